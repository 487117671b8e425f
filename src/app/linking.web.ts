import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { readAccessTokenNow } from '../services/device/tokenStore.web';
import { LOGGED_OUT_ROUTES, ROUTE_PATHS } from './routePaths';
import type { RootStackParamList } from './routes';

const LOGIN_ONLY = { routes: [{ name: 'Login' as const }] };

/**
 * The browser's address follows the screen, and back and forward move between screens. Whether
 * someone is logged in decides first. At start the container has checked the token: logged out,
 * the app opens on "Login" whatever the address (the container passes that as its initial
 * state). Later (browser back after logging out, or after the session ended) an address of the
 * session's screens leads to "Login" while no token is stored, and one of the login screens leads
 * to the dashboard while one is.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: ROUTE_PATHS,
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const shown = state?.routes[state.routes.length - 1]?.name;
    if (readAccessTokenNow() === null) {
      // The sign-up screen sits on the login, as when reached from it; never on the dashboard.
      return shown === 'SignUp' ? { index: 1, routes: [{ name: 'Login' }, { name: 'SignUp' }] } : LOGIN_ONLY;
    }
    const loggedOutScreen = shown !== undefined && LOGGED_OUT_ROUTES.has(shown);
    return loggedOutScreen ? undefined : state;
  },
};
