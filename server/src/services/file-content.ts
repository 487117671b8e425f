// Checks that an upload is what it says: valid Base64, and bytes that begin the way a PDF or a
// picture in one of the formats phones produce begins.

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
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

export function isPdf(bytes: Buffer): boolean {
  return startsWith(bytes, ascii('%PDF-'));
}

export function isPicture(bytes: Buffer): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, ascii('GIF87a')) ||
    startsWith(bytes, ascii('GIF89a')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    (startsWith(bytes, ascii('ftyp'), 4) && HEIF_BRANDS.has(bytes.toString('latin1', 8, 12)))
  );
}
