// The pictures and PDF receipts of a home. The bytes travel as Base64 in JSON and are stored
// as bytea; lists carry the metadata only.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { DOCUMENT_BODY_LIMIT, documentEndpoints as endpoints } from '../../../contract/documents.ts';
import { isUuid } from '../../../contract/fields.ts';
import { conflict, notFound } from '../http/errors.ts';
import { toDocumentEntry } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { decodeBase64, isPdf, isPicture } from '../services/file-content.ts';

// Only the back-end can tell whether the bytes are what the upload says they are.
const uploadBody = endpoints.upload.body.transform((body, context) => {
  const bytes = decodeBase64(body.data);
  if (bytes === null) {
    context.addIssue({ code: 'custom', path: ['data'], message: 'data must be valid Base64' });
    return z.NEVER;
  }
  if (body.file_type === 'document' && !isPdf(bytes)) {
    context.addIssue({
      code: 'custom',
      path: ['data'],
      message: 'data is not a PDF file; a document must be a PDF',
    });
    return z.NEVER;
  }
  if (body.file_type === 'image' && !isPicture(bytes)) {
    context.addIssue({
      code: 'custom',
      path: ['data'],
      message: 'data is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file',
    });
    return z.NEVER;
  }
  return { ...body, bytes };
});

const documentNotFound = () => notFound('Document not found');

export async function documentRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const documents = app.repos.documents;

  app.post(
    endpoints.upload.url,
    { schema: { ...routeSchema(endpoints.upload), body: uploadBody }, bodyLimit: DOCUMENT_BODY_LIMIT },
    async (request, reply) => {
      const body = request.body;
      if (!isUuid(body.home_id) || !(await app.repos.homes.findOwned(body.home_id, request.userId)))
        throw notFound('Home not found');
      const stored = await documents.insert({
        id: body.id.toLowerCase(),
        homeId: body.home_id,
        fileType: body.file_type,
        name: body.name,
        path: body.path,
        title: body.title,
        notes: body.notes,
        amount: body.amount ?? null,
        data: body.bytes,
      });
      if (!stored) throw conflict('A document with this id already exists');
      return reply.code(201).send(toDocumentEntry(stored));
    },
  );

  app.get(endpoints.ofHome.url, { schema: routeSchema(endpoints.ofHome) }, async (request) => {
    const { homeId } = request.params;
    const found = isUuid(homeId) ? await documents.listOfOwnedHome(homeId, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toDocumentEntry);
  });

  // The answer is put together by hand below, so it has no response schema here; the app still
  // checks it against the contract's.
  app.get(endpoints.get.url, { schema: { params: endpoints.get.params } }, async (request, reply) => {
    const { id } = request.params;
    const document = isUuid(id) ? await documents.findOwnedWithData(id, request.userId) : undefined;
    if (!document) throw documentNotFound();
    // Base64 never needs escaping in JSON, so the answer is put together around it rather than
    // have the serializer scan a photo's 27 MB of text for characters to escape.
    const entry = JSON.stringify(toDocumentEntry(document));
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"document":${entry},"data":"${document.data.toString('base64')}"}`);
  });

  // Only the title, the notes and the amount can change; the file and its kind stay as uploaded.
  app.patch(endpoints.change.url, { schema: routeSchema(endpoints.change) }, async (request) => {
    const { id } = request.params;
    const document = isUuid(id) ? await documents.updateOwned(id, request.userId, request.body) : undefined;
    if (!document) throw documentNotFound();
    return toDocumentEntry(document);
  });

  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await documents.deleteOwned(id, request.userId))) throw documentNotFound();
    return { message: 'Document deleted', id };
  });
}
