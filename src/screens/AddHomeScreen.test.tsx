/*
 * Drives the add-home form inside a real navigation stack while the service that creates homes is
 * mocked. Each test renders the form above some other pages, fills it in through its placeholders
 * and labels, and then checks two outcomes: what was sent to createHome and which routes are left
 * in the stack. The mock is shared by all tests and is emptied before each one, so a test that
 * submits sets its own answer first.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { en, registerTranslation } from 'react-native-paper-dates';

import { HomeRequestService } from '../services/HomeRequestService';
import { deferred } from '../testing/deferred';
import { renderInStack } from '../testing/renderInStack';
import { doublePress, settle } from '../testing/interactions';
import AddHomeScreen from './AddHomeScreen';

// Automocking replaces the service's methods, so submitting the form sends no request.
jest.mock('../services/HomeRequestService');

// The date picker takes its texts from a registered locale, and pickDate finds buttons by those
// texts, so this has to run before a form is rendered.
registerTranslation('en', en);

const createHome = jest.mocked(HomeRequestService.createHome);

const created = {
  id: 'h1',
  nickname: 'Cottage',
  address: '1 Lake Rd',
  date_built: '',
  date_purchased: '',
  role: 'owner' as const,
};

beforeEach(() => {
  // mockReset drops the answer as well as the recorded calls, so a refusal set by one test cannot
  // reach the next.
  createHome.mockReset();
});

async function nameHome() {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Home Name'), 'Cottage');
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Address'), '1 Lake Rd');
}

/** Picks a day through the picker's own typed-date entry (the calendar grid needs a measured layout). */
async function pickDate(field: string, typed: string) {
  const user = userEvent.setup();
  await fireEvent(screen.getByLabelText(field), 'pressIn');
  await user.press(screen.getByRole('button', { name: 'Type in date' }));
  // getByTestId demands exactly one match, so this works only while a single input on the screen
  // carries that id.
  await fireEvent.changeText(screen.getByTestId('text-input-outlined'), typed);
  await user.press(screen.getByRole('button', { name: 'Save' }));
}

describe('AddHomeScreen', () => {
  it('shows its title and texts', async () => {
    await renderInStack({ AddHome: AddHomeScreen }, ['Main', 'AddHome']);
    // One blank before and one after the words.
    expect(screen.getByRole('heading').props.children).toBe(' Add Home ');
    for (const text of ["Let's get your home set up", 'Set up home later?', 'Cancel']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Add Home' })).toBeTruthy();
    expect(screen.getByLabelText('Date Purchased')).toBeTruthy();
    expect(screen.getByLabelText('Date Built')).toBeTruthy();
  });

  it('sends untouched dates as empty texts and, once created, goes on to the home profile', async () => {
    createHome.mockResolvedValue(created);
    const { routeNames } = await renderInStack({ AddHome: AddHomeScreen }, ['Main', 'AddHome']);

    await nameHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Home' }));

    expect(createHome).toHaveBeenCalledWith({
      nickname: 'Cottage',
      address: '1 Lake Rd',
      date_purchased: '',
      date_built: '',
    });
    // The form's own route is gone, so going back from the profile leads to "Main" and not to the
    // form just submitted.
    expect(routeNames()).toEqual(['Main', 'HomeProfile']);
  });

  it('sends a picked date as its calendar date and leaves the other one empty', async () => {
    createHome.mockResolvedValue(created);
    // Right after sign-up: "Main" is not in the stack yet and is pushed.
    const { routeNames } = await renderInStack({ AddHome: AddHomeScreen }, ['Login', 'SignUp', 'AddHome']);

    await nameHome();
    await pickDate('Date Purchased', '12/05/2023');
    // The typed 12/05/2023 is read month first, giving 5 December. The field shows the day in
    // words, while the request below carries it as 2023-12-05.
    expect(screen.getByLabelText('Date Purchased')).toHaveDisplayValue('Tue Dec 05 2023');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Home' }));

    expect(createHome).toHaveBeenCalledWith({
      nickname: 'Cottage',
      address: '1 Lake Rd',
      date_purchased: '2023-12-05',
      date_built: '',
    });
    expect(routeNames()).toEqual(['Login', 'SignUp', 'HomeProfile']);
  });

  it.each([
    ['refuses', () => createHome.mockResolvedValue(false)],
    ['throws', () => createHome.mockRejectedValue(new Error('store unavailable'))],
  ])('stays with the form as filled in when the request %s', async (_case, arrange) => {
    // The answer is set inside the test because beforeEach resets the mock; one set while the
    // table was being built would be lost.
    arrange();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { routeNames } = await renderInStack({ AddHome: AddHomeScreen }, ['Main', 'AddHome']);

    await nameHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Home' }));

    expect(routeNames()).toEqual(['Main', 'AddHome']);
    expect(screen.getByPlaceholderText('Enter Home Name')).toHaveDisplayValue('Cottage');
    logged.mockRestore();
  });

  it('"Cancel" leads to "Main" and sends nothing', async () => {
    const { routeNames } = await renderInStack({ AddHome: AddHomeScreen }, ['Main', 'AddHome']);

    await fireEvent.press(screen.getByText('Cancel'));

    // "Main" already lies below the form, so the stack shrinks to it instead of gaining a second
    // "Main" on top.
    expect(routeNames()).toEqual(['Main']);
    expect(createHome).not.toHaveBeenCalled();
  });

  it('creates one home however quickly "Add Home" is pressed again, showing progress meanwhile', async () => {
    // This promise stays open until the test resolves it, which leaves time for the second press
    // and the progress checks while the request is still running.
    const answer = deferred<Awaited<ReturnType<typeof createHome>>>();
    createHome.mockReturnValue(answer.promise);
    const { routeNames } = await renderInStack({ AddHome: AddHomeScreen }, ['Main', 'AddHome']);
    await nameHome();

    await doublePress(screen.getByRole('button', { name: 'Add Home' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Add Home' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => answer.resolve(created));
    await settle();

    expect(createHome).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Main', 'HomeProfile']);
  });
});
