/*
 * Calls handleReminderResponse directly with a press, spy handlers and a fixed today, then looks
 * at the requests, the handlers called and the outcome. An outcome is first written to storage and
 * becomes a toast only when showPendingReminderOutcome reads it, so the tests call the two in that
 * order. The last group covers the claim that lets a press act once, yet frees it when the
 * back-end was not reached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { installFetch, routes, sentLines } from '../../testing/fakeFetch';
import { task } from '../../testing/records';
import {
  handleReminderResponse,
  type ReminderResponse,
  showPendingReminderOutcome,
} from './reminderResponse';

const toastShow = jest.spyOn(Toast, 'show');
const DATA = {
  type: 'task-reminder',
  task_id: 't-7',
  item_id: 'i-3',
  home_id: 'h-1',
  due_date: '2026-12-24',
};
/**
 * Months count from 0, so this is 28 December. A week on is day 35 of that month, which Date
 * carries over to 4 January 2027. At this hour the UTC date west of Greenwich is already the 29th,
 * so counting from it would give a different day.
 */
const TODAY = new Date(2026, 11, 28, 23, 30);

/**
 * The identifier is half of the key a press is claimed under, so changing it alone makes a new
 * press.
 */
const response = (actionIdentifier: string, data: unknown = DATA, identifier = 'n-1'): ReminderResponse => ({
  actionIdentifier,
  notification: { request: { identifier, content: { data } } },
});

function handlers() {
  return { openAppliance: jest.fn(), tasksChanged: jest.fn() };
}

// The token that one test stores must be gone before the test that expects nobody to be signed in.
beforeEach(async () => {
  (SecureStore as typeof SecureStore & { __reset(): void }).__reset();
  await AsyncStorage.clear();
  toastShow.mockClear();
});

describe('acting on a reminder', () => {
  it.each([
    [
      'Done completes the occurrence',
      'done',
      'PATCH task-notification/complete/t-7',
      undefined,
      task({ id: 't-7', completed: true }),
      'Task marked done',
    ],
    [
      // Late in the evening of the 28th, a week on is the 4th, across the year's end, in local days.
      'Snooze 1 week moves it to a week from today',
      'snooze-week',
      'POST task-notification/t-7/snooze',
      { until: '2027-01-04' },
      task({ id: 't-7', due_date: '2027-01-04T12:00:00.000Z' }),
      'Task snoozed to 4 January',
    ],
  ])(
    '%s, and the outcome waits for the app to be opened',
    async (_name, action, line, body, answer, outcome) => {
      const { sent } = installFetch(routes({ [line]: { body: answer } }));
      const on = handlers();

      await expect(handleReminderResponse(response(action), on, TODAY)).resolves.toBe(true);

      expect(sentLines(sent)).toEqual([line]);
      if (body) expect(JSON.parse(sent[0].body!)).toEqual(body);
      expect(on.tasksChanged).toHaveBeenCalledTimes(1);
      expect(on.openAppliance).not.toHaveBeenCalled();
      expect(toastShow).not.toHaveBeenCalled();

      await showPendingReminderOutcome();
      // The first call removed the saved outcome before showing it, so this one finds nothing and
      // the count stays at one.
      await showPendingReminderOutcome();
      expect(toastShow).toHaveBeenCalledTimes(1);
      expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ text1: outcome, type: 'success' }));
    },
  );

  it('tells of a refused action when the app is opened, and changes no list', async () => {
    installFetch(() => ({ status: 409, body: { message: 'This task is already done' } }));
    const on = handlers();
    await handleReminderResponse(response('snooze-week'), on, TODAY);
    // Only toasts from here on count, so the check below is about the saved outcome and not about
    // anything shown during the request.
    toastShow.mockClear();
    await showPendingReminderOutcome();
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'The task could not be snoozed', type: 'error' }),
    );
    expect(on.tasksChanged).not.toHaveBeenCalled();
  });

  it("opens the appliance's page when the notification itself is tapped, without a request", async () => {
    await SecureStore.setItemAsync('access_token', 'tok');
    const { sent } = installFetch(routes({}));
    const on = handlers();
    // Any action other than done and snooze-week takes the default branch, which opens the page by
    // item_id, i-3, and only when a token is stored.
    await handleReminderResponse(response('expo.modules.notifications.actions.DEFAULT'), on, TODAY);
    expect(on.openAppliance).toHaveBeenCalledWith('i-3');
    expect(sent).toHaveLength(0);
  });

  it('opens no page when nobody is signed in', async () => {
    const on = handlers();
    await handleReminderResponse(response('expo.modules.notifications.actions.DEFAULT'), on, TODAY);
    expect(on.openAppliance).not.toHaveBeenCalled();
  });

  // The button is "done" in each case, so only the data keeps it from acting: reminderData returns
  // null for another type, a missing task_id or no data. The false result also tells the callers
  // not to dismiss the notification.
  it.each([
    ['a test reminder', { type: 'test' }],
    ['a reminder without its task', { ...DATA, task_id: undefined }],
    ['no data', null],
  ])('leaves %s alone', async (_name, data) => {
    const { sent } = installFetch(routes({}));
    const on = handlers();
    await expect(handleReminderResponse(response('done', data), on, TODAY)).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect(on.openAppliance).not.toHaveBeenCalled();
  });

  describe('one press, delivered twice', () => {
    const COMPLETE = 'PATCH task-notification/complete/t-7';

    it('acts once for the same press, and again for another reminder', async () => {
      const { sent } = installFetch(routes({ [COMPLETE]: { body: task({ id: 't-7', completed: true }) } }));
      const on = handlers();
      // Both deliveries start before either has finished, so the claim itself must let just one
      // through. The third, made afterwards, shows that a successful action keeps its claim.
      await Promise.all([
        handleReminderResponse(response('done'), on, TODAY),
        handleReminderResponse(response('done'), on, TODAY),
      ]);
      await handleReminderResponse(response('done'), on, TODAY);
      expect(sentLines(sent)).toEqual([COMPLETE]);
      expect(on.tasksChanged).toHaveBeenCalledTimes(1);

      // The same task and button under notification n-2 give another key, so a second request is
      // right.
      await handleReminderResponse(response('done', DATA, 'n-2'), on, TODAY);
      expect(sentLines(sent)).toEqual([COMPLETE, COMPLETE]);
    });

    it('tries again when the first delivery could not reach the back-end', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // When the request cannot get through, the action returns false and actOnce releases the
      // claim; otherwise the second delivery would be ignored and the task would stay open.
      installFetch(() => new Error('Network request failed'));
      await handleReminderResponse(response('done'), handlers(), TODAY);
      warn.mockRestore();

      const { sent } = installFetch(routes({ [COMPLETE]: { body: task({ id: 't-7', completed: true }) } }));
      await handleReminderResponse(response('done'), handlers(), TODAY);
      expect(sentLines(sent)).toEqual([COMPLETE]);
      toastShow.mockClear();
      // The failed try saved an error outcome as well. Both tries write under one storage key, so
      // the later success replaces it and is the one shown.
      await showPendingReminderOutcome();
      expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Task marked done' }));
    });
  });
});
