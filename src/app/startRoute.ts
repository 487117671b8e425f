import { UserRequestService } from '../services/UserRequestService';
import { readAccessToken } from '../services/device/tokenStore';

export type StartRoute = 'Login' | 'Main';

/**
 * Where the app opens: "Main" when a token is stored and the back-end still accepts it (the
 * current home stays as stored), otherwise "Login". A token it refuses is cleared by the
 * transport; one that cannot be checked (no connection) is kept for the next login.
 */
export async function findStartRoute(): Promise<StartRoute> {
  let token: string | null = null;
  try {
    token = await readAccessToken();
  } catch (error) {
    console.warn('Could not read the stored access token:', error);
  }
  if (!token) return 'Login';
  return (await UserRequestService.getCurrentUser()) ? 'Main' : 'Login';
}
