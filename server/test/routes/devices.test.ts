/*
 * Registers, lists and removes push devices over HTTP and checks who owns a token at each step.
 * The tests build Expo-style tokens from short labels, send them through one registration helper
 * and read the result back from the user's device list. A token stands for one device: sending it
 * again refreshes that device, and sending it as another user moves it. Order matters in most
 * tests, because the list and the limit on devices depend on when each was last seen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_DEVICES_PER_USER } from '../../src/repositories/devices.ts';
import { build, call, signUp, type TestApp, type TestUser } from '../helper.ts';

/**
 * The label ends up just before the closing bracket, so it decides the hint, which is the last
 * five characters: ada-phone-1234 gives …1234].
 */
const token = (label: string) => `ExponentPushToken[${label}]`;

/**
 * Returns the answer unchecked, because the same helper sends the registrations that are meant to
 * be refused.
 */
function register(app: TestApp, user: TestUser, body: Record<string, unknown>) {
  return call(app, 'POST', 'user/push-token', { token: user.token, body });
}

async function devicesOf(app: TestApp, user: TestUser) {
  const answer = await call(app, 'GET', 'user/push-tokens', { token: user.token });
  assert.equal(answer.status, 200);
  return answer.body as {
    id: string;
    platform: string | null;
    device_name: string | null;
    last_seen: string;
    token_hint: string;
  }[];
}

