/*
 * Renders the dashboard as a tab inside a stack and checks what it shows, which requests it sends
 * and where each press leads. The request mocks answer from `data`, `gone` and the stored
 * `current_home_id`, which `beforeEach` refills; they read these at call time, so a test can
 * change them before the first render or between two loads. `renderDashboard` mounts the screen
 * and waits for its loads, and the tests then act on it and call `settle` before looking again.
 * Counting calls to `getCurrentUser` tells how often the dashboard loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainTabParamList } from '../app/routes';
import { GenericItemRequestService } from '../services/GenericItemRequestService';
import { HomeRequestService } from '../services/HomeRequestService';
import { MemberRequestService } from '../services/MemberRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { GenericItem } from '../../contract/catalogue';
import type { Item } from '../../contract/items';
import type { TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import { UserRequestService } from '../services/UserRequestService';
import { deferred } from '../testing/deferred';
import { home, item as itemRecord } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import { pullToRefresh, settle } from '../testing/interactions';
import Landing from './Landing';

// The real HomeService and device store run; only the requests are replaced.
jest.mock('../services/UserRequestService');
// Automocked methods return undefined until they are given an answer, which is why `beforeEach`
// sets one for the requests a plain load makes.
jest.mock('../services/ItemRequestService');
jest.mock('../services/GenericItemRequestService');
jest.mock('../services/TaskNotificationRequestService');
jest.mock('../services/HomeRequestService');
jest.mock('../services/MemberRequestService');

/**
 * `jest.mocked` only changes the type: these are the same functions the screen's services call, so
 * an answer set here reaches them.
 */
const getCurrentUser = jest.mocked(UserRequestService.getCurrentUser);
const getItemsByHomeId = jest.mocked(ItemRequestService.getItemsByHomeId);
const getAllGenericItems = jest.mocked(GenericItemRequestService.getAllGenericItems);
const getCurrentHomeIncompleteTasks = jest.mocked(
  TaskNotificationRequestService.getCurrentHomeIncompleteTasks,
);
const getCurrentUserHomes = jest.mocked(HomeRequestService.getCurrentUserHomes);
const getHome = jest.mocked(HomeRequestService.getHome);
const members = jest.mocked(MemberRequestService);

const user = { id: 'u1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' };
/**
 * The order counts: a user who loses the current home is moved to the first entry, 'h1'. The id
 * 'h3' is left out on purpose, so tests can use it for a new or shared home.
 */
const homes = [home('h1', 'Cottage'), home('h2', 'Flat')];
/**
 * `genericItemId` must match an id in `TYPES` for the appliance to get its type, and through that
 * its icon.
 */
const item = (id: string, item_name: string, genericItemId: string): Item =>
  itemRecord({ id, item_name, genericItemId });
/**
 * Leaving out the third argument derives the id, so `task('t2', …)` gets 'ti-t2'. An explicit null
 * stays null, since a default applies only to undefined, and that makes a task without
 * `task_info_id`. Every task belongs to 'i1', so its card names the basement furnace.
 */
const task = (id: string, task_name: string, task_info_id: string | null = `ti-${id}`): TaskNotification => ({
  id,
  task_name,
  item_id: 'i1',
  task_info_id,
  due_date: '2024-03-01T12:00:00.000Z',
  completed: false,
  completed_on: null,
  skipped_on: null,
  starts_on: '2024-03-01T12:00:00.000Z',
  schedule_id: 'schedule-1',
});
/**
 * The first two types have a picture; 'Toaster' stands for a type that has none.
 */
const TYPES: GenericItem[] = [
  { id: 'g1', item_type: 'Furnace' },
  { id: 'g2', item_type: 'HRV' },
  { id: 'g3', item_type: 'Toaster' },
];

/** What the back-end holds for each home; the mocks answer for the stored current home. */
interface HomeData {
  /**
   * False stands for a failed request, which the screen has to tell apart from an empty list.
   */
  items: Result<Item[]>;
  tasks: Result<TaskNotification[]>;
}
/**
 * Replaced as a whole before each test, so changes a test makes to it do not reach the next one.
 */
let data: Record<string, HomeData>;
/** Homes the user was removed from. */
let gone: Set<string>;

/**
 * The tasks request carries no home id, so its mock has to look up the stored one, as it is at the
 * moment of the call. With no home stored there is no entry, and reading `tasks` from the result
 * would reject.
 */
