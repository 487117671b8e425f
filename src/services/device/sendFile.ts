import { File, UploadType } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

export interface SendFileOptions {
  method: 'POST' | 'PUT';
  headers: Record<string, string>;
  signal: AbortSignal;
}

/**
 * Sends the picked file's bytes as the request body, streamed by the phone from disk (a home's
 * export may be a gigabyte, more than JavaScript should hold), and answers like fetch.
 */
export async function sendFile(url: string, picked: PickedFile, options: SendFileOptions): Promise<Response> {
  const task = new File(picked.uri).createUploadTask(url, {
    httpMethod: options.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers: options.headers,
  });
  const cancel = () => task.cancel();
  options.signal.addEventListener('abort', cancel);
  try {
    const result = await task.uploadAsync();
    return new Response(result.body, { status: result.status, headers: result.headers });
  } finally {
    options.signal.removeEventListener('abort', cancel);
  }
}
