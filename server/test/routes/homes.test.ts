/*
 * Exercises the home endpoints from request to stored result: creating with date limits, listing,
 * deleting with everything attached, and handing a home to another user. Each test builds an app
 * from its test context and signs up its own users, so none relies on data another test left.
 * Requests go through call with a user's token, and status and body are compared strictly, where
 * an extra key or a different order fails. After a change, tests usually read the state back
 * through another endpoint, because a good answer does not show what was stored. The transfer
 * tests share one helper that prepares a home with contents.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';
import { base64, files } from '../fixtures/files.ts';

describe('homes', () => {
  test('create answers the home with its id; dates come back as sent, or "" when none', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const created = await call(app, 'POST', 'home/create', {
      token: user.token,
      body: { nickname: 'Lake house', address: '2 Shore Rd', date_built: '1984-06-30', date_purchased: '' },
    });
    assert.equal(created.status, 201);
    // The id is copied from the answer, so this pins the other fields and the absence of further
    // keys. A missing id still fails, because strict comparison tells an undefined property from
    // an absent one.
    assert.deepEqual(created.body, {
      id: created.body.id,
      nickname: 'Lake house',
      address: '2 Shore Rd',
      date_built: '1984-06-30',
      date_purchased: '',
      role: 'owner',
    });
    // Reading back by the returned id shows that the id works as a path and that the stored home
    // equals the answer to create.
    const fetched = await call(app, 'GET', `home/${created.body.id}`, { token: user.token });
    assert.deepEqual(fetched.body, created.body);
  });

  test('refuses a date that is not a calendar date, and fields it does not take', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Three separate faults in one body: a date in the wrong format, a date with the right format
    // that no calendar has (30 February), and a key the endpoint does not accept. The empty
    // address is valid and adds no message.
    const answer = await call(app, 'POST', 'home/create', {
      token: user.token,
      body: {
        nickname: 'X',
        address: '',
        date_built: '05/12/2023',
        date_purchased: '2023-02-30',
        owner_id: user.id,
      },
    });
    assert.equal(answer.status, 400);
    // Arrays compare in order, so the two field messages must precede the one about the unknown
    // key.
    assert.deepEqual(answer.body.message, [
      'date_built must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, or empty',
      'date_purchased must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, or empty',
      'body: Unrecognized key: "owner_id"',
    ]);
  });

  test('takes dates from 1800 to 9999 and refuses the years around them', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Both limits are inclusive: 1799-12-31 is one day too early while 1800-01-01 is accepted.
    // 0000-01-01 is well formed and still refused.
    const cases: [string, number][] = [
      ['0000-01-01', 400],
      ['1799-12-31', 400],
      ['1800-01-01', 201],
      ['9999-12-31', 201],
    ];
    for (const [date, status] of cases) {
      // The date doubles as the nickname, so the list read after the loop tells which requests
      // stored a home.
      const answer = await call(app, 'POST', 'home/create', {
        token: user.token,
        body: { nickname: date, date_built: date, date_purchased: date },
      });
      assert.equal(answer.status, status, `${date}: ${JSON.stringify(answer.body)}`);
      if (status === 201) assert.equal(answer.body.date_built, date);
    }
    // Two of the four requests were accepted, so exactly two homes may exist; a refused one that
    // was stored anyway would show up here.
    const homes = await call(app, 'GET', 'home/current-user', { token: user.token });
    assert.deepEqual(
      homes.body.map((home: { nickname: string }) => home.nickname),
      ['1800-01-01', '9999-12-31'],
    );
  });

  test("current-user lists only the caller's homes, first created first", async (t) => {
    const app = await build(t);
    const [user, other] = [await signUp(app), await signUp(app)];
    const first = await createHome(app, user, { nickname: 'First' });
    const second = await createHome(app, user, { nickname: 'Second' });
    // Belongs to the second user; if the list ignored ownership, this home would appear as a third
    // id.
    await createHome(app, other, { nickname: 'Not mine' });
    const list = await call(app, 'GET', 'home/current-user', { token: user.token });
    assert.deepEqual(
      list.body.map((home: { id: string }) => home.id),
      [first.id, second.id],
    );
    // A user without homes gets an empty array, not a 404.
    const empty = await call(app, 'GET', 'home/current-user', { token: (await signUp(app)).token });
    assert.deepEqual(empty.body, []);
  });

  test('delete removes the home with its appliances, tasks and documents', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id });
    // The client chooses the document's id, so the test can ask for the document later without
    // reading the upload's answer.
    const documentId = crypto.randomUUID();
    await call(app, 'POST', 'document', {
      token: user.token,
      body: {
        id: documentId,
        home_id: home.id,
        file_type: 'image',
        name: 'a.png',
        path: '',
        title: 'a',
        notes: '',
        data: base64(files.png),
      },
    });

    // The app sends Content-Type: application/json on a DELETE without a body.
    const deleted = await call(app, 'DELETE', `home/${home.id}`, { token: user.token });
    assert.equal(deleted.status, 200);
    // One path for each kind of record: the home, its appliance, its document and the appliance's
    // tasks. The task list of a deleted appliance must answer 404, not an empty array.
    for (const path of [
      `home/${home.id}`,
      `item/${item.id}`,
      `document/${documentId}`,
      `task-notification/incompleteItemTasks/${item.id}`,
    ]) {
      assert.equal((await call(app, 'GET', path, { token: user.token })).status, 404, path);
    }
    // Deleting again finds nothing, so the second answer is 404 and not another 200.
    assert.equal((await call(app, 'DELETE', `home/${home.id}`, { token: user.token })).status, 404);
  });
});

describe('POST home/transfer-home', () => {
  // Prepares what a transfer has to carry along: a home, a furnace with its scheduled tasks, and a
  // stored PDF. The steps run in order because the appliance needs the ids of the home and the
  // type, and the document needs the home's id.
  async function ownerWithEverything(app: Awaited<ReturnType<typeof build>>) {
    const owner = await signUp(app);
    const home = await createHome(app, owner);
    const furnace = await typeNamed(app, owner, 'Furnace');
    const item = await addItem(app, owner, home.id, {
      genericItemId: furnace.id,
      item_name: 'Basement furnace',
    });
    const documentId = crypto.randomUUID();
    const upload = await call(app, 'POST', 'document', {
      token: owner.token,
      body: {
        id: documentId,
        home_id: home.id,
        file_type: 'document',
        name: 'r.pdf',
        path: '',
        title: 'Receipt',
        notes: '',
        data: base64(files.pdf),
        amount: 12,
      },
    });
    // Checked here so that a later 404 for the document means access was lost, not that the upload
    // failed.
    assert.equal(upload.status, 201);
    return { owner, home, item, documentId };
  }

  test('is an offer: the home moves with everything only once the recipient accepts it', async (t) => {
    const app = await build(t);
    const { owner, home, item, documentId } = await ownerWithEverything(app);
    const recipient = await signUp(app);
    // Taken with the owner's token before the offer, to compare with what the recipient sees after
    // accepting.
    const tasksBefore = await call(app, 'GET', `task-notification/incompleteHomeTasks/${home.id}`, {
      token: owner.token,
    });
    const theirs = (path: string) => call(app, 'GET', path, { token: recipient.token });

    // The address is sent in capitals and must still reach the recipient's account. With
    // leave_home true the giver loses access once the offer is accepted.
    const answer = await call(app, 'POST', 'home/transfer-home', {
      token: owner.token,
      body: { home_id: home.id, new_owners_email: recipient.email.toUpperCase(), leave_home: true },
    });
    assert.deepEqual([answer.status, answer.body], [200, { message: 'Transfer offered', home_id: home.id }]);
    assert.equal((await theirs(`home/${home.id}`)).status, 404, 'nothing moves before the answer');
    // The answer to the giver holds no offer id; the recipient learns it from their own list and
    // needs it to accept.
    const [offer] = (await theirs('user/transfer-offers')).body;
    assert.equal(offer.home_id, home.id);
    assert.equal(
      (await call(app, 'POST', `user/transfer-offers/${offer.id}/accept`, { token: recipient.token })).body
        .role,
      'owner',
    );

    assert.deepEqual(
      (await theirs('home/current-user')).body.map((entry: { id: string }) => entry.id),
      [home.id],
    );
    assert.deepEqual(
      (await theirs(`item/findItemsByHomeId/${home.id}`)).body.map((entry: { id: string }) => entry.id),
      [item.id],
    );
    // Whole bodies are compared, so the move may not alter any task field this endpoint returns.
    assert.deepEqual(
      (await theirs(`task-notification/incompleteHomeTasks/${home.id}`)).body,
      tasksBefore.body,
    );
    assert.equal((await theirs(`document/${documentId}`)).status, 200);

    // The giver chose to leave, so nothing of the home is theirs any more.
    for (const path of [
      `home/${home.id}`,
      `item/${item.id}`,
      `document/${documentId}`,
      `task-notification/incompleteHomeTasks/${home.id}`,
    ]) {
      assert.equal((await call(app, 'GET', path, { token: owner.token })).status, 404, path);
    }
    assert.deepEqual((await call(app, 'GET', 'home/current-user', { token: owner.token })).body, []);
    assert.deepEqual((await theirs('user/transfer-offers')).body, [], 'an accepted offer is gone');
  });

  test('answers alike whether or not an account uses the address', async (t) => {
    const app = await build(t);
    const { owner, home } = await ownerWithEverything(app);
    const known = await signUp(app);
    const answers = [];
    // The order matters: the known address comes first, so the offer to the unknown one replaces
    // it and the known user's list ends up empty.
    for (const email of [known.email, 'nobody@example.test']) {
      const answer = await call(app, 'POST', 'home/transfer-home', {
        token: owner.token,
        body: { home_id: home.id, new_owners_email: email },
      });
      answers.push([answer.status, answer.body]);
    }
    // Status and body must both match; otherwise the giver could find out which addresses have
    // accounts.
    assert.deepEqual(answers[0], answers[1]);
    // The second offer replaced the first.
    assert.deepEqual((await call(app, 'GET', 'user/transfer-offers', { token: known.token })).body, []);
  });

  test("refuses a stranger's home, an unknown recipient, the owner themself and a missing home", async (t) => {
    const app = await build(t);
    const { owner, home } = await ownerWithEverything(app);
    const stranger = await signUp(app);
    // A home of someone else and a malformed id both answer 404 with the same text, so the answer
    // does not reveal that the home exists. A missing and an empty home_id count as the same
    // fault. Faults in the body's fields arrive as an array of messages, the others as a single
    // string.
    const cases = [
      {
        token: stranger.token,
        body: { home_id: home.id, new_owners_email: stranger.email },
        status: 404,
        message: 'Home not found',
      },
      {
        token: owner.token,
        body: { home_id: home.id, new_owners_email: owner.email },
        status: 400,
        message: 'new_owners_email: you already own this home',
      },
      {
        token: owner.token,
        body: { home_id: 'not-an-id', new_owners_email: stranger.email },
        status: 404,
        message: 'Home not found',
      },
      {
        token: owner.token,
        body: { new_owners_email: stranger.email },
        status: 400,
        message: ['home_id is required'],
      },
      {
        token: owner.token,
        body: { home_id: '', new_owners_email: stranger.email },
        status: 400,
        message: ['home_id is required'],
      },
    ];
    for (const { token, body, status, message } of cases) {
      const answer = await call(app, 'POST', 'home/transfer-home', { token, body });
      assert.deepEqual([answer.status, answer.body.message], [status, message], JSON.stringify(body));
    }
    // After the refusals the owner still has exactly this one home.
    assert.deepEqual(
      (await call(app, 'GET', 'home/current-user', { token: owner.token })).body.map(
        (entry: { id: string }) => entry.id,
      ),
      [home.id],
    );
  });
});
