// One run of the warranty reminder: a push to the people of each appliance's home (its owner and
// members) whose warranty ends within the notice period, once per warranty date (an owner who enters a new date is reminded
// of that one too).
//
// A run claims appliances by recording the date it reminds of, in a short transaction
// (FOR UPDATE SKIP LOCKED, so instances sharing a PostgreSQL server take different rows), and
// only then talks to the push service. A reminder the service refuses is given back at the end
// of the run for the next run to try; a process that dies between claim and send loses that
// one reminder rather than ever sending it twice.
import { and, asc, eq, gte, inArray, isNotNull, isNull, lte, ne, or, sql } from 'drizzle-orm';
import { genericItems, homes, items } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { deviceRepository } from '../repositories/devices.ts';
import { nextDueDate, todayUtc } from '../services/schedule.ts';
import {
  describePushError,
  isPushToken,
  sendChunkWithRetry,
  withoutPushTokens,
  type ExpoPushMessage,
  type PushClient,
  type RetryOptions,
} from './push.ts';
import type { ReminderLogger } from './reminders.ts';

/** Days before the warranty's last day that the owner hears of it. */
export const WARRANTY_NOTICE_DAYS = 30;
export const WARRANTY_TITLE = 'Warranty ending';

export interface WarrantyOptions {
  push: PushClient;
  /** The moment the run acts at: warranties ending within the notice period of its UTC date. */
  now?: Date;
  /** Appliances claimed per transaction; a run keeps claiming until nothing is left. */
  batchSize?: number;
  retry?: RetryOptions;
  log?: ReminderLogger;
}

export interface WarrantyResult {
  claimed: number;
  /** Accepted by the push service for at least one of the owner's devices. */
  sent: number;
  /** The owner has no device with a usable push token; settled, as nothing could deliver it. */
  skipped: number;
  /** Refused or not answered; given back for the next run. */
  failed: number;
}

interface ClaimedWarranty {
  id: string;
  itemName: string;
  itemType: string;
  warrantyUntil: string;
  /** The home's owner and members. */
  userIds: string[];
}

/** One message of a warranty reminder: to one of the owner's devices. */
type Sendable = ClaimedWarranty & { pushToken: string };

const defaults = { batchSize: 500, retry: { attempts: 4, baseDelayMs: 1000 } };

const consoleLogger: ReminderLogger = {
  warn: (details, message) => console.warn(message, details),
  error: (details, message) => console.error(message, details),
};

const longDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "The warranty of Basement furnace ends on 12 March 2027". */
export function warrantyMessage(name: string, warrantyUntil: string): string {
  return `The warranty of ${name} ends on ${longDate.format(new Date(`${warrantyUntil}T12:00:00Z`))}`;
}

export async function runWarrantyReminders(db: Database, options: WarrantyOptions): Promise<WarrantyResult> {
  const log = options.log ?? consoleLogger;
  const today = todayUtc(options.now ?? new Date());
  const lastDay = nextDueDate(today, WARRANTY_NOTICE_DAYS);
  const batchSize = options.batchSize ?? defaults.batchSize;
  const result: WarrantyResult = { claimed: 0, sent: 0, skipped: 0, failed: 0 };
  const giveBack: ClaimedWarranty[] = [];

  for (;;) {
    const claimed = await claimEndingWarranties(db, { today, lastDay, batchSize });
    result.claimed += claimed.length;
    const tokens = await deviceTokens(db, claimed);
    const sendable: Sendable[] = [];
    for (const warranty of claimed) {
      const owned = tokensOf(tokens, warranty);
      if (owned.length === 0) result.skipped += 1;
      for (const pushToken of owned) sendable.push({ ...warranty, pushToken });
    }
    // Per claimed appliance: whether a device took it, and whether one failed for a reason worth retrying.
    const accepted = new Set<string>();
    const retryable = new Set<string>();
    const gone: string[] = [];
    const chunks = options.push.chunkPushNotifications(sendable.map(toMessage));
    let offset = 0;
    for (const messages of chunks) {
      const chunk = sendable.slice(offset, offset + messages.length);
      offset += messages.length;
      try {
        const tickets = await sendChunkWithRetry(options.push, messages, options.retry ?? defaults.retry);
        for (const [index, ticket] of tickets.entries()) {
          if (ticket.status === 'ok') {
            accepted.add(chunk[index].id);
            continue;
          }
          // A device that is gone will not be back for this reminder; anything else is retried.
          if (ticket.details?.error === 'DeviceNotRegistered') gone.push(chunk[index].pushToken);
          else retryable.add(chunk[index].id);
          log.warn(
            { item: chunk[index].id, error: ticket.details?.error ?? withoutPushTokens(ticket.message) },
            'Push service refused a warranty reminder',
          );
        }
      } catch (error) {
        for (const message of chunk) retryable.add(message.id);
        log.error(
          { push: describePushError(error), reminders: chunk.length },
          'Push service refused a chunk of warranty reminders; retrying at the next run',
        );
      }
    }
    await deviceRepository(db).removeTokens(gone);
    for (const warranty of claimed) {
      if (tokensOf(tokens, warranty).length === 0) continue;
      if (accepted.has(warranty.id)) result.sent += 1;
      else {
        result.failed += 1;
        if (retryable.has(warranty.id)) giveBack.push(warranty);
      }
    }
    if (claimed.length < batchSize) break;
  }

  await giveBackClaims(db, giveBack);
  return result;
}

