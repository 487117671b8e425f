/*
 * Starts more password checks than may run at once and samples the load while they work, to see
 * the limit, the queue and the recovery after a failure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkPassword, hashingLoad, HASHES_AT_ONCE, hashPassword } from '../../src/services/passwords.ts';

test('hashes run a few at a time and the rest queue, and a failing one passes its turn on', async () => {
  const stored = await hashPassword('correct horse battery staple');
  let mostRunning = 0;
  let mostWaiting = 0;
  const sampler = setInterval(() => {
    const load = hashingLoad();
    mostRunning = Math.max(mostRunning, load.running);
    mostWaiting = Math.max(mostWaiting, load.waiting);
  }, 1);
  const checks = Array.from({ length: 8 }, (_, index) =>
    checkPassword(stored, index % 2 === 0 ? 'correct horse battery staple' : 'wrong'),
  );
  // The rejection is handled from the start, so it cannot go unhandled while the other checks are
  // awaited.
  const broken = assert.rejects(checkPassword('not an argon2 hash', 'anything'));
  const results = await Promise.all(checks);
  await broken;
  clearInterval(sampler);
  assert.deepEqual(results, [true, false, true, false, true, false, true, false]);
  assert.equal(mostRunning, HASHES_AT_ONCE);
  assert.ok(mostWaiting >= 8 - HASHES_AT_ONCE);
  // Both counts return to zero, so the failed check gave its place back.
  assert.deepEqual(hashingLoad(), { running: 0, waiting: 0 });
});
