// Incoming file bytes go to a spool file first: hashed and counted as they stream, their first
// bytes checked before the rest is read. Only a whole, checked and fsynced file moves on into
// the blob store; anything else is removed and nothing is kept.
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface Spooled {
  path: string;
  sha256: string;
  size: number;
}

export class UploadTooLargeError extends Error {
  readonly maxBytes: number;
  constructor(maxBytes: number) {
    super(`upload larger than ${maxBytes} bytes`);
    this.name = 'UploadTooLargeError';
    this.maxBytes = maxBytes;
  }
}

export class UploadCutShortError extends Error {
  readonly received: number;
  constructor(received: number, cause?: unknown) {
    super(`upload cut short after ${received} bytes`, { cause });
    this.name = 'UploadCutShortError';
    this.received = received;
  }
}

/** Enough to tell every accepted kind of file by its signature. */
export const HEAD_BYTES = 16;

const spoolPath = (dir: string) => join(dir, `${randomUUID()}.part`);

// Room for a megabyte in flight: with the streams' defaults (16 KB) every chunk of the request
// waited for its own write to the disk before the next was read.
const BUFFERED_BYTES = 1024 * 1024;

export interface SpoolOptions {
  maxBytes: number;
  /** The length the client announced, when it did; fewer bytes means the body was cut short. */
  expectedBytes?: number;
  /** Throws to refuse the upload, given its first HEAD_BYTES bytes (or all of a shorter one). */
  checkHead(head: Buffer): void;
}

/**
 * The request's bytes in a spool file, not yet fsynced: `syncSpooled` does that, so the caller
 * can overlap it with decoding the picture.
 */
export async function spoolStream(dir: string, source: Readable, options: SpoolOptions): Promise<Spooled> {
  const path = spoolPath(dir);
  const hash = createHash('sha256');
  let size = 0;
  let head: Buffer | undefined = Buffer.alloc(0);
  const checkHead = () => {
    const first = head!;
    head = undefined;
    options.checkHead(first);
  };
  let refusal: Error | undefined;
  const meter = new Transform({
    highWaterMark: BUFFERED_BYTES,
    transform(chunk: Buffer, _encoding, done) {
      try {
        size += chunk.length;
        if (size > options.maxBytes) throw new UploadTooLargeError(options.maxBytes);
        hash.update(chunk);
        if (head) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= HEAD_BYTES) checkHead();
        }
        done(null, chunk);
      } catch (error) {
        refusal = error as Error;
        done(refusal);
      }
    },
    flush(done) {
      try {
        if (head) checkHead();
        done();
      } catch (error) {
        refusal = error as Error;
        done(refusal);
      }
    },
  });
  // The request is piped rather than handed to pipeline(): a refusal must leave the connection
  // open for the answer that says why, not destroy it along with the request.
  const written = pipeline(meter, createWriteStream(path, { flags: 'wx', highWaterMark: BUFFERED_BYTES }));
  const cutShort = (cause?: unknown) => meter.destroy(new UploadCutShortError(size, cause));
  const onClose = () => {
    if (!source.readableEnded) cutShort();
  };
  source.once('error', cutShort);
  source.once('close', onClose);
  source.pipe(meter);
  try {
    await written;
  } catch (error) {
    source.unpipe(meter);
    // What is left of a refused body is read and dropped; the answer closes the connection.
    source.resume();
    await rm(path, { force: true });
    throw refusal ?? error;
  } finally {
    source.off('error', cutShort);
    source.off('close', onClose);
  }
  if (options.expectedBytes !== undefined && size !== options.expectedBytes) {
    await rm(path, { force: true });
    throw new UploadCutShortError(size);
  }
  return { path, sha256: hash.digest('hex'), size };
}

export async function syncSpooled(spooled: Spooled): Promise<void> {
  const handle = await open(spooled.path, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Bytes already in memory (a Base64 upload, a thumbnail), written and fsynced. */
export async function spoolBuffer(dir: string, bytes: Buffer): Promise<Spooled> {
  const path = spoolPath(dir);
  await writeFile(path, bytes, { flag: 'wx', flush: true });
  return { path, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}

/** Removes a spool file that was not moved into the store. */
export function discard(spooled: Spooled | undefined): Promise<void> {
  return spooled ? rm(spooled.path, { force: true }) : Promise.resolve();
}
