// The databases the reminder job is tested on: the embedded one always, and this file's own
// PostgreSQL database when the suite runs against a server. A run takes every due task it can
// see, so it must not share a database with other files' tests.
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/types.ts';
import { openTestPglite, postgresUrl, testPostgres } from '../helper.ts';

export interface OpenedBackend {
  primary: Database;
  /** Two handles that act like two server instances (on PGlite: one process, one handle). */
  instances: [Database, Database];
  close(): Promise<void>;
}

export interface ReminderBackend {
  name: string;
  open(): Promise<OpenedBackend>;
}

export function reminderBackends(): ReminderBackend[] {
  const backends: ReminderBackend[] = [{ name: 'the embedded database', open: openEmbedded }];
  if (postgresUrl) {
    backends.push({ name: 'PostgreSQL', open: openPostgresPair });
  }
  return backends;
}

async function openEmbedded(): Promise<OpenedBackend> {
  const handle = await openTestPglite();
  return { primary: handle.db, instances: [handle.db, handle.db], close: handle.close };
}

/** Two pools on one database, as two server instances would have; the helper drops it at the end. */
async function openPostgresPair(): Promise<OpenedBackend> {
  const { handle, url } = await testPostgres();
  const second = await openDatabase({ dataDir: '', databaseUrl: url });
  return { primary: handle.db, instances: [handle.db, second.db], close: second.close };
}
