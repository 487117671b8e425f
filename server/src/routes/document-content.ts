// A document's file as raw bytes: uploaded once with PUT (for a document created without data),
// streamed back with GET, and the WebP thumbnail of a picture.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { documentEndpoints as endpoints } from '../../../contract/documents.ts';
import { isUuid } from '../../../contract/fields.ts';
import { conflict, HttpError, notFound } from '../http/errors.ts';
import { contentDisposition, IMMUTABLE_FILE_HEADERS, parseRange } from '../http/content-headers.ts';
import { overQuota, tooLarge, uploadFailure } from '../http/file-errors.ts';
import { toDocumentEntry } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import type { DocumentMeta } from '../repositories/documents.ts';
import { contentTypeOf, kindMismatch, type ContentType } from '../services/file-content.ts';
import { prepareSpooled } from '../services/incoming-files.ts';
import { spoolStream } from '../storage/spool.ts';
import { noContentYet } from './documents.ts';

/** The types a raw body may be sent as; the bytes themselves decide what is stored. */
const UPLOAD_TYPES = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'application/octet-stream',
]);

/**
 * Keeps the bare type without parameters, in lower case: "Image/JPEG; q=1" becomes "image/jpeg".
 */
const mediaType = (header: string | undefined) => header?.split(';')[0].trim().toLowerCase() ?? '';

