// One run of the push reminder job: each occurrence is reminded at its lead time and on its due
// day to everyone its home is shared with (the owner and the members), each at their own time of
// day in their own zone, on every device of theirs.
//
// A run claims the reminders whose moment has come (an upsert guarded by a lease, so instances
// sharing a PostgreSQL server each get different ones), and only then talks to the push service:
// no network I/O ever happens inside a transaction. Each chunk's reminders are marked sent as
// soon as its tickets arrive. A run that dies before that leaves leases that expire, and a later
// run takes those reminders again.
import type { Database } from '../db/types.ts';
import { reminderRepository, type ReminderCandidate, type ReminderKey } from '../repositories/reminders.ts';
import { momentReached, reminderZone } from '../services/reminder-time.ts';
import { addDays, todayUtc } from '../services/schedule.ts';
import { deliver } from './reminder-delivery.ts';
import type { PushClient, RetryOptions } from './push.ts';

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

export const defaults = {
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
  let after: { dueDate: string; taskId: string; userId: string } | undefined;
  for (;;) {
    const candidates = await repo.reminderCandidates({ untilDay, after, limit: batchSize });
    if (candidates.length === 0) return;
    const last = candidates[candidates.length - 1];
    after = { dueDate: last.dueDate, taskId: last.taskId, userId: last.userId };

    const wanted = new Map<string, ClaimedReminder>();
    for (const candidate of candidates) {
      const moment = momentReached(candidate.dueDate, scheduleOf(candidate), options.now);
      if (moment === null || (moment === 'lead' && candidate.leadSent)) continue;
      const key = { taskId: candidate.taskId, userId: candidate.userId, moment, dueDate: candidate.dueDate };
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

const keyText = (key: ReminderKey) => `${key.taskId}/${key.userId}/${key.moment}/${key.dueDate}`;
export const toKey = ({ taskId, userId, moment, dueDate }: ReminderKey): ReminderKey => ({
  taskId,
  userId,
  moment,
  dueDate,
});

function scheduleOf(candidate: ReminderCandidate) {
  return {
    reminderTime: candidate.reminderTime,
    timeZone: reminderZone(candidate.timeZone),
    leadDays: candidate.leadDays,
  };
}
