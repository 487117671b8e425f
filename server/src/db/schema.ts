// The one PostgreSQL schema, shared by the embedded database and a PostgreSQL server.
import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  boolean,
  check,
  customType,
  date,
  index,
  integer,
  jsonb,
  numeric,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

/** Drizzle has no bytea column; the drivers hand back a Buffer/Uint8Array. */
export const bytea = customType<{ data: Buffer; driverData: Buffer | Uint8Array }>({
  dataType: () => 'bytea',
  fromDriver: (value) => (Buffer.isBuffer(value) ? value : Buffer.from(value)),
});

const createdAt = () => timestamp('created_at', { withTimezone: true }).notNull().defaultNow();

export const users = pgTable('users', {
  id: uuid('id').primaryKey().defaultRandom(),
  email: text('email').notNull().unique(),
  passwordHash: text('password_hash').notNull(),
  firstName: text('first_name').notNull(),
  lastName: text('last_name').notNull(),
  /** Local time of day ("HH:MM") at which reminders go out. */
  reminderTime: text('reminder_time').notNull().default('09:00'),
  /** IANA zone; null until the user or a device gives one, and read as UTC meanwhile. */
  timeZone: text('time_zone'),
  /** Days before the due day of the early reminder; 0 sends only the one on the day. */
  leadDays: integer('lead_days').notNull().default(0),
  emailReminders: boolean('email_reminders').notNull().default(false),
  /** Random input of the calendar feed's secret; a new one ends the old address. */
  calendarFeedNonce: text('calendar_feed_nonce'),
  /** SHA-256 of the calendar feed's secret, so the secret itself is never stored. */
  calendarFeedHash: text('calendar_feed_hash').unique(),
  /** Raised to end every token issued before: tokens carry the version they were issued at. */
  tokenVersion: integer('token_version').notNull().default(0),
  createdAt: createdAt(),
});

/** The phones a user is logged in on, each with the push token it was given. */
export const devices = pgTable(
  'devices',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** Unique: a phone belongs to whoever logged in on it last. */
    token: text('token').notNull().unique(),
    /** "ios" or "android"; null for tokens given at sign-up, which name none. */
    platform: text('platform'),
    deviceName: text('device_name'),
    lastSeenAt: timestamp('last_seen_at', { withTimezone: true }).notNull().defaultNow(),
    createdAt: createdAt(),
  },
  (t) => [index('devices_user_idx').on(t.userId)],
);

/** Links that set a new password; only a SHA-256 of the token is kept, and it works once. */
export const passwordResets = pgTable(
  'password_resets',
  {
    tokenHash: text('token_hash').primaryKey(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('password_resets_user_idx').on(t.userId)],
);

export const homes = pgTable(
  'homes',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    ownerId: uuid('owner_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    nickname: text('nickname').notNull(),
    address: text('address').notNull(),
    dateBuilt: date('date_built'),
    datePurchased: date('date_purchased'),
    createdAt: createdAt(),
  },
  (t) => [index('homes_owner_idx').on(t.ownerId, t.createdAt)],
);

/** The people a home is shared with. The owner is the home's `owner_id`, never a row here. */
export const homeMembers = pgTable(
  'home_members',
  {
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.homeId, t.userId] }), index('home_members_user_idx').on(t.userId)],
);

/**
 * Invitations to join a home, by e-mail address (lower-cased), so one made before the invited
 * person has an account waits for them. One per home and address: inviting again refreshes it.
 */
export const homeInvitations = pgTable(
  'home_invitations',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    email: text('email').notNull(),
    invitedBy: uuid('invited_by')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('home_invitations_home_email_idx').on(t.homeId, t.email),
    index('home_invitations_email_idx').on(t.email),
  ],
);

/**
 * A home offered to another owner: it stays its owner's until the recipient accepts. One open
 * offer per home; a new one replaces it, and an answered one is removed.
 */
export const transferOffers = pgTable(
  'transfer_offers',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    homeId: uuid('home_id')
      .notNull()
      .unique()
      .references(() => homes.id, { onDelete: 'cascade' }),
    fromUserId: uuid('from_user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    email: text('email').notNull(),
    /** Whether the giver leaves the home once it is accepted, instead of staying on as a member. */
    leaveHome: boolean('leave_home').notNull().default(false),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('transfer_offers_email_idx').on(t.email)],
);

export const genericItems = pgTable('generic_items', {
  id: uuid('id').primaryKey().defaultRandom(),
  itemType: text('item_type').notNull().unique(),
});

