import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateTo } from '../app/navigation';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { task as taskRecord } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import Task from './Task';

jest.mock('../services/TaskNotificationRequestService');

const markComplete = jest.mocked(TaskNotificationRequestService.markComplete);
const loadTasks = jest.mocked(TaskNotificationRequestService.getCurrentHomeIncompleteTasks);

const task = (id: string, task_name: string): TaskNotification => ({
  id,
  task_name,
  item_id: `item-${id}`,
  task_info_id: `info-${id}`,
  due_date: '2027-01-15T12:00:00.000Z',
  completed: false,
  completed_on: null,
  skipped_on: null,
  starts_on: '2027-01-15T12:00:00.000Z',
  schedule_id: 'schedule-1',
});

const FILTER = task('A', 'Change Furnace Filter');
const PAD = task('B', 'Clean Humidifier Pad');
const PUMP = task('C', 'Test Sump Pump');
const COILS = task('D', 'Clean AC Coils');

/** Requests in the order the screen sent them. */
let requests: string[];
/** The back-end's open tasks: a completion removes its task, a load answers with a copy. */
let openTasks: TaskNotification[];

beforeEach(() => {
  jest.clearAllMocks();
  requests = [];
  openTasks = [FILTER, PAD, PUMP, COILS];
  loadTasks.mockImplementation(async () => {
    requests.push('load');
    return [...openTasks];
  });
  markComplete.mockImplementation(async (id) => {
    requests.push(`complete ${id}`);
    openTasks = openTasks.filter((open) => open.id !== id);
    return taskRecord({ id, completed: true });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending answers arrive and the renders they cause settle. */
const settle = () => act(async () => {});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The task list as the app reaches it: pushed above the dashboard, with the clock faked from its
 * creation on so that the poll runs on demand.
 */
async function openTaskList() {
  const view = await renderInStack({ TaskScreen: Task }, ['Main']);
  jest.useFakeTimers();
  await act(() => navigateTo(view.ref, 'TaskScreen'));
  await settle();
  return view;
}

const shownNames = () => screen.queryAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
const box = (name: string) => screen.getByRole('checkbox', { name });
const completeAction = () => screen.queryByLabelText('Complete ticked tasks');

async function tick(...names: string[]) {
  for (const name of names) await fireEvent.press(box(name));
}

async function pressComplete() {
  const action = completeAction();
  if (!action) throw new Error('the complete action is not shown');
  await fireEvent.press(action);
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search Tasks'), text);
}

const pressMagnify = () => fireEvent.press(screen.getByLabelText('Search tasks'));

describe('Task', () => {
  describe('loading and the poll', () => {
    it('shows the open tasks under the "Tasks" bar, and nothing at all when there are none', async () => {
      await openTaskList();
      expect(screen.getByText('Tasks')).toBeTruthy();
      expect(shownNames()).toEqual([FILTER.task_name, PAD.task_name, PUMP.task_name, COILS.task_name]);

      openTasks = [];
      await advance(30_000);
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    });

    it('loads once at creation and once every 30 s, also while another screen covers it', async () => {
      const { routeNames } = await openTaskList();
      expect(requests).toEqual(['load']);

      await advance(29_999);
      expect(requests).toHaveLength(1);
      await advance(1);
      expect(requests).toHaveLength(2);

      await fireEvent.press(screen.getByText(PAD.task_name));
      expect(routeNames()).toEqual(['Main', 'TaskScreen', 'ViewAppliance']);
      await advance(90_000);
      expect(requests).toHaveLength(5);
    });

    it('stops loading once removed, and a new visit runs exactly one timer of its own', async () => {
      const { ref } = await openTaskList();
      await act(() => ref.goBack());
      await advance(120_000);
      expect(requests).toEqual(['load']);

      await act(() => navigateTo(ref, 'TaskScreen'));
      await settle();
      expect(requests).toHaveLength(2);
      await advance(60_000);
      expect(requests).toHaveLength(4);
    });

    it('lets an answer that arrives after removal change nothing, not even on the next visit', async () => {
      const late = deferred<Result<TaskNotification[]>>();
      loadTasks.mockReturnValueOnce(late.promise);
      const { ref } = await openTaskList();
      await act(() => ref.goBack());

      const fresh = deferred<Result<TaskNotification[]>>();
      loadTasks.mockReturnValueOnce(fresh.promise);
      await act(() => navigateTo(ref, 'TaskScreen'));
      await act(async () => late.resolve([PUMP]));
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

      await act(async () => fresh.resolve([PAD]));
      expect(shownNames()).toEqual([PAD.task_name]);
    });

    it('shows nothing after a failed load and recovers with the next one', async () => {
      loadTasks.mockResolvedValueOnce(false);
      await openTaskList();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

      await advance(30_000);
      expect(shownNames()).toHaveLength(4);
    });

    it('keeps each tick with its task when a reload reorders the list', async () => {
      await openTaskList();
      await tick(PAD.task_name);

      openTasks = [COILS, PUMP, PAD];
      await advance(30_000);

      expect(shownNames()).toEqual([COILS.task_name, PUMP.task_name, PAD.task_name]);
      expect(box(PAD.task_name)).toBeChecked();
      for (const name of [COILS.task_name, PUMP.task_name]) expect(box(name)).not.toBeChecked();
    });
  });

  describe('ticking and completing', () => {
    it('shows the complete action only while something is ticked', async () => {
      await openTaskList();
      expect(completeAction()).toBeNull();

      await tick(PAD.task_name);
      expect(completeAction()).not.toBeNull();
      await tick(PAD.task_name);
      expect(completeAction()).toBeNull();
    });

    it('completes in ticking order with a load after each, hides the action after the first and ends empty', async () => {
      await openTaskList();
      requests = [];
      await tick(FILTER.task_name, PUMP.task_name, PAD.task_name);

      // Hold the second completion to look at the screen between the steps.
      const secondHeld = deferred<unknown>();
      markComplete.mockImplementationOnce(async (id) => {
        requests.push(`complete ${id}`);
        openTasks = openTasks.filter((open) => open.id !== id);
        return taskRecord({ id, completed: true });
      });
      markComplete.mockImplementationOnce(async (id) => {
        requests.push(`complete ${id}`);
        await secondHeld.promise;
        openTasks = openTasks.filter((open) => open.id !== id);
        return taskRecord({ id, completed: true });
      });
      await pressComplete();
      await settle();

      expect(requests).toEqual(['complete A', 'load', 'complete C']);
      expect(completeAction()).toBeNull();
      expect(shownNames()).toEqual([PAD.task_name, PUMP.task_name, COILS.task_name]);

      await act(async () => secondHeld.resolve({}));
      await settle();
      expect(requests).toEqual(['complete A', 'load', 'complete C', 'load', 'complete B', 'load']);
      expect(shownNames()).toEqual([COILS.task_name]);

      // The selection ended empty: a new run works on the new tick alone.
      requests = [];
      await tick(COILS.task_name);
      await pressComplete();
      await settle();
      expect(requests).toEqual(['complete D', 'load']);
    });

    it('goes on with the next task after a failed completion, which stays in the list', async () => {
      await openTaskList();
      requests = [];
      await tick(FILTER.task_name, PUMP.task_name);
      markComplete.mockImplementationOnce(async (id) => {
        requests.push(`complete ${id}`);
        return false;
      });

      await pressComplete();
      await settle();

      expect(requests).toEqual(['complete A', 'load', 'complete C', 'load']);
      expect(shownNames()).toEqual([FILTER.task_name, PAD.task_name, COILS.task_name]);
    });

    it('lets a second run started during the first work through its own selection', async () => {
      await openTaskList();
      requests = [];
      const held = deferred<unknown>();
      markComplete.mockImplementationOnce(async (id) => {
        requests.push(`complete ${id}`);
        await held.promise;
        openTasks = openTasks.filter((open) => open.id !== id);
        return taskRecord({ id, completed: true });
      });

      await tick(FILTER.task_name);
      await pressComplete();
      await tick(PUMP.task_name);
      await pressComplete();
      await settle();
      await act(async () => held.resolve({}));
      await settle();

      expect(requests.filter((request) => request.startsWith('complete'))).toEqual([
        'complete A',
        'complete A',
        'complete C',
      ]);
      expect(shownNames()).toEqual([PAD.task_name, COILS.task_name]);
    });

    it('opens the appliance of a pressed row and leaves its tick and the selection alone', async () => {
      const { ref, routeNames } = await openTaskList();
      await tick(PAD.task_name);

      await fireEvent.press(screen.getByText(PAD.task_name));
      expect(routeNames()).toEqual(['Main', 'TaskScreen', 'ViewAppliance']);
      expect(ref.getCurrentRoute()?.params).toEqual({ itemId: 'item-B' });

      await act(() => ref.goBack());
      expect(box(PAD.task_name)).toBeChecked();
      requests = [];
      await pressComplete();
      await settle();
      expect(requests).toEqual(['complete B', 'load']);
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
      await search('x');
      await search(text);
      expect(shownNames()).toEqual(expected);
    });

    it('shows everything again on the next load while the text stays, and filters again on typing', async () => {
      await openTaskList();
      await pressMagnify();
      await search('clean');
      expect(shownNames()).toHaveLength(2);

      await advance(30_000);
      expect(shownNames()).toHaveLength(4);
      expect(screen.getByPlaceholderText('Search Tasks').props.value).toBe('clean');

      await search('clean a');
      expect(shownNames()).toEqual([COILS.task_name]);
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

    it('changes nothing when typing before the first answer or after a failed load', async () => {
      const first = deferred<Result<TaskNotification[]>>();
      loadTasks.mockReturnValueOnce(first.promise);
      await openTaskList();
      await pressMagnify();
      await search('pump');
      await act(async () => first.resolve([FILTER, PUMP]));
      expect(shownNames()).toEqual([FILTER.task_name, PUMP.task_name]);

      loadTasks.mockResolvedValueOnce(false);
      await advance(30_000);
      await search('filter');
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    });
  });
});
