import assert from 'node:assert/strict';

import { journey, LOCALE, TIME_ZONE } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { addAppliance, isoDay, logIn, openApp, swipeDown, textsOf } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';
import { plural } from '../contract/plural.ts';
import { checkAccessibility } from './helpers/accessibility.ts';

journey('add a furnace, then read its page, FAQs and a tutorial', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  const furnace = {
    name: 'Basement furnace',
    type: 'Furnace',
    notes: 'Filter 16x25x1, left of the stairs',
    startDate: { year: 2027, month: 3, day: 2 },
  };

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await addAppliance(page, furnace);

  // What the back-end made of the form: the item, and its tasks due from the start date.
  const [item] = await api.items(home.id);
  assert.equal(item.item_name, furnace.name);
  assert.equal(item.genericItemId, await api.genericItemId('Furnace'));
  const tasks = await api.openTasks(home.id);
  assert.ok(tasks.length > 0, 'a furnace comes with tasks');
  for (const task of tasks)
    assert.equal(
      task.due_date.slice(0, 10),
      isoDay(furnace.startDate),
      `${task.task_name} is not due on the start date`,
    );

  // The dashboard: the card with the type's icon, the count, one card per task.
  await page.getByText('1 item', { exact: true }).waitFor();
  const card = page.getByRole('button', { name: furnace.name, exact: true });
  const iconSource = await card.getByTestId('appliance-icon').locator('img').getAttribute('src');
  assert.match(iconSource ?? '', /\/applianceIcons\/Furnace\.[0-9a-f]+\.png$/);
  await page.getByText(plural(tasks.length, 'task'), { exact: true }).waitFor();
  // Each card: the task, its appliance and when it is due (the start day lies ahead).
  assert.deepEqual(
    (await textsOf(page.getByTestId('task-card'))).sort(),
    tasks.map((task) => `${task.task_name}\n${furnace.name} · Due 2 March 2027`).sort(),
  );

  // The appliance's page: tutorials of its type, open tasks under the month they are due, with its
  // year as it is not this year's, each with when it is due.
  await card.click();
  await page.getByRole('heading', { name: furnace.name }).waitFor();
  await page.getByText(furnace.notes, { exact: true }).waitFor();
  const templates = await api.taskInfos(item.genericItemId);
  const tutorialRow = page.getByTestId('tutorial-row');
  for (const template of templates)
    await tutorialRow.getByRole('button', { name: template.name, exact: true }).waitFor();
  const upcoming = page.getByRole('heading', { name: 'Upcoming Tasks' });
  await upcoming.waitFor();
  assert.equal(await upcoming.textContent(), ' Upcoming Tasks ');
  // Its first letter, not its leading space, lines up with the next heading's, in the same type.
  const headings = [upcoming, page.getByRole('heading', { name: 'Images & Receipts' })];
  const [tasksLook, filesLook] = await Promise.all(headings.map(headingLook));
  assert.ok(Math.abs(tasksLook.left - filesLook.left) < 1, `${tasksLook.left} vs ${filesLook.left}`);
  assert.deepEqual({ ...tasksLook, left: 0 }, { ...filesLook, left: 0 });
  for (const task of tasks) {
    const month = new Date(task.due_date).toLocaleString(LOCALE, { month: 'long', timeZone: TIME_ZONE });
    assert.equal(month, 'March');
    const row = page.getByTestId(`task-row-${task.id}`);
    // Then the icon of "Done with details…".
    assert.deepEqual((await textsOf(row.locator('div[dir="auto"]'))).slice(0, 2), [
      task.task_name,
      `${furnace.name} · Due 2 March 2027`,
    ]);
    await row.getByRole('button', { name: `Done with details… ${task.task_name}` }).waitFor();
  }
  await page.getByText('March 2027', { exact: true }).waitFor();
  await checkAccessibility(page, 'the appliance page');

  // The FAQ sheet: opens, shows an answer on a tap, closes when swiped down, with Escape and
  // with its close control.
  const [firstTemplate] = templates;
  const [faq] = await api.faqs(firstTemplate.id);
  const viewFaqs = page.getByRole('button', { name: 'View FAQs' });
  await viewFaqs.click();
  const sheet = page.getByRole('dialog', { name: 'Frequently Asked Questions' });
  const question = sheet.getByRole('button', { name: faq.question, exact: true });
  await question.waitFor();
  const answer = sheet.getByText(faq.answer, { exact: true });
  assert.equal(await answer.count(), 0, 'the answer shows before its question is tapped');
  await question.click();
  await answer.waitFor();
  await checkAccessibility(page, 'the FAQ sheet');
  // The focus went into the sheet when it opened, and comes back to its button when it closes.
  assert.ok(
    await sheet.evaluate((element) => element.contains(document.activeElement)),
    'focus is not in the sheet',
  );
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await until('the focus to return to "View FAQs"', async () =>
    (await viewFaqs.evaluate((element) => element === document.activeElement)) ? true : undefined,
  );
  await viewFaqs.click();
  // The open answer stays open across closing and opening.
  await answer.waitFor();
  await swipeDown(page, sheet);
  await sheet.waitFor({ state: 'hidden' });
  await viewFaqs.click();
  await sheet.getByRole('button', { name: 'Close questions' }).click();
  await sheet.waitFor({ state: 'hidden' });

  // A tutorial: its steps, numbered and in order, as the back-end keeps them.
  await tutorialRow.getByRole('button', { name: firstTemplate.name, exact: true }).click();
  await page.getByText('Havelo Team', { exact: true }).waitFor();
  await page.getByRole('heading', { name: firstTemplate.name }).waitFor();
  const steps = (await api.tutorialSteps(firstTemplate.id)).sort((a, b) => a.step - b.step);
  assert.ok(steps.length > 1, 'the tutorial has several steps');
  const shown = page.getByTestId('tutorial-step');
  await shown.nth(steps.length - 1).waitFor();
  await checkAccessibility(page, 'the tutorial');
  assert.deepEqual(
    await textsOf(shown),
    steps.map((step) => `${step.step}\n${step.content}`),
  );
});

/** Where a heading's first letter starts, and its type. */
function headingLook(heading: import('playwright-core').Locator) {
  return heading.evaluate((element) => {
    const text = element.firstChild as Text;
    const first = text.data.search(/\S/);
    const range = document.createRange();
    range.setStart(text, first);
    range.setEnd(text, first + 1);
    const { fontSize, fontFamily, fontWeight } = getComputedStyle(element);
    return { left: range.getBoundingClientRect().left, fontSize, fontFamily, fontWeight };
  });
}
