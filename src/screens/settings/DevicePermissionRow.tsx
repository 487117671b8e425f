/*
 * Shows whether this device may display notifications, and offers the step that fits: asking, or
 * opening the system settings. Readings on mount and on each return to the foreground, and the
 * answer to the prompt, all go through settle. It compares each result with the previous one and
 * registers the device when permission has just been granted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';

import { HaveloButton } from '../../components/HaveloButton';
import {
  askNotifyPermission,
  type NotifyPermission,
  readNotifyPermission,
} from '../../services/device/notifyPermission';
import { registerThisDevice } from '../../services/device/pushRegistration';
import { ReminderRow, reminderStyles } from './ReminderRow';

/**
 * The Record type makes the compiler demand a note for each permission state, so a new state
 * cannot be left without one.
 */
const NOTES: Record<NotifyPermission, string> = {
  granted: 'Reminders appear on this device',
  askable: 'Reminders do not appear on this device yet',
  blocked: 'Notifications are turned off for Havelo in the system settings',
  unavailable: 'This browser gets reminders by e-mail or through the calendar feed',
};

/** Whether this device may notify, with the way to allow it. */
export function DevicePermissionRow() {
  const [permission, setPermission] = useState<NotifyPermission | null>(null);
  // The previous result lives in a ref so that settle can read it without depending on state. That
  // keeps settle and refresh stable, and the effect subscribes once instead of after each change.
  const last = useRef<NotifyPermission | null>(null);

  const settle = useCallback(async (next: NotifyPermission) => {
    const before = last.current;
    // Stored before the await below, so a reading that arrives while registration is still running
    // sees "granted" as the previous value and does not register again. A first reading of
    // "granted" does not register either, as the value before it is null; "askable" followed by
    // "granted" does.
    last.current = next;
    setPermission(next);
    // Granted just now, here or in the system settings: the device can get reminders from now on.
    if (next === 'granted' && before !== null && before !== 'granted') await registerThisDevice();
  }, []);

  const refresh = useCallback(() => {
    readNotifyPermission()
      .then(settle)
      .catch((error: unknown) => console.warn('Reading the notification permission failed', error));
  }, [settle]);

  // Coming back from the system settings may have changed it.
  useEffect(() => {
    // The listener reports only later changes, so the first reading has to be started here.
    refresh();
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && refresh());
    return () => subscription.remove();
  }, [refresh]);

  const allow = async () => {
    try {
      await settle(await askNotifyPermission());
    } catch (error) {
      console.warn('Asking for the notification permission failed', error);
    }
  };

  if (permission === null) return null;
  return (
    <ReminderRow title="Notifications on this device" note={NOTES[permission]}>
      {permission === 'askable' && (
        <HaveloButton type="secondary" style={reminderStyles.action} onPress={allow}>
          Allow
        </HaveloButton>
      )}
      {permission === 'blocked' && (
        <HaveloButton
          type="secondary"
          style={reminderStyles.action}
          onPress={() =>
            Linking.openSettings().catch((error: unknown) =>
              console.warn('Opening the system settings failed', error),
            )
          }
        >
          Open settings
        </HaveloButton>
      )}
    </ReminderRow>
  );
}
