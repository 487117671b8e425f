// What home.json's schema cannot say: that its records refer to each other, and to files the ZIP
// holds, the way a home's rows must. Each problem names where it is, so a hand-edited export
// can be mended.
import type { Entry } from 'yauzl';
import { FILES_FOLDER, type HomeArchive } from './format.ts';

/**
 * Limits only what is returned; the checks still run over the whole archive.
 */
const MAX_PROBLEMS = 20;

/**
 * Collects each section's ids first, then walks the records and looks their references up in those
 * sets, so the order of records within a section does not matter. An empty result means the
 * archive may go on to `newRecords` and `checkFile`, which both use lookups without checking them
 * again.
 */
export function checkReferences(archive: HomeArchive, entries: Map<string, Entry>): string[] {
  const problems: string[] = [];
  // Does two jobs: reports repeated ids and returns the set for later lookups. A repeated id must
  // be refused, since `newRecords` would give both records the same new id.
  const idsOf = (section: string, records: { id: string }[]) => {
    const ids = new Set<string>();
    records.forEach((record, index) => {
      if (ids.has(record.id)) problems.push(`${section}.${index}.id: "${record.id}" is used twice`);
      ids.add(record.id);
    });
    return ids;
  };
  const contractors = idsOf('contractors', archive.contractors);
  const appliances = idsOf('appliances', archive.appliances);
  const schedules = idsOf('schedules', archive.schedules);
  // Called for the duplicate check alone. A `previous_id` missing from the export is no problem
  // here, as `newRecords` turns it into null.
  idsOf('tasks', archive.tasks);
  const documents = idsOf('documents', archive.documents);
  const images = new Set(archive.documents.filter((d) => d.file_type === 'image').map((d) => d.id));
  const missing = (where: string, what: string, id: string) =>
    problems.push(`${where}: names ${what} "${id}", which the export does not hold`);

  archive.appliances.forEach((appliance, index) => {
    const plate = appliance.rating_plate_document_id;
    if (plate !== null && !images.has(plate))
      problems.push(`appliances.${index}.rating_plate_document_id: must name a picture of the export`);
  });
  const catalogueTasks = new Set<string>();
  archive.schedules.forEach((schedule, index) => {
    const where = `schedules.${index}`;
    if (!appliances.has(schedule.appliance_id))
      missing(`${where}.appliance_id`, 'an appliance', schedule.appliance_id);
    // The two sides are equal when both are null or both are set, and either is refused.
    if ((schedule.task === null) === (schedule.name === null))
      problems.push(`${where}: must have either a catalogue task or a name of its own`);
    if (schedule.task !== null) {
      // The separator keeps pairs apart: "a1" with "b" and "a" with "1b" would otherwise make the
      // same key.
      const key = `${schedule.appliance_id}\u0000${schedule.task}`;
      if (catalogueTasks.has(key)) problems.push(`${where}.task: the appliance has "${schedule.task}" twice`);
      catalogueTasks.add(key);
    }
  });
  // Schedules already seen with an open task; each may have one at most.
  const open = new Set<string>();
  const previous = new Set<string>();
  archive.tasks.forEach((task, index) => {
    const where = `tasks.${index}`;
    if (!schedules.has(task.schedule_id)) missing(`${where}.schedule_id`, 'a schedule', task.schedule_id);
    // A null `completed_at` is what makes a task open, so a skipped task needs it set too.
    if (task.completed_at === null) {
      if (open.has(task.schedule_id)) problems.push(`${where}: its schedule has another open task`);
      open.add(task.schedule_id);
      if (task.completion !== null || task.skipped_on !== null)
        problems.push(`${where}: a task done or skipped must have completed_at`);
    }
    if (task.completion !== null && task.skipped_on !== null)
      problems.push(`${where}: a task cannot be both done and skipped`);
    // Each task may be followed by one other at most, so the tasks form chains that never branch.
    if (task.previous_id !== null) {
      if (previous.has(task.previous_id))
        problems.push(`${where}.previous_id: another task follows the same one`);
      previous.add(task.previous_id);
    }
    const completion = task.completion;
    if (!completion) return;
    if (completion.contractor_id !== null && !contractors.has(completion.contractor_id))
      missing(`${where}.completion.contractor_id`, 'a contractor', completion.contractor_id);
    // Made afresh for each completion: two tasks may share a document, but one task may not list
    // it twice.
    const attached = new Set<string>();
    for (const id of completion.document_ids) {
      if (!documents.has(id)) missing(`${where}.completion.document_ids`, 'a document', id);
      if (attached.has(id)) problems.push(`${where}.completion.document_ids: names "${id}" twice`);
      attached.add(id);
    }
  });
  archive.documents.forEach((document, index) => {
    const where = `documents.${index}`;
    if (document.appliance_id !== null && !appliances.has(document.appliance_id))
      missing(`${where}.appliance_id`, 'an appliance', document.appliance_id);
    const file = document.file;
    // A document without a file is valid and is imported as a record only.
    if (!file) return;
    // At most one problem is reported per file. The size compared is the one the ZIP declares; the
    // bytes themselves are counted and hashed later, in `checkFile`.
    const entry = entries.get(file.path);
    if (!file.path.startsWith(FILES_FOLDER)) problems.push(`${where}.file.path: must be in ${FILES_FOLDER}`);
    else if (!entry) problems.push(`${where}.file.path: the ZIP holds no ${file.path}`);
    else if (entry.uncompressedSize !== file.size)
      problems.push(
        `${where}.file.size: ${file.path} holds ${entry.uncompressedSize} bytes, not ${file.size}`,
      );
  });
  return problems.slice(0, MAX_PROBLEMS);
}
