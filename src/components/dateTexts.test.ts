import { toCalendarDate, toFieldText } from './dateTexts';

// A date as a phone at the given UTC offset sees the instant `utc`: its local calendar fields are
// those of that zone, whatever zone the test machine runs in.
function seenAt(utc: string, offsetHours: number): Date {
  const instant = new Date(utc);
  const wall = new Date(instant.getTime() + offsetHours * 3_600_000);
  return Object.assign(instant, {
    getFullYear: () => wall.getUTCFullYear(),
    getMonth: () => wall.getUTCMonth(),
    getDate: () => wall.getUTCDate(),
    getDay: () => wall.getUTCDay(),
  });
}

describe('date texts', () => {
  test.each<[string, Date, string, string]>([
    ['a plain day', new Date(2023, 11, 5), 'Tue Dec 05 2023', '2023-12-05'],
    ['another month', new Date(2023, 10, 28), 'Tue Nov 28 2023', '2023-11-28'],
    ['late evening stays on its day', new Date(2023, 11, 5, 23, 30), 'Tue Dec 05 2023', '2023-12-05'],
    ['the first moment of a year', new Date(2024, 0, 1, 0, 0), 'Mon Jan 01 2024', '2024-01-01'],
    ['a leap day', new Date(2024, 1, 29, 12), 'Thu Feb 29 2024', '2024-02-29'],
    [
      '23:30 in Vancouver, already the 6th in UTC',
      seenAt('2023-12-06T07:30:00Z', -8),
      'Tue Dec 05 2023',
      '2023-12-05',
    ],
    [
      'midnight in Auckland, still the 4th in UTC',
      seenAt('2023-12-04T11:00:00Z', 13),
      'Tue Dec 05 2023',
      '2023-12-05',
    ],
  ])('%s', (_case, date, field, calendar) => {
    expect(toFieldText(date)).toBe(field);
    expect(toCalendarDate(date)).toBe(calendar);
  });
});
