/*
 * Checks the wording of the delete confirmation against a table of scopes, from nothing to lose to
 * counts that are unknown.
 */
import { deletionTexts } from './deletionTexts';

describe('deletionTexts', () => {
  // The cases cover singular and plural, a zero count that drops its part, and missing counts. The
  // last one shows that a single known task count is not enough for a numbered sentence.
  it.each([
    [{ openTasks: 0, doneTasks: 0, files: 0 }, ['It has no open tasks.']],
    [
      { openTasks: 1, doneTasks: 0, files: 1 },
      [
        'Its 1 open task will be deleted with it.',
        "Its file stays in the home's files, linked to no appliance.",
      ],
    ],
    [
      { openTasks: 3, doneTasks: 2, files: 0 },
      ['Its 3 open tasks and the record of 2 done tasks will be deleted with it.'],
    ],
    [
      { openTasks: 0, doneTasks: 1, files: 4 },
      [
        'The record of 1 done task will be deleted with it.',
        "Its 4 files stay in the home's files, linked to no appliance.",
      ],
    ],
    // A list that could not be loaded: said without a number, the files still kept.
    [
      {},
      [
        'Its tasks, open and done, will be deleted with it.',
        "Its files stay in the home's files, linked to no appliance.",
      ],
    ],
    [{ openTasks: 2, files: 0 }, ['Its tasks, open and done, will be deleted with it.']],
  ])('%o', (scope, lines) => {
    // toEqual compares the whole list, so an extra line or another order fails too.
    expect(deletionTexts('Dishwasher', scope)).toEqual({ title: 'Delete Dishwasher?', lines });
  });
});
