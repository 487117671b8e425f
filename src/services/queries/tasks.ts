// The scheduled maintenance tasks of the current home and of one appliance.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { TaskNotificationRequestService } from '../TaskNotificationRequestService';
import type { CompletionDetails } from '../../../contract/tasks';
import type { Id } from '../../../contract/fields';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';

/**
 * The current home's open tasks; an empty list when no home is current. `refetchInterval` loads
 * them again on that period for as long as the calling screen exists.
 */
export function useHomeTasks({ refetchInterval }: { refetchInterval?: number } = {}) {
  const { homeId, ready } = useCurrentHome();
  const query = useQuery({
    queryKey: homeKeys.tasks(homeId ?? ''),
    queryFn: () =>
      answered(
        TaskNotificationRequestService.getCurrentHomeIncompleteTasks(),
        `The open tasks of home ${homeId}`,
      ),
    enabled: ready && homeId !== null,
    // Observed for as long as the screen is in the stack, covered or not; paused while the app
    // itself is in the background.
    refetchInterval,
  });
  const noHome = ready && homeId === null;
  return { tasks: noHome ? [] : query.data, loading: !ready || query.isLoading, query };
}

export function useItemTasks(itemId: Id) {
  const { homeId } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.itemTasks(homeId ?? '', itemId),
    queryFn: () =>
      answered(
        TaskNotificationRequestService.getIncompleteItemTasks(itemId),
        `The open tasks of appliance ${itemId}`,
      ),
  });
}

/**
 * Every list of one home's tasks, of their schedules' open occurrences and of what was done in
 * it, a contractor's work included: what closing, reopening or moving a task changes.
 */
export function invalidateTaskLists(queryClient: QueryClient, homeId: Id) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: homeKeys.tasks(homeId) }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'itemTasks'] }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'itemSchedules'] }),
    queryClient.invalidateQueries({ queryKey: homeKeys.history(homeId) }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'itemHistory'] }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'contractorWork'] }),
  ]);
}

/**
 * Marks one task done, today when `done_on` is absent, with what the owner told of it; the answer
 * holds the next occurrence the back-end scheduled. The lists load again.
 */
export function useCompleteTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['completeTask'],
    mutationFn: ({ taskId, details = {} }: { taskId: Id; details?: CompletionDetails }) =>
      answered(TaskNotificationRequestService.completeWithDetails(taskId, details), `Task ${taskId}`),
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** Reopens a completed task as it was; the occurrence its completion scheduled goes away. */
export function useUndoCompletion() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['undoCompletion'],
    mutationFn: (taskId: Id) =>
      answered(TaskNotificationRequestService.undo(taskId), `Undoing task ${taskId}`),
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** Closes an open task as skipped, not done; the answer holds the next occurrence by its rule. */
export function useSkipTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['skipTask'],
    mutationFn: (taskId: Id) =>
      answered(TaskNotificationRequestService.skip(taskId), `Skipping task ${taskId}`),
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** Moves an open task's due day to `until` (YYYY-MM-DD, not in the past). */
export function useSnoozeTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['snoozeTask'],
    mutationFn: ({ taskId, until }: { taskId: Id; until: string }) =>
      answered(TaskNotificationRequestService.snooze(taskId, until), `Snoozing task ${taskId}`),
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** What was done in the current home, last first. */
export function useHomeHistory() {
  const { homeId, ready } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.history(homeId ?? ''),
    queryFn: () =>
      answered(TaskNotificationRequestService.getCurrentHomeHistory(), `The history of home ${homeId}`),
    enabled: ready && homeId !== null,
  });
}

/** What was done on one appliance, last first. */
export function useItemHistory(itemId: Id) {
  const { homeId, ready } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.itemHistory(homeId ?? '', itemId),
    queryFn: () =>
      answered(TaskNotificationRequestService.getItemHistory(itemId), `The history of appliance ${itemId}`),
    enabled: ready && homeId !== null,
  });
}
