// Every pooled connection in use is the server being busy, not the database being down.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { openPostgres } from '../../src/db/postgres.ts';
import { call, openTestStorage, postgresUrl, signUp, testPostgres, testSettings } from '../helper.ts';

describe(
  'a full connection pool',
  { skip: postgresUrl ? false : 'needs PostgreSQL (HAVELO_TEST_DATABASE_URL)' },
  () => {
    test('answers 503 "busy" with Retry-After, and serves again once a connection is free', async (t) => {
      const { url } = await testPostgres();
      // With a single connection, one held client is enough to fill the pool, and a wait of 300 ms
      // makes the refusal come quickly.
      const { pool, db } = openPostgres({ url, maxConnections: 1, connectionWaitMs: 300 });
      const storage = await openTestStorage();
      const app = await buildApp({ settings: testSettings(), database: { db, kind: 'postgres' }, storage });
      t.after(async () => {
        await app.close();
        await pool.end();
        await storage.remove();
      });
      const user = await signUp(app);

      // Taken directly from the pool, so the request below finds no connection left. Signing up
      // has to come first, as it needs that same connection.
      const held = await pool.connect();
      const busy = await call(app, 'GET', 'home/current-user', { token: user.token });
      // The message differs from the one for an unavailable database, and its 5 seconds must agree
      // with the Retry-After header checked next.
      assert.deepEqual(
        [busy.status, busy.body],
        [503, { message: 'The server is busy; try again in 5 seconds' }],
      );
      assert.equal(busy.headers['retry-after'], '5');
      held.release();

      assert.equal((await call(app, 'GET', 'home/current-user', { token: user.token })).status, 200);
    });
  },
);
