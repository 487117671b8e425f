import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { AuthorizedSource } from '../BaseRequestService';

/**
 * Downloads a home's export into the cache (the phone writes it to disk as it arrives) and hands
 * it to the system share sheet, to be saved to Files, Drive or sent on. Rejects with a message a
 * person can read when either cannot be done.
 */
export async function saveHomeExport(source: AuthorizedSource, fileName: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This phone cannot share files');
  const file = await File.downloadFileAsync(source.uri, new File(Paths.cache, fileName), {
    headers: source.headers,
    idempotent: true,
  });
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/zip',
    UTI: 'public.zip-archive',
    dialogTitle: 'Save the export of your home',
  });
}
