/*
 * Drives the reminder settings and test reminder routes through a built app, with a local push
 * stub and a local SMTP server taking the messages. The two servers, the mailer and the push
 * client are made once at load and closed after the last test, while each test builds its own app
 * and signs up its own users. A test passes in just the mailer or push client it needs, so leaving
 * the mailer out is itself a case. What the stub and the SMTP server have received carries over
 * between tests, so checks that count messages depend on what ran before.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { startPushStub } from '../jobs/push-stub.ts';
import { mimePart, startSmtpServer } from '../fixtures/smtp.ts';
import { build, call, signUp } from '../helper.ts';

// The SDK reads EXPO_BASE_URL when it loads, so the stub starts before the client is imported.
const stub = await startPushStub();
process.env.EXPO_BASE_URL = stub.baseUrl;
/**
 * A static import would be hoisted above the assignment to EXPO_BASE_URL, so this one has to be
 * dynamic.
 */
const { createPushClient } = await import('../../src/jobs/push-client.ts');
const { createMailer } = await import('../../src/jobs/mailer.ts');
const smtp = await startSmtpServer();
const mailer = createMailer({ smtpUrl: smtp.url, from: 'reminders@havelo.test' });
const push = createPushClient({ retryMinTimeoutMs: 5 });

after(async () => {
  mailer.close();
  await Promise.all([stub.close(), smtp.close()]);
});

/**
 * email_available is left out because it depends on the app having a mailer, not on what the user
 * saved.
 */
const defaults = { time_of_day: '09:00', time_zone: 'UTC', lead_days: 0, email: false };

