// Mixed load at a steady rate for several minutes against the real server process: users list
// their appliances, tasks and files, add and delete appliances and photos, complete tasks and
// rename files. Every answer must be the one asked for (2xx, or the 404 of something just
// deleted), and the server's memory must stay flat once it has warmed up.
//   SOAK_MINUTES=5 SOAK_RATE=200 node --test bench/soak/mixed-load.soak.mjs
// On the embedded database, and on PostgreSQL too when DATABASE_URL is set.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { noisePng } from '../app/noise-png.mjs';
import { HaveloClient, startHavelo } from '../lib/havelo.mjs';
import { rssOf } from '../lib/processes.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 5);
const RATE = Number(process.env.SOAK_RATE ?? 200);
// Registrations are limited to 20 a minute per address, and every user comes from 127.0.0.1.
const USERS = 20;
const SAMPLE_MS = 5_000;
/** Memory is judged after this long: caches, pools and the JIT fill up first. */
const WARM_UP_MS = Math.min(60_000, (MINUTES * 60_000) / 4);
/** Allowed growth of resident memory over the judged part of the run. */
const MAX_GROWTH_MB = 40;

// A small photo, as the files screen uploads them: a real PNG, since pictures must decode.
const PHOTO = noisePng(16 * 1024).toString('base64');

const databases = [
  { name: 'the embedded database' },
  ...(process.env.DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.DATABASE_URL }] : []),
];

/**
 * One user's world: their home, and what they have added that may be deleted again. A user makes
 * one request at a time, as the app does, so the answers asked for are known.
 */
async function setUpUser(baseUrl) {
  const client = new HaveloClient(baseUrl);
  await client.signUp();
  const home = await client.createHome();
  const items = (await client.addAppliances(home.id, 5)).map((item) => item.id);
  return {
    client,
    home: home.id,
    items,
    documents: [],
    deleted: undefined,
    busy: false,
    types: await client.ok('GET', 'generic-item'),
  };
}

/** The mix: [weight, action]. Each action sends one request and says which statuses it expects. */
const actions = [
  [25, (user) => ({ method: 'GET', path: `item/findItemsByHomeId/${user.home}` })],
  [20, (user) => ({ method: 'GET', path: `task-notification/incompleteHomeTasks/${user.home}` })],
  [10, (user) => ({ method: 'GET', path: `document/getByHomeID/${user.home}` })],
  [8, () => ({ method: 'GET', path: 'home/current-user' })],
  [5, () => ({ method: 'GET', path: 'generic-item' })],
  [
    8,
    (user) => {
      if (user.items.length >= 12) {
        const id = user.items.shift();
        return { method: 'DELETE', path: `item/${id}`, onDone: () => (user.deleted = id) };
      }
      const type = user.types[Math.floor(Math.random() * user.types.length)];
      return {
        method: 'POST',
        path: 'item',
        body: {
          home_id: user.home,
          genericItemId: type.id,
          item_name: 'Soak',
          item_notes: '',
          tasks_start_date: '2027-03-01',
        },
        onDone: (answer) => user.items.push(answer.id),
      };
    },
  ],
  [
    5,
    (user) => {
      if (user.documents.length >= 6) return { method: 'DELETE', path: `document/${user.documents.shift()}` };
      const id = randomUUID();
      return {
        method: 'POST',
        path: 'document',
        body: {
          id,
          home_id: user.home,
          file_type: 'image',
          name: 'soak.png',
          path: '',
          title: 'Soak',
          notes: '',
          data: PHOTO,
        },
        onDone: () => user.documents.push(id),
      };
    },
  ],
  [
    5,
    (user) =>
      user.documents.length > 0
        ? { method: 'GET', path: `document/${user.documents[user.documents.length - 1]}` }
        : { method: 'GET', path: `document/getByHomeID/${user.home}` },
  ],
  [
    4,
    (user) =>
      user.documents.length > 0
        ? { method: 'PATCH', path: `document/${user.documents[0]}`, body: { title: `Renamed ${Date.now()}` } }
        : { method: 'GET', path: 'home/current-user' },
  ],
  // A task of the user's own: completed, which schedules its next occurrence.
  [
    5,
    (user) => ({
      method: 'GET',
      path: `task-notification/incompleteHomeTasks/${user.home}`,
      thenComplete: true,
    }),
  ],
  // An appliance this user has deleted, asked for again: the 404 is the answer asked for.
  [5, (user) => ({ method: 'GET', path: `item/${user.deleted ?? randomUUID()}`, expect: 404 })],
];
const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);

function chooseAction() {
  let roll = Math.random() * totalWeight;
  for (const [weight, action] of actions) {
    roll -= weight;
    if (roll < 0) return action;
  }
  return actions[0][1];
}

