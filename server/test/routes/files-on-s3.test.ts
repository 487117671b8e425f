// The file routes with their blobs in a real S3-compatible server (s3rver), as several machines
// sharing one bucket would run them.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { prepareSpooled } from '../../src/services/incoming-files.ts';
import { openFileStorage } from '../../src/storage/file-storage.ts';
import { spoolBuffer } from '../../src/storage/spool.ts';
import { base64, files } from '../fixtures/files.ts';
import { startS3 } from '../fixtures/s3.ts';
import { build, call, createHome, signUp } from '../helper.ts';

test('upload, read back, thumbnail, range and delete with the files in an S3 bucket', async (t) => {
  const s3 = await startS3();
  // The folder becomes the storage's dataDir, so a local directory is needed even though the blobs
  // themselves go to the bucket.
  const spool = await mkdtemp(join(tmpdir(), 'havelo-spool-'));
  // Registered before the storage and the app are opened, so a failure in either still stops the
  // S3 server and removes the folder.
  t.after(async () => {
    await s3.close();
    await rm(spool, { recursive: true, force: true });
  });
  const storage = await openFileStorage({ dataDir: spool, s3: s3.settings });
  // Without this check, storage that ignored the S3 settings could pass the rest of the test
  // without a bucket.
  assert.equal(storage.store.kind, 's3');
  const app = await build(t, { storage });
  const user = await signUp(app);
  const home = await createHome(app, user);
  const auth = { authorization: `Bearer ${user.token}` };

  const photo = await files.photo();
  const id = crypto.randomUUID();
  // This creates the row without any bytes; the PUT below fills it in under the same id.
  await call(app, 'POST', 'document', {
    token: user.token,
    body: { id, home_id: home.id, file_type: 'image', name: 'Boiler.jpg' },
  });
  const put = await app.inject({
    method: 'PUT',
    url: `/document/${id}/content`,
    headers: { ...auth, 'content-type': 'image/jpeg' },
    payload: photo,
  });
  assert.equal(put.statusCode, 200, put.body);
  const content = await app.inject({ url: `/document/${id}/content`, headers: auth });
  assert.ok(content.rawPayload.equals(photo));
  const part = await app.inject({
    url: `/document/${id}/content`,
    headers: { ...auth, range: 'bytes=100-199' },
  });
  // An HTTP range includes both ends while subarray leaves out its end, so bytes=100-199 and
  // subarray(100, 200) are the same 100 bytes. Status 206 shows that a part was served and not the
  // whole file.
  assert.deepEqual([part.statusCode, part.rawPayload.equals(photo.subarray(100, 200))], [206, true]);
  const thumbnail = await app.inject({ url: `/document/${id}/thumbnail`, headers: auth });
  assert.equal((await sharp(thumbnail.rawPayload).metadata()).width, 320);

  const receipt = crypto.randomUUID();
  // The second document takes the other way in: its bytes travel as base64 inside the JSON that
  // creates it, and the GET below hands them back in the same form.
  await call(app, 'POST', 'document', {
    token: user.token,
    body: { id: receipt, home_id: home.id, file_type: 'document', data: base64(files.pdf) },
  });
  const full = await call(app, 'GET', `document/${receipt}`, { token: user.token });
  assert.equal(full.body.data, base64(files.pdf));

  const keys = async () => {
    const found: string[] = [];
    for await (const blob of storage.store.list()) found.push(blob.key);
    return found;
  };
  // Two documents make three objects: the photo, its thumbnail and the PDF, which gets no
  // thumbnail.
  assert.equal((await keys()).length, 3);
  await call(app, 'DELETE', `document/${id}`, { token: user.token });
  await call(app, 'DELETE', `document/${receipt}`, { token: user.token });
  // An empty bucket means that deleting the photo's document took its thumbnail along too.
  assert.deepEqual(await keys(), []);
});

// The bucket gets an upload's bytes while the picture is still being decoded: a refused picture
// must not stay there, and bytes removed again meanwhile must be put back before a row names them.
test('a file put in the bucket ahead of its checks leaves no object when refused, and is put again when released meanwhile', async (t) => {
  const s3 = await startS3();
  const spool = await mkdtemp(join(tmpdir(), 'havelo-spool-'));
  t.after(async () => {
    await s3.close();
    await rm(spool, { recursive: true, force: true });
  });
  const storage = await openFileStorage({ dataDir: spool, s3: s3.settings });
  const app = await build(t, { storage });
  const user = await signUp(app);
  const home = await createHome(app, user);
  const auth = { authorization: `Bearer ${user.token}` };
  const keys = async () => {
    const found: string[] = [];
    for await (const blob of storage.store.list()) found.push(blob.key);
    return found;
  };
  // Makes a document row that still waits for its content and returns its id, so each upload below
  // has a target of its own.
  const pending = async () => {
    const id = crypto.randomUUID();
    await call(app, 'POST', 'document', {
      token: user.token,
      body: { id, home_id: home.id, file_type: 'image', name: 'Boiler.jpg' },
    });
    return id;
  };
  const photo = await files.photo();

  // A JPEG ends with a two-byte end marker. Cutting it off leaves a file that starts as a proper
  // picture, so its first bytes alone give no ground for refusing it.
  const refused = await app.inject({
    method: 'PUT',
    url: `/document/${await pending()}/content`,
    headers: { ...auth, 'content-type': 'image/jpeg' },
    payload: photo.subarray(0, photo.length - 2),
  });
  assert.equal(refused.statusCode, 400, refused.body);
  assert.deepEqual(await keys(), []);

  // The same bytes are stored for one document, then that document is deleted (removing the
  // object no other row names) while they are being checked for a second one.
  const first = await pending();
  const stored = await app.inject({
    method: 'PUT',
    url: `/document/${first}/content`,
    headers: { ...auth, 'content-type': 'image/jpeg' },
    payload: photo,
  });
  assert.equal(stored.statusCode, 200, stored.body);
  const second = await pending();
  // The same photo gives the same SHA-256, and the store is asked for blobs by that hash, so this
  // file and the first document share one object.
  const file = await spoolBuffer(storage.spoolDir, photo);
  // Called directly rather than through the PUT route, because the callback stands where the
  // checks run and lets the test delete the first document at exactly that moment.
  const content = await app.files.checkWhileStoring(file, async () => {
    while (!(await storage.store.has(file.sha256))) await new Promise((resolve) => setTimeout(resolve, 5));
    await call(app, 'DELETE', `document/${first}`, { token: user.token });
    // The second document's row exists but names no bytes yet, so it does not keep the object
    // alive. If the object survived here, the read at the end would prove nothing.
    assert.equal(await storage.store.has(file.sha256), false);
    return prepareSpooled(file, 'image/jpeg');
  });
  // The flag is true although the object is gone by now: it tells that the bytes were put early,
  // not that they are still there.
  assert.equal(content.storedAhead, true);
  const document = await app.repos.documents.findOwned(second, user.id);
  assert.ok(document);
  // The outcome 'has content' arrives as a return value, not as an exception, so it has to be
  // compared explicitly.
  assert.notEqual(await app.files.attach(document, content), 'has content');
  const read = await app.inject({ url: `/document/${second}/content`, headers: auth });
  assert.ok(read.rawPayload.equals(photo));
});
