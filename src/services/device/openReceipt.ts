import { File, Paths } from 'expo-file-system';

// One fixed name: the system viewer shows one receipt at a time, and the name never depends on
// data from the back-end.
const PREVIEW_NAME = 'receipt-preview.pdf';

async function fileFor(address: string): Promise<File> {
  if (!address.startsWith('data:')) return new File(address);
  const file = new File(Paths.cache, PREVIEW_NAME);
  file.create({ overwrite: true });
  await file.write(address.slice(address.indexOf(',') + 1), { encoding: 'base64' });
  return file;
}

/**
 * Shows a receipt's PDF in the system viewer (Quick Look on iOS, the user's PDF app on Android).
 * Takes a PDF data address or the local address of a picked file.
 */
export async function openReceipt(address: string, title: string): Promise<void> {
  const file = await fileFor(address);
  await file.preview({ mimeType: 'application/pdf', title });
}
