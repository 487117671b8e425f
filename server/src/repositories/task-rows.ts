// How task notifications and schedules are read: the joins that give a task its name (the
// template's, or the owner's own task's) and its completion, and the rule as columns.
import { eq, sql, type SQL } from 'drizzle-orm';
import { schedules, taskCompletions, taskInfos, taskNotifications as tasks } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import type { Rule, Unit } from '../services/recurrence.ts';

export interface TaskRow {
  id: string;
  itemId: string;
  scheduleId: string;
  taskInfoId: string | null;
  taskName: string;
  dueDate: string;
  startsOn: string;
  completedAt: Date | null;
  completedOn: string | null;
  skippedOn: string | null;
}

/** The name a task goes by: its template's, or for the owner's own task, the schedule's. */
export const taskName = sql<string>`coalesce(${taskInfos.name}, ${schedules.name})`;

export const taskFields = {
  id: tasks.id,
  itemId: tasks.itemId,
  scheduleId: tasks.scheduleId,
  taskInfoId: tasks.taskInfoId,
  taskName,
  dueDate: tasks.dueDate,
  startsOn: tasks.startsOn,
  completedAt: tasks.completedAt,
  completedOn: taskCompletions.completedOn,
  skippedOn: tasks.skippedOn,
};

/** Task notifications with what their records show; the caller adds the conditions. */
export function selectTasks(db: Pick<Database, 'select'>, where: SQL | undefined) {
  return db
    .select(taskFields)
    .from(tasks)
    .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
    .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
    .leftJoin(taskCompletions, eq(taskCompletions.taskId, tasks.id))
    .where(where);
}

export const taskOwnedBy = (userId: string) => reachesHome(tasks.homeId, userId);

export const scheduleOwnedBy = (userId: string) => reachesHome(schedules.homeId, userId);

export const ruleFields = {
  ruleKind: schedules.ruleKind,
  every: schedules.every,
  unit: schedules.unit,
  anchor: schedules.anchor,
  months: schedules.months,
  day: schedules.day,
};

export type RuleColumns = {
  ruleKind: string;
  every: number | null;
  unit: string | null;
  anchor: string | null;
  months: number[] | null;
  day: number | null;
};

export function ruleColumns(rule: Rule): RuleColumns {
  const none = { every: null, unit: null, anchor: null, months: null, day: null };
  switch (rule.kind) {
    case 'after_completion':
      return { ...none, ruleKind: rule.kind, every: rule.every, unit: rule.unit };
    case 'fixed':
      return { ...none, ruleKind: rule.kind, every: rule.every, unit: rule.unit, anchor: rule.anchor };
    case 'months':
      return {
        ...none,
        ruleKind: rule.kind,
        months: [...rule.months].sort((a, b) => a - b),
        day: rule.day,
      };
  }
}

/** The rule of stored columns, which the table's check constraint keeps whole. */
export function ruleOf(columns: RuleColumns): Rule {
  switch (columns.ruleKind) {
    case 'after_completion':
      return { kind: 'after_completion', every: columns.every!, unit: columns.unit as Unit };
    case 'fixed':
      return { kind: 'fixed', every: columns.every!, unit: columns.unit as Unit, anchor: columns.anchor! };
    case 'months':
      return { kind: 'months', months: columns.months!, day: columns.day! };
    default:
      throw new Error(`Unknown rule kind ${columns.ruleKind}`);
  }
}
