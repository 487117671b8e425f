/*
 * Drives the home profile screen through its two stages, the questions and then the previewed
 * plan, with the plan service mocked. The tests follow one path: a stored profile is loaded,
 * answers are changed, a preview is requested and the plan is created or the answers saved. What
 * they chiefly check is the arguments that reach the service and the routes left on the stack.
 * Shared helpers load the screen, press an answer and open the standard plan, so each test states
 * only what differs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StackRoute } from '../app/navigation';
import { PlanRequestService } from '../services/PlanRequestService';
import type { HomeProfile, PlanChange } from '../../contract/plans';
import { deferred } from '../testing/deferred';
import { doublePress, settle } from '../testing/interactions';
import { renderInStack } from '../testing/renderInStack';
import HomeProfileScreen from './HomeProfileScreen';

jest.mock('../services/PlanRequestService');

const getProfile = jest.mocked(PlanRequestService.getProfile);
const previewPlan = jest.mocked(PlanRequestService.previewPlan);
const createPlan = jest.mocked(PlanRequestService.createPlan);

/**
 * A preview with one appliance to be added, whose item_id is null, and one the home already has,
 * i9. Its rules cover the wordings checked below: a repeat after completion, one month, two
 * months, and a task with no reason to show.
 */
const PLAN: PlanChange = {
  items: [
    {
      item_type: 'Furnace',
      item_name: 'Furnace',
      item_id: null,
      schedules: [
        {
          task_name: 'Change Furnace Filter',
          rule: { kind: 'after_completion', every: 1, unit: 'month' },
          first_due: '2027-01-08',
          because: ['pets'],
        },
        {
          task_name: 'Service Furnace',
          rule: { kind: 'months', months: [9], day: 1 },
          first_due: '2027-09-01',
          because: ['hemisphere'],
        },
      ],
    },
    {
      item_type: 'Other',
      item_name: 'Gutters',
      item_id: 'i9',
      schedules: [
        {
          task_name: 'Clean gutters',
          rule: { kind: 'months', months: [4, 10], day: 1 },
          first_due: '2027-04-01',
          because: [],
        },
      ],
    },
  ],
  stopped: [],
  changed: [],
};

beforeEach(async () => {
  // Clears recorded calls, which the "not called" and "called once" checks rely on. It leaves mock
  // implementations in place, so each test sets the answers it needs.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The plan calls below are expected to carry this id as their first argument.
  await AsyncStorage.setItem('current_home_id', 'h1');
});

// As after adding a home: the add-home screen was replaced by this one.
async function render(stored: HomeProfile = {}) {
  // The stored answers must be in place before rendering, since the profile is loaded on opening.
  // Waiting for the first question shows that loading has ended and answers can be pressed.
  getProfile.mockResolvedValue(stored);
  const view = await renderInStack({ HomeProfile: HomeProfileScreen }, ['Main', 'HomeProfile']);
  await screen.findByText('How is the house heated?');
  return view;
}

/**
 * Each option's accessibility label is the question followed by the option, which tells the many
 * "Yes" buttons apart.
 */
const choice = (question: string, option: string) => screen.getByLabelText(`${question} ${option}`);

async function answer(question: string, option: string) {
  await fireEvent.press(choice(question, option));
}

/**
 * Opens the standard plan from the questions. The awaited row shows how a label is made up: task
 * name, rule in words (every 1 month becomes "every month"), then the reason in brackets.
 */
async function seePlan() {
  previewPlan.mockResolvedValue(PLAN);
  await fireEvent.press(screen.getByRole('button', { name: 'See my plan' }));
  await screen.findByText('Change Furnace Filter — every month (pets)');
}

