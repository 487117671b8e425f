/*
 * Mounts the login screen in a stack with its requests mocked, and checks its texts, what it sends
 * and which routes are left afterwards. Each test arranges the answers first, then renders, types
 * and presses, and finally reads the stack through `routeNames`. The last two groups dispatch
 * navigation actions directly, to show that back actions are refused while replacing or resetting
 * still works.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserRequestService } from '../services/UserRequestService';
import { renderInStack } from '../testing/renderInStack';
import LoginScreen from './LoginScreen';

jest.mock('../services/UserRequestService');

const login = jest.mocked(UserRequestService.login);
const getAuthOptions = jest.mocked(UserRequestService.getAuthOptions);

beforeEach(() => {
  // A reset drops the answer as well as the calls, so a login outcome set by one test cannot carry
  // over to the next.
  login.mockReset();
  // By default no reset link is offered; the test of that link sets its own answer.
  getAuthOptions.mockResolvedValue({ password_reset: false });
});

/**
 * Finds the fields by placeholder, so the screen must be rendered before this is called.
 */
async function typeCredentials(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
}

describe('LoginScreen', () => {
  it('shows its title and texts', async () => {
    await renderInStack({ Login: LoginScreen }, ['Login']);
    const texts = ['Log in to your existing account', 'Log In', "Don't have an account?", 'Sign Up'];
    // One blank before and one after the words.
    expect(screen.getByRole('heading').props.children).toBe(' Welcome Back ');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Password').props.secureTextEntry).toBe(true);
  });

  // A failed fetch of the options counts as no mail server: the link appears only on a definite
  // yes.
  it.each([
    ['the back-end can mail a reset link', { password_reset: true } as const, true],
    ['the back-end has no mail server', { password_reset: false } as const, false],
    ['the options cannot be fetched', false as const, false],
  ])('offers "Forgot password?" only when %s', async (_case, options, offered) => {
    getAuthOptions.mockResolvedValue(options);
    const { routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);
    // Lets the pending answer arrive and be rendered. Without this wait the link would be missing
    // in every case, and the two negative ones would pass without testing anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const link = screen.queryByRole('link', { name: 'Forgot password?' });
    if (!offered) {
      expect(link).toBeNull();
      return;
    }
    // The `!` holds because `press` would fail on null, which fails the test as it should.
    await fireEvent.press(link!);
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);
  });

  it('replaces itself with "Main" after a login, so that no back action returns to it', async () => {
    login.mockResolvedValue({ access_token: 'token' });
    const { ref, routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);

    await typeCredentials('ann@example.com', 'secret');
    await fireEvent.press(screen.getByText('Log In'));

    expect(login).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'secret' });
    expect(routeNames()).toEqual(['Main']);
    // The login route is gone from the stack and not merely covered, so there is nothing to go
    // back to.
    expect(ref.canGoBack()).toBe(false);
  });

  it('sends nothing while a field is empty, saying so beside each', async () => {
    await renderInStack({ Login: LoginScreen }, ['Login']);

    await fireEvent.press(screen.getByText('Log In'));

    expect(login).not.toHaveBeenCalled();
    // One message per empty field, in the order of the fields.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Enter your e-mail address',
      'Enter your password',
    ]);
  });

  it('Enter in the password field logs in', async () => {
    login.mockResolvedValue({ access_token: 'token' });
    const { routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);

    await typeCredentials('ann@example.com', 'secret');
    // `submitEditing` is the event a text input sends when the keyboard's return key is pressed.
    await fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing');

    expect(login).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'secret' });
    expect(routeNames()).toEqual(['Main']);
  });

  // The outcomes are wrapped in functions so that they are set inside the test, after `beforeEach`
  // has reset the mock.
  it.each([
    ['refused', () => login.mockResolvedValue(false)],
    ['thrown', () => login.mockRejectedValue(new Error('store unavailable'))],
  ])('stays with the form as typed when the login is %s', async (_case, arrange) => {
    arrange();
    // Keeps `console.error` quiet for this test; it is restored at the end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);

    await typeCredentials('ann@example.com', 'wrong');
    await fireEvent.press(screen.getByText('Log In'));

    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Enter Email').props.value).toBe('ann@example.com');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('wrong');
    logged.mockRestore();
  });

  it('"Sign Up" opens the sign-up screen and sends nothing', async () => {
    const { routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);

    await fireEvent.press(screen.getByText('Sign Up'));

    expect(routeNames()).toEqual(['Login', 'SignUp']);
    expect(login).not.toHaveBeenCalled();
  });

  // A screen lies below so that each back action would otherwise succeed.
  it.each([
    ['go back', CommonActions.goBack()],
    ['pop', StackActions.pop()],
    ['pop to top', StackActions.popToTop()],
  ])('refuses a "%s" action', async (_case, action) => {
    // The second list is the starting stack, with 'Login' on top of 'Main'.
    const { ref, routeNames } = await renderInStack({ Login: LoginScreen }, ['Main', 'Login']);

    await act(async () => ref.dispatch(action));

    expect(routeNames()).toEqual(['Main', 'Login']);
  });

  // These actions also remove the screen, but the move to 'Main' after a login depends on
  // replacing, so the refusal must not extend to them.
  it.each([
    ['replace', StackActions.replace('Main'), ['Main']],
    ['reset', CommonActions.reset({ index: 0, routes: [{ name: 'Settings' }] }), ['Settings']],
  ])('still lets a "%s" remove it', async (_case, action, expected) => {
    const { ref, routeNames } = await renderInStack({ Login: LoginScreen }, ['Login']);

    await act(async () => ref.dispatch(action));

    expect(routeNames()).toEqual(expected);
  });
});
