import { ItemRequestService } from './ItemRequestService';
import { TaskInfoRequestService } from './TaskInfoRequestService';
import type { Id, Result, TaskInfo } from './types';

/**
 * Walks the task templates of an appliance's type and joins what `fetchFor` yields for each, in
 * the back-end's order, one request after another. Throws as soon as any request fails, so that
 * a partial list is never shown as the whole.
 */
export async function collectForItemTasks<T>(
  itemId: Id,
  fetchFor: (taskInfo: TaskInfo) => Promise<Result<T[] | null>>,
): Promise<T[]> {
  const item = await ItemRequestService.getItemByItemId(itemId);
  if (!item) throw new Error(`Appliance ${itemId} could not be loaded`);
  const taskInfos = await TaskInfoRequestService.getTaskInfoByGenericItemId(item.genericItemId);
  if (!Array.isArray(taskInfos)) {
    throw new Error(`The task templates of appliance ${itemId} could not be loaded`);
  }
  const collected: T[] = [];
  for (const taskInfo of taskInfos) {
    const entries = await fetchFor(taskInfo);
    if (!Array.isArray(entries)) {
      throw new Error(`The entries of task template ${taskInfo.id} could not be loaded`);
    }
    collected.push(...entries);
  }
  return collected;
}
