// Upload: a 20 MB photo sent as Base64 JSON, stored, and read back, against moving the same
// bytes up and down over loopback. On the embedded database, and on PostgreSQL when
// DATABASE_URL is set. Each figure is the median of several rounds.
//   node bench/upload.mjs [--megabytes 20] [--rounds 5]
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { root, startProcess, stopProcess } from './lib/processes.mjs';
import { figure, heading, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: { megabytes: { type: 'string', default: '20' }, rounds: { type: 'string', default: '5' } },
});
const rounds = Number(options.rounds);
// A JPEG's signature, then noise: photos do not compress, and neither does this.
const photo = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  randomBytes(Number(options.megabytes) * 1024 * 1024 - 4),
]);
const digest = createHash('sha256').update(photo).digest('hex');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(action) {
  const started = performance.now();
  const result = await action();
  return { ms: performance.now() - started, result };
}

async function loopback() {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 'loopback-store.mjs'),
    ready: /listening on (\S+)/,
  });
  try {
    const times = [];
    for (let round = 0; round <= rounds; round += 1) {
      const { ms: took, result } = await timed(async () => {
        await fetch(match[1], { method: 'PUT', body: photo });
        return Buffer.from(await (await fetch(match[1])).arrayBuffer());
      });
      if (!result.equals(photo)) throw new Error('the loopback store changed the bytes');
      if (round > 0) times.push(took);
    }
    return median(times);
  } finally {
    await stopProcess(child);
  }
}

async function havelo(databaseUrl) {
  const server = await startHavelo({ databaseUrl });
  try {
    const client = new HaveloClient(server.baseUrl);
    await client.signUp();
    const home = await client.createHome();
    const headers = { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' };
    const upload = [];
    const readBack = [];
    // Round 0 warms the server up and is not counted.
    for (let round = 0; round <= rounds; round += 1) {
      const id = randomUUID();
      const body = JSON.stringify({
        id,
        home_id: home.id,
        file_type: 'image',
        name: 'photo.jpg',
        path: '',
        title: 'Photo',
        notes: '',
        data: photo.toString('base64'),
      });
      const sent = await timed(async () => {
        const response = await fetch(`${server.baseUrl}/document`, { method: 'POST', headers, body });
        if (response.status !== 201) throw new Error(`upload: ${response.status} ${await response.text()}`);
        return response.json();
      });
      const read = await timed(async () => {
        const response = await fetch(`${server.baseUrl}/document/${id}`, { headers });
        if (response.status !== 200)
          throw new Error(`read back: ${response.status} ${await response.text()}`);
        return response.json();
      });
      if (createHash('sha256').update(Buffer.from(read.result.data, 'base64')).digest('hex') !== digest) {
        throw new Error('the photo read back differs from the one uploaded');
      }
      if (round > 0) {
        upload.push(sent.ms);
        readBack.push(read.ms);
      }
    }
    return {
      upload: median(upload),
      readBack: median(readBack),
      total: median(upload.map((value, index) => value + readBack[index])),
    };
  } finally {
    await server.stop();
    await server.remove();
  }
}

heading(`Upload: a ${options.megabytes} MB photo as Base64 JSON, stored and read back (median of ${rounds})`);
const baseline = await loopback();
figure('the same bytes up and down over loopback', ms(baseline));
const runs = [['the embedded database', await havelo()]];
if (process.env.DATABASE_URL) runs.push(['PostgreSQL', await havelo(process.env.DATABASE_URL)]);
else figure('PostgreSQL', 'skipped: DATABASE_URL is not set (npm run bench sets it)');
for (const [name, run] of runs)
  figure(`back-end on ${name}`, `${ms(run.total)} (upload ${ms(run.upload)}, read back ${ms(run.readBack)})`);
for (const [name, run] of runs)
  ratio({
    name: `${name === 'PostgreSQL' ? name : 'embedded database'}: upload and read back against loopback`,
    value: run.total / baseline,
    target: 3,
    better: 'lower',
  });
