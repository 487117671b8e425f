// Idempotency keys outlive the process that stored them and are seen by every process on the
// database: a change sent again after a restart, or to another instance, is not done twice.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { startServerProcess } from './fixtures/server-process.ts';
import { postgresUrl, scratchPostgres } from './helper.ts';

/**
 * Undo steps are pushed as things are made and run last in, first out: a server is stopped before
 * its data folder is removed, and the database is dropped last.
 */
const cleanups: (() => Promise<unknown>)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/**
 * Without a token the header reads "Bearer null", which is what the calls made before login send.
 * `replayed` comes from a response header alone, so it tells a stored answer from a fresh one even
 * when status and body are equal.
 */
async function send(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; key?: string } = {},
) {
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${options.token ?? 'null'}`,
      'content-type': 'application/json',
      ...(options.key && { 'idempotency-key': options.key }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer gives
  // `body: undefined`.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : undefined,
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

/**
 * The stop is registered before waiting for the port, so a process that fails to come up is still
 * cleaned up. A test may also stop the server itself, in which case `stop` runs a second time at
 * the end.
 */
async function startOn(env: Record<string, string>) {
  const server = startServerProcess(env);
  cleanups.push(() => server.stop());
  return { server, url: await server.listening() };
}

/** The settings of servers that share one database: a data folder each, one signing key. */
async function sharedDatabase(): Promise<() => Promise<Record<string, string>>> {
  // Drawn once per shared database and not per server, so a token signed by one process is
  // accepted by the others and after a restart.
  const secret = randomBytes(32).toString('hex');
  const database = postgresUrl ? await scratchPostgres() : undefined;
  if (database) cleanups.push(() => database.drop());
  // The embedded database lives in its folder, so that folder is made once here and handed out by
  // each later call. With PostgreSQL the URL is what is shared, and each call below makes a new
  // folder.
  const embeddedDir = database ? undefined : await mkdtemp(join(tmpdir(), 'havelo-idempotency-'));
  return async () => {
    const dataDir = embeddedDir ?? (await mkdtemp(join(tmpdir(), 'havelo-idempotency-')));
    // Repeated calls on the embedded database register the same folder again; `force` lets the
    // second removal find nothing.
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    return {
      HAVELO_DATA_DIR: dataDir,
      JWT_SECRET: secret,
      ...(database && { DATABASE_URL: database.url, WORKERS: '1' }),
    };
  };
}

/**
 * The random address keeps accounts apart within one database. Registration is asserted here, so a
 * refused one fails at this point and not later as a missing token.
 */
async function account(url: string) {
  const email = `user-${randomUUID()}@example.test`;
  const password = 'correct horse battery staple';
  const body = { first_name: 'Ada', last_name: 'Lovelace', email, password, push_token: null };
  assert.equal((await send(url, 'POST', 'user/register', { body })).status, 201);
  const login = await send(url, 'POST', 'auth/login', { body: { email, password } });
  return login.body.access_token as string;
}

const home = { nickname: 'Cottage', address: '1 Lane', date_built: '', date_purchased: '' };

describe('idempotency keys across processes', { timeout: 120_000 }, () => {
  test('a key answered before a restart is answered again after it, without a second home', async () => {
    const settings = await sharedDatabase();
    const env = await settings();
    const first = await startOn(env);
    const token = await account(first.url);
    const key = randomUUID();
    const created = await send(first.url, 'POST', 'home/create', { token, key, body: home });
    assert.equal(created.status, 201);
    // Both processes get the same `env`, hence the same data folder, so the first has to be
    // stopped before the second starts. What the second knows of the key can then only come from
    // storage.
    await first.server.stop();

    const second = await startOn(env);
    const repeat = await send(second.url, 'POST', 'home/create', { token, key, body: home });
    assert.equal(repeat.status, 201);
    assert.ok(repeat.replayed);
    assert.deepEqual(repeat.body, created.body);
    // An equal body alone would not rule out a second insert, so the homes are counted too.
    assert.equal((await send(second.url, 'GET', 'home/current-user', { token })).body.length, 1);
  });

  test(
    'two instances share keys: sent to both at once and one after the other, the work is done once',
    { skip: postgresUrl ? false : 'needs PostgreSQL (npm run test:pg -w server)' },
    async () => {
      const settings = await sharedDatabase();
      // Two calls to `settings` give each instance its own folder, with the database and signing
      // key in common.
      const [a, b] = await Promise.all([startOn(await settings()), startOn(await settings())]);
      const token = await account(a.url);
      const key = randomUUID();
      // Even indexes go to `a` and odd ones to `b`, five requests each, all in flight together
      // with one key.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          send(index % 2 ? b.url : a.url, 'POST', 'home/create', { token, key, body: home }),
        ),
      );
      for (const answer of answers) {
        assert.equal(answer.status, 201);
        assert.deepEqual(answer.body, answers[0].body);
      }
      // Ten answers, nine of them marked as replayed: exactly one request did the work, whichever
      // instance it reached.
      assert.equal(answers.filter((answer) => !answer.replayed).length, 1);

      const patchKey = randomUUID();
      const id = answers[0].body.id;
      const renamed = await send(a.url, 'PATCH', `home/${id}`, {
        token,
        key: patchKey,
        body: { nickname: 'Lodge' },
      });
      // The same key with another body is refused with 422 and not answered with the stored
      // rename. The first PATCH has been awaited, so its key is already stored when `b` looks it
      // up.
      const elsewhere = await send(b.url, 'PATCH', `home/${id}`, {
        token,
        key: patchKey,
        body: { nickname: 'Den' },
      });
      assert.equal(renamed.status, 200);
      assert.equal(elsewhere.status, 422);
      assert.equal((await send(b.url, 'GET', 'home/current-user', { token })).body.length, 1);
    },
  );

  test(
    'the worker processes of one instance share keys: a burst of repeats on many connections is done once',
    { skip: postgresUrl ? false : 'needs PostgreSQL (npm run test:pg -w server)' },
    async () => {
      const settings = await sharedDatabase();
      // `settings` sets WORKERS to '1'; the later '2' wins because it comes after the spread.
      const { url } = await startOn({ ...(await settings()), WORKERS: '2' });
      const token = await account(url);
      const key = randomUUID();
      // Each request on a connection of its own, so the workers share them out.
      const answers = await Promise.all(
        Array.from({ length: 12 }, async () => {
          // Calls `fetch` directly because `send` has no way to pass the `connection` header.
          const response = await fetch(`${url}/home/create`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${token}`,
              'content-type': 'application/json',
              'idempotency-key': key,
              connection: 'close',
            },
            body: JSON.stringify(home),
          });
          return { status: response.status, body: await response.json() };
        }),
      );
      // The replay header is not looked at here: identical bodies, id included, and a single home
      // in the list show that the work was done once.
      for (const answer of answers) {
        assert.equal(answer.status, 201);
        assert.deepEqual(answer.body, answers[0].body);
      }
      assert.equal((await send(url, 'GET', 'home/current-user', { token })).body.length, 1);
    },
  );
});
