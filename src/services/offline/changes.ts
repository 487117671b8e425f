// The changes the app can make without a connection, each as the request that sends it. A change
// is kept as data (not as a function), so it survives a restart and is sent as it was made.
import type { Endpoint } from '../../../contract/endpoint';
import type { Id } from '../../../contract/fields';
import { documentEndpoints, type DocumentChangesBody } from '../../../contract/documents';
import { itemEndpoints, type ItemChangesBody } from '../../../contract/items';
import { taskEndpoints, type CompletionDetails } from '../../../contract/tasks';
import type { Result } from '../BaseRequestService';
import { DocumentRequestService } from '../DocumentRequestService';
import { ItemRequestService } from '../ItemRequestService';
import { requestPath } from '../requestPath';
import { TaskNotificationRequestService } from '../TaskNotificationRequestService';

export type Change =
  | { kind: 'complete'; taskId: Id; details: CompletionDetails }
  | { kind: 'snooze'; taskId: Id; until: string }
  | { kind: 'skip'; taskId: Id }
  | { kind: 'updateItem'; itemId: Id; changes: ItemChangesBody }
  | { kind: 'updateDocument'; documentId: Id; changes: DocumentChangesBody };

/** A change waiting to be sent, in the order it was made. */
export interface QueuedChange {
  /** Its Idempotency-Key, made with the change: every attempt to send it carries the same one. */
  key: string;
  homeId: Id;
  /** What the user would call it: "Change Furnace Filter done". */
  label: string;
  madeAt: number;
  change: Change;
}

export interface ChangeRequest {
  endpoint: Endpoint;
  path: string;
  body: unknown;
}

export function requestOf(change: Change): ChangeRequest {
  switch (change.kind) {
    case 'complete':
      return {
        endpoint: taskEndpoints.completeWithDetails,
        path: requestPath`task-notification/${change.taskId}/complete`,
        body: change.details,
      };
    case 'snooze':
      return {
        endpoint: taskEndpoints.snooze,
        path: requestPath`task-notification/${change.taskId}/snooze`,
        body: { until: change.until },
      };
    case 'skip':
      return {
        endpoint: taskEndpoints.skip,
        path: requestPath`task-notification/${change.taskId}/skip`,
        body: {},
      };
    case 'updateItem':
      return {
        endpoint: itemEndpoints.change,
        path: requestPath`item/${change.itemId}`,
        body: change.changes,
      };
    case 'updateDocument':
      return {
        endpoint: documentEndpoints.change,
        path: requestPath`document/${change.documentId}`,
        body: change.changes,
      };
  }
}

/** The task, appliance or document a change is about. */
export function subjectOf(change: Change): Id {
  switch (change.kind) {
    case 'complete':
    case 'snooze':
    case 'skip':
      return change.taskId;
    case 'updateItem':
      return change.itemId;
    case 'updateDocument':
      return change.documentId;
  }
}

/** Sends a change through its request service, with its Idempotency-Key (a change made online). */
export function sendNow(change: Change, key: string): Promise<Result<unknown>> {
  switch (change.kind) {
    case 'complete':
      return TaskNotificationRequestService.completeWithDetails(change.taskId, change.details, key);
    case 'snooze':
      return TaskNotificationRequestService.snooze(change.taskId, change.until, key);
    case 'skip':
      return TaskNotificationRequestService.skip(change.taskId, key);
    case 'updateItem':
      return ItemRequestService.updateItem(change.itemId, change.changes, key);
    case 'updateDocument':
      return DocumentRequestService.updateDocument(change.changes, change.documentId, key);
  }
}
