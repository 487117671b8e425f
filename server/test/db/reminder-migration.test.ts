// The move from one push token per user and a notified flag per occurrence to devices and a
// record of sent reminders: data made before survives the migrations that move it.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { openPglite, pgliteDrizzle } from '../../src/db/pglite.ts';
import type { Database } from '../../src/db/types.ts';
import { postgresUrl, scratchPostgres } from '../helper.ts';

const migrationsFolder = new URL('../../drizzle', import.meta.url).pathname;

/** A copy of the migrations folder holding only the migrations from before devices. */
async function migrationsBeforeDevices(): Promise<{ folder: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'havelo-migrations-'));
  await cp(migrationsFolder, folder, { recursive: true });
  const journalPath = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(await readFile(journalPath, 'utf8')) as { entries: { tag: string }[] };
  // Found by the end of its tag, so the test does not depend on the migration's number.
  const devices = journal.entries.findIndex((entry) => entry.tag.endsWith('_devices_and_reminder_records'));
  // Rejects both -1, not found, and 0, nothing before it. With -1 the slice below would drop just
  // the last journal entry, and the test would start from the wrong schema without saying so.
  assert.ok(devices > 0);
  // The later SQL files stay in the copy, but the migrator reads those that the journal lists, so
  // shortening the journal is enough.
  journal.entries = journal.entries.slice(0, devices);
  await writeFile(journalPath, JSON.stringify(journal));
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

/**
 * Gives the plain result rows for either database. The query goes in as raw text without
 * parameters, so it is meant for fixed strings written in this file.
 */
const rows = async (db: Database, query: string) =>
  ((await db.execute(sql.raw(query))) as unknown as { rows: unknown[] }).rows;

/** Runs each statement of the script on its own, as the embedded database takes one at a time. */
async function run(db: Database, script: string): Promise<void> {
  // Splits at a semicolon that ends its line, so one in the middle of a line does not cut a
  // statement. The script 'a;\nb;\n' gives 'a', 'b' and an empty piece, which the check below
  // skips.
  for (const statement of script.split(/;\s*\n/).map((text) => text.trim())) {
    if (statement) await db.execute(sql.raw(statement));
  }
}

/**
 * Data as main's migrations left it: users with and without push tokens (two sharing one), and
 * occurrences notified or not, of a catalogue task and of the owner's own.
 */
async function insertOldData(db: Database): Promise<void> {
  // Rows that others refer to are inserted first. The last characters of an id tell the kinds
  // apart: a1 is the home, b1 the type, c1 the catalogue task, d1 the item, f1 and f2 the
  // schedules, e1 and up the occurrences. Schedule f1 takes its name from the catalogue task,
  // while f2 has none and carries its own name.
  await run(
    db,
    `
    insert into users (id, email, password_hash, first_name, last_name, push_token, created_at) values
      ('00000000-0000-4000-8000-000000000001', 'a@example.test', 'x', 'A', 'A', 'ExponentPushToken[a]', '2026-01-01'),
      ('00000000-0000-4000-8000-000000000002', 'b@example.test', 'x', 'B', 'B', null, '2026-01-02'),
      ('00000000-0000-4000-8000-000000000003', 'old@example.test', 'x', 'O', 'O', 'ExponentPushToken[shared]', '2026-01-03'),
      ('00000000-0000-4000-8000-000000000004', 'new@example.test', 'x', 'N', 'N', 'ExponentPushToken[shared]', '2026-01-04');
    insert into homes (id, owner_id, nickname, address) values
      ('00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-000000000001', 'Home', '');
    insert into generic_items (id, item_type) values ('00000000-0000-4000-8000-0000000000b1', 'Type');
    insert into task_infos (id, generic_item_id, name, interval_days) values
      ('00000000-0000-4000-8000-0000000000c1', '00000000-0000-4000-8000-0000000000b1', 'Task', 30);
    insert into items (id, home_id, generic_item_id, item_name, item_notes) values
      ('00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000b1', 'Item', '');
    insert into schedules (id, item_id, home_id, task_info_id, name, rule_kind, every, unit) values
      ('00000000-0000-4000-8000-0000000000f1', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000c1', null, 'after_completion', 30, 'day'),
      ('00000000-0000-4000-8000-0000000000f2', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', null, 'Own task', 'after_completion', 1, 'year');
    insert into task_notifications (id, item_id, home_id, schedule_id, task_info_id, due_date, starts_on, notified_at) values
      ('00000000-0000-4000-8000-0000000000e1', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000f1', '00000000-0000-4000-8000-0000000000c1', '2026-02-01', '2026-01-01', '2026-02-01T09:00:00Z'),
      ('00000000-0000-4000-8000-0000000000e2', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000f2', null, '2026-03-01', '2026-01-01', '2026-03-01T09:00:00Z');
  `,
  );
  // Kept open without a reminder: the catalogue task's next occurrence, after the first was done.
  await run(
    db,
    `
    update task_notifications set completed_at = '2026-02-02T10:00:00Z' where id = '00000000-0000-4000-8000-0000000000e1';
    insert into task_notifications (id, item_id, home_id, schedule_id, task_info_id, due_date, starts_on, previous_id) values
      ('00000000-0000-4000-8000-0000000000e3', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000f1', '00000000-0000-4000-8000-0000000000c1', '2026-03-04', '2026-02-02', '00000000-0000-4000-8000-0000000000e1');
  `,
  );
}

