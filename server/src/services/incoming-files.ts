// Turns bytes that passed the signature check into content ready for the store: pictures are
// decoded (which proves they are pictures) and get their thumbnail; PDFs go as they are.
import type { ContentType } from './file-content.ts';
import type { PreparedContent } from './document-files.ts';
import { makeThumbnail } from './pictures.ts';
import { discard, spoolBuffer, syncSpooled, type Spooled } from '../storage/spool.ts';

/**
 * A streamed spool file, fsynced while the picture is decoded. Rejects with
 * UnreadablePictureError (the spool file removed) for a bad picture.
 */
export async function prepareSpooled(file: Spooled, contentType: ContentType): Promise<PreparedContent> {
  try {
    const [thumbnail] = await Promise.all([
      contentType.startsWith('image/') ? makeThumbnail(file.path, contentType) : null,
      syncSpooled(file),
    ]);
    return { file, contentType, thumbnail };
  } catch (error) {
    await discard(file);
    throw error;
  }
}

/** Bytes in memory (a Base64 upload), checked first and spooled only when they pass. */
export async function prepareBytes(
  spoolDir: string,
  bytes: Buffer,
  contentType: ContentType,
): Promise<PreparedContent> {
  const thumbnail = contentType.startsWith('image/') ? await makeThumbnail(bytes, contentType) : null;
  return { file: await spoolBuffer(spoolDir, bytes), contentType, thumbnail };
}
