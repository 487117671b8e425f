// Request logs as JSON on stderr, with request ids. They name the route and the caller's address;
// they never hold bodies, headers (tokens), passwords, push tokens, a user's e-mail address or
// the secret of a link that works without logging in.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { describeQueryError } from './db/errors.ts';

/** Paths whose rest is a capability (the calendar feed's secret, an unsubscribe token). */
const SECRET_PATHS: [prefix: string, shown: string][] = [
  ['/calendar/', '/calendar/:secret.ics'],
  ['/email/unsubscribe/', '/email/unsubscribe/:token'],
];

/**
 * "/user/ada@example.com" is logged as "/user/:email", and the calendar feed and unsubscribe
 * links without their secret; whatever route a path matched, or none.
 */
function loggedUrl(request: FastifyRequest): string {
  const path = request.url.split('?')[0];
  for (const [prefix, shown] of SECRET_PATHS) {
    if (path.startsWith(prefix)) return shown;
  }
  const route = request.routeOptions.url;
  return path.startsWith('/user/') && (route === undefined || route === '/user/:email')
    ? '/user/:email'
    : path;
}

type LoggableError = Error & { code?: unknown; statusCode?: unknown };

const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request),
    remoteAddress: request.ip,
  }),
  // A failed query's parameters (hashes, tokens, whole files) stay out of the log.
  err: (error: LoggableError) =>
    describeQueryError(error) ?? {
      type: error.name,
      message: error.message,
      code: error.code,
      statusCode: error.statusCode,
      stack: error.stack ?? '',
      cause: describeQueryError(error.cause),
    },
};

type LoggerOptions = FastifyServerOptions['logger'];

/** The given logger settings with the serializers above, whatever else they say. */
export function withLogSerializers(logger: LoggerOptions): LoggerOptions {
  if (typeof logger !== 'object' || logger === null) return logger;
  return { ...logger, serializers: { ...logger.serializers, ...logSerializers } };
}

export function loggerOptions(): LoggerOptions {
  return { level: 'info', stream: process.stderr, serializers: logSerializers };
}

/**
 * Events that come in floods (thousands of clients giving up at once): the first of each cause is
 * logged when it happens, the rest of the interval as one line with their count.
 */
export class RepeatedEvents {
  private readonly intervalMs: number;
  private readonly counts = new Map<string, { log: FastifyBaseLogger; more: number }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(intervalMs: number) {
    this.intervalMs = intervalMs;
  }

  note(log: FastifyBaseLogger, cause: string, details: object): void {
    const seen = this.counts.get(cause);
    if (seen) {
      seen.more += 1;
      return;
    }
    log.info({ ...details, cause }, cause);
    this.counts.set(cause, { log, more: 0 });
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs).unref();
  }

  /** Logs the counts so far and starts a new interval. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const [cause, { log, more }] of this.counts) {
      if (more > 0) log.info({ cause, count: more, intervalMs: this.intervalMs }, `${cause} (${more} more)`);
    }
    this.counts.clear();
  }
}

const REPEATS_INTERVAL_MS = 60_000;

/** One line per request, when it ends, with what it asked for and how it was answered. */
export class RequestLog extends LogController {
  /** Requests the client gave up on, or whose body never arrived: one line per cause and minute. */
  readonly aborts = new RepeatedEvents(REPEATS_INTERVAL_MS);

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (reply.statusCode === 408) {
      this.aborts.note(request.server.log, 'Request body timed out', { req: request });
      return;
    }
    const details = { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...details, err: error }, 'request errored');
    else reply.log.info(details, 'request completed');
  }
}
