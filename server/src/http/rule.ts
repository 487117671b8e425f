// The recurrence rule as the app sends it, validated with messages that name the field.
import { z } from 'zod';
import { UNITS, type Rule } from '../services/recurrence.ts';
import { calendarDate } from './fields.ts';

const every = z
  .number()
  .int('must be a whole number from 1 to 999')
  .min(1, 'must be a whole number from 1 to 999')
  .max(999, 'must be a whole number from 1 to 999');

const unit = z.enum(UNITS, { message: 'must be "day", "week", "month" or "year"' });

const month = z
  .number()
  .int('must be a month from 1 to 12')
  .min(1, 'must be a month from 1 to 12')
  .max(12, 'must be a month from 1 to 12');

export const rule: z.ZodType<Rule> = z.discriminatedUnion(
  'kind',
  [
    z.strictObject({ kind: z.literal('after_completion'), every, unit }),
    z.strictObject({ kind: z.literal('fixed'), every, unit, anchor: calendarDate('anchor') }),
    z.strictObject({
      kind: z.literal('months'),
      months: z
        .array(month)
        .min(1, 'must name at least one month')
        .max(12, 'must name each month at most once')
        .refine((months) => new Set(months).size === months.length, 'must name each month at most once'),
      // A day past the end of a chosen month means that month's last day.
      day: z
        .number()
        .int('must be a day from 1 to 31')
        .min(1, 'must be a day from 1 to 31')
        .max(31, 'must be a day from 1 to 31'),
    }),
  ],
  {
    error: (issue) =>
      issue.input === undefined ? 'is required' : 'must be "after_completion", "fixed" or "months"',
  },
);
