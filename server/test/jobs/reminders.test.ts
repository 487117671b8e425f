/*
 * Runs the reminder job and the push receipt check against each database backend, with a local
 * stub in place of the push service, and checks who is reminded, when, and that nothing goes out
 * twice. The time is passed in as `now`, so days, zones and leases are tested by moving that value
 * rather than by waiting. One stub serves the whole file and one database serves each backend;
 * rows are cleared before a test and the stub's records after it. The stub must be listening and
 * its address set before the job modules are imported.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { genericItems, pushTickets, taskNotifications, users } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import type { ReminderOptions } from '../../src/jobs/reminders.ts';
import { reminderRepository, type ReminderKey } from '../../src/repositories/reminders.ts';
import { allSent, days, deviceTokens, expoToken, insertOwner, sentReminders } from './fixtures.ts';
import { startPushStub } from './push-stub.ts';
import { reminderBackends, type ReminderBackend } from './backends.ts';

// The SDK reads EXPO_BASE_URL when it loads, so the stub starts before the client is imported.
const stub = await startPushStub();
process.env.EXPO_BASE_URL = stub.baseUrl;
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { claimDueReminders, runReminders } = await import('../../src/jobs/reminders.ts');
const { checkPushReceipts } = await import('../../src/jobs/push-receipts.ts');

// 10 March 2026, 15:30 UTC: 09:00 has passed in UTC, and in Toronto (EDT since 8 March) it is 11:30.
const NOW = new Date('2026-03-10T15:30:00Z');
const TODAY = '2026-03-10';
/**
 * Ten minutes. The lease tests step to one second before and one second after its end.
 */
const LEASE_MS = 10 * 60_000;
const push = createPushClient({ retryMinTimeoutMs: 5 });
const quiet = { warn: () => {}, error: () => {} };

/**
 * Overrides are spread last and so win. The default of three attempts matters to the outage test,
 * which queues exactly three failures to use them up.
 */
function options(overrides: Partial<ReminderOptions> = {}): ReminderOptions {
  return {
    push,
    now: NOW,
    leaseMs: LEASE_MS,
    retry: { attempts: 3, baseDelayMs: 5 },
    log: quiet,
    ...overrides,
  };
}

function later(ms: number): Date {
  return new Date(NOW.getTime() + ms);
}

/**
 * The tests assert exact counts over the whole database, so any row left behind would be claimed
 * too and change them.
 */
async function clearRows(db: Database): Promise<void> {
  await db.delete(users);
  await db.delete(genericItems);
  await db.delete(pushTickets);
}

after(() => stub.close());

