/*
 * Checks the pure rules of fileEntries by calling them directly, without rendering or mocks, so
 * the cases do not depend on their order. Most are tables of input and expected result, where a
 * leading text only names the case. The two refusal messages are imported, so rewording them does
 * not break a test.
 */
import {
  AMBIGUOUS_COST,
  type FileEntry,
  fileDate,
  NOT_A_COST,
  readCost,
  storageUsed,
  uploadContentType,
  visibleEntries,
} from './fileEntries';

/**
 * A complete picture entry made from an id; cases spread it and override only the type they need.
 */
const entry = (id: string): FileEntry => ({
  id,
  name: id,
  notes: '',
  type: 'image',
  hasThumbnail: false,
  amount: null,
  createdAt: null,
  itemId: null,
});
/**
 * Reduces a result to its ids, so a comparison covers both which entries are kept and their order.
 */
const ids = (files: FileEntry[]) => files.map((file) => file.id);

describe('readCost', () => {
  it.each([
    ['the untouched preset', 0, 0],
    ['an empty field is no cost', '', null],
    ['white space only', '  ', null],
    ['decimal text', '7.5', 7.5],
    ['white space around', ' 42 ', 42],
    ['a thousands comma before three digits', '1,250.75', 1250.75],
    ['several thousands commas', '1,000,000', 1000000],
    ['cents without a leading digit', '.5', 0.5],
  ])('takes %s: %p → %p', (_case, amount, expected) => {
    expect(readCost(amount)).toEqual({ ok: true, value: expected });
  });

  // "-" matches the COST pattern, whose parts are all optional, and is refused only by the
  // separate check for a digit. "1,2345" has too many digits after the comma to count as a decimal
  // comma, so it gets the general message.
  it.each([
    ['words', 'about 900', NOT_A_COST],
    ['trailing letters', '12abc', NOT_A_COST],
    ['hexadecimal', '0x10', NOT_A_COST],
    ['a lone comma', ',', NOT_A_COST],
    ['a comma before four digits', '1,2345', NOT_A_COST],
    ['a sign alone', '-', NOT_A_COST],
    ['a decimal comma', '7,5', AMBIGUOUS_COST],
    ['a comma before two digits', '12,50', AMBIGUOUS_COST],
  ])('refuses %s (%p) with a message', (_case, amount, message) => {
    expect(readCost(amount)).toEqual({ ok: false, message });
  });
});

describe('visibleEntries', () => {
  // The entry of type "other" belongs to neither named filter and shows up only under "all" and
  // "".
  const files = [entry('a'), { ...entry('r'), type: 'document' }, { ...entry('x'), type: 'other' }];
  it.each([
    ['image', ['a']],
    ['receipt', ['r']],
    ['all', ['a', 'r', 'x']],
    ['', ['a', 'r', 'x']],
  ] as const)('filter %p shows %p', (filter, expected) => {
    expect(ids(visibleEntries(files, filter))).toEqual(expected);
  });
});

describe('fileDate', () => {
  it('writes the day, the English month and the year of the local calendar', () => {
    // Built from local parts, so the expected text holds in any time zone; the times near midnight
    // would land on another day in many zones if UTC were read. Month 10 is November, as months
    // count from 0.
    expect(fileDate(new Date(2023, 10, 28, 23, 30).toISOString())).toBe('28 November, 2023');
    expect(fileDate(new Date(2024, 0, 1, 0, 5).toISOString())).toBe('1 January, 2024');
  });

  it('writes nothing for a missing or broken date', () => {
    expect(fileDate(null)).toBe('');
    expect(fileDate('not a date')).toBe('');
  });
});

describe('uploadContentType', () => {
  it.each([
    ['a receipt is a PDF whatever the picker said', 'document', 'image/png', 'application/pdf'],
    ["a picture takes the picker's kind", 'image', 'image/jpeg', 'image/jpeg'],
    ['in any letter case', 'image', 'IMAGE/HEIC', 'image/heic'],
    ['a kind the back-end does not take is left to it', 'image', 'image/tiff', 'application/octet-stream'],
    ['no kind is left to it too', 'image', undefined, 'application/octet-stream'],
  ] as const)('%s', (_case, kind, mimeType, expected) => {
    expect(uploadContentType(kind, mimeType)).toBe(expected);
  });
});

describe('storageUsed', () => {
  const MB = 1024 * 1024;
  it.each([
    [0, '0 bytes'],
    [900, '900 bytes'],
    [1536, '1.5 KB'],
    [12.4 * MB, '12.4 MB'],
    [150.4 * MB, '150 MB'],
    [2048 * MB, '2 GB'],
  ])('writes %p bytes as %p', (bytes, text) => {
    // The quota is fixed at 2048 MB, which is divided once more to give "2 GB"; 150.4 MB loses its
    // decimal because it is not below 100.
    expect(storageUsed(bytes, 2048 * MB)).toBe(`${text} of 2 GB used`);
  });
});
