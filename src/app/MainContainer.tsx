/*
 * Decides which screen the app opens on, then mounts the navigation container with the whole stack
 * inside it. One effect turns the check of the stored session into `start`; until that is set a
 * spinner takes the container's place, because a navigator reads its initial route only when it
 * mounts. A second effect listens for the session's end and acts through `navigationRef`, the
 * handle that code outside the screens shares. Every screen of the stack is wrapped in the session
 * gate and then in the cover that hides it from screen readers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLOURS, PAGE_BACKGROUND } from '../config';
import AddHomeScreen from '../screens/AddHomeScreen';
import ContractorScreen from '../screens/ContractorScreen';
import DisplayTutorial from '../screens/DisplayTutorial';
import HistoryScreen from '../screens/HistoryScreen';
import HomeScreen from '../screens/home/HomeScreen';
import HomeProfileScreen from '../screens/HomeProfileScreen';
import InputScreen from '../screens/InputScreen';
import LoginScreen from '../screens/LoginScreen';
import ForgotPasswordScreen from '../screens/password/ForgotPasswordScreen';
import ResetPasswordScreen from '../screens/password/ResetPasswordScreen';
import SettingsScreen from '../screens/SettingsScreen';
import SignUpScreen from '../screens/SignUpScreen';
import Task from '../screens/Task';
import TransferHomeScreen from '../screens/TransferHomeScreen';
import UploadDocumentsRevised from '../screens/UploadDocumentsRevised';
import ViewAppliance from '../screens/ViewAppliance';
import ViewAppliances from '../screens/ViewAppliances';
import { endSessionData } from '../services/queries/account';
import { onSessionEnded } from '../services/session';
import { linking } from './linking';
import { loggedOutStart } from './loggedOutStart';
import MainTabNavigator from './MainTabNavigator';
import { navigationRef, openPendingScreen } from './navigationRef';
import type { RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { CoveredScreen } from './CoveredScreen';
import { SessionGate } from './SessionGate';
import { documentTitleOf } from './screenTitles';
import { findStartRoute, type StartRoute } from './startRoute';

/**
 * Made once, outside the component: a navigator created on each draw would be a new component type
 * and would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A complete navigation state with one route, so a reset to it leaves nothing to go back to. `as
 * const` keeps the name a literal that fits the typed route list.
 */
const LOGIN_ONLY = { index: 0, routes: [{ name: 'Login' as const }] };
/**
 * Kept outside the component so that its identity is the same on each draw. The route may be
 * undefined, in which case the title is worked out from no name.
 */
const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route?: { name: string }) => documentTitleOf(route?.name),
};

/**
 * The app's one stack of routes; each screen draws its own top area. It opens once the stored
 * session is checked: on "Main" when the back-end still accepts it, otherwise on "Login". Every
 * later end of the session (a refused token) returns to "Login" alone, with no cached answer of
 * the session left.
 */
export default function MainContainer() {
  // Undefined means the check is still running, which is different from a check that ended in
  // "Login".
  const [start, setStart] = useState<StartRoute>();
  const queryClient = useQueryClient();

  useEffect(() => {
    let current = true;
    // The `catch` comes before the `then`, so a check that throws becomes "Login" and still sets
    // `start`; in the other order a failure would leave the spinner up for good. `current` is
    // cleared on unmount, so an answer that arrives late is dropped.
    findStartRoute()
      .catch((error: unknown) => {
        console.error('Checking the stored session failed', error);
        return 'Login' as const;
      })
      .then((route) => current && setStart(route));
    return () => {
      current = false;
    };
  }, []);

  // Back on "Login" first: a screen of the session still drawn would load its data again.
  useEffect(
    () =>
      onSessionEnded(() => {
        // While the spinner is up there is no container and nothing to reset; the start route then
        // decides the screen. The cached data is cleared in either case. Whatever `onSessionEnded`
        // returns becomes the effect's cleanup, and a different query client subscribes afresh.
        if (navigationRef.isReady()) navigationRef.reset(LOGIN_ONLY);
        endSessionData(queryClient);
      }),
    [queryClient],
  );

  // The label gives screen readers something to announce, since the spinner has no text.
  if (!start) {
    return (
      <View style={styles.checking}>
        <ActivityIndicator color={COLOURS.Primary} size="large" accessibilityLabel="Opening Havelo" />
      </View>
    );
  }
  // For "Login" the explicit `initialState` takes precedence over a state derived from a link;
  // otherwise undefined leaves the start to `linking` and `initialRouteName`. `onReady` fires once
  // the navigator is mounted, the earliest point at which a waiting screen can be opened.
  // InputScreen and AddHomeScreen each serve two route names, so they can tell the routes apart
  // only by name or parameters. On "Main" the back swipe is off, so the gesture cannot uncover a
  // route below it.
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={openPendingScreen}
      linking={linking}
      initialState={start === 'Login' ? loggedOutStart() : undefined}
      documentTitle={DOCUMENT_TITLE}
    >
      <ScreenErrorBoundary>
        <Stack.Navigator
          initialRouteName={start}
          screenOptions={{ headerShown: false }}
          screenLayout={({ route, children }) => (
            <SessionGate routeName={route.name}>
              <CoveredScreen>{children}</CoveredScreen>
            </SessionGate>
          )}
        >
          <Stack.Screen name="InputScreen" component={InputScreen} />
          <Stack.Screen name="EditAppliance" component={InputScreen} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="AddHome" component={AddHomeScreen} />
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="EditHome" component={AddHomeScreen} />
          <Stack.Screen name="HomeProfile" component={HomeProfileScreen} />
          <Stack.Screen name="TaskScreen" component={Task} />
          <Stack.Screen name="TransferHome" component={TransferHomeScreen} />
          <Stack.Screen name="ViewAppliances" component={ViewAppliances} />
          <Stack.Screen name="ViewAppliance" component={ViewAppliance} />
          <Stack.Screen name="DisplayTutorial" component={DisplayTutorial} />
          <Stack.Screen name="History" component={HistoryScreen} />
          <Stack.Screen name="UploadDocuments" component={UploadDocumentsRevised} />
          <Stack.Screen name="SignUp" component={SignUpScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="Contractor" component={ContractorScreen} />
          <Stack.Screen name="Main" component={MainTabNavigator} options={{ gestureEnabled: false }} />
        </Stack.Navigator>
      </ScreenErrorBoundary>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
});