describe('reminder settings', () => {
  test('defaults, then a change of each field, kept and answered whole', async (t) => {
    const app = await build(t, { mailer });
    const ada = await signUp(app);
    const read = () => call(app, 'GET', 'user/reminder-settings', { token: ada.token });

    assert.deepEqual((await read()).body, { ...defaults, email_available: true });
    const changed = await call(app, 'PATCH', 'user/reminder-settings', {
      token: ada.token,
      body: { time_of_day: '18:45', time_zone: 'Europe/Paris', lead_days: 3, email: true },
    });
    const expected = {
      time_of_day: '18:45',
      time_zone: 'Europe/Paris',
      lead_days: 3,
      email: true,
      email_available: true,
    };
    assert.deepEqual(changed.body, expected);
    assert.deepEqual((await read()).body, expected);
    // Fields missing from the body keep their saved values: lead_days goes from 3 to 7 while
    // 18:45, Europe/Paris and email stay.
    const partial = await call(app, 'PATCH', 'user/reminder-settings', {
      token: ada.token,
      body: { lead_days: 7 },
    });
    assert.deepEqual(partial.body, { ...expected, lead_days: 7 });
  });

  test('bad values are refused with a message naming the field, and change nothing', async (t) => {
    const app = await build(t, { mailer });
    const ada = await signUp(app);
    // Each body is wrong in one way. 9:00 lacks its leading zero, 24:00 is past 23:59, +02:00 is
    // an offset and not a zone name, and 2 lies between the allowed 1 and 3.
    const cases: [Record<string, unknown>, string][] = [
      [{ time_of_day: '9:00' }, 'time_of_day must be a time of day as HH:MM, such as 09:00'],
      [{ time_of_day: '24:00' }, 'time_of_day must be a time of day as HH:MM, such as 09:00'],
      [{ time_zone: 'Atlantis/Capital' }, 'time_zone must be an IANA time zone such as America/Toronto'],
      [{ time_zone: '+02:00' }, 'time_zone must be an IANA time zone such as America/Toronto'],
      [{ lead_days: 2 }, 'lead_days must be 0, 1, 3 or 7'],
      [{ email: 'yes' }, 'email'],
      [{ push: true }, 'Unrecognized key'],
    ];
    for (const [body, message] of cases) {
      const answer = await call(app, 'PATCH', 'user/reminder-settings', { token: ada.token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      // Serialising the message lets one substring check work whether it is a string or a list.
      assert.ok(
        JSON.stringify(answer.body.message).includes(message),
        `${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`,
      );
    }
    // A single read after the loop is enough: had one of the refused bodies been saved, the
    // defaults would no longer match.
    assert.deepEqual((await call(app, 'GET', 'user/reminder-settings', { token: ada.token })).body, {
      ...defaults,
      email_available: true,
    });
  });

  test('without a mail server e-mail is not offered and cannot be turned on', async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    assert.equal(
      (await call(app, 'GET', 'user/reminder-settings', { token: ada.token })).body.email_available,
      false,
    );
    const answer = await call(app, 'PATCH', 'user/reminder-settings', {
      token: ada.token,
      body: { email: true },
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [400, { message: 'email: reminder e-mails are not available on this server' }],
    );
  });
});

describe('test reminder', () => {
  test('goes to every device and, when e-mails are on, by e-mail', async (t) => {
    const app = await build(t, { push, mailer });
    const ada = await signUp(app, { push_token: 'ExponentPushToken[signup]' });
    // This second device is the one that fails: its send is counted under failed and its token is
    // then removed.
    await call(app, 'POST', 'user/push-token', {
      token: ada.token,
      body: { token: 'ExponentPushToken[Unregistered-old]', platform: 'android' },
    });
    // E-mail is off by default, so without this step the reminder would go to devices only.
    await call(app, 'PATCH', 'user/reminder-settings', { token: ada.token, body: { email: true } });

    const answer = await call(app, 'POST', 'user/test-reminder', { token: ada.token });

    // devices counts the accepted sends only, so two registered devices give 1 and 1, and one
    // failure does not spoil the 200.
    assert.deepEqual([answer.status, answer.body], [200, { devices: 1, failed: 1, email: true }]);
    // The stub also lists the message whose send failed. Sorting removes any dependence on send
    // order; capital U comes before lower-case s.
    assert.deepEqual(
      stub
        .delivered()
        .map((message) => [message.to, message.title])
        .sort(),
      [
        ['ExponentPushToken[Unregistered-old]', 'Test reminder from Havelo'],
        ['ExponentPushToken[signup]', 'Test reminder from Havelo'],
      ],
    );
    const devices = await call(app, 'GET', 'user/push-tokens', { token: ada.token });
    assert.equal(devices.body.length, 1, 'the unregistered device is gone');
    // The SMTP server is shared by the whole file, so this count holds only while no earlier test
    // sends mail.
    assert.equal(smtp.received.length, 1);
    assert.deepEqual(smtp.received[0].to, [ada.email]);
    assert.match(mimePart(smtp.received[0].raw, 'text/plain'), /Reminder e-mails from Havelo reach you/);
  });

  test('more than the limit a minute per user are refused with 429', async (t) => {
    const TEST_REMINDERS_PER_MINUTE = 3;
    const app = await build(t, { push, limits: { testRemindersPerMinute: TEST_REMINDERS_PER_MINUTE } });
    const [ada, bob] = [await signUp(app), await signUp(app)];
    const statuses: number[] = [];
    // The <= makes one call more than the limit: indexes 0 to 3 give 200, 200, 200 and then 429.
    for (let index = 0; index <= TEST_REMINDERS_PER_MINUTE; index += 1) {
      statuses.push((await call(app, 'POST', 'user/test-reminder', { token: ada.token })).status);
    }
    assert.deepEqual(statuses, [...Array(TEST_REMINDERS_PER_MINUTE).fill(200), 429]);
    // Bob still gets through after Ada is refused, so the count is kept per user and not for the
    // whole app.
    assert.equal((await call(app, 'POST', 'user/test-reminder', { token: bob.token })).status, 200);
  });

  test('a push service that keeps failing is a 502 with a message', async (t) => {
    stub.reset();
    const app = await build(t, { push });
    const ada = await signUp(app, { push_token: 'ExponentPushToken[down]' });
    // Queued after sign-up, just before the call under test. Three failures outlast the client's
    // retries; with fewer, a retry could succeed and the route would not answer 502.
    stub.failNext(500, 500, 500);
    const answer = await call(app, 'POST', 'user/test-reminder', { token: ada.token });
    assert.deepEqual(
      [answer.status, answer.body],
      [502, { message: 'The push service did not take the test reminder; try again in a moment' }],
    );
  });
});
