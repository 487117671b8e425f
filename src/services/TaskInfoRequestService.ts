/*
 * Read-only requests for task templates, by id, as a whole list or by appliance type; each method
 * passes an endpoint contract and a path to the inherited getRequest and returns its result.
 */
import { catalogueEndpoints } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** Maintenance task templates of the appliance types. */
export class TaskInfoRequestService extends BaseRequestService {
  /**
   * Naming the class instead of `this` lets the method be passed on unbound.
   */
  static getTaskInfo(id: Id) {
    return TaskInfoRequestService.getRequest(catalogueEndpoints.getTaskInfo, requestPath`tasks-info/${id}`);
  }

  static getAllTaskInfo() {
    return TaskInfoRequestService.getRequest(catalogueEndpoints.listTaskInfos, 'tasks-info/');
  }

  static getTaskInfoByGenericItemId(genericItemId: Id) {
    return TaskInfoRequestService.getRequest(
      catalogueEndpoints.taskInfosOfType,
      requestPath`tasks-info/findTaskInfoByGenericItemId/${genericItemId}`,
    );
  }
}

export default TaskInfoRequestService;
