/*
 * Serves a home's report as a PDF that is sent while it is still being written. The handler
 * settles the date range, finds the home for its owner and loads the lists the report needs, then
 * gives one document to both writeHomeReport, which fills it, and the reply, which streams it. The
 * work history and the receipts' bytes are handed over as sources for the writer to draw on as it
 * goes. A failure while writing can no longer become an HTTP error, so it is logged and breaks off
 * the stream.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, notFound } from '../http/errors.ts';
import { calendarDate } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { newReportDocument, writeHomeReport } from '../report/home-report.ts';
import { todayUtc } from '../services/schedule.ts';
import { BlobMissingError, readAll } from '../storage/blob-store.ts';

/**
 * Query values arrive as text, so receipts is checked as the word true or false and compared with
 * 'true' later; leaving it out counts as false.
 */
const reportQuery = z.strictObject({
  from: calendarDate('from').optional(),
  to: calendarDate('to').optional(),
  receipts: z.enum(['true', 'false'], { message: 'receipts must be true or false' }).optional(),
});

/** The earliest day a history may hold; a report "from the start" begins here. */
const EARLIEST = '0001-01-01';

/** A file name for the download: the home's name in safe characters. */
function fileName(nickname: string, today: string): string {
  // "Café 12!" becomes "Cafe-12": NFKD splits the é into e and an accent, the accent and the space
  // form one run that turns into a single hyphen, and the hyphen left by the "!" is trimmed. A
  // name without Latin letters or digits ends up empty and falls back to home. No quote or line
  // break can survive to upset the quoted header value.
  const safe = nickname
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${safe || 'home'}-report-${today}.pdf`;
}

export async function reportRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { homes, reports, documents } = app.repos;

  app.get(
    '/home/:id/report',
    { schema: { params: z.object({ id: z.string() }), querystring: reportQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const query = request.query;
      const today = todayUtc();
      // Stays null when no start was asked for, so the writer can tell that from a chosen day;
      // only the work query gets EARLIEST in its place.
      const from = query.from ?? null;
      const to = query.to ?? today;
      // Year-first dates of fixed width sort as text in calendar order. With no end given the end
      // is today, so a start after today is refused.
      if (from !== null && from > to) throw badRequest('from must not be after to');
      const home = isUuid(id) ? await homes.findOwned(id, request.userId) : undefined;
      if (!home) throw notFound('Home not found');
      // Everything but the history and the receipts' bytes is read before the first byte goes
      // out: after that a failure can only cut the download short.
      const [appliances, dueNext, receipts] = await Promise.all([
        reports.appliances(home.id),
        reports.dueNext(home.id),
        reports.receipts(home.id),
      ]);
      const doc = newReportDocument(`${home.nickname}: home report`);
      // Not awaited on purpose of order: the reply below must start sending the document while it
      // is being filled. The catch is therefore the one place where a failure of the writing is
      // handled.
      writeHomeReport(
        doc,
        {
          home,
          appliances,
          dueNext,
          receipts,
          work: reports.work(home.id, from ?? EARLIEST, to),
          // Gives undefined for a receipt that is not found for this user, has no stored key or
          // has lost its bytes, so one such receipt need not end the report. Other storage errors
          // are passed on to the writer.
          receiptBytes: async (documentId) => {
            const document = await documents.findOwned(documentId, request.userId);
            if (!document?.blobKey) return undefined;
            try {
              return await readAll(await app.storage.store.read(document.blobKey));
            } catch (error) {
              if (!(error instanceof BlobMissingError)) throw error;
              request.log.warn({ err: error, documentId }, 'a receipt of the home report has no bytes');
              return undefined;
            }
          },
          warn: (details, message) => request.log.warn(details, message),
        },
        { from, to, today, withReceipts: query.receipts === 'true' },
      ).catch((error: unknown) => {
        request.log.error({ err: error, homeId: home.id }, 'the home report failed while streaming');
        // Destroying the document ends the download with an error instead of leaving the client
        // waiting for an end that never comes.
        doc.destroy(error instanceof Error ? error : new Error(String(error)));
      });
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${fileName(home.nickname, today)}"`)
        .header('cache-control', 'private, no-store')
        .send(doc);
    },
  );
}
