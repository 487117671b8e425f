// The people of a home, the invitations to it, and the invitations and transfer offers that wait
// for the user's own answer.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Id } from '../../../contract/fields';
import { HomeService } from '../HomeService';
import { MemberRequestService } from '../MemberRequestService';
import { answered } from './client';
import { storedHomeChanged } from './currentHome';
import { accountKeys, homeKeys } from './keys';

/**
 * An empty id stands for no home, so the request is held back until a real id is passed.
 */
export function useHomeMembers(homeId: Id) {
  return useQuery({
    queryKey: homeKeys.members(homeId),
    queryFn: () => answered(MemberRequestService.getMembers(homeId), 'The people of the home'),
    enabled: homeId !== '',
  });
}

export function useHomeInvitations(homeId: Id) {
  return useQuery({
    queryKey: homeKeys.invitations(homeId),
    queryFn: () => answered(MemberRequestService.getInvitations(homeId), 'The invitations'),
    enabled: homeId !== '',
  });
}

export function useInvite(homeId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['invite'],
    mutationFn: (email: string) => answered(MemberRequestService.invite(homeId, email), 'The invitation'),
    // Returning the promise keeps the mutation pending until the invitations on screen have loaded
    // again. A failed request skips this and leaves the cached list as it was.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: homeKeys.invitations(homeId) }),
  });
}

export function useWithdrawInvitation(homeId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['withdrawInvitation'],
    mutationFn: (invitationId: Id) =>
      answered(MemberRequestService.withdrawInvitation(homeId, invitationId), 'The invitation'),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: homeKeys.invitations(homeId) }),
  });
}

/** The owner removes a member. */
export function useRemoveMember(homeId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['removeMember'],
    mutationFn: (userId: Id) => answered(MemberRequestService.removeMember(homeId, userId), 'The member'),
    // Only the member list goes stale here. useLeaveHome sends the same request, but there the
    // user loses the home and needs another current one.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: homeKeys.members(homeId) }),
  });
}

/** A member leaves the home; the user's first remaining home becomes current. */
export function useLeaveHome(homeId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['leaveHome'],
    mutationFn: async (userId: Id) => {
      // The removal comes first: if it throws, the stored current home and the cache both stay as
      // they were.
      await answered(MemberRequestService.removeMember(homeId, userId), 'Leaving the home');
      await HomeService.setInitialHome();
    },
    onSuccess: () => {
      // The key ['home', homeId] is a prefix of every other key in homeKeys, so this one call
      // drops the items, tasks, documents and other records of the home just left.
      queryClient.removeQueries({ queryKey: homeKeys.all(homeId) });
      // The home's own record sits under the account keys, which the prefix above does not reach.
      queryClient.removeQueries({ queryKey: accountKeys.home(homeId) });
      return storedHomeChanged(queryClient);
    },
  });
}

/** Invitations and transfer offers addressed to the user. */
export function useWaitingForAnswer() {
  // The two lists load and fail independently, so both queries are returned whole and a caller can
  // show one while the other is still loading.
  const invitations = useQuery({
    queryKey: accountKeys.invitations(),
    queryFn: () => answered(MemberRequestService.getReceivedInvitations(), 'Your invitations'),
  });
  const offers = useQuery({
    queryKey: accountKeys.transferOffers(),
    queryFn: () => answered(MemberRequestService.getTransferOffers(), 'Your transfer offers'),
  });
  return { invitations, offers };
}

/**
 * The kind picks both the request to send and the list to reload; the id is that of the invitation
 * or offer, not of the home.
 */
export type Answer = { kind: 'invitation' | 'offer'; id: Id; accept: boolean };

/** Answers an invitation or a transfer offer; a home accepted becomes the current one. */
export function useAnswer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['answerInvitation'],
    mutationFn: async ({ kind, id, accept }: Answer) => {
      const service = MemberRequestService;
      // Declining leaves the current home alone, so this branch returns before any home is stored.
      if (!accept) {
        const request =
          kind === 'invitation' ? service.declineInvitation(id) : service.declineTransferOffer(id);
        await answered(request, 'Your answer');
        return;
      }
      const request = kind === 'invitation' ? service.acceptInvitation(id) : service.acceptTransferOffer(id);
      const home = await answered(request, 'Your answer');
      // The home's id is known only from the answer. It has to be stored before onSuccess runs,
      // because storedHomeChanged is called there.
      await HomeService.updateCurrentHome(home.id);
    },
    // This runs after a failure too, so an invitation or offer that could not be answered is
    // checked again instead of staying on screen from the cache.
    onSettled: (_done, _error, { kind }) =>
      queryClient.invalidateQueries({
        queryKey: kind === 'invitation' ? accountKeys.invitations() : accountKeys.transferOffers(),
      }),
    onSuccess: (_done, { accept }) => (accept ? storedHomeChanged(queryClient) : undefined),
  });
}
