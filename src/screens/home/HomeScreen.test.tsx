/*
 * Runs the home page and the edit form together in a real navigation stack, with only the
 * back-end's replies faked. Each test installs its replies before rendering, because the page asks
 * for its home as soon as it mounts. The tests then act through buttons and fields and check what
 * is shown, which requests were sent, which routes are on the stack and what was stored on the
 * device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';
import { en, registerTranslation } from 'react-native-paper-dates';

import type { Home } from '../../../contract/homes';
import { installFetch, routes, type Reply } from '../../testing/fakeFetch';
import { settle } from '../../testing/interactions';
import { renderInStack } from '../../testing/renderInStack';
import AddHomeScreen from '../AddHomeScreen';
import HomeScreen from './HomeScreen';

// The date fields need a registered locale before any of them renders.
registerTranslation('en', en);

/**
 * Spied on once for the whole file; clearing the mocks before each test empties the recorded calls
 * but leaves the spy in place.
 */
const toastShow = jest.spyOn(Toast, 'show');
const toasts = () => toastShow.mock.calls.map(([options]) => options?.text1);
const BIRCH: Home = {
  id: 'h1',
  nickname: 'Birch Cottage',
  address: '4 Birch Lane',
  date_built: '1964-03-02',
  date_purchased: '',
  role: 'owner',
};

/**
 * The overrides are spread last, so a test can replace a default reply by using the same key, or
 * add a route such as the PATCH. The result gives access to the requests sent.
 */
function backEnd(overrides: Record<string, Reply> = {}) {
  return installFetch(
    routes({
      'GET home/h1': { body: BIRCH },
      'GET home/current-user': { body: [BIRCH] },
      ...overrides,
    }),
  );
}

/**
 * Main and Home are both on the stack from the start, so the page has somewhere to go back to and
 * route checks begin with these two names.
 */
const render = () =>
  renderInStack({ Home: HomeScreen, EditHome: AddHomeScreen }, [
    'Main',
    { name: 'Home', params: { homeId: 'h1' } },
  ]);

/**
 * Waits for the name to appear in a field, not just for the press, so that callers can use the
 * form straight away.
 */
async function openEdit() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
  await screen.findByDisplayValue('Birch Cottage');
}

beforeEach(async () => {
  jest.clearAllMocks();
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
});

describe("a home's page", () => {
  it('shows the name, address and dates, and says which are not given', async () => {
    backEnd();
    await render();
    expect(await screen.findByText('Birch Cottage')).toBeOnTheScreen();
    expect(screen.getByTestId('home-address')).toHaveTextContent('4 Birch Lane');
    expect(screen.getByTestId('home-built')).toHaveTextContent('2 March 1964');
    expect(screen.getByTestId('home-purchased')).toHaveTextContent('Not given');
  });

  it('offers no edit of a home shared with the user, which only its owner may change', async () => {
    // Everything but the role stays the same, so the missing button can only be due to it.
    backEnd({ 'GET home/h1': { body: { ...BIRCH, role: 'member' } } });
    await render();
    expect(await screen.findByText('Birch Cottage')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Home profile' })).toBeOnTheScreen();
  });

  it('says so when the home cannot be loaded', async () => {
    backEnd({ 'GET home/h1': { status: 404, body: { message: 'Home not found' } } });
    await render();
    expect(
      await screen.findByText('This home could not be loaded. Go back and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('makes the home current before opening its profile', async () => {
    // Another home has to be current beforehand; with h1 already stored, the check below would
    // pass even if the page never switched.
    await AsyncStorage.setItem('current_home_id', 'h-other');
    backEnd();
    const { routeNames } = await render();
    await fireEvent.press(await screen.findByRole('button', { name: 'Home profile' }));
    await settle();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
    expect(routeNames()).toEqual(['Main', 'Home', 'HomeProfile']);
  });
});

describe('editing a home', () => {
  it('opens the add-home form filled in with the home', async () => {
    backEnd();
    await render();
    await openEdit();
    expect(screen.getByRole('heading').props.children).toBe(' Edit Home ');
    expect(screen.getByPlaceholderText('Enter Address')).toHaveDisplayValue('4 Birch Lane');
    expect(screen.getByLabelText('Date Built')).toHaveDisplayValue('Mon Mar 02 1964');
    expect(screen.getByLabelText('Date Purchased')).toHaveDisplayValue('');
  });

  it('saves the changed name and a cleared date, then shows them on the home page', async () => {
    // The GET route keeps answering with the old name and date, so the new ones seen on the page
    // at the end must come from the save and not from loading the home again.
    const saved = { ...BIRCH, nickname: 'Birch House', date_built: '' };
    const { sent } = backEnd({ 'PATCH home/h1': { body: saved } });
    const { routeNames } = await render();
    await openEdit();

    await fireEvent.changeText(screen.getByPlaceholderText('Enter Home Name'), 'Birch House');
    await fireEvent.press(screen.getByLabelText('Clear Date Built'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    const patch = sent.find((request) => request.method === 'PATCH')!;
    // The whole form is sent, unchanged address included, and the cleared date goes as an empty
    // string instead of being left out.
    expect(JSON.parse(patch.body!)).toEqual({
      nickname: 'Birch House',
      address: '4 Birch Lane',
      date_built: '',
      date_purchased: '',
    });
    expect(routeNames()).toEqual(['Main', 'Home']);
    expect(screen.getByText('Birch House')).toBeOnTheScreen();
    expect(screen.getByTestId('home-built')).toHaveTextContent('Not given');
    expect(toasts()).toEqual(['Home saved']);
  });

  it('shows a refused name beside its field and stays on the form', async () => {
    // The name typed below is not empty, so the message can only come from this reply and not from
    // the form's own rules.
    backEnd({ 'PATCH home/h1': { status: 400, body: { message: ['nickname must not be empty'] } } });
    const { routeNames } = await render();
    await openEdit();

    await fireEvent.changeText(screen.getByPlaceholderText('Enter Home Name'), 'Birch House');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    // The back-end's field name, nickname, is replaced by the label the user sees.
    expect(screen.getByText('Home name must not be empty')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['Main', 'Home', 'EditHome']);
  });
});
