import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { userEndpoints } from '../../../contract/users.ts';
import { notFound } from '../http/errors.ts';
import { toUser } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { unauthorized } from '../plugins/auth.ts';

export async function userRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.get(
    userEndpoints.currentUser.url,
    { schema: routeSchema(userEndpoints.currentUser) },
    async (request) => {
      const user = await app.repos.users.findById(request.userId);
      // A valid token of an account that no longer exists.
      if (!user) throw unauthorized();
      return toUser(user);
    },
  );

  // Only the caller's own record: anyone else's address answers like an unknown one.
  app.get(userEndpoints.byEmail.url, { schema: routeSchema(userEndpoints.byEmail) }, async (request) => {
    const user = await app.repos.users.findById(request.userId);
    if (!user || user.email !== request.params.email.trim().toLowerCase()) throw notFound('User not found');
    return toUser(user);
  });
}
