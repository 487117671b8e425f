/*
 * Creates, lists, reads, changes, deletes and offers homes for the signed-in user. Bodies are
 * checked by the contract's schemas, handed to the repositories under their own field names, and
 * turned back into the API's form by `toHome`. Reading asks for an owned home and answers 404
 * without one, while changing, deleting and offering first pass `requireOwner`, which is told the
 * action being tried. Deleting also releases the blobs of the home's documents.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { homeEndpoints as endpoints } from '../../../contract/homes.ts';
import { requireOwner } from '../access/homeAccess.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { toHome } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { unauthorized } from '../plugins/auth.ts';
import type { HomeValues } from '../repositories/homes.ts';

const homeNotFound = () => notFound('Home not found');

/** How long an offer of a home waits for its answer. */
export const OFFER_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

export async function homeRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const homes = app.repos.homes;

  app.post(endpoints.create.url, { schema: routeSchema(endpoints.create) }, async (request, reply) => {
    const body = request.body;
    // `||` rather than `??`, so an empty date string is stored as null too.
    const home = await homes.insert(request.userId, {
      nickname: body.nickname,
      address: body.address,
      dateBuilt: body.date_built || null,
      datePurchased: body.date_purchased || null,
    });
    return reply.code(201).send(toHome(home));
  });

  app.get(endpoints.listOwn.url, { schema: routeSchema(endpoints.listOwn) }, async (request) =>
    (await homes.listOfUser(request.userId)).map(toHome),
  );

  // The home stays the caller's until the recipient accepts the offer in the app. The answer is
  // the same whether or not the address has an account, so it tells nobody which ones do.
  app.post(endpoints.transfer.url, { schema: routeSchema(endpoints.transfer) }, async (request) => {
    const { home_id: homeId, new_owners_email: email, leave_home: leaveHome } = request.body;
    await requireOwner(app.db, homeId, request.userId, 'transfer it');
    const caller = await app.repos.users.findById(request.userId);
    // The user's row can be gone although the request carried a user id; that counts as not being
    // signed in.
    if (!caller) throw unauthorized();
    if (caller.email === email) throw badRequest('new_owners_email: you already own this home');
    const now = new Date();
    // Both times come from one `now`, so an offer made on 1 March at 12:00 UTC expires on 15 March
    // at 12:00 UTC exactly.
    await app.repos.members.offer(
      homeId,
      { fromUserId: request.userId, email, leaveHome },
      { now, expiresAt: new Date(now.getTime() + OFFER_LIFETIME_MS) },
    );
    return { message: 'Transfer offered', home_id: homeId };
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
    // Holds only what the body names, so absent fields keep their values. An empty or null date
    // clears the stored one: `date_built: ''` becomes `dateBuilt: null`.
    const changes: Partial<HomeValues> = {};
    if (body.nickname !== undefined) changes.nickname = body.nickname;
    if (body.address !== undefined) changes.address = body.address;
    if (body.date_built !== undefined) changes.dateBuilt = body.date_built || null;
    if (body.date_purchased !== undefined) changes.datePurchased = body.date_purchased || null;
    await requireOwner(app.db, id, request.userId, 'change its details');
    const home = await homes.updateOwned(id, request.userId, changes);
    // The home can disappear between the owner check and the update, which then returns nothing.
    if (!home) throw homeNotFound();
    return toHome(home);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    await requireOwner(app.db, id, request.userId, 'delete it');
    // The documents go with the home; their blobs go once no other row names them.
    const blobs = await app.repos.documents.blobKeysOfHome(id);
    // The keys had to be read before this, as the document rows that hold them go with the home.
    // Releasing waits until the delete has succeeded, so a failed one leaves the files in place.
    if (!(await homes.deleteOwned(id, request.userId))) throw homeNotFound();
    await app.files.release(blobs);
    return { message: 'Home deleted', id };
  });
}
