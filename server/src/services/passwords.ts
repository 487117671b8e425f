// Password hashing with argon2id at OWASP's minimum (19 MiB, 2 passes, 1 lane): ~20 ms here.
import { hash, verify } from '@node-rs/argon2';

/** `Algorithm.Argon2id`: a const enum, which type stripping cannot read. */
const ARGON2ID = 2;

const parameters = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, parameters);
}

let decoy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such account) it checks against a
 * decoy, so an unknown address takes as long to refuse as a wrong password.
 */
export async function checkPassword(storedHash: string | undefined, password: string): Promise<boolean> {
  if (storedHash === undefined) {
    decoy ??= hashPassword('decoy password for unknown accounts');
    await verify(await decoy, password);
    return false;
  }
  return verify(storedHash, password);
}
