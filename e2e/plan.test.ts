/*
 * Covers the home profile from answers to plan to real tasks, in two journeys. The first creates a
 * home in the browser, unticks one proposed task and compares the appliances, tasks and due dates
 * from the API with the preview; it then reopens the profile to see what is still offered. The
 * second starts from a plan made through the API and changes two answers, so that one task is
 * offered for stopping and another for a new rule.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { dashboard, logIn, openApp, openSettings, signUp, submitHome } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { plural } from '../contract/plural.ts';

const DAY_MS = 86_400_000;

journey(
  'answer the home profile of a new home, untick a task and create the plan',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    await openApp(page, baseUrl);
    await signUp(page, ada);
    await submitHome(page, {
      nickname: 'Maple House',
      address: '12 Maple Road',
      purchased: { year: 2023, month: 12, day: 5 },
      built: { year: 1998, month: 6, day: 14 },
    });

    // A radio is named by its question and option together, as in "Are there gutters? Yes". "Yes"
    // alone would fit four of the questions below.
    const answer = (question: string, option: string) =>
      page.getByRole('radio', { name: `${question} ${option}`, exact: true }).click();
    await answer('How is the house heated?', 'Furnace');
    await answer('How is it cooled?', 'Central air');
    await answer('Is there a sump pump?', 'Yes');
    await answer('Are there gutters?', 'Yes');
    await answer('Do winters freeze where the house is?', 'Yes');
    await answer('Do pets live there?', 'Yes');
    await page.getByRole('button', { name: 'See my plan', exact: true }).click();

    // The rules in words; pets make the filter monthly.
    const task = (text: string) => page.getByRole('checkbox', { name: text, exact: true });
    // The name holds the task and its rule, so finding the checkbox also proves the schedule.
    await task('Change Furnace Filter — every month (pets)').waitFor();
    await task('Clean Gutters and Downspouts — 1 April and 1 October').waitFor();
    await task('Check Furnace Flame Sensor — 1 September').waitFor();
    await task('Check Furnace Flame Sensor — 1 September').click();
    // Proposed tasks start ticked, so one click has to leave this one unticked.
    assert.equal(await task('Check Furnace Flame Sensor — 1 September').isChecked(), false);
    await page.getByRole('button', { name: 'Create my plan', exact: true }).click();
    await dashboard(page).waitFor();

    // The account was made in the browser, so the API logs in to it and doesn't sign up.
    const api = await Api.logIn(baseUrl, ada);
    const [home] = await api.homes();
    const names = (await api.items(home.id)).map((item) => item.item_name);
    for (const name of ['Furnace', 'Central Air', 'Sump Pump', 'Gutters']) {
      // Further appliances are allowed here; the count below is taken from the same list and
      // covers them all.
      assert.ok(names.includes(name), `no appliance "${name}" among ${names.join(', ')}`);
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByText(plural(names.length, 'item'), { exact: true }).waitFor();

    const open = await api.openTasks(home.id);
    await page.getByText(plural(open.length, 'task'), { exact: true }).waitFor();
    // Fails with the task's name when it isn't open. The first ten characters of the date are
    // kept, so YYYY-MM-DD strings can be compared in order of time.
    const dueOf = (name: string) => {
      const found = open.find((candidate) => candidate.task_name === name);
      assert.ok(found, `no open task "${name}"`);
      return found.due_date.slice(0, 10);
    };
    assert.equal(
      open.some((candidate) => candidate.task_name === 'Check Furnace Flame Sensor'),
      false,
      'the unticked task was made',
    );

    // Nothing falls due today; interval tasks come within the first weeks, seasonal ones on their day.
    const today = new Date().toISOString().slice(0, 10);
    // Both limits are UTC dates: if today is 2025-03-10, this is 2025-04-07.
    const inFourWeeks = new Date(Date.now() + 28 * DAY_MS).toISOString().slice(0, 10);
    for (const candidate of open)
      assert.ok(candidate.due_date.slice(0, 10) > today, `${candidate.task_name} is due today`);
    assert.ok(dueOf('Change Furnace Filter') <= inFourWeeks);
    // Either date is right, depending on which season comes next when the test runs.
    assert.match(dueOf('Clean Gutters and Downspouts'), /-(04|10)-01$/);
    assert.match(dueOf('Clean AC Condenser'), /-05-01$/);

    // Later, from the settings: the stored answers are filled in, and the preview offers only what
    // the home still lacks, the unticked task among it.
    await openSettings(page);
    await page.getByRole('button', { name: 'Home profile', exact: true }).click();
    const furnace = page.getByRole('radio', { name: 'How is the house heated? Furnace', exact: true });
    await furnace.waitFor();
    assert.equal(await furnace.isChecked(), true);
    await page.getByRole('button', { name: 'See my plan', exact: true }).click();
    // Unticking didn't rule the task out for good: the home still lacks it, so it is proposed
    // again.
    await task('Check Furnace Flame Sensor — 1 September').waitFor();
    // An immediate count, valid because the line above has waited for the preview to appear.
    assert.equal(await task('Change Furnace Filter — every month (pets)').count(), 0);
    await page.getByText('Already in your home', { exact: true }).waitFor();
  },
);

journey(
  "from a home's page, taking back an answer offers to stop its task, and pets offer a filter's new rule",
  async ({ page, baseUrl }) => {
    const bea = newPerson('Bea');
    const api = await Api.signUp(baseUrl, bea);
    const home = await api.createHome({ nickname: 'Lake House' });
    // The starting plan says nothing about pets, so the filter begins with the rule of every three
    // months that the preview later shows as the old one.
    await api.expect(201, 'POST', `home/${home.id}/plan`, { heating: 'furnace', gutters: true });
    await openApp(page, baseUrl);
    await logIn(page, bea);

    await page.getByRole('button', { name: 'Details of Lake House' }).click();
    await page.getByRole('button', { name: 'Home profile', exact: true }).click();
    const noGutters = page.getByRole('radio', { name: 'Are there gutters? No', exact: true });
    // Each of these two answers leads to one section of the preview: no gutters to "No longer
    // needed", pets to "Will change".
    await noGutters.click();
    await page.getByRole('radio', { name: 'Do pets live there? Yes', exact: true }).click();
    await page.getByRole('button', { name: 'See my plan', exact: true }).click();

    await page.getByRole('heading', { name: 'Will change' }).waitFor();
    const change = page.getByRole('checkbox', {
      name: 'Furnace: Change Furnace Filter — every 3 months → every month (pets)',
      exact: true,
    });
    // Rule changes are ticked beforehand and apply on saving unless the user unticks them.
    assert.equal(await change.isChecked(), true, 'a rule change is offered unticked');

    await page.getByRole('heading', { name: 'No longer needed' }).waitFor();
    const stop = page.getByRole('checkbox', {
      name: 'Clean Gutters and Downspouts — 1 April and 1 October',
      exact: true,
    });
    // Stopping a task works the other way round: it is unticked at first, and only the click below
    // makes the saving stop it.
    assert.equal(await stop.isChecked(), false, 'a task is offered for stopping already ticked');
    await stop.click();
    await page.getByRole('button', { name: 'Save my answers', exact: true }).click();
    await dashboard(page).waitFor();

    const open = await api.openTasks(home.id);
    assert.ok(!open.some((task) => task.task_name === 'Clean Gutters and Downspouts'), 'the task still runs');
    // Guards against stopping too much: the filter task only changes its rule and has to stay
    // open.
    assert.ok(
      open.some((task) => task.task_name === 'Change Furnace Filter'),
      'another task stopped too',
    );
    const appliances = await api.items(home.id);
    // Stopping the task leaves its appliance in the home.
    assert.ok(
      appliances.some((item) => item.item_name === 'Gutters'),
      'the appliance went',
    );
    const furnace = appliances.find((item) => item.item_name === 'Furnace')!;
    const schedules = await api.expect<{ name: string; rule: unknown }[]>(
      200,
      'GET',
      `item/${furnace.id}/schedules`,
    );
    // The comparison is strict, so an extra field in the rule fails as well. A missing schedule
    // gives undefined and fails too. `every` is now 1, where the preview's old rule said 3 months.
    assert.deepEqual(schedules.find((schedule) => schedule.name === 'Change Furnace Filter')?.rule, {
      kind: 'after_completion',
      every: 1,
      unit: 'month',
    });
  },
);
