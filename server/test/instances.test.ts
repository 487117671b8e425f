// Several server processes on one PostgreSQL database: instances behind a load balancer, and the
// worker processes of one instance. They share what limits and schedules, not only the data.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { openDatabase } from '../src/db/database.ts';
import { files } from './fixtures/files.ts';
import { startServerProcess, type ServerProcess } from './fixtures/server-process.ts';
import { postgresUrl, scratchPostgres } from './helper.ts';
import { expoToken, insertOwner } from './jobs/fixtures.ts';
import { startPushStub } from './jobs/push-stub.ts';

/** A picture of some 8 MB, long enough in transit to be in flight when the server is stopped. */
const bigPng = Buffer.concat([files.png, Buffer.alloc(8 * 1024 * 1024)]);

/**
 * A string skips the suites and is shown as the reason; `false` runs them.
 */
const skip = postgresUrl ? false : 'needs PostgreSQL (npm run test:pg -w server)';
/**
 * Run in reverse order of registration. Within `instances` the database is registered first and so
 * dropped last, after the servers using it have stopped.
 */
const cleanups: (() => Promise<unknown>)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** `count` server processes on one fresh database, with one signing key, each on its own port. */
async function instances(count: number, env: Record<string, string> = {}) {
  const database = await scratchPostgres();
  cleanups.push(() => database.drop());
  // One key for all of the servers, so that a token issued by one is valid on the others.
  const secret = randomBytes(32).toString('hex');
  const servers: ServerProcess[] = [];
  for (let index = 0; index < count; index += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'havelo-instance-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    // The processes are started without waiting for each other, so they come up on the fresh
    // database at the same time. `env` is spread last, which lets a test replace defaults such as
    // WORKERS.
    const server = startServerProcess({
      DATABASE_URL: database.url,
      JWT_SECRET: secret,
      HAVELO_DATA_DIR: dataDir,
      WORKERS: '1',
      ...env,
    });
    // Registered before `listening` is awaited below, so a server that never gets that far is
    // stopped as well.
    cleanups.push(() => server.stop());
    servers.push(server);
  }
  const urls = await Promise.all(servers.map((server) => server.listening()));
  return { database, servers, urls };
}

