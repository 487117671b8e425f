// The scheduled maintenance tasks of the current home and of one appliance.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { TaskNotificationRequestService } from '../TaskNotificationRequestService';
import type { Completion, CompletionDetails, Skip, TaskNotification } from '../../../contract/tasks';
import type { Id } from '../../../contract/fields';
import { dequeue, queuedChanges } from '../offline/changeQueue';
import { cachedTask, queuedCompletion, queuedSkip, queuedSnooze } from '../offline/queuedRecords';
import { settledSend, submitChange } from '../offline/sendChanges';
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

/** What a change to a task is called in messages: by the task's name when it is loaded. */
function taskLabel(task: TaskNotification | undefined, done: string): string {
  return task ? `${task.task_name} ${done}` : `A task ${done}`;
}

/**
 * Marks one task done, today when `done_on` is absent, with what the owner told of it; the answer
 * holds the next occurrence the back-end scheduled. Without a connection the completion is queued
 * and answered as it will be, with no next occurrence yet. The lists load again.
 */
export function useCompleteTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['completeTask'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async ({ taskId, details = {} }: { taskId: Id; details?: CompletionDetails }) => {
      const home = homeId ?? '';
      const task = cachedTask(queryClient, home, taskId);
      const submitted = await submitChange<Completion>(home, taskLabel(task, 'done'), {
        kind: 'complete',
        taskId,
        details,
      });
      if (submitted.sent) return submitted.answer;
      // Screens complete tasks they show, so the record is at hand; the change is queued anyway.
      if (!task) throw new Error(`Task ${taskId} was queued, but no list holds it to show it done`);
      return queuedCompletion(task, details.done_on);
    },
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/**
 * Closes an open task as skipped, not done; the answer holds the next occurrence by its rule.
 * Without a connection the skip is queued and answered as it will be, with no next one yet.
 */
export function useSkipTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['skipTask'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async (taskId: Id) => {
      const home = homeId ?? '';
      const task = cachedTask(queryClient, home, taskId);
      const submitted = await submitChange<Skip>(home, taskLabel(task, 'skipped'), { kind: 'skip', taskId });
      if (submitted.sent) return submitted.answer;
      if (!task) throw new Error(`Task ${taskId} was queued, but no list holds it to show it skipped`);
      return queuedSkip(task);
    },
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** Moves an open task's due day to `until` (YYYY-MM-DD, not in the past); queued without a connection. */
export function useSnoozeTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['snoozeTask'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async ({ taskId, until }: { taskId: Id; until: string }) => {
      const home = homeId ?? '';
      const task = cachedTask(queryClient, home, taskId);
      const submitted = await submitChange<TaskNotification>(home, taskLabel(task, `snoozed to ${until}`), {
        kind: 'snooze',
        taskId,
        until,
      });
      if (submitted.sent) return submitted.answer;
      if (!task) throw new Error(`Task ${taskId} was queued, but no list holds it to show it snoozed`);
      return queuedSnooze(task, until);
    },
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/**
 * Reopens a completed or skipped task as it was; the occurrence its closing scheduled goes away.
 * A completion or skip still waiting to be sent is simply taken off the queue.
 */
export function useUndoCompletion() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['undoCompletion'],
    // Offline it takes a queued completion back, or says the back-end is needed.
    networkMode: 'always',
    mutationFn: async (taskId: Id) => {
      const waitingFor = () =>
        queuedChanges().find(
          ({ change }) => (change.kind === 'complete' || change.kind === 'skip') && change.taskId === taskId,
        );
      if (waitingFor()) await settledSend();
      // Sent meanwhile (or refused): the back-end holds it, and undoing it is the back-end's work.
      const waiting = waitingFor();
      const task = cachedTask(queryClient, homeId ?? '', taskId);
      if (waiting && task) {
        await dequeue(waiting.key);
        return task;
      }
      return answered(TaskNotificationRequestService.undo(taskId), `Undoing task ${taskId}`);
    },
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
