// Counts failed logins in fixed windows: per address (password guessing from one place) and per
// account (guessing one account from many places). Successful logins are not counted. The
// counts live in this process; each instance of a cluster keeps its own.

export interface LoginThrottleLimits {
  perAddressPerMinute: number;
  perAccountPerHour: number;
}

export interface LoginThrottle {
  /** Seconds until the caller may try again, or 0 when a login attempt is allowed now. */
  retryAfterSeconds(address: string, account: string, now?: number): number;
  recordFailure(address: string, account: string, now?: number): void;
}

interface Window {
  count: number;
  endsAt: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Bounds the memory an attacker can make us spend on distinct addresses and accounts. */
const MAX_KEYS = 100_000;

class FixedWindows {
  private readonly windows = new Map<string, Window>();
  private readonly max: number;
  private readonly lengthMs: number;

  constructor(max: number, lengthMs: number) {
    this.max = max;
    this.lengthMs = lengthMs;
  }

  retryAfterMs(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || window.endsAt <= now) return 0;
    return window.count >= this.max ? window.endsAt - now : 0;
  }

  record(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && window.endsAt > now) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= MAX_KEYS) this.prune(now);
    this.windows.set(key, { count: 1, endsAt: now + this.lengthMs });
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
    // Still full of live windows: drop the oldest rather than grow without bound.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

export function createLoginThrottle(limits: LoginThrottleLimits): LoginThrottle {
  const byAddress = new FixedWindows(limits.perAddressPerMinute, MINUTE);
  const byAccount = new FixedWindows(limits.perAccountPerHour, HOUR);
  return {
    retryAfterSeconds(address, account, now = Date.now()) {
      const waitMs = Math.max(byAddress.retryAfterMs(address, now), byAccount.retryAfterMs(account, now));
      return Math.ceil(waitMs / 1000);
    },
    recordFailure(address, account, now = Date.now()) {
      byAddress.record(address, now);
      byAccount.record(account, now);
    },
  };
}
