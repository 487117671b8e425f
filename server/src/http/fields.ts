// Field schemas that need the server's own rules (the zones its runtime knows). The fields both
// sides share are in contract/fields.ts.
import { z } from 'zod';
import { canonicalTimeZone, isTimeOfDay } from '../services/reminder-time.ts';

/** An IANA zone name that Intl knows, stored in its canonical spelling. */
export const timeZone = z
  .string()
  .max(64)
  .transform((name, context) => {
    const zone = canonicalTimeZone(name);
    if (zone === null) {
      context.addIssue({
        code: 'custom',
        message: 'time_zone must be an IANA time zone such as America/Toronto',
      });
      return z.NEVER;
    }
    return zone;
  });

export const timeOfDay = z
  .string()
  .refine(isTimeOfDay, 'time_of_day must be a time of day as HH:MM, such as 09:00');
