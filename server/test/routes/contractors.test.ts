// A home's contractors, who did a completion, and what stays in the history when one goes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  transferHome,
  typeNamed,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * The start date lies far enough back for the tests to give done_on days from 2025-02-01 on, since
 * a day before the start is refused.
 */
async function world(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const user = await signUp(app);
  const home = await createHome(app, user, { nickname: 'Maple House' });
  const furnace = await typeNamed(app, user, 'Furnace');
  const item = await addItem(app, user, home.id, {
    genericItemId: furnace.id,
    tasks_start_date: '2025-01-15',
  });
  return { app, user, home, item };
}

/**
 * Asserts the 201 and shows the answer's body when it differs, so a refused contractor fails here
 * and not at a later use of its missing id. Tests of refusals send the request themselves.
 */
async function addContractor(app: TestApp, user: TestUser, homeId: string, body: Record<string, unknown>) {
  const answer = await call(app, 'POST', `home/${homeId}/contractors`, { token: user.token, body });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Takes the first entry of the appliance's open tasks, asked for again at each call. After a
 * completion it gives whichever task then comes first, so tests keep the returned task when they
 * need its id later.
 */
async function openTask(app: TestApp, user: TestUser, itemId: string) {
  const answer = await call(app, 'GET', `task-notification/incompleteItemTasks/${itemId}`, {
    token: user.token,
  });
  return answer.body[0];
}

describe('contractors of a home', () => {
  test('are added, listed by name, changed field by field and deleted', async (t) => {
    const { app, user, home } = await world(t);
    // The padded name, the capitals in the e-mail address and the website without a scheme are
    // deliberate input for the comparison below, which expects them in their stored form.
    const plumber = await addContractor(app, user, home.id, {
      name: '  Pipe & Sons ',
      trade: 'Plumber',
      phone: '+44 20 7946 0000',
      email: ' Office@PipeSons.Example ',
      website: 'pipesons.example',
      notes: 'Ask for Dana',
    });
    assert.deepEqual(
      { ...plumber, id: undefined },
      {
        id: undefined,
        home_id: home.id,
        name: 'Pipe & Sons',
        trade: 'Plumber',
        phone: '+44 20 7946 0000',
        email: 'office@pipesons.example',
        website: 'https://pipesons.example/',
        notes: 'Ask for Dana',
      },
    );
    // The lower-case name tests the sort order: by character code "P" (80) comes before "a" (97),
    // so a plain comparison would list Pipe & Sons first.
    const bare = await addContractor(app, user, home.id, { name: 'aardvark roofing' });
    // Details that were left out are answered as empty texts, not as null.
    assert.deepEqual([bare.trade, bare.phone, bare.email, bare.website, bare.notes], ['', '', '', '', '']);

    const listed = await call(app, 'GET', `home/${home.id}/contractors`, { token: user.token });
    assert.deepEqual(
      listed.body.map((entry: { name: string }) => entry.name),
      ['aardvark roofing', 'Pipe & Sons'],
    );

    // Only the fields sent are changed. An empty text and null both clear a field, and both read
    // back as an empty text; the name and e-mail address, not sent, stay.
    const changed = await call(app, 'PATCH', `contractor/${plumber.id}`, {
      token: user.token,
      body: { phone: '', website: null, trade: 'Plumbing and heating' },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      [changed.body.name, changed.body.trade, changed.body.phone, changed.body.website, changed.body.email],
      ['Pipe & Sons', 'Plumbing and heating', '', '', 'office@pipesons.example'],
    );

    const deleted = await call(app, 'DELETE', `contractor/${bare.id}`, { token: user.token });
    assert.deepEqual(deleted.body, { message: 'Contractor deleted', id: bare.id });
    // Deleting the same contractor again finds nothing and gives 404.
    assert.equal((await call(app, 'DELETE', `contractor/${bare.id}`, { token: user.token })).status, 404);
    const after = await call(app, 'GET', `home/${home.id}/contractors`, { token: user.token });
    assert.deepEqual(
      after.body.map((entry: { id: string }) => entry.id),
      [plumber.id],
    );
  });

  test('refuse bad details with a message naming the field, and store nothing', async (t) => {
    const { app, user, home } = await world(t);
    // The second value is a piece of the expected message and is used as a regular expression, so
    // it must hold no characters with a special meaning there. Names of 201 characters and phones
    // of 51 are over the limit, and a key the route doesn't know, here owner_id, is refused and
    // not ignored.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '   ' }, 'name must not be empty'],
      [{ name: 'x'.repeat(201) }, 'name'],
      [{ name: 'A', email: 'not-an-address' }, 'email'],
      [{ name: 'A', website: 'javascript:alert(1)' }, 'website must be an http or https address'],
      [{ name: 'A', website: 'ftp://files.example' }, 'website must be an http or https address'],
      [{ name: 'A', website: 'localhost' }, 'website must be an http or https address'],
      [{ name: 'A', phone: '1'.repeat(51) }, 'phone'],
      [{ name: 'A', owner_id: user.id }, 'Unrecognized key'],
    ];
    for (const [body, expected] of cases) {
      const answer = await call(app, 'POST', `home/${home.id}/contractors`, { token: user.token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      // The message is turned into JSON first, so the same match works for a single text and for a
      // list of them.
      assert.match(JSON.stringify(answer.body.message), new RegExp(expected), JSON.stringify(body));
    }
    // Checked once after all the cases: a single stored contractor would show in the list.
    const listed = await call(app, 'GET', `home/${home.id}/contractors`, { token: user.token });
    assert.deepEqual(listed.body, []);
  });

  test('move with the home when it is transferred, and go with it when it is deleted', async (t) => {
    const { app, user, home, item } = await world(t);
    const buyer = await signUp(app);
    // The contractor is given a completion before the transfer, so that there is work in the
    // history that has to move along with the home.
    const electrician = await addContractor(app, user, home.id, { name: 'Spark Electric' });
    const task = await openTask(app, user, item.id);
    await call(app, 'POST', `task-notification/${task.id}/complete`, {
      token: user.token,
      body: { contractor_id: electrician.id },
    });
    // With leave_home the seller gives up access altogether, and from then on gets the same 404 as
    // for a home that doesn't exist.
    await transferHome(app, user, home.id, buyer, { leave_home: true });
    assert.equal((await call(app, 'GET', `home/${home.id}/contractors`, { token: user.token })).status, 404);
    const theirs = await call(app, 'GET', `home/${home.id}/contractors`, { token: buyer.token });
    assert.deepEqual(
      theirs.body.map((entry: { name: string }) => entry.name),
      ['Spark Electric'],
    );
    // The contractor keeps its id through the transfer, and the buyer sees work that the seller
    // recorded.
    const work = await call(app, 'GET', `contractor/${electrician.id}/work`, { token: buyer.token });
    assert.deepEqual(
      work.body.work.map((entry: { task_id: string }) => entry.task_id),
      [task.id],
    );
    // The contractor and the completion that names them go in one cascade.
    assert.equal((await call(app, 'DELETE', `home/${home.id}`, { token: buyer.token })).status, 200);
    const gone = await call(app, 'GET', `contractor/${electrician.id}/work`, { token: buyer.token });
    assert.equal(gone.status, 404);
  });
});

describe('who did the work', () => {
  test("a completion records its contractor; the history and the contractor's work list show it", async (t) => {
    const { app, user, home, item } = await world(t);
    const plumber = await addContractor(app, user, home.id, { name: 'Pipe & Sons', trade: 'Plumber' });
    const first = await openTask(app, user, item.id);
    // The contractor's id is sent in upper case on purpose: it still has to find the contractor,
    // and the history below gives the id in its original form.
    const done = await call(app, 'POST', `task-notification/${first.id}/complete`, {
      token: user.token,
      body: {
        done_on: '2025-02-01',
        cost: 120.1,
        notes: 'New filter',
        contractor_id: plumber.id.toUpperCase(),
      },
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    // Asked for again because the first task is done and no longer open. The done_on days rise
    // from call to call, which fixes the order expected in the lists below.
    const second = await openTask(app, user, item.id);
    await call(app, 'POST', `task-notification/${second.id}/complete`, {
      token: user.token,
      body: { done_on: '2025-06-01', cost: 80.2, contractor_id: plumber.id },
    });
    const third = await openTask(app, user, item.id);
    // A null contractor is valid and means that none is recorded. This completion belongs in the
    // home's history but not in the plumber's work or total.
    await call(app, 'POST', `task-notification/${third.id}/complete`, {
      token: user.token,
      body: { done_on: '2025-09-01', cost: 5, contractor_id: null },
    });

    const history = await call(app, 'GET', `task-notification/history/home/${home.id}`, {
      token: user.token,
    });
    // Last done first: September with no contractor, then June and February with the plumber.
    assert.deepEqual(
      history.body.map((entry: { contractor: unknown; cost: number }) => [entry.contractor, entry.cost]),
      [
        [null, 5],
        [{ id: plumber.id, name: 'Pipe & Sons' }, 80.2],
        [{ id: plumber.id, name: 'Pipe & Sons' }, 120.1],
      ],
    );

    const work = await call(app, 'GET', `contractor/${plumber.id}/work`, { token: user.token });
    assert.equal(work.status, 200);
    assert.equal(work.body.contractor.name, 'Pipe & Sons');
    // 120.1 + 80.2, without the 5 that has no contractor. The comparison is exact, so a total with
    // a floating-point remainder would fail.
    assert.equal(work.body.total_cost, 200.3);
    assert.deepEqual(
      work.body.work.map(
        (entry: { task_id: string; completed_on: string; notes: string; item_id: string }) => [
          entry.task_id,
          entry.completed_on,
          entry.item_id,
        ],
      ),
      [
        [second.id, '2025-06-01T12:00:00.000Z', item.id],
        [first.id, '2025-02-01T12:00:00.000Z', item.id],
      ],
    );
    // The work list is newest first too, so index 1 is the February completion.
    assert.equal(work.body.work[1].task_name, first.task_name);
  });

  test("another home's contractor, or an id that names none, is refused with 400 and the task stays open", async (t) => {
    const { app, user, item } = await world(t);
    const otherHome = await createHome(app, user, { nickname: 'Cabin' });
    const elsewhere = await addContractor(app, user, otherHome.id, { name: 'Cabin Carpentry' });
    const stranger = await signUp(app);
    const strangersHome = await createHome(app, stranger);
    const theirs = await addContractor(app, stranger, strangersHome.id, { name: 'Not yours' });
    const task = await openTask(app, user, item.id);
    // A contractor of the user's other home, one of another user, an unused id, a text that is no
    // UUID and an empty text all get the same answer, so the message doesn't tell whether an id
    // exists elsewhere. The empty text is refused, unlike null, which means no contractor.
    for (const contractorId of [elsewhere.id, theirs.id, crypto.randomUUID(), 'not-a-uuid', '']) {
      const answer = await call(app, 'POST', `task-notification/${task.id}/complete`, {
        token: user.token,
        body: { cost: 10, contractor_id: contractorId },
      });
      assert.deepEqual(
        [answer.status, answer.body.message],
        [400, "contractor_id: not a contractor of this task's home"],
        contractorId,
      );
    }
    // The task still comes first in the open list under the same id, so none of the refused
    // requests completed it.
    assert.equal((await openTask(app, user, item.id)).id, task.id);
  });

  test('a rename reaches the history, and deleting a contractor keeps it with the name they last had', async (t) => {
    const { app, user, home, item } = await world(t);
    // The misspelt name is the one in force when the work is recorded, so the checks below can
    // tell a name frozen at completion from a current one.
    const plumber = await addContractor(app, user, home.id, { name: 'Pipe and Sns' });
    const task = await openTask(app, user, item.id);
    await call(app, 'POST', `task-notification/${task.id}/complete`, {
      token: user.token,
      body: { cost: 60, contractor_id: plumber.id },
    });
    await call(app, 'PATCH', `contractor/${plumber.id}`, {
      token: user.token,
      body: { name: 'Pipe & Sons' },
    });
    const renamed = await call(app, 'GET', `task-notification/history/item/${item.id}`, {
      token: user.token,
    });
    // While the contractor exists, the history shows its present name, also for work recorded
    // before the rename.
    assert.deepEqual(renamed.body[0].contractor, { id: plumber.id, name: 'Pipe & Sons' });

    assert.equal((await call(app, 'DELETE', `contractor/${plumber.id}`, { token: user.token })).status, 200);
    const history = await call(app, 'GET', `task-notification/history/item/${item.id}`, {
      token: user.token,
    });
    // After the delete the id is null but the name remains, and it is the renamed one, not the one
    // from the day of the completion. The cost stays with the completion.
    assert.deepEqual(
      [history.body[0].contractor, history.body[0].cost],
      [{ id: null, name: 'Pipe & Sons' }, 60],
    );
  });
});