describe('devices', () => {
  test('a device is added, refreshed without a copy, listed without its token, and removed', async (t) => {
    const app = await build(t);
    const ada = await signUp(app);

    const added = await register(app, ada, {
      token: token('ada-phone-1234'),
      platform: 'ios',
      device_name: "Ada's iPhone",
    });
    assert.equal(added.status, 200);
    // The exact set of keys: the answer has the hint but no field for the token itself.
    assert.deepEqual(Object.keys(added.body).sort(), [
      'device_name',
      'id',
      'last_seen',
      'platform',
      'token_hint',
    ]);
    assert.equal(added.body.token_hint, '…1234]');

    // The same token again, without a name: the device keeps its id and its name, so a field left
    // out isn't the same as one sent as null.
    const refreshed = await register(app, ada, { token: token('ada-phone-1234'), platform: 'ios' });
    assert.equal(refreshed.body.id, added.body.id);
    assert.equal(refreshed.body.device_name, "Ada's iPhone", 'a refresh without a name keeps the name');
    // The times are compared as text, and equal ones pass, since both registrations can fall at
    // the same moment.
    assert.ok(refreshed.body.last_seen >= added.body.last_seen);
    await register(app, ada, { token: token('ada-tablet'), platform: 'android', device_name: null });

    const listed = await devicesOf(app, ada);
    // The tablet was registered after the phone's refresh and comes first: the list runs from the
    // last seen device back.
    assert.deepEqual(
      listed.map((device) => [device.platform, device.device_name]),
      [
        ['android', null],
        ['ios', "Ada's iPhone"],
      ],
    );
    assert.ok(!JSON.stringify(listed).includes('ada-phone'), 'the list never holds a whole token');

    const removed = await call(app, 'DELETE', 'user/push-token', {
      token: ada.token,
      body: { token: token('ada-tablet') },
    });
    assert.deepEqual(removed.body, { message: 'Device removed', removed: true });
    // Removing by token can be repeated: the second time is still a 200, with removed set to
    // false. Removing by an id that isn't the user's gives a 404, as the next test shows.
    const again = await call(app, 'DELETE', 'user/push-token', {
      token: ada.token,
      body: { token: token('ada-tablet') },
    });
    assert.deepEqual([again.status, again.body], [200, { message: 'No such device', removed: false }]);

    const byId = await call(app, 'DELETE', `user/push-tokens/${added.body.id}`, { token: ada.token });
    assert.deepEqual(byId.body, { message: 'Device removed', id: added.body.id });
    assert.deepEqual(await devicesOf(app, ada), []);
  });

  test('a token registered by another user moves to them; the first user can no longer remove it', async (t) => {
    const app = await build(t);
    const first = await signUp(app, { push_token: token('shared-phone') });
    const second = await signUp(app);
    assert.equal((await devicesOf(app, first)).length, 1, "sign-up's push_token becomes a device");

    // The token is already registered to the first user. The registration is accepted and takes
    // the device over, so the token is never listed for both.
    await register(app, second, {
      token: token('shared-phone'),
      platform: 'android',
      device_name: 'Family phone',
    });

    assert.deepEqual(await devicesOf(app, first), []);
    const [moved] = await devicesOf(app, second);
    assert.equal(moved.device_name, 'Family phone');
    // Neither way of removing works for the first user any more: by token nothing is found, by id
    // the answer is 404. The last check makes sure the device is still with the second user.
    const removed = await call(app, 'DELETE', 'user/push-token', {
      token: first.token,
      body: { token: token('shared-phone') },
    });
    assert.equal(removed.body.removed, false);
    const byId = await call(app, 'DELETE', `user/push-tokens/${moved.id}`, { token: first.token });
    assert.equal(byId.status, 404);
    assert.equal((await devicesOf(app, second)).length, 1);
  });

  test('the device zone becomes the user’s only while the user has none', async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    // The zone is sent in lower case and read back as America/Toronto. The second device's
    // Europe/Paris is accepted but changes nothing, because by then the user has a zone.
    await register(app, ada, { token: token('a'), platform: 'ios', time_zone: 'america/toronto' });
    await register(app, ada, { token: token('b'), platform: 'ios', time_zone: 'Europe/Paris' });
    const settings = await call(app, 'GET', 'user/reminder-settings', { token: ada.token });
    assert.equal(settings.body.time_zone, 'America/Toronto');
  });

  test(`past ${MAX_DEVICES_PER_USER} devices the least recently seen goes`, async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    // The loop includes the limit itself, so it registers one device more than is allowed, and
    // that last registration has to succeed too. Room is made by dropping a device, not by
    // refusing the new one.
    for (let index = 0; index <= MAX_DEVICES_PER_USER; index += 1) {
      const answer = await register(app, ada, {
        token: token(`device-${String(index).padStart(2, '0')}`),
        platform: 'ios',
      });
      assert.equal(answer.status, 200);
      // The first is strictly the least recently seen.
      if (index === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const listed = await devicesOf(app, ada);
    assert.equal(listed.length, MAX_DEVICES_PER_USER);
    // The token of index 0 ends in device-00], so its hint is …e-00]. The length above shows that
    // one device went, and this shows that it was the first.
    assert.ok(!listed.some((device) => device.token_hint === '…e-00]'));
  });

  test('bad registrations are refused with a message naming the field', async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    const cases: [Record<string, unknown>, string][] = [
      [{ token: 'not-a-token', platform: 'ios' }, 'token must be an Expo push token'],
      [{ token: token('x'), platform: 'windows' }, 'platform must be "ios" or "android"'],
      [
        { token: token('x'), platform: 'ios', time_zone: 'Mars/Olympus' },
        'time_zone must be an IANA time zone such as America/Toronto',
      ],
      [{ platform: 'ios' }, 'token is required'],
    ];
    for (const [body, message] of cases) {
      const answer = await register(app, ada, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      // The message is a list here, and it is enough that one of its texts contains the expected
      // wording.
      assert.ok(
        answer.body.message.some((text: string) => text.includes(message)),
        `${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`,
      );
    }
    assert.deepEqual(await devicesOf(app, ada), []);
    // A missing token, a number, an extra key and a NUL character are faults in the request and
    // give 400, whereas a well-formed token that matches no device gives 200 with removed set to
    // false.
    for (const body of [{}, { token: 5 }, { token: 'x', id: 'y' }, { token: 'a\u0000b' }]) {
      const answer = await call(app, 'DELETE', 'user/push-token', { token: ada.token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });
});
