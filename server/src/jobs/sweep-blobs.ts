// Removes what a crash can leave behind: blobs that no row names (stored, then the process died
// before the row was committed) and spool files of uploads that never finished. Only those older
// than the grace period go, so uploads in flight on this or another machine are left alone.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/types.ts';
import { documentRepository } from '../repositories/documents.ts';
import type { FileStorage } from '../storage/file-storage.ts';

export interface SweepResult {
  blobsRemoved: number;
  spoolFilesRemoved: number;
}

const BATCH = 500;

export async function sweepBlobs(options: {
  db: Database;
  storage: FileStorage;
  graceMs: number;
  now?: Date;
}): Promise<SweepResult> {
  const { db, storage } = options;
  const cutoff = (options.now ?? new Date()).getTime() - options.graceMs;
  const result: SweepResult = { blobsRemoved: 0, spoolFilesRemoved: 0 };

  const sweep = async (keys: string[]) => {
    const named = await documentRepository(db).namedBlobs(keys);
    for (const key of keys) {
      if (named.has(key)) continue;
      // Checked again under the blob's lock: an upload may have named it since.
      const removed = await db.transaction(async (tx) => {
        const repo = documentRepository(tx);
        await repo.lockBlobs([key]);
        if ((await repo.namedBlobs([key])).has(key)) return false;
        await storage.store.delete(key);
        return true;
      });
      if (removed) result.blobsRemoved += 1;
    }
  };

  let batch: string[] = [];
  for await (const blob of storage.store.list()) {
    if (blob.modifiedAt.getTime() > cutoff) continue;
    batch.push(blob.key);
    if (batch.length === BATCH) {
      await sweep(batch);
      batch = [];
    }
  }
  await sweep(batch);

  for (const name of await readdir(storage.spoolDir)) {
    const path = join(storage.spoolDir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info || info.mtime.getTime() > cutoff) continue;
    await rm(path, { force: true });
    result.spoolFilesRemoved += 1;
  }
  return result;
}
