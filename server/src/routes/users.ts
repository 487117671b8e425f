import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { unauthorized } from '../plugins/auth.ts';
import { toUser } from '../http/records.ts';

export async function userRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.get('/user/currentUser', async (request) => {
    const user = await app.repos.users.findById(request.userId);
    // A valid token of an account that no longer exists.
    if (!user) throw unauthorized();
    return toUser(user);
  });

  // Only the caller's own record: anyone else's address answers like an unknown one.
  app.get('/user/:email', { schema: { params: z.object({ email: z.string() }) } }, async (request) => {
    const user = await app.repos.users.findById(request.userId);
    if (!user || user.email !== request.params.email.trim().toLowerCase()) throw notFound('User not found');
    return toUser(user);
  });
}
