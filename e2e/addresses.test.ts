// The browser build's addresses: each screen has its own, a reload stays on it, and the browser's
// back and forward move between the app's screens.
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { dashboard, logIn, logOut, loginScreen, openApp } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

/**
 * Waits for the title instead of reading it once, since it may change a moment after the screen
 * does. The callback returns undefined while the title differs, and the wait then tries again.
 */
async function titled(page: import('playwright-core').Page, title: string): Promise<void> {
  await until(`the tab title "${title}"`, async () => ((await page.title()) === title ? true : undefined));
}

journey('a reload on the appliance page stays there, still logged in', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });

  await openApp(page, baseUrl);
  await titled(page, 'Log In – Havelo');
  await logIn(page, ada);
  await titled(page, 'Home – Havelo');
  await page.getByRole('button', { name: furnace.item_name, exact: true }).click();
  const heading = page.getByRole('heading', { name: furnace.item_name });
  await heading.waitFor();
  // Read only after the heading is there, so the navigation has happened. `pathname` leaves out
  // the origin, which differs with `baseUrl`.
  assert.equal(new URL(page.url()).pathname, `/appliances/${furnace.id}`);
  await titled(page, 'Appliance – Havelo');

  // The token is kept in sessionStorage, which survives a reload of the same tab; that is why no
  // second login is needed.
  await page.reload();
  // A locator searches the page anew at each use, so the one made before the reload finds the new
  // heading.
  await heading.waitFor();
  assert.equal(new URL(page.url()).pathname, `/appliances/${furnace.id}`);
  await titled(page, 'Appliance – Havelo');
  await page.getByText('Upcoming Tasks').waitFor();

  // Opened from its address, the page still has the dashboard below it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await dashboard(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

journey('a reload on a tutorial shows the tutorial again', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });
  // The first catalogue task of the furnace's type serves as the tutorial; its id is what the
  // address must contain later.
  const [template] = await api.taskInfos(furnace.genericItemId);

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await page.getByRole('button', { name: furnace.item_name, exact: true }).click();
  // The search is limited to the tutorial rows, because a scheduled task on the same page can
  // carry the same name.
  await page.getByTestId('tutorial-row').getByRole('button', { name: template.name, exact: true }).click();
  const heading = page.getByRole('heading', { name: template.name });
  await heading.waitFor();
  assert.equal(new URL(page.url()).pathname, `/tutorials/${template.id}`);

  // The page's address is the app's alone: the back-end answers it with the app, not its API.
  await page.reload();
  await heading.waitFor();
  assert.equal(new URL(page.url()).pathname, `/tutorials/${template.id}`);
  // The heading alone could appear without the content; a first step shows that the tutorial
  // itself was loaded again.
  await page.getByTestId('tutorial-step').first().waitFor();
});

journey(
  'browser back and forward move between the dashboard, an appliance and the tasks',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });

    await openApp(page, baseUrl);
    await logIn(page, ada);
    const card = page.getByRole('button', { name: furnace.item_name, exact: true });
    await card.click();
    const heading = page.getByRole('heading', { name: furnace.item_name });
    await heading.waitFor();

    // This is the browser's own back, not the app's button: the app has to follow the change of
    // address and draw the dashboard.
    await page.goBack();
    await dashboard(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await titled(page, 'Home – Havelo');

    // Going forward must restore the very appliance, so the address is checked for its id as well
    // as the heading.
    await page.goForward();
    await heading.waitFor();
    assert.equal(new URL(page.url()).pathname, `/appliances/${furnace.id}`);

    // The task list has no back control of its own on a phone; in the browser it has one.
    await page.goBack();
    await dashboard(page).waitFor();
    await page.getByRole('button', { name: 'Open My Tasks' }).click();
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/tasks');
    await titled(page, 'Tasks – Havelo');
    // Here the button on the page is pressed, not the browser's back; both have to end on the
    // dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await dashboard(page).waitFor();
  },
);

journey(
  'an address opened without a session shows the login, and after it the dashboard',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });

    // The address is opened directly, with no login before it in this tab, so the app finds no
    // token and must move to /login.
    await page.goto(`${baseUrl}/appliances/${furnace.id}`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await logIn(page, ada);
    // The login ends on the dashboard, not on the appliance whose address was first asked for.
    await dashboard(page).waitFor();
  },
);

journey('after logging out, browser back leads to no screen of the session', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  const furnace = await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace' });

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await page.getByRole('button', { name: furnace.item_name, exact: true }).click();
  await page.getByRole('heading', { name: furnace.item_name }).waitFor();
  // Visiting the appliance and returning leaves several entries in the history, among them screens
  // that must not reappear once the session ends.
  await page.goBack();
  await dashboard(page).waitFor();
  await logOut(page);
  // Listening starts after the logout, so only the steps back are recorded. A screen drawn without
  // a session would ask for its data and be answered 401, even if it vanished before the checks
  // below could see it.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });

  // Every entry of the app's history now shows the login, until the history leaves the app.
  let checked = 0;
  // `checked` counts the steps back that stayed in the app, at most 4. If the first step shows the
  // login and the second leaves the app, it ends at 1 and passes; leaving on the first step gives
  // 0, which fails because nothing was checked.
  for (; checked < 4; checked += 1) {
    await page.goBack();
    if (!page.url().startsWith(baseUrl)) break;
    await loginScreen(page).waitFor();
    // `count` does not wait, so the login screen is awaited first. Zero means the dashboard is not
    // in the page at all, which is stricter than being hidden.
    assert.equal(await dashboard(page).count(), 0);
    assert.equal(await page.getByRole('heading', { name: furnace.item_name }).count(), 0);
  }
  assert.ok(checked >= 1, 'browser back left the app at once');
  // No screen of the session was drawn, not even for a moment: none asked the back-end for data.
  assert.deepEqual(refused, []);
});
