import { DocumentRequestService } from '../../services/DocumentRequestService';
import { entryFromDocument, type FileEntry } from './fileEntries';

const LOAD_ERROR = 'Error fetching or decoding data:';

/**
 * Loads every document of the current home with its contents, one request after another.
 * A document that fails is left out and logged; null when the list itself could not be had.
 */
export async function loadFileEntries(): Promise<FileEntry[] | null> {
  const list = await DocumentRequestService.getHomeDocuments();
  if (list === false) {
    console.error(LOAD_ERROR, new Error('The list of documents could not be loaded'));
    return null;
  }
  const entries: FileEntry[] = [];
  for (const listEntry of list) {
    try {
      const full = await DocumentRequestService.getOneDocument(listEntry.id);
      if (full === false) throw new Error(`Document ${listEntry.id} could not be loaded`);
      entries.push(entryFromDocument(listEntry, full));
    } catch (error) {
      console.error(LOAD_ERROR, error);
    }
  }
  return entries;
}
