// The plan preview's texts: a task's rule and the answers behind it in plain words.
import { MONTH_NAMES } from '../../config';
import type { PlannedSchedule, RuleChange } from '../../../contract/plans';
import type { Rule as RecurrenceRule, Unit as RecurrenceUnit } from '../../../contract/rule';

const BECAUSE_TEXTS: Record<string, string> = {
  pets: 'pets',
  cold_winters: 'cold winters',
  hemisphere: 'your hemisphere',
};

function every(count: number, unit: RecurrenceUnit): string {
  return count === 1 ? `every ${unit}` : `every ${count} ${unit}s`;
}

/** "15 October 2026" from "2026-10-15", read as a calendar day in no time zone. */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${date} ${MONTH_NAMES[month - 1]} ${year}`;
}

function listText(parts: string[]): string {
  return parts.length < 2
    ? parts.join('')
    : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** "every month", "every 6 months from 1 March 2027", "1 April and 1 October". */
export function ruleText(rule: RecurrenceRule): string {
  switch (rule.kind) {
    case 'after_completion':
      return every(rule.every, rule.unit);
    case 'fixed':
      return `${every(rule.every, rule.unit)} from ${dayText(rule.anchor)}`;
    case 'months':
      return listText(
        [...rule.months].sort((a, b) => a - b).map((month) => `${rule.day} ${MONTH_NAMES[month - 1]}`),
      );
  }
}

function reasonText(answers: string[]): string {
  const because = answers.map((answer) => BECAUSE_TEXTS[answer] ?? answer.replaceAll('_', ' '));
  return because.length > 0 ? ` (${because.join(', ')})` : '';
}

/** "Change Furnace Filter — every month (pets)". */
export function scheduleText(schedule: PlannedSchedule): string {
  return `${schedule.task_name} — ${ruleText(schedule.rule)}${reasonText(schedule.because)}`;
}

/** "Change Furnace Filter — every 3 months → every month (pets)". */
export function ruleChangeText(change: RuleChange): string {
  return `${change.task_name} — ${ruleText(change.rule)} → ${ruleText(change.new_rule)}${reasonText(change.because)}`;
}