/** Takes up to `batchSize` appliances whose warranty ends from today to `lastDay`, not yet reminded of. */
function claimEndingWarranties(
  db: Database,
  { today, lastDay, batchSize }: { today: string; lastDay: string; batchSize: number },
): Promise<ClaimedWarranty[]> {
  return db.transaction(async (tx) => {
    const due = await tx
      .select({ id: items.id })
      .from(items)
      .where(
        and(
          isNotNull(items.warrantyUntil),
          gte(items.warrantyUntil, today),
          lte(items.warrantyUntil, lastDay),
          or(isNull(items.warrantyRemindedFor), ne(items.warrantyRemindedFor, items.warrantyUntil)),
        ),
      )
      .orderBy(asc(items.warrantyUntil), asc(items.id))
      .limit(batchSize)
      .for('update', { skipLocked: true });
    if (due.length === 0) return [];
    const ids = due.map((row) => row.id);
    await tx
      .update(items)
      .set({ warrantyRemindedFor: sql`${items.warrantyUntil}` })
      .where(inArray(items.id, ids));
    const rows = await tx
      .select({
        id: items.id,
        itemName: items.itemName,
        itemType: genericItems.itemType,
        warrantyUntil: items.warrantyUntil,
        userIds: sql<
          string[]
        >`array(select ${homes.ownerId} union select "user_id" from "home_members" where "home_id" = ${items.homeId})::text[]`,
      })
      .from(items)
      .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
      .innerJoin(homes, eq(homes.id, items.homeId))
      .where(inArray(items.id, ids))
      .orderBy(asc(items.warrantyUntil), asc(items.id));
    return rows as ClaimedWarranty[];
  });
}

const tokensOf = (byUser: Map<string, string[]>, warranty: ClaimedWarranty): string[] =>
  warranty.userIds.flatMap((userId) => byUser.get(userId) ?? []);

/** The usable push tokens of the people's devices, by person. */
async function deviceTokens(db: Database, claimed: ClaimedWarranty[]): Promise<Map<string, string[]>> {
  const byUser = new Map<string, string[]>();
  const devices = await deviceRepository(db).listOfUsers([
    ...new Set(claimed.flatMap((warranty) => warranty.userIds)),
  ]);
  for (const device of devices) {
    if (isPushToken(device.token))
      byUser.set(device.userId, [...(byUser.get(device.userId) ?? []), device.token]);
  }
  return byUser;
}

function toMessage(warranty: Sendable): ExpoPushMessage {
  const name = warranty.itemName.trim() || warranty.itemType;
  return {
    to: warranty.pushToken,
    title: WARRANTY_TITLE,
    body: warrantyMessage(name, warranty.warrantyUntil),
    sound: 'default',
    channelId: 'default',
  };
}

/** Unclaims reminders not delivered, unless the owner has changed the date meanwhile. */
async function giveBackClaims(db: Database, claims: ClaimedWarranty[]): Promise<void> {
  for (const claim of claims) {
    await db
      .update(items)
      .set({ warrantyRemindedFor: null })
      .where(and(eq(items.id, claim.id), eq(items.warrantyRemindedFor, claim.warrantyUntil)));
  }
}
