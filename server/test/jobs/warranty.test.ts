/*
 * Runs the warranty reminder job against each database backend, with a local stub in place of the
 * push service. A test inserts owners with an appliance and a warranty date, calls the job with a
 * chosen day, then compares the returned counts with the messages the stub received. Setup order
 * matters: the stub's address has to be in the environment before the push client is loaded, hence
 * the dynamic imports. The one stub serves all the tests and is reset after each database test,
 * while the tables are cleared before each.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { genericItems, items, users } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import type { WarrantyOptions } from '../../src/jobs/warranty.ts';
import { deviceTokens, expoToken, insertOwner } from './fixtures.ts';
import { startPushStub } from './push-stub.ts';
import { reminderBackends, type ReminderBackend } from './backends.ts';

// The SDK reads EXPO_BASE_URL when it loads, so the stub starts before the job is imported.
const stub = await startPushStub();
process.env.EXPO_BASE_URL = stub.baseUrl;
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { runWarrantyReminders, warrantyMessage, WARRANTY_TITLE } = await import('../../src/jobs/warranty.ts');

const push = createPushClient({ retryMinTimeoutMs: 5 });
const quiet = { warn: () => {}, error: () => {} };

/**
 * Builds job options for a day given as `YYYY-MM-DD`, at 09:15 UTC. Overrides are spread last, so
 * a test can replace any default, such as the batch size.
 */
function options(now: string, overrides: Partial<WarrantyOptions> = {}): WarrantyOptions {
  return {
    push,
    now: new Date(`${now}T09:15:00Z`),
    retry: { attempts: 2, baseDelayMs: 5 },
    log: quiet,
    ...overrides,
  };
}

/** One owner with one appliance ("Basement furnace") whose warranty ends on that day. */
async function applianceWithWarranty(
  db: Database,
  warrantyUntil: string | null,
  pushToken: string | null = expoToken('owner'),
): Promise<string> {
  // A null token gives an owner with no devices at all. Leaving the argument out gives one device,
  // because the default applies only to undefined.
  const owner = await insertOwner(db, { tokens: pushToken === null ? [] : [pushToken], dueDates: [] });
  // The update goes by home, and the first returned row is taken as the appliance, which relies on
  // the new owner's home having one.
  const [item] = await db
    .update(items)
    .set({ warrantyUntil })
    .where(eq(items.homeId, owner.homeId))
    .returning({ id: items.id });
  return item.id;
}

after(() => stub.close());

test('the message names the appliance and the day in words', () => {
  assert.equal(
    warrantyMessage('Basement furnace', '2027-03-12'),
    'The warranty of Basement furnace ends on 12 March 2027',
  );
  assert.equal(
    warrantyMessage('Dishwasher', '2028-01-01'),
    'The warranty of Dishwasher ends on 1 January 2028',
  );
});

