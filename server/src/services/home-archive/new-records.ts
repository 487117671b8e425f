// The rows an import writes, made from a checked home.json: every id new, each section's ids
// kept apart, and the catalogue's types and tasks found by name on this server.
import { randomUUID } from 'node:crypto';
import {
  instantFromText,
  type homeArchiveRepository,
  type NewHomeRecords,
} from '../../repositories/home-archives.ts';
import { OTHER_TYPE } from '../../catalogue/catalogue.ts';
import { ruleColumns } from '../../repositories/task-rows.ts';
import type { HomeArchive } from './format.ts';
import { refusal } from './zip-reader.ts';

/**
 * Taken from the repository method's own result, so the two cannot drift apart. It is looked up by
 * type name, and each type gives its id and `templates`, which leads from a task's name to the id
 * kept as `taskInfoId`.
 */
type Catalogue = Awaited<ReturnType<ReturnType<typeof homeArchiveRepository>['catalogueByName']>>;

/** The rows to write, every id new. Throws a 400 for a type or task this server's catalogue lacks. */
export function newRecords(archive: HomeArchive, ownerId: string, catalogue: Catalogue): NewHomeRecords {
  // Lives for one call only, so importing the same export twice gives two homes that share no ids.
  const ids = new Map<string, string>();
  const newId = (old: string) => {
    let id = ids.get(old);
    // Whichever mention comes first makes the UUID, be it the record or a reference to it, so a
    // task may name a `previous_id` that stands later in the list. Nothing here notices a
    // reference to a record that does not exist: it would get a UUID too, which is why
    // `checkReferences` has to run first.
    if (!id) ids.set(old, (id = randomUUID()));
    return id;
  };
  // Each section's ids are kept apart, as two sections may use the same text.
  const idOf = (section: string, old: string) => newId(`${section}:${old}`);
  const idOrNull = (section: string, old: string | null) => (old === null ? null : idOf(section, old));
  const date = instantFromText;
  const homeId = randomUUID();
  // Gathered rather than thrown one by one, so a single refusal tells of several unknown types and
  // tasks.
  const problems: string[] = [];

  const items = archive.appliances.map((appliance, index) => {
    const type = catalogue.get(appliance.type);
    if (!type)
      problems.push(`appliances.${index}.type: this server has no appliance type "${appliance.type}"`);
    // The schema lets `item_name` be empty, so this is checked here; spaces alone count as empty.
    if (appliance.type === OTHER_TYPE && appliance.item_name.trim() === '')
      problems.push(
        `appliances.${index}.item_name: must not be empty for an appliance of type ${OTHER_TYPE}`,
      );
    // The fallback for a type not found never reaches the database, as the problem pushed above
    // makes this function throw before it returns.
    return {
      id: idOf('appliance', appliance.id),
      homeId,
      genericItemId: type?.id ?? '',
      itemName: appliance.item_name,
      itemNotes: appliance.item_notes,
      brand: appliance.brand,
      model: appliance.model,
      serialNumber: appliance.serial_number,
      location: appliance.location,
      installedOn: appliance.installed_on,
      warrantyUntil: appliance.warranty_until,
      warrantyRemindedFor: appliance.warranty_reminded_for,
      createdAt: date(appliance.created_at),
    };
  });
  // Keyed by the export's ids, not the new ones, because schedules name their appliance that way.
  // The value is undefined for a type the catalogue lacks.
  const typeOf = new Map(
    archive.appliances.map((appliance) => [appliance.id, catalogue.get(appliance.type)]),
  );
  const schedules = archive.schedules.map((schedule, index) => {
    // Stays null for the owner's own task, which has a `name` instead.
    let taskInfoId: string | null = null;
    if (schedule.task !== null) {
      const type = typeOf.get(schedule.appliance_id);
      taskInfoId = type?.templates.get(schedule.task) ?? null;
      // Skipped when the type itself is unknown: an appliance of such a type with five schedules
      // gives one problem, not six.
      if (type && !taskInfoId)
        problems.push(
          `schedules.${index}.task: this server's catalogue has no task "${schedule.task}" for it`,
        );
    }
    return {
      id: idOf('schedule', schedule.id),
      itemId: idOf('appliance', schedule.appliance_id),
      homeId,
      taskInfoId,
      name: schedule.name,
      notes: schedule.notes,
      steps: schedule.steps,
      ...ruleColumns(schedule.rule),
      paused: schedule.paused,
      createdAt: date(schedule.created_at),
    };
  });
  // Has to come before any row is returned, and the caller writes nothing until then. The message
  // stops at 20 problems.
  if (problems.length > 0) throw refusal(problems.slice(0, 20).map((problem) => `home.json: ${problem}`));

  // Keyed by the new ids, since the schedule rows already carry those; a task's `schedule_id` goes
  // through `idOf` before the lookup.
  const scheduleOf = new Map(schedules.map((schedule) => [schedule.id, schedule]));
  const taskIds = new Set(archive.tasks.map((task) => task.id));
  const tasks = archive.tasks.map((task) => {
    // Always found, because `checkReferences` has refused a task whose schedule is not in the
    // export. The export's tasks hold neither appliance nor catalogue task, so both are copied
    // from this row.
    const schedule = scheduleOf.get(idOf('schedule', task.schedule_id))!;
    return {
      id: idOf('task', task.id),
      itemId: schedule.itemId,
      homeId,
      scheduleId: schedule.id,
      taskInfoId: schedule.taskInfoId,
      dueDate: task.due_date,
      startsOn: task.starts_on,
      completedAt: task.completed_at === null ? null : date(task.completed_at),
      skippedOn: task.skipped_on,
      // A task whose predecessor is not in the export scheduled itself, as far as this home knows.
      previousId:
        task.previous_id !== null && taskIds.has(task.previous_id) ? idOf('task', task.previous_id) : null,
      createdAt: date(task.created_at),
    };
  });
  // Open and skipped tasks have no completion, so they add nothing to `completions` or
  // `completionDocuments`.
  const completed = archive.tasks.filter((task) => task.completion !== null);

  // `documents` must keep the order of `archive.documents`, as `write` matches the two by index
  // when it fills in size, hash and blob keys. Appliances and documents can point at each other,
  // so the item rows leave the rating plate out and `ratingPlates` carries those pairs. `position`
  // counts from 0 within each completion and keeps the order of its documents.
  return {
    home: {
      id: homeId,
      ownerId,
      nickname: archive.home.nickname,
      address: archive.home.address,
      dateBuilt: archive.home.date_built,
      datePurchased: archive.home.date_purchased,
    },
    profile: archive.profile,
    contractors: archive.contractors.map((contractor) => ({
      id: idOf('contractor', contractor.id),
      homeId,
      name: contractor.name,
      trade: contractor.trade,
      phone: contractor.phone,
      email: contractor.email,
      website: contractor.website,
      notes: contractor.notes,
      createdAt: date(contractor.created_at),
    })),
    items,
    schedules,
    tasks,
    completions: completed.map((task) => ({
      taskId: idOf('task', task.id),
      homeId,
      completedOn: task.completion!.completed_on,
      cost: task.completion!.cost,
      notes: task.completion!.notes,
      contractorId: idOrNull('contractor', task.completion!.contractor_id),
      contractorName: task.completion!.contractor_name,
      createdAt: date(task.completion!.created_at),
    })),
    completionDocuments: completed.flatMap((task) =>
      task.completion!.document_ids.map((documentId, position) => ({
        taskId: idOf('task', task.id),
        documentId: idOf('document', documentId),
        position,
      })),
    ),
    // Filled in by `write` from the checked files.
    documents: archive.documents.map((document) => ({
      id: idOf('document', document.id),
      homeId,
      itemId: idOrNull('appliance', document.appliance_id),
      fileType: document.file_type,
      name: document.name,
      path: document.path,
      title: document.title,
      notes: document.notes,
      amount: document.amount,
      size: 0,
      createdAt: date(document.created_at),
    })),
    ratingPlates: archive.appliances
      .filter((appliance) => appliance.rating_plate_document_id !== null)
      .map((appliance) => ({
        itemId: idOf('appliance', appliance.id),
        documentId: idOf('document', appliance.rating_plate_document_id!),
      })),
  };
}
