/*
 * Exercises the appliance endpoints: adding an appliance, which also schedules its maintenance
 * tasks, then listing, changing and deleting it, and linking a picture of its rating plate. Tests
 * build their own app, sign up users, create a home and look up a type by name, because an
 * appliance needs the ids of both a home and a type. Expected task names come from the catalogue
 * source, and expected records start from a shared set of blank details. Refusals are followed in
 * several tests by a read that shows nothing was stored or altered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogue } from '../../src/catalogue/catalogue.ts';
import { todayUtc } from '../../src/services/schedule.ts';
import { base64, files } from '../fixtures/files.ts';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

/**
 * Takes the expected names from the catalogue instead of a written list, so editing a type's
 * templates needs no change here. A type the catalogue lacks throws at once. map returns a new
 * array, so sort leaves the shared catalogue in its own order.
 */
const templateNames = (itemType: string) =>
  catalogue
    .find((type) => type.itemType === itemType)!
    .tasks.map((task) => task.name)
    .sort();

/**
 * How an appliance without details reads in an answer: empty strings for texts and dates, but null
 * for the linked document. Spread it before any real details, since later keys win and the blanks
 * would otherwise erase them.
 */
const noDetails = {
  brand: '',
  model: '',
  serial_number: '',
  installed_on: '',
  warranty_until: '',
  location: '',
  rating_plate_document_id: null,
};

