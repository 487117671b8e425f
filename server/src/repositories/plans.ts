// A home's profile and the plan stored from it.
import { and, asc, eq, inArray, isNull, sql } from 'drizzle-orm';
import {
  genericItems,
  homeProfiles,
  homes,
  items,
  schedules,
  taskInfos,
  taskNotifications as tasks,
} from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { reachesHome } from '../access/homeAccess.ts';
import {
  sameRule,
  type Answers,
  type ExistingAppliance,
  type PlannedItem,
  type RuleChange,
} from '../services/plan.ts';
import { insertOpenTask, type Transaction } from './occurrences.ts';
import { changeRuleIfStill } from './schedules.ts';
import { ruleColumns, ruleFields, ruleOf, taskName } from './task-rows.ts';

/**
 * True when a home with this id passes `reachesHome` for the caller; an unknown home and one out
 * of reach both give false, so callers cannot tell them apart. With `lock` the home's row stays
 * locked until the surrounding transaction ends, so pass it only with a transaction's handle.
 */
async function ownsHome(db: Pick<Database, 'select'>, homeId: string, ownerId: string, lock = false) {
  const query = db
    .select({ id: homes.id })
    .from(homes)
    .where(and(eq(homes.id, homeId), reachesHome(homes.id, ownerId)));
  const [row] = lock ? await query.for('update') : await query;
  return row !== undefined;
}

/**
 * Keeps one row per home: the first save inserts, a later one overwrites the whole `answers`
 * value. Nothing is merged, so an answer left out of the new object is gone.
 */
async function saveAnswers(db: Pick<Database, 'insert'>, homeId: string, answers: Answers) {
  await db
    .insert(homeProfiles)
    .values({ homeId, answers })
    .onConflictDoUpdate({ target: homeProfiles.homeId, set: { answers, updatedAt: new Date() } });
}

/** The home's appliances, oldest first, with the names of their scheduled tasks. */
async function appliancesOf(db: Pick<Database, 'select'>, homeId: string): Promise<ExistingAppliance[]> {
  const rows = await db
    .select({ id: items.id, itemType: genericItems.itemType, itemName: items.itemName })
    .from(items)
    .innerJoin(genericItems, eq(genericItems.id, items.genericItemId))
    .where(eq(items.homeId, homeId))
    .orderBy(asc(items.createdAt), asc(items.id));
  // Read once for the whole home and shared out by appliance below. The left join keeps schedules
  // that have no template. Inside this function `tasks` means these rows and hides the imported
  // table of that name.
  const tasks = await db
    .select({
      id: schedules.id,
      itemId: schedules.itemId,
      name: taskName,
      paused: schedules.paused,
      ...ruleFields,
    })
    .from(schedules)
    .leftJoin(taskInfos, eq(taskInfos.id, schedules.taskInfoId))
    .where(eq(schedules.homeId, homeId));
  // `taskNames` holds paused tasks too, and `pausedTaskNames` is the part of it that is paused. An
  // appliance without schedules gets empty lists and is still returned.
  return rows.map((row) => {
    const own = tasks.filter((task) => task.itemId === row.id);
    return {
      ...row,
      taskNames: own.map((task) => task.name),
      pausedTaskNames: own.filter((task) => task.paused).map((task) => task.name),
      schedules: own.map((task) => ({
        id: task.id,
        name: task.name,
        rule: ruleOf(task),
        paused: task.paused,
      })),
    };
  });
}

/**
 * Ignores case and outer spaces, so " Clean Filter" equals "clean filter"; spaces between words
 * still count.
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Pauses the appliance's running schedules of these names and removes their open occurrences
 * (and so their reminders); what was done stays in the history.
 */
