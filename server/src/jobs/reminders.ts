// One run of the push reminder job: each occurrence is reminded at its lead time and on its due
// day, at the owner's time of day in the owner's zone, on every device of the owner.
//
// A run claims the reminders whose moment has come (an upsert guarded by a lease, so instances
// sharing a PostgreSQL server each get different ones), and only then talks to the push service:
// no network I/O ever happens inside a transaction. Each chunk's reminders are marked sent as
// soon as its tickets arrive. A run that dies before that leaves leases that expire, and a later
// run takes those reminders again.
import type { Database } from '../db/types.ts';
import { deviceRepository } from '../repositories/devices.ts';
import { reminderRepository, type ReminderCandidate, type ReminderKey } from '../repositories/reminders.ts';
import { reminderTitle } from '../services/reminder-texts.ts';
import { localDay, momentReached, reminderZone } from '../services/reminder-time.ts';
import { addDays, todayUtc } from '../services/schedule.ts';
import {
  describePushError,
  isPushToken,
  REMINDER_CATEGORY,
  sendChunkWithRetry,
  withoutPushTokens,
  type ExpoPushMessage,
  type ExpoPushTicket,
  type PushClient,
  type RetryOptions,
} from './push.ts';

export interface ReminderLogger {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface ReminderOptions {
  push: PushClient;
  /** The moment the run acts at. */
  now?: Date;
  /** How long a claim holds a reminder; a run must finish sending well within it. */
  leaseMs?: number;
  /** Occurrences looked at per query; a run goes on until it has seen them all. */
  batchSize?: number;
  retry?: RetryOptions;
  log?: ReminderLogger;
}

export interface ReminderResult {
  claimed: number;
  /** Accepted by the push service for at least one of the owner's devices. */
  sent: number;
  /** The owner has no device with a usable push token; marked sent so they are not taken again. */
  skipped: number;
  /** Refused or not answered for every device; left leased unless the devices are gone. */
  failed: number;
  /** Not sent because the lease was running out; released for the next run. */
  released: number;
  /** Devices the push service reported as no longer registered, removed. */
  devicesRemoved: number;
}

export interface ClaimedReminder extends ReminderKey {
  candidate: ReminderCandidate;
}

/** The push service takes at most this many messages per request. */
const MESSAGES_PER_REQUEST = 100;

const defaults = {
  leaseMs: 10 * 60_000,
  batchSize: 500,
  retry: { attempts: 4, baseDelayMs: 1000 },
};

export const consoleLogger: ReminderLogger = {
  warn: (details, message) => console.warn(message, details),
  error: (details, message) => console.error(message, details),
};

// Runs on one database handle are serialised. On PGlite every caller shares one session, so
// row locks and advisory locks cannot keep two runs of this process apart; this queue does.
const runs = new WeakMap<object, Promise<unknown>>();

export function serialised<T>(db: Database, run: () => Promise<T>): Promise<T> {
  const previous = runs.get(db) ?? Promise.resolve();
  // The previous run's outcome belongs to its own caller; this one starts either way.
  const current = previous.then(run, run);
  runs.set(db, current);
  const forget = () => {
    if (runs.get(db) === current) runs.delete(db);
  };
  current.then(forget, forget);
  return current;
}

export function runReminders(db: Database, options: ReminderOptions): Promise<ReminderResult> {
  return serialised(db, () => runOnce(db, options));
}

async function runOnce(db: Database, options: ReminderOptions): Promise<ReminderResult> {
  const now = options.now ?? new Date();
  const leaseMs = options.leaseMs ?? defaults.leaseMs;
  const result: ReminderResult = {
    claimed: 0,
    sent: 0,
    skipped: 0,
    failed: 0,
    released: 0,
    devicesRemoved: 0,
  };
  for await (const claimed of claimBatches(db, { now, leaseMs, batchSize: options.batchSize })) {
    result.claimed += claimed.length;
    await deliver(db, claimed, { ...options, now, leaseMs }, result);
  }
  return result;
}

/** Claims every reminder whose moment has come, batch by batch. */
async function* claimBatches(
  db: Database,
  options: { now: Date; leaseMs: number; batchSize?: number },
): AsyncGenerator<ClaimedReminder[]> {
  const repo = reminderRepository(db);
  const batchSize = options.batchSize ?? defaults.batchSize;
  const leaseUntil = new Date(options.now.getTime() + options.leaseMs);
  // A week's lead, in a zone up to 14 hours ahead of UTC.
  const untilDay = addDays(todayUtc(options.now), 8);
  let after: { dueDate: string; taskId: string } | undefined;
  for (;;) {
    const candidates = await repo.reminderCandidates({ untilDay, after, limit: batchSize });
    if (candidates.length === 0) return;
    const last = candidates[candidates.length - 1];
    after = { dueDate: last.dueDate, taskId: last.taskId };

    const wanted = new Map<string, ClaimedReminder>();
    for (const candidate of candidates) {
      const moment = momentReached(candidate.dueDate, scheduleOf(candidate), options.now);
      if (moment === null || (moment === 'lead' && candidate.leadSent)) continue;
      const key = { taskId: candidate.taskId, moment, dueDate: candidate.dueDate };
      wanted.set(keyText(key), { ...key, candidate });
    }
    const claimed = await repo.claimReminders([...wanted.values()].map(toKey), options.now, leaseUntil);
    if (claimed.length > 0) yield claimed.map((key) => wanted.get(keyText(key))!);
    if (candidates.length < batchSize) return;
  }
}

/** Claims the reminders due at `now` and sends nothing: what a run does before it dies. */
export async function claimDueReminders(
  db: Database,
  options: { now: Date; leaseMs: number; batchSize?: number },
): Promise<ClaimedReminder[]> {
  const all: ClaimedReminder[] = [];
  for await (const batch of claimBatches(db, options)) all.push(...batch);
  return all;
}

const keyText = (key: ReminderKey) => `${key.taskId}/${key.moment}/${key.dueDate}`;
const toKey = ({ taskId, moment, dueDate }: ReminderKey): ReminderKey => ({ taskId, moment, dueDate });

function scheduleOf(candidate: ReminderCandidate) {
  return {
    reminderTime: candidate.reminderTime,
    timeZone: reminderZone(candidate.timeZone),
    leadDays: candidate.leadDays,
  };
}

interface Outgoing {
  reminder: ClaimedReminder;
  messages: ExpoPushMessage[];
}

async function deliver(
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
  await repo.markRemindersSent(unsendable.map(toKey), options.now);
  result.skipped += unsendable.length;

  // Sending must end well before the lease does, or another run could take the same reminders.
  const deadline = performance.now() + options.leaseMs / 2;
  for (const chunk of chunksOf(outgoing)) {
    const keys = chunk.map((entry) => toKey(entry.reminder));
    if (performance.now() > deadline) {
      await repo.releaseReminders(keys);
      result.released += chunk.length;
      continue;
    }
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
    if (ok > 0) result.sent += 1;
    else result.failed += 1;
    // Settled when it reached a device, or when no device is left that it could reach.
    if (ok > 0 || unregistered === messages.length) settled.push(toKey(reminder));
  }
  const repo = reminderRepository(db);
  await repo.recordTickets(accepted, now);
  result.devicesRemoved += await deviceRepository(db).removeTokens(gone);
  await repo.markRemindersSent(settled, now);
}
