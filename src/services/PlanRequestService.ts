import type { Id } from '../../contract/fields';
import { planEndpoints, type HomeProfile } from '../../contract/plans';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** The home profile and the maintenance plan built from it. */
export class PlanRequestService extends BaseRequestService {
  /** The home's answers; `{}` before any were given. */
  static getProfile(homeId: Id) {
    return PlanRequestService.getRequest(planEndpoints.getProfile, requestPath`home/${homeId}/profile`);
  }

  /** Replaces the home's answers whole: a question left out is no longer answered. */
  static saveProfile(homeId: Id, answers: HomeProfile) {
    return PlanRequestService.putRequest(
      planEndpoints.saveProfile,
      requestPath`home/${homeId}/profile`,
      answers,
    );
  }

  /**
   * What a plan from these answers would add to the home as it is now: appliances it lacks, and
   * tasks its appliances lack; and in `stopped`, the running tasks that the answers stored before
   * called for and these no longer do. Nothing is stored.
   */
  static previewPlan(homeId: Id, answers: HomeProfile) {
    return PlanRequestService.postRequest(
      planEndpoints.preview,
      requestPath`home/${homeId}/plan/preview`,
      answers,
    );
  }

  /**
   * Makes the plan and keeps the answers as the home's profile. `leaveOut` names the previewed
   * tasks the owner unticked; an appliance left with none is not made. `stop` names tasks of the
   * preview's `stopped` to pause. Made twice, the second answer has no items.
   */
  static createPlan(
    homeId: Id,
    answers: HomeProfile,
    leaveOut: string[] = [],
    stop: string[] = [],
    change: Id[] = [],
  ) {
    return PlanRequestService.postRequest(planEndpoints.create, requestPath`home/${homeId}/plan`, {
      ...answers,
      leave_out: leaveOut,
      stop,
      change,
    });
  }
}

export default PlanRequestService;
