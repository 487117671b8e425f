/*
 * Adds, lists, reads, changes and deletes the appliances of a home. Adding checks the home, the
 * type, the name and the rating plate in that order, then stores the appliance together with its
 * tasks. A change first loads the appliance, because its type and home, which the body doesn't
 * give, are needed for the same name and plate checks. Repository calls take the user's id, and a
 * result of nothing becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { isUuid } from '../../../contract/fields.ts';
import { type itemDetailFields, itemEndpoints as endpoints } from '../../../contract/items.ts';
import { OTHER_TYPE } from '../catalogue/catalogue.ts';
import { badRequest, fieldError, notFound } from '../http/errors.ts';
import { toItem } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import type { ItemChanges, ItemDetails } from '../repositories/items.ts';
import { todayUtc } from '../services/schedule.ts';

/**
 * Derived from the contract's field table, so a field added there appears here as well, but it
 * still has to be mapped in `toDetails` to be stored.
 */
type DetailBody = { [K in keyof typeof itemDetailFields]?: z.output<(typeof itemDetailFields)[K]> };

/**
 * Renames the body's fields for the repository and drops the undefined ones, so a change leaves
 * them alone. Null is kept and clears a value: `{model: 'A1', location: null}` gives exactly those
 * two keys.
 */
function toDetails(body: DetailBody): Partial<ItemDetails> {
  const details: Partial<ItemDetails> = {
    brand: body.brand,
    model: body.model,
    serialNumber: body.serial_number,
    installedOn: body.installed_on,
    warrantyUntil: body.warranty_until,
    location: body.location,
    ratingPlateDocumentId: body.rating_plate_document_id,
  };
  // Only what the body names changes.
  return Object.fromEntries(Object.entries(details).filter(([, value]) => value !== undefined));
}

export async function itemRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const items = app.repos.items;

  /** A rating plate must be a picture of the appliance's own home. */
  async function checkRatingPlate(documentId: string | null | undefined, homeId: string): Promise<void> {
    // Null takes the plate away and undefined leaves it as it is; neither needs a lookup.
    if (documentId === null || documentId === undefined) return;
    if (!isUuid(documentId) || !(await items.isPictureOfHome(documentId, homeId)))
      throw badRequest('rating_plate_document_id must be a picture of the same home');
  }

  /** An appliance of a type the catalogue lacks is known by the name its owner gives it. */
  async function checkNamed(genericItemId: string, itemName: string): Promise<void> {
    // A name of spaces counts as empty. Any real name returns here, which saves the catalogue
    // query.
    if (itemName.trim() !== '') return;
    const type = await app.repos.catalogue.findType(genericItemId);
    if (type?.itemType === OTHER_TYPE)
      throw fieldError(
        400,
        'item_name',
        `item_name must not be empty for an appliance of type ${OTHER_TYPE}`,
      );
  }

  app.post(endpoints.add.url, { schema: routeSchema(endpoints.add) }, async (request, reply) => {
    const body = request.body;
    // Comes before the plate check, which compares the picture with this home but not the home
    // with the caller.
    if (!isUuid(body.home_id) || !(await app.repos.homes.findOwned(body.home_id, request.userId)))
      throw notFound('Home not found');
    if (!isUuid(body.genericItemId) || !(await app.repos.catalogue.findType(body.genericItemId)))
      throw notFound('Generic item not found');
    await checkNamed(body.genericItemId, body.item_name);
    await checkRatingPlate(body.rating_plate_document_id, body.home_id);
    // Taken once, so the default first due date and `today` can't fall on different days around
    // midnight UTC. Without a `tasks_start_date` the first tasks are due today.
    const today = todayUtc();
    const item = await items.insertWithTasks(
      {
        homeId: body.home_id,
        genericItemId: body.genericItemId,
        itemName: body.item_name,
        itemNotes: body.item_notes,
        ...toDetails(body),
      },
      request.userId,
      { firstDue: body.tasks_start_date ?? today, today },
    );
    // The home was deleted (or given away) since it was looked up.
    if (!item) throw notFound('Home not found');
    return reply.code(201).send(toItem(item));
  });

  app.get(endpoints.ofHome.url, { schema: routeSchema(endpoints.ofHome) }, async (request) => {
    const { homeId } = request.params;
    // An owned home without appliances gives an empty array, which is truthy and is sent as `[]`;
    // only undefined means 404.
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

  // The type and the tasks stay as they are; only what the owner records about it changes.
  app.patch(endpoints.change.url, { schema: routeSchema(endpoints.change) }, async (request) => {
    const { id } = request.params;
    const item = isUuid(id) ? await items.findOwned(id, request.userId) : undefined;
    if (!item) throw notFound('Item not found');
    const body = request.body;
    // Checked only if the body has a name, so changing just the notes never fails over the name.
    // The type comes from the stored appliance.
    if (body.item_name !== undefined) await checkNamed(item.genericItemId, body.item_name);
    await checkRatingPlate(body.rating_plate_document_id, item.homeId);
    const changes: ItemChanges = { ...toDetails(body) };
    // Compared with undefined, not tested for truth, so an empty string is a real change:
    // `item_notes: ''` empties the notes.
    if (body.item_name !== undefined) changes.itemName = body.item_name;
    if (body.item_notes !== undefined) changes.itemNotes = body.item_notes;
    // The owner is checked again here, as the appliance may have gone since it was loaded.
    const updated = await items.updateOwned(id, request.userId, changes);
    if (!updated) throw notFound('Item not found');
    return toItem(updated);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    // A malformed id, an unknown one and someone else's appliance all get the same 404.
    if (!isUuid(id) || !(await items.deleteOwned(id, request.userId))) throw notFound('Item not found');
    return { message: 'Item deleted', id };
  });
}
