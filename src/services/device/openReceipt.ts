import { File, Paths } from 'expo-file-system';

import type { AuthorizedSource } from '../types';

// One fixed name: the system viewer shows one receipt at a time, and the name never depends on
// data from the back-end.
const PREVIEW_NAME = 'receipt-preview.pdf';

/**
 * Shows a receipt's PDF in the system viewer (Quick Look on iOS, the user's PDF app on Android),
 * downloaded with the token header into the cache only now that it is opened.
 */
export async function openReceipt(source: AuthorizedSource, title: string): Promise<void> {
  const file = await File.downloadFileAsync(source.uri, new File(Paths.cache, PREVIEW_NAME), {
    headers: source.headers,
    idempotent: true,
  });
  await file.preview({ mimeType: 'application/pdf', title });
}
