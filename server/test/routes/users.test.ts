/*
 * Checks that looking up a user by e-mail address works just for the caller's own record. Each
 * test signs up through the helper and puts the address, URL-encoded, in the path.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, call, signUp } from '../helper.ts';

describe('GET user/{email}', () => {
  test("answers the caller's own record, however the address is typed", async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const answer = await call(app, 'GET', `user/${encodeURIComponent(user.email.toUpperCase())}`, {
      token: user.token,
    });
    assert.equal(answer.status, 200);
    // The upper-cased address in the path still brings back the address as registered, and no
    // further fields.
    assert.deepEqual(answer.body, {
      id: user.id,
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: user.email,
    });
  });

  test("another user's address answers like an unknown one", async (t) => {
    const app = await build(t);
    const [caller, other] = [await signUp(app), await signUp(app)];
    for (const email of [other.email, 'nobody@example.test']) {
      const answer = await call(app, 'GET', `user/${encodeURIComponent(email)}`, { token: caller.token });
      // Status and body match in both cases, so the answer does not reveal whether an address is
      // registered.
      assert.deepEqual([answer.status, answer.body], [404, { message: 'User not found' }]);
    }
  });
});
