import { File } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

/** Phones read the picked file from disk, so the pickers need not read it too. */
export const needsPickerBase64 = false;

/** The picked file's bytes, read from the phone's file system without a Base64 step. */
export function readFileBytes(picked: PickedFile): Promise<Uint8Array<ArrayBuffer>> {
  return new File(picked.uri).bytes();
}
