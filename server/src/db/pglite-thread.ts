// The embedded database's own thread. PGlite runs one query at a time, synchronously, on the
// thread that owns it; here that is a worker, so the main thread goes on parsing requests and
// writing answers while a query runs (on the main thread the two took turns, and the list route
// reached two thirds of what the database alone answers). Messages from pglite.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type PGliteOptions, type Results, type Transaction } from '@electric-sql/pglite';

export type Compression = Parameters<PGlite['dumpDataDir']>[0];

export interface ThreadOptions {
  /** A folder on disk; in memory when absent. */
  dataDir?: string;
  /** A dump (`dumpDataDir`) to start from. */
  loadDataDir?: ArrayBuffer;
  /** Compiled once by the main thread and shared by every instance. */
  wasmModule?: NonNullable<PGliteOptions['pgliteWasmModule']>;
}

export type Request =
  | {
      op: 'query';
      tx?: number;
      sql: string;
      params?: unknown[];
      rowMode?: 'array' | 'object';
      textTypes?: number[];
    }
  | { op: 'exec'; tx?: number; sql: string }
  | { op: 'begin' }
  | { op: 'end'; tx: number; commit: boolean }
  | { op: 'dump'; compression: Compression }
  | { op: 'close' };

export type Reply = { id: number; result: unknown } | { id: number; error: Record<string, unknown> };

export interface QueryResult {
  rows: unknown[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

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

const keepText = (text: string) => text;

function toResult(result: Results): QueryResult {
  return { rows: result.rows, affectedRows: result.affectedRows, fields: result.fields };
}

/** What crosses back of an error: its texts and codes (a DatabaseError's `code`, `detail`, …), never its parameters. */
function describeError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const described: Record<string, unknown> = { name: error.name, message: error.message, stack: error.stack };
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number') described[key] = value;
  }
  return described;
}

/** PGlite as the server runs it, on whichever thread calls this. */
export function createPglite(options: ThreadOptions): PGlite {
  return new PGlite({
    dataDir: options.dataDir,
    loadDataDir: options.loadDataDir ? new Blob([options.loadDataDir]) : undefined,
    pgliteWasmModule: options.wasmModule,
    // A household's data fits in a small buffer cache, and the files stay in the system's page
    // cache besides; PostgreSQL's 128 MB default kept some 80 MB more of the process resident.
    startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=32MB'],
    ...byteaCodec,
  });
}

function serve(port: NonNullable<typeof parentPort>, options: ThreadOptions): void {
  const client = createPglite(options);
  const transactions = new Map<
    number,
    { tx: Transaction; finish: (commit: boolean) => void; done: Promise<void> }
  >();
  let nextTransaction = 1;

  const target = (tx: number | undefined) => {
    if (tx === undefined) return client;
    const open = transactions.get(tx);
    if (!open) throw new Error(`transaction ${tx} is not open`);
    return open.tx;
  };

  // A transaction holds PGlite's lock from BEGIN until the main thread says how it ends; other
  // queries wait for it, as they did when PGlite ran on the main thread.
  const begin = () =>
    new Promise<number>((started, failed) => {
      const id = nextTransaction++;
      const done = client.transaction(
        (tx) =>
          new Promise<void>((commit, rollBack) => {
            transactions.set(id, { tx, done, finish: (ok) => (ok ? commit() : rollBack(new RolledBack())) });
            started(id);
          }),
      );
      done.catch((error: unknown) => {
        if (!transactions.has(id)) failed(error);
      });
    });

  const end = async (tx: number, commit: boolean) => {
    const open = transactions.get(tx);
    if (!open) throw new Error(`transaction ${tx} is not open`);
    open.finish(commit);
    try {
      await open.done;
    } catch (error) {
      if (!(error instanceof RolledBack)) throw error;
    } finally {
      transactions.delete(tx);
    }
    return null;
  };

  async function handle(request: Request): Promise<unknown> {
    switch (request.op) {
      case 'query': {
        const parsers =
          request.textTypes && Object.fromEntries(request.textTypes.map((type) => [type, keepText]));
        return toResult(
          await target(request.tx).query(request.sql, request.params, { rowMode: request.rowMode, parsers }),
        );
      }
      case 'exec':
        return (await target(request.tx).exec(request.sql)).map(toResult);
      case 'begin':
        return begin();
      case 'end':
        return end(request.tx, request.commit);
      case 'dump':
        return (await client.dumpDataDir(request.compression)).arrayBuffer();
      case 'close':
        await client.close();
        return null;
    }
  }

  port.on('message', ({ id, request }: { id: number; request: Request }) => {
    handle(request).then(
      (result) =>
        port.postMessage({ id, result } satisfies Reply, result instanceof ArrayBuffer ? [result] : []),
      (error: unknown) => port.postMessage({ id, error: describeError(error) } satisfies Reply),
    );
  });
  client.waitReady.then(
    () => port.postMessage({ id: 0, result: null } satisfies Reply),
    (error: unknown) => port.postMessage({ id: 0, error: describeError(error) } satisfies Reply),
  );
}

class RolledBack extends Error {}

if (parentPort) serve(parentPort, workerData as ThreadOptions);
