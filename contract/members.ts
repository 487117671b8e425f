// The people of a home: its owner and members, the invitations waiting for an answer, and the
// offers of a home to a new owner.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { deletedAnswer, email, id, idParams } from './fields.ts';
import { home, homeRole } from './homes.ts';

export const member = z.object({
  user_id: id,
  first_name: z.string(),
  last_name: z.string(),
  email: z.string(),
  role: homeRole,
});

/** An invitation as the home's people see it. */
export const invitation = z.object({ id, email: z.string(), expires_at: z.string() });

export const invitationBody = z.strictObject({ email });

const person = z.object({ first_name: z.string(), last_name: z.string() });

/** What waits for the caller's answer: an invitation to a home, or the offer of one. */
export const received = z.object({
  id,
  home_id: id,
  home_name: z.string(),
  /** Who invited them, or who offers the home. */
  from: person,
  expires_at: z.string(),
});

/** `{}` or none. */
const noBody = z.strictObject({}).nullish();

export const invitationParams = z.object({ id: z.string(), invitationId: z.string() });
export const memberParams = z.object({ id: z.string(), userId: z.string() });

export const memberEndpoints = {
  list: endpoint({ method: 'GET', url: '/home/:id/members', params: idParams, answer: z.array(member) }),
  invitations: endpoint({
    method: 'GET',
    url: '/home/:id/invitations',
    params: idParams,
    answer: z.array(invitation),
  }),
  invite: endpoint({
    method: 'POST',
    url: '/home/:id/invitations',
    status: 201,
    params: idParams,
    body: invitationBody,
    answer: invitation,
  }),
  withdraw: endpoint({
    method: 'DELETE',
    url: '/home/:id/invitations/:invitationId',
    params: invitationParams,
    answer: deletedAnswer,
  }),
  remove: endpoint({
    method: 'DELETE',
    url: '/home/:id/members/:userId',
    params: memberParams,
    answer: deletedAnswer,
  }),
  received: endpoint({ method: 'GET', url: '/user/invitations', answer: z.array(received) }),
  accept: endpoint({
    method: 'POST',
    url: '/user/invitations/:id/accept',
    params: idParams,
    body: noBody,
    answer: home,
  }),
  decline: endpoint({
    method: 'POST',
    url: '/user/invitations/:id/decline',
    params: idParams,
    body: noBody,
    answer: deletedAnswer,
  }),
  offers: endpoint({ method: 'GET', url: '/user/transfer-offers', answer: z.array(received) }),
  acceptOffer: endpoint({
    method: 'POST',
    url: '/user/transfer-offers/:id/accept',
    params: idParams,
    body: noBody,
    answer: home,
  }),
  declineOffer: endpoint({
    method: 'POST',
    url: '/user/transfer-offers/:id/decline',
    params: idParams,
    body: noBody,
    answer: deletedAnswer,
  }),
};

export type Member = z.infer<typeof member>;
export type Invitation = z.infer<typeof invitation>;
export type Received = z.infer<typeof received>;
