// One run of everything the reminder schedule does: push reminders, the receipts of earlier
// pushes, and the day's reminder e-mails when a mail server is set.
import type { Database } from '../db/types.ts';
import type { Capabilities } from '../services/capabilities.ts';
import { runEmailReminders, type EmailReminderResult } from './email-reminders.ts';
import type { Mailer } from './mailer.ts';
import { checkPushReceipts, type ReceiptResult } from './push-receipts.ts';
import type { PushClient } from './push.ts';
import { runReminders, type ReminderLogger, type ReminderResult } from './reminders.ts';

export interface ReminderRunOptions {
  push: PushClient;
  capabilities: Capabilities;
  /** E-mail reminders need both. */
  mailer?: Mailer;
  publicUrl?: string;
  log: ReminderLogger;
  now?: Date;
}

export interface ReminderRunResult {
  push: ReminderResult;
  receipts: ReceiptResult;
  email?: EmailReminderResult;
}

export async function runReminderJobs(db: Database, options: ReminderRunOptions): Promise<ReminderRunResult> {
  const { push, log, now } = options;
  const result: ReminderRunResult = {
    push: await runReminders(db, { push, log, now }),
    receipts: await checkPushReceipts(db, { push, log, now }),
  };
  if (options.mailer && options.publicUrl) {
    result.email = await runEmailReminders(db, {
      mailer: options.mailer,
      capabilities: options.capabilities,
      publicUrl: options.publicUrl,
      log,
      now,
    });
  }
  return result;
}
