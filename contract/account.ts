// The caller's own account (password, e-mail address, sessions, deleting it) and a forgotten
// password reset by e-mail.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { deletedAnswer, email, requiredText } from './fields.ts';
import { newPassword, user } from './users.ts';

/**
 * Only the length is bounded, at 256 characters: an empty string passes, and the rules of
 * `newPassword` are not applied to a password that already exists.
 */
const currentPassword = z.string().max(256);

/**
 * Being strict, this body fails on an unknown key instead of dropping it, so a misspelt field is
 * reported.
 */
export const passwordChangeBody = z.strictObject({
  current_password: currentPassword,
  new_password: newPassword,
});
export const emailChangeBody = z.strictObject({ current_password: currentPassword, new_email: email });
/**
 * The key here is `password`, not `current_password` as in the two bodies above; sending the other
 * name fails twice, as a missing key and as an unknown one.
 */
export const accountDeletionBody = z.strictObject({ password: currentPassword });
export const forgotPasswordBody = z.strictObject({ email });
export const passwordResetBody = z.strictObject({
  /** The token from the e-mailed link's `token` query parameter. */
  token: requiredText('token', 200),
  new_password: newPassword,
});

export const messageAnswer = z.object({ message: z.string() });
/**
 * An empty `access_token` fails the parse, so a password change or reset cannot pass as answered
 * without a token.
 */
export const passwordAnswer = z.object({ message: z.string(), access_token: z.string().min(1) });
/** What the back-end offers before anyone has logged in. */
export const authOptions = z.object({ password_reset: z.boolean() });

/**
 * The three endpoints marked `public` are those used before logging in. `logoutEverywhere` needs
 * no input, so its body may be `{}`, null or absent, but an object with any key is refused.
 */
export const accountEndpoints = {
  changePassword: endpoint({
    method: 'POST',
    url: '/user/change-password',
    body: passwordChangeBody,
    answer: passwordAnswer,
  }),
  changeEmail: endpoint({ method: 'POST', url: '/user/change-email', body: emailChangeBody, answer: user }),
  logoutEverywhere: endpoint({
    method: 'POST',
    url: '/auth/logout-everywhere',
    body: z.strictObject({}).nullish(),
    answer: messageAnswer,
  }),
  remove: endpoint({ method: 'DELETE', url: '/user', body: accountDeletionBody, answer: deletedAnswer }),
  options: endpoint({ method: 'GET', url: '/auth/options', public: true, answer: authOptions }),
  forgotPassword: endpoint({
    method: 'POST',
    url: '/auth/forgot-password',
    status: 202,
    public: true,
    body: forgotPasswordBody,
    answer: messageAnswer,
  }),
  resetPassword: endpoint({
    method: 'POST',
    url: '/auth/reset-password',
    public: true,
    body: passwordResetBody,
    answer: passwordAnswer,
  }),
};

/**
 * `z.input` gives the shape before parsing, which is what a caller writes; the answers below use
 * `z.infer`, the shape after parsing.
 */
export type PasswordChange = z.input<typeof passwordChangeBody>;
export type EmailChange = z.input<typeof emailChangeBody>;
export type PasswordReset = z.input<typeof passwordResetBody>;
export type AuthOptions = z.infer<typeof authOptions>;
export type MessageAnswer = z.infer<typeof messageAnswer>;
export type PasswordAnswer = z.infer<typeof passwordAnswer>;
