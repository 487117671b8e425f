import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { navigateTo } from './navigation';

/** The stack, for what opens a screen from outside any screen (a tapped notification). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let pendingItemId: string | null = null;

/** Opens an appliance's page now, or as soon as the navigation is up (a cold start). */
export function openAppliance(itemId: string): void {
  if (navigationRef.isReady()) navigateTo(navigationRef, 'ViewAppliance', { itemId });
  else pendingItemId = itemId;
}

/** The container's onReady: what was asked for before it was up. */
export function openPendingScreen(): void {
  if (pendingItemId === null) return;
  const itemId = pendingItemId;
  pendingItemId = null;
  navigateTo(navigationRef, 'ViewAppliance', { itemId });
}
