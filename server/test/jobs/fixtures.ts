// Rows for reminder tests, inserted straight through drizzle: one owner with one home, and as
// many task notifications as a test asks for, each of its own appliance and schedule (a schedule
// has one open occurrence at a time); at least one appliance.
import { randomUUID } from 'node:crypto';
import { inArray } from 'drizzle-orm';
import {
  genericItems,
  homes,
  items,
  schedules,
  taskInfos,
  taskNotifications,
  users,
} from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';

export interface OwnerFixture {
  userId: string;
  homeId: string;
  taskIds: string[];
}

export interface OwnerOptions {
  pushToken: string | null;
  /** Due dates (YYYY-MM-DD), one task each. */
  dueDates: string[];
  taskName?: string;
}

export function expoToken(label: string): string {
  return `ExponentPushToken[${label}]`;
}

export async function insertOwner(db: Database, options: OwnerOptions): Promise<OwnerFixture> {
  const tag = randomUUID();
  const [user] = await db
    .insert(users)
    .values({
      email: `${tag}@example.test`,
      passwordHash: 'not-a-real-hash',
      firstName: 'Ada',
      lastName: 'Owner',
      pushToken: options.pushToken,
    })
    .returning({ id: users.id });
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
        itemName: 'Basement furnace',
        itemNotes: '',
      })),
    )
    .returning({ id: items.id });
  if (options.dueDates.length === 0) return { userId: user.id, homeId: home.id, taskIds: [] };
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
  return { userId: user.id, homeId: home.id, taskIds: inserted.map((row) => row.id) };
}

export function days(count: number, date: string): string[] {
  return Array.from({ length: count }, () => date);
}

export async function taskStates(db: Database, ids: string[]) {
  return db
    .select({
      id: taskNotifications.id,
      notifiedAt: taskNotifications.notifiedAt,
      leaseUntil: taskNotifications.leaseUntil,
    })
    .from(taskNotifications)
    .where(inArray(taskNotifications.id, ids));
}
