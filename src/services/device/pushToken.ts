import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PushTokenResult } from './pushTokenResult';

function projectId(): string | undefined {
  const eas: unknown = Constants.expoConfig?.extra?.eas;
  const id = eas && typeof eas === 'object' ? (eas as { projectId?: unknown }).projectId : undefined;
  return typeof id === 'string' && id ? id : undefined;
}

/**
 * The device's Expo push token. Asks for nothing: the permission prompt belongs to the start-up
 * notification set-up, so a refusal there is simply reported here.
 */
export async function getPushToken(): Promise<PushTokenResult> {
  if (!Device.isDevice) {
    return { token: null, reason: 'push notifications need a physical device' };
  }
  const id = projectId();
  if (!id) {
    return { token: null, reason: 'this build has no push project id (extra.eas.projectId)' };
  }
  try {
    const { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      return { token: null, reason: `notification permission is ${status}` };
    }
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    return { token: data, reason: null };
  } catch (error) {
    return { token: null, reason: `the push service gave no token: ${String(error)}` };
  }
}
