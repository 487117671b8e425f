// Recurrence rules: when the next occurrence of a schedule falls due. Days are "YYYY-MM-DD"
// texts (they compare in calendar order as texts); months add as calendar months, clamped to the
// month's end, so 31 January + 1 month is the last day of February.

export const UNITS = ['day', 'week', 'month', 'year'] as const;
export type Unit = (typeof UNITS)[number];

export type Rule =
  /** Every N units after the day it was done. */
  | { kind: 'after_completion'; every: number; unit: Unit }
  /** Every N units from the anchor, whatever day it was done. */
  | { kind: 'fixed'; every: number; unit: Unit; anchor: string }
  /** On `day` (clamped to the month's end) of each chosen month. */
  | { kind: 'months'; months: number[]; day: number };

/** How an occurrence was closed: done on `closedOn`, or skipped on it. */
export interface Closing {
  dueDate: string;
  closedOn: string;
  done: boolean;
}

/** A rule gave a day past 9999-12-31, which a calendar day here cannot hold. */
export class BeyondCalendarError extends RangeError {
  constructor() {
    super('The next due date would fall after the year 9999');
    this.name = 'BeyondCalendarError';
  }
}

interface Day {
  year: number;
  month: number;
  date: number;
}

function parse(day: string): Day {
  const [year, month, date] = day.split('-').map(Number);
  return { year, month, date };
}

function format({ year, month, date }: Day): string {
  if (year > 9999) throw new BeyondCalendarError();
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(date, 2)}`;
}

const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day's month as a count of months from January of year 0. */
function monthIndex({ year, month }: Day): number {
  return year * 12 + month - 1;
}

function dayInMonth(index: number, date: number): string {
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return format({ year, month, date: Math.min(date, daysInMonth(year, month)) });
}

function toTime(day: string): number {
  const { year, month, date } = parse(day);
  const value = new Date(0);
  value.setUTCFullYear(year, month - 1, date);
  return value.getTime();
}

export function addDays(day: string, count: number): string {
  const value = new Date(toTime(day) + count * 86_400_000);
  if (value.getUTCFullYear() > 9999) throw new BeyondCalendarError();
  return format({ year: value.getUTCFullYear(), month: value.getUTCMonth() + 1, date: value.getUTCDate() });
}

export function addMonths(day: string, count: number): string {
  const start = parse(day);
  return dayInMonth(monthIndex(start) + count, start.date);
}

export function addPeriod(day: string, every: number, unit: Unit): string {
  switch (unit) {
    case 'day':
      return addDays(day, every);
    case 'week':
      return addDays(day, every * 7);
    case 'month':
      return addMonths(day, every);
    case 'year':
      return addMonths(day, every * 12);
  }
}

const later = (a: string, b: string) => (a > b ? a : b);

/** The first day of a fixed or months-of-the-year rule on or after `day`. */
export function firstOnOrAfter(rule: Exclude<Rule, { kind: 'after_completion' }>, day: string): string {
  if (rule.kind === 'months') {
    const start = monthIndex(parse(day));
    for (let index = start; index <= start + 12; index += 1) {
      if (!rule.months.includes((index % 12) + 1)) continue;
      const candidate = dayInMonth(index, rule.day);
      if (candidate >= day) return candidate;
    }
    throw new RangeError(`No month chosen in ${JSON.stringify(rule.months)}`);
  }
  if (day <= rule.anchor) return rule.anchor;
  if (rule.unit === 'day' || rule.unit === 'week') {
    const step = rule.every * (rule.unit === 'week' ? 7 : 1);
    const elapsed = Math.round((toTime(day) - toTime(rule.anchor)) / 86_400_000);
    return addDays(rule.anchor, Math.ceil(elapsed / step) * step);
  }
  // Each date is counted from the anchor, not from the one before, so that a clamped 28 February
  // does not pull every later date to the 28th.
  const step = rule.every * (rule.unit === 'year' ? 12 : 1);
  let count = Math.floor((monthIndex(parse(day)) - monthIndex(parse(rule.anchor))) / step);
  for (;;) {
    const candidate = addMonths(rule.anchor, count * step);
    if (candidate >= day) return candidate;
    count += 1;
  }
}

/**
 * The due day of the occurrence after one closed as `closing`. After completion counts from the
 * day it was done (a skip counts from its due day, or the skip day when later). Fixed and
 * months-of-the-year rules give their first day after both the due day and the closing day:
 * doing it early or late does not move the series.
 */
export function nextDueAfter(rule: Rule, closing: Closing): string {
  const reference = later(closing.dueDate, closing.closedOn);
  if (rule.kind === 'after_completion') {
    return addPeriod(closing.done ? closing.closedOn : reference, rule.every, rule.unit);
  }
  return firstOnOrAfter(rule, addDays(reference, 1));
}

/**
 * The open occurrence's due day once the rule has changed: what the new rule gives from the last
 * closing, or without one, from the anchor (fixed), from today (months of the year), or the day
 * it was due already (after completion: nothing has been done to count from).
 */
export function dueUnderNewRule(
  rule: Rule,
  last: Closing | undefined,
  current: { dueDate: string; today: string },
): string {
  if (last) return nextDueAfter(rule, last);
  if (rule.kind === 'after_completion') return current.dueDate;
  return firstOnOrAfter(rule, current.today);
}

/** The due day of the occurrence a resumed schedule gets: what the rule gives, never before today. */
export function dueOnResume(rule: Rule, last: Closing | undefined, today: string): string {
  const computed = last ? nextDueAfter(rule, last) : today;
  if (rule.kind === 'after_completion') return later(computed, today);
  return firstOnOrAfter(rule, later(computed, today));
}
