import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { HomeRequestService } from '../services/HomeRequestService';
import { home } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import TransferHomeScreen from './TransferHomeScreen';

// The real HomeService and device store run; only the requests are replaced.
jest.mock('../services/HomeRequestService');

const transferHome = jest.mocked(HomeRequestService.transferHome);
const getCurrentUserHomes = jest.mocked(HomeRequestService.getCurrentUserHomes);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('current_home_id', 'h1');
});

// As the app reaches it: from the settings screen above the dashboard.
const render = () =>
  renderInStack({ TransferHome: TransferHomeScreen }, ['Main', 'Settings', 'TransferHome']);

async function transferTo(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Recipient Email'), email);
  await fireEvent.press(screen.getByText('Transfer'));
}

describe('TransferHomeScreen', () => {
  it.each([
    ['the first remaining home becomes current', [home('h2'), home('h3')], 'h2'],
    ['no home is left current when none remains', [], null],
  ])('after a transfer shows the toast and returns to "Main"; %s', async (_case, remaining, current) => {
    transferHome.mockResolvedValue({ message: 'Home transferred', home_id: 'h1' });
    getCurrentUserHomes.mockResolvedValue(remaining);
    const { routeNames } = await render();

    await transferTo('bob@example.com');

    expect(transferHome).toHaveBeenCalledWith({ new_owners_email: 'bob@example.com' });
    expect(await screen.findByText('Successfully transferred home.')).toBeTruthy();
    expect(await AsyncStorage.getItem('current_home_id')).toBe(current);
    expect(routeNames()).toEqual(['Main']);
  });

  it('stays with the e-mail as typed when the back-end refuses, and keeps the current home', async () => {
    transferHome.mockResolvedValue(false);
    const { routeNames } = await render();

    await transferTo('nobody@example.com');

    expect(routeNames()).toEqual(['Main', 'Settings', 'TransferHome']);
    expect(screen.getByLabelText('Recipient Email').props.value).toBe('nobody@example.com');
    expect(screen.queryByText('Successfully transferred home.')).toBeNull();
    expect(getCurrentUserHomes).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
  });

  it('"Cancel" goes back and sends nothing', async () => {
    const { routeNames } = await render();

    await fireEvent.press(screen.getByText('Cancel'));

    expect(routeNames()).toEqual(['Main', 'Settings']);
    expect(transferHome).not.toHaveBeenCalled();
  });
});

describe('TransferHomeScreen texts and checks', () => {
  it('has a title and says what a transfer does, naming the home', async () => {
    jest.mocked(HomeRequestService.getHome).mockResolvedValue(home('h1', 'Lake Cabin'));
    await render();
    expect(screen.getByText('Transfer your home')).toBeTruthy();
    expect(
      await screen.findByText(/^The new owner gets Lake Cabin with its appliances, tasks and files/),
    ).toBeTruthy();
  });

  it.each([
    ['', "Enter the new owner's e-mail address"],
    ['bob at example', 'Enter a valid e-mail address, such as name@example.com'],
  ])('refuses %j before sending, beside the field', async (typed, message) => {
    await render();
    await transferTo(typed);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(transferHome).not.toHaveBeenCalled();
  });
});
