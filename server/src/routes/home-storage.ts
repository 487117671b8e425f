// How much of its storage quota a home's files take, for the files screen to show.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';

export async function homeStorageRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  app.get('/home/:id/storage', { schema: { params: z.object({ id: z.string() }) } }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await app.repos.homes.findOwned(id, request.userId)))
      throw notFound('Home not found');
    return { used_bytes: await app.files.usedBytes(id), quota_bytes: app.files.quotaBytes };
  });
}
