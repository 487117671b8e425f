// The server as a separate process on a data directory on disk: acknowledged writes survive a
// SIGKILL (on the embedded database, and on PostgreSQL when the suite has one), the sweep at the
// next start leaves no blob that no document names, and a second server on the same directory
// is refused.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, readdir, rm, statfs, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, describe, test } from 'node:test';
import { deflateSync, crc32 } from 'node:zlib';
import { postgresUrl, testPostgres } from './helper.ts';

const serverEntry = new URL('../src/server.ts', import.meta.url).pathname;
/**
 * Many writers at once make it likely that requests of each kind are in flight at the moment of
 * the kill.
 */
const WRITERS = 50;
const STARTUP_TIMEOUT_MS = 20_000;

interface RunningServer {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
}

/**
 * Holds each server process this file spawns, so that one left running by a failed test is still
 * killed at the end.
 */
const children = new Set<ChildProcess>();
const dataDirs: string[] = [];

after(async () => {
  // The servers are killed before their folders are removed, as a live one could go on writing
  // into them.
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Later entries win: `extra` overrides the inherited environment, but the fixed values below
 * override `extra`, so a caller cannot change the port or the data directory through it. An
 * inherited DATABASE_URL is deleted unless a test passes one, or a run with PostgreSQL configured
 * would not exercise the embedded database.
 */
function serverEnv(dataDir: string, databaseUrl?: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...extra,
    HAVELO_DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    // Nothing may leave the machine: reminders would go to a closed loopback port.
    EXPO_BASE_URL: 'http://127.0.0.1:9',
    // One serving process, the one that is killed (workers would outlive a killed supervisor).
    WORKERS: '1',
    // What a killed upload left behind is swept at the very next start.
    BLOB_GRACE_PERIOD: '0s',
  };
  // The embedded database on disk unless a test names a PostgreSQL database.
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  return env;
}

/**
 * Spawns the server without waiting for it to listen, which suits tests that expect it to exit.
 * The output is handed over as a function because the text is still growing.
 */
function spawnServer(
  dataDir: string,
  databaseUrl?: string,
  extraEnv?: NodeJS.ProcessEnv,
): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn(process.execPath, [serverEntry], {
    env: serverEnv(dataDir, databaseUrl, extraEnv),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered straight away, so the final cleanup knows the process even if the start fails.
  children.add(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the beginning means that an early exit is not missed. The value is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/**
 * Waits until the server prints its address, which is the one place the system-chosen port can be
 * learned. If the process exits first or the time runs out, the error carries its output.
 */
async function startServer(
  dataDir: string,
  databaseUrl?: string,
  extraEnv?: NodeJS.ProcessEnv,
): Promise<RunningServer & { exited: Promise<number | null> }> {
  const { child, output, exited } = spawnServer(dataDir, databaseUrl, extraEnv);
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  for (;;) {
    const match = /Havelo API listening on (http:\/\/\S+)/.exec(output());
    if (match) return { child, baseUrl: match[1].replace(/\/$/, ''), output, exited };
    if (child.exitCode !== null) {
      await exited;
      throw new Error(`server exited with ${child.exitCode} before listening:\n${output()}`);
    }
    if (Date.now() > deadline) throw new Error(`server did not start in time:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Sends the signal and waits for the process to end, so the caller can start another server on the
 * same directory afterwards. A process that has already ended returns at once, since its 'exit'
 * event will not come again and waiting for it would hang.
 */
async function kill(server: RunningServer, signal: NodeJS.Signals): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill(signal);
  await exited;
}

/**
 * A small client that keeps the address and token of one session. `request` hands back any status,
 * while `ok` insists on success and returns just the body. Many writers can share one instance, as
 * nothing in it changes after the login.
 */
class Api {
  baseUrl: string;
  token = 'null';

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  /**
   * A refused or cut connection rejects instead of giving a status, and that is how the writers
   * notice that the server has gone.
   */
  async request(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
    const response = await fetch(`${this.baseUrl}/${path}`, {
      method,
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  }

  async ok(method: string, path: string, body?: unknown): Promise<any> {
    const answer = await this.request(method, path, body);
    assert.ok(
      answer.status >= 200 && answer.status < 300,
      `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`,
    );
    return answer.body;
  }

  /** Raw bytes, as the app uploads a picked file. */
  async put(path: string, bytes: Buffer, type: string): Promise<{ status: number; body: any }> {
    const response = await fetch(`${this.baseUrl}/${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${this.token}`, 'content-type': type },
      body: bytes,
    });
    return { status: response.status, body: await response.json() };
  }

  /**
   * The status is not checked here. Callers hash the bytes, so an error body shows up as a hash
   * that does not match.
   */
  async bytes(path: string): Promise<{ status: number; bytes: Buffer }> {
    const response = await fetch(`${this.baseUrl}/${path}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  /**
   * Stores the token that later calls on this instance send; until then the header carries the
   * text 'null'.
   */
  async login(email: string, password: string): Promise<void> {
    const answer = await this.ok('POST', 'auth/login', { email, password });
    this.token = answer.access_token;
  }
}

/** A small valid PNG whose pixels come from `seed`, so every upload differs. */
function png(seed: number): Buffer {
  const width = 24;
  const height = 24;
  // Each row has one leading byte and three bytes per pixel: 24 × 3 + 1 = 73 bytes, so 24 rows
  // take 1752.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let state = seed * 2654435761 + 1;
  for (let index = 0; index < rows.length; index += 1) {
    // Indexes 0, 73, 146 and so on start a row and hold its filter type. They stay 0, meaning no
    // filter; a random value there could make the image invalid.
    if (index % (width * 3 + 1) === 0) continue;
    // Cut to 32 bits at each step, so that the top byte is always a value from 0 to 255. The same
    // seed gives the same picture again.
    state = (state * 1103515245 + 12345) >>> 0;
    rows[index] = state >>> 24;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Has to agree with the rows built above: 8 bits per channel in RGB make the three bytes per
  // pixel.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The empty
 * IEND chunk is therefore 12 bytes: a length of 0, four for the type and four for the checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * What the server confirmed before it was killed. Entries are added after a successful answer, so
 * each of them must be found again after the restart.
 */
interface Acknowledged {
  /** Item id → what was written. */
  items: Map<string, { genericItemId: string; item_name: string }>;
  /** Document id → SHA-256 of its bytes. */
  documents: Map<string, string>;
}

/**
 * The URL is a function so that a PostgreSQL database is requested when its test runs, not while
 * the tests are being declared. Undefined selects the embedded database.
 */
const databases: { name: string; url: () => Promise<string | undefined> }[] = [
  { name: 'the embedded database', url: async () => undefined },
  ...(postgresUrl ? [{ name: 'PostgreSQL', url: async () => (await testPostgres()).url }] : []),
];

describe('the server on a data directory', { timeout: 60_000 }, () => {
  for (const database of databases)
    test(`every acknowledged write survives a SIGKILL, whole, on ${database.name}`, async (t) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'havelo-durability-'));
      dataDirs.push(dataDir);
      // Used for both starts, so that the second server opens the same database as the first. The
      // uploaded files are in the data directory in either case.
      const databaseUrl = await database.url();
      const first = await startServer(dataDir, databaseUrl);
      const api = new Api(first.baseUrl);
      const email = `durable-${randomUUID()}@example.test`;
      const password = 'correct horse battery';
      await api.ok('POST', 'user/register', {
        first_name: 'Dura',
        last_name: 'Ble',
        email,
        password,
        push_token: null,
      });
      await api.login(email, password);
      const home = await api.ok('POST', 'home/create', {
        nickname: 'Keep',
        address: '1 Disk Lane',
        date_built: '',
        date_purchased: '',
      });
      const types: { id: string }[] = await api.ok('GET', 'generic-item');
      // How many tasks an item of each type should get. It is read before the load begins and
      // later shows whether an item was saved with all its tasks.
      const templatesPerType = new Map<string, number>();
      for (const type of types) {
        const templates: unknown[] = await api.ok('GET', `tasks-info/findTaskInfoByGenericItemId/${type.id}`);
        templatesPerType.set(type.id, templates.length);
      }

      const acknowledged: Acknowledged = { items: new Map(), documents: new Map() };
      // Document id → hash of the bytes, noted before they are sent. A document may be stored
      // although its answer was lost, and its content can still be checked this way.
      const attempted = new Map<string, string>();
      const refused: string[] = [];
      let killed = false;
      let counter = 0;
      // Each writer sends one request after another until the kill. The seed decides the kind: 0,
      // 3, 6 add an item, 1, 4, 7 a document with its data inline, and 2, 5, 8 a document whose
      // bytes follow separately.
      const writer = async (index: number) => {
        while (!killed) {
          // Taken and raised without an await in between, so no two writers get the same seed.
          const seed = counter++;
          try {
            if (seed % 3 === 0) {
              const type = types[seed % types.length];
              const written = { genericItemId: type.id, item_name: `Appliance ${seed}` };
              const answer = await api.request('POST', 'item', {
                ...written,
                item_notes: `written by writer ${index}`,
                tasks_start_date: '2026-05-01',
                home_id: home.id,
              });
              if (answer.status === 201) acknowledged.items.set(answer.body.id, written);
              else refused.push(`item: ${answer.status} ${JSON.stringify(answer.body)}`);
            } else if (seed % 3 === 1) {
              const id = randomUUID();
              const bytes = png(seed);
              attempted.set(id, sha256(bytes));
              const answer = await api.request('POST', 'document', {
                id,
                file_type: 'image',
                name: `Photo ${seed}.png`,
                path: '',
                title: `Photo ${seed}`,
                notes: '',
                data: bytes.toString('base64'),
                home_id: home.id,
              });
              // Confirmed only now, after the answer; a request that the kill cut off stays in
              // `attempted` alone.
              if (answer.status >= 200 && answer.status < 300) acknowledged.documents.set(id, sha256(bytes));
              else refused.push(`document: ${answer.status} ${JSON.stringify(answer.body)}`);
            } else {
              // The raw route: the metadata first, then the bytes as they are.
              const id = randomUUID();
              const bytes = png(seed);
              const created = await api.request('POST', 'document', {
                id,
                file_type: 'image',
                name: `Raw ${seed}.png`,
                home_id: home.id,
              });
              if (created.status !== 201) {
                refused.push(`document metadata: ${created.status} ${JSON.stringify(created.body)}`);
                // Without its metadata the document does not exist, so there is nothing to send
                // the bytes to.
                continue;
              }
              attempted.set(id, sha256(bytes));
              const answer = await api.put(`document/${id}/content`, bytes, 'image/png');
              if (answer.status === 200) acknowledged.documents.set(id, sha256(bytes));
              else refused.push(`document content: ${answer.status} ${JSON.stringify(answer.body)}`);
            }
          } catch (error) {
            // A request in flight when the server was killed was never acknowledged.
            if (killed) return;
            // Before the kill a broken connection is a real failure and has to fail the test.
            throw error;
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, index) => writer(index));
      // Waits for a good number of confirmed writes, so the kill hits a busy server and not one
      // still warming up.
      await waitUntil(() => acknowledged.items.size + acknowledged.documents.size >= 400, 30_000);
      // Set before the signal is sent. The other way round, a writer whose connection broke during
      // the kill would take it for a real failure and throw.
      killed = true;
      await kill(first, 'SIGKILL');
      // Once the writers have finished, the maps no longer change and can be compared with what is
      // stored.
      await Promise.all(writers);
      assert.deepEqual(refused, [], 'the server refused writes before it was killed');

      const second = await startServer(dataDir, databaseUrl);
      try {
        const again = new Api(second.baseUrl);
        await again.login(email, password);

        const items: { id: string; genericItemId: string; item_name: string }[] = await again.ok(
          'GET',
          `item/findItemsByHomeId/${home.id}`,
        );
        const found = new Map(
          items.map((item) => [item.id, { genericItemId: item.genericItemId, item_name: item.item_name }]),
        );
        // Compares the content as well as the id. A missing item gives undefined, which equals
        // nothing written, so it is listed as lost too.
        const lostItems = [...acknowledged.items].filter(
          ([id, written]) => !isDeepStrictEqual(found.get(id), written),
        );
        assert.deepEqual(lostItems, [], 'acknowledged items missing or changed after the restart');
        // Goes through everything stored, including items whose answer was lost: an item may be
        // absent or complete, but not saved with some of its tasks missing.
        for (const item of items) {
          const tasks: unknown[] = await again.ok('GET', `task-notification/incompleteItemTasks/${item.id}`);
          assert.equal(
            tasks.length,
            templatesPerType.get(item.genericItemId),
            `item ${item.id} has a partial set of tasks`,
          );
        }

        const listed: { id: string }[] = await again.ok('GET', `document/getByHomeID/${home.id}`);
        const listedIds = new Set(listed.map((entry) => entry.id));
        const lostDocuments = [...acknowledged.documents.keys()].filter((id) => !listedIds.has(id));
        assert.deepEqual(lostDocuments, [], 'acknowledged documents missing after the restart');
        // Every blob in the store is named by a document: the file or its thumbnail.
        const named = new Set<string>();
        for (const entry of listed as { id: string; content_type: string | null; has_thumbnail: boolean }[]) {
          // Metadata whose bytes were in flight when the server died: never acknowledged.
          if (entry.content_type === null) {
            assert.ok(
              !acknowledged.documents.has(entry.id),
              `document ${entry.id} lost its acknowledged file`,
            );
            continue;
          }
          const content = await again.bytes(`document/${entry.id}/content`);
          // Checked against `attempted`, not `acknowledged`, because a file that was saved without
          // its answer arriving must be whole as well.
          assert.equal(sha256(content.bytes), attempted.get(entry.id), `document ${entry.id} is not whole`);
          named.add(sha256(content.bytes));
          if (entry.has_thumbnail)
            named.add(sha256((await again.bytes(`document/${entry.id}/thumbnail`)).bytes));
        }
        // Files lie one folder deep under `files`, so the folder listings are flattened into one
        // list of names. These names are compared with SHA-256 values, which means a blob has to
        // be named after its content.
        const stored = (
          await Promise.all(
            (await readdir(join(dataDir, 'files'))).map((folder) => readdir(join(dataDir, 'files', folder))),
          )
        ).flat();
        // Works in both directions: an extra file is a leftover, and a missing one is a blob that
        // a document still names. Identical contents count once, since `named` is a set.
        assert.deepEqual(
          stored.sort(),
          [...named].sort(),
          'blobs that no document names were left after the sweep',
        );
        assert.deepEqual(await readdir(join(dataDir, 'uploads')), [], 'unfinished uploads were left');
        // 400 confirmed writes could in theory all be of one kind, which would leave half of the
        // checks above with nothing to test.
        assert.ok(acknowledged.items.size > 0 && acknowledged.documents.size > 0);
        t.diagnostic(
          `${acknowledged.items.size} items and ${acknowledged.documents.size} documents acknowledged before SIGKILL; ` +
            `all there after the restart (${items.length} items and ${listed.length} documents stored in all)`,
        );
      } finally {
        await kill(second, 'SIGTERM');
      }
    });

  test('a second server on the same data directory is refused while the first runs', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'havelo-lock-'));
    dataDirs.push(dataDir);
    const first = await startServer(dataDir);
    try {
      // `startServer` would throw when the process exits, but the exit is what this test waits
      // for.
      const second = spawnServer(dataDir);
      let timer: NodeJS.Timeout | undefined;
      // Whichever comes first decides: the exit code, or a marker text if the process is still
      // alive after 20 seconds.
      const code = await Promise.race([
        second.exited,
        new Promise<'still running'>((resolve) => {
          timer = setTimeout(() => resolve('still running'), STARTUP_TIMEOUT_MS);
        }),
      ]);
      // A timer left pending would keep the test process alive for the rest of its 20 seconds.
      clearTimeout(timer);
      assert.notEqual(code, 'still running', 'the second server kept running');
      assert.notEqual(code, 0);
      // Accepts the folder before or after the words, but on the same line, as the dot does not
      // match a line break. Both '<dir> is in use' and 'already running on <dir>' would pass.
      assert.match(
        second.output(),
        new RegExp(
          `${escapeRegExp(dataDir)}.*(in use|already)|(in use|already).*${escapeRegExp(dataDir)}`,
          'i',
        ),
      );
      assert.doesNotMatch(second.output(), /listening on/);

      // Being refused must not disturb the server that holds the directory.
      const health = await fetch(`${first.baseUrl}/health`);
      assert.equal(health.status, 200);
    } finally {
      await kill(first, 'SIGTERM');
    }
  });
});

/**
 * Checks the condition every 10 ms, beginning at once. The condition is looked at before the
 * clock, so one already met succeeds whatever the limit.
 */
async function waitUntil(condition: () => boolean, timeoutMs: number): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('writes were not acknowledged in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Puts a backslash before characters that have a meaning in a pattern, so 'a.b' becomes 'a\.b' and
 * matches a real dot only.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A tmpfs of `sizeMb` at a fresh folder, or why there cannot be one here. */
async function smallDisk(sizeMb: number): Promise<{ dir: string; unmount: () => Promise<void> } | string> {
  if (process.getuid?.() !== 0) return 'mounting a small disk needs root';
  const dir = await mkdtemp(join(tmpdir(), 'havelo-full-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir]);
  if (mounted.status !== 0) {
    await rm(dir, { recursive: true, force: true });
    return `mount failed: ${mounted.stderr.toString().trim()}`;
  }
  return {
    dir,
    // The order matters: a folder cannot be removed while something is mounted on it.
    unmount: async () => {
      spawnSync('umount', [dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Free blocks times block size: 1000 blocks of 4096 bytes are 4,096,000 bytes.
 */
async function freeBytes(dir: string): Promise<number> {
  const { bavail, bsize } = await statfs(dir);
  return bavail * bsize;
}

describe('the embedded database when its disk fills up', { timeout: 120_000 }, () => {
  test('answers 503 with a message, fails /health, exits with a message; a restart keeps every acknowledged write', async (t) => {
    const disk = await smallDisk(128);
    if (typeof disk === 'string') {
      t.skip(disk);
      return;
    }
    t.after(disk.unmount);
    const dataDir = join(disk.dir, 'data');
    const filler = join(disk.dir, 'filler');
    // A low limit for this first start; the later starts use 64, which the filled disk cannot
    // meet.
    const server = await startServer(dataDir, undefined, { MIN_FREE_DISK_MB: '1' });
    const api = new Api(server.baseUrl);
    const email = `full-${randomUUID()}@example.test`;
    const password = 'correct horse battery';
    await api.ok('POST', 'user/register', { first_name: 'Full', last_name: 'Disk', email, password });
    await api.login(email, password);
    const home = await api.ok('POST', 'home/create', { nickname: 'Full' });
    const [type]: { id: string }[] = await api.ok('GET', 'generic-item');

    // Leave a few megabytes: the database runs out while writing.
    await writeFile(filler, Buffer.alloc(Math.max(0, (await freeBytes(disk.dir)) - 6 * 1024 * 1024)));

    const acknowledged = new Set<string>();
    const failures: { status: number; body: unknown }[] = [];
    let stop = false;
    // Four of these run together and share `stop`: the first refusal or lost connection ends them
    // all. The others still finish their current request, so there can be up to four failures.
    const writer = async () => {
      while (!stop) {
        let answer: { status: number; body: any };
        try {
          answer = await api.request('POST', 'item', {
            home_id: home.id,
            genericItemId: type.id,
            item_name: 'Filling',
            item_notes: randomBytes(3000).toString('base64'),
          });
        } catch {
          // The server has gone: the connection was refused or cut.
          stop = true;
          return;
        }
        if (answer.status === 201) acknowledged.add(answer.body.id);
        else {
          failures.push(answer);
          stop = true;
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: 4 }, writer));
    const refusedAt = performance.now();
    // The server may already have exited by now, so a refused connection is turned into a value
    // and accepted below along with a 503.
    const unhealthy = await fetch(`${server.baseUrl}/health`).then(
      (response) => response.status,
      () => 'refused',
    );
    const code = await Promise.race([
      server.exited,
      new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), 15_000)),
    ]);
    // Printed before the checks, so the numbers are there when one of them fails.
    t.diagnostic(
      `${acknowledged.size} writes acknowledged in ${Math.round(refusedAt - started)} ms, then ` +
        `${failures.map((f) => f.status).join(', ')}; exited ${code} ${Math.round(performance.now() - refusedAt)} ms later`,
    );
    assert.ok(acknowledged.size > 0);
    // A server that simply died would cut the connections and leave this list empty; at least one
    // client has to be told what happened.
    assert.ok(failures.length > 0, 'no request was refused');
    for (const failure of failures) {
      assert.deepEqual(failure, {
        status: 503,
        body: {
          message:
            'The database cannot save anything right now (its disk is full or read-only); the server is restarting',
        },
      });
    }
    assert.ok(unhealthy === 503 || unhealthy === 'refused', `/health answered ${unhealthy}`);
    // The process must end by itself with code 1. A null would mean that a signal ended it, and
    // 'still running' that it did not stop in 15 seconds.
    assert.equal(code, 1, server.output().slice(-2000));
    assert.match(
      server.output(),
      /The embedded database in .* cannot write any more \(.*No space left on device/,
    );

    // Still full: a start is refused with a message, before the database is touched.
    const refused = spawnServer(dataDir, undefined, { MIN_FREE_DISK_MB: '64' });
    assert.equal(await refused.exited, 1);
    assert.match(refused.output(), /Only \d+ MB free where the data directory .* needs at least 64 MB/);

    // Makes room again, so the same limit of 64 MB that refused the last start lets this one
    // through.
    await rm(filler);
    const restarted = await startServer(dataDir, undefined, { MIN_FREE_DISK_MB: '64' });
    try {
      const again = new Api(restarted.baseUrl);
      await again.login(email, password);
      const items: { id: string }[] = await again.ok('GET', `item/findItemsByHomeId/${home.id}`);
      const stored = new Set(items.map((item) => item.id));
      // Looks for confirmed ids that are not stored; items saved without their answer arriving are
      // allowed.
      assert.deepEqual(
        [...acknowledged].filter((id) => !stored.has(id)),
        [],
        'acknowledged items lost',
      );
      // Reading alone would not show that the database has recovered, so it has to accept a new
      // write as well.
      await again.ok('POST', 'item', { home_id: home.id, genericItemId: type.id });
    } finally {
      await kill(restarted, 'SIGTERM');
    }
  });
});
