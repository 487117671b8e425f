// The appliance page's schedules: each rule in words, its editor, "Add task", snooze and skip.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { navigateTo } from '../../app/navigation';
import { DocumentRequestService } from '../../services/DocumentRequestService';
import { GenericItemRequestService } from '../../services/GenericItemRequestService';
import { ItemRequestService } from '../../services/ItemRequestService';
import { ScheduleRequestService } from '../../services/ScheduleRequestService';
import { TaskInfoRequestService } from '../../services/TaskInfoRequestService';
import { TaskNotificationRequestService } from '../../services/TaskNotificationRequestService';
import type { Schedule } from '../../../contract/schedules';
import { item, schedule, task } from '../../testing/records';
import { renderInStack } from '../../testing/renderInStack';
import { settle } from '../../testing/interactions';
import ViewAppliance from '../ViewAppliance';

// Jest lifts these calls above the imports, so the page gets the mocked services. The forms,
// sheets and messages are not mocked, which lets the tests go from a press to the arguments of a
// request and back to the text on screen.
jest.mock('../../services/ItemRequestService');
jest.mock('../../services/TaskNotificationRequestService');
jest.mock('../../services/GenericItemRequestService');
jest.mock('../../services/TaskInfoRequestService');
jest.mock('../../services/DocumentRequestService');
jest.mock('../../services/ScheduleRequestService');

/**
 * The same functions the page calls, given their mock types. Tests set their answers and read
 * their calls through these names.
 */
const getSchedules = jest.mocked(ScheduleRequestService.getItemSchedules);
const updateSchedule = jest.mocked(ScheduleRequestService.updateSchedule);
const addCustomTask = jest.mocked(ScheduleRequestService.addCustomTask);
const getOpenTasks = jest.mocked(TaskNotificationRequestService.getIncompleteItemTasks);
const snooze = jest.mocked(TaskNotificationRequestService.snooze);
const skip = jest.mocked(TaskNotificationRequestService.skip);

/**
 * The owner's own task: `task_info_id` is null, and `schedule_id` names the schedule that carries
 * it as `open`. Noon UTC falls on the same calendar day in zones from twelve hours behind to
 * eleven ahead.
 */
const gutterTask = task({
  id: 'open-gutters',
  task_name: 'Clean gutters',
  item_id: 'i1',
  task_info_id: null,
  due_date: '2027-04-01T12:00:00.000Z',
  starts_on: '2026-12-01T12:00:00.000Z',
  schedule_id: 's-gutters',
});
/**
 * A task from a template, so it has a `task_info_id`. Its due day, 1 March 2027, is what the date
 * sheet's first suggestion is counted from.
 */
const filterTask = task({
  id: 'open-filter',
  task_name: 'Change Furnace Filter',
  item_id: 'i1',
  task_info_id: 'ti1',
  due_date: '2027-03-01T12:00:00.000Z',
  starts_on: '2026-12-01T12:00:00.000Z',
  schedule_id: 's-filter',
});

/**
 * The active template schedule: its rule counts from completion, so the editor opens on "Every"
 * and the unit.
 */
const filter = schedule({
  id: 's-filter',
  task_info_id: 'ti1',
  name: 'Change Furnace Filter',
  rule: { kind: 'after_completion', every: 3, unit: 'month' },
  open: filterTask,
});
/**
 * The paused schedule. Its fixed rule makes the editor show the start day as well as "Every",
 * which the refusal cases need.
 */
const sensor = schedule({
  id: 's-sensor',
  task_info_id: 'ti2',
  name: 'Check Flame Sensor',
  rule: { kind: 'fixed', every: 1, unit: 'year', anchor: '2026-10-01' },
  paused: true,
});
/**
 * The owner's own schedule, with steps of its own and two chosen months. The saved months are in
 * number order, which the unchanged-rule test relies on.
 */
