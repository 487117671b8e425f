// Each user's token version, read from the database and kept for a short while so that a request
// costs no extra query. A change made in this process is seen at once (`set`, `forget`); one made
// by another process is seen within `recheckMs`.

export interface TokenVersions {
  /** The user's current version, undefined when the user does not exist. */
  current(userId: string, now?: number): Promise<number | undefined>;
  /** Records a version this process has just written. */
  set(userId: string, version: number, now?: number): void;
  /** Records that the user is gone. */
  forget(userId: string, now?: number): void;
}

/** Bounds the memory a flood of distinct users' tokens can take. */
const MAX_USERS = 10_000;

export function createTokenVersions(
  load: (userId: string) => Promise<number | undefined>,
  recheckMs: number,
): TokenVersions {
  const known = new Map<string, { version: number | undefined; checkedAt: number }>();
  const remember = (userId: string, version: number | undefined, now: number) => {
    known.delete(userId);
    // The oldest entry goes first: a Map keeps insertion order.
    if (known.size >= MAX_USERS) known.delete(known.keys().next().value!);
    known.set(userId, { version, checkedAt: now });
  };
  return {
    async current(userId, now = Date.now()) {
      const entry = known.get(userId);
      if (entry && now - entry.checkedAt < recheckMs) return entry.version;
      const version = await load(userId);
      // A version written here while the read was under way is newer than what was read.
      const meanwhile = known.get(userId);
      if (meanwhile && meanwhile !== entry) return meanwhile.version;
      remember(userId, version, now);
      return version;
    },
    set(userId, version, now = Date.now()) {
      remember(userId, version, now);
    },
    forget(userId, now = Date.now()) {
      remember(userId, undefined, now);
    },
  };
}
