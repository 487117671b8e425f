import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createLoginThrottle } from '../../src/services/login-throttle.ts';

test('failures block an address for the rest of its minute and an account for the rest of its hour', () => {
  const throttle = createLoginThrottle({ perAddressPerMinute: 2, perAccountPerHour: 3 });
  const start = 1_000_000;
  throttle.recordFailure('1.1.1.1', 'ada', start);
  assert.equal(throttle.retryAfterSeconds('1.1.1.1', 'ada', start), 0);
  throttle.recordFailure('1.1.1.1', 'ada', start + 10_000);
  assert.equal(throttle.retryAfterSeconds('1.1.1.1', 'ada', start + 10_000), 50);
  assert.equal(throttle.retryAfterSeconds('2.2.2.2', 'bob', start + 10_000), 0);
  // The minute is over for the address; the account has one failure left.
  assert.equal(throttle.retryAfterSeconds('1.1.1.1', 'ada', start + 60_000), 0);
  throttle.recordFailure('2.2.2.2', 'ada', start + 60_000);
  assert.equal(throttle.retryAfterSeconds('3.3.3.3', 'ada', start + 60_000), 3540);
  assert.equal(throttle.retryAfterSeconds('3.3.3.3', 'ada', start + 3_600_000), 0);
});
