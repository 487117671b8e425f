// The phone's push service cannot run here; a test decides what the "device" has.
import type { PushTokenResult } from '../../../src/services/device/pushTokenResult';

let next: string | null = null;

export function setDevicePushToken(token: string | null): void {
  next = token;
}

export async function getPushToken(): Promise<PushTokenResult> {
  return next === null
    ? { token: null, reason: 'the test device has no push token' }
    : { token: next, reason: null };
}
