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

export async function registerAuth(app: FastifyInstance, options: AuthOptions): Promise<void> {
  await app.register(fastifyJwt, {
    secret: options.secret,
    sign: { algorithm: 'HS256', expiresIn: options.tokenTtlSeconds },
    // A verified token is cached until it expires: the signature is checked once, not per request.
    verify: { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'], cache: true },
  });
  app.decorate('tokenVersions', createTokenVersions(options.loadVersion, options.versionRecheckMs));
  app.decorateRequest('userId', '');
}

export function issueToken(app: FastifyInstance, userId: string, version: number): string {
  return app.jwt.sign({ sub: userId, ver: version });
}

/** onRequest hook of every route that needs a logged-in caller. */
export async function authenticate(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  if (header === undefined || !header.startsWith('Bearer ')) throw unauthorized();
  let claims: { sub?: unknown; ver?: unknown };
  try {
    claims = this.jwt.verify(header.slice(7));
  } catch {
    // The reason (expired, bad signature, algorithm) is the client's to fix; the answer is the same.
    throw unauthorized();
  }
  if (typeof claims.sub !== 'string' || !isUuid(claims.sub)) throw unauthorized();
  // Tokens issued before versions existed count as version 0.
  const version = claims.ver ?? 0;
  if (version !== (await this.tokenVersions.current(claims.sub))) throw unauthorized();
  request.userId = claims.sub;
}