describe('POST item', () => {
  test('stores the appliance and schedules one open task per template, due on the start date at noon UTC', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const humidifier = await typeNamed(app, user, 'Humidifier');
    const answer = await call(app, 'POST', 'item', {
      token: user.token,
      body: {
        home_id: home.id,
        genericItemId: humidifier.id,
        item_name: 'Upstairs',
        item_notes: 'Model H-12',
        tasks_start_date: '2026-02-28',
      },
    });
    assert.equal(answer.status, 201);
    // The start date sent above is not part of the record; it shows up only in the due dates of
    // the tasks.
    assert.deepEqual(answer.body, {
      id: answer.body.id,
      item_name: 'Upstairs',
      item_notes: 'Model H-12',
      genericItemId: humidifier.id,
      home_id: home.id,
      ...noDetails,
    });

    const tasks = await call(app, 'GET', `task-notification/incompleteItemTasks/${answer.body.id}`, {
      token: user.token,
    });
    // Both sides are sorted because the order of tasks is not under test. A missing, surplus or
    // duplicated task still fails, as the full lists must match.
    assert.deepEqual(
      tasks.body.map((task: { task_name: string }) => task.task_name).sort(),
      templateNames('Humidifier'),
    );
    // The date 2026-02-28 must become 2026-02-28T12:00:00.000Z on each task, whatever time zone
    // the machine runs in.
    for (const task of tasks.body) {
      assert.equal(task.due_date, '2026-02-28T12:00:00.000Z');
      assert.equal(task.item_id, answer.body.id);
      assert.equal(task.completed, false);
    }
  });

  test('without a start date the tasks are due today; name and notes default to ""', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    // Today is read on both sides of the request because midnight UTC may pass in between. If
    // before is 2026-03-01 and after is 2026-03-02, a due date at noon on either day is correct.
    const before = todayUtc();
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id });
    const after = todayUtc();
    const fetched = await call(app, 'GET', `item/${item.id}`, { token: user.token });
    assert.deepEqual(fetched.body, {
      id: item.id,
      item_name: '',
      item_notes: '',
      genericItemId: furnace.id,
      home_id: home.id,
      ...noDetails,
    });
    const tasks = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
      token: user.token,
    });
    // The count comes first because the loop below would also pass on an empty list.
    assert.equal(tasks.body.length, templateNames('Furnace').length);
    for (const task of tasks.body)
      assert.ok([`${before}T12:00:00.000Z`, `${after}T12:00:00.000Z`].includes(task.due_date));
  });

  test('takes the details of the appliance as well', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const dishwasher = await typeNamed(app, user, 'Dishwasher');
    // installed_on is left out on purpose and location is sent empty below; both must come back as
    // "". The serial number keeps its leading zeros because it is text.
    const details = { brand: 'Bosch', model: 'SMS-40', serial_number: '0042', warranty_until: '2028-05-01' };
    const added = await call(app, 'POST', 'item', {
      token: user.token,
      body: {
        home_id: home.id,
        genericItemId: dishwasher.id,
        item_name: 'Dishwasher',
        location: '',
        ...details,
      },
    });
    assert.equal(added.status, 201);
    // Details follow the blanks so that they win: brand reads Bosch, while installed_on stays ""
    // and the plate stays null.
    assert.deepEqual(added.body, {
      ...noDetails,
      ...details,
      id: added.body.id,
      item_name: 'Dishwasher',
      item_notes: '',
      genericItemId: dishwasher.id,
      home_id: home.id,
    });
    // The ids are valid and the name may be absent for this type, so the date is the single fault
    // and the message list has one entry.
    const refused = await call(app, 'POST', 'item', {
      token: user.token,
      body: { home_id: home.id, genericItemId: dishwasher.id, installed_on: 'last spring' },
    });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, ['installed_on must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, empty or null']],
    );
  });

  test('lists every problem of the body', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Pairs a body with the full list of messages it must produce. An empty home_id counts as
    // missing, and one bad field does not hide the next. The dates cover a wrong format, a
    // thirteenth month, years below 1800 and a five-digit year. The start date's message does not
    // offer empty or null, unlike the one for installed_on.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ home_id: '' }, ['home_id is required', 'genericItemId is required']],
      [{ genericItemId: 'x' }, ['home_id is required']],
      ...['05/12/2023', '2023-13-01', '0000-01-01', '1799-12-31', '10000-01-01'].map(
        (date): [Record<string, unknown>, string[]] => [
          { home_id: 'h', genericItemId: 'g', tasks_start_date: date },
          ['tasks_start_date must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31'],
        ],
      ),
      [
        { home_id: 'h', genericItemId: 'g', item_name: 7 },
        ['item_name: Invalid input: expected string, received number'],
      ],
      [{ home_id: 'h', genericItemId: 'g', item_type: 'Furnace' }, ['body: Unrecognized key: "item_type"']],
    ];
    // Ids such as h and g match no home or type, yet the answer is 400 and not 404: the body is
    // checked before the ids are looked up.
    for (const [body, message] of cases) {
      const answer = await call(app, 'POST', 'item', { token: user.token, body });
      assert.deepEqual([answer.status, answer.body.message], [400, message], JSON.stringify(body));
    }
  });

  test("refuses a home that is not the caller's and an unknown type, storing nothing", async (t) => {
    const app = await build(t);
    const [user, other] = [await signUp(app), await signUp(app)];
    const home = await createHome(app, user);
    const theirs = await createHome(app, other);
    const furnace = await typeNamed(app, user, 'Furnace');
    // Each body has one wrong id and one right one. Another user's home answers just like a
    // malformed id, so the caller cannot tell that it exists. The const assertion keeps the
    // entries as pairs; without it, destructuring would give both parts a mixed type.
    const cases = [
      [{ home_id: theirs.id, genericItemId: furnace.id }, 'Home not found'],
      [{ home_id: 'not-a-uuid', genericItemId: furnace.id }, 'Home not found'],
      [{ home_id: home.id, genericItemId: crypto.randomUUID() }, 'Generic item not found'],
      [{ home_id: home.id, genericItemId: 'furnace' }, 'Generic item not found'],
    ] as const;
    for (const [body, message] of cases) {
      const answer = await call(app, 'POST', 'item', { token: user.token, body });
      assert.deepEqual([answer.status, answer.body], [404, { message }], JSON.stringify(body));
    }
    assert.deepEqual(
      (await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token })).body,
      [],
    );
    // Read with the other user's token, since the caller has no access to that home. It shows that
    // the refused request added nothing there either.
    assert.deepEqual(
      (await call(app, 'GET', `item/findItemsByHomeId/${theirs.id}`, { token: other.token })).body,
      [],
    );
  });
});

describe('the items of a home', () => {
  test('are listed in the order they were added; an empty home lists none', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const empty = await createHome(app, user);
    const types = await call(app, 'GET', 'generic-item', { token: user.token });
    const added = [];
    // Added one after another, not in parallel, so that the expected order is certain. Naming each
    // appliance after its type also keeps the loop valid should Other be among the first three, as
    // that type refuses a blank name.
    for (const type of types.body.slice(0, 3))
      added.push(await addItem(app, user, home.id, { genericItemId: type.id, item_name: type.item_type }));
    const list = await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token });
    // Compares whole records, so the list must show an appliance exactly as adding it did.
    assert.deepEqual(list.body, added);
    assert.deepEqual(
      (await call(app, 'GET', `item/findItemsByHomeId/${empty.id}`, { token: user.token })).body,
      [],
    );
  });

  test('delete removes the item with its tasks', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    // Two appliances of the same type in one home: a delete that removed tasks by type or by home
    // would also take the tasks of this one.
    const kept = await addItem(app, user, home.id, { genericItemId: furnace.id });
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id });
    const deleted = await call(app, 'DELETE', `item/${item.id}`, { token: user.token });
    assert.deepEqual([deleted.status, deleted.body], [200, { message: 'Item deleted', id: item.id }]);
    assert.equal((await call(app, 'GET', `item/${item.id}`, { token: user.token })).status, 404);
    const tasks = await call(app, 'GET', `task-notification/incompleteHomeTasks/${home.id}`, {
      token: user.token,
    });
    // every is true for an empty array, so without this check the next line would pass even if the
    // kept appliance had lost its tasks.
    assert.ok(tasks.body.length > 0);
    assert.ok(tasks.body.every((task: { item_id: string }) => task.item_id === kept.id));
  });
});

