// Abuse: what hostile clients cost the server process and everyone else, measured as the time
// /health takes to answer from another address while they run, and the server's peak memory.
// On the embedded database, and on PostgreSQL when DATABASE_URL is set.
//   node bench/abuse.mjs [--only deep,slow,uploads] [--slow 19000] [--uploads 160]
import { Buffer } from 'node:buffer';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { parseArgs } from 'node:util';
import { HaveloClient, startHavelo } from './lib/havelo.mjs';
import { figure, heading, mb, ms } from './lib/report.mjs';

/**
 * Both numbers arrive as text and are converted with Number where they are used. parseArgs is
 * strict by default, so an unknown option ends the run before a server starts.
 */
const { values: options } = parseArgs({
  options: {
    only: { type: 'string', default: 'deep,slow,uploads' },
    slow: { type: 'string', default: '19000' },
    uploads: { type: 'string', default: '160' },
  },
});
/**
 * Names must match exactly, with no trimming: "deep, slow" yields "deep" and " slow", and the
 * second selects nothing.
 */
const only = new Set(options.only.split(','));
/**
 * An empty DATABASE_URL becomes undefined, so the label below and the server started at the end
 * agree on the storage.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const storage = databaseUrl ? 'PostgreSQL' : 'the embedded database';

/** The server's peak resident memory so far (VmHWM), in bytes. */
function peakRss(pid) {
  // The line holds the label, a number and "kB" separated by whitespace, so field 1 times 1024
  // gives bytes. The mark never falls while the process lives: a later scenario's figure includes
  // the peak of earlier ones on the same server.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmHWM:'));
  return Number(line.split(/\s+/)[1]) * 1024;
}

/** One raw request; resolves with its status, or 0 when the connection failed. */
function send(url, { method = 'POST', headers = {}, chunks = [], localAddress } = {}) {
  // It never rejects, so one failed connection cannot cut short a Promise.all over many sends.
  // With agent false, each request opens its own connection rather than reusing one.
  return new Promise((resolve) => {
    const sent = request(url, { method, headers, agent: false, localAddress }, (response) => {
      // The body is discarded but has to be read: otherwise "end" would not fire and the promise
      // would stay pending.
      response.resume();
      response.once('end', () => resolve(response.statusCode));
    });
    sent.once('error', () => resolve(0));
    for (const chunk of chunks) sent.write(chunk);
    sent.end();
  });
}

/** Asks /health every 50 ms from 127.0.0.1 until stopped; the worst and median wait, and failures. */
function watchHealth(baseUrl) {
  const waits = [];
  let failures = 0;
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const started = performance.now();
      // A probe unanswered after 30 s counts as a failure with a wait of about 30,000 ms. The race
      // only stops waiting for it; the request itself is not cancelled.
      const status = await Promise.race([
        send(`${baseUrl}/health`, { method: 'GET' }),
        new Promise((resolve) => setTimeout(() => resolve('timeout'), 30_000)),
      ]);
      waits.push(performance.now() - started);
      if (status !== 200) failures += 1;
      // The pause begins after an answer, so one watcher's probes follow one another, and a slow
      // server is asked less often than every 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  // Stopping waits for the probe in progress, so a request stuck at the end of the load still
  // counts towards the worst wait.
  return async () => {
    stopped = true;
    await loop;
    const sorted = [...waits].sort((a, b) => a - b);
    return { worst: sorted.at(-1) ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, failures };
  };
}

function describeHealth({ worst, median, failures }) {
  return `median ${ms(median)}, worst ${ms(worst)}${failures ? `, ${failures} failed` : ''}`;
}

/**
 * Status 0 sorts first and is spelled out: 401, 0, 401 becomes "1 × connection failed, 2 × 401".
 */
