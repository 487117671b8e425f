// What a card's image is given for a thumbnail. On a phone, the address with the token header:
// expo-image fetches it itself and keeps it in its disk cache.
import type { AuthorizedSource } from '../BaseRequestService';

/** Whether the list waits for its thumbnails' sources: here they are addresses, ready at once. */
export const LIST_WAITS_FOR_THUMBNAILS = true;

export async function thumbnailImage(
  source: AuthorizedSource,
  _signal?: AbortSignal,
): Promise<{ uri: string }> {
  return source;
}
