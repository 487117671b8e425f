import type { TaskInfo } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import type { Result } from './BaseRequestService';
import { ItemRequestService } from './ItemRequestService';
import { TaskInfoRequestService } from './TaskInfoRequestService';

/**
 * Walks the task templates of an appliance's type and joins what `fetchFor` yields for each, in
 * the back-end's order, one request after another. Throws as soon as any request fails, so that
 * a partial list is never shown as the whole.
 */
export async function collectForItemTasks<T>(
  itemId: Id,
  fetchFor: (taskInfo: TaskInfo) => Promise<Result<T[]>>,
): Promise<T[]> {
  const item = await ItemRequestService.getItemByItemId(itemId);
  if (!item) throw new Error(`Appliance ${itemId} could not be loaded`);
  const taskInfos = await TaskInfoRequestService.getTaskInfoByGenericItemId(item.genericItemId);
  if (!taskInfos) {
    throw new Error(`The task templates of appliance ${itemId} could not be loaded`);
  }
  const collected: T[] = [];
  for (const taskInfo of taskInfos) {
    const entries = await fetchFor(taskInfo);
    if (!entries) {
      throw new Error(`The entries of task template ${taskInfo.id} could not be loaded`);
    }
    collected.push(...entries);
  }
  return collected;
}
