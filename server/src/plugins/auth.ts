// Bearer tokens: HS256 only, with an expiry, `sub` = the user's id. Every way a token can be
// wrong (missing, "null", expired, forged, `alg: none`, another algorithm, a user who no longer
// exists) is one 401.
import fastifyJwt from '@fastify/jwt';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenCache;
  }
  interface FastifyRequest {
    /** The caller's user id, set by `authenticate` on every protected route. */
    userId: string;
  }
}

export interface AuthOptions {
  secret: string;
  tokenTtlSeconds: number;
  /** How long a cached token's user is taken to exist before it is looked up again. */
  userRecheckMs: number;
  /** Does this user exist? */
  userExists: (id: string) => Promise<boolean>;
}

export const unauthorized = () => new HttpError(401, 'Unauthorized');

interface CachedToken {
  userId: string;
  expiresAt: number;
  userCheckedAt: number;
}

/** Bounds the memory a flood of distinct valid tokens can take. */
const MAX_CACHED_TOKENS = 10_000;

/**
 * Verified tokens by their header, for the rest of their life: the signature is checked once,
 * and the user looked up again only every `userRecheckMs`, so that a deleted user's token stops
 * working on every instance within that time.
 */
class TokenCache {
  private readonly entries = new Map<string, CachedToken>();
  private readonly options: AuthOptions;
  private readonly verify: (token: string) => { sub?: unknown; exp?: unknown };

  constructor(options: AuthOptions, verify: (token: string) => { sub?: unknown; exp?: unknown }) {
    this.options = options;
    this.verify = verify;
  }

  /** The user id the header proves, or undefined. */
  async userOf(header: string, now = Date.now()): Promise<string | undefined> {
    let entry = this.entries.get(header);
    if (entry && entry.expiresAt <= now) {
      this.entries.delete(header);
      return undefined;
    }
    if (!entry) {
      entry = this.verified(header, now);
      if (!entry) return undefined;
    } else if (now - entry.userCheckedAt < this.options.userRecheckMs) {
      return entry.userId;
    }
    if (!(await this.options.userExists(entry.userId))) {
      this.entries.delete(header);
      return undefined;
    }
    entry.userCheckedAt = now;
    if (!this.entries.has(header)) {
      // The oldest entry goes first: a Map keeps insertion order.
      if (this.entries.size >= MAX_CACHED_TOKENS) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(header, entry);
    }
    return entry.userId;
  }

  private verified(header: string, now: number): CachedToken | undefined {
    let claims: { sub?: unknown; exp?: unknown };
    try {
      claims = this.verify(header.slice(7));
    } catch {
      // The reason (expired, bad signature, algorithm) is the client's to fix; the answer is the same.
      return undefined;
    }
    if (typeof claims.sub !== 'string' || !isUuid(claims.sub) || typeof claims.exp !== 'number')
      return undefined;
    return {
      userId: claims.sub,
      expiresAt: claims.exp * 1000,
      userCheckedAt: now - this.options.userRecheckMs,
    };
  }
}

export async function registerAuth(app: FastifyInstance, options: AuthOptions): Promise<void> {
  await app.register(fastifyJwt, {
    secret: options.secret,
    sign: { algorithm: 'HS256', expiresIn: options.tokenTtlSeconds },
    verify: { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'] },
  });
  app.decorate('tokens', new TokenCache(options, (token) => app.jwt.verify(token)));
  app.decorateRequest('userId', '');
}

export function issueToken(app: FastifyInstance, userId: string): string {
  return app.jwt.sign({ sub: userId });
}

/** onRequest hook of every route that needs a logged-in caller. */
export async function authenticate(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  if (header === undefined || !header.startsWith('Bearer ')) throw unauthorized();
  const userId = await this.tokens.userOf(header);
  if (userId === undefined) throw unauthorized();
  request.userId = userId;
}
