import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { GenericItem, GenericItemValues, Id, Result } from './types';

/** Appliance types of the back-end's catalogue. */
export class GenericItemRequestService extends BaseRequestService {
  static getGenericItem(id: Id): Promise<Result<GenericItem>> {
    return GenericItemRequestService.getRequest<GenericItem>(requestPath`generic-item/${id}`);
  }

  static getAllGenericItems(): Promise<Result<GenericItem[]>> {
    return GenericItemRequestService.getRequest<GenericItem[]>('generic-item');
  }

  /** Changes the shared catalogue: the back-end allows it only to an administrator. */
  static addGenericItem(values: GenericItemValues): Promise<Result<GenericItem>> {
    return GenericItemRequestService.postRequest<GenericItem>('generic-item', values);
  }
}

export default GenericItemRequestService;
