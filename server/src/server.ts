// Starts the service: settings, database, signing secret, the app, the reminder job. The one
// place that listens. Logs go to stderr as JSON; stdout carries one plain line with the address.
// On PostgreSQL with WORKERS above 1 this process supervises that many copies of itself, which
// share the port (cluster.ts); the embedded database is always served by one process.
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import {
  filesNote,
  listeningLine,
  runPrimary,
  SHUTDOWN_TIMEOUT_MS,
  workerRole,
  type ListeningMessage,
} from './cluster.ts';
import { ConfigError, loadConfig, loopbackUrl, type Config } from './config.ts';
import { connectionBudget } from './db/connection-budget.ts';
import { DataDirInUseError } from './db/data-dir-lock.ts';
import { LowDiskSpaceError, openDatabase } from './db/database.ts';
import type { DatabaseFailedError } from './db/errors.ts';
import type { DatabaseHandle } from './db/types.ts';
import { createMailer, type Mailer } from './jobs/mailer.ts';
import { moveBytesToStore } from './jobs/move-bytes-to-store.ts';
import { createPushClient } from './jobs/push-client.ts';
import { runReminderJobs } from './jobs/reminder-run.ts';
import { runWarrantyReminders } from './jobs/warranty.ts';
import { startReminderScheduler, type ReminderScheduler } from './jobs/scheduler.ts';
import { sweepBlobs } from './jobs/sweep-blobs.ts';
import { loggerOptions } from './logging.ts';
import { loadOrCreateSigningSecret } from './services/signing-secret.ts';
import { openFileStorage } from './storage/file-storage.ts';

interface Running {
  app: FastifyInstance;
  database: DatabaseHandle;
  reminders?: ReminderScheduler;
  mailer?: Mailer;
}

async function start(config: Config, onFailure: (error: DatabaseFailedError) => void): Promise<Running> {
  const role = workerRole();
  const poolSize =
    role?.poolSize ??
    (config.databaseUrl
      ? (await connectionBudget(config.databaseUrl, 1, config.databaseConnections)).perProcess
      : undefined);
  // Set once the app (and with it the logger) exists; a pooled connection cannot break before.
  let log: FastifyInstance['log'] | undefined;
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize,
    // A supervisor migrates and seeds once, before it starts its workers.
    prepare: role === undefined,
    minFreeDiskBytes: config.minFreeDiskBytes,
    onFailure,
    onIdleError: (error) =>
      log?.warn({ err: error }, 'A pooled database connection broke; it will be replaced'),
  });
  try {
    const jwtSecret = config.jwtSecret ?? (await loadOrCreateSigningSecret(config.dataDir));
    const storage = await openFileStorage(config);
    const push = createPushClient({ accessToken: config.expoAccessToken });
    const mailer =
      config.smtpUrl && config.mailFrom
        ? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom })
        : undefined;
    const app = await buildApp({
      settings: { ...config, jwtSecret },
      database,
      storage,
      logger: loggerOptions(),
      push,
      mailer,
      bodies: {
        bodyTimeoutMs: config.bodyTimeoutMs,
        uploadBodyTimeoutMs: config.uploadTimeoutMs,
        importBodyTimeoutMs: config.importTimeoutMs,
        largeBodySlots: config.uploadSlots,
        largeBodyWaitMs: config.uploadWaitMs,
      },
      // The port's connections are spread over the workers one by one, so each takes its share
      // of the caps and together they hold the instance to them.
      connections: {
        total: Math.ceil(config.maxConnections / (role?.workers ?? 1)),
        perAddress: Math.ceil(config.maxConnectionsPerAddress / (role?.workers ?? 1)),
      },
    });
    log = app.log;
    // Once per instance: of several workers, the one that runs the jobs.
    if (role?.runsJobs ?? true) {
      const moved = await moveBytesToStore({ db: database.db, storage, log });
      if (moved.moved > 0 || moved.failed.length > 0)
        log.info(
          { moved: moved.moved, failed: moved.failed.length },
          'Moved document bytes into the blob store',
        );
      const swept = await sweepBlobs({ db: database.db, storage, graceMs: config.blobGraceMs });
      if (swept.blobsRemoved > 0 || swept.spoolFilesRemoved > 0)
        log.info(swept, 'Removed blobs no document names and unfinished uploads');
    }
    if (!config.jwtSecret && config.databaseUrl && !role) {
      log.warn(
        'JWT_SECRET is unset: tokens are signed with a key kept in this data directory, which other instances do not share',
      );
    }
    if (!config.databaseUrl && process.env.WORKERS && config.workers > 1) {
      log.warn('WORKERS is ignored on the embedded database: one process owns its files');
    }
    await app.listen({ port: config.port, host: config.host });
    const { port } = app.server.address() as AddressInfo;
    app.settings.publicUrl ??= loopbackUrl(config.host, port);
    // Of several workers only one runs the jobs; their claims would keep the others from sending
    // twice, but each would still scan for due tasks in vain.
    const reminders =
      (role?.runsJobs ?? true)
        ? startReminderScheduler({
            intervalMs: config.reminderIntervalMs,
            log: app.log,
            run: () =>
              runReminderJobs(database.db, {
                push,
                mailer,
                capabilities: app.capabilities,
                publicUrl: app.settings.publicUrl,
                log: app.log,
              }),
            runWarranty: () => runWarrantyReminders(database.db, { push, log: app.log }),
          })
        : undefined;
    if (role) {
      process.send?.({ type: 'listening', port } satisfies ListeningMessage);
    } else {
      process.stdout.write(
        `${listeningLine(config, port, `${database.kind === 'postgres' ? 'PostgreSQL' : 'the embedded database'}${filesNote(config)}`)}\n`,
      );
    }
    return { app, database, reminders, mailer };
  } catch (error) {
    await database.close();
    throw error;
  }
}

