import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Whether the device has a connection, as the query client knows it. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => true,
  );
}

/** When the newest answer shown was loaded from the back-end; undefined when none is cached. */
export function useNewestAnswerTime(enabled: boolean): number | undefined {
  const cache = useQueryClient().getQueryCache();
  const newest = () => {
    let time = 0;
    for (const query of cache.getAll()) time = Math.max(time, query.state.dataUpdatedAt);
    return time;
  };
  const subscribe = (listener: () => void) => (enabled ? cache.subscribe(listener) : () => {});
  const time = useSyncExternalStore(subscribe, newest, newest);
  return time > 0 ? time : undefined;
}
