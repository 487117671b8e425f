// Schedules: what each appliance needs doing and by which rule, and the owner's own tasks.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { scheduleEndpoints as endpoints } from '../../../contract/schedules.ts';
import { notFound } from '../http/errors.ts';
import { toSchedule } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { todayUtc } from '../services/schedule.ts';

export async function scheduleRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const schedules = app.repos.schedules;

  app.get(endpoints.ofItem.url, { schema: routeSchema(endpoints.ofItem) }, async (request) => {
    const { itemId } = request.params;
    const found = isUuid(itemId) ? await schedules.listOfOwnedItem(itemId, request.userId) : undefined;
    if (!found) throw notFound('Item not found');
    return found.map(toSchedule);
  });

  app.post(
    endpoints.addCustomTask.url,
    { schema: routeSchema(endpoints.addCustomTask) },
    async (request, reply) => {
      const { itemId } = request.params;
      const body = request.body;
      const created = isUuid(itemId)
        ? await schedules.insertCustom(
            itemId,
            request.userId,
            {
              name: body.name,
              notes: body.notes,
              steps: body.steps,
              rule: body.rule,
              firstDue: body.first_due,
            },
            todayUtc(),
          )
        : undefined;
      if (!created) throw notFound('Item not found');
      return reply.code(201).send(toSchedule(created));
    },
  );

  app.patch(endpoints.change.url, { schema: routeSchema(endpoints.change) }, async (request) => {
    const { id } = request.params;
    const updated = isUuid(id)
      ? await schedules.update(id, request.userId, request.body, todayUtc())
      : undefined;
    if (!updated) throw notFound('Schedule not found');
    return toSchedule(updated);
  });
}
