// Limits on the two routes that cost a password hash, counted in the database so that every
// process and instance shares them.
//
// An attempt is counted before its password is checked and taken back when it succeeds, so
// attempts in flight count like failures: a burst of any size checks at most the limit's number
// of passwords. Failed logins are counted per address, per (account, address) pair and per
// account. The first two refuse with 429. The account's limit refuses only the addresses that
// have failed against it; from any other address an attempt waits a delay that grows with the
// account's failures and is then checked, so nobody can lock an owner out by failing on purpose.
import { createHash } from 'node:crypto';
import type { Count, Counted, counterRepository } from '../repositories/counters.ts';

export interface LoginThrottleLimits {
  perAddressPerMinute: number;
  perPairPerHour: number;
  perAccountPerHour: number;
  /** The wait of an attempt past the account's limit, doubling every 10 failures further. */
  accountDelayMs: number;
  maxAccountDelayMs: number;
}

export type Admission =
  | { allowed: false; retryAfterSeconds: number }
  | {
      allowed: true;
      /** How long to wait before checking the password. */
      delayMs: number;
      /** The attempt succeeded: it no longer counts. */
      succeeded(): Promise<void>;
    };

type Counters = ReturnType<typeof counterRepository>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Ended windows are swept once in this many admissions. */
const SWEEP_EVERY = 500;

/** The account's address is a person's: only its digest is stored. */
function counterKey(kind: string, ...parts: string[]): string {
  return `${kind}:${createHash('sha256').update(parts.join('\0')).digest('base64url')}`;
}

const refusal = (count: Count, now: number) => ({
  allowed: false as const,
  retryAfterSeconds: Math.max(1, Math.ceil((count.endsAt - now) / 1000)),
});

export function createThrottle(counters: Counters, limits: LoginThrottleLimits) {
  let admissions = 0;
  const sweep = async (now: number) => {
    admissions += 1;
    if (admissions % SWEEP_EVERY === 0) await counters.deleteEnded(now);
  };

  const undo = (counted: Counted[]) => () => counters.uncount(counted);

  return {
    /** Admits a login attempt for `account` from `address`, or says how long to wait. */
    async admitLogin(address: string, account: string, now = Date.now()): Promise<Admission> {
      await sweep(now);
      const byAddress = counterKey('login-address', address);
      const byPair = counterKey('login-pair', account, address);
      const byAccount = counterKey('login-account', account);
      type Verdict = { allowed: false; retryAfterSeconds: number } | { allowed: true; delayMs: number };
      const { result, counted } = await counters.countIf<Verdict>(
        [
          { key: byAddress, windowMs: MINUTE },
          { key: byPair, windowMs: HOUR },
          { key: byAccount, windowMs: HOUR },
        ],
        now,
        (counts) => {
          const address = counts.get(byAddress)!;
          const pair = counts.get(byPair)!;
          const account = counts.get(byAccount)!;
          if (address.count >= limits.perAddressPerMinute)
            return { count: false, result: refusal(address, now) };
          if (pair.count >= limits.perPairPerHour) return { count: false, result: refusal(pair, now) };
          const excess = account.count - limits.perAccountPerHour;
          if (excess < 0) return { count: true, result: { allowed: true, delayMs: 0 } };
          if (pair.count > 0) return { count: false, result: refusal(account, now) };
          const delayMs = Math.min(
            limits.maxAccountDelayMs,
            limits.accountDelayMs * 2 ** Math.floor(excess / 10),
          );
          return { count: true, result: { allowed: true, delayMs } };
        },
      );
      if (!result.allowed) return result;
      return { allowed: true, delayMs: result.delayMs, succeeded: undo(counted) };
    },

    /**
     * Counts one more of `kind` for `key` in its minute (a registration per address, a test
     * reminder per user); answers the seconds to wait, or 0 when admitted.
     */
    async admitPerMinute(kind: string, key: string, perMinute: number, now = Date.now()): Promise<number> {
      await sweep(now);
      const counter = counterKey(kind, key);
      const { result } = await counters.countIf([{ key: counter, windowMs: MINUTE }], now, (counts) => {
        const count = counts.get(counter)!;
        return count.count >= perMinute
          ? { count: false, result: refusal(count, now).retryAfterSeconds }
          : { count: true, result: 0 };
      });
      return result;
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
