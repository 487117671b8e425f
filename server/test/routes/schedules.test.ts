// Schedules through the API: rules, changing them, pausing, the owner's own tasks, snooze and skip.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { taskNotifications } from '../../src/db/schema.ts';
import { addDays, firstOnOrAfter } from '../../src/services/recurrence.ts';
import { dueDateToIso, todayUtc } from '../../src/services/schedule.ts';
import { snapshot } from '../fixtures/snapshot.ts';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

/**
 * The API answers a day in the form dueDateToIso gives it, so expected days go through the same
 * function before they are compared.
 */
const iso = dueDateToIso;
/**
 * A fixed day in the past, so the first occurrences are overdue from the start. The tests of a
 * late skip and of resuming from today rest on that.
 */
const START = '2025-01-15';

/**
 * Sets up one user with one furnace in a fresh app. schedules and homeTasks are functions, not
 * values, because tests call them again after a change to see the new state. send always acts as
 * the owner and returns the answer unchecked, so it serves refusals as well.
 */
async function furnace(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const user = await signUp(app);
  const home = await createHome(app, user);
  const type = await typeNamed(app, user, 'Furnace');
  const item = await addItem(app, user, home.id, { genericItemId: type.id, tasks_start_date: START });
  const send = (method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown) =>
    call(app, method, path, { token: user.token, body });
  const schedules = async () => (await send('GET', `item/${item.id}/schedules`)).body;
  const homeTasks = async () => (await send('GET', `task-notification/incompleteHomeTasks/${home.id}`)).body;
  return { app, user, home, item, send, schedules, homeTasks };
}

/**
 * The months are out of order on purpose: the answer is expected to give them sorted as 4, 10.
 * first_due is itself a day of the rule, so later occurrences fall on 1 October and 1 April in
 * turn.
 */
const gutters = {
  name: 'Clean gutters',
  notes: 'Ladder in the shed',
  steps: ['Set up the ladder', 'Scoop the leaves', 'Flush the downpipes'],
  rule: { kind: 'months', months: [10, 4], day: 1 },
  first_due: '2027-04-01',
};

describe('schedules of an appliance', () => {
  test("a new appliance has one per template of its type, by the template's interval after it is done", async (t) => {
    const { app, user, item, schedules } = await furnace(t);
    const templates = (
      await call(app, 'GET', `tasks-info/findTaskInfoByGenericItemId/${item.genericItemId}`, {
        token: user.token,
      })
    ).body;
    const found = await schedules();
    // deepEqual compares position by position, so the schedules must also come in the order of the
    // templates. A template's interval_days turns into a rule counted in days from completion, and
    // steps start out empty.
    assert.deepEqual(
      found.map((schedule: any) => [
        schedule.task_info_id,
        schedule.name,
        schedule.rule,
        schedule.paused,
        schedule.steps,
      ]),
      templates.map((template: any) => [
        template.id,
        template.name,
        { kind: 'after_completion', every: template.interval_days, unit: 'day' },
        false,
        [],
      ]),
    );
    // The first occurrence is both due and started on the chosen start date; the interval is not
    // added until something has been closed.
    for (const schedule of found) {
      assert.deepEqual(
        [schedule.open.schedule_id, schedule.open.due_date, schedule.open.starts_on, schedule.item_id],
        [schedule.id, iso(START), iso(START), item.id],
      );
    }
  });

  test('hold one open occurrence at a time: the unique index refuses a second', async (t) => {
    const { app, schedules } = await furnace(t);
    const [schedule] = await schedules();
    const [open] = await app.db
      .select()
      .from(taskNotifications)
      .where(eq(taskNotifications.id, schedule.open.id));
    // Without its id the copy cannot clash on the primary key. It still has the same schedule and
    // is still open, which is the pair the index guards.
    const { id: _id, previousId: _previous, createdAt: _created, ...copy } = open;
    // 23505 is the Postgres code for a unique violation. Drizzle wraps the driver's error, so the
    // code is found on its cause.
    await assert.rejects(
      app.db.insert(taskNotifications).values(copy),
      (error: any) => error.cause?.code === '23505',
    );
  });
});

