import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { build, call, signUp } from '../helper.ts';
import { badTokens, signToken } from '../tokens.ts';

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
    assert.deepEqual(Object.keys(answer.body).sort(), ['email', 'first_name', 'id', 'last_name']);
    assert.equal(answer.body.email, email);
    assert.match(answer.body.id, /^[0-9a-f-]{36}$/);
  });

  test('trims and lower-cases the address, so a differently typed duplicate is refused with 409', async (t) => {
    const app = await build(t);
    const email = `dup-${randomUUID()}@example.test`;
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
    const answer = await call(app, 'POST', 'user/register', {
      body: { first_name: '', email: 'not an address', password: 'short', push_token: 5, admin: true },
    });
    assert.equal(answer.status, 400);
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
    assert.match(named.body.message[0], /^password is too easy to guess: /);
  });

  test('a push token may be null or left out', async (t) => {
    const app = await build(t);
    for (const push_token of [null, undefined]) {
      const answer = await call(app, 'POST', 'user/register', {
        body: { ...registration(`push-${randomUUID()}@example.test`), push_token },
      });
      assert.equal(answer.status, 201);
    }
  });

  test('registrations from one address are limited', async (t) => {
    const app = await build(t, { limits: { registrationsPerMinute: 2 } });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push(
        (
          await call(app, 'POST', 'user/register', {
            body: registration(`r${index}-${randomUUID()}@example.test`),
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 429]);
  });
});

describe('POST auth/login', () => {
  test("answers a token that opens the caller's own record", async (t) => {
    const app = await build(t);
    const user = await signUp(app, { first_name: 'Ada' });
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
    const wrong = await call(app, 'POST', 'auth/login', {
      body: { email: user.email, password: 'not the password' },
    });
    const unknown = await call(app, 'POST', 'auth/login', {
      body: { email: `nobody-${randomUUID()}@example.test`, password: 'whatever it is' },
    });
    assert.deepEqual([wrong.status, wrong.body], [401, { message: 'Incorrect email or password' }]);
    assert.deepEqual([unknown.status, unknown.body], [401, { message: 'Incorrect email or password' }]);
  });

  test('after the failed logins an address may make, even the right password gets 429 with a wait', async (t) => {
    const app = await build(t, {
      limits: { failedLogins: { perAddressPerMinute: 3, perAccountPerHour: 100 } },
    });
    const user = await signUp(app);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal(
        (await call(app, 'POST', 'auth/login', { body: { email: user.email, password: 'wrong password' } }))
          .status,
        401,
      );
    }
    const blocked = await call(app, 'POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /^Too many failed logins; try again in \d+ seconds$/);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
  });

  test('failed logins against one account from many addresses are limited per account', async (t) => {
    const app = await build(t, {
      limits: { failedLogins: { perAddressPerMinute: 100, perAccountPerHour: 4 } },
    });
    const user = await signUp(app);
    const attempt = (remoteAddress: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/auth/login',
        remoteAddress,
        payload: { email: user.email, password },
      });
    for (let index = 0; index < 4; index += 1) {
      assert.equal((await attempt(`10.0.0.${index}`, 'wrong password')).statusCode, 401);
    }
    assert.equal((await attempt('10.0.1.1', user.password)).statusCode, 429);
    // Another account is not affected.
    const other = await signUp(app);
    const otherLogin = await app.inject({
      method: 'POST',
      url: '/auth/login',
      remoteAddress: '10.0.2.1',
      payload: { email: other.email, password: other.password },
    });
    assert.equal(otherLogin.statusCode, 200);
  });

  test('successful logins do not count against the limit', async (t) => {
    const app = await build(t, {
      limits: { failedLogins: { perAddressPerMinute: 2, perAccountPerHour: 2 } },
    });
    const user = await signUp(app);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal(
        (await call(app, 'POST', 'auth/login', { body: { email: user.email, password: user.password } }))
          .status,
        200,
      );
    }
  });
});

describe('bearer tokens', () => {
  test('every kind of bad token is one 401 "Unauthorized"', async (t) => {
    const secret = 'the secret this test app signs its tokens with';
    const app = await build(t, { settings: { jwtSecret: secret } });
    const user = await signUp(app);
    for (const { name, token } of badTokens(user.id, secret)) {
      const answer = await call(app, 'GET', 'home/current-user', { token });
      assert.deepEqual([answer.status, answer.body], [401, { message: 'Unauthorized' }], name);
    }
    const missing = await app.inject({ method: 'GET', url: '/home/current-user' });
    assert.deepEqual([missing.statusCode, missing.json()], [401, { message: 'Unauthorized' }]);
  });

  test('a token made with the right key and algorithm is accepted, so the cases above fail for their flaw', async (t) => {
    const secret = 'the secret this test app signs its tokens with';
    const app = await build(t, { settings: { jwtSecret: secret } });
    const user = await signUp(app);
    const now = Math.floor(Date.now() / 1000);
    const answer = await call(app, 'GET', 'user/currentUser', {
      token: signToken({ sub: user.id, iat: now, exp: now + 60 }, secret),
    });
    assert.equal(answer.status, 200);
  });

  test('the token expires after the configured time', async (t) => {
    const app = await build(t, { settings: { tokenTtlSeconds: 120 } });
    const user = await signUp(app);
    const [, payload] = user.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.exp - claims.iat, 120);
    assert.equal(claims.sub, user.id);
    assert.equal(JSON.parse(Buffer.from(user.token.split('.')[0], 'base64url').toString()).alg, 'HS256');
  });
});
