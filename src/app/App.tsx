import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { NotificationService } from '../services/NotificationService';
import { watchAppFocus } from '../services/device/appFocus';
import { registerIfSignedIn, watchPushTokenChanges } from '../services/device/pushRegistration';
import { registerReminderCategory, watchReminders } from '../services/device/reminderNotifications';
import { OfflineBanner } from '../components/OfflineBanner';
import { useOfflineSupport } from '../services/offline/useOfflineSupport';
import { createQueryClient } from '../services/queries/client';
import MainContainer from './MainContainer';
import { openAppliance } from './navigationRef';
import { theme } from './theme';

/** The root: nothing until the fonts are ready, then the navigation with the app's providers. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts({ Roboto_300Light, Roboto_400Regular, Roboto_500Medium });
  // A face that fails to load falls back to the system font rather than leaving the app blank.
  const ready = fontsLoaded || fontError != null;
  const [queryClient] = useState(createQueryClient);
  const restored = useOfflineSupport(queryClient);

  useEffect(watchAppFocus, []);
  useEffect(watchPushTokenChanges, []);
  // Only once drawn: an outcome shown earlier would have no toast host to appear in.
  useEffect(() => {
    if (!ready) return undefined;
    return watchReminders({
      openAppliance,
      tasksChanged: () => void queryClient.invalidateQueries({ queryKey: ['home'] }),
    });
  }, [ready, queryClient]);

  useEffect(() => {
    if (fontError) console.error('Fonts failed to load; drawing with the system font', fontError);
  }, [fontError]);

  useEffect(() => {
    if (!ready) return;
    registerTranslation('en', en);
    // The first screen does not wait: the permission prompt may appear over it.
    NotificationService.init()
      // With the permission settled, a stored session's device registers (again) for reminders.
      .then(registerIfSignedIn)
      .catch((error: unknown) => console.error('Push notification set-up failed', error));
    registerReminderCategory().catch((error: unknown) =>
      console.error('Setting up the reminder buttons failed', error),
    );
  }, [ready]);

  if (!ready || !restored) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme}>
            <OfflineBanner />
            <MainContainer />
            <Toast />
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
