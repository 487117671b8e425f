// Reading database errors, which drizzle wraps (DrizzleQueryError) around the driver's own.

/**
 * The embedded database has stopped for good: it could not write its log (disk full, folder
 * read-only) and PostgreSQL gave up (PANIC). Nothing more can be written until the server restarts.
 */
export class DatabaseFailedError extends Error {
  constructor(cause: unknown) {
    super(`The embedded database stopped: ${String((cause as { message?: unknown })?.message ?? cause)}`, {
      cause,
    });
    this.name = 'DatabaseFailedError';
  }
}

/** disk_full and io_error: the database cannot write its files. */
const STORAGE_STATES = new Set(['53100', '58030']);

/**
 * An error after which the embedded database cannot be trusted to go on: PostgreSQL's process
 * gave up (PANIC), or it could not write its files.
 */
export function isStorageFailure(error: { severity?: unknown; code?: unknown }): boolean {
  return error.severity === 'PANIC' || (typeof error.code === 'string' && STORAGE_STATES.has(error.code));
}

export function isDatabaseFailed(error: unknown): boolean {
  for (
    let current = error as { cause?: unknown; severity?: unknown; code?: unknown } | undefined;
    current;
    current = current.cause as typeof current
  ) {
    if (current instanceof DatabaseFailedError || isStorageFailure(current)) return true;
  }
  return false;
}

const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
  'EHOSTUNREACH',
]);
const UNAVAILABLE_MESSAGES = /Connection terminated|Client has encountered a connection error/;

/** What pg's pool says when every connection stayed in use for the whole wait. */
const POOL_WAIT_TIMED_OUT = 'timeout exceeded when trying to connect';

/** Every pooled connection is busy: the database is up, the server is overloaded. */
export function isDatabaseBusy(error: unknown): boolean {
  for (
    let current = error as { cause?: unknown; message?: unknown } | undefined;
    current;
    current = current.cause as typeof current
  ) {
    if (current.message === POOL_WAIT_TIMED_OUT) return true;
  }
  return false;
}

/** The database cannot be reached right now: the request may succeed if tried again later. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (
    let current = error as { cause?: unknown; code?: unknown; message?: unknown } | undefined;
    current;
    current = current.cause as typeof current
  ) {
    const code = typeof current.code === 'string' ? current.code : '';
    if (UNAVAILABLE_STATES.has(code) || UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true;
    if (typeof current.message === 'string' && UNAVAILABLE_MESSAGES.test(current.message)) return true;
  }
  return false;
}

/**
 * What may be logged of a failed query: its SQL text and the driver's message, never its
 * parameters, which hold password hashes, push tokens and whole files.
 */
export interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

export function describeQueryError(error: unknown): LoggedError | undefined {
  if (typeof error !== 'object' || error === null || !('query' in error) || !('params' in error))
    return undefined;
  const cause = (error as { cause?: { message?: unknown; code?: unknown; stack?: unknown } }).cause;
  return {
    type: 'DrizzleQueryError',
    query: (error as { query: unknown }).query,
    code: cause?.code,
    message: String(cause?.message ?? 'Query failed'),
    stack: String(cause?.stack ?? (error as { stack?: unknown }).stack ?? ''),
  };
}

/** A unique index refused the write (unique_violation). */
export function isUniqueViolation(error: unknown): boolean {
  for (
    let current = error as { cause?: unknown; code?: unknown } | undefined;
    current;
    current = current.cause as typeof current
  ) {
    if (current.code === '23505') return true;
  }
  return false;
}
