/*
 * Runs the browser's token store on two in-memory storages put on window, so that a token landing
 * in the wrong one shows.
 */
import * as webStore from './tokenStore.web';

class MemoryStorage {
  private values = new Map<string, string>();
  /**
   * A missing key gives null, as the web Storage does; the Map alone would give undefined.
   */
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
  get length() {
    return this.values.size;
  }
}

it('keeps the token in the tab (sessionStorage) in a browser, never in localStorage', async () => {
  const sessionStorage = new MemoryStorage();
  const localStorage = new MemoryStorage();
  Object.assign(window, { sessionStorage, localStorage });

  await webStore.writeAccessToken('tok');
  expect(sessionStorage.getItem('access_token')).toBe('tok');
  expect(localStorage.length).toBe(0);
  await expect(webStore.readAccessToken()).resolves.toBe('tok');
  await webStore.removeAccessToken();
  await expect(webStore.readAccessToken()).resolves.toBeNull();
});
