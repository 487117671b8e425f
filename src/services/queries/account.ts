// The signed-in user: who it is, and logging in, signing up and out.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { HomeService } from '../HomeService';
import { unregisterThisDevice } from '../device/pushRegistration';
import { showToast } from '../device/toast';
import { removeAccessToken } from '../device/tokenStore';
import type { LoginValues, SignUpValues } from '../UserRequestService';
import { UserRequestService } from '../UserRequestService';
import { closeOfflineSession, offlineSessionStarted } from '../offline/offlineSession';
import { forgetSavedAnswers } from '../offline/savedCache';
import { answered } from './client';
import { accountKeys } from './keys';

export function useCurrentUser() {
  return useQuery({
    queryKey: accountKeys.currentUser(),
    queryFn: () => answered(UserRequestService.getCurrentUser(), 'The current user'),
  });
}

/**
 * Nothing of one session may show in the next: every cached answer goes. Called once no screen
 * of the session is left, since a screen still drawn would load its data again.
 */
export function endSessionData(queryClient: QueryClient): void {
  void forgetSavedAnswers();
  queryClient.cancelQueries().catch((error: unknown) => console.warn('Cancelling the loads failed', error));
  queryClient.removeQueries();
}

/** Logs in; the cache starts empty for the new session, with the user's first home current. */
export function useLogin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['login'],
    mutationFn: async (values: LoginValues) => {
      const answer = await answered(UserRequestService.login(values), 'The login');
      if (!answer) throw new Error('The login came back empty');
      return answer;
    },
    onSuccess: async () => {
      endSessionData(queryClient);
      await offlineSessionStarted(queryClient);
    },
  });
}

/** Registers, then logs in; resolves to whether the login succeeded too. */
export function useSignUp() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['signUp'],
    mutationFn: async (values: SignUpValues) => {
      await answered(UserRequestService.signUp(values), 'The sign-up');
      const answer = await UserRequestService.login({ email: values.email, password: values.password });
      return Boolean(answer);
    },
    onSuccess: async (loggedIn) => {
      if (!loggedIn) return;
      endSessionData(queryClient);
      await offlineSessionStarted(queryClient);
    },
  });
}

/** Said at logout when changes made offline could not be sent first. */
export function droppedChangesMessage(count: number): string {
  return count === 1
    ? 'One change made offline could not be sent and was dropped'
    : `${count} changes made offline could not be sent and were dropped`;
}

/**
 * Sends the changes still queued if it can (the rest are dropped with the saved answers), takes
 * this device off the user's reminders while the session can still ask, then forgets the token
 * and the current home; the caller leaves the session's screens, then calls `endSessionData`.
 */
export function useLogout() {
  return useMutation({
    mutationKey: ['logout'],
    mutationFn: async () => {
      const dropped = await closeOfflineSession();
      if (dropped > 0) showToast(droppedChangesMessage(dropped), 'error');
      await unregisterThisDevice();
      await removeAccessToken();
      await HomeService.removeCurrentHome();
    },
  });
}
