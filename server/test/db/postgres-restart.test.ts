// A real PostgreSQL server stopped with pg_ctl and started again under a running server process,
// with requests flowing throughout: while it is down every request gets 503 with a message (never
// a 500, never a hang), and once it is back the same process serves again without a restart.
// (outage.test.ts cuts the connections of an in-process app through a proxy; this is the
// database's own shutdown, as an operator's restart or a failover makes it.) The server gets a
// PostgreSQL of its own, since stopping the suite's shared one would break the files running
// beside this one; it runs with the PostgreSQL suite (npm run test:pg), where the binaries are.
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, test } from 'node:test';
import pg from 'pg';
import { postgresUrl } from '../helper.ts';

const run = promisify(execFile);
const serverEntry = new URL('../../src/server.ts', import.meta.url).pathname;
const UNAVAILABLE = { message: 'The database is unavailable right now; try again shortly' };
const STARTUP_TIMEOUT_MS = 20_000;
const RECOVERY_TIMEOUT_MS = 15_000;
const PROBE_EVERY_MS = 25;

/** Debian's PostgreSQL binaries, newest version first. */
function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  // Sorted as numbers because text order would put '9.6' above '16': 9.6, 15 and 16 come out as
  // 16, 15, 9.6.
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) throw new Error(`no PostgreSQL under ${root}`);
  return join(root, versions[0], 'bin');
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the probe has
 * closed, so the port is released by then; nothing reserves it afterwards, so it should be used at
 * once.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // Without this listener a failed listen would be thrown as an uncaught error and the promise
    // would stay pending.
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A PostgreSQL server in a folder of its own; as root it runs as the postgres user, which it insists on. */
async function startOwnPostgres() {
  const bin = postgresBin();
  // `getuid` does not exist on Windows, hence the optional call; there the commands run directly.
  const asRoot = process.getuid?.() === 0;
  // Runs one PostgreSQL command, for root as `runuser -u postgres -- <bin>/initdb …`. The `--`
  // keeps runuser from reading the command's own flags as its options.
  const as = (command: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(bin, command), ...args])
      : run(join(bin, command), args);
  const dir = await mkdtemp(join(tmpdir(), 'havelo-outage-pg-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    // mkdtemp makes a folder that its owner alone can enter, so while root owned it the postgres
    // user could not create its data there. `Number` ignores the newline that `id` prints: '104\n'
    // becomes 104.
    await chown(dir, Number(stdout), Number(group));
  }
  const data = join(dir, 'data');
  // With trust authentication the URLs need no password; the server listens on the loopback
  // address alone.
  await as('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  // The port is chosen once and reused by each start, so the URL given to the app stays valid
  // after the restart. The socket goes into the test's own folder, which the user running
  // PostgreSQL can write to.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
  // `-w` makes the promise resolve when the server is ready, not merely launched. The log file
  // matters as well: without it the server would keep the output pipes of `execFile` open and the
  // call would not finish.
  const start = () => as('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  // Fast mode disconnects clients and rolls back their open transactions. The default of waiting
  // is not an option here, as the app under test keeps its pooled connections open.
  const stop = () => as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  await start();
  // Creating a database needs a connection to an existing one, so this goes to the `postgres`
  // database that initdb made.
  const admin = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
  await admin.connect();
  await admin.query('create database havelo_outage');
  await admin.end();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/havelo_outage`,
    start,
    stop,
    async remove() {
      // Stopping fails if the server is already down, for example when the test ended during the
      // outage; the folder is removed all the same.
      await stop().catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function startServer(
  databaseUrl: string,
  dataDir: string,
): Promise<{ child: ChildProcess; baseUrl: string }> {
  // The inherited environment comes first so that the values below override it. Port 0 lets the
  // system pick one, and the real address is read from the server's output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: databaseUrl,
    HAVELO_DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    PORT: '0',
    HOST: '127.0.0.1',
    EXPO_BASE_URL: 'http://127.0.0.1:9',
    // One serving process: the test watches that very process ride out the restart.
    WORKERS: '1',
  };
  const child = spawn(process.execPath, [serverEntry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Both streams are read for as long as the child lives: the start is recognised in this text,
  // and a pipe nobody reads would fill up and block the server.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  // Looks at the collected output every 20 ms until the address appears. An early exit or 20
  // seconds without it ends the wait with everything the server printed.
  for (;;) {
    const match = /Havelo API listening on (http:\/\/\S+)/.exec(output);
    if (match) return { child, baseUrl: match[1] };
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Returns whatever status came back and leaves judging it to the caller. A request that hangs is
 * aborted after 10 seconds and rejects, which fails the test; an empty body becomes undefined.
 */
async function request(
  baseUrl: string,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<Answer> {
  const response = await fetch(`${baseUrl}/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const cleanups: (() => Promise<unknown>)[] = [];
// All cleanups are started together, so none may rely on another having finished.
after(() => Promise.all(cleanups.map((cleanup) => cleanup())));

describe(
  'PostgreSQL stopping and coming back while the server runs',
  { skip: !postgresUrl && 'runs with the PostgreSQL suite (npm run test:pg)', timeout: 90_000 },
  () => {
    test('requests get 503 with a message meanwhile, and the same process serves again afterwards', async (t) => {
      const database = await startOwnPostgres();
      cleanups.push(() => database.remove());
      const dataDir = await mkdtemp(join(tmpdir(), 'havelo-outage-'));
      cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
      const { child, baseUrl } = await startServer(database.url, dataDir);
      cleanups.push(async () => {
        // `exitCode` stays null for a process ended by a signal, so both fields are needed to tell
        // that it still runs.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      });

      const email = `outage-${randomUUID()}@example.test`;
      const password = 'correct horse battery staple';
      assert.equal(
        (
          await request(baseUrl, 'POST', 'user/register', 'null', {
            first_name: 'Out',
            last_name: 'Age',
            email,
            password,
            push_token: null,
          })
        ).status,
        201,
      );
      const login = await request(baseUrl, 'POST', 'auth/login', 'null', { email, password });
      const token = (login.body as { access_token: string }).access_token;
      const home = (
        await request(baseUrl, 'POST', 'home/create', token, {
          nickname: 'Before',
          address: '',
          date_built: '',
          date_purchased: '',
        })
      ).body as { id: string };
      const appliances = `item/findItemsByHomeId/${home.id}`;
      assert.equal((await request(baseUrl, 'GET', appliances, token)).status, 200);

      // A steady trickle of reads and writes across the outage; each answer is kept in order.
      const answers: { phase: string; path: string; answer: Answer }[] = [];
      // Read by the prober when an answer arrives, not when the request is sent: a request begun
      // under 'up' and answered during the shutdown is filed under 'stopping'.
      let phase = 'up';
      let probing = true;
      const types = (await request(baseUrl, 'GET', 'generic-item', token)).body as { id: string }[];
      const written: string[] = [];
      // Runs beside the rest of the test, one request at a time, so `answers` is in true order.
      // Even rounds read the appliances and odd rounds add one: round 0 is a GET, round 1 a POST.
      const prober = (async () => {
        for (let round = 0; probing; round += 1) {
          const write = round % 2 === 1;
          const answer = write
            ? await request(baseUrl, 'POST', 'item', token, {
                home_id: home.id,
                genericItemId: types[0].id,
                item_name: `Round ${round}`,
                item_notes: '',
                tasks_start_date: '2027-01-01',
              })
            : await request(baseUrl, 'GET', appliances, token);
          // Kept only for writes the server confirmed; the end of the test looks up each of these
          // ids.
          if (write && answer.status === 201) written.push((answer.body as { id: string }).id);
          answers.push({ phase, path: write ? 'POST item' : `GET ${appliances}`, answer });
          await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
        }
      })();

      await new Promise((resolve) => setTimeout(resolve, 300));
      phase = 'stopping';
      await database.stop();
      phase = 'down';
      // A full second of downtime lets the prober collect several answers in this phase, which the
      // checks below need.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const health = await request(baseUrl, 'GET', 'health', 'null');
      // The health route has a body of its own, with a status field that the ordinary 503 lacks.
      assert.deepEqual(health, {
        status: 503,
        body: { status: 'unavailable', message: 'The database is unavailable' },
      });
      const loginWhileDown = await request(baseUrl, 'POST', 'auth/login', 'null', { email, password });
      assert.deepEqual(loginWhileDown, { status: 503, body: UNAVAILABLE });

      phase = 'starting';
      await database.start();
      phase = 'back';
      const backAt = performance.now();
      const deadline = Date.now() + RECOVERY_TIMEOUT_MS;
      // Waits for a successful read, since a write answers 201 and does not count here. Without a
      // time limit, a server that failed to reconnect would keep the loop going until the suite's
      // timeout.
      while (!answers.some((entry) => entry.phase === 'back' && entry.answer.status === 200)) {
        assert.ok(
          Date.now() < deadline,
          `no 200 within ${RECOVERY_TIMEOUT_MS / 1000} s of the database coming back`,
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const recoveredMs = performance.now() - backAt;
      // Keeps the prober going a little longer, so that there are answers after the first success
      // to judge.
      await new Promise((resolve) => setTimeout(resolve, 500));
      probing = false;
      // Waits for the request in flight, so the list no longer changes while it is checked. An
      // error thrown inside the prober also surfaces here.
      await prober;

      // A 503 is fine with exactly the agreed body, and any other answer must be 200 or 201; a 500
      // or a 503 with different text ends up in this list.
      const unexpected = answers.filter(({ answer }) => {
        if (answer.status === 503) return JSON.stringify(answer.body) !== JSON.stringify(UNAVAILABLE);
        return answer.status !== 200 && answer.status !== 201;
      });
      assert.deepEqual(unexpected, [], 'answers other than success or 503 with its message');
      assert.ok(
        answers.some((entry) => entry.phase === 'down' && entry.answer.status === 503),
        'no request was refused while the database was down',
      );
      // `every` is also true for an empty list, which is why the check before it demands at least
      // one refusal in this phase.
      assert.ok(
        answers.every((entry) => entry.phase !== 'down' || entry.answer.status === 503),
        'a request succeeded while the database was down',
      );
      // Once one request has succeeded again, every later one does too.
      const firstBack = answers.findIndex((entry) => entry.phase === 'back' && entry.answer.status === 200);
      assert.deepEqual(
        answers.slice(firstBack).filter((entry) => entry.answer.status >= 300),
        [],
      );

      const count = (wanted: string) => answers.filter((entry) => entry.phase === wanted).length;
      t.diagnostic(
        `${answers.length} requests: ${count('up')} before the stop, ${count('stopping')} while it stopped, ${count('down')} while down (all 503), ` +
          `${count('starting')} while it started, ${count('back')} after (the first success within ${Math.ceil(recoveredMs / 50) * 50} ms); ` +
          `${written.length} appliances written`,
      );

      // The same process, and every write it acknowledged is there.
      assert.equal(child.exitCode, null);
      assert.equal((await request(baseUrl, 'GET', 'health', 'null')).status, 200);
      const stored = (await request(baseUrl, 'GET', appliances, token)).body as { id: string }[];
      // Lists confirmed ids that are not stored. Extra stored items are allowed, since a write may
      // have been saved although its answer was lost.
      assert.deepEqual(
        written.filter((id) => !stored.some((item) => item.id === id)),
        [],
      );
    });
  },
);
