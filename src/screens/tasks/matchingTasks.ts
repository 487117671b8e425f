import type { TaskNotification } from '../../../contract/tasks';

/**
 * The tasks whose name holds the search text, both compared in lower case, in their given order.
 * An empty text keeps every task.
 */
export function matchingTasks(tasks: readonly TaskNotification[], searchText: string): TaskNotification[] {
  const wanted = searchText.toLowerCase();
  return tasks.filter((task) => task.task_name.toLowerCase().includes(wanted));
}
