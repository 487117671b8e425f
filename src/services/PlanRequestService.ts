import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { HomeProfile, Id, Plan, Result } from './types';

/** The home profile and the maintenance plan built from it. */
export class PlanRequestService extends BaseRequestService {
  /** The home's answers; `{}` before any were given. */
  static getProfile(homeId: Id): Promise<Result<HomeProfile>> {
    return PlanRequestService.getRequest<HomeProfile>(requestPath`home/${homeId}/profile`);
  }

  /** Replaces the home's answers whole: a question left out is no longer answered. */
  static saveProfile(homeId: Id, answers: HomeProfile): Promise<Result<HomeProfile>> {
    return PlanRequestService.putRequest<HomeProfile>(requestPath`home/${homeId}/profile`, answers);
  }

  /**
   * What a plan from these answers would add to the home as it is now: appliances it lacks, and
   * tasks its appliances lack. Nothing is stored.
   */
  static previewPlan(homeId: Id, answers: HomeProfile): Promise<Result<Plan>> {
    return PlanRequestService.postRequest<Plan>(requestPath`home/${homeId}/plan/preview`, answers);
  }

  /**
   * Makes the plan and keeps the answers as the home's profile. `leaveOut` names the previewed
   * tasks the owner unticked; an appliance left with none is not made. Made twice, the second
   * answer has no items.
   */
  static createPlan(homeId: Id, answers: HomeProfile, leaveOut: string[] = []): Promise<Result<Plan>> {
    return PlanRequestService.postRequest<Plan>(requestPath`home/${homeId}/plan`, {
      ...answers,
      leave_out: leaveOut,
    });
  }
}

export default PlanRequestService;
