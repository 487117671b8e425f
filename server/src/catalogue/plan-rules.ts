// How a home's profile becomes its maintenance plan, as data: each row names the answers that
// call for an appliance, and the tasks it gets with their rules. Months are the northern
// hemisphere's (spring April, before summer May, before winter September, before frost mid
// October); the plan moves them six months on for the south. Tasks without a catalogue template
// are the plan's own, with their steps here.
import type { Answers } from '../services/plan.ts';
import type { Rule } from '../services/recurrence.ts';
import { OTHER_TYPE } from './catalogue.ts';

/** Holds when every answer it names was given so (unanswered yes-or-no questions read as no). */
export type PlanCondition = Partial<Answers>;

/**
 * A task takes its text either from the catalogue, by name, or from `own`, and `'template' in
 * task` tells the two apart. `own` has no interval or questions, because timing comes from `rule`
 * in both cases. The template name is an unchecked string, so a typo compiles.
 */
export type PlanTask = ({ template: string } | { own: { name: string; steps: string[] } }) & {
  /**
   * The fallback when no `adjust` entry holds, and therefore required even where one exists. The
   * furnace filter has 3 months here and 1 month under `adjust`: with pets the month applies,
   * without them the 3 months stand.
   */
  rule: Rule;
  /** Only where this holds (freeze protection where winters freeze). */
  when?: PlanCondition;
  /** Another rule where its condition holds; the first that holds wins. */
  adjust?: { when: PlanCondition; rule: Rule }[];
};

/**
 * One row plans one appliance. Answers inside a single condition must hold together, while the
 * conditions in the array are alternatives. That is why the heat pump has two conditions in one
 * row: a home that both heats and cools with it still gets one item, where two rows would plan it
 * twice. An empty array matches no home, but an empty condition `{}` names no answers and so
 * matches every home.
 */
export interface PlanRule {
  /** The appliance is planned when any of these holds. */
  when: PlanCondition[];
  /**
   * Has to equal an `itemType` in the catalogue exactly. `OTHER_TYPE` stands in where there is no
   * fitting type, and the rows that use it describe their tasks with `own`.
   */
  itemType: string;
  /**
   * The name of the planned item, which can differ from its type: 'Well' for 'Water Supply',
   * 'Central Air' for 'Air Conditioner'. Keep it distinct among the `OTHER_TYPE` rows, where the
   * type says nothing about the appliance.
   */
  itemName: string;
  /**
   * Candidates, not a final list, since a task's own `when` can drop it. The irrigation row lists
   * three tasks: a home with cold winters gets two of them, any other home gets the third.
   */
  tasks: PlanTask[];
}

/**
 * For wear that depends on use, not season: `every(3, 'month')` gives `{ kind: 'after_completion',
 * every: 3, unit: 'month' }`. It names no calendar month, so there is nothing to move for the
 * southern hemisphere. The count isn't checked, so pass a whole number of 1 or more.
 */
const every = (count: number, unit: 'week' | 'month' | 'year'): Rule => ({
  kind: 'after_completion',
  every: count,
  unit,
});
/**
 * Months count from 1, so 4 is April, unlike JavaScript's `Date`, where 4 is May. One `day` serves
 * all the listed months: `inMonths([10], 15)` means 15 October, and leaving the day out means the
 * 1st. Neither value is range-checked.
 */
const inMonths = (months: number[], day = 1): Rule => ({ kind: 'months', months, day });

/**
 * Six months apart, so the southern shift yields the same pair: 4 becomes 10, and 10 becomes 16 -
 * 12 = 4. The heat pump, garage door and gutter rows share this one object, so changing it in
 * place would change all three.
 */
const SPRING_AND_AUTUMN = inMonths([4, 10]);
/**
 * 1 May, or 1 November after the southern shift.
 */
const BEFORE_SUMMER = inMonths([5]);
/**
 * 1 September, a month before the 1 October tasks, so a boiler is serviced before its radiators
 * are bled.
 */
const BEFORE_WINTER = inMonths([9]);
/**
 * 15 October. The tasks that use it are planned only where `cold_winters` is true, through the
 * task's `when` for irrigation and the row's for the outdoor taps.
 */
const BEFORE_FROST = inMonths([10], 15);
/**
 * 15 April, the reopening half of each `BEFORE_FROST` task. The two are exactly six months apart,
 * so in the south they swap dates; move one and the other should move with it.
 */
const AFTER_FROST = inMonths([4], 15);

/** Pet hair clogs air filters far sooner. */
const monthlyWithPets = { when: { pets: true }, rule: every(1, 'month') };

