// Where the back-end spends its time: runs the list route under load (or uploads and reads back
// a 20 MB photo) with --cpu-prof and prints the functions and packages with the most self time.
//   node bench/profile.mjs [--scenario list|upload] [--seconds 5] [--top 30]
// With DATABASE_URL set it runs on PostgreSQL.
import { Buffer } from 'node:buffer';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { measureLoad } from './lib/load.mjs';
import { root } from './lib/processes.mjs';
import { perSecond } from './lib/report.mjs';

/**
 * Starts a server process with V8's CPU profiler on, gives it one user with one home, and lets the
 * chosen scenario load it over HTTP from this process, so the client's own work stays out of the
 * profile. Node writes the profile when the server process exits, which fixes the order: load,
 * stop, read, then delete the directory. The samples are then added up into self time per function
 * and per package and printed as shares of the total.
 */
const { values: options } = parseArgs({
  options: {
    scenario: { type: 'string', default: 'list' },
    seconds: { type: 'string', default: '5' },
    top: { type: 'string', default: '30' },
  },
});
const scenarios = { list, upload };
if (!(options.scenario in scenarios))
  throw new Error(`--scenario must be one of ${Object.keys(scenarios).join(', ')}`);

const dataDir = await mkdtemp(path.join(tmpdir(), 'havelo-profile-'));
const profileDir = path.join(dataDir, 'profile');
const server = await startHavelo({
  databaseUrl: process.env.DATABASE_URL,
  dataDir,
  execArgv: ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
});
try {
  const client = new HaveloClient(server.baseUrl);
  await client.signUp();
  const home = await client.createHome();
  await scenarios[options.scenario](server, client, home);
  // Must come before the read: the profile directory has no finished profile until the process has
  // exited.
  await server.stop();
  summarise(
    JSON.parse(await readFile(path.join(profileDir, (await readdir(profileDir))[0]), 'utf8')),
    Number(options.top),
  );
} finally {
  await server.stop();
  // The profile lies inside this directory, so it goes too; only the printed tables remain.
  await rm(dataDir, { recursive: true, force: true });
}

async function list(server, client, home) {
  await client.addAppliances(home.id, 6);
  const load = await measureLoad({
    url: `${server.baseUrl}/item/findItemsByHomeId/${home.id}`,
    headers: { authorization: `Bearer ${client.token}` },
    seconds: Number(options.seconds),
  });
  console.log(`${perSecond(load.requestsPerSecond)} while profiling`);
}

async function upload(_server, client, home) {
  // 4 header bytes plus 20 MiB less 4 of random bytes make exactly 20 MiB, about 26.7 MiB as
  // Base64. Built once before the clock starts, so encoding takes none of the measured time.
  const data = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(20 * 1024 * 1024 - 4),
  ]).toString('base64');
  const until = Date.now() + Number(options.seconds) * 1000;
  let rounds = 0;
  // The deadline is checked between rounds only, so a round already begun is finished past it.
  while (Date.now() < until) {
    const id = randomUUID();
    await client.ok('POST', 'document', {
      id,
      home_id: home.id,
      file_type: 'image',
      name: 'p.jpg',
      path: '',
      title: '',
      notes: '',
      data,
    });
    await client.ok('GET', `document/${id}`);
    rounds += 1;
  }
  console.log(`${rounds} uploads and reads while profiling`);
}

function summarise(profile, top) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  const deltas = profile.timeDeltas;
  // samples[i] is the node on top of the stack and timeDeltas[i] its microseconds: samples 3, 3, 5
  // with deltas 100, 200, 50 give node 3 300 µs and node 5 50 µs.
  profile.samples.forEach((id, index) => selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[index] ?? 0)));
  const total = [...selfUs.values()].reduce((sum, value) => sum + value, 0);
  const byFunction = new Map();
  const byPackage = new Map();
  for (const [id, us] of selfUs) {
    const { callFrame } = byId.get(id);
    const where = place(callFrame.url);
    // One function has a node for each call path that reached it; this key merges them. V8 counts
    // lines from 0, hence the + 1.
    const key = `${callFrame.functionName || '(anonymous)'} ${where}:${callFrame.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
    byPackage.set(where.split(' ')[0], (byPackage.get(where.split(' ')[0]) ?? 0) + us);
  }
  const print = (title, map) => {
    console.log(`\n${title}`);
    for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      // The share is of all sampled time, not of the rows shown: 300 of 350 µs prints as 85.7%.
      console.log(`  ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`);
    }
  };
  print('Self time by package', byPackage);
  print('Self time by function', byFunction);
}

/** "fastify", "drizzle-orm", "server/src/…", "node:…" or "(native)". */
function place(url) {
  if (!url) return '(native)';
  if (url.startsWith('node:')) return url;
  const file = url.replace('file://', '');
  const modules = file.lastIndexOf('/node_modules/');
  if (modules >= 0) {
    const rest = file.slice(modules + 14).split('/');
    return rest[0].startsWith('@')
      ? `${rest[0]}/${rest[1]} ${rest.slice(2).join('/')}`
      : `${rest[0]} ${rest.slice(1).join('/')}`;
  }
  return path.relative(root, file);
}
