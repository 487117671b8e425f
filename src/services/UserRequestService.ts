import type { LoginBody, RegisterBody } from '../../contract/users';
import { userEndpoints } from '../../contract/users';
import { BaseRequestService } from './BaseRequestService';
import { HomeService } from './HomeService';
import { getPushToken } from './device/pushToken';
import { writeAccessToken } from './device/tokenStore';
import { requestPath } from './requestPath';

/** The sign-up form's fields; the device adds its push token. */
export type SignUpValues = Omit<RegisterBody, 'push_token'>;
export type LoginValues = LoginBody;

export class UserRequestService extends BaseRequestService {
  /**
   * Registers a user with the device's push token. Without one (permission refused, simulator,
   * web, a build without a push project id) the account is still made, with `push_token` null:
   * declining notifications must not make signing up impossible. Anything but `false` is success.
   */
  static async signUp(values: SignUpValues) {
    const { token, reason } = await getPushToken();
    if (token === null) {
      console.warn(`Signing up without a push token: ${reason}`);
    }
    const { first_name, last_name, email, password } = values;
    return UserRequestService.postRequest(userEndpoints.register, 'user/register', {
      first_name,
      last_name,
      email,
      password,
      push_token: token,
    });
  }

  /**
   * Logs in, stores the token, then makes the user's first home current, in that order, so the
   * homes request already carries the new token. A failed login changes nothing stored. Throws
   * when the store cannot be written.
   */
  static async login({ email, password }: LoginValues) {
    const answer = await UserRequestService.postRequest(userEndpoints.login, 'auth/login', {
      email,
      password,
    });
    if (!answer) return answer;
    await writeAccessToken(answer.access_token);
    await HomeService.setInitialHome();
    return answer;
  }

  /** The back-end answers only for the caller's own address. */
  static getUserByEmail(email: string) {
    return UserRequestService.getRequest(userEndpoints.byEmail, requestPath`user/${email}`);
  }

  /** The caller; `false` also when the stored token is no longer accepted. */
  static getCurrentUser() {
    return UserRequestService.getRequest(userEndpoints.currentUser, 'user/currentUser');
  }
}

export default UserRequestService;
