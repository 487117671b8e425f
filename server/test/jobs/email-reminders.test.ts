/*
 * Runs the reminder e-mail job on each available database and checks the messages that reach a
 * local SMTP server. A test inserts owners with due dates, calls the job with a `now` of its own
 * choosing, and compares the returned counts with the mail in `smtp.received`. Time moves only
 * through that argument, so days and leases pass without waiting. The SMTP server and mailer are
 * shared by the whole file and the database by each suite, so rows are cleared before each test
 * and mail after it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { genericItems, taskNotifications, users } from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import { runEmailReminders, type EmailReminderOptions } from '../../src/jobs/email-reminders.ts';
import { createMailer } from '../../src/jobs/mailer.ts';
import { createCapabilities } from '../../src/services/capabilities.ts';
import { mimePart, startSmtpServer } from '../fixtures/smtp.ts';
import { insertOwner } from './fixtures.ts';
import { reminderBackends, type ReminderBackend } from './backends.ts';

const smtp = await startSmtpServer();
const mailer = createMailer({ smtpUrl: smtp.url, from: 'Havelo <reminders@havelo.test>' });
/**
 * The job and the expected link use this same object, so `unsubscribeToken` has to give the same
 * token for the same user each time.
 */
const capabilities = createCapabilities('a signing secret of at least thirty-two characters');
const quiet = { warn: () => {}, error: () => {} };
const PUBLIC_URL = 'https://havelo.test';

// The mailer goes first, as it is the client of the server closed after it.
after(async () => {
  mailer.close();
  await smtp.close();
});

/**
 * `overrides` is spread last, so a test can set a short `leaseMs` and keep the rest.
 */
function options(now: string, overrides: Partial<EmailReminderOptions> = {}): EmailReminderOptions {
  return { mailer, capabilities, publicUrl: PUBLIC_URL, now: new Date(now), log: quiet, ...overrides };
}