/**
 * Rows are independent, so a home collects each one that matches. With a furnace, central air,
 * pets and cold winters, it gets the furnace (filter monthly, flame sensor on 1 September), the
 * air conditioner (both tasks on 1 May) and the outdoor taps (15 October and 15 April). The
 * irrigation conditions are opposites, `cold_winters` true and false, so a home that left that
 * question unanswered counts as false and gets the 1 April check instead of the winterizing pair.
 */
export const planRules: readonly PlanRule[] = [
  {
    when: [{ heating: 'furnace' }],
    itemType: 'Furnace',
    itemName: 'Furnace',
    tasks: [
      { template: 'Change Furnace Filter', rule: every(3, 'month'), adjust: [monthlyWithPets] },
      { template: 'Check Furnace Flame Sensor', rule: BEFORE_WINTER },
    ],
  },
  {
    when: [{ heating: 'heat_pump' }, { cooling: 'heat_pump' }],
    itemType: 'Heat Pump',
    itemName: 'Heat Pump',
    tasks: [
      { template: 'Clean Heat Pump Outdoor Unit', rule: SPRING_AND_AUTUMN },
      {
        own: {
          name: 'Change Heat Pump Filter',
          steps: [
            'Set the thermostat to off so the indoor unit stops blowing.',
            'Open the filter slot or the return grille of the indoor unit and note the size printed on the old filter.',
            'Slide the old filter out and check which way its airflow arrow points.',
            'Put the new filter in with its arrow pointing toward the unit, or rinse and dry a washable one first.',
            'Close the slot or grille and set the thermostat back as it was.',
          ],
        },
        rule: every(3, 'month'),
        adjust: [monthlyWithPets],
      },
    ],
  },
  {
    when: [{ heating: 'boiler' }],
    itemType: OTHER_TYPE,
    itemName: 'Boiler',
    tasks: [
      {
        own: {
          name: 'Service Boiler',
          steps: [
            'Book a licensed heating technician for a yearly service before the heating season.',
            'Clear the space around the boiler so the technician can reach its panels and flue.',
            'Ask for the burner, the heat exchanger, the flue and the safety valves to be checked and the pressure set.',
            'Keep the service report with the boiler’s papers and note anything the technician says needs replacing.',
          ],
        },
        rule: BEFORE_WINTER,
      },
      {
        own: {
          name: 'Bleed Radiators',
          steps: [
            'Turn the heating off and let the radiators cool down.',
            'Hold a cloth under the bleed valve at the top corner of the first radiator.',
            'Open the valve a quarter turn with a radiator key until the hissing stops and water appears, then close it.',
            'Do the same on every radiator, starting with the one farthest from the boiler.',
            'Check the boiler’s pressure gauge and top it up to its usual mark if it has dropped, then turn the heating back on.',
          ],
        },
        rule: inMonths([10]),
      },
    ],
  },
  {
    when: [{ heating: 'baseboard' }],
    itemType: OTHER_TYPE,
    itemName: 'Baseboard Heaters',
    tasks: [
      {
        own: {
          name: 'Clean Baseboard Heaters',
          steps: [
            'Turn the heaters off at their thermostats, or at the breaker panel, and let them cool.',
            'Lift off or open the front covers where they come off.',
            'Vacuum the fins with a brush attachment, gently so they do not bend.',
            'Wipe the covers with a damp cloth and put them back.',
            'Move furniture and curtains at least 30 cm away from the heaters before turning them back on.',
          ],
        },
        rule: inMonths([10]),
      },
    ],
  },
  {
    when: [{ cooling: 'central_air' }],
    itemType: 'Air Conditioner',
    itemName: 'Central Air',
    tasks: [
      { template: 'Clean AC Condenser', rule: BEFORE_SUMMER },
      { template: 'Clean AC Coil', rule: BEFORE_SUMMER },
    ],
  },
  {
    when: [{ water_heater: 'tank' }],
    itemType: 'Hot Water Tank',
    itemName: 'Water Heater',
    tasks: [{ template: 'Drain Hot Water Tank', rule: every(1, 'year') }],
  },
  {
    when: [{ water_heater: 'tankless' }],
    itemType: OTHER_TYPE,
    itemName: 'Tankless Water Heater',
    tasks: [
      {
        own: {
          name: 'Flush Tankless Water Heater',
          steps: [
            'Switch off the heater’s power, and for a gas heater turn its gas valve off.',
            'Close the cold and hot water isolation valves under the heater.',
            'Connect a pump and hoses to the service ports and put the hose ends in a bucket of descaling solution made for water heaters.',
            'Open the service ports and circulate the solution for as long as its label says.',
            'Flush with clean water, close the service ports, reopen the water valves and restore power or gas.',
            'Clean the inlet water screen if the heater has one, and check for leaks when hot water runs again.',
          ],
        },
        rule: every(1, 'year'),
      },
    ],
  },
  {
    when: [{ water_supply: 'well' }],
    itemType: 'Water Supply',
    itemName: 'Well',
    tasks: [
      { template: 'Test Drinking Water', rule: BEFORE_SUMMER },
      { template: 'Replace Water Filter Cartridge', rule: every(6, 'month') },
    ],
  },
  {
    when: [{ softener: true }],
    itemType: 'Water Softener',
    itemName: 'Water Softener',
    tasks: [{ template: 'Add Water Softener Salt', rule: every(2, 'month') }],
  },
  {
    when: [{ sump_pump: true }],
    itemType: 'Sump Pump',
    itemName: 'Sump Pump',
    tasks: [{ template: 'Fill Sump Pump With Water', rule: every(3, 'month') }],
  },
  {
    when: [{ humidifier: true }],
    itemType: 'Humidifier',
    itemName: 'Humidifier',
    tasks: [
      { template: 'Replace Humidifier Water Panel', rule: inMonths([10]) },
      { template: 'Clean Humidifier', rule: inMonths([4]) },
    ],
  },
  {
    when: [{ hrv: true }],
    itemType: 'HRV',
    itemName: 'HRV',
    tasks: [
      {
        template: 'Clean HRV',
        rule: every(3, 'month'),
        adjust: [{ when: { pets: true }, rule: every(2, 'month') }],
      },
    ],
  },
  {
    when: [{ fireplace: true }],
    itemType: 'Fireplace and Chimney',
    itemName: 'Fireplace',
    tasks: [{ template: 'Inspect Fireplace and Chimney', rule: BEFORE_WINTER }],
  },
  {
    when: [{ garage_door: true }],
    itemType: 'Garage Door',
    itemName: 'Garage Door',
    tasks: [{ template: 'Lubricate and Test Garage Door', rule: SPRING_AND_AUTUMN }],
  },
  {
    when: [{ gutters: true }],
    itemType: 'Gutters and Downspouts',
    itemName: 'Gutters',
    tasks: [{ template: 'Clean Gutters and Downspouts', rule: SPRING_AND_AUTUMN }],
  },
  {
    when: [{ irrigation: true }],
    itemType: 'Irrigation System',
    itemName: 'Irrigation',
    tasks: [
      { template: 'Winterize Irrigation System', rule: BEFORE_FROST, when: { cold_winters: true } },
      { template: 'Start Up Irrigation System', rule: AFTER_FROST, when: { cold_winters: true } },
      {
        own: {
          name: 'Check Irrigation System',
          steps: [
            'Run each zone in turn from the controller for a few minutes.',
            'Walk the zone while it runs and look for broken, tilted or clogged heads and for puddles that show a leak.',
            'Clear grass and soil away from the heads and straighten any that spray onto paths or walls.',
            'Set the controller’s watering times for the season ahead, and turn on its rain sensor if it has one.',
          ],
        },
        rule: inMonths([4]),
        when: { cold_winters: false },
      },
    ],
  },
  {
    when: [{ smoke_co_alarms: true }],
    itemType: 'Smoke and CO Alarms',
    itemName: 'Smoke and CO Alarms',
    tasks: [
      { template: 'Test Smoke and CO Alarms', rule: every(1, 'month') },
      { template: 'Replace Alarm Batteries', rule: every(1, 'year') },
    ],
  },
  {
    // Every house has outdoor taps; only frost splits them.
    when: [{ cold_winters: true }],
    itemType: OTHER_TYPE,
    itemName: 'Outdoor Taps',
    tasks: [
      {
        own: {
          name: 'Drain Outdoor Taps',
          steps: [
            'Disconnect and drain every garden hose and store them indoors.',
            'Close the indoor shutoff valve of each outdoor tap.',
            'Open each outdoor tap and leave it open so the water left in the pipe can run out.',
            'Open the small drain cap on each shutoff valve over a bucket, then close it when it stops dripping.',
            'Fit an insulated cover over each outdoor tap.',
          ],
        },
        rule: BEFORE_FROST,
      },
      {
        own: {
          name: 'Reopen Outdoor Taps',
          steps: [
            'Wait until nights no longer freeze, then remove the covers from the outdoor taps.',
            'Close each outdoor tap, then open its indoor shutoff valve slowly.',
            'Open each tap outside and let it run until the flow is steady.',
            'With the tap closed, check the pipe indoors and the wall outside for drips; a tap that leaks inside the wall split in the frost and needs a plumber.',
          ],
        },
        rule: AFTER_FROST,
      },
    ],
  },
];
