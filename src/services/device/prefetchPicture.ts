import type { ImageSourcePropType } from 'react-native';

/** The tutorial pictures are bundled with the app on phones: nothing to fetch. */
export async function prefetchPicture(_picture: ImageSourcePropType): Promise<void> {}
