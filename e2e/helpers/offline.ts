// Going without a connection in the browser: what the app saved on the device, and how long a
// reload offline takes to show the dashboard.
import type { Page } from 'playwright-core';

import { until } from './wait.ts';

/** What the app keeps on the device (IndexedDB), by key. */
export function deviceStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('havelo', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('saved');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('saved').objectStore('saved');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((key, index) => [String(key), values.result[index]])));
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** The saved answers as the app keeps them, or "" before the first save. */
export async function savedAnswers(page: Page): Promise<string> {
  return (await deviceStore(page))['havelo.saved-answers'] ?? '';
}

/** The changes waiting on the device to be sent, of every user. */
export async function queuedChanges(page: Page): Promise<unknown[]> {
  const stored = await deviceStore(page);
  return Object.entries(stored)
    .filter(([key]) => key.startsWith('havelo.queued-changes.'))
    .flatMap(([, value]) => JSON.parse(value) as unknown[]);
}

/**
 * Waits until the page can be reloaded offline: the service worker controls it and the saved
 * answers hold the tutorials and FAQs of `taskInfoIds`.
 */
export async function readyForOffline(page: Page, taskInfoIds: string[]): Promise<void> {
  await until('the service worker to control the page', async () =>
    (await page.evaluate(() => navigator.serviceWorker?.controller != null)) ? true : undefined,
  );
  await until('the tutorials and FAQs to be saved on the device', async () => {
    const saved = await savedAnswers(page);
    const all = taskInfoIds.every(
      (id) =>
        saved.includes(`["catalogue","tutorial","${id}"]`) && saved.includes(`["catalogue","faqs","${id}"]`),
    );
    return all ? true : undefined;
  });
}

/** Milliseconds from the reloaded page's first paint until `shown` resolved. */
export async function firstPaintTo(page: Page, shown: () => Promise<unknown>): Promise<number> {
  await shown();
  return page.evaluate(() => {
    const paint =
      performance.getEntriesByName('first-paint')[0] ??
      performance.getEntriesByName('first-contentful-paint')[0];
    return performance.now() - (paint?.startTime ?? 0);
  });
}
