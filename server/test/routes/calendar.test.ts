/*
 * Exercises the calendar feed and the unsubscribe link through the app's HTTP routes, with an app
 * built per test. A signed-in user asks for a feed address; the feed is then fetched from that
 * address without a token and parsed with ical.js, so the checks see what a calendar program would
 * read. The unsubscribe tests take a token from the app's capabilities and send it in the path,
 * also without a login. In both cases the address alone grants access, so two tests also capture
 * the log and check that the secret part is absent.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import ICAL from 'ical.js';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * Must equal the public address the test app is set up with: feedUrl checks it as a prefix and
 * fetchFeed cuts off exactly its 19 characters, leaving a path such as /calendar/x.ics.
 */
const PUBLIC_URL = 'https://havelo.test';

/** Everything the app logs, as text. */
function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      // Without this call the stream would hold back every later chunk, and a check that something
      // is missing from the log could pass for the wrong reason.
      done();
    },
  });
  return { logger: { level: 'info', stream }, text: () => lines.join('') };
}

async function feedUrl(app: TestApp, user: TestUser): Promise<string> {
  const answer = await call(app, 'GET', 'user/calendar-feed', { token: user.token });
  assert.equal(answer.status, 200);
  assert.ok(answer.body.url.startsWith(`${PUBLIC_URL}/calendar/`), answer.body.url);
  return answer.body.url;
}

/** Fetches the feed as a calendar program would: no token, the address as given. */
function fetchFeed(app: TestApp, url: string) {
  return app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
}

/**
 * Flattens each event to plain values so tests can compare them directly. A calendar without
 * events gives an empty array, and a body that cannot be parsed throws, which fails the test. An
 * all-day start prints as a bare date such as 2099-04-01.
 */
function events(body: string) {
  const calendar = new ICAL.Component(ICAL.parse(body));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      end: event.endDate.toString(),
    };
  });
}

describe('calendar feed', () => {
  test('one all-day event per open occurrence, with task, appliance, due state and steps; UIDs stable', async (t) => {
    const log = capturedLog();
    const app = await build(t, { logger: log.logger });
    const ada = await signUp(app);
    const home = await createHome(app, ada, { nickname: 'Lake house' });
    const furnace = await typeNamed(app, ada, 'Furnace');
    // The UTC date: the first ten characters of the ISO string, so 2099-04-01T08:30:00.000Z gives
    // 2099-04-01.
    const today = new Date().toISOString().slice(0, 10);
    const item = await addItem(app, ada, home.id, {
      genericItemId: furnace.id,
      item_name: 'Basement furnace, old',
      tasks_start_date: today,
    });
    const tasks = (
      await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, { token: ada.token })
    ).body;
    const url = await feedUrl(app, ada);
    assert.equal(await feedUrl(app, ada), url, 'the address stays until it is replaced');

    const response = await fetchFeed(app, url);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/calendar; charset=utf-8/);
    const parsed = events(response.body);
    assert.equal(parsed.length, tasks.length);
    // Looked up by UID rather than by position, so the order of events in the feed does not
    // matter.
    const first = parsed.find((event) => event.uid === `${tasks[0].id}@havelo`);
    assert.ok(first, 'the UID is the occurrence');
    assert.equal(first.summary, `${tasks[0].task_name}: Basement furnace, old`);
    assert.equal(first.allDay, true);
    assert.equal(first.start, today);
    assert.match(first.description, /^Due today\.\nHome: Lake house\n\nSteps:\n1\. /);
    const steps = (
      await call(app, 'GET', `tutorial/findTutorialFromTaskInfoId/${tasks[0].task_info_id}`, {
        token: ada.token,
      })
    ).body;
    // The last step carries the step count as its number: with four steps the text must hold "4. "
    // and the fourth step's content, so a shortened list fails.
    assert.ok(first.description.includes(`\n${steps.length}. ${steps[steps.length - 1].content}`));

    // Completing one takes it out; the others keep their UIDs.
    await call(app, 'PATCH', `task-notification/complete/${tasks[0].id}`, { token: ada.token, body: {} });
    const after = events((await fetchFeed(app, url)).body);
    // Only UIDs are compared after the completion, not the number of events, so a following
    // occurrence under a new UID would not fail here.
    assert.ok(!after.some((event) => event.uid === first.uid));
    for (const task of tasks.slice(1)) assert.ok(after.some((event) => event.uid === `${task.id}@havelo`));

    const secret = url.split('/').pop()!.replace('.ics', '');
    assert.ok(!log.text().includes(secret), 'the secret never reaches the log');
    // The route pattern must appear, which proves that feed requests were logged at all; on an
    // empty log the check above would mean nothing.
    assert.ok(log.text().includes('/calendar/:secret.ics'));
  });

  test("the owner's own task shows by its name with its own steps", async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    const home = await createHome(app, ada, { nickname: 'Lake house' });
    const other = await typeNamed(app, ada, 'Sump Pump');
    const item = await addItem(app, ada, home.id, { genericItemId: other.id, item_name: 'Pit pump' });
    const created = await call(app, 'POST', `item/${item.id}/custom-task`, {
      token: ada.token,
      body: {
        name: 'Test the pump',
        steps: ['Lift the float', 'Listen for the motor'],
        rule: { kind: 'after_completion', every: 3, unit: 'month' },
        first_due: '2099-04-01',
      },
    });
    assert.equal(created.status, 201);

    // The created task comes back with its open occurrence, whose id forms the UID. That picks
    // this task out from any others the item has, and shows that a due date as far off as 2099 is
    // still listed.
    const event = events((await fetchFeed(app, await feedUrl(app, ada))).body).find(
      (entry) => entry.uid === `${created.body.open.id}@havelo`,
    );
    assert.ok(event);
    assert.equal(event.summary, 'Test the pump: Pit pump');
    assert.ok(
      event.description.endsWith('Steps:\n1. Lift the float\n2. Listen for the motor'),
      event.description,
    );
  });

  test('a replaced address answers 404 and the new one works; another user sees only their own', async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    const bob = await signUp(app);
    const home = await createHome(app, bob);
    // Only Bob gets an item. Ada has none, so any event in her feed would have to come from
    // someone else.
    await addItem(app, bob, home.id, {
      genericItemId: (await typeNamed(app, bob, 'Furnace')).id,
      item_name: "Bob's",
    });
    // Read before the replacement, because afterwards the app hands out only the new address.
    const old = await feedUrl(app, ada);

    const replaced = await call(app, 'POST', 'user/calendar-token', { token: ada.token });
    assert.equal(replaced.status, 200);
    assert.notEqual(replaced.body.url, old);
    const gone = await fetchFeed(app, old);
    assert.deepEqual([gone.statusCode, gone.json()], [404, { message: 'Calendar not found' }]);
    const fresh = await fetchFeed(app, replaced.body.url);
    assert.equal(fresh.statusCode, 200);
    // A user with nothing open still gets a valid calendar with status 200, just without events.
    assert.deepEqual(events(fresh.body), []);
    assert.equal(await feedUrl(app, ada), replaced.body.url);
    assert.ok(events((await fetchFeed(app, await feedUrl(app, bob))).body).length > 0);

    // A short made-up secret, a long one, a path without the .ics ending, and the old address with
    // its last four characters, .ics, cut off.
    for (const path of [
      '/calendar/nothing.ics',
      `/calendar/${'A'.repeat(43)}.ics`,
      '/calendar/x',
      `${old.slice(PUBLIC_URL.length, -4)}`,
    ]) {
      const answer = await app.inject({ method: 'GET', url: path });
      assert.equal(answer.statusCode, 404, path);
    }
  });

  test('without a public address no link is made', async (t) => {
    const app = await build(t, { settings: { publicUrl: undefined } });
    const ada = await signUp(app);
    const answer = await call(app, 'GET', 'user/calendar-feed', { token: ada.token });
    assert.equal(answer.status, 503);
    assert.match(answer.body.message, /PUBLIC_URL/);
  });
});

