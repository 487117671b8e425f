// Checks that an upload is what it says: valid Base64, and bytes that begin the way a PDF or a
// picture in one of the formats phones produce begins; tells the real kind from those bytes.

/** The bytes of strict Base64 (standard alphabet, padding optional, no white space), or null when it is not. */
export function decodeBase64(text: string): Buffer | null {
  // Node's decoder skips characters outside the alphabet and also takes the URL-safe one, so
  // the text must be what encoding its bytes gives back. Native both ways, this is four times
  // quicker than a regular expression over a photo's 27 MB of text.
  const bytes = Buffer.from(text, 'base64');
  const canonical = bytes.toString('base64');
  if (canonical === text) return bytes;
  const unpadded = canonical.endsWith('==')
    ? canonical.slice(0, -2)
    : canonical.endsWith('=')
      ? canonical.slice(0, -1)
      : canonical;
  return unpadded === text ? bytes : null;
}

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** HEIF brands that iPhones and Android cameras write for HEIC pictures. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

export type ContentType =
  'application/pdf' | 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/heic' | 'image/heif';

/** The kind of file these first bytes begin, or null for none that is accepted. */
export function contentTypeOf(bytes: Buffer): ContentType | null {
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = bytes.toString('latin1', 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return null;
}

export function isPdf(bytes: Buffer): boolean {
  return contentTypeOf(bytes) === 'application/pdf';
}

export function isPicture(bytes: Buffer): boolean {
  return contentTypeOf(bytes)?.startsWith('image/') ?? false;
}

/** What a document of this kind must hold, in the words of the refusal. */
export function kindMismatch(fileType: 'image' | 'document', bytes: Buffer): string | undefined {
  if (fileType === 'document' && !isPdf(bytes)) return 'is not a PDF file; a document must be a PDF';
  if (fileType === 'image' && !isPicture(bytes))
    return 'is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file';
  return undefined;
}
