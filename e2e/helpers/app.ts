// Driving the app as a user does: by the texts, roles and labels on the screen. Each helper ends
// when the screen it leads to is showing, so the next step never races a transition.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { MONTH_NAMES } from '../../contract/calendarDay.ts';
import { checkAccessibility } from './accessibility.ts';
import type { Person } from './people.ts';
import { until } from './wait.ts';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** "2023-12-05": how the app hands over a picked day. */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await loginScreen(page).waitFor();
  await checkAccessibility(page, 'the login screen');
}

export function loginScreen(page: Page): Locator {
  return page.getByRole('heading', { name: 'Welcome Back' });
}

export function dashboard(page: Page): Locator {
  return page.getByText('Welcome Home!', { exact: true });
}

/** From the login screen, through the sign-up form, to the add-home screen it leads to. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: "Let's Get Started" }).waitFor();
  await checkAccessibility(page, 'the sign-up screen');
  await page.getByRole('textbox', { name: 'Enter First Name' }).fill(person.firstName);
  await page.getByRole('textbox', { name: 'Enter Last Name' }).fill(person.lastName);
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(person.email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(person.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Add Home' }).waitFor();
  await checkAccessibility(page, 'the add-home screen');
}

/** From the login screen to the dashboard, greeted by first name. */
export async function logIn(page: Page, person: Person): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(person.email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(person.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await greeting(page, person.firstName).waitFor();
  await checkAccessibility(page, 'the dashboard');
}

export function greeting(page: Page, firstName: string): Locator {
  return page.getByTestId('greeting').filter({ hasText: new RegExp(`^Hi ${firstName}$`) });
}

/** How the calendar names a day to a screen reader: "Friday, March 12, 2027". */
function fullDate({ year, month, day }: CalendarDay): string {
  return new Intl.DateTimeFormat('en', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(year, month - 1, day));
}

/** Opens the calendar of the date field named `field`, goes to the day and saves it. */
export async function pickDate(page: Page, field: string, target: CalendarDay): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  const dialog = page.getByRole('dialog');
  const monthButton = dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
  const shownMonth = async () => {
    const [, name, year] = /([A-Z][a-z]+) (\d{4})/.exec(await monthButton.innerText()) ?? [];
    return { year: Number(year), month: MONTH_NAMES.findIndex((month) => month === name) + 1 };
  };

  await monthButton.waitFor();
  await checkAccessibility(page, `the calendar of "${field}"`);
  await monthButton.click();
  await dialog.getByRole('button', { name: String(target.year), exact: true }).click();
  await until(`the calendar to show ${target.year}`, async () =>
    (await shownMonth()).year === target.year ? true : undefined,
  );
  for (;;) {
    const shown = await shownMonth();
    const steps = (target.year - shown.year) * 12 + (target.month - shown.month);
    if (steps === 0) break;
    await dialog.getByRole('button', { name: steps > 0 ? 'Next' : 'Previous' }).click();
    await until('the calendar to turn a month', async () => {
      const now = await shownMonth();
      return now.year !== shown.year || now.month !== shown.month ? true : undefined;
    });
  }
  await dialog.getByRole('button', { name: fullDate(target), exact: true }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

export interface HomeForm {
  nickname: string;
  address: string;
  purchased: CalendarDay;
  built: CalendarDay;
}

/** Fills in the add-home screen, dates picked from the calendar, and ends on the home profile. */
export async function submitHome(page: Page, home: HomeForm): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter Home Name' }).fill(home.nickname);
  await page.getByRole('textbox', { name: 'Enter Address' }).fill(home.address);
  await pickDate(page, 'Date Purchased', home.purchased);
  await pickDate(page, 'Date Built', home.built);
  await page.getByRole('button', { name: 'Add Home' }).click();
  await page.getByText('How is the house heated?', { exact: true }).waitFor();
  await checkAccessibility(page, 'the home profile');
}

/** Adds the home, skips its profile and ends on the dashboard. */
export async function addHome(page: Page, home: HomeForm): Promise<void> {
  await submitHome(page, home);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await dashboard(page).waitFor();
  await checkAccessibility(page, 'the dashboard');
}

/**
 * Opens the dropdown named `label` and hands back its entries. The menu ignores a press in the
 * first moments after a screen has appeared, so the field is pressed again until the list shows.
 */
export async function openDropdown(page: Page, label: string): Promise<Locator> {
  const field = page.getByRole('combobox', { name: label });
  const entries = page.getByRole('menuitem');
  await until(`the "${label}" list to open`, async () => {
    if (!(await entries.first().isVisible())) {
      await field.click();
      await entries.first().waitFor({ timeout: 1000 });
    }
    return true;
  });
  return entries;
}

/** Picks `option` in the dropdown named `label`; the list closes again. */
export async function chooseInDropdown(page: Page, label: string, option: string): Promise<void> {
  await openDropdown(page, label);
  const entry = page.getByRole('menuitem', { name: option, exact: true });
  await entry.click();
  await entry.waitFor({ state: 'hidden' });
}

export interface ApplianceForm {
  name: string;
  type: string;
  notes: string;
  startDate: CalendarDay;
  /** Text details by their field's label ("Model", "Serial Number"). */
  details?: Record<string, string>;
}

/** From the dashboard's action button through the add-appliance form back to the dashboard. */
export async function addAppliance(page: Page, appliance: ApplianceForm): Promise<void> {
  await page.getByTestId('add-appliance').click();
  await page.getByText('TASKS TO DO', { exact: true }).waitFor();
  await checkAccessibility(page, 'the add-appliance form');
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(appliance.name);
  await chooseInDropdown(page, 'Select Item Type', appliance.type);
  await page.getByRole('textbox', { name: 'Notes', exact: true }).fill(appliance.notes);
  await pickDate(page, 'Notification Start Date', appliance.startDate);
  for (const [label, text] of Object.entries(appliance.details ?? {}))
    await page.getByRole('textbox', { name: label, exact: true }).fill(text);
  await page.getByRole('button', { name: 'Add Item' }).click();
  await dashboard(page).waitFor();
}

/** The tabs of the main screen: "Home" (the dashboard) and "Files". */
export async function openTab(page: Page, name: 'Home' | 'Files'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await (name === 'Home' ? dashboard(page) : page.getByRole('heading', { name: 'My Files' })).waitFor();
  await checkAccessibility(page, name === 'Home' ? 'the dashboard' : 'the files screen');
}

/** From the dashboard's settings icon to the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Log out of your account', { exact: true }).waitFor();
  await checkAccessibility(page, 'the settings screen');
}

/** Logs out from the dashboard and ends on the login screen. */
export async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await loginScreen(page).waitFor();
  await page.getByText('Successfully logged out').waitFor();
}

/** A mouse drag from the top of `target` most of the way down its height, as a finger swipes. */
export async function swipeDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to swipe: the target is not on screen');
  const x = box.x + box.width / 2;
  const startY = box.y + 16;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, startY + step * (box.height / 14));
  await page.mouse.up();
}

/** The accessible labels of the elements `locator` matches, in document order. */
export async function labelsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
}

/** Texts of the elements `locator` matches, in document order. */
export async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((text) => text.trim());
}
