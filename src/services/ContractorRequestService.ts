import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { Contractor, ContractorValues, ContractorWork, Id, Result } from './types';

/** The people and firms who work on a home, and the work each did. */
export class ContractorRequestService extends BaseRequestService {
  /** The home's contractors by name. */
  static getHomeContractors(homeId: Id): Promise<Result<Contractor[]>> {
    return ContractorRequestService.getRequest<Contractor[]>(requestPath`home/${homeId}/contractors`);
  }

  /** `email` must be an address and `website` http(s) (a bare host becomes https). */
  static addContractor(homeId: Id, values: ContractorValues): Promise<Result<Contractor>> {
    return ContractorRequestService.postRequest<Contractor>(requestPath`home/${homeId}/contractors`, values);
  }

  /** Changes only the fields given. */
  static updateContractor(id: Id, changes: Partial<ContractorValues>): Promise<Result<Contractor>> {
    return ContractorRequestService.patchRequest<Contractor>(requestPath`contractor/${id}`, changes);
  }

  /** Their past work stays in the history under their name. */
  static deleteContractor(id: Id): Promise<Result<unknown>> {
    return ContractorRequestService.deleteRequest(requestPath`contractor/${id}`);
  }

  static getContractorWork(id: Id): Promise<Result<ContractorWork>> {
    return ContractorRequestService.getRequest<ContractorWork>(requestPath`contractor/${id}/work`);
  }
}

export default ContractorRequestService;
