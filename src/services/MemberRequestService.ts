import type { Id } from '../../contract/fields';
import { memberEndpoints } from '../../contract/members';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** The people of a home, the invitations to it, and what waits for the user's own answer. */
export class MemberRequestService extends BaseRequestService {
  /** The owner first, then the members. */
  static getMembers(homeId: Id) {
    return MemberRequestService.getRequest(memberEndpoints.list, requestPath`home/${homeId}/members`);
  }

  static getInvitations(homeId: Id) {
    return MemberRequestService.getRequest(
      memberEndpoints.invitations,
      requestPath`home/${homeId}/invitations`,
    );
  }

  /** Inviting an address again refreshes its invitation. */
  static invite(homeId: Id, email: string) {
    return MemberRequestService.postRequest(memberEndpoints.invite, requestPath`home/${homeId}/invitations`, {
      email,
    });
  }

  static withdrawInvitation(homeId: Id, invitationId: Id) {
    return MemberRequestService.deleteRequest(
      memberEndpoints.withdraw,
      requestPath`home/${homeId}/invitations/${invitationId}`,
    );
  }

  /** The owner removing a member, or a member removing themself: leaving the home. */
  static removeMember(homeId: Id, userId: Id) {
    return MemberRequestService.deleteRequest(
      memberEndpoints.remove,
      requestPath`home/${homeId}/members/${userId}`,
    );
  }

  static getReceivedInvitations() {
    return MemberRequestService.getRequest(memberEndpoints.received, 'user/invitations');
  }

  /** The answer is the home the user is now a member of. */
  static acceptInvitation(id: Id) {
    return MemberRequestService.postRequest(
      memberEndpoints.accept,
      requestPath`user/invitations/${id}/accept`,
      {},
    );
  }

  static declineInvitation(id: Id) {
    return MemberRequestService.postRequest(
      memberEndpoints.decline,
      requestPath`user/invitations/${id}/decline`,
      {},
    );
  }

  static getTransferOffers() {
    return MemberRequestService.getRequest(memberEndpoints.offers, 'user/transfer-offers');
  }

  /** The answer is the home the user now owns. */
  static acceptTransferOffer(id: Id) {
    return MemberRequestService.postRequest(
      memberEndpoints.acceptOffer,
      requestPath`user/transfer-offers/${id}/accept`,
      {},
    );
  }

  static declineTransferOffer(id: Id) {
    return MemberRequestService.postRequest(
      memberEndpoints.declineOffer,
      requestPath`user/transfer-offers/${id}/decline`,
      {},
    );
  }
}

export default MemberRequestService;
