// Opens the database the settings choose, migrated and with the catalogue seeded: PostgreSQL
// when a URL is given, otherwise the embedded database in the data directory.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { lockDataDir } from './data-dir-lock.ts';
import { preparePglite, preparePostgres } from './migrate.ts';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { DatabaseHandle } from './types.ts';

export type { Database, DatabaseHandle, DatabaseKind } from './types.ts';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string;
  onIdleError?: (error: Error) => void;
  /** PostgreSQL: connections in this process's pool. */
  poolSize?: number;
  /** PostgreSQL: false when another process has migrated and seeded the database already. */
  prepare?: boolean;
}

export async function openDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  if (settings.databaseUrl) {
    const { pool, db } = openPostgres({
      url: settings.databaseUrl,
      maxConnections: settings.poolSize,
      onIdleError: settings.onIdleError,
    });
    try {
      if (settings.prepare ?? true) await preparePostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return { db, kind: 'postgres', close: () => pool.end() };
  }

  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  const lock = await lockDataDir(settings.dataDir);
  try {
    const { client, db } = await openPglite({ dataDir: join(settings.dataDir, 'pgdata') });
    try {
      await preparePglite(client);
    } catch (error) {
      await client.close();
      throw error;
    }
    return {
      db,
      kind: 'pglite',
      close: async () => {
        try {
          await client.close();
        } finally {
          await lock.release();
        }
      },
    };
  } catch (error) {
    await lock.release();
    throw error;
  }
}
