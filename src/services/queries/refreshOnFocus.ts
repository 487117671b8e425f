import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

export interface Refreshable {
  isEnabled: boolean;
  isStale: boolean;
  refetch: () => Promise<unknown>;
}

/**
 * Loads the queries again when the screen regains focus (coming back to it from another screen),
 * each one only when it is enabled and its data is stale: the catalogue, cached for the session,
 * is not asked again.
 * The first focus is left to the queries' own first load.
 */
export function useRefreshOnFocus(...queries: Refreshable[]): void {
  const firstFocus = useRef(true);
  const latest = useRef(queries);
  useEffect(() => {
    latest.current = queries;
  });
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      for (const query of latest.current) if (query.isEnabled && query.isStale) void query.refetch();
    }, []),
  );
}

/** Pull to refresh: loads every enabled query of the screen again, stale or not. */
export function refreshAll(...queries: Refreshable[]): void {
  for (const query of queries) if (query.isEnabled) void query.refetch();
}
