// Server throughput: a bare node:http server answering a fixed small JSON against the
// back-end's authenticated list of a home's appliances (token check + indexed query), each in a
// process of its own, on the embedded database and, when DATABASE_URL is set, on PostgreSQL.
// The embedded database's own ceiling is measured in the same run.
//   node bench/server-throughput.mjs [--seconds 10] [--connections 50]
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { measureLoad } from './lib/load.mjs';
import { root, rssOf, startProcess, stopProcess } from './lib/processes.mjs';
import { figure, heading, mb, ms, perSecond, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    appliances: { type: 'string', default: '6' },
  },
});
const seconds = Number(options.seconds);
const connections = Number(options.connections);
const appliances = Number(options.appliances);
const IDLE_MS = 1500;

const idle = () => new Promise((resolve) => setTimeout(resolve, IDLE_MS));

async function bare() {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 'bare-http.mjs'),
    ready: /listening on (\S+)/,
  });
  try {
    await idle();
    const restRss = await rssOf(child.pid);
    const load = await measureLoad({ url: `${match[1]}/`, connections, seconds, pid: child.pid });
    return { ...load, restRss };
  } finally {
    await stopProcess(child);
  }
}

/**
 * The back-end under load on its list route; `after` runs once it has stopped, on its data. The
 * data is set up on a first start, and measured on a second one on the same data, as a server
 * usually runs: the first start of an embedded database also creates it, which leaves memory behind.
 */
async function havelo({ databaseUrl, after }) {
  const env = { JWT_SECRET: randomBytes(32).toString('hex') };
  const setup = await startHavelo({ databaseUrl, env });
  let server = setup;
  try {
    const client = new HaveloClient(setup.baseUrl);
    await client.signUp();
    const home = await client.createHome();
    await client.addAppliances(home.id, appliances);
    const user = await client.ok('GET', 'user/currentUser');
    await setup.stop();
    server = await startHavelo({ databaseUrl, env, dataDir: setup.dataDir });
    await idle();
    const restRss = await rssOf(server.child.pid);
    const load = await measureLoad({
      url: `${server.baseUrl}/item/findItemsByHomeId/${home.id}`,
      headers: { authorization: `Bearer ${client.token}` },
      connections,
      seconds,
      pid: server.child.pid,
    });
    await server.stop();
    const extra = after ? await after({ dataDir: setup.dataDir, homeId: home.id, ownerId: user.id }) : {};
    return { ...load, restRss, ...extra };
  } finally {
    await server.stop();
    await setup.stop();
    await setup.remove();
  }
}

async function postgresCeiling({ homeId, ownerId }) {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 'postgres-ceiling.mjs'),
    args: [process.env.DATABASE_URL, homeId, ownerId, String(Math.min(seconds, 5))],
    ready: /^(\{.*\})$/m,
  });
  await stopProcess(child);
  return { ceiling: JSON.parse(match[1]) };
}

async function pgliteCeiling({ dataDir, homeId, ownerId }) {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 'pglite-ceiling.mjs'),
    args: [dataDir, homeId, ownerId, String(Math.min(seconds, 5))],
    ready: /^(\{.*\})$/m,
  });
  await stopProcess(child);
  return { ceiling: JSON.parse(match[1]) };
}

function show(label, run) {
  figure(`${label}`, `${perSecond(run.requestsPerSecond)}, p50 ${ms(run.p50Ms)}, p99 ${ms(run.p99Ms)}`);
  figure('', `RSS ${mb(run.restRss)} at rest, ${mb(run.peakRss)} under load`);
}

heading(
  `Server throughput: ${connections} connections, ${seconds} s each, ${appliances} appliances in the listed home`,
);
const baseline = await bare();
show('bare node:http, fixed small JSON', baseline);

const embedded = await havelo({ after: pgliteCeiling });
show('back-end on the embedded database', embedded);
figure(
  'embedded database alone, one query at a time',
  `${Math.round(embedded.ceiling.listPerSecond)} lists/s, ${Math.round(embedded.ceiling.trivialPerSecond)} "select 1"/s`,
);

let postgres;
if (process.env.DATABASE_URL) {
  postgres = await havelo({ databaseUrl: process.env.DATABASE_URL, after: postgresCeiling });
  show('back-end on PostgreSQL', postgres);
  figure(
    'PostgreSQL alone, the same pool and query',
    `${Math.round(postgres.ceiling.listPerSecond)} lists/s`,
  );
} else {
  figure('back-end on PostgreSQL', 'skipped: DATABASE_URL is not set (npm run bench sets it)');
}

const MB = 1024 * 1024;
const memoryNote = (run, budget) => `RSS under load ${mb(run.peakRss)} (budget ${budget} MB)`;
ratio({ name: 'embedded database: p99', value: embedded.p99Ms, target: 50, better: 'lower', unit: 'ms' });
ratio({
  name: 'embedded database: peak RSS',
  value: embedded.peakRss / MB,
  target: 400,
  better: 'lower',
  unit: 'MB',
});
if (postgres) {
  ratio({ name: 'PostgreSQL: p99', value: postgres.p99Ms, target: 10, better: 'lower', unit: 'ms' });
  ratio({
    name: 'PostgreSQL: peak RSS',
    value: postgres.peakRss / MB,
    target: 200,
    better: 'lower',
    unit: 'MB',
    note: memoryNote(postgres, 200),
  });
}
ratio({
  name: 'embedded database: share of its own ceiling',
  value: embedded.requestsPerSecond / embedded.ceiling.listPerSecond,
  target: 0.8,
  better: 'higher',
  note: `${Math.round(embedded.requestsPerSecond)} of ${Math.round(embedded.ceiling.listPerSecond)} lists/s; ${(embedded.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}× of the bare server`,
});
if (postgres) {
  ratio({
    name: 'PostgreSQL: share of the bare server',
    value: postgres.requestsPerSecond / baseline.requestsPerSecond,
    target: 0.5,
    better: 'higher',
    note: `the query alone makes ${Math.round(postgres.ceiling.listPerSecond)} lists/s here, so bare HTTP plus the query, with no framework at all, would come to about ${(1 / (1 + baseline.requestsPerSecond / postgres.ceiling.listPerSecond)).toFixed(2)}×`,
  });
}
