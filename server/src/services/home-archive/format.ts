// home.json, the description of a home in its export ZIP (documented in server/README.md). Ids in
// it only tie its records together: an import gives every record a new one. Catalogue records
// are named, not referred to by id, since each server has ids of its own for them.
import { z } from 'zod';
import {
  calendarDate,
  fitsMoneyColumn,
  optionalEmail,
  storable,
  website,
} from '../../../../contract/fields.ts';
import { homeProfile } from '../../../../contract/plans.ts';
import { rule } from '../../../../contract/rule.ts';

export const ARCHIVE_FORMAT = 'havelo-home';
export const ARCHIVE_VERSION = 1;

/** The folder of the ZIP that holds the files; nothing is read from outside it but home.json. */
export const FILES_FOLDER = 'files/';

const ref = z.string().min(1).max(64);
const day = calendarDate('day');
const dayOrNull = day.nullable();
const instant = z.iso.datetime({ offset: true });
const textOf = (max: number) => storable.max(max);
const money = z.number().refine(fitsMoneyColumn, 'must be less than 1000000000000 in size').nullable();

const contractor = z.strictObject({
  id: ref,
  name: storable.trim().min(1).max(200),
  trade: textOf(100),
  phone: textOf(50),
  email: optionalEmail,
  website,
  notes: textOf(5000),
  created_at: instant,
});

const appliance = z.strictObject({
  id: ref,
  /** The catalogue's name of its type ("Furnace", "Other"). */
  type: textOf(200),
  item_name: textOf(200),
  item_notes: textOf(5000),
  brand: textOf(100),
  model: textOf(100),
  serial_number: textOf(100),
  location: textOf(100),
  installed_on: dayOrNull,
  warranty_until: dayOrNull,
  /** The warranty end last reminded of, so an import does not remind of it again. */
  warranty_reminded_for: dayOrNull,
  rating_plate_document_id: ref.nullable(),
  created_at: instant,
});

const schedule = z.strictObject({
  id: ref,
  appliance_id: ref,
  /** The catalogue task of the appliance's type, by name; null for the owner's own task. */
  task: textOf(200).nullable(),
  /** The owner's own task's name; null for a catalogue task. */
  name: textOf(200).nullable(),
  notes: textOf(5000),
  steps: z.array(textOf(2000)).max(100),
  rule,
  paused: z.boolean(),
  created_at: instant,
});

const completion = z.strictObject({
  completed_on: day,
  cost: money,
  notes: textOf(5000),
  contractor_id: ref.nullable(),
  /** Who did it, as recorded then; kept when the contractor is gone. */
  contractor_name: textOf(200).nullable(),
  document_ids: z.array(ref).max(1000),
  created_at: instant,
});

const task = z.strictObject({
  id: ref,
  schedule_id: ref,
  due_date: day,
  starts_on: day,
  /** Null while open; set when done or skipped. */
  completed_at: instant.nullable(),
  skipped_on: dayOrNull,
  /** The task whose closing scheduled this one. */
  previous_id: ref.nullable(),
  completion: completion.nullable(),
  created_at: instant,
});

const sha256 = z.string().regex(/^[0-9a-f]{64}$/, 'must be a SHA-256 in lower-case hex');

const documentFile = z.strictObject({
  /** The entry of the ZIP that holds the bytes, under files/. */
  path: z.string().min(1).max(1024),
  size: z
    .number()
    .int()
    .min(1)
    .max(2 ** 31 - 1),
  sha256,
  content_type: z.string().max(100),
});

const document = z.strictObject({
  id: ref,
  appliance_id: ref.nullable(),
  file_type: z.enum(['image', 'document']),
  name: textOf(255),
  path: textOf(1024),
  title: textOf(200),
  notes: textOf(5000),
  amount: money,
  /** Null for a document whose file never arrived. */
  file: documentFile.nullable(),
  created_at: instant,
});

export const homeArchive = z.strictObject({
  format: z.literal(ARCHIVE_FORMAT, { message: `must be "${ARCHIVE_FORMAT}"` }),
  version: z.literal(ARCHIVE_VERSION, {
    message: `must be ${ARCHIVE_VERSION}: this server reads exports of version ${ARCHIVE_VERSION}`,
  }),
  exported_at: instant,
  home: z.strictObject({
    nickname: storable.trim().min(1).max(100),
    address: textOf(500),
    date_built: dayOrNull,
    date_purchased: dayOrNull,
  }),
  profile: homeProfile.nullable(),
  contractors: z.array(contractor).max(10_000),
  appliances: z.array(appliance).max(10_000),
  schedules: z.array(schedule).max(100_000),
  tasks: z.array(task).max(1_000_000),
  documents: z.array(document).max(100_000),
});

export type HomeArchive = z.infer<typeof homeArchive>;
export type ArchiveDocument = HomeArchive['documents'][number];
