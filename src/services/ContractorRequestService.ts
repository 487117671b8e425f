import {
  contractorEndpoints,
  type ContractorChanges,
  type ContractorValues,
} from '../../contract/contractors';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** The people and firms who work on a home, and the work each did. */
export class ContractorRequestService extends BaseRequestService {
  /** The home's contractors by name. */
  static getHomeContractors(homeId: Id) {
    return ContractorRequestService.getRequest(
      contractorEndpoints.ofHome,
      requestPath`home/${homeId}/contractors`,
    );
  }

  /** `email` must be an address and `website` http(s) (a bare host becomes https). */
  static addContractor(homeId: Id, values: ContractorValues) {
    return ContractorRequestService.postRequest(
      contractorEndpoints.add,
      requestPath`home/${homeId}/contractors`,
      values,
    );
  }

  /** Changes only the fields given. */
  static updateContractor(id: Id, changes: ContractorChanges) {
    return ContractorRequestService.patchRequest(
      contractorEndpoints.change,
      requestPath`contractor/${id}`,
      changes,
    );
  }

  /** Their past work stays in the history under their name. */
  static deleteContractor(id: Id) {
    return ContractorRequestService.deleteRequest(contractorEndpoints.remove, requestPath`contractor/${id}`);
  }

  static getContractorWork(id: Id) {
    return ContractorRequestService.getRequest(contractorEndpoints.work, requestPath`contractor/${id}/work`);
  }
}

export default ContractorRequestService;
