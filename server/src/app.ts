// Builds the Fastify instance: outside plugins first (body parsing, security headers, tokens),
// then the app's own (repositories, the rate limits, the catalogue in memory), then the routes.
// Only server.ts listens; tests `inject` into what this returns.
import Fastify, { type FastifyInstance, type FastifySchema, type FastifyServerOptions } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Database, DatabaseKind } from './db/types.ts';
import './http/validation.ts';
import { authenticate, registerAuth } from './plugins/auth.ts';
import { registerBodyGuard, type BodyGuardSettings } from './plugins/body-guard.ts';
import { limitConnections, type ConnectionLimits } from './plugins/connections.ts';
import { registerErrorHandler } from './plugins/errors.ts';
import { registerIdempotency } from './plugins/idempotency.ts';
import { registerJsonBody } from './plugins/json-body.ts';
import { registerSecurity } from './plugins/security.ts';
import { hasWebBuild, registerWeb } from './plugins/web.ts';
import { RequestLog, withLogSerializers } from './logging.ts';
import type { Mailer } from './jobs/mailer.ts';
import type { PushClient } from './jobs/push.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { createCapabilities, type Capabilities } from './services/capabilities.ts';
import { healthRoutes } from './routes/health.ts';
import { protectedRoutes, publicRoutes } from './routes/index.ts';
import { createCatalogueCache, type CatalogueCache } from './services/catalogue-cache.ts';
import { counterRepository } from './repositories/counters.ts';
import { createThrottle, type LoginThrottleLimits, type Throttle } from './services/login-throttle.ts';
import type { PasswordResetOptions } from './routes/password-reset.ts';
import { documentFiles, type DocumentFiles } from './services/document-files.ts';
import type { FileStorage } from './storage/file-storage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    databaseKind: DatabaseKind;
    repos: Repositories;
    settings: AppSettings & { maxFileBytes: number; homeQuotaBytes: number; importMaxBytes: number };
    throttle: Throttle;
    catalogue: CatalogueCache;
    storage: FileStorage;
    files: DocumentFiles;
    /** Signs and checks the calendar feed and unsubscribe links. */
    capabilities: Capabilities;
    /** Set in a running server; without it the test reminder is refused. */
    push?: PushClient;
    /** Set when the server has a mail server: reminder e-mails and password reset links are offered. */
    mailer?: Mailer;
    /** Every route as registered, for diagnostics and for the tests that walk all of them. */
    routeTable: { method: string; url: string; schema?: FastifySchema }[];
  }
}

/** What the routes need of the settings, with the signing secret already resolved. */
export interface AppSettings {
  jwtSecret: string;
  tokenTtlSeconds: number;
  adminToken?: string;
  corsOrigins: string[];
  webDir?: string;
  /** The largest file a raw upload may hold (50 MB when unset). */
  maxFileBytes?: number;
  /** The most the files of one home may take together (2048 MB when unset). */
  homeQuotaBytes?: number;
  /** The largest ZIP a home import takes (3072 MB when unset). */
  importMaxBytes?: number;
  /** The address clients reach this server at, for the links it hands out. */
  publicUrl?: string;
  /** How long a user's token version is trusted before another process's change is seen. */
  tokenVersionRecheckMs?: number;
}

export interface RequestLimits {
  /** Failed logins per address per minute, per pair and per account per hour; the account's delay. */
  failedLogins: LoginThrottleLimits;
  /** Registrations per address per minute: each one costs a password hash. */
  registrationsPerMinute: number;
  /** Reset links asked for per address per minute, and sent per account per hour. */
  passwordResets: PasswordResetOptions;
  /** Test reminders per user per minute: each one goes out through the push service. */
  testRemindersPerMinute: number;
}

export interface AppOptions {
  settings: AppSettings;
  database: { db: Database; kind: DatabaseKind };
  storage: FileStorage;
  logger?: FastifyServerOptions['logger'];
  limits?: {
    failedLogins?: Partial<LoginThrottleLimits>;
    registrationsPerMinute?: number;
    passwordResets?: PasswordResetOptions;
    testRemindersPerMinute?: number;
  };
  push?: PushClient;
  mailer?: Mailer;
  bodies?: Partial<BodyGuardSettings>;
  connections?: Partial<ConnectionLimits>;
}

const defaultLimits: RequestLimits = {
  failedLogins: {
    perAddressPerMinute: 10,
    perPairPerHour: 10,
    perAccountPerHour: 100,
    accountDelayMs: 1000,
    maxAccountDelayMs: 10_000,
  },
  registrationsPerMinute: 20,
  passwordResets: { requestsPerMinute: 5, linksPerAccountPerHour: 3 },
  testRemindersPerMinute: 5,
};

