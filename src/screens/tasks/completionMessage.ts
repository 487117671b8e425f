import type { Completion } from '../../services/types';
import { longDay } from './dueState';

/** "Change Furnace Filter done — next due 24 March 2027"; a count when several were done at once. */
export function completionMessage(completions: readonly Completion[]): string {
  const [only] = completions;
  if (completions.length !== 1 || !only) return `${completions.length} tasks done`;
  const name = only.completed.task_name;
  return only.next ? `${name} done — next due ${longDay(only.next.due_date)}` : `${name} done`;
}
