import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { readAccessTokenNow } from '../services/device/tokenStore.web';
import { LOGGED_OUT_ROUTES, OPEN_ROUTES, ROUTE_PATHS } from './routePaths';
import type { RootStackParamList } from './routes';

type State = PartialState<NavigationState<RootStackParamList>>;

const LOGIN_ONLY: State = { routes: [{ name: 'Login' }] };

/**
 * What an address opens for someone not logged in: the login, with the screen of a logged-out or
 * open address (sign-up, forgotten password, a reset link) above it; never a session's screen.
 */
export function loggedOutStateOf(path: string): State {
  const state = getStateFromPath<RootStackParamList>(path, ROUTE_PATHS);
  const shown = state?.routes[state.routes.length - 1];
  if (!shown || shown.name === 'Login') return LOGIN_ONLY;
  if (LOGGED_OUT_ROUTES.has(shown.name) || OPEN_ROUTES.has(shown.name)) {
    return { index: 1, routes: [{ name: 'Login' }, shown] } as State;
  }
  return LOGIN_ONLY;
}

/**
 * The browser's address follows the screen, and back and forward move between screens. Whether
 * someone is logged in decides first. At start the container has checked the token: logged out,
 * the app opens on what `loggedOutStateOf` makes of the address (the container passes that as its
 * initial state). Later (browser back after logging out, or after the session ended) an address
 * of the session's screens leads to "Login" while no token is stored, and one of the login
 * screens leads to the dashboard while one is. A reset link opens its page either way.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: ROUTE_PATHS,
  getStateFromPath(path, options) {
    if (readAccessTokenNow() === null) return loggedOutStateOf(path);
    const state = getStateFromPath(path, options);
    const shown = state?.routes[state.routes.length - 1]?.name;
    const loggedOutScreen = shown !== undefined && LOGGED_OUT_ROUTES.has(shown);
    return loggedOutScreen ? undefined : state;
  },
};
