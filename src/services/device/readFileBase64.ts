import { File } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

/** Phones read the picked file from disk, so the pickers need not read it too. */
export const needsPickerBase64 = false;

/** The picked file's bytes as bare Base64 text, read from the phone's file system. */
export function readFileBase64(picked: PickedFile): Promise<string> {
  return new File(picked.uri).base64();
}
