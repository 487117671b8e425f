// A home export read back into a new home of the caller. Everything is checked before anything is
// written: the ZIP's entries, home.json against its schema and its own references, the catalogue
// names, the quota, and each file against its size, kind and SHA-256. The files wait, checked and
// fsynced, in the spool folder; then one transaction writes every row and moves the blobs into
// the store under their locks. A failure there removes the blobs no row names.
import { isUtf8 } from 'node:buffer';
import type { Database } from '../../db/types.ts';
import { HttpError } from '../../http/errors.ts';
import { sizeText } from '../../http/file-errors.ts';
import { documentRepository } from '../../repositories/documents.ts';
import {
  homeArchiveRepository,
  insertHomeRecords,
  type NewHomeRecords,
} from '../../repositories/home-archives.ts';
import type { HomeRow } from '../../repositories/homes.ts';
import type { FileStorage } from '../../storage/file-storage.ts';
import {
  discard,
  spoolBuffer,
  spoolStream,
  UploadCutShortError,
  UploadTooLargeError,
  type Spooled,
} from '../../storage/spool.ts';
import { nestsDeeperThan } from '../../plugins/json-body.ts';
import { contentTypeOf, kindMismatch } from '../file-content.ts';
import { prepareSpooled } from '../incoming-files.ts';
import { UnreadablePictureError } from '../pictures.ts';
import { ARCHIVE_JSON } from './export.ts';
import { homeArchive, type HomeArchive } from './format.ts';
import { newRecords } from './new-records.ts';
import { checkReferences } from './references.ts';
import { openZip, refusal, type OpenedZip } from './zip-reader.ts';

/** home.json of a home with a hundred thousand tasks is a few tens of megabytes. */
export const MAX_ARCHIVE_JSON = 64 * 1024 * 1024;
const MAX_JSON_DEPTH = 16;

export interface ImportOptions {
  db: Database;
  storage: FileStorage;
  quotaBytes: number;
  /** Removes the blobs that no row names (of an import that failed). */
  release(keys: string[]): Promise<void>;
}

interface CheckedFile {
  file: Spooled;
  thumbnail: Spooled | undefined;
  contentType: string;
}

export async function importHome(zipPath: string, ownerId: string, options: ImportOptions): Promise<HomeRow> {
  const zip = await openZip(zipPath);
  const checked = new Map<string, CheckedFile>();
  try {
    const archive = await readArchive(zip);
    const problems = checkReferences(archive, zip.entries);
    if (problems.length > 0) throw refusal(problems.map((problem) => `home.json: ${problem}`));
    const catalogue = await homeArchiveRepository(options.db).catalogueByName();
    const records = newRecords(archive, ownerId, catalogue);
    const total = archive.documents.reduce((sum, document) => sum + (document.file?.size ?? 0), 0);
    if (total > options.quotaBytes)
      throw new HttpError(
        413,
        `Not enough space: the export's files take ${sizeText(total)}, and a home's files may take at most ${sizeText(options.quotaBytes)} (its storage quota)`,
      );
    for (const document of archive.documents) {
      if (document.file) checked.set(document.id, await checkFile(zip, document, options.storage.spoolDir));
    }
    return await write(records, archive, checked, options);
  } finally {
    zip.close();
    for (const { file, thumbnail } of checked.values())
      await Promise.all([discard(file), discard(thumbnail)]);
  }
}

