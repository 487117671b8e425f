// Bearer tokens: HS256 only, with an expiry, `sub` = the user's id, `ver` = the user's token
// version when it was issued. Every way a token can be wrong (missing, "null", expired, forged,
// `alg: none`, another algorithm, an older version, a user who no longer exists) is one 401.
import fastifyJwt from '@fastify/jwt';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { isUuid } from '../../../contract/fields.ts';
import { createTokenVersions, type TokenVersions } from '../services/token-versions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenCache;
    tokenVersions: TokenVersions;
  }
  interface FastifyRequest {
    /** The caller's user id, set by `authenticate` on every protected route. */
    userId: string;
  }
}

export interface AuthOptions {
  secret: string;
  tokenTtlSeconds: number;
  /** How long a user's token version is trusted before it is read again (other processes' changes). */
  versionRecheckMs: number;
  /** The user's token version, undefined when the user does not exist. */
  loadVersion: (userId: string) => Promise<number | undefined>;
}

export const unauthorized = () => new HttpError(401, 'Unauthorized');

interface CachedToken {
  userId: string;
  version: unknown;
  expiresAt: number;
}

/** Bounds the memory a flood of distinct valid tokens can take. */
const MAX_CACHED_TOKENS = 10_000;

/**
 * Verified tokens by their header, for the rest of their life: the signature is checked once.
 * Whether the token's version is still the user's is asked of `TokenVersions` on every use, so a
 * cached token ends with its session or its user like any other.
 */
class TokenCache {
  private readonly entries = new Map<string, CachedToken>();
  private readonly verify: (token: string) => { sub?: unknown; exp?: unknown; ver?: unknown };
  private readonly versions: TokenVersions;

  constructor(
    verify: (token: string) => { sub?: unknown; exp?: unknown; ver?: unknown },
    versions: TokenVersions,
  ) {
    this.verify = verify;
    this.versions = versions;
  }

  /** The user id the header proves, or undefined. */
  async userOf(header: string, now = Date.now()): Promise<string | undefined> {
    let entry = this.entries.get(header);
    if (entry && entry.expiresAt <= now) {
      this.entries.delete(header);
      return undefined;
    }
    if (!entry) {
      entry = this.verified(header);
      if (!entry) return undefined;
      // The oldest entry goes first: a Map keeps insertion order.
      if (this.entries.size >= MAX_CACHED_TOKENS) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(header, entry);
    }
    if (entry.version !== (await this.versions.current(entry.userId, now))) {
      this.entries.delete(header);
      return undefined;
    }
    return entry.userId;
  }

  private verified(header: string): CachedToken | undefined {
    let claims: { sub?: unknown; exp?: unknown; ver?: unknown };
    try {
      claims = this.verify(header.slice(7));
    } catch {
      // The reason (expired, bad signature, algorithm) is the client's to fix; the answer is the same.
      return undefined;
    }
    if (typeof claims.sub !== 'string' || !isUuid(claims.sub) || typeof claims.exp !== 'number')
      return undefined;
    // Tokens issued before versions existed count as version 0.
    return { userId: claims.sub, version: claims.ver ?? 0, expiresAt: claims.exp * 1000 };
  }
}

export async function registerAuth(app: FastifyInstance, options: AuthOptions): Promise<void> {
  await app.register(fastifyJwt, {
    secret: options.secret,
    sign: { algorithm: 'HS256', expiresIn: options.tokenTtlSeconds },
    verify: { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'] },
  });
  const versions = createTokenVersions(options.loadVersion, options.versionRecheckMs);
  app.decorate('tokenVersions', versions);
  app.decorate('tokens', new TokenCache((token) => app.jwt.verify(token), versions));
  app.decorateRequest('userId', '');
}

export function issueToken(app: FastifyInstance, userId: string, version: number): string {
  return app.jwt.sign({ sub: userId, ver: version });
}

/** onRequest hook of every route that needs a logged-in caller. */
export async function authenticate(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  if (header === undefined || !header.startsWith('Bearer ')) throw unauthorized();
  const userId = await this.tokens.userOf(header);
  if (userId === undefined) throw unauthorized();
  request.userId = userId;
}
