/*
 * Checks how the messages of a refused request are sorted onto a form's fields, and when that
 * sorting counts as complete. Each row of one table gives a status, the messages, the expected
 * field texts and the expected flag, and a single test body runs every row against the same
 * two-field form.
 */
import { fieldMessagesOf } from './formRefusal';

/**
 * Only 409 has a fallback field, so a message naming no field lands on new_email for 409 but stays
 * unplaced for 429.
 */
const EMAIL_CHANGE = {
  labels: { current_password: 'Current password', new_email: 'New e-mail address' },
  byStatus: { 409: 'new_email' },
} as const;

describe('fieldMessagesOf', () => {
  // In the new_emailer row neither prefix matches: a field name counts only when a space, or a
  // colon and a space, follows it directly.
  it.each([
    [
      'a message after "field: " loses the name',
      403,
      ['current_password: the password is not correct'],
      { current_password: 'The password is not correct' },
      true,
    ],
    [
      'a message that begins with the field reads with its label',
      400,
      ['new_email is required'],
      { new_email: 'New e-mail address is required' },
      true,
    ],
    [
      'every field gets its first message',
      400,
      ['new_email: must be a valid e-mail address', 'current_password is required', 'new_email: too long'],
      { new_email: 'Must be a valid e-mail address', current_password: 'Current password is required' },
      true,
    ],
    [
      'a message naming no field belongs to the field of its status',
      409,
      ['An account with this email already exists'],
      { new_email: 'An account with this email already exists' },
      true,
    ],
    [
      'one naming no field, of another status, is left for the toast',
      429,
      ['Too many wrong passwords'],
      {},
      false,
    ],
    ['a name that only starts like a field is not that field', 400, ['new_emailer: odd'], {}, false],
    [
      'placed messages stay placed when another is left over',
      400,
      ['new_email: must be a valid e-mail address', 'body: Unrecognized key: "admin"'],
      { new_email: 'Must be a valid e-mail address' },
      false,
    ],
    ['an answer without a message is left for the toast', 500, [], {}, false],
  ])('%s', (_case, status, messages, fields, complete) => {
    expect(fieldMessagesOf({ status, messages }, EMAIL_CHANGE)).toEqual({ fields, complete });
  });
});
