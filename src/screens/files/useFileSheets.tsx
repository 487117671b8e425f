// Adding a file through the pickers and the add sheet, and opening one in the edit sheet: the same
// on the files screen and on an appliance's page, whichever list the file then shows in.
import { useMemo, useState } from 'react';

import type { DocumentKind } from '../../../contract/documents';
import { useHomeItems } from '../../services/queries/items';
import { applianceName } from './ApplianceShortcuts';
import { useSingleFlight } from '../../services/queries/singleFlight';
import AddSheet from './AddSheet';
import type { ApplianceOption } from './ApplianceChoice';
import EditSheet from './EditSheet';
import type { FileEntry } from './fileEntries';
import { pickPictureFile, pickReceiptFile } from './pickers';
import { type AddDraft, type FileFormValues, useFileChanges } from './useFileList';

interface FileSheetsOptions {
  /** The files the edit sheet opens, by id. */
  files: FileEntry[];
  /** The appliance a new file belongs to unless the user chooses otherwise; null for none. */
  defaultItemId: string | null;
}

/** The current home's appliances as the sheets offer them, by name (by type when unnamed). */
export function useApplianceOptions(): ApplianceOption[] {
  const { items } = useHomeItems();
  return useMemo(() => (items ?? []).map((item) => ({ id: item.id, name: applianceName(item) })), [items]);
}

export function useFileSheets({ files, defaultItemId }: FileSheetsOptions) {
  const changes = useFileChanges();
  const appliances = useApplianceOptions();
  const [addDraft, setAddDraft] = useState<AddDraft | null>(null);
  const [selectedId, setSelectedId] = useState('');
  const [editOpen, setEditOpen] = useState(false);
  const selected = files.find((entry) => entry.id === selectedId);

  const startAdd = async (kind: DocumentKind) => {
    try {
      const file = kind === 'document' ? await pickReceiptFile() : await pickPictureFile();
      if (file) setAddDraft({ kind, file, itemId: defaultItemId });
    } catch (error) {
      console.error(kind === 'document' ? 'Theres an error' : 'Could not open the picture library:', error);
    }
  };

  const saveNew = useSingleFlight(async (draft: AddDraft, values: FileFormValues, amount: number | null) => {
    if (await changes.addFile(draft, values, amount)) setAddDraft(null);
  });

  const openFile = (id: string) => {
    setSelectedId(id);
    setEditOpen(true);
  };
  const closeFile = () => setEditOpen(false);

  // One change of the open file at a time: its save and its deletion share the guard.
  const changeOpenFile = useSingleFlight(async (change: () => Promise<boolean>) => {
    if (await change()) closeFile();
  });

  const sheets = (
    <>
      <AddSheet
        draft={addDraft}
        onCancel={() => setAddDraft(null)}
        onSave={saveNew}
        saving={changes.adding}
        appliances={appliances}
      />
      <EditSheet
        entry={editOpen ? selected : undefined}
        onCancel={closeFile}
        onSave={(id, values, amount) => changeOpenFile(() => changes.saveChanges(id, values, amount))}
        onDelete={(id) => changeOpenFile(() => changes.removeFile(id))}
        saving={changes.saving}
        deleting={changes.deleting}
        appliances={appliances}
      />
    </>
  );

  return { startAdd, openFile, sheets, appliances };
}
