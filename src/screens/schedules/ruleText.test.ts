/*
 * Pins the exact wording `ruleText` gives for each kind of rule, from singular and plural units to
 * lists of months and days that a month lacks.
 */
import type { Rule } from '../../../contract/rule';
import { ruleText } from './ruleText';

describe('ruleText', () => {
  // A yearly fixed rule drops the year from its anchor only when `every` is 1; at 2 the starting
  // year matters and stays. With day 31, January keeps 31, April is cut to 30 and February gets a
  // phrase, since its length varies. That phrase is capitalised when it opens the text, and a
  // single month gains "Every year on".
  test.each<[Rule, string]>([
    [{ kind: 'after_completion', every: 3, unit: 'month' }, "Every 3 months after it's done"],
    [{ kind: 'after_completion', every: 1, unit: 'month' }, "Every month after it's done"],
    [{ kind: 'after_completion', every: 1, unit: 'day' }, "Every day after it's done"],
    [{ kind: 'after_completion', every: 90, unit: 'day' }, "Every 90 days after it's done"],
    [{ kind: 'after_completion', every: 2, unit: 'week' }, "Every 2 weeks after it's done"],
    [{ kind: 'fixed', every: 1, unit: 'year', anchor: '2026-10-01' }, 'Every year on 1 October'],
    [{ kind: 'fixed', every: 2, unit: 'year', anchor: '2026-10-01' }, 'Every 2 years from 1 October 2026'],
    [{ kind: 'fixed', every: 1, unit: 'month', anchor: '2027-01-31' }, 'Every month from 31 January 2027'],
    [{ kind: 'fixed', every: 6, unit: 'week', anchor: '2027-03-05' }, 'Every 6 weeks from 5 March 2027'],
    [{ kind: 'months', months: [4, 10], day: 1 }, '1 April and 1 October'],
    // Sent in any order, read in the calendar's.
    [{ kind: 'months', months: [9, 1, 5], day: 15 }, '15 January, 15 May and 15 September'],
    [{ kind: 'months', months: [4], day: 1 }, 'Every year on 1 April'],
    // Past a month's end: the day it falls on.
    [{ kind: 'months', months: [1, 2, 4], day: 31 }, '31 January, the last day of February and 30 April'],
    [{ kind: 'months', months: [2, 8], day: 29 }, 'The last day of February and 29 August'],
    [{ kind: 'months', months: [2, 3], day: 28 }, '28 February and 28 March'],
  ])('%j reads "%s"', (rule, words) => {
    expect(ruleText(rule)).toBe(words);
  });
});
