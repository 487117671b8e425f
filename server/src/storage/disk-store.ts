// Blobs as files under <data directory>/files/<first two hex digits>/<key>. A spool file is
// fsynced before it arrives here; renaming it in and fsyncing the folder makes the name durable.
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import {
  assertBlobKey,
  BlobMissingError,
  type BlobInfo,
  type BlobStore,
  type ByteRange,
} from './blob-store.ts';

async function fsyncFolder(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function diskBlobStore(root: string): BlobStore {
  const pathOf = (key: string) => {
    assertBlobKey(key);
    return join(root, key.slice(0, 2), key);
  };

  return {
    kind: 'disk',

    async putFile(path, key) {
      const target = pathOf(key);
      const folder = join(root, key.slice(0, 2));
      await mkdir(folder, { recursive: true });
      await rename(path, target);
      await fsyncFolder(folder);
    },

    async has(key) {
      try {
        await stat(pathOf(key));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },

    async read(key, range?: ByteRange): Promise<Readable> {
      const path = pathOf(key);
      const handle = await open(path, 'r').catch((error: NodeJS.ErrnoException) => {
        throw error.code === 'ENOENT' ? new BlobMissingError(key) : error;
      });
      // Reads of up to a megabyte: a 20 MB photo goes out in 20 writes to the socket, not 320;
      // a thumbnail in one read of its own size.
      const { size } = await handle.stat();
      return createReadStream(path, {
        fd: handle,
        start: range?.start,
        end: range?.end,
        highWaterMark: Math.max(16 * 1024, Math.min(size, 1024 * 1024)),
      });
    },

    async delete(key) {
      await rm(pathOf(key), { force: true });
    },

    async *list(): AsyncIterable<BlobInfo> {
      const folders = await readdir(root).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return [] as string[];
        throw error;
      });
      for (const folder of folders) {
        if (!/^[0-9a-f]{2}$/.test(folder)) continue;
        for (const name of await readdir(join(root, folder))) {
          if (!/^[0-9a-f]{64}$/.test(name)) continue;
          const info = await stat(join(root, folder, name)).catch(() => undefined);
          if (info) yield { key: name, modifiedAt: info.mtime };
        }
      }
    },
  };
}
