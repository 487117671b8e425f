// The one PostgreSQL schema, shared by the embedded database and a PostgreSQL server.
import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  customType,
  date,
  index,
  integer,
  numeric,
  pgTable,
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
  pushToken: text('push_token'),
  createdAt: createdAt(),
});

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
    taskInfoId: uuid('task_info_id')
      .notNull()
      .references(() => taskInfos.id),
    dueDate: date('due_date').notNull(),
    completedAt: timestamp('completed_at', { withTimezone: true }),
    /** The occurrence whose completion scheduled this one; unique, so a completion schedules once. */
    previousId: uuid('previous_id').unique(),
    notifiedAt: timestamp('notified_at', { withTimezone: true }),
    /** A reminder run holds the task until then; another run may take it afterwards. */
    leaseUntil: timestamp('lease_until', { withTimezone: true }),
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
      .where(sql`${t.completedAt} is null and ${t.notifiedAt} is null`),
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
    size: integer('size').notNull(),
    data: bytea('data').notNull(),
    createdAt: createdAt(),
  },
  (t) => [
    index('documents_home_idx').on(t.homeId, t.createdAt),
    index('documents_item_idx')
      .on(t.itemId, t.createdAt)
      .where(sql`${t.itemId} is not null`),
  ],
);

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