for (const backend of reminderBackends()) {
  describe(`reminder e-mails on ${backend.name}`, () => {
    let opened: Awaited<ReturnType<ReminderBackend['open']>>;
    let db: Database;

    before(async () => {
      opened = await backend.open();
      db = opened.primary;
    });
    // Wrapped in a function because `opened` is assigned only when `before` runs; read at
    // registration it would still be undefined.
    after(() => opened.close());
    // The job picks up whichever owners it finds, so leftovers would change the counts. Users go
    // first, since the appliances in their homes refer to the generic items.
    beforeEach(async () => {
      await db.delete(users);
      await db.delete(genericItems);
    });
    afterEach(() => {
      // Emptied in place: the SMTP fixture owns this array and tests read it through the same
      // reference.
      smtp.received.length = 0;
    });

    test("one message a day at the user's time, listing what is overdue, due today and coming up", async () => {
      // Seen from 10 March with 3 lead days, the window ends on 13 March: the 2nd is overdue, the
      // 10th due today, the 12th coming up, and the 20th left out.
      const owner = await insertOwner(db, {
        tokens: [],
        dueDates: ['2026-03-02', '2026-03-10', '2026-03-12', '2026-03-20'],
        taskName: 'Change Furnace Filter',
        itemName: 'Basement furnace',
        timeZone: 'America/Toronto',
        leadDays: 3,
        emailReminders: true,
        firstName: 'Grace',
      });
      // Due on the same day but without e-mail reminders; `sent: 1` below shows that this owner is
      // passed over.
      await insertOwner(db, { tokens: [], dueDates: ['2026-03-10'], emailReminders: false });

      // 08:59 in Toronto: not yet.
      assert.deepEqual(await runEmailReminders(db, options('2026-03-10T12:59:00Z')), {
        sent: 0,
        empty: 0,
        failed: 0,
      });
      // Toronto is on summer time, UTC-4, so 13:00Z is 09:00 there, the fixture's default reminder
      // time. The exact minute already counts as due.
      assert.deepEqual(await runEmailReminders(db, options('2026-03-10T13:00:00Z')), {
        sent: 1,
        empty: 0,
        failed: 0,
      });
      // 16:00 on the same day in Toronto: still past the reminder time, but the day's message has
      // gone out, so the count below stays at one.
      await runEmailReminders(db, options('2026-03-10T20:00:00Z'));

      assert.equal(smtp.received.length, 1);
      const [mail] = smtp.received;
      assert.deepEqual(mail.to, [owner.email]);
      assert.equal(mail.from, 'reminders@havelo.test');
      assert.match(mail.raw, /^Subject: Havelo: 2 tasks to do, 1 coming up$/m);
      const text = mimePart(mail.raw, 'text/plain');
      assert.match(text, /Hello Grace,/);
      assert.match(text, /Overdue\n- Change Furnace Filter: Basement furnace \(Cottage\), due on 2 March\n/);
      assert.match(text, /Due today\n- Change Furnace Filter: Basement furnace \(Cottage\)\n/);
      assert.match(
        text,
        /Coming up\n- Change Furnace Filter: Basement furnace \(Cottage\), due on 12 March\n/,
      );
      assert.doesNotMatch(text, /20 March/);
      const link = `${PUBLIC_URL}/email/unsubscribe/${capabilities.unsubscribeToken(owner.userId)}`;
      assert.ok(text.includes(link));
      const html = mimePart(mail.raw, 'text/html');
      assert.match(html, /<li>Change Furnace Filter: Basement furnace \(Cottage\), due on 2 March<\/li>/);
      assert.ok(html.includes(`href="${link}"`));
      // Long mail headers are folded over several lines; joining them with one space lets the
      // pattern see the whole value. The dots of the link are escaped to match literally.
      assert.match(
        mail.raw.replace(/\r\n\s+/g, ' '),
        new RegExp(`^List-Unsubscribe: <${link.replace(/[.]/g, '\\.')}>`, 'm'),
      );
      assert.match(mail.raw, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click/m);

      // The next day brings the next message.
      await runEmailReminders(db, options('2026-03-11T13:00:00Z'));
      assert.equal(smtp.received.length, 2);
    });

    test('nothing due sends nothing that day; a refused message is sent again after the lease, once', async () => {
      // With the default of 0 lead days, a task due on 1 April gives this owner nothing to send on
      // 10 March, which is counted as `empty`.
      const idle = await insertOwner(db, { tokens: [], dueDates: ['2026-04-01'], emailReminders: true });
      const busy = await insertOwner(db, { tokens: [], dueDates: ['2026-03-10'], emailReminders: true });
      smtp.refuseNext(1);

      const first = await runEmailReminders(db, options('2026-03-10T10:00:00Z', { leaseMs: 60_000 }));
      assert.deepEqual(first, { sent: 0, empty: 1, failed: 1 });
      // 30 seconds into a lease of 60, the failed message is not tried again. The idle owner is
      // not counted again either: an empty result settles the day.
      const withinLease = await runEmailReminders(db, options('2026-03-10T10:00:30Z', { leaseMs: 60_000 }));
      assert.deepEqual(withinLease, { sent: 0, empty: 0, failed: 0 });
      // Two minutes after the failure the lease has run out and two runs compete for the one
      // message. Either may win, so only the sum is checked.
      const [second, third] = await Promise.all([
        runEmailReminders(db, options('2026-03-10T10:02:00Z', { leaseMs: 60_000 })),
        runEmailReminders(db, options('2026-03-10T10:02:01Z', { leaseMs: 60_000 })),
      ]);
      assert.equal(second.sent + third.sent, 1);
      assert.deepEqual(
        smtp.received.map((mail) => mail.to[0]),
        [busy.email],
      );
      assert.notEqual(idle.email, busy.email);

      // Completing the task before the next day's time leaves nothing to send.
      await db
        .update(taskNotifications)
        .set({ completedAt: new Date() })
        .where(eq(taskNotifications.id, busy.taskIds[0]));
      // Both owners are looked at again on the new day and have nothing due: one task is
      // completed, the other still weeks away.
      assert.deepEqual(await runEmailReminders(db, options('2026-03-11T10:00:00Z')), {
        sent: 0,
        empty: 2,
        failed: 0,
      });
    });
  });
}