async function readArchive(zip: OpenedZip): Promise<HomeArchive> {
  const entry = zip.entries.get(ARCHIVE_JSON);
  if (!entry) throw refusal(`The ZIP has no ${ARCHIVE_JSON}: it is not a Havelo home export`);
  if (entry.uncompressedSize > MAX_ARCHIVE_JSON)
    throw refusal(
      `${ARCHIVE_JSON} is larger than ${sizeText(MAX_ARCHIVE_JSON)}, more than any home's export`,
    );
  const bytes = await zip.readSmall(entry);
  if (!isUtf8(bytes)) throw refusal(`${ARCHIVE_JSON} is not UTF-8 text`);
  if (nestsDeeperThan(bytes, MAX_JSON_DEPTH))
    throw refusal(`${ARCHIVE_JSON} nests more than ${MAX_JSON_DEPTH} levels deep`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw refusal(`${ARCHIVE_JSON} is not valid JSON: ${(error as Error).message}`);
  }
  const result = homeArchive.safeParse(parsed);
  if (!result.success)
    throw refusal(
      result.error.issues
        .slice(0, 20)
        .map((issue) => `${ARCHIVE_JSON}: ${issue.path.join('.') || 'the whole'}: ${issue.message}`),
    );
  return result.data;
}

/** The file's bytes from the ZIP in a spool file, checked and fsynced, with its thumbnail spooled too. */
async function checkFile(
  zip: OpenedZip,
  document: HomeArchive['documents'][number],
  spoolDir: string,
): Promise<CheckedFile> {
  const described = document.file!;
  const entry = zip.entries.get(described.path)!;
  const seen: { contentType?: ReturnType<typeof contentTypeOf> } = {};
  let file: Spooled;
  try {
    file = await spoolStream(spoolDir, await zip.read(entry), {
      maxBytes: described.size,
      expectedBytes: described.size,
      checkHead: (head) => {
        const mismatch = kindMismatch(document.file_type, head);
        if (mismatch) throw refusal(`${described.path} ${mismatch}`);
        seen.contentType = contentTypeOf(head);
      },
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof UploadCutShortError || error instanceof UploadTooLargeError)
      throw refusal(
        `${described.path} does not hold the bytes the ZIP declares for it: the export is damaged or cut short`,
      );
    throw error;
  }
  if (file.sha256 !== described.sha256) {
    await discard(file);
    throw refusal(`${described.path} does not match its SHA-256 in ${ARCHIVE_JSON}: the export is damaged`);
  }
  let prepared;
  try {
    prepared = await prepareSpooled(file, seen.contentType!);
  } catch (error) {
    if (error instanceof UnreadablePictureError)
      throw refusal(`${described.path} is not a readable picture; the export is damaged`);
    throw error;
  }
  const thumbnail = prepared.thumbnail ? await spoolBuffer(spoolDir, prepared.thumbnail) : undefined;
  return { file, thumbnail, contentType: prepared.contentType };
}

async function write(
  records: NewHomeRecords,
  archive: HomeArchive,
  checked: Map<string, CheckedFile>,
  options: ImportOptions,
): Promise<HomeRow> {
  archive.documents.forEach((document, index) => {
    const file = checked.get(document.id);
    if (!file) return;
    Object.assign(records.documents[index], {
      size: file.file.size,
      sha256: file.file.sha256,
      contentType: file.contentType,
      blobKey: file.file.sha256,
      thumbnailKey: file.thumbnail?.sha256 ?? null,
    });
  });
  const spooled = [...checked.values()].flatMap(({ file, thumbnail }) =>
    thumbnail ? [file, thumbnail] : [file],
  );
  const keys = [...new Set(spooled.map((file) => file.sha256))];
  const stored = new Set<string>();
  try {
    await options.db.transaction(async (tx) => {
      await insertHomeRecords(tx, records);
      await documentRepository(tx).lockBlobs(keys);
      for (const file of spooled) {
        // Two documents with the same bytes share one blob; the second spool file stays and goes.
        if (stored.has(file.sha256)) continue;
        await options.storage.store.putFile(file.path, file.sha256);
        stored.add(file.sha256);
      }
    });
  } catch (error) {
    if (stored.size > 0) await options.release([...stored]);
    throw error;
  }
  const home = records.home;
  return {
    id: home.id,
    nickname: home.nickname,
    address: home.address ?? '',
    dateBuilt: home.dateBuilt ?? null,
    datePurchased: home.datePurchased ?? null,
    role: 'owner',
  };
}
