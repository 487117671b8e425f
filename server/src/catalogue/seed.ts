// Loads the catalogue into the database at every start. Running it again changes nothing; a
// catalogue edited since the last start updates intervals, steps and FAQs in place, keeping the
// ids that scheduled tasks point to.
import { and, eq, gt, inArray, sql } from 'drizzle-orm';
import type { Database } from '../db/types.ts';
import { faqs, genericItems, taskInfos, tutorialSteps } from '../db/schema.ts';
import { catalogue as defaultCatalogue, type CatalogueType } from './catalogue.ts';

/**
 * Each task needs at least one step and one FAQ, because drizzle refuses an insert with an empty
 * list of values.
 */
export async function seedCatalogue(
  db: Database,
  catalogue: readonly CatalogueType[] = defaultCatalogue,
): Promise<void> {
  // A failure at any point rolls back all the tables together, so steps and FAQs never end up half
  // updated.
  await db.transaction(async (tx) => {
    await tx
      .insert(genericItems)
      .values(catalogue.map((type) => ({ itemType: type.itemType })))
      .onConflictDoNothing({ target: genericItems.itemType });
    // The insert above skips types that already exist and would not return them, so the ids of old
    // and new types are read back here.
    const types = await tx
      .select({ id: genericItems.id, itemType: genericItems.itemType })
      .from(genericItems)
      .where(
        inArray(
          genericItems.itemType,
          catalogue.map((type) => type.itemType),
        ),
      );
    const typeIds = new Map(types.map((type) => [type.itemType, type.id]));

    const templates = catalogue.flatMap((type) =>
      type.tasks.map((task, position) => ({ genericItemId: typeIds.get(type.itemType)!, task, position })),
    );
    // Reached with types but no tasks: the type rows are still committed, and the insert below is
    // not called with an empty list.
    if (templates.length === 0) return;
    // A task is matched by type and name. Changing its interval from 30 to 60 updates the row and
    // returns the same id; renaming it inserts a new row and leaves the old one.
    const infos = await tx
      .insert(taskInfos)
      .values(
        templates.map(({ genericItemId, task, position }) => ({
          genericItemId,
          name: task.name,
          intervalDays: task.intervalDays,
          position,
        })),
      )
      .onConflictDoUpdate({
        target: [taskInfos.genericItemId, taskInfos.name],
        set: { intervalDays: sql`excluded.interval_days`, position: sql`excluded.position` },
      })
      .returning({ id: taskInfos.id, genericItemId: taskInfos.genericItemId, name: taskInfos.name });
    // The type id is part of the key because two types may use the same task name.
    const infoIds = new Map(infos.map((info) => [`${info.genericItemId}/${info.name}`, info.id]));

    for (const { genericItemId, task } of templates) {
      const taskInfoId = infoIds.get(`${genericItemId}/${task.name}`)!;
      await tx
        .insert(tutorialSteps)
        .values(task.steps.map((content, index) => ({ taskInfoId, step: index + 1, content })))
        .onConflictDoUpdate({
          target: [tutorialSteps.taskInfoId, tutorialSteps.step],
          set: { content: sql`excluded.content` },
        });
      // An upsert cannot remove rows. If a task shrinks from 8 steps to 7, steps 1 to 7 are
      // overwritten and step 8 is deleted here.
      await tx
        .delete(tutorialSteps)
        .where(and(eq(tutorialSteps.taskInfoId, taskInfoId), gt(tutorialSteps.step, task.steps.length)));

      // FAQs are matched by position, not by question, so reordering them rewrites the text of
      // existing rows.
      await tx
        .insert(faqs)
        .values(
          task.faqs.map((faq, index) => ({
            taskInfoId,
            position: index + 1,
            question: faq.question,
            answer: faq.answer,
          })),
        )
        .onConflictDoUpdate({
          target: [faqs.taskInfoId, faqs.position],
          set: { question: sql`excluded.question`, answer: sql`excluded.answer` },
        });
      await tx.delete(faqs).where(and(eq(faqs.taskInfoId, taskInfoId), gt(faqs.position, task.faqs.length)));
    }
  });
}
