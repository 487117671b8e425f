import { and, asc, eq } from 'drizzle-orm';
import { homes } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';

export interface HomeValues {
  nickname: string;
  address: string;
  dateBuilt: string | null;
  datePurchased: string | null;
}

export type HomeRow = HomeValues & { id: string };

const fields = {
  id: homes.id,
  nickname: homes.nickname,
  address: homes.address,
  dateBuilt: homes.dateBuilt,
  datePurchased: homes.datePurchased,
};

/**
 * Checks inside a write's transaction that the caller reaches the home (owns it or shares it),
 * and keeps it from being deleted until the transaction ends. A home deleted meanwhile is not
 * found (instead of the write failing on its foreign key).
 */
export async function lockOwnedHome(tx: Database, homeId: string, userId: string): Promise<boolean> {
  const [row] = await tx
    .select({ id: homes.id })
    .from(homes)
    .where(and(eq(homes.id, homeId), reachesHome(homes.id, userId)))
    .for('key share');
  return row !== undefined;
}

export function homeRepository(db: Database) {
  return {
    async insert(ownerId: string, values: HomeValues): Promise<HomeRow> {
      const [row] = await db
        .insert(homes)
        .values({ ownerId, ...values })
        .returning(fields);
      return row;
    },

    /** Oldest first, so the first home stays the first as more are added. */
    listOfOwner(ownerId: string): Promise<HomeRow[]> {
      return db
        .select(fields)
        .from(homes)
        .where(eq(homes.ownerId, ownerId))
        .orderBy(asc(homes.createdAt), asc(homes.id));
    },

    async findOwned(id: string, ownerId: string): Promise<HomeRow | undefined> {
      const [row] = await db
        .select(fields)
        .from(homes)
        .where(and(eq(homes.id, id), eq(homes.ownerId, ownerId)));
      return row;
    },

    async updateOwned(
      id: string,
      ownerId: string,
      changes: Partial<HomeValues>,
    ): Promise<HomeRow | undefined> {
      const [row] = await db
        .update(homes)
        .set(changes)
        .where(and(eq(homes.id, id), eq(homes.ownerId, ownerId)))
        .returning(fields);
      return row;
    },

    /** Deletes the home with its items, tasks and documents (the foreign keys cascade). */
    async deleteOwned(id: string, ownerId: string): Promise<boolean> {
      const deleted = await db
        .delete(homes)
        .where(and(eq(homes.id, id), eq(homes.ownerId, ownerId)))
        .returning({ id: homes.id });
      return deleted.length > 0;
    },

    /**
     * Gives the home to another owner. Items, tasks and documents hang off the home, so this one
     * statement moves all of them at once, or nothing when the caller does not own the home.
     */
    async transfer(id: string, ownerId: string, newOwnerId: string): Promise<boolean> {
      const moved = await db
        .update(homes)
        .set({ ownerId: newOwnerId })
        .where(and(eq(homes.id, id), eq(homes.ownerId, ownerId)))
        .returning({ id: homes.id });
      return moved.length > 0;
    },
  };
}
