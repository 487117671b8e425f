// Whole records as the back-end sends them, for fake answers: the transport refuses anything
// less. Each builder takes the fields a test cares about.
import type { FAQ, GenericItem, TaskInfo, TutorialStep } from '../../contract/catalogue';
import type { Contractor } from '../../contract/contractors';
import type { Device } from '../../contract/devices';
import type { DocumentEntry } from '../../contract/documents';
import type { Home } from '../../contract/homes';
import type { Item } from '../../contract/items';
import type { Schedule } from '../../contract/schedules';
import type { HistoryEntry, TaskNotification } from '../../contract/tasks';
import type { User } from '../../contract/users';

/** A home as the back-end lists it, with no address or dates; the caller's own unless `role` says. */
export const home = (id: string, nickname = `Home ${id}`, role: Home['role'] = 'owner'): Home => ({
  id,
  nickname,
  address: '',
  date_built: '',
  date_purchased: '',
  role,
});

/**
 * The spread comes last, so a passed field replaces its default. A field passed explicitly as
 * undefined replaces it too.
 */
export const user = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.org',
  ...fields,
});

/**
 * The id has no default, and the name is built from it: item({ id: 'i1' }) is called "Appliance
 * i1". That id is also the one task and schedule point to by default, while home_id matches
 * home('h1').
 */
export const item = (fields: Partial<Item> & Pick<Item, 'id'>): Item => ({
  item_name: `Appliance ${fields.id}`,
  item_notes: '',
  genericItemId: 'g1',
  home_id: 'h1',
  brand: '',
  model: '',
  serial_number: '',
  installed_on: '',
  warranty_until: '',
  location: '',
  rating_plate_document_id: null,
  ...fields,
});

/**
 * Use the id 'g1' to match what item and taskInfo refer to by default.
 */
export const genericItem = (id: string, item_type: string): GenericItem => ({ id, item_type });

/**
 * With the id 't1' this is the catalogue task that the task, faq, step and schedule builders refer
 * to. Its 90 days agree with the default rule in schedule, so change both together.
 */
export const taskInfo = (fields: Partial<TaskInfo> & Pick<TaskInfo, 'id'>): TaskInfo => ({
  name: `Task ${fields.id}`,
  genericItemId: 'g1',
  interval_days: 90,
  ...fields,
});

/**
 * An open task by default, neither completed nor skipped. The fields are independent: passing only
 * due_date leaves starts_on at 10 March 2025, and passing completed leaves completed_on null. Each
 * id gets its own schedule, so id '7' gives 'schedule-7'; pass the same schedule_id to put several
 * tasks on one schedule.
 */
export const task = (fields: Partial<TaskNotification> & Pick<TaskNotification, 'id'>): TaskNotification => ({
  task_name: `Task ${fields.id}`,
  item_id: 'i1',
  task_info_id: 't1',
  due_date: '2025-03-10T12:00:00.000Z',
  completed: false,
  completed_on: null,
  skipped_on: null,
  starts_on: '2025-03-10T12:00:00.000Z',
  schedule_id: `schedule-${fields.id}`,
  ...fields,
});

/** A task done by the owner, with nothing told of it. */
export const historyEntry = (fields: Partial<HistoryEntry> & Pick<HistoryEntry, 'id'>): HistoryEntry => ({
  ...task({ completed: true, completed_on: '2025-03-10T12:00:00.000Z', ...fields }),
  cost: null,
  notes: '',
  documents: [],
  contractor: null,
  ...fields,
});

export const faq = (fields: Partial<FAQ> & Pick<FAQ, 'id'>): FAQ => ({
  task_info_id: 't1',
  question: `Question ${fields.id}?`,
  answer: `Answer ${fields.id}.`,
  ...fields,
});

/**
 * The step number is required and also fills the text, so step 2 reads "Step 2".
 */
export const step = (fields: Partial<TutorialStep> & Pick<TutorialStep, 'id' | 'step'>): TutorialStep => ({
  task_info_id: 't1',
  content: `Step ${fields.step}`,
  ...fields,
});

/**
 * A file_type passed alone sets type as well, because type reads it before the spread replaces the
 * default. Passing only type leaves file_type at 'image'.
 */
export const documentEntry = (fields: Partial<DocumentEntry> & Pick<DocumentEntry, 'id'>): DocumentEntry => ({
  type: fields.file_type ?? 'image',
  file_type: 'image',
  title: '',
  notes: '',
  amount: null,
  name: '',
  item_id: null,
  created_at: '2025-01-02T03:04:05.000Z',
  size: 0,
  content_type: null,
  has_thumbnail: false,
  ...fields,
});

/**
 * last_seen is a fixed moment, so devices tie on it unless the test passes different times.
 */
export const device = (fields: Partial<Device> & Pick<Device, 'id'>): Device => ({
  platform: 'ios',
  device_name: null,
  last_seen: '2025-03-10T12:00:00.000Z',
  token_hint: 'abcde',
  ...fields,
});

/**
 * The answer to a delete repeats the id it was given.
 */
export const deleted = (id: string) => ({ message: 'Deleted', id });

/** A catalogue task's schedule on appliance i1, its rule the catalogue's default, with no open task. */
export const schedule = (fields: Partial<Schedule> & Pick<Schedule, 'id'>): Schedule => ({
  item_id: 'i1',
  task_info_id: 't1',
  name: `Task of ${fields.id}`,
  notes: '',
  steps: [],
  rule: { kind: 'after_completion', every: 90, unit: 'day' },
  paused: false,
  open: null,
  ...fields,
});

/**
 * The name is required here along with the id. The default home_id is the same 'h1' that item
 * uses, so both belong to one home.
 */
export const contractor = (fields: Partial<Contractor> & Pick<Contractor, 'id' | 'name'>): Contractor => ({
  home_id: 'h1',
  trade: '',
  phone: '',
  email: '',
  website: '',
  notes: '',
  ...fields,
});
