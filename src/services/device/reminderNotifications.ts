import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import {
  DONE_ACTION,
  handleReminderResponse,
  REMINDER_CATEGORY,
  type ReminderHandlers,
  showPendingReminderOutcome,
  SNOOZE_ACTION,
} from './reminderResponse';

/** The reminder's two buttons; both act without bringing the app up. */
export function registerReminderCategory(): Promise<unknown> {
  return Notifications.setNotificationCategoryAsync(REMINDER_CATEGORY, [
    { identifier: DONE_ACTION, buttonTitle: 'Done', options: { opensAppToForeground: false } },
    { identifier: SNOOZE_ACTION, buttonTitle: 'Snooze 1 week', options: { opensAppToForeground: false } },
  ]);
}

function showOutcomeIfOpen(): void {
  if (AppState.currentState !== 'active') return;
  showPendingReminderOutcome().catch((error: unknown) =>
    console.warn('Showing the reminder outcome failed', error),
  );
}

async function respond(
  response: Notifications.NotificationResponse,
  handlers: ReminderHandlers,
): Promise<void> {
  const handled = await handleReminderResponse(response, handlers);
  if (!handled) return;
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
    // Android leaves a notification up after one of its buttons was pressed.
    await Notifications.dismissNotificationAsync(response.notification.request.identifier);
  }
  showOutcomeIfOpen();
}

/**
 * Acts on reminders tapped from now on, and on the one that launched the app; shows the outcome
 * of an action taken in the background whenever the app comes to the foreground.
 */
export function watchReminders(handlers: ReminderHandlers): () => void {
  const onResponse = (response: Notifications.NotificationResponse) =>
    respond(response, handlers).catch((error: unknown) =>
      console.error('Acting on a reminder failed', error),
    );
  const launchedBy = Notifications.getLastNotificationResponse();
  if (launchedBy) {
    Notifications.clearLastNotificationResponse();
    onResponse(launchedBy);
  }
  const responses = Notifications.addNotificationResponseReceivedListener(onResponse);
  const foreground = AppState.addEventListener('change', showOutcomeIfOpen);
  showOutcomeIfOpen();
  return () => {
    responses.remove();
    foreground.remove();
  };
}
