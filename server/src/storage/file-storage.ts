// The blob store the settings choose, and the local spool folder uploads are written to first.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BlobStore } from './blob-store.ts';
import { diskBlobStore } from './disk-store.ts';
import { s3BlobStore, type S3Settings } from './s3-store.ts';

export interface FileStorage {
  store: BlobStore;
  /** On the same file system as a disk store, so that a spool file is renamed in. */
  spoolDir: string;
}

export async function openFileStorage(settings: { dataDir: string; s3?: S3Settings }): Promise<FileStorage> {
  const spoolDir = join(settings.dataDir, 'uploads');
  await mkdir(spoolDir, { recursive: true, mode: 0o700 });
  if (settings.s3) return { store: s3BlobStore(settings.s3), spoolDir };
  const root = join(settings.dataDir, 'files');
  await mkdir(root, { recursive: true, mode: 0o700 });
  return { store: diskBlobStore(root), spoolDir };
}
