import { and, asc, eq, inArray, isNull, sql, type SQL } from 'drizzle-orm';
import { items, schedules, taskInfos, taskNotifications as tasks } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import { dueOnResume, dueUnderNewRule, type Rule } from '../services/recurrence.ts';
import {
  insertOpenTask,
  lastClosing,
  lockOpenTask,
  lockOwnedSchedule,
  type Transaction,
} from './occurrences.ts';
import { ruleColumns, ruleFields, ruleOf, selectTasks, taskName, type TaskRow } from './task-rows.ts';

export interface ScheduleRow {
  id: string;
  itemId: string;
  taskInfoId: string | null;
  name: string;
  notes: string;
  steps: string[];
  rule: Rule;
  paused: boolean;
  open: TaskRow | null;
}

export interface NewCustomTask {
  name: string;
  notes: string;
  steps: string[];
  rule: Rule;
  firstDue: string;
}

export interface ScheduleChanges {
  rule?: Rule;
  paused?: boolean;
}

const scheduleFields = {
  id: schedules.id,
  itemId: schedules.itemId,
  taskInfoId: schedules.taskInfoId,
  name: taskName,
  notes: schedules.notes,
  steps: schedules.steps,
  paused: schedules.paused,
  ...ruleFields,
};

const earlier = (a: string, b: string) => (a < b ? a : b);

/** Schedules with their open occurrences: catalogue tasks in catalogue order, then the owner's own. */
async function readSchedules(db: Pick<Database, 'select'>, where: SQL) {
  const rows = await db
    .select(scheduleFields)
    .from(schedules)
    .leftJoin(taskInfos, eq(taskInfos.id, schedules.taskInfoId))
    .where(where)
    .orderBy(
      sql`${schedules.taskInfoId} is null`,
      asc(taskInfos.position),
      asc(schedules.createdAt),
      asc(schedules.id),
    );
  if (rows.length === 0) return [];
  const open = await selectTasks(
    db,
    and(
      inArray(
        tasks.scheduleId,
        rows.map((row) => row.id),
      ),
      isNull(tasks.completedAt),
    ),
  );
  const openBySchedule = new Map(open.map((task) => [task.scheduleId, task]));
  return rows.map((row): ScheduleRow => ({
    id: row.id,
    itemId: row.itemId,
    taskInfoId: row.taskInfoId,
    name: row.name,
    notes: row.notes,
    steps: row.steps,
    paused: row.paused,
    rule: ruleOf(row),
    open: openBySchedule.get(row.id) ?? null,
  }));
}

async function readSchedule(tx: Transaction, id: string): Promise<ScheduleRow> {
  const [row] = await readSchedules(tx, eq(schedules.id, id));
  return row;
}

/**
 * The schedules of a new appliance's catalogue tasks, each by its template's interval after the
 * day it is done, with its first occurrence due on `firstDue`.
 */
export async function insertTemplateSchedules(
  tx: Transaction,
  item: { id: string; homeId: string; genericItemId: string },
  days: { firstDue: string; today: string },
): Promise<void> {
  const templates = await tx
    .select({ id: taskInfos.id, intervalDays: taskInfos.intervalDays })
    .from(taskInfos)
    .where(eq(taskInfos.genericItemId, item.genericItemId));
  if (templates.length === 0) return;
  const created = await tx
    .insert(schedules)
    .values(
      templates.map((template) => ({
        itemId: item.id,
        homeId: item.homeId,
        taskInfoId: template.id,
        ...ruleColumns({ kind: 'after_completion', every: template.intervalDays, unit: 'day' }),
      })),
    )
    .returning({ id: schedules.id, taskInfoId: schedules.taskInfoId });
  await tx.insert(tasks).values(
    created.map((schedule) => ({
      itemId: item.id,
      homeId: item.homeId,
      scheduleId: schedule.id,
      taskInfoId: schedule.taskInfoId,
      dueDate: days.firstDue,
      startsOn: earlier(days.firstDue, days.today),
    })),
  );
}

/** The item, if it is the owner's. */
async function findOwnedItem(db: Pick<Database, 'select'>, itemId: string, ownerId: string) {
  const [item] = await db
    .select({ id: items.id, homeId: items.homeId })
    .from(items)
    .where(and(eq(items.id, itemId), reachesHome(items.homeId, ownerId)));
  return item;
}

