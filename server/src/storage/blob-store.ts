// Where file bytes live: a content-addressed store of blobs named by the SHA-256 of their bytes,
// on disk in the data directory or in an S3-compatible bucket. The database names the blobs.
import type { Readable } from 'node:stream';

export interface BlobInfo {
  key: string;
  modifiedAt: Date;
}

/** Inclusive byte positions, as in an HTTP Range header. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface BlobStore {
  readonly kind: 'disk' | 's3';
  /**
   * Stores a finished, fsynced spool file under `key` (the SHA-256 of its bytes) and takes it
   * away from the spool folder. A blob already there is replaced by the same bytes, which also
   * renews its age for the sweep.
   */
  putFile(path: string, key: string): Promise<void>;
  /**
   * Stores a copy of a spool file under `key`, leaving the spool file in place. Only a store
   * whose puts take long (a network transfer) has it: an upload's file is put while the upload
   * is still being checked.
   */
  copyFile?(path: string, key: string): Promise<void>;
  has(key: string): Promise<boolean>;
  /** The blob's bytes, or those of `range`. Rejects with BlobMissingError when it is not there. */
  read(key: string, range?: ByteRange): Promise<Readable>;
  /** Removes the blob; removing one that is not there is not an error. */
  delete(key: string): Promise<void>;
  list(): AsyncIterable<BlobInfo>;
}

export class BlobMissingError extends Error {
  constructor(key: string) {
    super(`blob ${key} is not in the store`);
    this.name = 'BlobMissingError';
  }
}

const KEY = /^[0-9a-f]{64}$/;

/** Keys are SHA-256 digests in hex; anything else never reaches a path or an object name. */
export function assertBlobKey(key: string): void {
  if (!KEY.test(key)) throw new Error(`not a blob key: ${JSON.stringify(key)}`);
}

export async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
