import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { COLOURS, logo } from '../config';
import { HomeRequestService } from '../services/HomeRequestService';
import { HomeService } from '../services/HomeService';
import { showToast } from '../services/device/toast';
import { removeAccessToken } from '../services/device/tokenStore';
import { SettingsCard } from './account/SettingsCard';
import { useCurrentHomeCheck } from './account/useCurrentHomeCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

export default function SettingsScreen({ navigation }: Props) {
  const { hasHome, homeId } = useCurrentHomeCheck();
  const [dialogVisible, setDialogVisible] = useState(false);

  const showDialog = () => setDialogVisible(true);
  const hideDialog = () => setDialogVisible(false);

  const handleDeleteHome = async () => {
    if (!hasHome) {
      showToast('You have no homes to delete');
      return;
    }
    try {
      // An empty answer is a success too; only `false` means the back-end refused or was unreachable.
      if ((await HomeRequestService.deleteHome(homeId)) === false) {
        hideDialog();
        return;
      }
      showToast('Home successfully deleted', 'success');
      // The deleted home must not stay current: every later dashboard load would fail on it.
      await HomeService.setInitialHome();
      navigateTo(navigation, 'Main');
    } catch (error) {
      console.error('Deleting the current home failed', error);
    }
  };

  const handleLogout = async () => {
    try {
      await removeAccessToken();
      await HomeService.removeCurrentHome();
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      showToast('Successfully logged out', 'success');
    } catch (error) {
      console.error('Logging out failed', error);
    }
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color={COLOURS.White} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Settings" color={COLOURS.White} />
      </Appbar.Header>
      <SettingsCard text="Delete your current home">
        {hasHome ? (
          <HaveloButton type="delete" style={styles.action} onPress={showDialog}>
            Delete
          </HaveloButton>
        ) : (
          <HaveloButton type="tertiary" style={styles.action} onPress={handleDeleteHome}>
            {/* The tertiary label colour vanishes on the dark card; a muted grey still reads as "nothing to delete". */}
            <Text style={styles.noHomeLabel}>Delete</Text>
          </HaveloButton>
        )}
      </SettingsCard>
      <SettingsCard text="Logout of your account">
        <HaveloButton type="secondary" style={styles.action} onPress={handleLogout}>
          Logout
        </HaveloButton>
      </SettingsCard>
      {hasHome && (
        <SettingsCard text="Transfer your current home">
          <HaveloButton
            type="secondary"
            style={styles.action}
            onPress={() => navigateTo(navigation, 'TransferHome')}
          >
            Transfer
          </HaveloButton>
        </SettingsCard>
      )}
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      <Portal>
        <Dialog visible={dialogVisible} onDismiss={hideDialog}>
          {/* The control set's dialog names no role; screen readers are told here what this box is. */}
          <View role="dialog" aria-modal accessibilityLabel="Warning" testID="delete-home-dialog">
            {/* The dialog spaces its first child from the top; that is now this box, not the title. */}
            <Dialog.Title style={styles.dialogTitle}>Warning</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">Are you sure you want to delete your home?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={handleDeleteHome}>Delete</Button>
              <Button onPress={hideDialog}>Cancel</Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Primary },
  appBar: { backgroundColor: COLOURS.PrimaryDark },
  // One width for the three buttons, so they line up down the right edge.
  action: { minWidth: 112 },
  noHomeLabel: { color: COLOURS.Grey },
  dialogTitle: { marginTop: 0 },
  logo: { width: 180, height: 60, alignSelf: 'center', marginTop: 'auto', marginBottom: 32 },
});
