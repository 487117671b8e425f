/*
 * Puts together the reminders part of the settings. The timing rows and the e-mail switch appear
 * once the settings have loaded, while the permission, test, calendar and device rows do not wait
 * for them. Every settings change goes through one `change` function as a partial update. No
 * setting is copied into local state, so the controls follow the query's data.
 */
import { StyleSheet, Switch } from 'react-native';
import { Text } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import {
  useReminderSettings,
  useSendTestReminder,
  useUpdateReminderSettings,
} from '../../services/queries/reminders';
import type { ReminderSettingsValues, TestReminderAnswer } from '../../services/types';
import { CalendarFeedRow } from './CalendarFeedRow';
import { DeviceList } from './DeviceList';
import { DevicePermissionRow } from './DevicePermissionRow';
import { ReminderRow, reminderStyles } from './ReminderRow';
import { ReminderTimingRows } from './ReminderTimingRows';

/**
 * Names just the channels that were reached: 2 devices with e-mail give "Test reminder sent to 2
 * devices and your e-mail", 1 device without e-mail gives "… to 1 device", and neither gives the
 * fallback sentence.
 */
function testOutcome({ devices, email }: TestReminderAnswer): string {
  const parts = [];
  if (devices > 0) parts.push(devices === 1 ? '1 device' : `${devices} devices`);
  if (email) parts.push('your e-mail');
  return parts.length
    ? `Test reminder sent to ${parts.join(' and ')}`
    : 'No device or e-mail to send a test reminder to';
}

/** How and when the owner is reminded of tasks. */
export function RemindersSection() {
  const settings = useReminderSettings();
  const update = useUpdateReminderSettings();
  const test = useSendTestReminder();

  // `mutate` gives back no promise, so a failure is handled in its callback and not with a
  // `catch`.
  const change = (changes: Partial<ReminderSettingsValues>) => {
    update.mutate(changes, {
      onError: (error) => console.error('Changing the reminder settings failed', error),
    });
  };

  // `mutateAsync` rejects on failure, unlike `mutate`. The button does not await this handler, so
  // without the `catch` the rejection would go unhandled.
  const sendTest = async () => {
    try {
      showToast(testOutcome(await test.mutateAsync()), 'success');
    } catch (error) {
      console.error('Sending a test reminder failed', error);
    }
  };

  return (
    <>
      <Text style={styles.heading} role="heading">
        Reminders
      </Text>
      <DevicePermissionRow />
      {settings.data && (
        <>
          <ReminderTimingRows settings={settings.data} change={change} />
          {settings.data.email_available && (
            <ReminderRow title="E-mail reminders" note="One message a day with what is due">
              <Switch
                value={settings.data.email}
                onValueChange={(email) => change({ email })}
                accessibilityLabel="E-mail reminders"
                trackColor={{ false: COLOURS.Grey, true: COLOURS.Secondary }}
                thumbColor={COLOURS.White}
              />
            </ReminderRow>
          )}
        </>
      )}
      <ReminderRow title="Test reminder" note="To every device and, when they are on, by e-mail">
        <HaveloButton
          type="secondary"
          style={reminderStyles.action}
          onPress={sendTest}
          pending={test.isPending}
        >
          Send a test reminder
        </HaveloButton>
      </ReminderRow>
      <CalendarFeedRow />
      <DeviceList />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: COLOURS.White, fontSize: 20, marginHorizontal: 16, marginTop: 24 },
});
