import { BaseRequestService } from './BaseRequestService';
import type {
  CalendarFeed,
  ReminderSettings,
  ReminderSettingsValues,
  Result,
  TestReminderAnswer,
} from './types';

/** When and how the user is reminded: settings, a test reminder, the calendar feed. */
export class ReminderRequestService extends BaseRequestService {
  static getSettings(): Promise<Result<ReminderSettings>> {
    return ReminderRequestService.getRequest<ReminderSettings>('user/reminder-settings');
  }

  /** Changes only the fields given; answers the settings as they now are. */
  static updateSettings(changes: Partial<ReminderSettingsValues>): Promise<Result<ReminderSettings>> {
    return ReminderRequestService.patchRequest<ReminderSettings>('user/reminder-settings', changes);
  }

  /** A push to every device and, when reminder e-mails are on, an e-mail. */
  static sendTestReminder(): Promise<Result<TestReminderAnswer>> {
    return ReminderRequestService.postRequest<TestReminderAnswer>('user/test-reminder', {});
  }

  /** The address calendar programs subscribe to; it works without logging in. */
  static getCalendarFeed(): Promise<Result<CalendarFeed>> {
    return ReminderRequestService.getRequest<CalendarFeed>('user/calendar-feed');
  }

  /** A new address; the old one stops working at once. */
  static replaceCalendarFeed(): Promise<Result<CalendarFeed>> {
    return ReminderRequestService.postRequest<CalendarFeed>('user/calendar-token', {});
  }
}

export default ReminderRequestService;
