/*
 * Exercises the tutorial page in its three uses: opened for a catalogue task from an appliance
 * page, opened from an open task, and opened for a task the owner wrote. Services are stubbed at
 * their methods, and for the step list only at the request, so the sorting and checking of steps
 * run for real. The later groups keep a small list of open tasks that the stubbed actions change,
 * so the page can be checked after completing, undoing, skipping or snoozing. Opening helpers
 * render the stack first and navigate afterwards, as the app does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { navigateTo } from '../app/navigation';
import { tutorialImages } from '../config';
import { ScheduleRequestService } from '../services/ScheduleRequestService';
import { TaskInfoRequestService } from '../services/TaskInfoRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import { TutorialRequestService } from '../services/TutorialRequestService';
import type { Result } from '../services/BaseRequestService';
import type { TaskInfo, TutorialStep } from '../../contract/catalogue';
import type { TaskNotification } from '../../contract/tasks';
import { schedule, step, task as taskRecord } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import { settle } from '../testing/interactions';
import DisplayTutorial from './DisplayTutorial';

// Only this service is automocked as a whole. The others are spied on method by method, so the
// rest of their code stays real.
jest.mock('../services/TaskInfoRequestService');

const getTaskInfo = jest.mocked(TaskInfoRequestService.getTaskInfo);

// The step service runs for real, so the order the screen shows is the one it makes of the
// back-end's answer; only its request is stubbed.
const stepsRequest = jest.spyOn(TutorialRequestService, 'getRequest');

/**
 * Accepts a ready answer or a promise, which lets a test hold the request open. The cast to
 * Promise<never> makes the stub fit whatever result type getRequest declares.
 */
const serveSteps = (answer: Result<TutorialStep[]> | Promise<Result<TutorialStep[]>>) =>
  stepsRequest.mockImplementation(() => Promise.resolve(answer) as Promise<never>);

const filterChange: TaskInfo = {
  id: 'ti1',
  name: 'Change Furnace Filter',
  genericItemId: 'g1',
  interval_days: 90,
};

/** Opens the tutorial as an appliance page's card does. */
async function openTutorial(taskInfoId = 'ti1') {
  // The appliance page is on top before the tutorial opens, so the back arrow and goBack have a
  // page to return to. The view is returned for tests that need its ref or route names.
  const view = await renderInStack({ DisplayTutorial }, ['Main', 'ViewAppliance']);
  await act(async () => navigateTo(view.ref, 'DisplayTutorial', { task_info_id: taskInfoId }));
  await settle();
  return view;
}

let consoleWarn: jest.SpiedFunction<typeof console.warn>;

