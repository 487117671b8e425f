// How the screens show changes still waiting to be sent: the records as they will be once the
// back-end has them. Applied over the cached answers, so a queued change shows at once, after a
// restart too, and disappears the moment the truth is loaded.
import type { QueryClient } from '@tanstack/react-query';

import { documentChangesBody, type DocumentEntry } from '../../../contract/documents';
import type { Id } from '../../../contract/fields';
import { itemChangesBody, type Item } from '../../../contract/items';
import type { Completion, Skip, TaskNotification } from '../../../contract/tasks';
import type { QueuedChange } from './changes';

/** A task of the home as some cached list holds it. */
export function cachedTask(queryClient: QueryClient, homeId: Id, taskId: Id): TaskNotification | undefined {
  for (const [, data] of queryClient.getQueriesData<unknown>({ queryKey: ['home', homeId] })) {
    if (!Array.isArray(data)) continue;
    const found = (data as { id?: unknown }[]).find((record) => record.id === taskId);
    if (found && 'task_name' in found && 'due_date' in found) return found as TaskNotification;
  }
  return undefined;
}

const noonUtc = (day: string) => `${day}T12:00:00.000Z`;
const todayUtc = () => new Date().toISOString().slice(0, 10);

/** The completion a queued one will be, to announce it like a sent one (nothing is scheduled yet). */
export function queuedCompletion(task: TaskNotification, doneOn: string | undefined): Completion {
  return {
    completed: { ...task, completed: true, completed_on: noonUtc(doneOn ?? todayUtc()) },
    next: null,
  };
}

/** The skip a queued one will be. */
export function queuedSkip(task: TaskNotification): Skip {
  return { skipped: { ...task, skipped_on: noonUtc(todayUtc()) }, next: null };
}

/** The task as a queued snooze will leave it. */
export function queuedSnooze(task: TaskNotification, until: string): TaskNotification {
  return { ...task, due_date: noonUtc(until) };
}

/** What a task row says of a change waiting for it: "Done · waiting to send". */
export function waitingText(queued: QueuedChange): string {
  switch (queued.change.kind) {
    case 'complete':
      return 'Done · waiting to send';
    case 'skip':
      return 'Skipped · waiting to send';
    case 'snooze':
      return `Snoozed to ${queued.change.until} · waiting to send`;
    default:
      return 'Changed · waiting to send';
  }
}

/** The fields a change sets, as the back-end will store them (its schema's output). */
function definedFields(changes: object | undefined): object {
  return Object.fromEntries(Object.entries(changes ?? {}).filter(([, value]) => value !== undefined));
}

/** The appliance with its queued detail changes. */
export function withQueuedItemChanges<T extends Item>(item: T, queued: readonly QueuedChange[]): T {
  return queued.reduce<T>(
    (current, { change }) =>
      change.kind === 'updateItem' && change.itemId === current.id
        ? ({ ...current, ...definedFields(itemChangesBody.safeParse(change.changes).data) } as T)
        : current,
    item,
  );
}

/** The documents with their queued title, notes and cost. */
export function withQueuedDocumentChanges(
  entries: DocumentEntry[],
  queued: readonly QueuedChange[],
): DocumentEntry[] {
  if (!queued.some(({ change }) => change.kind === 'updateDocument')) return entries;
  return entries.map((entry) =>
    queued.reduce<DocumentEntry>(
      (current, { change }) =>
        change.kind === 'updateDocument' && change.documentId === current.id
          ? { ...current, ...definedFields(documentChangesBody.safeParse(change.changes).data) }
          : current,
      entry,
    ),
  );
}
