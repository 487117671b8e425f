// What the device keeps of a session for working offline — the saved answers and the queued
// changes — opened at start for the stored session's user, switched at login, removed at logout.
import type { QueryClient } from '@tanstack/react-query';

import { dropQueue, openQueueOf, queuedChanges } from './changeQueue';
import { forgetSavedAnswers, restoreAnswersOf, saveAnswersOf } from './savedCache';
import { sendQueuedChanges } from './sendChanges';
import { readSessionOwner } from './sessionOwner';

/**
 * At start: the stored session's saved answers go into the cache and its queued changes are
 * read. Without a stored session nothing of an earlier one is kept (a browser tab closed without
 * logging out leaves its answers behind).
 */
export async function openOfflineSession(queryClient: QueryClient): Promise<void> {
  const owner = await readSessionOwner();
  if (owner === null) {
    await Promise.all([forgetSavedAnswers(), openQueueOf(null)]);
    return;
  }
  await Promise.all([restoreAnswersOf(queryClient, owner), openQueueOf(owner)]);
  saveAnswersOf(queryClient, owner);
}

/**
 * After a login (the cache already emptied): answers are saved for the new user, whose changes
 * still queued from an earlier session are sent now. Another user's queue is never opened.
 */
export async function offlineSessionStarted(queryClient: QueryClient): Promise<void> {
  const owner = await readSessionOwner();
  await forgetSavedAnswers();
  await openQueueOf(owner);
  if (owner === null) return;
  saveAnswersOf(queryClient, owner);
  void sendQueuedChanges();
}

/**
 * An explicit logout, while the token is still stored: what is queued is sent if it can be, then
 * the rest is dropped with the saved answers. Resolves to how many changes were dropped unsent.
 */
export async function closeOfflineSession(): Promise<number> {
  await sendQueuedChanges();
  const unsent = queuedChanges().length;
  if (unsent > 0) console.warn(`Logging out drops ${unsent} changes that could not be sent`);
  await Promise.all([dropQueue(), forgetSavedAnswers()]);
  return unsent;
}

/** The account is gone: nothing queued can be sent, and nothing saved of it is kept. */
export async function dropOfflineSession(): Promise<void> {
  await Promise.all([dropQueue(), forgetSavedAnswers()]);
}
