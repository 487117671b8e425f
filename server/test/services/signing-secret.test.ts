/*
 * Checks a signing secret kept in a file of the data directory: concurrent first calls and later
 * ones return the same value, and another directory gets another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadOrCreateSigningSecret } from '../../src/services/signing-secret.ts';

test('the generated signing secret is random, private to its owner and kept across starts', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'havelo-secret-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  // Not created here, so the function has to make the directory itself.
  const dataDir = join(dir, 'data');
  // Servers starting at the same moment agree on one secret.
  const secrets = await Promise.all([1, 2, 3, 4].map(() => loadOrCreateSigningSecret(dataDir)));
  assert.equal(new Set(secrets).size, 1);
  assert.ok(secrets[0].length >= 64);
  // The mask removes the file type bits and leaves the permissions: read and write for the owner
  // only.
  assert.equal((await stat(join(dataDir, 'jwt-secret'))).mode & 0o777, 0o600);
  assert.equal(await loadOrCreateSigningSecret(dataDir), secrets[0]);

  const otherDir = join(dir, 'other');
  assert.notEqual(await loadOrCreateSigningSecret(otherDir), secrets[0]);
});
