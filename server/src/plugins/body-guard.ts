// What a request body may cost before it is parsed. A body must arrive within a time limit (a
// client sending one byte every few seconds held its connection for ever); a caller without a
// token gets a small limit except where it logs in or registers; and only a few large bodies are
// read and parsed at once — the rest wait their turn for a while, then hear that the server is
// busy (160 photos at once took 9 GB and stalled every other request).
import { Transform, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { Slots } from '../services/slots.ts';

export interface BodyGuardSettings {
  /** How long a body may take to arrive, once its headers are in. */
  bodyTimeoutMs: number;
  /** The same for routes that take files. */
  uploadBodyTimeoutMs: number;
  /** The same for a home's import, which may be a gigabyte on a phone's uplink. */
  importBodyTimeoutMs: number;
  /** The largest body a caller without a token may send, but to log in or register. */
  anonymousBodyLimit: number;
  /** Bodies above this size (or of unknown size, on an upload route) take a slot. */
  largeBodyBytes: number;
  /** How many large bodies are read and handled at once. */
  largeBodySlots: number;
  /** How long a large body waits for a slot before the answer is "busy". */
  largeBodyWaitMs: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "import": the body is a home's export and has the import's time to arrive. */
    bodyTimeout?: 'import';
  }
}

/** Where a caller has no token yet and sends a real body. */
const OPEN_ROUTES = new Set(['/auth/login', '/user/register']);

const MB = 1024 * 1024;

export class BusyError extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds: number) {
    super(503, `The server is busy with other uploads; try again in ${describeSeconds(retryAfterSeconds)}`);
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

function describeSeconds(seconds: number): string {
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

function formatBytes(bytes: number): string {
  return bytes % 1024 === 0 ? `${bytes / 1024} KB` : `${bytes} bytes`;
}

function anonymousTooLarge(limit: number): HttpError {
  return new HttpError(
    413,
    `Request body is too large: without a token this request accepts at most ${formatBytes(limit)}`,
  );
}

/**
 * The body as it arrives, ended with an error when it takes longer than `timeoutMs` or grows past
 * `maxBytes`. The connection is closed after the answer: the rest of such a body is not worth
 * reading.
 */
function guardedBody(
  payload: Readable,
  reply: FastifyReply,
  limits: { timeoutMs: number; maxBytes: number },
): Transform {
  let received = 0;
  const fail = (error: HttpError) => {
    clearTimeout(timer);
    if (reply.sent) return;
    reply.header('connection', 'close');
    payload.unpipe(guard);
    guard.destroy(error);
  };
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > limits.maxBytes) {
        fail(anonymousTooLarge(limits.maxBytes));
        return;
      }
      next(null, chunk);
    },
  });
  const within = describeSeconds(limits.timeoutMs / 1000);
  const timer = setTimeout(
    () => fail(new HttpError(408, `The request body did not arrive within ${within}; send it again`)),
    limits.timeoutMs,
  );
  // The parser may answer without reading the body (over the route's limit).
  const stop = () => clearTimeout(timer);
  guard.once('close', stop);
  reply.raw.once('finish', stop);
  reply.raw.once('close', stop);
  payload.once('error', (error) => guard.destroy(error));
  payload.pipe(guard);
  return guard;
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export function registerBodyGuard(app: FastifyInstance, settings: BodyGuardSettings): void {
  const slots = new Slots(settings.largeBodySlots);
  const waitSeconds = Math.max(1, Math.ceil(settings.largeBodyWaitMs / 1000));

  app.addHook('preParsing', async (request, reply, payload) => {
    if (!hasBody(request)) return payload;
    const routeLimit = request.routeOptions.bodyLimit ?? MB;
    const upload = routeLimit > MB;
    const anonymous = request.userId === '' && !OPEN_ROUTES.has(request.routeOptions.url ?? '');
    const anonymousLimit = Math.min(settings.anonymousBodyLimit, routeLimit);
    const declared = Number(request.headers['content-length'] ?? Number.NaN);
    if (anonymous && declared > anonymousLimit) throw anonymousTooLarge(anonymousLimit);

    // Only bodies that can be large wait for a slot; unknown sizes count as large on upload routes.
    // One over the route's limit is refused by the parser without being read.
    const large = declared > settings.largeBodyBytes || (upload && Number.isNaN(declared));
    if (large && !(declared > routeLimit)) {
      if (!(await slots.acquire(settings.largeBodyWaitMs))) {
        reply.header('retry-after', waitSeconds);
        throw new BusyError(waitSeconds);
      }
      // Held until the answer has gone out: parsing and storing the body cost as much as reading
      // it. A caller that left while it waited gives the slot back at once.
      if (reply.raw.destroyed || request.raw.socket.destroyed) {
        slots.release();
        throw new HttpError(400, 'The client closed the connection');
      }
      reply.raw.once('close', () => slots.release());
    }
    return guardedBody(payload, reply, {
      timeoutMs:
        request.routeOptions.config?.bodyTimeout === 'import'
          ? settings.importBodyTimeoutMs
          : upload
            ? settings.uploadBodyTimeoutMs
            : settings.bodyTimeoutMs,
      // The route's own limit is the parser's to enforce, with its own message.
      maxBytes: anonymous ? anonymousLimit : Number.POSITIVE_INFINITY,
    });
  });
}
