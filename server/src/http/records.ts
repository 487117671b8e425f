// The records as the app reads them: snake_case fields (and `genericItemId`), ids as texts,
// home dates as "YYYY-MM-DD" or "", due dates as an instant at noon UTC of the due day.
// Each function lists its fields, so nothing else of a row ever reaches an answer.
import type { ContractorRow, WorkRow } from '../repositories/contractors.ts';
import type { DocumentMeta } from '../repositories/documents.ts';
import type { HomeRow } from '../repositories/homes.ts';
import type { ItemRow } from '../repositories/items.ts';
import type { ScheduleRow } from '../repositories/schedules.ts';
import type { HistoryRow, TaskRow } from '../repositories/tasks.ts';
import type { GenericItemRow, TaskInfoRow } from '../repositories/catalogue.ts';
import type { PublicUser } from '../repositories/users.ts';
import { dueDateToIso } from '../services/schedule.ts';

export const toUser = (user: PublicUser) => ({
  id: user.id,
  first_name: user.firstName,
  last_name: user.lastName,
  email: user.email,
});

export const toHome = (home: HomeRow) => ({
  id: home.id,
  nickname: home.nickname,
  address: home.address,
  date_built: home.dateBuilt ?? '',
  date_purchased: home.datePurchased ?? '',
  role: home.role,
});

export const toGenericItem = (type: GenericItemRow) => ({ id: type.id, item_type: type.itemType });

export const toItem = (item: ItemRow) => ({
  id: item.id,
  item_name: item.itemName,
  item_notes: item.itemNotes,
  genericItemId: item.genericItemId,
  home_id: item.homeId,
  brand: item.brand,
  model: item.model,
  serial_number: item.serialNumber,
  installed_on: item.installedOn ?? '',
  warranty_until: item.warrantyUntil ?? '',
  location: item.location,
  rating_plate_document_id: item.ratingPlateDocumentId,
});

export const toTaskInfo = (info: TaskInfoRow) => ({
  id: info.id,
  name: info.name,
  genericItemId: info.genericItemId,
  interval_days: info.intervalDays,
});

export const toFaq = (faq: { id: string; taskInfoId: string; question: string; answer: string }) => ({
  id: faq.id,
  task_info_id: faq.taskInfoId,
  question: faq.question,
  answer: faq.answer,
});

export const toTutorialStep = (step: { id: string; taskInfoId: string; step: number; content: string }) => ({
  id: step.id,
  task_info_id: step.taskInfoId,
  step: step.step,
  content: step.content,
});

/** Calendar days other than the due day travel the same way: noon UTC, or null. */
const dayOrNull = (day: string | null) => (day === null ? null : dueDateToIso(day));

export const toTask = (task: TaskRow) => ({
  id: task.id,
  task_name: task.taskName,
  item_id: task.itemId,
  task_info_id: task.taskInfoId,
  due_date: dueDateToIso(task.dueDate),
  completed: task.completedOn !== null,
  completed_on: dayOrNull(task.completedOn),
  skipped_on: dayOrNull(task.skippedOn),
  starts_on: dueDateToIso(task.startsOn),
  schedule_id: task.scheduleId,
});

export const toSchedule = (schedule: ScheduleRow) => ({
  id: schedule.id,
  item_id: schedule.itemId,
  task_info_id: schedule.taskInfoId,
  name: schedule.name,
  notes: schedule.notes,
  steps: schedule.steps,
  rule: schedule.rule,
  paused: schedule.paused,
  open: schedule.open && toTask(schedule.open),
});

export const toHistoryEntry = (entry: HistoryRow) => ({
  ...toTask(entry),
  cost: entry.cost,
  notes: entry.notes,
  documents: entry.documents.map(toDocumentEntry),
  contractor: toWhoDidIt(entry),
});

/** Who did the work: null for the owner, else the contractor (`id` null once deleted, the name kept). */
export const toWhoDidIt = (entry: { contractorId: string | null; contractorName: string | null }) =>
  entry.contractorName === null ? null : { id: entry.contractorId, name: entry.contractorName };

export const toContractor = (contractor: ContractorRow) => ({
  id: contractor.id,
  home_id: contractor.homeId,
  name: contractor.name,
  trade: contractor.trade,
  phone: contractor.phone,
  email: contractor.email,
  website: contractor.website,
  notes: contractor.notes,
});

export const toWork = (work: WorkRow) => ({
  task_id: work.taskId,
  item_id: work.itemId,
  task_name: work.taskName,
  completed_on: dueDateToIso(work.completedOn),
  cost: work.cost,
  notes: work.notes,
});

/**
 * A document without its bytes: what lists carry. `content_type` is null until the file has
 * arrived; `has_thumbnail` says whether `document/{id}/thumbnail` has a picture to show.
 */
export const toDocumentEntry = (document: DocumentMeta) => ({
  id: document.id,
  type: document.fileType,
  file_type: document.fileType,
  title: document.title,
  notes: document.notes,
  amount: document.amount,
  name: document.name,
  item_id: document.itemId,
  created_at: document.createdAt.toISOString(),
  size: document.size,
  content_type: document.contentType,
  has_thumbnail: document.thumbnailKey !== null,
});
