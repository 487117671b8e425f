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

    async findTaskInfo(id: string): Promise<TaskInfoRow | undefined> {
      const [row] = await db.select(taskInfoFields).from(taskInfos).where(eq(taskInfos.id, id));
      return row;
    },

    listTaskInfosOfType(genericItemId: string): Promise<TaskInfoRow[]> {
      return db
        .select(taskInfoFields)
        .from(taskInfos)
        .where(eq(taskInfos.genericItemId, genericItemId))
        .orderBy(asc(taskInfos.position), asc(taskInfos.name));
    },

    async findFaq(id: string) {
      const [row] = await db.select(faqFields).from(faqs).where(eq(faqs.id, id));
      return row;
    },

    listFaqsOfTaskInfo(taskInfoId: string) {
      return db
        .select(faqFields)
        .from(faqs)
        .where(eq(faqs.taskInfoId, taskInfoId))
        .orderBy(asc(faqs.position));
    },

    async findStep(id: string) {
      const [row] = await db.select(stepFields).from(tutorialSteps).where(eq(tutorialSteps.id, id));
      return row;
    },

    listStepsOfTaskInfo(taskInfoId: string) {
      return db
        .select(stepFields)
        .from(tutorialSteps)
        .where(eq(tutorialSteps.taskInfoId, taskInfoId))
        .orderBy(asc(tutorialSteps.step));
    },
  };
}
