// Records exchanged with the back-end, as the app reads and sends them.

export type Id = string;

/** What every request operation yields for a failed request. */
export type Failure = false;
export type Result<T> = T | Failure;

export interface User {
  id?: Id;
  first_name: string;
  last_name: string;
  email: string;
}

export interface SignUpValues {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}

export interface SignUpBody extends SignUpValues {
  push_token: string | null;
}

export interface LoginValues {
  email: string;
  password: string;
}

export interface LoginAnswer {
  access_token: string;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

export interface EmailChange {
  current_password: string;
  new_email: string;
}

export interface PasswordReset {
  /** The token from the e-mailed link's `token` query parameter. */
  token: string;
  new_password: string;
}

/** What the back-end offers before anyone has logged in. */
export interface AuthOptions {
  password_reset: boolean;
}

export interface MessageAnswer {
  message: string;
}

export interface PasswordAnswer extends MessageAnswer {
  access_token: string;
}

export interface HomeValues {
  nickname: string;
  address: string;
  /** ISO calendar date (YYYY-MM-DD) or "". */
  date_built: string;
  /** ISO calendar date (YYYY-MM-DD) or "". */
  date_purchased: string;
}

export interface Home extends HomeValues {
  id: Id;
}

/** Only the fields sent change; "" clears a date. */
export type HomeChanges = Partial<HomeValues>;

export interface TransferValues {
  new_owners_email: string;
}

export interface TransferBody extends TransferValues {
  home_id: Id;
}

export interface TransferAnswer {
  message: string;
  home_id: Id;
}

export interface GenericItem {
  id: Id;
  item_type: string;
}

export interface GenericItemValues {
  item_type: string;
}

/** The add-appliance form: a field is present only once the user has touched it. */
export interface ItemValues {
  item_name?: string;
  genericItemId?: Id;
  item_notes?: string;
  /** ISO calendar date (YYYY-MM-DD). */
  tasks_start_date?: string;
}

export interface NewItemBody extends ItemValues {
  home_id: Id;
}

export interface Item {
  id: Id;
  item_name: string;
  item_notes: string;
  genericItemId: Id;
  home_id?: Id;
  /** Filled in on the device from the item's generic item. */
  item_type?: string;
}

export interface TaskInfo {
  id: Id;
  name: string;
  genericItemId?: Id;
}

export interface FAQ {
  id?: Id;
  question: string;
  answer: string;
}

export interface TutorialStep {
  id?: Id;
  step: number;
  content: string;
}

export interface TaskNotification {
  id: Id;
  task_name: string;
  item_id: Id;
  /** The catalogue template; null for the owner's own task. */
  task_info_id: Id | null;
  schedule_id?: Id;
  /** ISO 8601 date-time at noon UTC of the due calendar day. */
  due_date: string;
  /** Noon UTC of the first day it may be done. */
  starts_on?: string;
  completed?: boolean;
  /** Noon UTC of the day it was done; null while not done. */
  completed_on?: string | null;
  /** Noon UTC of the day it was skipped; null unless skipped. */
  skipped_on?: string | null;
}

/** What the owner tells of a completion; `done_on` is a YYYY-MM-DD day, today when absent. */
export interface CompletionDetails {
  done_on?: string;
  cost?: number | null;
  notes?: string;
  document_ids?: Id[];
  /** One of the home's contractors; absent or null: the owner did it ("Myself"). */
  contractor_id?: Id | null;
}

export interface Completion {
  completed: TaskNotification;
  /** The occurrence the completion scheduled. */
  next: TaskNotification | null;
}

export interface Skip {
  skipped: TaskNotification;
  next: TaskNotification | null;
}

/** A completed task with what was told of it; its documents carry metadata only. */
export interface HistoryEntry extends TaskNotification {
  completed_on: string;
  cost: number | null;
  notes: string;
  documents: DocumentEntry[];
  /** Who did it: null for the owner; `id` is null once that contractor was deleted. */
  contractor: { id: Id | null; name: string } | null;
}

/** A plumber, an electrician or a service firm who works on a home. */
export interface Contractor {
  id: Id;
  home_id: Id;
  name: string;
  trade: string;
  phone: string;
  email: string;
  /** An http(s) address, or "". */
  website: string;
  notes: string;
}

/** What the owner enters; "" or null clears a field (all but `name`). */
export interface ContractorValues {
  name: string;
  trade?: string | null;
  phone?: string | null;
  email?: string | null;
  website?: string | null;
  notes?: string | null;
}

export interface ContractorWorkEntry {
  task_id: Id;
  item_id: Id;
  task_name: string;
  /** Noon UTC of the day it was done. */
  completed_on: string;
  cost: number | null;
  notes: string;
}

/** The work a contractor did, last done first, with the sum of its costs. */
export interface ContractorWork {
  contractor: Contractor;
  work: ContractorWorkEntry[];
  total_cost: number;
}

/** The period and contents of a home report; days are YYYY-MM-DD. */
export interface HomeReportOptions {
  /** Absent: from the first work recorded. */
  from?: string;
  /** Absent: up to today. */
  to?: string;
  /** Appends the receipts themselves (pictures drawn, PDFs listed). */
  receipts?: boolean;
}

export type RecurrenceUnit = 'day' | 'week' | 'month' | 'year';

/** When a schedule's next occurrence falls due; days are YYYY-MM-DD. */
export type RecurrenceRule =
  | { kind: 'after_completion'; every: number; unit: RecurrenceUnit }
  | { kind: 'fixed'; every: number; unit: RecurrenceUnit; anchor: string }
  | { kind: 'months'; months: number[]; day: number };

/** One task of an appliance (a catalogue template or the owner's own) with its rule. */
export interface Schedule {
  id: Id;
  item_id: Id;
  task_info_id: Id | null;
  name: string;
  notes: string;
  /** The owner's own task's steps; a catalogue task's are its tutorial. */
  steps: string[];
  rule: RecurrenceRule;
  paused: boolean;
  /** The open occurrence; null while paused. */
  open: TaskNotification | null;
}

export interface CustomTaskValues {
  name: string;
  notes?: string;
  steps?: string[];
  rule: RecurrenceRule;
  /** YYYY-MM-DD. */
  first_due: string;
}

export interface ScheduleChanges {
  rule?: RecurrenceRule;
  paused?: boolean;
}

export type DocumentKind = 'image' | 'document';

export interface DocumentEntry {
  id: Id;
  type: string;
  file_type?: string;
  title?: string;
  notes?: string;
  amount?: number | string | null;
  name?: string;
  created_at?: string;
  /** Bytes of the file; 0 until its content has arrived. */
  size?: number;
  /** The file's real kind; null until its content has arrived. */
  content_type?: string | null;
  /** Whether `thumbnailSource` has a picture to show (pictures the back-end could decode). */
  has_thumbnail?: boolean;
}

export interface DocumentRecord {
  id: Id;
  title: string;
  notes: string;
  file_type: string;
  type: string;
  amount: number | string | null;
  name?: string;
  created_at?: string;
}

export interface FullDocument {
  document: DocumentRecord;
  /** The file's bytes in Base64. */
  data: string;
}

export interface DocumentUpload {
  id: Id;
  file_type: DocumentKind;
  name: string;
  path: '';
  title: string;
  notes: string;
  data: string;
  amount?: number | string | null;
}

/** A document's metadata, created before its bytes are sent by `uploadContent`. */
export type DocumentMetadata = Omit<DocumentUpload, 'data' | 'path'> & { path?: '' };

/** The types a file's bytes may be sent as. */
export type FileContentType =
  | 'application/pdf'
  | 'image/jpeg'
  | 'image/png'
  | 'image/heic'
  | 'image/heif'
  | 'image/webp'
  | 'image/gif'
  /** The back-end tells the kind from the bytes. */
  | 'application/octet-stream';

/** How much of its storage quota a home's files take. */
export interface HomeStorage {
  used_bytes: number;
  quota_bytes: number;
}

/** An address to load with the bearer token, as expo-image's `source` takes it. */
export interface AuthorizedSource {
  uri: string;
  headers: { Authorization: string };
}

export interface DocumentChanges {
  title: string;
  notes: string;
  amount: number | null;
}

export type DevicePlatform = 'ios' | 'android';

export interface DeviceRegistration {
  /** The Expo push token. */
  token: string;
  platform: DevicePlatform;
  device_name?: string | null;
  /** The device's IANA zone; the back-end takes it as the user's while they have chosen none. */
  time_zone?: string;
}

/** A phone the user is logged in on; the token itself is never sent back whole. */
export interface Device {
  id: Id;
  /** null for a token given at sign-up, which names no platform. */
  platform: DevicePlatform | null;
  device_name: string | null;
  /** ISO instant. */
  last_seen: string;
  /** The token's last five characters, to tell devices apart. */
  token_hint: string;
}

export interface DeviceRemoval {
  message: string;
  /** false when the token was not the caller's (already removed, or moved to another user). */
  removed: boolean;
}

export type LeadDays = 0 | 1 | 3 | 7;

export interface ReminderSettingsValues {
  /** "HH:MM", in `time_zone`. */
  time_of_day: string;
  /** IANA name, "America/Toronto". */
  time_zone: string;
  lead_days: LeadDays;
  email: boolean;
}

export interface ReminderSettings extends ReminderSettingsValues {
  /** Whether the back-end can send e-mail; the option is hidden when it cannot. */
  email_available: boolean;
}

export interface TestReminderAnswer {
  /** Devices the push service took the test for. */
  devices: number;
  failed: number;
  /** Whether an e-mail went out too. */
  email: boolean;
}

export interface CalendarFeed {
  url: string;
}

/** The home profile: what the owner said about the house. Every question may be left out. */
export interface HomeProfile {
  heating?: 'furnace' | 'heat_pump' | 'boiler' | 'baseboard' | 'none';
  cooling?: 'central_air' | 'heat_pump' | 'none';
  water_heater?: 'tank' | 'tankless' | 'none';
  water_supply?: 'municipal' | 'well';
  hemisphere?: 'north' | 'south';
  softener?: boolean;
  sump_pump?: boolean;
  humidifier?: boolean;
  hrv?: boolean;
  fireplace?: boolean;
  garage_door?: boolean;
  gutters?: boolean;
  irrigation?: boolean;
  smoke_co_alarms?: boolean;
  cold_winters?: boolean;
  pets?: boolean;
}

export interface PlannedSchedule {
  task_name: string;
  rule: RecurrenceRule;
  /** YYYY-MM-DD. */
  first_due: string;
  /** The answers that shaped the task beyond the appliance itself, e.g. ["pets"]. */
  because: string[];
}

export interface PlannedItem {
  item_type: string;
  item_name: string;
  /** The home's appliance the tasks go to; null in a preview for one the plan makes. */
  item_id: Id | null;
  schedules: PlannedSchedule[];
}

/** What a plan adds to a home: as previewed, or as made. */
export interface Plan {
  items: PlannedItem[];
}
