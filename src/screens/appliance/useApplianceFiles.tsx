import { useMemo } from 'react';

import { useItemDocuments } from '../../services/queries/documents';
import { entryFromDocument } from '../files/fileEntries';
import { useFileSheets } from '../files/useFileSheets';
import { DocumentRow } from './DocumentRow';
import { tileFromDocument } from './documentTiles';

/**
 * The appliance's own files: its "Images & Receipts" row, opened in the files screen's sheet, and
 * "Add a file", which links the new file to this appliance unless the user chooses otherwise.
 */
export function useApplianceFiles(itemId: string) {
  const { documents, loading, list } = useItemDocuments(itemId);
  const files = useMemo(() => (documents ?? []).map(entryFromDocument), [documents]);
  const tiles = useMemo(() => (documents ?? []).map(tileFromDocument), [documents]);
  const { startAdd, openFile, sheets } = useFileSheets({ files, defaultItemId: itemId });
  const row = <DocumentRow tiles={tiles} loading={loading} onOpen={openFile} onAdd={startAdd} />;
  return { documents, list, row, sheets };
}