export async function documentContentRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const maxFileBytes = app.settings.maxFileBytes;

  // The body is read by the handler as it streams, never parsed or held in memory. It is the
  // stream the body guard hands on, so the upload's time limit holds.
  app.removeAllContentTypeParsers();
  // A catch-all parser serves only types that have no parser of their own, so the built-in JSON
  // and text parsers had to be removed first. It passes the stream on as request.body, which is
  // why the PUT handler can treat the body as a Readable.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  async function ownedDocument(id: string, userId: string): Promise<DocumentMeta> {
    // A malformed id, an unknown one and another user's document all end in the same 404. Each
    // route here calls this before doing anything else.
    const document = isUuid(id) ? await app.repos.documents.findOwned(id, userId) : undefined;
    if (!document) throw notFound('Document not found');
    return document;
  }

  app.put(
    endpoints.putContent.url,
    { schema: routeSchema(endpoints.putContent), bodyLimit: maxFileBytes },
    async (request, reply) => {
      const document = await ownedDocument(request.params.id, request.userId);
      // Refused before the body is read: the rest of it is not waited for.
      reply.header('connection', 'close');
      // An early refusal that spares the upload. It rests on the row as read above, so attach
      // reports the same conflict again for a file stored while this one was arriving.
      if (document.blobKey)
        throw conflict('This document has its file already; create a new document for another file');
      const type = mediaType(request.headers['content-type']);
      if (!UPLOAD_TYPES.has(type))
        throw new HttpError(
          415,
          'Unsupported Content-Type: send the file as its own type (application/pdf, image/jpeg, image/png, image/heic, image/webp or image/gif)',
        );
      const declared = request.headers['content-length'];
      // A body sent without Content-Length leaves this undefined, and the three checks below that
      // need a size are skipped. The limit handed to spoolStream covers that case.
      const expectedBytes = declared === undefined ? undefined : Number(declared);
      if (expectedBytes !== undefined && expectedBytes > maxFileBytes) throw tooLarge(maxFileBytes);
      if (expectedBytes === 0) throw new HttpError(400, 'The body is empty: send the bytes of the file');
      const used = await app.files.usedBytes(document.homeId);
      // A file that fills the quota exactly still fits: with a quota of 100 and 90 used, 10 more
      // bytes pass and 11 are refused.
      if (expectedBytes !== undefined && used + expectedBytes > app.files.quotaBytes)
        throw overQuota(app.files.quotaBytes, used);

      // The cast only narrows the type for kindMismatch; nothing is checked at run time.
      const fileType = document.fileType as 'image' | 'document';
      let stored;
      try {
        // An object rather than a plain variable, because the value is set inside a callback and
        // the compiler would otherwise go on treating the variable as undefined after the call.
        const seen: { contentType?: ContentType } = {};
        const file = await spoolStream(app.storage.spoolDir, request.body as Readable, {
          maxBytes: maxFileBytes,
          expectedBytes,
          // Judges the file by its first bytes, not by the declared Content-Type: JPEG bytes sent
          // as image/png count as JPEG. The `!` below relies on kindMismatch having turned down
          // any head for which contentTypeOf finds no type.
          checkHead: (head) => {
            const mismatch = kindMismatch(fileType, head);
            if (mismatch) throw new HttpError(400, `The file ${mismatch}`);
            seen.contentType = contentTypeOf(head)!;
          },
        });
        // The type is known by now because checkHead has to run before spoolStream resolves;
        // calling prepareSpooled any earlier would hand it undefined.
        const content = await app.files.checkWhileStoring(file, () =>
          prepareSpooled(file, seen.contentType!),
        );
        stored = await app.files.attach(document, content);
      } catch (error) {
        // Errors thrown on purpose inside the try, such as the 400 from checkHead, pass through
        // uploadFailure as well.
        throw uploadFailure(error, 'The file is not a readable picture; it may be damaged or incomplete');
      }
      // Handled after the try, so these two outcomes do not go through uploadFailure. The document
      // can have been deleted while its file was still arriving.
      if (stored === 'gone') throw notFound('Document not found');
      if (stored === 'has content')
        throw conflict('This document has its file already; create a new document for another file');
      // The body has been read to its end here, so the connection can be used again. The refusals
      // after the header was set leave it in place, since unread bytes may still be on the way.
      reply.removeHeader('connection');
      return toDocumentEntry(stored);
    },
  );

  // Sets the headers that the file and its thumbnail share, and returns the reply so that a caller
  // can chain more.
  function sendImmutable(reply: FastifyReply, etag: string, contentType: string) {
    return reply.headers({ ...IMMUTABLE_FILE_HEADERS, etag }).type(contentType);
  }

  // The file's own bytes, streamed: no answer schema.
  app.get(endpoints.content.url, { schema: { params: endpoints.content.params } }, async (request, reply) => {
    const document = await ownedDocument(request.params.id, request.userId);
    if (!document.blobKey || !document.contentType) throw noContentYet(document.id);
    const etag = `"${document.sha256}"`;
    sendImmutable(reply, etag, document.contentType)
      .header('content-disposition', contentDisposition(document.name || document.title))
      .header('accept-ranges', 'bytes');
    // Answered before the range is parsed or the store is opened, so a client that already holds
    // the file costs only the row lookup. The match is exact; any other form of the header simply
    // gets the file.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    // Three outcomes: 'unsatisfiable', a range with start and end, or nothing, which means the
    // whole file.
    const range = parseRange(request.headers.range, document.size);
    if (range === 'unsatisfiable') {
      // The reply already carries the file's own content type, so it has to be set to JSON for
      // this message.
      return reply
        .code(416)
        .header('content-range', `bytes */${document.size}`)
        .type('application/json; charset=utf-8')
        .send({ message: `The range is outside the file, which holds ${document.size} bytes` });
    }
    const stream = await app.storage.store.read(document.blobKey, range);
    if (range) {
      // Both ends of the range are inclusive, hence the + 1: start 0 and end 99 of a 500-byte file
      // give "bytes 0-99/500" and a length of 100.
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${document.size}`)
        .header('content-length', range.end - range.start + 1);
    } else {
      // A stream does not tell its length, so without this header the client could not show
      // progress or notice a short download.
      reply.header('content-length', document.size);
    }
    return reply.send(stream);
  });

  app.get(
    endpoints.thumbnail.url,
    { schema: { params: endpoints.thumbnail.params } },
    async (request, reply) => {
      const document = await ownedDocument(request.params.id, request.userId);
      if (!document.blobKey) throw noContentYet(document.id);
      // The file is there but no thumbnail was stored with it; the wording of the 404 depends on
      // whether the document is a PDF or a picture.
      if (!document.thumbnailKey) {
        throw notFound(
          document.fileType === 'document'
            ? 'A PDF has no thumbnail; show its receipt picture instead'
            : 'This picture has no thumbnail: its format cannot be read here; show the image icon instead',
        );
      }
      // Built from the thumbnail's key and not from the file's hash, because the thumbnail's bytes
      // are not those of the file.
      const etag = `"${document.thumbnailKey}"`;
      sendImmutable(reply, etag, 'image/webp');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(await app.storage.store.read(document.thumbnailKey));
    },
  );
}
