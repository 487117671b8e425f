// The file routes with their blobs in a real S3-compatible server (s3rver), as several machines
// sharing one bucket would run them.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { openFileStorage } from '../../src/storage/file-storage.ts';
import { base64, files } from '../fixtures/files.ts';
import { startS3 } from '../fixtures/s3.ts';
import { build, call, createHome, signUp } from '../helper.ts';

test('upload, read back, thumbnail, range and delete with the files in an S3 bucket', async (t) => {
  const s3 = await startS3();
  const spool = await mkdtemp(join(tmpdir(), 'havelo-spool-'));
  t.after(async () => {
    await s3.close();
    await rm(spool, { recursive: true, force: true });
  });
  const storage = await openFileStorage({ dataDir: spool, s3: s3.settings });
  assert.equal(storage.store.kind, 's3');
  const app = await build(t, { storage });
  const user = await signUp(app);
  const home = await createHome(app, user);
  const auth = { authorization: `Bearer ${user.token}` };

  const photo = await files.photo();
  const id = crypto.randomUUID();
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
  assert.deepEqual([part.statusCode, part.rawPayload.equals(photo.subarray(100, 200))], [206, true]);
  const thumbnail = await app.inject({ url: `/document/${id}/thumbnail`, headers: auth });
  assert.equal((await sharp(thumbnail.rawPayload).metadata()).width, 320);

  const receipt = crypto.randomUUID();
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
  assert.equal((await keys()).length, 3);
  await call(app, 'DELETE', `document/${id}`, { token: user.token });
  await call(app, 'DELETE', `document/${receipt}`, { token: user.token });
  assert.deepEqual(await keys(), []);
});
