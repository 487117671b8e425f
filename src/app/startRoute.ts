import { onlineManager } from '@tanstack/react-query';

import { UserRequestService } from '../services/UserRequestService';
import { readAccessToken } from '../services/device/tokenStore';

export type StartRoute = 'Login' | 'Main';

/**
 * Where the app opens: "Main" when a token is stored and the back-end still accepts it (the
 * current home stays as stored), otherwise "Login". A token it refuses is cleared by the
 * transport. Offline, or when the back-end cannot be reached, a stored token opens "Main" on the
 * answers saved on the device; the back-end checks it again with the first request online.
 */
export async function findStartRoute(): Promise<StartRoute> {
  let token: string | null = null;
  try {
    token = await readAccessToken();
  } catch (error) {
    console.warn('Could not read the stored access token:', error);
  }
  if (!token) return 'Login';
  if (!onlineManager.isOnline()) return 'Main';
  if (await UserRequestService.getCurrentUser()) return 'Main';
  // Still stored: the back-end did not refuse it, it could not be asked.
  return (await readAccessToken().catch(() => null)) ? 'Main' : 'Login';
}
