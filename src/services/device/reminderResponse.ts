import AsyncStorage from '@react-native-async-storage/async-storage';

import { toCalendarDate } from '../../components/dateTexts';
import { MONTH_NAMES } from '../../config';
import { TaskNotificationRequestService } from '../TaskNotificationRequestService';
import { actionKey, claimReminderAction, releaseReminderAction } from './handledReminderActions';
import { showToast, type ToastKind } from './toast';
import { readAccessToken } from './tokenStore';

export const REMINDER_CATEGORY = 'task-reminder';
export const DONE_ACTION = 'done';
export const SNOOZE_ACTION = 'snooze-week';
const SNOOZE_DAYS = 7;
const OUTCOME_KEY = 'reminder_outcome';

/** What the back-end puts in a reminder's `data`. */
export interface ReminderData {
  task_id: string;
  item_id: string;
  home_id: string;
  due_date: string;
}

/** The parts of a notification response read here. */
export interface ReminderResponse {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data?: unknown } } };
}

export interface ReminderHandlers {
  openAppliance(itemId: string): void;
  /** A task was closed or moved: the task lists load again. */
  tasksChanged(): void;
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The reminder's data, or null for any other notification (a test reminder has no task). */
export function reminderData(data: unknown): ReminderData | null {
  if (!data || typeof data !== 'object') return null;
  const { type, task_id, item_id, home_id, due_date } = data as Record<string, unknown>;
  if (type !== REMINDER_CATEGORY || !text(task_id) || !text(item_id)) return null;
  return {
    task_id,
    item_id,
    home_id: text(home_id) ? home_id : '',
    due_date: text(due_date) ? due_date : '',
  };
}

function daysFromToday(days: number, today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

async function saveOutcome(message: string, kind: ToastKind): Promise<void> {
  await AsyncStorage.setItem(OUTCOME_KEY, JSON.stringify({ message, kind }));
}

/**
 * Shows, once, what the last action taken from a reminder came to. The action may run while the
 * app is in the background, so its outcome waits for the app to be opened.
 */
export async function showPendingReminderOutcome(): Promise<void> {
  const saved = await AsyncStorage.getItem(OUTCOME_KEY);
  if (!saved) return;
  await AsyncStorage.removeItem(OUTCOME_KEY);
  const { message, kind } = JSON.parse(saved) as { message: string; kind: ToastKind };
  showToast(message, kind);
}

/** Runs one button's action once per press, whoever is handed the press first. */
async function actOnce(response: ReminderResponse, act: () => Promise<boolean>): Promise<void> {
  const key = actionKey(response.notification.request.identifier, response.actionIdentifier);
  if (!(await claimReminderAction(key))) return;
  if (!(await act())) await releaseReminderAction(key);
}

/**
 * Acts on a tap of a reminder: "Done" completes the occurrence, "Snooze 1 week" moves it to a
 * week from today, each once per press however often the press is delivered; the notification
 * itself opens the appliance's page (when someone is signed in). Other notifications are left
 * alone. Resolves to whether it was a reminder.
 */
export async function handleReminderResponse(
  response: ReminderResponse,
  handlers: ReminderHandlers,
  today: Date = new Date(),
): Promise<boolean> {
  const data = reminderData(response.notification.request.content.data);
  if (!data) return false;
  switch (response.actionIdentifier) {
    case DONE_ACTION:
      await actOnce(response, async () => {
        const done = await TaskNotificationRequestService.markComplete(data.task_id);
        await saveOutcome(
          done ? 'Task marked done' : 'The task could not be marked done',
          done ? 'success' : 'error',
        );
        if (done) handlers.tasksChanged();
        return done !== false;
      });
      break;
    case SNOOZE_ACTION:
      await actOnce(response, async () => {
        const until = daysFromToday(SNOOZE_DAYS, today);
        const snoozed = await TaskNotificationRequestService.snooze(data.task_id, toCalendarDate(until));
        await saveOutcome(
          snoozed
            ? `Task snoozed to ${until.getDate()} ${MONTH_NAMES[until.getMonth()]}`
            : 'The task could not be snoozed',
          snoozed ? 'success' : 'error',
        );
        if (snoozed) handlers.tasksChanged();
        return snoozed !== false;
      });
      break;
    default:
      // Without a session the page could load nothing; the app opens where it would anyway.
      if (await readAccessToken()) handlers.openAppliance(data.item_id);
  }
  return true;
}
