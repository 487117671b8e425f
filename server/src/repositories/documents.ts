import { and, asc, eq, gt, inArray, isNotNull, isNull, or, sql } from 'drizzle-orm';
import { documents, homes, items } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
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
}

/** A file's bytes as they arrived in the blob store. */
export interface DocumentContent {
  size: number;
  sha256: string;
  contentType: string;
  blobKey: string;
  thumbnailKey: string | null;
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
  size: number;
  contentType: string | null;
  sha256: string | null;
  blobKey: string | null;
  thumbnailKey: string | null;
  createdAt: Date;
}

/** Everything but the bytes kept in the row by older versions: lists never carry them. */
export const metaFields = {
  id: documents.id,
  homeId: documents.homeId,
  itemId: documents.itemId,
  fileType: documents.fileType,
  name: documents.name,
  title: documents.title,
  notes: documents.notes,
  amount: documents.amount,
  size: documents.size,
  contentType: documents.contentType,
  sha256: documents.sha256,
  blobKey: documents.blobKey,
  thumbnailKey: documents.thumbnailKey,
  createdAt: documents.createdAt,
};

const ownedBy = (userId: string) => reachesHome(documents.homeId, userId);

const rowsOf = <T>(result: unknown) => (result as { rows: T[] }).rows;

export function documentRepository(db: Database) {
  return {
    /**
     * Checks that the home is the owner's and the appliance is of the home, keeping both from
     * being deleted, and adds the document; run it inside the caller's transaction. 'taken' when
     * a document with this id exists already, 'no home' when the home is not the owner's or was
     * deleted meanwhile, 'no item' likewise for its appliance.
     */
    async insert(
      document: NewDocument,
      ownerId: string,
    ): Promise<DocumentMeta | 'taken' | 'no home' | 'no item'> {
      if (!(await lockOwnedHome(db, document.homeId, ownerId))) return 'no home';
      if (document.itemId !== null) {
        const [item] = await db
          .select({ id: items.id })
          .from(items)
          .where(and(eq(items.id, document.itemId), eq(items.homeId, document.homeId)))
          .for('key share');
        if (!item) return 'no item';
      }
      const [row] = await db
        .insert(documents)
        .values({ ...document, size: 0 })
        .onConflictDoNothing({ target: documents.id })
        .returning(metaFields);
      return row ?? 'taken';
    },

    /**
     * Holds the document's row until the transaction ends: 'free' when it has no content yet,
     * 'has content' when it has, 'gone' when it was deleted (with its home, say) meanwhile.
     */
    async lockForContent(id: string): Promise<'free' | 'has content' | 'gone'> {
      const [row] = rowsOf<{ free: boolean }>(
        await db.execute(
          sql`select (${documents.blobKey} is null and ${documents.data} is null) as free from ${documents} where ${documents.id} = ${id} for update`,
        ),
      );
      if (!row) return 'gone';
      return row.free ? 'free' : 'has content';
    },

    /** Records the content of a document that had none; undefined when it had some already. */
    async attachContent(id: string, content: DocumentContent): Promise<DocumentMeta | undefined> {
      const [row] = await db
        .update(documents)
        .set(content)
        .where(and(eq(documents.id, id), isNull(documents.blobKey), isNull(documents.data)))
        .returning(metaFields);
      return row;
    },

    /** The home's documents in the order they were added; undefined when the home is not the caller's. */
    async listOfOwnedHome(homeId: string, ownerId: string): Promise<DocumentMeta[] | undefined> {
      const [home] = await db
        .select({ id: homes.id })
        .from(homes)
        .where(and(eq(homes.id, homeId), reachesHome(homes.id, ownerId)));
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
        .where(and(eq(items.id, itemId), reachesHome(items.homeId, ownerId)));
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

    async updateOwned(
      id: string,
      ownerId: string,
      changes: DocumentChanges,
    ): Promise<DocumentMeta | undefined> {
      if (Object.keys(changes).length === 0) return this.findOwned(id, ownerId);
      const [row] = await db
        .update(documents)
        .set(changes)
        .where(and(eq(documents.id, id), ownedBy(ownerId)))
        .returning(metaFields);
      return row;
    },

    /** The blobs the deleted document named; undefined when it was not the caller's. */
    async deleteOwned(id: string, ownerId: string): Promise<string[] | undefined> {
      const [deleted] = await db
        .delete(documents)
        .where(and(eq(documents.id, id), ownedBy(ownerId)))
        .returning({ blobKey: documents.blobKey, thumbnailKey: documents.thumbnailKey });
      if (!deleted) return undefined;
      return [deleted.blobKey, deleted.thumbnailKey].filter((key): key is string => key !== null);
    },

    /** The blobs a home's documents name, for releasing once the home is gone. */
    async blobKeysOfHome(homeId: string): Promise<string[]> {
      const rows = await db
        .select({ blobKey: documents.blobKey, thumbnailKey: documents.thumbnailKey })
        .from(documents)
        .where(eq(documents.homeId, homeId));
      return rows.flatMap((row) => [row.blobKey, row.thumbnailKey]).filter((key) => key !== null);
    },

    /** The blobs the documents of every home of the owner name, for releasing once the account is gone. */
    async blobKeysOfOwner(ownerId: string): Promise<string[]> {
      const rows = await db
        .select({ blobKey: documents.blobKey, thumbnailKey: documents.thumbnailKey })
        .from(documents)
        .innerJoin(homes, eq(homes.id, documents.homeId))
        .where(eq(homes.ownerId, ownerId));
      return rows.flatMap((row) => [row.blobKey, row.thumbnailKey]).filter((key) => key !== null);
    },

    /** Bytes the home's files take. */
    async usedBytes(homeId: string): Promise<number> {
      const [row] = await db
        .select({ used: sql<string>`coalesce(sum(${documents.size}), 0)` })
        .from(documents)
        .where(eq(documents.homeId, homeId));
      return Number(row.used);
    },

    /**
     * Makes the home's uploads count their quota in turn, until the transaction ends. An advisory
     * lock rather than the home's row: a row lock would also hold back every insert that names
     * the home (its foreign key takes a share lock), and deadlock with the document just inserted.
     */
    async lockHome(homeId: string): Promise<void> {
      await db.execute(sql`select pg_advisory_xact_lock(hashtextextended(${`home:${homeId}`}, 0))`);
    },

    /**
     * Holds the names of these blobs until the transaction ends: storing, naming and removing a
     * blob take turns. Blobs share 256 locks by their first two hex digits, so an import of
     * thousands of files holds at most 256 (PostgreSQL's lock table is small); a transaction takes
     * all of its locks in one call, in order, so two never wait for each other.
     */
    async lockBlobs(keys: (string | undefined)[]): Promise<void> {
      const buckets = [...new Set(keys.filter((key) => key !== undefined).map((key) => key.slice(0, 2)))];
      for (const bucket of buckets.sort())
        await db.execute(sql`select pg_advisory_xact_lock(hashtextextended(${`blob:${bucket}`}, 0))`);
    },

    /** Which of these blobs a document names. */
    async namedBlobs(keys: string[]): Promise<Set<string>> {
      if (keys.length === 0) return new Set();
      const rows = await db
        .select({ blobKey: documents.blobKey, thumbnailKey: documents.thumbnailKey })
        .from(documents)
        .where(or(inArray(documents.blobKey, keys), inArray(documents.thumbnailKey, keys)));
      return new Set(rows.flatMap((row) => [row.blobKey, row.thumbnailKey]).filter((key) => key !== null));
    },

    /** Documents whose bytes are still in the row, a few at a time, in the order of their ids. */
    async withBytesInRow(
      limit: number,
      afterId: string,
    ): Promise<{ id: string; fileType: string; data: Buffer }[]> {
      const rows = await db
        .select({ id: documents.id, fileType: documents.fileType, data: documents.data })
        .from(documents)
        .where(and(isNotNull(documents.data), afterId ? gt(documents.id, afterId) : undefined))
        .orderBy(asc(documents.id))
        .limit(limit);
      return rows.map((row) => ({ ...row, data: row.data! }));
    },

    /** Names the blob of bytes that were in the row and empties the row's copy. */
    async movedToStore(id: string, content: DocumentContent): Promise<void> {
      await db
        .update(documents)
        .set({ ...content, data: null })
        .where(and(eq(documents.id, id), isNotNull(documents.data)));
    },
  };
}
