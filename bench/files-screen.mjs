// Files screen: in headless Chromium against the real back-end (on the embedded database, and on
// PostgreSQL too when DATABASE_URL is set), a home with 20 photo-like JPEGs of 1 MB each; the clock runs
// from pressing the "Files" tab until all 20 cards show their thumbnails, arrived and decoded. The
// baseline moves the same bytes over loopback: the page fetches the very answers the back-end gave
// (the list, then each thumbnail, one after another) from a bare node:http server. Median of
// several rounds, after a warm-up round. Then the same press on Chromium's emulated phone
// connection (1.6 Mbit/s, 150 ms), where every card is to show within 3 s.
//   node bench/files-screen.mjs [--documents 20] [--megabytes 1] [--rounds 5] [--slow-rounds 3]
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureWebBuild } from '../e2e/harness/webBuild.ts';
import { Api } from '../e2e/helpers/api.ts';
import { logIn, openApp, openTab } from '../e2e/helpers/app.ts';
import { newPerson } from '../e2e/helpers/people.ts';
import {
  armScreenTimer,
  emulateConnection,
  launchBrowser,
  newPhonePage,
  resourceTimings,
  screenShown,
  serverRequests,
  trackInFlight,
} from './app/browser.mjs';
import { appBackends } from './app/backends.mjs';
import { chainSteps, median, sum } from './app/chain.mjs';
import { photoLikeJpeg } from './app/photo-like.mjs';
import { root, startProcess, stopProcess } from './lib/processes.mjs';
import { figure, heading, mb, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: {
    documents: { type: 'string', default: '20' },
    megabytes: { type: 'string', default: '1' },
    rounds: { type: 'string', default: '5' },
    'slow-rounds': { type: 'string', default: '3' },
  },
});
const documentCount = Number(options.documents);
const fileBytes = Number(options.megabytes) * 1024 * 1024;
const rounds = Number(options.rounds);
const slowRounds = Number(options['slow-rounds']);
const TARGET_RATIO = 1.5;
const SLOW_TARGET_MS = 3000;
const PHONE_CONNECTION = { latencyMs: 150, megabitsPerSecond: 1.6 };
// A card's thumbnail once fetched with the token header: expo-image shows it from a blob: address.
const THUMBNAILS = '[data-testid="file-list"] [data-testid^="file-card-"] img[src^="blob:"]';

const pictures = new Map();
/** Picture `index`, drawn once for every back-end of the run. */
async function picture(index) {
  if (!pictures.has(index)) pictures.set(index, await photoLikeJpeg(fileBytes, index));
  return pictures.get(index);
}

/** A user whose home holds the pictures; the back-end's answers for them are saved in `answersDir`. */
async function setUp(baseUrl, answersDir) {
  const person = newPerson('Fran');
  const api = await Api.signUp(baseUrl, person);
  const home = await api.createHome({
    nickname: 'Photo house',
    address: '2 Loopback Lane',
    date_built: '',
    date_purchased: '',
  });
  let fileSizes = 0;
  for (let index = 0; index < documentCount; index += 1) {
    const bytes = await picture(index);
    fileSizes += bytes.length;
    const id = randomUUID();
    await api.expect(201, 'POST', 'document', {
      id,
      home_id: home.id,
      file_type: 'image',
      name: `photo-${index + 1}.jpg`,
      path: '',
      title: `Photo ${index + 1}`,
      notes: 'Taken for the benchmark',
    });
    const stored = await fetch(`${baseUrl}/document/${id}/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${api.token}`, 'content-type': 'image/jpeg' },
      body: bytes,
    });
    if (stored.status !== 200) throw new Error(`PUT document/${id}/content: ${stored.status}`);
  }
  const answer = async (route) => {
    const response = await fetch(`${baseUrl}/${route}`, {
      headers: { authorization: `Bearer ${api.token}` },
    });
    if (response.status !== 200) throw new Error(`GET ${route}: ${response.status}`);
    return Buffer.from(await response.arrayBuffer());
  };
  const list = await answer(`document/getByHomeID/${home.id}`);
  await writeFile(path.join(answersDir, 'list.json'), list);
  let answerSizes = list.length;
  for (const entry of JSON.parse(list.toString())) {
    if (!entry.has_thumbnail) throw new Error(`document ${entry.id} has no thumbnail`);
    const thumbnail = await answer(`document/${entry.id}/thumbnail`);
    answerSizes += thumbnail.length;
    await writeFile(path.join(answersDir, `${entry.id}.webp`), thumbnail);
  }
  return { person, fileSizes, answerSizes };
}

/** One opening of the files tab in a fresh context, right after logging in; `connection` slows it. */
async function openFilesOnce(browser, backend, user, connection) {
  const { context, page } = await newPhonePage(browser);
  try {
    const requests = trackInFlight(page);
    await openApp(page, backend.url);
    await logIn(page, user.person);
    await requests.settle();
    if (connection) await emulateConnection(page, connection);
    await armScreenTimer(page, { selector: THUMBNAILS, count: documentCount, loaded: true });
    await page.getByRole('tab', { name: 'Files' }).click();
    const { clickedAt, shownAt } = await screenShown(page);
    const steps = chainSteps(await resourceTimings(page), serverRequests(backend.readLog()), {
      from: clickedAt,
      to: shownAt,
    });
    await openTab(page, 'Files');
    return { clickedAt, shownAt, totalMs: shownAt - clickedAt, steps };
  } finally {
    await context.close();
  }
}

