// Reminders of a shared home: everyone it is shared with is reminded on their own devices, at
// their own time of day, in their own zone, with their own lead; nobody else is. Warranty
// reminders reach all of them too.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { devices, genericItems, homeMembers, items, pushTickets, users } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import { expoToken, insertOwner } from './fixtures.ts';
import { startPushStub } from './push-stub.ts';
import { reminderBackends, type ReminderBackend } from './backends.ts';

const stub = await startPushStub();
// Has to be set before the job modules load, because the Expo SDK reads it at load time. Static
// imports are evaluated before any line of this module, hence the dynamic ones below.
process.env.EXPO_BASE_URL = stub.baseUrl;
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { runReminders } = await import('../../src/jobs/reminders.ts');
const { runWarrantyReminders } = await import('../../src/jobs/warranty.ts');

// 10 March 2026, 15:30 UTC: 11:30 in Toronto.
const NOW = new Date('2026-03-10T15:30:00Z');
const TODAY = '2026-03-10';
/**
 * A wait of 5 ms between retries keeps a failing request from slowing the tests down.
 */
const push = createPushClient({ retryMinTimeoutMs: 5 });
const run = (now: Date, db: Database) =>
  runReminders(db, { push, now, retry: { attempts: 2, baseDelayMs: 5 }, log: { warn() {}, error() {} } });

/**
 * Adds a person with one device and their own reminder settings. With `homeId` they become a
 * member of that home; without it they belong to no home and serve as the outsider.
 */
async function insertPerson(
  db: Database,
  values: { token: string; reminderTime: string; timeZone: string; leadDays: number; homeId?: string },
): Promise<string> {
  // The random address lets several people be inserted in one test without sharing an email.
  const [user] = await db
    .insert(users)
    .values({
      email: `${randomUUID()}@example.test`,
      passwordHash: 'not-a-real-hash',
      firstName: 'Mia',
      lastName: 'Member',
      reminderTime: values.reminderTime,
      timeZone: values.timeZone,
      leadDays: values.leadDays,
    })
    .returning({ id: users.id });
  await db.insert(devices).values({ userId: user.id, token: values.token, platform: 'android' });
  if (values.homeId) await db.insert(homeMembers).values({ homeId: values.homeId, userId: user.id });
  return user.id;
}

/**
 * One "token title" line for each delivered message, sorted because the order in which people are
 * served is not what these tests check.
 */
const sentTo = () =>
  stub
    .delivered()
    .map((message) => `${message.to} ${message.title}`)
    .sort();

after(() => stub.close());

for (const backend of reminderBackends()) {
  describe(`reminders of a shared home on ${backend.name}`, () => {
    let opened: Awaited<ReturnType<ReminderBackend['open']>>;
    let db: Database;

    before(async () => {
      opened = await backend.open();
      db = opened.primary;
    });
    after(() => opened.close());
    // A run takes whatever is due in the whole database, so rows left by an earlier test would add
    // to its messages and counts.
    beforeEach(async () => {
      await db.delete(users);
      await db.delete(genericItems);
      await db.delete(pushTickets);
    });
    afterEach(() => stub.reset());

    test("each person is reminded on their own devices by their own settings, and only the home's people", async () => {
      const owner = await insertOwner(db, {
        tokens: [expoToken('owner')],
        dueDates: [TODAY, '2026-03-13'],
        taskName: 'Change Furnace Filter',
      });
      // 08:00 in Toronto has passed; with three days' lead they hear of the later task too.
      await insertPerson(db, {
        token: expoToken('early'),
        reminderTime: '08:00',
        timeZone: 'America/Toronto',
        leadDays: 3,
        homeId: owner.homeId,
      });
      // 18:00 UTC has not come at 15:30, so the first run must leave this member out and a later
      // one must still find them.
      const evening = await insertPerson(db, {
        token: expoToken('evening'),
        reminderTime: '18:00',
        timeZone: 'UTC',
        leadDays: 0,
        homeId: owner.homeId,
      });
      // Midnight and seven days' lead would make both tasks due for this person now, so nothing
      // but the missing membership keeps them out.
      await insertPerson(db, {
        token: expoToken('outsider'),
        reminderTime: '00:00',
        timeZone: 'UTC',
        leadDays: 7,
      });

      await run(NOW, db);
      // 13 March less three days is 10 March, and 08:00 in Toronto is 12:00 UTC, so the early
      // member gets both tasks. The owner hears of today's task alone.
      assert.deepEqual(sentTo(), [
        `${expoToken('early')} Change Furnace Filter is due on 13 March`,
        `${expoToken('early')} Change Furnace Filter is due today`,
        `${expoToken('owner')} Change Furnace Filter is due today`,
      ]);

      stub.reset();
      // The other two have had their reminders for this day, so the run at 18:05 brings out the
      // evening member's and nothing else.
      await run(new Date('2026-03-10T18:05:00Z'), db);
      assert.deepEqual(sentTo(), [`${expoToken('evening')} Change Furnace Filter is due today`]);

      // A member who leaves is reminded no more.
      stub.reset();
      await db.delete(homeMembers).where(eq(homeMembers.userId, evening));
      // On the 13th the evening member would be due as well, at 18:00 with no lead. With the
      // membership row gone, one task makes two claims: one for each person left.
      const result = await run(new Date('2026-03-13T18:05:00Z'), db);
      assert.deepEqual(sentTo(), [
        `${expoToken('early')} Change Furnace Filter is due today`,
        `${expoToken('owner')} Change Furnace Filter is due today`,
      ]);
      assert.equal(result.claimed, 2);
    });

    test("a warranty reminder reaches the devices of the home's owner and members, once", async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('owner')], dueDates: [] });
      // Ten days after NOW, which is close enough for the warranty job to act.
      await db.update(items).set({ warrantyUntil: '2026-03-20' }).where(eq(items.homeId, owner.homeId));
      const settings = { reminderTime: '09:00', timeZone: 'UTC', leadDays: 0 };
      await insertPerson(db, { ...settings, token: expoToken('member'), homeId: owner.homeId });
      await insertPerson(db, { ...settings, token: expoToken('outsider') });

      const options = {
        push,
        now: NOW,
        retry: { attempts: 2, baseDelayMs: 5 },
        log: { warn() {}, error() {} },
      };
      const result = await runWarrantyReminders(db, options);
      assert.deepEqual(
        stub
          .delivered()
          .map((message) => message.to)
          .sort(),
        [expoToken('member'), expoToken('owner')],
      );
      // Two devices of two people were reached, yet the count is 1: here a claim stands for the
      // warranty, not for each person as with task reminders.
      assert.deepEqual([result.claimed, result.sent], [1, 1]);
      assert.equal((await runWarrantyReminders(db, options)).claimed, 0);
    });
  });
}
