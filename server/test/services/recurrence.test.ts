/*
 * Checks how a recurrence rule turns the last closing of a task into its next due day. Three kinds
 * of rule are covered: an interval counted from completion, an interval on a fixed grid from an
 * anchor, and chosen months with a day. Tables and single cases pass a rule with a due day and a
 * closing day and compare plain YYYY-MM-DD texts. Further tests cover skipping, changing a rule
 * and resuming, where today's date matters as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addPeriod,
  dueOnResume,
  dueUnderNewRule,
  nextDueAfter,
  type Rule,
} from '../../src/services/recurrence.ts';

const every = (count: number, unit: 'day' | 'week' | 'month' | 'year'): Rule => ({
  kind: 'after_completion',
  every: count,
  unit,
});
/**
 * The anchor sets the grid: due days are whole periods counted from it, whenever the task was
 * really done.
 */
const fixed = (count: number, unit: 'day' | 'week' | 'month' | 'year', anchor: string): Rule => ({
  kind: 'fixed',
  every: count,
  unit,
  anchor,
});
const months = (chosen: number[], day: number): Rule => ({ kind: 'months', months: chosen, day });

describe('the next due day after a completion', () => {
  // Intervals after completion ignore the due day: 2026-01-15 plus 90 days is 2026-04-15. Days
  // missing from a month fall back to its last day. Fixed rules count from the anchor each time,
  // so an anchor on the 31st gives 28 February and then 31 March again. They and the month rules
  // look past both the due and the closing day, so finishing early does not bring the same
  // occurrence back.
  const cases: [string, Rule, { due: string; done: string }, string][] = [
    ['after completion, days', every(90, 'day'), { due: '2026-01-10', done: '2026-01-15' }, '2026-04-15'],
    [
      'after completion, done early',
      every(2, 'week'),
      { due: '2026-03-20', done: '2026-03-01' },
      '2026-03-15',
    ],
    ['after completion, months', every(3, 'month'), { due: '2026-01-01', done: '2026-02-10' }, '2026-05-10'],
    ['31 January + 1 month', every(1, 'month'), { due: '2027-01-31', done: '2027-01-31' }, '2027-02-28'],
    [
      '31 January + 1 month in a leap year',
      every(1, 'month'),
      { due: '2028-01-31', done: '2028-01-31' },
      '2028-02-29',
    ],
    ['29 February + 1 year', every(1, 'year'), { due: '2028-02-29', done: '2028-02-29' }, '2029-02-28'],
    ['29 February + 4 years', every(4, 'year'), { due: '2028-02-29', done: '2028-02-29' }, '2032-02-29'],
    [
      'after completion across a year end',
      every(1, 'month'),
      { due: '2026-12-15', done: '2026-12-20' },
      '2027-01-20',
    ],
    [
      'fixed, completed on the day',
      fixed(1, 'year', '2026-10-01'),
      { due: '2026-10-01', done: '2026-10-01' },
      '2027-10-01',
    ],
    [
      'fixed, completed early',
      fixed(1, 'year', '2026-10-01'),
      { due: '2027-10-01', done: '2027-09-20' },
      '2028-10-01',
    ],
    [
      'fixed, completed late',
      fixed(1, 'year', '2026-10-01'),
      { due: '2027-10-01', done: '2027-11-15' },
      '2028-10-01',
    ],
    [
      'fixed, completed more than a period late',
      fixed(1, 'month', '2026-01-05'),
      { due: '2026-02-05', done: '2026-04-10' },
      '2026-05-05',
    ],
    [
      'fixed, from an anchor on the 31st',
      fixed(1, 'month', '2027-01-31'),
      { due: '2027-02-28', done: '2027-02-28' },
      '2027-03-31',
    ],
    [
      'fixed, every 2 weeks',
      fixed(2, 'week', '2026-01-01'),
      { due: '2026-01-15', done: '2026-01-20' },
      '2026-01-29',
    ],
    [
      'fixed, before its anchor',
      fixed(1, 'year', '2027-04-01'),
      { due: '2026-06-01', done: '2026-06-01' },
      '2027-04-01',
    ],
    [
      'months, the next chosen month',
      months([4, 10], 1),
      { due: '2027-04-01', done: '2027-04-03' },
      '2027-10-01',
    ],
    [
      'months, across a year end',
      months([4, 10], 1),
      { due: '2027-10-01', done: '2027-10-01' },
      '2028-04-01',
    ],
    ['months, completed early', months([4, 10], 1), { due: '2027-04-01', done: '2027-03-25' }, '2027-10-01'],
    [
      'months, the 31st in February',
      months([2, 8], 31),
      { due: '2027-08-31', done: '2027-08-31' },
      '2028-02-29',
    ],
    [
      'months, the 31st in a 30-day month',
      months([6], 31),
      { due: '2026-06-30', done: '2026-06-30' },
      '2027-06-30',
    ],
    ['months, one month only', months([12], 24), { due: '2026-12-24', done: '2026-12-24' }, '2027-12-24'],
  ];
  for (const [name, rule, { due, done }, expected] of cases) {
    test(name, () => {
      assert.equal(nextDueAfter(rule, { dueDate: due, closedOn: done, done: true }), expected);
    });
  }
});

