// The catalogue, read by every logged-in user: appliance types, task templates, FAQs, steps.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { catalogueEndpoints as endpoints } from '../../../contract/catalogue.ts';
import { conflict, forbidden, notFound } from '../http/errors.ts';
import { toGenericItem } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';

export const ADMIN_TOKEN_HEADER = 'x-admin-token';

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/** Compared through digests, so neither the length nor the content leaks through timing. */
function isAdmin(request: FastifyRequest, adminToken: string | undefined): boolean {
  const given = request.headers[ADMIN_TOKEN_HEADER];
  if (adminToken === undefined || typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(adminToken));
}

/**
 * How long a client may reuse a catalogue answer without asking. The catalogue changes only when
 * it is reseeded or an administrator adds a type; a client that kept a list this long misses at
 * most the newest type.
 */
export const CATALOGUE_MAX_AGE_S = 3600;

const CATALOGUE_CACHE_CONTROL = `private, max-age=${CATALOGUE_MAX_AGE_S}`;

export async function catalogueRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const catalogue = () => app.catalogue.current();

  // Only successful reads are reusable. "private": the answers need a token, so no shared cache
  // may keep them; "Vary: Authorization": a browser must not hand one user's cached answer to a
  // request with another token (or none).
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' && reply.statusCode === 200) {
      reply.header('cache-control', CATALOGUE_CACHE_CONTROL);
      reply.header('vary', 'Authorization');
    }
    return payload;
  });

  app.get(
    endpoints.listTypes.url,
    { schema: routeSchema(endpoints.listTypes) },
    async () => (await catalogue()).types,
  );

  app.post(endpoints.addType.url, { schema: routeSchema(endpoints.addType) }, async (request, reply) => {
    if (app.settings.adminToken === undefined)
      throw forbidden('Adding appliance types is disabled: the server has no ADMIN_TOKEN');
    if (!isAdmin(request, app.settings.adminToken))
      throw forbidden(`Adding appliance types needs the admin token in the ${ADMIN_TOKEN_HEADER} header`);
    const type = await app.repos.catalogue.insertType(request.body.item_type);
    if (!type) throw conflict('An appliance type with this name already exists');
    app.catalogue.invalidate();
    return reply.code(201).send(toGenericItem(type));
  });

  // Unknown and malformed ids alike find nothing in the maps.
  app.get(endpoints.getType.url, { schema: routeSchema(endpoints.getType) }, async (request) => {
    const type = (await catalogue()).type.get(request.params.id);
    if (!type) throw notFound('Generic item not found');
    return type;
  });

  // "tasks-info/" with its closing slash is what the app asks for; without it works too.
  for (const listing of [endpoints.listTaskInfos, endpoints.listTaskInfosUnslashed]) {
    app.get(listing.url, { schema: routeSchema(listing) }, async () => (await catalogue()).taskInfos);
  }

  app.get(endpoints.getTaskInfo.url, { schema: routeSchema(endpoints.getTaskInfo) }, async (request) => {
    const info = (await catalogue()).taskInfo.get(request.params.id);
    if (!info) throw notFound('Task info not found');
    return info;
  });

  app.get(
    endpoints.taskInfosOfType.url,
    { schema: routeSchema(endpoints.taskInfosOfType) },
    async (request) => {
      const snapshot = await catalogue();
      if (!snapshot.type.has(request.params.id)) throw notFound('Generic item not found');
      return snapshot.taskInfosOfType.get(request.params.id) ?? [];
    },
  );

  app.get(endpoints.getFaq.url, { schema: routeSchema(endpoints.getFaq) }, async (request) => {
    const faq = (await catalogue()).faq.get(request.params.id);
    if (!faq) throw notFound('FAQ not found');
    return faq;
  });

  app.get(
    endpoints.faqsOfTaskInfo.url,
    { schema: routeSchema(endpoints.faqsOfTaskInfo) },
    async (request) => {
      const snapshot = await catalogue();
      if (!snapshot.taskInfo.has(request.params.id)) throw notFound('Task info not found');
      return snapshot.faqsOfTaskInfo.get(request.params.id) ?? [];
    },
  );

  app.get(endpoints.getStep.url, { schema: routeSchema(endpoints.getStep) }, async (request) => {
    const step = (await catalogue()).step.get(request.params.id);
    if (!step) throw notFound('Tutorial step not found');
    return step;
  });

  app.get(
    endpoints.stepsOfTaskInfo.url,
    { schema: routeSchema(endpoints.stepsOfTaskInfo) },
    async (request) => {
      const snapshot = await catalogue();
      if (!snapshot.taskInfo.has(request.params.id)) throw notFound('Task info not found');
      return snapshot.stepsOfTaskInfo.get(request.params.id) ?? [];
    },
  );
}
