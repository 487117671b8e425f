// Scheduled maintenance tasks: the back-end makes them, the app lists and completes them.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { id, idParams, instant } from './fields.ts';

/** `due_date` is noon UTC of the due calendar day, so the day reads the same in every time zone. */
export const taskNotification = z.object({
  id,
  task_name: z.string(),
  item_id: id,
  task_info_id: id,
  due_date: instant,
  completed: z.boolean(),
});

export const taskEndpoints = {
  openOfHome: endpoint({
    method: 'GET',
    url: '/task-notification/incompleteHomeTasks/:homeId',
    params: z.object({ homeId: z.string() }),
    answer: z.array(taskNotification),
  }),
  openOfItem: endpoint({
    method: 'GET',
    url: '/task-notification/incompleteItemTasks/:itemId',
    params: z.object({ itemId: z.string() }),
    answer: z.array(taskNotification),
  }),
  complete: endpoint({
    method: 'PATCH',
    url: '/task-notification/complete/:id',
    params: idParams,
    body: z.strictObject({}).nullish(),
    answer: taskNotification,
  }),
};

export type TaskNotification = z.infer<typeof taskNotification>;
