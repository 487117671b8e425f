// Sending claimed reminders: one message per device of the owner, in requests of at most 100
// that each hold all of a reminder's messages, then the tickets settled: accepted ones kept for
// their receipts, devices the service no longer knows removed, delivered reminders marked sent.
import type { Database } from '../db/types.ts';
import { deviceRepository } from '../repositories/devices.ts';
import { reminderRepository, type ReminderKey } from '../repositories/reminders.ts';
import { reminderTitle } from '../services/reminder-texts.ts';
import { localDay, reminderZone } from '../services/reminder-time.ts';
import {
  describePushError,
  isPushToken,
  REMINDER_CATEGORY,
  sendChunkWithRetry,
  withoutPushTokens,
  type ExpoPushMessage,
  type ExpoPushTicket,
} from './push.ts';
import {
  consoleLogger,
  defaults,
  toKey,
  type ClaimedReminder,
  type ReminderLogger,
  type ReminderOptions,
  type ReminderResult,
} from './reminders.ts';

/** The push service takes at most this many messages per request. */
const MESSAGES_PER_REQUEST = 100;

/**
 * `messages` holds one entry per device and is not empty here, because reminders without a token
 * are set aside first. settleTickets relies on that: with no messages, its "all devices
 * unregistered" test would hold as 0 === 0.
 */
interface Outgoing {
  reminder: ClaimedReminder;
  messages: ExpoPushMessage[];
}

/**
 * Adds to the caller's `result` instead of returning counts. Each claimed reminder is counted
 * once, as skipped, released, failed or sent. A refused request does not stop the chunks after it,
 * but a database error is not caught and ends the delivery.
 */
export async function deliver(
  db: Database,
  claimed: ClaimedReminder[],
  options: ReminderOptions & { now: Date; leaseMs: number },
  result: ReminderResult,
): Promise<void> {
  const log = options.log ?? consoleLogger;
  const repo = reminderRepository(db);
  const devices = await usableDevices(db, [...new Set(claimed.map((r) => r.candidate.userId))], log);

  const outgoing: Outgoing[] = [];
  const unsendable: ClaimedReminder[] = [];
  for (const reminder of claimed) {
    const tokens = devices.get(reminder.candidate.userId) ?? [];
    if (tokens.length === 0) unsendable.push(reminder);
    else
      outgoing.push({
        reminder,
        messages: tokens.map((token) => reminderMessage(reminder, token, options.now)),
      });
  }
  // Owners with no usable device: their reminders are marked sent although nothing went out, and
  // counted as skipped.
  await repo.markRemindersSent(unsendable.map(toKey), options.now);
  result.skipped += unsendable.length;

  // Sending must end well before the lease does, or another run could take the same reminders.
  const deadline = performance.now() + options.leaseMs / 2;
  for (const chunk of chunksOf(outgoing)) {
    const keys = chunk.map((entry) => toKey(entry.reminder));
    // Checked before a chunk, not during one, so half the lease is left for a request and its
    // retries already under way. Once the deadline has passed, the loop goes on only to release
    // the remaining chunks.
    if (performance.now() > deadline) {
      await repo.releaseReminders(keys);
      result.released += chunk.length;
      continue;
    }
    // Flattened in reminder order, then device order. settleTickets walks the chunk in the same
    // order to pair tickets with messages.
    const messages = chunk.flatMap((entry) => entry.messages);
    let tickets: ExpoPushTicket[];
    try {
      tickets = await sendChunkWithRetry(options.push, messages, options.retry ?? defaults.retry);
    } catch (error) {
      log.error(
        { push: describePushError(error), reminders: chunk.length },
        'Push service refused a chunk of reminders; retrying after the lease',
      );
      result.failed += chunk.length;
      continue;
    }
    await settleTickets(db, chunk, tickets, options.now, log, result);
  }
}