describe('the next due day after a skip', () => {
  test('after completion counts from the due day when skipped early, from the skip day when late', () => {
    // The later of the two days is the base: skipped on 25 March but due on 1 April, three months
    // lead to 1 July. Skipped late on 1 March, they lead to 1 June.
    assert.equal(
      nextDueAfter(every(3, 'month'), { dueDate: '2026-04-01', closedOn: '2026-03-25', done: false }),
      '2026-07-01',
    );
    assert.equal(
      nextDueAfter(every(3, 'month'), { dueDate: '2026-01-01', closedOn: '2026-03-01', done: false }),
      '2026-06-01',
    );
  });

  test('months of the year go to the next chosen month', () => {
    // April is the occurrence being skipped, so it must not come up again even though the skip
    // happens in January.
    assert.equal(
      nextDueAfter(months([4, 10], 1), { dueDate: '2027-04-01', closedOn: '2027-01-10', done: false }),
      '2027-10-01',
    );
  });
});

describe('a changed rule', () => {
  const last = { dueDate: '2026-09-01', closedOn: '2026-09-10', done: true };

  test('counts from the last closing', () => {
    // One month after the closing on 10 September. The old due day in December has no influence
    // once a closing exists.
    assert.equal(
      dueUnderNewRule(every(1, 'month'), last, { dueDate: '2026-12-10', today: '2026-09-20' }),
      '2026-10-10',
    );
    assert.equal(
      dueUnderNewRule(months([4, 10], 1), last, { dueDate: '2026-12-10', today: '2026-09-20' }),
      '2026-10-01',
    );
  });

  test('without a closing: the due day stays after completion, fixed and months go from today', () => {
    const current = { dueDate: '2026-09-15', today: '2026-09-20' };
    // The due day stays even though it is already past on 20 September.
    assert.equal(dueUnderNewRule(every(1, 'month'), undefined, current), '2026-09-15');
    // The yearly grid from March 2025 has passed 2026-03-01, so the next day on it is in 2027. An
    // anchor still ahead, as in the next case, is itself the first due day.
    assert.equal(dueUnderNewRule(fixed(1, 'year', '2025-03-01'), undefined, current), '2027-03-01');
    assert.equal(dueUnderNewRule(fixed(1, 'year', '2027-05-01'), undefined, current), '2027-05-01');
    assert.equal(dueUnderNewRule(months([1, 7], 15), undefined, current), '2027-01-15');
  });
});

describe('resuming', () => {
  test('gives what the rule gives, never a day before today', () => {
    const last = { dueDate: '2026-04-01', closedOn: '2026-04-01', done: true };
    // Three months after 1 April is 1 July, which has passed, so the task is due on the day it
    // resumes.
    assert.equal(dueOnResume(every(3, 'month'), last, '2026-10-15'), '2026-10-15');
    assert.equal(dueOnResume(every(1, 'year'), last, '2026-10-15'), '2027-04-01');
    // The rule would give 2026-10-01, also past, but a month rule moves on to its next chosen day
    // instead of falling due today.
    assert.equal(dueOnResume(months([4, 10], 1), last, '2026-10-15'), '2027-04-01');
    assert.equal(dueOnResume(fixed(1, 'month', '2026-01-20'), undefined, '2026-10-15'), '2026-10-20');
    assert.equal(dueOnResume(every(1, 'week'), undefined, '2026-10-15'), '2026-10-15');
  });
});

test('a period past year 9999 is refused', () => {
  // Year 10000 needs five digits, and day texts of unequal length no longer sort in calendar
  // order.
  assert.throws(() => addPeriod('9999-06-01', 1, 'year'), RangeError);
});
