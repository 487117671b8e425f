import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * Loads a bundled picture once, so the page's offline cache (the service worker) holds it before
 * the tutorial showing it is ever opened.
 */
export async function prefetchPicture(picture: ImageSourcePropType): Promise<void> {
  if (typeof picture !== 'number') return;
  const { uri } = Asset.fromModule(picture);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Picture ${uri} answered ${response.status}`);
}
