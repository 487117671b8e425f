// The reminder job and schedules changed through the API: the owner's own tasks are reminded by
// their name, snoozed or moved ones on their new day, paused ones never. The job takes every due task it
// sees, so this file has a database of its own.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { users } from '../../src/db/schema.ts';
import { addDays } from '../../src/services/recurrence.ts';
import { todayUtc } from '../../src/services/schedule.ts';
import { addItem, build as buildApp, call, createHome, signUp, typeNamed } from '../helper.ts';
import { expoToken } from './fixtures.ts';
import { startPushStub } from './push-stub.ts';

// The SDK reads EXPO_BASE_URL when it loads, so the stub starts before the job is imported.
const stub = await startPushStub();
process.env.EXPO_BASE_URL = stub.baseUrl;
/**
 * Imported dynamically, since a static import would be evaluated before the assignment above.
 */
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { runReminders } = await import('../../src/jobs/reminders.ts');

const push = createPushClient({ retryMinTimeoutMs: 5 });
const quiet = { warn: () => {}, error: () => {} };

after(() => stub.close());

/** The app, on a database without other tests' tasks (on PostgreSQL the file's tests share one). */
async function build(t: Parameters<typeof buildApp>[0]) {
  const app = await buildApp(t);
  await app.db.delete(users);
  return app;
}

/** The titles of the reminders one run at noon UTC of `day` delivers (the owner's zone is UTC). */
function remindOn(app: Awaited<ReturnType<typeof build>>, day: string) {
  // Returns a function, so callers write `remindOn(app, day)()`. Each call empties the stub first
  // and so reports one run's titles. The database is not reset: a reminder sent by one call stays
  // sent for the next, which the tests below depend on.
  return async () => {
    stub.reset();
    await runReminders(app.db, {
      push,
      now: new Date(`${day}T12:00:00Z`),
      retry: { attempts: 2, baseDelayMs: 5 },
      log: quiet,
    });
    return stub.delivered().map((message) => message.title);
  };
}

