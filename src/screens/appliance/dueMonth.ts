import { MONTH_NAMES } from '../../config';

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The month of a task's due day, read from the calendar-day part of the back-end's text. Reading
 * it through a local Date instead would move a task due on the 1st into the month before on any
 * device west of UTC. The year follows when it is not `currentYear`. "" when the text does not
 * start with a YYYY-MM-DD day.
 */
export function dueMonth(dueDate: string | null | undefined, currentYear?: number): string {
  const day = typeof dueDate === 'string' ? CALENDAR_DAY.exec(dueDate) : null;
  if (!day) return '';
  const month = MONTH_NAMES[Number(day[2]) - 1];
  if (!month) return '';
  return currentYear === undefined || Number(day[1]) === currentYear ? month : `${month} ${day[1]}`;
}