const currentHome = async () => data[(await AsyncStorage.getItem('current_home_id')) ?? ''];

/**
 * Created once, outside `Main`: a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The tests only need a second tab to switch to and back from, so a plain text will do.
 */
function FilesStandIn() {
  return <Text>Files stand-in</Text>;
}

/** "Main" as the app has it, with the files tab replaced. */
function Main() {
  // With headers hidden, a tab's title appears only in the tab bar. A header would show it a
  // second time, and `getByText('Home')` fails on two matches.
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Landing" component={Landing} />
      <Tab.Screen name="Files" component={FilesStandIn} />
    </Tab.Navigator>
  );
}

/**
 * The result carries `ref` for driving navigation from outside the screen and `routeNames` for
 * reading the stack.
 */
async function renderDashboard() {
  const view = await renderInStack({ Main }, ['Main']);
  // Let every load that the first showing starts run to its end.
  await settle();
  return view;
}

/**
 * Derived from the helper's result, so it follows whatever `renderInStack` returns.
 */
type Ref = Awaited<ReturnType<typeof renderDashboard>>['ref'];

/** The number of loads so far: each one starts with the user. */
const loads = () => getCurrentUser.mock.calls.length;

/**
 * `getByText` throws unless exactly one element matches, and a string has to match the full text:
 * '1 item' does not match '1 items' or '11 item'.
 */
const count = (text: string) => screen.getByText(text);
/**
 * Looked up anew on each call, so that it gives the chooser as last rendered.
 */
const chooser = () => screen.getByRole('combobox', { name: 'Select A Home' });

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the answers, so the ones below are set again to
  // undo what an earlier test replaced.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Has to follow the clearing of the store, which would otherwise remove it. Most tests start in
  // 'h1'; those that need another home overwrite this before rendering.
  await AsyncStorage.setItem('current_home_id', 'h1');
  data = {
    h1: {
      items: [item('i1', 'Basement furnace', 'g1'), item('i2', 'Air exchanger', 'g2')],
      tasks: [task('t1', 'Change Furnace Filter'), task('t2', 'Clean HRV')],
    },
    h2: { items: [item('i3', 'Attic HRV', 'g2')], tasks: [] },
  };
  getCurrentUser.mockResolvedValue(user);
  // Reads `data` when called, not when set up, so a reload sees what a test has put there since. A
  // home id without an entry in `data` makes the request reject.
  getItemsByHomeId.mockImplementation(async (homeId) => data[homeId].items);
  getAllGenericItems.mockResolvedValue(TYPES);
  getCurrentHomeIncompleteTasks.mockImplementation(async () => (await currentHome()).tasks);
  getCurrentUserHomes.mockResolvedValue(homes);
  gone = new Set();
  // As the back-end answers: 404 for a home the user no longer has.
  getHome.mockImplementation(async (homeId, options) => {
    // An id outside `homes` is still answered, as 'New home'. This lets a test store 'h3' as the
    // current home without the screen taking it for a lost one.
    if (!gone.has(homeId)) return homes.find((held) => held.id === homeId) ?? home(homeId, 'New home');
    // The returned false says only that the request failed; the status given to `onRefusal` is
    // what marks the home as gone. The callback is optional, hence the `?.`.
    options?.onRefusal?.({ status: 404, messages: ['Home not found'] });
    return false;
  });
  // No invitations or offers unless a test adds them, so that their rows and buttons do not get
  // into other tests' lookups.
  members.getReceivedInvitations.mockResolvedValue([]);
  members.getTransferOffers.mockResolvedValue([]);
});

