/*
 * Pins down the response headers the app adds to its answers: cross-origin permission, the
 * security headers and Cache-Control. Each test builds its own app and sends requests with
 * `inject`, which runs them through Fastify without opening a port. Error answers are read as well
 * as successes, since a header set only on the normal path would be missing from them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { build, call, openTestPglite, openTestStorage, signUp, testSettings } from '../helper.ts';

/**
 * What a browser asks before it sends a cross-origin GET with an authorization header; without
 * `access-control-request-method` this would be a plain OPTIONS request, not a preflight.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/home/current-user',
  headers: {
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'authorization,content-type',
  },
});

describe('cross-origin access', () => {
  test('only the listed origins may call the API from a browser', async (t) => {
    const app = await build(t, { settings: { corsOrigins: ['https://app.example.com'] } });
    const allowed = await app.inject(preflight('https://app.example.com'));
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example.com');
    const refused = await app.inject(preflight('https://evil.example.com'));
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  });

  test('with no origins listed, no cross-origin access is granted', async (t) => {
    const app = await build(t);
    const answer = await app.inject({ url: '/health', headers: { origin: 'https://app.example.com' } });
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
  });
});

test('every answer carries the security headers, errors included', async (t) => {
  const app = await build(t);
  // A success, a refusal for want of a token, and an unknown route. The url is the assertion
  // message, so a failure names the answer that lacks the header.
  for (const url of ['/health', '/home/current-user', '/nowhere']) {
    const answer = await app.inject({ url });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
    assert.match(answer.headers['content-security-policy'] as string, /default-src 'self'/, url);
    assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN', url);
  }
});

describe('caching', () => {
  test('answers are no-store, errors and the login token included, unless a route sets its own', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const answers = [
      await call(app, 'GET', 'home/current-user', { token: user.token }),
      await call(app, 'GET', 'user/currentUser', { token: user.token }),
      await call(app, 'POST', 'auth/login', { body: { email: user.email, password: user.password } }),
      await call(app, 'GET', 'home/current-user'),
      await call(app, 'GET', 'nowhere', { token: user.token }),
    ];
    for (const answer of answers) assert.equal(answer.headers['cache-control'], 'no-store');
  });

  test("a route's own Cache-Control is kept", async (t) => {
    const handle = await openTestPglite();
    const storage = await openTestStorage();
    const app = await buildApp({ settings: testSettings(), database: handle, storage });
    t.after(async () => {
      await app.close();
      await handle.close();
      await storage.remove();
    });
    // Added before the first `inject`, which starts the app: Fastify takes no new routes after
    // that.
    app.get('/cacheable', async (_request, reply) =>
      reply.header('cache-control', 'private, max-age=60').send({}),
    );
    const answer = await app.inject({ url: '/cacheable' });
    assert.equal(answer.headers['cache-control'], 'private, max-age=60');
  });
});
