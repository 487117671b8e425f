// The appliances of a home.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { calendarDate, deletedAnswer, homeIdParams, id, idParams, requiredId, text } from './fields.ts';

/** Without `tasks_start_date` the tasks are due today. */
export const newItemBody = z.strictObject({
  home_id: requiredId('home_id'),
  genericItemId: requiredId('genericItemId'),
  item_name: text(200).default(''),
  item_notes: text(5000).default(''),
  tasks_start_date: calendarDate('tasks_start_date').optional(),
});

export const item = z.object({
  id,
  item_name: z.string(),
  item_notes: z.string(),
  genericItemId: id,
  home_id: id,
});

export const itemEndpoints = {
  add: endpoint({ method: 'POST', url: '/item', status: 201, body: newItemBody, answer: item }),
  ofHome: endpoint({
    method: 'GET',
    url: '/item/findItemsByHomeId/:homeId',
    params: homeIdParams,
    answer: z.array(item),
  }),
  get: endpoint({ method: 'GET', url: '/item/:id', params: idParams, answer: item }),
  remove: endpoint({ method: 'DELETE', url: '/item/:id', params: idParams, answer: deletedAnswer }),
};

export type Item = z.infer<typeof item>;
export type NewItemBody = z.input<typeof newItemBody>;
