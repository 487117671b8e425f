// Completing with details (day, cost, notes, files), undoing a completion, and the history.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../../src/services/recurrence.ts';
import { dueDateToIso, todayUtc } from '../../src/services/schedule.ts';
import { base64, files } from '../fixtures/files.ts';
import { snapshot } from '../fixtures/snapshot.ts';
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
 * The list of open tasks answers entries of this shape, and the complete and undo answers are
 * compared with such an entry as a whole, so these routes have to agree on every field.
 */
interface Task {
  id: string;
  task_name: string;
  item_id: string;
  task_info_id: string | null;
  due_date: string;
  completed: boolean;
  completed_on: string | null;
  starts_on: string;
  schedule_id: string;
}

/**
 * The day the first occurrences start, and so the earliest done_on they accept: 2025-01-15 itself
 * is allowed by the rule, 2025-01-14 is refused in the table below.
 */
const START = '2025-01-15';
const FILTER = 'Change Furnace Filter';
/**
 * The interval is counted from the day the task was done, so a filter changed on 2025-02-01 is
 * next due on 2025-05-02, whatever its earlier due date was.
 */
const FILTER_DAYS = 90;

/**
 * The caller chooses the document's id, so the same value can be put in document_ids afterwards.
 * The 201 is asserted here so that a failed upload isn't mistaken for a refused completion later.
 */
async function uploadPhoto(app: TestApp, user: TestUser, homeId: string, title: string): Promise<string> {
  const id = crypto.randomUUID();
  const answer = await call(app, 'POST', 'document', {
    token: user.token,
    body: {
      id,
      home_id: homeId,
      file_type: 'image',
      name: 'p.png',
      path: '',
      title,
      notes: '',
      data: base64(files.png),
    },
  });
  assert.equal(answer.status, 201);
  return id;
}

/**
 * Builds an app with one user, one home and one furnace, and returns small request helpers bound
 * to them. The helpers keep no state: each call asks the server again, so a result taken before a
 * completion is out of date after it.
 */
async function furnaceHome(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const user = await signUp(app);
  const home = await createHome(app, user);
  const furnace = await typeNamed(app, user, 'Furnace');
  const item = await addItem(app, user, home.id, { genericItemId: furnace.id, tasks_start_date: START });
  const open = async (itemId = item.id) =>
    (await call<Task[]>(app, 'GET', `task-notification/incompleteItemTasks/${itemId}`, { token: user.token }))
      .body;
  // Found by name and not by id, because each completion opens an occurrence with a new id. The
  // same call therefore gives the current occurrence before and after completing or undoing.
  const filter = async () => (await open()).find((task) => task.task_name === FILTER)!;
  // Returns the whole answer without checking its status, since several tests expect a refusal.
  // Leaving out the body is a case of its own, done today with no details.
  const complete = (id: string, body?: unknown) =>
    call(app, 'POST', `task-notification/${id}/complete`, { token: user.token, body });
  const undo = (id: string) => call(app, 'POST', `task-notification/${id}/undo`, { token: user.token });
  // The path is either item/ or home/ followed by an id; both give a list of completed
  // occurrences.
  const history = async (path: string) =>
    (await call(app, 'GET', `task-notification/history/${path}`, { token: user.token })).body;
  return { app, user, home, furnace, item, open, filter, complete, undo, history };
}

