// The signed-in user: who it is, logging in, signing up and out, the account's password, address
// and deletion, and a forgotten password.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { HomeService } from '../HomeService';
import { unregisterThisDevice } from '../device/pushRegistration';
import { showToast } from '../device/toast';
import { readAccessToken, removeAccessToken } from '../device/tokenStore';
import type { LoginValues, SignUpValues } from '../UserRequestService';
import { UserRequestService } from '../UserRequestService';
import { closeOfflineSession, dropOfflineSession, offlineSessionStarted } from '../offline/offlineSession';
import { forgetSavedAnswers } from '../offline/savedCache';
import type { EmailChange, PasswordChange, PasswordReset } from '../../../contract/account';
import { answered } from './client';
import { answeredForm } from './formRefusal';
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
      // Without a session (a reset link's page) there is nobody to take the device off.
      if (await readAccessToken()) await unregisterThisDevice();
      await removeAccessToken();
      await HomeService.removeCurrentHome();
    },
  });
}

const PASSWORD_CHANGE = {
  labels: { current_password: 'Current password', new_password: 'New password' },
} as const;

const EMAIL_CHANGE = {
  labels: { current_password: 'Current password', new_email: 'New e-mail address' },
  // "An account with this email already exists" names no field.
  byStatus: { 409: 'new_email' },
} as const;

const ACCOUNT_DELETION = { labels: { password: 'Password' } } as const;

const RESET_REQUEST = { labels: { email: 'E-mail address' } } as const;

const PASSWORD_RESET = { labels: { token: 'The link', new_password: 'New password' } } as const;

/** Changes the password; this device keeps its session with the answer's token. */
export function useChangePassword() {
  return useMutation({
    mutationKey: ['changePassword'],
    mutationFn: (values: PasswordChange) =>
      answeredForm(
        (options) => UserRequestService.changePassword(values, options),
        'The password change',
        PASSWORD_CHANGE,
      ),
  });
}

/** Changes the login address; the user shown everywhere is the answer. */
export function useChangeEmail() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['changeEmail'],
    mutationFn: (values: EmailChange) =>
      answeredForm(
        (options) => UserRequestService.changeEmail(values, options),
        'The e-mail change',
        EMAIL_CHANGE,
      ),
    onSuccess: (user) => queryClient.setQueryData(accountKeys.currentUser(), user),
  });
}

/**
 * Ends every session, this one's too; like a logout, the caller then leaves the session's screens
 * and calls `endSessionData`.
 */
export function useLogoutEverywhere() {
  return useMutation({
    mutationKey: ['logoutEverywhere'],
    mutationFn: async () => {
      // Sent while this session's token still works; what cannot be sent is dropped, as at logout.
      const dropped = await closeOfflineSession();
      if (dropped > 0) showToast(droppedChangesMessage(dropped), 'error');
      return answered(UserRequestService.logoutEverywhere(), 'Logging out everywhere');
    },
  });
}

/** Deletes the account with its password; the session ends as after a logout. */
export function useDeleteAccount() {
  return useMutation({
    mutationKey: ['deleteAccount'],
    mutationFn: async (password: string) => {
      const answer = await answeredForm(
        (options) => UserRequestService.deleteAccount(password, options),
        'The account deletion',
        ACCOUNT_DELETION,
      );
      await dropOfflineSession();
      return answer;
    },
  });
}

/** What the back-end offers logged-out users; read once per start. */
export function useAuthOptions() {
  return useQuery({
    queryKey: accountKeys.authOptions(),
    queryFn: () => answered(UserRequestService.getAuthOptions(), 'The login options'),
    staleTime: Infinity,
  });
}

/** Asks for a reset link; the answer says the same whether or not the address has an account. */
export function useRequestPasswordReset() {
  return useMutation({
    mutationKey: ['requestPasswordReset'],
    mutationFn: (email: string) =>
      answeredForm(
        (options) => UserRequestService.requestPasswordReset(email, options),
        'The reset link request',
        RESET_REQUEST,
      ),
  });
}

/** Sets a new password with a reset link's token; the owner then logs in with it. */
export function useResetPassword() {
  return useMutation({
    mutationKey: ['resetPassword'],
    mutationFn: (values: PasswordReset) =>
      answeredForm(
        (options) => UserRequestService.resetPassword(values, options),
        'The password reset',
        PASSWORD_RESET,
      ),
  });
}
