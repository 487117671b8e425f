// The one error handler: 4xx answers carry `message` (a text, or a list of texts for invalid
// input); 5xx answers say "Internal Server Error" and the detail goes to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseBusy, isDatabaseFailed, isDatabaseUnavailable } from '../db/errors.ts';
import { HttpError } from '../http/errors.ts';
import { BeyondCalendarError } from '../services/recurrence.ts';
import { validationMessages } from '../http/validation.ts';
import type { RepeatedEvents } from '../logging.ts';

interface ErrorAnswer {
  statusCode: number;
  message: string | string[];
  retryAfterSeconds?: number;
}

const MB = 1024 * 1024;

const BUSY_RETRY_SECONDS = 5;
const BUSY_MESSAGE = `The server is busy; try again in ${BUSY_RETRY_SECONDS} seconds`;

function toErrorAnswer(error: FastifyError, request: FastifyRequest): ErrorAnswer {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, message: error.messages };
  }
  // Raised inside a transaction, which it rolls back: nothing of the change is kept.
  if (error instanceof BeyondCalendarError) {
    return { statusCode: 400, message: error.message };
  }
  if (error.validation) {
    return {
      statusCode: 400,
      message: validationMessages(error.validation, error.validationContext ?? 'body'),
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE': {
      const limit = request.routeOptions.bodyLimit ?? MB;
      return {
        statusCode: 413,
        message: `Request body is too large: this request accepts at most ${formatSize(limit)}`,
      };
    }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: 'Unsupported Content-Type: send the body as application/json' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { statusCode: 400, message: 'The body is not valid JSON' };
  }
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return { statusCode: 400, message: 'The body is not valid JSON' };
  }
  if (isDatabaseFailed(error)) {
    return {
      statusCode: 503,
      message:
        'The database cannot save anything right now (its disk is full or read-only); the server is restarting',
    };
  }
  if (isOutOfSpace(error)) {
    return {
      statusCode: 507,
      message: 'The server has no room left to store this file; nothing was kept. Try again later',
    };
  }
  if (isDatabaseBusy(error)) {
    return { statusCode: 503, message: BUSY_MESSAGE, retryAfterSeconds: BUSY_RETRY_SECONDS };
  }
  if (isDatabaseUnavailable(error)) {
    return { statusCode: 503, message: 'The database is unavailable right now; try again shortly' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { statusCode: status, message: error.message };
  }
  return { statusCode: 500, message: 'Internal Server Error' };
}

/** The files' disk (or the user's disk quota there) ran out; the database reports its own. */
function isOutOfSpace(error: FastifyError): boolean {
  return error.code === 'ENOSPC' || error.code === 'EDQUOT';
}

function formatSize(bytes: number): string {
  return bytes % MB === 0 ? `${bytes / MB} MB` : `${bytes} bytes`;
}

/** The client closed the connection before its request had arrived: nobody is left to answer. */
function clientGaveUp(request: FastifyRequest): boolean {
  return request.raw.destroyed && !request.raw.complete;
}

export function registerErrorHandler(app: FastifyInstance, aborts: RepeatedEvents): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (clientGaveUp(request)) {
      aborts.note(request.server.log, 'Client closed the connection before its request arrived', {
        req: request,
      });
      return reply.code(400).send({ message: 'The request did not arrive whole' });
    }
    const answer = toErrorAnswer(error, request);
    // A 503 the app chose (busy) is not a failure of the server.
    if (answer.statusCode >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'Request failed');
    }
    if (answer.retryAfterSeconds !== undefined) {
      reply.header('retry-after', answer.retryAfterSeconds);
    }
    if (answer.statusCode === 401) {
      reply.header('www-authenticate', 'Bearer');
    }
    // Refused before its body was read (no token, too large): the rest is not worth waiting for.
    if (!request.raw.complete) {
      reply.header('connection', 'close');
    }
    return reply.code(answer.statusCode).send({ message: answer.message });
  });
}
