// Calendar days travel as "YYYY-MM-DD" texts; a day is only one that exists in the calendar.

/** English month names, January first: dates read the same on every device, whatever its language. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of the day, or null when the text is not a real calendar date in strict form. */
export function calendarDayToUtc(day: string): Date | null {
  const match = CALENDAR_DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  // setUTCFullYear, unlike Date.UTC, does not map years 0–99 onto 1900–1999.
  const value = new Date(0);
  value.setUTCFullYear(year, month - 1, date);
  const roundTrips =
    value.getUTCFullYear() === year && value.getUTCMonth() === month - 1 && value.getUTCDate() === date;
  return roundTrips ? value : null;
}

/** The text itself when it is a real calendar date in strict YYYY-MM-DD form, else null. */
export function parseCalendarDate(text: string): string | null {
  return calendarDayToUtc(text) ? text : null;
}
