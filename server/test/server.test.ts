// The server as its own process: what it prints, how it refuses a bad setting, how it stops.
import assert from 'node:assert/strict';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { startServerProcess } from './fixtures/server-process.ts';
import { mimePart, startSmtpServer } from './fixtures/smtp.ts';

/**
 * Folders handed out by dataDir, removed once the tests have ended; force lets a folder that is
 * already gone pass.
 */
const dirs: string[] = [];
after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

const run = startServerProcess;

/**
 * Each call makes a folder of its own, so servers share data just when a test passes the same path
 * twice.
 */
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'havelo-server-'));
  dirs.push(dir);
  return dir;
}

// The limit keeps a child that never listens or never exits from hanging the run.
describe('the server process', { timeout: 60_000 }, () => {
  test('prints one plain line with its real address and data directory, logs to stderr, and stops cleanly on SIGTERM', async () => {
    const dir = await dataDir();
    const server = run({ HAVELO_DATA_DIR: dir });
    const address = await server.listening();
    // Port 0 asks the system for a free port, so the printed address has to be the one actually
    // bound.
    assert.notEqual(new URL(address).port, '0');
    const health = await fetch(`${address}/health`);
    assert.deepEqual(await health.json(), { status: 'ok', database: 'pglite' });
    // The header carries the word null in place of a token, and registration has to work
    // regardless.
    const register = await fetch(`${address}/user/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
      body: JSON.stringify({
        first_name: 'A',
        last_name: 'B',
        email: 'stays@example.test',
        password: 'a secret password',
        push_token: 'ExponentPushToken[xyz]',
      }),
    });
    assert.equal(register.status, 201);

    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    // Compared after the exit, so anything printed during shutdown counts too. Equality on the
    // whole of stdout proves that the request log goes elsewhere.
    assert.equal(
      server.output.stdout,
      `Havelo API listening on ${address} (the embedded database; data directory ${dir})\n`,
    );
    assert.match(server.output.stderr, /"msg":"request completed"/);
    // The registration above sent all three values, so a logged request body would expose them
    // here.
    for (const secret of ['a secret password', 'ExponentPushToken[xyz]', 'stays@example.test'])
      assert.ok(!server.output.stderr.includes(secret), secret);
    // The lock file has to be gone after a clean stop.
    await assert.rejects(access(join(dir, 'havelo.lock')), { code: 'ENOENT' });

    // The next start on the same folder finds the account.
    const again = run({ HAVELO_DATA_DIR: dir });
    const next = await again.listening();
    const login = await fetch(`${next}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'stays@example.test', password: 'a secret password' }),
    });
    assert.equal(login.status, 200);
    // SIGINT must end in the same clean exit as SIGTERM.
    again.child.kill('SIGINT');
    assert.equal(await again.exited, 0);
  });

  test('a bad setting stops it before it listens, with a message naming the setting', async () => {
    // Two settings are wrong at once: the message must list both, joined by a semicolon, instead
    // of stopping at the first.
    const server = run({ HAVELO_DATA_DIR: await dataDir(), PORT: 'eighty', TOKEN_TTL: 'forever' });
    assert.equal(await server.exited, 1);
    assert.equal(server.output.stdout, '');
    assert.match(
      server.output.stderr,
      /^Invalid settings: PORT must be a whole number from 0 to 65535; TOKEN_TTL must be a duration/,
    );
  });

  test('a port already taken stops it with one line naming PORT', async () => {
    const first = run({ HAVELO_DATA_DIR: await dataDir() });
    // The first server picks the port and keeps running, so the port is certainly taken when the
    // second starts.
    const port = new URL(await first.listening()).port;
    after(() => first.stop());
    // A separate data folder leaves the port as the one thing the two servers compete for.
    const second = run({ HAVELO_DATA_DIR: await dataDir(), PORT: port });
    assert.equal(await second.exited, 1);
    assert.equal(second.output.stdout, '');
    assert.equal(
      second.output.stderr,
      `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or set PORT to another port\n`,
    );
  });

  // Runs the whole path from registration to a delivered e-mail. The mail server starts first
  // because its URL is one of the settings, and the one-second interval keeps the wait short.
  test("with a mail server it sends the day's reminder e-mail, its link naming the address it listens on", async () => {
    const smtp = await startSmtpServer();
    after(() => smtp.close());
    const server = run({
      HAVELO_DATA_DIR: await dataDir(),
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Havelo <reminders@havelo.test>',
      REMINDER_INTERVAL: '1s',
    });
    const address = await server.listening();
    // A null token is sent as "Bearer null", and a missing body stays undefined because fetch
    // refuses a body on GET.
    const request = async (method: string, path: string, token: string | null, body?: object) => {
      const response = await fetch(`${address}/${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: body && JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as any };
    };
    const account = { email: 'mail@example.test', password: 'a secret password' };
    await request('POST', 'user/register', null, {
      first_name: 'M',
      last_name: 'L',
      ...account,
      push_token: null,
    });
    const { access_token: token } = (await request('POST', 'auth/login', null, account)).body;
    // Midnight has already passed at whatever hour the test runs, so the reminder does not have to
    // wait for its time of day.
    const settings = await request('PATCH', 'user/reminder-settings', token, {
      email: true,
      time_of_day: '00:00',
    });
    assert.equal(settings.body.email_available, true);
    const home = (
      await request('POST', 'home/create', token, {
        nickname: 'Home',
        address: '',
        date_built: '',
        date_purchased: '',
      })
    ).body;
    const types = (await request('GET', 'generic-item', token)).body as { id: string; item_type: string }[];
    const furnace = types.find((type) => type.item_type === 'Furnace')!;
    await request('POST', 'item', token, {
      home_id: home.id,
      genericItemId: furnace.id,
      item_name: 'Furnace',
    });

    // Polls every 50 ms and gives up after 300 rounds, about 15 seconds of waiting. If nothing
    // came, the next assertion fails and shows the server's log.
    for (let waited = 0; smtp.received.length === 0 && waited < 15_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(smtp.received.length, 1, server.output.stderr);
    // The link runs up to the next whitespace; without a match it is undefined, and the assertion
    // below fails.
    const link = /Stop reminder e-mails: (\S+)/.exec(mimePart(smtp.received[0].raw, 'text/plain'))?.[1];
    // The port is known only once the server is bound, so the link must be built from the real
    // address.
    assert.ok(link && link.startsWith(`${address}/email/unsubscribe/`), link);
    assert.equal((await fetch(link)).status, 200);
    // The link has been fetched by now, so the log is checked after a request whose path contained
    // the token.
    assert.ok(!server.output.stderr.includes(link.split('/').pop()!), 'the token never reaches the log');

    // The reminder timer must not keep the process from exiting.
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
  });
});
