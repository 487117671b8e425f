// The embedded database: PGlite in a thread of its own (pglite-thread.ts), in a data directory
// or in memory, reached through drizzle-orm/pglite. The client below offers what drizzle asks of
// a PGlite instance (query, exec, transaction) and sends each call to the thread.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { PGlite, PGliteOptions } from '@electric-sql/pglite';
import { drizzle, type PgliteDatabase } from 'drizzle-orm/pglite';
import { DatabaseFailedError, isStorageFailure } from './errors.ts';
import type { Compression, QueryResult, Reply, Request, ThreadOptions } from './pglite-thread.ts';
import * as schema from './schema.ts';
import type { Database } from './types.ts';

export interface PgliteOpenOptions {
  /** A folder on disk; in memory when absent. */
  dataDir?: string;
  /** A dump of another database (`dumpDataDir`) to start from. */
  loadDataDir?: Blob | File;
  /** Told once when the database stops for good (it could not write its log). */
  onFailure?: (error: DatabaseFailedError) => void;
}

interface QueryOptions {
  rowMode?: 'array' | 'object';
  parsers?: Record<number, (text: string, type: number) => unknown>;
  serializers?: unknown;
}

/** What drizzle's transaction callback is handed: queries inside the open transaction. */
interface TransactionClient {
  query(sql: string, params?: unknown[], options?: QueryOptions): Promise<QueryResult>;
  exec(sql: string): Promise<QueryResult[]>;
}

const threadEntry = new URL('./pglite-thread.ts', import.meta.url);

type WasmModule = NonNullable<PGliteOptions['pgliteWasmModule']>;
// TypeScript declares WebAssembly only in the DOM library.
declare const WebAssembly: { compile(bytes: Uint8Array): Promise<WasmModule> };

// The 9 MB WebAssembly module, compiled once per process and shared with every thread.
let wasmModule: Promise<WasmModule> | undefined;
function pgliteWasm(): Promise<WasmModule> {
  const path = createRequire(import.meta.url).resolve('@electric-sql/pglite/pglite.wasm');
  wasmModule ??= readFile(path).then((bytes) => WebAssembly.compile(bytes));
  return wasmModule;
}

/**
 * Parsers are functions, which cannot cross to the thread. Drizzle only passes ones that keep
 * timestamps, dates and intervals as their text; those are named by type and applied there.
 */
function textTypes(parsers: QueryOptions['parsers']): number[] | undefined {
  if (!parsers) return undefined;
  const types = Object.keys(parsers).map(Number);
  for (const type of types) {
    if (parsers[type]('2026-01-02 03:04:05', type) !== '2026-01-02 03:04:05') {
      throw new Error(
        `the embedded database's thread cannot apply a parser for type ${type}: only ones that keep the text`,
      );
    }
  }
  return types;
}

export class PgliteClient {
  readonly waitReady: Promise<void>;
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private stopped: Error | undefined;
  private readonly onFailure: ((error: DatabaseFailedError) => void) | undefined;

  constructor(options: ThreadOptions, onFailure?: (error: DatabaseFailedError) => void) {
    this.onFailure = onFailure;
    this.worker = new Worker(threadEntry, {
      workerData: options,
      // The thread's garbage is mostly the answers it copies out; a small young generation keeps
      // some 30 MB less of it resident under load.
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    });
    this.waitReady = new Promise<void>((resolve, reject) =>
      this.pending.set(0, { resolve: () => resolve(), reject }),
    );
    this.waitReady.catch((error: Error) => this.fail(error));
    this.worker.on('message', (reply: Reply) => this.settle(reply));
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) =>
      this.fail(new Error(`the embedded database's thread stopped (exit code ${code})`)),
    );
  }

  query(sql: string, params?: unknown[], options: QueryOptions = {}, tx?: number): Promise<QueryResult> {
    if (options.serializers)
      throw new Error("the embedded database's thread cannot apply serializers given per query");
    return this.call({
      op: 'query',
      tx,
      sql,
      params,
      rowMode: options.rowMode,
      textTypes: textTypes(options.parsers),
    }) as Promise<QueryResult>;
  }

  exec(sql: string, tx?: number): Promise<QueryResult[]> {
    return this.call({ op: 'exec', tx, sql }) as Promise<QueryResult[]>;
  }

  /** Runs `body` in one transaction: committed when it resolves, rolled back when it throws. */
  async transaction<T>(body: (tx: TransactionClient) => Promise<T>): Promise<T> {
    const tx = (await this.call({ op: 'begin' })) as number;
    const handle: TransactionClient = {
      query: (sql, params, options) => this.query(sql, params, options, tx),
      exec: (sql) => this.exec(sql, tx),
    };
    let result: T;
    try {
      result = await body(handle);
    } catch (error) {
      await this.call({ op: 'end', tx, commit: false });
      throw error;
    }
    await this.call({ op: 'end', tx, commit: true });
    return result;
  }

  /** The whole database as a tarball, for `loadDataDir`. */
  async dumpDataDir(compression: Compression = 'none'): Promise<Blob> {
    return new Blob([(await this.call({ op: 'dump', compression })) as ArrayBuffer]);
  }

  /** Closes the database and ends its thread; after a failure, only ends the thread. */
  async close(): Promise<void> {
    if (!this.stopped) {
      await this.call({ op: 'close' });
      this.stopped = new Error('the embedded database is closed');
    }
    await this.worker.terminate();
  }

  private call(request: Request): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The thread keeps the process alive only while an answer is awaited, as PGlite itself
      // did on the main thread; an idle database does not hold a finished test run open.
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  private settle(reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker.unref();
    if ('error' in reply) {
      const error = Object.assign(new Error(String(reply.error.message)), reply.error);
      waiting.reject(error);
      // After a PANIC the thread answers nothing more: every later call would wait for ever. A
      // file it could not extend leaves it running, but the next write would fail the same way.
      if (isStorageFailure(reply.error) && !this.stopped) {
        const failure = new DatabaseFailedError(error);
        this.fail(failure);
        this.onFailure?.(failure);
      }
    } else {
      waiting.resolve(reply.result);
    }
  }

  private fail(error: Error): void {
    this.stopped ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** Drizzle over the client; it asks only for what PgliteClient offers. */
export function pgliteDrizzle(client: PgliteClient): PgliteDatabase<typeof schema> {
  return drizzle(client as unknown as PGlite, { schema });
}

export async function openPglite(
  options: PgliteOpenOptions = {},
): Promise<{ client: PgliteClient; db: Database }> {
  const client = new PgliteClient(
    {
      dataDir: options.dataDir,
      loadDataDir: options.loadDataDir && (await options.loadDataDir.arrayBuffer()),
      wasmModule: await pgliteWasm(),
    },
    options.onFailure,
  );
  try {
    await client.waitReady;
  } catch (error) {
    await client.close();
    throw error;
  }
  return { client, db: pgliteDrizzle(client) };
}
