// The home profile (what the owner said about the house) and the maintenance plan made from it.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { id, idParams, requiredText } from './fields.ts';
import { rule } from './rule.ts';

export const HEATING = ['furnace', 'heat_pump', 'boiler', 'baseboard', 'none'] as const;
export const COOLING = ['central_air', 'heat_pump', 'none'] as const;
export const WATER_HEATERS = ['tank', 'tankless', 'none'] as const;
export const WATER_SUPPLIES = ['municipal', 'well'] as const;
export const HEMISPHERES = ['north', 'south'] as const;
export const YES_NO_QUESTIONS = [
  'softener',
  'sump_pump',
  'humidifier',
  'hrv',
  'fireplace',
  'garage_door',
  'gutters',
  'irrigation',
  'smoke_co_alarms',
  'cold_winters',
  'pets',
] as const;

const choice = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values, { message: `must be ${values.map((value) => `"${value}"`).join(', ')}` }).optional();

const yesNo = z.boolean({ message: 'must be true or false' }).optional();

export const answerFields = {
  heating: choice(HEATING),
  cooling: choice(COOLING),
  water_heater: choice(WATER_HEATERS),
  water_supply: choice(WATER_SUPPLIES),
  hemisphere: choice(HEMISPHERES),
  ...(Object.fromEntries(YES_NO_QUESTIONS.map((key) => [key, yesNo])) as Record<
    (typeof YES_NO_QUESTIONS)[number],
    typeof yesNo
  >),
};

/** Every question may be left out; an unknown one is refused. */
export const homeProfile = z.strictObject(answerFields);

/**
 * The answers, the plan's tasks the owner unticked, the tasks to stop (of those the preview
 * offered in `stopped`), by name, and the schedules whose rule to change (of those offered in
 * `changed`), by id.
 */
export const planBody = z.strictObject({
  ...answerFields,
  leave_out: z.array(requiredText('leave_out', 200)).max(200).default([]),
  stop: z.array(requiredText('stop', 200)).max(200).default([]),
  change: z.array(id).max(200).default([]),
});

export const plannedSchedule = z.object({
  task_name: z.string(),
  rule,
  /** YYYY-MM-DD. */
  first_due: z.string(),
  /** The answers that shaped the task beyond the appliance itself, e.g. ["pets"]. */
  because: z.array(z.string()),
});

export const plannedItem = z.object({
  item_type: z.string(),
  item_name: z.string(),
  /** The home's appliance the tasks go to; null in a preview for one the plan makes. */
  item_id: id.nullable(),
  schedules: z.array(plannedSchedule),
});

/** What a plan adds to a home: as previewed, or as made. */
export const plan = z.object({ items: z.array(plannedItem) });

/**
 * A plan with `stopped`: the running tasks of the home's appliances that the answers stored
 * before called for and these no longer do (an answer withdrawn). A preview offers them; a plan
 * made with their names in `stop` pauses them, keeping their history, and lists those it paused.
 */
/**
 * A running task of the home that the answers stored before planned and these plan under another
 * rule (pets: more often; the other hemisphere: other months). Only one still on the rule the
 * plan gave it is offered; one the owner changed by hand is left alone.
 */
export const ruleChange = z.object({
  schedule_id: id,
  item_id: id,
  item_type: z.string(),
  item_name: z.string(),
  task_name: z.string(),
  /** The rule it runs by now. */
  rule,
  new_rule: rule,
  /** The answers that shaped the new rule, e.g. ["pets"]. */
  because: z.array(z.string()),
});

export const planChange = plan.extend({
  stopped: z.array(plannedItem),
  /** Offered by a preview; applied by a plan made with their ids in `change`, as listed. */
  changed: z.array(ruleChange),
});

export const planEndpoints = {
  getProfile: endpoint({ method: 'GET', url: '/home/:id/profile', params: idParams, answer: homeProfile }),
  saveProfile: endpoint({
    method: 'PUT',
    url: '/home/:id/profile',
    params: idParams,
    body: homeProfile,
    answer: homeProfile,
  }),
  preview: endpoint({
    method: 'POST',
    url: '/home/:id/plan/preview',
    params: idParams,
    body: homeProfile,
    answer: planChange,
  }),
  /** 201 when it made, stopped or changed something, 200 when the home had it all already. */
  create: endpoint({
    method: 'POST',
    url: '/home/:id/plan',
    status: 201,
    params: idParams,
    body: planBody,
    answer: planChange,
  }),
};

export type HomeProfile = z.infer<typeof homeProfile>;
export type PlannedSchedule = z.infer<typeof plannedSchedule>;
export type PlannedItem = z.infer<typeof plannedItem>;
export type Plan = z.infer<typeof plan>;
export type PlanChange = z.infer<typeof planChange>;
export type RuleChange = z.infer<typeof ruleChange>;
