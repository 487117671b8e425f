// Talking to Expo's push service: retries, token checks and log-safe errors. Only types come
// from expo-server-sdk here; the client itself is made in push-client.ts, so that importing the
// app does not load the SDK (which reads EXPO_BASE_URL once, when it loads).
import { setTimeout as delay } from 'node:timers/promises';
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

/** The part of the SDK client the reminder job uses; tests may pass a client of their own. */
export type PushClient = Pick<
  Expo,
  | 'chunkPushNotifications'
  | 'sendPushNotificationsAsync'
  | 'chunkPushNotificationReceiptIds'
  | 'getPushNotificationReceiptsAsync'
>;

export type { ExpoPushMessage, ExpoPushTicket };

/** The category the app registers with the notification's "Done" and "Snooze 1 week" actions. */
export const REMINDER_CATEGORY = 'task-reminder';

const PUSH_TOKEN_FORMS = [
  /^Expo(nent)?PushToken\[.+\]$/,
  /^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i,
];

/**
 * Only Expo push tokens can be sent to; anything else makes the service refuse the whole request.
 * The forms the SDK's `Expo.isExpoPushToken` accepts.
 */
export function isPushToken(token: string): boolean {
  return PUSH_TOKEN_FORMS.some((form) => form.test(token));
}

export interface RetryOptions {
  attempts: number;
  baseDelayMs: number;
}

/**
 * Sends one chunk, retrying with exponential backoff when the service is rate limiting (429),
 * failing (5xx) or unreachable. Any other error is final and thrown at once.
 */
export function sendChunkWithRetry(
  push: PushClient,
  messages: ExpoPushMessage[],
  retry: RetryOptions,
): Promise<ExpoPushTicket[]> {
  return withRetry(() => push.sendPushNotificationsAsync(messages), retry);
}

/** Calls `operation`, retrying with exponential backoff as `sendChunkWithRetry` does. */
export async function withRetry<T>(operation: () => Promise<T>, retry: RetryOptions): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await operation();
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