// The same tests are registered once for each backend, so they may rely only on behaviour that the
// backends share.
for (const backend of reminderBackends()) {
  describe(`reminder job on ${backend.name}`, () => {
    let opened: Awaited<ReturnType<ReminderBackend['open']>>;
    let db: Database;

    before(async () => {
      opened = await backend.open();
      db = opened.primary;
    });
    after(() => opened.close());
    // Clearing before each test, not after, gives a clean start even when the test before it
    // failed midway.
    beforeEach(() => clearRows(db));
    afterEach(() => stub.reset());

    test('sends one push per due reminder in requests of at most 100, then marks each sent', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('owner')], dueDates: days(250, TODAY) });

      const result = await runReminders(db, options({ batchSize: 120 }));

      // Batches of 120, 120 and 10 reminders, one message each, are cut at 100 messages a request:
      // 100 + 20, 100 + 20, 10. Requests are not filled up across batches.
      assert.deepEqual(
        stub.requests.map((request) => request.length),
        [100, 20, 100, 20, 10],
      );
      assert.deepEqual(result, {
        claimed: 250,
        sent: 250,
        skipped: 0,
        failed: 0,
        released: 0,
        devicesRemoved: 0,
      });
      assert.ok(await allSent(db, owner.taskIds));

      // An hour later, on the same day and past any lease, nothing is claimed and no sixth request
      // is made: the sent mark holds, not just the lease.
      const again = await runReminders(db, options({ now: later(60 * 60_000) }));
      assert.equal(again.claimed, 0);
      assert.equal(stub.requests.length, 5);
    });

    test('a reminder goes to every device of the owner, names the task, the day and the appliance, and opens it', async () => {
      // The third token is a bare UUID without the Expo wrapper; it counts as usable and gets its
      // message as well.
      const owner = await insertOwner(db, {
        tokens: [expoToken('phone'), expoToken('tablet'), 'b1c2d3e4-0000-4000-8000-00000000abcd'],
        dueDates: [TODAY],
        taskName: 'Change Furnace Filter',
        itemName: 'Basement furnace',
      });
      // Due on 1 April, so this owner must not appear among the recipients.
      await insertOwner(db, { tokens: [expoToken('neighbour')], dueDates: ['2026-04-01'] });

      await runReminders(db, options());

      const delivered = stub.delivered();
      assert.deepEqual(
        delivered.map((message) => message.to).sort(),
        [expoToken('phone'), expoToken('tablet'), 'b1c2d3e4-0000-4000-8000-00000000abcd'].sort(),
      );
      // `to` is compared with itself because any of the three devices may come first; the check is
      // about the rest of the message. Its data carries the ids of the task, the item and the
      // home.
      assert.deepEqual(delivered[0], {
        to: delivered[0].to,
        title: 'Change Furnace Filter is due today',
        body: 'Basement furnace',
        data: {
          type: 'task-reminder',
          task_id: owner.taskIds[0],
          item_id: owner.itemIds[0],
          home_id: owner.homeId,
          due_date: TODAY,
        },
        categoryId: 'task-reminder',
        sound: 'default',
        channelId: 'default',
      });
    });

    test('takes only open occurrences whose moment has come and whose reminder is not yet sent', async () => {
      // Both the second and the fourth task are due today; the fourth is completed below, so
      // completion alone keeps it out.
      const owner = await insertOwner(db, {
        tokens: [expoToken('picky')],
        dueDates: ['2026-01-02', TODAY, '2026-03-11', TODAY],
        taskName: 'Clean Flame Sensor',
      });
      const [overdue, due, tomorrow, completed] = owner.taskIds;
      await db.update(taskNotifications).set({ completedAt: NOW }).where(eq(taskNotifications.id, completed));

      const result = await runReminders(db, options());

      assert.equal(result.sent, 2);
      assert.deepEqual(
        stub
          .delivered()
          .map((message) => message.title)
          .sort(),
        ['Clean Flame Sensor is due today', 'Clean Flame Sensor was due on 2 January'],
      );
      const sent = await sentReminders(db, owner.taskIds);
      // `sentReminders` gives the moment and the due date of each reminder sent. An overdue task
      // is still booked under its own due date, not under the day of the run.
      assert.deepEqual(sent.get(overdue), ['due 2026-01-02']);
      assert.deepEqual(sent.get(due), [`due ${TODAY}`]);
      assert.deepEqual(sent.get(tomorrow), []);
      assert.deepEqual(sent.get(completed), []);
    });

    test('an occurrence moved to another day is reminded again on that day, once; a removed one never', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('snooze')], dueDates: [TODAY, TODAY] });
      const [snoozed, removed] = owner.taskIds;
      await runReminders(db, options());
      assert.equal(stub.delivered().length, 2);

      // Writes the new date straight to the row, leaving what was already sent in place, so the
      // job itself has to see that the new day has no reminder yet.
      await db
        .update(taskNotifications)
        .set({ dueDate: '2026-03-17' })
        .where(eq(taskNotifications.id, snoozed));
      await db.delete(taskNotifications).where(eq(taskNotifications.id, removed));
      const week = 7 * 86_400_000;
      // NOW plus a week is 17 March, 15:30 UTC; eight hours less is 07:30, before the reminder
      // time of 09:00.
      await runReminders(db, options({ now: later(week - 8 * 3_600_000) }));
      assert.equal(stub.delivered().length, 2, 'not before 09:00 on the new day');
      await runReminders(db, options({ now: later(week) }));
      // One minute later nothing more may go out. Of the three messages in all, two came from the
      // first run and one from the new day.
      await runReminders(db, options({ now: later(week + 60_000) }));

      assert.equal(stub.delivered().length, 3);
      // The reminder of the old day stays on record next to the new one, since the due date is
      // part of what identifies a reminder.
      assert.deepEqual((await sentReminders(db, [snoozed])).get(snoozed)?.sort(), [
        'due 2026-03-10',
        'due 2026-03-17',
      ]);
    });

    test("lead and due-day reminders go out at the owner's time in the owner's zone, across the change to summer time", async () => {
      // Toronto moves its clocks forward on 8 March 2026: 09:00 is 14:00 UTC before and 13:00 after.
      const owner = await insertOwner(db, {
        tokens: [expoToken('toronto')],
        dueDates: ['2026-03-09'],
        taskName: 'Change Furnace Filter',
        timeZone: 'America/Toronto',
        leadDays: 3,
      });
      // The stub is not reset between calls, so the count taken before the run marks where this
      // run's messages start.
      const titlesAt = async (instant: string) => {
        const before = stub.delivered().length;
        await runReminders(db, options({ now: new Date(instant) }));
        return stub
          .delivered()
          .slice(before)
          .map((message) => message.title);
      };

      assert.deepEqual(await titlesAt('2026-03-06T13:59:00Z'), [], '08:59 EST, three days before');
      // Three days before 9 March is 6 March, still on winter time (UTC-5), so 09:00 is 14:00 UTC.
      // On the 9th the zone is at UTC-4 and the same local time comes at 13:00 UTC; a fixed offset
      // would miss one of the two.
      assert.deepEqual(await titlesAt('2026-03-06T14:00:00Z'), ['Change Furnace Filter is due on 9 March']);
      assert.deepEqual(await titlesAt('2026-03-07T14:00:00Z'), [], 'the early reminder goes once');
      assert.deepEqual(await titlesAt('2026-03-09T12:59:00Z'), [], '08:59 EDT on the day');
      assert.deepEqual(await titlesAt('2026-03-09T13:00:00Z'), ['Change Furnace Filter is due today']);
      assert.deepEqual(await titlesAt('2026-03-09T20:00:00Z'), []);
      // The lead and the due-day reminder are kept apart for the same due date, so sending the
      // early one does not use up the other.
      assert.deepEqual((await sentReminders(db, owner.taskIds)).get(owner.taskIds[0])?.sort(), [
        'due 2026-03-09',
        'lead 2026-03-09',
      ]);
    });

    test('a zone ahead of UTC is reminded before the UTC day begins; a late first run sends only the due-day reminder', async () => {
      const auckland = await insertOwner(db, {
        tokens: [expoToken('auckland')],
        dueDates: ['2026-03-11'],
        timeZone: 'Pacific/Auckland',
        reminderTime: '07:30',
      });
      // The lead moment was 3 March, long past at the first run. Both moments have come by then,
      // but sending both would remind the owner twice at once.
      const missedLead = await insertOwner(db, {
        tokens: [expoToken('late')],
        dueDates: ['2026-03-10'],
        leadDays: 7,
      });

      // 07:30 on 11 March in Auckland (UTC+13) is 18:30 on 10 March in UTC.
      await runReminders(db, options({ now: new Date('2026-03-10T18:29:00Z') }));
      // One minute before Auckland's 07:30, so only the other owner is reminded.
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        [expoToken('late')],
      );
      await runReminders(db, options({ now: new Date('2026-03-10T18:30:00Z') }));

      // Delivered messages add up over both runs. Auckland's title says "today" for 11 March while
      // UTC is still on the 10th, so the wording follows the owner's zone.
      assert.deepEqual(
        stub.delivered().map((message) => message.title),
        ['Replace Furnace Filter is due today', 'Replace Furnace Filter is due today'],
      );
      // No lead entry is recorded for the missed early reminder, only the due-day one.
      assert.deepEqual((await sentReminders(db, missedLead.taskIds)).get(missedLead.taskIds[0]), [
        'due 2026-03-10',
      ]);
      assert.deepEqual((await sentReminders(db, auckland.taskIds)).get(auckland.taskIds[0]), [
        'due 2026-03-11',
      ]);
    });

    test('an owner whose stored zone the runtime does not know is reminded in UTC, and nobody else is held up', async () => {
      // The runtime's date formatting throws a RangeError for a zone name it does not know. Left
      // unhandled, that would end the run for the other owner too.
      const unknown = await insertOwner(db, {
        tokens: [expoToken('zone')],
        dueDates: [TODAY],
        timeZone: 'Gone/Zone',
      });
      const fine = await insertOwner(db, {
        tokens: [expoToken('fine')],
        dueDates: [TODAY],
        timeZone: 'Asia/Tokyo',
      });
      await runReminders(db, options());
      assert.ok(await allSent(db, [...unknown.taskIds, ...fine.taskIds]));
    });

    test('an owner without a usable device is skipped and not taken again', async () => {
      // Two tasks without any device and one with an unusable token make the three skipped. They
      // are marked as sent all the same, so that later runs do not claim them again and again.
      const none = await insertOwner(db, { tokens: [], dueDates: days(2, TODAY) });
      const bogus = await insertOwner(db, { tokens: ['not-a-push-token'], dueDates: [TODAY] });
      const fine = await insertOwner(db, { tokens: [expoToken('fine')], dueDates: [TODAY] });

      const result = await runReminders(db, options());

      assert.deepEqual(result, {
        claimed: 4,
        sent: 1,
        skipped: 3,
        failed: 0,
        released: 0,
        devicesRemoved: 0,
      });
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        [expoToken('fine')],
      );
      assert.ok(await allSent(db, [...none.taskIds, ...bogus.taskIds, ...fine.taskIds]));
      assert.equal((await runReminders(db, options({ now: later(60_000) }))).claimed, 0);
    });

    test('a DeviceNotRegistered ticket removes that device only; the reminder counts as delivered by the others', async () => {
      const both = await insertOwner(db, {
        tokens: [expoToken('Unregistered-1'), expoToken('kept')],
        dueDates: [TODAY],
      });
      const gone = await insertOwner(db, { tokens: [expoToken('Unregistered-2')], dueDates: [TODAY] });

      const result = await runReminders(db, options());

      // The first owner's reminder reached one of two devices and counts as sent; the second
      // owner's only device was refused, so that one counts as failed. Both refused devices are
      // removed.
      assert.deepEqual(result, {
        claimed: 2,
        sent: 1,
        skipped: 0,
        failed: 1,
        released: 0,
        devicesRemoved: 2,
      });
      assert.deepEqual(await deviceTokens(db, both.userId), [expoToken('kept')]);
      assert.deepEqual(await deviceTokens(db, gone.userId), []);
      // The failed reminder is marked too: with the device gone, trying again could not reach
      // anyone. Contrast the outage below, where a failure stays open.
      assert.ok(await allSent(db, [...both.taskIds, ...gone.taskIds]));
    });

    test('receipts are fetched after the delay, and a device reported not registered is removed', async () => {
      const owner = await insertOwner(db, {
        tokens: [expoToken('Uninstalled-1'), expoToken('fine')],
        dueDates: days(2, TODAY),
      });
      await runReminders(db, options());
      // Two reminders to two devices give four messages, and so four tickets. The stub accepts the
      // "Uninstalled" token at first and reports it in the receipt.
      assert.equal(stub.delivered().length, 4);

      const early = await checkPushReceipts(db, {
        push,
        now: later(60_000),
        delayMs: 15 * 60_000,
        log: quiet,
      });
      // Only one of the fifteen minutes has passed, so the service is not even asked.
      assert.deepEqual(early, { checked: 0, devicesRemoved: 0 });
      assert.equal(stub.receiptRequests.length, 0);

      const due = await checkPushReceipts(db, {
        push,
        now: later(16 * 60_000),
        delayMs: 15 * 60_000,
        log: quiet,
      });
      // Two of the four receipts name the same token, yet one device is removed: the count is of
      // devices, not of bad receipts.
      assert.deepEqual(due, { checked: 4, devicesRemoved: 1 });
      assert.equal(stub.receiptRequests[0].length, 4);
      assert.deepEqual(await deviceTokens(db, owner.userId), [expoToken('fine')]);

      const again = await checkPushReceipts(db, {
        push,
        now: later(30 * 60_000),
        delayMs: 15 * 60_000,
        log: quiet,
      });
      assert.deepEqual(again, { checked: 0, devicesRemoved: 0 }, 'receipts are fetched once');
    });

    test('a ticket whose receipt has not come is asked about again, and dropped after a day', async () => {
      // The stub did not issue this ticket, so its answer leaves the id out, as for a receipt that
      // is not ready.
      await db.insert(pushTickets).values({ id: 'ticket-never', token: expoToken('x'), createdAt: NOW });
      const check = (hours: number) =>
        checkPushReceipts(db, { push, now: later(hours * 3_600_000), delayMs: 15 * 60_000, log: quiet });

      await check(1);
      await check(2);
      assert.deepEqual(stub.receiptRequests, [['ticket-never'], ['ticket-never']]);
      // At 25 hours the ticket is deleted without another request, which is why the stub still
      // shows two. Without this end, a ticket that gets no receipt would be asked about for good.
      await check(25);
      assert.equal(stub.receiptRequests.length, 2);
      assert.deepEqual(await db.select().from(pushTickets), []);
    });

    for (const status of [429, 503]) {
      test(`a ${status} answer is retried and the reminders go out once`, async () => {
        const owner = await insertOwner(db, {
          tokens: [expoToken(`retry-${status}`)],
          dueDates: days(3, TODAY),
        });
        stub.failNext(status);

        const result = await runReminders(db, options());

        // The refused request is recorded as well, so two requests stand for one send and one
        // retry. Only the second got tickets, for all three reminders.
        assert.equal(stub.requests.length, 2);
        assert.equal(stub.delivered().length, 3);
        assert.equal(result.sent, 3);
        assert.ok(await allSent(db, owner.taskIds));
      });
    }

    test('a service that keeps failing leaves the reminders leased until the lease ends', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('outage')], dueDates: days(2, TODAY) });
      // One failure for each of the three attempts, so the run gives up; the queue is then empty
      // and a later run is answered normally.
      stub.failNext(500, 500, 500);
      const logged: object[] = [];
      const log = { warn: () => {}, error: (details: object) => logged.push(details) };

      const failed = await runReminders(db, options({ log }));
      assert.deepEqual(failed, {
        claimed: 2,
        sent: 0,
        skipped: 0,
        failed: 2,
        released: 0,
        devicesRemoved: 0,
      });
      assert.equal(stub.requests.length, 3);
      assert.match(JSON.stringify(logged), /"status":500/);
      // The stub quotes the recipient in its error text, and the token contains "outage". The log
      // must carry the status but not the token.
      assert.doesNotMatch(JSON.stringify(logged), /outage/);
      assert.equal(await allSent(db, owner.taskIds), false);

      // The run has ended, yet its claim still holds: a failed send is not released, so the next
      // attempt waits for the lease and does not hammer a failing service.
      const withinLease = await runReminders(db, options({ now: later(LEASE_MS - 1000) }));
      assert.equal(withinLease.claimed, 0);

      const afterLease = await runReminders(db, options({ now: later(LEASE_MS + 1000) }));
      assert.equal(afterLease.sent, 2);
      assert.equal(stub.delivered().length, 2);
    });

    test('a run that is slower than half its lease releases what it has not sent', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('slow')], dueDates: days(250, TODAY) });
      stub.hold();
      // A lease of 40 ms against the real clock: half is 20 ms, and the 30 ms wait below goes past
      // it while the first request is held.
      const run = runReminders(db, options({ leaseMs: 40 }));
      await waitFor(() => stub.requests.length === 1);
      await new Promise((resolve) => setTimeout(resolve, 30));
      stub.release();

      // The first request of 100 was already under way and counts as sent. The other 150 are given
      // back instead of being sent under a lease that might run out.
      assert.deepEqual(await run, {
        claimed: 250,
        sent: 100,
        skipped: 0,
        failed: 0,
        released: 150,
        devicesRemoved: 0,
      });
      const sent = await sentReminders(db, owner.taskIds);
      assert.equal([...sent.values()].filter((moments) => moments.length === 0).length, 150);

      // This run uses the same NOW, so no lease can have ended for it; it gets the 150 because
      // they were released. The total of 250 shows that none was sent twice.
      const next = await runReminders(db, options());
      assert.equal(next.sent, 150);
      assert.equal(stub.delivered().length, 250);
      assert.ok(await allSent(db, owner.taskIds));
    });

    test('a run that dies after claiming leaves the reminders to the first run after the lease', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('crash')], dueDates: days(5, TODAY) });
      // Claims and then does nothing more, which leaves the database as a process that died before
      // sending would.
      const claimed = await claimDueReminders(db, { now: NOW, leaseMs: LEASE_MS, batchSize: 100 });
      assert.equal(claimed.length, 5);

      const early = await runReminders(db, options({ now: later(60_000) }));
      assert.equal(early.claimed, 0);
      assert.equal(stub.requests.length, 0);

      // Both runs start after the lease has ended and compete for the same five reminders. How
      // they share them is open, so only the sum is checked.
      const [first, second] = await Promise.all([
        runReminders(db, options({ now: later(LEASE_MS + 60_000) })),
        runReminders(db, options({ now: later(LEASE_MS + 61_000) })),
      ]);
      assert.equal(first.sent + second.sent, 5);
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        days(5, expoToken('crash')),
      );
      assert.ok(await allSent(db, owner.taskIds));
    });

    test('settling a claim leaves alone the row of the day its occurrence moved to', async () => {
      const owner = await insertOwner(db, { tokens: [expoToken('moved')], dueDates: [TODAY] });
      const [task] = owner.taskIds;
      const repo = reminderRepository(db);
      // A reminder is identified by task, person, moment and due date together. The two keys
      // differ in the date alone, so an update that matched on fewer parts would touch both rows.
      const oldDay: ReminderKey = { taskId: task, userId: owner.userId, moment: 'due', dueDate: TODAY };
      const newDay: ReminderKey = { ...oldDay, dueDate: '2026-03-09' };
      // One run holds the old day's reminder while another takes the new day's, and fails it.
      assert.equal((await repo.claimReminders([oldDay], NOW, later(LEASE_MS))).length, 1);
      assert.equal((await repo.claimReminders([newDay], NOW, later(LEASE_MS))).length, 1);
      // The two claims are settled in opposite ways on purpose: one is marked sent and the other
      // released, so a mix-up in either direction shows.
      await repo.markRemindersSent([oldDay], NOW);
      await repo.releaseReminders([newDay]);

      assert.deepEqual((await sentReminders(db, [task])).get(task), [`due ${TODAY}`]);
      // The new day's reminder can be claimed again at the same NOW, which proves that its lease
      // was given up and that the sent mark did not spread to it.
      assert.equal((await repo.claimReminders([newDay], NOW, later(LEASE_MS))).length, 1);
    });

    test('two runs at once send each reminder exactly once', async () => {
      const owners = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          insertOwner(db, { tokens: [expoToken(`both-${index}`)], dueDates: days(20, TODAY) }),
        ),
      );
      const ids = owners.flatMap((owner) => owner.taskIds);
      // Two instances opened on the same backend, standing for two servers that run the job at the
      // same time.
      const [first, second] = opened.instances;
      // Hold the service's answers so that both runs are claiming while sends are in flight.
      stub.hold();
      const runs = Promise.all([
        runReminders(first, options({ batchSize: 15 })),
        runReminders(second, options({ batchSize: 15 })),
      ]);
      await waitFor(() => stub.requests.length > 0);
      stub.release();
      const results = await runs;

      // 6 owners with 20 tasks each make 120 reminders. Either run may take the larger share, so
      // the sums are compared and not each result.
      assert.equal(results[0].claimed + results[1].claimed, ids.length);
      assert.equal(results[0].sent + results[1].sent, ids.length);
      const perToken = new Map<string, number>();
      for (const message of stub.delivered()) perToken.set(message.to, (perToken.get(message.to) ?? 0) + 1);
      // Counting by token catches a double send that the totals could hide: each owner must have
      // exactly 20 messages, not 21 for one and 19 for another.
      assert.deepEqual([...perToken.values()], Array(6).fill(20));
      assert.ok(await allSent(db, ids));
    });
  });
}

/**
 * Works on the real clock, unlike the job's `now`, because it waits for requests that actually
 * arrive at the stub.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
