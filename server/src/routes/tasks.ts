import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';
import { toTask } from '../http/records.ts';
import { nextDueDate, todayUtc } from '../services/schedule.ts';

const PREFIX = '/task-notification';

export async function taskRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const tasks = app.repos.tasks;

  app.get(
    `${PREFIX}/incompleteHomeTasks/:homeId`,
    { schema: { params: z.object({ homeId: z.string() }) } },
    async (request) => {
      const { homeId } = request.params;
      const found = isUuid(homeId) ? await tasks.listOpenOfOwnedHome(homeId, request.userId) : undefined;
      if (!found) throw notFound('Home not found');
      return found.map(toTask);
    },
  );

  app.get(
    `${PREFIX}/incompleteItemTasks/:itemId`,
    { schema: { params: z.object({ itemId: z.string() }) } },
    async (request) => {
      const { itemId } = request.params;
      const found = isUuid(itemId) ? await tasks.listOpenOfOwnedItem(itemId, request.userId) : undefined;
      if (!found) throw notFound('Item not found');
      return found.map(toTask);
    },
  );

  // The next occurrence is due the interval after the day the task was done, not after the day
  // it was due: a late task does not come back at once.
  app.patch(
    `${PREFIX}/complete/:id`,
    { schema: { params: z.object({ id: z.string() }), body: z.strictObject({}).nullish() } },
    async (request) => {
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
    },
  );
}
