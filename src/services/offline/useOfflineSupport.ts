import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { watchConnectivity } from '../device/connectivity';
import { keepAppShellOffline } from '../device/offlineShell';
import { openOfflineSession } from './offlineSession';
import { startSendingChanges } from './sendChanges';

/**
 * Watches the connection, restores the saved answers and queued changes of the stored session,
 * and sends those changes whenever the back-end can be reached. False until the saved answers
 * are in the cache: screens drawn before would load (or show nothing) for no reason.
 */
export function useOfflineSupport(queryClient: QueryClient): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    watchConnectivity();
    keepAppShellOffline();
    let live = true;
    let stop: (() => void) | undefined;
    openOfflineSession(queryClient)
      .catch((error: unknown) =>
        console.error('Restoring the saved answers failed; starting without them', error),
      )
      .finally(() => {
        if (!live) return;
        stop = startSendingChanges(queryClient);
        setRestored(true);
      });
    return () => {
      live = false;
      stop?.();
    };
  }, [queryClient]);
  return restored;
}
