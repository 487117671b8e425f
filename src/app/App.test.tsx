/*
 * Renders the root component with the font hook, the date-picker translations and the notification
 * set-up mocked, and checks what is drawn and what is started as each settles or fails. A test
 * sets what `fonts` and `init` give back, fills the stores if it needs a session or a saved
 * outcome, and only then renders, because the effects start on the first draw. With the secure
 * store emptied before each test, the default is a signed-out app that lands on Login.
 * `console.error` is silenced and recorded in `logged`, so failures can be asserted.
 */
import '../testing/mockScreens';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { en, registerTranslation } from 'react-native-paper-dates';
import { AppState } from 'react-native';
import Toast from 'react-native-toast-message';

import { NotificationService } from '../services/NotificationService';
import { deferred } from '../testing/deferred';
import { installFetch, routes, sentLines } from '../testing/fakeFetch';
import App from './App';

// Jest hoists these calls above the imports, so App receives the mocks. A bare `jest.fn()` returns
// undefined, which App cannot destructure, so each test gives `fonts` a value before rendering.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('react-native-paper-dates', () => ({ en: { save: 'Save' }, registerTranslation: jest.fn() }));
jest.mock('../services/NotificationService', () => ({ NotificationService: { init: jest.fn() } }));

const fonts = jest.mocked(useFonts);
const init = jest.mocked(NotificationService.init);

let logged: jest.SpiedFunction<typeof console.error>;
beforeEach(() => {
  // Clearing forgets the calls but keeps the return values that earlier tests set. That is why
  // `init` is given a resolved promise again below: a rejecting or pending one would otherwise
  // carry over.
  jest.clearAllMocks();
  (SecureStore as typeof SecureStore & { __reset(): void }).__reset();
  init.mockResolvedValue(undefined);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('App', () => {
  it('draws nothing until the three fonts load, then the Login screen', async () => {
    fonts.mockReturnValue([false, null]);
    const view = await render(<App />);
    expect(view.toJSON()).toBeNull();
    // The set-up effects run even when nothing is drawn, but return early until the fonts are
    // ready.
    expect(init).not.toHaveBeenCalled();
    expect(registerTranslation).not.toHaveBeenCalled();
    expect(Object.keys(fonts.mock.calls[0][0] as object)).toEqual([
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
    ]);

    // The mocked hook cannot trigger a draw of its own, so the new value takes effect only through
    // `rerender`.
    fonts.mockReturnValue([true, null]);
    await view.rerender(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(registerTranslation).toHaveBeenCalledWith('en', en);
    expect(init).toHaveBeenCalledTimes(1);
  });

  // The set-up effect depends on readiness alone. That stays true across the redraws, so the
  // effect does not run again.
  it('starts the notification set-up once, however often it draws again', async () => {
    fonts.mockReturnValue([true, null]);
    const view = await render(<App />);
    await view.rerender(<App />);
    await view.rerender(<App />);
    expect(init).toHaveBeenCalledTimes(1);
    expect(registerTranslation).toHaveBeenCalledTimes(1);
  });

  it('draws with the system font when a font fails to load, and logs why', async () => {
    const failure = new Error('font file missing');
    // Still not loaded, but with an error: readiness comes from the error alone here.
    fonts.mockReturnValue([false, failure]);
    await render(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/system font/), failure);
  });

  it('shows the first screen without waiting for the notification set-up, and logs its failure', async () => {
    // A promise's executor runs at once, so `fail` already holds `reject` when App receives the
    // promise. The empty function only gives the variable a value until then.
    let fail: (error: Error) => void = () => undefined;
    init.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    fonts.mockReturnValue([true, null]);
    await render(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();

    const failure = new Error('permission query failed');
    // `act` lets the rejection reach App's `catch` before the log is checked.
    await act(async () => fail(failure));
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/notification/i), failure);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('with a stored session, registers the device once the permission is settled, and sets up the reminder buttons', async () => {
    Object.assign(Constants.expoConfig!, { extra: { eas: { projectId: 'project-1' } } });
    await SecureStore.setItemAsync('access_token', 'tok-stored');
    const { sent } = installFetch(routes({ 'POST user/push-token': { status: 201, body: {} } }));
    // Keeps `init` pending until the test settles it, which holds back the registration chained
    // after it.
    const permission = deferred<void>();
    init.mockReturnValue(permission.promise);
    fonts.mockReturnValue([true, null]);
    await render(<App />);

    // A token is stored, yet nothing may be sent while the permission is open; resolving it must
    // then bring exactly one request.
    expect(sent).toHaveLength(0);
    await act(async () => permission.resolve());
    await waitFor(() => expect(sentLines(sent)).toEqual(['POST user/push-token']));
    expect(sent[0].authorization).toBe('Bearer tok-stored');

    // Arguments of the first call: the category's name, then its buttons in order.
    const [category, actions] = jest.mocked(Notifications.setNotificationCategoryAsync).mock
      .calls[0] as unknown as [string, { identifier: string; buttonTitle: string }[]];
    expect(category).toBe('task-reminder');
    expect(actions.map(({ identifier, buttonTitle }) => [identifier, buttonTitle])).toEqual([
      ['done', 'Done'],
      ['snooze-week', 'Snooze 1 week'],
    ]);
  });

  it('shows what an action taken from a reminder came to once the app is drawn', async () => {
    await AsyncStorage.setItem(
      'reminder_outcome',
      JSON.stringify({ message: 'Task marked done', kind: 'success' }),
    );
    const toastShow = jest.spyOn(Toast, 'show');
    // The test renderer's AppState has no state of its own; the app is in the foreground.
    Object.assign(AppState, { currentState: 'active' });
    // With the fonts pending, the reminder watcher is not started. The empty `act` lets waiting
    // promises finish, so a reader that ran too early would have taken the outcome by the next
    // check.
    fonts.mockReturnValue([false, null]);
    const view = await render(<App />);
    await act(async () => undefined);
    await expect(AsyncStorage.getItem('reminder_outcome')).resolves.not.toBeNull();

    fonts.mockReturnValue([true, null]);
    await view.rerender(<App />);
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Task marked done', type: 'success' }),
      ),
    );
    // Showing the outcome also removes it, so it does not appear again at the next start.
    await expect(AsyncStorage.getItem('reminder_outcome')).resolves.toBeNull();
  });
});
