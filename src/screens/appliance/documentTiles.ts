import type { ImageSourcePropType } from 'react-native';

import { DocumentRequestService } from '../../services/DocumentRequestService';
import type { FullDocument } from '../../../contract/documents';

const receiptPicture: ImageSourcePropType = require('../../assets/images/ACImage.png');

const LOAD_ERROR = 'Error fetching or decoding data:';

/** One picture or receipt of the home, ready to draw. */
export interface DocumentTile {
  id: string;
  title: string;
  /** Made once per load, so a render never hands the image a new source to decode. */
  source: ImageSourcePropType;
}

/** A receipt shows the one placeholder picture; anything else is taken for a PNG of its own bytes. */
function tileFromDocument(full: FullDocument): DocumentTile {
  const { document } = full;
  const source =
    document.type === 'document' ? receiptPicture : { uri: `data:image/png;base64,${full.data}` };
  return { id: document.id, title: document.title, source };
}

/**
 * The current home's documents as tiles, fetched one after another in list order. A document
 * that cannot be fetched or read is left out and logged, so one bad file does not hide the rest;
 * an empty list when the list itself cannot be had.
 */
export async function loadDocumentTiles(): Promise<DocumentTile[]> {
  const list = await DocumentRequestService.getHomeDocuments();
  if (!Array.isArray(list)) {
    console.error(LOAD_ERROR, new Error('The list of documents could not be loaded'));
    return [];
  }
  const tiles: DocumentTile[] = [];
  for (const entry of list) {
    try {
      const full = await DocumentRequestService.getOneDocument(entry.id);
      if (full === false) throw new Error(`Document ${entry.id} could not be loaded`);
      tiles.push(tileFromDocument(full));
    } catch (error) {
      console.error(LOAD_ERROR, error);
    }
  }
  return tiles;
}
