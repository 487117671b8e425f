import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import {
  addHome,
  dashboard,
  greeting,
  isoDay,
  logIn,
  loginScreen,
  logOut,
  openApp,
  signUp,
} from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';

journey('sign up, add a first home, log out and back in', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const home = {
    nickname: 'Maple House',
    address: '12 Maple Road',
    purchased: { year: 2023, month: 12, day: 5 },
    built: { year: 1998, month: 6, day: 14 },
  };

  await openApp(page, baseUrl);
  const entriesAtStart = await page.evaluate(() => history.length);
  // The browser has no push token to give: the account is made without one.
  await signUp(page, ada);
  await addHome(page, home);
  await greeting(page, ada.firstName).waitFor();
  await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: home.nickname }).waitFor();

  const [stored] = await (await Api.logIn(baseUrl, ada)).homes();
  assert.equal(
    await page.evaluate(() => localStorage.getItem('current_home_id')),
    stored.id,
    'the new home is not the current one',
  );
  assert.deepEqual(
    {
      nickname: stored.nickname,
      address: stored.address,
      date_purchased: stored.date_purchased,
      date_built: stored.date_built,
    },
    {
      nickname: home.nickname,
      address: home.address,
      date_purchased: isoDay(home.purchased),
      date_built: isoDay(home.built),
    },
  );

  await logOut(page);
  assert.deepEqual(
    await page.evaluate(() => ({
      token: sessionStorage.getItem('access_token'),
      home: localStorage.getItem('current_home_id'),
    })),
    { token: null, home: null },
    'logging out leaves neither the token nor the current home behind',
  );

  await logIn(page, ada);
  await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: home.nickname }).waitFor();

  // The app keeps its screens out of the browser's history: back leaves the app rather than
  // stepping through its screens, and coming forward again starts over at the login screen.
  assert.equal(
    await page.evaluate(() => history.length),
    entriesAtStart,
    'the app added entries to the browser history',
  );
  await logOut(page);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.goForward();
  await loginScreen(page).waitFor();
  assert.equal(await dashboard(page).count(), 0, 'the dashboard came back after logging out');
});
