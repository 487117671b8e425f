// Homes: each has one owner, may be shared with members, and can be offered to another owner.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import {
  calendarDateOrEmpty,
  deletedAnswer,
  email,
  id,
  idParams,
  requiredId,
  requiredText,
  text,
} from './fields.ts';

export const homeBody = z.strictObject({
  nickname: requiredText('nickname', 100),
  address: text(500).default(''),
  date_built: calendarDateOrEmpty('date_built').default(''),
  date_purchased: calendarDateOrEmpty('date_purchased').default(''),
});

/** Only the fields sent change; an empty date clears it. */
export const homeChanges = z
  .strictObject({
    nickname: requiredText('nickname', 100),
    address: text(500),
    date_built: calendarDateOrEmpty('date_built'),
    date_purchased: calendarDateOrEmpty('date_purchased'),
  })
  .partial()
  .refine(
    (body) => Object.keys(body).length > 0,
    'send at least one of nickname, address, date_built, date_purchased',
  );

export const transferBody = z.strictObject({
  home_id: requiredId('home_id'),
  new_owners_email: email,
  /** Leave the home once the offer is accepted, instead of staying on as a member. */
  leave_home: z.boolean().default(false),
});

/** "owner", or "member" for a home shared with the caller. */
export const homeRole = z.enum(['owner', 'member']);

/** Dates are "YYYY-MM-DD", or "" when none was given. */
export const home = z.object({
  id,
  nickname: z.string(),
  address: z.string(),
  date_built: z.string(),
  date_purchased: z.string(),
  role: homeRole,
});

export const transferAnswer = z.object({ message: z.string(), home_id: id });

export const homeEndpoints = {
  create: endpoint({ method: 'POST', url: '/home/create', status: 201, body: homeBody, answer: home }),
  listOwn: endpoint({ method: 'GET', url: '/home/current-user', answer: z.array(home) }),
  transfer: endpoint({
    method: 'POST',
    url: '/home/transfer-home',
    body: transferBody,
    answer: transferAnswer,
  }),
  get: endpoint({ method: 'GET', url: '/home/:id', params: idParams, answer: home }),
  update: endpoint({ method: 'PATCH', url: '/home/:id', params: idParams, body: homeChanges, answer: home }),
  remove: endpoint({ method: 'DELETE', url: '/home/:id', params: idParams, answer: deletedAnswer }),
  /** The home as one ZIP (home.json and its files), streamed: loaded by address, not as JSON. */
  exportArchive: endpoint({ method: 'GET', url: '/home/:id/export', params: idParams, answer: z.never() }),
  /** A ZIP made by the export, sent as its raw bytes (`application/zip`); answers the new home. */
  importArchive: endpoint({ method: 'POST', url: '/home/import', status: 201, answer: home }),
};

/** The types an import's ZIP may be sent as. */
export const ARCHIVE_CONTENT_TYPES = [
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
] as const;

export type Home = z.infer<typeof home>;
export type HomeRole = z.infer<typeof homeRole>;
export type HomeBody = z.input<typeof homeBody>;
export type HomeChanges = z.input<typeof homeChanges>;
export type TransferBody = z.input<typeof transferBody>;
export type TransferAnswer = z.infer<typeof transferAnswer>;
