import { errorAnswer } from '../../../contract/fields';
import type { AuthorizedSource } from '../BaseRequestService';

// The download has begun once the link is clicked; the address is kept alive for it a while.
const REVOKE_AFTER_MS = 60_000;

/** Downloads a home's export as a file of the browser's downloads, fetched with the token header. */
export async function saveHomeExport(source: AuthorizedSource, fileName: string): Promise<void> {
  const response = await fetch(source.uri, { headers: source.headers });
  if (!response.ok) {
    const answer = errorAnswer.safeParse(await response.json().catch(() => null));
    const message = answer.success ? [answer.data.message].flat()[0] : undefined;
    throw new Error(message ?? `The export could not be downloaded (HTTP ${response.status})`);
  }
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
