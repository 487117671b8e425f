// A home as one ZIP: home.json, then each document's file under files/, read from the blob store
// one at a time as the ZIP is sent. Entries are stored, not compressed (photos and PDFs are
// compressed already), so the ZIP's size is known before its first byte and goes out as the
// answer's Content-Length.
import type { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { HomeRecords } from '../../repositories/home-archives.ts';
import type { HomeRow } from '../../repositories/homes.ts';
import type { BlobStore } from '../../storage/blob-store.ts';
import { ruleOf } from '../../repositories/task-rows.ts';
import { ARCHIVE_FORMAT, ARCHIVE_VERSION, FILES_FOLDER, type HomeArchive } from './format.ts';
import { safeFileName, uniqueNames } from './file-names.ts';

export const ARCHIVE_JSON = 'home.json';

export interface ArchiveFile {
  path: string;
  blobKey: string;
  size: number;
  modifiedAt: Date;
}

/**
 * home.json of the home and the files to put beside it. `present` holds the blobs the store has:
 * a document whose file is missing is described with `file: null` rather than failing the export.
 */
export function describeHome(
  home: HomeRow,
  records: HomeRecords,
  present: Set<string>,
  exportedAt: Date,
): { archive: HomeArchive; files: ArchiveFile[] } {
  const documentsOf = new Map<string, string[]>();
  for (const link of records.completionDocuments)
    documentsOf.set(link.taskId, [...(documentsOf.get(link.taskId) ?? []), link.documentId]);
  const completions = new Map(records.completions.map((row) => [row.taskId, row]));
  const nameFor = uniqueNames();
  const files: ArchiveFile[] = [];

  const archive: HomeArchive = {
    format: ARCHIVE_FORMAT,
    version: ARCHIVE_VERSION,
    exported_at: exportedAt.toISOString(),
    home: {
      nickname: home.nickname,
      address: home.address,
      date_built: home.dateBuilt,
      date_purchased: home.datePurchased,
    },
    profile: records.profile,
    contractors: records.contractors.map((row) => ({
      id: row.id,
      name: row.name,
      trade: row.trade,
      phone: row.phone,
      email: row.email,
      website: row.website,
      notes: row.notes,
      created_at: row.createdAt,
    })),
    appliances: records.items.map((row) => ({
      id: row.id,
      type: row.itemType,
      item_name: row.itemName,
      item_notes: row.itemNotes,
      brand: row.brand,
      model: row.model,
      serial_number: row.serialNumber,
      location: row.location,
      installed_on: row.installedOn,
      warranty_until: row.warrantyUntil,
      warranty_reminded_for: row.warrantyRemindedFor,
      rating_plate_document_id: row.ratingPlateDocumentId,
      created_at: row.createdAt,
    })),
    schedules: records.schedules.map((row) => ({
      id: row.id,
      appliance_id: row.itemId,
      task: row.taskName,
      name: row.name,
      notes: row.notes,
      steps: row.steps,
      rule: ruleOf(row),
      paused: row.paused,
      created_at: row.createdAt,
    })),
    tasks: records.tasks.map((row) => {
      const done = completions.get(row.id);
      return {
        id: row.id,
        schedule_id: row.scheduleId,
        due_date: row.dueDate,
        starts_on: row.startsOn,
        completed_at: row.completedAt,
        skipped_on: row.skippedOn,
        previous_id: row.previousId,
        completion: done
          ? {
              completed_on: done.completedOn,
              cost: done.cost,
              notes: done.notes,
              contractor_id: done.contractorId,
              contractor_name: done.contractorName,
              document_ids: documentsOf.get(row.id) ?? [],
              created_at: done.createdAt,
            }
          : null,
        created_at: row.createdAt,
      };
    }),
    documents: records.documents.map((row) => {
      let file: HomeArchive['documents'][number]['file'] = null;
      if (row.blobKey && row.sha256 && row.contentType && row.size > 0 && present.has(row.blobKey)) {
        const path = FILES_FOLDER + nameFor(safeFileName(row.name, row.title, row.contentType));
        files.push({ path, blobKey: row.blobKey, size: row.size, modifiedAt: new Date(row.createdAt) });
        file = { path, size: row.size, sha256: row.sha256, content_type: row.contentType };
      }
      return {
        id: row.id,
        appliance_id: row.itemId,
        file_type: row.fileType as 'image' | 'document',
        name: row.name,
        path: row.path,
        title: row.title,
        notes: row.notes,
        amount: row.amount,
        file,
        created_at: row.createdAt,
      };
    }),
  };
  return { archive, files };
}

/**
 * The ZIP as a stream, and its size in bytes. A file that cannot be read once the ZIP is on its
 * way ends the stream with that error (the download is cut short; the caller logs it).
 */
export function zipHome(
  archiveJson: Buffer,
  files: ArchiveFile[],
  store: BlobStore,
  exportedAt: Date,
): { stream: Readable; size: Promise<number> } {
  const zip = new ZipFile();
  const stream = zip.outputStream as Readable;
  zip.on('error', (error: Error) => stream.destroy(error));
  zip.addBuffer(archiveJson, ARCHIVE_JSON, { compress: false, mtime: exportedAt });
  for (const file of files) {
    zip.addReadStreamLazy(file.path, { compress: false, size: file.size, mtime: file.modifiedAt }, (done) => {
      store.read(file.blobKey).then(
        (blob) => done(null, blob),
        (error: unknown) => done(error, undefined as never),
      );
    });
  }
  const size = new Promise<number>((resolve) => {
    // The callback gets the total size (typed without it).
    (zip.end as (options: undefined, callback: (total: number) => void) => void)(undefined, resolve);
  });
  return { stream, size };
}
