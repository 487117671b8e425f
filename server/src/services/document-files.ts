// Stores and removes the bytes of documents. A file is spooled and checked before it gets here;
// then, in one transaction, the home's quota is counted, the blobs are put in the store and the
// row names them, so a row never names a blob that is not there. Storing, naming and removing a
// blob hold its advisory lock, so a blob is removed only when no row names it.
import type { Database } from '../db/types.ts';
import { documentRepository, type DocumentMeta, type NewDocument } from '../repositories/documents.ts';
import type { BlobStore } from '../storage/blob-store.ts';
import { discard, spoolBuffer, type Spooled } from '../storage/spool.ts';
import type { FileStorage } from '../storage/file-storage.ts';
import type { ContentType } from './file-content.ts';

/** A checked file on its way into the store, with the thumbnail made from it. */
export interface PreparedContent {
  file: Spooled;
  contentType: ContentType;
  thumbnail: Buffer | null;
  /** The file was put in the store while it was checked; the transaction still makes sure. */
  storedAhead?: boolean;
}

export class QuotaExceededError extends Error {
  readonly quotaBytes: number;
  readonly usedBytes: number;
  constructor(quotaBytes: number, usedBytes: number) {
    super(`home storage quota of ${quotaBytes} bytes exceeded (${usedBytes} used)`);
    this.name = 'QuotaExceededError';
    this.quotaBytes = quotaBytes;
    this.usedBytes = usedBytes;
  }
}

export interface DocumentFilesOptions extends FileStorage {
  db: Database;
  quotaBytes: number;
}

export type DocumentFiles = ReturnType<typeof documentFiles>;

export function documentFiles(options: DocumentFilesOptions) {
  const { db, store, spoolDir, quotaBytes } = options;

  /** Puts the content's blobs and names them on the document, inside the caller's transaction. */
  async function attachIn(
    tx: Database,
    document: { id: string; homeId: string },
    content: PreparedContent,
    thumbnail: Spooled | undefined,
  ): Promise<DocumentMeta | 'has content' | 'gone'> {
    const repo = documentRepository(tx);
    await repo.lockHome(document.homeId);
    const state = await repo.lockForContent(document.id);
    if (state !== 'free') return state;
    const used = await repo.usedBytes(document.homeId);
    if (used + content.file.size > quotaBytes) throw new QuotaExceededError(quotaBytes, used);
    await repo.lockBlobs([content.file.sha256, thumbnail?.sha256]);
    for (const spooled of [content.file, thumbnail]) {
      if (!spooled) continue;
      // A release since the put ahead may have removed an unnamed blob of the same bytes.
      const there = spooled === content.file && content.storedAhead && (await store.has(spooled.sha256));
      if (!there) await store.putFile(spooled.path, spooled.sha256);
    }
    const attached = await repo.attachContent(document.id, {
      size: content.file.size,
      sha256: content.file.sha256,
      contentType: content.contentType,
      blobKey: content.file.sha256,
      thumbnailKey: thumbnail?.sha256 ?? null,
    });
    return attached ?? 'has content';
  }

  async function withThumbnail<T>(
    content: PreparedContent | undefined,
    body: (thumbnail: Spooled | undefined) => Promise<T>,
  ): Promise<T> {
    const thumbnail = content?.thumbnail ? await spoolBuffer(spoolDir, content.thumbnail) : undefined;
    try {
      return await body(thumbnail);
    } finally {
      await Promise.all([discard(thumbnail), discard(content?.file)]);
    }
  }

  /** Removes the blobs (of documents already deleted, of refused uploads) that no row names. */
  const release = (keys: string[]) => db.transaction((tx) => releaseIn(tx, store, keys));

  return {
    /**
     * Runs `check` on a spooled upload (which makes its content) while, where puts are slow
     * (object storage), its file is put in the store: the transfer overlaps decoding the picture.
     * A file the check refuses is taken out of the store again unless a row names its bytes.
     */
    async checkWhileStoring(file: Spooled, check: () => Promise<PreparedContent>): Promise<PreparedContent> {
      if (!store.copyFile) return check();
      // A put that fails here is made again inside the transaction, where its error is answered.
      const ahead = store.copyFile(file.path, file.sha256).then(
        () => true,
        () => false,
      );
      let content: PreparedContent;
      try {
        content = await check();
      } catch (error) {
        if (await ahead) await release([file.sha256]);
        throw error;
      }
      return { ...content, storedAhead: await ahead };
    },

    /**
     * A new document of the owner's home, with its content when given; why not otherwise, as the
     * repository's insert says. Rejects with QuotaExceededError, storing nothing, when the content
     * does not fit the home's quota.
     */
    create(
      values: NewDocument,
      ownerId: string,
      content?: PreparedContent,
    ): Promise<DocumentMeta | 'taken' | 'no home' | 'no item'> {
      return withThumbnail(content, (thumbnail) =>
        db.transaction(async (tx) => {
          const inserted = await documentRepository(tx).insert(values, ownerId);
          if (typeof inserted === 'string' || !content) return inserted;
          const attached = await attachIn(tx, inserted, content, thumbnail);
          // The row was inserted by this transaction, which holds it.
          if (typeof attached === 'string')
            throw new Error(`document ${inserted.id} changed as it was added`);
          return attached;
        }),
      );
    },

    /**
     * The content of a document created without it; 'has content' when it has some already,
     * 'gone' when the document was deleted meanwhile.
     */
    attach(
      document: { id: string; homeId: string },
      content: PreparedContent,
    ): Promise<DocumentMeta | 'has content' | 'gone'> {
      return withThumbnail(content, (thumbnail) =>
        db.transaction((tx) => attachIn(tx, document, content, thumbnail)),
      );
    },

    /** Removes the document and every blob of it that no other row names. */
    async remove(id: string, ownerId: string): Promise<boolean> {
      return db.transaction(async (tx) => {
        const keys = await documentRepository(tx).deleteOwned(id, ownerId);
        if (!keys) return false;
        await releaseIn(tx, store, keys);
        return true;
      });
    },

    /** Removes the blobs (of documents already deleted) that no row names any more. */
    release,

    usedBytes(homeId: string): Promise<number> {
      return documentRepository(db).usedBytes(homeId);
    },

    quotaBytes,
  };
}

async function releaseIn(tx: Database, store: BlobStore, keys: string[]): Promise<void> {
  const repo = documentRepository(tx);
  await repo.lockBlobs(keys);
  const named = await repo.namedBlobs(keys);
  for (const key of new Set(keys)) {
    if (!named.has(key)) await store.delete(key);
  }
}
