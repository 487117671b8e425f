// What the "Done with details…" form holds, read into what the back-end is sent.
import type { CompletionDetails, TaskNotification } from '../../services/types';
import { readCost } from '../files/fileEntries';
import { longDay } from './dueState';

export interface CompletionFormValues {
  /** YYYY-MM-DD on the device's calendar. */
  day: string;
  cost: string;
  notes: string;
}

export type CompletionReading =
  { ok: true; details: CompletionDetails } | { ok: false; errors: Partial<Record<'day' | 'cost', string>> };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a YYYY-MM-DD day that exists on the calendar. */
function isCalendarDay(text: string): boolean {
  const parts = DAY.exec(text);
  if (!parts) return false;
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  return date.toISOString().slice(0, 10) === text;
}

/**
 * The completion's details, or why they cannot be sent: the day must be a real day, not after
 * `today` and not before the task's start; the cost follows the files screen's rule.
 */
export function readCompletionForm(
  values: CompletionFormValues,
  task: Pick<TaskNotification, 'starts_on'>,
  today: string,
): CompletionReading {
  const errors: Partial<Record<'day' | 'cost', string>> = {};
  const day = values.day.trim();
  const startsOn = task.starts_on?.slice(0, 10);
  if (!isCalendarDay(day)) errors.day = 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10';
  else if (day > today) errors.day = 'The day it was done cannot be in the future';
  else if (startsOn && day < startsOn) errors.day = `The task starts on ${longDay(startsOn)}`;
  const cost = readCost(values.cost);
  if (!cost.ok) errors.cost = cost.message;
  else if (cost.value !== null && cost.value < 0) errors.cost = 'A cost cannot be negative';
  if (Object.keys(errors).length > 0 || !cost.ok) return { ok: false, errors };
  const notes = values.notes.trim();
  return {
    ok: true,
    details: {
      done_on: day,
      ...(cost.value === null ? {} : { cost: cost.value }),
      ...(notes ? { notes } : {}),
    },
  };
}
