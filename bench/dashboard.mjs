// Dashboard: in headless Chromium against the real back-end (on the embedded database, and on
// PostgreSQL too when DATABASE_URL is set), a user whose home holds 50 appliances presses
// "Log In"; the clock stops when the dashboard shows the 50 appliances and the count of their
// open tasks. The time is split into the chain of round
// trips (login, first home, then the dashboard's own load), the server's time in each step (its
// request log), and the app's time around them. Median of several rounds, each in a fresh
// browser context after a warm-up round.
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
import { chainSteps, median, sum } from './app/chain.mjs';
import { figure, heading, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: { appliances: { type: 'string', default: '50' }, rounds: { type: 'string', default: '5' } },
});
const applianceCount = Number(options.appliances);
const rounds = Number(options.rounds);
const TARGET_SERVER_MS = 20;
// The login's own steps; the dashboard's load starts with the current user.
const LOGIN_STEPS = 2;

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
    const steps = chainSteps(await resourceTimings(page), serverRequests(backend.readLog()), {
      from: clickedAt,
      to: shownAt,
    });
    return { totalMs: shownAt - clickedAt, steps };
  } finally {
    await context.close();
  }
}

function summarise(run) {
  const wall = sum(run.steps.map((step) => step.wallMs));
  const dashboard = run.steps.slice(LOGIN_STEPS);
  return {
    totalMs: run.totalMs,
    serverMs: sum(run.steps.map((step) => step.serverMs)),
    roundTripMs: sum(run.steps.map((step) => step.roundTripMs)),
    appMs: run.totalMs - wall,
    dashboardServerMs: sum(dashboard.map((step) => step.serverMs)),
    dashboardRoundTripMs: sum(dashboard.map((step) => step.roundTripMs)),
  };
}

/** The rounds on one back-end: prints the figures per step and the totals; returns the verdict to print. */
async function measure(browser, backend, database) {
  const user = await setUp(backend.url);
  heading(
    `Dashboard: from pressing "Log In" to ${applianceCount} appliances and ${user.taskCount} open tasks on show (${database}, median of ${rounds})`,
  );
  await logInOnce(browser, backend, user);
  const runs = [];
  for (let round = 0; round < rounds; round += 1) runs.push(await logInOnce(browser, backend, user));

  const labels = runs[0].steps.map((step) => step.label);
  const sameChain = runs.every(
    (run) =>
      run.steps.length === labels.length && run.steps.every((step, index) => step.label === labels[index]),
  );
  if (!sameChain)
    throw new Error(
      `the chain of requests differed between rounds: ${runs.map((run) => run.steps.map((step) => step.label).join(' → ')).join(' | ')}`,
    );

  labels.forEach((label, index) => {
    const of = (field) => median(runs.map((run) => run.steps[index][field]));
    const part = index < LOGIN_STEPS ? 'login' : 'dashboard';
    figure(
      `${index + 1}. ${part}: ${label}`,
      `${ms(of('wallMs'))} (server ${ms(of('serverMs'))}, round trip ${ms(of('roundTripMs'))})`,
    );
  });
  const totals = runs.map(summarise);
  const of = (field) => median(totals.map((total) => total[field]));
  figure('pressing "Log In" to the dashboard on show', ms(of('totalMs')));
  figure(`  server, all ${labels.length} steps`, ms(of('serverMs')));
  figure('  round trips (wire, network stack, queueing)', ms(of('roundTripMs')));
  figure('  the app (storage, rendering, between requests)', ms(of('appMs')));
  figure(
    `dashboard load (steps ${LOGIN_STEPS + 1}–${labels.length}): round trips`,
    ms(of('dashboardRoundTripMs')),
  );
  figure(`dashboard load (steps ${LOGIN_STEPS + 1}–${labels.length}): server`, ms(of('dashboardServerMs')));
  return {
    name: `${database}: server time added to the dashboard load’s round trips`,
    value: of('dashboardServerMs'),
    target: TARGET_SERVER_MS,
    better: 'lower',
    unit: 'ms',
    note: `the login's ${ms(median(runs.map((run) => run.steps[0].serverMs)))} on the server is mostly its password hash`,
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
