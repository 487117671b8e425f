import type { Completion } from '../../../contract/tasks';
import { longDay } from './dueState';

/**
 * "Change Furnace Filter done — next due 24 March 2027", or "… skipped — …" for an occurrence
 * skipped; a count when several were done at once.
 */
export function completionMessage(completions: readonly Completion[]): string {
  const [only] = completions;
  if (completions.length !== 1 || !only) return `${completions.length} tasks done`;
  const closed = `${only.completed.task_name} ${only.completed.skipped_on === null ? 'done' : 'skipped'}`;
  return only.next ? `${closed} — next due ${longDay(only.next.due_date)}` : closed;
}
