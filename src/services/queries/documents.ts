// The pictures and PDF receipts of the current home. The list carries every field a card shows;
// thumbnails and whole files are loaded by address with the token header (thumbnails as soon as
// the list answers, see thumbnailImage), so opening the files tab costs one request plus the
// small thumbnails, all at once. A whole file is loaded only once it is opened.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { DocumentRequestService } from '../DocumentRequestService';
import type { DocumentEntry, FileContentType } from '../../../contract/documents';
import type { Id } from '../../../contract/fields';
import type { DocumentChanges, DocumentMetadata } from '../DocumentRequestService';
import { useQueuedChanges } from '../offline/changeQueue';
import { withQueuedDocumentChanges } from '../offline/queuedRecords';
import { submitChange } from '../offline/sendChanges';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';
import { LIST_WAITS_FOR_THUMBNAILS, thumbnailImage } from './thumbnailImage';

/**
 * The current home's documents in the back-end's order. `documents` is undefined while the list
 * loads and when it could not be had; an empty list when no home is current.
 */
export function useHomeDocuments() {
  const { homeId, ready } = useCurrentHome();
  const queryClient = useQueryClient();
  const list = useQuery({
    ...documentsQuery(queryClient, homeId ?? ''),
    enabled: ready && homeId !== null,
  });
  const queued = useQueuedChanges();
  const noHome = ready && homeId === null;
  return {
    documents: noHome ? [] : list.data && withQueuedDocumentChanges(list.data, queued),
    loading: !ready || list.isLoading,
    list,
  };
}

/**
 * Starts loading the current home's documents and their storage, for a press that is about to
 * show them: the requests go out while the screen renders rather than after.
 */
export function usePrefetchHomeDocuments() {
  const { homeId } = useCurrentHome();
  const queryClient = useQueryClient();
  return () => {
    if (!homeId) return;
    void queryClient.prefetchQuery(documentsQuery(queryClient, homeId));
    void queryClient.prefetchQuery(storageQuery(homeId));
  };
}

// An answer loaded by this page this recently is the one asked for at the press that opened the
// screen: the screen takes it rather than asking again. Answers restored from storage after a
// restart were never loaded here, so they are always asked for again.
const JUST_ASKED_MS = 5000;
const loadedAt = new Map<string, number>();

async function loadedHere<T>(key: readonly unknown[], load: Promise<T>): Promise<T> {
  const answer = await load;
  loadedAt.set(JSON.stringify(key), Date.now());
  return answer;
}

const freshWhileJustAsked = (key: readonly unknown[]) => () =>
  Date.now() - (loadedAt.get(JSON.stringify(key)) ?? 0) < JUST_ASKED_MS ? JUST_ASKED_MS : 0;

function documentsQuery(queryClient: QueryClient, homeId: Id) {
  return {
    queryKey: homeKeys.documents(homeId),
    queryFn: async () => {
      const entries = await loadedHere(
        homeKeys.documents(homeId),
        answered(DocumentRequestService.getHomeDocuments(), `The documents of home ${homeId}`),
      );
      await prefetchThumbnails(queryClient, homeId, entries);
      return entries;
    },
    staleTime: freshWhileJustAsked(homeKeys.documents(homeId)),
  };
}

/** The documents linked to one appliance; `documents` undefined while they load or when they could not be had. */
export function useItemDocuments(itemId: Id) {
  const { homeId, ready } = useCurrentHome();
  const queryClient = useQueryClient();
  const list = useQuery({
    queryKey: homeKeys.itemDocuments(homeId ?? '', itemId),
    queryFn: async () => {
      const entries = await answered(
        DocumentRequestService.getItemDocuments(itemId),
        `The documents of appliance ${itemId}`,
      );
      await prefetchThumbnails(queryClient, homeId ?? '', entries);
      return entries;
    },
    // Its key names the current home: asking before that is known would load it twice.
    enabled: ready,
  });
  return { documents: list.data, loading: !ready || list.isLoading, list };
}

/**
 * Every thumbnail is asked for with the list, not once its card has drawn; the list waits for
 * them only where they are addresses, ready at once (see thumbnailImage).
 */
async function prefetchThumbnails(queryClient: QueryClient, homeId: Id, entries: DocumentEntry[]) {
  const thumbnails = Promise.all(
    entries
      .filter((entry) => entry.has_thumbnail)
      .map((entry) => queryClient.prefetchQuery(thumbnailQuery(homeId, entry.id))),
  );
  if (LIST_WAITS_FOR_THUMBNAILS) await thumbnails;
}

/** Every appliance's list of documents: an added, changed or deleted file may belong to any of them. */
function invalidateItemDocuments(queryClient: QueryClient, homeId: Id) {
  return queryClient.invalidateQueries({ queryKey: ['home', homeId, 'itemDocuments'] });
}

