/*
 * Drives the web app in a browser through the life of an account: sign-up, login, a first home and
 * its edits, a changed or forgotten password, and deletion. Each journey makes its own person,
 * acts through the screens, and then compares the outcome with what the back-end or the browser's
 * storage holds. Where the sign-up form is not the subject, the account is made through the API
 * first, since the login needs it to exist. The password journeys also try what must no longer
 * work, the old password or a used link.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { mimePart } from '../server/test/fixtures/smtp.ts';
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
  openSettings,
  pickDate,
  signUp,
} from './helpers/app.ts';
import { newPerson, type Person } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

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

  // A separate login through the API reads what the back-end stored, independent of what the page
  // shows.
  const [stored] = await (await Api.logIn(baseUrl, ada)).homes();
  // A function, because the same two keys are read before and after logging out. The token lives
  // in sessionStorage and the home's id in localStorage, so logging out has to clear both stores.
  const storedValues = () =>
    page.evaluate(() => ({
      token: sessionStorage.getItem('access_token'),
      home: localStorage.getItem('current_home_id'),
    }));
  // Seeing both values set here gives the later null check its meaning: with a misspelt key that
  // check would pass even if logging out cleared nothing.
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
  // Logging out removed the stored home id, so the app has to find the current home again from the
  // account.
  await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: home.nickname }).waitFor();

  // Whatever the browser's back does after logging out, it does not lead into the app: either
  // it leaves the page, and coming forward again starts at the login screen, or the app stays on
  // the login screen.
  await logOut(page);
  await page.goBack();
  // Going back may reach the blank page the tab started on, where there is no app to check; going
  // forward loads the app again.
  if (page.url() === 'about:blank') await page.goForward();
  await loginScreen(page).waitFor();
  // `isVisible` answers at once without waiting, so it means something only after the login screen
  // has been awaited.
  assert.equal(await dashboard(page).isVisible(), false, 'the dashboard came back after logging out');
});

/** A person with one home, made through the back-end, logged in on the dashboard. */
async function loggedInWithHome(page: Page, baseUrl: string, person: Person, nickname: string) {
  // Account and home are made before the page opens, so the dashboard has a home to show right
  // after the login. No purchase date is given, which the details page has to cope with.
  const api = await Api.signUp(baseUrl, person);
  const home = await api.createHome({ nickname, address: '4 Birch Lane', date_built: '1964-03-02' });
  await openApp(page, baseUrl);
  await logIn(page, person);
  // The API client comes back too, so that a journey can compare the page with the stored record.
  return { api, home };
}

journey(
  "a home's page shows its details, and its edit form saves a new name and date",
  async ({ page, baseUrl }) => {
    const eve = newPerson('Eve');
    const { api, home } = await loggedInWithHome(page, baseUrl, eve, 'Birch Cottage');

    await page.getByRole('button', { name: 'Details of Birch Cottage' }).click();
    await page.getByText('4 Birch Lane', { exact: true }).waitFor();
    // The stored day 1964-03-02 must read as the same day; a shift across time zones would show 1
    // March.
    assert.equal(await page.getByTestId('home-built').innerText(), '2 March 1964');
    assert.equal(await page.getByTestId('home-purchased').innerText(), 'Not given');
    assert.match(page.url(), new RegExp(`/homes/${home.id}$`));

    await page.getByRole('button', { name: 'Edit' }).click();
    const name = page.getByRole('textbox', { name: 'Enter Home Name' });
    // The form opens before its values are sure to be there, and text typed too early could be
    // overwritten by them. The callback gives undefined for "not yet", so the wait goes on until
    // the old name appears.
    await until('the form to be filled in', async () =>
      (await name.inputValue()) === 'Birch Cottage' ? true : undefined,
    );
    await name.fill('Birch House');
    // A typed day that does not exist is refused in the calendar, not moved to a later month.
    await page.getByRole('textbox', { name: 'Date Purchased', exact: true }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await calendar.getByRole('button', { name: 'Type in date' }).click();
    // Only digits are typed, key by key: 13, 45 and 2019 stand for month 13, day 45, which the
    // MM/DD/YYYY field must refuse.
    await calendar.getByRole('textbox', { name: 'MM/DD/YYYY' }).pressSequentially('13452019');
    await calendar.getByText('Enter a real date, such as 01/31/2020', { exact: true }).waitFor();
    // Saving the refused date must not close the calendar: the click on Close after it needs the
    // dialog still open. The field behind it then has to be empty, as no date was taken.
    await calendar.getByRole('button', { name: 'Save' }).click();
    await calendar.getByRole('button', { name: 'Close' }).click();
    await calendar.waitFor({ state: 'hidden' });
    assert.equal(await page.getByRole('textbox', { name: 'Date Purchased', exact: true }).inputValue(), '');
    // Months count from 1 here: month 7 is shown as "9 July 2020" and stored as 2020-07-09.
    await pickDate(page, 'Date Purchased', { year: 2020, month: 7, day: 9 });
    await page.getByRole('button', { name: 'Save' }).click();

    // The new date on the details page shows that the save has gone through; reading the API
    // sooner could return the old record.
    await page.getByText('9 July 2020', { exact: true }).waitFor();
    // The app bar names the home as it is now called.
    await page.getByText('Birch House', { exact: true }).filter({ visible: true }).waitFor();
    const [stored] = await api.homes();
    // The address and the building date were not touched in the form, so they must come back
    // unchanged beside the two edits.
    assert.deepEqual(
      {
        nickname: stored.nickname,
        address: stored.address,
        date_built: stored.date_built,
        date_purchased: stored.date_purchased,
      },
      {
        nickname: 'Birch House',
        address: '4 Birch Lane',
        date_built: '1964-03-02',
        date_purchased: '2020-07-09',
      },
    );

    // Back on the dashboard the chooser shows the new name.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('combobox', { name: 'Select A Home' }).filter({ hasText: 'Birch House' }).waitFor();
  },
);

journey(
  'changing the password: a wrong current one is refused beside its field, then the new one logs in',
  async ({ page, baseUrl }) => {
    const finn = newPerson('Finn');
    await loggedInWithHome(page, baseUrl, finn, 'Harbour Flat');
    // A slice of the person's address makes the password differ from person to person. The fixed
    // words alone exceed the minimum of 8 characters.
    const newPassword = `harbour lantern ${finn.email.slice(5, 13)} gulls`;

    await openSettings(page);
    await page.getByRole('button', { name: 'Change password' }).click();
    const form = page.getByRole('form', { name: 'Change password' });
    await form.getByRole('textbox', { name: 'Current password' }).fill('not my password');
    await form.getByRole('textbox', { name: 'New password' }).fill(newPassword);
    await form.getByRole('button', { name: 'Change password' }).click();
    // Looked for inside the form, so a message elsewhere on the page does not satisfy the wait.
    await form.getByText('The password is not correct', { exact: true }).waitFor();

    // Only the current password is typed again: the refusal must have left the new one in its
    // field, or this second attempt fails.
    await form.getByRole('textbox', { name: 'Current password' }).fill(finn.password);
    await form.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Password changed. Your other devices are logged out.').waitFor();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Logout' }).click();
    await loginScreen(page).waitFor();
    await page.getByRole('textbox', { name: 'Enter Email' }).fill(finn.email);
    // The old password is tried first. A login with the new one alone would not show that the old
    // one stopped working.
    await page.getByRole('textbox', { name: 'Enter Password' }).fill(finn.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Incorrect email or password').waitFor();
    await logIn(page, { ...finn, password: newPassword });
  },
);

