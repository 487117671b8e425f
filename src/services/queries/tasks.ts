// The scheduled maintenance tasks of the current home and of one appliance.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { TaskNotificationRequestService } from '../TaskNotificationRequestService';
import type { Id } from '../types';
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

/** Marks one task done; the lists of open tasks load again, as the back-end scheduled the next one. */
export function useCompleteTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['completeTask'],
    mutationFn: (taskId: Id) =>
      answered(TaskNotificationRequestService.markComplete(taskId), `Task ${taskId}`),
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.tasks(homeId ?? '') }),
        queryClient.invalidateQueries({ queryKey: ['home', homeId ?? '', 'itemTasks'] }),
      ]),
  });
}
