// Settings from the environment, validated once at start. A bad value stops the server with a
// message that names the variable, rather than surfacing later as a confusing failure.
import { availableParallelism, homedir, platform } from 'node:os';
import { join, resolve } from 'node:path';
import { z } from 'zod';

export interface Config {
  port: number;
  host: string;
  /** The embedded database and the generated signing secret live here. */
  dataDir: string;
  /** When set, PostgreSQL is used instead of the embedded database. */
  databaseUrl?: string;
  /** Processes serving the port on PostgreSQL; the embedded database is always one. */
  workers: number;
  /** Connections to PostgreSQL this instance may hold in all; unset, worked out from the server's limit. */
  databaseConnections?: number;
  /** When unset, a secret is generated into the data directory on first start. */
  jwtSecret?: string;
  tokenTtlSeconds: number;
  /** Required to add appliance types; without it nobody can. */
  adminToken?: string;
  reminderIntervalMs: number;
  expoAccessToken?: string;
  corsOrigins: string[];
  /** Mail server for reminder e-mails (smtp:// or smtps://); without it e-mail is not offered. */
  smtpUrl?: string;
  mailFrom?: string;
  /** The address clients reach this server at, for links in e-mails and the calendar feed. */
  publicUrl?: string;
  /** The web build served at "/", when the folder exists. */
  webDir: string;
  /** The largest file a raw upload may hold. */
  maxFileBytes: number;
  /** The most the files of one home may take together. */
  homeQuotaBytes: number;
  /** The largest home export (a ZIP) that an import takes. */
  importMaxBytes: number;
  /** Files go to this S3-compatible bucket instead of the data directory. */
  s3?: { bucket: string; endpoint?: string; region: string };
  /** How old a blob no row names must be before the sweep at start removes it. */
  blobGraceMs: number;
  /** How long a request body may take to arrive; upload routes have their own, longer limit. */
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
  /** The same for a home's import. */
  importTimeoutMs: number;
  /** Large bodies read at once, and how long the others wait before "busy". */
  uploadSlots: number;
  uploadWaitMs: number;
  /** Open connections in all and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** The embedded database does not start with less free space than this in its folder. */
  minFreeDiskBytes: number;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const DURATION = /^(\d+)\s*(ms|s|m|h|d)?$/;
const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "90", "90s", "5m", "12h", "7d": a bare number counts as seconds. */
function duration(minMs: number, maxMs: number) {
  return z.string().transform((text, context) => {
    const match = DURATION.exec(text.trim());
    const ms = match ? Number(match[1]) * UNIT_MS[match[2] ?? 's'] : Number.NaN;
    if (!Number.isSafeInteger(ms) || ms < minMs || ms > maxMs) {
      context.addIssue({
        code: 'custom',
        message: `must be a duration such as 90s, 5m, 12h or 7d, between ${describeMs(minMs)} and ${describeMs(maxMs)}`,
      });
      return z.NEVER;
    }
    return ms;
  });
}

function describeMs(ms: number): string {
  if (ms % UNIT_MS.d === 0) return `${ms / UNIT_MS.d}d`;
  if (ms % UNIT_MS.h === 0) return `${ms / UNIT_MS.h}h`;
  if (ms % UNIT_MS.m === 0) return `${ms / UNIT_MS.m}m`;
  return `${ms / 1000}s`;
}

/** A whole number of megabytes within bounds, as bytes. */
function megabytes(fallback: number, max: number) {
  return z
    .string()
    .default(String(fallback))
    .transform((text) => Number(text.trim()))
    .pipe(
      z
        .number({ message: `must be a whole number of megabytes from 1 to ${max}` })
        .int(`must be a whole number of megabytes from 1 to ${max}`)
        .min(1, `must be a whole number of megabytes from 1 to ${max}`)
        .max(max, `must be a whole number of megabytes from 1 to ${max}`),
    )
    .transform((value) => value * 1024 * 1024);
}

function count(fallback: number, min: number, max: number) {
  return z
    .string()
    .default(String(fallback))
    .transform((text) => Number(text))
    .pipe(
      z
        .number({ message: `must be a whole number from ${min} to ${max}` })
        .int(`must be a whole number from ${min} to ${max}`)
        .min(min, `must be a whole number from ${min} to ${max}`)
        .max(max, `must be a whole number from ${min} to ${max}`),
    );
}

const optionalText = z
  .string()
  .optional()
  .transform((text) => (text === undefined || text.trim() === '' ? undefined : text));

function isOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
}

