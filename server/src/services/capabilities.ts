// Links that work without logging in: the calendar feed and the e-mail unsubscribe link. Each is
// a capability, an HMAC under a key derived from the signing secret, so it cannot be guessed or
// made for another user. The database holds only the feed secret's SHA-256, for the look-up.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Capabilities {
  /** The feed secret of a user for a nonce: 43 URL-safe characters (256 bits). */
  calendarSecret(userId: string, nonce: string): string;
  /** An unsubscribe token: the user's id and a MAC of it. */
  unsubscribeToken(userId: string): string;
  /** The user the token was made for, or undefined for a token that was not made here. */
  unsubscribeUser(token: string): string | undefined;
}

export function newNonce(): string {
  return randomBytes(16).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A feed secret as the address carries it; anything else is not looked up. */
export const CALENDAR_SECRET = /^[A-Za-z0-9_-]{43}$/;

const UNSUBSCRIBE_TOKEN = /^([0-9a-f-]{36})\.([A-Za-z0-9_-]{32})$/;

export function createCapabilities(signingSecret: string): Capabilities {
  // Separate keys per use, so a value made for one purpose is never valid for another.
  const key = (purpose: string) => createHmac('sha256', signingSecret).update(purpose).digest();
  const feedKey = key('havelo calendar feed');
  const unsubscribeKey = key('havelo unsubscribe');
  const unsubscribeMac = (userId: string) =>
    createHmac('sha256', unsubscribeKey).update(userId).digest('base64url').slice(0, 32);

  return {
    calendarSecret: (userId, nonce) =>
      createHmac('sha256', feedKey).update(`${userId}\u0000${nonce}`).digest('base64url'),
    unsubscribeToken: (userId) => `${userId}.${unsubscribeMac(userId)}`,
    unsubscribeUser(token) {
      const match = UNSUBSCRIBE_TOKEN.exec(token);
      if (!match) return undefined;
      const expected = Buffer.from(unsubscribeMac(match[1]));
      const given = Buffer.from(match[2]);
      return timingSafeEqual(expected, given) ? match[1] : undefined;
    },
  };
}
