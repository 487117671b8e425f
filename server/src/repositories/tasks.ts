import { and, asc, desc, eq, gt, inArray, isNull, ne, sql, type SQL } from 'drizzle-orm';
import {
  contractors,
  documents,
  homes,
  items,
  schedules,
  taskCompletionDocuments,
  taskCompletions,
  taskInfos,
  taskNotifications as tasks,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import { nextDueAfter } from '../services/recurrence.ts';
import { metaFields as documentMetaFields, type DocumentMeta } from './documents.ts';
import {
  insertOpenTask,
  lockOwnedTask,
  readTask,
  type LockedPair,
  type LockedTask,
  type Transaction,
} from './occurrences.ts';
import { selectTasks, taskFields, taskName, type TaskRow } from './task-rows.ts';

export type { TaskRow } from './task-rows.ts';

export interface CompletionDetails {
  /** The day it was done. */
  doneOn: string;
  cost: number | null;
  notes: string;
  documentIds: string[];
  /** Who did it; null for the owner. */
  contractorId: string | null;
}

export type HistoryRow = TaskRow & {
  cost: number | null;
  notes: string;
  documents: DocumentMeta[];
  contractorId: string | null;
  contractorName: string | null;
};

/** The contractor's name as it is now; once they are deleted, the name they last had. */
export const contractorName = sql<
  string | null
>`coalesce(${contractors.name}, ${taskCompletions.contractorName})`;

/** Why a change to a task was refused; the route words it. */
export type TaskRefusal =
  | { refused: 'closed'; skipped: boolean }
  | { refused: 'open' }
  | { refused: 'before_start'; startsOn: string }
  | { refused: 'documents'; ids: string[] }
  | { refused: 'contractor' }
  | { refused: 'later_closed' }
  | { refused: 'paused' };

export type Closed = { task: TaskRow; next: TaskRow | null };

const openOrder = [asc(tasks.dueDate), asc(taskName), asc(tasks.id)];

function refusedWhenClosed(task: LockedTask): TaskRefusal | undefined {
  return task.completedAt === null ? undefined : { refused: 'closed', skipped: task.skippedOn !== null };
}

export function taskRepository(db: Database) {
  async function ownedHome(homeId: string, ownerId: string): Promise<boolean> {
    const [home] = await db
      .select({ id: homes.id })
      .from(homes)
      .where(and(eq(homes.id, homeId), reachesHome(homes.id, ownerId)));
    return home !== undefined;
  }

  async function ownedItem(itemId: string, ownerId: string): Promise<boolean> {
    const [item] = await db
      .select({ id: items.id })
      .from(items)
      .where(and(eq(items.id, itemId), reachesHome(items.homeId, ownerId)));
    return item !== undefined;
  }

  /**
   * Closes the locked task and schedules the next occurrence by its schedule's rule; `record`
   * stores what else belongs to the closing before both are read back.
   */
  async function closeAndScheduleNext(
    tx: Transaction,
    { schedule, task }: LockedPair,
    closing: { at: Date; closedOn: string; done: boolean },
    record: () => Promise<void> = async () => {},
  ): Promise<Closed> {
    await tx
      .update(tasks)
      .set({ completedAt: closing.at, skippedOn: closing.done ? null : closing.closedOn })
      .where(eq(tasks.id, task.id));
    await record();
    const nextId = await insertOpenTask(tx, schedule, {
      dueDate: nextDueAfter(schedule.rule, {
        dueDate: task.dueDate,
        closedOn: closing.closedOn,
        done: closing.done,
      }),
      startsOn: closing.closedOn,
      previousId: task.id,
    });
    return { task: await readTask(tx, task.id), next: nextId ? await readTask(tx, nextId) : null };
  }

  async function history(where: SQL): Promise<HistoryRow[]> {
    const rows = await db
      .select({
        ...taskFields,
        cost: taskCompletions.cost,
        notes: taskCompletions.notes,
        contractorId: taskCompletions.contractorId,
        contractorName,
      })
      .from(tasks)
      .innerJoin(taskCompletions, eq(taskCompletions.taskId, tasks.id))
      .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
      .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
      .leftJoin(contractors, eq(contractors.id, taskCompletions.contractorId))
      .where(where)
      .orderBy(desc(taskCompletions.completedOn), desc(tasks.completedAt), desc(tasks.id));
    if (rows.length === 0) return [];
    const links = await db
      .select({ taskId: taskCompletionDocuments.taskId, ...documentMetaFields })
      .from(taskCompletionDocuments)
      .innerJoin(documents, eq(documents.id, taskCompletionDocuments.documentId))
      .where(
        inArray(
          taskCompletionDocuments.taskId,
          rows.map((row) => row.id),
        ),
      )
      .orderBy(asc(taskCompletionDocuments.position));
    const byTask = new Map<string, DocumentMeta[]>();
    for (const { taskId, ...document } of links) {
      byTask.set(taskId, [...(byTask.get(taskId) ?? []), document]);
    }
    return rows.map((row) => ({ ...row, documents: byTask.get(row.id) ?? [] }));
  }

  return {
    /** Open tasks of the home, soonest due first; undefined when the home is not the caller's. */
    async listOpenOfOwnedHome(homeId: string, ownerId: string): Promise<TaskRow[] | undefined> {
      if (!(await ownedHome(homeId, ownerId))) return undefined;
      return selectTasks(db, and(eq(tasks.homeId, homeId), isNull(tasks.completedAt))).orderBy(...openOrder);
    },

    /** Open tasks of the item, soonest due first; undefined when the item is not the caller's. */
    async listOpenOfOwnedItem(itemId: string, ownerId: string): Promise<TaskRow[] | undefined> {
      if (!(await ownedItem(itemId, ownerId))) return undefined;
      return selectTasks(db, and(eq(tasks.itemId, itemId), isNull(tasks.completedAt))).orderBy(...openOrder);
    },

    /** Completed occurrences of the home, last done first; undefined when it is not the caller's. */
    async historyOfOwnedHome(homeId: string, ownerId: string): Promise<HistoryRow[] | undefined> {
      if (!(await ownedHome(homeId, ownerId))) return undefined;
      return history(eq(taskCompletions.homeId, homeId));
    },

    async historyOfOwnedItem(itemId: string, ownerId: string): Promise<HistoryRow[] | undefined> {
      if (!(await ownedItem(itemId, ownerId))) return undefined;
      return history(eq(tasks.itemId, itemId));
    },

    /**
     * Marks the task done with what the owner told of it and schedules the next occurrence by
     * the schedule's rule, all in one transaction. `repeat: 'answer'` answers a task closed
     * already with its record and changes nothing (the bodiless completion); otherwise it is
     * refused. The row locks order concurrent calls, and the unique indexes on `previous_id`
     * and on a schedule's open occurrence keep a second next occurrence out even so.
     * Undefined when the task is not the caller's.
     */
    complete(
      id: string,
      ownerId: string,
      completion: CompletionDetails & { at: Date; repeat: 'answer' | 'refuse'; checkStart: boolean },
    ): Promise<Closed | TaskRefusal | undefined> {
      return db.transaction(async (tx) => {
        const locked = await lockOwnedTask(tx, id, ownerId);
        if (!locked) return undefined;
        const { task } = locked;
        const closed = refusedWhenClosed(task);
        if (closed) {
          return completion.repeat === 'answer' ? { task: await readTask(tx, id), next: null } : closed;
        }
        if (completion.checkStart && completion.doneOn < task.startsOn) {
          return { refused: 'before_start', startsOn: task.startsOn };
        }
        const documentIds = [...new Set(completion.documentIds.map((value) => value.toLowerCase()))];
        if (documentIds.length > 0) {
          const found = await tx
            .select({ id: documents.id })
            .from(documents)
            .where(and(eq(documents.homeId, task.homeId), inArray(documents.id, documentIds)));
          const known = new Set(found.map((row) => row.id));
          const unknown = documentIds.filter((value) => !known.has(value));
          if (unknown.length > 0) return { refused: 'documents', ids: unknown };
        }
        let contractor: { id: string; name: string } | undefined;
        if (completion.contractorId !== null) {
          [contractor] = await tx
            .select({ id: contractors.id, name: contractors.name })
            .from(contractors)
            .where(and(eq(contractors.id, completion.contractorId), eq(contractors.homeId, task.homeId)));
          if (!contractor) return { refused: 'contractor' };
        }
        return closeAndScheduleNext(
          tx,
          locked,
          { at: completion.at, closedOn: completion.doneOn, done: true },
          async () => {
            await tx.insert(taskCompletions).values({
              taskId: id,
              homeId: task.homeId,
              completedOn: completion.doneOn,
              cost: completion.cost,
              notes: completion.notes,
              contractorId: contractor?.id ?? null,
              contractorName: contractor?.name ?? null,
            });
            if (documentIds.length > 0) {
              await tx
                .insert(taskCompletionDocuments)
                .values(documentIds.map((documentId, position) => ({ taskId: id, documentId, position })));
            }
          },
        );
      });
    },

    /** Closes the open task as skipped, not done, and schedules the next by the rule. */
    skip(
      id: string,
      ownerId: string,
      skipping: { at: Date; today: string },
    ): Promise<Closed | TaskRefusal | undefined> {
      return db.transaction(async (tx) => {
        const locked = await lockOwnedTask(tx, id, ownerId);
        if (!locked) return undefined;
        const closed = refusedWhenClosed(locked.task);
        if (closed) return closed;
        return closeAndScheduleNext(tx, locked, { at: skipping.at, closedOn: skipping.today, done: false });
      });
    },

    /**
     * Moves the open task's due day. Reminders are kept per due day, so the new day has its own
     * and the reminder job reminds it then even if it reminded it on the old one.
     */
    snooze(id: string, ownerId: string, until: string): Promise<TaskRow | TaskRefusal | undefined> {
      return db.transaction(async (tx) => {
        const locked = await lockOwnedTask(tx, id, ownerId);
        if (!locked) return undefined;
        const closed = refusedWhenClosed(locked.task);
        if (closed) return closed;
        await tx.update(tasks).set({ dueDate: until }).where(eq(tasks.id, id));
        return readTask(tx, id);
      });
    },

    /**
     * Reopens a closed task as it was before: its completion, cost and links to files go (the
     * files stay in the home), and the occurrence its closing scheduled is removed. Refused when
     * a later occurrence of the schedule has been closed since, or the schedule is paused.
     */
    undo(id: string, ownerId: string): Promise<TaskRow | TaskRefusal | undefined> {
      return db.transaction(async (tx) => {
        const locked = await lockOwnedTask(tx, id, ownerId);
        if (!locked) return undefined;
        const { schedule, task } = locked;
        if (task.completedAt === null) return { refused: 'open' };
        if (schedule.paused) return { refused: 'paused' };
        const [laterClosed] = await tx
          .select({ id: tasks.id })
          .from(tasks)
          .where(
            and(eq(tasks.scheduleId, schedule.id), ne(tasks.id, id), gt(tasks.completedAt, task.completedAt)),
          )
          .limit(1);
        if (laterClosed) return { refused: 'later_closed' };
        await tx.delete(tasks).where(and(eq(tasks.scheduleId, schedule.id), isNull(tasks.completedAt)));
        await tx.delete(taskCompletions).where(eq(taskCompletions.taskId, id));
        await tx.update(tasks).set({ completedAt: null, skippedOn: null }).where(eq(tasks.id, id));
        return readTask(tx, id);
      });
    },
  };
}
