/*
 * Checks a cache of token versions per user, with a reader function and a recheck time. Times are
 * passed in as plain numbers, so nothing has to wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createTokenVersions } from '../../src/services/token-versions.ts';

describe('token versions', () => {
  test("another process's change is read again once the recheck time has passed", async () => {
    const stored = new Map([['u', 0]]);
    let reads = 0;
    const versions = createTokenVersions(async (id) => {
      reads += 1;
      return stored.get(id);
    }, 1000);
    assert.equal(await versions.current('u', 0), 0);
    stored.set('u', 1);
    assert.equal(await versions.current('u', 999), 0, 'trusted until the recheck time');
    assert.equal(await versions.current('u', 1000), 1);
    // Read at 0 and again at 1000; the call at 999 was answered from the cache.
    assert.equal(reads, 2);
    stored.delete('u');
    assert.equal(await versions.current('u', 2000), undefined, 'a deleted user has no version');
  });

  test('a change made here wins over a read that was under way', async () => {
    // Holds the read's resolve function, so the test can change the version before the read
    // finishes.
    let release!: (version: number) => void;
    const versions = createTokenVersions(() => new Promise((resolve) => (release = resolve)), 1000);
    const reading = versions.current('u', 0);
    versions.set('u', 5, 0);
    release(4);
    assert.equal(await reading, 5);
    assert.equal(await versions.current('u', 10), 5);
    versions.forget('u', 20);
    // A new read would never resolve here, so forgetting must itself be remembered.
    assert.equal(await versions.current('u', 30), undefined);
  });
});
