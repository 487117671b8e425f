/*
 * Shows the settings cards for the current home and the account, and carries out two actions
 * itself: deleting the home and logging out. The current-home check decides which cards appear,
 * with deletion and transfer withheld from members. Deletion goes through a confirmation dialog
 * when there is a home, whereas without one the same handler only shows a message. Both actions
 * run behind a single-flight guard and leave the screen only after their mutation has resolved.
 * The other cards navigate elsewhere or hand over to their own section components.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { HaveloButton } from '../components/HaveloButton';
import { COLOURS, logo } from '../config';
import { showToast } from '../services/device/toast';
import { endSessionData, useLogout } from '../services/queries/account';
import { useCurrentHomeCheck, useDeleteHome } from '../services/queries/homes';
import { useSingleFlight } from '../services/queries/singleFlight';
import { SettingsCard } from './account/SettingsCard';
import { ContractorsSection } from './contractors/ContractorsSection';
import { HomeReportButton } from './report/HomeReportButton';
import { AccountSection } from './settings/AccountSection';
import { HomeDataSection } from './settings/HomeDataSection';
import { PeopleSection } from './settings/PeopleSection';
import { RemindersSection } from './settings/RemindersSection';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

export default function SettingsScreen({ navigation }: Props) {
  // Ownership is worked out below as "not a member", so a missing role counts as owner. That keeps
  // the delete card on screen for a user without a home, whose "Delete" press then explains that
  // there is nothing to delete.
  const { hasHome, homeId, nickname, role } = useCurrentHomeCheck();
  // Deleting and giving the home away are the owner's; a member leaves it instead.
  const owns = role !== 'member';
  // Only the dialog's visibility is kept here; whether a deletion is running comes from the
  // mutation, which feeds the pending state of both the card's button and the dialog.
  const [dialogVisible, setDialogVisible] = useState(false);

  const showDialog = () => setDialogVisible(true);
  const hideDialog = () => setDialogVisible(false);

  const deleteHome = useDeleteHome();
  const logout = useLogout();
  const queryClient = useQueryClient();

  // Has two callers: the dialog's confirm button when there is a home, and the card's muted button
  // when there is none. The guard covers both, so a second press during a running deletion does
  // not send another request.
  const handleDeleteHome = useSingleFlight(async () => {
    // The no-home button calls this handler without a dialog, so this check has to come before the
    // mutation, which needs a home id.
    if (!hasHome) {
      showToast('You have no homes to delete');
      return;
    }
    // Only the mutation sits inside the try. A failed deletion must reject to be noticed, because
    // any resolved value goes on to the success message.
    try {
      // The deleted home does not stay current: the user's first remaining home becomes current.
      await deleteHome.mutateAsync(homeId);
    } catch (error) {
      console.error('Deleting the current home failed', error);
      // Closes the dialog on failure, since the user stays on this screen and would otherwise
      // still be facing it. The return keeps the success message and the navigation from running.
      hideDialog();
      return;
    }
    // The dialog is not closed on this path, because leaving for "Main" takes the whole screen
    // away with it.
    showToast('Home successfully deleted', 'success');
    navigateTo(navigation, 'Main');
  });

  // Order matters here. The logout mutation comes first, so if it rejects the user keeps both the
  // screen and the session data.
  const handleLogout = useSingleFlight(async () => {
    try {
      await logout.mutateAsync();
      // Reset replaces the whole stack with one route at index 0, so no signed-in screen stays
      // underneath "Login" to go back to.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      // Comes after the reset, when "Settings" is no longer a route, so the cached answers are not
      // taken from under a screen the user is still on.
      endSessionData(queryClient);
      showToast('Successfully logged out', 'success');
    } catch (error) {
      // Nothing after the failing step has run, so a rejected logout shows no success message.
      console.error('Logging out failed', error);
    }
  });

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action
          icon="arrow-left"
          color={COLOURS.White}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Settings" color={COLOURS.White} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {owns && (
          <SettingsCard text={hasHome ? `Delete your current home, ${nickname}` : 'Delete your current home'}>
            {hasHome ? (
              <HaveloButton
                type="delete"
                style={styles.action}
                onPress={showDialog}
                pending={deleteHome.isPending}
              >
                Delete
              </HaveloButton>
            ) : (
              <HaveloButton type="tertiary" style={styles.action} onPress={handleDeleteHome}>
                {/* The tertiary label colour vanishes on the dark card; a muted grey still reads as "nothing to delete". */}
                <Text style={styles.noHomeLabel}>Delete</Text>
              </HaveloButton>
            )}
          </SettingsCard>
        )}
        <SettingsCard text="Log out of your account">
          <HaveloButton
            type="secondary"
            style={styles.action}
            onPress={handleLogout}
            pending={logout.isPending}
          >
            Logout
          </HaveloButton>
        </SettingsCard>
        {hasHome && (
          <SettingsCard text="Name, address and dates of your current home">
            <HaveloButton
              type="secondary"
              style={styles.action}
              onPress={() => navigateTo(navigation, 'Home', { homeId })}
            >
              View home
            </HaveloButton>
          </SettingsCard>
        )}
        {hasHome && (
          <SettingsCard text="What your current home has, and the plan it makes">
            <HaveloButton
              type="secondary"
              style={styles.action}
              onPress={() => navigateTo(navigation, 'HomeProfile')}
            >
              Home profile
            </HaveloButton>
          </SettingsCard>
        )}
        {hasHome && (
          <SettingsCard text="A PDF of your home's care, for a buyer or an insurer">
            <HomeReportButton homeId={homeId} />
          </SettingsCard>
        )}
        {hasHome && owns && (
          <SettingsCard text={`Transfer your current home, ${nickname}`}>
            <HaveloButton
              type="secondary"
              style={styles.action}
              onPress={() => navigateTo(navigation, 'TransferHome')}
            >
              Transfer
            </HaveloButton>
          </SettingsCard>
        )}
        {hasHome && <PeopleSection homeId={homeId} onLeft={() => navigateTo(navigation, 'Main')} />}
        <AccountSection />
        {hasHome && <ContractorsSection />}
        <RemindersSection />
        <HomeDataSection onImported={() => navigateTo(navigation, 'Main')} />
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      </ScrollView>
      <ConfirmDialog
        visible={dialogVisible}
        title={`Delete '${nickname}'?`}
        text="Its appliances, tasks and files are deleted with it. This cannot be undone."
        confirmLabel="Delete home"
        onConfirm={handleDeleteHome}
        onCancel={hideDialog}
        pending={deleteHome.isPending}
        testID="delete-home-dialog"
      />
    </View>
  );
}

/**
 * The content's flexGrow and the logo's automatic top margin work together: on a tall screen the
 * content fills the height and the logo sinks to the bottom, while longer content scrolls and the
 * logo simply follows the last section.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Primary },
  appBar: { backgroundColor: COLOURS.PrimaryDark },
  content: { flexGrow: 1 },
  // One width for the three buttons, so they line up down the right edge.
  action: { minWidth: 112 },
  noHomeLabel: { color: COLOURS.Grey },
  logo: { width: 180, height: 60, alignSelf: 'center', marginTop: 'auto', marginBottom: 32 },
});
