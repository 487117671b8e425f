// The push service client. expo-server-sdk reads EXPO_BASE_URL when it loads, so a test that
// points it at a local stub sets the variable before importing this module.
import { Expo } from 'expo-server-sdk';
import type { PushClient } from './push.ts';

export interface PushClientOptions {
  accessToken?: string;
  /** First wait of the SDK's own retry after a 429; it doubles on each attempt. */
  retryMinTimeoutMs?: number;
}

export function createPushClient(options: PushClientOptions = {}): PushClient {
  return new Expo({
    accessToken: options.accessToken,
    retryMinTimeout: options.retryMinTimeoutMs,
  });
}
