// Steps inside a transaction that changes a schedule's occurrences. Every such transaction locks
// the schedule's row first and only then its task notifications, so two changes to one schedule
// (a completion and a pause, two completions) take turns instead of deadlocking.
import { and, desc, eq, isNotNull, isNull } from 'drizzle-orm';
import { schedules, taskCompletions, taskNotifications as tasks } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import type { Closing, Rule } from '../services/recurrence.ts';
import { ruleFields, ruleOf, scheduleOwnedBy, selectTasks, taskOwnedBy, type TaskRow } from './task-rows.ts';

export type Transaction = Parameters<Parameters<Database['transaction']>[0]>[0];

export interface LockedSchedule {
  id: string;
  itemId: string;
  homeId: string;
  taskInfoId: string | null;
  rule: Rule;
  paused: boolean;
}

export interface LockedTask {
  id: string;
  homeId: string;
  dueDate: string;
  startsOn: string;
  completedAt: Date | null;
  skippedOn: string | null;
}

/** Locks and reads a schedule of the owner's; undefined when there is none. */
export async function lockOwnedSchedule(
  tx: Transaction,
  id: string,
  ownerId: string,
): Promise<LockedSchedule | undefined> {
  const [row] = await tx
    .select({
      id: schedules.id,
      itemId: schedules.itemId,
      homeId: schedules.homeId,
      taskInfoId: schedules.taskInfoId,
      paused: schedules.paused,
      ...ruleFields,
    })
    .from(schedules)
    .where(and(eq(schedules.id, id), scheduleOwnedBy(ownerId)))
    .for('update');
  if (!row) return undefined;
  const { id: scheduleId, itemId, homeId, taskInfoId, paused } = row;
  return { id: scheduleId, itemId, homeId, taskInfoId, paused, rule: ruleOf(row) };
}

const lockedTaskFields = {
  id: tasks.id,
  homeId: tasks.homeId,
  dueDate: tasks.dueDate,
  startsOn: tasks.startsOn,
  completedAt: tasks.completedAt,
  skippedOn: tasks.skippedOn,
};

export interface LockedPair {
  schedule: LockedSchedule;
  task: LockedTask;
}

/** Locks a task of the owner's and its schedule, in that order of locking: schedule, then task. */
export async function lockOwnedTask(
  tx: Transaction,
  id: string,
  ownerId: string,
): Promise<LockedPair | undefined> {
  const [found] = await tx
    .select({ scheduleId: tasks.scheduleId })
    .from(tasks)
    .where(and(eq(tasks.id, id), taskOwnedBy(ownerId)));
  if (!found) return undefined;
  const schedule = await lockOwnedSchedule(tx, found.scheduleId, ownerId);
  if (!schedule) return undefined;
  const [task] = await tx.select(lockedTaskFields).from(tasks).where(eq(tasks.id, id)).for('update');
  return task ? { schedule, task } : undefined;
}

/** The schedule's open occurrence, locked. */
export async function lockOpenTask(tx: Transaction, scheduleId: string): Promise<LockedTask | undefined> {
  const [task] = await tx
    .select(lockedTaskFields)
    .from(tasks)
    .where(and(eq(tasks.scheduleId, scheduleId), isNull(tasks.completedAt)))
    .for('update');
  return task;
}

/** How the schedule's most recently closed occurrence was closed, if one was. */
export async function lastClosing(tx: Transaction, scheduleId: string): Promise<Closing | undefined> {
  const [row] = await tx
    .select({
      dueDate: tasks.dueDate,
      skippedOn: tasks.skippedOn,
      completedOn: taskCompletions.completedOn,
    })
    .from(tasks)
    .leftJoin(taskCompletions, eq(taskCompletions.taskId, tasks.id))
    .where(and(eq(tasks.scheduleId, scheduleId), isNotNull(tasks.completedAt)))
    .orderBy(desc(tasks.completedAt), desc(tasks.id))
    .limit(1);
  if (!row) return undefined;
  const closedOn = row.completedOn ?? row.skippedOn ?? row.dueDate;
  return { dueDate: row.dueDate, closedOn, done: row.completedOn !== null };
}

/**
 * Adds the schedule's open occurrence. Undefined when it has one already: the unique index on
 * open occurrences per schedule, and on `previous_id`, keep a second one out.
 */
export async function insertOpenTask(
  tx: Transaction,
  schedule: Pick<LockedSchedule, 'id' | 'itemId' | 'homeId' | 'taskInfoId'>,
  values: { dueDate: string; startsOn: string; previousId?: string },
): Promise<string | undefined> {
  const [row] = await tx
    .insert(tasks)
    .values({
      itemId: schedule.itemId,
      homeId: schedule.homeId,
      scheduleId: schedule.id,
      taskInfoId: schedule.taskInfoId,
      ...values,
    })
    .onConflictDoNothing()
    .returning({ id: tasks.id });
  return row?.id;
}

export async function readTask(tx: Transaction, id: string): Promise<TaskRow> {
  const [row] = await selectTasks(tx, eq(tasks.id, id));
  return row;
}
