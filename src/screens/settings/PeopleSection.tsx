/*
 * Lists a home's members and pending invitations and lets people change them according to their
 * role. The current user's id is matched against the member list to decide between the owner's
 * controls and the member's way out, so both queries must have data before either appears.
 * Inviting, withdrawing, removing and leaving each have their own mutation for the given home.
 * Leaving passes through a confirmation dialog first, and onLeft runs only after it succeeded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { useCurrentUser } from '../../services/queries/account';
import {
  useHomeInvitations,
  useHomeMembers,
  useInvite,
  useLeaveHome,
  useRemoveMember,
  useWithdrawInvitation,
} from '../../services/queries/members';
import type { Member } from '../../../contract/members';
import { ReminderRow, reminderStyles } from './ReminderRow';

/**
 * Trimming covers a missing half: "Ann" with an empty last name gives "Ann". When both are empty
 * the result is an empty string, and the e-mail address stands in for it.
 */
const fullName = (person: Member) => `${person.first_name} ${person.last_name}`.trim() || person.email;

interface Props {
  homeId: string;
  /** After leaving: the home is no longer the user's. */
  onLeft: () => void;
}

/**
 * Who shares the current home: the owner, the members and the pending invitations. The owner
 * invites, withdraws and removes; a member sees the list and can leave.
 */
export function PeopleSection({ homeId, onLeft }: Props) {
  const me = useCurrentUser();
  const members = useHomeMembers(homeId);
  const invitations = useHomeInvitations(homeId);
  const invite = useInvite(homeId);
  // Shared by all invitation rows; its variables hold the id last sent, so only that row's button
  // shows as pending. The removal below works the same way for members.
  const withdraw = useWithdrawInvitation(homeId);
  const remove = useRemoveMember(homeId);
  const leave = useLeaveHome(homeId);
  const [email, setEmail] = useState('');
  // Whether the confirmation dialog is open. The button in the list only sets this; the request
  // starts from the dialog.
  const [leaving, setLeaving] = useState(false);

  // Undefined until the user has loaded, and then no member row is marked "(you)".
  const myId = me.data?.id;
  // False also while the members or the user are still loading, so the owner's controls show up
  // only once ownership is known. False alone therefore does not mean that the user is a member.
  const isOwner = members.data?.some((person) => person.role === 'owner' && person.user_id === myId) ?? false;

  const sendInvitation = async () => {
    // The trimmed address is used for the check, the request and the toast, while the field keeps
    // what was typed.
    const address = email.trim();
    // Catches a field holding nothing but spaces as well, before any request is made.
    if (address === '') {
      showToast('Enter the e-mail address of the person to invite');
      return;
    }
    try {
      await invite.mutateAsync(address);
      // Runs only after the invitation went through; a refused address stays in the field to be
      // corrected and sent again.
      setEmail('');
      showToast(`Invitation sent to ${address}`, 'success');
    } catch (error) {
      console.error('Inviting to the home failed', error);
    }
  };

  const leaveHome = async () => {
    // Leaving is sent with the user's own id, so it cannot start before that is known.
    if (!myId) return;
    try {
      await leave.mutateAsync(myId);
      // Closes the dialog before onLeft hands control to the caller, which may take this section
      // off the screen.
      setLeaving(false);
      showToast('You left the home', 'success');
      onLeft();
    } catch (error) {
      console.error('Leaving the home failed', error);
      // A failure closes the dialog too. onLeft is skipped, so the user remains in the section and
      // can open the dialog again.
      setLeaving(false);
    }
  };

  // The row for leaving checks members.data and myId besides isOwner. Since isOwner is false
  // during loading, testing it alone would briefly offer an owner the button to leave. The remove
  // button asks for the role "member", so the owner's own row has none.
  return (
    <>
      <Text style={styles.heading} role="heading">
        People in this home
      </Text>
      {members.data?.map((person) => (
        <ReminderRow
          key={person.user_id}
          title={person.user_id === myId ? `${fullName(person)} (you)` : fullName(person)}
          note={`${person.role === 'owner' ? 'Owner' : 'Member'} · ${person.email}`}
        >
          {isOwner && person.role === 'member' && (
            <HaveloButton
              type="secondary"
              style={reminderStyles.action}
              testID={`remove-member-${person.user_id}`}
              pending={remove.isPending && remove.variables === person.user_id}
              onPress={() =>
                remove
                  .mutateAsync(person.user_id)
                  .catch((error: unknown) => console.error('Removing a member failed', error))
              }
            >
              Remove
            </HaveloButton>
          )}
        </ReminderRow>
      ))}
      {invitations.data?.map((invitation) => (
        <ReminderRow key={invitation.id} title={invitation.email} note="Invited, not yet accepted">
          {isOwner && (
            <HaveloButton
              type="secondary"
              style={reminderStyles.action}
              testID={`withdraw-invitation-${invitation.id}`}
              pending={withdraw.isPending && withdraw.variables === invitation.id}
              onPress={() =>
                withdraw
                  .mutateAsync(invitation.id)
                  .catch((error: unknown) => console.error('Withdrawing an invitation failed', error))
              }
            >
              Withdraw
            </HaveloButton>
          )}
        </ReminderRow>
      ))}
      {isOwner && (
        <ReminderRow title="Invite someone" note="They join once they accept in the app" stacked>
          <View style={styles.inviteLine}>
            <TextInput
              mode="outlined"
              label="E-mail address"
              accessibilityLabel="E-mail address"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
            <HaveloButton
              type="secondary"
              style={reminderStyles.action}
              onPress={sendInvitation}
              pending={invite.isPending}
            >
              Invite
            </HaveloButton>
          </View>
        </ReminderRow>
      )}
      {members.data && !isOwner && myId !== undefined && (
        <ReminderRow title="You are a member of this home" note="Leaving ends its reminders too">
          <HaveloButton type="delete" style={reminderStyles.action} onPress={() => setLeaving(true)}>
            Leave this home
          </HaveloButton>
        </ReminderRow>
      )}
      <Portal>
        <Dialog visible={leaving} onDismiss={() => setLeaving(false)}>
          <View role="dialog" aria-modal accessibilityLabel="Leave this home">
            <Dialog.Title style={styles.dialogTitle}>Leave this home?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">The owner can invite you again.</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={leaveHome} loading={leave.isPending} disabled={leave.isPending}>
                Leave
              </Button>
              <Button onPress={() => setLeaving(false)}>Cancel</Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The input takes the width that the button beside it leaves free.
 */
const styles = StyleSheet.create({
  heading: { color: COLOURS.White, fontSize: 20, marginHorizontal: 16, marginTop: 24 },
  inviteLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: { flex: 1 },
  dialogTitle: { marginTop: 0 },
});
