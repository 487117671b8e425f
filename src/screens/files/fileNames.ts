// The stored name of a picked file: the title the user gave it, or the picked file's own name,
// with the extension of what the file really is.
import type { DocumentKind } from '../../../contract/documents';
import type { PickedFile } from '../../services/device/pickedFile';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
};

const DEFAULT_EXTENSION: Record<DocumentKind, string> = { image: 'jpg', document: 'pdf' };

const EXTENSION = /\.([a-z0-9]{1,5})$/i;

function extensionFor(kind: DocumentKind, file: PickedFile): string {
  const byType = file.mimeType ? EXTENSION_OF_TYPE[file.mimeType.toLowerCase()] : undefined;
  if (byType) return byType;
  const picked = file.name?.match(EXTENSION)?.[1];
  return picked ? picked.toLowerCase() : DEFAULT_EXTENSION[kind];
}

/** The picked file's name without its extension ("IMG_2041"), or "" when it has none. */
export function pickedTitle(file: PickedFile): string {
  return (file.name ?? '').replace(EXTENSION, '').trim();
}

/** The title to store: the one typed, else the picked file's name. */
export function titleFor(typed: string, file: PickedFile): string {
  return typed.trim() || pickedTitle(file);
}

/** "Furnace invoice.pdf", "IMG_2041.jpg": the title with the extension of the file's real kind. */
export function storedName(kind: DocumentKind, title: string, file: PickedFile): string {
  const base = title.trim() || pickedTitle(file) || (kind === 'image' ? 'Picture' : 'Receipt');
  return `${base}.${extensionFor(kind, file)}`;
}