export const taskInfos = pgTable(
  'task_infos',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    genericItemId: uuid('generic_item_id')
      .notNull()
      .references(() => genericItems.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    /** Days between the completion of one occurrence and the due date of the next. */
    intervalDays: integer('interval_days').notNull(),
    position: integer('position').notNull().default(0),
  },
  (t) => [uniqueIndex('task_infos_type_name_idx').on(t.genericItemId, t.name)],
);

export const faqs = pgTable(
  'faqs',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    taskInfoId: uuid('task_info_id')
      .notNull()
      .references(() => taskInfos.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    question: text('question').notNull(),
    answer: text('answer').notNull(),
  },
  (t) => [uniqueIndex('faqs_task_position_idx').on(t.taskInfoId, t.position)],
);

export const tutorialSteps = pgTable(
  'tutorial_steps',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    taskInfoId: uuid('task_info_id')
      .notNull()
      .references(() => taskInfos.id, { onDelete: 'cascade' }),
    step: integer('step').notNull(),
    content: text('content').notNull(),
  },
  (t) => [uniqueIndex('tutorial_steps_task_step_idx').on(t.taskInfoId, t.step)],
);

export const items = pgTable(
  'items',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    genericItemId: uuid('generic_item_id')
      .notNull()
      .references(() => genericItems.id),
    itemName: text('item_name').notNull(),
    itemNotes: text('item_notes').notNull(),
    brand: text('brand').notNull().default(''),
    model: text('model').notNull().default(''),
    serialNumber: text('serial_number').notNull().default(''),
    installedOn: date('installed_on'),
    warrantyUntil: date('warranty_until'),
    /** Where in the house it stands ("Basement"). */
    location: text('location').notNull().default(''),
    /** A picture of its rating plate, one of the home's documents. */
    ratingPlateDocumentId: uuid('rating_plate_document_id').references((): AnyPgColumn => documents.id, {
      onDelete: 'set null',
    }),
    /** The `warranty_until` a reminder was sent for; a changed date is reminded again. */
    warrantyRemindedFor: date('warranty_reminded_for'),
    createdAt: createdAt(),
  },
  (t) => [
    index('items_home_idx').on(t.homeId, t.createdAt),
    index('items_warranty_idx')
      .on(t.warrantyUntil)
      .where(sql`${t.warrantyUntil} is not null`),
  ],
);

/**
 * What to do for one appliance and when: a catalogue template or the owner's own task, with its
 * recurrence rule. Each schedule has at most one open occurrence (task notification) at a time.
 */
export const schedules = pgTable(
  'schedules',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    itemId: uuid('item_id')
      .notNull()
      .references(() => items.id, { onDelete: 'cascade' }),
    /** Denormalised from the item, as on task notifications. */
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    /** The catalogue template; null for the owner's own task, which has a name instead. */
    taskInfoId: uuid('task_info_id').references(() => taskInfos.id),
    name: text('name'),
    notes: text('notes').notNull().default(''),
    /** The owner's own task's steps, in order; catalogue templates keep theirs in tutorial_steps. */
    steps: text('steps')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
    ruleKind: text('rule_kind').notNull(),
    every: integer('every'),
    unit: text('unit'),
    anchor: date('anchor'),
    months: integer('months').array(),
    day: integer('day'),
    paused: boolean('paused').notNull().default(false),
    createdAt: createdAt(),
  },
  (t) => [
    index('schedules_item_idx').on(t.itemId, t.createdAt),
    uniqueIndex('schedules_item_template_idx')
      .on(t.itemId, t.taskInfoId)
      .where(sql`${t.taskInfoId} is not null`),
    check('schedules_task_check', sql`(${t.taskInfoId} is null) <> (${t.name} is null)`),
    check(
      'schedules_rule_check',
      sql`case ${t.ruleKind}
        when 'after_completion' then ${t.every} between 1 and 999 and ${t.unit} in ('day', 'week', 'month', 'year') and ${t.anchor} is null and ${t.months} is null and ${t.day} is null
        when 'fixed' then ${t.every} between 1 and 999 and ${t.unit} in ('day', 'week', 'month', 'year') and ${t.anchor} is not null and ${t.months} is null and ${t.day} is null
        when 'months' then ${t.every} is null and ${t.unit} is null and ${t.anchor} is null and cardinality(${t.months}) between 1 and 12 and ${t.day} between 1 and 31
        else false end`,
    ),
  ],
);

