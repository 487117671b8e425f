import { and, asc, eq, isNull, sql } from 'drizzle-orm';
import { homes, items, taskInfos, taskNotifications as tasks } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface TaskRow {
  id: string;
  itemId: string;
  taskInfoId: string;
  taskName: string;
  dueDate: string;
  completedAt: Date | null;
}

const fields = {
  id: tasks.id,
  itemId: tasks.itemId,
  taskInfoId: tasks.taskInfoId,
  taskName: taskInfos.name,
  dueDate: tasks.dueDate,
  completedAt: tasks.completedAt,
};

const ownedBy = (ownerId: string) =>
  sql`exists (select 1 from ${homes} where ${homes.id} = ${tasks.homeId} and ${homes.ownerId} = ${ownerId})`;

export function taskRepository(db: Database) {
  return {
    /** Open tasks of the home, soonest due first; undefined when the home is not the caller's. */
    async listOpenOfOwnedHome(homeId: string, ownerId: string): Promise<TaskRow[] | undefined> {
      const [home] = await db
        .select({ id: homes.id })
        .from(homes)
        .where(and(eq(homes.id, homeId), eq(homes.ownerId, ownerId)));
      if (!home) return undefined;
      return db
        .select(fields)
        .from(tasks)
        .innerJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
        .where(and(eq(tasks.homeId, homeId), isNull(tasks.completedAt)))
        .orderBy(asc(tasks.dueDate), asc(taskInfos.name), asc(tasks.id));
    },

    /** Open tasks of the item, soonest due first; undefined when the item is not the caller's. */
    async listOpenOfOwnedItem(itemId: string, ownerId: string): Promise<TaskRow[] | undefined> {
      const [item] = await db
        .select({ id: items.id })
        .from(items)
        .innerJoin(homes, eq(homes.id, items.homeId))
        .where(and(eq(items.id, itemId), eq(homes.ownerId, ownerId)));
      if (!item) return undefined;
      return db
        .select(fields)
        .from(tasks)
        .innerJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
        .where(and(eq(tasks.itemId, itemId), isNull(tasks.completedAt)))
        .orderBy(asc(tasks.dueDate), asc(taskInfos.name), asc(tasks.id));
    },

    /**
     * Marks the task done and schedules its next occurrence, due `nextDueDate(today, interval)`.
     * Completing a task already done changes nothing: the row lock orders concurrent calls, and
     * the unique `previous_id` keeps a second next occurrence out even so.
     * Undefined when the task is not the caller's.
     */
    complete(
      id: string,
      ownerId: string,
      completion: { at: Date; nextDueDate: (intervalDays: number) => string },
    ): Promise<TaskRow | undefined> {
      return db.transaction(async (tx) => {
        const [task] = await tx
          .select({
            id: tasks.id,
            itemId: tasks.itemId,
            homeId: tasks.homeId,
            taskInfoId: tasks.taskInfoId,
            completedAt: tasks.completedAt,
          })
          .from(tasks)
          .where(and(eq(tasks.id, id), ownedBy(ownerId)))
          .for('update');
        if (!task) return undefined;
        if (task.completedAt === null) {
          await tx.update(tasks).set({ completedAt: completion.at }).where(eq(tasks.id, id));
          const [template] = await tx
            .select({ intervalDays: taskInfos.intervalDays })
            .from(taskInfos)
            .where(eq(taskInfos.id, task.taskInfoId));
          await tx
            .insert(tasks)
            .values({
              itemId: task.itemId,
              homeId: task.homeId,
              taskInfoId: task.taskInfoId,
              dueDate: completion.nextDueDate(template.intervalDays),
              previousId: task.id,
            })
            .onConflictDoNothing({ target: tasks.previousId });
        }
        const [row] = await tx
          .select(fields)
          .from(tasks)
          .innerJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
          .where(eq(tasks.id, id));
        return row;
      });
    },
  };
}
