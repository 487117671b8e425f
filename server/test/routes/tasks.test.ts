/*
 * Exercises listing and completing tasks over HTTP against an app built for each test.
 * homeWithFurnace prepares a signed-up user, a home and one furnace, and hands back two helpers:
 * open reads the home's list afresh on each call, and complete sends the PATCH. The completion
 * tests take a task from the first, pass its id to the second and read the list again to see what
 * was scheduled. Expected dates come from the server's own schedule functions and catalogue.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogue } from '../../src/catalogue/catalogue.ts';
import { dueDateToIso, nextDueDate, todayUtc } from '../../src/services/schedule.ts';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

/**
 * Dates arrive as JSON strings; completed_on and skipped_on are null while a task is open.
 */
type Task = {
  id: string;
  task_name: string;
  item_id: string;
  task_info_id: string;
  due_date: string;
  completed: boolean;
  completed_on: string | null;
  skipped_on: string | null;
  starts_on: string;
  schedule_id: string;
};

/**
 * Reading the interval from the catalogue keeps the expected date in step with it. The first task
 * of that name in any type wins, and an unknown name throws.
 */
const interval = (name: string) =>
  catalogue.flatMap((type) => type.tasks).find((task) => task.name === name)!.intervalDays;

/**
 * The fixed start date puts both furnace tasks on 2025-01-15, which the ordering test relies on.
 */
async function homeWithFurnace(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const user = await signUp(app);
  const home = await createHome(app, user);
  const furnace = await typeNamed(app, user, 'Furnace');
  const item = await addItem(app, user, home.id, {
    genericItemId: furnace.id,
    tasks_start_date: '2025-01-15',
  });
  const open = async () =>
    (
      await call<Task[]>(app, 'GET', `task-notification/incompleteHomeTasks/${home.id}`, {
        token: user.token,
      })
    ).body;
  const complete = (id: string) =>
    call<Task>(app, 'PATCH', `task-notification/complete/${id}`, { token: user.token, body: {} });
  return { app, user, home, furnace, item, open, complete };
}

describe('open tasks', () => {
  // The tank due last is added before the one due first, so insertion order cannot pass for due
  // order. The two furnace tasks tie on their date and share a label, which leaves their order
  // between themselves open.
  test('of a home come soonest due first, across its appliances', async (t) => {
    const { app, user, home, open } = await homeWithFurnace(t);
    const tank = await typeNamed(app, user, 'Hot Water Tank');
    const later = await addItem(app, user, home.id, {
      genericItemId: tank.id,
      tasks_start_date: '2025-03-01',
    });
    const earlier = await addItem(app, user, home.id, {
      genericItemId: tank.id,
      tasks_start_date: '2024-12-01',
    });
    const dates = (await open()).map((task) => [
      task.due_date.slice(0, 10),
      task.item_id === earlier.id ? 'earlier' : task.item_id === later.id ? 'later' : 'furnace',
    ]);
    assert.deepEqual(dates, [
      ['2024-12-01', 'earlier'],
      ['2025-01-15', 'furnace'],
      ['2025-01-15', 'furnace'],
      ['2025-03-01', 'later'],
    ]);
  });

  test('carry the fields the app reads', async (t) => {
    const { app, user, item, open } = await homeWithFurnace(t);
    const [task] = await open();
    // Comparing the whole key list makes an extra field fail as well as a missing one.
    assert.deepEqual(Object.keys(task).sort(), [
      'completed',
      'completed_on',
      'due_date',
      'id',
      'item_id',
      'schedule_id',
      'skipped_on',
      'starts_on',
      'task_info_id',
      'task_name',
    ]);
    assert.deepEqual([task.completed, task.completed_on, task.skipped_on], [false, null, null]);
    const info = await call(app, 'GET', `tasks-info/${task.task_info_id}`, { token: user.token });
    assert.equal(info.body.name, task.task_name);
    assert.equal(task.item_id, item.id);
  });
});

describe('PATCH task-notification/complete/{id}', () => {
  test('records the completion and schedules the next occurrence the interval after today', async (t) => {
    const { open, complete } = await homeWithFurnace(t);
    const [filter] = (await open()).filter((task) => task.task_name === 'Change Furnace Filter');
    const today = todayUtc();
    const answer = await complete(filter.id);
    assert.equal(answer.status, 200);
    // The answer is the task as listed before, with just the two completion fields changed.
    assert.deepEqual(answer.body, { ...filter, completed: true, completed_on: dueDateToIso(today) });

    const next = (await open()).filter((task) => task.task_name === 'Change Furnace Filter');
    assert.equal(next.length, 1);
    assert.notEqual(next[0].id, filter.id);
    // The next date counts from the day of completion, not from the old due date of 2025-01-15, so
    // a late completion does not produce another overdue task.
    assert.equal(next[0].due_date, dueDateToIso(nextDueDate(today, interval('Change Furnace Filter'))));
    assert.equal(next[0].task_info_id, filter.task_info_id);
    assert.equal(next[0].item_id, filter.item_id);
    assert.equal(next[0].schedule_id, filter.schedule_id);
    assert.equal(next[0].starts_on, dueDateToIso(today));
  });

  test('completing a completed task answers 200 and schedules nothing more', async (t) => {
    const { open, complete } = await homeWithFurnace(t);
    const [task] = await open();
    await complete(task.id);
    // This snapshot already holds the follow-up task, so a second one would show as a difference.
    const afterFirst = await open();
    const again = await complete(task.id);
    assert.deepEqual([again.status, again.body.completed], [200, true]);
    assert.deepEqual(await open(), afterFirst);
  });

  test('two completions at the same moment schedule one next occurrence', async (t) => {
    const { open, complete } = await homeWithFurnace(t);
    const [task] = await open();
    // All three requests start before any answer is awaited, so they can overlap on the same open
    // task.
    const answers = await Promise.all([complete(task.id), complete(task.id), complete(task.id)]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200],
    );
    // The completed task has left the list, so the one match is its successor. Inside the
    // callback, open is a task and hides the function of that name.
    assert.equal((await open()).filter((open) => open.task_info_id === task.task_info_id).length, 1);
  });

  test("takes the app's empty body or none, and refuses anything in it", async (t) => {
    const { app, user, open } = await homeWithFurnace(t);
    const [first, second] = await open();
    // Injecting directly sends the request with no payload at all, unlike the helper's empty
    // object.
    const bare = await app.inject({
      method: 'PATCH',
      url: `/task-notification/complete/${first.id}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(bare.statusCode, 200, bare.body);
    const stuffed = await call(app, 'PATCH', `task-notification/complete/${second.id}`, {
      token: user.token,
      body: { completed_at: '2020-01-01' },
    });
    // An unknown key is refused, not dropped, so a client cannot believe it has backdated a
    // completion.
    assert.deepEqual(
      [stuffed.status, stuffed.body.message],
      [400, ['body: Unrecognized key: "completed_at"']],
    );
  });
});
