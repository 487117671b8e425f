// The move from one push token per user and a notified flag per occurrence to devices and a
// record of sent reminders: data made before survives the migrations that move it.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { migrate } from 'drizzle-orm/pglite/migrator';
import { openPglite, pgliteDrizzle } from '../../src/db/pglite.ts';

const migrationsFolder = new URL('../../drizzle', import.meta.url).pathname;

/** A copy of the migrations folder holding only the migrations from before devices. */
async function migrationsBeforeDevices(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'havelo-migrations-'));
  await cp(migrationsFolder, folder, { recursive: true });
  const journalPath = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(await readFile(journalPath, 'utf8')) as { entries: { tag: string }[] };
  const devices = journal.entries.findIndex((entry) => entry.tag.endsWith('_devices_and_reminder_records'));
  assert.ok(devices > 0);
  journal.entries = journal.entries.slice(0, devices);
  await writeFile(journalPath, JSON.stringify(journal));
  return folder;
}

test('push tokens become devices and notified occurrences keep their reminder as sent', async (t) => {
  const folder = await migrationsBeforeDevices();
  t.after(() => rm(folder, { recursive: true, force: true }));
  const { client } = await openPglite();
  t.after(() => client.close());
  const db = pgliteDrizzle(client);
  await migrate(db, { migrationsFolder: folder });

  await client.exec(`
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
    insert into task_notifications (id, item_id, home_id, task_info_id, due_date, notified_at) values
      ('00000000-0000-4000-8000-0000000000e1', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000c1', '2026-02-01', '2026-02-01T09:00:00Z'),
      ('00000000-0000-4000-8000-0000000000e2', '00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000c1', '2026-03-01', null);
  `);

  await migrate(db, { migrationsFolder });

  const devices = await client.query('select user_id, token, platform from devices order by token');
  assert.deepEqual(devices.rows as unknown[], [
    { user_id: '00000000-0000-4000-8000-000000000001', token: 'ExponentPushToken[a]', platform: null },
    // Two accounts held one phone: it goes to the newer.
    { user_id: '00000000-0000-4000-8000-000000000004', token: 'ExponentPushToken[shared]', platform: null },
  ]);
  const reminders = await client.query(
    `select task_id, moment, due_date::text, sent_at is not null as sent from task_reminders`,
  );
  assert.deepEqual(reminders.rows as unknown[], [
    { task_id: '00000000-0000-4000-8000-0000000000e1', moment: 'due', due_date: '2026-02-01', sent: true },
  ]);
  const columns = await client.query(
    `select column_name from information_schema.columns where table_name in ('users', 'task_notifications') and column_name in ('push_token', 'notified_at', 'lease_until')`,
  );
  assert.deepEqual(columns.rows as unknown[], []);
});