function countStatuses(statuses) {
  const counts = new Map();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status || 'connection failed'}`)
    .join(', ');
}

async function deepJson(server) {
  heading(`Deep JSON without a token, on ${storage}`);
  const body = Buffer.from(`${'['.repeat(500_000)}${']'.repeat(500_000)}`);
  // The watch starts once the body is built, because that synchronous work would hold up this
  // process's own timers and count as server delay.
  const stop = watchHealth(server.baseUrl);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: 100 }, () =>
      send(`${server.baseUrl}/auth/login`, {
        headers: { 'content-type': 'application/json', 'content-length': body.length },
        chunks: [body],
      }),
    ),
  );
  const took = performance.now() - started;
  const health = await stop();
  figure('100 bodies of 1 MB nested 500,000 deep', `${ms(took)} in all; ${countStatuses(statuses)}`);
  figure('/health meanwhile', describeHealth(health));

  // With a token, on the route that takes 30 MB.
  const client = new HaveloClient(server.baseUrl);
  await client.signUp();
  // 14,680,064 brackets each way make 29,360,128 bytes, which is 28 MB and under the route's
  // limit.
  const depth = 14 * 1024 * 1024;
  const large = Buffer.from(`${'['.repeat(depth)}${']'.repeat(depth)}`);
  const stopLarge = watchHealth(server.baseUrl);
  const startedLarge = performance.now();
  const largeStatuses = await Promise.all(
    Array.from({ length: 12 }, () =>
      send(`${server.baseUrl}/document`, {
        headers: {
          authorization: `Bearer ${client.token}`,
          'content-type': 'application/json',
          'content-length': large.length,
        },
        chunks: [large],
      }),
    ),
  );
  const tookLarge = performance.now() - startedLarge;
  const healthLarge = await stopLarge();
  figure(
    '12 bodies of 28 MB nested 14.7 million deep',
    `${ms(tookLarge)} in all; ${countStatuses(largeStatuses)}`,
  );
  figure('server peak resident memory', mb(peakRss(server.child.pid)));
  figure('/health meanwhile', describeHealth(healthLarge));
}

async function slowBodies(server) {
  const count = Number(options.slow);
  heading(`${count} slow bodies from one address, on ${storage}`);
  const { port } = new URL(server.baseUrl);
  const sockets = [];
  let refused = 0;
  for (let index = 0; index < count; index += 1) {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' });
    // A socket error without a listener would end the benchmark. The close that follows does the
    // counting.
    socket.on('error', () => {});
    socket.once('close', () => (refused += 1));
    // The headers promise 1000 bytes and only one follows, so the server is left waiting for the
    // other 999.
    socket.write(
      'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    sockets.push(socket);
    // After every 500 sockets the loop yields for 10 ms, letting connections open and their events
    // run.
    if (index % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 10_000);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const stop = watchHealth(server.baseUrl);
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const health = await stop();
  figure('connections closed by the server at once', `${refused} of ${count}`);
  figure('/health meanwhile (5 s)', describeHealth(health));
  clearInterval(drip);
  for (const socket of sockets) socket.destroy();
}

async function uploads(server) {
  const count = Number(options.uploads);
  heading(`${count} concurrent 20 MB photos as Base64 JSON, on ${storage}`);
  const client = new HaveloClient(server.baseUrl);
  await client.signUp();
  const home = await client.createHome();
  // One copy of the Base64 shared by every request: the client's memory is not the measure.
  const data = Buffer.from(
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(20 * 1024 * 1024 - 4)]).toString(
      'base64',
    ),
  );
  // Started after the photo is encoded, for the same reason as in the deep JSON scenario.
  const stop = watchHealth(server.baseUrl);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: count }, () => {
      const head = Buffer.from(
        `{"id":"${randomUUID()}","home_id":"${home.id}","file_type":"image","name":"p.jpg","data":"`,
      );
      const tail = Buffer.from('"}');
      // The length counts bytes over all three chunks. The shared middle one is 27,962,028 bytes:
      // 20,971,520 bytes of photo in groups of three, four characters each.
      return send(`${server.baseUrl}/document`, {
        headers: {
          authorization: `Bearer ${client.token}`,
          'content-type': 'application/json',
          'content-length': head.length + data.length + tail.length,
        },
        chunks: [head, data, tail],
      });
    }),
  );
  const took = performance.now() - started;
  const health = await stop();
  figure('answers', `${countStatuses(statuses)} in ${ms(took)}`);
  figure('server peak resident memory', mb(peakRss(server.child.pid)));
  figure('/health meanwhile', describeHealth(health));
}

/**
 * One server serves the chosen scenarios, in the fixed order below whatever order --only lists.
 */
const server = await startHavelo({ databaseUrl });
try {
  if (only.has('deep')) await deepJson(server);
  if (only.has('slow')) await slowBodies(server);
  if (only.has('uploads')) await uploads(server);
} finally {
  await server.stop();
  await server.remove();
}
