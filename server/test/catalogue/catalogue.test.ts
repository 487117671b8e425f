import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { catalogue, OTHER_TYPE } from '../../src/catalogue/catalogue.ts';

const tasks = catalogue.flatMap((type) => type.tasks);
const firstSix = new Set(catalogue.slice(0, 6).flatMap((type) => type.tasks));
const tasksOf = (...types: string[]) =>
  catalogue.filter((type) => types.includes(type.itemType)).flatMap((type) => type.tasks);

/** Types whose tasks put hands near power, moving parts or burning fuel. */
const POWERED = [
  'Air Conditioner',
  'Furnace',
  'Hot Water Tank',
  'HRV',
  'Humidifier',
  'Sump Pump',
  'Dishwasher',
  'Clothes Dryer',
  'Refrigerator',
  'Range Hood',
  'Washing Machine',
  'Heat Pump',
  'Garage Door',
  'Fireplace and Chimney',
];

describe('catalogue', () => {
  it('keeps the six first appliance types in order, each with its task templates', () => {
    assert.deepEqual(
      catalogue.slice(0, 6).map((type) => [type.itemType, type.tasks.map((task) => task.name)]),
      [
        ['Air Conditioner', ['Clean AC Coil', 'Clean AC Condenser']],
        ['Furnace', ['Change Furnace Filter', 'Check Furnace Flame Sensor']],
        ['Hot Water Tank', ['Drain Hot Water Tank']],
        ['HRV', ['Clean HRV']],
        ['Humidifier', ['Replace Humidifier Water Panel', 'Clean Humidifier', 'Replace Water Panel']],
        ['Sump Pump', ['Fill Sump Pump With Water']],
      ],
    );
  });

  it('covers what most houses have, names each type once, and ends with Other, which has no templates', () => {
    const names = catalogue.map((type) => type.itemType);
    assert.equal(new Set(names).size, names.length);
    for (const type of [
      'Dishwasher',
      'Clothes Dryer',
      'Refrigerator',
      'Range Hood',
      'Smoke and CO Alarms',
      'Water Softener',
      'Gutters and Downspouts',
      'Roof',
      'Heat Pump',
      'Garage Door',
      'Fireplace and Chimney',
      'Water Supply',
      'Washing Machine',
      'Exterior',
      'Irrigation System',
    ])
      assert.ok(names.includes(type), type);
    assert.deepEqual(catalogue.at(-1), { itemType: OTHER_TYPE, tasks: [] });
    for (const type of catalogue.slice(0, -1)) assert.ok(type.tasks.length > 0, type.itemType);
  });

  it('has no duplicate task names, so a name keys one tutorial picture', () => {
    const names = tasks.map((task) => task.name);
    assert.equal(new Set(names).size, names.length);
  });

  it('gives every task a whole-day interval between a month and two years', () => {
    for (const task of tasks) {
      assert.ok(Number.isInteger(task.intervalDays), task.name);
      assert.ok(task.intervalDays >= 30 && task.intervalDays <= 730, `${task.name}: ${task.intervalDays}`);
    }
  });

  it('keeps the intervals of the common guidance', () => {
    const interval = (name: string) => tasks.find((task) => task.name === name)?.intervalDays;
    assert.equal(interval('Change Furnace Filter'), 90);
    assert.equal(interval('Check Furnace Flame Sensor'), 365);
    assert.equal(interval('Drain Hot Water Tank'), 365);
    assert.equal(interval('Fill Sump Pump With Water'), 90);
  });

  it('gives every task 4 to 8 steps of one or two plain sentences, without their own numbering', () => {
    for (const task of tasks) {
      assert.ok(task.steps.length >= 4 && task.steps.length <= 8, `${task.name}: ${task.steps.length} steps`);
      for (const step of task.steps) {
        assert.equal(step, step.trim(), `${task.name}: untrimmed step`);
        assert.ok(step.length > 0, `${task.name}: empty step`);
        assert.doesNotMatch(step, /^(step\s*)?\d+\s*[.):-]/i, `${task.name}: numbered step "${step}"`);
        const sentences = step.split(/[.!?](?:\s|$)/).filter((part) => part.trim() !== '');
        assert.ok(sentences.length <= 2, `${task.name}: "${step}" has ${sentences.length} sentences`);
      }
    }
  });

  it('gives every task added since the first six 6 to 8 steps and 3 to 4 FAQs', () => {
    for (const task of tasks.filter((task) => !firstSix.has(task))) {
      assert.ok(task.steps.length >= 6 && task.steps.length <= 8, `${task.name}: ${task.steps.length} steps`);
      assert.ok(task.faqs.length >= 3 && task.faqs.length <= 4, `${task.name}: ${task.faqs.length} FAQs`);
    }
  });

  it('gives every task 2 to 4 FAQs with a question and an answer', () => {
    for (const task of tasks) {
      assert.ok(task.faqs.length >= 2 && task.faqs.length <= 4, `${task.name}: ${task.faqs.length} FAQs`);
      for (const faq of task.faqs) {
        assert.match(faq.question, /\S.*\?$/, `${task.name}: question "${faq.question}"`);
        assert.ok(faq.answer.trim().length > 0, `${task.name}: empty answer`);
      }
      const questions = task.faqs.map((faq) => faq.question);
      assert.equal(new Set(questions).size, questions.length, `${task.name}: repeated question`);
    }
  });

  it('cuts the power before any hands-on work', () => {
    // The sump pump test needs the pump live; its only hands-on step unplugs it first.
    for (const task of tasksOf(...POWERED).filter((task) => task.name !== 'Fill Sump Pump With Water')) {
      assert.match(task.steps[0], /\b(off|unplug)\b/i, `${task.name}: first step "${task.steps[0]}"`);
    }
    const sumpSteps = tasks.find((task) => task.name === 'Fill Sump Pump With Water')?.steps ?? [];
    const clearing = sumpSteps.find((step) => /debris/i.test(step)) ?? '';
    assert.match(clearing, /unplug the pump.*debris.*plug the pump back in/i);
  });
});

describe('outdoor work at height', () => {
  it('starts with the ladder or keeps the owner on the ground', () => {
    for (const task of tasksOf('Gutters and Downspouts', 'Roof'))
      assert.match(task.steps[0], /\b(ladder|stay off the roof)\b/i, `${task.name}: "${task.steps[0]}"`);
  });
});
