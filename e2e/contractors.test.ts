/*
 * Follows one contractor from the settings form into a completed task, then looks for their name
 * and the cost of 145.50 in the home's history, on their own page and in the downloaded PDF. The
 * API prepares the home and its furnace, and confirms what the form stored. The steps build on
 * each other: the contractor must be saved before the completion sheet can offer them, and the
 * task must be done before the later pages have anything to show. The filter task's id ties the
 * history entry and the work entry to the same job.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { pdfPages } from '../server/test/report/pdf-text.ts';
import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { logIn, openApp, openSettings } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

const DAY_MS = 86_400_000;

journey(
  'add a contractor, complete a task as done by them with a cost, find both in the home report',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House', address: '12 Elm Street' });
    // Thirty days back, cut to the UTC day: a run on 31 March 2027 gives "2027-03-01".
    const startedOn = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
    await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace', tasks_start_date: startedOn });
    const filter = (await api.openTasks(home.id)).find((task) => task.task_name === 'Change Furnace Filter');
    assert.ok(filter, 'the furnace brought no filter change');

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await openSettings(page);
    await page.getByRole('heading', { name: 'Contractors' }).waitFor();
    await page.getByRole('button', { name: 'Add a contractor' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add a contractor' });
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Pipe & Sons');
    await sheet.getByRole('button', { name: 'Trade: HVAC' }).click();
    await sheet.getByRole('textbox', { name: 'Phone' }).fill('+1 (555) 010-0200');
    await sheet.getByRole('textbox', { name: 'E-mail' }).fill('office@pipesons.example');
    await sheet.getByRole('textbox', { name: 'Website' }).fill('pipesons.example');
    await sheet.getByRole('button', { name: 'Save contractor' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Open Pipe & Sons' }).waitFor();
    // The home is new, so the first contractor in the answer is the one just saved.
    const [stored] = await api.expect<{ id: string; trade: string; website: string }[]>(
      200,
      'GET',
      `home/${home.id}/contractors`,
    );
    assert.equal(stored?.trade, 'HVAC');
    // The form was given the bare "pipesons.example"; the stored value has gained a scheme and a
    // closing slash.
    assert.equal(stored?.website, 'https://pipesons.example/');

    // Completed as done by them, from the task list.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Open My Tasks' }).click();
    await page.getByRole('button', { name: `Done with details… ${filter.task_name}` }).click();
    const done = page.getByRole('dialog', { name: 'Done with details…' });
    await done.getByRole('radio', { name: 'Pipe & Sons' }).click();
    // Picking the contractor must also clear "Myself". The attribute is compared as text, so a
    // radio without aria-checked, which reads as null, fails too.
    assert.equal(await done.getByRole('radio', { name: 'Myself' }).getAttribute('aria-checked'), 'false');
    await done.getByRole('textbox', { name: 'Cost (If Applicable)' }).fill('145.50');
    await done.getByRole('button', { name: 'Mark as done' }).click();
    await done.waitFor({ state: 'hidden' });

    // The home's history says who did it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('open-history').click();
    // The pattern leaves the date after "Done" open, but fixes who did the job and the exact
    // amount.
    await page
      .getByTestId(`history-entry-${filter.id}`)
      .getByText(/Done .* · by Pipe & Sons · \$145\.50/)
      .waitFor();

    // Their page lists the job with its cost, and dials and mails them.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openSettings(page);
    await page.getByRole('button', { name: 'Open Pipe & Sons' }).click();
    await page
      .getByTestId(`work-entry-${filter.id}`)
      .getByText(/\$145\.50/)
      .waitFor();
    // This is their only job, so the total equals its cost.
    await page.getByTestId('contractor-total').getByText('Total: $145.50').waitFor();
    // count() does not wait as waitFor() does; the waits above have already made sure that the
    // page is filled. The links are counted, not followed.
    assert.equal(await page.getByRole('link', { name: 'Call Pipe & Sons' }).count(), 1);
    assert.equal(await page.getByRole('link', { name: 'E-mail Pipe & Sons' }).count(), 1);

    // The report, downloaded by the browser, holds the home, who did the job and what it cost.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home report' }).click();
    const reportSheet = page.getByRole('dialog', { name: 'Home report' });
    // Listening starts before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await reportSheet.getByRole('button', { name: 'Make the report' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^havelo-home-report-\d{4}-\d{2}-\d{2}\.pdf$/);
    await reportSheet.waitFor({ state: 'hidden' });
    // A null path becomes undefined, which until takes as not ready yet, so the file is read only
    // once it has a path.
    const bytes = await readFile(
      await until('the download to finish', async () => (await file.path()) ?? undefined),
    );
    // A PDF starts with these five characters; latin1 turns each byte into one character, so this
    // compares the raw bytes.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const text = (await pdfPages(bytes)).join('\n');
    // The pages are joined first, so each text may stand on any page. The amount is sought without
    // its currency sign.
    for (const expected of ['Maple House', 'Change Furnace Filter', 'Pipe & Sons', '145.50']) {
      assert.ok(text.includes(expected), `the report does not show "${expected}":\n${text}`);
    }
  },
);
