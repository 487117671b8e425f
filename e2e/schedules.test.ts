/*
 * Builds a yearly rule in the page and checks it against the back-end at each stage. The account
 * and home come from the API, while the appliance and its task are entered by hand, and the ids
 * read back from the API then address the row and the history. Dates are worked out from today in
 * the browser's time zone, so the expected texts hold in whatever year the journey runs. The skip
 * comes last, as it moves the one open task from April to October.
 */
import assert from 'node:assert/strict';

import type { Schedule } from '../contract/schedules.ts';
import { journey, TIME_ZONE } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { addAppliance, logIn, openApp, textsOf } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';

/** Today's year and month (1 to 12) where the browser is. */
function today(): { year: number; month: number; day: number } {
  // The en-CA locale writes year, month and day joined by hyphens, so 2027-03-02 splits into 2027,
  // 3 and 2. Naming the zone keeps the machine's own zone out of the result.
  const [year, month, day] = new Date()
    .toLocaleDateString('en-CA', { timeZone: TIME_ZONE })
    .split('-')
    .map(Number);
  return { year, month, day };
}

journey(
  'add "Clean gutters" on 1 April and 1 October to "Outside", skip it: next due 1 October',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    // The next 1 April, and the 1 October after it.
    const now = today();
    // From April on, the coming 1 April is next year's: March 2027 gives 2027, April 2027 gives
    // 2028. October of that same year always follows it.
    const aprilYear = now.month >= 4 ? now.year + 1 : now.year;

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await addAppliance(page, {
      name: 'Outside',
      type: 'Other',
      notes: 'Gutters, fence and deck',
      startDate: now,
    });
    // The home was new and got one appliance, so the first item is the one just added; its id is
    // needed for the API calls below.
    const [outside] = await api.items(home.id);
    assert.equal(outside.item_name, 'Outside');

    // An "Other" appliance brings no tasks of its own: the page offers to add one.
    await page.getByRole('button', { name: 'Outside', exact: true }).click();
    await page.getByRole('heading', { name: 'Outside' }).waitFor();
    await page.getByText('No tasks yet: add your own.', { exact: true }).waitFor();

    await page.getByTestId('add-task').click();
    const sheet = page.getByRole('dialog', { name: 'Add task' });
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill('Clean gutters');
    await sheet.getByRole('textbox', { name: 'Notes', exact: true }).fill('Ladder in the shed');
    // The fields are numbered from 1 but entries() counts from 0, so index 0 fills "Step 1".
    for (const [index, step] of ['Set up the ladder', 'Scoop the leaves', 'Flush the downspouts'].entries()) {
      await sheet.getByRole('button', { name: 'Add step' }).click();
      await sheet.getByRole('textbox', { name: `Step ${index + 1}`, exact: true }).fill(step);
    }
    // Removing the last step shows in the stored schedule below, where two steps are expected.
    await sheet.getByRole('button', { name: 'Remove step 3' }).click();
    await sheet.getByRole('radio', { name: 'In chosen months' }).click();
    // October is ticked before April, yet the summary and the stored months are expected in
    // calendar order, 4 before 10.
    await sheet.getByRole('checkbox', { name: 'October' }).click();
    await sheet.getByRole('checkbox', { name: 'April' }).click();
    await sheet.getByTestId('rule-summary').getByText('1 April and 1 October', { exact: true }).waitFor();
    // The first due day follows the rule: the next 1 April.
    assert.equal(
      await sheet.getByRole('textbox', { name: 'First due (YYYY-MM-DD)' }).inputValue(),
      `${aprilYear}-04-01`,
    );
    await sheet.getByTestId('task-add').click();
    await page.getByText(`Clean gutters added — first due 1 April ${aprilYear}`).waitFor();
    await sheet.waitFor({ state: 'hidden' });

    // What the back-end holds: the owner's task with its steps and rule, open on 1 April.
    const [schedule] = await api.expect<Schedule[]>(200, 'GET', `item/${outside.id}/schedules`);
    // A null task_info_id means that no template stands behind the task. The due date is cut to
    // its first ten characters, which leaves the day without a time.
    assert.deepEqual(
      {
        name: schedule.name,
        task_info_id: schedule.task_info_id,
        notes: schedule.notes,
        steps: schedule.steps,
        rule: schedule.rule,
        due: schedule.open?.due_date.slice(0, 10),
      },
      {
        name: 'Clean gutters',
        task_info_id: null,
        notes: 'Ladder in the shed',
        steps: ['Set up the ladder', 'Scoop the leaves'],
        rule: { kind: 'months', months: [4, 10], day: 1 },
        due: `${aprilYear}-04-01`,
      },
    );
    // A locator is looked up afresh at each use, so this one still works after the visit to the
    // steps and back.
    const row = page.getByTestId(`schedule-row-${schedule.id}`);
    await row.getByText('1 April and 1 October', { exact: true }).waitFor();
    await row.getByText(`Due 1 April ${aprilYear}`, { exact: true }).waitFor();

    // Its steps read as a tutorial without pictures.
    await row.getByRole('button', { name: 'Steps of Clean gutters' }).click();
    await page.getByRole('heading', { name: 'Clean gutters' }).waitFor();
    assert.deepEqual(await textsOf(page.getByTestId('tutorial-step')), [
      '1\nSet up the ladder',
      '2\nScoop the leaves',
    ]);
    assert.equal(await page.getByTestId('tutorial-illustration').count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Outside' }).waitFor();

    // Skipped, not done: the next occurrence is the next chosen month's.
    await row.getByRole('button', { name: 'More actions for Clean gutters' }).click();
    await page.getByRole('menuitem', { name: 'Skip this time' }).click();
    await page.getByText(`Clean gutters skipped — next due 1 October ${aprilYear}`).waitFor();
    await row.getByText(`Due 1 October ${aprilYear}`, { exact: true }).waitFor();

    const open = await api.openTasks(home.id);
    // Comparing the whole list also proves that the April occurrence is no longer open beside the
    // October one.
    assert.deepEqual(
      open.map((task) => [task.task_name, task.due_date.slice(0, 10)]),
      [['Clean gutters', `${aprilYear}-10-01`]],
    );
    const history = await api.expect<unknown[]>(200, 'GET', `task-notification/history/item/${outside.id}`);
    assert.equal(history.length, 0, 'a skipped task was recorded as done');
  },
);
