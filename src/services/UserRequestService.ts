import { BaseRequestService } from './BaseRequestService';
import { HomeService } from './HomeService';
import { getPushToken } from './device/pushToken';
import { registerThisDevice } from './device/pushRegistration';
import { removeAccessToken, writeAccessToken } from './device/tokenStore';
import { requestPath } from './requestPath';
import type {
  AuthOptions,
  EmailChange,
  LoginAnswer,
  LoginValues,
  MessageAnswer,
  PasswordAnswer,
  PasswordChange,
  PasswordReset,
  Result,
  SignUpBody,
  SignUpValues,
  User,
} from './types';

/** Stores the token a password change or reset hands back: the older ones no longer work. */
async function keepToken<T extends PasswordAnswer>(answer: Result<T | null>): Promise<Result<T | null>> {
  if (!answer) return answer;
  if (typeof answer.access_token !== 'string' || !answer.access_token) {
    throw new Error('The answer carries no access_token');
  }
  await writeAccessToken(answer.access_token);
  return answer;
}

/** Forgets this device's session after the back-end has ended it. */
async function endSession<T>(answer: Result<T | null>): Promise<Result<T | null>> {
  if (!answer) return answer;
  await removeAccessToken();
  await HomeService.removeCurrentHome();
  return answer;
}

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

  /**
   * Changes the password. Every other device is logged out; this one stores the fresh token from
   * the answer and stays logged in.
   */
  static async changePassword(values: PasswordChange): Promise<Result<PasswordAnswer | null>> {
    const { current_password, new_password } = values;
    return keepToken(
      await UserRequestService.postRequest<PasswordAnswer | null>('user/change-password', {
        current_password,
        new_password,
      }),
    );
  }

  /** Changes the address the account logs in with; every device stays logged in. */
  static changeEmail(values: EmailChange): Promise<Result<User | null>> {
    const { current_password, new_email } = values;
    return UserRequestService.postRequest<User | null>('user/change-email', { current_password, new_email });
  }

  /** Ends every session of the account, this device's too, which then forgets its token. */
  static async logoutEverywhere(): Promise<Result<MessageAnswer | null>> {
    return endSession(
      await UserRequestService.postRequest<MessageAnswer | null>('auth/logout-everywhere', {}),
    );
  }

  /** Deletes the account with everything it owns; this device forgets the session. */
  static async deleteAccount(password: string): Promise<Result<MessageAnswer | null>> {
    return endSession(await UserRequestService.deleteRequest<MessageAnswer | null>('user', { password }));
  }

  /** Whether "Forgot password?" can be offered: the back-end needs a mail server for it. */
  static getAuthOptions(): Promise<Result<AuthOptions>> {
    return UserRequestService.getRequest<AuthOptions>('auth/options');
  }

  /** Asks for a reset link; the answer is the same whether or not the address has an account. */
  static requestPasswordReset(email: string): Promise<Result<MessageAnswer | null>> {
    return UserRequestService.postRequest<MessageAnswer | null>('auth/forgot-password', { email });
  }

  /**
   * Sets a new password with the token of a reset link and logs this device in with the answer's
   * token; every other session of the account ends.
   */
  static async resetPassword(values: PasswordReset): Promise<Result<PasswordAnswer | null>> {
    const { token, new_password } = values;
    const answer = await keepToken(
      await UserRequestService.postRequest<PasswordAnswer | null>('auth/reset-password', {
        token,
        new_password,
      }),
    );
    if (answer) await HomeService.setInitialHome();
    return answer;
  }
}

export default UserRequestService;
