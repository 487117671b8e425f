// Starts the service: settings, database, signing secret, the app, the reminder job. The one
// place that listens. Logs go to stderr as JSON; stdout carries one plain line with the address.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig, loopbackUrl, type Config } from './config.ts';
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

const SHUTDOWN_TIMEOUT_MS = 10_000;

interface Running {
  app: FastifyInstance;
  database: DatabaseHandle;
  reminders: ReminderScheduler;
  mailer?: Mailer;
}

async function start(config: Config, onFailure: (error: DatabaseFailedError) => void): Promise<Running> {
  // Set once the app (and with it the logger) exists; a pooled connection cannot break before.
  let log: FastifyInstance['log'] | undefined;
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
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
        largeBodySlots: config.uploadSlots,
        largeBodyWaitMs: config.uploadWaitMs,
      },
      connections: { total: config.maxConnections, perAddress: config.maxConnectionsPerAddress },
    });
    log = app.log;
    const moved = await moveBytesToStore({ db: database.db, storage, log });
    if (moved.moved > 0 || moved.failed.length > 0)
      log.info(
        { moved: moved.moved, failed: moved.failed.length },
        'Moved document bytes into the blob store',
      );
    const swept = await sweepBlobs({ db: database.db, storage, graceMs: config.blobGraceMs });
    if (swept.blobsRemoved > 0 || swept.spoolFilesRemoved > 0)
      log.info(swept, 'Removed blobs no document names and unfinished uploads');
    if (!config.jwtSecret && config.databaseUrl) {
      log.warn(
        'JWT_SECRET is unset: tokens are signed with a key kept in this data directory, which other instances do not share',
      );
    }
    await app.listen({ port: config.port, host: config.host });
    const { port } = app.server.address() as AddressInfo;
    app.settings.publicUrl ??= loopbackUrl(config.host, port);
    const reminders = startReminderScheduler({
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
    });
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const engine = database.kind === 'postgres' ? 'PostgreSQL' : 'the embedded database';
    const files = config.s3 ? `; files in bucket ${config.s3.bucket}` : '';
    process.stdout.write(
      `Havelo API listening on http://${host}:${port} (${engine}${files}; data directory ${config.dataDir})\n`,
    );
    return { app, database, reminders, mailer };
  } catch (error) {
    await database.close();
    throw error;
  }
}

/** Stops taking requests, lets those in flight finish, stops the job, then closes the database. */
async function stop(running: Running): Promise<void> {
  // Closing shuts the idle keep-alive connections once; one that was busy then would stay open,
  // and hold the process, until its client let go of it.
  const server = running.app.server;
  const sweep = setInterval(() => server.closeIdleConnections(), 100);
  try {
    await Promise.all([running.app.close(), running.reminders.stop()]);
  } finally {
    clearInterval(sweep);
  }
  running.mailer?.close();
  await running.database.close();
}

async function main(): Promise<void> {
  let running: Running | undefined;
  let stopping = false;

  const shutdown = (reason: NodeJS.Signals | 'database failure', exitCode: number) => {
    if (stopping || !running) {
      process.exit(1);
    }
    stopping = true;
    const { app } = running;
    app.log.info({ reason }, 'Shutting down');
    setTimeout(() => {
      app.log.error('Shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_TIMEOUT_MS).unref();
    stop(running).then(
      () => process.exit(exitCode),
      (error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };

  // Until the process ends, requests get 503 and /health fails; a supervisor starts it again, and
  // the database replays its log, so every write that was answered is there.
  const config = loadConfigOrExit();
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
    if (error instanceof DataDirInUseError || error instanceof LowDiskSpaceError) {
      process.stderr.write(`${error.message}\n`);
    } else {
      process.stderr.write(`Havelo API could not start: ${(error as Error).stack ?? String(error)}\n`);
    }
    process.exit(1);
  }
  process.on('SIGTERM', (signal) => shutdown(signal, 0));
  process.on('SIGINT', (signal) => shutdown(signal, 0));
}

function loadConfigOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}

await main();
