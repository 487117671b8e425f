import { dueMonth } from './dueMonth';

describe('dueMonth', () => {
  // Instants near a month's edge: read as local time, these move a month on one side of UTC or
  // the other; the calendar day they carry does not.
  test.each([
    ['2024-03-01T12:00:00.000Z', 'March'],
    ['2024-03-01T00:00:00.000Z', 'March'],
    ['2024-03-02T12:00:00.000Z', 'March'],
    ['2024-01-01T00:00:00.000Z', 'January'],
    ['2023-12-31T23:59:59.999Z', 'December'],
    ['2024-02-29', 'February'],
    ['2024-10-01T00:00:00+14:00', 'October'],
  ])('%s is due in %s', (dueDate, month) => {
    expect(dueMonth(dueDate)).toBe(month);
  });

  test.each([
    ['2027-03-10T12:00:00.000Z', 2027, 'March'],
    ['2028-01-02T12:00:00.000Z', 2027, 'January 2028'],
    ['2026-12-02T12:00:00.000Z', 2027, 'December 2026'],
  ])('%s told in %i is %s', (dueDate, currentYear, month) => {
    expect(dueMonth(dueDate, currentYear)).toBe(month);
  });

  test.each([
    [''],
    ['soon'],
    ['2024-13-01T12:00:00.000Z'],
    ['2024-00-10'],
    ['03/01/2024'],
    [null],
    [undefined],
  ])('%p has no month', (dueDate) => {
    expect(dueMonth(dueDate)).toBe('');
  });
});
