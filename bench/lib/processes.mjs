// Child processes of a benchmark: each measured server runs in its own process, listens on a
// free loopback port, prints the address it took, and is stopped by its pid.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..', '..');
/** HAVELO_BENCH_SERVER measures another checkout's server.ts against this one's baselines. */
export const serverEntry = process.env.HAVELO_BENCH_SERVER ?? path.join(root, 'server', 'src', 'server.ts');

const START_TIMEOUT_MS = 60_000;
const running = new Set();

// A benchmark that fails half-way must not leave its servers behind.
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Starts `node <script> ...args` and resolves once a line of its stdout matches `ready`, with the
 * match. stderr goes to `logFile` (a server's request log) or is kept for the error message.
 */
export async function startProcess({ script, args = [], env = {}, ready, logFile, execArgv = [] }) {
  const child = spawn(process.execPath, [...execArgv, script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let stdout = '';
  let stderrTail = '';
  if (logFile) child.stderr.pipe(createWriteStream(logFile));
  else child.stderr.on('data', (chunk) => (stderrTail = (stderrTail + chunk).slice(-4000)));

  const match = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`${path.basename(script)} did not start within ${START_TIMEOUT_MS / 1000} s`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      stdout += chunk;
      const found = ready.exec(stdout);
      if (found) {
        cleanup();
        resolve(found);
      }
    };
    const onExit = (code, signal) =>
      fail(
        new Error(`${path.basename(script)} exited (${signal ?? code}) before it was ready:\n${stderrTail}`),
      );
    function cleanup() {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
    }
    function fail(error) {
      cleanup();
      child.kill('SIGKILL');
      reject(error);
    }
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
  // Keep draining stdout so the child never blocks on a full pipe.
  child.stdout.resume();
  return { child, match };
}

/** Stops a child with `signal` and waits for it to exit (SIGKILL after a grace period). */
export async function stopProcess(child, signal = 'SIGTERM', graceMs = 15_000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/** Resident memory of a process in bytes, read from /proc (Linux). */
export async function rssOf(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1]);
  if (!Number.isFinite(kb)) throw new Error(`no VmRSS for process ${pid}`);
  return kb * 1024;
}

/** Samples a process's RSS every `intervalMs` until stopped; `stop()` resolves to the peak. */
export function sampleRss(pid, intervalMs = 250) {
  let peak = 0;
  let failure;
  const sample = () =>
    rssOf(pid).then(
      (bytes) => (peak = Math.max(peak, bytes)),
      (error) => (failure ??= error),
    );
  void sample();
  const timer = setInterval(sample, intervalMs);
  return {
    async stop() {
      clearInterval(timer);
      await sample();
      if (peak === 0 && failure) throw failure;
      return peak;
    },
  };
}
