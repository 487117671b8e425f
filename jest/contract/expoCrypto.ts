// expo-crypto's native module does not run in node; node's own makes the same version-4 UUIDs.
import { randomUUID as nodeRandomUUID } from 'node:crypto';

export function randomUUID(): string {
  return nodeRandomUUID();
}
