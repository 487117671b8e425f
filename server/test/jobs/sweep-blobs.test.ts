/*
 * Runs the blob sweep against a test app's real store and spool directory, with a clock passed in
 * as `now`. The test stores one document through the API, adds two leftovers by hand, and sweeps
 * twice: once at the present time and once two hours later. Only the leftovers may go, and the
 * document must still be readable afterwards.
 */
import assert from 'node:assert/strict';
import { readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import { sweepBlobs } from '../../src/jobs/sweep-blobs.ts';
import { spoolBuffer } from '../../src/storage/spool.ts';
import { base64, files } from '../fixtures/files.ts';
import { build, call, createHome, signUp } from '../helper.ts';

const HOUR = 3_600_000;

test('the sweep removes blobs no row names and unfinished uploads, once older than the grace period', async (t) => {
  const app = await build(t);
  const user = await signUp(app);
  const home = await createHome(app, user);
  const named = await call(app, 'POST', 'document', {
    token: user.token,
    body: { id: crypto.randomUUID(), home_id: home.id, file_type: 'image', data: base64(files.png) },
  });
  assert.equal(named.status, 201);
  const { store, spoolDir } = app.storage;
  const keysBefore: string[] = [];
  for await (const blob of store.list()) keysBefore.push(blob.key);

  // What a crash leaves: a blob stored before its row was committed, and half an upload.
  const orphan = await spoolBuffer(spoolDir, Buffer.from('%PDF-1.4 left behind'));
  await store.putFile(orphan.path, orphan.sha256);
  await writeFile(join(spoolDir, 'unfinished.part'), 'half a photo');

  const now = new Date();
  // Both leftovers were written a moment ago, so with a grace period of one hour neither is old
  // enough yet.
  assert.deepEqual(await sweepBlobs({ db: app.db, storage: app.storage, graceMs: HOUR, now }), {
    blobsRemoved: 0,
    spoolFilesRemoved: 0,
  });
  const later = new Date(now.getTime() + 2 * HOUR);
  // Pins the file's modification time to `now`, which makes it exactly two hours old for the
  // second sweep.
  await utimes(join(spoolDir, 'unfinished.part'), now, now);
  assert.deepEqual(await sweepBlobs({ db: app.db, storage: app.storage, graceMs: HOUR, now: later }), {
    blobsRemoved: 1,
    spoolFilesRemoved: 1,
  });
  const keysAfter: string[] = [];
  for await (const blob of store.list()) keysAfter.push(blob.key);
  // Both lists are sorted because the comparison is about which keys remain, not the order of
  // listing.
  assert.deepEqual(keysAfter.sort(), keysBefore.sort());
  assert.deepEqual(await readdir(spoolDir), []);
  const full = await call(app, 'GET', `document/${named.body.id}`, { token: user.token });
  assert.equal(full.body.data, base64(files.png));
});
