// The blob store's promises, held by both back-ends: files in a folder, and a real
// S3-compatible server (s3rver) started here.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { BlobMissingError, readAll, type BlobStore } from '../../src/storage/blob-store.ts';
import { diskBlobStore } from '../../src/storage/disk-store.ts';
import { s3BlobStore } from '../../src/storage/s3-store.ts';
import { spoolBuffer } from '../../src/storage/spool.ts';
import { startS3 } from '../fixtures/s3.ts';

/**
 * Both lists are filled while the tests run and emptied in one pass at the end, so a folder or
 * server opened by a test that fails is still cleaned up.
 */
const folders: string[] = [];
const closers: (() => Promise<void>)[] = [];
// Servers close first, one after another, and only then are the folders deleted together, so no
// server is stopped after its files may have gone. With `force`, a folder that no longer exists is
// not an error.
after(async () => {
  for (const close of closers) await close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function folder(): Promise<string> {
  const path = await mkdtemp(join(tmpdir(), 'havelo-store-'));
  folders.push(path);
  return path;
}

/**
 * `open` is a function so that nothing starts while the tests are being declared; each call makes
 * a fresh store, so the tests do not see each other's blobs.
 */
const backends: { name: string; open: () => Promise<BlobStore> }[] = [
  { name: 'on disk', open: async () => diskBlobStore(await folder()) },
  {
    name: 'on an S3-compatible server',
    open: async () => {
      const s3 = await startS3();
      closers.push(() => s3.close());
      return s3BlobStore(s3.settings);
    },
  },
];

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

for (const backend of backends) {
  describe(`the blob store ${backend.name}`, () => {
    test('keeps a spooled file under its hash, reads it whole or by range, lists and removes it', async () => {
      const store = await backend.open();
      const spoolDir = await folder();
      // The bytes cycle through 0 to 250, so neighbouring positions differ: byte 1000 is 247 and
      // byte 1001 is 248. A range that starts one byte off therefore fails the comparison below.
      const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, index) => index % 251));
      const spooled = await spoolBuffer(spoolDir, bytes);
      await store.putFile(spooled.path, spooled.sha256);
      assert.deepEqual(await readdir(spoolDir), [], 'the spool file is taken');
      assert.equal(await store.has(spooled.sha256), true);
      assert.ok((await readAll(await store.read(spooled.sha256))).equals(bytes));
      // `end` is inclusive, unlike the end of `subarray`: 1000 to 1999 is 1,000 bytes, the same as
      // `subarray(1000, 2000)`.
      assert.ok(
        (await readAll(await store.read(spooled.sha256, { start: 1000, end: 1999 }))).equals(
          bytes.subarray(1000, 2000),
        ),
      );

      // The same bytes again replace the blob, not add another.
      const again = await spoolBuffer(spoolDir, bytes);
      await store.putFile(again.path, again.sha256);
      const other = await spoolBuffer(spoolDir, Buffer.from('another file'));
      await store.putFile(other.path, other.sha256);
      const listed = [];
      for await (const blob of store.list()) listed.push(blob);
      // Three puts but two distinct contents, so two keys. Both sides are sorted because the test
      // sets no rule on listing order.
      assert.deepEqual(
        listed.map((blob) => blob.key).sort(),
        [sha256(bytes), sha256(Buffer.from('another file'))].sort(),
      );
      assert.ok(listed.every((blob) => Math.abs(blob.modifiedAt.getTime() - Date.now()) < 60_000));

      // The second delete finds nothing and must still resolve: removal can be repeated without an
      // error.
      await store.delete(spooled.sha256);
      await store.delete(spooled.sha256);
      assert.equal(await store.has(spooled.sha256), false);
      await assert.rejects(store.read(spooled.sha256), BlobMissingError);
      assert.equal(await store.has(other.sha256), true);
    });

    test('refuses a key that is not a SHA-256 in hex, before it reaches a path or an object name', async () => {
      const store = await backend.open();
      // The last two keys have the right length of 64: one fails for its capitals, the other for
      // its final slash, so a length check alone would let both through.
      for (const key of ['../../etc/passwd', 'ab', 'A'.repeat(64), `${'a'.repeat(63)}/`])
        await assert.rejects(store.has(key), /not a blob key/, key);
    });
  });
}
