// Upload: a 20 MB photo uploaded by the raw route and read back by the content route, against
// moving the same bytes up and down over loopback; on the embedded database, on PostgreSQL when
// DATABASE_URL is set, and with the files in an S3-compatible server (s3rver). Then the peak
// resident memory of the server during four concurrent 20 MB uploads. Each time is the median
// of several rounds.
//   node bench/upload.mjs [--megabytes 20] [--rounds 5]
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { root, sampleRss, startProcess, stopProcess } from './lib/processes.mjs';
import { figure, heading, mb, ms, ratio } from './lib/report.mjs';

const { values: options } = parseArgs({
  options: { megabytes: { type: 'string', default: '20' }, rounds: { type: 'string', default: '5' } },
});
const rounds = Number(options.rounds);

/** A real JPEG of about the size asked for: noise, which compresses as little as a photo does. */
async function makePhoto(megabytes) {
  const encode = (pixels) => {
    const width = Math.round(Math.sqrt((pixels * 4) / 3));
    const height = Math.round((width * 3) / 4);
    const noise = Buffer.alloc(width * height * 3);
    for (let index = 0; index + 4 <= noise.length; index += 4)
      noise.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, index);
    return sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 92 })
      .toBuffer();
  };
  const wanted = megabytes * 1024 * 1024;
  const guess = 2_000_000;
  // Noise costs about the same bytes per pixel at any size: one small try tells how many.
  const trial = await encode(guess);
  return encode(Math.round((guess * wanted) / trial.length));
}

const photo = await makePhoto(Number(options.megabytes));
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

/** Metadata by POST "document", then the bytes by the raw route; resolves to the document's id. */
async function upload(server, client, homeId) {
  const id = randomUUID();
  await client.ok('POST', 'document', { id, home_id: homeId, file_type: 'image', name: 'photo.jpg' });
  const response = await fetch(`${server.baseUrl}/document/${id}/content`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${client.token}`, 'content-type': 'image/jpeg' },
    body: photo,
  });
  if (response.status !== 200) throw new Error(`upload: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return id;
}

async function withServer(settings, body) {
  const server = await startHavelo(settings);
  try {
    const client = new HaveloClient(server.baseUrl);
    await client.signUp();
    const home = await client.createHome();
    return await body(server, client, home.id);
  } finally {
    await server.stop();
    await server.remove();
  }
}

function roundTrips(settings) {
  return withServer(settings, async (server, client, homeId) => {
    const sent = [];
    const read = [];
    // Round 0 warms the server up and is not counted.
    for (let round = 0; round <= rounds; round += 1) {
      const up = await timed(() => upload(server, client, homeId));
      const down = await timed(async () => {
        const response = await fetch(`${server.baseUrl}/document/${up.result}/content`, {
          headers: { authorization: `Bearer ${client.token}` },
        });
        if (response.status !== 200) throw new Error(`read back: ${response.status}`);
        return Buffer.from(await response.arrayBuffer());
      });
      if (createHash('sha256').update(down.result).digest('hex') !== digest)
        throw new Error('the photo read back differs from the one uploaded');
      if (round > 0) {
        sent.push(up.ms);
        read.push(down.ms);
      }
    }
    return {
      upload: median(sent),
      readBack: median(read),
      total: median(sent.map((value, index) => value + read[index])),
    };
  });
}

/** Peak RSS during four concurrent uploads, of a server restarted on its data as it runs in use. */
async function concurrentPeak(base) {
  // The same signing secret, so the token outlives the restart.
  const settings = { ...base, env: { ...base.env, JWT_SECRET: randomBytes(32).toString('hex') } };
  const first = await startHavelo(settings);
  const client = new HaveloClient(first.baseUrl);
  await client.signUp();
  const home = await client.createHome();
  await first.stop();
  const server = await startHavelo({ ...settings, dataDir: first.dataDir });
  try {
    client.baseUrl = server.baseUrl;
    await upload(server, client, home.id);
    const sampler = sampleRss(server.child.pid, 50);
    await Promise.all(Array.from({ length: 4 }, () => upload(server, client, home.id)));
    return await sampler.stop();
  } finally {
    await server.stop();
    await first.remove();
  }
}

async function withS3(body) {
  const { child, match } = await startProcess({
    script: path.join(root, 'bench', 'targets', 's3-server.mjs'),
    ready: /listening on (\S+)/,
  });
  try {
    return await body({
      S3_BUCKET: 'havelo-bench',
      S3_ENDPOINT: match[1],
      S3_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
    });
  } finally {
    await stopProcess(child);
  }
}

heading(
  `Upload: a ${(photo.length / 1024 / 1024).toFixed(1)} MB photo by the raw route, read back by the content route (median of ${rounds})`,
);
const baseline = await loopback();
figure('the same bytes up and down over loopback', ms(baseline));
const databaseUrl = process.env.DATABASE_URL;
const runs = [['embedded database', await roundTrips({})]];
if (databaseUrl) runs.push(['PostgreSQL', await roundTrips({ databaseUrl })]);
else figure('PostgreSQL', 'skipped: DATABASE_URL is not set (npm run bench sets it)');
runs.push(['S3-compatible store (s3rver), embedded database', await withS3((env) => roundTrips({ env }))]);
for (const [name, run] of runs)
  figure(`back-end, ${name}`, `${ms(run.total)} (upload ${ms(run.upload)}, read back ${ms(run.readBack)})`);

heading('Peak resident memory of the server during four concurrent uploads of the photo');
const peaks = [['embedded database', await concurrentPeak({}), 600]];
if (databaseUrl) peaks.push(['PostgreSQL', await concurrentPeak({ databaseUrl }), 400]);
for (const [name, peak] of peaks) figure(name, mb(peak));

for (const [name, run] of runs)
  ratio({
    name: `${name}: upload and read back against loopback`,
    value: run.total / baseline,
    target: 3,
    better: 'lower',
  });
for (const [name, peak, target] of peaks)
  ratio({
    name: `${name}: peak RSS, four concurrent uploads`,
    value: peak / 1024 / 1024,
    target,
    better: 'lower',
    unit: 'MB',
  });
