// The tasks of one appliance with their rules, and the owner's own tasks.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ScheduleRequestService } from '../ScheduleRequestService';
import type { Id } from '../../../contract/fields';
import type { CustomTaskValues, ScheduleChanges } from '../../../contract/schedules';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';
import { invalidateTaskLists } from './tasks';

/** Every schedule of the appliance (catalogue tasks first, then the owner's own), paused ones too. */
export function useItemSchedules(itemId: Id | undefined) {
  const { homeId, ready } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.itemSchedules(homeId ?? '', itemId ?? ''),
    queryFn: () =>
      answered(ScheduleRequestService.getItemSchedules(itemId ?? ''), `The schedules of appliance ${itemId}`),
    enabled: ready && itemId !== undefined,
  });
}

/**
 * Changes a schedule's rule, or pauses or resumes it. The answer's open occurrence is the one the
 * change left: moved by a new rule, gone when paused, new when resumed.
 */
export function useChangeSchedule() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['changeSchedule'],
    mutationFn: ({ scheduleId, changes }: { scheduleId: Id; changes: ScheduleChanges }) =>
      answered(ScheduleRequestService.updateSchedule(scheduleId, changes), `Schedule ${scheduleId}`),
    onSettled: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}

/** Adds the owner's own task to an appliance, first due on `first_due`. */
export function useAddCustomTask() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['addCustomTask'],
    mutationFn: ({ itemId, values }: { itemId: Id; values: CustomTaskValues }) =>
      answered(ScheduleRequestService.addCustomTask(itemId, values), `A new task of appliance ${itemId}`),
    onSuccess: () => invalidateTaskLists(queryClient, homeId ?? ''),
  });
}