describe('unsubscribe link', () => {
  test('opens a page without logging in; its button turns reminder e-mails off', async (t) => {
    const log = capturedLog();
    const { createMailer } = await import('../../src/jobs/mailer.ts');
    const mailer = createMailer({ smtpUrl: 'smtp://127.0.0.1:9', from: 'reminders@havelo.test' });
    // Registered right after creation, so the mailer is closed even when a later assertion throws.
    t.after(() => mailer.close());
    const app = await build(t, { mailer, logger: log.logger });
    const ada = await signUp(app);
    // Switched on first, so that a later false can only come from the unsubscribe request.
    await call(app, 'PATCH', 'user/reminder-settings', { token: ada.token, body: { email: true } });
    const path = `/email/unsubscribe/${app.capabilities.unsubscribeToken(ada.id)}`;
    const emailOn = async () =>
      (await call(app, 'GET', 'user/reminder-settings', { token: ada.token })).body.email;

    const page = await app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    // The form has no action, so a browser posts it back to the address the page came from, and
    // the token in the path goes with it.
    assert.match(page.body, /<form method="post"><button type="submit"[^>]*>Stop reminder e-mails<\/button>/);
    assert.equal(await emailOn(), true, 'opening the link changes nothing');

    // The page's button, then a mail program's one-click unsubscribe (RFC 8058).
    for (const [type, payload] of [
      ['application/x-www-form-urlencoded', ''],
      ['application/x-www-form-urlencoded', 'List-Unsubscribe=One-Click'],
    ]) {
      const done = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /Reminder e-mails are off/);
      assert.equal(await emailOn(), false);
      // Switched on again so the second round also starts from true; otherwise its false would
      // prove nothing.
      await call(app, 'PATCH', 'user/reminder-settings', { token: ada.token, body: { email: true } });
    }
    assert.ok(!log.text().includes(path.split('/').pop()!), 'the token never reaches the log');
  });

  test("a forged or altered token is refused, and a token of one user never reaches another's", async (t) => {
    const app = await build(t);
    const ada = await signUp(app);
    const bob = await signUp(app);
    const good = app.capabilities.unsubscribeToken(ada.id);
    // A token is the user id, a dot and a second part that belongs to that id. The cases are Bob's
    // id with Ada's second part, Ada's id with an invented one, a text without a dot, and a valid
    // token with one character added.
    const forged = [`${bob.id}.${good.split('.')[1]}`, `${ada.id}.${'A'.repeat(32)}`, 'nothing', `${good}x`];
    for (const token of forged) {
      for (const method of ['GET', 'POST'] as const) {
        const answer = await app.inject({ method, url: `/email/unsubscribe/${token}` });
        assert.deepEqual(
          [answer.statusCode, answer.json()],
          [404, { message: 'This unsubscribe link is not valid' }],
          `${method} ${token}`,
        );
      }
    }
    // The token here is valid, so the 415 comes from the JSON content type alone.
    const json = await app.inject({
      method: 'POST',
      url: `/email/unsubscribe/${good}`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(json.statusCode, 415);
  });
});