describe("the owner's own task", () => {
  test('is listed, reminded like the catalogue tasks, completed and skipped by its rule', async (t) => {
    const { item, send, schedules, homeTasks } = await furnace(t);
    const created = await send('POST', `item/${item.id}/custom-task`, gutters);
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // The generated id and the open occurrence are blanked on both sides. Strict deepEqual tells a
    // missing key from an undefined one, so the expected object has to name them as well.
    assert.deepEqual(
      { ...created.body, id: undefined, open: undefined },
      {
        id: undefined,
        item_id: item.id,
        task_info_id: null,
        name: 'Clean gutters',
        notes: 'Ladder in the shed',
        steps: gutters.steps,
        rule: { kind: 'months', months: [4, 10], day: 1 },
        paused: false,
        open: undefined,
      },
    );
    const open = created.body.open;
    // The due day is the one sent, but the task starts today, so it is in the lists at once.
    // task_info_id is null as no catalogue entry stands behind it.
    assert.deepEqual(
      [open.task_name, open.task_info_id, open.due_date, open.starts_on, open.schedule_id],
      ['Clean gutters', null, iso('2027-04-01'), iso(todayUtc()), created.body.id],
    );
    assert.ok(
      (await homeTasks()).some((task: any) => task.id === open.id && task.task_name === 'Clean gutters'),
    );
    assert.ok(
      (await send('GET', `task-notification/incompleteItemTasks/${item.id}`)).body.some(
        (task: any) => task.id === open.id,
      ),
    );
    // The new schedule comes last in the list, and the list describes it exactly as the answer to
    // its creation did.
    assert.deepEqual((await schedules()).at(-1), created.body);

    const skipped = await send('POST', `task-notification/${open.id}/skip`);
    assert.equal(skipped.status, 200);
    assert.deepEqual(
      [skipped.body.skipped.skipped_on, skipped.body.skipped.completed, skipped.body.skipped.completed_on],
      [iso(todayUtc()), false, null],
    );
    // The next day is sought from the due day, not from the day of the skip: after 1 April 2027
    // the rule's next day is 1 October 2027.
    assert.equal(skipped.body.next.due_date, iso('2027-10-01'));

    const done = await send('POST', `task-notification/${skipped.body.next.id}/complete`, {
      done_on: todayUtc(),
    });
    assert.equal(done.status, 200);
    // Done ahead of its day, the October occurrence is still used up, and the series goes on to 1
    // April 2028 instead of offering October again.
    assert.equal(done.body.next.due_date, iso('2028-04-01'));
    // Two occurrences were closed but the history holds one entry, because a skip is not work
    // done.
    const history = (await send('GET', `task-notification/history/item/${item.id}`)).body;
    assert.deepEqual(
      history.map((entry: any) => [entry.task_name, entry.task_info_id]),
      [['Clean gutters', null]],
    );
  });

  test('is the only task of an "Other" appliance', async (t) => {
    const { app, user, home, send } = await furnace(t);
    const other = await typeNamed(app, user, 'Other');
    const outside = await addItem(app, user, home.id, { genericItemId: other.id, item_name: 'Outside' });
    // An appliance of this type begins without schedules, so whatever is listed afterwards comes
    // from the custom task.
    assert.deepEqual((await send('GET', `item/${outside.id}/schedules`)).body, []);
    const created = await send('POST', `item/${outside.id}/custom-task`, gutters);
    assert.deepEqual(
      (await send('GET', `item/${outside.id}/schedules`)).body.map((schedule: any) => schedule.name),
      ['Clean gutters'],
    );
    const open = (await send('GET', `task-notification/incompleteItemTasks/${outside.id}`)).body;
    assert.deepEqual(
      open.map((task: any) => [task.id, task.task_name]),
      [[created.body.open.id, 'Clean gutters']],
    );
  });

  test('refuses bad input with messages naming the field, and stores nothing', async (t) => {
    const { app, item, send } = await furnace(t);
    // Each case gives a label, the fields that replace those of gutters, and the full list of
    // messages expected. 0 and 1000 sit just outside the range of 1 to 999, and positions count
    // from zero, so 13 in [4, 13] is reported as rule.months.1.
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['no name', { name: ' ' }, ['name must not be empty']],
      ['no rule', { rule: undefined }, ['rule is required']],
      [
        'every 0',
        { rule: { kind: 'after_completion', every: 0, unit: 'day' } },
        ['rule.every: must be a whole number from 1 to 999'],
      ],
      [
        'every 1000',
        { rule: { kind: 'fixed', every: 1000, unit: 'day', anchor: '2026-01-01' } },
        ['rule.every: must be a whole number from 1 to 999'],
      ],
      [
        'every 1.5',
        { rule: { kind: 'after_completion', every: 1.5, unit: 'week' } },
        ['rule.every: must be a whole number from 1 to 999'],
      ],
      [
        'an unknown unit',
        { rule: { kind: 'after_completion', every: 1, unit: 'decade' } },
        ['rule.unit: must be "day", "week", "month" or "year"'],
      ],
      [
        'an unknown kind',
        { rule: { kind: 'weekly' } },
        ['rule.kind: must be "after_completion", "fixed" or "months"'],
      ],
      [
        'fixed without an anchor',
        { rule: { kind: 'fixed', every: 1, unit: 'year' } },
        ['rule.anchor is required'],
      ],
      [
        'an anchor that is no date',
        { rule: { kind: 'fixed', every: 1, unit: 'year', anchor: '2026-02-30' } },
        ['rule.anchor: anchor must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31'],
      ],
      [
        'no months',
        { rule: { kind: 'months', months: [], day: 1 } },
        ['rule.months: must name at least one month'],
      ],
      [
        'month 13',
        { rule: { kind: 'months', months: [4, 13], day: 1 } },
        ['rule.months.1: must be a month from 1 to 12'],
      ],
      [
        'a month twice',
        { rule: { kind: 'months', months: [4, 4], day: 1 } },
        ['rule.months: must name each month at most once'],
      ],
      [
        'day 32',
        { rule: { kind: 'months', months: [4], day: 32 } },
        ['rule.day: must be a day from 1 to 31'],
      ],
      [
        'a key of another kind',
        { rule: { kind: 'months', months: [4], day: 1, every: 2 } },
        ['rule: Unrecognized key: "every"'],
      ],
      ['an empty step', { steps: ['Ladder', ''] }, ['steps.1: steps must not be empty']],
      [
        'no first due date',
        { first_due: '' },
        ['first_due must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31'],
      ],
    ];
    const before = await snapshot(app);
    // The spread replaces rule as a whole and does not merge it, so each case spells out a
    // complete rule apart from its one mistake. An undefined rule disappears when the body becomes
    // JSON, which is how "rule is required" is reached.
    for (const [name, change, message] of cases) {
      const answer = await send('POST', `item/${item.id}/custom-task`, { ...gutters, ...change });
      assert.deepEqual([answer.status, answer.body.message], [400, message], name);
    }
    // One comparison after the loop covers the whole list, since a row written by any of the cases
    // would still be there.
    assert.deepEqual(await snapshot(app), before);
  });

  test('a next occurrence past the year 9999 is refused with a message, changing nothing', async (t) => {
    const { app, item, send } = await furnace(t);
    // The last allowed day is accepted as a first due date; only working out the following one
    // fails.
    const created = await send('POST', `item/${item.id}/custom-task`, {
      name: 'Far away',
      rule: { kind: 'after_completion', every: 999, unit: 'year' },
      first_due: '9999-12-31',
    });
    // Taken after the task is created, so the comparison is about the skip alone.
    const before = await snapshot(app);
    // The refusal shows that a skip ahead of time counts from the due day: today plus 999 years
    // would still fit before 9999. The occurrence must stay open, since closing it without a
    // successor would end the schedule.
    const skipped = await send('POST', `task-notification/${created.body.open.id}/skip`);
    assert.deepEqual(
      [skipped.status, skipped.body],
      [400, { message: 'The next due date would fall after the year 9999' }],
    );
    assert.deepEqual(await snapshot(app), before);
  });

  test('takes the 31st as the end of shorter months', async (t) => {
    const { item, send } = await furnace(t);
    const created = await send('POST', `item/${item.id}/custom-task`, {
      name: 'Test the sump pump',
      rule: { kind: 'months', months: [2, 8], day: 31 },
      first_due: '2027-08-31',
    });
    // After 31 August 2027 comes February 2028, a leap year, so day 31 is cut to the 29th.
    const skipped = await send('POST', `task-notification/${created.body.open.id}/skip`);
    assert.equal(skipped.body.next.due_date, iso('2028-02-29'));
  });
});

