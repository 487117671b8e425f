// What the reminder jobs read and record: occurrences whose reminders may be due, the claims and
// marks of sent reminders and e-mails, and the push tickets whose receipts are still to come.
// Claims are upserts guarded by the lease, so of several instances claiming one reminder at
// once exactly one gets it back.
import { and, asc, eq, gt, inArray, isNotNull, isNull, lt, lte, or, sql } from 'drizzle-orm';
import {
  emailDigests,
  genericItems,
  homes,
  items,
  pushTickets,
  schedules,
  taskInfos,
  taskNotifications as tasks,
  taskReminders,
  tutorialSteps,
  users,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { homePeople, inHomesOf } from '../access/homeAccess.ts';
import type { ReminderMoment } from '../services/reminder-time.ts';
import { taskName } from './task-rows.ts';

export interface OpenTask {
  taskId: string;
  dueDate: string;
  taskName: string;
  /** The catalogue template; null for the owner's own task. */
  taskInfoId: string | null;
  /** The owner's own task's steps; a catalogue task's are its template's tutorial. */
  ownSteps: string[];
  itemId: string;
  /** The appliance's own name, or its type's when it has none. */
  itemName: string;
  homeId: string;
  homeName: string;
}

export interface ReminderCandidate extends OpenTask {
  userId: string;
  reminderTime: string;
  timeZone: string | null;
  leadDays: number;
  leadSent: boolean;
}

export interface ReminderKey {
  taskId: string;
  /** Everyone a home is shared with is reminded, each at their own moments. */
  userId: string;
  moment: ReminderMoment;
  dueDate: string;
}

export interface EmailCandidate {
  userId: string;
  email: string;
  firstName: string;
  reminderTime: string;
  timeZone: string | null;
  leadDays: number;
  /** The last local day a reminder e-mail was settled for. */
  lastDay: string | null;
}

const openTaskFields = {
  taskId: tasks.id,
  dueDate: tasks.dueDate,
  taskName,
  taskInfoId: tasks.taskInfoId,
  ownSteps: schedules.steps,
  itemId: tasks.itemId,
  itemName: sql<string>`coalesce(nullif(${items.itemName}, ''), ${genericItems.itemType})`,
  homeId: tasks.homeId,
  homeName: homes.nickname,
};

const sentFor = (moment: ReminderMoment) =>
  sql`exists (select 1 from ${taskReminders} where ${taskReminders.taskId} = ${tasks.id} and ${taskReminders.userId} = ${users.id} and ${taskReminders.moment} = ${moment} and ${taskReminders.dueDate} = ${tasks.dueDate} and ${taskReminders.sentAt} is not null)`;

export function reminderRepository(db: Database) {
  const openTasks = () =>
    db
      .select(openTaskFields)
      .from(tasks)
      .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
      .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
      .innerJoin(items, eq(items.id, tasks.itemId))
      .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
      .innerJoin(homes, eq(homes.id, tasks.homeId));

  return {
    /**
     * Open occurrences due on or before `untilDay`, once for each person who reaches their home
     * (the owner and its members) and whose reminder on the due day has not gone out to them, in
     * (due day, id, person) order from just after `after`.
     */
    reminderCandidates(options: {
      untilDay: string;
      after?: { dueDate: string; taskId: string; userId: string };
      limit: number;
    }): Promise<ReminderCandidate[]> {
      const { untilDay, after, limit } = options;
      return db
        .select({
          ...openTaskFields,
          userId: users.id,
          reminderTime: users.reminderTime,
          timeZone: users.timeZone,
          leadDays: users.leadDays,
          leadSent: sql<boolean>`${sentFor('lead')}`,
        })
        .from(tasks)
        .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
        .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
        .innerJoin(items, eq(items.id, tasks.itemId))
        .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
        .innerJoin(homes, eq(homes.id, tasks.homeId))
        .innerJoin(homePeople.table, eq(homePeople.homeId, tasks.homeId))
        .innerJoin(users, eq(users.id, homePeople.userId))
        .where(
          and(
            isNull(tasks.completedAt),
            lte(tasks.dueDate, untilDay),
            sql`not ${sentFor('due')}`,
            after
              ? or(
                  gt(tasks.dueDate, after.dueDate),
                  and(eq(tasks.dueDate, after.dueDate), gt(tasks.id, after.taskId)),
                  and(
                    eq(tasks.dueDate, after.dueDate),
                    eq(tasks.id, after.taskId),
                    gt(users.id, after.userId),
                  ),
                )
              : undefined,
          ),
        )
        .orderBy(asc(tasks.dueDate), asc(tasks.id), asc(users.id))
        .limit(limit);
    },

    /** Leases the reminders not yet sent nor leased; returns those this call got. */
    async claimReminders(keys: ReminderKey[], now: Date, leaseUntil: Date): Promise<ReminderKey[]> {
      if (keys.length === 0) return [];
      const r = taskReminders;
      const rows = await db
        .insert(r)
        .values(keys.map((key) => ({ ...key, leaseUntil })))
        .onConflictDoUpdate({
          target: [r.taskId, r.userId, r.moment, r.dueDate],
          set: { leaseUntil },
          setWhere: and(isNull(r.sentAt), or(isNull(r.leaseUntil), lte(r.leaseUntil, now))),
        })
        .returning({ taskId: r.taskId, userId: r.userId, moment: r.moment, dueDate: r.dueDate });
      return rows as ReminderKey[];
    },

    async markRemindersSent(keys: ReminderKey[], now: Date): Promise<void> {
      await settleReminders(db, keys, { sentAt: now, leaseUntil: null });
    },

    /** Gives claimed reminders back for the next run. */
    async releaseReminders(keys: ReminderKey[]): Promise<void> {
      await settleReminders(db, keys, { leaseUntil: null });
    },

    async recordTickets(tickets: { id: string; token: string }[], now: Date): Promise<void> {
      if (tickets.length === 0) return;
      await db
        .insert(pushTickets)
        .values(tickets.map((ticket) => ({ ...ticket, createdAt: now })))
        .onConflictDoNothing();
    },

    /** Tickets sent at or before `sentBefore`, oldest first. */
    ticketsToCheck(
      sentBefore: Date,
      limit: number,
    ): Promise<{ id: string; token: string; createdAt: Date }[]> {
      return db
        .select({ id: pushTickets.id, token: pushTickets.token, createdAt: pushTickets.createdAt })
        .from(pushTickets)
        .where(lte(pushTickets.createdAt, sentBefore))
        .orderBy(asc(pushTickets.createdAt), asc(pushTickets.id))
        .limit(limit);
    },

    async removeTicketsBefore(sentBefore: Date): Promise<void> {
      await db.delete(pushTickets).where(lt(pushTickets.createdAt, sentBefore));
    },

    async removeTickets(ids: string[]): Promise<void> {
      if (ids.length === 0) return;
      await db.delete(pushTickets).where(inArray(pushTickets.id, ids));
    },

    emailCandidates(): Promise<EmailCandidate[]> {
      return db
        .select({
          userId: users.id,
          email: users.email,
          firstName: users.firstName,
          reminderTime: users.reminderTime,
          timeZone: users.timeZone,
          leadDays: users.leadDays,
          lastDay: sql<
            string | null
          >`(select max(${emailDigests.day})::text from ${emailDigests} where ${emailDigests.userId} = ${users.id} and ${emailDigests.sentAt} is not null)`,
        })
        .from(users)
        .where(eq(users.emailReminders, true))
        .orderBy(asc(users.id));
    },

    /** Leases the user's e-mail of that local day; false when it is sent or another run holds it. */
    async claimDigest(userId: string, day: string, now: Date, leaseUntil: Date): Promise<boolean> {
      const d = emailDigests;
      const rows = await db
        .insert(d)
        .values({ userId, day, leaseUntil })
        .onConflictDoUpdate({
          target: [d.userId, d.day],
          set: { leaseUntil },
          setWhere: and(isNull(d.sentAt), or(isNull(d.leaseUntil), lte(d.leaseUntil, now))),
        })
        .returning({ userId: d.userId });
      return rows.length > 0;
    },

    async settleDigest(userId: string, day: string, sentAt: Date | null): Promise<void> {
      const d = emailDigests;
      await db
        .update(d)
        .set({ sentAt, leaseUntil: null })
        .where(and(eq(d.userId, userId), eq(d.day, day), isNull(d.sentAt)));
    },

    /** The open occurrences of the user's homes due on or before `untilDay` (all without it). */
    openTasksOfUser(userId: string, untilDay?: string): Promise<OpenTask[]> {
      return openTasks()
        .where(
          and(
            inHomesOf(tasks.homeId, userId),
            isNull(tasks.completedAt),
            untilDay ? lte(tasks.dueDate, untilDay) : undefined,
          ),
        )
        .orderBy(asc(tasks.dueDate), asc(taskName), asc(tasks.id));
    },

    /** The tutorial steps of these templates, in order. */
    stepsOf(taskInfoIds: string[]): Promise<{ taskInfoId: string; content: string }[]> {
      if (taskInfoIds.length === 0) return Promise.resolve([]);
      return db
        .select({ taskInfoId: tutorialSteps.taskInfoId, content: tutorialSteps.content })
        .from(tutorialSteps)
        .where(inArray(tutorialSteps.taskInfoId, taskInfoIds))
        .orderBy(asc(tutorialSteps.taskInfoId), asc(tutorialSteps.step));
    },
  };
}

/**
 * Settles exactly the claimed rows. An occurrence moved to another day meanwhile has a row of its
 * own for the new day, perhaps claimed by another run, which this must leave alone.
 */
async function settleReminders(
  db: Database,
  keys: ReminderKey[],
  set: { sentAt?: Date; leaseUntil: null },
): Promise<void> {
  if (keys.length === 0) return;
  const r = taskReminders;
  const claimed = sql.join(
    keys.map((key) => sql`(${key.taskId}::uuid, ${key.userId}::uuid, ${key.moment}, ${key.dueDate}::date)`),
    sql`, `,
  );
  await db
    .update(r)
    .set(set)
    .where(
      and(
        sql`(${r.taskId}, ${r.userId}, ${r.moment}, ${r.dueDate}) in (${claimed})`,
        isNull(r.sentAt),
        isNotNull(r.leaseUntil),
      ),
    );
}

export type ReminderRepository = ReturnType<typeof reminderRepository>;
