// When reminders go out: at the user's time of day in the user's IANA zone, worked out with Intl
// so that daylight-saving changes move the instant, not the local time.
import { MONTH_NAMES } from '../../../contract/calendarDay.ts';
import { addDays } from './schedule.ts';

export const LEAD_DAYS = [0, 1, 3, 7] as const;
export type LeadDays = (typeof LEAD_DAYS)[number];

/** The zone a user without one is reminded in. */
export const DEFAULT_TIME_ZONE = 'UTC';

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;
// Intl also takes offsets such as "+05:00", which do not follow daylight saving; only names count.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** The zone's canonical IANA name ("america/toronto" → "America/Toronto"), or null for no zone. */
export function canonicalTimeZone(name: string): string | null {
  if (!ZONE_NAME.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    // RangeError: Intl knows no zone of that name.
    return null;
  }
}

/**
 * The zone reminders are worked out in: the user's, or UTC when they have none or the runtime
 * no longer knows theirs (one stored name must not stop everyone's reminders).
 */
export function reminderZone(stored: string | null): string {
  return stored !== null && canonicalTimeZone(stored) !== null ? stored : DEFAULT_TIME_ZONE;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall clock in the zone at an instant, read as if it were UTC (ms). */
function wallClockMs(instantMs: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(instantMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  wall.setUTCHours(parts.hour, parts.minute, parts.second);
  return wall.getTime();
}

/** The calendar day ("YYYY-MM-DD") in the zone at an instant. */
export function localDay(instant: Date, zone: string): string {
  return new Date(wallClockMs(instant.getTime(), zone)).toISOString().slice(0, 10);
}

/**
 * The instant at which the zone's clocks show `time` ("HH:MM") on `day`. A time skipped by a
 * change to summer time falls at the same distance after the change (02:30 becomes 03:30); a
 * time that happens twice when clocks go back is the first of the two.
 */
export function zonedInstant(day: string, time: string, zone: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  const wall = new Date(`${day}T00:00:00Z`);
  wall.setUTCHours(hours, minutes);
  const target = wall.getTime();
  const offsetAt = (instant: number) => wallClockMs(instant, zone) - instant;
  // The offsets a day before and after bracket any change; try the earlier instant first.
  const candidates = [target - offsetAt(target - 86_400_000), target - offsetAt(target + 86_400_000)].sort(
    (a, b) => a - b,
  );
  for (const candidate of candidates) {
    if (wallClockMs(candidate, zone) === target) return new Date(candidate);
  }
  // Skipped: the clock jumped over the time; the same offset as before the change lands after it.
  return new Date(Math.max(...candidates));
}

export interface ReminderSchedule {
  reminderTime: string;
  timeZone: string;
  leadDays: number;
}

export type ReminderMoment = 'lead' | 'due';

/**
 * The reminder of an occurrence due at `now`, if any: "due" from the due day's reminder time on,
 * else "lead" from the reminder time `leadDays` before. Once the due day's moment has come the
 * early one is no longer worth sending.
 */
export function momentReached(dueDate: string, schedule: ReminderSchedule, now: Date): ReminderMoment | null {
  const { reminderTime, timeZone, leadDays } = schedule;
  if (zonedInstant(dueDate, reminderTime, timeZone) <= now) return 'due';
  if (leadDays > 0 && zonedInstant(addDays(dueDate, -leadDays), reminderTime, timeZone) <= now) {
    return 'lead';
  }
  return null;
}

/** "12 March", with the year when it is not `today`'s: "30 December 2026". */
export function formatDay(day: string, today: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const text = `${date} ${MONTH_NAMES[month - 1]}`;
  return year === Number(today.slice(0, 4)) ? text : `${text} ${year}`;
}
