/*
 * Rows for choosing when reminders arrive: a button that opens a clock dialog, an offer to switch
 * to the device's zone, and a radio group of lead times. No choice is stored here. Each one goes
 * out through `change` as a patch of one field, and the rows show whatever `settings` the parent
 * passes next. The only local state is whether the clock dialog is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioRow } from '../../components/RadioRow';
import { TimePickerModal } from 'react-native-paper-dates';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import type { LeadDays, ReminderSettings, ReminderSettingsValues } from '../../../contract/reminders';
import { ReminderRow, reminderStyles } from './ReminderRow';

export const LEAD_TIMES: { days: LeadDays; label: string }[] = [
  { days: 0, label: 'On the day' },
  { days: 1, label: '1 day before' },
  { days: 3, label: '3 days before' },
  { days: 7, label: '1 week before' },
];

/**
 * Keeps the HH:MM shape that is split again on the way in: 9 hours and 5 minutes are sent as
 * "09:05", not "9:5".
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Compared as plain text with `settings.time_zone`, so the offer to switch goes away once both
 * names match exactly.
 */
const deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

interface Props {
  settings: ReminderSettings;
  change(changes: Partial<ReminderSettingsValues>): void;
}

/** When reminders come: the time of day, in the user's zone, and how long before the due day. */
export function ReminderTimingRows({ settings, change }: Props) {
  const [picking, setPicking] = useState(false);
  // "09:30" becomes 9 and 30, the numbers at which the clock dialog opens.
  const [hours, minutes] = settings.time_of_day.split(':').map(Number);
  // A browser registers no device, so nothing else would bring its zone to the back-end.
  const here = deviceZone();

  return (
    <>
      <ReminderRow title="Time of day" note={settings.time_zone}>
        <HaveloButton type="secondary" style={reminderStyles.action} onPress={() => setPicking(true)}>
          {settings.time_of_day}
        </HaveloButton>
      </ReminderRow>
      {here && here !== settings.time_zone && (
        <ReminderRow
          title="Time zone"
          note={`Reminders follow ${settings.time_zone}; this device is in ${here}`}
        >
          <HaveloButton
            type="secondary"
            style={reminderStyles.action}
            onPress={() => change({ time_zone: here })}
          >
            Use {here}
          </HaveloButton>
        </ReminderRow>
      )}
      <TimePickerModal
        visible={picking}
        locale="en"
        use24HourClock
        hours={hours}
        minutes={minutes}
        onDismiss={() => setPicking(false)}
        onConfirm={(time) => {
          // Closes the dialog before the change goes out, so it never stays open waiting for the
          // back-end.
          setPicking(false);
          change({ time_of_day: `${pad(time.hours)}:${pad(time.minutes)}` });
        }}
      />
      <ReminderRow title="Lead time">
        <View style={styles.choices} role="radiogroup" accessibilityLabel="Lead time">
          {LEAD_TIMES.map(({ days, label }) => (
            <RadioRow
              key={days}
              label={label}
              checked={settings.lead_days === days}
              onPress={() => change({ lead_days: days as LeadDays })}
              labelStyle={reminderStyles.label}
              color={COLOURS.White}
              uncheckedColor={COLOURS.Grey}
              style={styles.choice}
            />
          ))}
        </View>
      </ReminderRow>
    </>
  );
}

const styles = StyleSheet.create({
  choices: { flexGrow: 1 },
  choice: { paddingVertical: 2 },
});
