// Server throughput: a bare node:http server answering a fixed small JSON against the
// back-end's authenticated list of a home's appliances (token check + indexed query) and one
// catalogue look-up, each in a process of its own, on the embedded database and, when
// DATABASE_URL is set, on PostgreSQL with 1, 2, 4 and 8 worker processes and the default.
// Resident memory is sampled under each load and under logins and uploads. The databases' own
// ceilings are measured in the same run.
//   node bench/server-throughput.mjs [--seconds 10] [--connections 50] [--workers 1,2,4,8]
import { randomBytes, randomUUID } from 'node:crypto';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { measureLoad } from './lib/load.mjs';
import { root, rssOf, sampleRss, startProcess, stopProcess } from './lib/processes.mjs';
import { figure, heading, mb, ms, perSecond, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    appliances: { type: 'string', default: '6' },
    workers: { type: 'string', default: '1,2,4,8' },
  },
});
const seconds = Number(options.seconds);
const connections = Number(options.connections);
const appliances = Number(options.appliances);
const workerCounts = options.workers.split(',').map(Number);
const defaultWorkers = Math.min(availableParallelism(), 8);
const IDLE_MS = 1500;
const MB = 1024 * 1024;
/**
 * `generic-item/{id}` on the embedded database before the catalogue was held in memory, as a
 * share of the bare server in the same run (7,195 of 77,282 req/s, 2026-12-24).
 */
const GENERIC_ITEM_BEFORE = 0.093;

const idle = () => new Promise((resolve) => setTimeout(resolve, IDLE_MS));

async function bare() {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 'bare-http.mjs'),
    ready: /listening on (\S+)/,
  });
  try {
    await idle();
    const load = await measureLoad({ url: `${match[1]}/`, connections, seconds, pid: child.pid });
    return load;
  } finally {
    await stopProcess(child);
  }
}

/** The server's own process and, for a cluster, its workers. */
async function processesOf(pid) {
  const children = await import('node:fs/promises')
    .then((fs) => fs.readFile(`/proc/${pid}/task/${pid}/children`, 'utf8'))
    .then((text) => text.trim().split(/\s+/).filter(Boolean).map(Number))
    .catch(() => []);
  return children.length > 0 ? children : [pid];
}

/** The largest resident memory of any of `pids` while `action` runs. */
async function peakRssDuring(pids, action) {
  const samplers = pids.map((pid) => sampleRss(pid));
  const result = await action();
  const peaks = await Promise.all(samplers.map((sampler) => sampler.stop()));
  return { result, peak: Math.max(...peaks) };
}

/** POST auth/login from `localAddress`: each caller its own loopback address, as people are. */
function login(baseUrl, localAddress, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseUrl}/auth/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Logins at once for a few seconds: each costs a password check, the most memory a request takes. */
async function loginLoad(baseUrl, account) {
  const until = performance.now() + Math.min(seconds, 5) * 1000;
  const body = JSON.stringify({ email: account.email, password: account.password });
  let count = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, index) => {
      const localAddress = `127.0.${Math.floor(index / 250)}.${(index % 250) + 2}`;
      while (performance.now() < until) {
        const status = await login(baseUrl, localAddress, body);
        if (status !== 200) throw new Error(`login answered ${status}`);
        count += 1;
      }
    }),
  );
  return count;
}

/** Four 5 MB photos at once, three times over, as Base64 JSON. */
async function uploadLoad(client, homeId) {
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(5 * MB - 4)]);
  const data = photo.toString('base64');
  for (let round = 0; round < 3; round += 1) {
    await Promise.all(
      Array.from({ length: 4 }, () =>
        client.ok('POST', 'document', {
          id: randomUUID(),
          home_id: homeId,
          file_type: 'image',
          name: 'photo.jpg',
          path: '',
          title: 'Photo',
          notes: '',
          data,
        }),
      ),
    );
  }
}

