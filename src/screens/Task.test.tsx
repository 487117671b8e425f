/*
 * These tests drive the task screen inside a navigation stack while the two request services are
 * replaced by mocks, so the screen, its hooks and the navigation run together. A small fake
 * back-end stands behind the mocks: openTasks is what a load answers with, and requests records
 * the order of calls. A test usually opens the list with openTaskList, which also switches to the
 * faked clock, then presses or types, lets answers arrive with settle or advance, and compares the
 * shown names, the ticks and the recorded requests. Tests change openTasks to imitate changes made
 * elsewhere.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateTo } from '../app/navigation';
import { toCalendarDate } from '../components/dateTexts';
import { ContractorRequestService } from '../services/ContractorRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { Completion, TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { contractor } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import { pullToRefresh } from '../testing/interactions';
import Task from './Task';

// Jest hoists both calls above the imports, so the screen and its hooks already receive the
// automatic mocks when they are loaded.
jest.mock('../services/TaskNotificationRequestService');
jest.mock('../services/ContractorRequestService');

const markComplete = jest.mocked(TaskNotificationRequestService.completeWithDetails);
const undo = jest.mocked(TaskNotificationRequestService.undo);
const skip = jest.mocked(TaskNotificationRequestService.skip);
const snooze = jest.mocked(TaskNotificationRequestService.snooze);
const loadTasks = jest.mocked(TaskNotificationRequestService.getCurrentHomeIncompleteTasks);
const loadContractors = jest.mocked(ContractorRequestService.getHomeContractors);
const addContractor = jest.mocked(ContractorRequestService.addContractor);
const PIPES = contractor({ id: 'c1', name: 'Pipe & Sons' });

const task = (id: string, task_name: string): TaskNotification => ({
  id,
  task_name,
  item_id: `item-${id}`,
  task_info_id: `info-${id}`,
  due_date: '2027-01-15T12:00:00.000Z',
  completed: false,
  completed_on: null,
  skipped_on: null,
  // Open long before now, so any past day can be given as the day it was done.
  starts_on: '2025-01-15T12:00:00.000Z',
  schedule_id: 'schedule-1',
});

/**
 * Noon UTC falls on 24 March at every offset from -12:00 to just under +12:00, so the expected "24
 * March 2027" holds across those time zones.
 */
const NEXT_DUE = '2027-03-24T12:00:00.000Z';
const FILTER = task('A', 'Change Furnace Filter');
const PAD = task('B', 'Clean Humidifier Pad');
const PUMP = task('C', 'Test Sump Pump');
const COILS = task('D', 'Clean AC Coils');

/** Requests in the order the screen sent them. */
let requests: string[];
/** The back-end's open tasks: a completion removes its task, a load answers with a copy. */
let openTasks: TaskNotification[];

beforeEach(async () => {
  // This clears the recorded calls but keeps implementations, so the defaults that tests rely on
  // are installed again below, replacing what an earlier test may have set.
  jest.clearAllMocks();
  // The stored id is the home that the contractor test later expects as the first argument of
  // addContractor.
  await AsyncStorage.setItem('current_home_id', 'h1');
  requests = [];
  openTasks = [FILTER, PAD, PUMP, COILS];
  loadTasks.mockImplementation(async () => {
    requests.push('load');
    return [...openTasks];
  });
  // The following occurrence, for example "A-next", is only returned and not put into openTasks. A
  // list loaded after a completion is therefore shorter by exactly the completed task.
  markComplete.mockImplementation(async (id) => {
    requests.push(`complete ${id}`);
    const done = openTasks.find((open) => open.id === id)!;
    openTasks = openTasks.filter((open) => open.id !== id);
    return {
      completed: { ...done, completed: true },
      next: { ...done, id: `${id}-next`, due_date: NEXT_DUE },
    };
  });
  loadContractors.mockResolvedValue([PIPES]);
  undo.mockImplementation(async (id) => {
    requests.push(`undo ${id}`);
    // The task is looked up among the four constants because a completion or a skip has already
    // taken it out of openTasks.
    const reopened = [FILTER, PAD, PUMP, COILS].find((open) => open.id === id)!;
    // The reopened task goes to the end of the array, which is why the Undo tests check that its
    // name is present and not where it stands.
    openTasks = [...openTasks.filter((open) => open.id !== `${id}-next`), reopened];
    return reopened;
  });
});