const schema = z.object({
  PORT: z
    .string()
    .default('8080')
    .transform((text) => Number(text))
    .pipe(z.number({ message: 'must be a whole number from 0 to 65535' }).int().min(0).max(65535)),
  HOST: z.string().trim().min(1, 'must not be empty').default('127.0.0.1'),
  HAVELO_DATA_DIR: optionalText,
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .refine((text) => /^postgres(ql)?:\/\//.test(text) && URL.canParse(text), {
        message: 'must be a postgres:// or postgresql:// connection URL',
      })
      .optional(),
  ),
  WORKERS: count(Math.min(availableParallelism(), 8), 1, 64),
  DATABASE_CONNECTIONS: optionalText.pipe(count(1, 1, 10_000).optional()),
  JWT_SECRET: optionalText.pipe(z.string().min(32, 'must be at least 32 characters long').optional()),
  TOKEN_TTL: duration(60_000, 365 * UNIT_MS.d).default(7 * UNIT_MS.d),
  ADMIN_TOKEN: optionalText.pipe(z.string().min(16, 'must be at least 16 characters long').optional()),
  REMINDER_INTERVAL: duration(1000, UNIT_MS.d).default(5 * UNIT_MS.m),
  EXPO_ACCESS_TOKEN: optionalText,
  CORS_ORIGINS: optionalText.transform((text, context) => {
    const origins =
      text === undefined
        ? []
        : text
            .split(',')
            .map((entry) => entry.trim())
            .filter(Boolean);
    const bad = origins.filter((entry) => !isOrigin(entry));
    if (bad.length > 0) {
      context.addIssue({
        code: 'custom',
        message: `must list origins such as https://app.example.com (scheme, host and port only), not ${bad.map((entry) => JSON.stringify(entry)).join(', ')}`,
      });
    }
    return origins;
  }),
  WEB_DIR: optionalText,
  MAX_FILE_MB: megabytes(50, 1024),
  HOME_QUOTA_MB: megabytes(2048, 1024 * 1024),
  IMPORT_MAX_MB: megabytes(3072, 1024 * 1024),
  S3_BUCKET: optionalText.pipe(
    z
      .string()
      .regex(
        /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/,
        'must be a bucket name of 3 to 63 lower-case letters, digits, dots and hyphens',
      )
      .optional(),
  ),
  S3_ENDPOINT: optionalText.pipe(
    z
      .string()
      .refine((text) => /^https?:\/\//.test(text) && URL.canParse(text), {
        message: 'must be an http:// or https:// URL',
      })
      .optional(),
  ),
  S3_REGION: optionalText,
  BLOB_GRACE_PERIOD: duration(0, 30 * UNIT_MS.d).default(UNIT_MS.h),
  SMTP_URL: optionalText.pipe(
    z
      .string()
      .refine((text) => /^smtps?:\/\//.test(text) && URL.canParse(text), {
        message: 'must be an smtp:// or smtps:// URL such as smtps://user:password@mail.example.org',
      })
      .optional(),
  ),
  MAIL_FROM: optionalText.pipe(
    z
      .string()
      .refine((text) => /^[^\s<>@]+@[^\s<>@]+$|^[^<>]*<[^\s<>@]+@[^\s<>@]+>$/.test(text.trim()), {
        message: 'must be an address such as reminders@example.org or "Havelo <reminders@example.org>"',
      })
      .optional(),
  ),
  PUBLIC_URL: optionalText.pipe(
    z
      .string()
      .refine((text) => URL.canParse(text) && /^https?:$/.test(new URL(text).protocol), {
        message: 'must be the http:// or https:// address clients reach this server at',
      })
      .transform((text) => text.replace(/\/+$/, ''))
      .optional(),
  ),
  BODY_TIMEOUT: duration(1000, 10 * UNIT_MS.m).default(30_000),
  UPLOAD_TIMEOUT: duration(1000, UNIT_MS.h).default(2 * UNIT_MS.m),
  IMPORT_TIMEOUT: duration(1000, UNIT_MS.d).default(30 * UNIT_MS.m),
  UPLOAD_SLOTS: count(4, 1, 1000),
  UPLOAD_WAIT: duration(1000, 10 * UNIT_MS.m).default(15_000),
  MAX_CONNECTIONS: count(4096, 1, 1_000_000),
  MAX_CONNECTIONS_PER_ADDRESS: count(256, 1, 1_000_000),
  MIN_FREE_DISK_MB: count(256, 0, 1_000_000),
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The server's own address on a loopback host, where it can name itself; anywhere else only the
 * operator knows the address clients use (a proxy, a domain), and a request's Host header must
 * not decide it.
 */
