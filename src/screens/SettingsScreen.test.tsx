/*
 * Runs the settings screen inside a navigation stack and checks what it offers an owner, a member
 * and a user without a home, then follows deletion, logout and the links to other screens. Request
 * services are mocked, while the current home id and token live in device storage that is emptied
 * before each test. A test therefore stores its home id and sets the request answers before
 * rendering. Outcomes are read from the texts on screen, the stored keys, the calls made and the
 * list of route names.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { HomeRequestService } from '../services/HomeRequestService';
import { MemberRequestService } from '../services/MemberRequestService';
import { UserRequestService } from '../services/UserRequestService';
import { deferred } from '../testing/deferred';
import { home, user } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import SettingsScreen from './SettingsScreen';

// The real HomeService and device stores run; only the requests are replaced.
jest.mock('../services/HomeRequestService');
jest.mock('../services/MemberRequestService');
jest.mock('../services/UserRequestService');

/**
 * jest.mocked returns the same function with mock typings, so these constants are the functions
 * the services call.
 */
const getHome = jest.mocked(HomeRequestService.getHome);
const deleteHome = jest.mocked(HomeRequestService.deleteHome);
const getCurrentUserHomes = jest.mocked(HomeRequestService.getCurrentUserHomes);

beforeEach(async () => {
  // Clears recorded calls but keeps configured answers, so an answer for getHome or deleteHome set
  // by one test survives into the next. Tests that depend on one set it themselves.
  jest.clearAllMocks();
  jest.mocked(UserRequestService.getCurrentUser).mockResolvedValue(user({ id: 'u1' }));
  jest.mocked(MemberRequestService.getMembers).mockResolvedValue([]);
  jest.mocked(MemberRequestService.getInvitations).mockResolvedValue([]);
  // The reset function belongs to the test double and is absent from the library's types, hence
  // the cast through unknown.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
});

// As the app reaches it: from the dashboard's settings icon.
const render = () => renderInStack({ Settings: SettingsScreen }, ['Main', 'Settings']);

/**
 * Leaves an owner's view of home "h1" ready to use. The id is stored before rendering because the
 * screen's home check starts from it, and waiting for the transfer card keeps a test from pressing
 * "Delete" while the screen still shows its no-home state.
 */
async function renderWithHome() {
  await AsyncStorage.setItem('current_home_id', 'h1');
  getHome.mockResolvedValue(home('h1'));
  const view = await render();
  // The home check has answered once the transfer card shows.
  await screen.findByText('Transfer your current home');
  return view;
}

/** Opens the warning, which screen readers announce as a modal dialog named "Warning". */
async function openDialog() {
  await fireEvent.press(screen.getByText('Delete'));
  // A box holding other controls is not one accessibility element, so role queries pass it by;
  // the browser journey finds it by role.
  const dialog = screen.getByTestId('delete-home-dialog');
  expect(dialog.props).toEqual(
    expect.objectContaining({ role: 'dialog', 'aria-modal': true, accessibilityLabel: 'Warning' }),
  );
  expect(within(dialog).getByText('Warning')).toBeTruthy();
  expect(within(dialog).getByText('Are you sure you want to delete your home?')).toBeTruthy();
  return dialog;
}

/**
 * The search is limited to the dialog because the card behind it has a "Delete" button of its own.
 */
async function confirmDeletion() {
  const dialog = await openDialog();
  // Pressing settles only once the handler's work has, so a pending deletion is looked at
  // before this promise is awaited.
  return fireEvent.press(within(dialog).getByText('Delete'));
}

