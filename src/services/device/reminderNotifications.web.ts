// Browsers get no push reminders, so there is no notification to act on.
import type { ReminderHandlers } from './reminderResponse';

export async function registerReminderCategory(): Promise<unknown> {
  return null;
}

export function watchReminders(_handlers: ReminderHandlers): () => void {
  return () => {};
}