export function loopbackUrl(host: string, port: number): string | undefined {
  if (!LOOPBACK.has(host) || port === 0) return undefined;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Where the data lives when HAVELO_DATA_DIR is unset: the platform's usual per-user data folder. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  switch (platform()) {
    case 'win32':
      return join(env.LOCALAPPDATA ?? join(home, 'AppData', 'Local'), 'Havelo');
    case 'darwin':
      return join(home, 'Library', 'Application Support', 'Havelo');
    default:
      return join(env.XDG_DATA_HOME ?? join(home, '.local', 'share'), 'havelo');
  }
}

/** The web build that `expo export -p web` writes at the repository root. */
const defaultWebDir = new URL('../../dist', import.meta.url).pathname;

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const result = schema.safeParse(env);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${String(issue.path[0])} ${issue.message}`);
    throw new ConfigError(`Invalid settings: ${problems.join('; ')}`);
  }
  const values = result.data;
  if (!values.S3_BUCKET && (values.S3_ENDPOINT || values.S3_REGION)) {
    throw new ConfigError('Invalid settings: S3_BUCKET must be set when S3_ENDPOINT or S3_REGION is');
  }
  if ((values.SMTP_URL === undefined) !== (values.MAIL_FROM === undefined)) {
    throw new ConfigError('Invalid settings: SMTP_URL and MAIL_FROM must be set together');
  }
  // On a loopback host with port 0 the server names itself once it listens (server.ts).
  const publicUrl = values.PUBLIC_URL ?? loopbackUrl(values.HOST, values.PORT);
  if (values.SMTP_URL !== undefined && values.PUBLIC_URL === undefined && !LOOPBACK.has(values.HOST)) {
    throw new ConfigError(
      'Invalid settings: PUBLIC_URL must be set with SMTP_URL, for the unsubscribe links in reminder e-mails',
    );
  }
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir: resolve(values.HAVELO_DATA_DIR ?? defaultDataDir(env)),
    databaseUrl: values.DATABASE_URL,
    workers: values.WORKERS,
    databaseConnections: values.DATABASE_CONNECTIONS,
    jwtSecret: values.JWT_SECRET,
    tokenTtlSeconds: Math.floor(values.TOKEN_TTL / 1000),
    adminToken: values.ADMIN_TOKEN,
    reminderIntervalMs: values.REMINDER_INTERVAL,
    expoAccessToken: values.EXPO_ACCESS_TOKEN,
    corsOrigins: values.CORS_ORIGINS,
    smtpUrl: values.SMTP_URL,
    mailFrom: values.MAIL_FROM,
    publicUrl,
    webDir: resolve(values.WEB_DIR ?? defaultWebDir),
    maxFileBytes: values.MAX_FILE_MB,
    homeQuotaBytes: values.HOME_QUOTA_MB,
    importMaxBytes: values.IMPORT_MAX_MB,
    s3: values.S3_BUCKET
      ? { bucket: values.S3_BUCKET, endpoint: values.S3_ENDPOINT, region: values.S3_REGION ?? 'us-east-1' }
      : undefined,
    blobGraceMs: values.BLOB_GRACE_PERIOD,
    bodyTimeoutMs: values.BODY_TIMEOUT,
    uploadTimeoutMs: values.UPLOAD_TIMEOUT,
    importTimeoutMs: values.IMPORT_TIMEOUT,
    uploadSlots: values.UPLOAD_SLOTS,
    uploadWaitMs: values.UPLOAD_WAIT,
    maxConnections: values.MAX_CONNECTIONS,
    maxConnectionsPerAddress: values.MAX_CONNECTIONS_PER_ADDRESS,
    minFreeDiskBytes: values.MIN_FREE_DISK_MB * 1024 * 1024,
  };
}
