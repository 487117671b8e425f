// The PostgreSQL server going away while the app runs, and coming back: meanwhile every request
// that needs the database gets 503 with a message and nothing half-written stays; afterwards
// the same app instance answers again, without a restart.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/database.ts';
import { isDatabaseUnavailable } from '../../src/db/errors.ts';
import { startTcpProxy, type TcpProxy } from '../fixtures/tcp-proxy.ts';
import {
  call,
  createHome,
  postgresUrl,
  openTestStorage,
  signUp,
  testPostgres,
  testSettings,
} from '../helper.ts';

/**
 * Compared as a whole body, so an extra field beside the message fails the test as well.
 */
const UNAVAILABLE = { message: 'The database is unavailable right now; try again shortly' };

describe(
  'the database stopping and coming back',
  { skip: postgresUrl ? false : 'needs PostgreSQL (HAVELO_TEST_DATABASE_URL)', timeout: 60_000 },
  () => {
    let proxy: TcpProxy | undefined;
    // Filled as each resource opens and run in reverse, one at a time: the app closes before its
    // storage, the storage before the database, and the database before the proxy it connects
    // through.
    const closers: (() => Promise<void>)[] = [];
    after(async () => {
      for (const close of closers.reverse()) await close();
    });

    test('503 with a message meanwhile, nothing written, and answers again afterwards', async () => {
      const { url } = await testPostgres();
      const direct = new URL(url);
      // The proxy forwards to the real server, so stopping it looks like an outage to this app
      // while the PostgreSQL server itself keeps running. The test URL has to name its port:
      // without one `direct.port` is empty and `Number` makes it 0.
      proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port) });
      closers.push(() => proxy!.close());
      const throughProxy = new URL(url);
      // Setting `host` replaces host name and port together; the user, password and database name
      // stay as they were.
      throughProxy.host = `127.0.0.1:${proxy.port}`;
      const database = await openDatabase({ dataDir: '', databaseUrl: throughProxy.href });
      closers.push(() => database.close());
      const storage = await openTestStorage();
      closers.push(() => storage.remove());
      const app = await buildApp({ settings: testSettings(), database, storage });
      closers.push(() => app.close());

      const user = await signUp(app);
      const home = await createHome(app, user, { nickname: 'Before the outage' });

      await proxy.stop();
      // Two reads, a write and a login, so both authenticated and password-checked paths meet the
      // lost database. The name in the write is looked for again after the outage.
      const requests: [string, string, unknown?][] = [
        ['GET', 'home/current-user'],
        ['GET', `item/findItemsByHomeId/${home.id}`],
        [
          'POST',
          'home/create',
          { nickname: 'During the outage', address: '', date_built: '', date_purchased: '' },
        ],
        ['POST', 'auth/login', { email: user.email, password: user.password }],
      ];
      for (const [method, path, body] of requests) {
        const started = performance.now();
        const answer = await call(app, method as 'GET', path, { token: user.token, body });
        assert.deepEqual([answer.status, answer.body], [503, UNAVAILABLE], `${method} ${path}`);
        // A 503 that arrives only after a long hang counts as a failure too: each request has 6
        // seconds to be refused.
        assert.ok(
          performance.now() - started < 6000,
          `${method} ${path} took ${Math.round(performance.now() - started)} ms to fail`,
        );
      }
      const health = await app.inject({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 503);
      assert.equal(typeof health.json().message, 'string');

      // Neither the app nor the database object is rebuilt, and the first request afterwards must
      // succeed without a retry.
      await proxy.start();
      const homes = await call(app, 'GET', 'home/current-user', { token: user.token });
      assert.equal(homes.status, 200);
      // The exact list also shows that the refused create left no 'During the outage' home behind.
      assert.deepEqual(
        homes.body.map((entry: { nickname: string }) => entry.nickname),
        ['Before the outage'],
      );
      const created = await call(app, 'POST', 'home/create', {
        token: user.token,
        body: { nickname: 'After the outage' },
      });
      assert.equal(created.status, 201);
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    });

    test('a transaction cut off half-way fails as unavailable, and the process goes on', async () => {
      const { url } = await testPostgres();
      const direct = new URL(url);
      const cut = await startTcpProxy({ host: direct.hostname, port: Number(direct.port) });
      closers.push(() => cut.close());
      const throughProxy = new URL(url);
      throughProxy.host = `127.0.0.1:${cut.port}`;
      const database = await openDatabase({ dataDir: '', databaseUrl: throughProxy.href });
      closers.push(() => database.close());

      // The connection dies while the transaction holds it between two statements: no query of
      // its own is waiting, so the driver reports the loss as an 'error' event on the connection.
      const attempt = database.db.transaction(async (tx) => {
        await tx.execute(sql`select 1`);
        await cut.stop();
        // Gives the driver 100 ms to notice the lost connection while no query is waiting, so the
        // next statement starts on a connection already known to be gone.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await tx.execute(sql`select 1`);
      });
      // Turns the outcome into a value: undefined if the transaction committed, the reason if it
      // failed. A commit and a wrong kind of error then fail with different messages.
      const error = await attempt.then(
        () => undefined,
        (reason: unknown) => reason,
      );
      assert.ok(error, 'the transaction went through without its connection');
      assert.ok(isDatabaseUnavailable(error), `not reported as unavailable: ${String(error)}`);

      await cut.start();
      // An 'error' event without a listener would have ended the process, so getting here is part
      // of the check. The pool must also open a new connection instead of reusing the dead one.
      await database.db.execute(sql`select 1`);
    });
  },
);
