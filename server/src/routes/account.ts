// The caller's own account: password, e-mail address, sessions, and deleting it all.
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { accountEndpoints as endpoints } from '../../../contract/account.ts';
import { badRequest, conflict, forbidden, HttpError } from '../http/errors.ts';
import { toUser } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { issueToken, unauthorized } from '../plugins/auth.ts';
import type { Credentials } from '../repositories/users.ts';
import { passwordWeakness } from '../services/password-strength.ts';
import { checkPassword, hashPassword } from '../services/passwords.ts';

/**
 * The caller's account when `given` is its password. A wrong one counts as a failed login, so a
 * stolen token cannot be used to guess the password faster than the login screen allows.
 */
async function confirmPassword(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  field: string,
  given: string,
): Promise<Credentials> {
  const account = await app.repos.users.findCredentialsById(request.userId);
  // A valid token of an account deleted meanwhile.
  if (!account) throw unauthorized();
  // Counted before the hash like a login attempt, and taken back when the password is right.
  const admission = await app.throttle.admitLogin(request.ip, account.email);
  if (!admission.allowed) {
    const waitSeconds = admission.retryAfterSeconds;
    reply.header('retry-after', waitSeconds);
    throw new HttpError(429, `Too many wrong passwords; try again in ${waitSeconds} seconds`);
  }
  if (admission.delayMs > 0) await setTimeout(admission.delayMs);
  if (!(await checkPassword(account.passwordHash, given))) {
    throw forbidden(`${field}: the password is not correct`);
  }
  await admission.succeeded();
  return account;
}

export async function accountRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const users = app.repos.users;

  // Every other session ends; the caller goes on with the token in the answer.
  app.post(
    endpoints.changePassword.url,
    { schema: routeSchema(endpoints.changePassword) },
    async (request, reply) => {
      const body = request.body;
      const account = await confirmPassword(app, request, reply, 'current_password', body.current_password);
      const weakness = await passwordWeakness(
        body.new_password,
        [account.email, account.firstName, account.lastName],
        'new_password',
      );
      if (weakness) throw badRequest([weakness]);
      const version = await users.changePassword(account.id, await hashPassword(body.new_password));
      if (version === undefined) throw unauthorized();
      app.tokenVersions.set(account.id, version);
      return { message: 'Password changed', access_token: issueToken(app, account.id, version) };
    },
  );

  // Sessions stay: the tokens name the account by id, not by address.
  app.post(
    endpoints.changeEmail.url,
    { schema: routeSchema(endpoints.changeEmail) },
    async (request, reply) => {
      const body = request.body;
      const account = await confirmPassword(app, request, reply, 'current_password', body.current_password);
      const changed = await users.changeEmail(account.id, body.new_email);
      if (changed === 'taken') throw conflict('An account with this email already exists');
      if (!changed) throw unauthorized();
      return toUser(changed);
    },
  );

  // The caller's own token ends too: every device, this one included, logs in again, and none
  // gets reminders until it does.
  app.post(
    endpoints.logoutEverywhere.url,
    { schema: routeSchema(endpoints.logoutEverywhere) },
    async (request) => {
      const version = await users.logOutEverywhere(request.userId);
      if (version === undefined) throw unauthorized();
      app.tokenVersions.set(request.userId, version);
      return { message: 'Logged out of every device' };
    },
  );

  // The account and all that hangs off it (homes with their appliances, tasks, schedules and
  // documents, so the homes' members lose them too; memberships; invitations and offers it made;
  // devices; reset links) go in one statement: the foreign keys cascade. What waits for its
  // address goes after.
  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request, reply) => {
    const account = await confirmPassword(app, request, reply, 'password', request.body.password);
    const blobs = await app.repos.documents.blobKeysOfOwner(account.id);
    if (!(await users.delete(account.id))) throw unauthorized();
    await app.repos.members.forgetAddress(account.email);
    app.tokenVersions.forget(account.id);
    // The bytes go once no row names them; one uploaded meanwhile is left to the sweep.
    await app.files.release(blobs);
    return { message: 'Account deleted', id: account.id };
  });
}
