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
  task_info_id: Id;
  /** ISO 8601 date-time at noon UTC of the due calendar day. */
  due_date: string;
  completed?: boolean;
}

export type DocumentKind = 'image' | 'document';

export interface DocumentEntry {
  id: Id;
  type: string;
  title?: string;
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
  'application/pdf' | 'image/jpeg' | 'image/png' | 'image/heic' | 'image/heif' | 'image/webp' | 'image/gif';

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
