// The small picture of one document: its thumbnail fetched by address with the token header, the
// receipt picture for a PDF, the image icon for a picture the back-end could not make one of.
import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { useThumbnailImage } from '../services/queries/documents';

interface DocumentPictureProps {
  id: string;
  /** A thumbnail exists to fetch. */
  hasThumbnail: boolean;
  /** Shown for a PDF receipt. */
  receipt: boolean;
  /** Bundled pictures, as `require` gives them. */
  receiptPicture: number;
  imageIcon: number;
  style: StyleProp<ImageStyle>;
  /** How the icons fit; a thumbnail always covers its box. */
  iconFit?: ImageContentFit;
  testID?: string;
}

export function DocumentPicture({
  id,
  hasThumbnail,
  receipt,
  receiptPicture,
  imageIcon,
  style,
  iconFit = 'contain',
  testID,
}: DocumentPictureProps) {
  const withThumbnail = hasThumbnail && !receipt;
  const source = useThumbnailImage(id, withThumbnail);
  if (withThumbnail && source) {
    return (
      <Image
        source={source}
        // The icon until the thumbnail has arrived, and if it cannot be had.
        placeholder={imageIcon}
        placeholderContentFit={iconFit}
        style={style}
        contentFit="cover"
        // Thumbnails never change at their address: kept on disk between launches.
        cachePolicy="disk"
        recyclingKey={id}
        accessibilityIgnoresInvertColors
        testID={testID && `${testID}-thumbnail`}
      />
    );
  }
  return (
    <Image
      source={receipt ? receiptPicture : imageIcon}
      style={style}
      contentFit={iconFit}
      testID={testID && `${testID}-${receipt ? 'receipt' : 'image'}`}
    />
  );
}
