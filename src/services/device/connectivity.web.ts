import { onlineManager } from '@tanstack/react-query';

/**
 * Tells the query client when the browser loses and regains its connection, starting from what
 * it says now: a page loaded offline gets no "offline" event.
 */
export function watchConnectivity(): void {
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(navigator.onLine);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}
