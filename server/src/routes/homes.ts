import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { homeEndpoints as endpoints } from '../../../contract/homes.ts';
import { fieldError, notFound } from '../http/errors.ts';
import { toHome } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import type { HomeValues } from '../repositories/homes.ts';

const homeNotFound = () => notFound('Home not found');

export async function homeRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const homes = app.repos.homes;

  app.post(endpoints.create.url, { schema: routeSchema(endpoints.create) }, async (request, reply) => {
    const body = request.body;
    const home = await homes.insert(request.userId, {
      nickname: body.nickname,
      address: body.address,
      dateBuilt: body.date_built || null,
      datePurchased: body.date_purchased || null,
    });
    return reply.code(201).send(toHome(home));
  });

  app.get(endpoints.listOwn.url, { schema: routeSchema(endpoints.listOwn) }, async (request) =>
    (await homes.listOfOwner(request.userId)).map(toHome),
  );

  app.post(endpoints.transfer.url, { schema: routeSchema(endpoints.transfer) }, async (request) => {
    const { home_id: homeId, new_owners_email: recipientEmail } = request.body;
    if (!isUuid(homeId) || !(await homes.findOwned(homeId, request.userId))) throw homeNotFound();
    const recipientId = await app.repos.users.findIdByEmail(recipientEmail);
    if (!recipientId) throw fieldError(404, 'new_owners_email', 'No account uses this email address');
    if (recipientId === request.userId)
      throw fieldError(400, 'new_owners_email', 'new_owners_email: you already own this home');
    if (!(await homes.transfer(homeId, request.userId, recipientId))) throw homeNotFound();
    return { message: 'Home transferred', home_id: homeId };
  });

  app.get(endpoints.get.url, { schema: routeSchema(endpoints.get) }, async (request) => {
    const { id } = request.params;
    const home = isUuid(id) ? await homes.findOwned(id, request.userId) : undefined;
    if (!home) throw homeNotFound();
    return toHome(home);
  });

  app.patch(endpoints.update.url, { schema: routeSchema(endpoints.update) }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const changes: Partial<HomeValues> = {};
    if (body.nickname !== undefined) changes.nickname = body.nickname;
    if (body.address !== undefined) changes.address = body.address;
    if (body.date_built !== undefined) changes.dateBuilt = body.date_built || null;
    if (body.date_purchased !== undefined) changes.datePurchased = body.date_purchased || null;
    const home = isUuid(id) ? await homes.updateOwned(id, request.userId, changes) : undefined;
    if (!home) throw homeNotFound();
    return toHome(home);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await homes.findOwned(id, request.userId))) throw homeNotFound();
    // The documents go with the home; their blobs go once no other row names them.
    const blobs = await app.repos.documents.blobKeysOfHome(id);
    if (!(await homes.deleteOwned(id, request.userId))) throw homeNotFound();
    await app.files.release(blobs);
    return { message: 'Home deleted', id };
  });
}
