/*
 * Follows one appliance through the browser from its creation to its deletion, together with a
 * receipt filed under it. A furnace made beforehand through the API serves as the contrast: the
 * receipt must not show under it, and it must outlast the dishwasher. The steps build on each
 * other, so their order matters: the receipt needs the stored dishwasher, and the deletion needs
 * the receipt to show that files are kept. After the main changes the back-end's records are read
 * as well as the screens.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { addAppliance, dashboard, labelsOf, logIn, openApp, openTab } from './helpers/app.ts';
import { cardTitles, fileCard } from './helpers/files.ts';
import { onePagePdf } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

/** From the dashboard's card of the appliance to its page. */
async function openAppliancePage(page: Page, name: string): Promise<void> {
  // Without `exact`, Playwright also accepts a name that merely contains the text, so a button
  // such as "Kitchen dishwasher, 1 file" would match too.
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  // The files section has its own heading; waiting for it lets callers look for documents right
  // away.
  await page.getByRole('heading', { name: 'Images & Receipts' }).waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await dashboard(page).waitFor();
}

/** The "View By Appliance" cards: each appliance's name and number of files. */
function applianceCards(page: Page): Promise<string[]> {
  // The test ids share a prefix, so one selector finds the card of each appliance. The labels read
  // like "Basement furnace, 0 files".
  return labelsOf(page.locator('[data-testid^="appliance-files-"]'));
}

