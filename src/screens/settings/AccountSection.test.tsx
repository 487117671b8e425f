/*
 * Drives the account section through its buttons and fields, with a fake back-end answering the
 * requests, and checks what is shown, sent and stored. A test first calls backEnd with the replies
 * it cares about, then render, then presses and types, and settles before looking. The outcomes
 * are read from four places: the screen, the texts of the toasts, the list of sent requests, and
 * the token in secure storage. The token starts as 'tok-old', so a test can tell a kept session
 * from a renewed or an ended one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import { CANT_REACH_MESSAGE } from '../../services/BaseRequestService';
import { installFetch, routes, sentLines, type Reply } from '../../testing/fakeFetch';
import { settle } from '../../testing/interactions';
import { device, home, user } from '../../testing/records';
import { renderInStack } from '../../testing/renderInStack';
import { AccountSection } from './AccountSection';

/**
 * The library's own types have no __reset, so the cast adds it; without it the call in beforeEach
 * would not compile.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');
/**
 * The first line of each toast since the mocks were last cleared, in order. Tests mostly compare
 * the whole list, so one toast too many fails them as surely as a missing one.
 */
const toasts = () => toastShow.mock.calls.map(([options]) => options?.text1);
const ADA = user({ first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.org' });
const NEW_PASSWORD = 'violet kettle under seven moons';

function SettingsPage() {
  return (
    <ScrollView>
      <AccountSection />
    </ScrollView>
  );
}

/**
 * The overrides are spread last, so a key given by a test replaces the default with the same key,
 * and a new key adds a route. The defaults hold two homes of the user's own and one where the role
 * is 'member', which the deletion tests tell apart, and two devices, which they count.
 */
function backEnd(overrides: Record<string, Reply> = {}) {
  return installFetch(
    routes({
      'GET user/currentUser': { body: ADA },
      'GET home/current-user': {
        body: [home('h1', 'Cottage'), home('h2', 'City flat'), home('h3', 'Beach hut', 'member')],
      },
      'GET user/push-tokens': { body: [device({ id: 'd1' }), device({ id: 'd2' })] },
      'DELETE user/push-token': { body: { message: 'Removed' } },
      'POST user/push-token': { status: 201, body: device({ id: 'd1' }) },
      ...overrides,
    }),
  );
}

/**
 * Waiting for the address means the user has loaded before a test presses anything. The stack
 * starts as Main, Settings, so routeNames can later show whether the user was left there or sent
 * to Login.
 */
async function render() {
  const view = await renderInStack({ Settings: SettingsPage }, ['Main', 'Settings']);
  await screen.findByText('ada@example.org');
  return view;
}

/** The message under a field: the form's refusal of it. */
const messageUnder = (field: string) => screen.getByTestId(`field-${field}`).props['aria-describedby'];

// Clearing the mocks empties their recorded calls but keeps their implementations, so the toast
// list starts empty in each test. Both stores are emptied too, before the token is put in, or one
// test's session would leak into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  secureStore.__reset();
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('access_token', 'tok-old');
  // Registering for push needs a project id and a granted permission; with both in place, the
  // tests can expect 'POST user/push-token' to be sent.
  Object.assign(Constants.expoConfig!, { extra: { eas: { projectId: 'project-1' } } });
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
});

