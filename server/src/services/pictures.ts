// Pictures are decoded once, when they arrive: that both proves the bytes are a picture and makes
// the thumbnail that a phone downloads instead of the whole photo.
import sharp from 'sharp';
import type { ContentType } from './file-content.ts';

// Each picture is decoded once; keeping decoded images around would only hold memory.
sharp.cache(false);

/** The longer side of a thumbnail, in pixels: sharp on the largest place one shows (120 pt) at 3×. */
export const THUMBNAIL_SIZE = 320;

// Shown at 40–120 points, quality 60 looks the same as 72 and weighs about 12% less (a photo's
// thumbnail about 7 KB instead of 8), which is what a phone's connection waits for.
const WEBP_QUALITY = 60;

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
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
  } catch (error) {
    if (UNDECODABLE_HERE.has(contentType)) return null;
    throw new UnreadablePictureError(error);
  }
}
