// How many connections each process of this instance may hold, so that together they stay
// under the server's `max_connections`, with room left for its superusers, for psql and for the
// clients already connected when the instance starts.
import pg from 'pg';

/** More per process gains nothing here: a process keeps at most this many queries busy. */
export const MAX_POOL_SIZE = 10;
const HEADROOM = 3;

export interface ConnectionBudget {
  /** Connections this whole instance may use. */
  total: number;
  perProcess: number;
}

export async function connectionBudget(
  url: string,
  processes: number,
  total?: number,
): Promise<ConnectionBudget> {
  let available = total;
  if (available === undefined) {
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    await client.connect();
    try {
      const { rows } = await client.query<{ max: number; reserved: number; others: number }>(
        `select current_setting('max_connections')::int as max,
                current_setting('superuser_reserved_connections')::int as reserved,
                (select count(*)::int from pg_stat_activity
                  where backend_type = 'client backend' and pid <> pg_backend_pid()) as others`,
      );
      available = rows[0].max - rows[0].reserved - rows[0].others - HEADROOM;
    } finally {
      await client.end();
    }
  }
  const perProcess = Math.min(MAX_POOL_SIZE, Math.floor(available / processes));
  if (perProcess < 1) {
    throw new Error(
      `PostgreSQL allows ${available} connections for this instance, fewer than its ${processes} processes: lower WORKERS or raise DATABASE_CONNECTIONS`,
    );
  }
  return { total: available, perProcess };
}
