// The pictures and PDF receipts of a home: metadata and Base64 JSON. The bytes live in the blob
// store; raw uploads and downloads are in document-content.ts. Lists carry the metadata only.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { DOCUMENT_BODY_LIMIT, documentEndpoints as endpoints } from '../../../contract/documents.ts';
import { isUuid } from '../../../contract/fields.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { uploadFailure } from '../http/file-errors.ts';
import { toDocumentEntry } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { contentTypeOf, decodeBase64, kindMismatch } from '../services/file-content.ts';
import { prepareBytes } from '../services/incoming-files.ts';
import { readAll } from '../storage/blob-store.ts';

// Only the back-end can tell whether the bytes are what the upload says they are.
const uploadBody = endpoints.upload.body.transform((body, context) => {
  if (body.data === undefined) return { ...body, bytes: undefined };
  const bytes = decodeBase64(body.data);
  if (bytes === null) {
    context.addIssue({ code: 'custom', path: ['data'], message: 'data must be valid Base64' });
    return z.NEVER;
  }
  const mismatch = kindMismatch(body.file_type, bytes);
  if (mismatch) {
    context.addIssue({ code: 'custom', path: ['data'], message: `data ${mismatch}` });
    return z.NEVER;
  }
  return { ...body, bytes };
});

const documentNotFound = () => notFound('Document not found');

export const noContentYet = (id: string) =>
  notFound(`This document has no content yet; upload its file with PUT document/${id}/content`);

export async function documentRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const documents = app.repos.documents;

  async function checkItem(itemId: string | null | undefined, homeId: string): Promise<void> {
    if (itemId === null || itemId === undefined) return;
    if (!isUuid(itemId) || !(await app.repos.items.isInHome(itemId, homeId)))
      throw badRequest('item_id must be an appliance of the same home');
  }

  app.post(
    endpoints.upload.url,
    { schema: { ...routeSchema(endpoints.upload), body: uploadBody }, bodyLimit: DOCUMENT_BODY_LIMIT },
    async (request, reply) => {
      const body = request.body;
      if (!isUuid(body.home_id) || !(await app.repos.homes.findOwned(body.home_id, request.userId)))
        throw notFound('Home not found');
      await checkItem(body.item_id, body.home_id);
      let stored;
      try {
        const content = body.bytes
          ? await prepareBytes(app.storage.spoolDir, body.bytes, contentTypeOf(body.bytes)!)
          : undefined;
        stored = await app.files.create(
          {
            id: body.id.toLowerCase(),
            homeId: body.home_id,
            itemId: body.item_id ?? null,
            fileType: body.file_type,
            name: body.name,
            path: body.path,
            title: body.title,
            notes: body.notes,
            amount: body.amount ?? null,
          },
          request.userId,
          content,
        );
      } catch (error) {
        throw uploadFailure(error, ['data is not a readable picture; it may be damaged or incomplete']);
      }
      // The home or the appliance was deleted since they were looked up.
      if (stored === 'no home') throw notFound('Home not found');
      if (stored === 'no item') throw badRequest('item_id must be an appliance of the same home');
      if (stored === 'taken') throw conflict('A document with this id already exists');
      return reply.code(201).send(toDocumentEntry(stored));
    },
  );

  app.get(endpoints.ofHome.url, { schema: routeSchema(endpoints.ofHome) }, async (request) => {
    const { homeId } = request.params;
    const found = isUuid(homeId) ? await documents.listOfOwnedHome(homeId, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toDocumentEntry);
  });

  app.get(endpoints.ofItem.url, { schema: routeSchema(endpoints.ofItem) }, async (request) => {
    const { itemId } = request.params;
    const found = isUuid(itemId) ? await documents.listOfOwnedItem(itemId, request.userId) : undefined;
    if (!found) throw notFound('Item not found');
    return found.map(toDocumentEntry);
  });

  // The answer is put together by hand below, so it has no response schema here; the app still
  // checks it against the contract's.
  app.get(endpoints.get.url, { schema: { params: endpoints.get.params } }, async (request, reply) => {
    const { id } = request.params;
    const document = isUuid(id) ? await documents.findOwned(id, request.userId) : undefined;
    if (!document) throw documentNotFound();
    if (!document.blobKey) throw noContentYet(id);
    const bytes = await readAll(await app.storage.store.read(document.blobKey));
    // Base64 never needs escaping in JSON, so the answer is put together around it rather than
    // have the serializer scan a photo's 27 MB of text for characters to escape.
    const entry = JSON.stringify(toDocumentEntry(document));
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"document":${entry},"data":"${bytes.toString('base64')}"}`);
  });

  // Only the title, the notes, the amount and the appliance can change; the file and its kind
  // stay as uploaded.
  app.patch(endpoints.change.url, { schema: routeSchema(endpoints.change) }, async (request) => {
    const { id } = request.params;
    const { item_id: itemId, ...rest } = request.body;
    if (itemId !== null && itemId !== undefined) {
      const current = isUuid(id) ? await documents.findOwned(id, request.userId) : undefined;
      if (!current) throw documentNotFound();
      await checkItem(itemId, current.homeId);
    }
    const changes = itemId === undefined ? rest : { ...rest, itemId };
    const document = isUuid(id) ? await documents.updateOwned(id, request.userId, changes) : undefined;
    if (!document) throw documentNotFound();
    return toDocumentEntry(document);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await app.files.remove(id, request.userId))) throw documentNotFound();
    return { message: 'Document deleted', id };
  });
}
