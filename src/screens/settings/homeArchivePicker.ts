import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from '../../services/device/pickedFile';

/** A home's export chosen in the system's file picker, with its size (0 when unknown); null when cancelled. */
export async function pickHomeArchive(): Promise<{ picked: PickedFile; size: number } | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/zip', 'application/x-zip-compressed'],
    copyToCacheDirectory: true,
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first) return null;
  return {
    picked: { uri: first.uri, mimeType: first.mimeType, file: first.file },
    size: first.size ?? first.file?.size ?? 0,
  };
}
