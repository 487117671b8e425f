/*
 * Checks the conversion between a home's local time and UTC instants, and the choice of reminder
 * that follows from it. A day, a time and a zone give an instant, and the instant read back in
 * that zone must give the same day. The reminder choice compares the current instant with such
 * moments, so clock changes matter there too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  canonicalTimeZone,
  formatDay,
  localDay,
  momentReached,
  zonedInstant,
} from '../../src/services/reminder-time.ts';

describe('reminder time', () => {
  test('the instant of a local time, in zones behind and ahead of UTC and across clock changes', () => {
    // Toronto is five hours behind UTC on 7 March and four on 8 March, so the same 09:00 moves
    // from 14:00 to 13:00 UTC.
    const cases: [day: string, time: string, zone: string, instant: string][] = [
      ['2026-03-07', '09:00', 'America/Toronto', '2026-03-07T14:00:00.000Z'],
      ['2026-03-08', '09:00', 'America/Toronto', '2026-03-08T13:00:00.000Z'],
      // Skipped by the change to summer time: as far after the change as it was meant to be.
      ['2026-03-08', '02:30', 'America/Toronto', '2026-03-08T07:30:00.000Z'],
      // Twice when clocks go back: the first.
      ['2026-11-01', '01:30', 'America/Toronto', '2026-11-01T05:30:00.000Z'],
      ['2026-03-29', '09:00', 'Europe/London', '2026-03-29T08:00:00.000Z'],
      ['2026-03-10', '07:30', 'Pacific/Auckland', '2026-03-09T18:30:00.000Z'],
      ['2026-03-10', '09:00', 'Asia/Kolkata', '2026-03-10T03:30:00.000Z'],
      ['2026-03-10', '00:00', 'UTC', '2026-03-10T00:00:00.000Z'],
      ['2026-12-31', '23:59', 'Pacific/Kiritimati', '2026-12-31T09:59:00.000Z'],
    ];
    for (const [day, time, zone, instant] of cases) {
      assert.equal(zonedInstant(day, time, zone).toISOString(), instant, `${day} ${time} ${zone}`);
      if (!(day === '2026-03-08' && time === '02:30')) {
        assert.equal(localDay(new Date(instant), zone), day, `${instant} is ${day} in ${zone}`);
      }
    }
  });

  test('which reminder an occurrence is due for', () => {
    const schedule = { reminderTime: '09:00', timeZone: 'America/Toronto', leadDays: 7 };
    // The lead reminder begins at 09:00 local time, leadDays before the due day: 3 March at 14:00
    // UTC, still in winter time. The due moment is at 13:00 UTC, after the change. "due" holds
    // however late it gets, and zero lead days means no lead reminder.
    const cases: [now: string, leadDays: number, moment: 'lead' | 'due' | null][] = [
      ['2026-03-02T13:59:00Z', 7, null],
      ['2026-03-03T14:00:00Z', 7, 'lead'],
      ['2026-03-10T12:59:00Z', 7, 'lead'],
      ['2026-03-10T13:00:00Z', 7, 'due'],
      ['2026-04-10T13:00:00Z', 7, 'due'],
      ['2026-03-03T14:00:00Z', 0, null],
      ['2026-03-09T13:00:00Z', 1, 'lead'],
    ];
    for (const [now, leadDays, moment] of cases) {
      assert.equal(
        momentReached('2026-03-10', { ...schedule, leadDays }, new Date(now)),
        moment,
        `${now} lead ${leadDays}`,
      );
    }
  });

  test('zone names: canonical IANA names only', () => {
    assert.equal(canonicalTimeZone('America/Toronto'), 'America/Toronto');
    assert.equal(canonicalTimeZone('america/toronto'), 'America/Toronto');
    assert.equal(canonicalTimeZone('UTC'), 'UTC');
    // Offsets are refused as well as unknown names, and the answer is null, not an exception.
    for (const bad of ['Mars/Olympus', '+05:00', '-0500', '', 'America/Toronto; drop', '../etc/zone']) {
      assert.equal(canonicalTimeZone(bad), null, bad);
    }
  });

  test('days as reminders name them', () => {
    // The year is written only when the day lies in another year than the second argument.
    assert.equal(formatDay('2026-03-12', '2026-03-10'), '12 March');
    assert.equal(formatDay('2027-01-02', '2026-12-30'), '2 January 2027');
  });
});