async function pauseTasks(tx: Transaction, itemId: string, names: string[]): Promise<void> {
  // Locks the schedules before their occurrences are touched, the order every change of
  // occurrences follows. The lock names `schedules` because Postgres refuses FOR UPDATE on the
  // nullable side of a left join. All the appliance's running schedules are locked, including
  // those whose names turn out not to match.
  const running = await tx
    .select({ id: schedules.id, name: taskName })
    .from(schedules)
    .leftJoin(taskInfos, eq(taskInfos.id, schedules.taskInfoId))
    .where(and(eq(schedules.itemId, itemId), eq(schedules.paused, false)))
    .for('update', { of: schedules });
  // Names are compared here and not in the query so that `sameName` decides. If two running
  // schedules share a name, both are paused; a name that matches none is passed over.
  const ids = running.filter((row) => names.some((name) => sameName(name, row.name))).map((row) => row.id);
  if (ids.length === 0) return;
  await tx.update(schedules).set({ paused: true }).where(inArray(schedules.id, ids));
  // Closed occurrences have `completedAt` set, so this condition spares them.
  await tx.delete(tasks).where(and(inArray(tasks.scheduleId, ids), isNull(tasks.completedAt)));
}

/** The catalogue ids of the plan's types and templates, by name. */
async function catalogueIds(tx: Transaction, plan: PlannedItem[]) {
  const types = await tx
    .select({ id: genericItems.id, itemType: genericItems.itemType })
    .from(genericItems)
    .where(
      inArray(
        genericItems.itemType,
        plan.map((item) => item.item_type),
      ),
    );
  const typeIds = new Map(types.map((type) => [type.itemType, type.id]));
  const templates = await tx
    .select({ id: taskInfos.id, genericItemId: taskInfos.genericItemId, name: taskInfos.name })
    .from(taskInfos)
    .where(inArray(taskInfos.genericItemId, [...typeIds.values()]));
  // The type's id is part of the key because two appliance types may each have a template of the
  // same name. Lookups are exact, unlike `sameName`: a difference in case or spacing counts as
  // missing.
  const templateIds = new Map(templates.map((row) => [`${row.genericItemId}/${row.name}`, row.id]));
  // Throws instead of returning undefined, which rolls back the caller's whole transaction, saved
  // answers and pauses included.
  const typeId = (itemType: string) => {
    const id = typeIds.get(itemType);
    if (!id) throw new Error(`The plan names an appliance type the catalogue lacks: ${itemType}`);
    return id;
  };
  const templateId = (itemType: string, name: string) => {
    const id = templateIds.get(`${typeId(itemType)}/${name}`);
    if (!id) throw new Error(`The plan names a template the catalogue lacks: ${itemType} / ${name}`);
    return id;
  };
  return { typeId, templateId };
}

/** Each row its own moment, so what one transaction makes lists in the order it was made. */
const madeNow = sql`clock_timestamp()`;

