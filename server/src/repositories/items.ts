import { and, asc, eq, sql } from 'drizzle-orm';
import { homes, items, taskInfos, taskNotifications } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { lockOwnedHome } from './homes.ts';

export interface NewItem {
  homeId: string;
  genericItemId: string;
  itemName: string;
  itemNotes: string;
}

export type ItemRow = NewItem & { id: string };

const fields = {
  id: items.id,
  homeId: items.homeId,
  genericItemId: items.genericItemId,
  itemName: items.itemName,
  itemNotes: items.itemNotes,
};

export function itemRepository(db: Database) {
  // The list behind the dashboard and the appliance screen, asked for far more than anything
  // else: one prepared statement that checks the owner and reads the items in a single trip.
  // A home without items yields one row with a null item; a home that is not the caller's, none.
  const listOfOwnedHome = db
    .select({ ownedHomeId: homes.id, ...fields })
    .from(homes)
    .leftJoin(items, eq(items.homeId, homes.id))
    .where(and(eq(homes.id, sql.placeholder('homeId')), eq(homes.ownerId, sql.placeholder('ownerId'))))
    .orderBy(asc(items.createdAt), asc(items.id))
    .prepare('items_of_owned_home');

  return {
    /**
     * The item and one open task per template of its type, first due on `firstDueDate`, all or
     * nothing; undefined when the home is not the owner's, or is deleted meanwhile.
     */
    insertWithTasks(item: NewItem, ownerId: string, firstDueDate: string): Promise<ItemRow | undefined> {
      return db.transaction(async (tx) => {
        if (!(await lockOwnedHome(tx, item.homeId, ownerId))) return undefined;
        const [row] = await tx.insert(items).values(item).returning(fields);
        const templates = await tx
          .select({ id: taskInfos.id })
          .from(taskInfos)
          .where(eq(taskInfos.genericItemId, item.genericItemId));
        if (templates.length > 0) {
          await tx.insert(taskNotifications).values(
            templates.map((template) => ({
              itemId: row.id,
              homeId: item.homeId,
              taskInfoId: template.id,
              dueDate: firstDueDate,
            })),
          );
        }
        return row;
      });
    },

    async findOwned(id: string, ownerId: string): Promise<ItemRow | undefined> {
      const [row] = await db
        .select(fields)
        .from(items)
        .innerJoin(homes, eq(homes.id, items.homeId))
        .where(and(eq(items.id, id), eq(homes.ownerId, ownerId)));
      return row;
    },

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

    /** Deletes the item with its tasks (the foreign key cascades). */
    async deleteOwned(id: string, ownerId: string): Promise<boolean> {
      const deleted = await db
        .delete(items)
        .where(
          and(
            eq(items.id, id),
            sql`exists (select 1 from ${homes} where ${homes.id} = ${items.homeId} and ${homes.ownerId} = ${ownerId})`,
          ),
        )
        .returning({ id: items.id });
      return deleted.length > 0;
    },
  };
}
