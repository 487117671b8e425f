/*
 * Checks the offering of a home from the form to the confirmation, with only the requests mocked.
 * Each test starts with home h1 stored as the current one, opens the screen above the settings,
 * and looks at the request sent, the route stack and the stored home. An offer alone must change
 * neither the current home nor cause the homes to be loaded again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { HomeRequestService } from '../services/HomeRequestService';
import { renderInStack } from '../testing/renderInStack';
import TransferHomeScreen from './TransferHomeScreen';

// The real HomeService and device store run; only the requests are replaced.
jest.mock('../services/HomeRequestService');

const transferHome = jest.mocked(HomeRequestService.transferHome);
const getCurrentUserHomes = jest.mocked(HomeRequestService.getCurrentUserHomes);

beforeEach(async () => {
  jest.clearAllMocks();
  // Storage is emptied before h1 is set, so nothing stored by an earlier test can affect the
  // checks of the current home.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('current_home_id', 'h1');
});

// As the app reaches it: from the settings screen above the dashboard.
const render = () =>
  renderInStack({ TransferHome: TransferHomeScreen }, ['Main', 'Settings', 'TransferHome']);

async function transferTo(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Recipient Email'), email);
  // A string is matched against the whole text, so this finds the button and not a longer text
  // such as "Transfer offered to …".
  await fireEvent.press(screen.getByText('Transfer'));
}

describe('TransferHomeScreen', () => {
  it('offers the home, says to whom, and keeps it current until the offer is accepted', async () => {
    transferHome.mockResolvedValue({ message: 'Transfer offered', home_id: 'h1' });
    const { routeNames } = await render();

    // The blanks around the address are deliberate: the request and the confirmation must both
    // carry it without them.
    await transferTo(' bob@example.com ');

    expect(transferHome).toHaveBeenCalledWith({ new_owners_email: 'bob@example.com', leave_home: false });
    // The confirmation appears only after the request has been answered, so the test waits for it.
    expect(await screen.findByText('Transfer offered to bob@example.com')).toBeTruthy();
    expect(getCurrentUserHomes).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
    await fireEvent.press(screen.getByText('Done'));
    // "Done" returns to the existing dashboard and removes the screens above it, rather than
    // stacking a second one.
    expect(routeNames()).toEqual(['Main']);
  });

  it('sends the choice to leave the home once the offer is accepted', async () => {
    transferHome.mockResolvedValue({ message: 'Transfer offered', home_id: 'h1' });
    await render();

    await fireEvent.press(screen.getByText('Leave this home once they accept'));
    await transferTo('bob@example.com');

    expect(transferHome).toHaveBeenCalledWith({ new_owners_email: 'bob@example.com', leave_home: true });
  });

  it('stays with the e-mail as typed when the back-end refuses, and keeps the current home', async () => {
    // The value false stands for a refused request, on which the form must stay open.
    transferHome.mockResolvedValue(false);
    const { routeNames } = await render();

    await transferTo('nobody@example.com');

    expect(routeNames()).toEqual(['Main', 'Settings', 'TransferHome']);
    expect(screen.getByLabelText('Recipient Email').props.value).toBe('nobody@example.com');
    // The pattern matches a confirmation for whatever address.
    expect(screen.queryByText(/Transfer offered/)).toBeNull();
    expect(getCurrentUserHomes).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
  });

  it('"Cancel" goes back and sends nothing', async () => {
    const { routeNames } = await render();

    await fireEvent.press(screen.getByText('Cancel'));

    // One step back leads to the settings, unlike "Done", which goes to the dashboard.
    expect(routeNames()).toEqual(['Main', 'Settings']);
    expect(transferHome).not.toHaveBeenCalled();
  });
});
