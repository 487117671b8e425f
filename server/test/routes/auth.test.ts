/*
 * Checks registration, login, the limits on both, and bearer tokens against an app built in the
 * test process. Tests that depend on counters bypass `call` and inject requests with a chosen
 * `remoteAddress`, taken from `freshAddress`, because failures are counted by sender, by account
 * and by the pair of the two. They set the limit under test to a small number, so that a handful
 * of requests reaches it. The token tests give the app a known secret and sign their own tokens
 * with it, which lets them vary one property at a time.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { build, call, signUp } from '../helper.ts';
import { badTokens, signToken } from '../tokens.ts';

/**
 * A body that passes every check. Tests spread it and replace one field, so a refusal has a single
 * cause; the address comes from the caller because a repeated one would get 409.
 */
const registration = (email: string) => ({
  first_name: 'Grace',
  last_name: 'Hopper',
  email,
  password: 'a long enough password',
  push_token: 'ExponentPushToken[abc]',
});

describe('POST user/register', () => {
  test('creates the account with "Bearer null" and answers the user without secrets', async (t) => {
    const app = await build(t);
    const email = `new-${randomUUID()}@example.test`;
    const answer = await call(app, 'POST', 'user/register', { token: null, body: registration(email) });
    assert.equal(answer.status, 201);
    // Compares the exact list of keys, so any additional field in the answer, a password hash for
    // instance, fails the test.
    assert.deepEqual(Object.keys(answer.body).sort(), ['email', 'first_name', 'id', 'last_name']);
    assert.equal(answer.body.email, email);
    assert.match(answer.body.id, /^[0-9a-f-]{36}$/);
  });

  test('trims and lower-cases the address, so a differently typed duplicate is refused with 409', async (t) => {
    const app = await build(t);
    const email = `dup-${randomUUID()}@example.test`;
    // The untidy spelling goes first and the tidy one second. The second is a duplicate only if
    // the address was normalised before it was stored.
    const first = await call(app, 'POST', 'user/register', {
      body: registration(`  ${email.toUpperCase()} `),
    });
    assert.equal(first.status, 201);
    assert.equal(first.body.email, email);
    const again = await call(app, 'POST', 'user/register', { body: registration(email) });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'An account with this email already exists');
  });

  test('lists every problem of the body, each naming its field', async (t) => {
    const app = await build(t);
    // One body with six faults: an empty value, a missing field, a malformed address, a password
    // of 5 characters where 8 are needed, a wrong type and an unknown key.
    const answer = await call(app, 'POST', 'user/register', {
      body: { first_name: '', email: 'not an address', password: 'short', push_token: 5, admin: true },
    });
    assert.equal(answer.status, 400);
    // The order is part of the check: fields first, then the unknown key, reported under `body`.
    // The short password gets the length message alone, without one about being easy to guess.
    assert.deepEqual(answer.body.message, [
      'first_name must not be empty',
      'last_name is required',
      'email: must be a valid e-mail address',
      'password: Too small: expected string to have >=8 characters',
      'push_token: Invalid input: expected string, received number',
      'body: Unrecognized key: "admin"',
    ]);
  });

  test('refuses a password that is easy to guess, saying why; takes one that is not', async (t) => {
    const app = await build(t);
    // Pairs a password with its expected message; null means that the registration must succeed
    // with 201.
    const cases: [string, string | null][] = [
      [
        'password',
        'password is too easy to guess: this is a heavily used password. Add more words that are less common.',
      ],
      [
        'password1',
        'password is too easy to guess: this is a commonly used password. Add more words that are less common.',
      ],
      [
        'qwertyuiop',
        'password is too easy to guess: this is a frequently used password. Add more words that are less common.',
      ],
      [
        'Password123!',
        'password is too easy to guess: this is similar to a commonly used password. Add more words that are less common. Capitalize more than the first letter.',
      ],
      [
        'aaaaaaaaaaaa',
        'password is too easy to guess: repeated characters like "aaa" are easy to guess. Add more words that are less common. Avoid repeated words and characters.',
      ],
      ['pass-3f9c2a71-word', null],
      ['a long enough password', null],
    ];
    for (const [password, message] of cases) {
      // A new address for each case, so that none can be refused as a duplicate.
      const email = `strength-${randomUUID()}@example.test`;
      const answer = await call(app, 'POST', 'user/register', { body: { ...registration(email), password } });
      if (message === null) assert.equal(answer.status, 201, password);
      else assert.deepEqual([answer.status, answer.body.message], [400, [message]], password);
    }
    // The account's own name, with a year.
    const named = await call(app, 'POST', 'user/register', {
      body: { ...registration(`strength-${randomUUID()}@example.test`), password: 'GraceHopper1906' },
    });
    assert.equal(named.status, 400);
    // The match stops at the prefix: what matters is that a password built from the names in the
    // same body is refused, not the advice that follows.
    assert.match(named.body.message[0], /^password is too easy to guess: /);
  });

  test('a push token may be null or left out', async (t) => {
    const app = await build(t);
    // Null is sent as such, while an undefined property is dropped when the body becomes JSON, so
    // the second round tests the field being absent.
    for (const push_token of [null, undefined]) {
      const answer = await call(app, 'POST', 'user/register', {
        body: { ...registration(`push-${randomUUID()}@example.test`), push_token },
      });
      assert.equal(answer.status, 201);
    }
  });
});

