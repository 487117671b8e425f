import type { PickedFile } from './pickedFile';

/** Browsers cannot read a picked image later, so the image picker hands its contents over. */
export const needsPickerBase64 = true;

/** Drops a data address's "data:…;base64," prefix; bare Base64 passes through. */
function bareBase64(text: string): string {
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

function readAsDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picked file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The picked file's bytes as bare Base64 text. Browsers have no file system to read from, so
 * this takes what the picker gave: its own Base64 (the document picker's comes as a whole data
 * address, the image picker's bare), or else the browser File.
 */
export async function readFileBase64(picked: PickedFile): Promise<string> {
  if (picked.base64) return bareBase64(picked.base64);
  if (picked.file) return bareBase64(await readAsDataAddress(picked.file));
  throw new Error(`The picker gave no contents for ${picked.uri}`);
}
