/** Phones carry the app itself: nothing to keep for offline use. */
export function keepAppShellOffline(): void {}
