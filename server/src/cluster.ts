// Several processes on one port (node:cluster), on PostgreSQL. This supervisor migrates and
// seeds the database once, sizes each worker's pool so that together they stay under the
// server's connection limit, starts WORKERS copies of server.ts, replaces one that dies, and on
// SIGTERM or SIGINT lets every worker drain its requests before it exits itself.
import cluster, { type Worker } from 'node:cluster';
import { hostname } from 'node:os';
import type { Config } from './config.ts';
import { connectionBudget } from './db/connection-budget.ts';
import { openDatabase } from './db/database.ts';

/** A serving process's own limit; the supervisor allows a little more for the last of them. */
export const SHUTDOWN_TIMEOUT_MS = 10_000;

export interface WorkerRole {
  poolSize: number;
  /** One worker of the cluster runs the reminder job. */
  runsJobs: boolean;
  /** The workers of the cluster, which share its connection caps. */
  workers: number;
}

export interface ListeningMessage {
  type: 'listening';
  port: number;
}

const ROLE_VARIABLE = 'HAVELO_WORKER_ROLE';
/** Allocations of 1 MiB and more are mapped on their own and returned when freed. */
const MMAP_THRESHOLD = String(1024 * 1024);
/** A worker that dies sooner than this after its start is restarted after a growing wait. */
const EARLY_DEATH_MS = 10_000;
const MAX_RESTART_DELAY_MS = 30_000;

/** What the supervisor told this worker; undefined in a process that is no worker. */
export function workerRole(): WorkerRole | undefined {
  const text = process.env[ROLE_VARIABLE];
  return cluster.isWorker && text ? (JSON.parse(text) as WorkerRole) : undefined;
}

/** Where files go, for the start line, when that is an object store. */
export function filesNote(config: Config): string {
  return config.s3 ? `; files in bucket ${config.s3.bucket}` : '';
}

export function listeningLine(config: Config, port: number, storage: string): string {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `Havelo API listening on http://${host}:${port} (${storage}; data directory ${config.dataDir})`;
}

/** The supervisor's lines, in the same JSON shape as the workers' request log. */
function log(level: 'info' | 'warn' | 'error', details: object, msg: string): void {
  const levels = { info: 30, warn: 40, error: 50 };
  process.stderr.write(
    `${JSON.stringify({ level: levels[level], time: Date.now(), pid: process.pid, hostname: hostname(), role: 'supervisor', ...details, msg })}\n`,
  );
}

interface Slot {
  worker?: Worker;
  startedAt: number;
  restartDelayMs: number;
}

export async function runPrimary(config: Config): Promise<void> {
  const url = config.databaseUrl!;
  const budget = await connectionBudget(url, config.workers, config.databaseConnections);
  const database = await openDatabase({ dataDir: config.dataDir, databaseUrl: url, poolSize: 1 });
  await database.close();

  const slots: Slot[] = Array.from({ length: config.workers }, () => ({
    startedAt: 0,
    restartDelayMs: 1000,
  }));
  let listening = 0;
  let announced = false;
  let stopping = false;
  let failedExit = false;

  const fork = (index: number) => {
    const slot = slots[index];
    const role: WorkerRole = { poolSize: budget.perProcess, runsJobs: index === 0, workers: slots.length };
    const worker = cluster.fork({
      [ROLE_VARIABLE]: JSON.stringify(role),
      // glibc otherwise keeps the 19 MiB of each finished password hash in its heap (see README).
      MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? MMAP_THRESHOLD,
    });
    slot.worker = worker;
    slot.startedAt = Date.now();
    worker.on('message', (message: ListeningMessage) => {
      if (message?.type !== 'listening') return;
      listening += 1;
      if (!announced && listening === slots.length) {
        announced = true;
        process.stdout.write(
          `${listeningLine(config, message.port, `PostgreSQL, ${slots.length} worker processes${filesNote(config)}`)}\n`,
        );
        log('info', { workers: slots.length, poolSize: budget.perProcess }, 'All workers are listening');
      }
    });
    worker.on('exit', (code, signal) => {
      slot.worker = undefined;
      if (stopping) {
        if (code !== 0) failedExit = true;
        if (slots.every((each) => !each.worker)) process.exit(failedExit ? 1 : 0);
        return;
      }
      if (!announced) {
        // Failing before the instance ever served: its own message says why; restarting would repeat it.
        log('error', { worker: worker.process.pid, code, signal }, 'A worker failed to start; stopping');
        stopAll('SIGTERM');
        return;
      }
      const lived = Date.now() - slot.startedAt;
      const delay = lived < EARLY_DEATH_MS ? slot.restartDelayMs : 0;
      slot.restartDelayMs =
        lived < EARLY_DEATH_MS ? Math.min(MAX_RESTART_DELAY_MS, slot.restartDelayMs * 2) : 1000;
      log(
        'error',
        { worker: worker.process.pid, code, signal, restartInMs: delay },
        'A worker died; starting another in its place',
      );
      setTimeout(() => {
        if (!stopping) fork(index);
      }, delay);
    });
  };

  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }
    stopping = true;
    if (announced) log('info', { signal }, 'Shutting down: every worker finishes its requests');
    setTimeout(() => {
      log('error', {}, 'Workers took too long to stop; ending them');
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_TIMEOUT_MS + 2000).unref();
    if (slots.every((slot) => !slot.worker)) process.exit(announced ? 0 : 1);
    for (const slot of slots) slot.worker?.process.kill('SIGTERM');
    failedExit ||= !announced;
  };
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  process.on('SIGINT', () => stopAll('SIGINT'));

  slots.forEach((_, index) => fork(index));
}
