import type { TutorialStep } from '../../contract/catalogue';
import { catalogueEndpoints } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { collectForItemTasks } from './collectForItemTasks';
import { requestPath } from './requestPath';

function stepsOf(taskInfoId: Id) {
  return TutorialRequestService.getRequest(
    catalogueEndpoints.stepsOfTaskInfo,
    requestPath`tutorial/findTutorialFromTaskInfoId/${taskInfoId}`,
  );
}

export class TutorialRequestService extends BaseRequestService {
  static getTutorial(id: Id) {
    return TutorialRequestService.getRequest(catalogueEndpoints.getStep, requestPath`tutorial/${id}`);
  }

  /**
   * The steps of one task template, ascending by `step` (10 after 9); equal steps keep the
   * back-end's order. Throws when the request fails.
   */
  static async getTutorialByTaskInfoId(taskInfoId: Id): Promise<TutorialStep[]> {
    const steps = await stepsOf(taskInfoId);
    if (!steps) {
      throw new Error(`The tutorial of task template ${taskInfoId} could not be loaded`);
    }
    return [...steps].sort((a, b) => a.step - b.step);
  }

  /** Every tutorial step of an appliance, unsorted; throws when any request fails. */
  static getTutorialsBasedOnItemType(itemId: Id): Promise<TutorialStep[]> {
    return collectForItemTasks(itemId, (taskInfo) => stepsOf(taskInfo.id));
  }
}

export default TutorialRequestService;
