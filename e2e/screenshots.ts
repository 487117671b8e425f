// `npm run screenshots`: every screen of the web build at a phone's size (390×844) and a laptop's
// (1280×800), into screenshots/ (git-ignored), for review. A fresh back-end is seeded through its
// API with a user, a home, two appliances and a picture and a receipt; each screen is opened by
// its address, or by the press that opens it when it has none.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startBackend } from './harness/backend.ts';
import { findChromium } from './harness/chromium.ts';
import { CHROMIUM_ARGS, LOCALE, TIME_ZONE } from './harness/journey.ts';
import { ROOT } from './harness/paths.ts';
import { ensureWebBuild } from './harness/webBuild.ts';
import { Api } from './helpers/api.ts';
import { dashboard, loginScreen } from './helpers/app.ts';
import { onePagePdf, solidPng } from './helpers/fixtures.ts';
import { newPerson, type Person } from './helpers/people.ts';

const OUT_DIR = path.join(ROOT, 'screenshots');
/**
 * The name starts each picture's file name, as in phone-login.png, which keeps the two sets apart
 * in one folder.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 800 },
];

/**
 * What the screens need from the seeding: the credentials for the login form, the furnace's id for
 * its address, and a task name to find its tutorial by.
 */
interface Seeded {
  person: Person;
  itemId: string;
  taskName: string;
}

/**
 * Runs once, before any page opens. Both sizes then show the same data, so nothing the screens do
 * may use it up.
 */
async function seed(baseUrl: string): Promise<Seeded> {
  const person = newPerson('Robin', 'Reviewer');
  const api = await Api.signUp(baseUrl, person);
  const home = await api.createHome({
    nickname: 'Maple House',
    address: '12 Maple Street',
    date_built: '1984-05-01',
    date_purchased: '2019-08-15',
  });
  const furnace = await api.addItem(home.id, 'Furnace', {
    item_name: 'Basement furnace',
    item_notes: 'Gas furnace, filter size 16×25×1, serviced every autumn by the plumber on the corner.',
  });
  await api.addItem(home.id, 'Dishwasher', { item_name: 'Kitchen dishwasher' });
  const files: [string, 'image' | 'document', Buffer, string][] = [
    ['Front porch', 'image', solidPng(64, 48, [120, 160, 200]), 'porch.png'],
    ['Furnace service invoice', 'document', onePagePdf('Furnace service: 180.00'), 'invoice.pdf'],
  ];
  // Spreading false adds no fields, so the picture is sent without an amount and only the invoice
  // carries 180.
  for (const [title, kind, bytes, name] of files) {
    await api.expect(201, 'POST', 'document', {
      id: crypto.randomUUID(),
      home_id: home.id,
      file_type: kind,
      name,
      title,
      data: bytes.toString('base64'),
      ...(kind === 'document' && { amount: 180 }),
    });
  }
  // The first template of the furnace's type is enough, since one tutorial is pictured. Without a
  // template, reading its name would throw and end the run before the first picture.
  const [template] = await api.taskInfos(furnace.genericItemId);
  return { person, itemId: furnace.id, taskName: template.name };
}

/**
 * A file name and the action that brings the page to that screen; the action resolves once the
 * screen can be pictured.
 */
type Step = [name: string, show: (page: Page) => Promise<void>];

/**
 * The order matters, because all steps share one page. Sign-up starts from the login screen, the
 * dashboard step logs in for everything after it, and the FAQs, the file sheet and both delete
 * questions open on top of the screen before them. The questions are never confirmed, so the home
 * and the invoice remain for later steps and for the second size.
 */
