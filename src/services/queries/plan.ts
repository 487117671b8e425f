// The current home's profile, the plan it would make, and making it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { PlanRequestService } from '../PlanRequestService';
import type { HomeProfile } from '../../../contract/plans';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';

/** The current home's stored answers; `{}` before any were given. */
export function useHomeProfile() {
  const { homeId, ready } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.profile(homeId ?? ''),
    queryFn: () => answered(PlanRequestService.getProfile(homeId ?? ''), `The profile of home ${homeId}`),
    enabled: ready && homeId !== null,
  });
}

/** What these answers would add to the current home; nothing is stored, so nothing goes stale. */
export function usePlanPreview() {
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['previewPlan'],
    mutationFn: (answers: HomeProfile) =>
      answered(PlanRequestService.previewPlan(homeId ?? '', answers), 'The plan preview'),
  });
}

/**
 * Makes the plan. It adds appliances and their tasks, stops and changes the rules of the tasks asked for and keeps the
 * answers, so the home's list of appliances, its open tasks, its profile and the task lists of the
 * appliances it reused or stopped or changed tasks of load again.
 */
export function useCreatePlan() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['createPlan'],
    mutationFn: ({
      answers,
      leaveOut,
      stop = [],
      change = [],
    }: {
      answers: HomeProfile;
      leaveOut: string[];
      stop?: string[];
      /** Schedule ids of the rule changes to apply. */
      change?: string[];
    }) => answered(PlanRequestService.createPlan(homeId ?? '', answers, leaveOut, stop, change), 'The plan'),
    onSuccess: (plan) => {
      const home = homeId ?? '';
      const reused = [
        ...[...plan.items, ...plan.stopped].flatMap((item) => (item.item_id === null ? [] : [item.item_id])),
        ...plan.changed.map((change) => change.item_id),
      ];
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.items(home) }),
        queryClient.invalidateQueries({ queryKey: homeKeys.tasks(home) }),
        queryClient.invalidateQueries({ queryKey: homeKeys.profile(home) }),
        ...reused.map((itemId) =>
          queryClient.invalidateQueries({ queryKey: homeKeys.itemTasks(home, itemId) }),
        ),
      ]);
    },
  });
}