for (const backend of reminderBackends()) {
  describe(`warranty reminder on ${backend.name}`, () => {
    // Filled in by `before`, because the body of `describe` runs while the tests are being
    // registered, when no database is open yet.
    let opened: Awaited<ReturnType<ReminderBackend['open']>>;
    let db: Database;

    before(async () => {
      opened = await backend.open();
      db = opened.primary;
    });
    after(() => opened.close());
    // The job looks at the whole database, so owners left from an earlier test would change the
    // counts.
    beforeEach(async () => {
      await db.delete(users);
      await db.delete(genericItems);
    });
    afterEach(() => stub.reset());

    test('is sent 30 days before the warranty ends, once across runs', async () => {
      await applianceWithWarranty(db, '2027-03-12');

      // From 9 February to 12 March 2027 is 31 days, one too many. From 10 February it is 30, so
      // the next call claims the reminder.
      const early = await runWarrantyReminders(db, options('2027-02-09'));
      assert.equal(early.claimed, 0);
      const first = await runWarrantyReminders(db, options('2027-02-10'));
      const second = await runWarrantyReminders(db, options('2027-02-10'));
      const nextDay = await runWarrantyReminders(db, options('2027-02-11'));

      assert.deepEqual(first, { claimed: 1, sent: 1, skipped: 0, failed: 0 });
      assert.deepEqual([second.claimed, nextDay.claimed], [0, 0]);
      assert.deepEqual(stub.delivered(), [
        {
          to: expoToken('owner'),
          title: WARRANTY_TITLE,
          body: 'The warranty of Basement furnace ends on 12 March 2027',
          sound: 'default',
          channelId: 'default',
        },
      ]);
    });

    test('goes to every device of the owner; a device no longer registered is removed', async () => {
      const owner = await insertOwner(db, {
        tokens: [expoToken('phone'), expoToken('tablet'), expoToken('Unregistered-old')],
        dueDates: [],
      });
      await db.update(items).set({ warrantyUntil: '2027-03-12' }).where(eq(items.homeId, owner.homeId));

      // One appliance with three devices counts as one claimed and one sent: the counts are per
      // reminder, not per message.
      const result = await runWarrantyReminders(db, options('2027-02-10'));

      assert.deepEqual(result, { claimed: 1, sent: 1, skipped: 0, failed: 0 });
      // The unregistered device is in this list too, since it is only found out by sending to it.
      // Its token is gone from the table afterwards.
      assert.deepEqual(
        stub
          .delivered()
          .map((message) => message.to)
          .sort(),
        [expoToken('Unregistered-old'), expoToken('phone'), expoToken('tablet')],
      );
      assert.deepEqual(await deviceTokens(db, owner.userId), [expoToken('phone'), expoToken('tablet')]);
    });

    test('takes only warranties ending from today to 30 days on', async () => {
      const cases: [string | null, boolean][] = [
        ['2027-03-12', true], // 30 days on
        ['2027-02-10', true], // ends today
        ['2027-02-20', true], // entered late, inside the notice period
        ['2027-03-13', false], // 31 days on
        ['2027-02-09', false], // already ended
        [null, false],
      ];
      const ids = [];
      // Each owner's token is built from the warranty date, so the recipients show which cases
      // were picked. The null case becomes the text "null".
      for (const [until] of cases) ids.push(await applianceWithWarranty(db, until, expoToken(String(until))));

      const result = await runWarrantyReminders(db, options('2027-02-10'));

      assert.equal(result.sent, 3);
      assert.deepEqual(
        stub
          .delivered()
          .map((message) => message.to)
          .sort(),
        cases
          .filter(([, sent]) => sent)
          .map(([until]) => expoToken(String(until)))
          .sort(),
      );
    });

    test('a warranty moved to a new date is reminded of again', async () => {
      const id = await applianceWithWarranty(db, '2027-03-12');
      await runWarrantyReminders(db, options('2027-02-10'));
      // The reminder for 12 March has already been sent. Only the changed date makes the appliance
      // due again, and on 20 February the new date is 28 days off.
      await db.update(items).set({ warrantyUntil: '2027-03-20' }).where(eq(items.id, id));

      const again = await runWarrantyReminders(db, options('2027-02-20'));

      assert.equal(again.sent, 1);
      assert.deepEqual(
        stub.delivered().map((message) => message.body),
        [
          'The warranty of Basement furnace ends on 12 March 2027',
          'The warranty of Basement furnace ends on 20 March 2027',
        ],
      );
    });

    test('a refused send is tried again at the next run; an owner without a token is not', async () => {
      await applianceWithWarranty(db, '2027-03-01', expoToken('retried'));
      await applianceWithWarranty(db, '2027-03-01', null);
      // Two refusals match the two attempts set in `options`, so the whole first run fails and the
      // run after it meets a working stub.
      stub.failNext(503, 503);

      const failed = await runWarrantyReminders(db, options('2027-02-10'));
      // Both appliances are claimed: one fails at the stub, the other is skipped for lack of a
      // token. The next run claims just one, so a failure is released for another try while a skip
      // is final.
      assert.deepEqual(failed, { claimed: 2, sent: 0, skipped: 1, failed: 1 });
      assert.deepEqual(stub.delivered(), []);

      const retried = await runWarrantyReminders(db, options('2027-02-11'));
      assert.deepEqual(retried, { claimed: 1, sent: 1, skipped: 0, failed: 0 });
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        [expoToken('retried')],
      );
    });

    test('two instances running at once send each reminder once', async () => {
      // With batches of 7, forty reminders need at least six batches, which gives the two
      // instances many chances to reach for the same rows.
      for (let index = 0; index < 40; index += 1)
        await applianceWithWarranty(db, '2027-03-01', expoToken(`device-${index}`));
      const [first, second] = opened.instances;

      const results = await Promise.all([
        runWarrantyReminders(first, options('2027-02-10', { batchSize: 7 })),
        runWarrantyReminders(second, options('2027-02-10', { batchSize: 7 })),
      ]);

      // How the work is split between the instances is left open; only the sum is fixed.
      assert.equal(results[0].sent + results[1].sent, 40);
      const recipients = stub.delivered().map((message) => message.to);
      // Forty different recipients show that nobody was missed, and forty messages in total that
      // nobody was reminded twice.
      assert.equal(new Set(recipients).size, 40);
      assert.equal(recipients.length, 40);
    });
  });
}
