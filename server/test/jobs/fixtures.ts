// Rows for reminder tests, inserted straight through drizzle: one owner with their devices,
// reminder settings and one home, and as many occurrences as a test asks for, each of its own
// appliance and schedule (a schedule has one open occurrence at a time); at least one appliance.
import { randomUUID } from 'node:crypto';
import { and, eq, inArray, isNotNull } from 'drizzle-orm';
import {
  devices,
  genericItems,
  homes,
  items,
  schedules,
  taskInfos,
  taskNotifications,
  taskReminders,
  users,
} from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';

export interface OwnerFixture {
  userId: string;
  email: string;
  homeId: string;
  /** The appliances, one per occurrence (the first when there is none). */
  itemIds: string[];
  taskIds: string[];
}

export interface OwnerOptions {
  /** Push tokens, one device each. */
  tokens: string[];
  /** Due dates (YYYY-MM-DD), one occurrence each. */
  dueDates: string[];
  taskName?: string;
  itemName?: string;
  reminderTime?: string;
  timeZone?: string | null;
  leadDays?: number;
  emailReminders?: boolean;
  firstName?: string;
}

export function expoToken(label: string): string {
  return `ExponentPushToken[${label}]`;
}

export async function insertOwner(db: Database, options: OwnerOptions): Promise<OwnerFixture> {
  const tag = randomUUID();
  const email = `${tag}@example.test`;
  const [user] = await db
    .insert(users)
    .values({
      email,
      passwordHash: 'not-a-real-hash',
      firstName: options.firstName ?? 'Ada',
      lastName: 'Owner',
      reminderTime: options.reminderTime ?? '09:00',
      timeZone: options.timeZone === undefined ? 'UTC' : options.timeZone,
      leadDays: options.leadDays ?? 0,
      emailReminders: options.emailReminders ?? false,
    })
    .returning({ id: users.id });
  if (options.tokens.length > 0) {
    await db
      .insert(devices)
      .values(options.tokens.map((token) => ({ userId: user.id, token, platform: 'ios' })));
  }
  const [home] = await db
    .insert(homes)
    .values({ ownerId: user.id, nickname: 'Cottage', address: '1 Lane' })
    .returning({ id: homes.id });
  const [type] = await db
    .insert(genericItems)
    .values({ itemType: `Furnace ${tag}` })
    .returning({ id: genericItems.id });
  const [info] = await db
    .insert(taskInfos)
    .values({ genericItemId: type.id, name: options.taskName ?? 'Replace Furnace Filter', intervalDays: 90 })
    .returning({ id: taskInfos.id });
  const appliances = await db
    .insert(items)
    .values(
      Array.from({ length: Math.max(1, options.dueDates.length) }, () => ({
        homeId: home.id,
        genericItemId: type.id,
        itemName: options.itemName ?? 'Basement furnace',
        itemNotes: '',
      })),
    )
    .returning({ id: items.id });
  const owner = { userId: user.id, email, homeId: home.id, itemIds: appliances.map((item) => item.id) };
  if (options.dueDates.length === 0) return { ...owner, taskIds: [] };
  const plans = await db
    .insert(schedules)
    .values(
      appliances.map((item) => ({
        itemId: item.id,
        homeId: home.id,
        taskInfoId: info.id,
        ruleKind: 'after_completion',
        every: 90,
        unit: 'day',
      })),
    )
    .returning({ id: schedules.id, itemId: schedules.itemId });
  const rows = plans.map((plan, index) => ({
    itemId: plan.itemId,
    homeId: home.id,
    scheduleId: plan.id,
    taskInfoId: info.id,
    dueDate: options.dueDates[index],
    startsOn: options.dueDates[index],
  }));
  const inserted = await db.insert(taskNotifications).values(rows).returning({ id: taskNotifications.id });
  return { ...owner, taskIds: inserted.map((row) => row.id) };
}

export function days(count: number, date: string): string[] {
  return Array.from({ length: count }, () => date);
}

/** The reminders sent for these occurrences, as "moment dueDate" texts per occurrence. */
export async function sentReminders(db: Database, ids: string[]): Promise<Map<string, string[]>> {
  const rows = await db
    .select({ taskId: taskReminders.taskId, moment: taskReminders.moment, dueDate: taskReminders.dueDate })
    .from(taskReminders)
    .where(and(inArray(taskReminders.taskId, ids), isNotNull(taskReminders.sentAt)));
  const sent = new Map<string, string[]>(ids.map((id) => [id, []]));
  for (const row of rows) sent.get(row.taskId)!.push(`${row.moment} ${row.dueDate}`);
  return sent;
}

/** Whether every one of these occurrences has its due-day reminder sent. */
export async function allSent(db: Database, ids: string[]): Promise<boolean> {
  const sent = await sentReminders(db, ids);
  return [...sent.values()].every((moments) => moments.some((moment) => moment.startsWith('due ')));
}

export async function deviceTokens(db: Database, userId: string): Promise<string[]> {
  const rows = await db.select({ token: devices.token }).from(devices).where(eq(devices.userId, userId));
  return rows.map((row) => row.token).sort();
}