describe('POST auth/login', () => {
  test("answers a token that opens the caller's own record", async (t) => {
    const app = await build(t);
    const user = await signUp(app, { first_name: 'Ada' });
    // The address is typed with a leading space and in capitals: login has to normalise it as
    // registration does.
    const login = await call(app, 'POST', 'auth/login', {
      token: null,
      body: { email: ` ${user.email.toUpperCase()}`, password: user.password },
    });
    assert.equal(login.status, 200);
    assert.deepEqual(Object.keys(login.body), ['access_token']);
    const me = await call(app, 'GET', 'user/currentUser', { token: login.body.access_token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, { id: user.id, first_name: 'Ada', last_name: 'Lovelace', email: user.email });
  });

  test('a wrong password and an unknown address get the same 401', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Both attempts come from addresses without earlier failures, so no sender limit can turn one
    // of the answers into a 429.
    const wrong = await login(app, freshAddress(), user.email, 'not the password');
    const unknown = await login(app, freshAddress(), `nobody-${randomUUID()}@example.test`, 'whatever it is');
    for (const answer of [wrong, unknown]) {
      // Status and body must be identical, or the answer would reveal which addresses have an
      // account.
      assert.deepEqual([answer.statusCode, answer.json()], [401, { message: 'Incorrect email or password' }]);
    }
  });

  test('successful logins do not count against the limit', async (t) => {
    const app = await build(t, {
      limits: { failedLogins: { perAddressPerMinute: 2, perPairPerHour: 2, perAccountPerHour: 2 } },
    });
    const user = await signUp(app);
    const from = freshAddress();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await login(app, from, user.email, user.password)).statusCode, 200);
    }
  });
});

// Counts live in the database, which on PostgreSQL the file's tests share: each test logs in
// from addresses of its own.
let addressCount = 0;
/**
 * Random per run, so counts that an earlier run left in the same database belong to other
 * addresses.
 */
const testRun = randomUUID().slice(0, 4);
function freshAddress(): string {
  addressCount += 1;
  // The counter is written in hex to fill the last group of an IPv6 address: the tenth ends in
  // `::a`, the sixteenth in `::10`.
  return `fd00:${testRun}::${addressCount.toString(16)}`;
}

/**
 * Returns the raw injected response, so callers read `statusCode` and `json()` where `call` gives
 * `status` and `body`.
 */
const login = (app: FastifyInstance, remoteAddress: string, email: string, password: string) =>
  app.inject({ method: 'POST', url: '/auth/login', remoteAddress, payload: { email, password } });

