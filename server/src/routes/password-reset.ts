// A forgotten password: a link by e-mail, and the page behind it setting a new password. Offered
// only when the server has a mail server and knows the address clients reach it at.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { accountEndpoints as endpoints } from '../../../contract/account.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { routeSchema } from '../http/schema.ts';
import { issueToken } from '../plugins/auth.ts';
import { passwordWeakness } from '../services/password-strength.ts';
import { hashPassword } from '../services/passwords.ts';
import {
  hashResetToken,
  newResetToken,
  RESET_LINK_LIFETIME_MS,
  resetLink,
  resetMessage,
} from '../services/reset-links.ts';

export interface PasswordResetOptions {
  /** Reset requests per address per minute. */
  requestsPerMinute: number;
  /** Links sent to one account per hour, whoever asks. */
  linksPerAccountPerHour: number;
}

const HOUR = 60 * 60 * 1000;

const SENT = 'If an account uses this address, a link to set a new password is on its way';
const badLink = () => badRequest('token: this link is unknown, used or expired; ask for a new one');

export async function passwordResetRoutes(
  base: FastifyInstance,
  options: PasswordResetOptions,
): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const users = app.repos.users;
  // Read per request: a server on a loopback port learns its own address only once it listens.
  const offered = () => app.mailer !== undefined && app.settings.publicUrl !== undefined;

  // What a client may offer before anyone has logged in.
  app.get(endpoints.options.url, { schema: routeSchema(endpoints.options) }, async () => ({
    password_reset: offered(),
  }));

  app.post(
    endpoints.forgotPassword.url,
    { schema: routeSchema(endpoints.forgotPassword) },
    async (request, reply) => {
      const waitSeconds = await app.throttle.admitPerMinute(
        'forgot-password-address',
        request.ip,
        options.requestsPerMinute,
      );
      if (waitSeconds > 0) {
        reply.header('retry-after', waitSeconds);
        throw new HttpError(429, `Too many requests; try again in ${waitSeconds} seconds`);
      }
      if (!offered())
        throw notFound('This server cannot send e-mail, so a password cannot be reset by e-mail');
      const account = await users.findCredentials(request.body.email);
      const now = Date.now();
      // Past its limit the account gets no more links, and the caller the same answer.
      if (
        account &&
        (await users.countPasswordResetsSince(account.id, new Date(now - HOUR))) <
          options.linksPerAccountPerHour
      ) {
        const token = newResetToken();
        await users.addPasswordReset(
          account.id,
          hashResetToken(token),
          new Date(now + RESET_LINK_LIFETIME_MS),
        );
        // Not awaited: how long the mail server takes must not tell whether the account exists.
        app
          .mailer!.send(resetMessage(account.email, resetLink(app.settings.publicUrl!, token)))
          .catch((error: unknown) => {
            request.log.error({ err: error, userId: account.id }, 'password reset e-mail was not sent');
          });
      }
      return reply.code(202).send({ message: SENT });
    },
  );

  // The link's page: a new password, every session of the account ended, and a token for this one.
  app.post(endpoints.resetPassword.url, { schema: routeSchema(endpoints.resetPassword) }, async (request) => {
    const tokenHash = hashResetToken(request.body.token);
    const now = new Date();
    const account = await users.findByPasswordReset(tokenHash, now);
    if (!account) throw badLink();
    const weakness = await passwordWeakness(
      request.body.new_password,
      [account.email, account.firstName, account.lastName],
      'new_password',
    );
    if (weakness) throw badRequest([weakness]);
    const done = await users.resetPassword(tokenHash, await hashPassword(request.body.new_password), now);
    if (!done) throw badLink();
    app.tokenVersions.set(done.userId, done.tokenVersion);
    return { message: 'Password changed', access_token: issueToken(app, done.userId, done.tokenVersion) };
  });
}
