import type { Id } from '../../contract/fields';
import type { TaskNotification } from '../../contract/tasks';
import { taskEndpoints } from '../../contract/tasks';
import { BaseRequestService, type Result } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';

/** Scheduled maintenance tasks; the back-end creates them, the app lists and completes them. */
export class TaskNotificationRequestService extends BaseRequestService {
  static readonly PREFIX = 'task-notification';

  private static path(rest: string): string {
    return `${TaskNotificationRequestService.PREFIX}/${rest}`;
  }

  /** Marks a task done; the back-end schedules its next occurrence. */
  static markComplete(id: Id) {
    return TaskNotificationRequestService.patchRequest(
      taskEndpoints.complete,
      TaskNotificationRequestService.path(requestPath`complete/${id}`),
    );
  }

  /** Open tasks of the current home; an empty list, without a request, when no home is current. */
  static async getCurrentHomeIncompleteTasks(): Promise<Result<TaskNotification[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return TaskNotificationRequestService.getRequest(
      taskEndpoints.openOfHome,
      TaskNotificationRequestService.path(requestPath`incompleteHomeTasks/${homeId}`),
    );
  }

  static getIncompleteItemTasks(itemId: Id) {
    return TaskNotificationRequestService.getRequest(
      taskEndpoints.openOfItem,
      TaskNotificationRequestService.path(requestPath`incompleteItemTasks/${itemId}`),
    );
  }
}

export default TaskNotificationRequestService;
