// When and how a user is reminded, a test reminder to check that it works, and the calendar feed.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';

export const LEAD_DAYS = [0, 1, 3, 7] as const;

/** Whether the time and the zone are ones the server knows only the back-end checks. */
export const reminderSettingsBody = z.strictObject({
  /** "HH:MM", in `time_zone`. */
  time_of_day: z.string().optional(),
  /** IANA name, "America/Toronto". */
  time_zone: z.string().max(64).optional(),
  lead_days: z
    .number()
    .refine((days) => (LEAD_DAYS as readonly number[]).includes(days), 'lead_days must be 0, 1, 3 or 7')
    .optional(),
  email: z.boolean().optional(),
});

export const reminderSettings = z.object({
  time_of_day: z.string(),
  time_zone: z.string(),
  lead_days: z.number(),
  email: z.boolean(),
  /** Whether the back-end can send e-mail; the option is hidden when it cannot. */
  email_available: z.boolean(),
});

export const testReminderAnswer = z.object({
  /** Devices the push service took the test for. */
  devices: z.number(),
  failed: z.number(),
  /** Whether an e-mail went out too. */
  email: z.boolean(),
});

/** The address calendar programs subscribe to; it works without logging in. */
export const calendarFeed = z.object({ url: z.string() });

const noBody = z.strictObject({}).nullish();

export const reminderEndpoints = {
  settings: endpoint({ method: 'GET', url: '/user/reminder-settings', answer: reminderSettings }),
  changeSettings: endpoint({
    method: 'PATCH',
    url: '/user/reminder-settings',
    body: reminderSettingsBody,
    answer: reminderSettings,
  }),
  testReminder: endpoint({
    method: 'POST',
    url: '/user/test-reminder',
    body: noBody,
    answer: testReminderAnswer,
  }),
  calendarFeed: endpoint({ method: 'GET', url: '/user/calendar-feed', answer: calendarFeed }),
  replaceCalendarFeed: endpoint({
    method: 'POST',
    url: '/user/calendar-token',
    body: noBody,
    answer: calendarFeed,
  }),
};

export type ReminderSettings = z.infer<typeof reminderSettings>;
export type ReminderSettingsChanges = z.input<typeof reminderSettingsBody>;
export type LeadDays = (typeof LEAD_DAYS)[number];
/** The settings a user picks, each of them given. */
export type ReminderSettingsValues = Required<Omit<ReminderSettingsChanges, 'lead_days'>> & {
  lead_days: LeadDays;
};
export type TestReminderAnswer = z.infer<typeof testReminderAnswer>;
