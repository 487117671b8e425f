/*
 * Shows the logged-in user and lets one change to the account be open at a time. A single state
 * value says which: the password and address forms take the place of their rows, while logging out
 * everywhere and deletion open a dialog over the page. The forms send their own requests and call
 * close when done. The two ways of ending the session both finish in leave, with the text to show,
 * and only after the back-end has agreed.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { navigateTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { useCurrentUser, useLogoutEverywhere } from '../../services/queries/account';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { AccountDialog } from './AccountDialog';
import { ChangeEmailForm } from './ChangeEmailForm';
import { ChangePasswordForm } from './ChangePasswordForm';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ReminderRow, reminderStyles } from './ReminderRow';
import { useLeaveSession } from './useLeaveSession';

/**
 * One value instead of four flags: opening one change closes another, and null means none is open.
 */
type Opened = 'password' | 'email' | 'logoutEverywhere' | 'delete' | null;

/** Who is logged in, and the changes to the account: password, address, sessions, deletion. */
export function AccountSection() {
  // Until the user has loaded, data is undefined and the row with the name is left out; the rows
  // below do not wait for it.
  const user = useCurrentUser();
  const [opened, setOpened] = useState<Opened>(null);
  const close = () => setOpened(null);
  const logoutEverywhere = useLogoutEverywhere();
  const leave = useLeaveSession();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  // The await comes before leave, so the local session ends only once the back-end has ended the
  // others. On a failure the early return skips leave: the user stays logged in and the dialog
  // stays open, to try again or cancel.
  const endEverySession = useSingleFlight(async () => {
    try {
      await logoutEverywhere.mutateAsync();
    } catch (error) {
      console.error('Logging out of every device failed', error);
      return;
    }
    leave('Logged out of every device');
  });

  return (
    <>
      <Text style={styles.heading} role="heading">
        Account
      </Text>
      {user.data && (
        <ReminderRow title={`${user.data.first_name} ${user.data.last_name}`} note={user.data.email} />
      )}
      {opened === 'password' ? (
        <ChangePasswordForm onClose={close} />
      ) : (
        <ReminderRow title="Password" note="Changing it logs out your other devices">
          <HaveloButton type="secondary" style={reminderStyles.action} onPress={() => setOpened('password')}>
            Change password
          </HaveloButton>
        </ReminderRow>
      )}
      {opened === 'email' ? (
        <ChangeEmailForm onClose={close} />
      ) : (
        <ReminderRow title="E-mail address" note="The address you log in with">
          <HaveloButton type="secondary" style={reminderStyles.action} onPress={() => setOpened('email')}>
            Change e-mail
          </HaveloButton>
        </ReminderRow>
      )}
      <ReminderRow title="Sessions" note="Every device logged in to your account, this one too" stacked>
        <HaveloButton
          type="secondary"
          onPress={() => setOpened('logoutEverywhere')}
          pending={logoutEverywhere.isPending}
        >
          Log out of every device
        </HaveloButton>
      </ReminderRow>
      <ReminderRow title="Your account and everything in it" stacked>
        <HaveloButton type="delete" onPress={() => setOpened('delete')}>
          Delete account
        </HaveloButton>
      </ReminderRow>
      <AccountDialog
        visible={opened === 'logoutEverywhere'}
        title="Log out of every device"
        confirmLabel="Log out everywhere"
        onConfirm={endEverySession}
        onCancel={close}
        pending={logoutEverywhere.isPending}
        testID="logout-everywhere-dialog"
      >
        <Text variant="bodyMedium">
          Every device logged in to your account, this one too, will have to log in again.
        </Text>
      </AccountDialog>
      {/* Mounted when opened: what it names is loaded then, fresh. */}
      {opened === 'delete' && (
        <DeleteAccountDialog
          onCancel={close}
          onTransfer={() => {
            // Closed before navigating: this screen can stay mounted beneath the next one, and the
            // dialog would otherwise still be open on coming back.
            close();
            navigateTo(navigation, 'TransferHome');
          }}
          onDeleted={() => leave('Your account has been deleted')}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: COLOURS.White, fontSize: 20, marginHorizontal: 16, marginTop: 24 },
});