const gutters = schedule({
  id: 's-gutters',
  task_info_id: null,
  name: 'Clean gutters',
  notes: 'Ladder in the shed',
  steps: ['Set up the ladder', 'Scoop the leaves'],
  rule: { kind: 'months', months: [4, 10], day: 1 },
  open: gutterTask,
});

/**
 * Gives the page's services their answers and has to run before the page opens. The open tasks are
 * drawn from the schedules, so both lists agree: the default three schedules yield two tasks, as
 * the sensor has none open.
 */
function serve(schedules: Schedule[] = [filter, sensor, gutters]) {
  jest.mocked(ItemRequestService.getItemByItemId).mockResolvedValue(item({ id: 'i1', item_name: 'Outside' }));
  jest
    .mocked(GenericItemRequestService.getAllGenericItems)
    .mockResolvedValue([{ id: 'g1', item_type: 'Other' }]);
  jest.mocked(TaskInfoRequestService.getTaskInfoByGenericItemId).mockResolvedValue([]);
  jest.mocked(DocumentRequestService.getHomeDocuments).mockResolvedValue([]);
  jest.mocked(TaskNotificationRequestService.getItemHistory).mockResolvedValue([]);
  getOpenTasks.mockResolvedValue(schedules.flatMap((entry) => (entry.open ? [entry.open] : [])));
  getSchedules.mockResolvedValue(schedules);
}

/**
 * Goes to the page by navigation, with the route parameter the schedules are asked for by. Tests
 * count their loads from this opening, which makes the first.
 */
async function openAppliance() {
  const view = await renderInStack({ ViewAppliance }, ['Main']);
  await act(async () => navigateTo(view.ref, 'ViewAppliance', { itemId: 'i1' }));
  await settle();
  return view;
}

/**
 * Settles after the press, so the checks that follow see the outcome of saves that run
 * asynchronously.
 */
const press = async (element: ReturnType<typeof screen.getByText>) => {
  await fireEvent.press(element);
  await settle();
};

beforeEach(async () => {
  // Forgets the recorded calls, so counts start at zero in each test, but keeps the answers
  // already set. That is why tests call `serve` and set their own answers again.
  jest.clearAllMocks();
  // The fixtures' days lie ahead of this day; the clock runs on from it.
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 10), advanceTimers: true });
  // Month index 11 is December, so tests start on 24 December 2026. The home is stored before the
  // page opens.
  await AsyncStorage.setItem('current_home_id', 'h1');
});

// Puts the real clock back, so the fixed day does not reach past a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('the schedules of an appliance', () => {
  test('each task shows its rule in words, a paused one says so, an open one when it is due', async () => {
    serve();
    await openAppliance();

    expect(getSchedules).toHaveBeenCalledWith('i1');
    expect(screen.getByTestId('schedule-rule-s-filter')).toHaveTextContent("Every 3 months after it's done");
    expect(screen.getByTestId('schedule-rule-s-sensor')).toHaveTextContent(
      'Paused · Every year on 1 October',
    );
    expect(screen.getByTestId('schedule-rule-s-gutters')).toHaveTextContent('1 April and 1 October');
    // Looked up inside the schedule's row, because the open task also has a row of its own on the
    // page.
    expect(
      within(screen.getByTestId('schedule-row-s-gutters')).getByText('Due 1 April 2027'),
    ).toBeOnTheScreen();
    // A paused schedule has nothing open to snooze or skip.
    expect(screen.queryByLabelText('More actions for Check Flame Sensor')).not.toBeOnTheScreen();
  });

  test('an appliance with no tasks yet offers to add one', async () => {
    serve([]);
    await openAppliance();
    expect(screen.getByText('No tasks yet: add your own.')).toBeOnTheScreen();
    expect(screen.getByTestId('add-task')).toBeOnTheScreen();
  });

  test("a task's steps open its tutorial: a template's by its id, the owner's own by its schedule", async () => {
    serve();
    const view = await openAppliance();
    // An own task has no template to name, so the route carries its schedule and its open task.
    // `toMatchObject` allows further parameters.
    await press(screen.getByLabelText('Steps of Clean gutters'));
    expect(view.ref.getCurrentRoute()).toMatchObject({
      name: 'DisplayTutorial',
      params: { item_id: 'i1', schedule_id: 's-gutters', task_id: 'open-gutters' },
    });
    await act(async () => view.ref.goBack());
    // `toEqual` wants the template's id and nothing else: this schedule has no open task to pass
    // along.
    await press(screen.getByLabelText('Steps of Check Flame Sensor'));
    expect(view.ref.getCurrentRoute()?.params).toEqual({ task_info_id: 'ti2' });
  });
});