afterEach(() => {
  // openTaskList fakes the clock; without this the next test would start, and run its own setup,
  // on a faked one.
  jest.useRealTimers();
});

/**
 * Lets pending answers arrive and the renders they cause settle, on the faked clock: the list
 * draws changed rows in batches a few dozen milliseconds apart.
 */
const settle = async () => {
  // The clock moves 4 × 50 = 200 ms in all. Separate act calls let React render between rounds, so
  // a timer started by one round's render can still fire in the next. The 200 ms count towards the
  // refresh period too.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
};

const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // The clock ends up 200 ms past the requested time, so a load that falls due exactly at the end
  // of ms also gets its answer drawn.
  await settle();
};

/**
 * The task list as the app reaches it: pushed above the dashboard, with the clock faked from its
 * creation on so that the refresh period runs on demand.
 */
async function openTaskList() {
  const view = await renderInStack({ TaskScreen: Task }, ['Main']);
  // The order matters: the stack is rendered on the real clock, and the screen is created only
  // after the switch. An interval started before this call would stay on the real clock and not
  // react to advance.
  jest.useFakeTimers();
  await act(() => navigateTo(view.ref, 'TaskScreen'));
  await settle();
  return view;
}

/**
 * Each row's checkbox has the task name as its label, so this gives the visible names in row
 * order, and an empty array when no row is drawn.
 */
const shownNames = () => screen.queryAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
const box = (name: string) => screen.getByRole('checkbox', { name });
const completeAction = () => screen.queryByLabelText('Complete ticked tasks');
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((entry) => entry.props.accessibilityState?.checked)
    .map((entry) => entry.props.accessibilityLabel);

async function tick(...names: string[]) {
  // The presses are awaited one by one, so each toggle is rendered before the next. A press on an
  // already ticked task unticks it, and a name that is not shown throws.
  for (const name of names) await fireEvent.press(box(name));
}

async function pressComplete() {
  const action = completeAction();
  // completeAction answers null when nothing shown is ticked; throwing here names the cause
  // instead of failing inside the press.
  if (!action) throw new Error('the complete action is not shown');
  await fireEvent.press(action);
  await settle();
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search Tasks'), text);
}

const pressMagnify = () => fireEvent.press(screen.getByLabelText('Search tasks'));

