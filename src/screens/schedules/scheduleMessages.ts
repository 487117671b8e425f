// What the app says after a task was moved, skipped or its schedule changed.
import { MONTH_NAMES } from '../../config';
import type { Schedule } from '../../../contract/schedules';
import { longDay } from '../tasks/dueState';

/** "Task snoozed to 4 January", with the year when it is not `today`'s. */
export function snoozedMessage(until: string, today: Date): string {
  const [year, month, day] = until.slice(0, 10).split('-').map(Number);
  const yearText = year === today.getFullYear() ? '' : ` ${year}`;
  return `Task snoozed to ${day} ${MONTH_NAMES[month - 1]}${yearText}`;
}

/** After a change of rule, a pause or a resumption: when the task is next due, or that it is paused. */
export function scheduleSavedMessage(schedule: Schedule): string {
  if (schedule.open) return `Next due ${longDay(schedule.open.due_date)}`;
  return `${schedule.name} is paused: no reminders until you resume it`;
}
