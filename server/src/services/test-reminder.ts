// "Send a test reminder": one push to every device of the user and, when they are on, an e-mail.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { describePushError, isPushToken, sendChunkWithRetry } from '../jobs/push.ts';
import { unsubscribeUrl } from '../jobs/email-reminders.ts';

export const TEST_TITLE = 'Test reminder from Havelo';
export const TEST_BODY = 'Reminders reach this device.';

export interface TestReminderResult {
  /** Devices the push service accepted the test for. */
  devices: number;
  /** Devices it could not reach (and removed, when the service said they are gone). */
  failed: number;
  /**
   * True once the mailer has taken the message, false when no e-mail was due; a failed send throws
   * instead of returning false.
   */
  email: boolean;
}

const RETRY = { attempts: 2, baseDelayMs: 500 };

/**
 * Pushes go first and the e-mail last, so a push failure ends the call before any mail is sent,
 * while a mail failure comes after the devices have had their test.
 */
export async function sendTestReminder(app: FastifyInstance, userId: string): Promise<TestReminderResult> {
  const push = app.push!;
  // Tokens that fail `isPushToken` are left out before sending and appear in neither count.
  const tokens = (await app.repos.devices.listOfUser(userId))
    .map((device) => device.token)
    .filter(isPushToken);
  const result: TestReminderResult = { devices: 0, failed: 0, email: false };
  for (const messages of push.chunkPushNotifications(
    tokens.map((to) => ({
      to,
      title: TEST_TITLE,
      body: TEST_BODY,
      sound: 'default',
      channelId: 'default',
      data: { type: 'test' },
    })),
  )) {
    let tickets;
    try {
      tickets = await sendChunkWithRetry(push, messages, RETRY);
    } catch (error) {
      // One refused chunk ends the whole test: the counts of earlier chunks are not returned.
      app.log.error({ push: describePushError(error) }, 'Push service refused a test reminder');
      throw new HttpError(502, 'The push service did not take the test reminder; try again in a moment');
    }
    // Tickets are matched to messages by position. Only "DeviceNotRegistered" removes a token; a
    // device with another error counts as failed but stays registered.
    const gone = messages.filter((_, index) => {
      const ticket = tickets[index];
      return ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered';
    });
    await app.repos.devices.removeTokens(gone.map((message) => message.to as string));
    const accepted = tickets.filter((ticket) => ticket.status === 'ok').length;
    result.devices += accepted;
    // Whatever was not accepted is a failure, gone devices included: three messages with two "ok"
    // tickets add 2 to `devices` and 1 to `failed`.
    result.failed += messages.length - accepted;
  }

  const [settings, user] = await Promise.all([
    app.repos.users.reminderSettings(userId),
    app.repos.users.findById(userId),
  ]);
  // The e-mail is skipped without an error unless there is a mailer, a public URL to build the
  // link on, the user's own setting and a user record.
  if (app.mailer && app.settings.publicUrl && settings?.emailReminders && user) {
    const link = unsubscribeUrl(app.settings.publicUrl, app.capabilities, userId);
    try {
      await app.mailer.send({
        to: user.email,
        subject: TEST_TITLE,
        text: `Reminder e-mails from Havelo reach you.\n\nStop reminder e-mails: ${link}\n`,
        html: `<p>Reminder e-mails from Havelo reach you.</p><p><a href="${link}">Stop reminder e-mails</a></p>`,
        headers: { 'List-Unsubscribe': `<${link}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
      });
    } catch (error) {
      app.log.error({ code: (error as { code?: unknown }).code }, 'Sending a test reminder e-mail failed');
      throw new HttpError(502, 'The mail server did not take the test e-mail; try again in a moment');
    }
    result.email = true;
  }
  return result;
}