describe('PATCH item', () => {
  test('records the details, changes only what the body names, and clears with "" or null', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    const tasksBefore = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
      token: user.token,
    });

    // The blanks around the brand are deliberate: the server trims them, so "  Northwind " must
    // come back as "Northwind".
    const details = {
      item_name: 'Basement furnace',
      brand: '  Northwind ',
      model: 'NW-80',
      serial_number: 'SN 0042',
      installed_on: '2019-10-01',
      warranty_until: '2029-09-30',
      location: 'Basement',
    };
    const changed = await call(app, 'PATCH', `item/${item.id}`, { token: user.token, body: details });
    assert.equal(changed.status, 200);
    // Later spreads win: the sent details replace the blanks, and the trimmed brand then replaces
    // the one sent. The linked document was not named, so it stays null.
    const recorded = {
      ...noDetails,
      id: item.id,
      genericItemId: furnace.id,
      home_id: home.id,
      item_notes: '',
      ...details,
      brand: 'Northwind',
    };
    assert.deepEqual(changed.body, recorded);
    assert.deepEqual((await call(app, 'GET', `item/${item.id}`, { token: user.token })).body, recorded);
    // The home's list is checked as well as the single read, so the two cannot differ in the
    // fields they return.
    const [listed] = (await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token }))
      .body;
    assert.deepEqual(listed, recorded);

    // An empty string and null both clear a field, and both read back as "". Fields not named,
    // such as brand and serial_number, must keep their values.
    const cleared = await call(app, 'PATCH', `item/${item.id}`, {
      token: user.token,
      body: { warranty_until: '', installed_on: null, model: null, location: '' },
    });
    assert.deepEqual(cleared.body, {
      ...recorded,
      warranty_until: '',
      installed_on: '',
      model: '',
      location: '',
    });

    // A body without fields is accepted: it changes nothing and still answers with the complete
    // record.
    const unchanged = await call(app, 'PATCH', `item/${item.id}`, { token: user.token, body: {} });
    assert.deepEqual(unchanged.body, cleared.body);
    // The schedule is not the record's to change.
    const tasksAfter = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
      token: user.token,
    });
    assert.deepEqual(tasksAfter.body, tasksBefore.body);
  });

  test('refuses bad fields with every problem listed, changing nothing', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    // Each entry holds a label for failure messages, the body, and the expected messages. The
    // brand has 101 characters, one more than the limit of 100. The type cannot be changed after
    // creation, so genericItemId counts as an unknown key even with a valid id.
    const cases: [string, Record<string, unknown>, string[]][] = [
      [
        'impossible date',
        { warranty_until: '2027-02-30' },
        ['warranty_until must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, empty or null'],
      ],
      [
        'two bad fields',
        { installed_on: '01/10/2019', brand: 'x'.repeat(101) },
        [
          'brand: Too big: expected string to have <=100 characters',
          'installed_on must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, empty or null',
        ],
      ],
      [
        'year 0',
        { installed_on: '0000-01-01' },
        ['installed_on must be a date (YYYY-MM-DD) between 1800-01-01 and 9999-12-31, empty or null'],
      ],
      ['a key it does not take', { genericItemId: furnace.id }, ['body: Unrecognized key: "genericItemId"']],
      ['a number for a text', { location: 3 }, ['location: Invalid input: expected string, received number']],
    ];
    for (const [name, body, messages] of cases) {
      const answer = await call(app, 'PATCH', `item/${item.id}`, { token: user.token, body });
      assert.equal(answer.status, 400, name);
      // The received messages are sorted, so an entry with several must list them alphabetically,
      // as brand before installed_on does. The copy keeps the answer itself unsorted.
      assert.deepEqual([...answer.body.message].sort(), messages, name);
    }
    // The record must equal the one created at the start, so none of the refused bodies was
    // applied even in part.
    assert.deepEqual((await call(app, 'GET', `item/${item.id}`, { token: user.token })).body, {
      ...noDetails,
      id: item.id,
      genericItemId: furnace.id,
      home_id: home.id,
      item_name: 'Furnace',
      item_notes: '',
    });
  });

  test("another user's appliance, or an unknown one, is not found and stays as it was", async (t) => {
    const app = await build(t);
    const owner = await signUp(app);
    const intruder = await signUp(app);
    const home = await createHome(app, owner);
    const furnace = await typeNamed(app, owner, 'Furnace');
    const item = await addItem(app, owner, home.id, { genericItemId: furnace.id, item_name: 'Mine' });
    // An appliance that exists but belongs to someone else and an id that was just made up must
    // give the same answer.
    for (const path of [`item/${item.id}`, `item/${crypto.randomUUID()}`]) {
      const answer = await call(app, 'PATCH', path, { token: intruder.token, body: { item_name: 'Theirs' } });
      assert.deepEqual([answer.status, answer.body], [404, { message: 'Item not found' }]);
    }
    const deleted = await call(app, 'DELETE', `item/${item.id}`, { token: intruder.token });
    assert.equal(deleted.status, 404);
    // Read by the owner after both the change and the delete were refused: the appliance is still
    // there under its old name.
    assert.equal((await call(app, 'GET', `item/${item.id}`, { token: owner.token })).body.item_name, 'Mine');
  });

  test('a rating plate must be a picture of the same home; deleting the picture unlinks it', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const otherHome = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    // Uploads a file to the given home and returns its id. The kind sets both the declared
    // file_type and the matching content, PNG for image and PDF for document. The upload is
    // asserted, so a later refusal concerns the link and not a document that was never stored.
    const store = async (homeId: string, kind: 'image' | 'document') => {
      const id = crypto.randomUUID();
      const data = base64(kind === 'image' ? files.png : files.pdf);
      const answer = await call(app, 'POST', 'document', {
        token: user.token,
        body: {
          id,
          home_id: homeId,
          file_type: kind,
          name: 'plate',
          path: '',
          title: 'Plate',
          notes: '',
          data,
        },
      });
      assert.equal(answer.status, 201);
      return id;
    };
    const plate = await store(home.id, 'image');
    // Each value breaks a different condition: a picture in another home of the same user, a PDF
    // in the right home, and an id that names no document. They share one message and answer 400,
    // since the fault lies in a field and the appliance itself was found.
    for (const refused of [
      await store(otherHome.id, 'image'),
      await store(home.id, 'document'),
      'not-a-uuid',
    ]) {
      const answer = await call(app, 'PATCH', `item/${item.id}`, {
        token: user.token,
        body: { rating_plate_document_id: refused },
      });
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { message: 'rating_plate_document_id must be a picture of the same home' }],
        refused,
      );
    }
    const linked = await call(app, 'PATCH', `item/${item.id}`, {
      token: user.token,
      body: { rating_plate_document_id: plate },
    });
    assert.equal(linked.body.rating_plate_document_id, plate);
    // Deleting the picture must not delete the appliance that refers to it; the read below still
    // finds it, with the link back to null.
    await call(app, 'DELETE', `document/${plate}`, { token: user.token });
    assert.equal(
      (await call(app, 'GET', `item/${item.id}`, { token: user.token })).body.rating_plate_document_id,
      null,
    );
  });
});

