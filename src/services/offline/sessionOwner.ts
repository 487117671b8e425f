// Whose session the stored token is, read from the token itself without asking the back-end, so
// the device's saved answers and queued changes can be kept apart per user while offline. The
// back-end still checks the token on every request; this only picks which saved data is theirs.
import { readAccessToken } from '../device/tokenStore';

function base64UrlDecode(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/** The user id (`sub`) a token was issued to, or null for anything that is not such a token. */
export function ownerOfToken(token: string | null): string | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlDecode(payload));
    const sub = (claims as { sub?: unknown } | null)?.sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch (error) {
    console.warn('The stored token does not name its user:', error);
    return null;
  }
}

/** The user of the stored session, or null when nobody is logged in. */
export async function readSessionOwner(): Promise<string | null> {
  try {
    return ownerOfToken(await readAccessToken());
  } catch (error) {
    console.warn('Could not read the stored access token:', error);
    return null;
  }
}
