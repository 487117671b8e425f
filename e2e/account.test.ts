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
  // The browser has no push token to give: the account is made without one.
  await signUp(page, ada);
  await addHome(page, home);
  await greeting(page, ada.firstName).waitFor();
  await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: home.nickname }).waitFor();

  const [stored] = await (await Api.logIn(baseUrl, ada)).homes();
  const storedValues = () =>
    page.evaluate(() => ({
      token: sessionStorage.getItem('access_token'),
      home: localStorage.getItem('current_home_id'),
    }));
  const whileLoggedIn = await storedValues();
  assert.ok(whileLoggedIn.token, 'no token is stored while logged in');
  assert.equal(whileLoggedIn.home, stored.id, 'the new home is not the current one');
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
    await storedValues(),
    { token: null, home: null },
    'logging out leaves neither the token nor the current home behind',
  );

  await logIn(page, ada);
  await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: home.nickname }).waitFor();

  // Whatever the browser's back does after logging out, it does not lead into the app: either
  // it leaves the page, and coming forward again starts at the login screen, or the app stays on
  // the login screen.
  await logOut(page);
  await page.goBack();
  if (page.url() === 'about:blank') await page.goForward();
  await loginScreen(page).waitFor();
  assert.equal(await dashboard(page).isVisible(), false, 'the dashboard came back after logging out');
});
