/*
 * Checks the path from a saved rule to form fields and back, then the reading of the whole "Add
 * task" form, which builds on the rule's reading. Two further groups cover comparing rules and
 * proposing a first due day. The cases share a fixed day and one valid set of rule fields; each
 * case spreads its changes over a copy, so none affects another.
 */
import type { Rule } from '../../../contract/rule';
import { readCustomTaskForm } from './customTaskForm';
import { readRuleForm, ruleFormValues, sameRule, suggestedFirstDue, type RuleFormValues } from './ruleForm';

/**
 * Passed in as an argument wherever a day is needed, so the results don't depend on the clock.
 */
const TODAY = '2026-12-24';
/**
 * Holds every '3', unit 'month', the anchor `TODAY`, no months and day '1'. It reads as a valid
 * `after_completion` rule, so a case that changes one field tests that field alone.
 */
const base: RuleFormValues = ruleFormValues({ kind: 'after_completion', every: 3, unit: 'month' }, TODAY);

describe('the rule fields', () => {
  test.each<Rule>([
    { kind: 'after_completion', every: 3, unit: 'month' },
    { kind: 'fixed', every: 2, unit: 'week', anchor: '2027-03-05' },
    { kind: 'months', months: [4, 10], day: 1 },
  ])('show a saved rule and read it back unchanged: %j', (rule) => {
    // The months rule survives the round trip because its months are already ascending; both
    // directions sort them, so [10, 4] would come back as [4, 10].
    expect(readRuleForm(ruleFormValues(rule, TODAY))).toEqual({ ok: true, rule });
  });

  test('a kind switched to starts from today, every 1 month, day 1 and no month', () => {
    expect(ruleFormValues({ kind: 'months', months: [10, 4], day: 15 }, TODAY)).toEqual({
      kind: 'months',
      every: '1',
      unit: 'month',
      anchor: TODAY,
      months: [4, 10],
      day: '15',
    });
    // Only the kind changes here, so the 3 already in `every` is kept, while the anchor is the day
    // `ruleFormValues` filled in for a kind that has none.
    expect(readRuleForm({ ...base, kind: 'fixed' })).toEqual({
      ok: true,
      rule: { kind: 'fixed', every: 3, unit: 'month', anchor: TODAY },
    });
  });

  test('months are sent in calendar order, numbers without surrounding spaces', () => {
    expect(readRuleForm({ ...base, kind: 'months', months: [10, 4], day: ' 31 ' })).toEqual({
      ok: true,
      rule: { kind: 'months', months: [4, 10], day: 31 },
    });
  });

  // Each row gives the changed fields and the exact errors expected. '2.5', '-1' and '' fail the
  // digits-only pattern, while '0', '1000' and day '32' pass it and fail the range. The row with
  // two bad fields shows that reading goes on after the first error.
  test.each<[Partial<RuleFormValues>, Record<string, string>]>([
    [{ every: '0' }, { every: 'Enter a whole number from 1 to 999' }],
    [{ every: '1000' }, { every: 'Enter a whole number from 1 to 999' }],
    [{ every: '2.5' }, { every: 'Enter a whole number from 1 to 999' }],
    [{ every: '' }, { every: 'Enter a whole number from 1 to 999' }],
    [{ kind: 'fixed', anchor: '2027-02-30' }, { anchor: 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10' }],
    [{ kind: 'fixed', anchor: '0999-01-01' }, { anchor: 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10' }],
    [
      { kind: 'fixed', every: '-1', anchor: '1 April' },
      { every: 'Enter a whole number from 1 to 999', anchor: 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10' },
    ],
    [{ kind: 'months', months: [], day: '1' }, { months: 'Choose at least one month' }],
    [{ kind: 'months', months: [4], day: '32' }, { day: 'Enter a day of the month from 1 to 31' }],
  ])('refuses %j', (changes, errors) => {
    expect(readRuleForm({ ...base, ...changes })).toEqual({ ok: false, errors });
  });

  test('a bad number of a kind not chosen does not stop the chosen one', () => {
    // The months branch returns before `every` or `anchor` is read, so 'x' and '' there do no
    // harm.
    expect(readRuleForm({ ...base, kind: 'months', every: 'x', anchor: '', months: [4], day: '1' }).ok).toBe(
      true,
    );
    // `base` is `after_completion`, which uses neither `day` nor `months`.
    expect(readRuleForm({ ...base, day: 'x', months: [] }).ok).toBe(true);
  });
});

describe('the "Add task" form', () => {
  const form = { name: ' Clean gutters ', notes: '', steps: [], rule: base, firstDue: '2027-04-01' };

  test('sends the trimmed name, leaves out empty notes and blank steps', () => {
    expect(
      readCustomTaskForm({ ...form, steps: [' Set up the ladder ', '   ', 'Scoop the leaves'] }),
    ).toEqual({
      ok: true,
      values: {
        name: 'Clean gutters',
        steps: ['Set up the ladder', 'Scoop the leaves'],
        rule: { kind: 'after_completion', every: 3, unit: 'month' },
        first_due: '2027-04-01',
      },
    });
    // `toMatchObject` compares just the notes; the other values are covered by the exact match
    // above.
    expect(readCustomTaskForm({ ...form, notes: ' Ladder in the shed ' })).toMatchObject({
      values: { notes: 'Ladder in the shed' },
    });
  });

  test("names every field it cannot take, the rule's too", () => {
    expect(readCustomTaskForm({ ...form, name: '  ', firstDue: '', rule: { ...base, every: '0' } })).toEqual({
      ok: false,
      errors: {
        name: 'Enter a name for the task',
        firstDue: 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10',
        every: 'Enter a whole number from 1 to 999',
      },
    });
    // One character past `NAME_MAX`: 200 are still accepted, hence "under 201" in the message.
    expect(readCustomTaskForm({ ...form, name: 'x'.repeat(201) })).toEqual({
      ok: false,
      errors: { name: 'Keep the name under 201 characters' },
    });
  });
});

describe('sameRule', () => {
  // When either rule is of the months kind, both are reduced to a text key: [10, 4] and [4, 10]
  // with day 1 both give '1:4,10'. Other kinds compare field by field, so the order in which
  // properties are written doesn't matter.
  test.each<[Rule, Rule, boolean]>([
    [{ kind: 'months', months: [10, 4], day: 1 }, { kind: 'months', months: [4, 10], day: 1 }, true],
    [{ kind: 'months', months: [4, 10], day: 1 }, { kind: 'months', months: [4, 10], day: 2 }, false],
    [{ kind: 'months', months: [4], day: 1 }, { kind: 'months', months: [4, 10], day: 1 }, false],
    [
      { kind: 'after_completion', every: 3, unit: 'month' },
      { unit: 'month', every: 3, kind: 'after_completion' },
      true,
    ],
    [
      { kind: 'after_completion', every: 3, unit: 'month' },
      { kind: 'fixed', every: 3, unit: 'month', anchor: TODAY },
      false,
    ],
    [
      { kind: 'fixed', every: 1, unit: 'year', anchor: TODAY },
      { kind: 'fixed', every: 1, unit: 'year', anchor: '2027-01-01' },
      false,
    ],
    [
      { kind: 'after_completion', every: 3, unit: 'month' },
      { kind: 'after_completion', every: 3, unit: 'week' },
      false,
    ],
    [{ kind: 'months', months: [1], day: 1 }, { kind: 'after_completion', every: 1, unit: 'year' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameRule(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, also when just one of the rules is of the
    // months kind.
    expect(sameRule(b, a)).toBe(same);
  });
});

describe('suggestedFirstDue', () => {
  // Columns are the rule, today and the expected day. Months are tried in calendar order through
  // this year and the next, and a day equal to today counts. For February with day 31 from
  // 2027-03-01 the candidates are 2027-02-28, already past, and 2028-02-29, which is taken.
  test.each<[Rule, string, string]>([
    [{ kind: 'after_completion', every: 3, unit: 'month' }, '2026-12-24', '2026-12-24'],
    [{ kind: 'fixed', every: 1, unit: 'year', anchor: '2027-10-01' }, '2026-12-24', '2027-10-01'],
    // An anchor behind today: the task is due from today on.
    [{ kind: 'fixed', every: 1, unit: 'year', anchor: '2020-10-01' }, '2026-12-24', '2026-12-24'],
    [{ kind: 'months', months: [10, 4], day: 1 }, '2026-12-24', '2027-04-01'],
    [{ kind: 'months', months: [4, 10], day: 1 }, '2027-04-01', '2027-04-01'],
    [{ kind: 'months', months: [4, 10], day: 1 }, '2027-04-02', '2027-10-01'],
    // Clamped to the month's end, leap years included.
    [{ kind: 'months', months: [2], day: 31 }, '2027-03-01', '2028-02-29'],
    [{ kind: 'months', months: [2, 11], day: 31 }, '2027-01-10', '2027-02-28'],
    [{ kind: 'months', months: [11], day: 31 }, '2027-01-10', '2027-11-30'],
  ])('%j from %s: %s', (rule, today, expected) => {
    expect(suggestedFirstDue(rule, today)).toBe(expected);
  });
});
