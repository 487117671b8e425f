// IndexedDB in browsers: localStorage (AsyncStorage on web) holds a few megabytes at most and
// blocks the page on every write of the whole cache.
const DATABASE = 'havelo';
const STORE = 'saved';

let opened: Promise<IDBDatabase> | undefined;

/**
 * The promise is stored before the open finishes, so calls made together share one connection.
 */
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs when the browser has no version 1 of this database yet. The store has no key path, so
    // `put` needs the key as its second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  // A failed open is forgotten so the next call tries again, while callers already waiting still
  // get the rejection.
  opened.catch(() => (opened = undefined));
  return opened;
}

/**
 * `act` must make its request synchronously: a transaction left without requests commits by
 * itself.
 */
async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // Waits for the transaction, not just the request, so a write is committed once this resolves.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB refused the change'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB gave up the change'));
  });
}

export const persistStorage = {
  getItem: async (key: string): Promise<string | null> => {
    const value = await run('readonly', (store) => store.get(key));
    // A missing key reads as undefined and becomes null.
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    await run('readwrite', (store) => store.put(value, key));
  },
  removeItem: async (key: string): Promise<void> => {
    await run('readwrite', (store) => store.delete(key));
  },
};