describe('the rule editor', () => {
  test('opens on the saved rule, sends the new one and says when the task is next due', async () => {
    serve();
    // The message after saving is built from this answer, so "Next due 1 April 2027" comes from
    // the `open` task here and not from the fields.
    updateSchedule.mockResolvedValue({
      ...filter,
      rule: { kind: 'months', months: [4, 10], day: 1 },
      open: { ...filterTask, due_date: '2027-04-01T12:00:00.000Z' },
    });
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Change Furnace Filter'));

    const sheet = within(screen.getByTestId('schedule-sheet'));
    expect(sheet.getByTestId('rule-every')).toHaveDisplayValue('3');
    expect(sheet.getByTestId('rule-summary')).toHaveTextContent("Every 3 months after it's done");
    // The summary follows the draft at once; nothing has been sent yet. An interval of 1 drops the
    // number: "Every month".
    await fireEvent.changeText(sheet.getByTestId('rule-every'), '1');
    expect(sheet.getByTestId('rule-summary')).toHaveTextContent("Every month after it's done");

    await press(sheet.getByText('In chosen months'));
    // October is pressed before April, yet the months are shown and sent as `[4, 10]`, since the
    // toggle sorts them. The day is not typed: the 1 that is sent is the form's starting value.
    await press(sheet.getByLabelText('October'));
    await press(sheet.getByLabelText('April'));
    expect(sheet.getByTestId('rule-summary')).toHaveTextContent('1 April and 1 October');
    await press(sheet.getByTestId('schedule-save'));

    expect(updateSchedule).toHaveBeenCalledWith('s-filter', {
      rule: { kind: 'months', months: [4, 10], day: 1 },
    });
    expect(screen.getByText('Next due 1 April 2027')).toBeOnTheScreen();
    expect(screen.queryByTestId('schedule-sheet')).not.toBeOnTheScreen();
    // The page loads the schedules again to show the new rule.
    expect(getSchedules).toHaveBeenCalledTimes(2);
  });

  // Both cases use the fixed rule, which shows both fields. 0 lies just under the allowed range,
  // and 2027-02-30 has the right form but is no real day, so checking the form alone would let it
  // through.
  test.each([
    ['every 0', 'rule-every', '0', 'Enter a whole number from 1 to 999'],
    ['an anchor that is no day', 'rule-anchor', '2027-02-30', 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10'],
  ])('%s is refused under its field and nothing is sent', async (_case, field, typed, message) => {
    serve();
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Check Flame Sensor'));
    const sheet = within(screen.getByTestId('schedule-sheet'));
    await fireEvent.changeText(sheet.getByTestId(field), typed);
    await press(sheet.getByTestId('schedule-save'));
    expect(sheet.getByText(message)).toBeOnTheScreen();
    expect(updateSchedule).not.toHaveBeenCalled();
  });

  test('no month chosen is refused', async () => {
    serve();
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Change Furnace Filter'));
    const sheet = within(screen.getByTestId('schedule-sheet'));
    // This schedule had no months before, so changing the kind leaves none chosen and saving has
    // to fail.
    await press(sheet.getByText('In chosen months'));
    await press(sheet.getByTestId('schedule-save'));
    expect(sheet.getByText('Choose at least one month')).toBeOnTheScreen();
    expect(updateSchedule).not.toHaveBeenCalled();
  });

  test('saving the rule as it was sends nothing, so a snoozed task stays where it is', async () => {
    serve();
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Clean gutters'));
    const sheet = within(screen.getByTestId('schedule-sheet'));
    // Chosen again in another order: the same rule.
    await press(sheet.getByLabelText('April'));
    // The months go from `[4, 10]` to `[10]` and back to `[4, 10]`. The rule then equals the saved
    // one, and saving closes the sheet without a request.
    await press(sheet.getByLabelText('April'));
    await press(sheet.getByTestId('schedule-save'));
    expect(updateSchedule).not.toHaveBeenCalled();
    expect(screen.queryByTestId('schedule-sheet')).not.toBeOnTheScreen();
  });

  test('a refused change leaves the editor open with what was chosen', async () => {
    serve();
    // `false` is the refusal. The request is made once, then the sheet stays with the typed 6
    // instead of going back to the saved 3.
    updateSchedule.mockResolvedValue(false);
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Change Furnace Filter'));
    const sheet = within(screen.getByTestId('schedule-sheet'));
    await fireEvent.changeText(sheet.getByTestId('rule-every'), '6');
    await press(sheet.getByTestId('schedule-save'));
    expect(updateSchedule).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('schedule-sheet')).toBeOnTheScreen();
    expect(sheet.getByTestId('rule-every')).toHaveDisplayValue('6');
  });

  test('pauses an active schedule and resumes a paused one', async () => {
    serve();
    // One test changes two schedules, so the answer depends on the id: pausing leaves nothing
    // open, resuming brings a new task due on 1 October 2027. The list served stays the same, so
    // the outcome is read from the messages and the arguments.
    updateSchedule.mockImplementation(async (id, changes) =>
      id === 's-filter'
        ? { ...filter, paused: true, open: null }
        : { ...sensor, paused: false, open: task({ id: 'new', due_date: '2027-10-01T12:00:00.000Z' }) },
    );
    await openAppliance();
    await press(screen.getByLabelText('Change schedule of Change Furnace Filter'));
    await press(within(screen.getByTestId('schedule-sheet')).getByText('Pause'));
    // Only `paused` is sent. Pausing does not save the rule fields along with it.
    expect(updateSchedule).toHaveBeenLastCalledWith('s-filter', { paused: true });
    expect(
      screen.getByText('Change Furnace Filter is paused: no reminders until you resume it'),
    ).toBeOnTheScreen();

    await press(screen.getByLabelText('Change schedule of Check Flame Sensor'));
    const sheet = within(screen.getByTestId('schedule-sheet'));
    expect(sheet.getByTestId('schedule-paused')).toBeOnTheScreen();
    await press(sheet.getByText('Resume'));
    expect(updateSchedule).toHaveBeenLastCalledWith('s-sensor', { paused: false });
    expect(screen.getByText('Next due 1 October 2027')).toBeOnTheScreen();
  });
});

