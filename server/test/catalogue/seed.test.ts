import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { asc } from 'drizzle-orm';
import { seedCatalogue } from '../../src/catalogue/seed.ts';
import { catalogue, type CatalogueType } from '../../src/catalogue/catalogue.ts';
import { faqs, genericItems, taskInfos, tutorialSteps } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import { openTestPglite } from '../helper.ts';

async function snapshot(db: Database) {
  return {
    types: await db.select().from(genericItems).orderBy(asc(genericItems.id)),
    infos: await db.select().from(taskInfos).orderBy(asc(taskInfos.id)),
    steps: await db.select().from(tutorialSteps).orderBy(asc(tutorialSteps.id)),
    faqs: await db.select().from(faqs).orderBy(asc(faqs.id)),
  };
}

describe('the catalogue seed', () => {
  test('loads every type, template, step and FAQ once, and a second run changes nothing', async (t) => {
    const handle = await openTestPglite();
    t.after(() => handle.close());
    const first = await snapshot(handle.db);
    assert.equal(first.types.length, catalogue.length);
    assert.equal(first.infos.length, catalogue.flatMap((type) => type.tasks).length);
    assert.equal(
      first.steps.length,
      catalogue.flatMap((type) => type.tasks.flatMap((task) => task.steps)).length,
    );
    assert.equal(
      first.faqs.length,
      catalogue.flatMap((type) => type.tasks.flatMap((task) => task.faqs)).length,
    );

    await seedCatalogue(handle.db);
    assert.deepEqual(await snapshot(handle.db), first);
  });

  test('an edited catalogue updates templates in place, keeping the ids that tasks point to', async (t) => {
    const handle = await openTestPglite();
    t.after(() => handle.close());
    const before = await snapshot(handle.db);
    const [furnace] = catalogue.filter((type) => type.itemType === 'Furnace');
    const [filter, ...others] = furnace.tasks;
    const edited: CatalogueType[] = [
      {
        itemType: 'Furnace',
        tasks: [
          {
            ...filter,
            intervalDays: 60,
            steps: ['Only one step now'],
            faqs: [{ question: 'New?', answer: 'Yes.' }],
          },
          ...others,
        ],
      },
    ];
    await seedCatalogue(handle.db, edited);
    const after = await snapshot(handle.db);
    assert.deepEqual(after.types, before.types);
    const info = after.infos.find((row) => row.name === filter.name)!;
    assert.equal(info.id, before.infos.find((row) => row.name === filter.name)!.id);
    assert.equal(info.intervalDays, 60);
    assert.deepEqual(
      after.steps.filter((row) => row.taskInfoId === info.id).map((row) => [row.step, row.content]),
      [[1, 'Only one step now']],
    );
    assert.deepEqual(
      after.faqs.filter((row) => row.taskInfoId === info.id).map((row) => [row.question, row.answer]),
      [['New?', 'Yes.']],
    );
  });
});
