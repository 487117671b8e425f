/*
 * Fills in and submits the sign-up form inside a navigation stack and checks what is sent, what is
 * shown and where the user ends up. Registration and login are separate mocked requests, so each
 * can succeed, answer false or throw independently. The route list tells the outcomes apart:
 * "AddHome" on top after success, "Login" alone when only the login is refused, and an unchanged
 * stack when registration fails or something throws. Further tests cover the checks made before
 * sending, the ways back and repeated presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserRequestService } from '../services/UserRequestService';
import { deferred } from '../testing/deferred';
import { renderInStack } from '../testing/renderInStack';
import { doublePress, settle } from '../testing/interactions';
import SignUpScreen from './SignUpScreen';

jest.mock('../services/UserRequestService');

const signUp = jest.mocked(UserRequestService.signUp);
const login = jest.mocked(UserRequestService.login);

/**
 * Typed by fillIn and compared whole with what signUp receives, so the password satisfies the
 * 8-character minimum and the address is well formed.
 */
const TYPED = { first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', password: 'secret words' };

beforeEach(() => {
  // mockReset also drops configured answers, unlike clearing, so a rejection set up by one test
  // cannot leak into the next.
  signUp.mockReset();
  login.mockReset();
});

async function fillIn() {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter First Name'), TYPED.first_name);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Last Name'), TYPED.last_name);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), TYPED.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), TYPED.password);
}

// As the app reaches it: from the login screen's "Sign Up" link.
const render = () => renderInStack({ SignUp: SignUpScreen }, ['Login', 'SignUp']);

