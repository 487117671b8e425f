// Changes sent again with the same Idempotency-Key: the work is done once and the first answer
// comes back; a key is bound to its request and to its user.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { idempotencyKeys } from '../../src/db/schema.ts';
import { idempotencyRepository, type ClaimRequest } from '../../src/repositories/idempotency.ts';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type Answer,
  type TestApp,
  type TestUser,
} from '../helper.ts';

type Method = 'POST' | 'PATCH' | 'DELETE';

/**
 * Sends a change as the given user with the key in its header. Tests use call directly for a
 * change that must run without a key, such as one made between the first request and its repeat.
 */
const keyed = (
  app: TestApp,
  user: TestUser,
  method: Method,
  path: string,
  key: string,
  body?: unknown,
): Promise<Answer> =>
  call(app, method, path, { token: user.token, body, headers: { 'idempotency-key': key } });

/**
 * Sets up a home with one furnace and returns the first of the item's incomplete tasks. It relies
 * on adding the item to create at least one task; with an empty list, task would be undefined and
 * callers would fail on task.id.
 */
async function furnaceHome(app: TestApp, user: TestUser) {
  const home = await createHome(app, user);
  const furnace = await typeNamed(app, user, 'Furnace');
  const item = await addItem(app, user, home.id, {
    genericItemId: furnace.id,
    item_name: 'Basement furnace',
    item_notes: '',
    tasks_start_date: '2025-01-15',
  });
  // No request here creates a task: the tasks listed come from adding the item with a start date.
  const open = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
    token: user.token,
  });
  return { home, item, task: open.body[0] as { id: string } };
}

/**
 * The order of the arguments matters: the repeat must carry the idempotent-replayed header and the
 * first must not. Status, body and content type have to agree; other headers are not compared.
 */
function sameAnswer(repeat: Answer, first: Answer) {
  assert.equal(repeat.status, first.status);
  assert.deepEqual(repeat.body, first.body);
  assert.equal(repeat.headers['content-type'], first.headers['content-type']);
  assert.equal(repeat.headers['idempotent-replayed'], 'true');
  assert.equal(first.headers['idempotent-replayed'], undefined);
}

describe('a change sent again with its key', () => {
  test('POST: a home is created once, and both answers are the first', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const key = randomUUID();
    const body = { nickname: 'Cottage', address: '1 Lane', date_built: '', date_purchased: '' };
    const first = await keyed(app, user, 'POST', 'home/create', key, body);
    const repeat = await keyed(app, user, 'POST', 'home/create', key, body);
    assert.equal(first.status, 201);
    sameAnswer(repeat, first);
    const homes = await call(app, 'GET', 'home/current-user', { token: user.token });
    // The same answer twice would not rule out a second row, so the homes are counted as well.
    assert.equal(homes.body.length, 1);
  });

  test('POST with details: the task is completed once (a second completion would be 409)', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { item, task } = await furnaceHome(app, user);
    const key = randomUUID();
    const body = { cost: 25, notes: 'New filter' };
    const first = await keyed(app, user, 'POST', `task-notification/${task.id}/complete`, key, body);
    const repeat = await keyed(app, user, 'POST', `task-notification/${task.id}/complete`, key, body);
    assert.equal(first.status, 200);
    sameAnswer(repeat, first);
    const history = await call(app, 'GET', `task-notification/history/item/${item.id}`, {
      token: user.token,
    });
    // One history entry means that the second request did not complete the task again.
    assert.equal(history.body.length, 1);
  });

  test('PATCH: the repeat does not undo a change made after the first', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { item } = await furnaceHome(app, user);
    const key = randomUUID();
    const first = await keyed(app, user, 'PATCH', `item/${item.id}`, key, { brand: 'Acme' });
    // Goes without a key and so counts as a new change. The brand is now Boreal, and running the
    // keyed PATCH again would put Acme back.
    await call(app, 'PATCH', `item/${item.id}`, { token: user.token, body: { brand: 'Boreal' } });
    const repeat = await keyed(app, user, 'PATCH', `item/${item.id}`, key, { brand: 'Acme' });
    sameAnswer(repeat, first);
    // A replay gives the answer as it was at the first request, not the item's present state,
    // which is read separately below.
    assert.equal(repeat.body.brand, 'Acme');
    const now = await call(app, 'GET', `item/${item.id}`, { token: user.token });
    assert.equal(now.body.brand, 'Boreal');
  });

  test('DELETE: the repeat answers the deletion, not 404', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const contractor = await call(app, 'POST', `home/${home.id}/contractors`, {
      token: user.token,
      body: { name: 'Pat the plumber' },
    });
    const key = randomUUID();
    const first = await keyed(app, user, 'DELETE', `contractor/${contractor.body.id}`, key);
    const repeat = await keyed(app, user, 'DELETE', `contractor/${contractor.body.id}`, key);
    assert.equal(first.status, 200);
    sameAnswer(repeat, first);
    // Without the key the same deletion reaches the contractor lookup and finds nothing. That
    // shows the repeat's 200 came from the kept answer.
    const unkeyed = await call(app, 'DELETE', `contractor/${contractor.body.id}`, { token: user.token });
    assert.equal(unkeyed.status, 404);
  });

  test('a refusal is kept too: the repeat of a 409 is the same 409, even once the cause is gone', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { task } = await furnaceHome(app, user);
    // Completed without a key first, so that the keyed attempt below is the one refused with 409.
    await call(app, 'POST', `task-notification/${task.id}/complete`, { token: user.token, body: {} });
    const key = randomUUID();
    const first = await keyed(app, user, 'POST', `task-notification/${task.id}/complete`, key, {});
    assert.equal(first.status, 409);
    // Undoing removes the reason for the refusal. If the repeat were run afresh it would no longer
    // meet a completed task, so a 409 now can only be the kept one.
    await call(app, 'POST', `task-notification/${task.id}/undo`, { token: user.token, body: {} });
    const repeat = await keyed(app, user, 'POST', `task-notification/${task.id}/complete`, key, {});
    sameAnswer(repeat, first);
  });

  test('sent many times at once, the work is done once and every answer is the same', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const key = randomUUID();
    const body = { nickname: 'Cabin', address: '2 Lane', date_built: '', date_purchased: '' };
    // All eight are started before any is awaited, so later ones can arrive while the first is
    // still at work. They must end with its 201, not with an error about a request in progress.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => keyed(app, user, 'POST', 'home/create', key, body)),
    );
    // sameAnswer does not fit here, because it is not known which of the eight did the work and so
    // lacks the replay header. Equal bodies include the home's id, which ties every answer to one
    // home.
    for (const answer of answers) {
      assert.equal(answer.status, 201);
      assert.deepEqual(answer.body, answers[0].body);
    }
    const homes = await call(app, 'GET', 'home/current-user', { token: user.token });
    assert.equal(homes.body.length, 1);
  });
});

