import type { Id } from '../../contract/fields';
import type { CompletionDetails, HistoryEntry, TaskNotification } from '../../contract/tasks';
import { taskEndpoints } from '../../contract/tasks';
import { BaseRequestService, type Result } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';

/** Scheduled maintenance tasks; the back-end creates them, the app lists, completes, skips and snoozes them. */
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

  /**
   * Marks a task done with what the owner tells of it: the day (today when absent; never in the
   * future nor before the task's `starts_on`), a cost, notes and files of the same home. The
   * answer holds the completed task and the next occurrence it scheduled.
   */
  static completeWithDetails(id: Id, details: CompletionDetails = {}, idempotencyKey?: string) {
    return TaskNotificationRequestService.postRequest(
      taskEndpoints.completeWithDetails,
      TaskNotificationRequestService.path(requestPath`${id}/complete`),
      details,
      idempotencyKey,
    );
  }

  /**
   * Reopens a done or skipped task as it was and removes the occurrence its closing scheduled;
   * refused once a later occurrence has been closed. Attached files stay in the home's files.
   */
  static undo(id: Id) {
    return TaskNotificationRequestService.postRequest(
      taskEndpoints.undo,
      TaskNotificationRequestService.path(requestPath`${id}/undo`),
      {},
    );
  }

  /** Skips this occurrence (not done); the next is scheduled by the task's rule. */
  static skip(id: Id, idempotencyKey?: string) {
    return TaskNotificationRequestService.postRequest(
      taskEndpoints.skip,
      TaskNotificationRequestService.path(requestPath`${id}/skip`),
      {},
      idempotencyKey,
    );
  }

  /** Moves an open task's due day to `until` (YYYY-MM-DD); it is reminded again on that day. */
  static snooze(id: Id, until: string, idempotencyKey?: string) {
    return TaskNotificationRequestService.postRequest(
      taskEndpoints.snooze,
      TaskNotificationRequestService.path(requestPath`${id}/snooze`),
      { until },
      idempotencyKey,
    );
  }

  /** What was done in the current home, last first; empty, without a request, when none is current. */
  static async getCurrentHomeHistory(): Promise<Result<HistoryEntry[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return TaskNotificationRequestService.getRequest(
      taskEndpoints.historyOfHome,
      TaskNotificationRequestService.path(requestPath`history/home/${homeId}`),
    );
  }

  static getItemHistory(itemId: Id) {
    return TaskNotificationRequestService.getRequest(
      taskEndpoints.historyOfItem,
      TaskNotificationRequestService.path(requestPath`history/item/${itemId}`),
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