export function planRepository(db: Database) {
  return {
    /** The home's answers ({} before any); undefined when the home is not the caller's. */
    async findProfile(homeId: string, ownerId: string): Promise<Answers | undefined> {
      if (!(await ownsHome(db, homeId, ownerId))) return undefined;
      const [row] = await db
        .select({ answers: homeProfiles.answers })
        .from(homeProfiles)
        .where(eq(homeProfiles.homeId, homeId));
      // A home without a profile row gives {}, which keeps undefined free to mean that the home
      // was refused.
      return (row?.answers as Answers | undefined) ?? {};
    },

    /** Replaces the home's answers; false when the home is not the caller's. */
    saveProfile(homeId: string, ownerId: string, answers: Answers): Promise<boolean> {
      return db.transaction(async (tx) => {
        // Takes the same row lock as `createPlan`, so a save waits for a running plan and cannot
        // slip between its reading of the old answers and its writing of the new.
        if (!(await ownsHome(tx, homeId, ownerId, true))) return false;
        await saveAnswers(tx, homeId, answers);
        return true;
      });
    },

    /** The home's appliances with their tasks' names; undefined when the home is not the caller's. */
    async appliancesOfOwnedHome(homeId: string, ownerId: string): Promise<ExistingAppliance[] | undefined> {
      if (!(await ownsHome(db, homeId, ownerId))) return undefined;
      return appliancesOf(db, homeId);
    },

    /**
     * Keeps the answers and stores what `plan` makes of the home's appliances, all in one
     * transaction that holds the home's row, so two plans made at once add things once.
     * Undefined when the home is not the caller's.
     */
    createPlan(
      homeId: string,
      ownerId: string,
      answers: Answers,
      plan: (
        existing: ExistingAppliance[],
        before: Answers,
      ) => { add: PlannedItem[]; stop: PlannedItem[]; change: RuleChange[] },
      today: string,
    ): Promise<{ added: PlannedItem[]; stopped: PlannedItem[]; changed: RuleChange[] } | undefined> {
      return db.transaction(async (tx) => {
        // Must come before the other reads: a second plan for this home waits here, and then finds
        // the first one's appliances already stored.
        if (!(await ownsHome(tx, homeId, ownerId, true))) return undefined;
        // Read before `saveAnswers` overwrites the row; afterwards `before` would just equal
        // `answers`.
        const [stored] = await tx
          .select({ answers: homeProfiles.answers })
          .from(homeProfiles)
          .where(eq(homeProfiles.homeId, homeId));
        const before = (stored?.answers as Answers | undefined) ?? {};
        await saveAnswers(tx, homeId, answers);
        // `plan` sees the appliances as they were before this transaction pauses, changes or adds
        // anything.
        const { add: planned, stop, change } = plan(await appliancesOf(tx, homeId), before);
        // Each item to stop must carry an `item_id`, since only a stored appliance has schedules
        // to pause.
        for (const item of stop) {
          await pauseTasks(
            tx,
            item.item_id!,
            item.schedules.map((schedule) => schedule.task_name),
          );
        }
        const changed: RuleChange[] = [];
        for (const offered of change) {
          // A rule set by hand since the plan was read stays as the owner set it.
          const still = (rule: typeof offered.rule) => sameRule(rule, offered.rule);
          // Only changes that were really applied are reported back; an offer whose rule no longer
          // matches is dropped without failing the rest.
          if (await changeRuleIfStill(tx, offered.schedule_id, still, offered.new_rule, today))
            changed.push(offered);
        }
        // Returning here still commits the answers, pauses and rule changes made above.
        if (planned.length === 0) return { added: [], stopped: stop, changed };
        const { typeId, templateId } = await catalogueIds(tx, planned);
        const made: PlannedItem[] = [];
        for (const item of planned) {
          // An item with an `item_id` gets its new schedules on that existing appliance; otherwise
          // the appliance is inserted first and its new id used.
          const itemId =
            item.item_id ??
            (
              await tx
                .insert(items)
                .values({
                  homeId,
                  createdAt: madeNow,
                  genericItemId: typeId(item.item_type),
                  itemName: item.item_name,
                  itemNotes: '',
                })
                .returning({ id: items.id })
            )[0].id;
          for (const schedule of item.schedules) {
            // A schedule has either a template or a name of its own: with a template `name` is
            // stored as null, without one `task_name` is stored.
            const taskInfoId =
              schedule.template === null ? null : templateId(item.item_type, schedule.template);
            const [row] = await tx
              .insert(schedules)
              .values({
                itemId,
                homeId,
                createdAt: madeNow,
                taskInfoId,
                name: taskInfoId === null ? schedule.task_name : null,
                steps: schedule.steps,
                ...ruleColumns(schedule.rule),
              })
              .returning({ id: schedules.id });
            // The schedule is brand new and so has no open occurrence yet, which is why the result
            // goes unchecked. `startsOn` is the earlier of the two days: with today the 10th, a
            // first due day on the 20th starts on the 10th, and one on the 3rd starts on the 3rd.
            // The comparison is on strings, so both need the same year-first, zero-padded form.
            await insertOpenTask(
              tx,
              { id: row.id, itemId, homeId, taskInfoId },
              {
                dueDate: schedule.first_due,
                startsOn: today < schedule.first_due ? today : schedule.first_due,
              },
            );
          }
          // A copy with the id filled in, so the caller learns the ids of new appliances while the
          // planned item stays unchanged.
          made.push({ ...item, item_id: itemId });
        }
        return { added: made, stopped: stop, changed };
      });
    },
  };
}
