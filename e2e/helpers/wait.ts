// Waiting for a condition that the page reaches in its own time (loads, reloads, animations).
const POLL_MS = 100;

/**
 * Polls `check` until it returns something other than undefined and hands that back. Fails after
 * `timeoutMs` with `what` and the last value or error seen, so a stuck journey says what it waited for.
 */
export async function until<T>(
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? `: ${last.message}` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${detail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