async function send(base: string, method: string, path: string, body?: unknown, token = 'null') {
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * A function and not a constant: each call has a new address, so registrations sent together are
 * not refused as duplicates and only the limit can stop them.
 */
const account = () => ({
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: `user-${randomUUID()}@example.test`,
  password: 'correct horse battery staple',
  push_token: null,
});

/**
 * Tallies answers regardless of their order, which is not fixed for parallel requests: [401, 429,
 * 401] gives { 401: 2, 429: 1 }.
 */
function counts(statuses: number[]): Record<number, number> {
  const tally: Record<number, number> = {};
  for (const status of statuses) tally[status] = (tally[status] ?? 0) + 1;
  return tally;
}

describe('several instances on one PostgreSQL', { skip, timeout: 120_000 }, () => {
  test('the failed-login and registration limits hold across them, not once per instance', async () => {
    const { urls } = await instances(2);
    const user = account();
    assert.equal((await send(urls[0], 'POST', 'user/register', user)).status, 201);
    // 10 failed logins a minute per address: 16 wrong passwords at once, half through each.
    const logins = await Promise.all(
      Array.from({ length: 16 }, (_, index) =>
        send(urls[index % 2], 'POST', 'auth/login', { email: user.email, password: 'wrong password' }),
      ),
    );
    // With a count per instance, each would see 8 failures, stay under 10 and answer 401 to all
    // 16. A shared count lets 10 through and refuses the other 6.
    assert.deepEqual(counts(logins.map((answer) => answer.status)), { 401: 10, 429: 6 });
    // 20 registrations a minute per address, one of them taken above.
    const registrations = await Promise.all(
      Array.from({ length: 24 }, (_, index) => send(urls[index % 2], 'POST', 'user/register', account())),
    );
    // 20 less the one above leaves 19, so 5 of the 24 are refused. Counted per instance, 13 and 12
    // registrations would both fit under 20 and none would be refused.
    assert.deepEqual(counts(registrations.map((answer) => answer.status)), { 201: 19, 429: 5 });
  });

  test('a token of one works on the other, a write on one is read on the other, and each due reminder is sent once', async () => {
    // Started before the instances because its address goes into their environment. Being
    // registered first, it also closes after the servers that send to it.
    const push = await startPushStub();
    cleanups.push(() => push.close());
    const { database, urls } = await instances(2, { EXPO_BASE_URL: push.baseUrl, REMINDER_INTERVAL: '1s' });

    const user = account();
    await send(urls[0], 'POST', 'user/register', user);
    // Registered on the first instance, logged in on the second: the token is then used on both.
    const login = await send(urls[1], 'POST', 'auth/login', { email: user.email, password: user.password });
    const token: string = login.body.access_token;
    const home = await send(urls[0], 'POST', 'home/create', { nickname: 'Shared house' }, token);
    assert.equal(home.status, 201);
    const listed = await send(urls[1], 'GET', 'home/current-user', undefined, token);
    assert.deepEqual(
      listed.body.map((entry: { id: string }) => entry.id),
      [home.body.id],
    );

    const handle = await openDatabase({ dataDir: '', databaseUrl: database.url, prepare: false });
    // Registered after the instances, so this connection is closed before the database is dropped.
    cleanups.push(() => handle.close());
    // The UTC date, matching the 'UTC' time zone that `insertOwner` gives an owner by default.
    const today = new Date().toISOString().slice(0, 10);
    const owners = 20;
    // The owners are added while both instances already run the job every second, so the two
    // compete for the same due rows.
    for (let index = 0; index < owners; index += 1) {
      // Reminded from midnight on, so the run finds it due at any time of day.
      await insertOwner(handle.db, {
        tokens: [expoToken(`owner-${index}`)],
        dueDates: [today],
        reminderTime: '00:00',
      });
    }
    // Stops as soon as 20 messages have arrived. After 20 seconds it gives up and leaves it to the
    // assertions below to fail.
    for (let waited = 0; push.delivered().length < owners && waited < 20_000; waited += 100) {
      await setTimeout(100);
    }
    // A few more runs of both instances, which must find nothing left to send.
    await setTimeout(2500);
    // Counted per recipient, since a total of 20 could hide one owner reminded twice and another
    // not at all. A size of 20 shows that nobody was missed, and the ones that nobody was reminded
    // twice.
    const perOwner = new Map<string, number>();
    for (const message of push.delivered()) perOwner.set(message.to, (perOwner.get(message.to) ?? 0) + 1);
    assert.equal(perOwner.size, owners);
    assert.ok(
      [...perOwner.values()].every((sent) => sent === 1),
      JSON.stringify([...perOwner]),
    );
  });
});

describe('the worker processes of one instance', { skip, timeout: 120_000 }, () => {
  test('share one port, run the reminder job in one of them, replace a killed one, and all stop on SIGTERM', async () => {
    const { servers, urls } = await instances(1, {
      WORKERS: '3',
      REMINDER_INTERVAL: '1s',
      MAX_CONNECTIONS_PER_ADDRESS: '60',
    });
    const [server] = servers;
    assert.match(server.output.stdout, /\(PostgreSQL, 3 worker processes; data directory /);
    // Reads the whole log again at each call. The set drops repeated lines of one worker and keeps
    // the order of first appearance. A dead worker's pid stays in the list, so the count only
    // grows.
    const workerPids = () => [
      ...new Set(
        server.output.stderr
          .split('\n')
          .filter((line) => line.includes('"msg":"Server listening'))
          .map((line) => JSON.parse(line).pid as number),
      ),
    ];
    assert.equal(workerPids().length, 3);

    const answers = await Promise.all(Array.from({ length: 30 }, () => send(urls[0], 'GET', 'health')));
    assert.ok(answers.every((answer) => answer.status === 200));
    // Time for about two runs at an interval of one second.
    await setTimeout(2500);
    // Exactly one pid is expected: none would mean that the job never ran, several that more than
    // one worker runs it.
    const reminderPids = new Set(
      server.output.stderr
        .split('\n')
        .filter((line) => line.includes('"msg":"Reminder run finished"'))
        .map((line) => JSON.parse(line).pid),
    );
    assert.equal(reminderPids.size, 1);

    // The cap on one address's connections holds for the instance, not once per worker.
    const port = Number(new URL(urls[0]).port);
    const sockets = await Promise.all(
      Array.from(
        { length: 90 },
        () =>
          new Promise<Socket>((resolve, reject) => {
            // Resolves on connecting, which says nothing about the cap yet: a connection can be
            // established and then closed by the server.
            const socket = connect(port, '127.0.0.1', () => resolve(socket));
            // The handler stays on after the connection is made. A later reset then calls `reject`
            // on a settled promise, which does nothing; with no listener the error would end the
            // test process.
            socket.on('error', reject);
          }),
      ),
    );
    // Gives the server time to close what is over the cap before the survivors are counted.
    await setTimeout(300);
    const open = sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
    // Frees the address's share of connections, which the requests further down need.
    for (const socket of sockets) socket.destroy();
    // Before, each of the three took 60: all 90 stayed open.
    assert.ok(open >= 30 && open <= 60, `${open} of 90 connections stayed open`);

    const [victim] = workerPids();
    // SIGKILL cannot be caught, so the worker gets no chance to log or hand over; noticing its
    // death is left to the supervisor.
    process.kill(victim, 'SIGKILL');
    // Waits for four pids and not three, because the victim's is still in the log: three from the
    // start and one replacement.
    for (let waited = 0; workerPids().length < 4 && waited < 10_000; waited += 50) await setTimeout(50);
    assert.equal(workerPids().length, 4, server.output.stderr);
    assert.match(
      server.output.stderr,
      new RegExp(`"worker":${victim},"code":null,"signal":"SIGKILL".*A worker died`),
    );
    assert.equal((await send(urls[0], 'GET', 'health')).status, 200);

    // A request in flight when the supervisor is told to stop is answered before its worker exits.
    const user = account();
    await send(urls[0], 'POST', 'user/register', user);
    const login = await send(urls[0], 'POST', 'auth/login', { email: user.email, password: user.password });
    const home = await send(
      urls[0],
      'POST',
      'home/create',
      { nickname: 'Draining' },
      login.body.access_token,
    );
    // Not awaited yet, so that the signal can be sent while it is under way. Base64 turns the 8 MB
    // into some 11 million characters.
    const upload = send(
      urls[0],
      'POST',
      'document',
      {
        id: randomUUID(),
        home_id: home.body.id,
        file_type: 'image',
        name: 'big.png',
        path: '',
        title: 'Big',
        notes: '',
        data: bigPng.toString('base64'),
      },
      login.body.access_token,
    );
    // A short head start, so the upload has begun when the signal arrives.
    await setTimeout(30);
    // Goes to the supervisor process alone; the workers have to learn of the stop through it.
    server.child.kill('SIGTERM');
    // Answered, whatever it made of the picture, rather than cut off.
    const answered = await upload;
    // A connection cut off would have made the `await` above reject, so reaching this line already
    // means that an answer came.
    assert.ok(answered.status < 500, JSON.stringify(answered));
    // The message carries the last 12 log lines other than those of requests, to show why an exit
    // code was not 0.
    assert.equal(
      await server.exited,
      0,
      server.output.stderr
        .split('\n')
        .filter((line) => !line.includes('request completed'))
        .slice(-12)
        .join('\n'),
    );
    // The two surviving workers and the replacement make three; the killed one had no chance to
    // write this line.
    const stopped = server.output.stderr.split('\n').filter((line) => line.includes('"msg":"Shutting down"'));
    assert.equal(stopped.length, 3);
  });
});
