/*
 * Exercises the account routes against an app built in the test process: editing a home, changing
 * the password or e-mail, logging out everywhere, resetting a forgotten password and deleting the
 * account. A test builds its own app, signs up its users, performs one action over HTTP and then
 * judges the result from outside: does an older token still open `user/currentUser`, which
 * password logs in, how many devices remain. Sessions and devices therefore have to exist before
 * the action that should end them. The reset tests share one SMTP server and one mailer, started
 * while the module loads, and find their mail by recipient.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { buildApp } from '../../src/app.ts';
import { createMailer } from '../../src/jobs/mailer.ts';
import { base64, files } from '../fixtures/files.ts';
import { mimePart, startSmtpServer } from '../fixtures/smtp.ts';
import { snapshot } from '../fixtures/snapshot.ts';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type BuildOptions,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * Must pass the strength check that refuses `password123`, and must differ from the password
 * `signUp` gives. Otherwise the checks that the old password gets 401 and this one 200 could not
 * both hold.
 */
const NEW_PASSWORD = 'violet kettle under seven moons';

/**
 * Returns the whole answer, so a test can assert a 401 or 429 as well as read the token.
 */
const login = (app: TestApp, email: string, password: string) =>
  call(app, 'POST', 'auth/login', { body: { email, password } });

/**
 * Reduces the answer to its status: 200 means the token is still accepted, 401 that its session
 * has ended.
 */
const me = async (app: TestApp, token: string) =>
  (await call(app, 'GET', 'user/currentUser', { token })).status;

/**
 * The status is asserted here because several tests later expect a count of 0 devices, which a
 * registration that had silently failed would also give.
 */
async function registerDevice(app: TestApp, token: string, label: string): Promise<void> {
  const answer = await call(app, 'POST', 'user/push-token', {
    token,
    body: { token: `ExponentPushToken[${label}]`, platform: 'android' },
  });
  assert.equal(answer.status, 200);
}

/** How many devices get the reminders of the session's user. */
const devicesSeenBy = async (app: TestApp, token: string) =>
  ((await call(app, 'GET', 'user/push-tokens', { token })).body as unknown[]).length;

/** A second session of the user's, as another device would have. */
async function secondSession(app: TestApp, user: TestUser): Promise<string> {
  // The first session is the one in `user.token`; this login leaves it valid, so a test then holds
  // two live tokens for one account.
  return (await login(app, user.email, user.password)).body.access_token;
}

