/*
 * Runs the form's reader over tables of typed values, with one task start and one fixed today, and
 * compares the whole reading: the details to send, or the errors by field.
 */
import { readCompletionForm } from './completionForm';

/**
 * The reader cuts this to its first ten characters, so the earliest day allowed is 2027-03-01.
 */
const task = { starts_on: '2027-03-01T12:00:00.000Z' };
const TODAY = '2027-03-10';
const form = (values: Partial<{ day: string; cost: string; notes: string }>) => ({
  day: TODAY,
  cost: '',
  notes: '',
  ...values,
});

describe('the "Done with details…" form', () => {
  test.each([
    ['today, nothing else', form({}), { done_on: TODAY }],
    ['the first day it may be done', form({ day: '2027-03-01' }), { done_on: '2027-03-01' }],
    [
      'a cost and notes',
      form({ cost: '1,234.50', notes: '  New filter \n' }),
      { done_on: TODAY, cost: 1234.5, notes: 'New filter' },
    ],
    ['a zero cost is kept', form({ cost: '0' }), { done_on: TODAY, cost: 0 }],
  ])('%s is sent as entered', (_case, values, details) => {
    // A blank cost must leave the key out, while "0" must arrive as the number 0.
    expect(readCompletionForm(values, task, TODAY)).toEqual({ ok: true, details });
  });

  test.each([
    ['a future day', form({ day: '2027-03-11' }), 'day', 'The day it was done cannot be in the future'],
    ['a day before the start', form({ day: '2027-02-28' }), 'day', 'The task starts on 1 March 2027'],
    [
      'a day that does not exist',
      form({ day: '2027-02-30' }),
      'day',
      'Enter the day as YYYY-MM-DD, e.g. 2027-03-10',
    ],
    ['a cost that is no number', form({ cost: 'ten' }), 'cost', expect.any(String)],
    ['a negative cost', form({ cost: '-5' }), 'cost', expect.any(String)],
  ])('%s is refused', (_case, values, field, message) => {
    // Comparing the whole reading also proves that the other field got no error.
    const reading = readCompletionForm(values, task, TODAY);
    expect(reading).toEqual({ ok: false, errors: { [field]: message } });
  });
});