journey(
  'a forgotten password: the e-mailed link sets a new one, which then logs in',
  async ({ page, baseUrl, mail }) => {
    const gus = newPerson('Gus');
    await Api.signUp(baseUrl, gus);
    const newPassword = `meadow compass ${gus.email.slice(4, 12)} thunder`;

    await openApp(page, baseUrl);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByRole('textbox', { name: 'Enter Email' }).fill(gus.email);
    await page.getByRole('button', { name: 'Send link' }).click();
    await page
      .getByText(/If an account uses this address, a link to choose a new password is on its way/)
      .waitFor();

    // The mail arrives some time after the page's answer. `find` gives undefined until a message
    // to this address is there, which keeps the wait going.
    const message = await until('the reset e-mail', async () =>
      mail.find((sent) => sent.to.includes(gus.email)),
    );
    // The link ends at the first white space. Without a match the optional chaining yields
    // undefined, which the next assertion reports in words.
    const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mimePart(message.raw, 'text/plain'))?.[0];
    assert.ok(link, 'the e-mail holds no reset link');
    assert.ok(
      link.startsWith(`${baseUrl}/reset-password?token=`),
      `the link ${link} does not lead to this web app`,
    );

    // Opened as from the mail program: a fresh page at the link's address.
    await page.goto(link);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await page.getByRole('textbox', { name: 'Enter New Password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Set password' }).click();
    await page.getByText('Your new password is set. Log in with it.').waitFor();
    await page.getByRole('button', { name: 'Log In' }).click();
    await loginScreen(page).waitFor();
    await logIn(page, { ...gus, password: newPassword });

    // The link works once.
    await logOut(page);
    await page.goto(link);
    // The used link still opens the form; the refusal comes on submitting. A different password is
    // sent, so the refusal cannot come from repeating the present one.
    await page.getByRole('textbox', { name: 'Enter New Password' }).fill(`${newPassword} again`);
    await page.getByRole('button', { name: 'Set password' }).click();
    await page.getByText('This link is unknown, used or expired; ask for a new one').waitFor();
  },
);

journey(
  'deleting the account names the homes that go, wants the password, and ends on the login',
  async ({ page, baseUrl }) => {
    const hal = newPerson('Hal');
    await loggedInWithHome(page, baseUrl, hal, 'Mill House');

    await openSettings(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete account' });
    await dialog.getByText(/Your home "Mill House", with their appliances/).waitFor();
    // A wrong password must leave the dialog open and the account in place, since the same field
    // is filled again with the right one.
    await dialog.getByRole('textbox', { name: 'Password', exact: true }).fill('not it');
    await dialog.getByRole('button', { name: 'Delete account' }).click();
    await dialog.getByText('The password is not correct', { exact: true }).waitFor();

    await dialog.getByRole('textbox', { name: 'Password', exact: true }).fill(hal.password);
    await dialog.getByRole('button', { name: 'Delete account' }).click();
    await loginScreen(page).waitFor();
    await page.getByText('Your account has been deleted').waitFor();
    assert.equal(await page.evaluate(() => sessionStorage.getItem('access_token')), null);
    // A client without a login sends the request itself, so the status can be read: 401 shows the
    // account is gone from the back-end too, not just from the page.
    const login = await new Api(baseUrl).request('POST', 'auth/login', {
      email: hal.email,
      password: hal.password,
    });
    assert.equal(login.status, 401, 'the deleted account can still log in');
  },
);
