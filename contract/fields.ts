// Field schemas shared by the routes' bodies. Bodies are strict objects: a key the route does not
// list is refused, never stored.
import { z } from 'zod';
import { parseCalendarDate } from './calendarDay.ts';

// Ids are UUID texts. One that is not even shaped like a UUID cannot name a record, so routes
// answer it like any other unknown id (404) instead of passing it to the database.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

/** Ids as the back-end sends them: texts the app never parses. */
export const id = z.string();
export type Id = z.infer<typeof id>;

export const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .pipe(z.email({ message: 'must be a valid e-mail address' }));

/**
 * A string that PostgreSQL stores as sent: its text type cannot hold U+0000 (the insert fails),
 * and an unpaired surrogate would be stored as U+FFFD, changing the text without a word.
 */
export const storable = z
  .string()
  .refine(
    (value) => !value.includes('\u0000') && value.isWellFormed(),
    'must not contain NUL characters or unpaired surrogates',
  );

export const text = (max: number) => storable.max(max);

export const requiredText = (field: string, max: number) =>
  storable.trim().min(1, `${field} must not be empty`).max(max);

/** An id the client must send; malformed ones are answered like unknown ones by the route. */
export const requiredId = (field: string) => z.string().min(1, `${field} is required`).max(64);

/** Years a home's dates and a schedule can sensibly fall in; PostgreSQL refuses year 0 outright. */
const FIRST_YEAR = 1800;
const LAST_YEAR = 9999;

function isDateInRange(value: string): boolean {
  if (parseCalendarDate(value) === null) return false;
  const year = Number(value.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

const RANGE = `between ${FIRST_YEAR}-01-01 and ${LAST_YEAR}-12-31`;

export const calendarDate = (field: string) =>
  z.string().refine(isDateInRange, `${field} must be a date (YYYY-MM-DD) ${RANGE}`);

export const calendarDateOrEmpty = (field: string) =>
  z
    .string()
    .refine(
      (value) => value === '' || isDateInRange(value),
      `${field} must be a date (YYYY-MM-DD) ${RANGE}, or empty`,
    );

/** A date that may be cleared: "YYYY-MM-DD", or "" or null for none (read as null). */
export const calendarDateOrNone = (field: string) =>
  z
    .string()
    .nullable()
    .refine(
      (value) => value === null || value === '' || isDateInRange(value),
      `${field} must be a date (YYYY-MM-DD) ${RANGE}, empty or null`,
    )
    .transform((value) => (value ? value : null));

/** A short text that may be cleared with "" or null (read as ""); kept without surrounding spaces. */
export const clearableText = (max: number) =>
  storable
    .trim()
    .max(max)
    .nullable()
    .transform((value) => value ?? '');

/** An e-mail address that may be cleared with "" or null (read as ""). */
export const optionalEmail = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .nullable()
  .transform((value) => value ?? '')
  .pipe(z.union([z.literal(''), z.email({ message: 'must be a valid e-mail address' })]));

const URL_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A web address, http or https only (so no `javascript:` link reaches a client); a bare host
 * ("plumbco.example") is read as https. "" or null clears it.
 */
export const website = storable
  .trim()
  .max(500)
  .nullable()
  .transform((value, context) => {
    if (!value) return '';
    const address = URL_SCHEME.test(value) ? value : `https://${value}`;
    const parsed = URL.canParse(address) ? new URL(address) : null;
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || !parsed.hostname.includes('.')) {
      context.addIssue({ code: 'custom', message: 'website must be an http or https address' });
      return z.NEVER;
    }
    return parsed.href;
  });

/** Money as numeric(14, 2) holds it. */
const AMOUNT_LIMIT = 1e12;

/**
 * Whether the column can hold the sum: it keeps two decimals, and 999999999999.995 rounds up to
 * 1000000000000.00, which it cannot.
 */
export const fitsMoneyColumn = (value: number) => Math.round(Math.abs(value) * 100) < AMOUNT_LIMIT * 100;
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number, a numeric text ("12.50"), an empty text or null (no amount). */
export const amount = z.union([z.number(), z.string(), z.null()]).transform((value, context) => {
  if (value === null) return null;
  const trimmed = typeof value === 'string' ? value.trim() : value;
  if (trimmed === '') return null;
  const number =
    typeof trimmed === 'number' ? trimmed : NUMERIC_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(number)) {
    context.addIssue({ code: 'custom', message: 'amount must be a number, a numeric text or null' });
    return z.NEVER;
  }
  if (!fitsMoneyColumn(number)) {
    context.addIssue({ code: 'custom', message: 'amount must be less than 1000000000000 in size' });
    return z.NEVER;
  }
  return number;
});

/** An instant as the back-end writes it: ISO 8601 in UTC. */
export const instant = z.iso.datetime();

/** Path parameters are any text, so that a malformed id reaches the route and is answered 404. */
export const idParams = z.object({ id: z.string() });
export const homeIdParams = z.object({ homeId: z.string() });

/** The answer of a DELETE: what was deleted. */
export const deletedAnswer = z.object({ message: z.string(), id });

/**
 * Every failure's body: one text, or for invalid input the list of every problem; when the problems
 * concern fields of the body, `fields` words each for the person at the form.
 */
export const errorAnswer = z.object({
  message: z.union([z.string(), z.array(z.string())]),
  fields: z.array(z.object({ field: z.string(), message: z.string() })).optional(),
});