describe('PATCH schedule/{id}', () => {
  test('a new rule moves the open occurrence once, from the last completion', async (t) => {
    const { send, schedules } = await furnace(t);
    const [schedule] = await schedules();
    // Gives the schedule a last completion in the past, the day from which the two rule changes
    // below are worked out.
    const done = await send('POST', `task-notification/${schedule.open.id}/complete`, {
      done_on: '2025-02-10',
    });
    const next = done.body.next;

    const changed = await send('PATCH', `schedule/${schedule.id}`, {
      rule: { kind: 'after_completion', every: 1, unit: 'month' },
    });
    assert.equal(changed.status, 200);
    // One month after 10 February is 10 March 2025. The id is the same as before, so the open
    // occurrence was moved and not replaced by a new one.
    assert.deepEqual(
      [changed.body.rule, changed.body.open.id, changed.body.open.due_date],
      [{ kind: 'after_completion', every: 1, unit: 'month' }, next.id, iso('2025-03-10')],
    );

    const fixed = { kind: 'fixed', every: 1, unit: 'year', anchor: '2024-10-01' };
    const again = await send('PATCH', `schedule/${schedule.id}`, { rule: fixed });
    // The anchor gives 1 October of each year, and the first of those after the completion on 10
    // February 2025 is 1 October 2025.
    assert.equal(again.body.open.due_date, iso('2025-10-01'));
    // Under a fixed rule a late completion does not move the series.
    const late = await send('POST', `task-notification/${next.id}/complete`, { done_on: '2025-11-20' });
    // A year counted from the completion would have given 20 November 2026; the fixed series keeps
    // to 1 October.
    assert.equal(late.body.next.due_date, iso('2026-10-01'));
  });

  test('without a completion: after completion keeps the due day, months of the year go from today', async (t) => {
    const { send, schedules } = await furnace(t);
    const [schedule] = await schedules();
    const kept = await send('PATCH', `schedule/${schedule.id}`, {
      rule: { kind: 'after_completion', every: 2, unit: 'week' },
    });
    // With no completion to count from, two weeks have no starting point, so the day already set
    // stays even though it is past.
    assert.equal(kept.body.open.due_date, iso(START));
    // as const keeps kind as the literal type that firstOnOrAfter accepts, but it also makes the
    // months read-only, which is why the call below puts in a plain array.
    const months = { kind: 'months', months: [3, 9], day: 15 } as const;
    const moved = await send('PATCH', `schedule/${schedule.id}`, { rule: months });
    // The expected day depends on when the test runs, so it is computed: on 20 March it would be
    // 15 September, and on 15 March that same day.
    assert.equal(moved.body.open.due_date, iso(firstOnOrAfter({ ...months, months: [3, 9] }, todayUtc())));
  });

  test('pause removes the open occurrence from every list; resume makes one, due from today at the earliest', async (t) => {
    const { app, send, schedules, homeTasks } = await furnace(t);
    // The furnace has two schedules. The second is left alone to show that pausing touches only
    // the one named.
    const [schedule, other] = await schedules();
    const paused = await send('PATCH', `schedule/${schedule.id}`, { paused: true });
    assert.deepEqual([paused.status, paused.body.paused, paused.body.open], [200, true, null]);
    assert.deepEqual(
      (await homeTasks()).map((task: any) => task.schedule_id),
      [other.id],
    );
    // A rule changed while paused is kept, and makes no occurrence.
    const rule = { kind: 'after_completion', every: 6, unit: 'month' };
    const changed = await send('PATCH', `schedule/${schedule.id}`, { rule, paused: true });
    assert.deepEqual([changed.body.rule, changed.body.open], [rule, null]);
    // The snapshot compares stored data and not just the answer, so a second pause may not leave
    // even a small trace.
    const before = await snapshot(app);
    assert.equal((await send('PATCH', `schedule/${schedule.id}`, { paused: true })).status, 200);
    assert.deepEqual(await snapshot(app), before, 'pausing a paused schedule changes nothing');

    const resumed = await send('PATCH', `schedule/${schedule.id}`, { paused: false });
    // The occurrence was due in January 2025 and nothing has been completed, so resuming sets it
    // to today and does not bring the schedule back overdue.
    assert.deepEqual(
      [resumed.body.paused, resumed.body.open.due_date, resumed.body.open.starts_on],
      [false, iso(todayUtc()), iso(todayUtc())],
    );
    // One open task for each of the two schedules; a third would mean that resuming had added one
    // too many.
    assert.equal((await homeTasks()).length, 2);
    const resumedAgain = await send('PATCH', `schedule/${schedule.id}`, { paused: false });
    // The same id shows that resuming a running schedule keeps its open occurrence and does not
    // make another.
    assert.equal(resumedAgain.body.open.id, resumed.body.open.id);
  });

  test('a completion undone after pause and resume brings back the occurrence it closed, not a second one', async (t) => {
    const { send, schedules } = await furnace(t);
    const [schedule] = await schedules();
    const first = schedule.open;
    // Completing opens a successor, and the pause on the next line removes it, so at that point
    // the schedule has nothing open.
    await send('POST', `task-notification/${first.id}/complete`);
    await send('PATCH', `schedule/${schedule.id}`, { paused: true });
    // Undoing would reopen the first occurrence, but a paused schedule may not have one open,
    // hence the 409.
    const paused = await send('POST', `task-notification/${first.id}/undo`);
    assert.deepEqual(
      [paused.status, paused.body.message],
      [409, "This task's schedule is paused; resume it before undoing"],
    );
    // Resuming makes a new open occurrence. The undo has to clear it away before it reopens the
    // first, because a schedule may hold only one.
    await send('PATCH', `schedule/${schedule.id}`, { paused: false });
    const undone = await send('POST', `task-notification/${first.id}/undo`);
    assert.equal(undone.status, 200);
    const [after] = await schedules();
    assert.equal(after.open.id, first.id);
  });
});

