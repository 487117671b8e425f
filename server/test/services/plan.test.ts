// The plan a home's answers make, from the catalogue's plan table, without a database.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogue, OTHER_TYPE } from '../../src/catalogue/catalogue.ts';
import { planRules } from '../../src/catalogue/plan-rules.ts';
import {
  missingFromHome,
  onlyTasks,
  proposePlan,
  withdrawnFromHome,
  withoutTasks,
  type Answers,
  type ExistingAppliance,
  type PlannedItem,
} from '../../src/services/plan.ts';
import { addDays, type Rule } from '../../src/services/recurrence.ts';

/**
 * A fixed day passed to proposePlan, so no due date here depends on the clock. It lies after every
 * seasonal day in the tables below, so seasonal tasks planned from it first fall due in 2027, such
 * as gutters on 2027-04-01.
 */
const TODAY = '2026-12-24';

/** Each appliance of the plan with its tasks' rules, in a form a table can hold. */
const shape = (plan: PlannedItem[]) =>
  Object.fromEntries(
    plan.map((item) => [
      `${item.item_type}: ${item.item_name}`,
      Object.fromEntries(item.schedules.map((schedule) => [schedule.task_name, ruleText(schedule.rule)])),
    ]),
  );

/**
 * Rules of the months kind show their month numbers and day: months [4, 10] with day 1 becomes
 * "months 4,10 day 1". Every other kind is printed by its interval alone, with the unit in the
 * singular, so "every 3 month" says nothing about what the interval is counted from. Expected
 * tables must use exactly this wording.
 */
function ruleText(rule: Rule): string {
  if (rule.kind === 'months') return `months ${rule.months.join(',')} day ${rule.day}`;
  return `every ${rule.every} ${rule.unit}`;
}

/**
 * Looks through all appliances by task name alone, which is enough only because the plan table
 * gives each task a name of its own, as a test below checks. The result is undefined when the plan
 * lacks the task.
 */
const scheduleOf = (plan: PlannedItem[], taskName: string) =>
  plan.flatMap((item) => item.schedules).find((schedule) => schedule.task_name === taskName);

describe('the plan table', () => {
  // Keyed by item type, so a plan rule can be checked against the templates of its own type. A
  // template that exists only under another type must fail.
  const templatesOf = new Map(catalogue.map((type) => [type.itemType, type.tasks.map((task) => task.name)]));
  // Flattened over all types, because a task the plan defines itself may not reuse a catalogue
  // name from anywhere, not just from its own type.
  const catalogueTasks = new Set(catalogue.flatMap((type) => type.tasks.map((task) => task.name)));

  test('names catalogue types and their own templates; the plan’s own tasks are for "Other" or carry steps', () => {
    for (const rule of planRules) {
      // This has to come first: the lookup of the type's templates further down uses a non-null
      // assertion and would fail with a less telling error for an unknown type.
      assert.ok(templatesOf.has(rule.itemType), rule.itemType);
      for (const task of rule.tasks) {
        // A plan task has one of two forms: a reference to a catalogue template by name, or a
        // definition under "own" with its name and steps. The presence of the template key decides
        // which checks apply.
        if ('template' in task) {
          assert.ok(
            templatesOf.get(rule.itemType)!.includes(task.template),
            `${rule.itemType}: ${task.template}`,
          );
        } else {
          assert.ok(!catalogueTasks.has(task.own.name), `${task.own.name} shadows a catalogue template`);
          // Own tasks must bring between 4 and 8 steps, both ends included. A new own task outside
          // that range fails here with its name as the message.
          assert.ok(task.own.steps.length >= 4 && task.own.steps.length <= 8, task.own.name);
        }
      }
    }
  });

  test('gives every appliance and every task one name, so an unticked task is named unambiguously', () => {
    const items = planRules.map((rule) => rule.itemName);
    // A Set drops duplicates, so equal sizes mean that no name occurs twice. The failure shows
    // only the two counts, not which name was repeated.
    assert.equal(new Set(items).size, items.length);
    const tasks = planRules.flatMap((rule) =>
      rule.tasks.map((task) => ('template' in task ? task.template : task.own.name)),
    );
    // Names are compared over the whole table and not per appliance, since withoutTasks and
    // onlyTasks receive bare task names. A name shared by two appliances would drop or keep both
    // tasks at once.
    assert.equal(new Set(tasks).size, tasks.length);
  });
});

