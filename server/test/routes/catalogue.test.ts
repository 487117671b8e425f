/*
 * Checks the catalogue routes against the catalogue module itself, so the expected names, tasks,
 * steps and FAQs follow the source data. The reads walk from an appliance type to its task
 * templates and on to their steps and FAQs, passing ids from one answer into the next request. The
 * second group covers adding a type with the admin token, and which answers a client may cache.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogue } from '../../src/catalogue/catalogue.ts';
import { randomUUID } from 'node:crypto';
import { CATALOGUE_MAX_AGE_S } from '../../src/routes/catalogue.ts';
import { ADMIN_TOKEN, addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

describe('the catalogue', () => {
  test("lists the catalogue's appliance types by name, each found again by its id", async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const types = await call(app, 'GET', 'generic-item', { token: user.token });
    const names = types.body.map((type: { item_type: string }) => type.item_type);
    // The comparison is exact, so any extra type visible to this app would fail it. The fixed 'en'
    // locale keeps the expected order independent of the machine, and map makes a new array, so
    // sorting leaves the shared catalogue untouched.
    assert.deepEqual(
      names,
      catalogue.map((type) => type.itemType).sort((a, b) => a.localeCompare(b, 'en')),
    );
    // Literal names anchor the check: two lists that were both empty would pass the comparison
    // above but not this one.
    assert.deepEqual(names.slice(0, 3), ['Air Conditioner', 'Clothes Dryer', 'Dishwasher']);
    for (const type of types.body) {
      assert.deepEqual((await call(app, 'GET', `generic-item/${type.id}`, { token: user.token })).body, type);
    }
  });

  test('the templates of a type come in catalogue order, each with its FAQs and its steps in order', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const humidifier = catalogue.find((type) => type.itemType === 'Humidifier')!;
    const type = await typeNamed(app, user, 'Humidifier');
    const templates = await call(app, 'GET', `tasks-info/findTaskInfoByGenericItemId/${type.id}`, {
      token: user.token,
    });
    // Neither side is sorted, so the answer must keep the order of the tasks array in the
    // catalogue.
    assert.deepEqual(
      templates.body.map((info: { name: string; genericItemId: string }) => [info.name, info.genericItemId]),
      humidifier.tasks.map((task) => [task.name, type.id]),
    );

    const [first] = templates.body;
    // Index 0 means the same task on both sides only because the order was asserted just above.
    const expected = humidifier.tasks[0];
    const steps = await call(app, 'GET', `tutorial/findTutorialFromTaskInfoId/${first.id}`, {
      token: user.token,
    });
    // Step numbers start at 1 while the array starts at 0: the content at index 0 is expected as
    // step 1.
    assert.deepEqual(
      steps.body.map((step: { step: number; content: string }) => [step.step, step.content]),
      expected.steps.map((content, index) => [index + 1, content]),
    );
    const faqs = await call(app, 'GET', `faq/findFAQFromTaskInfoId/${first.id}`, { token: user.token });
    // Reduced to the two fields the catalogue holds, since the answers also carry ids.
    assert.deepEqual(
      faqs.body.map((faq: { question: string; answer: string }) => ({
        question: faq.question,
        answer: faq.answer,
      })),
      expected.faqs,
    );

    assert.deepEqual((await call(app, 'GET', `tasks-info/${first.id}`, { token: user.token })).body, first);
    // Reads the second step, so the first Humidifier task needs at least two steps, and for the
    // check below at least one FAQ.
    assert.deepEqual(
      (await call(app, 'GET', `tutorial/${steps.body[1].id}`, { token: user.token })).body,
      steps.body[1],
    );
    assert.deepEqual(
      (await call(app, 'GET', `faq/${faqs.body[0].id}`, { token: user.token })).body,
      faqs.body[0],
    );
  });

  test('"tasks-info/" lists every template, with and without the closing slash', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const withSlash = await call(app, 'GET', 'tasks-info/', { token: user.token });
    const withoutSlash = await call(app, 'GET', 'tasks-info', { token: user.token });
    assert.equal(withSlash.status, 200);
    assert.deepEqual(withoutSlash.body, withSlash.body);
    // Both sides are sorted, so order is not tested here, but repeats are: a task name used by two
    // types must appear twice.
    assert.deepEqual(
      withSlash.body.map((info: { name: string }) => info.name).sort(),
      catalogue.flatMap((type) => type.tasks.map((task) => task.name)).sort(),
    );
  });

  test('unknown and malformed ids answer 404 with the record named', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // A well-formed id that matches no record. The cases 'furnace' and '1' are malformed instead,
    // and both kinds must give the same 404 rather than a server error.
    const unknown = crypto.randomUUID();
    const cases = [
      [`generic-item/${unknown}`, 'Generic item not found'],
      ['generic-item/furnace', 'Generic item not found'],
      [`tasks-info/${unknown}`, 'Task info not found'],
      [`tasks-info/findTaskInfoByGenericItemId/${unknown}`, 'Generic item not found'],
      [`faq/${unknown}`, 'FAQ not found'],
      [`faq/findFAQFromTaskInfoId/${unknown}`, 'Task info not found'],
      [`tutorial/${unknown}`, 'Tutorial step not found'],
      ['tutorial/findTutorialFromTaskInfoId/1', 'Task info not found'],
    ];
    // Where the path looks up a list by its parent, the message names the parent: FAQs of an
    // unknown template answer "Task info not found", not an empty list.
    for (const [path, message] of cases) {
      const answer = await call(app, 'GET', path, { token: user.token });
      assert.deepEqual([answer.status, answer.body], [404, { message }], path);
    }
  });
});

describe('POST generic-item', () => {
  test('adds a type only with the admin token', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // The random suffix keeps the name clear of existing types, so the 409 below can only come
    // from adding it twice.
    const itemType = `Dehumidifier ${crypto.randomUUID().slice(0, 8)}`;
    // The user's login goes along every time, so the admin header alone decides between refusal
    // and success.
    const add = (headers: Record<string, string>, item_type = itemType) =>
      call(app, 'POST', 'generic-item', { token: user.token, headers, body: { item_type } });
    // Listed once before, so a list kept by the server must not hide the new type afterwards.
    assert.equal((await call(app, 'GET', 'generic-item', { token: user.token })).status, 200);

    // Takes the first two values of the answer, which relies on call returning status and body as
    // its first two fields, in that order.
    assert.deepEqual(Object.values(await add({})).slice(0, 2), [
      403,
      { message: 'Adding appliance types needs the admin token in the x-admin-token header' },
    ]);
    assert.equal((await add({ 'x-admin-token': 'wrong-token-of-some-length' })).status, 403);
    const added = await add({ 'x-admin-token': ADMIN_TOKEN });
    assert.equal(added.status, 201);
    assert.equal(added.body.item_type, itemType);
    assert.deepEqual(Object.values(await add({ 'x-admin-token': ADMIN_TOKEN })).slice(0, 2), [
      409,
      { message: 'An appliance type with this name already exists' },
    ]);
    assert.ok(
      (await call(app, 'GET', 'generic-item', { token: user.token })).body.some(
        (type: { id: string }) => type.id === added.body.id,
      ),
    );
  });

  test('nobody can add one when the server has no admin token', async (t) => {
    // With no token configured, even the value accepted in the test above is refused, and the
    // message says that the feature is off rather than that a header is needed.
    const app = await build(t, { settings: { adminToken: undefined } });
    const user = await signUp(app);
    const answer = await call(app, 'POST', 'generic-item', {
      token: user.token,
      headers: { 'x-admin-token': ADMIN_TOKEN },
      body: { item_type: 'Boiler' },
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [403, { message: 'Adding appliance types is disabled: the server has no ADMIN_TOKEN' }],
    );
  });

  test("catalogue reads may be cached by the one client that asked; nothing of a user's own is", async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const type = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: type.id, item_name: 'Furnace' });
    const [template] = (
      await call(app, 'GET', `tasks-info/findTaskInfoByGenericItemId/${type.id}`, { token: user.token })
    ).body;
    const cacheable = [
      'generic-item',
      `generic-item/${type.id}`,
      'tasks-info/',
      `tasks-info/${template.id}`,
      `tasks-info/findTaskInfoByGenericItemId/${type.id}`,
      `faq/findFAQFromTaskInfoId/${template.id}`,
      `tutorial/findTutorialFromTaskInfoId/${template.id}`,
    ];
    for (const path of cacheable) {
      const answer = await call(app, 'GET', path, { token: user.token });
      assert.equal(answer.status, 200, path);
      // "private" keeps shared caches from storing the answer, and the age comes from the route's
      // own constant, so changing it there needs no edit here.
      assert.equal(answer.headers['cache-control'], `private, max-age=${CATALOGUE_MAX_AGE_S}`, path);
      // Varying on the authorization header ties a stored answer to the login that fetched it, so
      // a second user of the same browser does not get the first one's copy.
      assert.match(String(answer.headers.vary), /authorization/i, path);
    }

    // Pairs of path and token, where null stands for a request without a login. The same
    // generic-item path is cacheable above when signed in.
    const notCacheable: [string, string | null][] = [
      ['user/currentUser', user.token],
      ['home/current-user', user.token],
      [`item/findItemsByHomeId/${home.id}`, user.token],
      [`item/${item.id}`, user.token],
      [`task-notification/incompleteHomeTasks/${home.id}`, user.token],
      [`document/getByHomeID/${home.id}`, user.token],
      // A refusal or a miss must be asked again next time.
      ['generic-item', null],
      [`generic-item/${randomUUID()}`, user.token],
    ];
    for (const [path, token] of notCacheable) {
      const answer = await call(app, 'GET', path, { token });
      // A missing header becomes an empty string and passes; only a max-age is ruled out, so a
      // value such as no-store would pass too.
      assert.doesNotMatch(String(answer.headers['cache-control'] ?? ''), /max-age/, path);
    }
  });
});
