/*
 * Runs `readReportForm` over a table of values it accepts and one of values it refuses, checking
 * the options or the fields marked wrong, not the messages.
 */
import { readReportForm } from './reportPeriod';

describe('the home report period', () => {
  it.each([
    ['empty days: the whole history', { from: '', to: '', receipts: false }, {}],
    [
      'a start only, receipts included',
      { from: ' 2026-01-01 ', to: '', receipts: true },
      { from: '2026-01-01', receipts: true },
    ],
    [
      'one single day',
      { from: '2026-02-28', to: '2026-02-28', receipts: false },
      { from: '2026-02-28', to: '2026-02-28' },
    ],
  ])('reads %s', (_case, values, options) => {
    // A switch that is off must add no `receipts: false`, or this fails.
    expect(readReportForm(values)).toEqual({ ok: true, options });
  });

  it.each([
    ['a day that does not exist', { from: '2026-02-30', to: '' }, ['from']],
    ['a day in another form', { from: '', to: '1/3/2026' }, ['to']],
    ['an end before the start', { from: '2026-06-01', to: '2026-01-01' }, ['to']],
  ])('refuses %s', (_case, values, fields) => {
    const reading = readReportForm({ ...values, receipts: false });
    expect(reading.ok).toBe(false);
    // Comparing all keys also shows that a reversed period marks `to` alone.
    expect(Object.keys(reading.ok ? {} : reading.errors)).toEqual(fields);
  });
});