/** The same answers fetched by a page of the bare server's origin, one after another. */
async function loopbackOnce(browser, loopbackUrl) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(loopbackUrl);
    return await page.evaluate(async () => {
      const started = performance.now();
      const list = await (await fetch('/list.json')).json();
      const thumbnails = [];
      for (const entry of list) thumbnails.push(await (await fetch(`/${entry.id}.webp`)).blob());
      if (thumbnails.some((thumbnail) => thumbnail.size === 0))
        throw new Error('not every thumbnail arrived');
      return performance.now() - started;
    });
  } finally {
    await context.close();
  }
}

/** The rounds on one back-end, alternating with the baseline: prints the figures; returns the verdict. */
async function measure(browser, backend, database) {
  const answersDir = await mkdtemp(path.join(tmpdir(), 'havelo-files-bench-'));
  let loopback;
  try {
    const user = await setUp(backend.url, answersDir);
    loopback = await startProcess({
      script: path.join(root, 'bench', 'app', 'loopback-files.mjs'),
      args: [answersDir],
      ready: /listening on (\S+)/,
    });
    const loopbackUrl = loopback.match[1];
    heading(
      `Files screen: ${documentCount} pictures of ${options.megabytes} MB, from pressing "Files" to every card on show (${database}, median of ${rounds})`,
    );
    await openFilesOnce(browser, backend, user);
    await loopbackOnce(browser, loopbackUrl);
    const app = [];
    const baseline = [];
    // Alternating, so that a machine that slows down during the run weighs on both sides alike.
    for (let round = 0; round < rounds; round += 1) {
      app.push(await openFilesOnce(browser, backend, user));
      baseline.push(await loopbackOnce(browser, loopbackUrl));
    }

    figure(
      'files uploaded',
      `${mb(user.fileSizes)} (${documentCount} JPEGs); the list and thumbnails ${Math.round(user.answerSizes / 1024)} KB`,
    );
    const labels = app[0].steps.map((step) => step.label);
    labels.forEach((label, index) => {
      const of = (field) =>
        median(app.filter((run) => run.steps[index]?.label === label).map((run) => run.steps[index][field]));
      figure(
        `${index + 1}. ${label}`,
        `${ms(of('wallMs'))} (server ${ms(of('serverMs'))}, round trips ${ms(of('roundTripMs'))})`,
      );
    });
    const appMs = median(app.map((run) => run.totalMs));
    const serverMs = median(app.map((run) => sum(run.steps.map((step) => step.serverMs))));
    const ownMs = median(app.map((run) => run.totalMs - sum(run.steps.map((step) => step.wallMs))));
    const beforeMs = median(app.map((run) => run.steps[0].startedAt - run.clickedAt));
    const afterMs = median(app.map((run) => run.shownAt - run.steps.at(-1).endedAt));
    figure('pressing "Files" to all cards with their thumbnails', ms(appMs));
    figure('  the server', ms(serverMs));
    figure('  the app, outside every request', ms(ownMs));
    figure('    from the press to the first request', ms(beforeMs));
    figure('    from the last answer to the cards on show', ms(afterMs));
    const baselineMs = median(baseline);
    figure('the same answers over loopback, fetched by a page', ms(baselineMs));

    const slow = [];
    for (let round = 0; round < slowRounds; round += 1)
      slow.push((await openFilesOnce(browser, backend, user, PHONE_CONNECTION)).totalMs);
    const slowestMs = Math.max(...slow);
    figure(
      `on ${PHONE_CONNECTION.megabitsPerSecond} Mbit/s, ${PHONE_CONNECTION.latencyMs} ms (slowest of ${slowRounds})`,
      `${ms(slowestMs)} (${slow.map(ms).join(', ')})`,
    );
    return [
      {
        name: `${database}: files screen against loopback`,
        value: appMs / baselineMs,
        target: TARGET_RATIO,
        better: 'lower',
      },
      {
        name: `${database}: files screen on a phone connection`,
        value: slowestMs,
        unit: 'ms',
        target: SLOW_TARGET_MS,
        better: 'lower',
      },
    ];
  } finally {
    if (loopback) await stopProcess(loopback.child);
    await rm(answersDir, { recursive: true, force: true });
  }
}

const webDir = ensureWebBuild();
const browser = await launchBrowser();
const verdicts = [];
try {
  for (const { name, start } of appBackends(webDir)) {
    const backend = await start();
    try {
      verdicts.push(...(await measure(browser, backend, name)));
    } finally {
      await backend.stop();
    }
  }
} finally {
  await browser.close();
}
heading('Files screen: verdict');
verdicts.forEach(ratio);