describe('answers → plan', () => {
  // Each expected plan is complete: an extra appliance or task fails the case just as a missing
  // one does. The order of appliances and tasks is not checked, because deepEqual ignores the
  // order of object keys. A case without a hemisphere expects northern months.
  const cases: { name: string; answers: Answers; plan: ReturnType<typeof shape> }[] = [
    { name: 'no answers plan nothing', answers: {}, plan: {} },
    {
      name: 'a furnace and central air, in the north',
      answers: { heating: 'furnace', cooling: 'central_air' },
      plan: {
        'Furnace: Furnace': {
          'Change Furnace Filter': 'every 3 month',
          'Check Furnace Flame Sensor': 'months 9 day 1',
        },
        'Air Conditioner: Central Air': {
          'Clean AC Condenser': 'months 5 day 1',
          'Clean AC Coil': 'months 5 day 1',
        },
      },
    },
    {
      name: 'pets change filters monthly, and the HRV every two months',
      answers: { heating: 'furnace', hrv: true, pets: true },
      plan: {
        'Furnace: Furnace': {
          'Change Furnace Filter': 'every 1 month',
          'Check Furnace Flame Sensor': 'months 9 day 1',
        },
        'HRV: HRV': { 'Clean HRV': 'every 2 month' },
      },
    },
    {
      name: 'the south has its seasons six months on',
      answers: { heating: 'furnace', cooling: 'central_air', gutters: true, hemisphere: 'south' },
      plan: {
        'Furnace: Furnace': {
          'Change Furnace Filter': 'every 3 month',
          'Check Furnace Flame Sensor': 'months 3 day 1',
        },
        'Air Conditioner: Central Air': {
          'Clean AC Condenser': 'months 11 day 1',
          'Clean AC Coil': 'months 11 day 1',
        },
        'Gutters and Downspouts: Gutters': { 'Clean Gutters and Downspouts': 'months 4,10 day 1' },
      },
    },
    {
      name: 'cold winters drain the outdoor taps and winterize the irrigation before frost',
      answers: { irrigation: true, cold_winters: true },
      plan: {
        'Irrigation System: Irrigation': {
          'Winterize Irrigation System': 'months 10 day 15',
          'Start Up Irrigation System': 'months 4 day 15',
        },
        'Other: Outdoor Taps': {
          'Drain Outdoor Taps': 'months 10 day 15',
          'Reopen Outdoor Taps': 'months 4 day 15',
        },
      },
    },
    {
      name: 'cold winters in the south protect against frost in April',
      answers: { cold_winters: true, hemisphere: 'south' },
      plan: {
        'Other: Outdoor Taps': {
          'Drain Outdoor Taps': 'months 4 day 15',
          'Reopen Outdoor Taps': 'months 10 day 15',
        },
      },
    },
    {
      name: 'mild winters neither winterize nor drain anything',
      answers: { irrigation: true, cold_winters: false },
      plan: { 'Irrigation System: Irrigation': { 'Check Irrigation System': 'months 4 day 1' } },
    },
    {
      name: 'a heat pump for heating and cooling is one appliance',
      answers: { heating: 'heat_pump', cooling: 'heat_pump', pets: true },
      plan: {
        'Heat Pump: Heat Pump': {
          'Clean Heat Pump Outdoor Unit': 'months 4,10 day 1',
          'Change Heat Pump Filter': 'every 1 month',
        },
      },
    },
    {
      name: 'a boiler, a tankless heater and a well',
      answers: { heating: 'boiler', water_heater: 'tankless', water_supply: 'well' },
      plan: {
        'Other: Boiler': { 'Service Boiler': 'months 9 day 1', 'Bleed Radiators': 'months 10 day 1' },
        'Other: Tankless Water Heater': { 'Flush Tankless Water Heater': 'every 1 year' },
        'Water Supply: Well': {
          'Test Drinking Water': 'months 5 day 1',
          'Replace Water Filter Cartridge': 'every 6 month',
        },
      },
    },
    {
      name: '"none" and municipal water plan nothing; baseboards and a tank do',
      answers: { heating: 'baseboard', cooling: 'none', water_heater: 'tank', water_supply: 'municipal' },
      plan: {
        'Other: Baseboard Heaters': { 'Clean Baseboard Heaters': 'months 10 day 1' },
        'Hot Water Tank: Water Heater': { 'Drain Hot Water Tank': 'every 1 year' },
      },
    },
    {
      name: 'the yes-or-no appliances',
      answers: {
        softener: true,
        sump_pump: true,
        humidifier: true,
        fireplace: true,
        garage_door: true,
        smoke_co_alarms: true,
        gutters: false,
      },
      plan: {
        'Water Softener: Water Softener': { 'Add Water Softener Salt': 'every 2 month' },
        'Sump Pump: Sump Pump': { 'Fill Sump Pump With Water': 'every 3 month' },
        'Humidifier: Humidifier': {
          'Replace Humidifier Water Panel': 'months 10 day 1',
          'Clean Humidifier': 'months 4 day 1',
        },
        'Fireplace and Chimney: Fireplace': { 'Inspect Fireplace and Chimney': 'months 9 day 1' },
        'Garage Door: Garage Door': { 'Lubricate and Test Garage Door': 'months 4,10 day 1' },
        'Smoke and CO Alarms: Smoke and CO Alarms': {
          'Test Smoke and CO Alarms': 'every 1 month',
          'Replace Alarm Batteries': 'every 1 year',
        },
      },
    },
  ];
  // Every row is registered as a test of its own, so one wrong plan does not hide the results of
  // the others.
  for (const { name, answers, plan } of cases)
    test(name, () => assert.deepEqual(shape(proposePlan(answers, TODAY)), plan));

  test('says which answers beyond the appliance shaped each task', () => {
    // Furnace and gutters call for their appliances directly, while cold winters alone bring in
    // the outdoor taps. Pets and hemisphere add no appliance and can only alter the tasks of the
    // others.
    const plan = proposePlan(
      { heating: 'furnace', gutters: true, cold_winters: true, pets: true, hemisphere: 'south' },
      TODAY,
    );
    const because = Object.fromEntries(
      plan.flatMap((item) => item.schedules).map((schedule) => [schedule.task_name, schedule.because]),
    );
    // An answer is listed only where it changed the task. Gutters stay empty although the south is
    // chosen, because April and October moved by six months are October and April again. The tap
    // tasks name the hemisphere, which swapped their months, but not cold_winters, which is what
    // calls for the appliance itself.
    assert.deepEqual(because, {
      'Change Furnace Filter': ['pets'],
      'Check Furnace Flame Sensor': ['hemisphere'],
      'Clean Gutters and Downspouts': [],
      'Drain Outdoor Taps': ['hemisphere'],
      'Reopen Outdoor Taps': ['hemisphere'],
    });
    // Here cold_winters is a reason, unlike for the taps: irrigation calls for the appliance, and
    // the cold selects winterizing in place of the plain "Check Irrigation System". No hemisphere
    // was answered, so none is listed.
    assert.deepEqual(
      scheduleOf(proposePlan({ irrigation: true, cold_winters: true }, TODAY), 'Winterize Irrigation System')
        ?.because,
      ['cold_winters'],
    );
  });

  test('the plan’s own tasks carry their steps; catalogue tasks use their tutorials', () => {
    const plan = proposePlan({ heating: 'boiler' }, TODAY);
    // The non-null assertions make a task that is missing from the plan fail the test with a
    // TypeError instead of passing unnoticed.
    assert.ok(scheduleOf(plan, 'Bleed Radiators')!.steps.length >= 4);
    assert.equal(scheduleOf(plan, 'Bleed Radiators')!.template, null);
    const furnace = proposePlan({ heating: 'furnace' }, TODAY);
    // The two sources of instructions exclude each other in these examples: a catalogue task
    // carries its template name and an empty step list, an own task carries steps and a null
    // template.
    assert.deepEqual(
      [
        scheduleOf(furnace, 'Change Furnace Filter')!.template,
        scheduleOf(furnace, 'Change Furnace Filter')!.steps,
      ],
      ['Change Furnace Filter', []],
    );
  });
});

