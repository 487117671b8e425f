// Checks that an upload is what it says: valid Base64, and bytes that begin the way a PDF or a
// picture in one of the formats phones produce begins.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of strict Base64 (standard alphabet, no white space), or null when it is not. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 === 1 || !BASE64.test(text)) return null;
  if (text.includes('=') && text.length % 4 !== 0) return null;
  return Buffer.from(text, 'base64');
}

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, index) => bytes[offset + index] === byte);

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
