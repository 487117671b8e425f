import type { PickedFile } from './pickedFile';
import type { SendFileOptions } from './sendFile';

/** Sends the picked file as the request body; the browser streams a File from disk itself. */
export async function sendFile(url: string, picked: PickedFile, options: SendFileOptions): Promise<Response> {
  const body = picked.file ?? (await (await fetch(picked.uri)).blob());
  return fetch(url, { method: options.method, headers: options.headers, body, signal: options.signal });
}
