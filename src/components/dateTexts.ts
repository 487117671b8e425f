// Texts of a date chosen in the date picker. Both read the date's local calendar fields: the day
// the user tapped is the day on their own calendar, and a UTC conversion (toISOString) moves a
// late-evening pick west of UTC, or a midnight pick east of it, onto a neighbouring day.
import { MONTH_NAMES } from '../config';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The field form, in English on every device: "Tue Dec 05 2023". */
export function toFieldText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad(date.getDate(), 2)} ${pad(date.getFullYear(), 4)}`;
}

/** The ISO calendar date handed to callers and on to the back-end: "2023-12-05". */
export function toCalendarDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