describe('snooze and skip', () => {
  test('snooze moves the due day; completing then goes by the rule', async (t) => {
    const { send, schedules } = await furnace(t);
    const [schedule] = await schedules();
    const task = schedule.open;
    // Counted from today because a day in the past is refused.
    const until = addDays(todayUtc(), 7);

    const snoozed = await send('POST', `task-notification/${task.id}/snooze`, { until });
    // Spreading the earlier task pins every other field, so the id and starts_on must come through
    // the snooze unchanged.
    assert.deepEqual([snoozed.status, snoozed.body], [200, { ...task, due_date: iso(until) }]);

    const done = await send('POST', `task-notification/${task.id}/complete`);
    // Completed today, ahead of the snoozed day, and the next one counts from today: with an
    // interval of 30 days it is due in 30 days, not 37. addDays fits because the rules made from
    // templates are counted in days.
    assert.equal(done.body.next.due_date, iso(addDays(todayUtc(), schedule.rule.every)));
  });

  test('skip closes it as skipped, not done, and schedules the next by the rule', async (t) => {
    const { send, schedules, item } = await furnace(t);
    const [schedule] = await schedules();
    const skipped = await send('POST', `task-notification/${schedule.open.id}/skip`);
    assert.equal(skipped.status, 200);
    assert.deepEqual(
      [skipped.body.skipped.completed, skipped.body.skipped.skipped_on, skipped.body.next.due_date],
      // Skipped late: the next counts from the day it was skipped.
      [false, iso(todayUtc()), iso(addDays(todayUtc(), schedule.rule.every))],
    );
    // The skipped occurrence is closed but must not show up as maintenance that was carried out.
    assert.deepEqual((await send('GET', `task-notification/history/item/${item.id}`)).body, []);
    // Undoing a skip gives back the very same occurrence, with its old id and its overdue day. The
    // answer is compared with the task as it was first read.
    const undone = await send('POST', `task-notification/${schedule.open.id}/undo`);
    assert.deepEqual([undone.status, undone.body], [200, schedule.open]);
  });

  test('refuse closed tasks and days in the past with a message, changing nothing', async (t) => {
    const { app, send, schedules } = await furnace(t);
    // Two schedules give one task to complete and one to skip, so both closed states can be tried
    // without a second appliance.
    const [first, second] = await schedules();
    await send('POST', `task-notification/${first.open.id}/complete`);
    await send('POST', `task-notification/${second.open.id}/skip`);
    // The last two cases also aim at a task that is done, yet expect 400 and not 409, so the body
    // is checked before the state of the task. Two days back is in the past in every time zone,
    // whereas yesterday in UTC may still be today somewhere.
    const cases: [string, string, unknown, number, string | string[]][] = [
      [
        'snooze a done task',
        `${first.open.id}/snooze`,
        { until: addDays(todayUtc(), 3) },
        409,
        'This task is done already',
      ],
      ['skip a done task', `${first.open.id}/skip`, undefined, 409, 'This task is done already'],
      ['skip a skipped task', `${second.open.id}/skip`, undefined, 409, 'This task was skipped already'],
      [
        'complete a skipped task',
        `${second.open.id}/complete`,
        undefined,
        409,
        'This task was skipped already',
      ],
      [
        'snooze into the past',
        `${first.open.id}/snooze`,
        { until: addDays(todayUtc(), -2) },
        400,
        'until must not be in the past',
      ],
      ['snooze without a day', `${first.open.id}/snooze`, {}, 400, ['until is required']],
    ];
    // Taken after the completion and the skip above, which do change data, so only the refused
    // calls fall between the two snapshots.
    const before = await snapshot(app);
    for (const [name, path, body, status, message] of cases) {
      const answer = await send('POST', `task-notification/${path}`, body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], name);
    }
    assert.deepEqual(await snapshot(app), before);
  });
});
