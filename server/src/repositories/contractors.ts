/*
 * Stores a home's contractors and reads back the work they did, letting a caller touch only what
 * reachesHome grants them. Calls that start from a home check it first with ownedHome, while calls
 * that start from a contractor put the same condition, through ownedBy, into the query itself. A
 * failed check gives undefined, or false for a delete, so a row that does not exist and one out of
 * the caller's reach look the same. Completions point at a contractor by id, and a delete first
 * copies the name onto them.
 */
import { and, asc, desc, eq, sql } from 'drizzle-orm';
import {
  contractors,
  homes,
  schedules,
  taskCompletions,
  taskInfos,
  taskNotifications as tasks,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import { taskName } from './task-rows.ts';

export interface ContractorValues {
  name: string;
  trade: string;
  phone: string;
  email: string;
  website: string;
  notes: string;
}

export type ContractorRow = ContractorValues & { id: string; homeId: string };

/** One piece of work a contractor did: the completion, its task and appliance. */
export interface WorkRow {
  taskId: string;
  itemId: string;
  taskName: string;
  completedOn: string;
  cost: number | null;
  notes: string;
}

const fields = {
  id: contractors.id,
  homeId: contractors.homeId,
  name: contractors.name,
  trade: contractors.trade,
  phone: contractors.phone,
  email: contractors.email,
  website: contractors.website,
  notes: contractors.notes,
};

/**
 * Goes into the where clause beside the id, so the access check and the read or write are one
 * statement.
 */
const ownedBy = (userId: string) => reachesHome(contractors.homeId, userId);

export function contractorRepository(db: Database) {
  async function ownedHome(homeId: string, ownerId: string): Promise<boolean> {
    const [home] = await db
      .select({ id: homes.id })
      .from(homes)
      .where(and(eq(homes.id, homeId), reachesHome(homes.id, ownerId)));
    return home !== undefined;
  }

  return {
    /** The home's contractors by name; undefined when the home is not the caller's. */
    async listOfOwnedHome(homeId: string, ownerId: string): Promise<ContractorRow[] | undefined> {
      if (!(await ownedHome(homeId, ownerId))) return undefined;
      // Sorting on the lowered name puts "bob" between "Adam" and "Carl"; equal names fall back to
      // creation time, then id, so the order stays the same between calls.
      return db
        .select(fields)
        .from(contractors)
        .where(eq(contractors.homeId, homeId))
        .orderBy(asc(sql`lower(${contractors.name})`), asc(contractors.createdAt), asc(contractors.id));
    },

    /** Undefined when the home is not the caller's. */
    async insertInOwnedHome(
      homeId: string,
      ownerId: string,
      values: ContractorValues,
    ): Promise<ContractorRow | undefined> {
      if (!(await ownedHome(homeId, ownerId))) return undefined;
      const [row] = await db
        .insert(contractors)
        .values({ homeId, ...values })
        .returning(fields);
      return row;
    },

    async findOwned(id: string, ownerId: string): Promise<ContractorRow | undefined> {
      const [row] = await db
        .select(fields)
        .from(contractors)
        .where(and(eq(contractors.id, id), ownedBy(ownerId)));
      return row;
    },

    async updateOwned(
      id: string,
      ownerId: string,
      changes: Partial<ContractorValues>,
    ): Promise<ContractorRow | undefined> {
      // Drizzle throws on a set with no values, so an empty change becomes a plain read with the
      // same access check. It goes through `this`, so call the method on the repository object
      // rather than detached from it.
      if (Object.keys(changes).length === 0) return this.findOwned(id, ownerId);
      const [row] = await db
        .update(contractors)
        .set(changes)
        .where(and(eq(contractors.id, id), ownedBy(ownerId)))
        .returning(fields);
      return row;
    },

    /**
     * The work they did stays in the history: each completion keeps the name they had when
     * they were deleted.
     */
    deleteOwned(id: string, ownerId: string): Promise<boolean> {
      return db.transaction(async (tx) => {
        // The row lock makes a concurrent rename or delete wait, so the name read here is still
        // the current one when the row goes.
        const [contractor] = await tx
          .select({ name: contractors.name })
          .from(contractors)
          .where(and(eq(contractors.id, id), ownedBy(ownerId)))
          .for('update');
        if (!contractor) return false;
        // Comes before the delete, while the completions can still be matched by this contractor's
        // id.
        await tx
          .update(taskCompletions)
          .set({ contractorName: contractor.name })
          .where(eq(taskCompletions.contractorId, id));
        // The id alone is enough here: access was checked above, in the same transaction and under
        // the lock.
        await tx.delete(contractors).where(eq(contractors.id, id));
        return true;
      });
    },

    /** Their completions, last done first; undefined when the contractor is not the caller's. */
    async workOfOwned(
      id: string,
      ownerId: string,
    ): Promise<{ contractor: ContractorRow; work: WorkRow[] } | undefined> {
      const contractor = await this.findOwned(id, ownerId);
      if (!contractor) return undefined;
      // The left join keeps work whose task has no matching taskInfos row. Completions of the same
      // day are ordered by the task's completedAt, then by task id.
      const work = await db
        .select({
          taskId: taskCompletions.taskId,
          itemId: tasks.itemId,
          taskName,
          completedOn: taskCompletions.completedOn,
          cost: taskCompletions.cost,
          notes: taskCompletions.notes,
        })
        .from(taskCompletions)
        .innerJoin(tasks, eq(tasks.id, taskCompletions.taskId))
        .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
        .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
        .where(eq(taskCompletions.contractorId, id))
        .orderBy(desc(taskCompletions.completedOn), desc(tasks.completedAt), desc(taskCompletions.taskId));
      return { contractor, work };
    },
  };
}
