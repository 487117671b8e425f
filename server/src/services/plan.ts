// A home's maintenance plan from its profile: which appliances it has and what each needs doing,
// by the rules of the catalogue's plan table. Pure: the caller gives today and what the home
// already has, so a plan can be previewed, compared and stored alike.
import {
  COOLING,
  HEATING,
  HEMISPHERES,
  WATER_HEATERS,
  WATER_SUPPLIES,
  YES_NO_QUESTIONS,
} from '../../../contract/plans.ts';
import { planRules, type PlanCondition, type PlanTask } from '../catalogue/plan-rules.ts';
import { addDays, addPeriod, firstOnOrAfter, type Rule } from './recurrence.ts';

export { COOLING, HEATING, HEMISPHERES, WATER_HEATERS, WATER_SUPPLIES, YES_NO_QUESTIONS };

type YesNo = (typeof YES_NO_QUESTIONS)[number];

/** What the owner said about the home; every question may be left unanswered. */
export type Answers = {
  heating?: (typeof HEATING)[number];
  cooling?: (typeof COOLING)[number];
  water_heater?: (typeof WATER_HEATERS)[number];
  water_supply?: (typeof WATER_SUPPLIES)[number];
  hemisphere?: (typeof HEMISPHERES)[number];
} & { [K in YesNo]?: boolean };

export interface PlannedSchedule {
  task_name: string;
  rule: Rule;
  first_due: string;
  /** The answers beyond the appliance itself that shaped the task: ["pets"], ["cold_winters"], ["hemisphere"]. */
  because: string[];
  /** The template's name, or null for a task of the plan's own with `steps`. */
  template: string | null;
  steps: string[];
}

export interface PlannedItem {
  item_type: string;
  item_name: string;
  /** The home's appliance the schedules are added to; null for one the plan makes. */
  item_id: string | null;
  schedules: PlannedSchedule[];
}

/** An appliance the home has, with the names of the tasks scheduled for it. */
export interface ExistingAppliance {
  id: string;
  itemType: string;
  itemName: string;
  taskNames: string[];
  /** Those of `taskNames` whose schedule is paused. */
  pausedTaskNames?: string[];
  /** The appliance's schedules with their rules. */
  schedules?: { id: string; name: string; rule: Rule; paused: boolean }[];
}

/** Unanswered yes-or-no questions read as no, and the hemisphere as north. */
function answerOf(answers: Answers, key: keyof Answers): string | boolean | undefined {
  const value = answers[key];
  if (value !== undefined) return value;
  if (key === 'hemisphere') return 'north';
  return (YES_NO_QUESTIONS as readonly string[]).includes(key) ? false : undefined;
}

function holds(condition: PlanCondition, answers: Answers): boolean {
  return Object.entries(condition).every(([key, value]) => answerOf(answers, key as keyof Answers) === value);
}

/** The plan table writes seasons for the north; the south has them six months later. */
function forHemisphere(rule: Rule, answers: Answers): Rule {
  if (rule.kind !== 'months' || answerOf(answers, 'hemisphere') !== 'south') return rule;
  const months = rule.months.map((month) => ((month + 5) % 12) + 1).sort((a, b) => a - b);
  // Spring and autumn together are the same months in either hemisphere.
  const same = months.every((month) => rule.months.includes(month));
  return same ? rule : { ...rule, months };
}

function ruleFor(task: PlanTask, answers: Answers): { rule: Rule; because: string[] } {
  const adjusted = task.adjust?.find((adjustment) => holds(adjustment.when, answers));
  const chosen = adjusted?.rule ?? task.rule;
  const rule = forHemisphere(chosen, answers);
  const because = [...Object.keys(task.when ?? {}), ...Object.keys(adjusted?.when ?? {})];
  if (rule !== chosen) because.push('hemisphere');
  return { rule, because: [...new Set(because)] };
}

const earlier = (a: string, b: string) => (a < b ? a : b);

/** Tasks counted from today fall due over the first weeks, one week after another, never later than their interval. */
const SPREAD_WEEKS = 4;

/**
 * Every appliance and task the answers call for, each first due on its next natural day after
 * today: a seasonal task in its next month, a task by interval in one of the first weeks.
 */