describe('PATCH home/{id}', () => {
  test('changes only the fields sent; an empty date clears it', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user, { date_built: '1931-05-01', date_purchased: '2019-08-15' });
    // The name is sent with spaces around it and comes back trimmed. `address` and
    // `date_purchased` are left out of the body and must survive.
    const changed = await call(app, 'PATCH', `home/${home.id}`, {
      token: user.token,
      body: { nickname: '  Lake house ', date_built: '' },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(changed.body, {
      id: home.id,
      nickname: 'Lake house',
      address: '1 Lane',
      date_built: '',
      date_purchased: '2019-08-15',
      role: 'owner',
    });
    // Reads the home again: the answer to the PATCH alone could be an echo of the request rather
    // than what was stored.
    assert.deepEqual((await call(app, 'GET', `home/${home.id}`, { token: user.token })).body, changed.body);
  });

  test("another user's home answers 404 and stays as it was", async (t) => {
    const app = await build(t);
    const [owner, other] = [await signUp(app), await signUp(app)];
    const home = await createHome(app, owner);
    const answer = await call(app, 'PATCH', `home/${home.id}`, {
      token: other.token,
      body: { nickname: 'Mine' },
    });
    // A 404 rather than a 403 does not confirm to the other user that the home exists.
    assert.deepEqual([answer.status, answer.body], [404, { message: 'Home not found' }]);
    assert.equal(
      (await call(app, 'GET', `home/${home.id}`, { token: owner.token })).body.nickname,
      'Cottage',
    );
  });

  test('refuses an empty change, an empty name and a date that is not one', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    // In order: no field at all, a name that is empty once trimmed, and a date of the right shape
    // that is not in the calendar, as February 2023 has 28 days.
    for (const body of [{}, { nickname: '  ' }, { date_purchased: '2023-02-30' }]) {
      const answer = await call(app, 'PATCH', `home/${home.id}`, { token: user.token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(answer.body.message, JSON.stringify(answer.body));
    }
  });
});

describe('POST user/change-password', () => {
  test('ends every other session and hands the caller a fresh token', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const other = await secondSession(app, user);
    // The device is registered through the other session, so its removal shows that the change
    // reaches beyond the caller's own session.
    await registerDevice(app, other, 'other-phone');
    const answer = await call(app, 'POST', 'user/change-password', {
      token: user.token,
      body: { current_password: user.password, new_password: NEW_PASSWORD },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'Password changed');
    assert.equal(await me(app, other), 401);
    // The count has to be asked with the token from the answer, since both earlier tokens are
    // refused by now.
    assert.equal(await devicesSeenBy(app, answer.body.access_token), 0, 'a logged-out phone gets reminders');
    // The caller's old token ends like the others. A client must switch to the returned one or it
    // is logged out.
    assert.equal(await me(app, user.token), 401);
    assert.equal(await me(app, answer.body.access_token), 200);
    assert.equal((await login(app, user.email, user.password)).status, 401);
    assert.equal((await login(app, user.email, NEW_PASSWORD)).status, 200);
  });

  test('a wrong current password is refused with a message and counts as a failed login', async (t) => {
    // The account limit of 2 is the one under test; 100 per address keeps the other limit out of
    // the way.
    const app = await build(t, {
      limits: { failedLogins: { perAddressPerMinute: 100, perAccountPerHour: 2 } },
    });
    const user = await signUp(app);
    const wrong = { current_password: 'not my password', new_password: NEW_PASSWORD };
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await call(app, 'POST', 'user/change-password', { token: user.token, body: wrong });
      // The answer is 403 and not 401 because the session is valid and just the password in the
      // body is wrong. A 401 would read as an ended session.
      assert.deepEqual(
        [answer.status, answer.body],
        [403, { message: 'current_password: the password is not correct' }],
      );
    }
    // The two failures above used up the account's allowance of 2, so the third attempt is
    // throttled instead of answered with 403.
    const throttled = await call(app, 'POST', 'user/change-password', { token: user.token, body: wrong });
    assert.equal(throttled.status, 429);
    assert.ok(Number(throttled.headers['retry-after']) > 0);
    // The password is right here, so the 429 can come only from the failures counted on the
    // change-password route: both routes share one count.
    assert.equal(
      (await login(app, user.email, user.password)).status,
      429,
      'the login screen is throttled too',
    );
  });

  test('a new password follows the registration rules, and nothing changes', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // The cases are a password that is too short, a common one, and the user's own address with a
    // digit added. The first pattern asks just for the field name, as a length problem is worded
    // differently.
    for (const [newPassword, expected] of [
      ['short', /new_password/],
      ['password123', /new_password is too easy to guess/],
      [`${user.email}1`, /new_password is too easy to guess/],
    ] as const) {
      const answer = await call(app, 'POST', 'user/change-password', {
        token: user.token,
        body: { current_password: user.password, new_password: newPassword },
      });
      assert.equal(answer.status, 400, newPassword);
      // `message` can be a string or a list of strings; turning it into JSON lets one pattern
      // match either.
      assert.match(JSON.stringify(answer.body.message), expected);
    }
    // The current password was right in each case, so these two checks show that a refused new
    // password neither ends the session nor replaces the old password.
    assert.equal(await me(app, user.token), 200);
    assert.equal((await login(app, user.email, user.password)).status, 200);
  });
});

describe('tokens on another server process', () => {
  test('a password changed on one process ends the sessions on another within the recheck time', async (t) => {
    const recheck = { tokenVersionRecheckMs: 300 };
    const first = await build(t, { settings: recheck });
    // A second app over the same database and storage acts as the other process: it sees the same
    // rows but keeps its own memory of the tokens it has accepted.
    const second = await buildApp({
      settings: { ...first.settings, ...recheck },
      database: { db: first.db, kind: first.databaseKind },
      storage: first.storage,
    });
    // This app does not come from `build(t)`, so the test has to close it itself.
    t.after(() => second.close());
    const user = await signUp(first);
    const other = await secondSession(first, user);
    // This request is needed before the change. It makes the second app accept the token once, so
    // the later 401 shows that an accepted token is checked again.
    assert.equal(await me(second as TestApp, other), 200);
    const changed = await call(first, 'POST', 'user/change-password', {
      token: user.token,
      body: { current_password: user.password, new_password: NEW_PASSWORD },
    });
    assert.equal(changed.status, 200);
    assert.equal(await me(first, other), 401, 'at once on the process that changed it');
    // 350 ms outlasts the 300 ms recheck time by 50 ms. A shorter wait could still find the old
    // token accepted.
    await new Promise((resolve) => setTimeout(resolve, 350));
    assert.equal(await me(second as TestApp, other), 401);
    assert.equal(await me(second as TestApp, changed.body.access_token), 200);
  });
});

