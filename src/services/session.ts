// The end of a session: the back-end refused the stored token (expired, forged, or its account
// gone). The token is cleared once, however many requests were refused, and whoever holds state
// of the session (the navigation, cached answers) is told.
import { showToast } from './device/toast';
import { readAccessToken, removeAccessToken } from './device/tokenStore';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

type Listener = () => void;

const listeners = new Set<Listener>();
let ending: Promise<void> = Promise.resolve();

/** Calls `listener` each time a session ends; returns the call that stops it. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function readStoredToken(): Promise<string | null> {
  try {
    return await readAccessToken();
  } catch (error) {
    console.warn('Could not read the stored access token:', error);
    return null;
  }
}

async function end(sentToken: string | null): Promise<void> {
  // A refusal of a token that is no longer stored is old news: this session already ended, or
  // a newer one began since the request went out.
  if ((await readStoredToken()) !== sentToken) return;
  if (sentToken !== null) {
    await removeAccessToken();
    showToast(SESSION_ENDED_MESSAGE, 'error');
  }
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      console.error('A session-ended listener failed', error);
    }
  }
}

/**
 * Ends the session whose token `sentToken` was refused (null for a request that carried none).
 * Refusals are handled one after another, so parallel ones clear and announce it once.
 */
export function endSession(sentToken: string | null): Promise<void> {
  ending = ending
    .then(() => end(sentToken))
    .catch((error: unknown) => {
      console.error('Ending the session failed', error);
    });
  return ending;
}
