// Hand-made bearer tokens, for the ways a token can be wrong.
import { createHmac } from 'node:crypto';

/**
 * One token segment: JSON in base64url, which has no padding and no characters that need escaping
 * in a header.
 */
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * `alg` is only what the header claims and `hash` is what really computes the HMAC. Nothing ties
 * them together, so a caller changing one must change the other for a consistent token.
 */
export function signToken(
  claims: Record<string, unknown>,
  secret: string,
  { alg = 'HS256', hash = 'sha256' }: { alg?: string; hash?: string } = {},
): string {
  const unsigned = `${encode({ alg, typ: 'JWT' })}.${encode(claims)}`;
  return `${unsigned}.${createHmac(hash, secret).update(unsigned).digest('base64url')}`;
}

/**
 * The final dot leaves an empty signature, so the token still has three segments.
 */
export function unsignedToken(claims: Record<string, unknown>): string {
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/**
 * Token times are in whole seconds, not the milliseconds of `Date.now()`.
 */
const now = () => Math.floor(Date.now() / 1000);

/** Every kind of bad token for a user id, given the secret the app really signs with. */
export function badTokens(userId: string, secret: string): { name: string; token: string }[] {
  // Good for an hour. The cases built on it below each spoil one aspect, so a refusal points at
  // that aspect.
  const valid = { sub: userId, iat: now(), exp: now() + 3600 };
  return [
    { name: 'the text "null"', token: 'null' },
    { name: 'not a token', token: 'not.a.token' },
    {
      name: 'signed with another key',
      token: signToken(valid, 'another secret that is long enough to sign'),
    },
    { name: 'alg none', token: unsignedToken(valid) },
    { name: 'HS512 with the right key', token: signToken(valid, secret, { alg: 'HS512', hash: 'sha512' }) },
    { name: 'expired', token: signToken({ ...valid, iat: now() - 7200, exp: now() - 3600 }, secret) },
    { name: 'without an expiry', token: signToken({ sub: userId, iat: now() }, secret) },
    { name: 'without a subject', token: signToken({ iat: now(), exp: now() + 3600 }, secret) },
    { name: 'a subject that is not an id', token: signToken({ ...valid, sub: "' or 1=1 --" }, secret) },
  ];
}
