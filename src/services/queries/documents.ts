// The pictures and PDF receipts of the current home: the list, then each document with its bytes.
// A document's bytes never change, so each is fetched once and kept; the list is what reloads.
import {
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { DocumentRequestService } from '../DocumentRequestService';
import type { DocumentChanges, DocumentEntry, DocumentUpload, FullDocument, Id } from '../types';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';

export interface LoadedDocument {
  entry: DocumentEntry;
  full: FullDocument;
}

/**
 * The current home's documents in the back-end's order, each once its bytes have arrived; a
 * document that cannot be fetched is left out (and logged), so one bad file does not hide the
 * rest. `documents` is undefined while the list loads and when it could not be had; an empty
 * list when no home is current.
 */
export function useHomeDocuments() {
  const { homeId, ready } = useCurrentHome();
  const home = homeId ?? '';
  const list = useQuery({
    queryKey: homeKeys.documents(home),
    queryFn: () => answered(DocumentRequestService.getHomeDocuments(), `The documents of home ${homeId}`),
    enabled: ready && homeId !== null,
  });
  const entries = useMemo(() => list.data ?? [], [list.data]);
  // Stable while the list is, so the joined documents keep their identity between renders.
  const combine = useCallback(
    (results: QueryObserverResult<FullDocument>[]) =>
      results.flatMap((result, index): LoadedDocument[] =>
        result.data ? [{ entry: entries[index], full: result.data }] : [],
      ),
    [entries],
  );
  const documents = useQueries({
    queries: entries.map((entry) => ({
      queryKey: homeKeys.document(home, entry.id),
      queryFn: async () => {
        const full = await answered(DocumentRequestService.getOneDocument(entry.id), `Document ${entry.id}`);
        if (!full?.document || typeof full.data !== 'string')
          throw new Error(`Document ${entry.id} came back without its record or bytes`);
        return full;
      },
      staleTime: Infinity,
    })),
    combine,
  });
  const noHome = ready && homeId === null;
  return {
    documents: noHome ? [] : list.data && documents,
    loading: !ready || list.isLoading,
    list,
  };
}

/** What the add sheet uploads, with the bytes kept to show the new document without asking again. */
export function useUploadDocument() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['uploadDocument'],
    mutationFn: async (upload: DocumentUpload) => {
      if (!homeId) throw new Error('No home is current');
      await answered(DocumentRequestService.postDocument(upload), 'The upload');
      return upload;
    },
    onSuccess: (upload) => {
      const home = homeId ?? '';
      const full: FullDocument = {
        document: {
          id: upload.id,
          title: upload.title,
          notes: upload.notes,
          file_type: upload.file_type,
          type: upload.file_type,
          amount: upload.amount ?? null,
          name: upload.name,
          created_at: new Date().toISOString(),
        },
        data: upload.data,
      };
      queryClient.setQueryData(homeKeys.document(home, upload.id), full);
      // Shown first, newest on top, until the list is next loaded in the back-end's order.
      const entry: DocumentEntry = {
        id: upload.id,
        type: upload.file_type,
        title: upload.title,
        created_at: full.document.created_at,
      };
      queryClient.setQueryData<DocumentEntry[]>(homeKeys.documents(home), (list) => [entry, ...(list ?? [])]);
    },
  });
}

export function useUpdateDocument() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['updateDocument'],
    mutationFn: async ({ id, changes }: { id: Id; changes: DocumentChanges }) => {
      await answered(DocumentRequestService.updateDocument(changes, id), `Document ${id}`);
      return { id, changes };
    },
    onSuccess: ({ id, changes }) =>
      queryClient.setQueryData<FullDocument>(
        homeKeys.document(homeId ?? '', id),
        (full) => full && { ...full, document: { ...full.document, ...changes } },
      ),
  });
}

export function useDeleteDocument() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['deleteDocument'],
    mutationFn: async (id: Id) => {
      await answered(DocumentRequestService.deleteDocument(id), `Document ${id}`);
      return id;
    },
    onSuccess: (id) => {
      const home = homeId ?? '';
      queryClient.setQueryData<DocumentEntry[]>(homeKeys.documents(home), (list) =>
        list?.filter((entry) => entry.id !== id),
      );
      queryClient.removeQueries({ queryKey: homeKeys.document(home, id) });
    },
  });
}
