// The home profile's answers as the app sends them, and the plan answered from them.
import { answerFields } from '../../../contract/plans.ts';
import type { Answers, PlannedItem, RuleChange } from '../services/plan.ts';

/** Only the questions answered, in a fixed order, whatever order they were stored in. */
export function toAnswers(answers: Answers): Answers {
  const known = Object.keys(answerFields) as (keyof Answers)[];
  return Object.fromEntries(
    known.filter((key) => answers[key] !== undefined).map((key) => [key, answers[key]]),
  ) as Answers;
}

export interface PlanAnswer {
  items: {
    item_type: string;
    item_name: string;
    item_id: string | null;
    schedules: Pick<PlannedItem['schedules'][number], 'task_name' | 'rule' | 'first_due' | 'because'>[];
  }[];
}

/** What the plan adds, and the tasks it stops and rules it changes (in a preview, offers to). */
export function toPlanChange(items: PlannedItem[], stopped: PlannedItem[], changed: RuleChange[]) {
  return { ...toPlan(items), stopped: toPlan(stopped).items, changed };
}

export function toPlan(items: PlannedItem[]): PlanAnswer {
  return {
    items: items.map((item) => ({
      item_type: item.item_type,
      item_name: item.item_name,
      item_id: item.item_id,
      schedules: item.schedules.map((schedule) => ({
        task_name: schedule.task_name,
        rule: schedule.rule,
        first_due: schedule.first_due,
        because: schedule.because,
      })),
    })),
  };
}
