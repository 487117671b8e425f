// Browsers have no push token: their reminders come by e-mail and the calendar feed.

export async function registerThisDevice(): Promise<void> {}

export async function registerIfSignedIn(): Promise<void> {}

export async function unregisterThisDevice(): Promise<void> {}

export function watchPushTokenChanges(): () => void {
  return () => {};
}
