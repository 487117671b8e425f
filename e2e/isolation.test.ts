/*
 * Puts two users side by side and checks that nothing of Ada's reaches Bob, first on his pages and
 * then through direct API requests with his login. Ada's records are made first and their real ids
 * are collected, because the requests only mean something when they aim at records that exist.
 * Afterwards her data is read back with her own login to show that the refused requests changed
 * nothing. Her browser page stays open throughout and is reloaded at the end.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import {
  addHome,
  chooseInDropdown,
  greeting,
  logIn,
  openApp,
  openDropdown,
  openTab,
  signUp,
  labelsOf,
} from './helpers/app.ts';
import { cardTitles, totals } from './helpers/files.ts';
import { solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';

journey(
  "a second user sees and reaches none of the first user's data",
  async ({ page, baseUrl, newDevicePage }) => {
    const ada = newPerson('Ada');
    const adaApi = await Api.signUp(baseUrl, ada);
    const home = await adaApi.createHome({ nickname: 'Maple House' });
    const item = await adaApi.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });
    // The first open task is enough: its id is the target of Bob's completion request and is
    // looked up again at the end.
    const [task] = await adaApi.openTasks(home.id);
    const documentId = crypto.randomUUID();
    await adaApi.expect(201, 'POST', 'document', {
      id: documentId,
      home_id: home.id,
      file_type: 'image',
      name: 'porch.png',
      title: 'Porch',
      notes: '',
      data: solidPng(4, 3, [0, 0, 0]).toString('base64'),
    });

    // Ada is logged in on her phone while Bob signs up on his.
    await openApp(page, baseUrl);
    await logIn(page, ada);
    await page.getByRole('button', { name: 'Basement furnace', exact: true }).waitFor();

    const bob = newPerson('Bob');
    // Bob gets a page of his own, so Ada's session in `page` remains for the final reload.
    const bobPage = await newDevicePage();
    await openApp(bobPage, baseUrl);
    await signUp(bobPage, bob);
    await addHome(bobPage, {
      nickname: 'Harbour Flat',
      address: '3 Quay Street',
      purchased: { year: 2024, month: 4, day: 1 },
      built: { year: 1975, month: 1, day: 20 },
    });
    await greeting(bobPage, bob.firstName).waitFor();
    await bobPage
      .getByRole('combobox', { name: 'Select A Home' })
      .filter({ hasText: 'Harbour Flat' })
      .waitFor();
    await bobPage.getByText('0 items', { exact: true }).waitFor();
    await bobPage.getByText('0 tasks', { exact: true }).waitFor();
    const offered = await openDropdown(bobPage, 'Select A Home');
    assert.deepEqual(await labelsOf(offered), ['Harbour Flat'], "Bob is offered someone else's home");
    // Choosing the home also closes the list opened above, before the tab is changed.
    await chooseInDropdown(bobPage, 'Select A Home', 'Harbour Flat');
    await openTab(bobPage, 'Files');
    assert.deepEqual(await totals(bobPage), { files: 0, images: 0, receipts: 0 });
    assert.deepEqual(await cardTitles(bobPage), []);
    assert.equal(await bobPage.getByText('Basement furnace').count(), 0);

    // Bob's token opens none of Ada's records, whatever he tries.
    const bobApi = await Api.logIn(baseUrl, bob);
    // Method, path and optional body of each request. The ids belong to existing records, so a 404
    // can't be put down to a wrong id.
    const refused: [string, string, object?][] = [
      ['GET', `home/${home.id}`],
      ['DELETE', `home/${home.id}`],
      ['GET', `item/${item.id}`],
      ['DELETE', `item/${item.id}`],
      ['GET', `item/findItemsByHomeId/${home.id}`],
      ['POST', 'item', { home_id: home.id, genericItemId: item.genericItemId, item_name: 'Intruder' }],
      ['GET', `task-notification/incompleteHomeTasks/${home.id}`],
      ['GET', `task-notification/incompleteItemTasks/${item.id}`],
      ['PATCH', `task-notification/complete/${task.id}`, {}],
      ['GET', `document/getByHomeID/${home.id}`],
      ['GET', `document/${documentId}`],
      ['PATCH', `document/${documentId}`, { title: 'Mine now' }],
      ['DELETE', `document/${documentId}`],
      ['POST', 'home/transfer-home', { home_id: home.id, new_owners_email: bob.email }],
    ];
    for (const [method, path, body] of refused) {
      // The status is checked by hand, so a failure can name the request that got through.
      const answer = await bobApi.request<{ message?: string }>(method, path, body);
      // The answer has to be 404 and not 403, which would confirm that the record exists. The loop
      // ends at the first other status.
      assert.equal(answer.status, 404, `${method} ${path} answered ${answer.status} for another user`);
      assert.equal(typeof answer.body?.message, 'string', `${method} ${path} gave no message`);
    }

    // …and Ada's data is as she left it.
    assert.deepEqual(
      (await adaApi.homes()).map((owned) => owned.id),
      [home.id],
    );
    // Had the POST above worked, "Intruder" would be listed here as a second appliance.
    assert.deepEqual(
      (await adaApi.items(home.id)).map((owned) => owned.item_name),
      ['Basement furnace'],
    );
    // The same task is still open, so Bob's attempt to complete it had no effect.
    assert.ok((await adaApi.openTasks(home.id)).some((open) => open.id === task.id));
    const [document] = await adaApi.documents(home.id);
    // A PATCH that got through would have left "Mine now" as the title.
    assert.equal(document.title, 'Porch');
    // The session outlasts the reload.
    await page.reload();
    await page.getByRole('button', { name: 'Basement furnace', exact: true }).waitFor();
  },
);
