// Applies the committed migrations and seeds the catalogue. On PostgreSQL both run under an
// advisory lock held on one dedicated connection, so instances starting together take turns
// instead of racing to create the same tables.
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import type pg from 'pg';
import { seedCatalogue } from '../catalogue/seed.ts';
import { pgliteDrizzle, type PgliteClient } from './pglite.ts';
import * as schema from './schema.ts';

const migrationsFolder = new URL('../../drizzle', import.meta.url).pathname;

/** An arbitrary constant shared by every instance: the key of the start-up advisory lock. */
const STARTUP_LOCK_KEY = 0x4861_7665;

export async function preparePglite(client: PgliteClient): Promise<void> {
  const db = pgliteDrizzle(client);
  await migratePglite(db, { migrationsFolder });
  await seedCatalogue(db);
}

export async function preparePostgres(pool: pg.Pool): Promise<void> {
  const connection = await pool.connect();
  try {
    await connection.query('select pg_advisory_lock($1)', [STARTUP_LOCK_KEY]);
    const db = drizzlePg(connection, { schema });
    await migratePg(db, { migrationsFolder });
    await seedCatalogue(db);
  } finally {
    // When unlocking fails the connection is broken: destroying it ends the session and its lock.
    const unlockError = await connection.query('select pg_advisory_unlock($1)', [STARTUP_LOCK_KEY]).then(
      () => undefined,
      (error: Error) => error,
    );
    connection.release(unlockError);
  }
}
