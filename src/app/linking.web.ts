import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { LOGGED_OUT_ROUTES, ROUTE_PATHS } from './routePaths';
import type { RootStackParamList } from './routes';
import type { StartRoute } from './startRoute';

/**
 * The browser's address follows the screen, and back and forward move between screens. The
 * start route decides first: logged out, the app opens on "Login" whatever the address (the
 * container passes that as its initial state); logged in, an address of the login screens opens
 * the dashboard instead.
 */
export function linkingFor(start: StartRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: ROUTE_PATHS,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const shown = state?.routes[state.routes.length - 1]?.name;
      if (start === 'Main' && shown !== undefined && LOGGED_OUT_ROUTES.has(shown)) return undefined;
      return state;
    },
  };
}