describe('HomeProfileScreen', () => {
  it('sends the answers given, without those taken back, and makes the plan less the unticked task', async () => {
    createPlan.mockResolvedValue(PLAN);
    const { routeNames } = await render();

    // The fireplace is pressed twice: the second press on a chosen option takes the answer back,
    // so its key must be absent from what is sent, not false.
    await answer('How is the house heated?', 'Furnace');
    await answer('Do pets live there?', 'Yes');
    await answer('Are there gutters?', 'Yes');
    await answer('Is there a fireplace?', 'Yes');
    await answer('Is there a fireplace?', 'Yes');
    await seePlan();

    // The test runs in an American locale: the hemisphere starts as the north.
    const answers: HomeProfile = { hemisphere: 'north', heating: 'furnace', pets: true, gutters: true };
    expect(previewPlan).toHaveBeenCalledWith('h1', answers);
    // One text each for the reason in words, the formatted first due date, and the mark on the
    // appliance that already has an item id.
    for (const text of [
      'Service Furnace — 1 September (your hemisphere)',
      'First due 8 January 2027',
      'Already in your home',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    // Added tasks start ticked, so one press leaves this out. Its label has no brackets because
    // its list of reasons is empty.
    await fireEvent.press(screen.getByLabelText('Clean gutters — 1 April and 1 October'));
    await fireEvent.press(screen.getByRole('button', { name: 'Create my plan' }));
    await settle();

    // After the home and the answers come three lists: names of added tasks that were unticked,
    // names of stopped tasks that were ticked, and ids of schedules whose rule change was left
    // ticked.
    expect(createPlan).toHaveBeenCalledWith('h1', answers, ['Clean gutters'], [], []);
    expect(routeNames()).toEqual(['Main']);
  });

  it('offers the tasks a withdrawn answer no longer calls for, stopping only those ticked', async () => {
    // Both tasks rest on the cold winters answer, so withdrawing it offers both; ticking just one
    // shows that they are chosen separately.
    const stopped: PlanChange['stopped'] = [
      {
        item_type: 'Other',
        item_name: 'Outdoor Taps',
        item_id: 'i-taps',
        schedules: [
          {
            task_name: 'Drain Outdoor Taps',
            rule: { kind: 'months', months: [10], day: 15 },
            first_due: '2027-10-15',
            because: ['cold_winters'],
          },
          {
            task_name: 'Reopen Outdoor Taps',
            rule: { kind: 'months', months: [4], day: 15 },
            first_due: '2027-04-15',
            because: ['cold_winters'],
          },
        ],
      },
    ];
    createPlan.mockResolvedValue({ items: [], stopped, changed: [] });
    await render({ cold_winters: true });
    await answer('Do winters freeze where the house is?', 'No');
    previewPlan.mockResolvedValue({ items: [], stopped, changed: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'See my plan' }));
    await screen.findByText('No longer needed');

    const drain = screen.getByLabelText('Drain Outdoor Taps — 15 October (cold winters)');
    // Tasks to be stopped start unticked, unlike added ones, so an existing task ends only if the
    // owner chooses it.
    expect(drain.props.accessibilityState?.checked).toBe(false);
    await fireEvent.press(drain);
    await fireEvent.press(screen.getByRole('button', { name: 'Save my answers' }));
    await settle();

    // Only the ticked name is sent; "Reopen Outdoor Taps" stays out although the preview listed
    // it. The answer is sent as false, which differs from a question left unanswered.
    expect(createPlan).toHaveBeenCalledWith(
      'h1',
      expect.objectContaining({ cold_winters: false }),
      [],
      ['Drain Outdoor Taps'],
      [],
    );
  });

  it('offers the rules the changed answers change, each ticked, and applies only those left ticked', async () => {
    // Each entry holds the present rule and the new one, and the row shows both with an arrow
    // between. These are existing schedules, so they are identified by schedule_id.
    const changed: PlanChange['changed'] = [
      {
        schedule_id: 's-filter',
        item_id: 'i-furnace',
        item_type: 'Furnace',
        item_name: 'Furnace',
        task_name: 'Change Furnace Filter',
        rule: { kind: 'after_completion', every: 3, unit: 'month' },
        new_rule: { kind: 'after_completion', every: 1, unit: 'month' },
        because: ['pets'],
      },
      {
        schedule_id: 's-hrv',
        item_id: 'i-hrv',
        item_type: 'HRV',
        item_name: 'HRV',
        task_name: 'Clean HRV',
        rule: { kind: 'after_completion', every: 3, unit: 'month' },
        new_rule: { kind: 'after_completion', every: 2, unit: 'month' },
        because: ['pets'],
      },
    ];
    createPlan.mockResolvedValue({ items: [], stopped: [], changed: changed.slice(0, 1) });
    await render({ heating: 'furnace', hrv: true, pets: false });
    await answer('Do pets live there?', 'Yes');
    previewPlan.mockResolvedValue({ items: [], stopped: [], changed });
    await fireEvent.press(screen.getByRole('button', { name: 'See my plan' }));
    await screen.findByText('Will change');

    const filter = screen.getByLabelText(
      'Furnace: Change Furnace Filter — every 3 months → every month (pets)',
    );
    const hrv = screen.getByLabelText('HRV: Clean HRV — every 3 months → every 2 months (pets)');
    // Rule changes start ticked, so clearing the second box is what leaves it out of the last
    // argument.
    expect([filter, hrv].map((box) => box.props.accessibilityState?.checked)).toEqual([true, true]);
    await fireEvent.press(hrv);
    await fireEvent.press(screen.getByRole('button', { name: 'Save my answers' }));
    await settle();

    expect(createPlan).toHaveBeenCalledWith(
      'h1',
      expect.objectContaining({ pets: true }),
      [],
      [],
      ['s-filter'],
    );
  });

  it('ticks a cleared task again on a second press, and changing the answers previews afresh', async () => {
    createPlan.mockResolvedValue(PLAN);
    await render();
    await seePlan();
    // A function, so that each check looks the row up again and reads its state after the latest
    // press.
    const filter = () => screen.getByLabelText('Change Furnace Filter — every month (pets)');

    await fireEvent.press(filter());
    expect(filter().props.accessibilityState?.checked).toBe(false);
    await fireEvent.press(filter());
    expect(filter().props.accessibilityState?.checked).toBe(true);

    // Goes back to the questions with the earlier answers kept; the next preview has to be
    // requested anew.
    await fireEvent.press(screen.getByRole('button', { name: 'Change my answers' }));
    await answer('Is there a sump pump?', 'Yes');
    await seePlan();
    // Checks the last call because the first preview was sent without the sump pump.
    expect(previewPlan).toHaveBeenLastCalledWith('h1', { hemisphere: 'north', sump_pump: true });
  });

  // Each row gives the stack before and after skipping. Main is returned to where it is already
  // below, as with the settings, and takes the profile's place where it is not, as after sign-up.
  it.each<[string, StackRoute[], StackRoute[]]>([
    ['after adding a home', ['Main', 'HomeProfile'], ['Main']],
    ['from the settings', ['Main', 'Settings', 'HomeProfile'], ['Main']],
    ['right after sign-up', ['Login', 'SignUp', 'HomeProfile'], ['Login', 'SignUp', 'Main']],
  ])(
    '"Skip" %s goes to the dashboard, leaving no profile behind, and sends nothing',
    async (_case, stack, after) => {
      // Renders directly because the shared helper has a fixed stack.
      getProfile.mockResolvedValue({});
      const { routeNames } = await renderInStack({ HomeProfile: HomeProfileScreen }, stack);
      await screen.findByText('How is the house heated?');

      await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

      expect(routeNames()).toEqual(after);
      expect(previewPlan).not.toHaveBeenCalled();
      expect(createPlan).not.toHaveBeenCalled();
    },
  );

  it('starts from the stored answers, the stored hemisphere over the device one', async () => {
    // The device alone would suggest north, so a stored south shows which one wins.
    await render({ heating: 'boiler', hemisphere: 'south', pets: false });

    expect(choice('How is the house heated?', 'Boiler')).toBeChecked();
    expect(choice('Which hemisphere is the house in?', 'South')).toBeChecked();
    expect(choice('Which hemisphere is the house in?', 'North')).not.toBeChecked();
    expect(choice('Do pets live there?', 'No')).toBeChecked();
    await seePlan();
    // The stored answers go out unchanged, with no default added over them.
    expect(previewPlan).toHaveBeenCalledWith('h1', { heating: 'boiler', hemisphere: 'south', pets: false });
  });

  it('creates once while pending, and on failure says so and keeps the plan as ticked', async () => {
    // A promise the test settles itself, which holds the request open long enough to check the
    // pending state.
    const answerBack = deferred<Awaited<ReturnType<typeof createPlan>>>();
    createPlan.mockReturnValue(answerBack.promise);
    // Silences the logging expected on failure.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { routeNames } = await render();
    await seePlan();
    await fireEvent.press(screen.getByLabelText('Service Furnace — 1 September (your hemisphere)'));

    // Two presses while the first request is still open must lead to a single call, counted below.
    await doublePress(screen.getByRole('button', { name: 'Create my plan' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Create my plan' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The service reports failure by resolving to false rather than by rejecting. Resolving inside
    // act lets the resulting state updates be applied before the checks.
    await act(async () => answerBack.resolve(false));
    await settle();

    expect(createPlan).toHaveBeenCalledTimes(1);
    // The profile stays on the stack after a failure, so the owner can try again from the same
    // plan.
    expect(routeNames()).toEqual(['Main', 'HomeProfile']);
    expect(screen.getByRole('alert')).toHaveTextContent(/Your plan was not created and nothing was changed/);
    expect(screen.getByRole('button', { name: 'Create my plan' })).toBeEnabled();
    // The box cleared before the failed attempt is still clear, so a retry would send the same
    // choice.
    expect(
      screen.getByLabelText('Service Furnace — 1 September (your hemisphere)').props.accessibilityState
        ?.checked,
    ).toBe(false);
    // Clearing mocks before each test does not undo spies, so the console is restored here.
    logged.mockRestore();
    warned.mockRestore();
  });

  it('with nothing left to add, says so and still keeps the changed answers', async () => {
    createPlan.mockResolvedValue({ items: [], stopped: [], changed: [] });
    const { routeNames } = await render({ heating: 'furnace' });
    // All three lists empty is what brings up the message that the home already has everything.
    previewPlan.mockResolvedValue({ items: [], stopped: [], changed: [] });

    await answer('Do pets live there?', 'No');
    await fireEvent.press(screen.getByRole('button', { name: 'See my plan' }));
    await screen.findByText('Your home already has every appliance and task these answers call for.');
    await fireEvent.press(screen.getByRole('button', { name: 'Save my answers' }));
    await settle();

    // Nothing is added, stopped or changed, yet the call is still made, because it also carries
    // the answers: the stored heating, the default hemisphere and the new one on pets.
    expect(createPlan).toHaveBeenCalledWith(
      'h1',
      { heating: 'furnace', hemisphere: 'north', pets: false },
      [],
      [],
      [],
    );
    expect(routeNames()).toEqual(['Main']);
  });

  it('when the profile cannot be loaded, says so and still lets the owner skip', async () => {
    // False stands for a failed load, unlike the empty object of a home with no answers. The
    // shared helper cannot be used, as it waits for a question that must not appear.
    getProfile.mockResolvedValue(false);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { routeNames } = await renderInStack({ HomeProfile: HomeProfileScreen }, ['Main', 'HomeProfile']);

    await screen.findByText('Your home profile could not be loaded. Skip for now and try again later.');
    expect(screen.queryByText('How is the house heated?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    expect(routeNames()).toEqual(['Main']);
    warned.mockRestore();
  });
});
