// Accounts: registration, login and the caller's own record.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { email, id, requiredText, text } from './fields.ts';

/** A password as it may be chosen; its strength is checked by the back-end. */
export const newPassword = z.string().min(8).max(256);

/**
 * An unknown key is refused, not dropped. `push_token` may be absent or null, so an account can be
 * made where no token exists.
 */
export const registerBody = z.strictObject({
  first_name: requiredText('first_name', 100),
  last_name: requiredText('last_name', 100),
  email,
  password: newPassword,
  push_token: text(255).nullable().optional(),
});

/**
 * Only the upper bound of `newPassword` holds here: a password of five characters passes this
 * schema and fails, if wrong, at the login itself.
 */
export const loginBody = z.strictObject({
  email,
  password: z.string().max(256),
});

export const user = z.object({
  id,
  first_name: z.string(),
  last_name: z.string(),
  email: z.string(),
});

export const loginAnswer = z.object({ access_token: z.string().min(1) });

/**
 * `/user/currentUser` also fits the pattern `/user/:email`, so a router that takes the first match
 * needs `currentUser` registered before `byEmail`.
 */
export const userEndpoints = {
  register: endpoint({
    method: 'POST',
    url: '/user/register',
    status: 201,
    public: true,
    body: registerBody,
    answer: user,
  }),
  login: endpoint({ method: 'POST', url: '/auth/login', public: true, body: loginBody, answer: loginAnswer }),
  currentUser: endpoint({ method: 'GET', url: '/user/currentUser', answer: user }),
  byEmail: endpoint({
    method: 'GET',
    url: '/user/:email',
    params: z.object({ email: z.string() }),
    answer: user,
  }),
};

export type User = z.infer<typeof user>;
/**
 * The input type is what a caller writes, before the schema parses it.
 */
export type RegisterBody = z.input<typeof registerBody>;
export type LoginBody = z.input<typeof loginBody>;
export type LoginAnswer = z.infer<typeof loginAnswer>;