async function send(user, request, tally) {
  const started = performance.now();
  const answer = await user.client.request(request.method, request.path, request.body);
  tally.latencies.push(performance.now() - started);
  const expected = request.expect ?? 'ok';
  const asExpected =
    expected === 'ok' ? answer.status >= 200 && answer.status < 300 : answer.status === expected;
  if (!asExpected) {
    tally.unexpected.push(
      `${request.method} ${request.path}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 160)}`,
    );
    return;
  }
  tally.ok += 1;
  request.onDone?.(answer.body);
  if (request.thenComplete && answer.body.length > 0) {
    const task = answer.body[Math.floor(Math.random() * answer.body.length)];
    await send(
      user,
      { method: 'PATCH', path: `task-notification/complete/${task.id}`, expect: 'ok' },
      tally,
    ).catch((error) => {
      tally.unexpected.push(`completing ${task.id}: ${error.message}`);
    });
  }
}

/** Least-squares slope of RSS over time, in MB per minute. */
function slopeMbPerMinute(samples) {
  const n = samples.length;
  const meanT = samples.reduce((sum, [t]) => sum + t, 0) / n;
  const meanR = samples.reduce((sum, [, r]) => sum + r, 0) / n;
  const covariance = samples.reduce((sum, [t, r]) => sum + (t - meanT) * (r - meanR), 0);
  const variance = samples.reduce((sum, [t]) => sum + (t - meanT) ** 2, 0);
  return variance === 0 ? 0 : (covariance / variance) * 60_000;
}

const percentile = (values, fraction) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * fraction))];

describe(`mixed load for ${MINUTES} min at ${RATE} requests/s`, () => {
  for (const database of databases) {
    test(
      `on ${database.name}: only the answers asked for, and memory flat`,
      { timeout: (MINUTES * 60 + 120) * 1000 },
      async (t) => {
        const server = await startHavelo({ databaseUrl: database.url });
        try {
          const users = [];
          for (let index = 0; index < USERS; index += 1) users.push(await setUpUser(server.baseUrl));
          const tally = { ok: 0, unexpected: [], latencies: [], skipped: 0 };
          const samples = [];
          const startedAt = Date.now();
          const endsAt = startedAt + MINUTES * 60_000;
          const pending = new Set();

          const sampler = setInterval(() => {
            rssOf(server.child.pid).then(
              (bytes) => samples.push([Date.now() - startedAt, bytes / 1024 / 1024]),
              (error) => tally.unexpected.push(`could not read the server's memory: ${error.message}`),
            );
          }, SAMPLE_MS);
          // A steady rate: a batch every 50 ms, whatever the answers' speed.
          await new Promise((resolve) => {
            const perTick = RATE / 20;
            let owed = 0;
            const ticker = setInterval(() => {
              if (Date.now() >= endsAt) {
                clearInterval(ticker);
                resolve();
                return;
              }
              owed += perTick;
              const idle = users.filter((user) => !user.busy);
              for (; owed >= 1; owed -= 1) {
                if (idle.length === 0) {
                  tally.skipped += 1;
                  continue;
                }
                const user = idle.splice(Math.floor(Math.random() * idle.length), 1)[0];
                user.busy = true;
                const request = send(user, chooseAction()(user), tally)
                  .catch((error) => tally.unexpected.push(`request failed: ${error.message}`))
                  .finally(() => {
                    user.busy = false;
                    pending.delete(request);
                  });
                pending.add(request);
              }
            }, 50);
          });
          await Promise.all(pending);
          clearInterval(sampler);

          const judged = samples.filter(([at]) => at >= WARM_UP_MS);
          const slope = slopeMbPerMinute(judged);
          const growth = slope * ((MINUTES * 60_000 - WARM_UP_MS) / 60_000);
          const rss = samples.map(([, mb]) => mb);
          t.diagnostic(
            `${tally.ok} answers as asked for, ${tally.unexpected.length} not; ${tally.skipped} requests not sent (every user still waiting); ` +
              `p50 ${percentile(tally.latencies, 0.5).toFixed(1)} ms, p99 ${percentile(tally.latencies, 0.99).toFixed(1)} ms`,
          );
          t.diagnostic(
            `RSS ${Math.round(rss[0])} MB at the start, ${Math.round(Math.max(...rss))} MB at most, ${Math.round(rss[rss.length - 1])} MB at the end; ` +
              `after the warm-up ${slope.toFixed(2)} MB/min (${growth.toFixed(1)} MB over the run)`,
          );
          assert.deepEqual(
            tally.unexpected.slice(0, 20),
            [],
            `${tally.unexpected.length} answers were not the ones asked for`,
          );
          assert.ok(
            tally.skipped <= tally.ok * 0.01,
            `the server fell behind: ${tally.skipped} requests could not be sent at ${RATE}/s`,
          );
          assert.ok(judged.length >= 3, 'too few memory samples to judge');
          assert.ok(
            growth <= MAX_GROWTH_MB,
            `memory grew ${growth.toFixed(1)} MB after the warm-up (at most ${MAX_GROWTH_MB} MB allowed)`,
          );
        } finally {
          await server.stop();
          await server.remove();
        }
      },
    );
  }
});
