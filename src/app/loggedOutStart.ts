import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The stack a logged-out start opens with; undefined leaves it to the start route ("Login") and
 * to a link the app was opened by (a password reset), which the linking config reads.
 */
export function loggedOutStart(): PartialState<NavigationState<RootStackParamList>> | undefined {
  return undefined;
}
