// Scheduled maintenance tasks: the back-end makes them, the app lists, completes, skips and
// snoozes them.
import { z } from 'zod';
import { documentEntry } from './documents.ts';
import { endpoint } from './endpoint.ts';
import { calendarDate, fitsMoneyColumn, homeIdParams, id, idParams, instant, text } from './fields.ts';

/**
 * Days travel as noon UTC of the day, so they read the same in every time zone: `due_date`, the
 * first day it may be done (`starts_on`), and the day it was done or skipped (null until then).
 */
export const taskNotification = z.object({
  id,
  task_name: z.string(),
  item_id: id,
  /** The catalogue template; null for the owner's own task. */
  task_info_id: id.nullable(),
  due_date: instant,
  completed: z.boolean(),
  completed_on: instant.nullable(),
  skipped_on: instant.nullable(),
  starts_on: instant,
  schedule_id: id,
});

/** A completed task with what was told of it; its documents carry metadata only. */
export const historyEntry = taskNotification.extend({
  cost: z.number().nullable(),
  notes: z.string(),
  documents: z.array(documentEntry),
  /** Who did it: null for the owner; `id` is null once that contractor was deleted. */
  contractor: z.object({ id: id.nullable(), name: z.string() }).nullable(),
});

/** What the owner tells of a completion; `done_on` is today when absent. */
export const completionBody = z
  .strictObject({
    done_on: calendarDate('done_on').optional(),
    cost: z
      .number()
      .min(0, 'cost must not be negative')
      .refine(fitsMoneyColumn, 'cost must be less than 1000000000000')
      .nullable()
      .optional(),
    notes: text(5000).optional(),
    document_ids: z.array(z.string().max(64)).max(100).optional(),
    /** Who did it: one of the home's contractors; null or absent for the owner. */
    contractor_id: z.string().max(64).nullable().optional(),
  })
  .nullish();

export const snoozeBody = z.strictObject({ until: calendarDate('until') });

const noBody = z.strictObject({}).nullish();
const itemIdParams = z.object({ itemId: z.string() });

/** The occurrence a closing scheduled comes with it; null when none was. */
export const completionAnswer = z.object({ completed: taskNotification, next: taskNotification.nullable() });
export const skipAnswer = z.object({ skipped: taskNotification, next: taskNotification.nullable() });

const PREFIX = '/task-notification';

export const taskEndpoints = {
  openOfHome: endpoint({
    method: 'GET',
    url: `${PREFIX}/incompleteHomeTasks/:homeId`,
    params: homeIdParams,
    answer: z.array(taskNotification),
  }),
  openOfItem: endpoint({
    method: 'GET',
    url: `${PREFIX}/incompleteItemTasks/:itemId`,
    params: itemIdParams,
    answer: z.array(taskNotification),
  }),
  historyOfHome: endpoint({
    method: 'GET',
    url: `${PREFIX}/history/home/:homeId`,
    params: homeIdParams,
    answer: z.array(historyEntry),
  }),
  historyOfItem: endpoint({
    method: 'GET',
    url: `${PREFIX}/history/item/:itemId`,
    params: itemIdParams,
    answer: z.array(historyEntry),
  }),
  /** "Done today, no details": the app's first completion, kept as it answers. */
  complete: endpoint({
    method: 'PATCH',
    url: `${PREFIX}/complete/:id`,
    params: idParams,
    body: noBody,
    answer: taskNotification,
  }),
  completeWithDetails: endpoint({
    method: 'POST',
    url: `${PREFIX}/:id/complete`,
    params: idParams,
    body: completionBody,
    answer: completionAnswer,
  }),
  undo: endpoint({
    method: 'POST',
    url: `${PREFIX}/:id/undo`,
    params: idParams,
    body: noBody,
    answer: taskNotification,
  }),
  skip: endpoint({
    method: 'POST',
    url: `${PREFIX}/:id/skip`,
    params: idParams,
    body: noBody,
    answer: skipAnswer,
  }),
  snooze: endpoint({
    method: 'POST',
    url: `${PREFIX}/:id/snooze`,
    params: idParams,
    body: snoozeBody,
    answer: taskNotification,
  }),
};

export type TaskNotification = z.infer<typeof taskNotification>;
export type HistoryEntry = z.infer<typeof historyEntry>;
export type CompletionDetails = NonNullable<z.input<typeof completionBody>>;
export type Completion = z.infer<typeof completionAnswer>;
export type Skip = z.infer<typeof skipAnswer>;