describe('Landing load', () => {
  it('shows the greeting, the chosen home, both rows with their counts, and names the tab "Home"', async () => {
    await renderDashboard();

    expect(screen.getByText('Welcome Home!')).toBeOnTheScreen();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hi Ada');
    expect(within(chooser()).getByText('Cottage')).toBeOnTheScreen();
    expect(count('2 items')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Basement furnace' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Air exchanger' })).toBeOnTheScreen();
    expect(count('2 tasks')).toBeOnTheScreen();
    expect(screen.getAllByTestId('task-card')).toHaveLength(2);
    expect(screen.getByText('Change Furnace Filter')).toBeOnTheScreen();
    // The string must match the full text, so this finds the tab label and not 'Welcome Home!'.
    expect(screen.getByText('Home')).toBeOnTheScreen();
    // 'Landing' is the route's name, which the tab bar would show if the screen had set no title.
    expect(screen.queryByText('Landing')).toBeNull();
  });

  // Both requests are held open by hand, so the state before any answer can be looked at for as
  // long as needed.
  it('counts "Loading…", not "0 items" or "0 tasks", while the first loads run', async () => {
    const items = deferred<Result<Item[]>>();
    const tasks = deferred<Result<TaskNotification[]>>();
    // `mockReturnValue` takes the place of the implementation from `beforeEach`, so each call gets
    // the same pending promise.
    getItemsByHomeId.mockReturnValue(items.promise);
    getCurrentHomeIncompleteTasks.mockReturnValue(tasks.promise);
    await renderDashboard();

    expect(screen.getByTestId('greeting')).toHaveTextContent('Hi Ada');
    // One for each panel.
    expect(screen.getAllByText('Loading…')).toHaveLength(2);
    expect(screen.queryByText('0 items')).toBeNull();

    // Resolved inside `act` so that the state updates it causes are applied before the next check.
    await act(async () => items.resolve(data.h1.items));
    await settle();
    expect(count('2 items')).toBeOnTheScreen();
    // The appliances have arrived and the tasks have not: each panel waits only for its own
    // request.
    expect(screen.getAllByText('Loading…')).toHaveLength(1);
    await act(async () => tasks.resolve(data.h1.tasks));
    await settle();
    expect(count('2 tasks')).toBeOnTheScreen();
  });

  it('greets with "Hi " alone when the user cannot be fetched, and goes on', async () => {
    getCurrentUser.mockResolvedValue(false);
    await renderDashboard();

    // Reads the raw child instead of using a text matcher, so that the blank after 'Hi' is
    // compared too.
    expect(screen.getByTestId('greeting').props.children).toBe('Hi ');
    expect(count('2 items')).toBeOnTheScreen();
  });

  it('without a current home asks for no appliances or tasks and counts nothing, but offers the homes', async () => {
    await AsyncStorage.removeItem('current_home_id');
    await renderDashboard();

    expect(screen.getByTestId('greeting')).toHaveTextContent('Hi Ada');
    // Without a home id there is nothing to ask for, so the counts below read zero at once instead
    // of staying at 'Loading…'.
    expect(getItemsByHomeId).not.toHaveBeenCalled();
    expect(getCurrentHomeIncompleteTasks).not.toHaveBeenCalled();
    expect(count('0 items')).toBeOnTheScreen();
    expect(count('0 tasks')).toBeOnTheScreen();
    // The entries exist as menu items only once the chooser is open, so it has to be pressed
    // first.
    await userEvent.setup().press(chooser());
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Cottage',
      'Flat',
    ]);
  });

  it('takes every type from one catalogue request, in list order, without changing the records', async () => {
    // Two of the three appliances share type 'g1', so a request per appliance or per type would
    // show up in the call count.
    data.h1.items = [
      item('i1', 'Basement furnace', 'g1'),
      item('i2', 'Air exchanger', 'g2'),
      item('i4', 'Spare', 'g1'),
    ];
    await renderDashboard();

    expect(getAllGenericItems).toHaveBeenCalledTimes(1);
    expect(count('3 items')).toBeOnTheScreen();
    // This collects all buttons on the screen, settings and arrows included. Filtering by the
    // three names keeps their order on screen, so the comparison checks the order as well as the
    // presence.
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names.filter((name) => ['Basement furnace', 'Air exchanger', 'Spare'].includes(name))).toEqual([
      'Basement furnace',
      'Air exchanger',
      'Spare',
    ]);
    expect(screen.getAllByTestId('appliance-icon')).toHaveLength(3);
    // The mock hands out these very objects, so a type written into a record while joining it to
    // the catalogue would be visible here.
    expect(data.h1.items[0]).not.toHaveProperty('item_type');
  });

  // The appliance is of type 'g1' in each case; only the catalogue's answer differs. The last
  // column says whether an icon is expected.
  it.each<[string, Result<GenericItem[]>, boolean]>([
    ['a known type', TYPES, true],
    ['a failed catalogue', false, false],
    ['a type without a picture', [{ id: 'g1', item_type: 'Toaster' }], false],
  ])(
    'an appliance with %s shows its name, with an icon only when there is one',
    async (_case, types, hasIcon) => {
      // Keeps warnings out of the test output; `mockRestore` at the end puts the real
      // `console.warn` back for the tests that follow.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      data.h1.items = [item('i1', 'Basement furnace', 'g1')];
      getAllGenericItems.mockResolvedValue(types);
      await renderDashboard();

      const card = screen.getByRole('button', { name: 'Basement furnace' });
      expect(within(card).getByText('Basement furnace')).toBeOnTheScreen();
      expect(within(card).getByTestId('appliance-tile')).toBeOnTheScreen();
      // `queryByTestId` gives null where `getByTestId` would throw, so one line serves the cases
      // with and without an icon. The tile above is required in both.
      expect(within(card).queryByTestId('appliance-icon') !== null).toBe(hasIcon);
      expect(count('1 item')).toBeOnTheScreen();
      warn.mockRestore();
    },
  );

  it.each<[string, Result<TaskNotification[]>, string, number]>([
    ['one open task', [task('t1', 'Clean HRV')], '1 task', 1],
    ['no open tasks', [], '0 tasks', 0],
    ['a failed task request', false, '0 tasks', 0],
  ])('counts %s without a singular form', async (_case, tasks, text, cards) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    data.h1.tasks = tasks;
    await renderDashboard();

    expect(count(text)).toBeOnTheScreen();
    // The `queryAll` form returns an empty list when nothing matches, which the two cases with no
    // cards need.
    expect(screen.queryAllByTestId('task-card')).toHaveLength(cards);
    expect(within(chooser()).getByText('Cottage')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('orders the cards by due day, tells each appliance and due state, and sums up the week', async () => {
    // Takes today's local calendar date, adds the days and sets noon UTC. `Date.UTC` carries an
    // overflowing day into the next month: on 30 January, `inDays(3)` asks for day 33 and gets 2
    // February. Noon keeps the date the same in time zones a few hours to either side.
    const inDays = (days: number) => {
      const now = new Date();
      const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
      return day.toISOString();
    };
    // Listed from latest to earliest, so cards left in the order received would fail the check:
    // days 40, 3 and -2 must come out as -2, 3 and 40.
    data.h1.tasks = [
      { ...task('t1', 'Clean HRV'), due_date: inDays(40) },
      { ...task('t2', 'Change Furnace Filter'), due_date: inDays(3) },
      { ...task('t3', 'Check Furnace Flame Sensor'), due_date: inDays(-2) },
    ];
    await renderDashboard();

    expect(
      screen
        .getAllByTestId('task-card')
        .map((card) => within(card).getByTestId('task-card-title').props.children),
    ).toEqual(['Check Furnace Flame Sensor', 'Change Furnace Filter', 'Clean HRV']);
    expect(screen.getByTestId('task-due-t3')).toHaveTextContent('Basement furnace · Overdue by 2 days');
    expect(screen.getByTestId('task-due-t2')).toHaveTextContent('Basement furnace · Due in 3 days');
    expect(count('3 tasks')).toBeOnTheScreen();
    // The task due in 40 days is in neither figure, though it is one of the '3 tasks' counted
    // above.
    expect(screen.getByTestId('panel-summary')).toHaveTextContent('1 overdue · 1 this week');
  });

  it('lists no homes when they cannot be fetched and still shows the appliances', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    getCurrentUserHomes.mockResolvedValue(false);
    await renderDashboard();

    expect(count('2 items')).toBeOnTheScreen();
    // With no homes to match the stored id against, the chooser falls back to its label.
    expect(within(chooser()).getByText('Select A Home')).toBeOnTheScreen();
    await userEvent.setup().press(chooser());
    // The chooser was opened just before, so finding no entry means the list is empty and not
    // merely closed.
    expect(screen.queryByRole('menuitem')).toBeNull();
    warn.mockRestore();
  });
});

