/*
 * Plays two people at once, each with an API client and a browser page of their own. The accounts
 * and Sam's home come from the API; inviting, accepting, adding the photo and removing happen in
 * the pages, where one person's action has to show up for the other. The steps build on each
 * other: the removal at the end is what the last checks, in Robin's page and through Robin's API
 * client, are about.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { dashboard, logIn, openApp, openSettings, openTab } from './helpers/app.ts';
import { addFile, cardTitles } from './helpers/files.ts';
import { solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

journey(
  'an owner invites a second user, who adds a file to the shared home; once removed, the home is gone for them',
  async ({ page, baseUrl, newDevicePage }) => {
    const sam = newPerson('Sam');
    const robin = newPerson('Robin');
    const samApi = await Api.signUp(baseUrl, sam);
    const robinApi = await Api.signUp(baseUrl, robin);
    // Robin gets no home, so the shared one is the only home Robin can ever list here.
    const maple = await samApi.createHome({ nickname: 'Maple House' });

    // Sam invites Robin from the settings.
    await openApp(page, baseUrl);
    await logIn(page, sam);
    // Settings are opened only once the dashboard shows Maple House as the selected home.
    await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: 'Maple House' }).waitFor();
    await openSettings(page);
    await page.getByRole('heading', { name: 'People in this home' }).waitFor();
    await page.getByRole('textbox', { name: 'E-mail address' }).fill(robin.email);
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await page.getByText('Invited, not yet accepted', { exact: true }).waitFor();
    await page.getByText(robin.email, { exact: true }).waitFor();

    // Robin finds the invitation on the dashboard, accepts it and adds a photo to the shared home.
    const robinPage = await newDevicePage();
    await openApp(robinPage, baseUrl);
    await logIn(robinPage, robin);
    await robinPage.getByText('Sam invited you to Maple House', { exact: true }).waitFor();
    await robinPage.getByRole('button', { name: 'Accept', exact: true }).click();
    await robinPage
      .getByRole('combobox', { name: 'Select A Home' })
      .filter({ hasText: 'Maple House (shared)' })
      .waitFor();
    await robinPage.getByText('Sam invited you to Maple House').waitFor({ state: 'hidden' });
    await openTab(robinPage, 'Files');
    await addFile(
      robinPage,
      'Image',
      { name: 'porch.png', mimeType: 'image/png', buffer: solidPng(40, 30, [20, 120, 60]) },
      { title: 'Porch from Robin', notes: 'Fresh paint' },
    );

    // Sam sees Robin among the people, and the photo among the home's files.
    await page.goBack();
    await dashboard(page).waitFor();
    await openTab(page, 'Files');
    // The photo came from another device, so Sam's list may need a moment; the titles are read
    // again until it is among them.
    await until('the shared photo to show for the owner', async () =>
      (await cardTitles(page)).includes('Porch from Robin') ? true : undefined,
    );
    await openTab(page, 'Home');
    await openSettings(page);
    // The remove button's test id carries the member's user id, which Robin's own client can
    // supply.
    const robinId = (await robinApi.request<{ id: string }>('GET', 'user/currentUser')).body.id;
    await page.getByText(`${robin.firstName} ${robin.lastName}`, { exact: true }).waitFor();

    // Sam removes Robin, who no longer finds the home.
    await page.getByTestId(`remove-member-${robinId}`).click();
    await page
      .getByText(`${robin.firstName} ${robin.lastName}`, { exact: true })
      .waitFor({ state: 'hidden' });
    // Asked as Robin, the back-end must list nothing at all, which shows that the removal went
    // further than Sam's screen.
    assert.deepEqual(await robinApi.homes(), []);
    // Robin, still on the files, goes back to the dashboard without a reload: with no home of
    // their own left, it asks for one.
    await openTab(robinPage, 'Home');
    await robinPage
      .getByText('Add a home first: its appliances and tasks go with it.', { exact: true })
      .waitFor();
    // count() does not wait, and a page still loading would also give 0. The message awaited just
    // above makes the zero mean something.
    assert.equal(
      await robinPage
        .getByRole('combobox', { name: 'Select A Home' })
        .filter({ hasText: 'Maple House' })
        .count(),
      0,
      'the removed member is still shown the home',
    );
    // Robin still knows the home's id, so the files are asked for directly. request() hands back
    // the status for checking, and 404 is the answer expected.
    assert.equal(
      (await robinApi.request('GET', `document/getByHomeID/${maple.id}`)).status,
      404,
      'the removed member still reaches the files',
    );
  },
);