beforeEach(() => {
  // Clears recorded calls so that call counts start at zero, but keeps implementations. A stub
  // from an earlier test therefore stays in force until the next test sets its own.
  jest.clearAllMocks();
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => consoleWarn.mockRestore());

describe('DisplayTutorial', () => {
  test('shows the illustration, title, byline and the steps in ascending order with their own numbers', async () => {
    getTaskInfo.mockResolvedValue(filterChange);
    // Served as 4, 1, 2 on purpose. The cards must come out as 1, 2, 4, and the last one must keep
    // its own number 4 instead of being renumbered to 3.
    serveSteps([
      { id: 's1', task_info_id: 'ti1', step: 4, content: 'Slide the new filter in.' },
      { id: 's2', task_info_id: 'ti1', step: 1, content: 'Switch the furnace off.' },
      { id: 's3', task_info_id: 'ti1', step: 2, content: 'Slide the old filter out.' },
    ]);

    await openTutorial();

    expect(getTaskInfo).toHaveBeenCalledWith('ti1');
    expect(stepsRequest).toHaveBeenCalledWith(expect.anything(), 'tutorial/findTutorialFromTaskInfoId/ti1');
    expect(screen.getByTestId('tutorial-illustration')).toHaveProp(
      'source',
      tutorialImages['Change Furnace Filter'],
    );
    expect(screen.getByRole('header', { name: 'Change Furnace Filter' })).toBeOnTheScreen();
    expect(screen.getByText('H')).toBeOnTheScreen();
    expect(screen.getByText('Havelo Team')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('tutorial-step');
    expect(cards).toHaveLength(3);
    // The number and the text are separate pieces joined without a blank, hence "1Switch".
    // Matching by index is what proves the order.
    ['1Switch the furnace off.', '2Slide the old filter out.', '4Slide the new filter in.'].forEach(
      (text, index) => expect(cards[index]).toHaveTextContent(text),
    );
    expect(screen.queryByText('No steps in this tutorial')).not.toBeOnTheScreen();
  });

  test('shows the title and a loading state, not "No steps in this tutorial", until the steps arrive', async () => {
    getTaskInfo.mockResolvedValue(filterChange);
    // A promise that never settles holds the page in its loading state for the whole test.
    serveSteps(new Promise(() => {}));

    await openTutorial();

    expect(screen.getByRole('header', { name: 'Change Furnace Filter' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading steps')).toBeOnTheScreen();
    expect(screen.queryByText('No steps in this tutorial')).not.toBeOnTheScreen();
  });

  test('a tutorial opened again comes from the cache, without asking the back-end', async () => {
    getTaskInfo.mockResolvedValue(filterChange);
    serveSteps([{ id: 's2', task_info_id: 'ti1', step: 1, content: 'Switch the furnace off.' }]);
    const { ref } = await openTutorial();
    await act(async () => ref.goBack());

    // Unlike openTutorial, this does not call settle() afterwards: the step has to be there
    // straight from the cache. The call counts below would be 2 if the page had asked again.
    await act(async () => navigateTo(ref, 'DisplayTutorial', { task_info_id: 'ti1' }));

    expect(screen.getByTestId('tutorial-step')).toHaveTextContent('1Switch the furnace off.');
    expect(getTaskInfo).toHaveBeenCalledTimes(1);
    expect(stepsRequest).toHaveBeenCalledTimes(1);
  });

  test('a name without an illustration shows the page without one', async () => {
    // "Paint Fence" is not a key of tutorialImages, so the lookup gives undefined and the page has
    // to leave the picture out.
    getTaskInfo.mockResolvedValue({
      id: 'ti9',
      name: 'Paint Fence',
      genericItemId: 'g1',
      interval_days: 90,
    });
    serveSteps([{ id: 's4', task_info_id: 'ti1', step: 1, content: 'Look up.' }]);

    await openTutorial('ti9');

    expect(screen.queryByTestId('tutorial-illustration')).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Paint Fence' })).toBeOnTheScreen();
    expect(screen.getByTestId('tutorial-step')).toHaveTextContent('1Look up.');
  });

  test('the back arrow returns to the page below', async () => {
    getTaskInfo.mockResolvedValue(filterChange);
    serveSteps([]);
    const { routeNames } = await openTutorial();

    await fireEvent.press(screen.getByTestId('back'));

    expect(routeNames()).toEqual(['Main', 'ViewAppliance']);
  });

  describe('when a load fails', () => {
    test('the template: no illustration, no title, the steps are not requested', async () => {
      // false is how a service reports a failed request. The steps wait for the template, so
      // without one their request is never made.
      getTaskInfo.mockResolvedValue(false);

      await openTutorial();

      expect(stepsRequest).not.toHaveBeenCalled();
      expect(screen.queryByTestId('tutorial-illustration')).not.toBeOnTheScreen();
      expect(screen.queryByText('Change Furnace Filter')).not.toBeOnTheScreen();
      expect(screen.getByText('No steps in this tutorial')).toBeOnTheScreen();
    });

    // The first row is a failed request, the second an answer of the wrong shape that arrives
    // normally. The double cast is needed to get an object past the type checker where a list is
    // expected.
    test.each([
      ['the step request fails', false as const],
      ['the steps answer is not a list', { message: 'odd' } as unknown as TutorialStep[]],
    ])('%s: "No steps in this tutorial", illustration and title stay', async (_case, answer) => {
      getTaskInfo.mockResolvedValue(filterChange);
      serveSteps(answer);

      await openTutorial();

      expect(screen.getByText('No steps in this tutorial')).toBeOnTheScreen();
      expect(screen.getByTestId('tutorial-illustration')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Change Furnace Filter' })).toBeOnTheScreen();
      // The page shows the same text for an empty list, so the warning is what tells a failure
      // apart from a tutorial without steps.
      expect(consoleWarn).toHaveBeenCalled();
    });
  });
});

describe('DisplayTutorial opened from a task', () => {
  const task: TaskNotification = taskRecord({
    id: 't1',
    task_name: 'Change Furnace Filter',
    item_id: 'i1',
    task_info_id: 'ti1',
    due_date: '2027-03-01T12:00:00.000Z',
    starts_on: '2027-02-01T12:00:00.000Z',
  });
  // These spies are installed while the tests are being collected, so they exist before the first
  // test of the whole run. Until an implementation is set, a spy calls the real method.
  const loadTasks = jest.spyOn(TaskNotificationRequestService, 'getCurrentHomeIncompleteTasks');
  const complete = jest.spyOn(TaskNotificationRequestService, 'completeWithDetails');
  const undo = jest.spyOn(TaskNotificationRequestService, 'undo');

  // Plays a small back-end whose state is the variable open: completing empties it, undoing puts
  // the task back, and each load reads it again. A page that reloads after an action therefore
  // sees the action's effect.
  async function serveOpenTask() {
    // Stored before anything is rendered, so code that reads the current home finds one from the
    // start.
    await AsyncStorage.setItem('current_home_id', 'h1');
    getTaskInfo.mockResolvedValue(filterChange);
    serveSteps([step({ id: 's1', task_info_id: 'ti1', step: 1, content: 'Switch the furnace off.' })]);
    let open = [task];
    loadTasks.mockImplementation(async () => [...open]);
    // The follow-up task t2 appears only in the answer and is not added to open. Its due date of
    // 2027-03-24 is what the message quotes as "24 March 2027".
    complete.mockImplementation(async () => {
      open = [];
      return {
        completed: { ...task, completed: true },
        next: { ...task, id: 't2', due_date: '2027-03-24T12:00:00.000Z' },
      };
    });
    undo.mockImplementation(async () => {
      open = [task];
      return task;
    });
  }

  async function openFromTask() {
    await serveOpenTask();
    const view = await renderInStack({ DisplayTutorial }, ['Main']);
    await act(async () => navigateTo(view.ref, 'DisplayTutorial', { task_info_id: 'ti1', task_id: 't1' }));
    await settle();
  }

  test('"Mark as done" completes the task, names its next due day, and Undo reopens it', async () => {
    await openFromTask();

    await fireEvent.press(screen.getByText('Mark as done'));
    await settle();
    // Comparing the whole call list also proves there was just one call. The empty object means no
    // details were given; the last argument must be a string, but its value is left open.
    expect(complete.mock.calls).toEqual([['t1', {}, expect.any(String)]]);
    expect(screen.getByText('Change Furnace Filter done — next due 24 March 2027')).toBeOnTheScreen();
    // Done: nothing left to mark from here until it is undone.
    expect(screen.queryByText('Mark as done')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Undo'));
    await settle();
    expect(undo.mock.calls).toEqual([['t1']]);
    expect(screen.getByText('Mark as done')).toBeOnTheScreen();
  });

  test('opened from an appliance page, without a task, it offers no completion', async () => {
    // The open task t1 belongs to this very template, yet the page is opened without a task_id. It
    // must not find the task by itself and offer to complete it.
    await serveOpenTask();
    await openTutorial();
    expect(screen.getByRole('header', { name: 'Change Furnace Filter' })).toBeOnTheScreen();
    expect(screen.queryByText('Mark as done')).not.toBeOnTheScreen();
    expect(screen.queryByText('Done with details…')).not.toBeOnTheScreen();
  });
});

describe("DisplayTutorial of the owner's own task", () => {
  // The null task_info_id marks a task without a catalogue template; schedule_id ties it to the
  // schedule s5 below.
  const gutterTask = taskRecord({
    id: 't5',
    task_name: 'Clean gutters',
    item_id: 'i1',
    task_info_id: null,
    due_date: '2027-04-01T12:00:00.000Z',
    starts_on: '2026-12-01T12:00:00.000Z',
    schedule_id: 's5',
  });
  // The rule falls on day 1 of months 4 and 10, which fits the dates used here: the open task is
  // due on 1 April 2027 and its successor on 1 October 2027.
  const gutters = schedule({
    id: 's5',
    task_info_id: null,
    name: 'Clean gutters',
    notes: 'Ladder in the shed',
    steps: ['Set up the ladder', 'Scoop the leaves'],
    rule: { kind: 'months', months: [4, 10], day: 1 },
    open: gutterTask,
  });
  const loadSchedules = jest.spyOn(ScheduleRequestService, 'getItemSchedules');
  // Spying again on a method that is already spied on returns the existing mock. This is the one
  // from the group above, so openOwn replaces the implementation set there.
  const loadTasks = jest.spyOn(TaskNotificationRequestService, 'getCurrentHomeIncompleteTasks');
  const skip = jest.spyOn(TaskNotificationRequestService, 'skip');
  const snooze = jest.spyOn(TaskNotificationRequestService, 'snooze');

  // Months count from 0, so 11 is December: the clock starts on 24 December 2026 at 10:00, after
  // the task's start on 1 December and before its due day on 1 April.
  beforeEach(() => {
    // The task's days lie ahead of this day; the clock runs on from it.
    jest.useFakeTimers({ now: new Date(2026, 11, 24, 10), advanceTimers: true });
  });
  afterEach(() => {
    // Without this, the faked clock would carry over into whatever runs next.
    jest.useRealTimers();
  });

  // taskId decides whether the page is told about the open task; name and steps, when given,
  // replace those of the schedule. Called without arguments, it opens the schedule as it stands.
  async function openOwn({ taskId, ...fields }: { taskId?: string; name?: string; steps?: string[] } = {}) {
    await AsyncStorage.setItem('current_home_id', 'h1');
    let open = [gutterTask];
    // Another schedule comes first in the list, so the page has to find s5 by its id and cannot
    // simply take the first entry.
    loadSchedules.mockResolvedValue([schedule({ id: 's1' }), { ...gutters, ...fields }]);
    loadTasks.mockImplementation(async () => [...open]);
    // Skipping empties open as completing does above, and the next task is again found only in the
    // answer.
    skip.mockImplementation(async () => {
      open = [];
      return {
        skipped: { ...gutterTask, skipped_on: '2026-12-24T12:00:00.000Z' },
        next: { ...gutterTask, id: 't6', due_date: '2027-10-01T12:00:00.000Z' },
      };
    });
    // The day passed in becomes noon UTC in the answer: "2027-05-01" turns into
    // "2027-05-01T12:00:00.000Z". open is left alone, so the task is still listed after a snooze.
    snooze.mockImplementation(async (_id, until) => ({ ...gutterTask, due_date: `${until}T12:00:00.000Z` }));
    const view = await renderInStack({ DisplayTutorial }, ['Main']);
    // The spread leaves the task_id key out altogether when there is no task, instead of passing
    // it as undefined.
    await act(async () =>
      navigateTo(view.ref, 'DisplayTutorial', {
        item_id: 'i1',
        schedule_id: 's5',
        ...(taskId ? { task_id: taskId } : {}),
      }),
    );
    await settle();
  }

  // The entries can be pressed only once the menu is open, hence the wait between the two presses.
  // The second wait lets the chosen action and the reload after it finish.
  const chooseAction = async (title: string) => {
    await userEvent.press(screen.getByTestId('snooze-or-skip'));
    await settle(10);
    await fireEvent.press(screen.getByText(title));
    await settle();
  };

  test('shows its name, notes and numbered steps, without the team byline or actions', async () => {
    await openOwn();
    expect(loadSchedules).toHaveBeenCalledWith('i1');
    // An owner's task has its name, notes and steps in the schedule, so the catalogue must not be
    // asked at all.
    expect(getTaskInfo).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Clean gutters' })).toBeOnTheScreen();
    expect(screen.getByTestId('own-task-notes')).toHaveTextContent('Ladder in the shed');
    const steps = screen.getAllByTestId('tutorial-step');
    expect(steps).toHaveLength(2);
    expect(steps[0]).toHaveTextContent('1Set up the ladder');
    expect(steps[1]).toHaveTextContent('2Scoop the leaves');
    expect(screen.queryByText('Havelo Team')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('snooze-or-skip')).not.toBeOnTheScreen();
  });

  test('named like a catalogue task, it still shows no picture; without steps it says so', async () => {
    // This name is a key of tutorialImages on purpose: the picture must depend on the kind of task
    // and not on a name that happens to match.
    await openOwn({ name: 'Change Furnace Filter', steps: [] });
    expect(screen.getByRole('header', { name: 'Change Furnace Filter' })).toBeOnTheScreen();
    expect(screen.queryByTestId('tutorial-illustration')).not.toBeOnTheScreen();
    expect(screen.getByText('No steps in this tutorial')).toBeOnTheScreen();
  });

  test('opened from its open task: "Skip this time" skips it and the actions go', async () => {
    await openOwn({ taskId: 't5' });
    await chooseAction('Skip this time');
    expect(skip.mock.calls).toEqual([['t5', expect.any(String)]]);
    expect(screen.getByText('Clean gutters skipped — next due 1 October 2027')).toBeOnTheScreen();
    // The reload finds no open task t5 any more, so the menu and the completion button both have
    // to go.
    expect(screen.queryByTestId('snooze-or-skip')).not.toBeOnTheScreen();
    expect(screen.queryByText('Mark as done')).not.toBeOnTheScreen();
  });

  test('"Snooze 1 month" moves it a month past its due day, and it stays open', async () => {
    await openOwn({ taskId: 't5' });
    await chooseAction('Snooze 1 month');
    // The month counts from the due day, 1 April, which gives 1 May 2027. Counting from the
    // clock's 24 December would give 24 January.
    expect(snooze.mock.calls).toEqual([['t5', '2027-05-01', expect.any(String)]]);
    expect(screen.getByText('Task snoozed to 1 May 2027')).toBeOnTheScreen();
    expect(screen.getByText('Mark as done')).toBeOnTheScreen();
  });
});