describe('Task', () => {
  describe('loading and the refresh period', () => {
    it('shows a loading state first, then the open tasks under the "Tasks" bar', async () => {
      const first = deferred<Result<TaskNotification[]>>();
      // The held answer has to be queued before the screen opens, because the first load is sent
      // at creation. It stands in for the default implementation once, so this load is not
      // recorded in requests.
      loadTasks.mockReturnValueOnce(first.promise);
      await openTaskList();
      expect(screen.getByText('Tasks')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading tasks')).toBeOnTheScreen();

      await act(async () => first.resolve([...openTasks]));
      await settle();
      expect(screen.queryByLabelText('Loading tasks')).toBeNull();
      expect(shownNames()).toEqual([FILTER.task_name, PAD.task_name, PUMP.task_name, COILS.task_name]);

      // An empty answer is a valid list: the rows disappear after the next period.
      openTasks = [];
      await advance(30_000);
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    });

    it('loads once at creation and once every 30 s, also while another screen covers it', async () => {
      const { routeNames } = await openTaskList();
      // A single entry also shows that gaining focus for the first time does not add a second load
      // to the one made at creation.
      expect(requests).toEqual(['load']);

      // With the settling time the clock stands at about 29.4 s here, still short of the first
      // period. The next step takes it to about 30.6 s, just past it.
      await advance(29_000);
      expect(requests).toHaveLength(1);
      await advance(1_000);
      expect(requests).toHaveLength(2);

      await fireEvent.press(screen.getByText(PAD.task_name));
      expect(routeNames()).toEqual(['Main', 'TaskScreen', 'ViewAppliance']);
      // From about 30.6 s the clock runs to about 120.8 s, which passes the periods at 60, 90 and
      // 120 s: 2 + 3 = 5 loads.
      await advance(90_000);
      expect(requests).toHaveLength(5);
    });

    it('stops loading once removed; a new visit shows the last list at once and refreshes it', async () => {
      const { ref } = await openTaskList();
      await act(() => ref.goBack());
      // Four periods pass without a request, so the interval has ended together with the screen.
      await advance(120_000);
      expect(requests).toEqual(['load']);

      openTasks = [PAD];
      await act(() => navigateTo(ref, 'TaskScreen'));
      // Checked before settle: the back-end has only one open task by now, so four rows can only
      // be the list kept from the first visit.
      expect(shownNames()).toHaveLength(4);
      await settle();
      expect(requests).toHaveLength(2);
      expect(shownNames()).toEqual([PAD.task_name]);
      // Two more periods pass, giving 2 + 2 = 4 loads, so the second visit runs one interval and
      // not two.
      await advance(60_000);
      expect(requests).toHaveLength(4);
    });

    it('shows nothing after a failed load and recovers with the next one', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The value false is how a request service reports failure here. It is queued for one call
      // only, so the load after 30 s gets the default answer with all four tasks.
      loadTasks.mockResolvedValueOnce(false);
      await openTaskList();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

      await advance(30_000);
      expect(shownNames()).toHaveLength(4);
      warn.mockRestore();
    });

    it('loads again when the list is pulled down', async () => {
      await openTaskList();
      openTasks = [COILS];

      // The reload is started inside act so that the state changes it causes are applied before
      // settle moves the clock.
      await act(async () => pullToRefresh(screen.getByTestId('task-list')));
      await settle();

      expect(requests).toEqual(['load', 'load']);
      expect(shownNames()).toEqual([COILS.task_name]);
    });

    it('keeps each tick with its task when a reload reorders the list', async () => {
      await openTaskList();
      await tick(PAD.task_name);

      // All tasks share one due date, so the expected order is the one the back-end gives. PAD
      // moves from second to last place, and a tick tied to a row position would end up on PUMP.
      openTasks = [COILS, PUMP, PAD];
      await advance(30_000);

      expect(shownNames()).toEqual([COILS.task_name, PUMP.task_name, PAD.task_name]);
      expect(ticked()).toEqual([PAD.task_name]);
    });
  });

  describe('ticking and completing', () => {
    it('shows the complete action only while something shown is ticked', async () => {
      await openTaskList();
      expect(completeAction()).toBeNull();

      await tick(PAD.task_name);
      expect(completeAction()).not.toBeNull();
      await tick(PAD.task_name);
      expect(completeAction()).toBeNull();
    });

    it('completes the ticked tasks one after another with a load after each, and ends with none ticked', async () => {
      await openTaskList();
      requests = [];
      // Ticked in the order C, A but completed in the order A, C: the run follows the list, not
      // the order of the presses.
      await tick(PUMP.task_name, FILTER.task_name);

      await pressComplete();

      // The load between the two completions shows that the second request waits until the list
      // has been fetched again after the first.
      expect(requests).toEqual(['complete A', 'load', 'complete C', 'load']);
      expect(shownNames()).toEqual([PAD.task_name, COILS.task_name]);
      expect(ticked()).toEqual([]);
      expect(completeAction()).toBeNull();
    });

    it('shows progress instead of the action while completing, and works through the ticks it was pressed with', async () => {
      await openTaskList();
      const held = deferred<Result<Completion>>();
      // This one answer bypasses the fake back-end, so task A stays in openTasks even after the
      // completion is resolved.
      markComplete.mockReturnValueOnce(held.promise);
      await tick(FILTER.task_name);

      // Pressed without waiting for the run, which the test holds.
      const action = completeAction()!;
      await act(async () => {
        // The handler is called directly, under whichever of the two prop names the found element
        // carries, and void drops its promise. Waiting for it would block, as the run ends only
        // when held is resolved below.
        void (action.props.onClick ?? action.props.onPress)();
      });
      await settle();
      expect(completeAction()).toBeNull();
      expect(screen.getByLabelText('Completing tasks')).toBeOnTheScreen();
      // Ticked while the run is under way: PUMP joins the selection but not the run, which keeps
      // the list it was started with.
      await tick(PUMP.task_name);
      expect(ticked()).toEqual([FILTER.task_name, PUMP.task_name]);

      await act(async () => held.resolve({ completed: FILTER, next: null }));
      await settle();
      expect(screen.queryByLabelText('Completing tasks')).toBeNull();
      // Each completion carries its own Idempotency-Key.
      expect(markComplete.mock.calls).toEqual([['A', {}, expect.any(String)]]);
      // FILTER is still a row in the list, so its missing tick comes from the selection itself and
      // not from the row having gone.
      expect(ticked()).toEqual([PUMP.task_name]);
    });

    it('after a failed completion the ticks show exactly what is still selected', async () => {
      await openTaskList();
      requests = [];
      await tick(FILTER.task_name, PUMP.task_name);
      // Only the first completion is refused, and openTasks is left as it was. The second call
      // falls back to the default and removes C.
      markComplete.mockImplementationOnce(async (id) => {
        requests.push(`complete ${id}`);
        return false;
      });

      await pressComplete();

      // A refusal neither stops the run nor skips the load that follows it.
      expect(requests).toEqual(['complete A', 'load', 'complete C', 'load']);
      expect(shownNames()).toEqual([FILTER.task_name, PAD.task_name, COILS.task_name]);
      expect(ticked()).toEqual([FILTER.task_name]);
      // The next press tries the refused one again, and only it.
      requests = [];
      await pressComplete();
      expect(requests).toEqual(['complete A', 'load']);
    });

    it('opens the appliance of a pressed row and leaves its tick and the selection alone', async () => {
      const { ref, routeNames } = await openTaskList();
      await tick(PAD.task_name);

      await fireEvent.press(screen.getByText(PAD.task_name));
      expect(routeNames()).toEqual(['Main', 'TaskScreen', 'ViewAppliance']);
      // The parameter is the task's item_id, built by task() as "item-" plus the id, and not the
      // id of the task.
      expect(ref.getCurrentRoute()?.params).toEqual({ itemId: 'item-B' });

      await act(() => ref.goBack());
      await settle();
      expect(ticked()).toEqual([PAD.task_name]);
      requests = [];
      // Only B is sent, so opening the row and coming back changed nothing in the selection.
      await pressComplete();
      expect(requests).toEqual(['complete B', 'load']);
    });
  });

  describe('completing with a message and Undo', () => {
    it('names the task and its next due day, and Undo reopens it in the list', async () => {
      await openTaskList();
      await tick(FILTER.task_name);
      await pressComplete();

      expect(screen.getByText('Change Furnace Filter done — next due 24 March 2027')).toBeOnTheScreen();
      expect(shownNames()).not.toContain(FILTER.task_name);

      // Emptied after the completion so that only what Undo sends is compared.
      requests = [];
      await fireEvent.press(screen.getByText('Undo'));
      await settle();
      expect(requests).toEqual(['undo A', 'load']);
      expect(shownNames()).toContain(FILTER.task_name);
    });

    it('several completed at once are counted, and Undo reopens them newest first', async () => {
      await openTaskList();
      await tick(FILTER.task_name, PUMP.task_name);
      await pressComplete();
      expect(screen.getByText('2 tasks done')).toBeOnTheScreen();

      await fireEvent.press(screen.getByText('Undo'));
      await settle();
      // The run completed A and then C, so the reverse order is C, A. Each task gets its own undo
      // request.
      expect(undo.mock.calls).toEqual([['C'], ['A']]);
    });
  });

  describe('"Done with details…"', () => {
    const openDetails = async (name: string) => {
      await fireEvent.press(screen.getByLabelText(`Done with details… ${name}`));
      // The sheet has to be drawn before its fields can be found.
      await settle();
    };

    it('sends the day, cost and notes entered, then shows the message', async () => {
      await openTaskList();
      await openDetails(PAD.task_name);
      // The day is filled in beforehand with today, as the faked clock tells it.
      expect(screen.getByLabelText('Day done (YYYY-MM-DD)').props.value).toBe(toCalendarDate(new Date()));

      await fireEvent.changeText(screen.getByLabelText('Day done (YYYY-MM-DD)'), '2026-01-02');
      await fireEvent.changeText(screen.getByLabelText('Cost (If Applicable)'), '35.20');
      await fireEvent.changeText(screen.getByLabelText('Notes'), 'Replaced the pad');
      await fireEvent.press(screen.getByTestId('done-save'));
      await settle();

      // The cost typed as "35.20" is sent as the number 35.2, while the day stays a plain calendar
      // date. The third argument is a fresh key, so only its type is checked.
      expect(markComplete.mock.calls).toEqual([
        ['B', { done_on: '2026-01-02', cost: 35.2, notes: 'Replaced the pad' }, expect.any(String)],
      ]);
      expect(screen.getByText('Clean Humidifier Pad done — next due 24 March 2027')).toBeOnTheScreen();
    });

    const whoDidIt = (name: string) => screen.getByRole('radio', { name });

    it('records the contractor chosen as who did it; "Myself" is chosen at first', async () => {
      await openTaskList();
      await openDetails(PAD.task_name);
      expect(whoDidIt('Myself').props.accessibilityState).toEqual({ checked: true });

      await fireEvent.press(whoDidIt('Pipe & Sons'));
      expect(whoDidIt('Myself').props.accessibilityState).toEqual({ checked: false });
      await fireEvent.changeText(screen.getByLabelText('Cost (If Applicable)'), '120');
      await fireEvent.press(screen.getByTestId('done-save'));
      await settle();

      // toEqual treats an undefined property like a missing one, so the notes left empty may be
      // either.
      expect(markComplete.mock.calls).toEqual([
        ['B', { done_on: toCalendarDate(new Date()), cost: 120, contractor_id: 'c1' }, expect.any(String)],
      ]);
    });

    it('adds a contractor from the sheet, who is then chosen', async () => {
      // loadContractors goes on answering with PIPES alone, so the id c9 can reach the completion
      // only through this answer.
      addContractor.mockResolvedValue(contractor({ id: 'c9', name: 'Roof Masters' }));
      await openTaskList();
      await openDetails(PAD.task_name);
      await fireEvent.press(screen.getByText('Add a contractor'));
      await fireEvent.changeText(screen.getByTestId('contractor-name'), 'Roof Masters');
      await fireEvent.press(screen.getByText('Save contractor'));
      await settle();

      expect(addContractor.mock.calls).toEqual([['h1', { name: 'Roof Masters' }]]);
      expect(whoDidIt('Roof Masters').props.accessibilityState).toEqual({ checked: true });
      await fireEvent.press(screen.getByTestId('done-save'));
      await settle();
      // A partial match is enough, because the day done is sent along and was checked above.
      expect(markComplete.mock.calls[0][1]).toEqual(expect.objectContaining({ contractor_id: 'c9' }));
    });

    it('refuses a day in the future and sends nothing', async () => {
      await openTaskList();
      await openDetails(PAD.task_name);
      // The year is far enough ahead to be in the future whatever day the tests run on.
      await fireEvent.changeText(screen.getByLabelText('Day done (YYYY-MM-DD)'), '2999-01-01');
      await fireEvent.press(screen.getByTestId('done-save'));
      await settle();

      expect(screen.getByText('The day it was done cannot be in the future')).toBeOnTheScreen();
      expect(markComplete).not.toHaveBeenCalled();
    });
  });

  describe('the row menu', () => {
    // The first settle lets the menu open, since its entries cannot be found earlier; the second
    // lets the request, the reload and the message come through.
    const choose = async (name: string, title: string) => {
      await fireEvent.press(screen.getByLabelText(`More actions for ${name}`));
      await settle();
      await fireEvent.press(screen.getByText(title));
      await settle();
    };

    it('"Skip this time" closes the task, names its next due day, and Undo brings it back', async () => {
      // Like a completion, a skip takes the task out of openTasks and only returns the next
      // occurrence, so the reload shows the list without PAD.
      skip.mockImplementation(async (id) => {
        requests.push(`skip ${id}`);
        openTasks = openTasks.filter((open) => open.id !== id);
        return {
          skipped: { ...PAD, skipped_on: PAD.due_date },
          next: { ...PAD, id: 'B-next', due_date: NEXT_DUE },
        };
      });
      await openTaskList();
      requests = [];
      await choose(PAD.task_name, 'Skip this time');

      expect(requests).toEqual(['skip B', 'load']);
      expect(screen.getByText('Clean Humidifier Pad skipped — next due 24 March 2027')).toBeOnTheScreen();
      expect(shownNames()).not.toContain(PAD.task_name);

      requests = [];
      await fireEvent.press(screen.getByText('Undo'));
      await settle();
      // Undo after a skip sends the same request as Undo after a completion.
      expect(requests).toEqual(['undo B', 'load']);
      expect(shownNames()).toContain(PAD.task_name);
    });

    it('"Snooze 1 week" moves the task a week on and it stays in the list', async () => {
      // The task stays in openTasks unchanged; only the answer carries the new day, which the
      // message then shows.
      snooze.mockImplementation(async (id, until) => {
        requests.push(`snooze ${id} ${until}`);
        return { ...PUMP, due_date: `${until}T12:00:00.000Z` };
      });
      await openTaskList();
      // This works only after openTaskList has faked the clock. Month 0 is January, so today
      // becomes 20 January, five days after the due date of the 15th. A week from today is the
      // 27th, whereas a week from the due date would be the 22nd.
      jest.setSystemTime(new Date(2027, 0, 20, 9));
      requests = [];
      await choose(PUMP.task_name, 'Snooze 1 week');

      // Overdue by then: a week from today.
      expect(requests).toEqual(['snooze C 2027-01-27', 'load']);
      // This year's day, told without its year.
      expect(screen.getByText('Task snoozed to 27 January')).toBeOnTheScreen();
      expect(shownNames()).toContain(PUMP.task_name);
    });
  });

  describe('search', () => {
    it.each([
      ['capitals match mixed case', 'CLEAN', [PAD.task_name, COILS.task_name]],
      ['a substring inside a word', 'ump', [PUMP.task_name]],
      ['no match', 'roof', []],
      [
        'the empty text keeps everything',
        '',
        [FILTER.task_name, PAD.task_name, PUMP.task_name, COILS.task_name],
      ],
    ])('filters by name: %s', async (_case, text, expected) => {
      await openTaskList();
      await pressMagnify();
      // No task name contains an "x", so the list is emptied first. Each case then has to bring
      // its rows back, which makes the empty text a real change too.
      await search('x');
      await search(text);
      expect(shownNames()).toEqual(expected);
    });

    it('keeps filtering by the text in the box when the list loads again', async () => {
      await openTaskList();
      await pressMagnify();
      await search('clean');

      // The new task matches the search and must appear, while FILTER and PUMP come back in the
      // same answer and must stay hidden.
      openTasks = [...openTasks, task('E', 'Clean Gutters')];
      await advance(30_000);

      expect(shownNames()).toEqual([PAD.task_name, COILS.task_name, 'Clean Gutters']);
    });

    it('brings a ticked task hidden by the search back ticked, and completes nothing hidden', async () => {
      await openTaskList();
      await tick(FILTER.task_name, PAD.task_name);
      await pressMagnify();
      await search('clean');
      expect(ticked()).toEqual([PAD.task_name]);

      requests = [];
      await pressComplete();
      // FILTER is ticked as well but hidden by the search, so no request is sent for it.
      expect(requests).toEqual(['complete B', 'load']);

      await search('');
      expect(ticked()).toEqual([FILTER.task_name]);
    });

    it('shows no complete action while every ticked task is hidden', async () => {
      await openTaskList();
      await tick(FILTER.task_name);
      await pressMagnify();
      await search('pump');
      expect(completeAction()).toBeNull();
    });

    it('hides the bar on the second "magnify" without unfiltering, and shows the same text on the third', async () => {
      await openTaskList();
      expect(screen.queryByPlaceholderText('Search Tasks')).toBeNull();

      await pressMagnify();
      await search('pump');
      await pressMagnify();
      expect(screen.queryByPlaceholderText('Search Tasks')).toBeNull();
      expect(shownNames()).toEqual([PUMP.task_name]);

      await pressMagnify();
      expect(screen.getByPlaceholderText('Search Tasks').props.value).toBe('pump');
    });

    it('filters the first answer by what was typed before it arrived', async () => {
      const first = deferred<Result<TaskNotification[]>>();
      loadTasks.mockReturnValueOnce(first.promise);
      await openTaskList();
      await pressMagnify();
      await search('pump');
      // Both tasks arrive after the text was typed, and only the matching one may be drawn.
      await act(async () => first.resolve([FILTER, PUMP]));
      await settle();
      expect(shownNames()).toEqual([PUMP.task_name]);
    });
  });
});