describe('POST user/change-email', () => {
  test('keeps every session; the new address logs in, the old one no longer', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const other = await secondSession(app, user);
    // Sent with spaces and capitals; both the answer and the later login use the trimmed,
    // lower-case form.
    const answer = await call(app, 'POST', 'user/change-email', {
      token: user.token,
      body: { current_password: user.password, new_email: ' New.Address@Example.TEST ' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      id: user.id,
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: 'new.address@example.test',
    });
    assert.equal(await me(app, other), 200);
    assert.equal((await login(app, 'new.address@example.test', user.password)).status, 200);
    assert.equal((await login(app, user.email, user.password)).status, 401);
  });

  test("another account's address is 409; a wrong password 403; the address stays", async (t) => {
    const app = await build(t);
    const [user, other] = [await signUp(app), await signUp(app)];
    // The password is right, so the address alone causes the 409. Upper case shows that a
    // different spelling of a taken address still counts as taken.
    const taken = await call(app, 'POST', 'user/change-email', {
      token: user.token,
      body: { current_password: user.password, new_email: other.email.toUpperCase() },
    });
    assert.deepEqual(
      [taken.status, taken.body],
      [409, { message: 'An account with this email already exists' }],
    );
    // Here the new address is free, which leaves the wrong password as the one reason for the
    // refusal.
    const wrong = await call(app, 'POST', 'user/change-email', {
      token: user.token,
      body: { current_password: 'guess', new_email: 'fresh@example.test' },
    });
    assert.equal(wrong.status, 403);
    assert.equal((await call(app, 'GET', 'user/currentUser', { token: user.token })).body.email, user.email);
  });
});

describe('POST auth/logout-everywhere', () => {
  test("ends every token issued before, the caller's too, and only that user's", async (t) => {
    const app = await build(t);
    const [user, bystander] = [await signUp(app), await signUp(app)];
    const other = await secondSession(app, user);
    const answer = await call(app, 'POST', 'auth/logout-everywhere', { token: user.token });
    assert.deepEqual([answer.status, answer.body], [200, { message: 'Logged out of every device' }]);
    assert.deepEqual([await me(app, user.token), await me(app, other)], [401, 401]);
    assert.equal(await me(app, bystander.token), 200);
    // Only tokens issued before the call are ended; the account itself stays open to a new login.
    assert.equal(await me(app, await secondSession(app, user)), 200, 'a new login works');
  });

  test("the user's devices get no more reminders; another user's keep theirs", async (t) => {
    const app = await build(t);
    const [user, bystander] = [await signUp(app), await signUp(app)];
    // The phone belongs to a second session, not to the one that calls logout, so removing just
    // the caller's own devices would not pass.
    await registerDevice(app, await secondSession(app, user), 'user-phone');
    await registerDevice(app, bystander.token, 'bystander-phone');

    await call(app, 'POST', 'auth/logout-everywhere', { token: user.token });
    // Counting needs a new login, because the logout ended both of the user's earlier tokens.
    assert.equal(await devicesSeenBy(app, await secondSession(app, user)), 0);
    assert.equal(await devicesSeenBy(app, bystander.token), 1);
  });
});

/**
 * Awaited at module level because the mailer needs the URL of a server that is already listening.
 */
const smtp = await startSmtpServer();
const mailer = createMailer({ smtpUrl: smtp.url, from: 'Havelo <accounts@havelo.test>' });
// Runs once, after the file's tests. The mailer is the server's client, so it is closed first.
after(async () => {
  mailer.close();
  await smtp.close();
});