export const taskNotifications = pgTable(
  'task_notifications',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    itemId: uuid('item_id')
      .notNull()
      .references(() => items.id, { onDelete: 'cascade' }),
    /** Denormalised from the item so a home's open tasks are one indexed read. */
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    scheduleId: uuid('schedule_id')
      .notNull()
      .references(() => schedules.id, { onDelete: 'cascade' }),
    /** Denormalised from the schedule; null for the owner's own tasks. */
    taskInfoId: uuid('task_info_id').references(() => taskInfos.id),
    dueDate: date('due_date').notNull(),
    /** The first day it may be done: the day the previous occurrence was closed, or the schedule began. */
    startsOn: date('starts_on').notNull(),
    /** When it was closed, done or skipped; null while open. */
    completedAt: timestamp('completed_at', { withTimezone: true }),
    /** The day it was skipped; a skipped occurrence is closed but has no completion. */
    skippedOn: date('skipped_on'),
    /** The occurrence whose closing scheduled this one; unique, so a closing schedules once. */
    previousId: uuid('previous_id').unique(),
    createdAt: createdAt(),
  },
  (t) => [
    index('task_notifications_home_open_idx')
      .on(t.homeId, t.dueDate)
      .where(sql`${t.completedAt} is null`),
    index('task_notifications_item_open_idx')
      .on(t.itemId, t.dueDate)
      .where(sql`${t.completedAt} is null`),
    index('task_notifications_due_idx')
      .on(t.dueDate)
      .where(sql`${t.completedAt} is null`),
    uniqueIndex('task_notifications_schedule_open_idx')
      .on(t.scheduleId)
      .where(sql`${t.completedAt} is null`),
    index('task_notifications_schedule_idx').on(t.scheduleId, t.completedAt),
    // An appliance's history, and deleting an appliance, go through its tasks.
    index('task_notifications_item_idx').on(t.itemId),
  ],
);

/** The people and companies who work on a home: plumbers, electricians, service firms. */
export const contractors = pgTable(
  'contractors',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    /** What they do ("Plumber", "HVAC"); free text. */
    trade: text('trade').notNull().default(''),
    phone: text('phone').notNull().default(''),
    email: text('email').notNull().default(''),
    website: text('website').notNull().default(''),
    notes: text('notes').notNull().default(''),
    createdAt: createdAt(),
  },
  (t) => [index('contractors_home_idx').on(t.homeId, t.name)],
);

/** What was done: the day, the cost and notes of a completed occurrence. */
export const taskCompletions = pgTable(
  'task_completions',
  {
    taskId: uuid('task_id')
      .primaryKey()
      .references(() => taskNotifications.id, { onDelete: 'cascade' }),
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    completedOn: date('completed_on').notNull(),
    cost: numeric('cost', { precision: 14, scale: 2, mode: 'number' }),
    notes: text('notes').notNull().default(''),
    /** Who did it; null for the owner themself, and once that contractor is deleted. */
    contractorId: uuid('contractor_id').references(() => contractors.id, { onDelete: 'set null' }),
    /** The contractor's name when the work was recorded, so the history keeps it after a delete. */
    contractorName: text('contractor_name'),
    createdAt: createdAt(),
  },
  (t) => [
    index('task_completions_home_idx').on(t.homeId, t.completedOn),
    index('task_completions_contractor_idx')
      .on(t.contractorId, t.completedOn)
      .where(sql`${t.contractorId} is not null`),
  ],
);

export const documents = pgTable(
  'documents',
  {
    /** Made on the device (a version-4 UUID) and kept. */
    id: uuid('id').primaryKey(),
    homeId: uuid('home_id')
      .notNull()
      .references(() => homes.id, { onDelete: 'cascade' }),
    /** The appliance it belongs to; null for the whole home, and once that appliance is deleted. */
    itemId: uuid('item_id').references((): AnyPgColumn => items.id, { onDelete: 'set null' }),
    fileType: text('file_type').notNull(),
    name: text('name').notNull(),
    path: text('path').notNull(),
    title: text('title').notNull(),
    notes: text('notes').notNull(),
    amount: numeric('amount', { precision: 14, scale: 2, mode: 'number' }),
    /** Bytes of the file; 0 until its content arrives. */
    size: integer('size').notNull(),
    /** Where the bytes were kept before the blob store; emptied as they move there. */
    data: bytea('data'),
    /** The real kind, told from the bytes; null until the content arrives. */
    contentType: text('content_type'),
    sha256: text('sha256'),
    /** The blob of the file's bytes (their SHA-256); null until the content arrives. */
    blobKey: text('blob_key'),
    /** The blob of the WebP thumbnail; null for PDFs and pictures that cannot be decoded here. */
    thumbnailKey: text('thumbnail_key'),
    createdAt: createdAt(),
  },
  (t) => [
    index('documents_home_idx').on(t.homeId, t.createdAt),
    index('documents_blob_idx').on(t.blobKey),
    index('documents_thumbnail_idx').on(t.thumbnailKey),
    index('documents_item_idx')
      .on(t.itemId, t.createdAt)
      .where(sql`${t.itemId} is not null`),
  ],
);

