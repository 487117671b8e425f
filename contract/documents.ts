// The pictures and PDF receipts of a home. The bytes travel as Base64 in JSON; lists carry the
// metadata only. Whether the bytes are really a picture or a PDF only the back-end checks.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import {
  amount,
  deletedAnswer,
  homeIdParams,
  id,
  idParams,
  instant,
  isUuid,
  requiredId,
  text,
} from './fields.ts';

export const documentKind = z.enum(['image', 'document'], {
  message: 'file_type must be "image" or "document"',
});

/** The appliance a document belongs to; null (or absent) for the whole home. */
const itemId = z.string().max(64).nullable().optional();

export const documentUploadBody = z.strictObject({
  id: z.string().refine(isUuid, 'id must be a UUID'),
  home_id: requiredId('home_id'),
  file_type: documentKind,
  name: text(255).default(''),
  path: text(1024).default(''),
  title: text(200).default(''),
  notes: text(5000).default(''),
  /** Absent: the metadata only, for the bytes to follow by PUT document/{id}/content. */
  data: z.string().min(1, 'data must hold the file in Base64').optional(),
  amount: amount.optional(),
  item_id: itemId,
});

/** Only the title, the notes, the amount and the appliance change; the file stays as uploaded. */
export const documentChangesBody = z.strictObject({
  title: text(200).optional(),
  notes: text(5000).optional(),
  amount: amount.optional(),
  item_id: itemId,
});

/** A document without its bytes. `type` repeats `file_type`. */
export const documentEntry = z.object({
  id,
  type: z.string(),
  file_type: z.string(),
  title: z.string(),
  notes: z.string(),
  amount: z.number().nullable(),
  name: z.string(),
  /** The appliance it belongs to, or null for the whole home. */
  item_id: id.nullable(),
  created_at: instant,
  /** Bytes of the file; 0 until its content has arrived. */
  size: z.number(),
  /** The file's real kind; null until its content has arrived. */
  content_type: z.string().nullable(),
  /** Whether the thumbnail route has a picture to show (pictures the back-end could decode). */
  has_thumbnail: z.boolean(),
});

/** The types a file's bytes may be sent as. */
export const FILE_CONTENT_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/heic',
  'image/heif',
  'image/webp',
  'image/gif',
  /** The back-end tells the kind from the bytes. */
  'application/octet-stream',
] as const;

/** How much of its storage quota a home's files take. */
export const homeStorage = z.object({ used_bytes: z.number(), quota_bytes: z.number() });

/** The file's own bytes, not JSON: loaded by address, never through the JSON transport. */
const fileBytes = z.never();

export const fullDocument = z.object({
  document: documentEntry,
  /** The file's bytes in Base64. */
  data: z.string(),
});

/** About 22 MB of file once Base64 has grown it by a third. */
export const DOCUMENT_BODY_LIMIT = 30 * 1024 * 1024;

export const documentEndpoints = {
  upload: endpoint({
    method: 'POST',
    url: '/document',
    status: 201,
    body: documentUploadBody,
    answer: documentEntry,
  }),
  ofHome: endpoint({
    method: 'GET',
    url: '/document/getByHomeID/:homeId',
    params: homeIdParams,
    answer: z.array(documentEntry),
  }),
  ofItem: endpoint({
    method: 'GET',
    url: '/document/getByItemID/:itemId',
    params: z.object({ itemId: z.string() }),
    answer: z.array(documentEntry),
  }),
  get: endpoint({ method: 'GET', url: '/document/:id', params: idParams, answer: fullDocument }),
  change: endpoint({
    method: 'PATCH',
    url: '/document/:id',
    params: idParams,
    body: documentChangesBody,
    answer: documentEntry,
  }),
  remove: endpoint({ method: 'DELETE', url: '/document/:id', params: idParams, answer: deletedAnswer }),
  /** The raw bytes, sent once as their own Content-Type, for a document created without data. */
  putContent: endpoint({
    method: 'PUT',
    url: '/document/:id/content',
    params: idParams,
    answer: documentEntry,
  }),
  content: endpoint({ method: 'GET', url: '/document/:id/content', params: idParams, answer: fileBytes }),
  thumbnail: endpoint({ method: 'GET', url: '/document/:id/thumbnail', params: idParams, answer: fileBytes }),
  homeStorage: endpoint({ method: 'GET', url: '/home/:id/storage', params: idParams, answer: homeStorage }),
};

export type DocumentKind = z.infer<typeof documentKind>;
export type DocumentEntry = z.infer<typeof documentEntry>;
export type FullDocument = z.infer<typeof fullDocument>;
export type DocumentUploadBody = z.input<typeof documentUploadBody>;
export type DocumentChangesBody = z.input<typeof documentChangesBody>;
export type FileContentType = (typeof FILE_CONTENT_TYPES)[number];
export type HomeStorage = z.infer<typeof homeStorage>;
