import * as Notifications from 'expo-notifications';

/** Whether this device may show reminders; "blocked" means only the system settings can change it. */
export type NotifyPermission = 'granted' | 'askable' | 'blocked' | 'unavailable';

function toPermission({ status, canAskAgain }: { status: string; canAskAgain?: boolean }): NotifyPermission {
  if (status === 'granted') return 'granted';
  return canAskAgain === false ? 'blocked' : 'askable';
}

export async function readNotifyPermission(): Promise<NotifyPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

/** Shows the system prompt; a refused prompt on iOS cannot be shown again. */
export async function askNotifyPermission(): Promise<NotifyPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}
