// One run of the e-mail reminder job: one message a day to each user who turned reminder e-mails
// on, at their time of day in their zone, listing what is overdue, due that day and due within
// their lead time. Each (user, local day) is claimed with a lease before sending, as push
// reminders are, so several instances send it once.
import type { Database } from '../db/types.ts';
import { reminderRepository, type EmailCandidate } from '../repositories/reminders.ts';
import type { Capabilities } from '../services/capabilities.ts';
import { digestMessage } from '../services/reminder-texts.ts';
import { localDay, reminderZone, zonedInstant } from '../services/reminder-time.ts';
import { addDays } from '../services/schedule.ts';
import type { Mailer } from './mailer.ts';
import { consoleLogger, serialised, type ReminderLogger } from './reminders.ts';

export interface EmailReminderOptions {
  mailer: Mailer;
  capabilities: Capabilities;
  /** The server's public address, for the unsubscribe link. */
  publicUrl: string;
  now?: Date;
  leaseMs?: number;
  log?: ReminderLogger;
}

export interface EmailReminderResult {
  sent: number;
  /** The user had nothing due that day. */
  empty: number;
  failed: number;
}

const DEFAULT_LEASE_MS = 10 * 60_000;

export function unsubscribeUrl(publicUrl: string, capabilities: Capabilities, userId: string): string {
  return `${publicUrl}/email/unsubscribe/${capabilities.unsubscribeToken(userId)}`;
}

export function runEmailReminders(db: Database, options: EmailReminderOptions): Promise<EmailReminderResult> {
  return serialised(db, () => runOnce(db, options));
}

async function runOnce(db: Database, options: EmailReminderOptions): Promise<EmailReminderResult> {
  const now = options.now ?? new Date();
  const leaseUntil = new Date(now.getTime() + (options.leaseMs ?? DEFAULT_LEASE_MS));
  const log = options.log ?? consoleLogger;
  const repo = reminderRepository(db);
  const result: EmailReminderResult = { sent: 0, empty: 0, failed: 0 };

  for (const user of await repo.emailCandidates()) {
    const day = dayDue(user, now);
    if (day === null || !(await repo.claimDigest(user.userId, day, now, leaseUntil))) continue;
    const tasks = await repo.openTasksOfUser(user.userId, addDays(day, user.leadDays));
    if (tasks.length === 0) {
      await repo.settleDigest(user.userId, day, now);
      result.empty += 1;
      continue;
    }
    const link = unsubscribeUrl(options.publicUrl, options.capabilities, user.userId);
    const message = digestMessage(user.firstName, tasks, day, link);
    try {
      await options.mailer.send({
        to: user.email,
        ...message,
        // One-click unsubscribe (RFC 8058): mail programs show their own button for it.
        headers: { 'List-Unsubscribe': `<${link}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
      });
    } catch (error) {
      // Left leased: the next run after the lease tries again.
      log.error(
        { user: user.userId, code: (error as { code?: unknown }).code, message: (error as Error).message },
        'Sending a reminder e-mail failed',
      );
      result.failed += 1;
      continue;
    }
    await repo.settleDigest(user.userId, day, now);
    result.sent += 1;
  }
  return result;
}

/** The local day whose e-mail is due at `now`, or null before the time of day or once it is sent. */
function dayDue(user: EmailCandidate, now: Date): string | null {
  const zone = reminderZone(user.timeZone);
  const day = localDay(now, zone);
  if (user.lastDay !== null && user.lastDay >= day) return null;
  return zonedInstant(day, user.reminderTime, zone) <= now ? day : null;
}