describe('reminders of scheduled tasks', () => {
  test("the owner's own task is reminded by its name on its due day, and once done, on the next", async (t) => {
    const app = await build(t);
    const user = await signUp(app, { push_token: expoToken('gutters') });
    const home = await createHome(app, user);
    const other = await typeNamed(app, user, 'Sump Pump');
    // The start date in 2099 keeps the tasks that come with the item type out of the way, so the
    // custom task is the only one that can fall due on the days tested.
    const item = await addItem(app, user, home.id, {
      genericItemId: other.id,
      tasks_start_date: '2099-01-01',
    });
    const created = await call(app, 'POST', `item/${item.id}/custom-task`, {
      token: user.token,
      body: {
        name: 'Clean gutters',
        rule: { kind: 'months', months: [4, 10], day: 1 },
        first_due: '2027-04-01',
      },
    });
    assert.equal(created.status, 201);

    // The day before, the day itself and the day after: the last run is empty although the task is
    // still open, because its due-day reminder has already gone out.
    assert.deepEqual(await remindOn(app, '2027-03-31')(), []);
    assert.deepEqual(await remindOn(app, '2027-04-01')(), ['Clean gutters is due today']);
    assert.deepEqual(await remindOn(app, '2027-04-02')(), []);

    // Done today, early: the next is the first chosen month after its due day.
    const done = await call(app, 'POST', `task-notification/${created.body.open.id}/complete`, {
      token: user.token,
    });
    // The rule allows 1 April and 1 October. The occurrence completed was due on 1 April 2027, so
    // the next is 1 October 2027. The slice keeps the date part of the value.
    assert.equal(done.body.next.due_date.slice(0, 10), '2027-10-01');
    assert.deepEqual(await remindOn(app, '2027-09-30')(), []);
    assert.deepEqual(await remindOn(app, '2027-10-01')(), ['Clean gutters is due today']);
  });

  test('a snoozed task is reminded again on its new day; a paused one never, until resumed', async (t) => {
    const app = await build(t);
    const user = await signUp(app, { push_token: expoToken('snooze') });
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const today = todayUtc();
    // Starting today makes both furnace tasks due at once. Their names are read from the API
    // below, so the test does not depend on how they are worded.
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, tasks_start_date: today });
    const [filter, sensor] = (await call(app, 'GET', `item/${item.id}/schedules`, { token: user.token }))
      .body;

    const reminded = await remindOn(app, today)();
    // Both sides are sorted because the order of the two messages is not fixed.
    assert.deepEqual(reminded.sort(), [`${filter.name} is due today`, `${sensor.name} is due today`].sort());

    const until = addDays(today, 7);
    await call(app, 'POST', `task-notification/${filter.open.id}/snooze`, {
      token: user.token,
      body: { until },
    });
    await call(app, 'PATCH', `schedule/${sensor.id}`, { token: user.token, body: { paused: true } });

    // On day 6 neither task speaks: one is snoozed until day 7 and the other is paused.
    assert.deepEqual(await remindOn(app, addDays(today, 6))(), []);
    assert.deepEqual(await remindOn(app, until)(), [`${filter.name} is due today`]);
    // Far past both due days there is still silence: the snoozed task has had the reminder for its
    // new day, and the paused one is left out however late it is.
    assert.deepEqual(await remindOn(app, addDays(today, 400))(), []);

    await call(app, 'PATCH', `schedule/${sensor.id}`, { token: user.token, body: { paused: false } });
    // Resuming brings back one reminder, worded "was due on" because the simulated day lies long
    // after the due day. The snoozed task does not come again.
    const resumed = await remindOn(app, addDays(today, 400))();
    assert.equal(resumed.length, 1);
    assert.ok(resumed[0]?.startsWith(`${sensor.name} was due on `), resumed[0]);
  });

  test('an occurrence a new rule moves is reminded again on its new day', async (t) => {
    const app = await build(t);
    const user = await signUp(app, { push_token: expoToken('rule') });
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const today = todayUtc();
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, tasks_start_date: today });
    const [filter, sensor] = (await call(app, 'GET', `item/${item.id}/schedules`, { token: user.token }))
      .body;
    // Pausing the second task leaves the first as the only one that can show up in the runs below.
    await call(app, 'PATCH', `schedule/${sensor.id}`, { token: user.token, body: { paused: true } });
    assert.deepEqual(await remindOn(app, today)(), [`${filter.name} is due today`]);

    // A yearly rule anchored ten days ahead moves the open occurrence to the anchor itself.
    // Today's reminder has already been sent, so the one on the anchor day has to be a new one.
    const anchor = addDays(today, 10);
    const moved = await call(app, 'PATCH', `schedule/${filter.id}`, {
      token: user.token,
      body: { rule: { kind: 'fixed', every: 1, unit: 'year', anchor } },
    });
    assert.equal(moved.body.open.due_date.slice(0, 10), anchor);
    assert.deepEqual(await remindOn(app, addDays(today, 9))(), []);
    assert.deepEqual(await remindOn(app, anchor)(), [`${filter.name} is due today`]);
  });

  test('a task snoozed while its reminder is being sent is still reminded on its new day', async (t) => {
    const app = await build(t);
    const user = await signUp(app, { push_token: expoToken('race') });
    const home = await createHome(app, user);
    const other = await typeNamed(app, user, 'Sump Pump');
    const item = await addItem(app, user, home.id, {
      genericItemId: other.id,
      tasks_start_date: '2099-01-01',
    });
    const today = todayUtc();
    const created = await call(app, 'POST', `item/${item.id}/custom-task`, {
      token: user.token,
      body: {
        name: 'Test the pump',
        rule: { kind: 'after_completion', every: 1, unit: 'month' },
        first_due: today,
      },
    });

    stub.reset();
    stub.hold();
    // Not awaited: the run has to stay in flight while the snooze is made, and it can end only
    // after `release`.
    const run = runReminders(app.db, { push, now: new Date(`${today}T12:00:00Z`), log: quiet });
    // The stub records a request before it holds it. One recorded request therefore means that the
    // reminder is claimed and its send is waiting for an answer.
    await waitFor(() => stub.requests.length === 1);
    const until = addDays(today, 3);
    const snoozed = await call(app, 'POST', `task-notification/${created.body.open.id}/snooze`, {
      token: user.token,
      body: { until },
    });
    assert.equal(snoozed.status, 200);
    stub.release();
    // The send that was in flight still counts as sent, for the old day. If that result were
    // booked on the occurrence as a whole, the run three days later would find nothing to send.
    assert.equal((await run).sent, 1);

    assert.deepEqual(await remindOn(app, until)(), ['Test the pump is due today']);
  });
});

/**
 * Checks every 5 ms and returns at once if the condition already holds. The limit turns a run that
 * never reaches the stub into a clear error instead of a test that hangs.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
