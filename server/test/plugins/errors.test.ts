/*
 * Drives the app through malformed bodies, a lost or unreachable database and sockets that stall,
 * and checks both the answer and what reaches the log. Where the log matters, a captureLog stream
 * is handed to the app as its logger and its text is read once the requests are over. The two
 * database tests assemble the app with buildApp around their own handle, so they also clean up
 * after themselves. The last test listens on a real port, since an injected request has no
 * connection to drop.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { openPostgres } from '../../src/db/postgres.ts';
import { signToken } from '../tokens.ts';
import { build, call, openTestPglite, openTestStorage, signUp, testSettings } from '../helper.ts';

/**
 * Gathers all log output in one string. The returned lines function reads that string at the time
 * of the call, so it must be called after the requests whose lines are wanted.
 */
function captureLog(): { stream: Writable; lines: () => string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      // Without this call the Writable would hold back every later chunk and the text would stop
      // at the first one.
      done();
    },
  });
  return { stream, lines: () => text };
}

describe('malformed requests', () => {
  test('get a 4xx with a message, never a 500', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const auth = { authorization: `Bearer ${user.token}` };
    // A case without a message checks only the status and that some message is there.
    const cases = [
      {
        payload: '{"nickname": ',
        type: 'application/json',
        status: 400,
        message: 'The body is not valid JSON',
      },
      { payload: '{"nickname":"x","__proto__":{"admin":true}}', type: 'application/json', status: 400 },
      {
        payload: '{"nickname":"x","constructor":{"prototype":{"admin":true}}}',
        type: 'application/json',
        status: 400,
      },
      {
        payload: 'nickname=x',
        type: 'application/x-www-form-urlencoded',
        status: 415,
        message: 'Unsupported Content-Type: send the body as application/json',
      },
      {
        payload: '[1,2]',
        type: 'application/json',
        status: 400,
        message: ['body: Invalid input: expected object, received array'],
      },
    ];
    for (const { payload, type, status, message } of cases) {
      const answer = await app.inject({
        method: 'POST',
        url: '/home/create',
        headers: { ...auth, 'content-type': type },
        payload,
      });
      assert.equal(answer.statusCode, status, payload);
      const body = answer.json();
      assert.ok(body.message, payload);
      // A parse failure gives a string and a failed validation an array of strings, so deepEqual
      // serves both.
      if (message) assert.deepEqual(body.message, message, payload);
    }
    // The empty list shows that none of the refused bodies created a home.
    assert.deepEqual((await call(app, 'GET', 'home/current-user', { token: user.token })).body, []);
  });
});

describe('failures of the server itself', () => {
  test('answer "Internal Server Error" and log the detail without the query\'s values', async (t) => {
    const log = captureLog();
    // A database of its own, since this one goes away under the running app.
    const handle = await openTestPglite();
    const storage = await openTestStorage();
    t.after(() => storage.remove());
    const app = await buildApp({
      settings: testSettings(),
      database: handle,
      storage,
      logger: { level: 'error', stream: log.stream },
    });
    t.after(() => app.close());
    // Closed only after buildApp, so the app starts on a working database and the failure comes
    // from the query of the request below.
    await handle.close();
    const pushToken = 'ExponentPushToken[never-in-the-log]';
    const password = 'a password never in the log';
    const answer = await call(app, 'POST', 'user/register', {
      body: {
        first_name: 'A',
        last_name: 'B',
        email: 'logged@example.test',
        password,
        push_token: pushToken,
      },
    });
    assert.deepEqual([answer.status, answer.body], [500, { message: 'Internal Server Error' }]);
    const text = log.lines();
    // Proves that the failure was logged at all; with an empty log the checks below would pass for
    // nothing.
    assert.match(text, /Request failed/);
    // The argon2id prefix stands for the password's hash, which must stay out of the log just like
    // the plain password.
    for (const secret of [pushToken, password, '$argon2id', 'logged@example.test'])
      assert.ok(!text.includes(secret), secret);

    const health = await call(app, 'GET', 'health');
    assert.deepEqual(
      [health.status, health.body],
      [503, { status: 'unavailable', message: 'The database is unavailable' }],
    );
  });

  test('while the database cannot be reached, requests get 503 with a message', async (t) => {
    // Nothing listens on port 1: every connection is refused.
    const { pool, db } = openPostgres({ url: 'postgres://havelo@127.0.0.1:1/havelo' });
    const settings = testSettings();
    const storage = await openTestStorage();
    const app = await buildApp({ settings, database: { db, kind: 'postgres' }, storage });
    // The app closes before the pool ends, so no request is still using the pool when it goes
    // away.
    t.after(async () => {
      await app.close();
      await pool.end();
      await storage.remove();
    });
    const now = Math.floor(Date.now() / 1000);
    // Signed here with the app's own secret, because signing up would need the database. The times
    // are in seconds, hence the division by 1000 above.
    const token = signToken({ sub: crypto.randomUUID(), iat: now, exp: now + 60 }, settings.jwtSecret);
    const answer = await call(app, 'GET', 'home/current-user', { token });
    assert.deepEqual(
      [answer.status, answer.body],
      [503, { message: 'The database is unavailable right now; try again shortly' }],
    );
    assert.equal((await call(app, 'GET', 'health')).status, 503);
  });
});

describe('clients that give up', () => {
  test('are logged once per cause, then as one count, not one line each', async (t) => {
    const log = captureLog();
    const app = await build(t, {
      logger: { level: 'info', stream: log.stream },
      bodies: { bodyTimeoutMs: 300 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const start = () =>
      new Promise<ReturnType<typeof connect>>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1' }, () => {
          // Content-Length promises 100 bytes but only three of the body are sent, so the server
          // keeps waiting for the rest.
          socket.write(
            'POST /auth/login HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e',
          );
          resolve(socket);
        });
        // Keeps the socket flowing; with unread data the close event awaited below might never
        // come.
        socket.on('data', () => {});
      });
    const leaving = await Promise.all(Array.from({ length: 40 }, start));
    const waiting = await Promise.all(Array.from({ length: 20 }, start));
    // Long enough for the server to read the headers, yet well under the 300 ms body timeout, so
    // the first 40 count as clients that left and not as timeouts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const socket of leaving) socket.destroy();
    await Promise.all(waiting.map((socket) => new Promise((resolve) => socket.once('close', resolve))));
    await app.close();

    const lines = log
      .lines()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { level: number; msg: string; count?: number });
    // A line without a count stands for one event. Forty dropped sockets thus give [1, 39]: one
    // line for the first and one summing up the rest.
    const about = (cause: string) =>
      lines.filter((line) => line.msg.startsWith(cause)).map((line) => line.count ?? 1);
    assert.deepEqual(about('Client closed the connection before its request arrived'), [1, 39]);
    assert.deepEqual(about('Request body timed out'), [1, 19]);
    // In the logger's numbering 40 is a warning and 50 an error.
    assert.deepEqual(
      lines.filter((line) => line.level >= 40),
      [],
      'no warnings or errors',
    );
  });
});
