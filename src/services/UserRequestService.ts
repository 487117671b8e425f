import { BaseRequestService } from './BaseRequestService';
import { HomeService } from './HomeService';
import { getPushToken } from './device/pushToken';
import { registerThisDevice } from './device/pushRegistration';
import { writeAccessToken } from './device/tokenStore';
import { requestPath } from './requestPath';
import type { LoginAnswer, LoginValues, Result, SignUpBody, SignUpValues, User } from './types';

export class UserRequestService extends BaseRequestService {
  /**
   * Registers a user with the device's push token. Without one (permission refused, simulator,
   * web, a build without a push project id) the account is still made, with `push_token` null:
   * declining notifications must not make signing up impossible. Anything but `false` is success.
   */
  static async signUp(values: SignUpValues): Promise<Result<User | null>> {
    const { token, reason } = await getPushToken();
    if (token === null) {
      console.warn(`Signing up without a push token: ${reason}`);
    }
    const { first_name, last_name, email, password } = values;
    const body: SignUpBody = { first_name, last_name, email, password, push_token: token };
    return UserRequestService.postRequest<User | null>('user/register', body);
  }

  /**
   * Logs in, stores the token, then makes the user's first home current, in that order, so the
   * homes request already carries the new token. A failed login changes nothing stored. Throws
   * when the answer carries no token or the store cannot be written. The device registers for
   * reminders alongside, without holding the login up.
   */
  static async login({ email, password }: LoginValues): Promise<Result<LoginAnswer | null>> {
    const answer = await UserRequestService.postRequest<LoginAnswer | null>('auth/login', {
      email,
      password,
    });
    if (!answer) return answer;
    if (typeof answer.access_token !== 'string' || !answer.access_token) {
      throw new Error('The login answer carries no access_token');
    }
    await writeAccessToken(answer.access_token);
    void registerThisDevice();
    await HomeService.setInitialHome();
    return answer;
  }

  /** The back-end answers only for the caller's own address. */
  static getUserByEmail(email: string): Promise<Result<User>> {
    return UserRequestService.getRequest<User>(requestPath`user/${email}`);
  }

  static getCurrentUser(): Promise<Result<User>> {
    return UserRequestService.getRequest<User>('user/currentUser');
  }
}

export default UserRequestService;
