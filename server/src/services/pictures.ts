// Pictures are decoded once, when they arrive: that both proves the bytes are a picture and makes
// the thumbnail that a phone downloads instead of the whole photo.
import sharp from 'sharp';
import type { ContentType } from './file-content.ts';

// Each picture is decoded once; keeping decoded images around would only hold memory.
sharp.cache(false);

/** The longer side of a thumbnail, in pixels. */
export const THUMBNAIL_SIZE = 320;

export class UnreadablePictureError extends Error {
  constructor(cause: unknown) {
    super('the picture cannot be decoded', { cause });
    this.name = 'UnreadablePictureError';
  }
}

/** HEIC needs a decoder this build of sharp lacks: such pictures are kept, without a thumbnail. */
const UNDECODABLE_HERE = new Set<ContentType>(['image/heic', 'image/heif']);

/**
 * A WebP thumbnail of the picture in `input` (a file path or the bytes). Rejects with
 * UnreadablePictureError when a JPEG, PNG, WebP or GIF does not decode in full; null for a HEIC
 * picture it cannot read.
 */
export async function makeThumbnail(
  input: string | Buffer,
  contentType: ContentType,
): Promise<Buffer | null> {
  try {
    return await sharp(input, { failOn: 'truncated' })
      .rotate()
      .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 72 })
      .toBuffer();
  } catch (error) {
    if (UNDECODABLE_HERE.has(contentType)) return null;
    throw new UnreadablePictureError(error);
  }
}
