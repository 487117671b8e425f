// What a card's image is given for a thumbnail, in the browser. expo-image fetches a source with
// headers only once its card has rendered and mounted; fetched here as soon as the list answers,
// the thumbnails arrive while the cards render. The image shows them from a blob: address.
import type { AuthorizedSource } from '../BaseRequestService';

/** The list does not wait for its thumbnails' bytes: the cards show first, each with its icon. */
export const LIST_WAITS_FOR_THUMBNAILS = false;

// One blob: address per thumbnail: fetching one again frees the address of the bytes before.
const addresses = new Map<string, string>();

export async function thumbnailImage(
  source: AuthorizedSource,
  signal?: AbortSignal,
): Promise<{ uri: string }> {
  const answer = await fetch(source.uri, { headers: source.headers, signal });
  if (!answer.ok) throw new Error(`The thumbnail at ${source.uri} answered ${answer.status}`);
  const uri = URL.createObjectURL(await answer.blob());
  const before = addresses.get(source.uri);
  if (before) URL.revokeObjectURL(before);
  addresses.set(source.uri, uri);
  return { uri };
}
