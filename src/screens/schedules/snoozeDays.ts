// The days a task can be snoozed to, as YYYY-MM-DD texts on the device's calendar.
import { toCalendarDate } from '../../components/dateTexts';
import type { TaskNotification } from '../../../contract/tasks';

export type SnoozeChoice = 'week' | 'month';

/** The later of today and the task's due day: a snooze never brings a task forward. */
function snoozeBase(task: Pick<TaskNotification, 'due_date'>, today: Date): Date {
  const todayText = toCalendarDate(today);
  const due = task.due_date.slice(0, 10);
  const from = due > todayText ? due : todayText;
  const [year, month, day] = from.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * A week, or a calendar month, after the later of today and the due day. A month from the 31st
 * lands on the next month's last day when it is shorter (31 January → 28 or 29 February).
 */
export function snoozeDay(
  choice: SnoozeChoice,
  task: Pick<TaskNotification, 'due_date'>,
  today: Date,
): string {
  const base = snoozeBase(task, today);
  if (choice === 'week') {
    return toCalendarDate(new Date(base.getFullYear(), base.getMonth(), base.getDate() + 7));
  }
  const lastOfNext = new Date(base.getFullYear(), base.getMonth() + 2, 0).getDate();
  return toCalendarDate(
    new Date(base.getFullYear(), base.getMonth() + 1, Math.min(base.getDate(), lastOfNext)),
  );
}
