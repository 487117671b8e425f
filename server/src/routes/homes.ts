import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, notFound } from '../http/errors.ts';
import { calendarDateOrEmpty, email, requiredId, requiredText, text } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toHome } from '../http/records.ts';
import type { HomeValues } from '../repositories/homes.ts';

const homeBody = z.strictObject({
  nickname: requiredText('nickname', 100),
  address: text(500).default(''),
  date_built: calendarDateOrEmpty('date_built').default(''),
  date_purchased: calendarDateOrEmpty('date_purchased').default(''),
});

// Only the fields sent change; an empty date clears it.
const homeChanges = z
  .strictObject({
    nickname: requiredText('nickname', 100),
    address: text(500),
    date_built: calendarDateOrEmpty('date_built'),
    date_purchased: calendarDateOrEmpty('date_purchased'),
  })
  .partial()
  .refine(
    (body) => Object.keys(body).length > 0,
    'send at least one of nickname, address, date_built, date_purchased',
  );

const transferBody = z.strictObject({
  home_id: requiredId('home_id'),
  new_owners_email: email,
});

const idParams = z.object({ id: z.string() });

const homeNotFound = () => notFound('Home not found');

export async function homeRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const homes = app.repos.homes;

  app.post('/home/create', { schema: { body: homeBody } }, async (request, reply) => {
    const body = request.body;
    const home = await homes.insert(request.userId, {
      nickname: body.nickname,
      address: body.address,
      dateBuilt: body.date_built || null,
      datePurchased: body.date_purchased || null,
    });
    return reply.code(201).send(toHome(home));
  });

  app.get('/home/current-user', async (request) => (await homes.listOfOwner(request.userId)).map(toHome));

  app.post('/home/transfer-home', { schema: { body: transferBody } }, async (request) => {
    const { home_id: homeId, new_owners_email: recipientEmail } = request.body;
    if (!isUuid(homeId) || !(await homes.findOwned(homeId, request.userId))) throw homeNotFound();
    const recipientId = await app.repos.users.findIdByEmail(recipientEmail);
    if (!recipientId) throw notFound('No account uses this email address');
    if (recipientId === request.userId) throw badRequest('new_owners_email: you already own this home');
    if (!(await homes.transfer(homeId, request.userId, recipientId))) throw homeNotFound();
    return { message: 'Home transferred', home_id: homeId };
  });

  app.get('/home/:id', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params;
    const home = isUuid(id) ? await homes.findOwned(id, request.userId) : undefined;
    if (!home) throw homeNotFound();
    return toHome(home);
  });

  app.patch('/home/:id', { schema: { params: idParams, body: homeChanges } }, async (request) => {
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

  app.delete('/home/:id', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await homes.findOwned(id, request.userId))) throw homeNotFound();
    // The documents go with the home; their blobs go once no other row names them.
    const blobs = await app.repos.documents.blobKeysOfHome(id);
    if (!(await homes.deleteOwned(id, request.userId))) throw homeNotFound();
    await app.files.release(blobs);
    return { message: 'Home deleted', id };
  });
}
