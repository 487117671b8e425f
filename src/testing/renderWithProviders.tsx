// One render helper for the app's suites: the providers every screen and control expects.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '../components/PaperIcon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { theme } from '../app/theme';
import { createQueryClient } from '../services/queries/client';

interface Options extends RenderOptions {
  /** Wrap in a NavigationContainer (screens rendered alone); off when the element brings its own. */
  navigation?: boolean;
  /** The query cache to render with; a fresh one for each render otherwise. */
  queryClient?: QueryClient;
}

function Providers({
  children,
  navigation,
  queryClient,
}: {
  children: ReactNode;
  navigation: boolean;
  queryClient: QueryClient;
}) {
  const content = (
    <>
      {children}
      <Toast />
    </>
  );
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            {navigation ? <NavigationContainer>{content}</NavigationContainer> : content}
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Renders with the app's providers; the query cache starts empty unless one is given. Its entries
 * are never collected, so no collection timer outlives the test.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { navigation = false, queryClient = createQueryClient({ gcTime: Infinity }), ...options }: Options = {},
) {
  const view = await render(ui, {
    wrapper: ({ children }) => (
      <Providers navigation={navigation} queryClient={queryClient}>
        {children}
      </Providers>
    ),
    ...options,
  });
  return { ...view, queryClient };
}
