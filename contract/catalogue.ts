// The catalogue, the same for every user: appliance types, task templates, FAQs, tutorial steps.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { id, idParams, requiredText } from './fields.ts';

/**
 * Strict, so a caller who also sends an `id` is refused.
 */
export const genericItemBody = z.strictObject({ item_type: requiredText('item_type', 100) });

export const genericItem = z.object({ id, item_type: z.string() });

/**
 * `genericItemId` is in camel case while `interval_days` is not; both are the literal JSON keys,
 * so renaming either breaks the parse. `interval_days` must be whole, so 30 passes and 30.5 fails,
 * but zero and negative numbers pass too.
 */
export const taskInfo = z.object({
  id,
  name: z.string(),
  genericItemId: id,
  interval_days: z.number().int(),
});

export const faq = z.object({ id, task_info_id: id, question: z.string(), answer: z.string() });

/**
 * Unlike `interval_days`, `step` may be a fraction, and nothing here checks that steps are unique
 * or arrive in order.
 */
export const tutorialStep = z.object({ id, task_info_id: id, step: z.number(), content: z.string() });

/**
 * The `:id` in a path is not always the id of the record returned: `taskInfosOfType` takes a
 * generic item's id, while `faqsOfTaskInfo` and `stepsOfTaskInfo` take a task info's. All share
 * `idParams`, so passing the wrong kind of id is not caught by the schema.
 */
export const catalogueEndpoints = {
  listTypes: endpoint({ method: 'GET', url: '/generic-item', answer: z.array(genericItem) }),
  addType: endpoint({
    method: 'POST',
    url: '/generic-item',
    status: 201,
    body: genericItemBody,
    answer: genericItem,
  }),
  getType: endpoint({ method: 'GET', url: '/generic-item/:id', params: idParams, answer: genericItem }),
  // "tasks-info/" with its closing slash is what the app asks for; without it works too.
  listTaskInfos: endpoint({ method: 'GET', url: '/tasks-info/', answer: z.array(taskInfo) }),
  listTaskInfosUnslashed: endpoint({ method: 'GET', url: '/tasks-info', answer: z.array(taskInfo) }),
  getTaskInfo: endpoint({ method: 'GET', url: '/tasks-info/:id', params: idParams, answer: taskInfo }),
  taskInfosOfType: endpoint({
    method: 'GET',
    url: '/tasks-info/findTaskInfoByGenericItemId/:id',
    params: idParams,
    answer: z.array(taskInfo),
  }),
  getFaq: endpoint({ method: 'GET', url: '/faq/:id', params: idParams, answer: faq }),
  faqsOfTaskInfo: endpoint({
    method: 'GET',
    url: '/faq/findFAQFromTaskInfoId/:id',
    params: idParams,
    answer: z.array(faq),
  }),
  getStep: endpoint({ method: 'GET', url: '/tutorial/:id', params: idParams, answer: tutorialStep }),
  stepsOfTaskInfo: endpoint({
    method: 'GET',
    url: '/tutorial/findTutorialFromTaskInfoId/:id',
    params: idParams,
    answer: z.array(tutorialStep),
  }),
};

export type GenericItem = z.infer<typeof genericItem>;
/**
 * Taken from the input side because this is what a caller sends; the other types here describe
 * parsed answers.
 */
export type GenericItemBody = z.input<typeof genericItemBody>;
export type TaskInfo = z.infer<typeof taskInfo>;
export type FAQ = z.infer<typeof faq>;
export type TutorialStep = z.infer<typeof tutorialStep>;
