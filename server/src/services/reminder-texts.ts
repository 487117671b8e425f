// What reminders say: the push notification's title and the daily e-mail, in plain text and HTML.
import type { OpenTask } from '../repositories/reminders.ts';
import { formatDay } from './reminder-time.ts';

/** "Change Furnace Filter is due today" / "… is due on 12 March" / "… was due on 2 March". */
export function reminderTitle(taskName: string, dueDate: string, today: string): string {
  // Days are compared as "YYYY-MM-DD" texts, whose string order is date order: "2026-03-02" sorts
  // before "2026-03-12". An unpadded month or day would break this here and in the filters below.
  if (dueDate === today) return `${taskName} is due today`;
  const day = formatDay(dueDate, today);
  return dueDate > today ? `${taskName} is due on ${day}` : `${taskName} was due on ${day}`;
}

export interface DigestMessage {
  subject: string;
  text: string;
  html: string;
}

interface Section {
  heading: string;
  tasks: OpenTask[];
}

/**
 * Puts each task under exactly one heading, the most urgent first, keeping the incoming order
 * within a heading. Headings without tasks are dropped, so neither body shows an empty one.
 */
function sections(tasks: OpenTask[], today: string): Section[] {
  return [
    { heading: 'Overdue', tasks: tasks.filter((task) => task.dueDate < today) },
    { heading: 'Due today', tasks: tasks.filter((task) => task.dueDate === today) },
    { heading: 'Coming up', tasks: tasks.filter((task) => task.dueDate > today) },
  ].filter((section) => section.tasks.length > 0);
}

function line(task: OpenTask, today: string): string {
  // A task due today gets no date because its heading already says so; overdue and coming tasks
  // need theirs.
  const when = task.dueDate === today ? '' : `, due on ${formatDay(task.dueDate, today)}`;
  return `${task.taskName}: ${task.itemName} (${task.homeName})${when}`;
}

function subjectOf(tasks: OpenTask[], today: string): string {
  // Overdue and due today count together: with one overdue, one due today and three later, the
  // subject is "Havelo: 2 tasks to do, 3 coming up".
  const due = tasks.filter((task) => task.dueDate <= today).length;
  const upcoming = tasks.length - due;
  const parts = [
    due > 0 ? `${due} task${due === 1 ? '' : 's'} to do` : undefined,
    upcoming > 0 ? `${upcoming} coming up` : undefined,
  ].filter(Boolean);
  return `Havelo: ${parts.join(', ')}`;
}

/**
 * One pass over the text, so the "&" of an entity just inserted is not escaped again. The map must
 * have an entry for each character in the pattern, which is what the "!" relies on.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );

/** The day's e-mail: tasks overdue, due today and due within the lead time. */
export function digestMessage(
  firstName: string,
  tasks: OpenTask[],
  today: string,
  unsubscribeUrl: string,
): DigestMessage {
  const parts = sections(tasks, today);
  const footer = "You get this e-mail because reminder e-mails are on in Havelo's settings.";
  // The empty strings become blank lines once joined; the last one ends the text with a newline.
  const text = [
    `Hello ${firstName},`,
    '',
    ...parts.flatMap((section) => [
      section.heading,
      ...section.tasks.map((task) => `- ${line(task, today)}`),
      '',
    ]),
    'Open Havelo to mark them done.',
    '',
    '--',
    footer,
    `Stop reminder e-mails: ${unsubscribeUrl}`,
    '',
  ].join('\n');
  // Names are escaped here and not in `line`, whose result also goes into the plain text as it is.
  // Section headings are fixed words and go in directly.
  const html = [
    '<!doctype html>',
    '<html><body style="font-family: sans-serif; line-height: 1.4">',
    `<p>Hello ${escapeHtml(firstName)},</p>`,
    ...parts.map(
      (section) =>
        `<h3>${section.heading}</h3><ul>${section.tasks
          .map((task) => `<li>${escapeHtml(line(task, today))}</li>`)
          .join('')}</ul>`,
    ),
    '<p>Open Havelo to mark them done.</p>',
    `<p style="color: #666; font-size: 0.9em">${escapeHtml(footer)} <a href="${escapeHtml(unsubscribeUrl)}">Stop reminder e-mails</a></p>`,
    '</body></html>',
  ].join('\n');
  return { subject: subjectOf(tasks, today), text, html };
}
