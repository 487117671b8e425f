// Changes made while the back-end could not be reached, kept on the device per user until they
// are sent: in memory for the screens (which show them as done, "waiting to send"), and written
// to storage before a change counts as made, so an app closed meanwhile still sends it.
import { useSyncExternalStore } from 'react';

import type { Id } from '../../../contract/fields';
import { subjectOf, type QueuedChange } from './changes';
import { persistStorage } from './persistStorage';

const keyOf = (owner: string) => `havelo.queued-changes.${owner}`;

let owner: string | null = null;
let changes: readonly QueuedChange[] = [];
const listeners = new Set<() => void>();
let writes: Promise<unknown> = Promise.resolve();

function publish(next: readonly QueuedChange[]): Promise<void> {
  changes = next;
  for (const listener of listeners) listener();
  const of = owner;
  if (of === null) return Promise.resolve();
  // Written in turn, so the last state always lands last.
  const written = writes.then(() =>
    next.length === 0
      ? persistStorage.removeItem(keyOf(of))
      : persistStorage.setItem(keyOf(of), JSON.stringify(next)),
  );
  writes = written.catch((error: unknown) => console.error('Keeping the queued changes failed', error));
  return written;
}

/** Reads the queue of `user` (null: nobody is logged in, and nothing is queued). */
export async function openQueueOf(user: string | null): Promise<void> {
  await writes;
  owner = user;
  let stored: QueuedChange[] = [];
  if (user !== null) {
    try {
      const text = await persistStorage.getItem(keyOf(user));
      stored = text ? (JSON.parse(text) as QueuedChange[]) : [];
    } catch (error) {
      console.error(`The queued changes of user ${user} could not be read`, error);
    }
  }
  changes = stored;
  for (const listener of listeners) listener();
}

/** Adds a change at the end; resolves once it is stored. */
export function enqueue(change: QueuedChange): Promise<void> {
  return publish([...changes, change]);
}

/** Takes a change off the queue: sent, refused, or undone before it went. */
export function dequeue(key: string): Promise<void> {
  return publish(changes.filter((queued) => queued.key !== key));
}

/** Drops the queue of the current user (an explicit logout). */
export function dropQueue(): Promise<void> {
  return publish([]);
}

export function queuedChanges(): readonly QueuedChange[] {
  return changes;
}

export function subscribeToQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The queue as the screens see it, updated as changes are made and sent. */
export function useQueuedChanges(): readonly QueuedChange[] {
  return useSyncExternalStore(subscribeToQueue, queuedChanges, queuedChanges);
}

/** The last change still waiting for this task, appliance or document. */
export function useQueuedChangeOf(subject: Id): QueuedChange | undefined {
  const queued = useQueuedChanges();
  return queued.findLast((change) => subjectOf(change.change) === subject);
}
