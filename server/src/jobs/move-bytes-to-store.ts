// Moves file bytes kept in the documents table by older versions into the blob store, a few rows
// at a time. Each row's blob is read back from the store and its SHA-256 compared before the row
// lets go of its copy, in one transaction per row; a run killed half-way leaves every row either
// moved or whole, and the next start carries on.
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/types.ts';
import { documentRepository } from '../repositories/documents.ts';
import { contentTypeOf } from '../services/file-content.ts';
import { makeThumbnail, UnreadablePictureError } from '../services/pictures.ts';
import type { BlobStore } from '../storage/blob-store.ts';
import type { FileStorage } from '../storage/file-storage.ts';
import { discard, spoolBuffer } from '../storage/spool.ts';

export interface MoveResult {
  moved: number;
  /** Rows whose blob did not read back the same; they keep their bytes for the next start. */
  failed: string[];
}

async function storedDigest(store: BlobStore, key: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of await store.read(key)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** A thumbnail when the old bytes decode; old rows were only checked by their first bytes. */
async function thumbnailOf(
  bytes: Buffer,
  contentType: ReturnType<typeof contentTypeOf>,
): Promise<Buffer | null> {
  if (!contentType?.startsWith('image/')) return null;
  try {
    return await makeThumbnail(bytes, contentType);
  } catch (error) {
    if (error instanceof UnreadablePictureError) return null;
    throw error;
  }
}

/** Rows are read a few at a time: each may hold a 22 MB photo. */
export async function moveBytesToStore(options: {
  db: Database;
  storage: FileStorage;
  batchSize?: number;
  log?: FastifyBaseLogger;
}): Promise<MoveResult> {
  const { db, storage } = options;
  const result: MoveResult = { moved: 0, failed: [] };
  let after = '';
  for (;;) {
    const rows = await documentRepository(db).withBytesInRow(options.batchSize ?? 4, after);
    if (rows.length === 0) return result;
    for (const row of rows) {
      after = row.id;
      const contentType = contentTypeOf(row.data) ?? (row.fileType === 'document' ? 'application/pdf' : null);
      const thumbnail = await thumbnailOf(row.data, contentType);
      const file = await spoolBuffer(storage.spoolDir, row.data);
      const thumbnailFile = thumbnail ? await spoolBuffer(storage.spoolDir, thumbnail) : undefined;
      try {
        const moved = await db.transaction(async (tx) => {
          const repo = documentRepository(tx);
          await repo.lockBlobs([file.sha256, thumbnailFile?.sha256]);
          for (const spooled of [file, thumbnailFile]) {
            if (spooled) await storage.store.putFile(spooled.path, spooled.sha256);
          }
          if ((await storedDigest(storage.store, file.sha256)) !== file.sha256) return false;
          await repo.movedToStore(row.id, {
            size: row.data.length,
            sha256: file.sha256,
            contentType: contentType ?? 'application/octet-stream',
            blobKey: file.sha256,
            thumbnailKey: thumbnailFile?.sha256 ?? null,
          });
          return true;
        });
        if (moved) result.moved += 1;
        else {
          result.failed.push(row.id);
          options.log?.error(
            { document: row.id },
            'A document read back from the blob store differs; its bytes stay in the database',
          );
        }
      } finally {
        await Promise.all([discard(file), discard(thumbnailFile)]);
      }
    }
  }
}