describe('POST task-notification/{id}/complete', () => {
  test('records the day, cost, notes and files and schedules the next from the day it was done', async (t) => {
    const { app, user, home, filter, complete } = await furnaceHome(t);
    const photo = await uploadPhoto(app, user, home.id, 'New filter');
    const task = await filter();
    const doneOn = '2025-02-01';

    const answer = await complete(task.id, {
      done_on: doneOn,
      cost: 24.5,
      notes: 'MERV 11',
      document_ids: [photo],
    });

    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // Spreading the task as it was listed shows that only completed and completed_on change: its
    // due date, start and ids stay as they were.
    assert.deepEqual(answer.body.completed, { ...task, completed: true, completed_on: dueDateToIso(doneOn) });
    const next = answer.body.next;
    // The next occurrence starts on the day the last one was done, 2025-02-01, and is due 90 days
    // later. It keeps the schedule_id, which is what ties the occurrences of one task together.
    assert.deepEqual(
      [next.due_date, next.starts_on, next.completed, next.schedule_id, next.task_name],
      [dueDateToIso(addDays(doneOn, FILTER_DAYS)), dueDateToIso(doneOn), false, task.schedule_id, FILTER],
    );
    // The occurrence in the answer is also the one now listed as open, so the completed one has
    // left the list.
    assert.equal((await filter()).id, next.id);
  });

  test('without a body it is done today, with no details', async (t) => {
    const { filter, complete } = await furnaceHome(t);
    const task = await filter();
    const answer = await complete(task.id);
    assert.equal(answer.status, 200);
    // Today is the UTC day, both for the completion and as the start of the 90 days to the next
    // due date.
    assert.equal(answer.body.completed.completed_on, dueDateToIso(todayUtc()));
    assert.equal(answer.body.next.due_date, dueDateToIso(addDays(todayUtc(), FILTER_DAYS)));
  });

  test('refuses with a message and changes nothing', async (t) => {
    const { app, user, home, furnace, filter, open, complete } = await furnaceHome(t);
    // A second home of the same user: being allowed to see a document isn't enough, it has to
    // belong to the home of the task.
    const otherHome = await createHome(app, user, { nickname: 'Cabin' });
    const otherHomesPhoto = await uploadPhoto(app, user, otherHome.id, 'Cabin photo');
    const stranger = await signUp(app);
    const strangersHome = await createHome(app, stranger);
    const strangersPhoto = await uploadPhoto(app, stranger, strangersHome.id, 'Not yours');
    const task = await filter();
    // The furnace's other open task is completed here without a body, so it counts as done today.
    // That gives the table a finished occurrence and a successor that starts today, while the
    // filter task stays open for the other cases.
    const done = (await open()).find((entry) => entry.id !== task.id)!;
    assert.equal((await complete(done.id)).status, 200);
    // Matched on task_info_id, because the successor has an id of its own. It starts today, which
    // is why 2025-01-20 is refused for it although that day is after the filter task's start.
    const next = (await open()).find((entry) => entry.task_info_id === done.task_info_id)!;
    await addItem(app, user, home.id, { genericItemId: furnace.id });

    // Each row holds a name, the task id, the body, and the expected status and message. The
    // message's type counts too: faults in the form of a cost or date come as a list of texts, the
    // other refusals as a single text. A malformed document id gets the same wording as a document
    // of another home.
    const cases: [string, string, unknown, number, string | string[]][] = [
      ['completing twice', done.id, {}, 409, 'This task is done already'],
      [
        'a day in the future',
        task.id,
        { done_on: addDays(todayUtc(), 2) },
        400,
        'done_on must not be in the future',
      ],
      [
        'a day before the task started',
        task.id,
        { done_on: '2025-01-14' },
        400,
        'done_on must not be before 2025-01-15, when this task started',
      ],
      [
        'a day before the previous one was done',
        next.id,
        { done_on: '2025-01-20' },
        400,
        `done_on must not be before ${todayUtc()}, when this task started`,
      ],
      [
        "another home's document",
        task.id,
        { document_ids: [otherHomesPhoto] },
        400,
        `document_ids: ${otherHomesPhoto} is not a document of this task's home`,
      ],
      [
        "another user's document",
        task.id,
        { document_ids: [strangersPhoto] },
        400,
        `document_ids: ${strangersPhoto} is not a document of this task's home`,
      ],
      [
        'a malformed document id',
        task.id,
        { document_ids: ['x'] },
        400,
        "document_ids: x is not a document of this task's home",
      ],
      ['a negative cost', task.id, { cost: -1 }, 400, ['cost must not be negative']],
      [
        'a cost as text',
        task.id,
        { cost: '12' },
        400,
        ['cost: Invalid input: expected number, received string'],
      ],
      // Rounded to cents it no longer fits the column.
      [
        'a cost that rounds past the column',
        task.id,
        { cost: 999999999999.995 },
        400,
        ['cost must be less than 1000000000000'],
      ],
      [
        'not a date',
        task.id,
        { done_on: '2025-02-30' },
        400,
        ['done_on must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31'],
      ],
      [
        'year 0',
        task.id,
        { done_on: '0000-01-01' },
        400,
        ['done_on must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31'],
      ],
    ];
    // Taken after all the setup, so that nothing but the refused requests lies between the two
    // snapshots.
    const before = await snapshot(app);
    // The rows run one after another on the same tasks. This works only because a refusal leaves
    // the task open: were one accepted by mistake, the rows after it would meet a finished task.
    for (const [name, id, body, status, message] of cases) {
      const answer = await complete(id, body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], name);
    }
    assert.deepEqual(await snapshot(app), before);
  });

  test('concurrent completions of one occurrence: one wins, the others are refused, one next occurrence', async (t) => {
    const { filter, open, complete, history, item } = await furnaceHome(t);
    const task = await filter();
    // Each request carries a different cost, 1 to 4, as a mark to tell them apart. Promise.all
    // keeps the order of the requests, so the answer at index 2 belongs to cost 3.
    const answers = await Promise.all([1, 2, 3, 4].map((cost) => complete(task.id, { cost })));
    const won = answers.filter((answer) => answer.status === 200);
    assert.equal(won.length, 1);
    assert.deepEqual(
      answers.filter((answer) => answer.status !== 200).map((answer) => [answer.status, answer.body.message]),
      Array(3).fill([409, 'This task is done already']),
    );
    // A second request that got through would have opened another occurrence on this schedule, and
    // the list would then hold two ids.
    assert.deepEqual(
      (await open()).filter((entry) => entry.schedule_id === task.schedule_id).map((entry) => entry.id),
      [won[0].body.next.id],
    );
    const [entry] = await history(`item/${item.id}`);
    // The stored cost has to be the winner's: if the answer at index 2 won, the history shows 3. A
    // refused request that still wrote its details would show here.
    assert.equal(entry.cost, answers.indexOf(won[0]) + 1);
  });
});

