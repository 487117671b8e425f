import type {
  DocumentChangesBody,
  DocumentEntry,
  DocumentUploadBody,
  FileContentType,
  HomeStorage,
} from '../../contract/documents';
import { documentEndpoints } from '../../contract/documents';
import type { Id } from '../../contract/fields';
import { BaseRequestService, type AuthorizedSource, type Result } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';

/** A file made on the device, for the current home. */
export type DocumentUpload = Omit<DocumentUploadBody, 'home_id'>;
export type DocumentChanges = DocumentChangesBody;
/** A document's metadata, created before its bytes are sent by `uploadContent`. */
export type DocumentMetadata = Omit<DocumentUpload, 'data' | 'path'> & { path?: '' };

/** The pictures and PDF receipts of the current home. */
export class DocumentRequestService extends BaseRequestService {
  /** The current home's documents, without their bytes; an empty list, without a request, when no home is current. */
  static async getHomeDocuments(): Promise<Result<DocumentEntry[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return DocumentRequestService.getRequest(
      documentEndpoints.ofHome,
      requestPath`document/getByHomeID/${homeId}`,
    );
  }

  /** The documents linked to one appliance, without their bytes. */
  static getItemDocuments(itemId: Id) {
    return DocumentRequestService.getRequest(
      documentEndpoints.ofItem,
      requestPath`document/getByItemID/${itemId}`,
    );
  }

  static getOneDocument(id: Id) {
    return DocumentRequestService.getRequest(documentEndpoints.get, requestPath`document/${id}`);
  }

  /**
   * Uploads a document to the current home (its `home_id` replaces any in the values). Sends
   * nothing and yields an empty list when no home is current.
   */
  static async postDocument(values: DocumentUpload): Promise<Result<DocumentEntry | never[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return DocumentRequestService.postRequest(documentEndpoints.upload, 'document', {
      ...values,
      home_id: homeId,
    });
  }

  /**
   * Creates a document of the current home without its bytes, for `uploadContent` to send them.
   * Sends nothing and yields false when no home is current.
   */
  static async createDocument(values: DocumentMetadata): Promise<Result<DocumentEntry>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return false;
    return DocumentRequestService.postRequest(documentEndpoints.upload, 'document', {
      path: '',
      ...values,
      home_id: homeId,
    });
  }

  /**
   * Sends a document's file as its raw bytes, once, to a document made by `createDocument`. The
   * back-end checks the bytes are the kind the document says and that a picture decodes.
   */
  static uploadContent(
    id: Id,
    bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>,
    contentType: FileContentType,
  ): Promise<Result<DocumentEntry>> {
    return DocumentRequestService.putBytesRequest(
      documentEndpoints.putContent,
      requestPath`document/${id}/content`,
      bytes,
      contentType,
    );
  }

  /** The whole file, by address with the token header; load it only when the file is opened. */
  static contentSource(id: Id): Promise<AuthorizedSource> {
    return DocumentRequestService.authorizedSource(requestPath`document/${id}/content`);
  }

  /** A picture's WebP thumbnail (320 px at most), by address; only when `has_thumbnail`. */
  static thumbnailSource(id: Id): Promise<AuthorizedSource> {
    return DocumentRequestService.authorizedSource(requestPath`document/${id}/thumbnail`);
  }

  /** How much of its quota the current home's files take; false when no home is current. */
  static async getHomeStorage(): Promise<Result<HomeStorage>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return false;
    return DocumentRequestService.getRequest(
      documentEndpoints.homeStorage,
      requestPath`home/${homeId}/storage`,
    );
  }

  /**
   * Changes `title`, `notes`, `amount` and `item_id` (null for the whole home); note the order:
   * values first, then the id.
   */
  static updateDocument(values: DocumentChanges, id: Id, idempotencyKey?: string) {
    return DocumentRequestService.patchRequest(
      documentEndpoints.change,
      requestPath`document/${id}`,
      values,
      idempotencyKey,
    );
  }

  static deleteDocument(id: Id) {
    return DocumentRequestService.deleteRequest(documentEndpoints.remove, requestPath`document/${id}`);
  }
}

export default DocumentRequestService;