describe('what a key is bound to', () => {
  test('the same key with another body, path or method is refused with 422 and does nothing', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { item } = await furnaceHome(app, user);
    const key = randomUUID();
    // Binds the key to this method, path and body; each case below departs from it in at least one
    // of them.
    assert.equal((await keyed(app, user, 'PATCH', `item/${item.id}`, key, { brand: 'Acme' })).status, 200);
    // A real home of the same user, so that the refusal of the third case cannot be put down to a
    // missing target.
    const other = await createHome(app, user);
    // In turn: another value, an extra field, another path, and another method without a body. The
    // const assertion keeps the methods as literals, which keyed's Method parameter requires.
    for (const [method, path, body] of [
      ['PATCH', `item/${item.id}`, { brand: 'Boreal' }],
      ['PATCH', `item/${item.id}`, { brand: 'Acme', model: 'X1' }],
      ['PATCH', `home/${other.id}`, { nickname: 'Acme' }],
      ['DELETE', `item/${item.id}`, undefined],
    ] as const) {
      const answer = await keyed(app, user, method, path, key, body);
      assert.equal(answer.status, 422, `${method} ${path}`);
      assert.match(answer.body.message, /already sent with a different request/);
    }
    const now = await call(app, 'GET', `item/${item.id}`, { token: user.token });
    // Brand and model would show the first two cases if they had been applied, and an item that
    // can still be read shows that the DELETE was not carried out.
    assert.equal(now.body.brand, 'Acme');
    assert.equal(now.body.model, '');
  });

  test('the order of a body’s keys does not make it another request', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { item } = await furnaceHome(app, user);
    const key = randomUUID();
    const first = await keyed(app, user, 'PATCH', `item/${item.id}`, key, { brand: 'Acme', model: 'X1' });
    // Holds the same pairs as the first body in another order. A comparison of the raw text would
    // see two requests and answer 422.
    const repeat = await keyed(app, user, 'PATCH', `item/${item.id}`, key, { model: 'X1', brand: 'Acme' });
    sameAnswer(repeat, first);
  });

  test("another user's same key is theirs: each gets the answer of their own request", async (t) => {
    const app = await build(t);
    const [ada, bob] = [await signUp(app), await signUp(app, { first_name: 'Bob' })];
    const key = randomUUID();
    const body = (nickname: string) => ({ nickname, address: '', date_built: '', date_purchased: '' });
    const adas = await keyed(app, ada, 'POST', 'home/create', key, body('Ada’s'));
    // Same key text, other user: a key looked up without its user would give a replay or a 422
    // here instead of a fresh 201.
    const bobs = await keyed(app, bob, 'POST', 'home/create', key, body('Bob’s'));
    assert.equal(bobs.status, 201);
    assert.equal(bobs.headers['idempotent-replayed'], undefined);
    assert.notEqual(bobs.body.id, adas.body.id);
    // Bob's key with Ada's body is still only Bob's request, not a replay of Ada's answer.
    const bobAgain = await keyed(app, bob, 'POST', 'home/create', key, body('Ada’s'));
    assert.equal(bobAgain.status, 422);
  });

  test('a malformed key is refused with 400 before anything is done', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Too short, empty, a UUID with one character too many, and plain SQL text. The third would
    // slip through a pattern that is not anchored at its end.
    for (const key of ['abc', '', '1b4e28ba-2fa1-41d2-883f-0016d3cca427x', "'; drop table homes; --"]) {
      const answer = await keyed(app, user, 'POST', 'home/create', key, {
        nickname: 'Cottage',
        address: '',
        date_built: '',
        date_purchased: '',
      });
      // Quoting the key keeps the empty one visible in a failure message.
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.match(answer.body.message, /Idempotency-Key must be one UUID/);
    }
    const homes = await call(app, 'GET', 'home/current-user', { token: user.token });
    assert.equal(homes.body.length, 0);
  });

  test('invalid input is not kept: the corrected request with the same key is done', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const key = randomUUID();
    // The number fails validation. Unlike the 409 above, this 400 must leave the key unbound, or
    // the corrected body below would be refused with 422 as a different request.
    const bad = await keyed(app, user, 'POST', 'home/create', key, { nickname: 7 });
    assert.equal(bad.status, 400);
    const good = await keyed(app, user, 'POST', 'home/create', key, {
      nickname: 'Cottage',
      address: '',
      date_built: '',
      date_purchased: '',
    });
    assert.equal(good.status, 201);
  });

  test('the kept answer is sealed: a secret address it hands out is not in the database', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const key = randomUUID();
    const first = await keyed(app, user, 'POST', 'user/calendar-token', key, {});
    assert.equal(first.status, 200);
    // The key alone finds the row, since it is random and only one user has sent it.
    const [row] = await app.db.select().from(idempotencyKeys).where(eq(idempotencyKeys.key, key));
    // The secret is the last segment of the URL's path without its .ics ending.
    const secret = new URL(first.body.url).pathname.split('/').pop()!.replace('.ics', '');
    // Latin-1 turns each byte into exactly one character, so an ASCII secret stored in plain form
    // would be found whatever bytes surround it.
    assert.ok(!row.body!.toString('latin1').includes(secret));
    // The sealed row must still open to the full answer, with the same URL in its body.
    sameAnswer(await keyed(app, user, 'POST', 'user/calendar-token', key, {}), first);
  });
});

