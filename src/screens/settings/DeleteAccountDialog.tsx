/*
 * Lists what deleting the account takes away, then deletes it once the password is entered and
 * confirmed. The homes and devices queries feed the bullet lines, which fall back to general
 * wording while there is no data, so the dialog is usable before they load. Someone who owns a
 * home is also offered the way to the transfer form. Confirming runs the deletion mutation, and
 * onDeleted follows only when that succeeds.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDeleteAccount } from '../../services/queries/account';
import { useHomes } from '../../services/queries/homes';
import { useDevices } from '../../services/queries/reminders';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { FormTextField } from '../account/FormTextField';
import { showRefusal } from '../account/showRefusal';
import { AccountDialog } from './AccountDialog';

interface Props {
  onCancel: () => void;
  /** Leaves for the transfer form: a home given to someone else stays in Havelo. */
  onTransfer: () => void;
  /** The account is gone and this device has forgotten its session. */
  onDeleted: () => void;
}

/**
 * Keeps "not known yet" apart from "none": undefined gives a sentence covering whatever is owned,
 * and an empty list says that there are no homes. Two names, Oak and Elm, give: Your homes "Oak",
 * "Elm", with their appliances and so on.
 */
function homesLine(names: string[] | undefined): string {
  if (names === undefined)
    return 'Every home you own, with its appliances, tasks, history, photos and receipts';
  if (names.length === 0) return 'You own no homes';
  const list = names.map((name) => `"${name}"`).join(', ');
  return `${names.length === 1 ? 'Your home' : 'Your homes'} ${list}, with their appliances, tasks, history, photos and receipts`;
}

/**
 * Zero and not yet loaded share one wording without a number. A count of 1 gives "Your device
 * getting reminders", and 3 gives "Your 3 devices getting reminders".
 */
function devicesLine(count: number | undefined): string {
  if (count === undefined || count === 0) return 'Your devices and reminder settings';
  return `Your ${count === 1 ? 'device' : `${count} devices`} getting reminders, and your reminder settings`;
}

/** Names what the deletion takes away and asks for the password before it. */
export function DeleteAccountDialog({ onCancel, onTransfer, onDeleted }: Props) {
  const homes = useHomes();
  const devices = useDevices();
  const { control, handleSubmit, setError } = useForm({ defaultValues: { password: '' } });
  // Stays undefined until the homes arrive, which homesLine relies on; defaulting to an empty list
  // here would tell an owner that they own no homes.
  const owned = homes.data?.filter((home) => home.role === 'owner');
  // Any role other than owner counts as shared. These homes outlive the account, so their line
  // speaks of losing access rather than of removal.
  const shared = homes.data?.filter((home) => home.role !== 'owner');
  const remove = useDeleteAccount();

  const confirm = useSingleFlight(async ({ password }: { password: string }) => {
    try {
      await remove.mutateAsync(password);
    } catch (error) {
      // A refused deletion leaves the dialog open for another try, and the return keeps onDeleted
      // from running for an account that still exists.
      showRefusal(error, setError);
      return;
    }
    onDeleted();
  });

  return (
    <AccountDialog
      visible
      title="Delete account"
      confirmLabel="Delete account"
      onConfirm={handleSubmit(confirm)}
      onCancel={onCancel}
      pending={remove.isPending}
      testID="delete-account-dialog"
    >
      <ScrollView>
        <Text variant="bodyMedium">This cannot be undone. Deleting your account removes:</Text>
        {[
          homesLine(owned?.map((home) => home.nickname)),
          ...(shared && shared.length > 0
            ? ['Your access to the homes shared with you, which stay with their owners']
            : []),
          devicesLine(devices.data?.length),
          'Your name, e-mail address and password',
        ].map((line) => (
          <Text key={line} variant="bodyMedium" style={styles.item}>
            {`• ${line}`}
          </Text>
        ))}
        {owned && owned.length > 0 && (
          <>
            <Text variant="bodyMedium" style={styles.after}>
              To give your current home to someone instead, transfer it first.
            </Text>
            <Button mode="text" onPress={onTransfer} disabled={remove.isPending} style={styles.transfer}>
              Transfer my current home
            </Button>
          </>
        )}
        <Text variant="bodyMedium" style={styles.after}>
          You will be logged out. Enter your password to confirm.
        </Text>
        <FormTextField
          control={control}
          name="password"
          label="Password"
          secure
          verbatim
          autoComplete="current-password"
        />
      </ScrollView>
    </AccountDialog>
  );
}

const styles = StyleSheet.create({
  item: { marginTop: 6, marginLeft: 4 },
  after: { marginTop: 12 },
  transfer: { alignSelf: 'flex-start' },
});
