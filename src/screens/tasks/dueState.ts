// When a task is due, told against today on the device's own calendar. The back-end sends each day
// as noon UTC of that calendar day; its YYYY-MM-DD part is the day itself, so it is read as text:
// a conversion through a local Date would move it onto a neighbouring day in far-off zones.
import { MONTH_NAMES } from '../../config';
import { plural } from '../../../contract/plural';
import type { TaskNotification } from '../../../contract/tasks';

export type DueKind = 'overdue' | 'today' | 'tomorrow' | 'soon' | 'later' | 'notStarted';

export interface DueState {
  kind: DueKind;
  /** Days from today to the due day; negative when overdue. */
  days: number;
  text: string;
}

/** Within this many days a due day is told as "Due in N days". */
const SOON_DAYS = 14;
/** "This week" in the dashboard's summary: today and the six days after it. */
const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Day number of a YYYY-MM-DD day (days since 1970-01-01); null when the text holds none. */
function dayNumber(text: string | null | undefined): number | null {
  const day = typeof text === 'string' ? CALENDAR_DAY.exec(text) : null;
  if (!day) return null;
  return Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) / DAY_MS;
}

/** Today's day number on the device's calendar. */
function todayNumber(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

/** "12 March 2027" of a YYYY-MM-DD text; "" when it holds no day. */
export function longDay(text: string | null | undefined): string {
  const day = typeof text === 'string' ? CALENDAR_DAY.exec(text) : null;
  if (!day) return '';
  return `${Number(day[3])} ${MONTH_NAMES[Number(day[2]) - 1]} ${day[1]}`;
}

export function dueState(task: Pick<TaskNotification, 'due_date' | 'starts_on'>, now: Date): DueState {
  const today = todayNumber(now);
  const due = dayNumber(task.due_date) ?? today;
  const days = due - today;
  const start = dayNumber(task.starts_on);
  if (start !== null && start > today) {
    return { kind: 'notStarted', days, text: `Starts ${longDay(task.starts_on)}` };
  }
  if (days < 0) return { kind: 'overdue', days, text: `Overdue by ${plural(-days, 'day')}` };
  if (days === 0) return { kind: 'today', days, text: 'Due today' };
  if (days === 1) return { kind: 'tomorrow', days, text: 'Due tomorrow' };
  if (days <= SOON_DAYS) return { kind: 'soon', days, text: `Due in ${days} days` };
  return { kind: 'later', days, text: `Due ${longDay(task.due_date)}` };
}

/** By due day, earliest (so overdue) first; a tie keeps the given order. */
export function byDueDate<T extends Pick<TaskNotification, 'due_date'>>(tasks: readonly T[]): T[] {
  return [...tasks].sort((a, b) => (dayNumber(a.due_date) ?? Infinity) - (dayNumber(b.due_date) ?? Infinity));
}

/** "2 overdue · 3 this week"; "" when nothing is overdue or due within the week. */
export function dueSummary(tasks: readonly TaskNotification[], now: Date): string {
  let overdue = 0;
  let thisWeek = 0;
  for (const task of tasks) {
    const state = dueState(task, now);
    if (state.kind === 'overdue') overdue += 1;
    else if (state.kind !== 'notStarted' && state.days < WEEK_DAYS) thisWeek += 1;
  }
  const parts = [overdue > 0 && `${overdue} overdue`, thisWeek > 0 && `${thisWeek} this week`];
  return parts.filter(Boolean).join(' · ');
}
