/*
 * Checks how the app serves a web build from a directory next to its API. One small build, an
 * index page and a script, is written to a temporary directory before the tests and removed after
 * them; its path is shared through `webDir`, and each test starts its own app. The tests tell
 * apart a file of the build, a page address that gets the index page, an API route and an unknown
 * address, going by path, method and Accept header.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { build, call, signUp } from '../helper.ts';

/**
 * Set by the `before` hook, so it is still undefined while the `describe` body runs; read it
 * inside a test.
 */
let webDir: string;

before(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'havelo-web-'));
  await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Havelo</title><div id="root"></div>');
  await writeFile(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
});
after(() => rm(webDir, { recursive: true, force: true }));

const page = { accept: 'text/html,application/xhtml+xml' };

describe('the web build', () => {
  test('is served at "/" with its files, under a policy that lets the bundle run', async (t) => {
    const app = await build(t, { settings: { webDir } });
    const index = await app.inject({ url: '/', headers: page });
    assert.equal(index.statusCode, 200);
    assert.match(index.headers['content-type'] as string, /text\/html/);
    assert.match(index.body, /<div id="root">/);
    const csp = index.headers['content-security-policy'] as string;
    for (const directive of [
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
    ]) {
      assert.ok(csp.includes(directive), directive);
    }
    // This directive makes a browser ask for the page's files over https, which breaks a page
    // served over plain http.
    assert.ok(!csp.includes('upgrade-insecure-requests'));
    const script = await app.inject({ url: '/_expo/static/js/entry.js' });
    assert.deepEqual([script.statusCode, script.body], [200, 'console.log("app")']);
  });

  test('a page the app routes itself gets index.html; anything else unknown gets a JSON 404', async (t) => {
    const app = await build(t, { settings: { webDir } });
    const deepLink = await app.inject({ url: '/Main/Files', headers: page });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.body, /<title>Havelo<\/title>/);
    // Each lacks something a page request has: the first two send no HTML Accept header, and the
    // last sends it but is a POST.
    for (const request of [
      { url: '/no-such-route' },
      { url: '/missing.js' },
      { method: 'POST' as const, url: '/Main', headers: page },
    ]) {
      const answer = await app.inject(request);
      assert.equal(answer.statusCode, 404, request.url);
      assert.equal(typeof answer.json().message, 'string');
    }
  });

  test('the API answers beside it', async (t) => {
    const app = await build(t, { settings: { webDir } });
    const user = await signUp(app);
    assert.equal((await call(app, 'GET', 'home/current-user', { token: user.token })).status, 200);
    assert.equal((await call(app, 'GET', 'home/current-user')).status, 401);
  });

  test('without a web build "/" is a JSON 404', async (t) => {
    const app = await build(t, { settings: { webDir: join(webDir, 'missing') } });
    const answer = await app.inject({ url: '/', headers: page });
    assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Route GET / not found' }]);
  });
});
