// The files' disk filling up: an upload that does not fit is refused with a message (not a bare
// 500), leaves nothing behind, and the next file that fits is stored.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startServerProcess } from '../fixtures/server-process.ts';

/**
 * The size lies between the two uploads: 3 MB can never fit, while 1.5 MB fits only if no more
 * than about half a megabyte is already taken.
 */
const DISK_MB = 2;
const MB = 1024 * 1024;

/** The server in a mount namespace of its own whose uploads and files folders share a small tmpfs. */
const MOUNT_SMALL_DISK =
  'mount -t tmpfs -o size=$1m tmpfs "$0" && mkdir "$0/uploads" "$0/files" && shift && exec "$@"';

/**
 * The signature line is 9 bytes and spaces fill the rest, so the result is exactly `bytes` long. A
 * size below 9 would make `Buffer.alloc` throw.
 */
const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 0x20)]);

describe('an upload onto a full disk', { timeout: 60_000 }, () => {
  test('is refused with 507 and a message, keeps nothing, and a file that fits is stored after it', async (t) => {
    // Runs a harmless command in such a namespace first. Where `unshare` is not installed the
    // status is null, which also differs from 0, so the test is skipped there too.
    if (spawnSync('unshare', ['-rm', 'true']).status !== 0) {
      t.skip('this machine cannot make a mount namespace (unshare -rm)');
      return;
    }
    const dataDir = await mkdtemp(join(tmpdir(), 'havelo-disk-full-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const disk = join(dataDir, 'small-disk');
    // The mount point has to exist before the server's shell mounts onto it. The two links made
    // next point at nothing yet: their targets are created on the tmpfs, inside the namespace, so
    // this process never sees them.
    await mkdir(disk);
    await symlink(join(disk, 'uploads'), join(dataDir, 'uploads'));
    await symlink(join(disk, 'files'), join(dataDir, 'files'));
    // After `sh -c` and its script, `disk` becomes `$0` and the size `$1`. The script's `shift`
    // drops the size, and `exec` replaces the shell with the command left in the remaining
    // arguments, inside the same mount namespace.
    const server = startServerProcess({ HAVELO_DATA_DIR: dataDir, WORKERS: '1' }, [
      'unshare',
      '-rm',
      'sh',
      '-c',
      MOUNT_SMALL_DISK,
      disk,
      String(DISK_MB),
    ]);
    t.after(() => server.stop());
    const base = await server.listening();

    // Leaving out `token` or `body` also leaves out its header. The answer is always parsed as
    // JSON, so this suits only routes that reply with a JSON body, errors included.
    const call = async (
      method: string,
      path: string,
      token?: string,
      body?: unknown,
    ): Promise<{ status: number; body: any }> => {
      const response = await fetch(`${base}/${path}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    };
    const email = `disk-${randomUUID()}@example.test`;
    const password = 'correct horse battery';
    await call('POST', 'user/register', undefined, {
      first_name: 'Full',
      last_name: 'Disk',
      email,
      password,
    });
    const token: string = (await call('POST', 'auth/login', undefined, { email, password })).body
      .access_token;
    const home = (await call('POST', 'home/create', token, { nickname: 'Full' })).body;
    // Two steps: the document's record is created under an id chosen here, then its bytes are put
    // to that id. Only the first status is asserted, because the callers expect different results
    // from the second.
    const upload = async (bytes: number) => {
      const id = randomUUID();
      const created = await call('POST', 'document', token, {
        id,
        home_id: home.id,
        file_type: 'document',
        name: 'Invoice.pdf',
        title: 'Invoice',
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const response = await fetch(`${base}/document/${id}/content`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/pdf' },
        body: pdf(bytes),
      });
      return { id, status: response.status, body: await response.json() };
    };

    const refused = await upload(3 * MB);
    assert.deepEqual(
      [refused.status, refused.body],
      [507, { message: 'The server has no room left to store this file; nothing was kept. Try again later' }],
    );
    // The record made before the refused upload has no content to serve, so reading it gives 404
    // rather than a truncated file.
    const content = await fetch(`${base}/document/${refused.id}/content`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(content.status, 404);
    // An unread body can keep the connection busy, so it is cancelled.
    await content.body?.cancel();

    // The refused upload's partial file is gone: most of the disk is free again.
    const stored = await upload(Math.round(1.5 * MB));
    assert.equal(stored.status, 200, JSON.stringify(stored.body));
    // The operating system's reason belongs in the server's log, while the client got only the
    // plain message. Both streams are joined, so it does not matter which one carries it.
    assert.match(server.output.stdout + server.output.stderr, /no space left on device/i);
  });
});
