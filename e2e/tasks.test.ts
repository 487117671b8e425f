/*
 * Takes the open tasks from the API as the reference and holds the page's list against it before,
 * during and after a search, then completes two of them. The third, the flame sensor task, is the
 * one searched for and also the one left unticked, to show that completing touches only what was
 * ticked. Afterwards the tasks are read again, and each completed one must have a successor due
 * its template's interval later.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { logIn, openApp } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';
import { plural } from '../contract/plural.ts';
import { checkAccessibility } from './helpers/accessibility.ts';

/**
 * 24 × 60 × 60 × 1000 milliseconds. UTC has no summer time, so adding whole multiples moves the
 * date by exactly that many days.
 */
const DAY_MS = 86_400_000;

/** The UTC calendar day `days` after the instant `at`. */
const dayAfter = (at: number, days: number) => new Date(at + days * DAY_MS).toISOString().slice(0, 10);

journey('search the task list, tick two tasks and complete them', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace', tasks_start_date: '2027-03-02' });
  await api.addItem(home.id, 'Hot Water Tank', {
    item_name: 'Utility room tank',
    tasks_start_date: '2027-03-02',
  });
  const open = await api.openTasks(home.id);
  // Looks only in the list read before the page opened, and fails with the missing name instead of
  // passing undefined on.
  const byName = (name: string) => {
    const task = open.find((candidate) => candidate.task_name === name);
    assert.ok(task, `no open task "${name}"`);
    return task;
  };
  const filter = byName('Change Furnace Filter');
  const sensor = byName('Check Furnace Flame Sensor');
  const tank = byName('Drain Hot Water Tank');

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await page.getByText(plural(open.length, 'task'), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open My Tasks' }).click();
  await page.getByRole('heading', { name: 'Tasks' }).waitFor();
  const row = (id: string) => page.getByTestId(`task-row-${id}`);
  // Reads the ids of the rows now in the page, turning "task-row-7" into "7". They are sorted
  // because the checks are about which tasks show, not in what order.
  const shownIds = async () =>
    (
      await page
        .locator('[data-testid^="task-row-"]')
        .evaluateAll((rows) => rows.map((element) => element.getAttribute('data-testid')))
    )
      .map((testId) => testId!.slice('task-row-'.length))
      .sort();
  // Every row has to be there first, or the accessibility check would judge a half-filled list.
  for (const task of open) await row(task.id).waitFor();
  await checkAccessibility(page, 'the task list');

  // Typed in capitals, the search still finds the task by its mixed-case name.
  await page.getByRole('button', { name: 'Search tasks' }).click();
  const search = page.getByRole('search', { name: 'Search Tasks' });
  await search.fill('FLAME SENSOR');
  // Joining one id gives that id itself, while two would have a comma between them and none would
  // give an empty text. Equality therefore means this row and no other.
  await until('only the flame sensor task to show', async () =>
    (await shownIds()).join() === sensor.id ? true : undefined,
  );
  await search.fill('');
  await until('every task to show again', async () =>
    (await shownIds()).length === open.length ? true : undefined,
  );

  const complete = page.getByRole('button', { name: 'Complete ticked tasks' });
  assert.equal(await complete.count(), 0, 'the complete action shows with nothing ticked');
  // Each box tells screen readers whether it is ticked.
  await page.getByRole('checkbox', { name: filter.task_name, checked: false }).click();
  await page.getByRole('checkbox', { name: filter.task_name, checked: true }).waitFor();
  await page.getByRole('checkbox', { name: tank.task_name }).click();
  await page.getByRole('checkbox', { name: tank.task_name, checked: true }).waitFor();
  // Taken before the press, with doneAt taken after the rows are gone, so the moment of completion
  // lies between the two.
  const pressedAt = Date.now();
  await complete.click();
  await row(filter.id).waitFor({ state: 'detached' });
  await row(tank.id).waitFor({ state: 'detached' });
  await complete.waitFor({ state: 'detached' });

  // The back-end has closed both and scheduled each again, its interval after today.
  const doneAt = Date.now();
  const after = await api.openTasks(home.id);
  const openIds = after.map((task) => task.id);
  assert.ok(!openIds.includes(filter.id) && !openIds.includes(tank.id), 'a completed task is still open');
  assert.ok(openIds.includes(sensor.id), 'the unticked task was completed too');
  // The interval belongs to the template, not to the task, so the templates of both appliance
  // types are gathered for the lookup below.
  const templates = [
    ...(await api.taskInfos(await api.genericItemId('Furnace'))),
    ...(await api.taskInfos(await api.genericItemId('Hot Water Tank'))),
  ];
  for (const done of [filter, tank]) {
    // The next occurrence has an id of its own, so it is recognised by the template and appliance
    // it shares with the completed one.
    const next = after.find(
      (task) => task.task_info_id === done.task_info_id && task.item_id === done.item_id,
    );
    assert.ok(next, `no next occurrence of "${done.task_name}"`);
    const interval = templates.find((template) => template.id === done.task_info_id)!.interval_days;
    // Either side of a midnight (UTC) that fell during the completion.
    const expected = [dayAfter(pressedAt, interval), dayAfter(doneAt, interval)];
    // With an interval of 30 days, pressing just before midnight on 1 March and finishing just
    // after it allows 31 March and 1 April.
    assert.ok(
      expected.includes(next.due_date.slice(0, 10)),
      `"${done.task_name}" is next due ${next.due_date}, not ${interval} days after today`,
    );
    await row(next.id).waitFor();
  }
  // Both lists are sorted the same way, so a difference can only be a missing or an extra task.
  assert.deepEqual(await shownIds(), openIds.sort(), 'the list does not show what the back-end has open');
});
