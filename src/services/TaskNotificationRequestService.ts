import { BaseRequestService } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';
import type {
  Completion,
  CompletionDetails,
  HistoryEntry,
  Id,
  Result,
  Skip,
  TaskNotification,
} from './types';

/** Scheduled maintenance tasks; the back-end creates them, the app lists, completes, skips and snoozes them. */
export class TaskNotificationRequestService extends BaseRequestService {
  static readonly PREFIX = 'task-notification';

  private static path(rest: string): string {
    return `${TaskNotificationRequestService.PREFIX}/${rest}`;
  }

  /** Marks a task done; the back-end schedules its next occurrence. */
  static markComplete(id: Id): Promise<Result<unknown>> {
    return TaskNotificationRequestService.patchRequest(
      TaskNotificationRequestService.path(requestPath`complete/${id}`),
    );
  }

  /**
   * Marks a task done with what the owner tells of it: the day (today when absent; never in the
   * future nor before the task's `starts_on`), a cost, notes and files of the same home. The
   * answer holds the completed task and the next occurrence it scheduled.
   */
  static completeWithDetails(id: Id, details: CompletionDetails = {}): Promise<Result<Completion>> {
    return TaskNotificationRequestService.postRequest<Completion>(
      TaskNotificationRequestService.path(requestPath`${id}/complete`),
      details,
    );
  }

  /**
   * Reopens a done or skipped task as it was and removes the occurrence its closing scheduled;
   * refused once a later occurrence has been closed. Attached files stay in the home's files.
   */
  static undo(id: Id): Promise<Result<TaskNotification>> {
    return TaskNotificationRequestService.postRequest<TaskNotification>(
      TaskNotificationRequestService.path(requestPath`${id}/undo`),
      {},
    );
  }

  /** Skips this occurrence (not done); the next is scheduled by the task's rule. */
  static skip(id: Id): Promise<Result<Skip>> {
    return TaskNotificationRequestService.postRequest<Skip>(
      TaskNotificationRequestService.path(requestPath`${id}/skip`),
      {},
    );
  }

  /** Moves an open task's due day to `until` (YYYY-MM-DD); it is reminded again on that day. */
  static snooze(id: Id, until: string): Promise<Result<TaskNotification>> {
    return TaskNotificationRequestService.postRequest<TaskNotification>(
      TaskNotificationRequestService.path(requestPath`${id}/snooze`),
      { until },
    );
  }

  /** What was done in the current home, last first; empty, without a request, when none is current. */
  static async getCurrentHomeHistory(): Promise<Result<HistoryEntry[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return TaskNotificationRequestService.getRequest<HistoryEntry[]>(
      TaskNotificationRequestService.path(requestPath`history/home/${homeId}`),
    );
  }

  static getItemHistory(itemId: Id): Promise<Result<HistoryEntry[]>> {
    return TaskNotificationRequestService.getRequest<HistoryEntry[]>(
      TaskNotificationRequestService.path(requestPath`history/item/${itemId}`),
    );
  }

  /** Open tasks of the current home; an empty list, without a request, when no home is current. */
  static async getCurrentHomeIncompleteTasks(): Promise<Result<TaskNotification[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return TaskNotificationRequestService.getRequest<TaskNotification[]>(
      TaskNotificationRequestService.path(requestPath`incompleteHomeTasks/${homeId}`),
    );
  }

  static getIncompleteItemTasks(itemId: Id): Promise<Result<TaskNotification[]>> {
    return TaskNotificationRequestService.getRequest<TaskNotification[]>(
      TaskNotificationRequestService.path(requestPath`incompleteItemTasks/${itemId}`),
    );
  }
}

export default TaskNotificationRequestService;
