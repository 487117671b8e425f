// Export and import stream: a home with many megabytes of files goes out and comes back over real
// HTTP while the process's memory stays near where it was. HOME_ARCHIVE_MB sets the size of the
// home's files (256 by default; server/README.md gives the figures for 1024).
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { test } from 'node:test';
import { build, call, createHome, signUp } from '../helper.ts';

const TOTAL_MB = Number(process.env.HOME_ARCHIVE_MB ?? 256);
const FILE_MB = 8;
const MB = 1024 * 1024;

/** The highest heap and buffer memory, and resident size, above where they were while `work` runs. */
async function peakGrowth(work: () => Promise<void>): Promise<{ heapAndBuffers: number; rss: number }> {
  const start = process.memoryUsage();
  const peak = { heapAndBuffers: 0, rss: 0 };
  const sample = () => {
    const now = process.memoryUsage();
    peak.heapAndBuffers = Math.max(
      peak.heapAndBuffers,
      now.heapUsed + now.arrayBuffers - start.heapUsed - start.arrayBuffers,
    );
    peak.rss = Math.max(peak.rss, now.rss - start.rss);
  };
  const timer = setInterval(sample, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
    sample();
  }
  return peak;
}

function send(url: string, token: string, method: string, type: string, body: Readable, length: number) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': type, 'content-length': length },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    body.pipe(outgoing);
  });
}

test(
  `a home with ${TOTAL_MB} MB of files is exported and imported with memory flat`,
  { timeout: 600_000 },
  async (t) => {
    const folder = await mkdtemp(join(tmpdir(), 'havelo-archive-memory-'));
    t.after(() => rm(folder, { recursive: true, force: true }));
    const app = await build(t, { settings: { maxFileBytes: FILE_MB * MB + 1024 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const user = await signUp(app);
    const home = await createHome(app, user, { nickname: 'Big house' });

    // One block of noise (it does not compress), made unique per file by a header of its own.
    const block = join(folder, 'block');
    await writeFile(block, randomBytes(FILE_MB * MB - 64));
    const count = Math.ceil(TOTAL_MB / FILE_MB);
    const digests = new Set<string>();
    for (let index = 0; index < count; index += 1) {
      const id = crypto.randomUUID();
      const created = await call(app, 'POST', 'document', {
        token: user.token,
        body: {
          id,
          home_id: home.id,
          file_type: 'document',
          name: `scan-${index}.pdf`,
          title: `Scan ${index}`,
        },
      });
      assert.equal(created.status, 201);
      const header = Buffer.from(`%PDF-1.7\n%${String(index).padStart(53, '0')}\n`);
      const body = new PassThrough();
      body.write(header);
      createReadStream(block).pipe(body);
      const hash = createHash('sha256').update(header);
      for await (const chunk of createReadStream(block)) hash.update(chunk as Buffer);
      digests.add(hash.digest('hex'));
      const stored = await send(
        `${base}/document/${id}/content`,
        user.token,
        'PUT',
        'application/pdf',
        body,
        FILE_MB * MB,
      );
      assert.equal(stored.status, 200, stored.text);
    }

    const zipPath = join(folder, 'export.zip');
    const exporting = await peakGrowth(async () => {
      const response = await fetch(`${base}/home/${home.id}/export`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(response.status, 200);
      await pipeline(Readable.fromWeb(response.body as never), createWriteStream(zipPath));
    });
    const { size } = await stat(zipPath);
    assert.ok(size > count * FILE_MB * MB);

    let importedId = '';
    const importing = await peakGrowth(async () => {
      const answer = await send(
        `${base}/home/import`,
        user.token,
        'POST',
        'application/zip',
        createReadStream(zipPath),
        size,
      );
      assert.equal(answer.status, 201, answer.text);
      importedId = JSON.parse(answer.text).id;
    });
    const documents = (await call(app, 'GET', `document/getByHomeID/${importedId}`, { token: user.token }))
      .body;
    assert.equal(documents.length, count);
    const describe = (growth: { heapAndBuffers: number; rss: number }) =>
      `heap and buffers +${(growth.heapAndBuffers / MB).toFixed(0)} MB, resident +${(growth.rss / MB).toFixed(0)} MB`;
    t.diagnostic(
      `${count * FILE_MB} MB of files: export ${describe(exporting)}; import ${describe(importing)}`,
    );
    // Holding the files would take at least their size; streaming them takes a few chunks. The
    // heap's figure also counts garbage not yet collected, so it is held to a looser bound.
    for (const growth of [exporting, importing])
      assert.ok(growth.rss < 96 * MB && growth.heapAndBuffers < 128 * MB, describe(growth));
    assert.equal(digests.size, count);
  },
);
