/*
 * Runs the Android reminder task on raw press payloads against a fake back-end. A press goes from
 * runReminderTask through pressOf and handleReminderResponse to the request, the saved outcome and
 * the dismissed notification. Two tests also send the press through watchReminders, because the
 * task and the in-app listener share one record of claimed presses and only the first to claim may
 * send a request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import Toast from 'react-native-toast-message';

import { installFetch, routes, sentLines } from '../../testing/fakeFetch';
import { task } from '../../testing/records';
import { REMINDER_TASK, runReminderTask } from './reminderBackgroundTask.android';
import { showPendingReminderOutcome } from './reminderResponse';
import { watchReminders } from './reminderNotifications';

const notifications = jest.mocked(Notifications);
// Taken before the first test clears the mocks: loading the module did this.
const definedOnLoad = [...jest.mocked(TaskManager.defineTask).mock.calls];
const registeredOnLoad = [...notifications.registerTaskAsync.mock.calls];
const toastShow = jest.spyOn(Toast, 'show');
const COMPLETE = 'PATCH task-notification/complete/t-7';
const DATA = {
  type: 'task-reminder',
  task_id: 't-7',
  item_id: 'i-3',
  home_id: 'h-1',
  due_date: '2026-12-24',
};

/** A press as Android hands it to the task of a closed app: the pushed data still JSON text. */
const closedAppPress = (actionIdentifier: string) => ({
  actionIdentifier,
  notification: {
    date: 1767000000000,
    request: {
      identifier: 'n-1',
      content: { title: 'Change Furnace Filter is due today', dataString: JSON.stringify(DATA) },
    },
  },
});

/** The same press as the in-app listener gets it, its data read. */
const listenerPress = (actionIdentifier: string) =>
  ({
    actionIdentifier,
    notification: { date: 1767000000000, request: { identifier: 'n-1', content: { data: DATA } } },
  }) as unknown as Notifications.NotificationResponse;

const run = (data: unknown, error: TaskManager.TaskManagerError | null = null) =>
  runReminderTask({ data, error, executionInfo: { eventId: 'e', taskName: REMINDER_TASK } });

/**
 * watchReminders returns its stop function, not a promise, so the tests wait one timer turn for
 * the promise chains it started before they look at the requests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Several tests press "done" on notification n-1, so a claim kept from an earlier test would stop
// a later one from sending its request. clearAllMocks forgets recorded calls but keeps the mocks'
// implementations.
beforeEach(async () => {
  jest.clearAllMocks();
  (SecureStore as typeof SecureStore & { __reset(): void }).__reset();
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('access_token', 'stored-token');
});

describe('the reminder task of a closed app', () => {
  it('is defined and registered with the notifications when the bundle loads', () => {
    expect(definedOnLoad).toEqual([[REMINDER_TASK, runReminderTask]]);
    expect(registeredOnLoad).toEqual([[REMINDER_TASK]]);
  });

  // The snooze outcome is matched by a pattern because the task passes no date on: the week is
  // counted from the real clock, so the day differs from run to run.
  it.each([
    ['done', COMPLETE, 'Task marked done'],
    ['snooze-week', 'POST task-notification/t-7/snooze', /^Task snoozed to \d+ [A-Z][a-z]+$/],
  ])('acts on "%s" with the stored token and takes the notification away', async (action, line, outcome) => {
    const { sent } = installFetch(routes({ [line]: { body: task({ id: 't-7' }) } }));

    await expect(run(closedAppPress(action))).resolves.toBe(
      Notifications.BackgroundNotificationTaskResult.NewData,
    );

    expect(sentLines(sent)).toEqual([line]);
    expect(sent[0].authorization).toBe('Bearer stored-token');
    expect(notifications.dismissNotificationAsync).toHaveBeenCalledWith('n-1');
    // The task only saves its outcome; this call does what opening the app would do, and only then
    // is there a toast.
    await showPendingReminderOutcome();
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text1: expect.stringMatching(outcome) }),
    );
  });

  it('acts once when the app, opened later, is handed the same press', async () => {
    const { sent } = installFetch(routes({ [COMPLETE]: { body: task({ id: 't-7', completed: true }) } }));
    await run(closedAppPress('done'));
    // watchReminders takes this as the press that launched the app and handles it at once. Its
    // claim is made from the notification id and the action, n-1 and done in both payload shapes,
    // so it is refused and the only request is the task's.
    notifications.getLastNotificationResponse.mockReturnValueOnce(listenerPress('done') as never);

    const stop = watchReminders({ openAppliance: jest.fn(), tasksChanged: jest.fn() });
    await settle();
    stop();
    expect(sentLines(sent)).toEqual([COMPLETE]);
  });

  it('acts once when the listener of a running app got the press first', async () => {
    const { sent } = installFetch(routes({ [COMPLETE]: { body: task({ id: 't-7', completed: true }) } }));
    let deliver: ((response: Notifications.NotificationResponse) => void) | undefined;
    // Keeps the callback that watchReminders registers, so the test can deliver a press by hand as
    // a running app would get it.
    notifications.addNotificationResponseReceivedListener.mockImplementationOnce(((
      listener: typeof deliver,
    ) => {
      deliver = listener;
      return { remove: jest.fn() };
    }) as never);
    const stop = watchReminders({ openAppliance: jest.fn(), tasksChanged: jest.fn() });
    deliver!(listenerPress('done'));
    // Lets the listener finish its request first, so that the task below meets a press already
    // claimed and acted on.
    await settle();

    await run(closedAppPress('done'));
    stop();
    expect(sentLines(sent)).toEqual([COMPLETE]);
  });

  // The payloads stop at different points. The first has no actionIdentifier, so pressOf returns
  // null. The second is a press, but its type is not task-reminder. In the third, "{" fails to
  // parse and the data becomes null, so handleReminderResponse resolves to false.
  it.each([
    [
      'a notification received, not pressed',
      { notification: null, data: { dataString: JSON.stringify(DATA) } },
    ],
    [
      'a test reminder pressed',
      {
        ...closedAppPress('done'),
        notification: { request: { identifier: 'n-2', content: { data: { type: 'test' } } } },
      },
    ],
    [
      'data that is not JSON',
      {
        ...closedAppPress('done'),
        notification: { request: { identifier: 'n-3', content: { dataString: '{' } } },
      },
    ],
  ])('does nothing for %s', async (_case, payload) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = installFetch(routes({}));
    await expect(run(payload)).resolves.toBe(Notifications.BackgroundNotificationTaskResult.NoData);
    expect(sent).toEqual([]);
    expect(notifications.dismissNotificationAsync).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('reports a failed start without acting', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { sent } = installFetch(routes({}));
    // A valid press comes along with the error, which shows that the error is looked at first: the
    // press is dropped and nothing is sent.
    await expect(run(closedAppPress('done'), { code: 'E', message: 'broken' })).resolves.toBe(
      Notifications.BackgroundNotificationTaskResult.Failed,
    );
    expect(sent).toEqual([]);
    error.mockRestore();
  });
});
