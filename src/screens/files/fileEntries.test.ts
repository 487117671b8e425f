import {
  editedAmount,
  type FileEntry,
  fileDate,
  mergeLoaded,
  restoreEntry,
  uploadAmount,
} from './fileEntries';

const entry = (id: string): FileEntry => ({
  id,
  name: id,
  notes: '',
  type: 'image',
  imageUrl: '',
  amount: null,
  createdAt: null,
});
const ids = (files: FileEntry[]) => files.map((file) => file.id);

describe('uploadAmount (the comma rule of a new receipt)', () => {
  it.each([
    ['untouched field', 0, 0],
    ['text without a comma stays text', '7.5', '7.5'],
    ['empty field', '', ''],
    ['commas dropped', '1,250.75', 1250.75],
    ['a comma is not a decimal point', '7,5', 75],
    ['lenient: trailing junk ignored', ' 1,2abc', 12],
    ['a lone comma', ',', null],
    ['no leading number', 'abc,', null],
    ['null', null, null],
  ])('%s: %p → %p', (_case, amount, expected) => {
    expect(uploadAmount(amount)).toBe(expected);
  });
});

describe('editedAmount (the cost of a saved edit)', () => {
  it.each([
    ['the preset 0', 0, 0],
    ['decimal text', '12.5', 12.5],
    ['commas dropped', '1,000', 1000],
    ['cleared field', '', 0],
    ['white space only', '  ', 0],
    ['white space around', ' 42 ', 42],
    ['trailing letters', '12abc', null],
    ['hexadecimal is not a cost', '0x10', null],
    ['a lone comma', ',', 0],
  ])('%s: %p → %p', (_case, amount, expected) => {
    expect(editedAmount(amount)).toBe(expected);
  });
});

describe('fileDate', () => {
  it('writes the day, the English month and the year of the local calendar', () => {
    expect(fileDate(new Date(2023, 10, 28, 23, 30).toISOString())).toBe('28 November, 2023');
    expect(fileDate(new Date(2024, 0, 1, 0, 5).toISOString())).toBe('1 January, 2024');
  });

  it('writes nothing for a missing or broken date', () => {
    expect(fileDate(null)).toBe('');
    expect(fileDate('not a date')).toBe('');
  });
});

describe('restoreEntry', () => {
  const b = entry('b');

  it.each([
    ['before its follower, after an entry was added in front', ['n', 'a', 'c'], 1, 'c', ['n', 'a', 'b', 'c']],
    ['at the end when it was last', ['n', 'a'], 1, undefined, ['n', 'a', 'b']],
    ['at its old index when its follower is gone', ['a', 'd'], 1, 'c', ['a', 'b', 'd']],
    ['at the end when the list shrank below its index', [], 3, 'c', ['b']],
  ])('puts the entry back %s', (_case, list, index, nextId, expected) => {
    expect(ids(restoreEntry(list.map(entry), b, index, nextId))).toEqual(expected);
  });

  it('leaves a list that holds the entry already alone', () => {
    const list = [entry('a'), b];
    expect(restoreEntry(list, b, 0, 'a')).toBe(list);
  });
});

describe('mergeLoaded', () => {
  it('keeps what was added meanwhile in front, without loaded copies or removed entries', () => {
    const current = [entry('new'), entry('uploaded')];
    const loaded = [entry('uploaded'), entry('a'), entry('gone'), entry('b')];
    expect(ids(mergeLoaded(current, loaded, new Set(['gone'])))).toEqual(['new', 'uploaded', 'a', 'b']);
  });
});