describe('first due dates', () => {
  // Answers that bring in many interval and seasonal tasks together, so the spreading of due days
  // has something to spread. The hemisphere is left out on purpose of the seasonal test below,
  // which adds its own for each case.
  const everything: Answers = {
    heating: 'furnace',
    cooling: 'central_air',
    water_heater: 'tank',
    water_supply: 'well',
    softener: true,
    sump_pump: true,
    humidifier: true,
    hrv: true,
    fireplace: true,
    garage_door: true,
    gutters: true,
    irrigation: true,
    smoke_co_alarms: true,
    cold_winters: true,
    pets: true,
  };

  test('nothing of a new plan is due today, and tasks by interval spread over the first four weeks', () => {
    const schedules = proposePlan(everything, TODAY).flatMap((item) => item.schedules);
    // Days written as YYYY-MM-DD sort as text in calendar order, so a plain comparison works. It
    // is strict: a task due on the planning day itself fails.
    for (const schedule of schedules) assert.ok(schedule.first_due > TODAY, schedule.task_name);
    // Only rules counted from completion are spread over the weeks. Seasonal tasks keep the day
    // their months give them and would distort the count per day.
    const byInterval = schedules.filter((schedule) => schedule.rule.kind === 'after_completion');
    const days = byInterval.map((schedule) => schedule.first_due);
    // All four days must be used and no others: from 2026-12-24 they are 2026-12-31, 2027-01-07,
    // 2027-01-14 and 2027-01-21. Sorting as text stays correct across the year end.
    assert.deepEqual(
      [...new Set(days)].sort(),
      [7, 14, 21, 28].map((count) => addDays(TODAY, count)),
    );
    // Checks that the load is even, not just that each day occurs. Going by the tables above,
    // these answers give eight interval tasks, so at most two may share a day; a ninth would raise
    // the limit to three.
    const perWeek = Math.ceil(byInterval.length / 4);
    for (const day of new Set(days)) assert.ok(days.filter((d) => d === day).length <= perWeek, day);
  });

  test('a seasonal task falls on its next month’s day after today, in either hemisphere', () => {
    // The pairs around a due day fix the boundary. Planned on 2026-03-31, the gutters are due the
    // very next day; planned on 2026-04-01, that day no longer counts and October is next. For a
    // task with a single month, the same step costs a year: 2026-10-15 leads to 2027-10-15.
    const cases: { today: string; hemisphere: 'north' | 'south'; task: string; due: string }[] = [
      { today: '2026-12-24', hemisphere: 'north', task: 'Clean Gutters and Downspouts', due: '2027-04-01' },
      { today: '2026-04-01', hemisphere: 'north', task: 'Clean Gutters and Downspouts', due: '2026-10-01' },
      { today: '2026-03-31', hemisphere: 'north', task: 'Clean Gutters and Downspouts', due: '2026-04-01' },
      { today: '2026-12-24', hemisphere: 'south', task: 'Clean AC Condenser', due: '2027-11-01' },
      { today: '2026-12-24', hemisphere: 'north', task: 'Clean AC Condenser', due: '2027-05-01' },
      { today: '2026-10-14', hemisphere: 'north', task: 'Drain Outdoor Taps', due: '2026-10-15' },
      { today: '2026-10-15', hemisphere: 'north', task: 'Drain Outdoor Taps', due: '2027-10-15' },
      { today: '2026-06-01', hemisphere: 'south', task: 'Check Furnace Flame Sensor', due: '2027-03-01' },
    ];
    for (const { today, hemisphere, task, due } of cases) {
      const plan = proposePlan({ ...everything, hemisphere }, today);
      // With optional chaining, a task missing from the plan yields undefined and fails with the
      // message that names the case.
      assert.equal(scheduleOf(plan, task)?.first_due, due, `${task} from ${today} in the ${hemisphere}`);
    }
  });

  test('are the same for the same answers and day, so a preview shows what is stored', () => {
    // The second call gets a copy of the answers, so the result may depend on their content and
    // the day but not on the identity of the object.
    assert.deepEqual(proposePlan(everything, TODAY), proposePlan({ ...everything }, TODAY));
  });
});