describe('Landing reloads', () => {
  // The two ways of regaining focus differ: one uncovers the whole tab navigator, the other
  // changes tabs inside it. Both must lead to a single load.
  it.each([
    [
      'comes back from a screen pushed above "Main"',
      async (ref: Ref) => {
        await act(async () => ref.navigate('ViewAppliances'));
        await act(async () => ref.goBack());
      },
    ],
    [
      'is switched to from the files tab',
      async (ref: Ref) => {
        await act(async () => ref.navigate('Main', { screen: 'Files' }));
        await act(async () => ref.navigate('Main', { screen: 'Landing' }));
      },
    ],
  ])('loads once more each time it %s, showing what changed meanwhile', async (_case, refocus) => {
    const { ref } = await renderDashboard();
    // Taken after the first load has settled, so the comparison below counts only what the return
    // to the screen causes.
    const before = loads();

    // Builds a new array instead of pushing, because the old one was already handed to the screen
    // as its first answer and would change under it. The `|| []` is there for the type, which also
    // allows false.
    data.h1.items = [...(data.h1.items || []), item('i9', 'Sump pump', 'g1')];
    await refocus(ref);
    await settle();

    // Exactly one more: a second load for the same focus would fail this as surely as none.
    expect(loads()).toBe(before + 1);
    expect(count('3 items')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sump pump' })).toBeOnTheScreen();
  });

  it('does not load while another screen covers it', async () => {
    const { ref } = await renderDashboard();
    const before = loads();

    await act(async () => ref.navigate('InputScreen'));
    await settle();

    expect(loads()).toBe(before);
  });

  // Opens the chooser, presses the entry with that name and waits for the loads this starts. The
  // name must be the entry's full label, so a shared home would need its ' (shared)' ending. The
  // `user` here hides the record of the same name above.
  async function pickHome(name: string) {
    const user = userEvent.setup();
    await user.press(chooser());
    await user.press(screen.getByRole('menuitem', { name }));
    await settle();
  }

  it('picking another home stores it and shows that home', async () => {
    await renderDashboard();

    await pickHome('Flat');

    expect(await AsyncStorage.getItem('current_home_id')).toBe('h2');
    // The first load asked for 'h1', so it is the last call that shows which home was requested
    // after the choice.
    expect(getItemsByHomeId).toHaveBeenLastCalledWith('h2');
    expect(count('1 item')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Attic HRV' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Basement furnace' })).toBeNull();
    expect(count('0 tasks')).toBeOnTheScreen();
    expect(within(chooser()).getByText('Flat')).toBeOnTheScreen();
    // The catalogue is the same for every home.
    expect(getAllGenericItems).toHaveBeenCalledTimes(1);
  });

  it("shows none of the previous home's appliances or tasks when the picked home's requests fail", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before rendering but only read once 'h2' is picked; the first load still answers for
    // 'h1'.
    data.h2 = { items: false, tasks: false };
    await renderDashboard();
    // Makes sure the first home's appliances were on screen, since otherwise their absence later
    // would prove nothing.
    expect(count('2 items')).toBeOnTheScreen();

    await pickHome('Flat');

    expect(count('0 items')).toBeOnTheScreen();
    expect(count('0 tasks')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Basement furnace' })).toBeNull();
    expect(screen.queryAllByTestId('task-card')).toHaveLength(0);
    warn.mockRestore();
  });

  it('going back to a home shows its cached answers at once and loads them again behind them', async () => {
    await renderDashboard();
    await pickHome('Flat');
    const held = deferred<Result<Item[]>>();
    // Applies to the next call only, so it has to be set after 'Flat' has loaded, or that home's
    // request would use it up.
    getItemsByHomeId.mockReturnValueOnce(held.promise);

    await pickHome('Cottage');

    // The new request is still pending here, so these two items can only come from the earlier
    // answer.
    expect(count('2 items')).toBeOnTheScreen();
    data.h1.items = [item('i1', 'Basement furnace', 'g1')];
    // The fresh answer holds one appliance instead of two, so the count changes visibly when it
    // replaces the cached one.
    await act(async () => held.resolve(data.h1.items));
    await settle();
    expect(count('1 item')).toBeOnTheScreen();
  });

  it('picking the home already held loads nothing', async () => {
    await renderDashboard();
    // Forgets the calls of the first load and keeps the implementation, so a call recorded after
    // this comes from the choice itself.
    getItemsByHomeId.mockClear();

    await pickHome('Cottage');

    expect(getItemsByHomeId).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
  });

  it('pulling the list down loads everything again but the catalogue', async () => {
    await renderDashboard();
    const before = loads();
    data.h1.items = [item('i9', 'Sump pump', 'g1')];

    // Wrapped in `act` because the pull sets off state updates directly, outside any user event.
    await act(async () => pullToRefresh(screen.getByTestId('dashboard-panels')));
    await settle();

    expect(loads()).toBe(before + 1);
    expect(count('1 item')).toBeOnTheScreen();
    expect(getAllGenericItems).toHaveBeenCalledTimes(1);
  });
});

