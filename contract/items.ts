// The appliances of a home.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import {
  calendarDate,
  calendarDateOrNone,
  clearableText,
  deletedAnswer,
  homeIdParams,
  id,
  idParams,
  requiredId,
  text,
} from './fields.ts';

/** What the owner records about an appliance beside its name; each may be cleared. */
export const itemDetailFields = {
  brand: clearableText(100).optional(),
  model: clearableText(100).optional(),
  serial_number: clearableText(100).optional(),
  installed_on: calendarDateOrNone('installed_on').optional(),
  warranty_until: calendarDateOrNone('warranty_until').optional(),
  location: clearableText(100).optional(),
  rating_plate_document_id: z.string().max(64).nullable().optional(),
};

/** Without `tasks_start_date` the tasks are due today. */
export const newItemBody = z.strictObject({
  home_id: requiredId('home_id'),
  genericItemId: requiredId('genericItemId'),
  item_name: text(200).default(''),
  item_notes: text(5000).default(''),
  tasks_start_date: calendarDate('tasks_start_date').optional(),
  ...itemDetailFields,
});

/** The type and the tasks stay as they are; only what the owner records about it changes. */
export const itemChangesBody = z.strictObject({
  item_name: clearableText(200).optional(),
  item_notes: text(5000)
    .nullable()
    .transform((value) => value ?? '')
    .optional(),
  ...itemDetailFields,
});

/** Dates are "YYYY-MM-DD", or "" when none was given. */
export const item = z.object({
  id,
  item_name: z.string(),
  item_notes: z.string(),
  genericItemId: id,
  home_id: id,
  brand: z.string(),
  model: z.string(),
  serial_number: z.string(),
  installed_on: z.string(),
  warranty_until: z.string(),
  location: z.string(),
  /** A picture of the appliance's rating plate among the home's documents. */
  rating_plate_document_id: id.nullable(),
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
  change: endpoint({
    method: 'PATCH',
    url: '/item/:id',
    params: idParams,
    body: itemChangesBody,
    answer: item,
  }),
  remove: endpoint({ method: 'DELETE', url: '/item/:id', params: idParams, answer: deletedAnswer }),
};

export type Item = z.infer<typeof item>;
export type NewItemBody = z.input<typeof newItemBody>;
export type ItemChangesBody = z.input<typeof itemChangesBody>;
