import type { PickedFile } from './pickedFile';

/** The browser File the pickers hand over is enough: they need not read Base64 as well. */
export const needsPickerBase64 = false;

/**
 * The picked file's bytes: the browser's File itself when the picker gave one (sent as it is, never
 * copied), else the picker's own Base64, else whatever its blob: or data: address holds.
 */
export async function readFileBytes(picked: PickedFile): Promise<Blob> {
  if (picked.file) return picked.file;
  if (picked.base64) {
    const bare = picked.base64.startsWith('data:')
      ? picked.base64.slice(picked.base64.indexOf(',') + 1)
      : picked.base64;
    const binary = atob(bare);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes]);
  }
  const response = await fetch(picked.uri);
  if (!response.ok) throw new Error(`The picked file ${picked.uri} could not be read`);
  return response.blob();
}
