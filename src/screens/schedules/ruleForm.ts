// What the rule fields hold, read into the rule the back-end is sent.
import { calendarDate } from '../../../contract/fields';
import type { Rule, Unit } from '../../../contract/rule';

export type RuleKind = Rule['kind'];

/** The fields as typed: numbers stay texts until the form is read. */
export interface RuleFormValues {
  kind: RuleKind;
  every: string;
  unit: Unit;
  /** YYYY-MM-DD. */
  anchor: string;
  months: readonly number[];
  day: string;
}

export type RuleField = 'every' | 'anchor' | 'months' | 'day';
export type RuleErrors = Partial<Record<RuleField, string>>;
export type RuleReading = { ok: true; rule: Rule } | { ok: false; errors: RuleErrors };

/**
 * The fields showing `rule`; those its kind does not use start from `anchor`, every 1 month, and
 * day 1 with no month chosen.
 */
export function ruleFormValues(rule: Rule, anchor: string): RuleFormValues {
  const values: RuleFormValues = {
    kind: rule.kind,
    every: '1',
    unit: 'month',
    anchor,
    months: [],
    day: '1',
  };
  switch (rule.kind) {
    case 'after_completion':
      return { ...values, every: String(rule.every), unit: rule.unit };
    case 'fixed':
      return { ...values, every: String(rule.every), unit: rule.unit, anchor: rule.anchor };
    case 'months':
      return { ...values, months: [...rule.months].sort((a, b) => a - b), day: String(rule.day) };
  }
}

const WHOLE = /^\d+$/;

/** The whole number in `text` when it lies in [min, max], else null. */
function wholeIn(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : null;
}

const anchorDay = calendarDate('anchor');

/** Whether `text` is a day the back-end takes: YYYY-MM-DD, real, between the years 1800 and 9999. */
export function isDayText(text: string): boolean {
  return anchorDay.safeParse(text).success;
}

export const DAY_FORMAT_ERROR = 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10';

/** The rule the fields describe, or why each field cannot be taken. */
export function readRuleForm(values: RuleFormValues): RuleReading {
  const errors: RuleErrors = {};
  if (values.kind === 'months') {
    const day = wholeIn(values.day, 1, 31);
    if (day === null) errors.day = 'Enter a day of the month from 1 to 31';
    if (values.months.length === 0) errors.months = 'Choose at least one month';
    if (day === null || errors.months) return { ok: false, errors };
    return { ok: true, rule: { kind: 'months', months: [...values.months].sort((a, b) => a - b), day } };
  }
  const every = wholeIn(values.every, 1, 999);
  if (every === null) errors.every = 'Enter a whole number from 1 to 999';
  if (values.kind === 'after_completion') {
    return every === null
      ? { ok: false, errors }
      : { ok: true, rule: { kind: values.kind, every, unit: values.unit } };
  }
  const anchor = values.anchor.trim();
  if (!isDayText(anchor)) errors.anchor = DAY_FORMAT_ERROR;
  if (every === null || errors.anchor) return { ok: false, errors };
  return { ok: true, rule: { kind: 'fixed', every, unit: values.unit, anchor } };
}

/** Whether two rules schedule alike: the same fields, months in any order. */
export function sameRule(a: Rule, b: Rule): boolean {
  if (a.kind === 'months' || b.kind === 'months') {
    const key = (rule: Rule) =>
      rule.kind === 'months' ? `${rule.day}:${[...rule.months].sort((x, y) => x - y).join()}` : rule.kind;
    return key(a) === key(b);
  }
  const anchor = (rule: Rule) => (rule.kind === 'fixed' ? rule.anchor : '');
  return a.kind === b.kind && a.every === b.every && a.unit === b.unit && anchor(a) === anchor(b);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The day of `month` in `year`, clamped to the month's end. */
function clampedDay(year: number, month: number, day: number): string {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${pad(month)}-${pad(Math.min(day, last))}`;
}

/**
 * The first due day that fits the rule, for a form whose day has not been typed: the first
 * chosen month's day from `today` on; a fixed rule's anchor, or today when it lies behind;
 * otherwise today.
 */
export function suggestedFirstDue(rule: Rule, today: string): string {
  if (rule.kind === 'fixed') return rule.anchor > today ? rule.anchor : today;
  if (rule.kind === 'after_completion') return today;
  const year = Number(today.slice(0, 4));
  const days = [year, year + 1].flatMap((candidate) =>
    [...rule.months].sort((a, b) => a - b).map((month) => clampedDay(candidate, month, rule.day)),
  );
  return days.find((day) => day >= today) ?? today;
}
