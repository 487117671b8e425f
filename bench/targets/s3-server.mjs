// An S3-compatible server for the benchmarks: the s3rver package serving one bucket from a
// temporary folder, in a process of its own, on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

const directory = mkdtempSync(path.join(tmpdir(), 'havelo-bench-s3-'));
const server = new S3rver({
  port: 0,
  address: '127.0.0.1',
  directory,
  silent: true,
  configureBuckets: [{ name: 'havelo-bench' }],
});
const { port } = await server.run();
process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
process.on('SIGTERM', async () => {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
  process.exit(0);
});
