// A home taken out as one ZIP, and such a ZIP read back into a new home. Both stream: the export
// reads each file from the blob store as it is sent, the import spools the upload to a file and
// reads the ZIP from there, so neither holds a home's files in memory.
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { ARCHIVE_CONTENT_TYPES, homeEndpoints as endpoints } from '../../../contract/homes.ts';
import { contentDisposition } from '../http/content-headers.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { sizeText } from '../http/file-errors.ts';
import { toHome } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { homeArchiveRepository } from '../repositories/home-archives.ts';
import { describeHome, zipHome } from '../services/home-archive/export.ts';
import { importHome } from '../services/home-archive/import.ts';
import { todayUtc } from '../services/schedule.ts';
import type { BlobStore } from '../storage/blob-store.ts';
import { discard, spoolStream, UploadCutShortError, UploadTooLargeError } from '../storage/spool.ts';

const ZIP_SIGNATURES = [Buffer.from('PK\x03\x04', 'latin1'), Buffer.from('PK\x05\x06', 'latin1')];

const mediaType = (header: string | undefined) => header?.split(';')[0].trim().toLowerCase() ?? '';

/** Which of these blobs the store has, a few looked up at a time (each is a request on S3). */
async function presentBlobs(store: BlobStore, keys: string[]): Promise<Set<string>> {
  const present = new Set<string>();
  const queue = [...new Set(keys)];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let key = queue.pop(); key !== undefined; key = queue.pop())
        if (await store.has(key)) present.add(key);
    }),
  );
  return present;
}

export async function homeArchiveRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const archives = homeArchiveRepository(app.db);
  const importMaxBytes = app.settings.importMaxBytes;
  const tooLarge = () =>
    new HttpError(413, `The file is too large: an import may hold at most ${sizeText(importMaxBytes)}`);

  // The import's body is read as it streams, never parsed or held in memory.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  // The ZIP's own bytes: no answer schema.
  app.get(
    endpoints.exportArchive.url,
    { schema: { params: endpoints.exportArchive.params } },
    async (request, reply) => {
      const { id } = request.params;
      const home = isUuid(id) ? await app.repos.homes.findOwned(id, request.userId) : undefined;
      if (!home) throw notFound('Home not found');
      const records = await archives.read(home.id);
      const keys = records.documents.flatMap((document) => (document.blobKey ? [document.blobKey] : []));
      const present = await presentBlobs(app.storage.store, keys);
      for (const document of records.documents) {
        if (document.blobKey && !present.has(document.blobKey))
          request.log.warn(
            { documentId: document.id },
            'a file of the home export is missing from the store',
          );
      }
      const exportedAt = new Date();
      const { archive, files } = describeHome(home, records, present, exportedAt);
      const json = Buffer.from(`${JSON.stringify(archive, null, 2)}\n`);
      const { stream, size } = zipHome(json, files, app.storage.store, exportedAt);
      stream.once('error', (error) =>
        request.log.error({ err: error, homeId: home.id }, 'the home export failed while streaming'),
      );
      const total = await size;
      reply
        .type('application/zip')
        .header('content-disposition', contentDisposition(`${home.nickname} ${todayUtc()}.zip`, 'attachment'))
        .header('cache-control', 'private, no-store');
      if (total >= 0) reply.header('content-length', total);
      return reply.send(stream);
    },
  );

  app.post(
    endpoints.importArchive.url,
    {
      schema: routeSchema(endpoints.importArchive),
      bodyLimit: importMaxBytes,
      config: { bodyTimeout: 'import' },
    },
    async (request, reply) => {
      // Refused before the body is read: the rest of it is not waited for.
      reply.header('connection', 'close');
      const type = mediaType(request.headers['content-type']);
      if (!(ARCHIVE_CONTENT_TYPES as readonly string[]).includes(type))
        throw new HttpError(415, 'Unsupported Content-Type: send the export as application/zip');
      const declared = request.headers['content-length'];
      const expectedBytes = declared === undefined ? undefined : Number(declared);
      if (expectedBytes !== undefined && expectedBytes > importMaxBytes) throw tooLarge();
      if (expectedBytes === 0) throw new HttpError(400, 'The body is empty: send the ZIP of a home export');

      let zip;
      try {
        zip = await spoolStream(app.storage.spoolDir, request.body as Readable, {
          maxBytes: importMaxBytes,
          expectedBytes,
          checkHead: (head) => {
            if (!ZIP_SIGNATURES.some((signature) => head.subarray(0, 4).equals(signature)))
              throw new HttpError(
                400,
                'The file is not a ZIP archive: choose the ZIP that "Export this home" made',
              );
          },
        });
      } catch (error) {
        if (error instanceof UploadTooLargeError) throw tooLarge();
        if (error instanceof UploadCutShortError && error.cause instanceof HttpError) throw error.cause;
        if (error instanceof UploadCutShortError)
          throw new HttpError(
            400,
            `The upload was cut short after ${error.received} bytes; send the whole ZIP again`,
          );
        throw error;
      }
      // The spooled ZIP is gone before the answer goes out, whatever the import made of it.
      let home;
      try {
        home = await importHome(zip.path, request.userId, {
          db: app.db,
          storage: app.storage,
          quotaBytes: app.files.quotaBytes,
          release: (keys) => app.files.release(keys),
        });
      } finally {
        await discard(zip);
      }
      reply.removeHeader('connection');
      return reply.code(201).send(toHome(home));
    },
  );
}
