// The calendar feed as iCalendar (RFC 5545): one all-day event per open occurrence, its UID the
// occurrence's id so that calendar programs update an event rather than add another.
import type { OpenTask } from '../repositories/reminders.ts';
import { formatDay } from './reminder-time.ts';
import { addDays } from './schedule.ts';

export interface CalendarTask extends OpenTask {
  steps: string[];
}

/** Backslash, semicolon, comma and line breaks are escaped in TEXT values. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const bytes = Buffer.byteLength(character);
    if (size + bytes > 75) {
      parts.push(current);
      current = ' ';
      size = 1;
    }
    current += character;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n');
}

const compactDay = (day: string) => day.replaceAll('-', '');

function stamp(now: Date): string {
  return `${now.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

function dueState(dueDate: string, today: string): string {
  if (dueDate === today) return 'Due today';
  const day = formatDay(dueDate, today);
  return dueDate < today ? `Overdue since ${day}` : `Due on ${day}`;
}

function description(task: CalendarTask, today: string): string {
  const lines = [`${dueState(task.dueDate, today)}.`, `Home: ${task.homeName}`];
  if (task.steps.length > 0) {
    lines.push('', 'Steps:', ...task.steps.map((step, index) => `${index + 1}. ${step}`));
  }
  return lines.join('\n');
}

export function renderCalendar(tasks: CalendarTask[], options: { now: Date; today: string }): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Havelo//Home maintenance//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Havelo maintenance',
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
  ];
  for (const task of tasks) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${task.taskId}@havelo`,
      `DTSTAMP:${stamp(options.now)}`,
      `DTSTART;VALUE=DATE:${compactDay(task.dueDate)}`,
      `DTEND;VALUE=DATE:${compactDay(addDays(task.dueDate, 1))}`,
      `SUMMARY:${escapeText(`${task.taskName}: ${task.itemName}`)}`,
      `DESCRIPTION:${escapeText(description(task, options.today))}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
