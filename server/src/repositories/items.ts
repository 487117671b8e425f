import { and, asc, eq, sql } from 'drizzle-orm';
import { documents, homes, items } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import { lockOwnedHome } from './homes.ts';
import { insertTemplateSchedules } from './schedules.ts';

export interface NewItem {
  homeId: string;
  genericItemId: string;
  itemName: string;
  itemNotes: string;
}

/** What an appliance's owner records about it beside its name; "" or null when unknown. */
export interface ItemDetails {
  brand: string;
  model: string;
  serialNumber: string;
  installedOn: string | null;
  warrantyUntil: string | null;
  location: string;
  ratingPlateDocumentId: string | null;
}

export type ItemRow = NewItem & ItemDetails & { id: string };

export type ItemChanges = Partial<Pick<NewItem, 'itemName' | 'itemNotes'> & ItemDetails>;

const fields = {
  id: items.id,
  homeId: items.homeId,
  genericItemId: items.genericItemId,
  itemName: items.itemName,
  itemNotes: items.itemNotes,
  brand: items.brand,
  model: items.model,
  serialNumber: items.serialNumber,
  installedOn: items.installedOn,
  warrantyUntil: items.warrantyUntil,
  location: items.location,
  ratingPlateDocumentId: items.ratingPlateDocumentId,
};

const ownedBy = (userId: string) => reachesHome(items.homeId, userId);

export function itemRepository(db: Database) {
  // The list behind the dashboard and the appliance screen, asked for far more than anything
  // else: one prepared statement that checks the owner and reads the items in a single trip.
  // A home without items yields one row with a null item; a home that is not the caller's, none.
  const listOfOwnedHome = db
    .select({ ownedHomeId: homes.id, ...fields })
    .from(homes)
    .leftJoin(items, eq(items.homeId, homes.id))
    .where(and(eq(homes.id, sql.placeholder('homeId')), reachesHome(homes.id, sql.placeholder('ownerId'))))
    .orderBy(asc(items.createdAt), asc(items.id))
    .prepare('items_of_owned_home');

  async function findOwned(id: string, ownerId: string): Promise<ItemRow | undefined> {
    const [row] = await db
      .select(fields)
      .from(items)
      .where(and(eq(items.id, id), ownedBy(ownerId)));
    return row;
  }

  return {
    /**
     * The item with a schedule per template of its type, each with its first occurrence due on
     * `days.firstDue`, all or nothing; undefined when the home is not the owner's, or is deleted
     * meanwhile.
     */
    insertWithTasks(
      item: NewItem & Partial<ItemDetails>,
      ownerId: string,
      days: { firstDue: string; today: string },
    ): Promise<ItemRow | undefined> {
      return db.transaction(async (tx) => {
        if (!(await lockOwnedHome(tx, item.homeId, ownerId))) return undefined;
        const [row] = await tx.insert(items).values(item).returning(fields);
        await insertTemplateSchedules(tx, row, days);
        return row;
      });
    },

    findOwned,

    /** The home's items, oldest first; undefined when the home is not the caller's. */
    async listOfOwnedHome(homeId: string, ownerId: string): Promise<ItemRow[] | undefined> {
      const rows = await listOfOwnedHome.execute({ homeId, ownerId });
      if (rows.length === 0) return undefined;
      const found: ItemRow[] = [];
      for (const row of rows) {
        if (row.id !== null) found.push(row as ItemRow);
      }
      return found;
    },

    /** The changed item; undefined when it is not the caller's. */
    async updateOwned(id: string, ownerId: string, changes: ItemChanges): Promise<ItemRow | undefined> {
      if (Object.keys(changes).length === 0) return findOwned(id, ownerId);
      const [row] = await db
        .update(items)
        .set(changes)
        .where(and(eq(items.id, id), ownedBy(ownerId)))
        .returning(fields);
      return row;
    },

    /** Whether the item exists and stands in that home. */
    async isInHome(id: string, homeId: string): Promise<boolean> {
      const [row] = await db
        .select({ id: items.id })
        .from(items)
        .where(and(eq(items.id, id), eq(items.homeId, homeId)));
      return row !== undefined;
    },

    /** Whether the document is a picture of that home, as a rating plate must be. */
    async isPictureOfHome(documentId: string, homeId: string): Promise<boolean> {
      const [row] = await db
        .select({ id: documents.id })
        .from(documents)
        .where(
          and(eq(documents.id, documentId), eq(documents.homeId, homeId), eq(documents.fileType, 'image')),
        );
      return row !== undefined;
    },

    /**
     * Deletes the item with its tasks (the foreign key cascades); its documents stay in the
     * home with `item_id` null.
     */
    async deleteOwned(id: string, ownerId: string): Promise<boolean> {
      const deleted = await db
        .delete(items)
        .where(and(eq(items.id, id), ownedBy(ownerId)))
        .returning({ id: items.id });
      return deleted.length > 0;
    },
  };
}