describe('an appliance of type Other', () => {
  test('has no tasks and needs a name of its own', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const other = await typeNamed(app, user, 'Other');
    // A name of two spaces counts as empty. Other types accept a missing name, as the furnace
    // without one shows, so this rule depends on the type.
    const unnamed = await call(app, 'POST', 'item', {
      token: user.token,
      body: { home_id: home.id, genericItemId: other.id, item_name: '  ' },
    });
    assert.deepEqual(
      [unnamed.status, unnamed.body.message],
      [400, 'item_name must not be empty for an appliance of type Other'],
    );
    const item = await addItem(app, user, home.id, { genericItemId: other.id, item_name: 'Pool pump' });
    const tasks = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
      token: user.token,
    });
    // An appliance without tasks answers with an empty list, unlike a deleted one, whose task list
    // answers 404.
    assert.deepEqual(tasks.body, []);
    // The same rule holds on a change. The body cannot name a type here, so the server has to take
    // it from the stored appliance.
    const renamed = await call(app, 'PATCH', `item/${item.id}`, {
      token: user.token,
      body: { item_name: '' },
    });
    assert.equal(renamed.status, 400);
    assert.equal(
      (await call(app, 'GET', `item/${item.id}`, { token: user.token })).body.item_name,
      'Pool pump',
    );
  });
});