describe('SettingsScreen', () => {
  // Waiting for the people card first matters: it needs a current home, so by then the role is
  // known. Until the role is known, the screen treats the user as an owner.
  it("offers a member of the current home its people but not the owner's delete and transfer", async () => {
    await AsyncStorage.setItem('current_home_id', 'h1');
    getHome.mockResolvedValue(home('h1', 'Maple House', 'member'));
    await render();

    expect(await screen.findByText('People in this home')).toBeTruthy();
    expect(screen.queryByText('Delete your current home')).toBeNull();
    expect(screen.queryByText('Transfer your current home')).toBeNull();
    expect(MemberRequestService.getMembers).toHaveBeenCalledWith('h1');
  });

  it('shows its app bar and cards', async () => {
    await render();
    for (const text of [
      'Settings',
      'Delete your current home',
      'Delete',
      'Logout of your account',
      'Logout',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row gives a title, a setup step and whether a home request is expected. Without a stored
  // id there is nothing to look up, so getHome is expected 0 times; with the id "gone" it is
  // expected once and answers false. Both must end in the same no-home state.
  describe.each([
    ['no current home is stored', () => {}, false],
    ['the back-end has no such home', () => AsyncStorage.setItem('current_home_id', 'gone'), true],
  ])('when %s', (_case, arrange, checked) => {
    it('"Delete" says there is nothing to delete, sends nothing and offers no transfer', async () => {
      await arrange();
      getHome.mockResolvedValue(false);
      await render();

      await fireEvent.press(screen.getByText('Delete'));

      expect(await screen.findByText('You have no homes to delete')).toBeTruthy();
      expect(screen.queryByText('Warning')).toBeNull();
      expect(deleteHome).not.toHaveBeenCalled();
      // Tells the two rows apart, since everything else they show is the same.
      expect(getHome).toHaveBeenCalledTimes(checked ? 1 : 0);
      expect(screen.queryByText('Transfer your current home')).toBeNull();
      expect(screen.queryByText('Home profile')).toBeNull();
    });
  });

  describe('with a current home', () => {
    it('"Delete" asks first; "Cancel" closes the dialog and sends nothing', async () => {
      const { routeNames } = await renderWithHome();

      await openDialog();
      await fireEvent.press(screen.getByText('Cancel'));

      await waitFor(() =>
        expect(screen.queryByText('Are you sure you want to delete your home?')).toBeNull(),
      );
      expect(deleteHome).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['Main', 'Settings']);
    });

    it('waits for the deletion, then reports it, makes the next home current and returns to "Main"', async () => {
      // A promise the test settles by hand, which holds the deletion open long enough to look at
      // the screen in between.
      const answer = deferred<{ message: string; id: string }>();
      deleteHome.mockReturnValue(answer.promise);
      getCurrentUserHomes.mockResolvedValue([home('h2'), home('h3')]);
      const { routeNames } = await renderWithHome();

      // Not awaited here: the press settles only after the handler finishes, and the handler is
      // waiting for the answer resolved further down, so awaiting now would hang.
      const pressing = confirmDeletion();
      await waitFor(() => expect(deleteHome).toHaveBeenCalledWith('h1'));
      // With the request sent but unanswered, neither the route nor the message may have changed
      // yet.
      expect(routeNames()).toEqual(['Main', 'Settings']);
      expect(screen.queryByText('Home successfully deleted')).toBeNull();

      // act lets React apply the updates that follow the answer before the assertions run.
      await act(async () => answer.resolve({ message: 'Home deleted', id: 'h1' }));
      await pressing;

      expect(await screen.findByText('Home successfully deleted')).toBeTruthy();
      // The remaining homes are answered as h2, h3, and the first of them becomes current.
      expect(await AsyncStorage.getItem('current_home_id')).toBe('h2');
      expect(routeNames()).toEqual(['Main']);
    });

    it('leaves no home current when the deleted one was the last', async () => {
      deleteHome.mockResolvedValue({ message: 'Home deleted', id: 'h1' });
      getCurrentUserHomes.mockResolvedValue([]);
      const { routeNames } = await renderWithHome();

      await confirmDeletion();

      expect(await screen.findByText('Home successfully deleted')).toBeTruthy();
      // With an empty list there is no next home, so the stored key has to be gone instead of
      // still naming "h1".
      expect(await AsyncStorage.getItem('current_home_id')).toBeNull();
      expect(routeNames()).toEqual(['Main']);
    });

    it('stays without a success message when the deletion fails', async () => {
      // The request service reports a failure by resolving to false, not by throwing. The mutation
      // has to turn that into a rejection, or the screen would announce success.
      deleteHome.mockResolvedValue(false);
      const { routeNames } = await renderWithHome();

      await confirmDeletion();

      expect(routeNames()).toEqual(['Main', 'Settings']);
      expect(screen.queryByText('Home successfully deleted')).toBeNull();
      // The remaining homes matter only after a successful deletion, so a failed one must neither
      // ask for them nor touch the stored id.
      expect(getCurrentUserHomes).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
    });

    // getByText with a string matches the whole text, so "Transfer" finds the button and not the
    // card text that begins with the same word.
    it.each([
      ['Transfer', 'TransferHome'],
      ['Home profile', 'HomeProfile'],
    ])('"%s" opens %s', async (button, route) => {
      const { routeNames } = await renderWithHome();

      await fireEvent.press(screen.getByText(button));

      expect(routeNames()).toEqual(['Main', 'Settings', route]);
    });
  });

  it('"Logout" removes the token, the current home and every cached answer, and leaves "Login" as the only route', async () => {
    await SecureStore.setItemAsync('access_token', 'token');
    const { routeNames, ref, queryClient } = await renderWithHome();
    // Proves the cache held something beforehand; otherwise the empty cache after logout would
    // show nothing.
    expect(queryClient.getQueryCache().getAll().length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByText('Logout'));

    expect(await screen.findByText('Successfully logged out')).toBeTruthy();
    // Nothing of this session is left for the next one to show.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('current_home_id')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
    // A single remaining route means the back gesture cannot return to the previous user's
    // screens.
    expect(ref.canGoBack()).toBe(false);
  });
});
