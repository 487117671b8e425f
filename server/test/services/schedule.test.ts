/*
 * Checks the calendar-day helpers: strict parsing of YYYY-MM-DD, conversion to an instant at noon
 * UTC, adding an interval in days, and today's day in UTC. Days travel as text throughout, and
 * parsing answers null for a bad text where the calculating functions throw a RangeError.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCalendarDate } from '../../../contract/calendarDay.ts';
import { dueDateToIso, nextDueDate, todayUtc } from '../../src/services/schedule.ts';

describe('parseCalendarDate', () => {
  it('accepts real calendar days, including leap days', () => {
    // The years 0001 and 0099 are here because JavaScript's Date.UTC reads years 0 to 99 as 1900
    // to 1999, which would change the day without any error.
    for (const day of [
      '2024-02-29',
      '2000-02-29',
      '2023-12-31',
      '2023-01-01',
      '0001-01-01',
      '0099-06-15',
      '9999-12-31',
    ]) {
      assert.equal(parseCalendarDate(day), day, day);
    }
  });

  it('refuses impossible days and loose forms', () => {
    // Besides impossible days, the list holds texts a lenient parser might accept: surrounding
    // spaces, a trailing newline, a time part, full-width digits and single-digit months.
    const invalid = [
      '2023-02-29', // not a leap year
      '1900-02-29', // century, not a leap year
      '2023-02-30',
      '2023-04-31',
      '2023-13-01',
      '2023-00-10',
      '2023-01-00',
      '2023-2-3',
      '23-02-03',
      '12/5/2023',
      '2023/12/05',
      '2023-12-05T00:00:00Z',
      '2023-12-05 ',
      ' 2023-12-05',
      '2023-12-05\n',
      '+02023-12-05',
      '２０２３-12-05',
      '',
    ];
    for (const text of invalid) assert.equal(parseCalendarDate(text), null, JSON.stringify(text));
  });
});

describe('dueDateToIso', () => {
  it('gives noon UTC on the same day', () => {
    assert.equal(dueDateToIso('2024-03-01'), '2024-03-01T12:00:00.000Z');
    assert.equal(dueDateToIso('0050-01-31'), '0050-01-31T12:00:00.000Z');
  });

  it('reads as the same month and day from UTC-12 to UTC+11', () => {
    const instant = new Date(dueDateToIso('2024-03-01')).getTime();
    // Noon leaves twelve hours backwards and just under twelve forwards. At UTC-12 it is 00:00 on
    // the same day and at UTC+11 it is 23:00; at UTC+12 it would already be the next day, so the
    // loop stops before that.
    for (let offsetHours = -12; offsetHours <= 11; offsetHours++) {
      const local = new Date(instant + offsetHours * 3_600_000);
      assert.equal(local.toISOString().slice(0, 10), '2024-03-01', `UTC${offsetHours}`);
    }
  });

  it('refuses a text that is not a calendar day', () => {
    assert.throws(() => dueDateToIso('2024-02-30'), RangeError);
  });
});

describe('nextDueDate', () => {
  it('adds the interval in calendar days across month, year and leap-day boundaries', () => {
    // The interval is counted in days, not months or years: 365 days from 2024-02-29 end on
    // 2025-02-28, and 90 days from 2023-11-30 on 2024-02-28.
    const cases: Array<[string, number, string]> = [
      ['2024-01-15', 1, '2024-01-16'],
      ['2024-01-31', 1, '2024-02-01'],
      ['2024-02-28', 1, '2024-02-29'], // leap year
      ['2023-02-28', 1, '2023-03-01'],
      ['2024-02-29', 365, '2025-02-28'],
      ['2023-03-01', 366, '2024-03-01'],
      ['2023-12-31', 1, '2024-01-01'],
      ['2023-11-30', 90, '2024-02-28'],
      ['2024-11-30', 90, '2025-02-28'],
      ['2024-01-01', 365, '2024-12-31'],
      ['1999-12-31', 60, '2000-02-29'],
      // Across the European and North American clock changes: no 23- or 25-hour day leaks in.
      ['2024-03-09', 1, '2024-03-10'],
      ['2024-03-30', 1, '2024-03-31'],
      ['2024-10-26', 2, '2024-10-28'],
      ['2024-11-02', 1, '2024-11-03'],
      ['2024-03-01', 180, '2024-08-28'],
    ];
    for (const [day, interval, expected] of cases) {
      assert.equal(nextDueDate(day, interval), expected, `${day} + ${interval}`);
    }
  });

  it('refuses a bad day or interval rather than producing a wrong date', () => {
    assert.throws(() => nextDueDate('2023-02-29', 90), RangeError);
    assert.throws(() => nextDueDate('2024-01-01T00:00:00Z', 90), RangeError);
    // An interval must be a whole number of at least 1; zero would make a task due again on the
    // same day.
    for (const interval of [0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => nextDueDate('2024-01-01', interval), RangeError, String(interval));
    }
    // The result would be in year 10000, which YYYY-MM-DD cannot hold.
    assert.throws(() => nextDueDate('9999-12-31', 1), RangeError);
  });
});

describe('todayUtc', () => {
  it('takes the UTC day, whatever the local day is', () => {
    const cases: Array<[string, string]> = [
      ['2024-03-01T00:00:00.000Z', '2024-03-01'],
      ['2024-02-29T23:59:59.999Z', '2024-02-29'],
      ['2024-03-01T07:30:00-08:00', '2024-03-01'], // 15:30 UTC
      ['2024-03-01T20:00:00-08:00', '2024-03-02'], // already tomorrow in UTC
      ['2024-01-01T05:00:00+09:00', '2023-12-31'], // still yesterday in UTC
    ];
    for (const [instant, expected] of cases) assert.equal(todayUtc(new Date(instant)), expected, instant);
  });

  it('defaults to now, as a calendar day', () => {
    const before = new Date().toISOString().slice(0, 10);
    const today = todayUtc();
    const after = new Date().toISOString().slice(0, 10);
    // Midnight UTC may pass between the readings, so the day before or the day after the call is
    // accepted.
    assert.ok(today === before || today === after);
    assert.equal(parseCalendarDate(today), today);
  });
});