describe('login limits', () => {
  test('an address that used up its failed logins gets 429 with a wait, even with the right password', async (t) => {
    const app = await build(t, { limits: { failedLogins: { perAddressPerMinute: 3 } } });
    const [user, other] = [await signUp(app), await signUp(app)];
    const from = freshAddress();
    // The three failures are spread over two accounts, so it is the address that reaches its limit
    // of 3.
    for (const email of [user.email, other.email, user.email]) {
      assert.equal((await login(app, from, email, 'wrong password')).statusCode, 401);
    }
    // The right password gets 429 as well: a blocked sender does not learn whether its guess was
    // correct.
    const blocked = await login(app, from, other.email, other.password);
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().message, /^Too many failed logins; try again in \d+ seconds$/);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // The same account and password work from another address, so the block was on the sender and
    // not on the account.
    assert.equal((await login(app, freshAddress(), other.email, other.password)).statusCode, 200);
  });

  test('an address that failed too often against one account is refused for it, not for others', async (t) => {
    const app = await build(t, { limits: { failedLogins: { perPairPerHour: 2 } } });
    const [user, other] = [await signUp(app), await signUp(app)];
    const from = freshAddress();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      assert.equal((await login(app, from, user.email, 'wrong password')).statusCode, 401);
    }
    // The pair of this address and this account has 2 failures out of 2. Changing either half, as
    // the next two lines do, gives a pair with none, and the login passes.
    assert.equal((await login(app, from, user.email, user.password)).statusCode, 429);
    assert.equal((await login(app, from, other.email, other.password)).statusCode, 200);
    assert.equal((await login(app, freshAddress(), user.email, user.password)).statusCode, 200);
  });

  test('a burst of wrong passwords checks at most the limit’s number of them', async (t) => {
    const app = await build(t, { limits: { failedLogins: { perAddressPerMinute: 5 } } });
    const user = await signUp(app);
    const from = freshAddress();
    // Sent together on purpose. If a failure were counted only after its password check, all 100
    // could start while the count was still 0. A place must be taken before the check, which
    // leaves 5 answers of 401 and 95 of 429.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => login(app, from, user.email, 'wrong password')),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 401).length, 5);
    assert.equal(statuses.filter((status) => status === 429).length, 95);
  });

  test('attempts in flight count: parallel right passwords all pass, then wrong ones are bounded', async (t) => {
    const app = await build(t, { limits: { failedLogins: { perAddressPerMinute: 4, perPairPerHour: 4 } } });
    const user = await signUp(app);
    const from = freshAddress();
    // Four at once fill the limit while they are checked; each success gives its place back.
    const rights = await Promise.all(
      Array.from({ length: 4 }, () => login(app, from, user.email, user.password)),
    );
    assert.deepEqual(
      rights.map((answer) => answer.statusCode),
      [200, 200, 200, 200],
    );
    // If the successes had kept their places, none of these would be checked. Exactly 4 answers of
    // 401 show that every place was given back and that the limit of 4 still holds.
    const wrongs = await Promise.all(
      Array.from({ length: 20 }, () => login(app, from, user.email, 'nope nope')),
    );
    assert.equal(wrongs.filter((answer) => answer.statusCode === 401).length, 4);
  });

  test('failing on purpose from many addresses cannot lock the owner out: a fresh address waits, then gets in', async (t) => {
    // 11 addresses with 9 attempts each make 99 failures. Nine stays below the 10 allowed per
    // address and per pair, so the account's limit of 20 is the one that takes effect.
    const limits = {
      perAddressPerMinute: 10,
      perPairPerHour: 10,
      perAccountPerHour: 20,
      accountDelayMs: 100,
      maxAccountDelayMs: 400,
    };
    const app = await build(t, { limits: { failedLogins: limits } });
    const user = await signUp(app);
    const attackers = Array.from({ length: 11 }, freshAddress);
    const failures = await Promise.all(
      attackers.flatMap((address) =>
        Array.from({ length: 9 }, () => login(app, address, user.email, 'wrong password')),
      ),
    );
    // 20 fail within the account's limit; the rest are refused, or pass through the delay.
    assert.ok(failures.every((answer) => answer.statusCode === 401 || answer.statusCode === 429));
    // Allows for 20 attempts within the account's limit and one more for each of the 11 addresses,
    // 31 in total. The exact number depends on how the parallel requests interleave.
    assert.ok(failures.filter((answer) => answer.statusCode === 401).length <= 20 + attackers.length);

    // An attacking address is refused at once, even with the right password.
    const refused = await login(app, attackers[0], user.email, user.password);
    assert.equal(refused.statusCode, 429);

    // The owner from an address without failures gets in after the delay.
    const started = performance.now();
    const owner = await login(app, freshAddress(), user.email, user.password);
    assert.equal(owner.statusCode, 200);
    // Checks the lower bound only, since the time also includes the password check and varies with
    // the machine.
    assert.ok(performance.now() - started >= limits.accountDelayMs);
  });

  test('the delay grows with the failures past the account limit, up to its maximum', async (t) => {
    const limits = {
      perAddressPerMinute: 100,
      perPairPerHour: 100,
      perAccountPerHour: 1,
      accountDelayMs: 20,
      maxAccountDelayMs: 80,
    };
    // The account limit of 1 puts every attempt after the first into the delay, while 100 per
    // address and per pair never comes into play.
    const app = await build(t, { limits: { failedLogins: limits } });
    const user = await signUp(app);
    const now = Date.now();
    const delays = [];
    for (let attempt = 0; attempt < 42; attempt += 1) {
      // Asks the throttle directly, which returns the delay without sitting through it or hashing
      // a password. A fixed `now` keeps all attempts in one period, and because no attempt is
      // reported as a success, each one stays counted.
      const admission = await app.throttle.admitLogin(freshAddress(), user.email, now);
      assert.ok(admission.allowed);
      delays.push(admission.delayMs);
    }
    // The delay doubles with every ten attempts past the limit: attempt 0 is free, 1 and 10 wait
    // 20 ms, 11 waits 40 and 21 waits 80. Attempt 31 would come to 160 and is held at the maximum
    // of 80.
    assert.deepEqual(
      [delays[0], delays[1], delays[10], delays[11], delays[21], delays[31], delays[41]],
      [0, 20, 20, 40, 80, 80, 80],
    );
  });

  test('registrations are counted before the password is hashed, so a burst gets exactly the limit', async (t) => {
    const app = await build(t, { limits: { registrationsPerMinute: 5 } });
    const remoteAddress = freshAddress();
    // The 40 addresses registered are all different, so none is refused as a duplicate and the
    // sender's limit of 5 alone decides. Counting after the slow hash would let more than 5
    // through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        app.inject({
          method: 'POST',
          url: '/user/register',
          remoteAddress,
          payload: registration(`burst-${randomUUID()}@example.test`),
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 201).length, 5);
    const refused = answers.find((answer) => answer.statusCode === 429)!;
    assert.match(refused.json().message, /^Too many registrations; try again in \d+ seconds$/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
  });
});