/**
 * The back-end under load; `after` runs once it has stopped, on its data. The data is set up on
 * a first start, and measured on a second one on the same data, as a server usually runs: the
 * first start of an embedded database also creates it, which leaves memory behind.
 */
async function havelo({ databaseUrl, workers, memory = false, catalogue = false, after }) {
  const env = { JWT_SECRET: randomBytes(32).toString('hex'), WORKERS: String(workers ?? 1) };
  const setup = await startHavelo({ databaseUrl, env });
  let server = setup;
  try {
    const client = new HaveloClient(setup.baseUrl);
    const account = await client.signUp();
    const home = await client.createHome();
    const [item] = await client.addAppliances(home.id, appliances);
    const user = await client.ok('GET', 'user/currentUser');
    await setup.stop();
    server = await startHavelo({ databaseUrl, env, dataDir: setup.dataDir });
    await idle();
    const pids = await processesOf(server.child.pid);
    const restRss = Math.max(...(await Promise.all(pids.map(rssOf))));
    const headers = { authorization: `Bearer ${client.token}` };
    const listed = await peakRssDuring(pids, () =>
      measureLoad({
        url: `${server.baseUrl}/item/findItemsByHomeId/${home.id}`,
        headers,
        connections,
        seconds,
      }),
    );
    const run = { ...listed.result, restRss, peakRss: listed.peak };
    if (catalogue) {
      run.genericItem = await measureLoad({
        url: `${server.baseUrl}/generic-item/${item.genericItemId}`,
        headers,
        connections,
        seconds,
      });
    }
    if (memory) {
      const logins = await peakRssDuring(pids, () => loginLoad(server.baseUrl, account));
      run.loginRss = logins.peak;
      run.loginsPerSecond = logins.result / Math.min(seconds, 5);
      client.baseUrl = server.baseUrl;
      run.uploadRss = (await peakRssDuring(pids, () => uploadLoad(client, home.id))).peak;
    }
    await server.stop();
    const extra = after ? await after({ dataDir: setup.dataDir, homeId: home.id, ownerId: user.id }) : {};
    return { ...run, ...extra };
  } finally {
    await server.stop();
    await setup.stop();
    await setup.remove();
  }
}

async function ceiling(target, args) {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', target),
    args: [...args, String(Math.min(seconds, 5))],
    ready: /^(\{.*\})$/m,
  });
  await stopProcess(child);
  return { ceiling: JSON.parse(match[1]) };
}

const postgresCeiling = ({ homeId, ownerId }) =>
  ceiling('postgres-ceiling.mjs', [process.env.DATABASE_URL, homeId, ownerId]);
const pgliteCeiling = ({ dataDir, homeId, ownerId }) =>
  ceiling('pglite-ceiling.mjs', [dataDir, homeId, ownerId]);

function show(label, run, baseline) {
  const share = baseline ? ` = ${(run.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}× bare` : '';
  figure(label, `${perSecond(run.requestsPerSecond)}${share}, p50 ${ms(run.p50Ms)}, p99 ${ms(run.p99Ms)}`);
  if (run.restRss)
    figure('', `RSS ${mb(run.restRss)} at rest, ${mb(run.peakRss)} under load (largest process)`);
  if (run.genericItem) {
    const item = run.genericItem;
    figure(
      '  generic-item/{id}',
      `${perSecond(item.requestsPerSecond)} = ${(item.requestsPerSecond / baseline.requestsPerSecond).toFixed(3)}× bare, p99 ${ms(item.p99Ms)}`,
    );
  }
  if (run.loginRss) {
    figure(
      '  RSS under logins / uploads',
      `${mb(run.loginRss)} (${Math.round(run.loginsPerSecond)} logins/s) / ${mb(run.uploadRss)} (4 × 5 MB at once)`,
    );
  }
}

heading(
  `Server throughput: ${connections} connections, ${seconds} s each, ${appliances} appliances in the listed home`,
);
const baseline = await bare();
show('bare node:http, fixed small JSON', baseline);