/**
 * Checks the three results of the move: devices made from the push tokens, records made from the
 * notified occurrences, and the old columns gone. What is absent counts too, as the lists are
 * compared whole: user 2 had no token and gets no device, and occurrence e3 was not notified and
 * gets no record.
 */
async function checkMoved(db: Database): Promise<void> {
  assert.deepEqual(await rows(db, 'select user_id, token, platform from devices order by token'), [
    { user_id: '00000000-0000-4000-8000-000000000001', token: 'ExponentPushToken[a]', platform: null },
    // Two accounts held one phone: it goes to the newer.
    { user_id: '00000000-0000-4000-8000-000000000004', token: 'ExponentPushToken[shared]', platform: null },
  ]);
  // Casting the date to text and reducing `sent_at` to a boolean makes the rows comparable on both
  // databases, whatever date objects their drivers return.
  assert.deepEqual(
    await rows(
      db,
      `select task_id, user_id, moment, due_date::text, sent_at is not null as sent from task_reminders order by task_id`,
    ),
    // Reminders from before homes were shared went to the home's owner.
    [
      {
        task_id: '00000000-0000-4000-8000-0000000000e1',
        user_id: '00000000-0000-4000-8000-000000000001',
        moment: 'due',
        due_date: '2026-02-01',
        sent: true,
      },
      {
        task_id: '00000000-0000-4000-8000-0000000000e2',
        user_id: '00000000-0000-4000-8000-000000000001',
        moment: 'due',
        due_date: '2026-03-01',
        sent: true,
      },
    ],
  );
  // An empty result means that the columns are really dropped, not just unused.
  assert.deepEqual(
    await rows(
      db,
      `select column_name from information_schema.columns where table_name in ('users', 'task_notifications') and column_name in ('push_token', 'notified_at', 'lease_until')`,
    ),
    [],
  );
}

describe('the devices migration', () => {
  test('on the embedded database', async (t) => {
    const before = await migrationsBeforeDevices();
    t.after(before.remove);
    const { client } = await openPglite();
    t.after(() => client.close());
    // The cast lets both tests share the helpers above, which take one database type whichever
    // driver is behind it.
    const db = pgliteDrizzle(client) as unknown as Database;
    // The order is the test: build the old schema, fill it, then migrate with the complete folder.
    // The second call finds the earlier migrations recorded as applied and runs the later ones
    // over the inserted rows.
    await migratePglite(db as never, { migrationsFolder: before.folder });
    await insertOldData(db);
    await migratePglite(db as never, { migrationsFolder });
    await checkMoved(db);
  });

  test(
    'on PostgreSQL',
    { skip: !postgresUrl && 'needs PostgreSQL (HAVELO_TEST_DATABASE_URL)' },
    async (t) => {
      const scratch = await scratchPostgres();
      const pool = new pg.Pool({ connectionString: scratch.url, max: 1 });
      // The pool has to end before the drop, because its open connection would keep the scratch
      // database in use.
      t.after(async () => {
        await pool.end();
        await scratch.drop();
      });
      const db = drizzlePg(pool) as unknown as Database;
      const before = await migrationsBeforeDevices();
      t.after(before.remove);
      await migratePg(db as never, { migrationsFolder: before.folder });
      await insertOldData(db);
      // Same steps as on the embedded database, here through the PostgreSQL driver and its own
      // migrator.
      await migratePg(db as never, { migrationsFolder });
      await checkMoved(db);
    },
  );
});
