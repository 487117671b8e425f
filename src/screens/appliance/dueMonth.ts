import { MONTH_NAMES } from '../../config';

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The month of a task's due day, read from the calendar-day part of the back-end's text. Reading
 * it through a local Date instead would move a task due on the 1st into the month before on any
 * device west of UTC. "" when the text does not start with a YYYY-MM-DD day.
 */
export function dueMonth(dueDate: string | null | undefined): string {
  const day = typeof dueDate === 'string' ? CALENDAR_DAY.exec(dueDate) : null;
  if (!day) return '';
  return MONTH_NAMES[Number(day[2]) - 1] ?? '';
}
