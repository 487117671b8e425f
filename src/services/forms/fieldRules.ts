// The checks a form makes before sending, from the same body schema the back-end checks with and
// in the same words, so a field says what is wrong before the request goes out.
import type { z } from 'zod';

import { fieldTexts } from '../../../contract/fieldMessages';

// What the app checks of an e-mail address; the back-end's check is the full one.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Limits {
  minLength: number | null;
  maxLength: number | null;
}

/** The length limits of a text field, looking through optional, default, nullable and pipes. */
export function limitsOf(schema: z.ZodType | undefined): Limits {
  let current: unknown = schema;
  while (current && typeof current === 'object' && !('maxLength' in current)) {
    const def = (current as { def?: { innerType?: unknown; in?: unknown } }).def;
    current = def?.innerType ?? def?.in;
  }
  const found = current as Partial<Limits> | undefined;
  return { minLength: found?.minLength ?? null, maxLength: found?.maxLength ?? null };
}

export interface FieldCheck {
  /** Empty is refused (with the field's "Enter …" sentence). */
  required?: boolean;
  /** The value must look like an e-mail address. */
  email?: boolean;
}

type Rule<V> = { value: V; message: string };

/** What a field checks, as react-hook-form's `rules` take it. */
export interface FieldRules {
  validate?: Record<string, (value: unknown) => true | string>;
  minLength?: Rule<number>;
  maxLength?: Rule<number>;
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? `${value}` : '');

/** react-hook-form rules for `field` of `body`: required, its length limits, its form. */
export function fieldRules(body: z.ZodObject, field: string, check: FieldCheck = {}): FieldRules {
  const { minLength, maxLength } = limitsOf(body.shape[field] as z.ZodType | undefined);
  const required = check.required ?? (minLength !== null && minLength > 0);
  const validate: NonNullable<FieldRules['validate']> = {};
  if (required) validate.required = (value) => textOf(value).trim() !== '' || fieldTexts.required(field);
  // The back-end trims an address before it checks it: so does this.
  if (check.email) {
    validate.email = (value) =>
      textOf(value).trim() === '' || EMAIL_FORM.test(textOf(value).trim()) || fieldTexts.email();
  }
  return {
    ...(Object.keys(validate).length > 0 && { validate }),
    ...(minLength !== null &&
      minLength > 1 && {
        minLength: { value: minLength, message: fieldTexts.tooShort(field, minLength) },
      }),
    ...(maxLength !== null && {
      maxLength: { value: maxLength, message: fieldTexts.tooLong(field, maxLength) },
    }),
  };
}
