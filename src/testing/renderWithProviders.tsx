// One render helper for the app's suites: the providers every screen and control expects.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { theme } from '../app/theme';

interface Options extends RenderOptions {
  /** Wrap in a NavigationContainer (screens rendered alone); off when the element brings its own. */
  navigation?: boolean;
}

function Providers({ children, navigation = false }: { children: ReactNode; navigation?: boolean }) {
  const content = (
    <>
      {children}
      <Toast />
    </>
  );
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          {navigation ? <NavigationContainer>{content}</NavigationContainer> : content}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function renderWithProviders(ui: ReactElement, { navigation = false, ...options }: Options = {}) {
  return render(ui, {
    wrapper: ({ children }) => <Providers navigation={navigation}>{children}</Providers>,
    ...options,
  });
}
