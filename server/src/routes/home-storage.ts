// How much of its storage quota a home's files take, for the files screen to show.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { documentEndpoints as endpoints } from '../../../contract/documents.ts';
import { isUuid } from '../../../contract/fields.ts';
import { notFound } from '../http/errors.ts';
import { routeSchema } from '../http/schema.ts';

export async function homeStorageRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  app.get(endpoints.homeStorage.url, { schema: routeSchema(endpoints.homeStorage) }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await app.repos.homes.findOwned(id, request.userId)))
      throw notFound('Home not found');
    return { used_bytes: await app.files.usedBytes(id), quota_bytes: app.files.quotaBytes };
  });
}
