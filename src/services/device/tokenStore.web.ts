// Browsers have no credential store (expo-secure-store does nothing on web). sessionStorage keeps
// the token to this tab and ends with it; localStorage would leave it on disk for any script of
// the origin to read long after the tab is closed.
const KEY = 'access_token';

/** The stored bearer token, or null when nobody is logged in. */
export async function readAccessToken(): Promise<string | null> {
  return window.sessionStorage.getItem(KEY);
}

/** The same, read at once: for decisions that cannot wait, such as which screen an address opens. */
export function readAccessTokenNow(): string | null {
  return window.sessionStorage.getItem(KEY);
}

export async function writeAccessToken(token: string): Promise<void> {
  window.sessionStorage.setItem(KEY, token);
}

export async function removeAccessToken(): Promise<void> {
  window.sessionStorage.removeItem(KEY);
}
