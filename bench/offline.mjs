// Opening the app offline: in headless Chromium against the real back-end, a user with a stored
// session whose home holds some appliances has used the app once online; then the connection
// goes (Chromium's offline mode) and the page is reloaded. The clock runs from the reloaded
// page's first paint until the dashboard shows the greeting, the appliances and the open tasks,
// all from what the device saved (the service worker's app shell, the saved answers in IndexedDB).
// Median of several reloads after a warm-up one.
//   node bench/offline.mjs [--appliances 20] [--rounds 5]
import { parseArgs } from 'node:util';
import { ensureWebBuild } from '../e2e/harness/webBuild.ts';
import { Api } from '../e2e/helpers/api.ts';
import { logIn, openApp } from '../e2e/helpers/app.ts';
import { readyForOffline } from '../e2e/helpers/offline.ts';
import { newPerson } from '../e2e/helpers/people.ts';
import { launchBrowser, newPhonePage } from './app/browser.mjs';
import { startBackend } from '../e2e/harness/backend.ts';
import { median } from './app/chain.mjs';
import { figure, heading, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: { appliances: { type: 'string', default: '20' }, rounds: { type: 'string', default: '5' } },
});
const applianceCount = Number(options.appliances);
const rounds = Number(options.rounds);
const TARGET_MS = 1000;

async function setUp(baseUrl) {
  const person = newPerson('Dana');
  const api = await Api.signUp(baseUrl, person);
  const home = await api.createHome({
    nickname: 'Bench house',
    address: '',
    date_built: '',
    date_purchased: '',
  });
  const types = (await api.expect(200, 'GET', 'generic-item')).filter((type) => type.item_type !== 'Other');
  const typeIds = new Set();
  for (let index = 0; index < applianceCount; index += 1) {
    const type = types[index % types.length];
    typeIds.add(type.id);
    await api.expect(201, 'POST', 'item', {
      home_id: home.id,
      genericItemId: type.id,
      item_name: `${type.item_type} ${index + 1}`,
      item_notes: '',
      tasks_start_date: '2027-01-15',
    });
  }
  const taskInfoIds = [];
  for (const id of typeIds) taskInfoIds.push(...(await api.taskInfos(id)).map((info) => info.id));
  const tasks = await api.openTasks(home.id);
  return { person, taskCount: tasks.length, taskInfoIds };
}

/** Runs in every document the page loads: notes when all of `texts` are on the page. */
function watchForTexts(texts) {
  const found = () => texts.every((text) => document.body?.innerText.includes(text));
  const observer = new MutationObserver(() => {
    if (window.__dashboardShownAt === undefined && found()) {
      window.__dashboardShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Chromium reports no paint entry for a page that paints nothing but its background before its
  // content: the first frame it renders stands for the first paint then.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstFrameAt = performance.now())));
}

async function reloadOffline(page) {
  await page.reload();
  await page.waitForFunction(() => window.__dashboardShownAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const paint = performance.getEntriesByType('paint')[0]?.startTime ?? window.__firstFrameAt;
    if (paint === undefined) throw new Error('the reloaded page reported no first paint');
    return { fromPaint: window.__dashboardShownAt - paint, fromStart: window.__dashboardShownAt };
  });
}

const webDir = ensureWebBuild();
const browser = await launchBrowser();
const backend = await startBackend(webDir);
try {
  const user = await setUp(backend.url);
  const { context, page } = await newPhonePage(browser);
  const texts = [`Hi ${user.person.firstName}`, `${applianceCount} Items`, `${user.taskCount} Tasks`];
  await page.addInitScript(watchForTexts, texts);
  await openApp(page, backend.url);
  await logIn(page, user.person);
  await page.getByText(`${user.taskCount} Tasks`, { exact: true }).waitFor();
  await readyForOffline(page, user.taskInfoIds);
  await context.setOffline(true);
  await reloadOffline(page);
  const runs = [];
  for (let round = 0; round < rounds; round += 1) runs.push(await reloadOffline(page));
  heading(
    `Offline start: reload without a connection, ${applianceCount} appliances and ${user.taskCount} open tasks (embedded database, median of ${rounds})`,
  );
  figure('navigation start to the dashboard on show', ms(median(runs.map((run) => run.fromStart))));
  const fromPaint = median(runs.map((run) => run.fromPaint));
  figure('first paint to the dashboard on show', ms(fromPaint));
  heading('Offline start: verdict');
  ratio({
    name: 'first paint to the dashboard, opened offline with a stored session',
    value: fromPaint,
    target: TARGET_MS,
    better: 'lower',
    unit: 'ms',
  });
  await context.close();
} finally {
  await Promise.allSettled([browser.close(), backend.stop()]);
}
