import type { DocumentChangesBody, DocumentEntry, DocumentUploadBody } from '../../contract/documents';
import { documentEndpoints } from '../../contract/documents';
import type { Id } from '../../contract/fields';
import { BaseRequestService, type Result } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';

/** A file made on the device, for the current home. */
export type DocumentUpload = Omit<DocumentUploadBody, 'home_id'>;
export type DocumentChanges = DocumentChangesBody;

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

  /** Changes `title`, `notes` and `amount`; note the order: values first, then the id. */
  static updateDocument(values: DocumentChanges, id: Id) {
    return DocumentRequestService.patchRequest(documentEndpoints.change, requestPath`document/${id}`, values);
  }

  static deleteDocument(id: Id) {
    return DocumentRequestService.deleteRequest(documentEndpoints.remove, requestPath`document/${id}`);
  }
}

export default DocumentRequestService;
