import type { PushTokenResult } from './pushTokenResult';

/** Browsers get no Expo push token, so a web sign-up goes without one. */
export async function getPushToken(): Promise<PushTokenResult> {
  return { token: null, reason: 'push notifications are not available in the browser' };
}
