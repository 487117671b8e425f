// The home profile and the plan through the API: answers kept, previews that store nothing, and
// plans that add each appliance and task once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../../src/services/recurrence.ts';
import { dueDateToIso, todayUtc } from '../../src/services/schedule.ts';
import { snapshot } from '../fixtures/snapshot.ts';
import { addItem, build, call, createHome, signUp, typeNamed } from '../helper.ts';

/**
 * Sets up a fresh app with one user and one empty home, and returns helpers already bound to both.
 * Tests can then name just the part of the path after the home's id.
 */
async function home(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const user = await signUp(app);
  const { id } = await createHome(app, user);
  // Sends as the home's owner. Tests that need another caller use call directly with a different
  // token.
  const send = (method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown) =>
    call(app, method, `home/${id}/${path}`, { token: user.token, body });
  // The order of this list matters: a test below pairs its entries by position with the appliances
  // of a preview.
  const items = async () =>
    (await call(app, 'GET', `item/findItemsByHomeId/${id}`, { token: user.token })).body as {
      id: string;
      item_name: string;
    }[];
  // Lists the tasks that are open now, so a paused task drops out while its appliance stays in
  // items().
  const openTasks = async () =>
    (await call(app, 'GET', `task-notification/incompleteHomeTasks/${id}`, { token: user.token })).body as {
      id: string;
      task_name: string;
      due_date: string;
      item_id: string;
    }[];
  return { app, user, homeId: id, send, items, openTasks };
}

/**
 * The shared set of answers plans five appliances with 2 + 2 + 1 + 1 + 2 = 8 tasks, and the counts
 * in the tests below rest on that. The pets answer adds no task; it shortens the interval of the
 * furnace filter.
 */
const answers = {
  heating: 'furnace',
  cooling: 'central_air',
  sump_pump: true,
  gutters: true,
  pets: true,
  cold_winters: true,
} as const;

/**
 * Reduces a plan to pairs of appliance name and task names, in response order. It reads a field
 * called items, so callers wrap the stopped list as { items: preview.stopped }.
 */
const planShape = (body: { items: { item_name: string; schedules: { task_name: string }[] }[] }) =>
  body.items.map((item) => [item.item_name, item.schedules.map((schedule) => schedule.task_name)]);

