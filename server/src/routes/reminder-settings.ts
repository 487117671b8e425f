// When and how a user is reminded, and a test reminder to check that it works.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, HttpError } from '../http/errors.ts';
import { timeOfDay, timeZone } from '../http/fields.ts';
import { unauthorized } from '../plugins/auth.ts';
import type { ReminderSettingsRow } from '../repositories/users.ts';
import { DEFAULT_TIME_ZONE, LEAD_DAYS } from '../services/reminder-time.ts';
import { sendTestReminder } from '../services/test-reminder.ts';

export interface ReminderSettingsRouteOptions {
  /**
   * Counted per user, not per network address: the throttle below is keyed by the user id.
   */
  testRemindersPerMinute: number;
}

/**
 * Each field may be absent, which means "leave it as it is", and an unknown key is refused. The
 * days are checked against LEAD_DAYS, so 3 passes and 2 does not, but the message spells them out
 * by hand and has to be changed along with that list.
 */
const settingsBody = z.strictObject({
  time_of_day: timeOfDay.optional(),
  time_zone: timeZone.optional(),
  lead_days: z
    .number()
    .refine((days) => (LEAD_DAYS as readonly number[]).includes(days), 'lead_days must be 0, 1, 3 or 7')
    .optional(),
  email: z.boolean().optional(),
});

export async function reminderSettingsRoutes(
  base: FastifyInstance,
  options: ReminderSettingsRouteOptions,
): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const users = app.repos.users;
  // A function rather than a constant, so the mailer is looked up on each request and not once at
  // registration.
  const emailOffered = () => app.mailer !== undefined;

  // The stored wish for e-mails is combined with whether the server can send them. A user who has
  // them on sees email false while there is no mailer, but the stored value is untouched and shows
  // as true again once there is one.
  const toSettings = (settings: ReminderSettingsRow) => ({
    time_of_day: settings.reminderTime,
    time_zone: settings.timeZone ?? DEFAULT_TIME_ZONE,
    lead_days: settings.leadDays,
    email: settings.emailReminders && emailOffered(),
    email_available: emailOffered(),
  });

  app.get('/user/reminder-settings', async (request) => {
    const settings = await users.reminderSettings(request.userId);
    if (!settings) throw unauthorized();
    return toSettings(settings);
  });

  app.patch('/user/reminder-settings', { schema: { body: settingsBody } }, async (request) => {
    const { time_of_day, time_zone, lead_days, email } = request.body;
    // Only switching e-mails on is refused; switching them off, or changing other settings, works
    // without a mailer too.
    if (email === true && !emailOffered()) {
      throw badRequest('email: reminder e-mails are not available on this server');
    }
    // Spreading false adds no key, so a field the client left out is absent from the update
    // instead of present as undefined. The tests compare with undefined because email: false is a
    // real value: a plain truth test would drop it.
    const settings = await users.updateReminderSettings(request.userId, {
      ...(time_of_day !== undefined && { reminderTime: time_of_day }),
      ...(time_zone !== undefined && { timeZone: time_zone }),
      ...(lead_days !== undefined && { leadDays: lead_days }),
      ...(email !== undefined && { emailReminders: email }),
    });
    if (!settings) throw unauthorized();
    return toSettings(settings);
  });

  // Each test sends a push to every device through the push service: a few a minute is plenty.
  app.post(
    '/user/test-reminder',
    {
      schema: { body: z.strictObject({}).nullish() },
    },
    async (request, reply) => {
      // The attempt is counted before the push check, so requests use up the allowance even where
      // push is not set up. A result above zero is the number of seconds to wait, sent in the
      // header and in the message.
      const wait = await app.throttle.admitPerMinute(
        'test-reminder',
        request.userId,
        options.testRemindersPerMinute,
      );
      if (wait > 0) {
        reply.header('retry-after', wait);
        throw new HttpError(429, `Too many requests; try again in ${wait} seconds`);
      }
      if (!app.push) throw new HttpError(503, 'Push notifications are not set up on this server');
      return sendTestReminder(app, request.userId);
    },
  );
}
