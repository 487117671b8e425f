// Registration and login: the two routes that work without a token ("Bearer null").
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { userEndpoints } from '../../../contract/users.ts';
import { fieldError, HttpError } from '../http/errors.ts';
import { toUser } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { issueToken } from '../plugins/auth.ts';
import { passwordWeakness } from '../services/password-strength.ts';
import { checkPassword, hashPassword } from '../services/passwords.ts';

/**
 * Hands the error back instead of throwing it, so callers write `throw tooMany(...)` and the
 * compiler sees the path end there. The wait goes onto the reply first, since the error itself
 * carries only a status and a message.
 */
function tooMany(reply: FastifyReply, message: string, waitSeconds: number): HttpError {
  reply.header('retry-after', waitSeconds);
  return new HttpError(429, message);
}

export interface AuthRouteOptions {
  /**
   * Counted for each client IP, not for the server as a whole.
   */
  registrationsPerMinute: number;
}

export async function authRoutes(base: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    userEndpoints.register.url,
    {
      schema: routeSchema(userEndpoints.register),
    },
    async (request, reply) => {
      // Comes before the password is judged and hashed, so a refused caller costs neither. The
      // result is the number of seconds to wait, and 0 lets the request through.
      const waitSeconds = await app.throttle.admitPerMinute(
        'register-address',
        request.ip,
        options.registrationsPerMinute,
      );
      if (waitSeconds > 0)
        throw tooMany(reply, `Too many registrations; try again in ${waitSeconds} seconds`, waitSeconds);
      const body = request.body;
      const weakness = await passwordWeakness(body.password, [body.email, body.first_name, body.last_name]);
      if (weakness) throw fieldError(400, 'password', [weakness]);
      const user = await app.repos.users.insert({
        email: body.email,
        passwordHash: await hashPassword(body.password),
        firstName: body.first_name,
        lastName: body.last_name,
        pushToken: body.push_token ?? null,
      });
      // No row back from the insert is read as an address already in use. There is no lookup
      // beforehand, so two registrations racing for one address are settled by the insert alone.
      if (!user) throw fieldError(409, 'email', 'An account with this email already exists');
      return reply.code(201).send(toUser(user));
    },
  );

  app.post(userEndpoints.login.url, { schema: routeSchema(userEndpoints.login) }, async (request, reply) => {
    const { email: address, password: given } = request.body;
    const admission = await app.throttle.admitLogin(request.ip, address);
    if (!admission.allowed) {
      const wait = admission.retryAfterSeconds;
      throw tooMany(reply, `Too many failed logins; try again in ${wait} seconds`, wait);
    }
    if (admission.delayMs > 0) await setTimeout(admission.delayMs);
    // An unknown address does not return early: checkPassword still runs, with an undefined hash,
    // and the answer is the same 401 as for a wrong password. The `!credentials` test after it
    // also tells the compiler that an account exists from there on.
    const credentials = await app.repos.users.findCredentials(address);
    // A failed attempt stays counted; a successful one is taken back.
    if (!(await checkPassword(credentials?.passwordHash, given)) || !credentials) {
      throw new HttpError(401, 'Incorrect email or password');
    }
    await admission.succeeded();
    // The token carries the stored version, the number that a password change or a logout from
    // every device replaces to end older sessions.
    return reply.send({ access_token: issueToken(app, credentials.id, credentials.tokenVersion) });
  });
}