/**
 * The address of a document's whole file with the token header, as the image viewer and the
 * receipt viewer take it; undefined until `enabled` (only once it is opened).
 */
export function useDocumentSource(id: Id, enabled = true) {
  const { homeId } = useCurrentHome();
  const source = useQuery({
    queryKey: homeKeys.documentSource(homeId ?? '', id, 'content'),
    queryFn: () => DocumentRequestService.contentSource(id),
    // The address and the token it carries hold for the session (signing out clears every query).
    staleTime: Infinity,
    enabled,
  });
  return source.data;
}

/** The image source of a document's thumbnail, as thumbnailImage makes it; undefined until had. */
export function useThumbnailImage(id: Id, enabled = true) {
  const { homeId } = useCurrentHome();
  const source = useQuery({ ...thumbnailQuery(homeId ?? '', id), enabled });
  return source.data;
}

function thumbnailQuery(homeId: Id, id: Id) {
  return {
    queryKey: homeKeys.documentSource(homeId, id, 'thumbnail'),
    queryFn: async ({ signal }: { signal: AbortSignal }) =>
      thumbnailImage(await DocumentRequestService.thumbnailSource(id), signal),
    // A thumbnail never changes at its address (signing out clears every query).
    staleTime: Infinity,
  };
}

/** How much of its quota the current home's files take; undefined until known. */
export function useHomeStorage() {
  const { homeId, ready } = useCurrentHome();
  return useQuery({ ...storageQuery(homeId ?? ''), enabled: ready && homeId !== null });
}

function storageQuery(homeId: Id) {
  return {
    queryKey: homeKeys.storage(homeId),
    queryFn: () =>
      loadedHere(
        homeKeys.storage(homeId),
        answered(DocumentRequestService.getHomeStorage(), `The storage of home ${homeId}`),
      ),
    staleTime: freshWhileJustAsked(homeKeys.storage(homeId)),
  };
}

/** A new document: its metadata, then its file as raw bytes. */
export interface NewDocument {
  metadata: DocumentMetadata;
  bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;
  contentType: FileContentType;
}

/**
 * Creates the document, then sends its bytes. When the bytes are refused the metadata is deleted
 * again, so no empty document is left in the list.
 */
export function useUploadDocument() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['uploadDocument'],
    mutationFn: async ({ metadata, bytes, contentType }: NewDocument) => {
      if (!homeId) throw new Error('No home is current');
      const created = await answered(DocumentRequestService.createDocument(metadata), 'The new document');
      const stored = await DocumentRequestService.uploadContent(created.id, bytes, contentType);
      if (stored === false) {
        const removed = await DocumentRequestService.deleteDocument(created.id);
        if (removed === false) console.error(`Document ${created.id} was left without its file`);
        throw new Error(`The file of document ${created.id} was not taken`);
      }
      // The content answer is the whole record as stored.
      return stored;
    },
    onSuccess: (entry) => {
      const home = homeId ?? '';
      // Shown first, newest on top, until the list is next loaded in the back-end's order.
      queryClient.setQueryData<DocumentEntry[]>(homeKeys.documents(home), (list) => [
        entry,
        ...(list ?? []).filter((known) => known.id !== entry.id),
      ]);
    },
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.storage(homeId ?? '') }),
        invalidateItemDocuments(queryClient, homeId ?? ''),
      ]),
  });
}

/** Changes a document's title, notes, cost or appliance; queued (and shown) without a connection. */
export function useUpdateDocument() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['updateDocument'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async ({ id, changes }: { id: Id; changes: DocumentChanges }) => {
      const home = homeId ?? '';
      const known = queryClient
        .getQueryData<DocumentEntry[]>(homeKeys.documents(home))
        ?.find((entry) => entry.id === id);
      const submitted = await submitChange<DocumentEntry>(home, `Changes to ${known?.title || 'the file'}`, {
        kind: 'updateDocument',
        documentId: id,
        changes,
      });
      return { id, entry: submitted.sent ? submitted.answer : undefined };
    },
    onSuccess: ({ id, entry }) => {
      if (entry)
        queryClient.setQueryData<DocumentEntry[]>(homeKeys.documents(homeId ?? ''), (list) =>
          list?.map((known) => (known.id === id ? entry : known)),
        );
      // Its appliance may have changed: it leaves one appliance's list and joins another's.
      return invalidateItemDocuments(queryClient, homeId ?? '');
    },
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
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.storage(home) }),
        invalidateItemDocuments(queryClient, home),
        // An appliance whose rating plate it was has none now.
        queryClient.invalidateQueries({ queryKey: ['home', home, 'item'] }),
      ]);
    },
  });
}
