import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { eq, inArray } from 'drizzle-orm';
import { genericItems, taskNotifications, users } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import type { ReminderOptions } from '../../src/jobs/reminders.ts';
import { days, expoToken, insertOwner, taskStates } from './fixtures.ts';
import { startPushStub } from './push-stub.ts';
import { reminderBackends, type ReminderBackend } from './backends.ts';

// The SDK reads EXPO_BASE_URL when it loads, so the stub starts before the job is imported.
const stub = await startPushStub();
process.env.EXPO_BASE_URL = stub.baseUrl;
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { claimDueTasks, runReminders, REMINDER_TITLE } = await import('../../src/jobs/reminders.ts');

const NOW = new Date('2026-03-10T15:30:00Z');
const TODAY = '2026-03-10';
const LEASE_MS = 10 * 60_000;
const push = createPushClient({ retryMinTimeoutMs: 5 });
const quiet = { warn: () => {}, error: () => {} };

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

async function clearRows(db: Database): Promise<void> {
  await db.delete(users);
  await db.delete(genericItems);
}

after(() => stub.close());

for (const backend of reminderBackends()) {
  describe(`reminder job on ${backend.name}`, () => {
    let opened: Awaited<ReturnType<ReminderBackend['open']>>;
    let db: Database;

    before(async () => {
      opened = await backend.open();
      db = opened.primary;
    });
    after(() => opened.close());
    beforeEach(() => clearRows(db));
    afterEach(() => stub.reset());

    test('sends one push per due task in requests of at most 100, then marks each notified', async () => {
      const owner = await insertOwner(db, { pushToken: expoToken('owner'), dueDates: days(250, TODAY) });

      const result = await runReminders(db, options());

      assert.deepEqual(
        stub.requests.map((request) => request.length),
        [100, 100, 50],
      );
      assert.deepEqual(result, {
        claimed: 250,
        sent: 250,
        skipped: 0,
        failed: 0,
        released: 0,
        tokensCleared: 0,
      });
      const states = await taskStates(db, owner.taskIds);
      assert.ok(
        states.every((row) => row.notifiedAt?.getTime() === NOW.getTime() && row.leaseUntil === null),
      );

      const again = await runReminders(db, options({ now: later(60 * 60_000) }));
      assert.equal(again.claimed, 0);
      assert.equal(stub.requests.length, 3);
    });

    test('a reminder names only the task and goes to the home owner', async () => {
      const owner = await insertOwner(db, {
        pushToken: expoToken('only'),
        dueDates: [TODAY],
        taskName: 'Clean Flame Sensor',
      });

      await runReminders(db, options());

      assert.deepEqual(stub.delivered(), [
        {
          to: expoToken('only'),
          title: REMINDER_TITLE,
          body: 'Clean Flame Sensor is due',
          sound: 'default',
          channelId: 'default',
        },
      ]);
      assert.ok((await taskStates(db, owner.taskIds))[0].notifiedAt);
    });

    test('takes only open, due and not yet notified tasks', async () => {
      const owner = await insertOwner(db, {
        pushToken: expoToken('picky'),
        dueDates: ['2026-01-02', TODAY, '2026-03-11', TODAY, TODAY],
      });
      const [overdue, due, tomorrow, completed, notified] = owner.taskIds;
      await db.update(taskNotifications).set({ completedAt: NOW }).where(eq(taskNotifications.id, completed));
      await db
        .update(taskNotifications)
        .set({ notifiedAt: later(-86_400_000) })
        .where(eq(taskNotifications.id, notified));

      const result = await runReminders(db, options());

      assert.equal(result.sent, 2);
      const states = new Map((await taskStates(db, owner.taskIds)).map((row) => [row.id, row]));
      assert.ok(states.get(overdue)?.notifiedAt);
      assert.ok(states.get(due)?.notifiedAt);
      assert.equal(states.get(tomorrow)?.notifiedAt, null);
      assert.equal(states.get(completed)?.notifiedAt, null);
      assert.equal(states.get(notified)?.notifiedAt?.getTime(), later(-86_400_000).getTime());
    });

    test('an owner without a usable token is skipped and not taken again', async () => {
      const none = await insertOwner(db, { pushToken: null, dueDates: days(2, TODAY) });
      const bogus = await insertOwner(db, { pushToken: 'not-a-push-token', dueDates: [TODAY] });
      const fine = await insertOwner(db, { pushToken: expoToken('fine'), dueDates: [TODAY] });

      const result = await runReminders(db, options());

      assert.deepEqual(result, { claimed: 4, sent: 1, skipped: 3, failed: 0, released: 0, tokensCleared: 0 });
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        [expoToken('fine')],
      );
      const states = await taskStates(db, [...none.taskIds, ...bogus.taskIds, ...fine.taskIds]);
      assert.ok(states.every((row) => row.notifiedAt !== null));
    });

    test('DeviceNotRegistered clears that owner’s token only and settles the task', async () => {
      const gone = await insertOwner(db, {
        pushToken: expoToken('Unregistered-1'),
        dueDates: days(2, TODAY),
      });
      const kept = await insertOwner(db, { pushToken: expoToken('kept'), dueDates: [TODAY] });

      const result = await runReminders(db, options());

      assert.deepEqual(result, { claimed: 3, sent: 1, skipped: 0, failed: 2, released: 0, tokensCleared: 1 });
      const tokens = await db
        .select({ id: users.id, pushToken: users.pushToken })
        .from(users)
        .where(inArray(users.id, [gone.userId, kept.userId]));
      assert.deepEqual(
        new Map(tokens.map((row) => [row.id, row.pushToken])),
        new Map([
          [gone.userId, null],
          [kept.userId, expoToken('kept')],
        ]),
      );
      const states = await taskStates(db, [...gone.taskIds, ...kept.taskIds]);
      assert.ok(states.every((row) => row.notifiedAt !== null));
    });

    for (const status of [429, 503]) {
      test(`a ${status} answer is retried and the reminders go out once`, async () => {
        const owner = await insertOwner(db, {
          pushToken: expoToken(`retry-${status}`),
          dueDates: days(3, TODAY),
        });
        stub.failNext(status);

        const result = await runReminders(db, options());

        assert.equal(stub.requests.length, 2);
        assert.equal(stub.delivered().length, 3);
        assert.equal(result.sent, 3);
        assert.ok((await taskStates(db, owner.taskIds)).every((row) => row.notifiedAt !== null));
      });
    }

    test('a service that keeps failing leaves the tasks leased until the lease ends', async () => {
      const owner = await insertOwner(db, { pushToken: expoToken('outage'), dueDates: days(2, TODAY) });
      stub.failNext(500, 500, 500);
      const logged: object[] = [];
      const log = { warn: () => {}, error: (details: object) => logged.push(details) };

      const failed = await runReminders(db, options({ log }));
      assert.deepEqual(failed, { claimed: 2, sent: 0, skipped: 0, failed: 2, released: 0, tokensCleared: 0 });
      assert.equal(stub.requests.length, 3);
      assert.match(JSON.stringify(logged), /"status":500/);
      assert.doesNotMatch(JSON.stringify(logged), /outage/);
      assert.ok((await taskStates(db, owner.taskIds)).every((row) => row.notifiedAt === null));

      const withinLease = await runReminders(db, options({ now: later(LEASE_MS - 1000) }));
      assert.equal(withinLease.claimed, 0);

      const afterLease = await runReminders(db, options({ now: later(LEASE_MS + 1000) }));
      assert.equal(afterLease.sent, 2);
      assert.equal(stub.delivered().length, 2);
    });

    test('a run that is slower than half its lease releases what it has not sent', async () => {
      const owner = await insertOwner(db, { pushToken: expoToken('slow'), dueDates: days(250, TODAY) });
      stub.hold();
      const run = runReminders(db, options({ leaseMs: 40 }));
      await waitFor(() => stub.requests.length === 1);
      await new Promise((resolve) => setTimeout(resolve, 30));
      stub.release();

      assert.deepEqual(await run, {
        claimed: 250,
        sent: 100,
        skipped: 0,
        failed: 0,
        released: 150,
        tokensCleared: 0,
      });
      const states = await taskStates(db, owner.taskIds);
      assert.equal(states.filter((row) => row.notifiedAt === null && row.leaseUntil === null).length, 150);

      const next = await runReminders(db, options());
      assert.equal(next.sent, 150);
      assert.equal(stub.delivered().length, 250);
      assert.ok((await taskStates(db, owner.taskIds)).every((row) => row.notifiedAt !== null));
    });

    test('a run that dies after claiming leaves the tasks to the first run after the lease', async () => {
      const owner = await insertOwner(db, { pushToken: expoToken('crash'), dueDates: days(5, TODAY) });
      const claimed = await claimDueTasks(db, { now: NOW, leaseMs: LEASE_MS, batchSize: 100 });
      assert.equal(claimed.length, 5);

      const early = await runReminders(db, options({ now: later(60_000) }));
      assert.equal(early.claimed, 0);
      assert.equal(stub.requests.length, 0);

      const [first, second] = await Promise.all([
        runReminders(db, options({ now: later(LEASE_MS + 60_000) })),
        runReminders(db, options({ now: later(LEASE_MS + 61_000) })),
      ]);
      assert.equal(first.sent + second.sent, 5);
      assert.deepEqual(
        stub.delivered().map((message) => message.to),
        days(5, expoToken('crash')),
      );
      assert.ok((await taskStates(db, owner.taskIds)).every((row) => row.notifiedAt !== null));
    });

    test('two runs at once notify each task exactly once', async () => {
      const owners = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          insertOwner(db, { pushToken: expoToken(`both-${index}`), dueDates: days(20, TODAY) }),
        ),
      );
      const ids = owners.flatMap((owner) => owner.taskIds);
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

      assert.equal(results[0].claimed + results[1].claimed, ids.length);
      assert.equal(results[0].sent + results[1].sent, ids.length);
      const perToken = new Map<string, number>();
      for (const message of stub.delivered()) perToken.set(message.to, (perToken.get(message.to) ?? 0) + 1);
      assert.deepEqual([...perToken.values()], Array(6).fill(20));
      assert.ok((await taskStates(db, ids)).every((row) => row.notifiedAt !== null));
    });
  });
}

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
