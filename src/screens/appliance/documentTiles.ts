import type { DocumentEntry } from '../../services/types';

/** One picture or receipt of the home, ready to draw. */
export interface DocumentTile {
  id: string;
  title: string;
  /** A PDF receipt, shown by the receipt picture. */
  receipt: boolean;
  /** A picture the back-end made a thumbnail of; one without shows the image icon. */
  hasThumbnail: boolean;
}

export function tileFromDocument(entry: DocumentEntry): DocumentTile {
  return {
    id: entry.id,
    title: entry.title ?? '',
    receipt: entry.type === 'document',
    hasThumbnail: entry.has_thumbnail === true,
  };
}