/** A password change or "log out everywhere" on another process is seen within this time. */
export const DEFAULT_TOKEN_VERSION_RECHECK_MS = 5_000;

const MB = 1024 * 1024;

export const defaultBodyGuard: BodyGuardSettings = {
  bodyTimeoutMs: 30_000,
  uploadBodyTimeoutMs: 120_000,
  importBodyTimeoutMs: 30 * 60_000,
  anonymousBodyLimit: 16 * 1024,
  largeBodyBytes: MB,
  largeBodySlots: 4,
  largeBodyWaitMs: 15_000,
};

export const defaultConnectionLimits: ConnectionLimits = { total: 4096, perAddress: 256 };

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: RequestLimits = {
    failedLogins: { ...defaultLimits.failedLogins, ...options.limits?.failedLogins },
    registrationsPerMinute: options.limits?.registrationsPerMinute ?? defaultLimits.registrationsPerMinute,
    passwordResets: options.limits?.passwordResets ?? defaultLimits.passwordResets,
    testRemindersPerMinute: options.limits?.testRemindersPerMinute ?? defaultLimits.testRemindersPerMinute,
  };
  const bodies = { ...defaultBodyGuard, ...options.bodies };
  const requestLog = new RequestLog();
  const app = Fastify({
    logger: withLogSerializers(options.logger ?? false),
    logController: requestLog,
    bodyLimit: MB,
    // A backstop behind the body timeouts: Node checks it only every half minute.
    requestTimeout: Math.max(bodies.bodyTimeoutMs, bodies.uploadBodyTimeoutMs, bodies.importBodyTimeoutMs),
    // Ids come from the server or the device, never from a proxy header.
    requestIdHeader: false,
    routerOptions: { maxParamLength: 320 },
  });
  limitConnections(app.server, { ...defaultConnectionLimits, ...options.connections });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.decorate('db', options.database.db);
  app.decorate('databaseKind', options.database.kind);
  app.decorate('repos', createRepositories(options.database.db));
  const settings = {
    ...options.settings,
    maxFileBytes: options.settings.maxFileBytes ?? 50 * MB,
    homeQuotaBytes: options.settings.homeQuotaBytes ?? 2048 * MB,
    importMaxBytes: options.settings.importMaxBytes ?? 3072 * MB,
  };
  app.decorate('settings', settings);
  app.decorate('storage', options.storage);
  app.decorate(
    'files',
    documentFiles({ db: options.database.db, ...options.storage, quotaBytes: settings.homeQuotaBytes }),
  );
  app.decorate(
    'catalogue',
    createCatalogueCache(app.repos.catalogue, {
      refreshMs: 30_000,
      onRefreshError: (error) =>
        app.log.warn({ err: error }, 'Could not reload the catalogue; keeping the one in memory'),
    }),
  );
  app.decorate('throttle', createThrottle(counterRepository(options.database.db), limits.failedLogins));
  app.decorate('capabilities', createCapabilities(options.settings.jwtSecret));
  app.decorate('push', options.push);
  app.decorate('mailer', options.mailer);
  app.decorate('routeTable', []);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      app.routeTable.push({ method, url: route.url, schema: route.schema });
    }
  });

  registerErrorHandler(app, requestLog.aborts);
  app.addHook('onClose', async () => requestLog.aborts.flush());
  registerJsonBody(app);
  registerBodyGuard(app, bodies);
  await registerSecurity(app, options.settings.corsOrigins);
  await registerAuth(app, {
    secret: options.settings.jwtSecret,
    tokenTtlSeconds: options.settings.tokenTtlSeconds,
    versionRecheckMs: options.settings.tokenVersionRecheckMs ?? DEFAULT_TOKEN_VERSION_RECHECK_MS,
    loadVersion: (userId) => app.repos.users.findTokenVersion(userId),
  });

  await app.register(healthRoutes);
  await app.register(publicRoutes, {
    registrationsPerMinute: limits.registrationsPerMinute,
    passwordResets: limits.passwordResets,
  });
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticate);
    registerIdempotency(scope, { repository: app.repos.idempotency, secret: options.settings.jwtSecret });
    await scope.register(protectedRoutes, { testRemindersPerMinute: limits.testRemindersPerMinute });
  });

  const webDir =
    options.settings.webDir && (await hasWebBuild(options.settings.webDir))
      ? options.settings.webDir
      : undefined;
  await registerWeb(app, webDir);
  return app;
}
