/** Whether this device may show reminders; "blocked" means only the system settings can change it. */
export type NotifyPermission = 'granted' | 'askable' | 'blocked' | 'unavailable';

// The browser build gets no push reminders; e-mail and the calendar feed stand in for them.
export async function readNotifyPermission(): Promise<NotifyPermission> {
  return 'unavailable';
}

export async function askNotifyPermission(): Promise<NotifyPermission> {
  return 'unavailable';
}
