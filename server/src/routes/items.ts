import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { calendarDate, requiredId, text } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toItem } from '../http/records.ts';
import { todayUtc } from '../services/schedule.ts';

const itemBody = z.strictObject({
  home_id: requiredId('home_id'),
  genericItemId: requiredId('genericItemId'),
  item_name: text(200).default(''),
  item_notes: text(5000).default(''),
  tasks_start_date: calendarDate('tasks_start_date').optional(),
});

const idParams = { params: z.object({ id: z.string() }) };
const homeParams = { params: z.object({ homeId: z.string() }) };

export async function itemRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const items = app.repos.items;

  app.post('/item', { schema: { body: itemBody } }, async (request, reply) => {
    const body = request.body;
    if (!isUuid(body.home_id) || !(await app.repos.homes.findOwned(body.home_id, request.userId)))
      throw notFound('Home not found');
    if (!isUuid(body.genericItemId) || !(await app.repos.catalogue.findType(body.genericItemId)))
      throw notFound('Generic item not found');
    const item = await items.insertWithTasks(
      {
        homeId: body.home_id,
        genericItemId: body.genericItemId,
        itemName: body.item_name,
        itemNotes: body.item_notes,
      },
      request.userId,
      body.tasks_start_date ?? todayUtc(),
    );
    // The home was deleted (or given away) since it was looked up.
    if (!item) throw notFound('Home not found');
    return reply.code(201).send(toItem(item));
  });

  app.get('/item/findItemsByHomeId/:homeId', { schema: homeParams }, async (request) => {
    const { homeId } = request.params;
    const found = isUuid(homeId) ? await items.listOfOwnedHome(homeId, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toItem);
  });

  app.get('/item/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const item = isUuid(id) ? await items.findOwned(id, request.userId) : undefined;
    if (!item) throw notFound('Item not found');
    return toItem(item);
  });

  app.delete('/item/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await items.deleteOwned(id, request.userId))) throw notFound('Item not found');
    return { message: 'Item deleted', id };
  });
}