describe('forgotten password', () => {
  // `publicUrl` is the base of the link in the mail and must match the pattern in `tokenOf`. An
  // app built without these options reports the reset as unavailable.
  const withMail: BuildOptions = { mailer, settings: { publicUrl: 'https://havelo.test' } };

  // Mail can arrive after the request was answered, so this polls every 20 ms for up to 5 seconds.
  // It returns the plain text of every mail to the address once there are at least `count`. The
  // list of received mail is shared by the tests and not emptied between them, so an address must
  // not be reused where mails are counted.
  async function mailTo(address: string, count = 1): Promise<string[]> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = smtp.received.filter((mail) => mail.to.includes(address));
      if (found.length >= count) return found.map((mail) => mimePart(mail.raw, 'text/plain'));
      if (Date.now() > deadline) throw new Error(`${count} e-mail(s) to ${address} did not arrive`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // Takes everything after `token=` up to the next white space and undoes the URL encoding, giving
  // the value the reset route expects. On a mismatch the assertion prints the mail's text.
  const tokenOf = (text: string) => {
    const link = /https:\/\/havelo\.test\/reset-password\?token=(\S+)/.exec(text);
    assert.ok(link, text);
    return decodeURIComponent(link[1]);
  };

  // Each app asks from an address of its own: on PostgreSQL the files' apps share the limits' counters.
  const addresses = new WeakMap<TestApp, string>();
  // Four hex digits form one group of an IPv6 address, such as `fd00:3f9c::1`. A random group
  // keeps counts left in the database by an earlier run from adding to this one's.
  const testRun = crypto.randomUUID().slice(0, 4);
  let apps = 0;
  const forgot = async (app: TestApp, email: string) => {
    // The first call for an app assigns its address and later calls reuse it. The test of the 429
    // depends on that: its three requests must count as one sender.
    if (!addresses.has(app)) addresses.set(app, `fd00:${testRun}::${(apps += 1)}`);
    const response = await app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      remoteAddress: addresses.get(app),
      payload: { email },
    });
    return { status: response.statusCode, body: response.json() as { message: string } };
  };
  // No bearer token is sent: the token from the link is the whole proof of identity.
  const reset = (app: TestApp, token: string, newPassword = NEW_PASSWORD) =>
    call(app, 'POST', 'auth/reset-password', { body: { token, new_password: newPassword } });

  test('a link by e-mail sets a new password once, and ends every session', async (t) => {
    const app = await build(t, withMail);
    const user = await signUp(app);
    await registerDevice(app, user.token, 'phone');
    assert.deepEqual((await call(app, 'GET', 'auth/options')).body, { password_reset: true });
    // Asked for in upper case, yet the mail is awaited at the address as it was registered.
    const asked = await forgot(app, user.email.toUpperCase());
    assert.equal(asked.status, 202);
    const [text] = await mailTo(user.email);
    const token = tokenOf(text);
    const stored = await app.db.execute(sql`select token_hash from password_resets`);
    assert.ok(!JSON.stringify(stored).includes(token), 'only a hash of the token is stored');

    const done = await reset(app, token);
    assert.equal(done.status, 200);
    assert.equal(await me(app, user.token), 401);
    assert.equal(await me(app, done.body.access_token), 200);
    assert.equal(await devicesSeenBy(app, done.body.access_token), 0, 'a logged-out phone gets reminders');
    assert.equal((await login(app, user.email, NEW_PASSWORD)).status, 200);
    // This password is a strong one too, so the 400 can only be about the link, which the first
    // reset used up.
    const again = await reset(app, token, 'another long unusual passphrase');
    assert.deepEqual(
      [again.status, again.body],
      [400, { message: 'token: this link is unknown, used or expired; ask for a new one' }],
    );
  });

  test('an unknown address gets the same answer and no e-mail', async (t) => {
    const app = await build(t, withMail);
    const user = await signUp(app);
    const unknown = await forgot(app, 'nobody-here@example.test');
    const known = await forgot(app, user.email);
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    // Waits for the mail of the later request. That gives a mail wrongly sent for the earlier one
    // time to arrive before the count of 0 is taken.
    await mailTo(user.email);
    assert.equal(smtp.received.filter((mail) => mail.to.includes('nobody-here@example.test')).length, 0);
  });

  test('a link older than an hour, a weak password and a made-up token are refused', async (t) => {
    const app = await build(t, withMail);
    const user = await signUp(app);
    await forgot(app, user.email);
    const token = tokenOf((await mailTo(user.email))[0]);
    const weak = await reset(app, token, 'password1');
    assert.equal(weak.status, 400);
    assert.match(JSON.stringify(weak.body.message), /new_password is too easy to guess/);
    assert.equal((await reset(app, 'made-up')).status, 400);
    // Moves the expiry into the past in the database, which spares the test an hour's wait.
    await app.db.execute(sql`update password_resets set expires_at = now() - interval '1 second'`);
    assert.equal((await reset(app, token)).status, 400);
    assert.equal((await login(app, user.email, user.password)).status, 200);
  });

  test('an account gets at most a few links an hour, whoever asks', async (t) => {
    const app = await build(t, {
      ...withMail,
      limits: { passwordResets: { requestsPerMinute: 100, linksPerAccountPerHour: 2 } },
    });
    const user = await signUp(app);
    // All four requests get 202, although the limit allows two links: the answer does not show
    // that the account has reached it.
    for (let request = 0; request < 4; request++) assert.equal((await forgot(app, user.email)).status, 202);
    await mailTo(user.email, 2);
    // `mailTo` returns as soon as two mails are there. The extra 200 ms let a surplus third one
    // arrive, which the exact count would then catch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(smtp.received.filter((mail) => mail.to.includes(user.email)).length, 2);
  });

  test('asking too often from one address is 429', async (t) => {
    const app = await build(t, {
      ...withMail,
      limits: { passwordResets: { requestsPerMinute: 2, linksPerAccountPerHour: 3 } },
    });
    // No account is signed up in this test, so what is counted is requests from the address, not
    // mails sent.
    const statuses = [];
    for (let request = 0; request < 3; request++)
      statuses.push((await forgot(app, 'someone@example.test')).status);
    assert.deepEqual(statuses, [202, 202, 429]);
  });

  test('without a mail server the option is reported unavailable', async (t) => {
    const app = await build(t);
    assert.deepEqual((await call(app, 'GET', 'auth/options')).body, { password_reset: false });
    const answer = await forgot(app, 'someone@example.test');
    assert.equal(answer.status, 404);
    assert.match(answer.body.message, /cannot send e-mail/);
  });
});

