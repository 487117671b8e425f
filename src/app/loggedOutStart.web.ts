import type { NavigationState, PartialState } from '@react-navigation/native';

import { loggedOutStateOf } from './linking.web';
import type { RootStackParamList } from './routes';

/**
 * The stack a logged-out start opens with, from the page's address: the login, or the sign-up,
 * forgotten-password or reset page above it. A token still stored (the back-end could not be
 * reached) must not open the session's screens, so the address is read as if logged out.
 */
export function loggedOutStart(): PartialState<NavigationState<RootStackParamList>> {
  return loggedOutStateOf(`${window.location.pathname}${window.location.search}`);
}
