import type { TaskNotification } from '../../services/types';
import { byDueDate, dueState, dueSummary } from './dueState';

// The instant `utc` as a phone at the given UTC offset sees it: its local calendar fields are
// those of that zone, whatever zone the test machine runs in.
function seenAt(utc: string, offsetHours: number): Date {
  const instant = new Date(utc);
  const wall = new Date(instant.getTime() + offsetHours * 3_600_000);
  return Object.assign(instant, {
    getFullYear: () => wall.getUTCFullYear(),
    getMonth: () => wall.getUTCMonth(),
    getDate: () => wall.getUTCDate(),
  });
}

const task = (id: string, due: string, startsOn?: string): TaskNotification => ({
  id,
  task_name: `Task ${id}`,
  item_id: 'item',
  task_info_id: null,
  due_date: `${due}T12:00:00.000Z`,
  starts_on: startsOn && `${startsOn}T12:00:00.000Z`,
});

// 23:30 on 10 March 2027 in Vancouver and 00:30 on 10 March in Auckland: in UTC one is already
// the 11th and the other still the 9th, yet both phones are on the 10th.
const zones: [string, Date][] = [
  ['west of UTC', seenAt('2027-03-11T07:30:00Z', -8)],
  ['east of UTC', seenAt('2027-03-09T11:30:00Z', 13)],
];

describe.each(zones)('due state %s, on 10 March 2027', (_zone, now) => {
  test.each<[string, TaskNotification, string, string]>([
    ['overdue', task('a', '2027-03-07'), 'overdue', 'Overdue by 3 days'],
    ['overdue by one day', task('a', '2027-03-09'), 'overdue', 'Overdue by 1 day'],
    ['today', task('a', '2027-03-10'), 'today', 'Due today'],
    ['tomorrow', task('a', '2027-03-11'), 'tomorrow', 'Due tomorrow'],
    ['within 14 days', task('a', '2027-03-15'), 'soon', 'Due in 5 days'],
    ['on the 14th day', task('a', '2027-03-24'), 'soon', 'Due in 14 days'],
    ['later', task('a', '2027-03-25'), 'later', 'Due 25 March 2027'],
    ['the next year', task('a', '2028-01-02'), 'later', 'Due 2 January 2028'],
    ['a future start', task('a', '2027-03-12', '2027-03-12'), 'notStarted', 'Starts 12 March 2027'],
    ['started today', task('a', '2027-03-10', '2027-03-10'), 'today', 'Due today'],
  ])('%s', (_case, shown, kind, text) => {
    expect(dueState(shown, now)).toMatchObject({ kind, text });
  });

  test('the summary counts overdue and the coming week, not a task yet to start', () => {
    const tasks = [
      task('a', '2027-03-01'),
      task('b', '2027-03-09'),
      task('c', '2027-03-10'),
      task('d', '2027-03-16'),
      task('e', '2027-03-17'),
      task('f', '2027-03-12', '2027-03-12'),
    ];
    expect(dueSummary(tasks, now)).toBe('2 overdue · 2 this week');
    expect(dueSummary([task('e', '2027-03-17')], now)).toBe('');
  });
});

test('tasks are ordered by due day, overdue first, ties kept in order', () => {
  const ordered = byDueDate([
    task('later', '2027-05-01'),
    task('overdue', '2027-02-01'),
    task('soon-1', '2027-03-12'),
    task('soon-2', '2027-03-12'),
  ]);
  expect(ordered.map((shown) => shown.id)).toEqual(['overdue', 'soon-1', 'soon-2', 'later']);
});