describe('DELETE user', () => {
  /** A home with an appliance, its tasks, a completion with a receipt, and a photo. */
  async function furnishedHome(app: TestApp, user: TestUser): Promise<string> {
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    // Takes the first of the item's open tasks, which exist without the test creating them.
    // Completing it adds history for the deletion to remove.
    const [task] = (
      await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, { token: user.token })
    ).body;
    const done = await call(app, 'POST', `task-notification/${task.id}/complete`, {
      token: user.token,
      body: { cost: 120, notes: 'Filter changed' },
    });
    // Asserted so that a step that fails stops here, instead of leaving fewer rows and making the
    // deletion test weaker.
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const photo = await call(app, 'POST', 'document', {
      token: user.token,
      body: {
        id: crypto.randomUUID(),
        home_id: home.id,
        item_id: item.id,
        file_type: 'image',
        name: 'furnace.png',
        path: '',
        title: 'Furnace',
        notes: '',
        data: base64(files.png),
      },
    });
    assert.equal(photo.status, 201, JSON.stringify(photo.body));
    return home.id;
  }

  // Sorted, so that two listings compare equal whatever order the store returns them in.
  async function storedBlobs(app: TestApp): Promise<string[]> {
    const keys: string[] = [];
    for await (const blob of app.storage.store.list()) keys.push(blob.key);
    return keys.sort();
  }

  test("removes every row of the user's and nothing of anyone else's", async (t) => {
    const app = await build(t);
    const bystander = await signUp(app);
    await furnishedHome(app, bystander);
    // The baseline holds a complete household of another user. Equality with it after the deletion
    // proves two things at once: no row of the deleted user is left, and none of the bystander's
    // is missing.
    const before = await snapshot(app);
    const blobsBefore = await storedBlobs(app);

    const user = await signUp(app, { push_token: 'ExponentPushToken[leaving-phone]' });
    await furnishedHome(app, user);
    const second = await furnishedHome(app, user);
    // A receipt only this user has: its blob must go; the photo's is shared and must stay.
    const receipt = await call(app, 'POST', 'document', {
      token: user.token,
      body: { id: crypto.randomUUID(), home_id: second, file_type: 'document', data: base64(files.pdf) },
    });
    assert.equal(receipt.status, 201, JSON.stringify(receipt.body));
    // Written straight to the repository, as this app has no mailer to request a link with. It
    // expires in a minute, so the deletion meets a reset that is still pending.
    await app.repos.users.addPasswordReset(user.id, 'a'.repeat(64), new Date(Date.now() + 60_000));
    const other = await secondSession(app, user);
    // Guards the comparison below: if the snapshot did not see the new rows, it would equal the
    // baseline even with nothing deleted.
    assert.notDeepEqual(await snapshot(app), before);
    assert.ok((await storedBlobs(app)).length > blobsBefore.length, 'the receipt is in the store');

    const answer = await call(app, 'DELETE', 'user', {
      token: user.token,
      body: { password: user.password },
    });
    assert.deepEqual([answer.status, answer.body], [200, { message: 'Account deleted', id: user.id }]);
    assert.deepEqual(await snapshot(app), before);
    assert.deepEqual(await storedBlobs(app), blobsBefore);
    assert.deepEqual([await me(app, user.token), await me(app, other)], [401, 401]);
    assert.equal((await login(app, user.email, user.password)).status, 401);
  });

  test('a wrong password is refused and nothing goes', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    await furnishedHome(app, user);
    const before = await snapshot(app);
    const answer = await call(app, 'DELETE', 'user', { token: user.token, body: { password: 'not it' } });
    assert.deepEqual(
      [answer.status, answer.body],
      [403, { message: 'password: the password is not correct' }],
    );
    assert.deepEqual(await snapshot(app), before);
  });
});
