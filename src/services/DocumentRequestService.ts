import { BaseRequestService } from './BaseRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';
import type { DocumentChanges, DocumentEntry, DocumentUpload, FullDocument, Id, Result } from './types';

/** The pictures and PDF receipts of the current home. */
export class DocumentRequestService extends BaseRequestService {
  /** The current home's documents, without their bytes; an empty list, without a request, when no home is current. */
  static async getHomeDocuments(): Promise<Result<DocumentEntry[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return DocumentRequestService.getRequest<DocumentEntry[]>(requestPath`document/getByHomeID/${homeId}`);
  }

  static getOneDocument(id: Id): Promise<Result<FullDocument>> {
    return DocumentRequestService.getRequest<FullDocument>(requestPath`document/${id}`);
  }

  /**
   * Uploads a document to the current home (its `home_id` replaces any in the values). Sends
   * nothing and yields an empty list when no home is current.
   */
  static async postDocument(values: DocumentUpload): Promise<Result<unknown>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return DocumentRequestService.postRequest('document', { ...values, home_id: homeId });
  }

  /** Changes `title`, `notes` and `amount`; note the order: values first, then the id. */
  static updateDocument(values: DocumentChanges, id: Id): Promise<Result<unknown>> {
    return DocumentRequestService.patchRequest(requestPath`document/${id}`, values);
  }

  static deleteDocument(id: Id): Promise<Result<unknown>> {
    return DocumentRequestService.deleteRequest(requestPath`document/${id}`);
  }
}

export default DocumentRequestService;
