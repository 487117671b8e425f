import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogue } from '../../src/catalogue/catalogue.ts';
import { todayUtc } from '../../src/services/schedule.ts';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

const templateNames = (itemType: string) =>
  catalogue
    .find((type) => type.itemType === itemType)!
    .tasks.map((task) => task.name)
    .sort();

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
    assert.deepEqual(answer.body, {
      id: answer.body.id,
      item_name: 'Upstairs',
      item_notes: 'Model H-12',
      genericItemId: humidifier.id,
      home_id: home.id,
    });

    const tasks = await call(app, 'GET', `task-notification/incompleteItemTasks/${answer.body.id}`, {
      token: user.token,
    });
    assert.deepEqual(
      tasks.body.map((task: { task_name: string }) => task.task_name).sort(),
      templateNames('Humidifier'),
    );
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
    });
    const tasks = await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, {
      token: user.token,
    });
    assert.equal(tasks.body.length, templateNames('Furnace').length);
    for (const task of tasks.body)
      assert.ok([`${before}T12:00:00.000Z`, `${after}T12:00:00.000Z`].includes(task.due_date));
  });

  test('lists every problem of the body', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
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
    for (const type of types.body.slice(0, 3))
      added.push(await addItem(app, user, home.id, { genericItemId: type.id, item_name: type.item_type }));
    const list = await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token });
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
    const kept = await addItem(app, user, home.id, { genericItemId: furnace.id });
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id });
    const deleted = await call(app, 'DELETE', `item/${item.id}`, { token: user.token });
    assert.deepEqual([deleted.status, deleted.body], [200, { message: 'Item deleted', id: item.id }]);
    assert.equal((await call(app, 'GET', `item/${item.id}`, { token: user.token })).status, 404);
    const tasks = await call(app, 'GET', `task-notification/incompleteHomeTasks/${home.id}`, {
      token: user.token,
    });
    assert.ok(tasks.body.length > 0);
    assert.ok(tasks.body.every((task: { item_id: string }) => task.item_id === kept.id));
  });
});
