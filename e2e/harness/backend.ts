// Starts the real back-end for one test file: `node server/src/server.ts` on 127.0.0.1 and a port
// the system picks, with a fresh embedded database in a temporary folder, serving the web build.
// The child is stopped by its pid when the file ends, and killed if the test process dies first.
// A real SMTP server (smtp-server) on a loopback port takes its mail and keeps it, so e-mail
// reminders and password reset links are offered, and a journey can open a link it was sent.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSmtpServer, type ReceivedMail } from '../../server/test/fixtures/smtp.ts';
import { ROOT } from './paths.ts';

const STARTUP_TIMEOUT_MS = 60_000;
const SHUTDOWN_TIMEOUT_MS = 10_000;
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// The address comes first on the line; what follows (storage, data directory) is not needed.
const READY_LINE = /^Havelo API listening on (http:\/\/[^\s/]+)/m;

export interface Backend {
  /** The origin, e.g. "http://127.0.0.1:40123", serving both the web app and the API. */
  url: string;
  /** Everything the server wrote to stdout and stderr so far. */
  readLog: () => string;
  /** Every message the back-end has sent so far, oldest first. */
  mail: readonly ReceivedMail[];
  stop: () => Promise<void>;
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (hasExited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      resolve(false);
    }, timeoutMs);
    const onExit = () => {
      clearTimeout(timer);
      resolve(true);
    };
    child.once('exit', onExit);
  });
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const finish = (error: Error | null, url?: string) => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
      child.off('error', finish);
      if (error) reject(error);
      else resolve(url!);
    };
    const timer = setTimeout(
      () => finish(new Error(`it did not announce its address within ${STARTUP_TIMEOUT_MS / 1000} s`)),
      STARTUP_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = READY_LINE.exec(seen);
      if (match) finish(null, match[1]);
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(new Error(`it exited (${signal ?? code}) before it was listening`));
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
    child.once('error', finish);
  });
}

export async function startBackend(webDir: string): Promise<Backend> {
  const mail = await startSmtpServer();
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'havelo-e2e-'));
  const logPath = path.join(tempDir, 'server.log');
  const log = createWriteStream(logPath);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    HAVELO_DATA_DIR: path.join(tempDir, 'data'),
    WEB_DIR: webDir,
    ADMIN_TOKEN: randomBytes(24).toString('hex'),
    SMTP_URL: mail.url,
    MAIL_FROM: 'Havelo <reminders@havelo.test>',
  };
  // Always the embedded database: a DATABASE_URL from the caller's shell must not be written to.
  delete env.DATABASE_URL;
  delete env.JWT_SECRET;

  const child = spawn(process.execPath, [path.join(ROOT, 'server', 'src', 'server.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Drain both pipes for the whole run, or a chatty server would block on a full pipe.
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const killOnExit = () => {
    if (!hasExited(child)) process.kill(child.pid!, 'SIGKILL');
    rmSync(tempDir, { recursive: true, force: true });
  };
  // An interrupted run takes the server down with it. When nobody else handles the signal (the
  // browser driver does, once launched), it is raised again so the run still ends.
  const onSignal = (signal: NodeJS.Signals) => {
    killOnExit();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  process.once('exit', killOnExit);
  for (const signal of SIGNALS) process.once(signal, onSignal);

  const readLog = () => readFileSync(logPath, 'utf8');

  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= (async () => {
      if (!hasExited(child) && child.pid !== undefined) {
        process.kill(child.pid, 'SIGTERM');
        if (!(await waitForExit(child, SHUTDOWN_TIMEOUT_MS)) && !hasExited(child)) {
          process.kill(child.pid, 'SIGKILL');
          await waitForExit(child, SHUTDOWN_TIMEOUT_MS);
        }
      }
      process.off('exit', killOnExit);
      for (const signal of SIGNALS) process.off(signal, onSignal);
      await new Promise((resolve) => log.end(resolve));
      await mail.close();
      rmSync(tempDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  try {
    const url = await waitForUrl(child);
    return { url, readLog, mail: mail.received, stop };
  } catch (error) {
    const output = readLog().slice(-4000);
    await stop();
    throw new Error(
      `Could not start the back-end for the browser journeys: ${(error as Error).message}\n${output}`,
    );
  }
}
