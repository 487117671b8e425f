import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { itemEndpoints as endpoints } from '../../../contract/items.ts';
import { notFound } from '../http/errors.ts';
import { toItem } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { todayUtc } from '../services/schedule.ts';

export async function itemRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const items = app.repos.items;

  app.post(endpoints.add.url, { schema: routeSchema(endpoints.add) }, async (request, reply) => {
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
      body.tasks_start_date ?? todayUtc(),
    );
    return reply.code(201).send(toItem(item));
  });

  app.get(endpoints.ofHome.url, { schema: routeSchema(endpoints.ofHome) }, async (request) => {
    const { homeId } = request.params;
    const found = isUuid(homeId) ? await items.listOfOwnedHome(homeId, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toItem);
  });

  app.get(endpoints.get.url, { schema: routeSchema(endpoints.get) }, async (request) => {
    const { id } = request.params;
    const item = isUuid(id) ? await items.findOwned(id, request.userId) : undefined;
    if (!item) throw notFound('Item not found');
    return toItem(item);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await items.deleteOwned(id, request.userId))) throw notFound('Item not found');
    return { message: 'Item deleted', id };
  });
}
