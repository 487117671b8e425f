// "Done" and "Snooze 1 week" pressed while the app is closed: Android starts the app's JavaScript
// without a screen and runs this task with the press. It must be defined when the bundle loads,
// before anything is drawn, so index.ts imports this module first. (iOS would refuse to register
// it without the background mode for pushes, which it does not need: see the .ts sibling.)
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { handleReminderResponse, type ReminderHandlers, type ReminderResponse } from './reminderResponse';

export const REMINDER_TASK = 'havelo-reminder-action';

/** No screen is up: the lists load when the app is next opened, which also shows the outcome. */
const NO_SCREEN: ReminderHandlers = { openAppliance: () => {}, tasksChanged: () => {} };

interface RawContent {
  data?: unknown;
  /** Android passes a pushed message's data as JSON text where no screen has read it yet. */
  dataString?: unknown;
}

function dataOf(content: RawContent): unknown {
  if (content.data && typeof content.data === 'object') return content.data;
  if (typeof content.dataString !== 'string') return null;
  try {
    return JSON.parse(content.dataString);
  } catch (error) {
    console.warn('A notification came with data that is not JSON', error);
    return null;
  }
}

/** The press the task was started for, or null when it was started for a notification received. */
export function pressOf(payload: unknown): ReminderResponse | null {
  if (!payload || typeof payload !== 'object' || !('actionIdentifier' in payload)) return null;
  const { actionIdentifier, notification } = payload as {
    actionIdentifier: unknown;
    notification?: { request?: { identifier?: unknown; content?: RawContent } };
  };
  const request = notification?.request;
  if (typeof actionIdentifier !== 'string' || typeof request?.identifier !== 'string') return null;
  return {
    actionIdentifier,
    notification: {
      request: { identifier: request.identifier, content: { data: dataOf(request.content ?? {}) } },
    },
  };
}

/** One run of the task: acts on the press with the stored session and takes the notification away. */
export async function runReminderTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<unknown>): Promise<Notifications.BackgroundNotificationTaskResult> {
  if (error) {
    console.error('The reminder task was started with an error', error);
    return Notifications.BackgroundNotificationTaskResult.Failed;
  }
  const press = pressOf(data);
  if (!press) return Notifications.BackgroundNotificationTaskResult.NoData;
  try {
    if (!(await handleReminderResponse(press, NO_SCREEN))) {
      return Notifications.BackgroundNotificationTaskResult.NoData;
    }
    // Android leaves a notification up after one of its buttons was pressed.
    await Notifications.dismissNotificationAsync(press.notification.request.identifier);
    return Notifications.BackgroundNotificationTaskResult.NewData;
  } catch (failure) {
    console.error('Acting on a reminder in the background failed', failure);
    return Notifications.BackgroundNotificationTaskResult.Failed;
  }
}

TaskManager.defineTask(REMINDER_TASK, runReminderTask);

Notifications.registerTaskAsync(REMINDER_TASK).catch((error: unknown) =>
  console.error('Registering the reminder task failed', error),
);
