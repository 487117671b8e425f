// Schedules: what each appliance needs doing and by which rule, and the owner's own tasks.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { calendarDate, requiredText, text } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toSchedule } from '../http/records.ts';
import { rule } from '../http/rule.ts';
import { todayUtc } from '../services/schedule.ts';

/**
 * Notes and steps may be left out and then become an empty text and an empty list, so the handler
 * can pass them on without checks. The name, the rule and the first due day are required.
 */
const customTaskBody = z.strictObject({
  name: requiredText('name', 200),
  notes: text(5000).default(''),
  steps: z.array(requiredText('steps', 2000)).max(100).default([]),
  rule,
  first_due: calendarDate('first_due'),
});

/**
 * Either field may be sent alone, and an empty object is valid as well. Being strict matters here,
 * since the handler passes the whole body to the repository: no key but these two can get that
 * far.
 */
const changesBody = z.strictObject({ rule: rule.optional(), paused: z.boolean().optional() });

const itemParams = { params: z.object({ itemId: z.string() }) };

export async function scheduleRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const schedules = app.repos.schedules;

  app.get('/item/:itemId/schedules', { schema: itemParams }, async (request) => {
    const { itemId } = request.params;
    // Undefined means the item was not found for this user. An item without schedules gives an
    // empty list, which is truthy and so is answered with 200 and no entries.
    const found = isUuid(itemId) ? await schedules.listOfOwnedItem(itemId, request.userId) : undefined;
    if (!found) throw notFound('Item not found');
    return found.map(toSchedule);
  });

  app.post(
    '/item/:itemId/custom-task',
    { schema: { ...itemParams, body: customTaskBody } },
    async (request, reply) => {
      const { itemId } = request.params;
      const body = request.body;
      // Field by field, the body is turned into the repository's naming, first_due becoming
      // firstDue. The current UTC day is passed in rather than left to the repository to work out.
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

  app.patch(
    '/schedule/:id',
    { schema: { params: z.object({ id: z.string() }), body: changesBody } },
    async (request) => {
      const { id } = request.params;
      // A malformed id skips the update and ends in the same 404 as a schedule the repository does
      // not find for this user. On success the answer is built from the row the update returned,
      // not from the request.
      const updated = isUuid(id)
        ? await schedules.update(id, request.userId, request.body, todayUtc())
        : undefined;
      if (!updated) throw notFound('Schedule not found');
      return toSchedule(updated);
    },
  );
}