describe('Landing navigation', () => {
  // Each target is a function because nothing can be looked up until the test has rendered the
  // dashboard. In the task row, index 1 is 't2': both tasks fall due at the same time, so they
  // stay in list order.
  it.each<[string, string, object | undefined, () => ReturnType<typeof screen.getByRole>]>([
    ['the settings icon', 'Settings', undefined, () => screen.getByRole('button', { name: 'Settings' })],
    ['the add-home icon', 'AddHome', undefined, () => screen.getByRole('button', { name: 'Add home' })],
    [
      'the appliances arrow',
      'ViewAppliances',
      undefined,
      () => screen.getByRole('button', { name: 'Open My Appliances' }),
    ],
    [
      'an appliance card',
      'ViewAppliance',
      { itemId: 'i2' },
      () => screen.getByRole('button', { name: 'Air exchanger' }),
    ],
    ['the tasks arrow', 'TaskScreen', undefined, () => screen.getByRole('button', { name: 'Open My Tasks' })],
    [
      'a task card',
      'DisplayTutorial',
      { task_info_id: 'ti-t2', task_id: 't2' },
      () => screen.getAllByTestId('task-card')[1],
    ],
    ['the action button', 'InputScreen', undefined, () => screen.getByTestId('add-appliance')],
  ])('%s opens %s', async (_case, route, params, target) => {
    const { ref, routeNames } = await renderDashboard();

    await fireEvent.press(target());

    // 'Main' is still below, so the screen was put on top of the tabs and going back returns to
    // the dashboard.
    expect(routeNames()).toEqual(['Main', route]);
    // Routes opened without parameters must have undefined here, not an empty object.
    expect(ref.getCurrentRoute()?.params).toEqual(params);
  });

  it("the card of the owner's own task opens its steps, by its appliance and schedule", async () => {
    // The null leaves 't3' without a `task_info_id`, so its card has to identify the steps by
    // `item_id` and `schedule_id`. Both tasks share a due date, which keeps 't3' at index 1.
    data.h1.tasks = [task('t1', 'Change Furnace Filter'), task('t3', 'Clean gutters', null)];
    const { ref } = await renderDashboard();

    await fireEvent.press(screen.getAllByTestId('task-card')[1]);

    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'DisplayTutorial',
      params: { item_id: 'i1', schedule_id: 'schedule-1', task_id: 't3' },
    });
  });
});