export function proposePlan(answers: Answers, today: string): PlannedItem[] {
  const tomorrow = addDays(today, 1);
  let counted = 0;
  function firstDue(rule: Rule): string {
    if (rule.kind !== 'after_completion') return firstOnOrAfter(rule, tomorrow);
    const week = (counted % SPREAD_WEEKS) + 1;
    counted += 1;
    return earlier(addDays(today, 7 * week), addPeriod(today, rule.every, rule.unit));
  }
  return planRules
    .filter((planRule) => planRule.when.some((condition) => holds(condition, answers)))
    .map((planRule) => ({
      item_type: planRule.itemType,
      item_name: planRule.itemName,
      item_id: null,
      schedules: planRule.tasks
        .filter((task) => task.when === undefined || holds(task.when, answers))
        .map((task) => {
          const { rule, because } = ruleFor(task, answers);
          return {
            task_name: 'template' in task ? task.template : task.own.name,
            rule,
            first_due: firstDue(rule),
            because,
            template: 'template' in task ? task.template : null,
            steps: 'template' in task ? [] : task.own.steps,
          };
        }),
    }))
    .filter((item) => item.schedules.length > 0);
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The home's appliance that a planned one stands for: of its type (for "Other", of its name). */
function isPlannedAs(appliance: ExistingAppliance, item: PlannedItem, otherType: string): boolean {
  return (
    appliance.itemType === item.item_type &&
    (item.item_type !== otherType || sameName(appliance.itemName, item.item_name))
  );
}

const isSamePlanned = (a: PlannedItem, b: PlannedItem, otherType: string) =>
  a.item_type === b.item_type && (a.item_type !== otherType || sameName(a.item_name, b.item_name));

/**
 * The running tasks of the home's appliances that the answers of `before` planned and those of
 * `after` no longer do (no more pets, the fireplace gone): what changing the answers offers to
 * stop. Each comes with the appliance it runs on.
 */
export function withdrawnFromHome(
  before: PlannedItem[],
  after: PlannedItem[],
  existing: ExistingAppliance[],
  otherType: string,
): PlannedItem[] {
  return before
    .flatMap((item) => {
      const found = existing.find((appliance) => isPlannedAs(appliance, item, otherType));
      if (!found) return [];
      const kept = after.find((other) => isSamePlanned(item, other, otherType))?.schedules ?? [];
      const paused = found.pausedTaskNames ?? [];
      const running = (name: string) =>
        found.taskNames.some((task) => sameName(task, name)) && !paused.some((task) => sameName(task, name));
      const schedules = item.schedules.filter(
        (schedule) =>
          running(schedule.task_name) && !kept.some((other) => sameName(other.task_name, schedule.task_name)),
      );
      return [{ ...item, item_id: found.id, item_name: found.itemName, schedules }];
    })
    .filter((item) => item.schedules.length > 0);
}

/** Only the tasks named in `names`; an appliance left with none is left out. */
export function onlyTasks(plan: PlannedItem[], names: readonly string[]): PlannedItem[] {
  return plan
    .map((item) => ({
      ...item,
      schedules: item.schedules.filter((schedule) =>
        names.some((name) => sameName(name, schedule.task_name)),
      ),
    }))
    .filter((item) => item.schedules.length > 0);
}

/**
 * What the plan would add to the home: an appliance of a planned type it already has (for
 * "Other", of the same name) gets only the tasks it lacks; one with all of them is left out.
 */
export function missingFromHome(
  plan: PlannedItem[],
  existing: ExistingAppliance[],
  otherType: string,
): PlannedItem[] {
  return plan
    .map((item) => {
      const found = existing.find((appliance) => isPlannedAs(appliance, item, otherType));
      if (!found) return item;
      return {
        ...item,
        item_id: found.id,
        item_name: found.itemName,
        schedules: item.schedules.filter(
          (schedule) => !found.taskNames.some((name) => sameName(name, schedule.task_name)),
        ),
      };
    })
    .filter((item) => item.schedules.length > 0);
}

/** The plan without the tasks named in `leaveOut`; an appliance left with none is not made. */
export function withoutTasks(plan: PlannedItem[], leaveOut: readonly string[]): PlannedItem[] {
  return plan
    .map((item) => ({
      ...item,
      schedules: item.schedules.filter(
        (schedule) => !leaveOut.some((name) => sameName(name, schedule.task_name)),
      ),
    }))
    .filter((item) => item.schedules.length > 0);
}

/** The names in `names` that are no task of the plan. */
export function unplannedTasks(plan: PlannedItem[], names: readonly string[]): string[] {
  const planned = plan.flatMap((item) => item.schedules.map((schedule) => schedule.task_name));
  return names.filter((name) => !planned.some((task) => sameName(task, name)));
}

/** A running task of the home whose rule the changed answers would change. */
export interface RuleChange {
  schedule_id: string;
  item_id: string;
  item_type: string;
  item_name: string;
  task_name: string;
  /** The rule it runs by now: the one the answers stored before gave it. */
  rule: Rule;
  new_rule: Rule;
  /** The answers that shaped the new rule, as for a planned task. */
  because: string[];
}

/** Rules alike whatever order their fields, or months, were stored in. */
export function sameRule(a: Rule, b: Rule): boolean {
  const key = (rule: Rule) =>
    rule.kind === 'months'
      ? [rule.kind, [...rule.months].sort((x, y) => x - y).join(), rule.day].join('/')
      : [rule.kind, rule.every, rule.unit, rule.kind === 'fixed' ? rule.anchor : ''].join('/');
  return key(a) === key(b);
}

/**
 * The running tasks of the home's appliances that both the answers of `before` and those of
 * `after` plan, under another rule (pets more often, seasons of the other hemisphere). Only a
 * task still on the rule `before` gave it is offered: one whose rule the owner set by hand is
 * the owner's, and the answers leave it alone.
 */
export function ruleChangesInHome(
  before: PlannedItem[],
  after: PlannedItem[],
  existing: ExistingAppliance[],
  otherType: string,
): RuleChange[] {
  return before.flatMap((item) => {
    const found = existing.find((appliance) => isPlannedAs(appliance, item, otherType));
    const next = after.find((other) => isSamePlanned(item, other, otherType));
    if (!found || !next) return [];
    return item.schedules.flatMap((schedule) => {
      const planned = next.schedules.find((other) => sameName(other.task_name, schedule.task_name));
      const running = found.schedules?.find(
        (task) => !task.paused && sameName(task.name, schedule.task_name),
      );
      if (!planned || !running || sameRule(planned.rule, schedule.rule)) return [];
      if (!sameRule(running.rule, schedule.rule)) return [];
      return [
        {
          schedule_id: running.id,
          item_id: found.id,
          item_type: found.itemType,
          item_name: found.itemName,
          task_name: running.name,
          rule: running.rule,
          new_rule: planned.rule,
          because: planned.because,
        },
      ];
    });
  });
}