/** Stops taking requests, lets those in flight finish, stops the job, then closes the database. */
async function stop(running: Running): Promise<void> {
  // Closing ends the connections idle at that moment; one whose request was still in flight
  // would otherwise stay open for its keep-alive time once answered, and hold up the exit.
  const sweeper = setInterval(() => running.app.server.closeIdleConnections(), 50);
  try {
    await Promise.all([running.app.close(), running.reminders?.stop()]);
  } finally {
    clearInterval(sweeper);
  }
  running.mailer?.close();
  await running.database.close();
}

function reportStartFailure(error: unknown): never {
  if (
    error instanceof ConfigError ||
    error instanceof DataDirInUseError ||
    error instanceof LowDiskSpaceError
  ) {
    process.stderr.write(`${error.message}\n`);
  } else {
    process.stderr.write(`Havelo API could not start: ${(error as Error).stack ?? String(error)}\n`);
  }
  process.exit(1);
}

async function serve(config: Config): Promise<void> {
  let running: Running | undefined;
  const inCluster = cluster.isWorker;
  let stopping = false;

  const shutdown = (reason: NodeJS.Signals | 'database failure', exitCode: number) => {
    if (stopping || !running) {
      // A worker hears both the terminal's signal and its supervisor's: the first one counts.
      if (inCluster && running) return;
      process.exit(1);
    }
    stopping = true;
    const current = running;
    current.app.log.info({ reason }, 'Shutting down');
    setTimeout(() => {
      current.app.log.error('Shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_TIMEOUT_MS).unref();
    stop(current).then(
      () => process.exit(exitCode),
      (error: unknown) => {
        current.app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };

  // Until the process ends, requests get 503 and /health fails; a supervisor starts it again, and
  // the database replays its log, so every write that was answered is there.
  const onFailure = (error: DatabaseFailedError) => {
    process.stderr.write(
      `The embedded database in ${config.dataDir} cannot write any more (${String((error.cause as Error).message)}). ` +
        'Exiting so that the server is restarted once the disk has room again; no acknowledged write is lost.\n',
    );
    shutdown('database failure', 1);
  };

  try {
    running = await start(config, onFailure);
  } catch (error) {
    reportStartFailure(error);
  }
  process.on('SIGTERM', (signal) => shutdown(signal, 0));
  process.on('SIGINT', (signal) => shutdown(signal, 0));
  // The supervisor is gone (killed): nobody would replace or stop this worker.
  if (inCluster) process.on('disconnect', () => shutdown('SIGTERM', 0));
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    reportStartFailure(error);
  }
  if (cluster.isPrimary && config.databaseUrl && config.workers > 1) {
    await runPrimary(config).catch(reportStartFailure);
    return;
  }
  await serve(config);
}

await main();
