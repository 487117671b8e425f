// Calendar days travel as "YYYY-MM-DD" texts and all arithmetic runs in UTC, so a
// due date never shifts by a day with the server's or the phone's time zone.

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

function toUtcDate(day: string): Date | null {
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

function requireDay(day: string): Date {
  const value = toUtcDate(day);
  if (!value) throw new RangeError(`Not a calendar date (YYYY-MM-DD): ${JSON.stringify(day)}`);
  return value;
}

function formatDay(value: Date): string {
  if (value.getUTCFullYear() > 9999) throw new RangeError('Date beyond year 9999');
  return value.toISOString().slice(0, 10);
}

/** The text itself when it is a real calendar date in strict YYYY-MM-DD form, else null. */
export function parseCalendarDate(text: string): string | null {
  return toUtcDate(text) ? text : null;
}

/** A calendar day as an ISO instant at noon UTC: the same day and month in every time zone from UTC−12 to UTC+11. */
export function dueDateToIso(day: string): string {
  const value = requireDay(day);
  value.setUTCHours(12);
  return value.toISOString();
}

/** The day of the next occurrence: the completion day plus the interval in calendar days. */
export function nextDueDate(completionDay: string, intervalDays: number): string {
  if (!Number.isInteger(intervalDays) || intervalDays < 1) {
    throw new RangeError(`Interval must be a whole number of days ≥ 1: ${intervalDays}`);
  }
  const start = requireDay(completionDay);
  return formatDay(new Date(start.getTime() + intervalDays * MS_PER_DAY));
}

/** Today's calendar day in UTC. */
export function todayUtc(now: Date = new Date()): string {
  return formatDay(now);
}

/** The calendar day `days` after (or, negative, before) `day`. */
export function addDays(day: string, days: number): string {
  return formatDay(new Date(requireDay(day).getTime() + days * MS_PER_DAY));
}

const HOUR = 3_600_000;

/**
 * The latest and the earliest calendar day it is anywhere on Earth now (UTC+14 and UTC−12). The
 * server does not know the owner's time zone, so "not in the future" means not after the first
 * and "not in the past" not before the second.
 */
export function todayAnywhere(now: Date = new Date()): { earliest: string; latest: string } {
  return {
    earliest: todayUtc(new Date(now.getTime() - 12 * HOUR)),
    latest: todayUtc(new Date(now.getTime() + 14 * HOUR)),
  };
}
