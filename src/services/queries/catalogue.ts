// The catalogue: appliance types, task templates, tutorials and FAQs. The same for everyone and
// changed only when it is reseeded, so each answer is kept for the whole session.
import { useQueries, useQuery } from '@tanstack/react-query';

import { FAQRequestService } from '../FAQRequestService';
import { GenericItemRequestService } from '../GenericItemRequestService';
import { TaskInfoRequestService } from '../TaskInfoRequestService';
import { TutorialRequestService } from '../TutorialRequestService';
import type { FAQ } from '../../../contract/catalogue';
import type { Id } from '../../../contract/fields';
import { answered } from './client';
import { catalogueKeys } from './keys';

const SESSION = { staleTime: Infinity, gcTime: Infinity } as const;

export function useApplianceTypes() {
  return useQuery({
    queryKey: catalogueKeys.types(),
    queryFn: () => answered(GenericItemRequestService.getAllGenericItems(), 'The appliance types'),
    ...SESSION,
  });
}

export const taskInfosOfTypeQuery = (genericItemId: Id) => ({
  queryKey: catalogueKeys.taskInfosOfType(genericItemId),
  queryFn: () =>
    answered(
      TaskInfoRequestService.getTaskInfoByGenericItemId(genericItemId),
      `The task templates of type ${genericItemId}`,
    ),
  ...SESSION,
});

export const tutorialQuery = (taskInfoId: Id) => ({
  queryKey: catalogueKeys.tutorial(taskInfoId),
  queryFn: () => TutorialRequestService.getTutorialByTaskInfoId(taskInfoId),
  ...SESSION,
});

export const faqsQuery = (taskInfoId: Id) => ({
  queryKey: catalogueKeys.faqs(taskInfoId),
  queryFn: () =>
    answered(FAQRequestService.getFAQsByTaskInfoId(taskInfoId), `The FAQs of task template ${taskInfoId}`),
  ...SESSION,
});

/** The task templates of one appliance type; nothing is asked while `genericItemId` is undefined. */
export function useTaskInfosOfType(genericItemId: Id | undefined) {
  return useQuery({ ...taskInfosOfTypeQuery(genericItemId ?? ''), enabled: genericItemId !== undefined });
}

/** One task template; nothing is asked while `taskInfoId` is undefined. */
export function useTaskInfo(taskInfoId: Id | undefined) {
  return useQuery({
    queryKey: catalogueKeys.taskInfo(taskInfoId ?? ''),
    queryFn: () =>
      answered(TaskInfoRequestService.getTaskInfo(taskInfoId ?? ''), `Task template ${taskInfoId}`),
    enabled: taskInfoId !== undefined,
    ...SESSION,
  });
}

/** A task template's steps in order; nothing is asked while `taskInfoId` is undefined. */
export function useTutorialSteps(taskInfoId: Id | undefined) {
  return useQuery({ ...tutorialQuery(taskInfoId ?? ''), enabled: taskInfoId !== undefined });
}

/**
 * The FAQs of several task templates, joined in the given order. Undefined until every list has
 * arrived, and while any of them failed, so a partial list is never shown as the whole.
 */
export function useFaqsOfTaskInfos(taskInfoIds: readonly Id[]): FAQ[] | undefined {
  return useQueries({
    queries: taskInfoIds.map(faqsQuery),
    combine: joinFaqs,
  });
}

// Outside the hook, so the query client keeps the joined list while no answer changes.
function joinFaqs(results: readonly { isSuccess: boolean; data?: FAQ[] }[]): FAQ[] | undefined {
  return results.every((result) => result.isSuccess)
    ? results.flatMap((result) => result.data ?? [])
    : undefined;
}
