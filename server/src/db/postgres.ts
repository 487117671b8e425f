// A PostgreSQL server through a pg pool. Several server instances may share it.
import { drizzle } from 'drizzle-orm/node-postgres';
import pg from 'pg';
import * as schema from './schema.ts';
import type { Database } from './types.ts';

export interface PostgresOpenOptions {
  url: string;
  /** Connections per instance; PostgreSQL's own limit is shared by every instance. */
  maxConnections?: number;
  /** How long a query waits for a connection; past it, the server is busy (or the database is gone). */
  connectionWaitMs?: number;
  /** A pooled connection that breaks (the server restarted) is reported here instead of crashing. */
  onIdleError?: (error: Error) => void;
}

export function openPostgres(options: PostgresOpenOptions): { pool: pg.Pool; db: Database } {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.maxConnections ?? 10,
    // Fail a request quickly when the server is gone instead of queueing it for ever.
    connectionTimeoutMillis: options.connectionWaitMs ?? 5000,
  });
  // pg-pool listens for errors on idle connections only. One held by a transaction when the
  // server closes it raised an 'error' nobody listened to, which ended the process; now it is
  // reported like the rest, and the transaction's next statement fails as unavailable (503).
  const reported = new WeakSet<Error>();
  const report = (error: Error) => {
    if (reported.has(error)) return;
    reported.add(error);
    options.onIdleError?.(error);
  };
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));
  return { pool, db: drizzle(pool, { schema }) };
}
