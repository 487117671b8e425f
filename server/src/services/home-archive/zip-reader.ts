// Reads an uploaded ZIP with its guards: every entry name inside the archive's own folder, each
// entry's sizes plausible (a ZIP bomb declares small sizes or compresses far beyond what real
// files do), and each entry's bytes held to the sizes it declares as it is inflated.
import type { Readable } from 'node:stream';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { HttpError } from '../../http/errors.ts';
import { readAll } from '../../storage/blob-store.ts';

/** More entries than any home's export has: past it the central directory alone costs memory. */
export const MAX_ENTRIES = 200_000;
/** Deflate gives real photos and PDFs a ratio near 1 and JSON about 10; bombs reach 1000. */
export const MAX_RATIO = 100;
/** Entries this small may compress as far as they like. */
const RATIO_FLOOR = 1024 * 1024;

const STORED = 0;
const DEFLATED = 8;

export const refusal = (message: string | string[]) => new HttpError(400, message);

const notAnExport = (why: string) =>
  refusal(
    `The file is not a readable Havelo home export: ${why}. Choose the ZIP that "Export this home" made`,
  );

export interface OpenedZip {
  entries: Map<string, Entry>;
  /** The entry's bytes, inflated and held to its declared size. */
  read(entry: Entry): Promise<Readable>;
  /** The entry's bytes in memory, for home.json. */
  readSmall(entry: Entry): Promise<Buffer>;
  close(): void;
}

/** The ZIP's entries by name, each checked; rejects with a 400 HttpError for a bad or unsafe ZIP. */
export async function openZip(path: string): Promise<OpenedZip> {
  let zip: ZipFile;
  try {
    zip = await yauzl.openPromise(path, {
      autoClose: false,
      decodeStrings: false,
      validateEntrySizes: true,
    });
  } catch (error) {
    throw notAnExport(`${(error as Error).message} (it may be cut short or damaged)`);
  }
  try {
    if (zip.entryCount > MAX_ENTRIES) throw notAnExport(`it holds more than ${MAX_ENTRIES} entries`);
    const entries = new Map<string, Entry>();
    try {
      for await (const entry of zip.eachEntry()) {
        const name = nameOf(entry);
        if (yauzl.validateFileName(name) !== null || name.includes('\u0000'))
          throw refusal(
            `The ZIP holds an entry outside its own folder (${JSON.stringify(name)}); it is refused as unsafe`,
          );
        if (name.endsWith('/')) continue;
        if (entries.has(name)) throw notAnExport(`it holds two entries named ${JSON.stringify(name)}`);
        entries.set(name, entry);
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw notAnExport(`${(error as Error).message} (it may be cut short or damaged)`);
    }
    const read = async (entry: Entry): Promise<Readable> => {
      checkEntry(entry);
      try {
        return await zip.openReadStreamPromise(entry);
      } catch (error) {
        throw notAnExport(`${nameOf(entry)} cannot be read: ${(error as Error).message}`);
      }
    };
    return {
      entries,
      read,
      async readSmall(entry) {
        const stream = await read(entry);
        try {
          return await readAll(stream);
        } catch (error) {
          throw notAnExport(`${nameOf(entry)} is damaged: ${(error as Error).message}`);
        }
      },
      close: () => zip.close(),
    };
  } catch (error) {
    zip.close();
    throw error;
  }
}

/** The entry's name as a ZIP program shows it, backslashes read as folders. */
const nameOf = (entry: Entry) =>
  yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, entry.fileNameRaw, entry.extraFields, false);

function checkEntry(entry: Entry): void {
  if (entry.isEncrypted()) throw notAnExport(`${nameOf(entry)} is encrypted`);
  if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED)
    throw notAnExport(`${nameOf(entry)} is compressed in a way this server does not read`);
  if (entry.uncompressedSize > RATIO_FLOOR && entry.uncompressedSize > entry.compressedSize * MAX_RATIO)
    throw refusal(
      `The ZIP is refused: ${nameOf(entry)} would grow from ${entry.compressedSize} to ${entry.uncompressedSize} bytes, as only a ZIP bomb does`,
    );
}
