// A whole home at once: read for its export, written for an import. The rows of a home are small
// beside its files (thousands of tasks are a few megabytes), so they are read whole; the files'
// bytes never pass through here.
import { asc, eq, getTableColumns, inArray, sql, type SQL } from 'drizzle-orm';
import type { PgColumn, PgInsertValue } from 'drizzle-orm/pg-core';
import {
  contractors,
  documents,
  genericItems,
  homeProfiles,
  homes,
  items,
  schedules,
  taskCompletionDocuments,
  taskCompletions,
  taskInfos,
  taskNotifications,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { metaFields, type DocumentMeta } from './documents.ts';
import type { Transaction } from './occurrences.ts';
import { ruleFields } from './task-rows.ts';

/** Instants travel as text: PostgreSQL keeps microseconds, which a JavaScript Date would drop. */
type Timed<T, K extends keyof T = never> = Omit<T, 'createdAt' | K> & { createdAt: string } & {
  /**
   * The keys given as K are instants that may be missing, so they read as text or null, while
   * createdAt is text in every row.
   */
  [P in K]: string | null;
};

/** The instant as ISO 8601 text with all its digits ("2026-01-06T09:30:00.123456+00:00"). */
const instantText = (column: PgColumn) => sql<string>`to_json(${column}) #>> '{}'`;

/** Text from the export back into a timestamp column, digit for digit. */
export const instantFromText = (text: string): SQL => sql`${text}::timestamptz`;

/**
 * What read returns: the rows keep their stored ids, and those ids are what ties the lists
 * together, such as a schedule's itemId to an item here.
 */
export interface HomeRecords {
  profile: Record<string, string | boolean> | null;
  contractors: Timed<typeof contractors.$inferSelect>[];
  /**
   * itemType travels beside genericItemId so that an import can find the type by name through
   * catalogueByName.
   */
  items: (Timed<typeof items.$inferSelect> & { itemType: string })[];
  /**
   * The template's id is left out and its name stands in for it; taskName is null for a schedule
   * without a template.
   */
  schedules: (Timed<Omit<typeof schedules.$inferSelect, 'taskInfoId'>> & { taskName: string | null })[];
  tasks: Timed<typeof taskNotifications.$inferSelect, 'completedAt'>[];
  completions: Timed<typeof taskCompletions.$inferSelect>[];
  completionDocuments: (typeof taskCompletionDocuments.$inferSelect)[];
  documents: (Timed<DocumentMeta> & { path: string })[];
}

/** What an import writes, every id new and every catalogue name resolved already. */
export interface NewHomeRecords {
  /**
   * The id is required here because the profile row takes its homeId from it in insertHomeRecords.
   */
  home: typeof homes.$inferInsert & { id: string };
  profile: Record<string, string | boolean> | null;
  contractors: PgInsertValue<typeof contractors>[];
  items: PgInsertValue<typeof items>[];
  schedules: PgInsertValue<typeof schedules>[];
  tasks: PgInsertValue<typeof taskNotifications>[];
  completions: PgInsertValue<typeof taskCompletions>[];
  completionDocuments: PgInsertValue<typeof taskCompletionDocuments>[];
  documents: PgInsertValue<typeof documents>[];
  /** Set once the documents are in: items and documents name each other. */
  ratingPlates: { itemId: string; documentId: string }[];
}

/**
 * Oldest first, with the id deciding between equal createdAt values, so that repeated reads of the
 * same rows give the same order.
 */
const byAge = <T extends { createdAt: unknown; id: unknown }>(table: T) => [
  asc(table.createdAt as never),
  asc(table.id as never),
];

/** Rows per insert: PostgreSQL takes at most 65535 parameters in one statement. */
const BATCH = 500;

/**
 * Batches go in one after another, so a failing one stops those behind it. 1200 rows become three
 * statements, of 500, 500 and 200 rows, and an empty list sends none, which matters because
 * Drizzle refuses values() without rows. At 500 rows a batch stays under the parameter limit up to
 * 131 parameters a row (65500).
 */
async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

export function homeArchiveRepository(db: Database) {
  return {
    // A homeId that matches nothing gives a null profile and empty lists, not an error.
    async read(homeId: string): Promise<HomeRecords> {
      const [profile] = await db
        .select({ answers: homeProfiles.answers })
        .from(homeProfiles)
        .where(eq(homeProfiles.homeId, homeId));
      // createdAt must follow the spread: the later key wins, so the text replaces the column that
      // would come back as a Date. The inner join supplies a type name for every item returned.
      const itemRows = await db
        .select({
          ...getTableColumns(items),
          createdAt: instantText(items.createdAt),
          itemType: genericItems.itemType,
        })
        .from(items)
        .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
        .where(eq(items.homeId, homeId))
        .orderBy(...byAge(items));
      // The left join keeps schedules that have no template; an inner join would drop them from
      // the export. The columns are listed one by one, since taskInfoId has to stay out of the
      // result.
      const scheduleRows = await db
        .select({
          id: schedules.id,
          itemId: schedules.itemId,
          homeId: schedules.homeId,
          taskName: taskInfos.name,
          name: schedules.name,
          notes: schedules.notes,
          steps: schedules.steps,
          ...ruleFields,
          paused: schedules.paused,
          createdAt: instantText(schedules.createdAt),
        })
        .from(schedules)
        .leftJoin(taskInfos, eq(taskInfos.id, schedules.taskInfoId))
        .where(eq(schedules.homeId, homeId))
        .orderBy(...byAge(schedules));
      // Completions are ordered by the day they were completed on, not by age, and taskId settles
      // the order within a day.
      const completions = await db
        .select({ ...getTableColumns(taskCompletions), createdAt: instantText(taskCompletions.createdAt) })
        .from(taskCompletions)
        .where(eq(taskCompletions.homeId, homeId))
        .orderBy(asc(taskCompletions.completedOn), asc(taskCompletions.taskId));
      // The links are selected by home through their completion, so without completions there is
      // nothing to ask for. Sorting by task and then position keeps each completion's documents
      // together and in sequence.
      const completionDocuments = completions.length
        ? await db
            .select({
              taskId: taskCompletionDocuments.taskId,
              documentId: taskCompletionDocuments.documentId,
              position: taskCompletionDocuments.position,
            })
            .from(taskCompletionDocuments)
            .innerJoin(taskCompletions, eq(taskCompletions.taskId, taskCompletionDocuments.taskId))
            .where(eq(taskCompletions.homeId, homeId))
            .orderBy(asc(taskCompletionDocuments.taskId), asc(taskCompletionDocuments.position))
        : [];
      // The awaits inside this literal run in turn, as written. A task without completedAt keeps
      // null, because to_json of a null is null in PostgreSQL.
      return {
        profile: profile?.answers ?? null,
        contractors: await db
          .select({ ...getTableColumns(contractors), createdAt: instantText(contractors.createdAt) })
          .from(contractors)
          .where(eq(contractors.homeId, homeId))
          .orderBy(...byAge(contractors)),
        items: itemRows,
        schedules: scheduleRows,
        tasks: await db
          .select({
            ...getTableColumns(taskNotifications),
            createdAt: instantText(taskNotifications.createdAt),
            completedAt: instantText(taskNotifications.completedAt),
          })
          .from(taskNotifications)
          .where(eq(taskNotifications.homeId, homeId))
          .orderBy(...byAge(taskNotifications)),
        completions,
        completionDocuments,
        documents: await db
          .select({ ...metaFields, path: documents.path, createdAt: instantText(documents.createdAt) })
          .from(documents)
          .where(eq(documents.homeId, homeId))
          .orderBy(...byAge(documents)),
      };
    },

    /** The catalogue's types by name, with their templates by name. */
    async catalogueByName(): Promise<Map<string, { id: string; templates: Map<string, string> }>> {
      const types = await db
        .select({ id: genericItems.id, itemType: genericItems.itemType })
        .from(genericItems);
      // An empty catalogue skips this query, and the result is then an empty map.
      const templates = types.length
        ? await db
            .select({ id: taskInfos.id, genericItemId: taskInfos.genericItemId, name: taskInfos.name })
            .from(taskInfos)
            .where(
              inArray(
                taskInfos.genericItemId,
                types.map((type) => type.id),
              ),
            )
        : [];
      // Templates are nested under their type because one template name may occur under several
      // types with a different id in each. Should a name repeat within one map, the later row
      // wins. The filter scans all templates once per type: 50 types and 400 templates make 20000
      // comparisons.
      return new Map(
        types.map((type) => [
          type.itemType,
          {
            id: type.id,
            templates: new Map(
              templates.filter((row) => row.genericItemId === type.id).map((row) => [row.name, row.id]),
            ),
          },
        ]),
      );
    },
  };
}

/** Writes a whole home inside the caller's transaction, in the order the foreign keys need. */
export async function insertHomeRecords(tx: Transaction, records: NewHomeRecords): Promise<void> {
  await tx.insert(homes).values(records.home);
  // A null profile writes no row, which read gives back as null; an empty object is truthy and
  // does get its row.
  if (records.profile)
    await tx.insert(homeProfiles).values({ homeId: records.home.id!, answers: records.profile });
  await insertAll(records.contractors, (batch) => tx.insert(contractors).values(batch));
  await insertAll(records.items, (batch) => tx.insert(items).values(batch));
  await insertAll(records.schedules, (batch) => tx.insert(schedules).values(batch));
  await insertAll(records.tasks, (batch) => tx.insert(taskNotifications).values(batch));
  await insertAll(records.completions, (batch) => tx.insert(taskCompletions).values(batch));
  await insertAll(records.documents, (batch) => tx.insert(documents).values(batch));
  // Each link names a task and a document, so it waits until the completions and documents are
  // written.
  await insertAll(records.completionDocuments, (batch) => tx.insert(taskCompletionDocuments).values(batch));
  // One update per rating plate, in the same transaction, so a failure here undoes the whole home
  // once the caller's transaction rolls back. Items without an entry keep the value they were
  // inserted with.
  for (const { itemId, documentId } of records.ratingPlates)
    await tx.update(items).set({ ratingPlateDocumentId: documentId }).where(eq(items.id, itemId));
}
