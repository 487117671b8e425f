import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { taskEndpoints as endpoints } from '../../../contract/tasks.ts';
import { notFound } from '../http/errors.ts';
import { toTask } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { nextDueDate, todayUtc } from '../services/schedule.ts';

export async function taskRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const tasks = app.repos.tasks;

  app.get(endpoints.openOfHome.url, { schema: routeSchema(endpoints.openOfHome) }, async (request) => {
    const { homeId } = request.params;
    const found = isUuid(homeId) ? await tasks.listOpenOfOwnedHome(homeId, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toTask);
  });

  app.get(endpoints.openOfItem.url, { schema: routeSchema(endpoints.openOfItem) }, async (request) => {
    const { itemId } = request.params;
    const found = isUuid(itemId) ? await tasks.listOpenOfOwnedItem(itemId, request.userId) : undefined;
    if (!found) throw notFound('Item not found');
    return found.map(toTask);
  });

  // The next occurrence is due the interval after the day the task was done, not after the day
  // it was due: a late task does not come back at once.
  app.patch(endpoints.complete.url, { schema: routeSchema(endpoints.complete) }, async (request) => {
    const { id } = request.params;
    const now = new Date();
    const today = todayUtc(now);
    const task = isUuid(id)
      ? await tasks.complete(id, request.userId, {
          at: now,
          nextDueDate: (intervalDays) => nextDueDate(today, intervalDays),
        })
      : undefined;
    if (!task) throw notFound('Task notification not found');
    return toTask(task);
  });
}