/** The owners' devices that can be sent to, by owner. */
async function usableDevices(
  db: Database,
  userIds: string[],
  log: ReminderLogger,
): Promise<Map<string, string[]>> {
  const byUser = new Map<string, string[]>();
  for (const device of await deviceRepository(db).listOfUsers(userIds)) {
    if (!isPushToken(device.token)) {
      log.warn({ device: device.id }, 'Stored push token is not an Expo push token; device skipped');
      continue;
    }
    byUser.set(device.userId, [...(byUser.get(device.userId) ?? []), device.token]);
  }
  return byUser;
}

/** Requests of at most 100 messages, each holding all of a reminder's messages. */
function* chunksOf(outgoing: Outgoing[]): Generator<Outgoing[]> {
  let chunk: Outgoing[] = [];
  let size = 0;
  for (const entry of outgoing) {
    // A reminder that would overflow the request starts the next one: with 60, 30 and 20 messages,
    // the first chunk takes 60 + 30 = 90 and the 20 go into a second. The length check keeps an
    // empty chunk from being yielded.
    if (size + entry.messages.length > MESSAGES_PER_REQUEST && chunk.length > 0) {
      yield chunk;
      chunk = [];
      size = 0;
    }
    chunk.push(entry);
    size += entry.messages.length;
  }
  if (chunk.length > 0) yield chunk;
}

export interface ReminderData {
  type: 'task-reminder';
  task_id: string;
  item_id: string;
  home_id: string;
  due_date: string;
}

function reminderMessage(reminder: ClaimedReminder, token: string, now: Date): ExpoPushMessage {
  const task = reminder.candidate;
  // The title is worded against the owner's day, not the server's: at 02:00 UTC on 5 March it is
  // still 4 March in Toronto.
  const today = localDay(now, reminderZone(task.timeZone));
  const data: ReminderData = {
    type: 'task-reminder',
    task_id: task.taskId,
    item_id: task.itemId,
    home_id: task.homeId,
    due_date: task.dueDate,
  };
  return {
    to: token,
    title: reminderTitle(task.taskName, task.dueDate, today),
    body: task.itemName,
    data: { ...data },
    categoryId: REMINDER_CATEGORY,
    sound: 'default',
    channelId: 'default',
  };
}

async function settleTickets(
  db: Database,
  chunk: Outgoing[],
  tickets: ExpoPushTicket[],
  now: Date,
  log: ReminderLogger,
  result: ReminderResult,
): Promise<void> {
  const accepted: { id: string; token: string }[] = [];
  const gone: string[] = [];
  const settled: ReminderKey[] = [];
  // Runs across the whole chunk and is not reset per reminder: if the first has two messages and
  // the second one, they use tickets 0 and 1, then 2.
  let index = 0;
  for (const { reminder, messages } of chunk) {
    let ok = 0;
    let unregistered = 0;
    for (const message of messages) {
      const ticket = tickets[index];
      index += 1;
      const token = message.to as string;
      if (ticket?.status === 'ok') {
        ok += 1;
        accepted.push({ id: ticket.id, token });
      } else if (ticket?.details?.error === 'DeviceNotRegistered') {
        unregistered += 1;
        gone.push(token);
      } else {
        log.warn(
          {
            task: reminder.taskId,
            error: ticket?.details?.error ?? withoutPushTokens(ticket?.message ?? 'no ticket'),
          },
          'Push service refused a reminder',
        );
      }
    }
    // With two devices, one accepted and one unregistered counts as sent. Both unregistered counts
    // as failed but is still settled. One unregistered and one refused for another reason is
    // failed and left unsettled.
    if (ok > 0) result.sent += 1;
    else result.failed += 1;
    // Settled when it reached a device, or when no device is left that it could reach.
    if (ok > 0 || unregistered === messages.length) settled.push(toKey(reminder));
  }
  const repo = reminderRepository(db);
  await repo.recordTickets(accepted, now);
  result.devicesRemoved += await deviceRepository(db).removeTokens(gone);
  // Marked last, so if recording tickets or removing devices throws, these reminders are not yet
  // marked sent.
  await repo.markRemindersSent(settled, now);
}