describe('"Add task"', () => {
  test('sends the name, notes, the steps left after removing one, the rule and the first due day', async () => {
    serve([]);
    // The answer is the gutters schedule whatever is typed, so the closing message says 1 April
    // 2027 although 1 June is sent. This shows that the message uses the saved task.
    addCustomTask.mockResolvedValue(gutters);
    await openAppliance();
    await press(screen.getByTestId('add-task'));
    const sheet = within(screen.getByTestId('add-task-sheet'));
    await fireEvent.changeText(sheet.getByTestId('task-name'), 'Clean gutters');
    await fireEvent.changeText(sheet.getByTestId('task-notes'), 'Ladder in the shed');
    // A new step is appended, so its field is the last one. The pattern starts at "Step", which
    // keeps the "Remove step" buttons out.
    for (const text of ['Set up the ladder', 'Wrong step', 'Scoop the leaves']) {
      await press(sheet.getByTestId('add-step'));
      const steps = sheet.getAllByLabelText(/^Step \d+$/);
      await fireEvent.changeText(steps[steps.length - 1], text);
    }
    // Takes out the middle step: the third text has to move up to second place whole, which
    // depends on steps being matched by key.
    await press(sheet.getByLabelText('Remove step 2'));
    expect(sheet.getAllByLabelText(/^Step \d+$/).map((field) => field.props.value)).toEqual([
      'Set up the ladder',
      'Scoop the leaves',
    ]);
    await press(sheet.getByText('In chosen months'));
    await press(sheet.getByLabelText('April'));
    await press(sheet.getByLabelText('October'));
    // Untouched, the first due day follows the rule: the next chosen month's day.
    expect(sheet.getByTestId('task-first-due')).toHaveDisplayValue('2027-04-01');
    // Without April, only October is left and the suggested day moves on to 2027-10-01.
    await press(sheet.getByLabelText('April'));
    expect(sheet.getByTestId('task-first-due')).toHaveDisplayValue('2027-10-01');
    // From here on the day is the owner's. Choosing April again would suggest 2027-04-01, but the
    // typed day stays and is the one sent.
    await fireEvent.changeText(sheet.getByTestId('task-first-due'), '2027-06-01');
    await press(sheet.getByLabelText('April'));
    expect(sheet.getByTestId('task-first-due')).toHaveDisplayValue('2027-06-01');
    await press(sheet.getByTestId('task-add'));

    expect(addCustomTask).toHaveBeenCalledWith('i1', {
      name: 'Clean gutters',
      notes: 'Ladder in the shed',
      steps: ['Set up the ladder', 'Scoop the leaves'],
      rule: { kind: 'months', months: [4, 10], day: 1 },
      first_due: '2027-06-01',
    });
    expect(screen.getByText('Clean gutters added — first due 1 April 2027')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-task-sheet')).not.toBeOnTheScreen();
    // Once on opening and once more after the task was added.
    expect(getSchedules).toHaveBeenCalledTimes(2);
  });

  test('without a name or a real first day nothing is sent; a refusal keeps what was typed', async () => {
    serve([]);
    addCustomTask.mockResolvedValue(false);
    await openAppliance();
    await press(screen.getByTestId('add-task'));
    const sheet = within(screen.getByTestId('add-task-sheet'));
    // Starts due today, every 3 months after it's done.
    expect(sheet.getByTestId('task-first-due')).toHaveDisplayValue('2026-12-24');
    expect(sheet.getByTestId('rule-summary')).toHaveTextContent("Every 3 months after it's done");
    // With the name still empty, both fields are wrong at once and each gets its message: reading
    // the form does not stop at the first error.
    await fireEvent.changeText(sheet.getByTestId('task-first-due'), 'next spring');
    await press(sheet.getByTestId('task-add'));
    expect(sheet.getByText('Enter a name for the task')).toBeOnTheScreen();
    expect(sheet.getByText('Enter the day as YYYY-MM-DD, e.g. 2027-03-10')).toBeOnTheScreen();
    expect(addCustomTask).not.toHaveBeenCalled();

    // Now the form is readable and the request goes out, so this time it is the service that
    // refuses. The sheet and the name must outlast that too.
    await fireEvent.changeText(sheet.getByTestId('task-name'), 'Service boiler');
    await fireEvent.changeText(sheet.getByTestId('task-first-due'), '2027-01-15');
    await press(sheet.getByTestId('task-add'));
    expect(addCustomTask).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-task-sheet')).toBeOnTheScreen();
    expect(sheet.getByTestId('task-name')).toHaveDisplayValue('Service boiler');
  });
});

describe('snooze and skip from a row', () => {
  // A task can have a menu with the same label in its task row and in its schedule row, so the row
  // has to be named.
  const openMenu = async (name: string, rowTestId: string) => {
    await userEvent.press(within(screen.getByTestId(rowTestId)).getByLabelText(`More actions for ${name}`));
    await settle(10);
  };

  test('"Snooze 1 week" moves a task not yet due a week past its due day', async () => {
    serve();
    // The task is due after today, so the week counts from its due day: 1 April plus 7 days is 8
    // April.
    snooze.mockResolvedValue({ ...gutterTask, due_date: '2027-04-08T12:00:00.000Z' });
    await openAppliance();
    await openMenu('Clean gutters', 'task-row-open-gutters');
    // Counted once the page is open, so the later check shows a new load without relying on how
    // many opening takes.
    const loads = getOpenTasks.mock.calls.length;
    await press(screen.getByText('Snooze 1 week'));
    // With the Idempotency-Key the change was made with.
    expect(snooze).toHaveBeenCalledWith('open-gutters', '2027-04-08', expect.any(String));
    expect(screen.getByText('Task snoozed to 8 April 2027')).toBeOnTheScreen();
    expect(getOpenTasks.mock.calls.length).toBeGreaterThan(loads);
  });

  test('"Skip this time" skips the occurrence, says when the next is due, and Undo reopens it', async () => {
    serve();
    // The answer holds the skipped task and the one that follows; the message takes its day, 1
    // October 2027, from `next`.
    skip.mockResolvedValue({
      skipped: { ...gutterTask, skipped_on: '2026-12-24T12:00:00.000Z' },
      next: { ...gutterTask, id: 'next', due_date: '2027-10-01T12:00:00.000Z' },
    });
    await openAppliance();
    await openMenu('Clean gutters', 'schedule-row-s-gutters');
    await press(screen.getByText('Skip this time'));
    expect(skip).toHaveBeenCalledWith('open-gutters', expect.any(String));
    expect(screen.getByText('Clean gutters skipped — next due 1 October 2027')).toBeOnTheScreen();
    expect(getSchedules).toHaveBeenCalledTimes(2);

    // Undo works on the skipped task's id, not on that of the next one. The schedules are then
    // loaded a third time, after opening and skipping.
    jest.mocked(TaskNotificationRequestService.undo).mockResolvedValue(gutterTask);
    await press(screen.getByText('Undo'));
    expect(TaskNotificationRequestService.undo).toHaveBeenCalledWith('open-gutters');
    expect(getSchedules).toHaveBeenCalledTimes(3);
  });

  test('"Snooze to a date…" takes a day from today on, and stays open when refused', async () => {
    serve();
    // Answers are used in order: the first request is refused, the second goes through. The two
    // wrong days below use up neither, because they do not reach the service.
    snooze
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce({ ...filterTask, due_date: '2027-05-02T12:00:00.000Z' });
    await openAppliance();
    await openMenu('Change Furnace Filter', 'task-row-open-filter');
    await press(screen.getByText('Snooze to a date…'));
    const sheet = within(screen.getByTestId('snooze-sheet'));
    // A week past the due day, 1 March 2027.
    expect(sheet.getByTestId('snooze-day')).toHaveDisplayValue('2027-03-08');

    // A real day in the past passes the format check and fails the comparison with today. The next
    // one, with month 13, already fails the format check.
    await fireEvent.changeText(sheet.getByTestId('snooze-day'), '2020-01-01');
    await press(sheet.getByTestId('snooze-save'));
    expect(sheet.getByText('Choose today or a later day')).toBeOnTheScreen();
    await fireEvent.changeText(sheet.getByTestId('snooze-day'), '2027-13-01');
    await press(sheet.getByTestId('snooze-save'));
    expect(sheet.getByText('Enter the day as YYYY-MM-DD, e.g. 2027-03-10')).toBeOnTheScreen();
    expect(snooze).not.toHaveBeenCalled();

    await fireEvent.changeText(sheet.getByTestId('snooze-day'), '2027-05-02');
    await press(sheet.getByTestId('snooze-save'));
    expect(snooze).toHaveBeenLastCalledWith('open-filter', '2027-05-02', expect.any(String));
    expect(screen.getByTestId('snooze-sheet')).toBeOnTheScreen();
    // The same day is sent again without retyping, since the refused try left the field as it was.
    await press(sheet.getByTestId('snooze-save'));
    expect(snooze).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Task snoozed to 2 May 2027')).toBeOnTheScreen();
    expect(screen.queryByTestId('snooze-sheet')).not.toBeOnTheScreen();
  });
});
