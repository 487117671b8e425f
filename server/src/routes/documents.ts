// The pictures and PDF receipts of a home: metadata and Base64 JSON. The bytes live in the blob
// store; raw uploads and downloads are in document-content.ts. Lists carry the metadata only.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { amount, requiredId, text } from '../http/fields.ts';
import { uploadFailure } from '../http/file-errors.ts';
import { isUuid } from '../http/ids.ts';
import { toDocumentEntry } from '../http/records.ts';
import { contentTypeOf, decodeBase64, kindMismatch } from '../services/file-content.ts';
import { prepareBytes } from '../services/incoming-files.ts';
import { readAll } from '../storage/blob-store.ts';

/** About 22 MB of file once Base64 has grown it by a third. */
export const DOCUMENT_BODY_LIMIT = 30 * 1024 * 1024;

/** The appliance a document belongs to; null (or absent) for the whole home. */
const itemId = z.string().max(64).nullable().optional();

/**
 * The transform turns `data` into `bytes`, so the handler gets a decoded file, or undefined where
 * none was sent. A bad file is reported as a validation error on `data`, before the handler runs.
 * The object is strict: a key not listed here is refused.
 */
const uploadBody = z
  .strictObject({
    id: z.string().refine(isUuid, 'id must be a UUID'),
    home_id: requiredId('home_id'),
    file_type: z.enum(['image', 'document'], { message: 'file_type must be "image" or "document"' }),
    name: text(255).default(''),
    path: text(1024).default(''),
    title: text(200).default(''),
    notes: text(5000).default(''),
    /** Absent: the metadata only, for the bytes to follow by PUT document/{id}/content. */
    data: z.string().min(1, 'data must hold the file in Base64').optional(),
    amount: amount.optional(),
    item_id: itemId,
  })
  .transform((body, context) => {
    // The test is for absence only: an empty string has already failed `min(1)`, so it can't pass
    // for an upload of metadata alone.
    if (body.data === undefined) return { ...body, bytes: undefined };
    const bytes = decodeBase64(body.data);
    if (bytes === null) {
      context.addIssue({ code: 'custom', path: ['data'], message: 'data must be valid Base64' });
      return z.NEVER;
    }
    // The declared kind is held against the bytes themselves. A mismatch comes back as the rest of
    // a sentence, which the message puts after the word data.
    const mismatch = kindMismatch(body.file_type, bytes);
    if (mismatch) {
      context.addIssue({ code: 'custom', path: ['data'], message: `data ${mismatch}` });
      return z.NEVER;
    }
    return { ...body, bytes };
  });

/**
 * Strict, so a body that tries to change `name`, `path` or `file_type` is refused rather than half
 * applied. For `item_id`, absent leaves the link alone and null takes the document off its
 * appliance.
 */
const changesBody = z.strictObject({
  title: text(200).optional(),
  notes: text(5000).optional(),
  amount: amount.optional(),
  item_id: itemId,
});

/**
 * A plain string, so a malformed id passes the schema and gets the handler's 404, the same answer
 * as an unknown one.
 */
const idParams = { params: z.object({ id: z.string() }) };
const documentNotFound = () => notFound('Document not found');

/**
 * Also a 404, but for a document that exists and whose row has no `blobKey` yet; the message tells
 * the client how to go on.
 */
export const noContentYet = (id: string) =>
  notFound(`This document has no content yet; upload its file with PUT document/${id}/content`);

