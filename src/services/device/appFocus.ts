import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Tells the query client when the app comes back to the foreground, so what was stale loads
 * again (a home received meanwhile appears). The phone has no window focus events: AppState it is.
 */
export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
}