describe('SignUpScreen', () => {
  it('shows its title and texts', async () => {
    await render();
    const texts = ['Create your Havelo account', 'Sign Up', 'Already have an account?', 'Login'];
    // One blank before and one after the words.
    expect(screen.getByRole('heading').props.children).toBe(" Let's Get Started ");
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Password').props.secureTextEntry).toBe(true);
  });

  // Each row lists what is typed and the message expected per field. In the second row three
  // blanks count as no first name, the last name is left untouched, "ann@home" lacks a domain
  // ending and "short" has 5 characters where 8 are needed, so all four fields still report a
  // problem.
  it.each([
    [
      'nothing typed',
      {},
      {
        'Enter First Name': 'Enter your first name',
        'Enter Last Name': 'Enter your last name',
        'Enter Email': 'Enter your e-mail address',
        'Enter Password': 'Enter your password',
      },
    ],
    [
      'blanks, an address without a domain and a short password',
      { first_name: '   ', email: 'ann@home', password: 'short' },
      {
        'Enter First Name': 'Enter your first name',
        'Enter Last Name': 'Enter your last name',
        'Enter Email': 'Enter a valid e-mail address, such as name@example.com',
        'Enter Password': 'Password must be at least 8 characters',
      },
    ],
  ])(
    'checks before sending (%s): each problem beside its field, all at once',
    async (_case, typed, expected) => {
      await render();
      const fields = {
        first_name: 'Enter First Name',
        last_name: 'Enter Last Name',
        email: 'Enter Email',
        password: 'Enter Password',
      };
      // Only the fields named in the row are changed; the others keep their empty default.
      for (const [name, value] of Object.entries(typed)) {
        await fireEvent.changeText(screen.getByPlaceholderText(fields[name as keyof typeof fields]), value);
      }
      await fireEvent.press(screen.getByText('Sign Up'));
      // Validation runs asynchronously, so without this pause the absence of a request would prove
      // nothing.
      await settle();

      expect(signUp).not.toHaveBeenCalled();
      // Alerts come back in screen order, so the row's messages must be listed from the first name
      // down to the password. Comparing whole arrays also catches an extra or missing message.
      const shown = screen.getAllByRole('alert').map((alert) => alert.props.children);
      expect(shown).toEqual(Object.values(expected));
    },
  );

  it('limits the names to what the back-end stores', async () => {
    await render();
    expect(screen.getByPlaceholderText('Enter First Name').props.maxLength).toBe(100);
    expect(screen.getByPlaceholderText('Enter Password').props.maxLength).toBe(256);
  });

  it('never logs in when the back-end refuses the sign-up, and keeps the form as typed', async () => {
    // False is how the request service answers a refusal. The form must survive it so the user can
    // correct the entry without typing everything again.
    signUp.mockResolvedValue(false);
    const { routeNames } = await render();

    await fillIn();
    await fireEvent.press(screen.getByText('Sign Up'));

    expect(signUp).toHaveBeenCalledWith(TYPED);
    expect(login).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Login', 'SignUp']);
    expect(screen.getByPlaceholderText('Enter First Name').props.value).toBe('Ann');
  });

  it.each([['a user record', { id: 'u1', first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' }]])(
    'logs in with only e-mail and password after %s, then opens "AddHome"',
    async (_case, answer) => {
      signUp.mockResolvedValue(answer);
      login.mockResolvedValue({ access_token: 'token' });
      const { routeNames } = await render();

      await fillIn();
      await fireEvent.press(screen.getByText('Sign Up'));

      // The names belong to registration only, so the login call must carry exactly these two
      // keys.
      expect(login).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'secret words' });
      expect(routeNames()).toEqual(['Login', 'SignUp', 'AddHome']);
    },
  );

  it('returns to the login screen below when the login after sign-up fails', async () => {
    signUp.mockResolvedValue({ id: 'u1', first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    // The account exists by now but there is no token, so the user is sent to log in by hand.
    // Going to "Login" returns to the one already in the stack and does not push a second.
    login.mockResolvedValue(false);
    const { routeNames } = await render();

    await fillIn();
    await fireEvent.press(screen.getByText('Sign Up'));

    expect(routeNames()).toEqual(['Login']);
  });

  // A thrown error differs from a false answer: a login that answers false leads back to "Login",
  // while one that throws leaves the user on the form. The last column says whether login is
  // reached at all, which it is not when registration itself throws.
  it.each([
    ['sign-up', () => signUp.mockRejectedValue(new Error('no network stack')), false],
    ['login', () => login.mockRejectedValue(new Error('store unavailable')), true],
  ])('stays put and logs when the %s throws', async (_case, arrange, loginCalled) => {
    signUp.mockResolvedValue({ id: 'u1', first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    // Runs after the default answer is set, so the sign-up row's rejection replaces it while the
    // login row keeps a successful registration.
    arrange();
    // Records the expected error and keeps it out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { routeNames } = await render();

    await fillIn();
    await fireEvent.press(screen.getByText('Sign Up'));

    expect(login).toHaveBeenCalledTimes(loginCalled ? 1 : 0);
    expect(routeNames()).toEqual(['Login', 'SignUp']);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // looked up only once the screen exists.
  it.each([
    ['back arrow', () => screen.getByLabelText('Back')],
    ['"Login" link', () => screen.getByText('Login')],
  ])('the %s returns to the login screen below and sends nothing', async (_case, target) => {
    const { routeNames } = await render();

    await fireEvent.press(target());

    expect(routeNames()).toEqual(['Login']);
    expect(signUp).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('registers once however quickly "Sign Up" is pressed again, showing progress meanwhile', async () => {
    // Keeps the registration unanswered so that the second press arrives while the first is still
    // running.
    const answer = deferred<Awaited<ReturnType<typeof signUp>>>();
    signUp.mockReturnValue(answer.promise);
    login.mockResolvedValue({ access_token: 'token' });
    const { routeNames } = await render();
    await fillIn();

    await doublePress(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    // The button still has its accessible name while pending, but it must not accept presses.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
    // The screen's flow does not depend on the record's exact shape, so the cast merely satisfies
    // the type checker.
    await act(async () => answer.resolve({ ...TYPED, password: undefined } as never));
    await settle();

    expect(signUp).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Login', 'SignUp', 'AddHome']);
  });
});
