// The files screen's list and the changes of a file, on the current home's documents in the query cache.
// Each change is sent first and shows once the back-end has taken it; its button shows progress
// meanwhile, and a refused change leaves the list as it was.
import { randomUUID } from 'expo-crypto';
import { useMemo } from 'react';

import type { PickedFile } from '../../services/device/pickedFile';
import { readFileBytes } from '../../services/device/readFileBytes';
import { showToast } from '../../services/device/toast';
import { useCurrentHome } from '../../services/queries/currentHome';
import {
  useDeleteDocument,
  useHomeDocuments,
  useHomeStorage,
  useUpdateDocument,
  useUploadDocument,
} from '../../services/queries/documents';
import { refreshAll } from '../../services/queries/refreshOnFocus';
import type { DocumentKind } from '../../../contract/documents';
import type { DocumentMetadata } from '../../services/DocumentRequestService';
import { entryFromDocument, type FileEntry, uploadContentType } from './fileEntries';

/** The form values of both sheets; the cost is the number 0 until the field is typed in. */
export interface FileFormValues {
  title: string;
  notes: string;
  amount: number | string;
  /** The appliance the file belongs to; null for the whole home. */
  item_id: string | null;
}

/** A picked file waiting in the add sheet. */
export interface AddDraft {
  kind: DocumentKind;
  file: PickedFile;
  /** The appliance chosen when the sheet opens; none when absent. */
  itemId?: string | null;
}

export const NO_HOME_FOR_FILES = 'Add or choose a home before adding files';

const EXTENSIONS: Record<DocumentKind, string> = { image: 'png', document: 'pdf' };

function metadataFor(
  kind: DocumentKind,
  id: string,
  values: FileFormValues,
  amount: number | null,
): DocumentMetadata {
  const metadata: DocumentMetadata = {
    file_type: kind,
    id,
    name: `${values.title}.${EXTENSIONS[kind]}`,
    title: values.title,
    notes: values.notes,
    item_id: values.item_id,
  };
  return kind === 'document' ? { ...metadata, amount } : metadata;
}

/** The current home's files for the files screen, and the storage they take. */
export function useFileList() {
  const { documents, loading, list } = useHomeDocuments();
  const storage = useHomeStorage();
  const files = useMemo<FileEntry[]>(() => (documents ?? []).map(entryFromDocument), [documents]);
  return {
    files,
    loading,
    storage: storage.data,
    refreshing: list.isRefetching,
    refresh: () => refreshAll(list, storage),
    list,
    storageQuery: storage,
  };
}

/** Adding, changing and deleting a file of the current home, wherever its list is shown. */
export function useFileChanges() {
  const { homeId } = useCurrentHome();
  const upload = useUploadDocument();
  const update = useUpdateDocument();
  const remove = useDeleteDocument();

  /** Resolves to whether the file was stored; `amount` is the cost already read from the form. */
  const addFile = async ({ kind, file }: AddDraft, values: FileFormValues, amount: number | null) => {
    if (!homeId) {
      showToast(NO_HOME_FOR_FILES, 'error');
      return false;
    }
    try {
      const bytes = await readFileBytes(file);
      await upload.mutateAsync({
        metadata: metadataFor(kind, randomUUID(), values, amount),
        bytes,
        contentType: uploadContentType(kind, file.mimeType),
      });
      return true;
    } catch (error) {
      console.error('Could not add the file:', error);
      return false;
    }
  };

  /** Resolves to whether the back-end took the changes. */
  const saveChanges = async (id: string, values: FileFormValues, amount: number | null) => {
    try {
      await update.mutateAsync({
        id,
        changes: { title: values.title, notes: values.notes, amount, item_id: values.item_id },
      });
      return true;
    } catch (error) {
      console.error('Could not save the changes:', error);
      return false;
    }
  };

  const removeFile = async (id: string) => {
    try {
      await remove.mutateAsync(id);
      return true;
    } catch (error) {
      console.error('Could not delete the file:', error);
      return false;
    }
  };

  return {
    addFile,
    saveChanges,
    removeFile,
    adding: upload.isPending,
    saving: update.isPending,
    deleting: remove.isPending,
  };
}
