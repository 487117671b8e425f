// The embedded database: PGlite through drizzle-orm/pglite, in a data directory or in memory.
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import * as schema from './schema.ts';
import type { Database } from './types.ts';

const BYTEA = 17;

// PGlite's own bytea codec walks the bytes one by one in JavaScript (seconds for a photo).
// Bytes go in as they are: PGlite's protocol writer sends a typed array as a binary parameter,
// where a hex text would double the size and be measured character by character (a 20 MB photo
// took 0.5 s longer to store). They come back as hex, decoded natively.
const byteaCodec: Pick<PGliteOptions, 'serializers' | 'parsers'> = {
  serializers: {
    // Typed as returning text, but the writer takes any ArrayBufferView.
    [BYTEA]: (value: Uint8Array) => value as unknown as string,
  },
  parsers: {
    [BYTEA]: (text: string) => Buffer.from(text.slice(2), 'hex'),
  },
};

export interface PgliteOpenOptions {
  /** A folder on disk; in memory when absent. */
  dataDir?: string;
  /** A dump of another database (`dumpDataDir`) to start from. */
  loadDataDir?: Blob | File;
}

export async function openPglite(options: PgliteOpenOptions = {}): Promise<{ client: PGlite; db: Database }> {
  const client = new PGlite({
    dataDir: options.dataDir,
    loadDataDir: options.loadDataDir,
    // A household's data fits in a small buffer cache, and the files stay in the system's page
    // cache besides; PostgreSQL's 128 MB default kept some 80 MB more of the process resident.
    startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=32MB'],
    ...byteaCodec,
  });
  await client.waitReady;
  return { client, db: drizzle(client, { schema }) };
}
