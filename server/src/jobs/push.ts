// Expo's push service through expo-server-sdk. The SDK reads EXPO_BASE_URL when it is first
// imported, so a test that points it at a local stub sets the variable before importing this module.
import { setTimeout as delay } from 'node:timers/promises';
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';

/** The part of the SDK client the reminder job uses; tests may pass a client of their own. */
export type PushClient = Pick<Expo, 'chunkPushNotifications' | 'sendPushNotificationsAsync'>;

export type { ExpoPushMessage, ExpoPushTicket };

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

/** Only Expo push tokens can be sent to; anything else makes the service refuse the whole request. */
export function isPushToken(token: string): boolean {
  return Expo.isExpoPushToken(token);
}

export interface RetryOptions {
  attempts: number;
  baseDelayMs: number;
}

/**
 * Sends one chunk, retrying with exponential backoff when the service is rate limiting (429),
 * failing (5xx) or unreachable. Any other error is final and thrown at once.
 */
export async function sendChunkWithRetry(
  push: PushClient,
  messages: ExpoPushMessage[],
  retry: RetryOptions,
): Promise<ExpoPushTicket[]> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await push.sendPushNotificationsAsync(messages);
    } catch (error) {
      if (attempt >= retry.attempts || !isRetryable(error)) {
        throw error;
      }
      const jitter = 1 + Math.random() * 0.25;
      await delay(retry.baseDelayMs * 2 ** (attempt - 1) * jitter);
    }
  }
}

function isRetryable(error: unknown): boolean {
  // fetch reports a refused or reset connection as a TypeError without a status.
  if (error instanceof TypeError) {
    return true;
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && (status === 429 || status >= 500);
}

const PUSH_TOKEN = /Expo(?:nent)?PushToken\[[^\]]*\]/g;

/** The service's messages quote the tokens they refuse; logs must not hold push tokens. */
export function withoutPushTokens(text: string): string {
  return text.replace(PUSH_TOKEN, '[push token]');
}

/** What is worth logging about a failed send: status, the service's code and a token-free message. */
export function describePushError(error: unknown): { status?: number; code?: string; message: string } {
  const { statusCode, code, message } = error as { statusCode?: unknown; code?: unknown; message?: unknown };
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  return {
    status: typeof statusCode === 'number' ? statusCode : undefined,
    code: typeof code === 'string' ? code : typeof cause === 'string' ? cause : undefined,
    message: withoutPushTokens(String(message ?? error)),
  };
}