describe('what a plan adds to a home', () => {
  // Shared by the tests below and made of three appliances: Furnace, Outdoor Taps and Sump Pump.
  // The functions under test must not alter it, or the outcome of one test would depend on another
  // having run.
  const plan = proposePlan({ heating: 'furnace', cold_winters: true, sump_pump: true }, TODAY);

  test('an appliance of a planned type gets only the tasks it lacks, under its own name', () => {
    // The home's task name differs in case and has a trailing space, yet it counts as the planned
    // "Change Furnace Filter". Without that tolerance the home would get the task twice.
    const added = missingFromHome(
      plan,
      [
        {
          id: 'f1',
          itemType: 'Furnace',
          itemName: 'Basement furnace',
          taskNames: ['change furnace filter '],
        },
      ],
      OTHER_TYPE,
    );
    const furnace = added.find((item) => item.item_type === 'Furnace')!;
    // The result points at the existing appliance by its id and keeps the name the home gave it,
    // not the plan's "Furnace".
    assert.deepEqual(
      [furnace.item_id, furnace.item_name, furnace.schedules.map((schedule) => schedule.task_name)],
      ['f1', 'Basement furnace', ['Check Furnace Flame Sensor']],
    );
    // A null id marks an appliance the home does not have yet and that must be created along with
    // its tasks.
    assert.equal(added.find((item) => item.item_type === 'Sump Pump')!.item_id, null);
  });

  test('an "Other" appliance is the same only by name; one with every task is left out', () => {
    // Unrelated things share the "Other" type, so type alone cannot match them: the shed is
    // ignored, while "outdoor taps" matches in spite of its case. The pump matches by type under
    // another name, already has its one planned task and therefore drops out; its additional task
    // plays no part.
    const added = missingFromHome(
      plan,
      [
        { id: 'o1', itemType: OTHER_TYPE, itemName: 'Garden shed', taskNames: [] },
        { id: 'o2', itemType: OTHER_TYPE, itemName: 'outdoor taps', taskNames: ['Drain Outdoor Taps'] },
        {
          id: 's1',
          itemType: 'Sump Pump',
          itemName: 'Pit pump',
          taskNames: ['Fill Sump Pump With Water', 'Check the float'],
        },
      ],
      OTHER_TYPE,
    );
    // These are arrays, so order counts here: the result follows the order of the plan, with the
    // furnace before the taps.
    assert.deepEqual(
      added.map((item) => [
        item.item_id,
        item.item_name,
        item.schedules.map((schedule) => schedule.task_name),
      ]),
      [
        [null, 'Furnace', ['Change Furnace Filter', 'Check Furnace Flame Sensor']],
        ['o2', 'outdoor taps', ['Reopen Outdoor Taps']],
      ],
    );
  });

  test('unticked tasks are left out, and an appliance left with none is not made', () => {
    // The furnace loses one of two tasks and stays. The sump pump loses its only one and
    // disappears whole, so no appliance without tasks is created. The lower-case name shows that
    // case is ignored.
    const kept = withoutTasks(plan, ['check furnace flame sensor', 'Fill Sump Pump With Water']);
    assert.deepEqual(shape(kept), {
      'Furnace: Furnace': { 'Change Furnace Filter': 'every 3 month' },
      'Other: Outdoor Taps': {
        'Drain Outdoor Taps': 'months 10 day 15',
        'Reopen Outdoor Taps': 'months 4 day 15',
      },
    });
  });
});

