// Every query key of the app in one place. Keys of a home's records start with the home's id, so
// choosing another home reads other entries and a change invalidates one home's records only.
import type { Id } from '../../../contract/fields';

/** Shared by everyone and changed only when the catalogue is reseeded. */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  types: () => ['catalogue', 'types'] as const,
  taskInfo: (taskInfoId: Id) => ['catalogue', 'taskInfo', taskInfoId] as const,
  taskInfosOfType: (genericItemId: Id) => ['catalogue', 'taskInfosOfType', genericItemId] as const,
  tutorial: (taskInfoId: Id) => ['catalogue', 'tutorial', taskInfoId] as const,
  faqs: (taskInfoId: Id) => ['catalogue', 'faqs', taskInfoId] as const,
};

export const accountKeys = {
  currentUser: () => ['account', 'currentUser'] as const,
  /** The stored current home id: what every home key below is built from. */
  currentHome: () => ['account', 'currentHome'] as const,
  homes: () => ['account', 'homes'] as const,
  home: (homeId: Id) => ['account', 'home', homeId] as const,
  reminderSettings: () => ['account', 'reminderSettings'] as const,
  calendarFeed: () => ['account', 'calendarFeed'] as const,
  devices: () => ['account', 'devices'] as const,
  /** Invitations and transfer offers waiting for the user's answer. */
  invitations: () => ['account', 'invitations'] as const,
  transferOffers: () => ['account', 'transferOffers'] as const,
  /** What the back-end offers before a login; the same for everyone. */
  authOptions: () => ['authOptions'] as const,
};

/** The records of one home. */
export const homeKeys = {
  all: (homeId: Id) => ['home', homeId] as const,
  items: (homeId: Id) => ['home', homeId, 'items'] as const,
  profile: (homeId: Id) => ['home', homeId, 'profile'] as const,
  item: (homeId: Id, itemId: Id) => ['home', homeId, 'item', itemId] as const,
  tasks: (homeId: Id) => ['home', homeId, 'tasks'] as const,
  itemTasks: (homeId: Id, itemId: Id) => ['home', homeId, 'itemTasks', itemId] as const,
  history: (homeId: Id) => ['home', homeId, 'history'] as const,
  itemHistory: (homeId: Id, itemId: Id) => ['home', homeId, 'itemHistory', itemId] as const,
  /** Every task of one appliance with its rule, paused or not. */
  itemSchedules: (homeId: Id, itemId: Id) => ['home', homeId, 'itemSchedules', itemId] as const,
  documents: (homeId: Id) => ['home', homeId, 'documents'] as const,
  /** The documents linked to one appliance. */
  itemDocuments: (homeId: Id, itemId: Id) => ['home', homeId, 'itemDocuments', itemId] as const,
  document: (homeId: Id, documentId: Id) => ['home', homeId, 'document', documentId] as const,
  /** A document's whole file (its address with the token header) or its thumbnail's image source. */
  documentSource: (homeId: Id, documentId: Id, route: 'thumbnail' | 'content') =>
    ['home', homeId, 'document', documentId, route] as const,
  storage: (homeId: Id) => ['home', homeId, 'storage'] as const,
  contractors: (homeId: Id) => ['home', homeId, 'contractors'] as const,
  /** A contractor with the work they did; every contractor's under `['home', homeId, 'contractorWork']`. */
  contractorWork: (homeId: Id, contractorId: Id) => ['home', homeId, 'contractorWork', contractorId] as const,
  members: (homeId: Id) => ['home', homeId, 'members'] as const,
  invitations: (homeId: Id) => ['home', homeId, 'invitations'] as const,
};
