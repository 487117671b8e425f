// The screen's file list and every change to it. Each change shows at once and is then sent;
// a change the back-end refuses is undone. All updates are functional, so changes that land
// while another is in flight (or while the load runs) are kept.
import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useRef, useState } from 'react';

import { DocumentRequestService } from '../../services/DocumentRequestService';
import type { PickedFile } from '../../services/device/pickedFile';
import { readFileBase64 } from '../../services/device/readFileBase64';
import type { DocumentKind } from '../../../contract/documents';
import type { DocumentUpload } from '../../services/DocumentRequestService';
import { editedAmount, type FileEntry, mergeLoaded, restoreEntry, uploadAmount } from './fileEntries';
import { loadFileEntries } from './loadFiles';

/** The form values of both sheets; the cost is the number 0 until the field is typed in. */
export interface FileFormValues {
  title: string;
  notes: string;
  amount: number | string;
}

/** A picked file waiting in the add sheet. */
export interface AddDraft {
  kind: DocumentKind;
  file: PickedFile;
}

const EXTENSIONS: Record<DocumentKind, string> = { image: 'png', document: 'pdf' };

function uploadFor(kind: DocumentKind, id: string, values: FileFormValues, data: string): DocumentUpload {
  const upload: DocumentUpload = {
    file_type: kind,
    id,
    name: `${values.title}.${EXTENSIONS[kind]}`,
    path: '',
    title: values.title,
    notes: values.notes,
    data,
  };
  return kind === 'document' ? { ...upload, amount: uploadAmount(values.amount) } : upload;
}

type Edit = Pick<FileEntry, 'name' | 'notes' | 'amount'>;

const holdsEdit = (entry: FileEntry, edit: Edit) =>
  entry.name === edit.name && entry.notes === edit.notes && entry.amount === edit.amount;

export function useFileList() {
  const [files, setFiles] = useState<FileEntry[]>([]);
  // Deleted here while the load may still bring them back.
  const removedIds = useRef(new Set<string>());

  useEffect(() => {
    let current = true;
    loadFileEntries().then((loaded) => {
      if (current && loaded) setFiles((list) => mergeLoaded(list, loaded, removedIds.current));
    });
    return () => {
      current = false;
    };
  }, []);

  const addFile = useCallback(async ({ kind, file }: AddDraft, values: FileFormValues) => {
    try {
      const data = await readFileBase64(file);
      const id = randomUUID();
      const entry: FileEntry = {
        id,
        name: values.title,
        notes: values.notes,
        type: kind,
        imageUrl: file.uri,
        amount: kind === 'image' ? null : values.amount,
        createdAt: new Date().toISOString(),
      };
      setFiles((list) => [entry, ...list]);
      const result = await DocumentRequestService.postDocument(uploadFor(kind, id, values, data));
      if (result === false) setFiles((list) => list.filter((other) => other.id !== id));
    } catch (error) {
      console.error('Could not add the file:', error);
    }
  }, []);

  const saveChanges = useCallback(
    async (id: string, values: FileFormValues) => {
      const before = files.find((entry) => entry.id === id);
      if (!before) {
        console.error('Document/Image ID Not found', id);
        return;
      }
      const edit: Edit = { name: values.title, notes: values.notes, amount: values.amount };
      setFiles((list) => list.map((entry) => (entry.id === id ? { ...entry, ...edit } : entry)));
      try {
        const result = await DocumentRequestService.updateDocument(
          { title: values.title, notes: values.notes, amount: editedAmount(values.amount) },
          id,
        );
        if (result !== false) return;
      } catch (error) {
        console.error('Could not save the changes:', error);
      }
      // Only undo our own edit: a later one that already landed stays.
      const old: Edit = { name: before.name, notes: before.notes, amount: before.amount };
      setFiles((list) =>
        list.map((entry) => (entry.id === id && holdsEdit(entry, edit) ? { ...entry, ...old } : entry)),
      );
    },
    [files],
  );

  const removeFile = useCallback(
    (id: string) => {
      const index = files.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      const entry = files[index];
      const nextId = files[index + 1]?.id;
      removedIds.current.add(id);
      setFiles((list) => list.filter((other) => other.id !== id));
      const putBack = () => {
        removedIds.current.delete(id);
        setFiles((list) => restoreEntry(list, entry, index, nextId));
      };
      DocumentRequestService.deleteDocument(id).then(
        (result) => {
          if (result === false) putBack();
        },
        (error: unknown) => {
          console.error('there seems to be an error', error);
          putBack();
        },
      );
    },
    [files],
  );

  return { files, addFile, saveChanges, removeFile };
}