describe('Landing with nothing in it', () => {
  // The arranging step runs after `beforeEach` has stored 'h1', so it replaces or removes that id
  // before the render.
  it.each([
    [
      'a new home',
      () => AsyncStorage.setItem('current_home_id', 'h3'),
      'This home has no appliances yet.',
      'Add your first appliance',
      'InputScreen',
    ],
    [
      'no home at all',
      () => AsyncStorage.removeItem('current_home_id'),
      'Add a home first: its appliances and tasks go with it.',
      'Add a home',
      'AddHome',
    ],
  ])('%s says what to do first, and its button does it', async (_case, arrange, text, button, route) => {
    // 'h3' needs an entry with empty lists: without one its requests would reject, and a failed
    // load is not shown as an empty home.
    data.h3 = { items: [], tasks: [] };
    await arrange();
    const { routeNames } = await renderDashboard();

    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(routeNames()).toEqual(['Main', route]);
  });

  it('a home whose appliances could not be loaded is not shown as empty', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // False, not an empty list: the screen must not suggest adding a first appliance when it does
    // not know whether there are some.
    data.h1.items = false;
    await renderDashboard();
    expect(screen.queryByText('This home has no appliances yet.')).toBeNull();
    warn.mockRestore();
  });
});

describe('Landing: shared homes', () => {
  // Its home is 'h3', so a test that accepts it must also put an entry for 'h3' in `data`.
  const invitation = {
    id: 'inv-1',
    home_id: 'h3',
    home_name: 'Maple House',
    from: { first_name: 'Sam', last_name: 'Reed' },
    expires_at: '2027-01-07T10:00:00.000Z',
  };

  it("a member removed from the current home sees their first home, with that home's appliances", async () => {
    await AsyncStorage.setItem('current_home_id', 'h3');
    // The lost home's own requests fail too, so the appliances checked below can only have been
    // loaded for 'h1'.
    data.h3 = { items: false, tasks: false };
    gone.add('h3');
    await renderDashboard();

    // The stored id itself is replaced, not just the home on display, so later requests that rely
    // on it use 'h1' as well.
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
    expect(within(chooser()).getByText('Cottage')).toBeOnTheScreen();
    expect(count('2 items')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Basement furnace' })).toBeOnTheScreen();
  });

  it('marks the homes shared with the user in the chooser', async () => {
    // The third argument is the user's role in that home; 'member' is what adds ' (shared)' to the
    // label.
    getCurrentUserHomes.mockResolvedValue([home('h1', 'Cottage'), home('h3', 'Maple House', 'member')]);
    await renderDashboard();

    await userEvent.setup().press(chooser());
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Cottage',
      'Maple House (shared)',
    ]);
  });

  it('shows an invitation above the chooser; accepting it makes the home current and lists it', async () => {
    // Given once only: if the invitations are fetched again after accepting, the empty list from
    // `beforeEach` answers.
    members.getReceivedInvitations.mockResolvedValueOnce([invitation]);
    members.acceptInvitation.mockResolvedValue({ ...home('h3', 'Maple House', 'member') });
    // Must be there before the press, because accepting makes 'h3' current and its appliances are
    // then requested.
    data.h3 = { items: [item('i9', 'Shared boiler', 'g1')], tasks: [] };
    await renderDashboard();

    expect(screen.getByText('Sam invited you to Maple House')).toBeOnTheScreen();
    // Changed between the render and the press, so the new home can only appear in the chooser if
    // the homes are fetched again after accepting.
    getCurrentUserHomes.mockResolvedValue([...homes, home('h3', 'Maple House', 'member')]);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();

    expect(members.acceptInvitation).toHaveBeenCalledWith('inv-1');
    expect(screen.queryByText('Sam invited you to Maple House')).toBeNull();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h3');
    expect(within(chooser()).getByText('Maple House (shared)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Shared boiler' })).toBeOnTheScreen();
  });

  it('declining an invitation or an offer removes it and leaves the current home as it was', async () => {
    members.getReceivedInvitations.mockResolvedValueOnce([invitation]);
    // An offer has the same fields as an invitation, so only the id and the home's name are
    // changed to tell the two rows apart.
    members.getTransferOffers.mockResolvedValueOnce([
      { ...invitation, id: 'offer-1', home_name: 'Lake Cabin' },
    ]);
    members.declineInvitation.mockResolvedValue({ message: 'Invitation declined', id: 'inv-1' });
    members.declineTransferOffer.mockResolvedValue({ message: 'Transfer offer declined', id: 'offer-1' });
    await renderDashboard();

    expect(screen.getByText('Sam Reed offers you Lake Cabin')).toBeOnTheScreen();
    // Both buttons read the same, so they are told apart by position: the invitation's comes
    // first, the offer's second. The request checks below confirm that each press reached its own
    // row.
    const [first, second] = screen.getAllByText('Decline');
    await fireEvent.press(first);
    await settle();
    await fireEvent.press(second);
    await settle();

    expect(members.declineInvitation).toHaveBeenCalledWith('inv-1');
    expect(members.declineTransferOffer).toHaveBeenCalledWith('offer-1');
    expect(members.acceptInvitation).not.toHaveBeenCalled();
    expect(screen.queryByText('Sam invited you to Maple House')).toBeNull();
    expect(screen.queryByText('Sam Reed offers you Lake Cabin')).toBeNull();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
  });

  it('a failed answer leaves the invitation where it was', async () => {
    // Answers every fetch, unlike the single answers above, because after a failed accept the
    // invitation is still open.
    members.getReceivedInvitations.mockResolvedValue([invitation]);
    members.acceptInvitation.mockResolvedValue(false);
    await renderDashboard();

    await fireEvent.press(screen.getByText('Accept'));
    await settle();

    expect(screen.getByText('Sam invited you to Maple House')).toBeOnTheScreen();
    // The current home must change only after a successful answer.
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
  });
});
