import type { GenericItemBody } from '../../contract/catalogue';
import { catalogueEndpoints } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** Appliance types of the back-end's catalogue. */
export class GenericItemRequestService extends BaseRequestService {
  static getGenericItem(id: Id) {
    return GenericItemRequestService.getRequest(catalogueEndpoints.getType, requestPath`generic-item/${id}`);
  }

  static getAllGenericItems() {
    return GenericItemRequestService.getRequest(catalogueEndpoints.listTypes, 'generic-item');
  }

  /** Changes the shared catalogue: the back-end allows it only to an administrator. */
  static addGenericItem(values: GenericItemBody) {
    return GenericItemRequestService.postRequest(catalogueEndpoints.addType, 'generic-item', values);
  }
}

export default GenericItemRequestService;
