import { BaseRequestService } from './BaseRequestService';
import { collectForItemTasks } from './collectForItemTasks';
import { requestPath } from './requestPath';
import type { Id, Result, TutorialStep } from './types';

function stepsPath(taskInfoId: Id): string {
  return requestPath`tutorial/findTutorialFromTaskInfoId/${taskInfoId}`;
}

export class TutorialRequestService extends BaseRequestService {
  static getTutorial(id: Id): Promise<Result<TutorialStep>> {
    return TutorialRequestService.getRequest<TutorialStep>(requestPath`tutorial/${id}`);
  }

  /**
   * The steps of one task template, ascending by `step` compared as numbers (10 after 9); equal
   * steps keep the back-end's order. Throws when the request fails.
   */
  static async getTutorialByTaskInfoId(taskInfoId: Id): Promise<TutorialStep[]> {
    const steps = await TutorialRequestService.getRequest<TutorialStep[]>(stepsPath(taskInfoId));
    if (!Array.isArray(steps)) {
      throw new Error(`The tutorial of task template ${taskInfoId} could not be loaded`);
    }
    return [...steps].sort((a, b) => Number(a.step) - Number(b.step));
  }

  /** Every tutorial step of an appliance, unsorted; throws when any request fails. */
  static getTutorialsBasedOnItemType(itemId: Id): Promise<TutorialStep[]> {
    return collectForItemTasks(itemId, (taskInfo) =>
      TutorialRequestService.getRequest<TutorialStep[]>(stepsPath(taskInfo.id)),
    );
  }
}

export default TutorialRequestService;
