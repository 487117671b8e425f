// The home profile's answers as the app sends them, and the plan answered from them.
import { z } from 'zod';
import {
  COOLING,
  HEATING,
  HEMISPHERES,
  WATER_HEATERS,
  WATER_SUPPLIES,
  YES_NO_QUESTIONS,
  type Answers,
  type PlannedItem,
} from '../services/plan.ts';
import { requiredText } from './fields.ts';

const choice = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values, { message: `must be ${values.map((value) => `"${value}"`).join(', ')}` }).optional();

const yesNo = z.boolean({ message: 'must be true or false' }).optional();

const answerFields = {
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
export const answersBody = z.strictObject(answerFields);

/** The answers, and the plan's tasks the owner unticked, by name. */
export const planBody = z.strictObject({
  ...answerFields,
  leave_out: z.array(requiredText('leave_out', 200)).max(200).default([]),
});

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
