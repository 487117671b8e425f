/*
 * Drives the forgot-password and reset-password screens against canned back-end replies, and
 * checks what was sent, what is shown and which routes remain. Each suite has a helper that
 * installs the replies first, then renders its screen in a stack above Login and hands back the
 * recorded requests. The tests type and press as a user would, and settle() lets the request and
 * its rendering finish before the outcome is read. The token store, AsyncStorage and the toast spy
 * are shared, so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { installFetch, routes, sentLines, type Reply } from '../../testing/fakeFetch';
import { settle } from '../../testing/interactions';
import { renderInStack } from '../../testing/renderInStack';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ResetPasswordScreen from './ResetPasswordScreen';

/**
 * The cast only tells the type checker about __reset; the module loaded during tests has to supply
 * it, since beforeEach calls it.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');
/**
 * Reads the spy when called, so it lists the toasts since the last clearing, in order; an empty
 * list means none was shown.
 */
const toasts = () => toastShow.mock.calls.map(([options]) => options?.text1);
const NEW_PASSWORD = 'violet kettle under seven moons';
/**
 * Anchored at the start only: the rest of the note may change without touching the tests.
 */
const SENT = /^If an account uses this address, a link to choose a new password is on its way/;

beforeEach(async () => {
  jest.clearAllMocks();
  // One test below stores a session token and a home id; left behind, they could decide the
  // outcome of a later test.
  secureStore.__reset();
  await AsyncStorage.clear();
});

describe('ForgotPasswordScreen', () => {
  // Runs the whole exchange, from typing to the handled reply, so that a test can assert as soon
  // as it returns.
  async function ask(address: string, reply: Reply) {
    const { sent } = installFetch(routes({ 'POST auth/forgot-password': reply }));
    const view = await renderInStack({ ForgotPassword: ForgotPasswordScreen }, ['Login', 'ForgotPassword']);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), address);
    await fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
    await settle();
    return { ...view, sent };
  }

  it('sends the address and says a link is on its way, in the same words whatever the back-end knows', async () => {
    // The reply's message deliberately differs from SENT: finding SENT on the screen shows that
    // the wording is the app's own and not the back-end's.
    const { sent } = await ask('ann@example.org', {
      status: 202,
      body: { message: 'Some other wording the back-end chose' },
    });
    expect(sentLines(sent)).toEqual(['POST auth/forgot-password']);
    expect(JSON.parse(sent[0].body!)).toEqual({ email: 'ann@example.org' });
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    // The form has given way to the note, so the button is gone too.
    expect(screen.queryByRole('button', { name: 'Send link' })).toBeNull();
  });

  it('shows a refused address beside its field', async () => {
    await ask('not an address', {
      status: 400,
      body: { message: ['email: must be a valid e-mail address'] },
    });
    // The field name before the colon places the message and is not shown: "email: must be…" reads
    // "Must be…", with a capital.
    expect(screen.getByText('Must be a valid e-mail address')).toBeOnTheScreen();
    expect(screen.queryByText(SENT)).toBeNull();
    // A refusal shown at its field must not be repeated in a toast.
    expect(toasts()).toEqual([]);
  });

  it('says in a toast why no link can be sent, and keeps the form', async () => {
    // This message is a plain string that names no field, so it has no place in the form and goes
    // to a toast.
    await ask('ann@example.org', {
      status: 429,
      body: { message: 'Too many requests; try again in 40 seconds' },
    });
    expect(toasts()).toEqual(['Too many requests; try again in 40 seconds']);
    expect(screen.getByPlaceholderText('Enter Email')).toHaveDisplayValue('ann@example.org');
  });
});

describe('ResetPasswordScreen', () => {
  // Without a reply no route is registered, which suits the test that expects no request. An
  // undefined token leaves out the params altogether, as a link without one would.
  async function open(token: string | undefined, reply?: Reply) {
    const { sent } = installFetch(
      routes(reply ? { 'POST auth/reset-password': reply, 'DELETE user/push-token': { body: {} } } : {}),
    );
    const view = await renderInStack({ ResetPassword: ResetPasswordScreen }, [
      'Login',
      { name: 'ResetPassword', params: token === undefined ? undefined : { token } },
    ]);
    return { ...view, sent };
  }

  // Needs the form on screen: getByPlaceholderText throws when the field is absent.
  async function setPassword() {
    await fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), NEW_PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Set password' }));
    await settle();
  }

  it("sets the new password with the link's token, keeps no session, and offers the login", async () => {
    const { sent, routeNames } = await open('tok-from-link', {
      body: { message: 'Password changed', access_token: 'tok-session' },
    });
    await setPassword();

    expect(JSON.parse(sent[0].body!)).toEqual({ token: 'tok-from-link', new_password: NEW_PASSWORD });
    // The reply did carry an access_token; the empty store shows that the screen ignored it.
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(screen.getByText('Your new password is set. Log in with it.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await settle();
    // Login stands alone, so going back cannot reopen the page of a link already spent.
    expect(routeNames()).toEqual(['Login']);
  });

  it('ends a session this device still held before the login', async () => {
    // Plays the earlier session: a token in the secure store and the chosen home in AsyncStorage.
    // Both have to be gone after the login button is pressed.
    await SecureStore.setItemAsync('access_token', 'tok-someone');
    await AsyncStorage.setItem('current_home_id', 'h1');
    const { routeNames } = await open('tok-from-link', {
      body: { message: 'Password changed', access_token: 'tok-session' },
    });
    await setPassword();
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await settle();

    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('current_home_id')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  it('after a link that is used or expired, says so and offers a new link', async () => {
    const { routeNames } = await open('tok-old', {
      status: 400,
      body: { message: 'token: this link is unknown, used or expired; ask for a new one' },
    });
    await setPassword();
    // The "token:" prefix ties the refusal to the link. It is cut off and the text shown in place
    // of the form, as a new password would not help.
    expect(screen.getByText('This link is unknown, used or expired; ask for a new one')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter New Password')).toBeNull();
    expect(toasts()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ask for a new link' }));
    // The request page goes on top of the stack, unlike the login, which replaces it.
    expect(routeNames()).toEqual(['Login', 'ResetPassword', 'ForgotPassword']);
  });

  it('shows a refused password beside its field, keeping the form', async () => {
    // No colon follows the name here, so it stays as part of the sentence: "new_password is…"
    // becomes "New password is…".
    await open('tok-from-link', {
      status: 400,
      body: { message: ['new_password is too easy to guess: this is a very common password.'] },
    });
    await setPassword();
    expect(
      screen.getByText('New password is too easy to guess: this is a very common password.'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter New Password')).toHaveDisplayValue(NEW_PASSWORD);
  });

  it('asks for the whole link when it came without its token, sending nothing', async () => {
    const { sent } = await open(undefined);
    expect(screen.getByText(/This link is incomplete/)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter New Password')).toBeNull();
    expect(sent).toEqual([]);
  });
});
