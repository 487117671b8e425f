// Dashboard: in headless Chromium against the real back-end (on the embedded database, and on
// PostgreSQL too when DATABASE_URL is set), a user whose home holds 50 appliances presses
// "Log In"; the clock stops when the dashboard shows the 50 appliances and the count of their
// open tasks. The time is split into the login's round trips (login, first home), the
// dashboard's own load (its requests run side by side), the server's time in each (its request
// log) and the app's time around them; requests the browser's HTTP cache answered are counted
// apart. Median of several rounds, each in a fresh browser context after a warm-up round.
//   node bench/dashboard.mjs [--appliances 50] [--rounds 5]
import { parseArgs } from 'node:util';
import { ensureWebBuild } from '../e2e/harness/webBuild.ts';
import { Api } from '../e2e/helpers/api.ts';
import { openApp } from '../e2e/helpers/app.ts';
import { newPerson } from '../e2e/helpers/people.ts';
import {
  armScreenTimer,
  launchBrowser,
  newPhonePage,
  resourceTimings,
  screenShown,
  serverRequests,
  trackInFlight,
} from './app/browser.mjs';
import { appBackends } from './app/backends.mjs';
import { chainSteps, median, sum, windowTotals } from './app/chain.mjs';
import { figure, heading, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: { appliances: { type: 'string', default: '50' }, rounds: { type: 'string', default: '5' } },
});
const applianceCount = Number(options.appliances);
const rounds = Number(options.rounds);
const TARGET_SERVER_MS = 20;

async function setUp(baseUrl) {
  const person = newPerson('Dana');
  const api = await Api.signUp(baseUrl, person);
  const home = await api.createHome({
    nickname: 'Bench house',
    address: '1 Loopback Lane',
    date_built: '',
    date_purchased: '',
  });
  const types = await api.expect(200, 'GET', 'generic-item');
  const names = [];
  for (let index = 0; index < applianceCount; index += 1) {
    const type = types[index % types.length];
    const item_name = `${type.item_type} ${index + 1}`;
    await api.expect(201, 'POST', 'item', {
      home_id: home.id,
      genericItemId: type.id,
      item_name,
      item_notes: '',
      tasks_start_date: '2027-01-15',
    });
    names.push(item_name);
  }
  const tasks = await api.openTasks(home.id);
  return { person, firstName: names[0], taskCount: tasks.length };
}

/** One login in a fresh context: the press, the requests it led to, and when the dashboard showed. */
async function logInOnce(browser, backend, user) {
  const { context, page } = await newPhonePage(browser);
  try {
    const requests = trackInFlight(page);
    await openApp(page, backend.url);
    await page.getByRole('textbox', { name: 'Enter Email' }).fill(user.person.email);
    await page.getByRole('textbox', { name: 'Enter Password' }).fill(user.person.password);
    await requests.settle();
    await armScreenTimer(page, {
      texts: [`${applianceCount} Items`, `${user.taskCount} Tasks`, user.firstName],
    });
    await page.getByRole('button', { name: 'Log In' }).click();
    const { clickedAt, shownAt } = await screenShown(page);
    // The dashboard loads once more when it takes the current home; let that end before the next round.
    await requests.settle();
    const timings = await resourceTimings(page);
    const log = serverRequests(backend.readLog());
    const steps = chainSteps(timings, log, { from: clickedAt, to: shownAt });
    // The login ends when the first home is known; the dashboard's load follows it.
    const firstHome = timings.find(
      (request) => request.path.endsWith('/home/current-user') && request.queuedAt >= clickedAt,
    );
    if (!firstHome) throw new Error('the login asked for no homes');
    const login = windowTotals(timings, log, { from: clickedAt, to: firstHome.endedAt });
    const dashboard = windowTotals(timings, log, { from: firstHome.endedAt, to: shownAt });
    return {
      totalMs: shownAt - clickedAt,
      loginEndedAt: firstHome.endedAt,
      clickedAt,
      shownAt,
      steps,
      login,
      dashboard,
    };
  } finally {
    await context.close();
  }
}

function summarise(run) {
  const wall = sum(run.steps.map((step) => step.wallMs));
  return {
    totalMs: run.totalMs,
    loginMs: run.loginEndedAt - run.clickedAt,
    loginServerMs: run.login.serverMs,
    dashboardMs: run.shownAt - run.loginEndedAt,
    dashboardServerMs: run.dashboard.serverMs,
    dashboardSent: run.dashboard.sentRequests,
    dashboardCached: run.dashboard.cachedRequests,
    roundTripMs: sum(run.steps.map((step) => step.roundTripMs)),
    appMs: run.totalMs - wall,
  };
}

/** The rounds on one back-end: prints the figures per route and the totals; returns the verdict to print. */
async function measure(browser, backend, database) {
  const user = await setUp(backend.url);
  heading(
    `Dashboard: from pressing "Log In" to ${applianceCount} appliances and ${user.taskCount} open tasks on show (${database}, median of ${rounds})`,
  );
  await logInOnce(browser, backend, user);
  const runs = [];
  for (let round = 0; round < rounds; round += 1) runs.push(await logInOnce(browser, backend, user));

  // The dashboard's requests run side by side, so their order differs between rounds: by route.
  const labels = [...new Set(runs.flatMap((run) => run.steps.map((step) => step.label)))].sort();
  for (const label of labels) {
    const of = (field) =>
      median(
        runs.map((run) => sum(run.steps.filter((step) => step.label === label).map((step) => step[field]))),
      );
    figure(label, `${ms(of('wallMs'))} (server ${ms(of('serverMs'))}, round trip ${ms(of('roundTripMs'))})`);
  }
  const totals = runs.map(summarise);
  const of = (field) => median(totals.map((total) => total[field]));
  figure('pressing "Log In" to the dashboard on show', ms(of('totalMs')));
  figure('  login and first home', `${ms(of('loginMs'))} (server ${ms(of('loginServerMs'))})`);
  figure('  dashboard load', `${ms(of('dashboardMs'))} (server ${ms(of('dashboardServerMs'))})`);
  figure('  round trips, summed per route (wire, network stack, queueing)', ms(of('roundTripMs')));
  figure('  the app (storage, rendering, between requests)', ms(of('appMs')));
  figure(
    'dashboard requests: to the server / answered from the browser cache',
    `${of('dashboardSent')} / ${of('dashboardCached')}`,
  );
  return {
    name: `${database}: server time added to the dashboard load’s round trips`,
    value: of('dashboardServerMs'),
    target: TARGET_SERVER_MS,
    better: 'lower',
    unit: 'ms',
    note: `the login's ${ms(of('loginServerMs'))} on the server is mostly its password hash`,
  };
}

const webDir = ensureWebBuild();
const browser = await launchBrowser();
const verdicts = [];
try {
  for (const { name, start } of appBackends(webDir)) {
    const backend = await start();
    try {
      verdicts.push(await measure(browser, backend, name));
    } finally {
      await backend.stop();
    }
  }
} finally {
  await browser.close();
}
heading('Dashboard: verdict');
verdicts.forEach(ratio);
