// Password hashing with argon2id at OWASP's minimum (19 MiB, 2 passes, 1 lane): ~20 ms here.
// Each hash holds its 19 MiB while it runs, so only a few run at once and the rest queue:
// a burst of logins costs time, not memory.
import { hash, verify } from '@node-rs/argon2';

/** `Algorithm.Argon2id`: a const enum, which type stripping cannot read. */
const ARGON2ID = 2;

const parameters = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/** Hashes and checks running at once in this process. */
export const HASHES_AT_ONCE = 1;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so `running` never drops in between.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

export function hashPassword(password: string): Promise<string> {
  return inTurn(() => hash(password, parameters));
}

let decoy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such account) it checks against a
 * decoy, so an unknown address takes as long to refuse as a wrong password.
 */
export async function checkPassword(storedHash: string | undefined, password: string): Promise<boolean> {
  if (storedHash === undefined) {
    decoy ??= hashPassword('decoy password for unknown accounts');
    const decoyHash = await decoy;
    await inTurn(() => verify(decoyHash, password));
    return false;
  }
  return inTurn(() => verify(storedHash, password));
}

/** Hashes and checks in progress or waiting their turn, for tests and diagnostics. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
