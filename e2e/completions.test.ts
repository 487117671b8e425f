/*
 * Seeds an account, a home and a furnace through the API, then completes two of the furnace's
 * tasks in the browser: the filter change for good, the sensor check only to undo it. The list of
 * open tasks read before the page opens is the baseline, whose ids and due dates tell old tasks
 * from their follow-ups. After each action the page is checked first or the back-end asked again,
 * so both sides have to agree. The kept completion is looked up last, in the history.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { MONTH_NAMES } from '../contract/calendarDay.ts';
import { logIn, openApp } from './helpers/app.ts';
import { solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';
import { checkAccessibility } from './helpers/accessibility.ts';

const DAY_MS = 86_400_000;

/** "24 March 2027" of a day the back-end sent. */
const longDay = (iso: string) => {
  // Works on the text alone, without a Date, so no time zone can shift the day:
  // "2027-03-24T00:00:00Z" gives 2027, 3 and 24, and month 3 reads index 2 of the names.
  const [year, month, day] = iso.slice(0, 10).split('-').map(Number);
  return `${day} ${MONTH_NAMES[month! - 1]} ${year}`;
};

journey(
  'complete a task with a cost and a photo, see it in the history, undo another',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    // Started a month ago, so that today may be given as the day it was done.
    const startedOn = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
    await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace', tasks_start_date: startedOn });
    const open = await api.openTasks(home.id);
    const byName = (name: string) => {
      const task = open.find((candidate) => candidate.task_name === name);
      assert.ok(task, `no open task "${name}"`);
      return task;
    };
    const filter = byName('Change Furnace Filter');
    const sensor = byName('Check Furnace Flame Sensor');

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await page.getByRole('button', { name: 'Open My Tasks' }).click();
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    const list = page.getByTestId('task-list');
    const row = (id: string) => list.getByTestId(`task-row-${id}`);
    await row(filter.id).waitFor();
    // Every row tells its appliance and when it is due.
    const due = await list.getByTestId(`task-due-${filter.id}`).textContent();
    // Either wording passes, and a missing text becomes an empty string that fails the match.
    assert.match(due ?? '', /^Basement furnace · (Overdue by|Due)/);

    // Done with details: a cost and a photo picked in the browser's chooser.
    await page.getByRole('button', { name: `Done with details… ${filter.task_name}` }).click();
    const sheet = page.getByRole('dialog', { name: 'Done with details…' });
    await sheet.getByRole('textbox', { name: 'Cost (If Applicable)' }).fill('45.50');
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('MERV 11 filter');
    // The wait starts before the click and is awaited after it, as the chooser's event could
    // otherwise fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Add Photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'filter.png', mimeType: 'image/png', buffer: solidPng(40, 30, [30, 120, 200]) });
    // The picked photo has to appear in the sheet before it is submitted, or the task could be
    // completed without it.
    await sheet.getByTestId('done-attachment').waitFor();
    await checkAccessibility(page, 'the done-with-details sheet');
    await sheet.getByRole('button', { name: 'Mark as done' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The follow-up shares the completed task's task_info_id but has an id of its own.
    const next = await until('the next filter change to be scheduled', async () =>
      (await api.openTasks(home.id)).find(
        (task) => task.task_info_id === filter.task_info_id && task.id !== filter.id,
      ),
    );
    await page.getByText(`Change Furnace Filter done — next due ${longDay(next.due_date)}`).waitFor();
    await row(filter.id).waitFor({ state: 'detached' });

    // Another completion, undone: the task is due again with its old date.
    await page.getByRole('checkbox', { name: sensor.task_name }).click();
    await page.getByRole('button', { name: 'Complete ticked tasks' }).click();
    await row(sensor.id).waitFor({ state: 'detached' });
    // Waiting for the message that names the sensor keeps the next click from undoing the filter
    // change, whose message could still be showing.
    await page.getByText(/^Check Furnace Flame Sensor done — next due /).waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await row(sensor.id).waitFor();
    // Selecting by task_info_id rather than id means a follow-up left behind by the undo would
    // appear as a second entry and fail the comparison.
    const reopened = (await api.openTasks(home.id)).filter(
      (task) => task.task_info_id === sensor.task_info_id,
    );
    assert.deepEqual(
      reopened.map((task) => [task.id, task.due_date]),
      [[sensor.id, sensor.due_date]],
      'undo left the schedule changed',
    );

    // The appliance's history holds it with its cost, notes and photo.
    await list.getByText(sensor.task_name, { exact: true }).click();
    // Opened from the sensor's row, yet the filter's entry is expected: both tasks belong to the
    // same furnace.
    const entry = page.getByTestId(`history-entry-${filter.id}`);
    await entry.waitFor();
    await checkAccessibility(page, 'the history');
    const text = (await entry.textContent()) ?? '';
    assert.ok(text.includes('$45.50') && text.includes('MERV 11 filter'), `the history shows "${text}"`);
    await entry.locator('[data-testid^="history-file-"] img').first().waitFor();
  },
);
