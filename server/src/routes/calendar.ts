// The calendar feed: its address for the logged-in user, a new address that ends the old one,
// and the feed itself, reached with the secret in its address and no token.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError, notFound } from '../http/errors.ts';
import { unauthorized } from '../plugins/auth.ts';
import { renderCalendar } from '../services/calendar-ics.ts';
import { CALENDAR_SECRET, hashSecret, newNonce } from '../services/capabilities.ts';
import { localDay, reminderZone } from '../services/reminder-time.ts';

function publicUrlOf(app: FastifyInstance): string {
  // An unset and an empty setting are treated alike, and both end in the 503 below.
  const url = app.settings.publicUrl;
  // Links are never made from the request's Host header, which the caller chooses.
  if (!url)
    throw new HttpError(
      503,
      'This server has no public address set (PUBLIC_URL), so it cannot give out links',
    );
  return url;
}

/** The user's feed address, making the feed on first use. */
async function feedUrl(app: FastifyInstance, userId: string, replace: boolean): Promise<string> {
  // Read before anything else, so a server without a public address fails before a feed is created
  // or replaced.
  const base = publicUrlOf(app);
  const users = app.repos.users;
  // The nonce just read goes along with the write, and a refused write is taken to mean that
  // another request changed the feed in between. Each round therefore reads the feed again; after
  // three refusals the caller gets the 409.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const feed = await users.calendarFeed(userId);
    if (!feed) throw unauthorized();
    // A new nonce means a new address. It is made when the caller asks for a replacement or the
    // feed has none yet; otherwise the old nonce is kept and yields the same address again.
    const nonce = replace || feed.nonce === null ? newNonce() : feed.nonce;
    const secret = app.capabilities.calendarSecret(userId, nonce);
    // Only the nonce and this hash are handed over for storing. The secret is computed anew for
    // each answer, and the public route finds the user by the hash.
    const hash = hashSecret(secret);
    // A changed signing secret makes another secret from the same nonce: the stored hash follows.
    const stored = hash === feed.hash || (await users.setCalendarFeed(userId, { nonce, hash }, feed.nonce));
    if (stored) return `${base}/calendar/${secret}.ics`;
  }
  throw new HttpError(409, 'The calendar address was changed at the same moment; try again');
}

export async function calendarFeedRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // This GET can write: the first call stores a nonce and a hash, and later calls normally only
  // read them.
  app.get('/user/calendar-feed', async (request) => ({ url: await feedUrl(app, request.userId, false) }));
  app.post('/user/calendar-token', { schema: { body: z.strictObject({}).nullish() } }, async (request) => ({
    url: await feedUrl(app, request.userId, true),
  }));
}

export async function calendarRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  app.get(
    '/calendar/:file',
    { schema: { params: z.object({ file: z.string() }) } },
    async (request, reply) => {
      // For "abc.ics" the slice leaves "abc". Text that does not fit the secret's pattern is never
      // hashed or looked up, and it ends in the same 404 as a well-formed secret nobody has.
      const secret = request.params.file.endsWith('.ics') ? request.params.file.slice(0, -4) : '';
      const userId = CALENDAR_SECRET.test(secret)
        ? await app.repos.users.findByCalendarHash(hashSecret(secret))
        : undefined;
      if (!userId) throw notFound('Calendar not found');
      const [tasks, settings] = await Promise.all([
        app.repos.reminders.openTasksOfUser(userId),
        app.repos.users.reminderSettings(userId),
      ]);
      // Tasks without a template carry their own steps and are dropped here. Tasks with templates
      // A, A and null give [A, A], and the Set below cuts that to one A for the query.
      const templateIds = tasks.flatMap((task) => (task.taskInfoId === null ? [] : [task.taskInfoId]));
      const steps = await app.repos.reminders.stepsOf([...new Set(templateIds)]);
      // Groups the steps by template, keeping within each group the order in which the query
      // returned them.
      const stepsOf = new Map<string, string[]>();
      for (const step of steps)
        stepsOf.set(step.taskInfoId, [...(stepsOf.get(step.taskInfoId) ?? []), step.content]);
      const now = new Date();
      // The day is taken in the user's reminder zone rather than the server's, because the two can
      // differ around midnight. Missing settings and an unset zone both go in as null.
      const today = localDay(now, reminderZone(settings?.timeZone ?? null));
      // A task made from a template shows the template's steps, and an empty list when the
      // template has none; ownSteps is not a fallback for it.
      const body = renderCalendar(
        tasks.map((task) => ({
          ...task,
          steps: task.taskInfoId === null ? task.ownSteps : (stepsOf.get(task.taskInfoId) ?? []),
        })),
        { now, today },
      );
      // With "no-cache" a calendar client may keep a copy but has to ask again before using it,
      // and "private" keeps the copy out of shared caches.
      return reply
        .type('text/calendar; charset=utf-8')
        .header('cache-control', 'private, no-cache')
        .send(body);
    },
  );
}
