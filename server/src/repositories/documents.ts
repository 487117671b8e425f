import { and, asc, eq, sql } from 'drizzle-orm';
import { documents, homes, items } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { lockOwnedHome } from './homes.ts';

export type DocumentKind = 'image' | 'document';

export interface NewDocument {
  id: string;
  homeId: string;
  itemId: string | null;
  fileType: DocumentKind;
  name: string;
  path: string;
  title: string;
  notes: string;
  amount: number | null;
  data: Buffer;
}

export interface DocumentChanges {
  title?: string;
  notes?: string;
  amount?: number | null;
  itemId?: string | null;
}

export interface DocumentMeta {
  id: string;
  homeId: string;
  itemId: string | null;
  fileType: string;
  name: string;
  title: string;
  notes: string;
  amount: number | null;
  createdAt: Date;
}

/** Everything but the bytes: lists never carry them. */
export const metaFields = {
  id: documents.id,
  homeId: documents.homeId,
  itemId: documents.itemId,
  fileType: documents.fileType,
  name: documents.name,
  title: documents.title,
  notes: documents.notes,
  amount: documents.amount,
  createdAt: documents.createdAt,
};

const ownedBy = (ownerId: string) =>
  sql`exists (select 1 from ${homes} where ${homes.id} = ${documents.homeId} and ${homes.ownerId} = ${ownerId})`;

export function documentRepository(db: Database) {
  return {
    /**
     * The stored document; 'taken' when a document with this id exists already, 'no home' when
     * the home is not the owner's or is deleted meanwhile, 'no item' likewise for its appliance.
     */
    insert(document: NewDocument, ownerId: string): Promise<DocumentMeta | 'taken' | 'no home' | 'no item'> {
      return db.transaction(async (tx) => {
        if (!(await lockOwnedHome(tx, document.homeId, ownerId))) return 'no home';
        if (document.itemId !== null) {
          const [item] = await tx
            .select({ id: items.id })
            .from(items)
            .where(and(eq(items.id, document.itemId), eq(items.homeId, document.homeId)))
            .for('key share');
          if (!item) return 'no item';
        }
        const [row] = await tx
          .insert(documents)
          .values({ ...document, size: document.data.length })
          .onConflictDoNothing({ target: documents.id })
          .returning(metaFields);
        return row ?? 'taken';
      });
    },

    /** The home's documents in the order they were added; undefined when the home is not the caller's. */
    async listOfOwnedHome(homeId: string, ownerId: string): Promise<DocumentMeta[] | undefined> {
      const [home] = await db
        .select({ id: homes.id })
        .from(homes)
        .where(and(eq(homes.id, homeId), eq(homes.ownerId, ownerId)));
      if (!home) return undefined;
      return db
        .select(metaFields)
        .from(documents)
        .where(eq(documents.homeId, homeId))
        .orderBy(asc(documents.createdAt), asc(documents.id));
    },

    /** The appliance's documents in the order they were added; undefined when it is not the caller's. */
    async listOfOwnedItem(itemId: string, ownerId: string): Promise<DocumentMeta[] | undefined> {
      const [item] = await db
        .select({ id: items.id })
        .from(items)
        .innerJoin(homes, eq(homes.id, items.homeId))
        .where(and(eq(items.id, itemId), eq(homes.ownerId, ownerId)));
      if (!item) return undefined;
      return db
        .select(metaFields)
        .from(documents)
        .where(eq(documents.itemId, itemId))
        .orderBy(asc(documents.createdAt), asc(documents.id));
    },

    async findOwned(id: string, ownerId: string): Promise<DocumentMeta | undefined> {
      const [row] = await db
        .select(metaFields)
        .from(documents)
        .where(and(eq(documents.id, id), ownedBy(ownerId)));
      return row;
    },

    async findOwnedWithData(
      id: string,
      ownerId: string,
    ): Promise<(DocumentMeta & { data: Buffer }) | undefined> {
      const [row] = await db
        .select({ ...metaFields, data: documents.data })
        .from(documents)
        .where(and(eq(documents.id, id), ownedBy(ownerId)));
      return row;
    },

    async updateOwned(
      id: string,
      ownerId: string,
      changes: DocumentChanges,
    ): Promise<DocumentMeta | undefined> {
      if (Object.keys(changes).length === 0) {
        const [row] = await db
          .select(metaFields)
          .from(documents)
          .where(and(eq(documents.id, id), ownedBy(ownerId)));
        return row;
      }
      const [row] = await db
        .update(documents)
        .set(changes)
        .where(and(eq(documents.id, id), ownedBy(ownerId)))
        .returning(metaFields);
      return row;
    },

    async deleteOwned(id: string, ownerId: string): Promise<boolean> {
      const deleted = await db
        .delete(documents)
        .where(and(eq(documents.id, id), ownedBy(ownerId)))
        .returning({ id: documents.id });
      return deleted.length > 0;
    },
  };
}