const embedded = await havelo({ memory: true, catalogue: true, after: pgliteCeiling });
show('back-end on the embedded database', embedded, baseline);
figure(
  'embedded database alone, one query at a time',
  `${Math.round(embedded.ceiling.listPerSecond)} lists/s, ${Math.round(embedded.ceiling.trivialPerSecond)} "select 1"/s`,
);

const postgres = new Map();
if (process.env.DATABASE_URL) {
  const counts = [...new Set([...workerCounts, defaultWorkers])].sort((a, b) => a - b);
  for (const workers of counts) {
    const run = await havelo({
      databaseUrl: process.env.DATABASE_URL,
      workers,
      memory: workers === 1 || workers === defaultWorkers,
      catalogue: workers === 1 || workers === defaultWorkers,
      after: workers === 1 ? postgresCeiling : undefined,
    });
    postgres.set(workers, run);
    show(
      `back-end on PostgreSQL, ${workers} ${workers === 1 ? 'process' : 'workers'}${workers === defaultWorkers ? ' (default)' : ''}`,
      run,
      baseline,
    );
  }
  if (postgres.get(1)?.ceiling) {
    figure(
      'PostgreSQL alone, one process, the same pool and query',
      `${Math.round(postgres.get(1).ceiling.listPerSecond)} lists/s`,
    );
  }
} else {
  figure('back-end on PostgreSQL', 'skipped: DATABASE_URL is not set (npm run bench sets it)');
}

const share = (run) => run.requestsPerSecond / baseline.requestsPerSecond;
ratio({
  name: 'embedded database: share of its own ceiling',
  value: embedded.requestsPerSecond / embedded.ceiling.listPerSecond,
  target: 0.8,
  better: 'higher',
  note: `${Math.round(embedded.requestsPerSecond)} of ${Math.round(embedded.ceiling.listPerSecond)} lists/s; ${share(embedded).toFixed(2)}× of the bare server`,
});
ratio({ name: 'embedded database: p99', value: embedded.p99Ms, target: 50, better: 'lower', unit: 'ms' });
ratio({
  name: 'embedded database: generic-item/{id} against before',
  value: share(embedded.genericItem) / GENERIC_ITEM_BEFORE,
  target: 3,
  better: 'higher',
  note: `${share(embedded.genericItem).toFixed(3)}× of the bare server, ${GENERIC_ITEM_BEFORE}× before`,
});
ratio({
  name: 'embedded database: peak RSS (list, logins)',
  value: Math.max(embedded.peakRss, embedded.loginRss) / MB,
  target: 400,
  better: 'lower',
  unit: 'MB',
});
const one = postgres.get(1);
const cluster = postgres.get(defaultWorkers);
if (one) {
  ratio({
    name: 'PostgreSQL, one process: share of the bare server',
    value: share(one),
    target: 0.3,
    better: 'higher',
  });
  ratio({
    name: 'PostgreSQL, one process: peak RSS (list, logins)',
    value: Math.max(one.peakRss, one.loginRss) / MB,
    target: 200,
    better: 'lower',
    unit: 'MB',
  });
}
if (cluster) {
  const perWorkers = [...postgres]
    .map(([workers, run]) => `${workers}: ${share(run).toFixed(2)}×`)
    .join(', ');
  ratio({
    name: `PostgreSQL, ${defaultWorkers} workers: share of the bare server`,
    value: share(cluster),
    target: 0.5,
    better: 'higher',
    note: perWorkers,
  });
  ratio({
    name: `PostgreSQL, ${defaultWorkers} workers: p99`,
    value: cluster.p99Ms,
    target: 10,
    better: 'lower',
    unit: 'ms',
  });
  ratio({
    name: `PostgreSQL, ${defaultWorkers} workers: peak RSS per worker (list, logins)`,
    value: Math.max(cluster.peakRss, cluster.loginRss) / MB,
    target: 200,
    better: 'lower',
    unit: 'MB',
  });
}
