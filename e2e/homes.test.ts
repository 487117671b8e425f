/*
 * Checks which home is current as homes are switched, deleted and handed over. In the first
 * journey one user moves between two homes and deletes the current one; in the second, Ada acts
 * through the API alone while Bob watches in the browser. The homes and appliances exist before
 * the login, so the first dashboard already has them to show. What the page displays is then
 * compared with the API's answers and with the home id kept in localStorage.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import {
  chooseInDropdown,
  dashboard,
  logIn,
  openApp,
  openDropdown,
  openSettings,
  labelsOf,
} from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

journey('switch between two homes, then delete the current one', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const maple = await api.createHome({ nickname: 'Maple House' });
  const cabin = await api.createHome({ nickname: 'Lake Cabin' });
  await api.addItem(maple.id, 'Furnace', { item_name: 'Basement furnace' });
  await api.addItem(cabin.id, 'Hot Water Tank', { item_name: 'Cabin tank' });
  await api.addItem(cabin.id, 'Sump Pump', { item_name: 'Crawlspace pump' });
  // Locators are looked up again at each use, so these helpers stay valid after a switch, a
  // deletion or a change of page.
  const chooser = page.getByRole('combobox', { name: 'Select A Home' });
  const appliance = (name: string) => page.getByRole('button', { name, exact: true });
  const currentHomeId = () => page.evaluate(() => localStorage.getItem('current_home_id'));

  await openApp(page, baseUrl);
  await logIn(page, ada);
  // Logging in makes the first home current.
  await chooser.filter({ hasText: 'Maple House' }).waitFor();
  await appliance('Basement furnace').waitFor();
  // `exact` matters for counts: a substring match would also accept "11 Items".
  await page.getByText('1 Items', { exact: true }).waitFor();

  await chooseInDropdown(page, 'Select A Home', 'Lake Cabin');
  await chooser.filter({ hasText: 'Lake Cabin' }).waitFor();
  await appliance('Cabin tank').waitFor();
  await appliance('Crawlspace pump').waitFor();
  await page.getByText('2 Items', { exact: true }).waitFor();
  // `count()` answers at once without waiting. It comes after the cabin's appliances have
  // appeared, so the page has already moved to the other home.
  assert.equal(await appliance('Basement furnace').count(), 0, "the other home's appliance is still shown");
  const cabinTasks = await api.openTasks(cabin.id);
  // The number comes from the API, so the check doesn't depend on how many tasks a tank and a pump
  // bring.
  await page.getByText(`${cabinTasks.length} Tasks`, { exact: true }).waitFor();
  assert.equal(await currentHomeId(), cabin.id);

  // Deleting asks first; confirming removes the home and makes the remaining one current.
  await openSettings(page);
  // No dialog is open yet, so this name finds the button of the settings page; the later click is
  // scoped to the dialog.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Announced to screen readers as a modal dialog named by its title.
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await warning.waitFor();
  assert.equal(await warning.getAttribute('aria-modal'), 'true');
  await warning.getByText('Are you sure you want to delete your home?', { exact: true }).waitFor();
  await warning.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Home successfully deleted').waitFor();
  await dashboard(page).waitFor();
  await chooser.filter({ hasText: 'Maple House' }).waitFor();
  await appliance('Basement furnace').waitFor();
  await page.getByText('1 Items', { exact: true }).waitFor();

  assert.deepEqual(
    (await api.homes()).map((home) => home.id),
    [maple.id],
  );
  // Reading localStorage gives only the value of that moment, so it is polled until the id has
  // changed.
  await until('the remaining home to be current', async () =>
    (await currentHomeId()) === maple.id ? true : undefined,
  );
  assert.deepEqual(
    await labelsOf(await openDropdown(page, 'Select A Home')),
    ['Maple House'],
    'the deleted home is still offered',
  );
});

/** Hides the tab, as when the user switches to another app, or shows it again. */
async function setTabShown(page: Page, shown: boolean): Promise<void> {
  // The function runs in the browser and can't close over `shown`, so the value is handed in as an
  // argument.
  await page.evaluate((visible) => {
    // An own property on `document` hides the built-in getter of its prototype. It has to be
    // configurable, or the second call, which shows the tab again, would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing by itself, so the event that listeners wait for is
    // sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

journey(
  'a home offered to another user shows for them when they come back to the app, and is theirs once accepted',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const bob = newPerson('Bob');
    const adaApi = await Api.signUp(baseUrl, ada);
    const bobApi = await Api.signUp(baseUrl, bob);
    await bobApi.createHome({ nickname: 'Bob Flat' });
    const maple = await adaApi.createHome({ nickname: 'Maple House' });
    await adaApi.addItem(maple.id, 'Furnace', { item_name: 'Basement furnace' });

    await openApp(page, baseUrl);
    await logIn(page, bob);
    await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: 'Bob Flat' }).waitFor();
    // The starting point: Maple House isn't on Bob's list before the offer.
    assert.deepEqual(await labelsOf(await openDropdown(page, 'Select A Home')), ['Bob Flat']);
    // Picking the held home again closes the list and changes nothing.
    const held = page.getByRole('menuitem', { name: 'Bob Flat', exact: true });
    await held.click();
    await held.waitFor({ state: 'hidden' });

    await setTabShown(page, false);
    // The offer is stored while Bob's tab counts as hidden, so the return to the tab comes after
    // it and can bring it in.
    await adaApi.expect(200, 'POST', 'home/transfer-home', {
      home_id: maple.id,
      new_owners_email: bob.email,
    });
    await setTabShown(page, true);

    // Shown without logging in again: coming back to the app loaded what waits for an answer.
    await page
      .getByText(`${ada.firstName} ${ada.lastName} offers you Maple House`, { exact: true })
      .waitFor();
    // An offer alone moves nothing: Ada still owns the home until Bob accepts.
    assert.deepEqual(
      (await adaApi.homes()).map((home) => home.id),
      [maple.id],
      'the home moved before the offer was accepted',
    );
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    // Each attempt opens the dropdown and reads its labels anew. The last one leaves the list
    // open, so the item can be clicked directly afterwards.
    await until('the received home to be offered', async () =>
      (await labelsOf(await openDropdown(page, 'Select A Home'))).includes('Maple House') ? true : undefined,
    );
    const received = page.getByRole('menuitem', { name: 'Maple House', exact: true });
    await received.click();
    await received.waitFor({ state: 'hidden' });
    // Ada added the furnace before the transfer, so seeing it here shows that the appliance came
    // along with the home.
    await page.getByRole('button', { name: 'Basement furnace', exact: true }).waitFor();
    await page.getByText('1 Items', { exact: true }).waitFor();
  },
);
