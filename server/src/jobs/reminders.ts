// One run of the reminder job: push a note to the owner of each home whose task has come due.
//
// A run claims due tasks by setting a lease in a short transaction (FOR UPDATE SKIP LOCKED, so
// instances sharing a PostgreSQL server each take different rows), commits, and only then talks
// to the push service: no network I/O ever happens inside a transaction. Each chunk's tasks are
// marked notified as soon as its tickets arrive. A run that dies before that leaves leases that
// expire, and a later run takes those tasks again.
import { and, asc, eq, inArray, isNull, lte, or } from 'drizzle-orm';
import { homes, schedules, taskInfos, taskNotifications, users } from '../db/schema.ts';
import { taskName } from '../repositories/task-rows.ts';
import type { Database } from '../db/types.ts';
import {
  describePushError,
  isPushToken,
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
  /** The moment the run acts at: tasks due on or before its UTC date are sent. */
  now?: Date;
  /** How long a claim holds a task; a run must finish sending well within it. */
  leaseMs?: number;
  /** Tasks claimed per transaction; a run keeps claiming until nothing is left. */
  batchSize?: number;
  retry?: RetryOptions;
  log?: ReminderLogger;
}

export interface ReminderResult {
  claimed: number;
  /** Accepted by the push service. */
  sent: number;
  /** The owner has no usable push token; marked notified so they are not taken again. */
  skipped: number;
  /** Refused or not answered; left leased, so a run after the lease takes them again. */
  failed: number;
  /** Not sent because the lease was running out; released for the next run. */
  released: number;
  tokensCleared: number;
}

export interface ClaimedTask {
  id: string;
  taskName: string;
  userId: string;
  pushToken: string | null;
}

export const REMINDER_TITLE = 'Maintenance due';

const defaults = {
  leaseMs: 10 * 60_000,
  batchSize: 500,
  retry: { attempts: 4, baseDelayMs: 1000 },
};

const consoleLogger: ReminderLogger = {
  warn: (details, message) => console.warn(message, details),
  error: (details, message) => console.error(message, details),
};

// Runs on one database handle are serialised. On PGlite every caller shares one session, so
// row locks and advisory locks cannot keep two runs of this process apart; this queue does.
const runs = new WeakMap<object, Promise<unknown>>();

export function runReminders(db: Database, options: ReminderOptions): Promise<ReminderResult> {
  const previous = runs.get(db) ?? Promise.resolve();
  const run = () => runOnce(db, options);
  // The previous run's outcome belongs to its own caller; this one starts either way.
  const current = previous.then(run, run);
  runs.set(db, current);
  const forget = () => {
    if (runs.get(db) === current) runs.delete(db);
  };
  current.then(forget, forget);
  return current;
}

async function runOnce(db: Database, options: ReminderOptions): Promise<ReminderResult> {
  const now = options.now ?? new Date();
  const leaseMs = options.leaseMs ?? defaults.leaseMs;
  const batchSize = options.batchSize ?? defaults.batchSize;
  const result: ReminderResult = {
    claimed: 0,
    sent: 0,
    skipped: 0,
    failed: 0,
    released: 0,
    tokensCleared: 0,
  };

  for (;;) {
    const tasks = await claimDueTasks(db, { now, leaseMs, batchSize });
    result.claimed += tasks.length;
    await deliver(db, tasks, { ...options, now, leaseMs }, result);
    if (tasks.length < batchSize) {
      return result;
    }
  }
}

/** Takes up to `batchSize` due, open, not yet notified tasks whose lease is free, and leases them. */
export function claimDueTasks(
  db: Database,
  { now, leaseMs, batchSize }: { now: Date; leaseMs: number; batchSize: number },
): Promise<ClaimedTask[]> {
  const today = now.toISOString().slice(0, 10);
  const t = taskNotifications;
  return db.transaction(async (tx) => {
    const due = await tx
      .select({ id: t.id })
      .from(t)
      .where(
        and(
          isNull(t.completedAt),
          isNull(t.notifiedAt),
          lte(t.dueDate, today),
          or(isNull(t.leaseUntil), lte(t.leaseUntil, now)),
        ),
      )
      .orderBy(asc(t.dueDate), asc(t.id))
      .limit(batchSize)
      .for('update', { skipLocked: true });
    if (due.length === 0) {
      return [];
    }
    const ids = due.map((row) => row.id);
    await tx
      .update(t)
      .set({ leaseUntil: new Date(now.getTime() + leaseMs) })
      .where(inArray(t.id, ids));
    return tx
      .select({ id: t.id, taskName, userId: users.id, pushToken: users.pushToken })
      .from(t)
      .innerJoin(schedules, eq(schedules.id, t.scheduleId))
      .leftJoin(taskInfos, eq(taskInfos.id, t.taskInfoId))
      .innerJoin(homes, eq(homes.id, t.homeId))
      .innerJoin(users, eq(users.id, homes.ownerId))
      .where(inArray(t.id, ids))
      .orderBy(asc(t.dueDate), asc(t.id));
  });
}

