// Registration and login: the two routes that work without a token ("Bearer null").
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { userEndpoints } from '../../../contract/users.ts';
import { badRequest, conflict, HttpError } from '../http/errors.ts';
import { toUser } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { issueToken } from '../plugins/auth.ts';
import { passwordWeakness } from '../services/password-strength.ts';
import { checkPassword, hashPassword } from '../services/passwords.ts';

export interface AuthRouteOptions {
  registrationsPerMinute: number;
}

export async function authRoutes(base: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    userEndpoints.register.url,
    {
      schema: routeSchema(userEndpoints.register),
      config: { rateLimit: { max: options.registrationsPerMinute, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const body = request.body;
      const weakness = await passwordWeakness(body.password, [body.email, body.first_name, body.last_name]);
      if (weakness) throw badRequest([weakness]);
      const user = await app.repos.users.insert({
        email: body.email,
        passwordHash: await hashPassword(body.password),
        firstName: body.first_name,
        lastName: body.last_name,
        pushToken: body.push_token ?? null,
      });
      if (!user) throw conflict('An account with this email already exists');
      return reply.code(201).send(toUser(user));
    },
  );

  app.post(userEndpoints.login.url, { schema: routeSchema(userEndpoints.login) }, async (request, reply) => {
    const { email: address, password: given } = request.body;
    const waitSeconds = app.loginThrottle.retryAfterSeconds(request.ip, address);
    if (waitSeconds > 0) {
      reply.header('retry-after', waitSeconds);
      throw new HttpError(429, `Too many failed logins; try again in ${waitSeconds} seconds`);
    }
    const credentials = await app.repos.users.findCredentials(address);
    if (!(await checkPassword(credentials?.passwordHash, given)) || !credentials) {
      app.loginThrottle.recordFailure(request.ip, address);
      throw new HttpError(401, 'Incorrect email or password');
    }
    return reply.send({ access_token: issueToken(app, credentials.id, credentials.tokenVersion) });
  });
}