/** The open occurrence's due day moves, once, to what the new rule gives from the last closing. */
async function moveOpenUnderRule(
  tx: Transaction,
  id: string,
  open: { id: string; dueDate: string },
  rule: Rule,
  today: string,
): Promise<void> {
  const dueDate = dueUnderNewRule(rule, await lastClosing(tx, id), { dueDate: open.dueDate, today });
  if (dueDate !== open.dueDate) await tx.update(tasks).set({ dueDate }).where(eq(tasks.id, open.id));
}

/**
 * Gives a running schedule a new rule as a change by hand does, its open occurrence moving with
 * it; only while the schedule still runs by `expected`. False when it no longer does.
 */
export async function changeRuleIfStill(
  tx: Transaction,
  id: string,
  expected: (rule: Rule) => boolean,
  rule: Rule,
  today: string,
): Promise<boolean> {
  const [row] = await tx
    .select({ paused: schedules.paused, ...ruleFields })
    .from(schedules)
    .where(eq(schedules.id, id))
    .for('update');
  if (!row || row.paused || !expected(ruleOf(row))) return false;
  await tx.update(schedules).set(ruleColumns(rule)).where(eq(schedules.id, id));
  const open = await lockOpenTask(tx, id);
  if (open) await moveOpenUnderRule(tx, id, open, rule, today);
  return true;
}

export function scheduleRepository(db: Database) {
  return {
    /** The appliance's schedules; undefined when the appliance is not the caller's. */
    async listOfOwnedItem(itemId: string, ownerId: string): Promise<ScheduleRow[] | undefined> {
      if (!(await findOwnedItem(db, itemId, ownerId))) return undefined;
      return readSchedules(db, eq(schedules.itemId, itemId));
    },

    /** The owner's own task for the appliance, first due on `firstDue`; undefined when not theirs. */
    async insertCustom(
      itemId: string,
      ownerId: string,
      task: NewCustomTask,
      today: string,
    ): Promise<ScheduleRow | undefined> {
      return db.transaction(async (tx) => {
        const item = await findOwnedItem(tx, itemId, ownerId);
        if (!item) return undefined;
        const [schedule] = await tx
          .insert(schedules)
          .values({
            itemId,
            homeId: item.homeId,
            name: task.name,
            notes: task.notes,
            steps: task.steps,
            ...ruleColumns(task.rule),
          })
          .returning({ id: schedules.id });
        await insertOpenTask(
          tx,
          { id: schedule.id, itemId, homeId: item.homeId, taskInfoId: null },
          { dueDate: task.firstDue, startsOn: earlier(task.firstDue, today) },
        );
        return readSchedule(tx, schedule.id);
      });
    },

    /**
     * Changes the rule, pauses or resumes, in one transaction. A new rule moves the open
     * occurrence's due day, once, to what the rule gives from the last closing; pausing removes
     * the open occurrence (and so its reminder); resuming makes one.
     */
    update(
      id: string,
      ownerId: string,
      changes: ScheduleChanges,
      today: string,
    ): Promise<ScheduleRow | undefined> {
      return db.transaction(async (tx) => {
        const schedule = await lockOwnedSchedule(tx, id, ownerId);
        if (!schedule) return undefined;
        const rule = changes.rule ?? schedule.rule;
        const paused = changes.paused ?? schedule.paused;
        await tx
          .update(schedules)
          .set({ ...ruleColumns(rule), paused })
          .where(eq(schedules.id, id));
        const open = await lockOpenTask(tx, id);
        if (paused) {
          if (open) await tx.delete(tasks).where(eq(tasks.id, open.id));
        } else if (!open) {
          // Resumed, it carries on from the last closing: it may be recorded as done since then.
          const last = await lastClosing(tx, id);
          await insertOpenTask(tx, schedule, {
            dueDate: dueOnResume(rule, last, today),
            startsOn: last?.closedOn ?? today,
          });
        } else if (changes.rule) {
          await moveOpenUnderRule(tx, id, open, rule, today);
        }
        return readSchedule(tx, id);
      });
    },
  };
}
