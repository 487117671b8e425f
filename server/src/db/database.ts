// Opens the database the settings choose, migrated and with the catalogue seeded: PostgreSQL
// when a URL is given, otherwise the embedded database in the data directory.
import { mkdir, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { lockDataDir } from './data-dir-lock.ts';
import type { DatabaseFailedError } from './errors.ts';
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
  /** The embedded database does not start with less free space than this. */
  minFreeDiskBytes?: number;
  /** Told once when the embedded database stops for good; the process should exit and restart. */
  onFailure?: (error: DatabaseFailedError) => void;
}

export class LowDiskSpaceError extends Error {
  constructor(dataDir: string, freeBytes: number, minBytes: number) {
    const mb = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;
    super(
      `Only ${mb(freeBytes)} free where the data directory ${dataDir} lives; the embedded database needs at least ${mb(minBytes)} (MIN_FREE_DISK_MB). Free some space, or move HAVELO_DATA_DIR to a larger disk.`,
    );
    this.name = 'LowDiskSpaceError';
  }
}

/** The database writes its log in 16 MB pieces: with too little room it stops at the next one. */
async function requireFreeSpace(dataDir: string, minBytes: number): Promise<void> {
  const { bavail, bsize } = await statfs(dataDir);
  const free = bavail * bsize;
  if (free < minBytes) throw new LowDiskSpaceError(dataDir, free, minBytes);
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
  await requireFreeSpace(settings.dataDir, settings.minFreeDiskBytes ?? 0);
  const lock = await lockDataDir(settings.dataDir);
  try {
    const { client, db } = await openPglite({
      dataDir: join(settings.dataDir, 'pgdata'),
      onFailure: settings.onFailure,
    });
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
