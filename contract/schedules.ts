// Schedules: what each appliance needs doing and by which rule, and the owner's own tasks.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { calendarDate, id, idParams, requiredText, text } from './fields.ts';
import { rule } from './rule.ts';
import { taskNotification } from './tasks.ts';

export const customTaskBody = z.strictObject({
  name: requiredText('name', 200),
  notes: text(5000).default(''),
  steps: z.array(requiredText('steps', 2000)).max(100).default([]),
  rule,
  first_due: calendarDate('first_due'),
});

export const scheduleChangesBody = z.strictObject({ rule: rule.optional(), paused: z.boolean().optional() });

/** One task of an appliance (a catalogue template or the owner's own) with its rule. */
export const schedule = z.object({
  id,
  item_id: id,
  task_info_id: id.nullable(),
  name: z.string(),
  notes: z.string(),
  /** The owner's own task's steps; a catalogue task's are its tutorial. */
  steps: z.array(z.string()),
  rule,
  paused: z.boolean(),
  /** The open occurrence; null while paused. */
  open: taskNotification.nullable(),
});

const itemIdParams = z.object({ itemId: z.string() });

export const scheduleEndpoints = {
  ofItem: endpoint({
    method: 'GET',
    url: '/item/:itemId/schedules',
    params: itemIdParams,
    answer: z.array(schedule),
  }),
  addCustomTask: endpoint({
    method: 'POST',
    url: '/item/:itemId/custom-task',
    status: 201,
    params: itemIdParams,
    body: customTaskBody,
    answer: schedule,
  }),
  change: endpoint({
    method: 'PATCH',
    url: '/schedule/:id',
    params: idParams,
    body: scheduleChangesBody,
    answer: schedule,
  }),
};

export type Schedule = z.infer<typeof schedule>;
export type CustomTaskValues = z.input<typeof customTaskBody>;
export type ScheduleChanges = z.input<typeof scheduleChangesBody>;
