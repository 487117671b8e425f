// The back-ends a screen benchmark runs the app against, each serving the web build and the API
// on one origin and keeping its request log: the browser journeys' own (the embedded database in
// a fresh folder), and, when DATABASE_URL is set, the same server on PostgreSQL.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend } from '../../e2e/harness/backend.ts';
import { serverEntry, startProcess, stopProcess } from '../lib/processes.mjs';

async function startOnPostgres(webDir, databaseUrl) {
  const dir = await mkdtemp(path.join(tmpdir(), 'havelo-bench-pg-'));
  const logFile = path.join(dir, 'server.log');
  const { child, match } = await startProcess({
    script: serverEntry,
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      HAVELO_DATA_DIR: dir,
      DATABASE_URL: databaseUrl,
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_DIR: webDir,
      // Reminders go nowhere: a closed loopback port, and not during the measurement.
      EXPO_BASE_URL: 'http://127.0.0.1:9',
      REMINDER_INTERVAL: '1d',
    },
    ready: /Havelo API listening on (http:\/\/[^\s/]+)/,
    logFile,
  });
  return {
    url: match[1],
    readLog: () => readFileSync(logFile, 'utf8'),
    async stop() {
      await stopProcess(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** `{ name, start() }` for each database this run measures on. */
export function appBackends(webDir) {
  const backends = [{ name: 'embedded database', start: () => startBackend(webDir) }];
  if (process.env.DATABASE_URL)
    backends.push({ name: 'PostgreSQL', start: () => startOnPostgres(webDir, process.env.DATABASE_URL) });
  return backends;
}
