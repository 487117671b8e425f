// The migration that gives existing tasks their schedules, run on a database holding tasks as
// they were before it: each appliance's catalogue task gets a schedule by its template's
// interval, every task is linked to it, and past completions become completion records.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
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

const migrations = new URL('../../drizzle', import.meta.url).pathname;

/** A copy of the migrations folder that stops before the first one that knows schedules. */
async function migrationsBeforeSchedules(): Promise<{ folder: string; remove: () => Promise<void> }> {
  const work = await mkdtemp(join(tmpdir(), 'havelo-before-schedules-'));
  const folder = join(work, 'drizzle');
  await cp(migrations, folder, { recursive: true });
  const journalPath = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(await readFile(journalPath, 'utf8'));
  const index = journal.entries.findIndex((entry: { tag: string }) => entry.tag.endsWith('_schedules'));
  journal.entries = journal.entries.slice(0, index);
  await writeFile(journalPath, JSON.stringify(journal));
  return { folder, remove: () => rm(work, { recursive: true, force: true }) };
}

const rows = async <T>(db: Database, query: ReturnType<typeof sql>) =>
  ((await db.execute(query)) as unknown as { rows: T[] }).rows;

/** Tasks as the app made them before schedules: a furnace whose filter was changed once. */
async function insertOldTasks(db: Database) {
  const [user] = await rows<{ id: string }>(
    db,
    sql`insert into users (email, password_hash, first_name, last_name) values ('old@example.test', 'x', 'Old', 'Timer') returning id`,
  );
  const [home] = await rows<{ id: string }>(
    db,
    sql`insert into homes (owner_id, nickname, address) values (${user.id}, 'Old house', '') returning id`,
  );
  const [type] = await rows<{ id: string }>(
    db,
    sql`insert into generic_items (item_type) values ('Old furnace') returning id`,
  );
  const [filter, sensor] = await rows<{ id: string }>(
    db,
    sql`insert into task_infos (generic_item_id, name, interval_days, position) values
      (${type.id}, 'Filter', 90, 0), (${type.id}, 'Sensor', 365, 1) returning id`,
  );
  const [item] = await rows<{ id: string }>(
    db,
    sql`insert into items (home_id, generic_item_id, item_name, item_notes, created_at)
      values (${home.id}, ${type.id}, 'Basement', '', '2025-01-10T08:00:00Z') returning id`,
  );
  const done = randomUUID();
  await db.execute(sql`insert into task_notifications
      (id, item_id, home_id, task_info_id, due_date, completed_at, previous_id, created_at) values
      (${done}, ${item.id}, ${home.id}, ${filter.id}, '2025-01-15', '2025-01-20T23:30:00Z', null, '2025-01-10T08:00:00Z'),
      (${randomUUID()}, ${item.id}, ${home.id}, ${filter.id}, '2025-04-20', null, ${done}, '2025-01-20T23:30:00Z'),
      (${randomUUID()}, ${item.id}, ${home.id}, ${sensor.id}, '2025-01-15', null, null, '2025-01-10T08:00:00Z')`);
  return { item: item.id };
}

async function checkMigrated(db: Database, itemId: string) {
  const schedules = await rows<Record<string, unknown>>(
    db,
    sql`select ti.name, s.rule_kind, s.every, s.unit, s.paused, s.home_id is not null as has_home
      from schedules s join task_infos ti on ti.id = s.task_info_id where s.item_id = ${itemId} order by ti.name`,
  );
  assert.deepEqual(schedules, [
    { name: 'Filter', rule_kind: 'after_completion', every: 90, unit: 'day', paused: false, has_home: true },
    { name: 'Sensor', rule_kind: 'after_completion', every: 365, unit: 'day', paused: false, has_home: true },
  ]);
  const tasks = await rows<Record<string, unknown>>(
    db,
    sql`select ti.name, t.due_date::text as due, t.starts_on::text as starts, c.completed_on::text as done,
        s.task_info_id = t.task_info_id as linked
      from task_notifications t
      join schedules s on s.id = t.schedule_id
      join task_infos ti on ti.id = t.task_info_id
      left join task_completions c on c.task_id = t.id
      where t.item_id = ${itemId} order by ti.name, t.due_date`,
  );
  assert.deepEqual(tasks, [
    { name: 'Filter', due: '2025-01-15', starts: '2025-01-10', done: '2025-01-20', linked: true },
    { name: 'Filter', due: '2025-04-20', starts: '2025-01-20', done: null, linked: true },
    { name: 'Sensor', due: '2025-01-15', starts: '2025-01-10', done: null, linked: true },
  ]);
}

describe('the schedules migration', () => {
  test('on the embedded database', async (t) => {
    const before = await migrationsBeforeSchedules();
    t.after(before.remove);
    const { client } = await openPglite();
    t.after(() => client.close());
    const db = pgliteDrizzle(client) as unknown as Database;
    await migratePglite(db as never, { migrationsFolder: before.folder });
    const { item } = await insertOldTasks(db);
    await migratePglite(db as never, { migrationsFolder: migrations });
    await checkMigrated(db, item);
  });

  test(
    'on PostgreSQL',
    { skip: !postgresUrl && 'needs PostgreSQL (HAVELO_TEST_DATABASE_URL)' },
    async (t) => {
      const scratch = await scratchPostgres();
      const pool = new pg.Pool({ connectionString: scratch.url, max: 1 });
      t.after(async () => {
        await pool.end();
        await scratch.drop();
      });
      const db = drizzlePg(pool) as unknown as Database;
      const before = await migrationsBeforeSchedules();
      t.after(before.remove);
      await migratePg(db as never, { migrationsFolder: before.folder });
      const { item } = await insertOldTasks(db);
      await migratePg(db as never, { migrationsFolder: migrations });
      await checkMigrated(db, item);
    },
  );
});
