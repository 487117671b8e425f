import type { LoginBody, RegisterBody } from '../../contract/users';
import { userEndpoints } from '../../contract/users';
import {
  accountEndpoints,
  type EmailChange,
  type PasswordAnswer,
  type PasswordChange,
  type PasswordReset,
} from '../../contract/account';
import { BaseRequestService, type RequestOptions, type Result } from './BaseRequestService';
import { HomeService } from './HomeService';
import { getPushToken } from './device/pushToken';
import { registerIfSignedIn, registerThisDevice, unregisterThisDevice } from './device/pushRegistration';
import { removeAccessToken, writeAccessToken } from './device/tokenStore';
import { requestPath } from './requestPath';

/** The sign-up form's fields; the device adds its push token. */
export type SignUpValues = Omit<RegisterBody, 'push_token'>;
export type LoginValues = LoginBody;

/** Stores the token a password change or reset hands back: the older ones no longer work. */
async function keepToken<T extends PasswordAnswer>(answer: Result<T>): Promise<Result<T>> {
  if (!answer) return answer;
  await writeAccessToken(answer.access_token);
  return answer;
}

/** Forgets this device's session after the back-end has ended it. */
async function endSession<T>(answer: Result<T>): Promise<Result<T>> {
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
   * when the store cannot be written. The device registers for reminders alongside, without
   * holding the login up.
   */
  static async login({ email, password }: LoginValues) {
    const answer = await UserRequestService.postRequest(userEndpoints.login, 'auth/login', {
      email,
      password,
    });
    if (!answer) return answer;
    await writeAccessToken(answer.access_token);
    void registerThisDevice();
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

  /**
   * Changes the password. Every other device is logged out and leaves the reminders; this one
   * stores the fresh token from the answer, stays logged in and registers for them again.
   */
  static async changePassword(values: PasswordChange, options?: RequestOptions) {
    const { current_password, new_password } = values;
    const answer = await keepToken(
      await UserRequestService.postRequest(
        accountEndpoints.changePassword,
        'user/change-password',
        { current_password, new_password },
        undefined,
        options,
      ),
    );
    if (answer) void registerThisDevice();
    return answer;
  }

  /** Changes the address the account logs in with; every device stays logged in. */
  static changeEmail(values: EmailChange, options?: RequestOptions) {
    const { current_password, new_email } = values;
    return UserRequestService.postRequest(
      accountEndpoints.changeEmail,
      'user/change-email',
      { current_password, new_email },
      undefined,
      options,
    );
  }

  /**
   * Ends every session of the account, this device's too, which then forgets its token. The device
   * leaves the reminders first, while its token is still accepted; when the back-end cannot be
   * told, the session goes on and the device registers again.
   */
  static async logoutEverywhere() {
    await unregisterThisDevice();
    const answer = await UserRequestService.postRequest(
      accountEndpoints.logoutEverywhere,
      'auth/logout-everywhere',
      {},
    );
    if (!answer) void registerIfSignedIn();
    return endSession(answer);
  }

  /** Deletes the account with everything it owns; this device forgets the session. */
  static async deleteAccount(password: string, options?: RequestOptions) {
    return endSession(
      await UserRequestService.deleteRequest(accountEndpoints.remove, 'user', { password }, options),
    );
  }

  /** Whether "Forgot password?" can be offered: the back-end needs a mail server for it. */
  static getAuthOptions() {
    return UserRequestService.getRequest(accountEndpoints.options, 'auth/options');
  }

  /** Asks for a reset link; the answer is the same whether or not the address has an account. */
  static requestPasswordReset(email: string, options?: RequestOptions) {
    return UserRequestService.postRequest(
      accountEndpoints.forgotPassword,
      'auth/forgot-password',
      { email },
      undefined,
      options,
    );
  }

  /**
   * Sets a new password with the token of a reset link; every session of the account ends. The
   * answer's token is not kept: the link may have been opened on a borrowed computer, so the
   * owner logs in with the new password where they choose to.
   */
  static resetPassword(values: PasswordReset, options?: RequestOptions) {
    const { token, new_password } = values;
    return UserRequestService.postRequest(
      accountEndpoints.resetPassword,
      'auth/reset-password',
      { token, new_password },
      undefined,
      options,
    );
  }
}

export default UserRequestService;
