import { useEffect } from 'react';

import { readAccessTokenNow } from '../services/device/tokenStore.web';
import { endSession } from '../services/session';
import { LOGGED_OUT_ROUTES, OPEN_ROUTES } from './routePaths';
import type { SessionGateProps } from './SessionGate';

/**
 * The browser keeps the screens of a session in its history after a logout, and back would
 * draw them again (without the token, but with whatever was cached). While no token is stored
 * such a screen draws nothing and the session ends, which returns the app to "Login".
 */
export function SessionGate({ routeName, children }: SessionGateProps) {
  const open =
    LOGGED_OUT_ROUTES.has(routeName) || OPEN_ROUTES.has(routeName) || readAccessTokenNow() !== null;
  useEffect(() => {
    if (!open) void endSession(null);
  }, [open]);
  return open ? children : null;
}
