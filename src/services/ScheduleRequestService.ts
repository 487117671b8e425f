import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { CustomTaskValues, Id, Result, Schedule, ScheduleChanges } from './types';

/** What each appliance needs doing and by which rule, and the owner's own tasks. */
export class ScheduleRequestService extends BaseRequestService {
  /** The appliance's schedules: catalogue tasks in catalogue order, then the owner's own. */
  static getItemSchedules(itemId: Id): Promise<Result<Schedule[]>> {
    return ScheduleRequestService.getRequest<Schedule[]>(requestPath`item/${itemId}/schedules`);
  }

  /** Adds the owner's own task to an appliance; its first occurrence is due on `first_due`. */
  static addCustomTask(itemId: Id, values: CustomTaskValues): Promise<Result<Schedule>> {
    return ScheduleRequestService.postRequest<Schedule>(requestPath`item/${itemId}/custom-task`, values);
  }

  /**
   * Changes the rule, or pauses or resumes. A new rule moves the open occurrence's due day once
   * (the answer's `open.due_date`); pausing removes it; resuming makes one.
   */
  static updateSchedule(id: Id, changes: ScheduleChanges): Promise<Result<Schedule>> {
    return ScheduleRequestService.patchRequest<Schedule>(requestPath`schedule/${id}`, changes);
  }
}

export default ScheduleRequestService;
