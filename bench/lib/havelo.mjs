// The Havelo back-end as a benchmark meets it: its real entry point in a process of its own,
// and a small client that sets up a user, a home and appliances over HTTP.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root, serverEntry, startProcess, stopProcess } from './processes.mjs';

/** The Node options the back-end's start script runs it with, so the figures are of that. */
const serverNodeOptions = JSON.parse(readFileSync(path.join(root, 'server', 'package.json'), 'utf8'))
  .scripts.start.split(/\s+/)
  .filter((word) => word.startsWith('--'));

/**
 * Starts the server on the embedded database in a fresh data directory, or on PostgreSQL when
 * `databaseUrl` is given. Its request log goes to a file in the data directory.
 */
export async function startHavelo({ databaseUrl, env = {}, dataDir, execArgv = [] } = {}) {
  const ownDir = dataDir === undefined;
  const dir = dataDir ?? (await mkdtemp(path.join(tmpdir(), 'havelo-bench-')));
  const { child, match } = await startProcess({
    script: serverEntry,
    execArgv: [...serverNodeOptions, ...execArgv],
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      HAVELO_DATA_DIR: dir,
      JWT_SECRET: randomBytes(32).toString('hex'),
      // Reminders go nowhere: a closed loopback port, and not during the measurement.
      EXPO_BASE_URL: 'http://127.0.0.1:9',
      REMINDER_INTERVAL: '1d',
      WEB_DIR: path.join(dir, 'no-web-build'),
      DATABASE_URL: databaseUrl ?? '',
      // As `npm start` runs it (scripts/start.mjs).
      MALLOC_MMAP_THRESHOLD_: String(1024 * 1024),
      ...env,
    },
    ready: /Havelo API listening on (http:\/\/\S+)/,
    logFile: path.join(dir, `server-${Date.now()}.log`),
  });
  return {
    child,
    baseUrl: match[1],
    dataDir: dir,
    async stop(signal = 'SIGTERM') {
      await stopProcess(child, signal);
    },
    async remove() {
      if (ownDir) await rm(dir, { recursive: true, force: true });
    },
  };
}

export class HaveloClient {
  constructor(baseUrl) {
    this.baseUrl = baseUrl;
    this.token = 'null';
  }

  async request(method, route, body) {
    const response = await fetch(`${this.baseUrl}/${route}`, {
      method,
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  }

  async ok(method, route, body) {
    const answer = await this.request(method, route, body);
    if (answer.status < 200 || answer.status >= 300) {
      throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return answer.body;
  }

  /** Registers a new user, logs in and keeps the token. */
  async signUp() {
    const email = `bench-${randomUUID()}@example.test`;
    const password = 'correct horse battery staple';
    await this.ok('POST', 'user/register', {
      first_name: 'Bench',
      last_name: 'Mark',
      email,
      password,
      push_token: null,
    });
    const { access_token: token } = await this.ok('POST', 'auth/login', { email, password });
    this.token = token;
    return { email, password, token };
  }

  createHome(nickname = 'Bench house') {
    return this.ok('POST', 'home/create', {
      nickname,
      address: '1 Loopback Lane',
      date_built: '',
      date_purchased: '',
    });
  }

  /** `count` appliances in the home, cycling through the catalogue's types. */
  async addAppliances(homeId, count) {
    const types = await this.ok('GET', 'generic-item');
    const items = [];
    for (let index = 0; index < count; index += 1) {
      const type = types[index % types.length];
      items.push(
        await this.ok('POST', 'item', {
          home_id: homeId,
          genericItemId: type.id,
          item_name: `${type.item_type} ${index + 1}`,
          item_notes: 'Filter 16x25x1, changed in spring',
          tasks_start_date: '2027-01-15',
        }),
      );
    }
    return items;
  }
}
