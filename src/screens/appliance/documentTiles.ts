import type { ImageSourcePropType } from 'react-native';

import type { FullDocument } from '../../services/types';

const receiptPicture: ImageSourcePropType = require('../../assets/images/ACImage.png');

/** One picture or receipt of the home, ready to draw. */
export interface DocumentTile {
  id: string;
  title: string;
  /** Made once per load, so a render never hands the image a new source to decode. */
  source: ImageSourcePropType;
}

/** A receipt shows the one placeholder picture; anything else is taken for a PNG of its own bytes. */
export function tileFromDocument(full: FullDocument): DocumentTile {
  const { document } = full;
  const source =
    document.type === 'document' ? receiptPicture : { uri: `data:image/png;base64,${full.data}` };
  return { id: document.id, title: document.title, source };
}
