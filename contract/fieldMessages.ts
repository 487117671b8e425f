// The sentences a person reads about one field of a form, written once: the back-end words its
// 400 answers with them and the app's own checks before sending use the same ones.
import { plural } from './plural.ts';

/** One problem with one field of a request's body ("password", "rule.anchor", "steps.1"). */
export interface FieldMessage {
  field: string;
  message: string;
}

// How the forms name the fields; a field missing here is named from its key.
const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  email: 'E-mail address',
  new_email: 'New e-mail address',
  new_owners_email: "New owner's e-mail address",
  password: 'Password',
  current_password: 'Current password',
  new_password: 'New password',
  nickname: 'Home name',
  address: 'Address',
  date_built: 'Date built',
  date_purchased: 'Date purchased',
  home_id: 'Home',
  genericItemId: 'Appliance type',
  item_name: 'Name',
  item_notes: 'Notes',
  item_type: 'Appliance type',
  tasks_start_date: 'Start date',
  installed_on: 'Installed on',
  warranty_until: 'Warranty until',
  serial_number: 'Serial number',
  file_type: 'File type',
  done_on: 'Done on',
  first_due: 'First due',
  until: 'Snooze until',
  time_of_day: 'Time of day',
  time_zone: 'Time zone',
};

// Fields whose absence is better told as what to do.
const REQUIRED: Record<string, string> = {
  first_name: 'Enter your first name',
  last_name: 'Enter your last name',
  email: 'Enter your e-mail address',
  password: 'Enter your password',
  current_password: 'Enter your current password',
  new_password: 'Enter a new password',
  new_email: 'Enter the new e-mail address',
  new_owners_email: "Enter the new owner's e-mail address",
  nickname: 'Give the home a name',
  home_id: 'Add a home first',
  genericItemId: 'Choose an appliance type',
  item_type: 'Enter the appliance type',
  name: 'Enter a name',
  title: 'Enter a title',
};

/** The last named part of a field's path: "steps.1" → "steps", "rule.anchor" → "anchor". */
function leafOf(field: string): string {
  const parts = field.split('.').filter((part) => !/^\d+$/.test(part));
  return parts.at(-1) ?? field;
}

/** "First name", or from the key: "serial_number" → "Serial number". */
export function fieldLabel(field: string): string {
  const leaf = leafOf(field);
  const label = LABELS[leaf] ?? leaf.replaceAll('_', ' ');
  return label.charAt(0).toUpperCase() + label.slice(1);
}

export const fieldTexts = {
  required: (field: string) => REQUIRED[leafOf(field)] ?? `${fieldLabel(field)} is required`,
  tooShort: (field: string, min: number) =>
    `${fieldLabel(field)} must be at least ${plural(min, 'character')}`,
  tooLong: (field: string, max: number) => `${fieldLabel(field)} must be at most ${plural(max, 'character')}`,
  email: () => 'Enter a valid e-mail address, such as name@example.com',
  number: (field: string) => `${fieldLabel(field)} must be a number, such as 12.50`,
  date: (field: string) => `${fieldLabel(field)} must be a real date, with its day, month and year`,
  invalid: (field: string) => `${fieldLabel(field)} is not valid`,
};

/** What the back-end knows of one problem with its input (a zod issue, flattened). */
export interface InputIssue {
  field: string;
  code: string;
  message: string;
  input?: unknown;
  origin?: string;
  format?: string;
  minimum?: number | bigint;
  maximum?: number | bigint;
  keys?: string[];
  values?: unknown[];
}

/**
 * A sentence written for one field, for a person: the key it starts with becomes the field's name
 * ("item_name must not be empty" → "Name must not be empty"; "token: expired" → "Expired").
 */
export function fieldSentence(field: string, text: string): string {
  const leaf = leafOf(field);
  let sentence = text;
  if (text.startsWith(`${leaf}: `)) sentence = text.slice(leaf.length + 2);
  else if (text.startsWith(`${leaf} `)) sentence = `${fieldLabel(field)} ${text.slice(leaf.length + 1)}`;
  // "must not contain …" says what of the field without naming it.
  if (/^(must|is|are) /.test(sentence)) sentence = `${fieldLabel(field)} ${sentence}`;
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}

function ownSentence(issue: InputIssue): string {
  // The schemas' own texts say how to write a date or an amount for a program, not for a person.
  if (issue.message.includes('(YYYY-MM-DD)')) return fieldTexts.date(issue.field);
  if (issue.message.includes('must be a number, a numeric text')) return fieldTexts.number(issue.field);
  return fieldSentence(issue.field, issue.message);
}

/** The sentence a person reads for one problem with the input. */
export function issueMessage(issue: InputIssue): string {
  const { field } = issue;
  const isText = issue.origin === 'string';
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return fieldTexts.required(field);
      return fieldTexts.invalid(field);
    case 'too_small':
      if (isText && Number(issue.minimum) <= 1) return fieldTexts.required(field);
      if (isText) return fieldTexts.tooShort(field, Number(issue.minimum));
      return issue.origin === 'number'
        ? `${fieldLabel(field)} must be at least ${issue.minimum}`
        : ownSentence(issue);
    case 'too_big':
      if (isText) return fieldTexts.tooLong(field, Number(issue.maximum));
      if (issue.origin === 'array') {
        return `${fieldLabel(field)} can hold at most ${Number(issue.maximum)}`;
      }
      return ownSentence(issue);
    case 'invalid_format':
      return issue.format === 'email' ? fieldTexts.email() : fieldTexts.invalid(field);
    case 'unrecognized_keys':
      return `${(issue.keys?.length ?? 1) === 1 ? 'Unknown field' : 'Unknown fields'}: ${(issue.keys ?? []).join(', ')}`;
    case 'invalid_value':
    case 'invalid_union':
    case 'custom':
      return ownSentence(issue);
    default:
      return fieldTexts.invalid(field);
  }
}
