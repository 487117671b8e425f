// The catalogue, read by every logged-in user: appliance types, task templates, FAQs, steps.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { conflict, forbidden, notFound } from '../http/errors.ts';
import { requiredText } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toFaq, toGenericItem, toTaskInfo, toTutorialStep } from '../http/records.ts';

const idParams = { params: z.object({ id: z.string() }) };

const genericItemBody = z.strictObject({ item_type: requiredText('item_type', 100) });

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

/**
 * How long this process reuses the list of types, which every dashboard and appliance list asks
 * for. A type added here clears it at once; one added by another instance shows within this time.
 */
const TYPE_LIST_TTL_MS = 60_000;

export async function catalogueRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const catalogue = app.repos.catalogue;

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

  let typeList: { answer: Promise<ReturnType<typeof toGenericItem>[]>; until: number } | undefined;
  const listTypes = () => {
    const now = Date.now();
    if (!typeList || typeList.until <= now) {
      const answer = catalogue.listTypes().then((rows) => rows.map(toGenericItem));
      const entry = { answer, until: now + TYPE_LIST_TTL_MS };
      typeList = entry;
      // A failed read is not kept: the next request asks the database again.
      answer.catch(() => {
        if (typeList === entry) typeList = undefined;
      });
    }
    return typeList.answer;
  };

  app.get('/generic-item', listTypes);

  app.post('/generic-item', { schema: { body: genericItemBody } }, async (request, reply) => {
    if (app.settings.adminToken === undefined)
      throw forbidden('Adding appliance types is disabled: the server has no ADMIN_TOKEN');
    if (!isAdmin(request, app.settings.adminToken))
      throw forbidden(`Adding appliance types needs the admin token in the ${ADMIN_TOKEN_HEADER} header`);
    const type = await catalogue.insertType(request.body.item_type);
    if (!type) throw conflict('An appliance type with this name already exists');
    typeList = undefined;
    return reply.code(201).send(toGenericItem(type));
  });

  app.get('/generic-item/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const type = isUuid(id) ? await catalogue.findType(id) : undefined;
    if (!type) throw notFound('Generic item not found');
    return toGenericItem(type);
  });

  // "tasks-info/" with its closing slash is what the app asks for; without it works too.
  app.get('/tasks-info/', async () => (await catalogue.listTaskInfos()).map(toTaskInfo));
  app.get('/tasks-info', async () => (await catalogue.listTaskInfos()).map(toTaskInfo));

  app.get('/tasks-info/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const info = isUuid(id) ? await catalogue.findTaskInfo(id) : undefined;
    if (!info) throw notFound('Task info not found');
    return toTaskInfo(info);
  });

  app.get('/tasks-info/findTaskInfoByGenericItemId/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const type = isUuid(id) ? await catalogue.findType(id) : undefined;
    if (!type) throw notFound('Generic item not found');
    return (await catalogue.listTaskInfosOfType(id)).map(toTaskInfo);
  });

  app.get('/faq/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const faq = isUuid(id) ? await catalogue.findFaq(id) : undefined;
    if (!faq) throw notFound('FAQ not found');
    return toFaq(faq);
  });

  app.get('/faq/findFAQFromTaskInfoId/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const info = isUuid(id) ? await catalogue.findTaskInfo(id) : undefined;
    if (!info) throw notFound('Task info not found');
    return (await catalogue.listFaqsOfTaskInfo(id)).map(toFaq);
  });

  app.get('/tutorial/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const step = isUuid(id) ? await catalogue.findStep(id) : undefined;
    if (!step) throw notFound('Tutorial step not found');
    return toTutorialStep(step);
  });

  app.get('/tutorial/findTutorialFromTaskInfoId/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const info = isUuid(id) ? await catalogue.findTaskInfo(id) : undefined;
    if (!info) throw notFound('Task info not found');
    return (await catalogue.listStepsOfTaskInfo(id)).map(toTutorialStep);
  });
}
