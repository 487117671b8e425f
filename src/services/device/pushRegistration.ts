import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { DeviceRequestService } from '../DeviceRequestService';
import { devicePlatform } from './devicePlatform';
import { getPushToken } from './pushToken';
import { readAccessToken } from './tokenStore';

// The token this device last registered, so logging out removes that one even when the push
// service can no longer be asked for it.
let registeredToken: string | null = null;

function deviceZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
}

/**
 * Adds this device to the signed-in user's devices, or refreshes it. Without a push token
 * (permission refused, simulator, no push project) there is nothing to add. Never throws: a
 * device left unregistered must not fail the login or the start it runs in.
 */
export async function registerThisDevice(): Promise<void> {
  const { token, reason } = await getPushToken();
  if (token === null) {
    console.warn(`This device gets no push reminders: ${reason}`);
    return;
  }
  try {
    const answer = await DeviceRequestService.register({
      token,
      platform: devicePlatform,
      device_name: Device.deviceName ?? null,
      time_zone: deviceZone(),
    });
    if (answer) registeredToken = token;
  } catch (error) {
    console.warn('Registering this device for reminders failed', error);
  }
}

/** At start and when permission is granted: registers only while someone is signed in. */
export async function registerIfSignedIn(): Promise<void> {
  if (await readAccessToken()) await registerThisDevice();
}

/**
 * Removes this device from the user's devices; call while the session's token is still stored,
 * so the next user of the phone does not get this user's reminders. Never throws: logging out
 * goes on even when the back-end cannot be reached.
 */
export async function unregisterThisDevice(): Promise<void> {
  const token = registeredToken ?? (await getPushToken()).token;
  registeredToken = null;
  if (token === null) return;
  try {
    await DeviceRequestService.unregister(token);
  } catch (error) {
    console.warn('Removing this device from the reminders failed', error);
  }
}

/**
 * Registers again whenever the system hands the app a new push token. The listener gets the
 * native token; the Expo token the back-end sends to is fetched anew from it.
 */
export function watchPushTokenChanges(): () => void {
  const subscription = Notifications.addPushTokenListener(() => {
    registerIfSignedIn().catch((error: unknown) =>
      console.warn('Registering the new push token failed', error),
    );
  });
  return () => subscription.remove();
}
