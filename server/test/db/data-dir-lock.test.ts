import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DataDirInUseError, lockDataDir } from '../../src/db/data-dir-lock.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'havelo-lock-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the data directory lock', () => {
  test('names the running server that holds it, and a second taker is refused', async () => {
    const holder = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      await writeFile(join(dir, 'havelo.lock'), `${holder.pid}\n`);
      await assert.rejects(lockDataDir(dir), (error: Error) => {
        assert.ok(error instanceof DataDirInUseError);
        assert.ok(
          error.message.includes(dir) &&
            error.message.includes('already in use') &&
            error.message.includes(String(holder.pid)),
        );
        return true;
      });
    } finally {
      holder.kill();
    }
  });

  test('a lock left by a server that was killed is taken over', async () => {
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => gone.once('exit', resolve));
    await writeFile(join(dir, 'havelo.lock'), `${gone.pid}\n`);
    const lock = await lockDataDir(dir);
    assert.equal(await readFile(join(dir, 'havelo.lock'), 'utf8'), `${process.pid}\n`);
    await lock.release();
  });

  test('release frees it for the next server', async () => {
    const lock = await lockDataDir(dir);
    await lock.release();
    await assert.rejects(readFile(join(dir, 'havelo.lock')), { code: 'ENOENT' });
    await (await lockDataDir(dir)).release();
  });
});
