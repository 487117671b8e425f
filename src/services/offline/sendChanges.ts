// Sends the changes made offline, oldest first, once the back-end can be reached; and sends a new
// change at once when it can, queueing it when it cannot. Every attempt carries the change's own
// Idempotency-Key, so one that reached the back-end before its answer was lost is not done twice.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';

import { BaseRequestService } from '../BaseRequestService';
import { showToast } from '../device/toast';
import { RequestFailed } from '../queries/client';
import type { Id } from '../../../contract/fields';
import { dequeue, enqueue, queuedChanges } from './changeQueue';
import { requestOf, sendNow, type Change, type QueuedChange } from './changes';

export const QUEUED_MESSAGE = "Saved on this device: it's sent to Havelo once you're back online";

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

let queryClient: QueryClient | undefined;
let sending: Promise<void> | undefined;
let sendAgain = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryMs = FIRST_RETRY_MS;

function retryLater(): void {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void sendQueuedChanges(), retryMs);
  retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
}

/** "Change Furnace Filter done" was not saved: the back-end's reason. */
export function refusedMessage(label: string, reason: string): string {
  return `"${label}" was not saved: ${reason}`;
}

/** Sends what is queued whenever the connection comes back; returns the call that stops it. */
export function startSendingChanges(client: QueryClient): () => void {
  queryClient = client;
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online) void sendQueuedChanges();
  });
  void sendQueuedChanges();
  return () => {
    unsubscribe();
    clearTimeout(retryTimer);
    queryClient = undefined;
  };
}

/**
 * Sends the queue in order. A change the back-end refuses is taken off and named in a message;
 * the rest still go. Sent changes stay on the queue (shown as done) until the screens' data has
 * loaded again, so nothing flips back for a moment. Without a connection it stops and tries again
 * later; a session that ended keeps the queue for that user's next login.
 */
export function sendQueuedChanges(): Promise<void> {
  if (sending) {
    // The round under way may already have stopped looking (offline a moment ago): one more
    // round follows it, so that a call made now is never answered by a round that ended before.
    sendAgain = true;
    return sending;
  }
  sending = (async () => {
    do {
      sendAgain = false;
      await sendInOrder();
    } while (sendAgain);
  })().finally(() => (sending = undefined));
  return sending;
}

async function sendInOrder(): Promise<void> {
  const sent: QueuedChange[] = [];
  const homes = new Set<Id>();
  try {
    for (;;) {
      if (!onlineManager.isOnline()) return;
      const next = queuedChanges().find((queued) => !sent.some((done) => done.key === queued.key));
      if (!next) {
        retryMs = FIRST_RETRY_MS;
        return;
      }
      const { endpoint, path, body } = requestOf(next.change);
      const outcome = await BaseRequestService.sendChange(endpoint, path, body, next.key);
      if (outcome.kind === 'session-ended') return;
      if (outcome.kind === 'unreachable' || (outcome.kind === 'refused' && outcome.retryable)) {
        retryLater();
        return;
      }
      homes.add(next.homeId);
      if (outcome.kind === 'answer') {
        sent.push(next);
        continue;
      }
      await dequeue(next.key);
      if (outcome.kind === 'refused') {
        showToast(refusedMessage(next.label, outcome.message), 'error');
        console.warn(`Queued change ${next.key} (${next.change.kind}) was refused: ${outcome.message}`);
      } else {
        console.error(`Queued change ${next.key} (${next.change.kind}) got an answer the app cannot read`);
      }
    }
  } finally {
    await Promise.all(
      [...homes].map((homeId) => queryClient?.invalidateQueries({ queryKey: ['home', homeId] })),
    ).catch((error: unknown) => console.warn('Loading the changed records again failed', error));
    for (const queued of sent) await dequeue(queued.key);
  }
}

/**
 * Waits for the sending under way, so that taking a queued change back cannot race with its
 * arrival: afterwards it is either still queued (not sent) or gone from the queue.
 */
export async function settledSend(): Promise<void> {
  await sending;
}

export type Submitted<T> = { sent: true; answer: T } | { sent: false; queued: QueuedChange };

/**
 * A change made on a screen: sent now through its request service when the back-end can be
 * reached and nothing older is waiting, otherwise queued (stored before this resolves). A refusal
 * is shown by the transport and thrown.
 */
export async function submitChange<T>(homeId: Id, label: string, change: Change): Promise<Submitted<T>> {
  const queued: QueuedChange = { key: randomUUID(), homeId, label, madeAt: Date.now(), change };
  if (!onlineManager.isOnline() || queuedChanges().length > 0) {
    await enqueue(queued);
    if (!onlineManager.isOnline()) showToast(QUEUED_MESSAGE, 'info');
    void sendQueuedChanges();
    return { sent: false, queued };
  }
  const answer = await sendNow(change, queued.key);
  if (answer !== false) return { sent: true, answer: answer as T };
  const outcome = BaseRequestService.takeOutcome(queued.key);
  if (outcome === 'unreachable' || outcome === 'retry') {
    await enqueue(queued);
    showToast(QUEUED_MESSAGE, 'info');
    retryLater();
    return { sent: false, queued };
  }
  // Refused: the transport has shown why.
  throw new RequestFailed(label);
}