export async function documentRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const documents = app.repos.documents;

  // Checks only that the appliance is in the given home, not whose home it is, so callers must
  // have settled the ownership first. Null and undefined pass, as they name no appliance.
  async function checkItem(itemId: string | null | undefined, homeId: string): Promise<void> {
    if (itemId === null || itemId === undefined) return;
    if (!isUuid(itemId) || !(await app.repos.items.isInHome(itemId, homeId)))
      throw badRequest('item_id must be an appliance of the same home');
  }

  app.post(
    '/document',
    { schema: { body: uploadBody }, bodyLimit: DOCUMENT_BODY_LIMIT },
    async (request, reply) => {
      const body = request.body;
      // The UUID test comes first, so a malformed id never reaches the query and gets the same 404
      // as a home that isn't the caller's.
      if (!isUuid(body.home_id) || !(await app.repos.homes.findOwned(body.home_id, request.userId)))
        throw notFound('Home not found');
      await checkItem(body.item_id, body.home_id);
      let stored;
      // Preparing the bytes and storing them share one catch, which maps their errors to answers.
      // The outcomes that `create` returns as strings are dealt with after it, so their HTTP
      // errors don't pass through `uploadFailure`.
      try {
        const content = body.bytes
          ? await prepareBytes(app.storage.spoolDir, body.bytes, contentTypeOf(body.bytes)!)
          : undefined;
        // The client chooses the id. Lowercasing it makes `AB…` and `ab…` the same document, so a
        // repeat in another case is still met as taken.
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

  app.get(
    '/document/getByHomeID/:homeId',
    { schema: { params: z.object({ homeId: z.string() }) } },
    async (request) => {
      const { homeId } = request.params;
      // An owned home without documents gives an empty array, which is truthy, so the answer is
      // `[]`; only undefined leads to the 404.
      const found = isUuid(homeId) ? await documents.listOfOwnedHome(homeId, request.userId) : undefined;
      if (!found) throw notFound('Home not found');
      return found.map(toDocumentEntry);
    },
  );

  app.get(
    '/document/getByItemID/:itemId',
    { schema: { params: z.object({ itemId: z.string() }) } },
    async (request) => {
      const { itemId } = request.params;
      const found = isUuid(itemId) ? await documents.listOfOwnedItem(itemId, request.userId) : undefined;
      if (!found) throw notFound('Item not found');
      return found.map(toDocumentEntry);
    },
  );

  app.get('/document/:id', { schema: idParams }, async (request, reply) => {
    const { id } = request.params;
    const document = isUuid(id) ? await documents.findOwned(id, request.userId) : undefined;
    if (!document) throw documentNotFound();
    // Asked after the ownership check, so only someone with access to the document learns that it
    // has no file yet.
    if (!document.blobKey) throw noContentYet(id);
    const bytes = await readAll(await app.storage.store.read(document.blobKey));
    // Base64 never needs escaping in JSON, so the answer is put together around it rather than
    // have the serializer scan a photo's 27 MB of text for characters to escape.
    const entry = JSON.stringify(toDocumentEntry(document));
    // The type is set by hand because Fastify would send a string payload as plain text. `entry`
    // is already JSON and goes in without quotes, while the Base64 text needs them.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"document":${entry},"data":"${bytes.toString('base64')}"}`);
  });

  // Only the title, the notes, the amount and the appliance can change; the file and its kind
  // stay as uploaded.
  app.patch('/document/:id', { schema: { ...idParams, body: changesBody } }, async (request) => {
    const { id } = request.params;
    // `item_id` is taken out because the repository calls it `itemId`; the other fields have the
    // same name on both sides.
    const { item_id: itemId, ...rest } = request.body;
    // Only a new appliance has to be compared with the document's home, so a change of title, or
    // an `item_id` of null, skips this extra lookup.
    if (itemId !== null && itemId !== undefined) {
      const current = isUuid(id) ? await documents.findOwned(id, request.userId) : undefined;
      if (!current) throw documentNotFound();
      await checkItem(itemId, current.homeId);
    }
    // The key is left out when the body lacks it. For example `{title: 'Boiler'}` stays as it is,
    // while `{item_id: null}` becomes `{itemId: null}` and clears the link.
    const changes = itemId === undefined ? rest : { ...rest, itemId };
    // The update checks the owner itself: the lookup above may have been skipped, or the document
    // may have gone since.
    const document = isUuid(id) ? await documents.updateOwned(id, request.userId, changes) : undefined;
    if (!document) throw documentNotFound();
    return toDocumentEntry(document);
  });

  app.delete('/document/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    if (!isUuid(id) || !(await app.files.remove(id, request.userId))) throw documentNotFound();
    return { message: 'Document deleted', id };
  });
}
