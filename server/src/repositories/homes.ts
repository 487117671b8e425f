import { and, asc, eq, sql } from 'drizzle-orm';
import { homes } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { inHomesOf, reachesHome, roleInHome, type HomeRole } from '../access/homeAccess.ts';

export interface HomeValues {
  nickname: string;
  address: string;
  dateBuilt: string | null;
  datePurchased: string | null;
}

export type HomeRow = HomeValues & { id: string; role: HomeRole };

const values = {
  id: homes.id,
  nickname: homes.nickname,
  address: homes.address,
  dateBuilt: homes.dateBuilt,
  datePurchased: homes.datePurchased,
};

/** The home as its owner sees it, for the owner's own writes. */
const ownerFields = { ...values, role: sql<HomeRole>`'owner'` };

/** The home with the caller's role in it. */
const fieldsFor = (userId: string) => ({ ...values, role: sql<HomeRole>`${roleInHome(homes.id, userId)}` });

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
        .returning(ownerFields);
      return row;
    },

    /** The homes the user owns or shares, oldest first, so the first stays the first as more are added. */
    listOfUser(userId: string): Promise<HomeRow[]> {
      return db
        .select(fieldsFor(userId))
        .from(homes)
        .where(inHomesOf(homes.id, userId))
        .orderBy(asc(homes.createdAt), asc(homes.id));
    },

    /** The home, when the user owns it or it is shared with them. */
    async findOwned(id: string, userId: string): Promise<HomeRow | undefined> {
      const [row] = await db
        .select(fieldsFor(userId))
        .from(homes)
        .where(and(eq(homes.id, id), reachesHome(homes.id, userId)));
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
        .returning(ownerFields);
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
  };
}
