// Stored answers of changes sent with an Idempotency-Key, shared by every process and instance on
// one database. A key is claimed by inserting its row, so of several requests with one key at
// once exactly one does the work; the others find the claim and wait for its answer.
import { and, eq, isNull, lte, or, sql } from 'drizzle-orm';
import { idempotencyKeys } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface StoredAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'answered'; answer: StoredAnswer }
  | { kind: 'in-flight' }
  | { kind: 'other-request' };

export interface ClaimRequest {
  userId: string;
  key: string;
  requestHash: string;
  now: number;
  leaseMs: number;
  ttlMs: number;
}

export function idempotencyRepository(db: Database) {
  const row = (userId: string, key: string) =>
    and(eq(idempotencyKeys.userId, userId), eq(idempotencyKeys.key, key));

  async function current(userId: string, key: string, requestHash: string): Promise<Claim | undefined> {
    const [found] = await db.select().from(idempotencyKeys).where(row(userId, key));
    if (!found) return undefined;
    if (found.requestHash !== requestHash) return { kind: 'other-request' };
    if (found.status === null || found.body === null) return { kind: 'in-flight' };
    return {
      kind: 'answered',
      answer: { status: found.status, headers: found.headers ?? {}, body: found.body },
    };
  }

  return {
    /**
     * Claims the key for this request, or says what holds it. An expired row is claimed afresh; a
     * claim whose lease ran out (its process died mid-request) is taken over by the same request.
     */
    async claim(request: ClaimRequest): Promise<Claim> {
      const now = new Date(request.now);
      // The row may be swept between the insert and the read; the second round then claims it.
      for (let round = 0; round < 2; round += 1) {
        const claimed = await db
          .insert(idempotencyKeys)
          .values({
            userId: request.userId,
            key: request.key,
            requestHash: request.requestHash,
            leaseUntil: new Date(request.now + request.leaseMs),
            expiresAt: new Date(request.now + request.ttlMs),
          })
          .onConflictDoUpdate({
            target: [idempotencyKeys.userId, idempotencyKeys.key],
            set: {
              requestHash: sql`excluded.request_hash`,
              leaseUntil: sql`excluded.lease_until`,
              expiresAt: sql`excluded.expires_at`,
              status: null,
              headers: null,
              body: null,
            },
            setWhere: or(
              lte(idempotencyKeys.expiresAt, now),
              and(
                isNull(idempotencyKeys.status),
                lte(idempotencyKeys.leaseUntil, now),
                eq(idempotencyKeys.requestHash, sql`excluded.request_hash`),
              ),
            ),
          })
          .returning({ key: idempotencyKeys.key });
        if (claimed.length > 0) return { kind: 'claimed' };
        const found = await current(request.userId, request.key, request.requestHash);
        if (found) return found;
      }
      throw new Error('An idempotency key could be neither claimed nor read');
    },

    /** What holds the key now, for a request waiting on another's claim. */
    current,

    /** Keeps the answer of a claimed key. A row gone with its user is left gone. */
    async store(userId: string, key: string, answer: StoredAnswer): Promise<void> {
      await db
        .update(idempotencyKeys)
        .set({ status: answer.status, headers: answer.headers, body: answer.body })
        .where(and(row(userId, key), isNull(idempotencyKeys.status)));
    },

    /** Lets go of a claim whose request did no lasting work, so the key may be sent again. */
    async release(userId: string, key: string): Promise<void> {
      await db.delete(idempotencyKeys).where(and(row(userId, key), isNull(idempotencyKeys.status)));
    },

    /** Forgets answers older than their time to live. */
    async deleteExpired(now: number): Promise<void> {
      await db.delete(idempotencyKeys).where(lte(idempotencyKeys.expiresAt, new Date(now)));
    },
  };
}

export type IdempotencyRepository = ReturnType<typeof idempotencyRepository>;