type Sendable = ClaimedTask & { pushToken: string };

async function deliver(
  db: Database,
  tasks: ClaimedTask[],
  options: ReminderOptions & { now: Date; leaseMs: number },
  result: ReminderResult,
): Promise<void> {
  const log = options.log ?? consoleLogger;
  const sendable: Sendable[] = [];
  const unsendable: ClaimedTask[] = [];
  for (const task of tasks) {
    if (task.pushToken === null) {
      unsendable.push(task);
    } else if (!isPushToken(task.pushToken)) {
      log.warn({ user: task.userId }, 'Stored push token is not an Expo push token; reminder skipped');
      unsendable.push(task);
    } else {
      sendable.push({ ...task, pushToken: task.pushToken });
    }
  }
  await markNotified(db, unsendable, options.now);
  result.skipped += unsendable.length;

  // Sending must end well before the lease does, or another run could take the same tasks.
  const deadline = performance.now() + options.leaseMs / 2;
  const chunks = options.push.chunkPushNotifications(sendable.map(toMessage));
  let offset = 0;
  for (const messages of chunks) {
    const chunkTasks = sendable.slice(offset, offset + messages.length);
    offset += messages.length;
    if (performance.now() > deadline) {
      await releaseLeases(db, chunkTasks);
      result.released += chunkTasks.length;
      continue;
    }
    let tickets: ExpoPushTicket[];
    try {
      tickets = await sendChunkWithRetry(options.push, messages, options.retry ?? defaults.retry);
    } catch (error) {
      log.error(
        { push: describePushError(error), tasks: chunkTasks.length },
        'Push service refused a chunk of reminders; retrying after the lease',
      );
      result.failed += chunkTasks.length;
      continue;
    }
    await settleTickets(db, chunkTasks, tickets, options.now, log, result);
  }
}

function toMessage(task: Sendable): ExpoPushMessage {
  return {
    to: task.pushToken,
    title: REMINDER_TITLE,
    body: `${task.taskName} is due`,
    sound: 'default',
    channelId: 'default',
  };
}

async function settleTickets(
  db: Database,
  tasks: Sendable[],
  tickets: ExpoPushTicket[],
  now: Date,
  log: ReminderLogger,
  result: ReminderResult,
): Promise<void> {
  const done: Sendable[] = [];
  for (const [index, task] of tasks.entries()) {
    const ticket = tickets[index];
    if (ticket.status === 'ok') {
      result.sent += 1;
      done.push(task);
    } else if (ticket.details?.error === 'DeviceNotRegistered') {
      // The device is gone: nothing can deliver this reminder, so it is settled, not retried.
      result.failed += 1;
      done.push(task);
      result.tokensCleared += await clearPushToken(db, task);
    } else {
      result.failed += 1;
      log.warn(
        { task: task.id, error: ticket.details?.error ?? withoutPushTokens(ticket.message) },
        'Push service refused a reminder',
      );
    }
  }
  await markNotified(db, done, now);
}

async function markNotified(db: Database, tasks: ClaimedTask[], now: Date): Promise<void> {
  if (tasks.length === 0) return;
  const t = taskNotifications;
  await db
    .update(t)
    .set({ notifiedAt: now, leaseUntil: null })
    .where(
      and(
        inArray(
          t.id,
          tasks.map((task) => task.id),
        ),
        isNull(t.notifiedAt),
      ),
    );
}

async function releaseLeases(db: Database, tasks: ClaimedTask[]): Promise<void> {
  const t = taskNotifications;
  await db
    .update(t)
    .set({ leaseUntil: null })
    .where(
      and(
        inArray(
          t.id,
          tasks.map((task) => task.id),
        ),
        isNull(t.notifiedAt),
      ),
    );
}

/** Clears the token only if it is still the one sent to; a newer token is kept. Returns 1 if cleared. */
async function clearPushToken(db: Database, task: Sendable): Promise<number> {
  const cleared = await db
    .update(users)
    .set({ pushToken: null })
    .where(and(eq(users.id, task.userId), eq(users.pushToken, task.pushToken)))
    .returning({ id: users.id });
  return cleared.length;
}
