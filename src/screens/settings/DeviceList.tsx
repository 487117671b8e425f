/*
 * Shows one row for each device that gets reminders, with a button that removes it, or a single
 * row saying that there is none. The rows come from the devices query, and one removal mutation
 * serves them all.
 */
import { HaveloButton } from '../../components/HaveloButton';
import { useDevices, useRemoveDevice } from '../../services/queries/reminders';
import type { Device } from '../../services/types';
import { ReminderRow, reminderStyles } from './ReminderRow';

/**
 * The name given to the device wins, then the platform, then a general word. With no name,
 * platform "ios" and hint "ab12" the title is "iOS (ab12)"; the hint tells apart devices with
 * equal names.
 */
function deviceTitle(device: Device): string {
  const platform = device.platform === 'ios' ? 'iOS' : device.platform === 'android' ? 'Android' : null;
  const name = device.device_name ?? platform ?? 'A device';
  return `${name} (${device.token_hint})`;
}

function lastSeen(device: Device): string {
  return `Last seen ${new Date(device.last_seen).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' })}`;
}

/** The devices reminders go to, each with a way to stop it getting them. */
export function DeviceList() {
  const devices = useDevices();
  // Its variables hold the id last sent, so only the row being removed shows its button as
  // pending.
  const remove = useRemoveDevice();

  if (!devices.data) return null;
  if (devices.data.length === 0) {
    return <ReminderRow title="Devices" note="No device gets push reminders" />;
  }
  return (
    <>
      {devices.data.map((device) => (
        <ReminderRow key={device.id} title={deviceTitle(device)} note={lastSeen(device)}>
          <HaveloButton
            type="secondary"
            style={reminderStyles.action}
            testID={`remove-device-${device.id}`}
            pending={remove.isPending && remove.variables === device.id}
            onPress={() =>
              remove
                .mutateAsync(device.id)
                .catch((error: unknown) => console.error('Removing a device failed', error))
            }
          >
            Remove
          </HaveloButton>
        </ReminderRow>
      ))}
    </>
  );
}
