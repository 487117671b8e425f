import { focusManager } from '@tanstack/react-query';

/**
 * Tells the query client when the tab is shown again, so what was stale loads again (a home
 * received meanwhile appears).
 */
export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const onChange = () => setFocused(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  });
}
