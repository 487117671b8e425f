// Idempotency-Key on every change (POST, PATCH, DELETE) behind the token check. A client that
// loses its connection mid-request sends the change again with the same key and gets the answer
// of the first, without the work being done twice.
//
// - The key is claimed, per user, once the request has passed validation; the work runs only
//   for the request that claimed it. Another with the same key waits up to `waitMs` for that
//   answer, then hears 409 with Retry-After.
// - The answer (status, content type, body) is kept for `ttlMs`, encrypted with a key derived
//   from the signing secret: some answers hand out tokens or secret addresses.
// - The key is bound to the method, path and body (SHA-256 of the three, the body with its keys
//   sorted): the same key with another request is refused with 422.
// - Answers that say nothing about the work are not kept: 5xx (the transaction was rolled back),
//   408 and 429. The claim is let go, so the same key may be sent again.
// - PUT (a file's raw bytes) is idempotent by itself and is left out, as are the routes without
//   a token (register, login, password reset), which have no user to keep keys for.
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUuid } from '../../../contract/fields.ts';
import { HttpError } from '../http/errors.ts';
import type { IdempotencyRepository, StoredAnswer } from '../repositories/idempotency.ts';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: { key: string; hash: string; claimed: boolean };
  }
}

export interface IdempotencyOptions {
  repository: IdempotencyRepository;
  /** The server's signing secret; the stored answers' key is derived from it. */
  secret: string;
  ttlMs?: number;
  /** How long a claim holds before a process that died mid-request is assumed gone. */
  leaseMs?: number;
  /** How long a repeat waits for the answer of the same key still being worked on. */
  waitMs?: number;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const REPLAYED_HEADER = 'idempotent-replayed';
const KEPT_HEADERS = ['content-type', 'content-disposition', 'location'];
const CHANGES = new Set(['POST', 'PATCH', 'DELETE']);
const NOT_KEPT = new Set([408, 429]);
const SWEEP_EVERY = 100;
const POLL_MS = 50;

/** The body as a text that does not depend on the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonical((value as Record<string, unknown>)[name])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n`)
    .update(canonical(request.body))
    .digest('hex');
}

function answerCipher(secret: string) {
  const key = Buffer.from(hkdfSync('sha256', secret, 'havelo', 'idempotency answers', 32));
  return {
    seal(plain: Buffer, context: string): Buffer {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(context));
      const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
    },
    open(stored: Buffer, context: string): Buffer {
      const decipher = createDecipheriv('aes-256-gcm', key, stored.subarray(0, 12))
        .setAAD(Buffer.from(context))
        .setAuthTag(stored.subarray(12, 28));
      return Buffer.concat([decipher.update(stored.subarray(28)), decipher.final()]);
    },
  };
}

export function registerIdempotency(scope: FastifyInstance, options: IdempotencyOptions): void {
  const { repository } = options;
  const ttlMs = options.ttlMs ?? 24 * 60 * 60 * 1000;
  const leaseMs = options.leaseMs ?? 2 * 60 * 1000;
  const waitMs = options.waitMs ?? 5_000;
  const cipher = answerCipher(options.secret);
  let claims = 0;

  const context = (request: FastifyRequest, key: string) => `${request.userId}:${key}`;

  function replay(request: FastifyRequest, reply: FastifyReply, key: string, answer: StoredAnswer) {
    return reply
      .code(answer.status)
      .headers(answer.headers)
      .header(REPLAYED_HEADER, 'true')
      .send(cipher.open(answer.body, context(request, key)));
  }

  async function sweep(now: number, request: FastifyRequest) {
    claims += 1;
    if (claims % SWEEP_EVERY !== 0) return;
    try {
      await repository.deleteExpired(now);
    } catch (error) {
      request.log.warn({ err: error }, 'Could not remove expired idempotency keys; trying again later');
    }
  }

  scope.addHook('preValidation', async (request) => {
    if (!CHANGES.has(request.method)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !isUuid(header)) {
      throw new HttpError(
        400,
        'Idempotency-Key must be one UUID, such as 1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      );
    }
    request.idempotency = { key: header.toLowerCase(), hash: requestHash(request), claimed: false };
  });

  scope.addHook('preHandler', async (request, reply) => {
    const idempotency = request.idempotency;
    if (!idempotency) return;
    const { key, hash } = idempotency;
    const deadline = Date.now() + waitMs;
    let found = await repository.claim({
      userId: request.userId,
      key,
      requestHash: hash,
      now: Date.now(),
      leaseMs,
      ttlMs,
    });
    while (found.kind === 'in-flight' && Date.now() < deadline) {
      await sleep(POLL_MS);
      found = (await repository.current(request.userId, key, hash)) ?? {
        kind: 'in-flight',
      };
    }
    switch (found.kind) {
      case 'claimed':
        idempotency.claimed = true;
        await sweep(Date.now(), request);
        return;
      case 'answered':
        return replay(request, reply, key, found.answer);
      case 'other-request':
        throw new HttpError(
          422,
          'This Idempotency-Key was already sent with a different request; make a new key for each change',
        );
      case 'in-flight':
        reply.header('retry-after', 1);
        throw new HttpError(
          409,
          'A request with this Idempotency-Key is still being handled; send it again in a moment',
        );
    }
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const idempotency = request.idempotency;
    if (!idempotency?.claimed) return payload;
    idempotency.claimed = false;
    const status = reply.statusCode;
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    try {
      if (body === null || status >= 500 || NOT_KEPT.has(status)) {
        await repository.release(request.userId, idempotency.key);
        return payload;
      }
      const headers: Record<string, string> = {};
      for (const name of KEPT_HEADERS) {
        const value = reply.getHeader(name);
        if (value !== undefined) headers[name] = String(value);
      }
      await repository.store(request.userId, idempotency.key, {
        status,
        headers,
        body: cipher.seal(body, context(request, idempotency.key)),
      });
    } catch (error) {
      // The work is done and its answer goes out; only a repeat of it would do the work again.
      request.log.error({ err: error }, 'Could not keep the answer of an Idempotency-Key');
    }
    return payload;
  });
}
