/*
 * Two caches over one repository show both ways a new type becomes visible: one reloads by age,
 * the other on invalidate.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { createCatalogueCache } from '../../src/services/catalogue-cache.ts';
import { build } from '../helper.ts';

test('a type added elsewhere shows after the refresh interval, one added here at once', async (t) => {
  const app = await build(t);
  const failures: unknown[] = [];
  const onRefreshError = (error: unknown) => failures.push(error);
  const elsewhere = createCatalogueCache(app.repos.catalogue, { refreshMs: 0, onRefreshError });
  const later = createCatalogueCache(app.repos.catalogue, { refreshMs: 3_600_000, onRefreshError });
  const names = async (cache: typeof later) => (await cache.current()).types.map((type) => type.item_type);
  const before = await names(elsewhere);
  // Fills the cache before the insert; otherwise its first load would come later and already
  // include the new type.
  await names(later);

  const added = await app.repos.catalogue.insertType(`Heat pump ${randomUUID()}`);
  assert.ok(added);
  assert.deepEqual(await names(later), before);
  // The first read after the interval answers what it had and reloads behind it.
  assert.deepEqual(await names(elsewhere), before);
  // Gives the background reload time to finish before the next read.
  await setTimeout(100);
  assert.ok((await names(elsewhere)).includes(added.itemType));
  later.invalidate();
  assert.ok((await names(later)).includes(added.itemType));
  assert.equal((await later.current()).type.get(added.id)?.item_type, added.itemType);
  // No reader waits for a background reload, so its errors would surface only through this
  // callback.
  assert.deepEqual(failures, []);
});
