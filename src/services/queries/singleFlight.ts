import { useRef } from 'react';

/**
 * Wraps a send so that presses while one is still under way do nothing. A pending mutation
 * disables its button too, but only from the next render on: two presses within one frame
 * would both get through.
 */
export function useSingleFlight<Args extends unknown[]>(
  send: (...args: Args) => Promise<unknown>,
): (...args: Args) => Promise<void> {
  const running = useRef(false);
  return async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    try {
      await send(...args);
    } finally {
      running.current = false;
    }
  };
}