describe('POST task-notification/{id}/undo', () => {
  test('after completing with details returns everything exactly to where it was; the files stay', async (t) => {
    const { app, user, home, filter, open, complete, undo } = await furnaceHome(t);
    const photo = await uploadPhoto(app, user, home.id, 'Receipt');
    const task = await filter();
    // The photo is uploaded before this, so the snapshot holds the file but no completion that
    // uses it.
    const before = await snapshot(app);

    const completed = await complete(task.id, {
      done_on: '2025-03-01',
      cost: 30,
      notes: 'done',
      document_ids: [photo],
    });
    assert.equal(completed.status, 200);
    const answer = await undo(task.id);

    // Undo takes the id of the completed occurrence, not of the one that followed it, and answers
    // the task just as it was listed before.
    assert.deepEqual([answer.status, answer.body], [200, task]);
    assert.deepEqual(await snapshot(app), before);
    assert.equal((await filter()).id, task.id);
    // The furnace has two open tasks. If undo reopened this one without removing the occurrence
    // that followed it, there would be three.
    assert.equal((await open()).length, 2);
    // Only the link between the completion and the photo goes; the document is still listed among
    // the home's files.
    const documents = await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token });
    assert.deepEqual(
      documents.body.map((document: { id: string }) => document.id),
      [photo],
    );
  });

  test('is refused, changing nothing, when the next occurrence has been completed, or when there is nothing to undo', async (t) => {
    const { app, filter, complete, undo } = await furnaceHome(t);
    const task = await filter();
    const open = await undo(task.id);
    assert.deepEqual(
      [open.status, open.body.message],
      [409, 'This task is not done, so there is nothing to undo'],
    );

    // Two completions in a row: the second finishes the occurrence opened by the first. Undoing
    // the first would have to remove an occurrence that now has a completion of its own, so it is
    // refused.
    const first = await complete(task.id, { done_on: '2025-02-01' });
    const second = await complete(first.body.next.id, { done_on: '2025-04-01' });
    assert.equal(second.status, 200);
    const before = await snapshot(app);
    const refused = await undo(task.id);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [409, 'A later occurrence of this task has been done or skipped since; undo that one first'],
    );
    assert.deepEqual(await snapshot(app), before);

    // Undone from the latest backwards. Once the second completion is undone its occurrence is
    // open again, and the first can then be undone as well.
    assert.equal((await undo(first.body.next.id)).status, 200);
    assert.equal((await undo(task.id)).status, 200);
    assert.equal((await filter()).id, task.id);
  });
});