describe('what withdrawn answers offer to stop', () => {
  // The plan from the old answers. Each case below compares it with the plan from the new ones,
  // and only tasks found here can be offered for stopping.
  const before = proposePlan({ heating: 'furnace', cold_winters: true, sump_pump: true }, TODAY);
  // Base objects without task names; each case spreads them and adds the tasks that the home has
  // at that moment.
  const taps = { id: 'o1', itemType: OTHER_TYPE, itemName: 'Outdoor Taps' };
  const furnace = { id: 'f1', itemType: 'Furnace', itemName: 'Basement furnace' };
  const tapTasks = ['Drain Outdoor Taps', 'Reopen Outdoor Taps'];
  const furnaceTasks = ['Change Furnace Filter', 'Check Furnace Flame Sensor'];

  // Each row holds the test name, the new answers, the home's appliances and the expected offers
  // as id, name and tasks. In the third row both the furnace and the cold winters are withdrawn,
  // but "Garden taps" does not match "Outdoor Taps", and the furnace offers just the one task it
  // really has.
  const cases: [string, Answers, ExistingAppliance[], [string, string, string[]][]][] = [
    [
      'the running tasks of an appliance no answer calls for any more, under its own name',
      { heating: 'furnace', sump_pump: true },
      [
        { ...taps, taskNames: tapTasks },
        { ...furnace, taskNames: furnaceTasks },
      ],
      [['o1', 'Outdoor Taps', tapTasks]],
    ],
    [
      'a paused task is not offered again',
      { heating: 'furnace', sump_pump: true },
      [{ ...taps, taskNames: tapTasks, pausedTaskNames: ['drain outdoor taps'] }],
      [['o1', 'Outdoor Taps', ['Reopen Outdoor Taps']]],
    ],
    [
      'a task the home never had, or an "Other" appliance of another name, is not offered',
      { sump_pump: true },
      [
        { ...taps, itemName: 'Garden taps', taskNames: tapTasks },
        { ...furnace, taskNames: ['Change Furnace Filter'] },
      ],
      [['f1', 'Basement furnace', ['Change Furnace Filter']]],
    ],
    [
      'nothing when the answers still call for every task',
      { heating: 'furnace', cold_winters: true },
      [{ ...taps, taskNames: tapTasks }],
      [],
    ],
  ];
  for (const [name, after, existing, offered] of cases) {
    test(name, () => {
      // A task is offered when the old plan has it, the new plan does not, and the home has it and
      // has not paused it.
      const stopped = withdrawnFromHome(before, proposePlan(after, TODAY), existing, OTHER_TYPE);
      assert.deepEqual(
        stopped.map((item) => [
          item.item_id,
          item.item_name,
          item.schedules.map((schedule) => schedule.task_name),
        ]),
        offered,
      );
    });
  }

  test('only the named tasks are kept, whatever their case', () => {
    // Three appliances go in and one comes out: those left without any named task are removed
    // rather than returned with an empty list.
    assert.deepEqual(
      onlyTasks(before, ['drain outdoor taps']).map((item) =>
        item.schedules.map((schedule) => schedule.task_name),
      ),
      [['Drain Outdoor Taps']],
    );
  });
});
