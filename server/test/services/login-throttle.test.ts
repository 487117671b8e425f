/*
 * Drives the login throttle with explicit times, so minutes and hours pass without waiting. Random
 * addresses and accounts keep the counts of one test apart from another's.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { build } from '../helper.ts';

test('failures block an address for the rest of its minute and a pair for the rest of its hour', async (t) => {
  const app = await build(t, { limits: { failedLogins: { perAddressPerMinute: 2, perPairPerHour: 3 } } });
  const [address, account] = [`addr-${randomUUID()}`, `acct-${randomUUID()}`];
  const start = Date.now();
  const admit = (at: number, from = address) => app.throttle.admitLogin(from, account, start + at);

  assert.ok((await admit(0)).allowed);
  assert.ok((await admit(10_000)).allowed);
  // The address used its two places at 0 and 10 s, so it waits 60 - 10 = 50 seconds. This refusal
  // does not count against the pair.
  assert.deepEqual(await admit(10_000), { allowed: false, retryAfterSeconds: 50 });
  // The minute is over for the address; the pair has one failure left in its hour.
  assert.ok((await admit(60_000)).allowed);
  // The pair's third place went at 60 s, so the hour has 3600 - 61 = 3539 seconds left.
  assert.deepEqual(await admit(61_000), { allowed: false, retryAfterSeconds: 3539 });
  // The account itself is not blocked: the same account from another address is a different pair.
  assert.ok((await admit(61_000, `other-${randomUUID()}`)).allowed);
  assert.ok((await admit(3_600_000)).allowed);
});

test('a successful attempt gives its place back; one whose window has started again takes nothing', async (t) => {
  const app = await build(t, { limits: { failedLogins: { perAddressPerMinute: 1 } } });
  const [address, account] = [`addr-${randomUUID()}`, `acct-${randomUUID()}`];
  const start = Date.now();
  const first = await app.throttle.admitLogin(address, account, start);
  assert.ok(first.allowed);
  assert.equal((await app.throttle.admitLogin(address, account, start)).allowed, false);
  // An admitted attempt holds a place until it is reported as successful, which frees it for the
  // next one.
  await first.succeeded();
  const second = await app.throttle.admitLogin(address, account, start);
  assert.ok(second.allowed);
  // A new minute has counted one failure of its own, which the old success must not erase.
  assert.ok((await app.throttle.admitLogin(address, account, start + 60_000)).allowed);
  await second.succeeded();
  // Still refused, so the late success left the new minute's count at one.
  assert.equal((await app.throttle.admitLogin(address, account, start + 60_000)).allowed, false);
});