describe('claims', () => {
  // Builds a claim with a new random key on every call, so separate claims do not meet. Repeats of
  // one claim spread the same object and change only the hash or the time.
  const claim = (userId: string, now: number): ClaimRequest => ({
    userId,
    key: randomUUID(),
    requestHash: 'a',
    now,
    leaseMs: 60_000,
    ttlMs: 60_000,
  });

  test('a claim held by a request in flight, run out, and expired', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const keys = idempotencyRepository(app.db);
    // Time is passed in as a number, so the test can step past leases and expiry without waiting.
    const now = Date.now();
    const inFlight = claim(user.id, now);
    assert.equal((await keys.claim(inFlight)).kind, 'claimed');
    assert.equal((await keys.claim({ ...inFlight, now: now + 1 })).kind, 'in-flight');
    // The hash counts even while the lease runs: another request is told so rather than reported
    // as in flight.
    assert.equal((await keys.claim({ ...inFlight, requestHash: 'b' })).kind, 'other-request');
    // Its process died: once the lease has run out the same request takes the claim over.
    assert.equal((await keys.claim({ ...inFlight, now: now + 60_001 })).kind, 'claimed');

    const answered = claim(user.id, now);
    await keys.claim(answered);
    // Storing an answer moves the claim, found by user and key, from in flight to answered.
    await keys.store(user.id, answered.key, { status: 201, headers: {}, body: Buffer.from('{}') });
    // At 59,000 ms the 60,000 ms of life are not yet over, so the answer is still given. At
    // exactly 60,000 below, the key already counts as expired, and hash b is accepted where it was
    // refused above.
    assert.equal((await keys.claim({ ...answered, now: now + 59_000 })).kind, 'answered');
    // After its time to live the key is free, for any request.
    assert.equal((await keys.claim({ ...answered, requestHash: 'b', now: now + 60_000 })).kind, 'claimed');

    // The latest claim was made at now + 60,001 and lives 60,000 ms, so it ends by now + 120,001.
    // Ten minutes is 600,000 ms, past both rows.
    await keys.deleteExpired(now + 10 * 60_000);
    assert.deepEqual(
      await app.db.select().from(idempotencyKeys).where(eq(idempotencyKeys.userId, user.id)),
      [],
    );
  });
});