function screens(baseUrl: string, { person, itemId, taskName }: Seeded): Step[] {
  // Makes a step that loads an address afresh, which also drops any dialog the previous step left
  // open, and then waits for a sign that the screen is there. An empty address gives the root.
  const open = (address: string, ready: (page: Page) => Promise<unknown>) => async (page: Page) => {
    await page.goto(`${baseUrl}/${address}`);
    await ready(page);
  };
  // The same words can also stand in a hidden element, so only visible matches count. Taking the
  // first avoids the error Playwright raises when a wait matches several elements.
  const text = (value: string) => (page: Page) =>
    page.getByText(value, { exact: true }).filter({ visible: true }).first().waitFor();
  return [
    [
      'login',
      async (page) => {
        // Each size starts in a new browser context with no stored login, so the root address
        // leads to the login screen.
        await page.goto(baseUrl);
        await loginScreen(page).waitFor();
      },
    ],
    [
      'sign-up',
      async (page) => {
        await page.getByRole('link', { name: 'Sign Up' }).click();
        await page.getByRole('heading', { name: "Let's Get Started" }).waitFor();
      },
    ],
    [
      'dashboard',
      async (page) => {
        // The step before left the page on the sign-up form, so the root is loaded again to get
        // back to the login.
        await page.goto(baseUrl);
        await loginScreen(page).waitFor();
        await page.getByRole('textbox', { name: 'Enter Email' }).fill(person.email);
        await page.getByRole('textbox', { name: 'Enter Password' }).fill(person.password);
        await page.getByRole('button', { name: 'Log In' }).click();
        await dashboard(page).waitFor();
      },
    ],
    ['add-home', open('homes/new', (page) => page.getByRole('heading', { name: 'Add Home' }).waitFor())],
    ['home-profile', open('homes/profile', text('How is the house heated?'))],
    ['add-appliance', open('appliances/new', text('Add an appliance'))],
    ['appliances', open('appliances', text('Basement furnace'))],
    ['appliance', open(`appliances/${itemId}`, text('View FAQs'))],
    [
      'appliance-faqs',
      async (page) => {
        await page.getByRole('button', { name: 'View FAQs' }).click();
        await page.getByRole('dialog', { name: 'Frequently Asked Questions' }).waitFor();
      },
    ],
    [
      'tutorial',
      // Its address is also an API route's, so it is opened the way a user opens it.
      open(`appliances/${itemId}`, async (page) => {
        // The press is part of the readiness check: it runs once the appliance has loaded, and the
        // step ends when the tutorial's own text shows.
        await page.getByTestId('tutorial-row').getByRole('button', { name: taskName, exact: true }).click();
        await text('Havelo Team')(page);
      }),
    ],
    ['tasks', open('tasks', (page) => page.getByRole('checkbox').first().waitFor())],
    ['history', open('history', text('Nothing has been marked done yet.'))],
    ['files', open('files', (page) => page.getByRole('heading', { name: 'My Files' }).waitFor())],
    [
      'file-sheet',
      async (page) => {
        await page.getByText('Furnace service invoice', { exact: true }).click();
        await page.getByRole('dialog', { name: 'Document' }).waitFor();
      },
    ],
    [
      'file-delete-question',
      async (page) => {
        // The search stays inside the open dialog, so a Delete button elsewhere on the page cannot
        // match.
        await page.getByRole('dialog', { name: 'Document' }).getByRole('button', { name: 'Delete' }).click();
        await page.getByRole('alertdialog', { name: "Delete 'Furnace service invoice'?" }).waitFor();
      },
    ],
    ['settings', open('settings', text('Log out of your account'))],
    [
      'settings-delete-home',
      async (page) => {
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await page.getByRole('alertdialog', { name: "Delete 'Maple House'?" }).waitFor();
      },
    ],
    ['transfer', open('homes/transfer', text('Transfer your home'))],
    ['dashboard-again', open('', (page) => dashboard(page).waitFor())],
  ];
}

async function main(): Promise<void> {
  // Clearing the folder first keeps pictures of renamed screens, and "-failed" ones of an earlier
  // run, from passing for new.
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const backend = await startBackend(ensureWebBuild());
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const failed: string[] = [];
  try {
    const seeded = await seed(backend.url);
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        locale: LOCALE,
        timezoneId: TIME_ZONE,
      });
      // Caps each wait at 15 seconds, so a screen that does not appear lands in the catch below
      // and the run moves on.
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      for (const [name, show] of screens(backend.url, seeded)) {
        const file = path.join(OUT_DIR, `${size.name}-${name}.png`);
        try {
          await show(page);
          // Sheets slide and dialogs fade in: the picture is of the screen at rest.
          await page.waitForTimeout(500);
          await page.screenshot({ path: file });
          process.stdout.write(`${path.relative(ROOT, file)}\n`);
        } catch (error) {
          // The rest still gets its picture; what the page showed instead is kept beside them.
          failed.push(`${size.name} ${name}: ${(error as Error).message.split('\n')[0]}`);
          // So phone-tasks.png becomes phone-tasks-failed.png, and a failed screen never takes the
          // name of a good one.
          await page.screenshot({ path: file.replace(/\.png$/, '-failed.png') });
        }
      }
      await context.close();
    }
  } finally {
    // Reached also when seeding throws, so neither the browser nor the back-end outlives the run.
    await browser.close();
    await backend.stop();
  }
  if (failed.length > 0) {
    process.stderr.write(`Screens that did not show:\n${failed.join('\n')}\n`);
    // Setting the code instead of exiting at once lets the message be written out first, and the
    // command still ends as failed.
    process.exitCode = 1;
  }
}

await main();
