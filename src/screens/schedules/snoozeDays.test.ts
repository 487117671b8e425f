import { snoozeDay, type SnoozeChoice } from './snoozeDays';

const due = (day: string) => ({ due_date: `${day}T12:00:00.000Z` });

describe('snoozeDay', () => {
  test.each<[SnoozeChoice, string, Date, string]>([
    // Overdue or due today: from today.
    ['week', '2026-12-01', new Date(2026, 11, 24), '2026-12-31'],
    ['week', '2026-12-24', new Date(2026, 11, 28), '2027-01-04'],
    ['month', '2026-12-01', new Date(2026, 11, 24), '2027-01-24'],
    // Not yet due: from the due day, so a snooze never brings it forward.
    ['week', '2027-03-01', new Date(2026, 11, 24), '2027-03-08'],
    ['month', '2027-03-01', new Date(2026, 11, 24), '2027-04-01'],
    // A month from the 31st: the next month's last day.
    ['month', '2027-01-31', new Date(2027, 0, 31), '2027-02-28'],
    ['month', '2028-01-31', new Date(2028, 0, 31), '2028-02-29'],
    ['month', '2027-08-31', new Date(2027, 0, 1), '2027-09-30'],
    ['week', '2028-02-25', new Date(2028, 0, 1), '2028-03-03'],
  ])('%s from due %s on %s is %s', (choice, dueDay, today, expected) => {
    expect(snoozeDay(choice, due(dueDay), today)).toBe(expected);
  });
});
