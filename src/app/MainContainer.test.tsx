/*
 * Starts the navigation against a fake back-end and checks which screen opens, which routes lie
 * under it and what the stores keep. Each test prepares the stored token and the fetch answers
 * before `startApp`, because the session check begins on mount. The stubbed screens leave their
 * `navigation` object in `screens`, through which the tests read the stack or move about. Stores,
 * toasts and `screens` are emptied before each test; within one test they survive an unmount,
 * which is how a restart is imitated.
 */
import '../testing/mockScreens';

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { HomeRequestService } from '../services/HomeRequestService';
import { SESSION_ENDED_MESSAGE } from '../services/session';
import { CANT_REACH_MESSAGE } from '../services/BaseRequestService';
import { installFetch, routes, sentLines } from '../testing/fakeFetch';
import { home, user } from '../testing/records';
import { renderWithProviders } from '../testing/renderWithProviders';
import { screens } from '../testing/ScreenStub';
import MainContainer from './MainContainer';

/**
 * `__reset` belongs to the test double, not to the real module's type, hence the cast.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');
/**
 * Reads the calls at the moment it is used, so it gives the titles of the toasts shown so far, in
 * order.
 */
const toasts = () => toastShow.mock.calls.map(([options]) => options?.text1);

/**
 * A screen inside the tabs holds the tab navigator's `navigation`, so its parent is asked for the
 * stack: Landing gives `['Main']`, not the tab names. Settings sits directly on the stack and is
 * read as it is. Only one level is climbed.
 */
const stackRoutes = (navigation: NavigationProp<ParamListBase>) => {
  const state =
    navigation.getState().type === 'stack' ? navigation.getState() : navigation.getParent()!.getState();
  return state.routes.map((route) => route.name);
};

/** Starts the app as a phone does after a restart: whatever the stores hold is kept. */
async function startApp() {
  const view = await renderWithProviders(<MainContainer />);
  return view;
}

let warn: jest.SpiedFunction<typeof console.warn>;
beforeEach(async () => {
  secureStore.__reset();
  await AsyncStorage.clear();
  toastShow.mockClear();
  // The object is shared with the stubs through the import, so its keys are deleted rather than
  // the object replaced.
  for (const name of Object.keys(screens)) delete screens[name];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('starting the app', () => {
  it('opens Login without asking the back-end when no token is stored', async () => {
    // The back-end would accept the session if asked, so the empty `sent` shows that the missing
    // token alone decided.
    const { sent } = installFetch(() => ({ body: user() }));
    await startApp();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  it('keeps the session across restarts: "Main" with the same current home, the token checked each time', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-kept');
    await AsyncStorage.setItem('current_home_id', 'h-second');
    const { sent } = installFetch(routes({ 'GET user/currentUser': { body: user() } }));

    const first = await startApp();
    expect(stackRoutes(screens.Landing)).toEqual(['Main']);
    await first.unmount();
    // Drops the entry of the first start, so the next look at Landing can only succeed if the
    // second start drew it.
    delete screens.Landing;

    await startApp();
    expect(stackRoutes(screens.Landing)).toEqual(['Main']);
    expect(screen.queryByText('Login')).toBeNull();
    // One check for each start: the earlier answer is not reused.
    expect(sentLines(sent)).toEqual(['GET user/currentUser', 'GET user/currentUser']);
    expect(sent.map((request) => request.authorization)).toEqual(['Bearer tok-kept', 'Bearer tok-kept']);
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h-second');
    expect(await SecureStore.getItemAsync('access_token')).toBe('tok-kept');
  });

  it('opens Login when the back-end refuses the token', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-old');
    installFetch(() => ({ status: 401, body: { message: 'Unauthorized' } }));
    await startApp();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    // Login is the only route, so there is no screen of the old session to go back to.
    expect(stackRoutes(screens.Login)).toEqual(['Login']);
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(toasts()).toEqual([SESSION_ENDED_MESSAGE]);
  });

  // Offline, the stored session opens on what the device saved; the back-end checks the token
  // with the first request it can answer.
  it('opens Main on the stored session when the back-end cannot be reached, keeping the token', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-old');
    // No answer at all, unlike the 401 above: the token has not been refused, so it must stay.
    installFetch(() => new TypeError('Network request failed'));
    await startApp();
    expect(stackRoutes(screens.Landing)).toEqual(['Main']);
    expect(await SecureStore.getItemAsync('access_token')).toBe('tok-old');
    expect(toasts()).toEqual([CANT_REACH_MESSAGE]);
  });
});

describe('a session that ends while the app is open', () => {
  it('returns to Login alone, with no cached answer of the session, when any request is refused', async () => {
    await SecureStore.setItemAsync('access_token', 'tok-1');
    await AsyncStorage.setItem('current_home_id', 'h1');
    // The fetch handler reads this on each request, so setting it later turns the same back-end
    // from accepting to refusing.
    let refuse = false;
    installFetch(({ path }) =>
      refuse
        ? { status: 401, body: { message: 'Unauthorized' } }
        : path === 'user/currentUser'
          ? { body: user() }
          : { body: [home('h1')] },
    );
    const { queryClient } = await startApp();
    await act(async () => screens.Landing.navigate('Settings'));
    expect(stackRoutes(screens.Settings)).toEqual(['Main', 'Settings']);
    // Puts an answer in the cache by hand; without one, the final check for an empty cache could
    // pass for the wrong reason.
    queryClient.setQueryData(['homes'], [home('h1')]);

    refuse = true;
    // The request reports the refusal as `false` instead of throwing. The test does nothing else
    // with it, so the move to Login comes from the app's own listener and not from the caller.
    await act(async () => {
      await expect(HomeRequestService.getCurrentUserHomes()).resolves.toBe(false);
    });

    expect(screen.getByText('Login')).toBeOnTheScreen();
    // Both Main and Settings are gone, not merely covered by Login.
    expect(stackRoutes(screens.Login)).toEqual(['Login']);
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(toasts()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
