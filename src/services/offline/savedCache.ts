// The query cache kept on the device, so the app opens without a connection on what it last
// showed. One saved copy, marked with the user it belongs to: a copy of anyone else is dropped
// unread, and logging out or a session ending removes it. Nothing that holds a token is saved:
// the addresses of document files carry the token header and are made again when needed.
import { dehydrate, hydrate, type Query, type QueryClient } from '@tanstack/react-query';

import { persistStorage } from './persistStorage';

const KEY = 'havelo.saved-answers';
/** Older than this, saved answers are more misleading than helpful. */
const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Saves follow changes after this pause, so a burst of loads is written once. */
const SAVE_AFTER_MS = 250;
/** Bump when the shape of saved answers changes: older copies are dropped. */
const VERSION = 1;

interface SavedCache {
  version: number;
  owner: string;
  savedAt: number;
  state: ReturnType<typeof dehydrate>;
}

const holdsToken = (queryKey: readonly unknown[]) =>
  queryKey[0] === 'home' && queryKey[2] === 'document' && queryKey.length === 5;

export function shouldSaveQuery(query: Query): boolean {
  return query.state.status === 'success' && !holdsToken(query.queryKey);
}

let stopSaving: (() => void) | undefined;
// Writes and removals run one after another, so a late save never brings back a removed copy.
let storage: Promise<unknown> = Promise.resolve();

function inTurn(step: () => Promise<unknown>): Promise<void> {
  const next = storage.then(step);
  storage = next.catch((error: unknown) => console.error('Keeping the saved answers failed', error));
  return storage.then(() => undefined);
}

/** Saves the cache of `owner` after every change, until `forgetSavedAnswers`. */
export function saveAnswersOf(queryClient: QueryClient, owner: string): void {
  stopSaving?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const save = () => {
    timer = undefined;
    if (stopped) return;
    const saved: SavedCache = {
      version: VERSION,
      owner,
      savedAt: Date.now(),
      state: dehydrate(queryClient, {
        shouldDehydrateQuery: shouldSaveQuery,
        shouldDehydrateMutation: () => false,
      }),
    };
    void inTurn(() => (stopped ? Promise.resolve() : persistStorage.setItem(KEY, JSON.stringify(saved))));
  };
  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' || event.type === 'observerRemoved' || timer) return;
    timer = setTimeout(save, SAVE_AFTER_MS);
  });
  stopSaving = () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
    stopSaving = undefined;
  };
}

/**
 * Puts the saved answers of `owner` into the cache; true when there were any. A copy of another
 * user, of another version or too old is removed.
 */
export async function restoreAnswersOf(queryClient: QueryClient, owner: string): Promise<boolean> {
  let saved: SavedCache | undefined;
  await inTurn(async () => {
    const text = await persistStorage.getItem(KEY);
    saved = text ? (JSON.parse(text) as SavedCache) : undefined;
  });
  if (!saved) return false;
  if (saved.version !== VERSION || saved.owner !== owner || Date.now() - saved.savedAt > MAX_AGE_MS) {
    await inTurn(() => persistStorage.removeItem(KEY));
    return false;
  }
  hydrate(queryClient, saved.state);
  return true;
}

/** Stops saving and removes the saved copy: at logout, at the end of a session, before a new one. */
export function forgetSavedAnswers(): Promise<void> {
  stopSaving?.();
  return inTurn(() => persistStorage.removeItem(KEY));
}

/** Resolves once every save asked for so far is written (tests, and the page about to close). */
export async function savedAnswersWritten(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SAVE_AFTER_MS + 10));
  await inTurn(() => Promise.resolve());
}
