// A schedule's rule in words, as the appliance page and the rule editor show it.
import { MONTH_NAMES } from '../../config';
import type { Rule, Unit } from '../../../contract/rule';
import { longDay } from '../tasks/dueState';

/** "Every month", "Every 3 months". */
function everyText(every: number, unit: Unit): string {
  return every === 1 ? `Every ${unit}` : `Every ${every} ${unit}s`;
}

/** Days of the months that have fewer than 31; February's depends on the year. */
const SHORT_MONTHS: Readonly<Record<number, number>> = { 4: 30, 6: 30, 9: 30, 11: 30 };

/** "1 April"; a day the month does not always have reads as the day it falls on instead. */
function dayOfMonth(day: number, month: number): string {
  const name = MONTH_NAMES[month - 1];
  if (month === 2 && day > 28) return 'the last day of February';
  const length = SHORT_MONTHS[month] ?? 31;
  return `${Math.min(day, length)} ${name}`;
}

/** "a", "a and b", "a, b and c". */
function listed(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * "Every 3 months after it's done", "Every year on 1 October", "Every 2 weeks from 5 March 2027",
 * "1 April and 1 October" (months in calendar order).
 */
export function ruleText(rule: Rule): string {
  switch (rule.kind) {
    case 'after_completion':
      return `${everyText(rule.every, rule.unit)} after it's done`;
    case 'fixed': {
      if (rule.unit === 'year' && rule.every === 1) {
        return `Every year on ${longDay(rule.anchor).replace(/ \d+$/, '')}`;
      }
      return `${everyText(rule.every, rule.unit)} from ${longDay(rule.anchor)}`;
    }
    case 'months': {
      const days = [...new Set(rule.months)]
        .sort((a, b) => a - b)
        .map((month) => dayOfMonth(rule.day, month));
      return capitalised(days.length === 1 ? `every year on ${days[0]}` : listed(days));
    }
  }
}