describe('history', () => {
  test("lists the home's and each appliance's completed occurrences, last done first, with cost, notes and files", async (t) => {
    const { app, user, home, furnace, item, open, complete, history } = await furnaceHome(t);
    // A second furnace with the same start date, so that the home's history has entries from two
    // appliances and the appliance's history has something to leave out.
    const second = await addItem(app, user, home.id, {
      genericItemId: furnace.id,
      item_name: 'Attic',
      tasks_start_date: START,
    });
    const photo = await uploadPhoto(app, user, home.id, 'Before');
    // Uploaded second but named first in document_ids. The history is expected to give After, then
    // Before, which is the order of the request and the reverse of the uploads.
    const receipt = await uploadPhoto(app, user, home.id, 'After');
    const [firstTask] = await open(item.id);
    const [secondTask] = await open(second.id);
    await complete(firstTask.id, {
      done_on: '2025-02-01',
      cost: 12.5,
      notes: 'first',
      document_ids: [receipt, photo],
    });
    // An explicit null cost is accepted and stays null in the history, not 0, while the notes that
    // were left out come back as an empty text.
    await complete(secondTask.id, { done_on: '2025-03-01', cost: null });
    // Comparing task_info_id rules out the occurrence that followed the completion above, so what
    // gets skipped is a different task of the furnace.
    const skipped = (await open(item.id)).find(
      (task) => task.id !== firstTask.id && task.task_info_id !== firstTask.task_info_id,
    )!;
    // The skip has to succeed, or the skipped task's absence from the history below would prove
    // nothing.
    assert.equal(
      (await call(app, 'POST', `task-notification/${skipped.id}/skip`, { token: user.token })).status,
      200,
    );

    const all = await history(`home/${home.id}`);
    assert.deepEqual(
      all.map((entry: any) => [entry.id, entry.completed_on, entry.cost, entry.notes, entry.task_name]),
      [
        [secondTask.id, dueDateToIso('2025-03-01'), null, '', secondTask.task_name],
        [firstTask.id, dueDateToIso('2025-02-01'), 12.5, 'first', firstTask.task_name],
      ],
    );
    assert.deepEqual(
      all[1].documents.map((document: any) => document.title),
      ['After', 'Before'],
    );
    // The exact set of keys, sorted so that their order doesn't matter: a field added to the
    // documents of a history entry fails here until it is listed.
    assert.deepEqual(Object.keys(all[1].documents[0]).sort(), [
      'amount',
      'content_type',
      'created_at',
      'file_type',
      'has_thumbnail',
      'id',
      'item_id',
      'name',
      'notes',
      'size',
      'title',
      'type',
    ]);
    assert.deepEqual(
      (await history(`item/${item.id}`)).map((entry: any) => entry.id),
      [firstTask.id],
    );

    // A file deleted from the home's files leaves the completion, without it.
    await call(app, 'DELETE', `document/${photo}`, { token: user.token });
    // The first entry, the March completion, is passed over; the second is the February one that
    // had both files.
    const [, afterDelete] = await history(`home/${home.id}`);
    assert.deepEqual(
      afterDelete.documents.map((document: any) => document.title),
      ['After'],
    );
  });
});
