// Test helper: a real native stack holding every route of the app, with the screens under test
// and a stand-in (showing the route's name) for every other one, so that replace, reset, pop and
// the go-back-to-existing navigate behave exactly as in the app.
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { StackRoute } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { renderWithProviders } from './renderWithProviders';

const ROUTES: readonly StackRoute[] = [
  'InputScreen',
  'EditAppliance',
  'Login',
  'AddHome',
  'Home',
  'EditHome',
  'HomeProfile',
  'TaskScreen',
  'TransferHome',
  'ViewAppliances',
  'ViewAppliance',
  'DisplayTutorial',
  'History',
  'UploadDocuments',
  'SignUp',
  'ForgotPassword',
  'ResetPassword',
  'Settings',
  'Contractor',
  'Main',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn() {
  return <Text>{`${useRoute().name} stand-in`}</Text>;
}

/** A route of the starting stack: its name, or its name with its parameters. */
export type StackEntry = StackRoute | { name: StackRoute; params?: object };

/**
 * Renders the stack with `stack` as its routes, bottom first; the last one is shown. `screens`
 * gives the real component of the routes under test.
 */
export async function renderInStack(
  screens: Partial<Record<StackRoute, ComponentType<any>>>,
  stack: StackEntry[],
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = await renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{
        index: stack.length - 1,
        routes: stack.map((entry) => (typeof entry === 'string' ? { name: entry } : entry)),
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Paper's text fields show their placeholder after a 50 ms delay; let it pass inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  /** The stack's route names, bottom first. */
  const routeNames = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, ref, routeNames };
}
