// What the home report reads. The history comes in batches, so a long one never sits in memory
// whole; the rest (appliances, open tasks, the list of receipts) is bounded by the home's size.
import { and, asc, eq, gte, isNotNull, isNull, lte, or, sql } from 'drizzle-orm';
import {
  contractors,
  documents,
  genericItems,
  items,
  schedules,
  taskCompletions,
  taskInfos,
  taskNotifications as tasks,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { taskName } from './task-rows.ts';
import { contractorName } from './tasks.ts';

export interface ReportAppliance {
  id: string;
  name: string;
  type: string;
  brand: string;
  model: string;
  serialNumber: string;
  location: string;
  installedOn: string | null;
  warrantyUntil: string | null;
}

export interface ReportWork {
  taskId: string;
  itemId: string;
  taskName: string;
  completedOn: string;
  cost: number | null;
  notes: string;
  contractorName: string | null;
}

export interface ReportDue {
  itemId: string;
  taskName: string;
  dueDate: string;
}

export interface ReportReceipt {
  id: string;
  title: string;
  name: string;
  fileType: string;
  itemId: string | null;
  amount: number | null;
  createdAt: Date;
}

/**
 * When a completion was recorded, in microseconds as text: the order of a day's work, and exact
 * in a cursor (a JavaScript Date would drop the microseconds).
 */
const recordedAt = sql<string>`(extract(epoch from ${taskCompletions.createdAt}) * 1000000)::bigint::text`;

/** The name an appliance goes by: its own, or its type's when it has none. */
const applianceName = sql<string>`coalesce(nullif(${items.itemName}, ''), ${genericItems.itemType})`;

export function reportRepository(db: Database) {
  return {
    appliances(homeId: string): Promise<ReportAppliance[]> {
      return db
        .select({
          id: items.id,
          name: applianceName,
          type: genericItems.itemType,
          brand: items.brand,
          model: items.model,
          serialNumber: items.serialNumber,
          location: items.location,
          installedOn: items.installedOn,
          warrantyUntil: items.warrantyUntil,
        })
        .from(items)
        .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
        .where(eq(items.homeId, homeId))
        .orderBy(asc(items.createdAt), asc(items.id));
    },

    /** Work done from `from` to `to` (inclusive), oldest first, `batchSize` rows per read. */
    async *work(homeId: string, from: string, to: string, batchSize = 250): AsyncGenerator<ReportWork[]> {
      let after: { completedOn: string; recordedAt: string; taskId: string } | undefined;
      for (;;) {
        const batch = await db
          .select({
            taskId: taskCompletions.taskId,
            itemId: tasks.itemId,
            taskName,
            completedOn: taskCompletions.completedOn,
            cost: taskCompletions.cost,
            notes: taskCompletions.notes,
            contractorName,
            recordedAt,
          })
          .from(taskCompletions)
          .innerJoin(tasks, eq(tasks.id, taskCompletions.taskId))
          .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
          .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
          .leftJoin(contractors, eq(contractors.id, taskCompletions.contractorId))
          .where(
            and(
              eq(taskCompletions.homeId, homeId),
              gte(taskCompletions.completedOn, from),
              lte(taskCompletions.completedOn, to),
              after &&
                sql`(${taskCompletions.completedOn}, ${recordedAt}::bigint, ${taskCompletions.taskId}) > (${after.completedOn}::date, ${after.recordedAt}::bigint, ${after.taskId}::uuid)`,
            ),
          )
          .orderBy(
            asc(taskCompletions.completedOn),
            asc(taskCompletions.createdAt),
            asc(taskCompletions.taskId),
          )
          .limit(batchSize);
        if (batch.length > 0) yield batch;
        if (batch.length < batchSize) return;
        const last = batch[batch.length - 1];
        after = { completedOn: last.completedOn, recordedAt: last.recordedAt, taskId: last.taskId };
      }
    },

    /** The open task of each schedule that is not paused, soonest first. */
    dueNext(homeId: string): Promise<ReportDue[]> {
      return db
        .select({ itemId: tasks.itemId, taskName, dueDate: tasks.dueDate })
        .from(tasks)
        .innerJoin(schedules, eq(schedules.id, tasks.scheduleId))
        .leftJoin(taskInfos, eq(taskInfos.id, tasks.taskInfoId))
        .where(and(eq(tasks.homeId, homeId), isNull(tasks.completedAt)))
        .orderBy(asc(tasks.dueDate), asc(taskName), asc(tasks.id));
    },

    /** Receipts: the home's PDFs, and its pictures that carry an amount. */
    receipts(homeId: string): Promise<ReportReceipt[]> {
      return db
        .select({
          id: documents.id,
          title: documents.title,
          name: documents.name,
          fileType: documents.fileType,
          itemId: documents.itemId,
          amount: documents.amount,
          createdAt: documents.createdAt,
        })
        .from(documents)
        .where(
          and(
            eq(documents.homeId, homeId),
            or(eq(documents.fileType, 'document'), isNotNull(documents.amount)),
          ),
        )
        .orderBy(asc(documents.createdAt), asc(documents.id));
    },
  };
}
