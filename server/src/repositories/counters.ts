// Counters in fixed windows, shared by every process and instance on one database. A caller
// reads the counts of several keys and decides, in the same transaction and with their rows
// locked, whether to count one more on each: concurrent callers queue on the rows, so a burst
// of any size is counted one request at a time.
import { and, eq, inArray, lte, or, sql } from 'drizzle-orm';
import { requestCounters } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface CounterWindow {
  key: string;
  windowMs: number;
}

export interface Count {
  key: string;
  count: number;
  endsAt: number;
}

/** A key counted once in the window that ends at `endsAt`. */
export type Counted = Pick<Count, 'key' | 'endsAt'>;

export function counterRepository(db: Database) {
  return {
    /**
     * The counts of `windows` at `now` (a window that has ended counts 0 and starts again), then
     * one more on each when `decide` says so, all in one transaction. Answers the counts as
     * `decide` saw them and what was counted.
     */
    countIf<T>(
      windows: CounterWindow[],
      now: number,
      decide: (counts: Map<string, Count>) => { count: boolean; result: T },
    ): Promise<{ result: T; counted: Counted[] }> {
      // Rows are always locked in the same order, so two callers never wait on each other.
      const sorted = [...windows].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const at = new Date(now);
      return db.transaction(async (tx) => {
        const ended = lte(requestCounters.windowEndsAt, at);
        const rows = await tx
          .insert(requestCounters)
          .values(
            sorted.map(({ key, windowMs }) => ({ key, count: 0, windowEndsAt: new Date(now + windowMs) })),
          )
          .onConflictDoUpdate({
            target: requestCounters.key,
            set: {
              count: sql`case when ${ended} then 0 else ${requestCounters.count} end`,
              windowEndsAt: sql`case when ${ended} then excluded.window_ends_at else ${requestCounters.windowEndsAt} end`,
            },
          })
          .returning();
        const counts = new Map(
          rows.map((row) => [
            row.key,
            { key: row.key, count: row.count, endsAt: row.windowEndsAt.getTime() },
          ]),
        );
        const decision = decide(counts);
        if (!decision.count) return { result: decision.result, counted: [] };
        await tx
          .update(requestCounters)
          .set({ count: sql`${requestCounters.count} + 1` })
          .where(
            inArray(
              requestCounters.key,
              sorted.map((window) => window.key),
            ),
          );
        return {
          result: decision.result,
          counted: [...counts.values()].map(({ key, endsAt }) => ({ key, endsAt })),
        };
      });
    },

    /** Takes back what was counted, in windows that have not started again since. */
    async uncount(counted: Counted[]): Promise<void> {
      if (counted.length === 0) return;
      await db
        .update(requestCounters)
        .set({ count: sql`greatest(${requestCounters.count} - 1, 0)` })
        .where(
          or(
            ...counted.map(({ key, endsAt }) =>
              and(eq(requestCounters.key, key), eq(requestCounters.windowEndsAt, new Date(endsAt))),
            ),
          ),
        );
    },

    /** Forgets windows that ended before `before`. */
    async deleteEnded(before: number): Promise<void> {
      await db.delete(requestCounters).where(lte(requestCounters.windowEndsAt, new Date(before)));
    },
  };
}
