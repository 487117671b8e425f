// What the "Add task" form holds, read into the owner's new task.
import type { CustomTaskValues } from '../../../contract/schedules';
import { DAY_FORMAT_ERROR, isDayText, readRuleForm, type RuleErrors, type RuleFormValues } from './ruleForm';

export interface CustomTaskFormValues {
  name: string;
  notes: string;
  /** In order; blank ones are left out. */
  steps: readonly string[];
  rule: RuleFormValues;
  /** YYYY-MM-DD. */
  firstDue: string;
}

/**
 * A rule's own keys (`every`, `anchor`, `months`, `day`) don't overlap with `name` and `firstDue`,
 * so one flat object can hold both sets of errors.
 */
export type CustomTaskErrors = RuleErrors & Partial<Record<'name' | 'firstDue', string>>;
export type CustomTaskReading =
  { ok: true; values: CustomTaskValues } | { ok: false; errors: CustomTaskErrors };

/** Limits the back-end keeps to. */
export const NAME_MAX = 200;
export const STEP_MAX = 2000;
export const STEPS_MAX = 100;

export function readCustomTaskForm(form: CustomTaskFormValues): CustomTaskReading {
  const reading = readRuleForm(form.rule);
  // Starting from the rule's errors instead of returning at once lets the name and first day be
  // checked too, so one reading reports them all.
  const errors: CustomTaskErrors = reading.ok ? {} : { ...reading.errors };
  const name = form.name.trim();
  if (!name) errors.name = 'Enter a name for the task';
  else if (name.length > NAME_MAX) errors.name = `Keep the name under ${NAME_MAX + 1} characters`;
  const firstDue = form.firstDue.trim();
  if (!isDayText(firstDue)) errors.firstDue = DAY_FORMAT_ERROR;
  // A good rule can still be refused here for its name or day. Testing `reading.ok` also narrows
  // the type, which `reading.rule` below needs.
  if (!reading.ok || Object.keys(errors).length > 0) return { ok: false, errors };
  const notes = form.notes.trim();
  // Trimming comes before the filter, so a step of spaces alone becomes empty and drops out.
  const steps = form.steps.map((step) => step.trim()).filter((step) => step.length > 0);
  return {
    ok: true,
    values: {
      name,
      ...(notes ? { notes } : {}),
      ...(steps.length > 0 ? { steps } : {}),
      rule: reading.rule,
      first_due: firstDue,
    },
  };
}
