// The catalogue: appliance types, their task templates, and each template's FAQs and steps.
import { asc, eq } from 'drizzle-orm';
import { faqs, genericItems, taskInfos, tutorialSteps } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

const typeFields = { id: genericItems.id, itemType: genericItems.itemType };
const taskInfoFields = {
  id: taskInfos.id,
  name: taskInfos.name,
  genericItemId: taskInfos.genericItemId,
  intervalDays: taskInfos.intervalDays,
};
const faqFields = { id: faqs.id, taskInfoId: faqs.taskInfoId, question: faqs.question, answer: faqs.answer };
const stepFields = {
  id: tutorialSteps.id,
  taskInfoId: tutorialSteps.taskInfoId,
  step: tutorialSteps.step,
  content: tutorialSteps.content,
};

export type GenericItemRow = { id: string; itemType: string };
export type TaskInfoRow = { id: string; name: string; genericItemId: string; intervalDays: number };

export function catalogueRepository(db: Database) {
  return {
    async listTypes(): Promise<GenericItemRow[]> {
      const rows = await db.select(typeFields).from(genericItems);
      // Sorted here rather than by the database's collation, which differs between servers.
      return rows.sort((a, b) => a.itemType.localeCompare(b.itemType, 'en'));
    },

    async findType(id: string): Promise<GenericItemRow | undefined> {
      const [row] = await db.select(typeFields).from(genericItems).where(eq(genericItems.id, id));
      return row;
    },

    /** The new type, or undefined when one of that name exists. */
    async insertType(itemType: string): Promise<GenericItemRow | undefined> {
      const [row] = await db
        .insert(genericItems)
        .values({ itemType })
        .onConflictDoNothing({ target: genericItems.itemType })
        .returning(typeFields);
      return row;
    },

    listTaskInfos(): Promise<TaskInfoRow[]> {
      return db
        .select(taskInfoFields)
        .from(taskInfos)
        .orderBy(asc(taskInfos.genericItemId), asc(taskInfos.position), asc(taskInfos.name));
    },

    /** Every FAQ, each template's in its order. */
    listFaqs() {
      return db.select(faqFields).from(faqs).orderBy(asc(faqs.taskInfoId), asc(faqs.position));
    },

    /** Every tutorial step, each template's by number. */
    listSteps() {
      return db
        .select(stepFields)
        .from(tutorialSteps)
        .orderBy(asc(tutorialSteps.taskInfoId), asc(tutorialSteps.step));
    },
  };
}