describe('home profile', () => {
  test('is empty at first, keeps the answers given, and is replaced whole', async (t) => {
    const { send } = await home(t);
    // A home without stored answers gives an empty object and not a 404.
    assert.deepEqual((await send('GET', 'profile')).body, {});
    const saved = await send('PUT', 'profile', { pets: true, hemisphere: 'south', heating: 'boiler' });
    // The keys are listed in another order than they were sent; deepEqual compares keys and values
    // without regard to their order.
    assert.deepEqual(saved.body, { heating: 'boiler', hemisphere: 'south', pets: true });
    assert.deepEqual((await send('GET', 'profile')).body, saved.body);
    // Sending just the heating answer drops pets and hemisphere. PUT does not merge, so a client
    // has to send the full set of answers.
    await send('PUT', 'profile', { heating: 'heat_pump' });
    assert.deepEqual((await send('GET', 'profile')).body, { heating: 'heat_pump' });
  });

  test('refuses unknown questions and answers, naming the field, and keeps what it had', async (t) => {
    const { send } = await home(t);
    await send('PUT', 'profile', { pets: true });
    // Bodies with a part of the message each must produce. The last one is a field that the plan
    // route accepts, but leave_out is an instruction for one plan and not an answer, so the
    // profile refuses it.
    const cases: [unknown, string][] = [
      [{ heating: 'wood stove' }, 'heating: must be "furnace", "heat_pump", "boiler", "baseboard", "none"'],
      [{ pets: 'yes' }, 'pets: must be true or false'],
      [{ hemisphere: 'east' }, 'hemisphere: must be "north", "south"'],
      [{ basement: true }, 'Unrecognized key: "basement"'],
      [{ leave_out: [] }, 'Unrecognized key: "leave_out"'],
    ];
    for (const [body, message] of cases) {
      const answer = await send('PUT', 'profile', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      // Validation messages arrive as an array here, unlike the single strings of the plan's own
      // refusals further down. One entry containing the expected text is enough.
      assert.ok(
        answer.body.message.some((text: string) => text.includes(message)),
        `${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`,
      );
    }
    // None of the refused bodies may have replaced the answers stored at the start.
    assert.deepEqual((await send('GET', 'profile')).body, { pets: true });
  });
});

describe('plan', () => {
  test('the preview shows the appliances and tasks, with their rules and first days, and stores nothing', async (t) => {
    const { app, send } = await home(t);
    // Taken after the home is set up, so any difference at the end of the test can come from the
    // preview alone.
    const before = await snapshot(app);
    const preview = await send('POST', 'plan/preview', answers);
    assert.equal(preview.status, 200);
    // The order of appliances and of their tasks is part of the check. Outdoor Taps come from the
    // cold winters answer; pets bring no appliance.
    assert.deepEqual(planShape(preview.body), [
      ['Furnace', ['Change Furnace Filter', 'Check Furnace Flame Sensor']],
      ['Central Air', ['Clean AC Condenser', 'Clean AC Coil']],
      ['Sump Pump', ['Fill Sump Pump With Water']],
      ['Gutters', ['Clean Gutters and Downspouts']],
      ['Outdoor Taps', ['Drain Outdoor Taps', 'Reopen Outdoor Taps']],
    ]);
    const filter = preview.body.items[0];
    // Compares the whole furnace entry, with its schedules cut down to the filter. item_id is null
    // because the home has no furnace yet. The filter starts seven days from today, so a preview
    // made on 10 March says 17 March, and because names the answer that shortened the interval.
    assert.deepEqual(
      { ...filter, schedules: [filter.schedules[0]] },
      {
        item_type: 'Furnace',
        item_name: 'Furnace',
        item_id: null,
        schedules: [
          {
            task_name: 'Change Furnace Filter',
            rule: { kind: 'after_completion', every: 1, unit: 'month' },
            first_due: addDays(todayUtc(), 7),
            because: ['pets'],
          },
        ],
      },
    );
    assert.deepEqual(await snapshot(app), before);
  });

  test('creating stores the plan and the answers; the dashboard shows the tasks at their first days', async (t) => {
    const { send, items, openTasks } = await home(t);
    // Previewed on the same home before anything is created, so it can serve as the expected
    // result of the creation.
    const preview = (await send('POST', 'plan/preview', answers)).body;
    const created = await send('POST', 'plan', { ...answers, leave_out: ['Reopen Outdoor Taps'] });
    assert.equal(created.status, 201);
    // The stored profile equals the answers without leave_out, so leaving out a task applies to
    // this plan and is not kept as an answer.
    assert.deepEqual(await send('GET', 'profile').then((answer) => answer.body), answers);

    const made = await items();
    assert.deepEqual(
      made.map((item) => item.item_name),
      ['Furnace', 'Central Air', 'Sump Pump', 'Gutters', 'Outdoor Taps'],
    );
    // What was made is what was previewed, less the unticked task, each under its new id.
    const expected = preview.items.map((item: { schedules: { task_name: string }[] }, index: number) => ({
      ...item,
      item_id: made[index].id,
      schedules: item.schedules.filter((schedule) => schedule.task_name !== 'Reopen Outdoor Taps'),
    }));
    // Compares the full entries, rules and first days included, so a creation that computed
    // anything differently from its preview would fail here.
    assert.deepEqual(created.body.items, expected);

    // Keyed by task name, which works because the names in this plan are distinct. Two open tasks
    // of the same name would collapse into one entry.
    const due = new Map((await openTasks()).map((task) => [task.task_name, task.due_date]));
    for (const item of expected)
      for (const schedule of item.schedules)
        assert.equal(due.get(schedule.task_name), dueDateToIso(schedule.first_due), schedule.task_name);
    // Eight planned tasks less the one left out.
    assert.equal(due.size, 7);
    // Days in ISO form compare correctly as text. The comparison is strict, so nothing may be due
    // on the very day the plan is made.
    assert.ok([...due.values()].every((day) => day > dueDateToIso(todayUtc())));
  });

  test('the plan’s own tasks are stored with their steps on an appliance of type "Other"', async (t) => {
    const { app, user, send, items } = await home(t);
    // This answer alone plans a single appliance, so the first item in the list is the taps.
    await send('POST', 'plan', { cold_winters: true });
    const [taps] = await items();
    const schedules = (await call(app, 'GET', `item/${taps.id}/schedules`, { token: user.token })).body;
    // Both tasks have a null task_info_id and carry their rule themselves: 15 October for draining
    // and 15 April for reopening. No hemisphere was answered, and the months match those for the
    // north.
    assert.deepEqual(
      schedules.map((schedule: { name: string; task_info_id: string | null; rule: unknown }) => [
        schedule.name,
        schedule.task_info_id,
        schedule.rule,
      ]),
      [
        ['Drain Outdoor Taps', null, { kind: 'months', months: [10], day: 15 }],
        ['Reopen Outdoor Taps', null, { kind: 'months', months: [4], day: 15 }],
      ],
    );
    // Sets a lower bound instead of the exact steps, so their wording can change without breaking
    // the test.
    assert.ok(schedules[0].steps.length >= 4);
    const other = await typeNamed(app, user, 'Other');
    assert.equal(
      (await call(app, 'GET', `item/${taps.id}`, { token: user.token })).body.genericItemId,
      other.id,
    );
  });

  test('creating twice makes nothing twice; a changed answer adds only what it changes', async (t) => {
    const { app, send, items, openTasks } = await home(t);
    assert.equal((await send('POST', 'plan', answers)).status, 201);
    const once = await snapshot(app);
    const again = await send('POST', 'plan', answers);
    // The status tells the outcomes apart: 201 when the plan changed something, 200 when there was
    // nothing to do. In the second case the three lists are present but empty.
    assert.deepEqual([again.status, again.body], [200, { items: [], stopped: [], changed: [] }]);
    assert.deepEqual((await send('POST', 'plan/preview', answers)).body, {
      items: [],
      stopped: [],
      changed: [],
    });
    // Posting a plan also stores its answers, so the profile table may differ even when nothing is
    // added. The remaining tables must match exactly.
    assert.deepEqual(
      Object.entries(await snapshot(app)).filter(([table]) => table !== 'home_profiles'),
      Object.entries(once).filter(([table]) => table !== 'home_profiles'),
    );

    // Adds one answer and withdraws another, so the same preview has to report a new appliance and
    // a task to stop.
    const changed = { ...answers, fireplace: true, gutters: false };
    const preview = (await send('POST', 'plan/preview', changed)).body;
    assert.deepEqual(planShape(preview), [['Fireplace', ['Inspect Fireplace and Chimney']]]);
    assert.deepEqual(planShape({ items: preview.stopped }), [['Gutters', ['Clean Gutters and Downspouts']]]);
    // Offered, not asked for: the gutters keep their task.
    await send('POST', 'plan', changed);
    // Five appliances plus the fireplace make six, and eight tasks plus its inspection make nine.
    // The total still includes the gutter task, since the request has no stop list.
    assert.equal((await items()).length, 6);
    assert.equal((await openTasks()).length, 9);
  });

  test('an appliance already in the home is reused, and gets only the tasks it lacks', async (t) => {
    const { app, user, homeId, send, items } = await home(t);
    const furnace = await typeNamed(app, user, 'Furnace');
    // The appliance has a name of its own, so the plan must recognise it by its type. Matching by
    // name would plan a second furnace.
    await addItem(app, user, homeId, { genericItemId: furnace.id, item_name: 'Basement furnace' });
    const preview = (await send('POST', 'plan/preview', { heating: 'furnace', humidifier: true })).body;
    // It has both furnace tasks already.
    assert.deepEqual(planShape(preview), [
      ['Humidifier', ['Replace Humidifier Water Panel', 'Clean Humidifier']],
    ]);
    // Taps have the general type "Other", which does not identify them, so here the name has to
    // make the match. It is written in lower case to show that case does not count.
    await call(app, 'POST', 'item', {
      token: user.token,
      body: {
        home_id: homeId,
        genericItemId: (await typeNamed(app, user, 'Other')).id,
        item_name: 'outdoor taps',
      },
    });
    // The name in leave_out is in lower case too and must still match "Drain Outdoor Taps". That
    // leaves one task to add to the existing appliance.
    const created = (await send('POST', 'plan', { cold_winters: true, leave_out: ['drain outdoor taps'] }))
      .body;
    const taps = (await items()).find((item) => item.item_name === 'outdoor taps')!;
    // The entry shows the name the user gave the appliance, not the plan's own spelling.
    assert.deepEqual(planShape(created), [['outdoor taps', ['Reopen Outdoor Taps']]]);
    assert.equal(created.items[0].item_id, taps.id);
    // The furnace and the taps, both added by hand. The humidifier was previewed but not created,
    // and the taps were not duplicated.
    assert.equal((await items()).length, 2);
  });

  test('a withdrawn answer offers to stop its tasks; stopping pauses them, keeping appliance and history', async (t) => {
    const { app, user, homeId, send, items, openTasks } = await home(t);
    await send('POST', 'plan', answers);
    const gutterTask = (await openTasks()).find((task) => task.task_name === 'Clean Gutters and Downspouts')!;
    // Reads the home's history as a list of task names, so one assertion can check both how many
    // entries there are and which tasks they belong to.
    const history = async () =>
      (
        (await call(app, 'GET', `task-notification/history/home/${homeId}`, { token: user.token })).body as {
          task_name: string;
        }[]
      ).map((entry) => entry.task_name);
    // Completing the task once before it is stopped gives the history an entry that stopping could
    // wrongly remove.
    const done = await call(app, 'PATCH', `task-notification/complete/${gutterTask.id}`, {
      token: user.token,
      body: {},
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    // Two answers are withdrawn with different effects: gutters planned a task, while pets merely
    // altered the rule of one that heating still calls for.
    const withdrawn = { ...answers, gutters: false, pets: false };

    const preview = (await send('POST', 'plan/preview', withdrawn)).body;
    assert.deepEqual(preview.items, []);
    // Pets only change the filter's rule: nothing of the furnace stops.
    assert.deepEqual(planShape({ items: preview.stopped }), [['Gutters', ['Clean Gutters and Downspouts']]]);
    // The filter belongs under changed and not under stopped, because the furnace answer still
    // plans it.
    assert.deepEqual(
      preview.changed.map((change: { task_name: string }) => change.task_name),
      ['Change Furnace Filter'],
    );
    assert.ok(preview.stopped[0].item_id, 'the offer names the appliance it stops');

    // The name is in lower case and must match without regard to case. No appliance is added by
    // this request, so stopping a task is enough for the status to be 201.
    const created = await send('POST', 'plan', { ...withdrawn, stop: ['clean gutters and downspouts'] });
    assert.equal(created.status, 201);
    assert.deepEqual(planShape({ items: created.body.stopped }), [
      ['Gutters', ['Clean Gutters and Downspouts']],
    ]);
    // The gutters stay in the home as an appliance even though their one planned task no longer
    // runs.
    assert.equal((await items()).length, 5);
    assert.ok(!(await openTasks()).some((task) => task.task_name === 'Clean Gutters and Downspouts'));
    assert.deepEqual(await history(), ['Clean Gutters and Downspouts']);
    // Pets are stored as false although the offered filter change was not asked for. Saving the
    // answers does not depend on which offers are taken up.
    assert.deepEqual((await send('GET', 'profile')).body, {
      heating: 'furnace',
      cooling: 'central_air',
      sump_pump: true,
      gutters: false,
      cold_winters: true,
      pets: false,
    });
    // A paused task is offered no more.
    const again = (await send('POST', 'plan/preview', withdrawn)).body;
    assert.deepEqual([again.items, again.stopped], [[], []]);
  });

  test('refuses a task to stop that no withdrawn answer planned, and stores nothing', async (t) => {
    const { app, send } = await home(t);
    await send('POST', 'plan', answers);
    const before = await snapshot(app);
    // The gutter task could be stopped with these answers, but the request names the filter, which
    // the furnace answer still plans. Being a running task is not enough; a withdrawn answer must
    // have planned it.
    const answer = await send('POST', 'plan', {
      ...answers,
      gutters: false,
      stop: ['Change Furnace Filter'],
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [400, { message: 'stop: these answers stop no running task named "Change Furnace Filter"' }],
    );
    // The refusal covers the whole request, so the changed gutters answer may not be stored
    // either.
    assert.deepEqual(await snapshot(app), before);
  });

  test('plans made at the same moment add everything once', async (t) => {
    const { send, items, openTasks } = await home(t);
    // Three identical plans are sent together. Without some ordering between them in the server,
    // each could find an empty home and add its own copy.
    const answered = await Promise.all([1, 2, 3].map(() => send('POST', 'plan', answers)));
    // Exactly one request does the work and the others find nothing left to add. Which one wins is
    // not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(answered.map((answer) => answer.status).sort(), [200, 200, 201]);
    assert.equal((await items()).length, 5);
    assert.equal((await openTasks()).length, 8);
  });

  test('refuses a task to leave out that the answers do not plan, and stores nothing', async (t) => {
    const { app, send } = await home(t);
    const before = await snapshot(app);
    // The task named is a real one of the plan, but the furnace answer alone does not bring it. It
    // is refused instead of being silently ignored.
    const answer = await send('POST', 'plan', {
      heating: 'furnace',
      leave_out: ['Clean Gutters and Downspouts'],
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [400, { message: 'leave_out: these answers plan no task named "Clean Gutters and Downspouts"' }],
    );
    assert.deepEqual(await snapshot(app), before);
  });

  test("another user's home is not found on every plan route, and stays as it was", async (t) => {
    const { app, homeId, send } = await home(t);
    // Stores an answer first, so a profile overwritten by the other user would show up in the
    // snapshot comparison.
    await send('PUT', 'profile', { pets: true });
    const intruder = await signUp(app);
    // The owner could send these same bodies successfully, so the 404s come from who is asking and
    // not from validation.
    const routes: ['GET' | 'PUT' | 'POST', string, unknown][] = [
      ['GET', 'profile', undefined],
      ['PUT', 'profile', answers],
      ['POST', 'plan/preview', answers],
      ['POST', 'plan', answers],
    ];
    // Taken after the second account is created; otherwise its own rows would count as a
    // difference.
    const before = await snapshot(app);
    for (const [method, path, body] of routes) {
      const answer = await call(app, method, `home/${homeId}/${path}`, { token: intruder.token, body });
      assert.deepEqual(
        [answer.status, answer.body],
        [404, { message: 'Home not found' }],
        `${method} ${path}`,
      );
    }
    assert.deepEqual(await snapshot(app), before);
  });
});

/**
 * One entry of the changed list: rule is the one running now, and new_rule the one the new answers
 * call for. because names the answers behind the new rule and is empty when the task goes back to
 * its usual one.
 */
type Change = {
  schedule_id: string;
  item_name: string;
  task_name: string;
  rule: unknown;
  new_rule: unknown;
  because: string[];
};

/**
 * Builds a rule for fixed calendar days: months([5]) is 1 May and months([4], 15) is 15 April.
 */
const months = (list: number[], day = 1) => ({ kind: 'months', months: list, day });
/**
 * Builds a rule counted from the last completion, so monthly(3) means three months after the task
 * was done.
 */
const monthly = (every: number) => ({ kind: 'after_completion', every, unit: 'month' });

describe('plan: answers that change a running task’s rule', () => {
  const cases: {
    name: string;
    before: Record<string, unknown>;
    after: Record<string, unknown>;
    /**
     * In order: appliance, task, current rule, new rule and reasons. The test maps the preview to
     * the same order, so the two must be kept in step.
     */
    changed: [string, string, unknown, unknown, string[]][];
  }[] = [
    {
      name: 'pets: the air filters and the HRV more often',
      before: { heating: 'furnace', hrv: true, sump_pump: true },
      after: { heating: 'furnace', hrv: true, sump_pump: true, pets: true },
      changed: [
        ['Furnace', 'Change Furnace Filter', monthly(3), monthly(1), ['pets']],
        ['HRV', 'Clean HRV', monthly(3), monthly(2), ['pets']],
      ],
    },
    {
      name: 'no more pets: back to the usual intervals',
      before: { heating: 'heat_pump', pets: true },
      after: { heating: 'heat_pump', pets: false },
      changed: [['Heat Pump', 'Change Heat Pump Filter', monthly(1), monthly(3), []]],
    },
    {
      name: 'hemisphere north → south: seasonal months move, spring-and-autumn ones stay',
      before: { cooling: 'central_air', fireplace: true, gutters: true, hemisphere: 'north' },
      after: { cooling: 'central_air', fireplace: true, gutters: true, hemisphere: 'south' },
      changed: [
        ['Central Air', 'Clean AC Condenser', months([5]), months([11]), ['hemisphere']],
        ['Central Air', 'Clean AC Coil', months([5]), months([11]), ['hemisphere']],
        ['Fireplace', 'Inspect Fireplace and Chimney', months([9]), months([3]), ['hemisphere']],
      ],
    },
    {
      name: 'hemisphere south → north with frost: the taps follow the north',
      before: { cold_winters: true, hemisphere: 'south' },
      after: { cold_winters: true, hemisphere: 'north' },
      changed: [
        ['Outdoor Taps', 'Drain Outdoor Taps', months([4], 15), months([10], 15), []],
        ['Outdoor Taps', 'Reopen Outdoor Taps', months([10], 15), months([4], 15), []],
      ],
    },
    {
      name: 'cold winters withdrawn: irrigation tasks stop and start, no rule changes',
      before: { irrigation: true, cold_winters: true },
      after: { irrigation: true, cold_winters: false },
      changed: [],
    },
    {
      name: 'the same answers: nothing changes',
      before: { heating: 'furnace', pets: true },
      after: { heating: 'furnace', pets: true },
      changed: [],
    },
  ];
  // Registers a separate test for each case, with its own app and home, so the tasks and answers
  // of one case cannot reach the next.
  for (const { name, before, after, changed } of cases) {
    test(name, async (t) => {
      const { send, openTasks } = await home(t);
      assert.equal((await send('POST', 'plan', before)).status, 201);
      // The first plan has stored its answers and started its tasks, so this preview compares the
      // new answers with a home that is already running.
      const preview = (await send('POST', 'plan/preview', after)).body as { changed: Change[] };
      // Comparing the full list also catches offers too many: in the first case the sump pump must
      // not appear, and the cases with an empty list must yield no change at all.
      assert.deepEqual(
        preview.changed.map((change) => [
          change.item_name,
          change.task_name,
          change.rule,
          change.new_rule,
          change.because,
        ]),
        changed,
      );
      // A change makes sense only for a task that is still running, so the tasks named in the
      // offers must be among the open ones.
      const scheduleOf = new Map((await openTasks()).map((task) => [task.task_name, task]));
      for (const change of preview.changed) assert.ok(scheduleOf.has(change.task_name), change.task_name);
    });
  }

  test('applies the ticked changes in the plan, moving the open occurrence as a rule change does', async (t) => {
    const { app, user, send, openTasks } = await home(t);
    const north = { fireplace: true, heating: 'furnace', hemisphere: 'north' } as const;
    await send('POST', 'plan', north);
    // Two changes are due against the first plan: the hemisphere moves the fireplace inspection
    // from September to March, and pets shorten the filter's interval from three months to one.
    const south = { ...north, hemisphere: 'south', pets: true } as const;
    const offered = (await send('POST', 'plan/preview', south)).body.changed as Change[];
    // The change list takes schedule ids, while stop and leave_out take task names, so the id has
    // to be looked up in the offers.
    const id = (task: string) => offered.find((change) => change.task_name === task)!.schedule_id;
    // Noted before the second plan, to show later that the change left unticked did not move the
    // filter's day.
    const filterDue = (await openTasks()).find(
      (task) => task.task_name === 'Change Furnace Filter',
    )!.due_date;

    const made = await send('POST', 'plan', { ...south, change: [id('Inspect Fireplace and Chimney')] });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // Lists what was applied and not what was on offer, so the filter is absent.
    assert.deepEqual(
      made.body.changed.map((change: Change) => [change.task_name, change.new_rule]),
      [['Inspect Fireplace and Chimney', months([3])]],
    );
    // Finds the appliance through an open task whose name contains the given word, then reads that
    // appliance's schedules. The word must therefore occur in a task name; the appliance's own
    // name is not looked at.
    const schedules = async (itemName: string) => {
      const item = (await openTasks()).find((task) => task.task_name.includes(itemName))!;
      return (await call(app, 'GET', `item/${item.item_id}/schedules`, { token: user.token })).body as {
        id: string;
        rule: unknown;
      }[];
    };
    assert.deepEqual(
      (await schedules('Fireplace')).map((schedule) => schedule.rule),
      [months([3])],
    );
    // No closing yet: the seasonal task falls on the next 1 March; the filter, left unticked, keeps its rule and day.
    const today = todayUtc();
    // From 1 March on, the next one lies in the following year: 10 February 2025 gives 2025, while
    // 1 March 2025 itself gives 2026. The month and day compare correctly as text because both
    // have two digits.
    const year = Number(today.slice(0, 4)) + (today.slice(5) >= '03-01' ? 1 : 0);
    const open = await openTasks();
    assert.equal(
      open.find((task) => task.task_name === 'Inspect Fireplace and Chimney')!.due_date,
      dueDateToIso(`${year}-03-01`),
    );
    assert.equal(open.find((task) => task.task_name === 'Change Furnace Filter')!.due_date, filterDue);
    const furnace = await schedules('Furnace');
    // The furnace has a second task, so it is enough that one schedule still has the three-month
    // rule. Comparing the JSON text works as long as the keys come in the same order as in
    // monthly().
    assert.ok(furnace.some((schedule) => JSON.stringify(schedule.rule) === JSON.stringify(monthly(3))));

    // The answers are stored: neither is offered again, the unticked one being kept as the owner chose.
    assert.deepEqual((await send('POST', 'plan/preview', south)).body.changed, []);
  });

  test('a rule the owner changed by hand is not offered, and naming it is refused with nothing stored', async (t) => {
    const { app, user, send, openTasks } = await home(t);
    await send('POST', 'plan', { heating: 'furnace', hrv: true });
    const filter = (await openTasks()).find((task) => task.task_name === 'Change Furnace Filter')!;
    // The open task gives the appliance's id, and the schedule's id is then found by name among
    // that appliance's schedules.
    const [schedule] = (
      (await call(app, 'GET', `item/${filter.item_id}/schedules`, { token: user.token })).body as {
        id: string;
        name: string;
      }[]
    ).filter((row) => row.name === 'Change Furnace Filter');
    // Six weeks is neither the usual three months nor the one month that pets call for, so the
    // rule cannot be mistaken for one the plan made.
    const patched = await call(app, 'PATCH', `schedule/${schedule.id}`, {
      token: user.token,
      body: { rule: { kind: 'after_completion', every: 6, unit: 'week' } },
    });
    assert.equal(patched.status, 200, JSON.stringify(patched.body));

    const withPets = { heating: 'furnace', hrv: true, pets: true };
    // The HRV is the counterpart: pets do change its rule, so the missing filter offer is due to
    // the hand-made rule and not to the answer having no effect.
    const offered = (await send('POST', 'plan/preview', withPets)).body.changed as Change[];
    assert.deepEqual(
      offered.map((change) => change.task_name),
      ['Clean HRV'],
    );
    const before = await snapshot(app);
    // The id is real and belongs to this home, and still it is refused, because a schedule can be
    // named only if these answers change its rule.
    const answer = await send('POST', 'plan', { ...withPets, change: [schedule.id] });
    assert.deepEqual(
      [answer.status, answer.body],
      [
        400,
        { message: `change: these answers change the rule of no task with schedule id "${schedule.id}"` },
      ],
    );
    // The pets answer came in the same request and must not have been stored either: one wrong id
    // turns down the whole plan.
    assert.deepEqual(await snapshot(app), before);
  });
});