describe('bearer tokens', () => {
  test('every kind of bad token is one 401 "Unauthorized"', async (t) => {
    const secret = 'the secret this test app signs its tokens with';
    const app = await build(t, { settings: { jwtSecret: secret } });
    const user = await signUp(app);
    // `badTokens` gets the app's real secret, so a token can be signed correctly and still carry
    // another flaw. `name` identifies the failing case in the assertion's message.
    for (const { name, token } of badTokens(user.id, secret)) {
      const answer = await call(app, 'GET', 'home/current-user', { token });
      assert.deepEqual([answer.status, answer.body], [401, { message: 'Unauthorized' }], name);
    }
    // Injected directly in order to send no Authorization header at all.
    const missing = await app.inject({ method: 'GET', url: '/home/current-user' });
    assert.deepEqual([missing.statusCode, missing.json()], [401, { message: 'Unauthorized' }]);
  });

  test('a token made with the right key and algorithm is accepted, so the cases above fail for their flaw', async (t) => {
    const secret = 'the secret this test app signs its tokens with';
    const app = await build(t, { settings: { jwtSecret: secret } });
    const user = await signUp(app);
    const now = Math.floor(Date.now() / 1000);
    // Expiry lies a minute ahead, and key, algorithm and subject are right. If this one were
    // refused too, the 401s above would prove nothing.
    const answer = await call(app, 'GET', 'user/currentUser', {
      token: signToken({ sub: user.id, iat: now, exp: now + 60 }, secret),
    });
    assert.equal(answer.status, 200);
  });

  test('a token that was accepted, and so cached, is refused once it expires', async (t) => {
    const secret = 'the secret this test app signs its tokens with';
    const app = await build(t, { settings: { jwtSecret: secret } });
    const user = await signUp(app);
    // Token times are whole seconds, so this one expires at the start of the next second and lives
    // for one second at most.
    const expiresAt = Math.floor(Date.now() / 1000) + 1;
    const token = signToken({ sub: user.id, iat: expiresAt - 1, exp: expiresAt }, secret);
    // The token has to be accepted once while valid; that puts it in the cache whose handling of
    // expiry is tested.
    assert.equal((await call(app, 'GET', 'home/current-user', { token })).status, 200);
    // Waits until 50 ms past the expiry. This `setTimeout` is the one from `node:timers/promises`,
    // which returns a promise and takes no callback.
    await setTimeout(expiresAt * 1000 - Date.now() + 50);
    assert.equal((await call(app, 'GET', 'home/current-user', { token })).status, 401);
  });

  test('the token expires after the configured time', async (t) => {
    const app = await build(t, { settings: { tokenTtlSeconds: 120 } });
    const user = await signUp(app);
    // A token is three base64url parts joined by dots: header, claims and signature. The test
    // decodes the claims without verifying them.
    const [, payload] = user.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Compares the two claims with each other, so the result does not depend on the current time.
    assert.equal(claims.exp - claims.iat, 120);
    assert.equal(claims.sub, user.id);
    assert.equal(JSON.parse(Buffer.from(user.token.split('.')[0], 'base64url').toString()).alg, 'HS256');
  });
});
