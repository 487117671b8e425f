// Thousands of clients that send their headers and then a body one byte at a time: the server
// keeps answering everyone else, caps what one address may hold, and frees the connections when
// the bodies time out.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { build } from './helper.ts';

/** Each slow client holds two descriptors in this process (its end and the server's). */
function descriptorLimit(): number {
  const limit = Number(spawnSync('sh', ['-c', 'ulimit -n']).stdout.toString().trim());
  return Number.isFinite(limit) ? limit : Number.POSITIVE_INFINITY;
}

const ADDRESSES = 20;
// 2,000, or as many as the descriptor limit leaves room for, in whole rounds of addresses.
const SLOW_CLIENTS = Math.min(2_000, Math.floor((descriptorLimit() - 300) / 2 / ADDRESSES) * ADDRESSES);
const PER_ADDRESS = SLOW_CLIENTS / ADDRESSES;

/** A loopback address other than 127.0.0.1, so each group of clients has its own. */
const addressOf = (index: number) => `127.0.0.${2 + (index % ADDRESSES)}`;

function slowClient(
  port: number,
  localAddress: string,
): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.write(
        'POST /auth/login HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      resolve({ socket, closed });
    });
  });
}

function health(port: number): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path: '/health', agent: false }, (response) => {
      response.resume();
      response.once('end', () =>
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
      );
    });
    sent.once('error', reject);
    sent.end();
  });
}

describe('slow bodies', { timeout: 120_000 }, () => {
  test(`${SLOW_CLIENTS} held open: /health answers within 100 ms, one address is capped, and time-outs free them`, async (t) => {
    if (SLOW_CLIENTS < 2_000)
      t.diagnostic(
        `only ${SLOW_CLIENTS} slow clients: the descriptor limit (ulimit -n) is ${descriptorLimit()}`,
      );
    const app = await build(t, {
      bodies: { bodyTimeoutMs: 6_000 },
      connections: { total: 4096, perAddress: PER_ADDRESS },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    const clients: { socket: Socket; closed: Promise<string> }[] = [];
    for (let index = 0; index < SLOW_CLIENTS; index += 1)
      clients.push(await slowClient(port, addressOf(index)));
    // One byte every so often, as the attack did: the connections are never idle.
    const drip = setInterval(() => {
      for (const { socket } of clients) if (!socket.destroyed) socket.write(' ');
    }, 1000);
    t.after(() => clearInterval(drip));

    const timings: number[] = [];
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const answer = await health(port);
      assert.equal(answer.status, 200);
      timings.push(answer.ms);
    }
    timings.sort((a, b) => a - b);
    t.diagnostic(
      `/health with ${SLOW_CLIENTS} slow bodies open: median ${timings[5].toFixed(1)} ms, worst ${timings[9].toFixed(1)} ms`,
    );
    assert.ok(timings[5] < 100, `median ${timings[5]} ms`);

    // Each address already holds its share: one more is closed at once, without an answer.
    const extra = await slowClient(port, addressOf(0));
    assert.equal(await extra.closed, '');

    const answers = await Promise.all(clients.map(({ closed }) => closed));
    clearInterval(drip);
    const timedOut = answers.filter((raw) => raw.startsWith('HTTP/1.1 408')).length;
    t.diagnostic(`${timedOut} of ${SLOW_CLIENTS} answered 408 and closed`);
    assert.equal(timedOut, SLOW_CLIENTS);
    assert.equal((await health(port)).status, 200);
  });
});