journey(
  "a dishwasher's record: details, its own receipt, View By Appliance, edit, and delete keeping the file",
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });
    const dishwasherName = 'Kitchen dishwasher';

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await addAppliance(page, {
      name: dishwasherName,
      type: 'Dishwasher',
      notes: 'Left of the sink',
      startDate: { year: 2027, month: 3, day: 2 },
      details: { Model: 'NW-450', 'Serial Number': 'SN 0042' },
    });
    // The form does not hand back an id, so the stored record is found by its name; the id is
    // needed later to check the receipt's link.
    const dishwasher = (await api.items(home.id)).find((item) => item.item_name === dishwasherName);
    assert.ok(dishwasher, 'the dishwasher was not stored');
    assert.equal(dishwasher.model, 'NW-450');
    assert.equal(dishwasher.serial_number, 'SN 0042');

    // Its page shows the details given, and only those.
    await openAppliancePage(page, dishwasherName);
    await page.getByLabel('Model: NW-450', { exact: true }).waitFor();
    await page.getByLabel('Serial number: SN 0042', { exact: true }).waitFor();
    // `count` answers at once. It is asked after the model and serial number have appeared, when a
    // row for the brand would be there as well.
    assert.equal(await page.getByText('Brand', { exact: true }).count(), 0);
    await page.getByText('No Docs', { exact: true }).waitFor();

    // "Add a file" from its page: the sheet has the dishwasher chosen, and the receipt joins its row.
    await page.getByRole('button', { name: 'Add a file' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Receipt', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'dishwasher.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Dishwasher NW-450: 649.00'),
    });
    const sheet = page.getByRole('dialog', { name: 'Add Image/Document' });
    // Nothing was picked in the sheet: opened from the dishwasher's page, it must arrive with that
    // appliance chosen.
    assert.equal(
      await sheet.getByRole('radio', { name: dishwasherName }).getAttribute('aria-checked'),
      'true',
    );
    await sheet.getByRole('textbox', { name: 'Title' }).fill('Dishwasher receipt');
    await sheet.getByRole('button', { name: 'Save It' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Dishwasher receipt', exact: true }).waitFor();
    const [receipt] = await api.documents(home.id);
    assert.equal(receipt.item_id, dishwasher.id);

    // Under "View By Appliance" on the files screen, and only under the dishwasher.
    await backToDashboard(page);
    await openTab(page, 'Files');
    // The count on the card can lag behind the upload, so it is polled. The assertion after it
    // then compares the whole list, which also catches a receipt counted under the furnace.
    await until('the appliance cards to count the receipt', async () => {
      const cards = await applianceCards(page);
      return cards.includes(`${dishwasherName}, 1 file`) ? cards : undefined;
    });
    assert.deepEqual(await applianceCards(page), ['Basement furnace, 0 files', `${dishwasherName}, 1 file`]);
    await page.getByRole('button', { name: 'Basement furnace, 0 files' }).click();
    await page.getByTestId('appliance-filter').getByText('Basement furnace').waitFor();
    // The filter's label can change before the cards do, so the empty list is waited for, not read
    // once.
    await until('the furnace filter', async () => ((await cardTitles(page)).length === 0 ? true : undefined));
    await page.getByRole('button', { name: `${dishwasherName}, 1 file` }).click();
    // `join` puts a comma between titles, so the comparison holds only when the receipt is the
    // single card shown.
    await until('the dishwasher filter', async () =>
      (await cardTitles(page)).join() === 'Dishwasher receipt' ? true : undefined,
    );
    await page.getByRole('button', { name: 'Show the files of every appliance' }).click();
    await page.getByTestId('appliance-filter').waitFor({ state: 'hidden' });

    // Not on the furnace's page.
    await openTab(page, 'Home');
    await openAppliancePage(page, furnace.item_name);
    await page.getByText('No Docs', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Dishwasher receipt' }).count(), 0);
    await backToDashboard(page);

    // Edit: the form filled in, a new location saved and shown.
    await openAppliancePage(page, dishwasherName);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const model = page.getByRole('textbox', { name: 'Model', exact: true });
    await model.waitFor();
    // The old values must be in the form before anything is typed, so that saving sends them back
    // unchanged.
    assert.equal(await model.inputValue(), 'NW-450');
    assert.equal(await page.getByRole('textbox', { name: 'Item Type' }).inputValue(), 'Dishwasher');
    const start = page.getByRole('textbox', { name: 'Notification Start Date' });
    // The chosen day, 2 March 2027, is a Tuesday and must not shift. The field shows it but
    // accepts no typing.
    assert.equal(await start.inputValue(), 'Tue Mar 02 2027');
    assert.equal(await start.isEditable(), false);
    await page.getByRole('textbox', { name: 'Location', exact: true }).fill('Kitchen island');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByLabel('Location: Kitchen island', { exact: true }).waitFor();
    const edited = (await api.items(home.id)).find((item) => item.id === dishwasher.id);
    // If the record were missing, `edited?.location` would be undefined and the comparison would
    // fail with a clear difference.
    assert.equal(edited?.location, 'Kitchen island');
    assert.equal(edited?.model, 'NW-450', 'a field left alone was changed');

    // Delete: the confirmation names it and its receipt, which stays in the home's files.
    await page.getByRole('button', { name: 'Delete appliance' }).click();
    const confirmation = page.getByRole('dialog', { name: `Delete ${dishwasherName}?` });
    await confirmation.getByText("Its file stays in the home's files, linked to no appliance.").waitFor();
    await confirmation.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'My Appliances' }).waitFor();
    // The furnace's card is awaited first. Counting before the list is drawn would give zero for
    // the dishwasher whether or not it was deleted.
    await page.getByRole('button', { name: furnace.item_name, exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: dishwasherName, exact: true }).count(), 0);
    assert.deepEqual(
      (await api.items(home.id)).map((item) => item.item_name),
      [furnace.item_name],
    );

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await dashboard(page).waitFor();
    await openTab(page, 'Files');
    await fileCard(page, 'Dishwasher receipt').waitFor();
    // The files screen was open before the deletion and may still show the old cards for a moment,
    // so the list is polled until the furnace's card alone remains.
    await until('the dishwasher card to go', async () => {
      const cards = await applianceCards(page);
      return cards.join() === 'Basement furnace, 0 files' ? true : undefined;
    });
    const [kept] = await api.documents(home.id);
    // The same id shows that the document was kept, not made again; only its link to the appliance
    // has become null.
    assert.equal(kept.id, receipt.id);
    assert.equal(kept.item_id, null);
  },
);
