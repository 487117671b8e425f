/*
 * Checks the wording of rules, planned tasks and due days, and the guess of a hemisphere from a
 * region code. The functions are called directly with literal values, so nothing is rendered and
 * no device setting is read. Tables pair each input with its exact text, covering singular and
 * plural units, unsorted months and answers without a wording of their own.
 */
import type { PlannedSchedule, RecurrenceRule } from '../../services/types';
import { dayText, ruleText, scheduleText } from './planTexts';
import { hemisphereOf } from './deviceHemisphere';

describe('ruleText', () => {
  // A count of 1 drops the number and the plural "s". Months given as [10, 4] must come out in
  // calendar order, and three dates are joined by a comma and then "and".
  it.each<[RecurrenceRule, string]>([
    [{ kind: 'after_completion', every: 1, unit: 'month' }, 'every month'],
    [{ kind: 'after_completion', every: 3, unit: 'month' }, 'every 3 months'],
    [{ kind: 'after_completion', every: 1, unit: 'year' }, 'every year'],
    [{ kind: 'after_completion', every: 2, unit: 'week' }, 'every 2 weeks'],
    [{ kind: 'fixed', every: 6, unit: 'month', anchor: '2027-03-01' }, 'every 6 months from 1 March 2027'],
    [{ kind: 'months', months: [10, 4], day: 1 }, '1 April and 1 October'],
    [{ kind: 'months', months: [9], day: 1 }, '1 September'],
    [{ kind: 'months', months: [12, 3, 6], day: 15 }, '15 March, 15 June and 15 December'],
  ])('%j reads "%s"', (rule, text) => {
    expect(ruleText(rule)).toBe(text);
  });
});

describe('scheduleText', () => {
  // first_due is the same throughout because scheduleText does not read it.
  const schedule = (task_name: string, rule: RecurrenceRule, because: string[]): PlannedSchedule => ({
    task_name,
    rule,
    because,
    first_due: '2027-01-08',
  });

  // An empty `because` adds no brackets. "some_new_answer" has no text of its own, so its
  // underscores turn into spaces; an answer unknown to the app still reads as words.
  it.each<[PlannedSchedule, string]>([
    [
      schedule('Change Furnace Filter', { kind: 'after_completion', every: 1, unit: 'month' }, ['pets']),
      'Change Furnace Filter — every month (pets)',
    ],
    [
      schedule('Clean gutters', { kind: 'months', months: [4, 10], day: 1 }, []),
      'Clean gutters — 1 April and 1 October',
    ],
    [
      schedule('Drain outdoor taps', { kind: 'months', months: [4], day: 15 }, [
        'cold_winters',
        'hemisphere',
      ]),
      'Drain outdoor taps — 15 April (cold winters, your hemisphere)',
    ],
    [
      schedule('Test alarm', { kind: 'after_completion', every: 1, unit: 'month' }, ['some_new_answer']),
      'Test alarm — every month (some new answer)',
    ],
  ])('%#: "%s"', (planned, text) => {
    expect(scheduleText(planned)).toBe(text);
  });

  // Date would parse "2027-01-01" as midnight UTC, which is still 31 December 2026 west of
  // Greenwich. These two days at the turn of the year would show such a shift.
  it('reads a due day as the calendar day it names, in any time zone', () => {
    expect(dayText('2026-12-31')).toBe('31 December 2026');
    expect(dayText('2027-01-01')).toBe('1 January 2027');
  });
});

describe('the hemisphere of the device region', () => {
  // "br" checks that case is ignored, and null stands for a device that reports no region.
  it.each([
    ['AU', 'south'],
    ['br', 'south'],
    ['NZ', 'south'],
    ['US', 'north'],
    ['TW', 'north'],
    [null, 'north'],
  ])('%s: %s', (region, hemisphere) => {
    expect(hemisphereOf(region)).toBe(hemisphere);
  });
});