describe('the Account section', () => {
  it('shows who is logged in', async () => {
    backEnd();
    await render();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  });

  describe('"Change password"', () => {
    // The button is looked up by role within the form, because "Change password" is there twice:
    // as the form's heading and as its submit button.
    async function submitPasswords(current: string) {
      await fireEvent.press(screen.getByText('Change password'));
      const form = screen.getByTestId('change-password-form');
      await fireEvent.changeText(within(form).getByLabelText('Current password'), current);
      await fireEvent.changeText(within(form).getByLabelText('New password'), NEW_PASSWORD);
      await fireEvent.press(within(form).getByRole('button', { name: 'Change password' }));
      await settle();
      return form;
    }

    // Refusals come in two shapes. A text such as 'current_password: the password…' loses its
    // field prefix and gains a capital: "The password is not correct". A list whose text begins
    // with the field's name, 'new_password is too easy…', keeps it in readable form: "New password
    // is too easy…".
    it.each([
      [
        'a wrong current password',
        { status: 403, body: { message: 'current_password: the password is not correct' } },
        'current_password',
        'The password is not correct',
      ],
      [
        'a new password too easy to guess',
        {
          status: 400,
          body: { message: ['new_password is too easy to guess: this is a top-100 password.'] },
        },
        'new_password',
        'New password is too easy to guess: this is a top-100 password.',
      ],
    ])(
      'shows the refusal of %s beside its field, not in a toast, keeping what was typed',
      async (_case, reply, field, text) => {
        backEnd({ 'POST user/change-password': reply });
        await render();
        const form = await submitPasswords('my old one');

        expect(within(form).getByText(text)).toBeOnTheScreen();
        // The field must point to its message by id, so that a screen reader reads the refusal
        // along with the field; finding the text on the screen alone would not show that.
        expect(messageUnder(field)).toBe(`${field}-error`);
        expect(toasts()).toEqual([]);
        expect(within(form).getByLabelText('Current password')).toHaveDisplayValue('my old one');
        // A 403 here is about the typed password, not the session, so it must not log the user
        // out.
        expect(await SecureStore.getItemAsync('access_token')).toBe('tok-old');
      },
    );

    it('sends both passwords, keeps the fresh token, closes the form and registers the device again', async () => {
      const { sent } = backEnd({
        'POST user/change-password': { body: { message: 'Password changed', access_token: 'tok-new' } },
      });
      await render();
      await submitPasswords('my old one');

      const request = sent.find((entry) => entry.path === 'user/change-password')!;
      expect(JSON.parse(request.body!)).toEqual({
        current_password: 'my old one',
        new_password: NEW_PASSWORD,
      });
      // The reply carries a fresh token, which has to replace the stored one: later requests of
      // this device are expected to use it.
      expect(await SecureStore.getItemAsync('access_token')).toBe('tok-new');
      expect(toasts()).toEqual(['Password changed. Your other devices are logged out.']);
      expect(screen.queryByTestId('change-password-form')).toBeNull();
      // The back-end forgot every device with the old sessions: this one registers again, with the new token.
      await waitFor(() => expect(sentLines(sent).slice(-1)).toEqual(['POST user/push-token']));
      // This ties down the order: the new token is stored before the device registers. Registering
      // first would have sent 'Bearer tok-old'.
      expect(sent[sent.length - 1].authorization).toBe('Bearer tok-new');
    });

    it('says in a toast when the back-end cannot be reached, and the form stays as it was', async () => {
      // The warning is silenced for this test only. Clearing mocks in beforeEach does not bring
      // the real console.warn back, hence the mockRestore at the end.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // An error in place of a reply makes the request itself fail, as fetch does without a
      // network. No field is to blame, so the message belongs in a toast and the password field
      // must not be marked invalid.
      backEnd({ 'POST user/change-password': new TypeError('Network request failed') });
      await render();
      const form = await submitPasswords('my old one');

      expect(toasts()).toEqual([CANT_REACH_MESSAGE]);
      expect(within(form).getByLabelText('New password')).toHaveDisplayValue(NEW_PASSWORD);
      expect(screen.getByTestId('field-current_password').props['aria-invalid']).toBe(false);
      warn.mockRestore();
    });
  });

  describe('"Change e-mail"', () => {
    async function submitAddress(address: string) {
      await fireEvent.press(screen.getByText('Change e-mail'));
      const form = screen.getByTestId('change-email-form');
      await fireEvent.changeText(within(form).getByLabelText('Current password'), 'my password');
      await fireEvent.changeText(within(form).getByLabelText('New e-mail address'), address);
      await fireEvent.press(within(form).getByRole('button', { name: 'Change e-mail' }));
      await settle();
      return form;
    }

    it('shows an address another account uses beside the address field', async () => {
      // Unlike the password refusals, this message names no field, yet it has to end up under the
      // new address and not in a toast.
      backEnd({
        'POST user/change-email': {
          status: 409,
          body: { message: 'An account with this email already exists' },
        },
      });
      await render();
      const form = await submitAddress('bob@example.org');
      expect(within(form).getByText('An account with this email already exists')).toBeOnTheScreen();
      expect(messageUnder('new_email')).toBe('new_email-error');
      expect(toasts()).toEqual([]);
    });

    it('shows the new address once the back-end has it', async () => {
      // The reply is the whole user with the new address, while 'GET user/currentUser' goes on
      // answering with the old one. The new address on the screen therefore cannot come from
      // loading the user again.
      const { sent } = backEnd({
        'POST user/change-email': { body: { ...ADA, email: 'ada@new.example.org' } },
      });
      await render();
      await submitAddress('ada@new.example.org');
      const request = sent.find((entry) => entry.path === 'user/change-email')!;
      expect(JSON.parse(request.body!)).toEqual({
        current_password: 'my password',
        new_email: 'ada@new.example.org',
      });
      expect(screen.getByText('ada@new.example.org')).toBeOnTheScreen();
      expect(toasts()).toEqual(['E-mail address changed']);
    });
  });

  describe('"Log out of every device"', () => {
    it('takes this device off the reminders before the back-end ends every session, then shows Login', async () => {
      const { sent } = backEnd({
        'POST auth/logout-everywhere': { body: { message: 'Logged out of every device' } },
      });
      const { routeNames } = await render();
      await fireEvent.press(screen.getByText('Log out of every device'));
      const dialog = screen.getByTestId('logout-everywhere-dialog');
      await fireEvent.press(within(dialog).getByText('Log out everywhere'));
      await settle();

      // Loading the page sends GET requests of its own; leaving them out makes the order of the
      // two writes exact.
      const writes = sent.filter((request) => request.method !== 'GET');
      expect(sentLines(writes)).toEqual(['DELETE user/push-token', 'POST auth/logout-everywhere']);
      // Both writes carry the old token. The push token has to be removed first, while the session
      // that authorises the removal still exists.
      expect(writes.map((request) => request.authorization)).toEqual(['Bearer tok-old', 'Bearer tok-old']);
      expect(JSON.parse(writes[0].body!)).toEqual({ token: 'ExponentPushToken[test]' });
      expect(await SecureStore.getItemAsync('access_token')).toBeNull();
      expect(routeNames()).toEqual(['Login']);
      expect(toasts()).toContain('Logged out of every device');
    });

    it('stays logged in, and registers the device again, when the back-end refuses', async () => {
      const { sent } = backEnd({
        'POST auth/logout-everywhere': { status: 500, body: { message: 'Internal Server Error' } },
      });
      const { routeNames } = await render();
      await fireEvent.press(screen.getByText('Log out of every device'));
      await fireEvent.press(
        within(screen.getByTestId('logout-everywhere-dialog')).getByText('Log out everywhere'),
      );
      // The push token was already removed before the refusal came, so the device has to register
      // again or it would get no more reminders. That happens after the failure, so the test waits
      // for it.
      await waitFor(() => expect(sentLines(sent)).toContain('POST user/push-token'));

      expect(await SecureStore.getItemAsync('access_token')).toBe('tok-old');
      expect(routeNames()).toEqual(['Main', 'Settings']);
    });

    it('sends nothing when cancelled', async () => {
      const { sent } = backEnd();
      await render();
      await fireEvent.press(screen.getByText('Log out of every device'));
      await fireEvent.press(within(screen.getByTestId('logout-everywhere-dialog')).getByText('Cancel'));
      await settle();
      // Opening the dialog and cancelling may load data but must write nothing, not even the
      // removal of the push token that precedes a real logout.
      expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
    });
  });

  describe('"Delete account"', () => {
    // The dialog loads what it names once it is opened, so the test waits for the sentence with
    // both owned homes before it goes on.
    async function openDeletion() {
      await fireEvent.press(screen.getByText('Delete account'));
      const dialog = screen.getByTestId('delete-account-dialog');
      await within(dialog).findByText(/Your homes "Cottage", "City flat", with their appliances/);
      return dialog;
    }

    async function confirmWith(dialog: ReturnType<typeof screen.getByTestId>, password: string) {
      await fireEvent.changeText(within(dialog).getByLabelText('Password'), password);
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete account' }));
      await settle();
    }

    it('names the homes the user owns and the devices that go', async () => {
      backEnd();
      await render();
      const dialog = await openDeletion();
      // The count comes from the list of push tokens, which has d1 and d2 by default.
      expect(within(dialog).getByText(/Your 2 devices getting reminders/)).toBeOnTheScreen();
      expect(within(dialog).getByText('• Your name, e-mail address and password')).toBeOnTheScreen();
      // A home shared with the user stays with its owner: only the access goes.
      expect(within(dialog).queryByText(/Beach hut/)).toBeNull();
      expect(within(dialog).getByText(/Your access to the homes shared with you/)).toBeOnTheScreen();
    });

    it('keeps the account and the session after a wrong password, saying so beside the field', async () => {
      // The same 'field: reason' shape as for a changed password, here with the field 'password'.
      backEnd({ 'DELETE user': { status: 403, body: { message: 'password: the password is not correct' } } });
      const { routeNames } = await render();
      const dialog = await openDeletion();
      await confirmWith(dialog, 'not it');

      expect(within(dialog).getByText('The password is not correct')).toBeOnTheScreen();
      expect(toasts()).toEqual([]);
      expect(await SecureStore.getItemAsync('access_token')).toBe('tok-old');
      expect(routeNames()).toEqual(['Main', 'Settings']);
    });

    it('sends the password, forgets the session and shows Login alone', async () => {
      // Stored beforehand so that finding null at the end proves the deletion removed it;
      // otherwise the check would pass on an empty store.
      await AsyncStorage.setItem('current_home_id', 'h1');
      const { sent } = backEnd({ 'DELETE user': { body: { message: 'Account deleted', id: 'u1' } } });
      const { routeNames } = await render();
      await confirmWith(await openDeletion(), 'my password');

      // The method and the exact path are both compared, since 'user/push-token' can receive a
      // DELETE as well.
      const request = sent.find((entry) => entry.method === 'DELETE' && entry.path === 'user')!;
      expect(JSON.parse(request.body!)).toEqual({ password: 'my password' });
      expect(await SecureStore.getItemAsync('access_token')).toBeNull();
      expect(await AsyncStorage.getItem('current_home_id')).toBeNull();
      // Login is the only route left, so going back cannot reach the screens of the deleted
      // account.
      expect(routeNames()).toEqual(['Login']);
      expect(toasts()).toEqual(['Your account has been deleted']);
    });
  });
});
