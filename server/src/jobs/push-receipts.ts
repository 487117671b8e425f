// Receipts of accepted pushes. A ticket only says the push service took the message; whether the
// phone's own service (APNs, FCM) took it comes later as a receipt, and a "DeviceNotRegistered"
// receipt means the app is gone from that phone, so the device is removed.
import type { Database } from '../db/types.ts';
import { deviceRepository } from '../repositories/devices.ts';
import { reminderRepository } from '../repositories/reminders.ts';
import { describePushError, withRetry, type PushClient, type RetryOptions } from './push.ts';
import { consoleLogger, type ReminderLogger } from './reminders.ts';

export interface ReceiptOptions {
  push: PushClient;
  now?: Date;
  /** Receipts are fetched for tickets at least this old; the service has most by 15 minutes. */
  delayMs?: number;
  retry?: RetryOptions;
  log?: ReminderLogger;
}

export interface ReceiptResult {
  /** Receipts the service answered with. */
  checked: number;
  devicesRemoved: number;
}

const defaults = {
  delayMs: 15 * 60_000,
  retry: { attempts: 3, baseDelayMs: 1000 },
  batchSize: 1000,
};

/** The service keeps receipts for a day; a ticket still without one after that never gets one. */
const RECEIPT_LIFETIME_MS = 24 * 3_600_000;

export async function checkPushReceipts(db: Database, options: ReceiptOptions): Promise<ReceiptResult> {
  const now = options.now ?? new Date();
  const log = options.log ?? consoleLogger;
  const repo = reminderRepository(db);
  const result: ReceiptResult = { checked: 0, devicesRemoved: 0 };
  await repo.removeTicketsBefore(new Date(now.getTime() - RECEIPT_LIFETIME_MS));
  const tickets = await repo.ticketsToCheck(
    new Date(now.getTime() - (options.delayMs ?? defaults.delayMs)),
    defaults.batchSize,
  );
  const tokenOf = new Map(tickets.map((ticket) => [ticket.id, ticket.token]));
  for (const ids of options.push.chunkPushNotificationReceiptIds(tickets.map((ticket) => ticket.id))) {
    let receipts: Awaited<ReturnType<PushClient['getPushNotificationReceiptsAsync']>>;
    try {
      receipts = await withRetry(
        () => options.push.getPushNotificationReceiptsAsync(ids),
        options.retry ?? defaults.retry,
      );
    } catch (error) {
      log.error({ push: describePushError(error), receipts: ids.length }, 'Fetching push receipts failed');
      continue;
    }
    const gone: string[] = [];
    for (const [id, receipt] of Object.entries(receipts)) {
      result.checked += 1;
      if (receipt.status === 'error') {
        if (receipt.details?.error === 'DeviceNotRegistered') gone.push(tokenOf.get(id)!);
        else log.warn({ error: receipt.details?.error ?? 'unknown' }, 'A reminder did not reach its device');
      }
    }
    result.devicesRemoved += await deviceRepository(db).removeTokens(gone.filter(Boolean));
    const expired = tickets
      .filter((ticket) => now.getTime() - ticket.createdAt.getTime() > RECEIPT_LIFETIME_MS)
      .map((ticket) => ticket.id);
    await repo.removeTickets([
      ...new Set([...Object.keys(receipts), ...expired.filter((id) => ids.includes(id))]),
    ]);
  }
  return result;
}
