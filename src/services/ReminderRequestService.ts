import type { ReminderSettingsChanges } from '../../contract/reminders';
import { reminderEndpoints } from '../../contract/reminders';
import { BaseRequestService } from './BaseRequestService';

/** When and how the user is reminded: settings, a test reminder, the calendar feed. */
export class ReminderRequestService extends BaseRequestService {
  static getSettings() {
    return ReminderRequestService.getRequest(reminderEndpoints.settings, 'user/reminder-settings');
  }

  /** Changes only the fields given; answers the settings as they now are. */
  static updateSettings(changes: ReminderSettingsChanges) {
    return ReminderRequestService.patchRequest(
      reminderEndpoints.changeSettings,
      'user/reminder-settings',
      changes,
    );
  }

  /** A push to every device and, when reminder e-mails are on, an e-mail. */
  static sendTestReminder() {
    return ReminderRequestService.postRequest(reminderEndpoints.testReminder, 'user/test-reminder', {});
  }

  /** The address calendar programs subscribe to; it works without logging in. */
  static getCalendarFeed() {
    return ReminderRequestService.getRequest(reminderEndpoints.calendarFeed, 'user/calendar-feed');
  }

  /** A new address; the old one stops working at once. */
  static replaceCalendarFeed() {
    return ReminderRequestService.postRequest(
      reminderEndpoints.replaceCalendarFeed,
      'user/calendar-token',
      {},
    );
  }
}

export default ReminderRequestService;
