import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../../services/device/pickedFile';
import { needsPickerBase64 } from '../../services/device/readFileBytes';

/** The first of the PDFs the user picks, or null when the picker was cancelled. */
export async function pickReceiptFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: true });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { uri: first.uri, mimeType: first.mimeType, name: first.name, file: first.file } : null;
}

/** A picture from the media library, cropped to 4:3, or null when the picker was cancelled. */
export async function pickPictureFile(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
    base64: needsPickerBase64,
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first) return null;
  const { uri, mimeType, base64, file, fileName } = first;
  return { uri, mimeType, base64, file, name: fileName };
}
