import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { Id, Result, TaskInfo } from './types';

/** Maintenance task templates of the appliance types. */
export class TaskInfoRequestService extends BaseRequestService {
  static getTaskInfo(id: Id): Promise<Result<TaskInfo>> {
    return TaskInfoRequestService.getRequest<TaskInfo>(requestPath`tasks-info/${id}`);
  }

  static getAllTaskInfo(): Promise<Result<TaskInfo[]>> {
    return TaskInfoRequestService.getRequest<TaskInfo[]>('tasks-info/');
  }

  static getTaskInfoByGenericItemId(genericItemId: Id): Promise<Result<TaskInfo[]>> {
    return TaskInfoRequestService.getRequest<TaskInfo[]>(
      requestPath`tasks-info/findTaskInfoByGenericItemId/${genericItemId}`,
    );
  }
}

export default TaskInfoRequestService;
