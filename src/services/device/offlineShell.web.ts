/**
 * Registers the service worker that keeps the web app's page and static files, so a reload
 * without a connection still opens the app; then tells it which static files the page already
 * loaded before it took over.
 */
export function keepAppShellOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/offline-worker.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(window.location.origin));
      registration.active?.postMessage({ type: 'keep', urls });
    })
    .catch((error: unknown) => console.warn('The app could not be kept for offline use', error));
}
