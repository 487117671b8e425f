import { and, asc, eq, sql } from 'drizzle-orm';
import { documents, homes } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { lockOwnedHome } from './homes.ts';

export type DocumentKind = 'image' | 'document';

export interface NewDocument {
  id: string;
  homeId: string;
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
}

export interface DocumentMeta {
  id: string;
  fileType: string;
  name: string;
  title: string;
  notes: string;
  amount: number | null;
  createdAt: Date;
}

/** Everything but the bytes: lists never carry them. */
const metaFields = {
  id: documents.id,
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
     * the home is not the owner's or is deleted meanwhile.
     */
    insert(document: NewDocument, ownerId: string): Promise<DocumentMeta | 'taken' | 'no home'> {
      return db.transaction(async (tx) => {
        if (!(await lockOwnedHome(tx, document.homeId, ownerId))) return 'no home';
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
