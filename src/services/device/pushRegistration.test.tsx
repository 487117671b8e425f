/*
 * Follows this device's push token from login to logout, with the back-end replaced by a fake
 * fetch that records what was sent. Login, app start and a token change each lead to a
 * registration, provided a session is stored and permission is given. Logout has to undo it while
 * the session can still authorize the request. The registration module remembers its last token
 * between tests, so the logout test registers its own first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { installFetch, routes, sentLines, type SentRequest } from '../../testing/fakeFetch';
import { createQueryClient } from '../queries/client';
import { useLogout } from '../queries/account';
import { UserRequestService } from '../UserRequestService';
import { registerIfSignedIn, watchPushTokenChanges } from './pushRegistration';

const notifications = jest.mocked(Notifications);
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const DEVICE_ROUTES = {
  'POST auth/login': { status: 201, body: { access_token: 'tok-1' } },
  'GET home/current-user': { body: [] },
  'POST user/push-token': { status: 201, body: {} },
  'DELETE user/push-token': { body: { message: 'Removed', removed: true } },
};
/**
 * Login sends other requests too, so the tests pick out those for the push token by path, whatever
 * the method.
 */
const registrations = (sent: SentRequest[]) => sent.filter((request) => request.path === 'user/push-token');

beforeEach(() => {
  // Clears recorded calls but not the answers set with mockResolvedValue, so a test that changes
  // such an answer has to set it back.
  jest.clearAllMocks();
  secureStore.__reset();
  Object.assign(Constants.expoConfig!, { extra: { eas: { projectId: 'project-1' } } });
});

describe('registering this device for reminders', () => {
  it("at login: the token, platform, device name and zone, under the new session's token", async () => {
    const { sent } = installFetch(routes(DEVICE_ROUTES));
    await UserRequestService.login({ email: 'a@x.org', password: 'pw' });
    // Login does not promise that the registration is done when it resolves, so the test waits for
    // the request to appear.
    await waitFor(() => expect(registrations(sent)).toHaveLength(1));
    const [registration] = registrations(sent);
    expect(registration.method).toBe('POST');
    expect(registration.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(registration.body!)).toEqual({
      token: 'ExponentPushToken[test]',
      platform: 'ios',
      device_name: 'Test phone',
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  it('at start only with a stored session', async () => {
    const { sent } = installFetch(routes(DEVICE_ROUTES));
    // With the secure store just emptied there is no session, so nothing may be sent; the second
    // call differs only in the stored token.
    await registerIfSignedIn();
    expect(sent).toHaveLength(0);
    await SecureStore.setItemAsync('access_token', 'tok-stored');
    await registerIfSignedIn();
    expect(sentLines(sent)).toEqual(['POST user/push-token']);
    expect(sent[0].authorization).toBe('Bearer tok-stored');
  });

  it('not at all without permission, and without failing the login', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sent } = installFetch(routes(DEVICE_ROUTES));
    await expect(UserRequestService.login({ email: 'a@x.org', password: 'pw' })).resolves.toBeTruthy();
    // Waiting for the warning shows that the registration attempt has ended; counting requests
    // earlier could pass merely because it had not got that far.
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('permission is denied')));
    expect(registrations(sent)).toHaveLength(0);
    // Granted again by hand, or the tests after this one would run without permission.
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    warn.mockRestore();
  });

  it('again when the system hands out a new token', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-stored');
    const { sent } = installFetch(routes(DEVICE_ROUTES));
    const stop = watchPushTokenChanges();
    // The calls were cleared before the test, so the first one is the listener that
    // watchPushTokenChanges just added.
    const listener = (notifications.addPushTokenListener.mock.calls[0] as unknown as [() => void])[0];
    // The listener ignores what it is given and asks for the Expo token anew, so the new value is
    // served here rather than passed to the listener.
    notifications.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[new]',
    });
    listener();
    await waitFor(() => expect(registrations(sent)).toHaveLength(1));
    expect(JSON.parse(sent[0].body!).token).toBe('ExponentPushToken[new]');
    stop();
  });
});

describe('logging out', () => {
  it('removes the token it registered while the session token is still stored, then forgets the session', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-stored');
    const { sent } = installFetch(routes(DEVICE_ROUTES));
    // Served once only: asking again would give ExponentPushToken[test]. Finding this token in the
    // DELETE body therefore proves that logout used the remembered one.
    notifications.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[registered]',
    });
    await registerIfSignedIn();
    // Empties the recorder's own array in place, so that only requests made by the logout are left
    // to compare.
    sent.splice(0);
    const queryClient = createQueryClient({ gcTime: Infinity });
    const { result } = await renderHook(() => useLogout(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      ),
    });
    await act(async () => {
      await result.current.mutateAsync();
    });
    expect(sentLines(sent)).toEqual(['DELETE user/push-token']);
    // The header shows the order: had the session been forgotten first, the request could not have
    // carried its token.
    expect(sent[0].authorization).toBe('Bearer tok-stored');
    expect(JSON.parse(sent[0].body!)).toEqual({ token: 'ExponentPushToken[registered]' });
    await expect(SecureStore.getItemAsync('access_token')).resolves.toBeNull();
  });

  it('still logs out when the back-end cannot be reached', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-stored');
    // Every request fails here, including the removal of the push token, yet the stored session
    // must still go.
    installFetch(() => new Error('offline'));
    const queryClient = createQueryClient({ gcTime: Infinity });
    const { result } = await renderHook(() => useLogout(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      ),
    });
    await act(async () => {
      await result.current.mutateAsync();
    });
    await expect(SecureStore.getItemAsync('access_token')).resolves.toBeNull();
  });
});