/**
 * Push reminders of an occurrence: one row per moment ("lead" or "due") and due day, claimed with
 * a lease and marked sent. Keyed by the due day, so an occurrence moved to another day is reminded
 * again for that day, and never twice for the same one.
 */
export const taskReminders = pgTable(
  'task_reminders',
  {
    taskId: uuid('task_id')
      .notNull()
      .references(() => taskNotifications.id, { onDelete: 'cascade' }),
    /** Whom it reminds: everyone the home is shared with is reminded by their own settings. */
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    moment: text('moment').notNull(),
    dueDate: date('due_date').notNull(),
    leaseUntil: timestamp('lease_until', { withTimezone: true }),
    sentAt: timestamp('sent_at', { withTimezone: true }),
  },
  (t) => [primaryKey({ columns: [t.taskId, t.userId, t.moment, t.dueDate] })],
);

/** The daily reminder e-mail: one row per user and local day, claimed and marked like push reminders. */
export const emailDigests = pgTable(
  'email_digests',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    day: date('day').notNull(),
    leaseUntil: timestamp('lease_until', { withTimezone: true }),
    sentAt: timestamp('sent_at', { withTimezone: true }),
  },
  (t) => [primaryKey({ columns: [t.userId, t.day] })],
);

/** Tickets of accepted pushes whose receipts are still to be fetched. */
export const pushTickets = pgTable(
  'push_tickets',
  {
    id: text('id').primaryKey(),
    token: text('token').notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('push_tickets_created_idx').on(t.createdAt)],
);

/** The home's files attached to a completion; deleting either removes the link only. */
export const taskCompletionDocuments = pgTable(
  'task_completion_documents',
  {
    taskId: uuid('task_id')
      .notNull()
      .references(() => taskCompletions.taskId, { onDelete: 'cascade' }),
    documentId: uuid('document_id')
      .notNull()
      .references(() => documents.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.taskId, t.documentId] }),
    index('task_completion_documents_document_idx').on(t.documentId),
  ],
);

/** The answers about a home that its maintenance plan is built from; one row per home. */
export const homeProfiles = pgTable('home_profiles', {
  homeId: uuid('home_id')
    .primaryKey()
    .references(() => homes.id, { onDelete: 'cascade' }),
  answers: jsonb('answers').$type<Record<string, string | boolean>>().notNull(),
  updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
});

/**
 * Counts in fixed windows that every instance shares: failed logins per address, per account
 * and per pair, and registrations per address. Keys are digests, so an address typed at the
 * login form is not kept in the clear.
 */
export const requestCounters = pgTable(
  'request_counters',
  {
    key: text('key').primaryKey(),
    count: integer('count').notNull(),
    windowEndsAt: timestamp('window_ends_at', { withTimezone: true, mode: 'date' }).notNull(),
  },
  (t) => [index('request_counters_window_idx').on(t.windowEndsAt)],
);

/**
 * Answers to changes sent with an `Idempotency-Key`, per user and key, for 24 hours. A row is
 * claimed (status null) before the work starts and holds the answer once it is done; the
 * answer's body is encrypted, since some hand out tokens or secret addresses.
 */
export const idempotencyKeys = pgTable(
  'idempotency_keys',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    key: uuid('key').notNull(),
    /** SHA-256 of the method, the path and the body: the same key with another request is refused. */
    requestHash: text('request_hash').notNull(),
    /** Until when the claim of a request still being handled holds; a crashed one is taken over after. */
    leaseUntil: timestamp('lease_until', { withTimezone: true, mode: 'date' }).notNull(),
    status: integer('status'),
    headers: jsonb('headers').$type<Record<string, string>>(),
    body: bytea('body'),
    expiresAt: timestamp('expires_at', { withTimezone: true, mode: 'date' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.key] }), index('idempotency_keys_expires_idx').on(t.expiresAt)],
);
