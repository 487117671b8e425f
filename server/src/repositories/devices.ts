import { and, desc, eq, inArray, notInArray, sql } from 'drizzle-orm';
import { devices, users } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface DeviceRow {
  id: string;
  userId: string;
  token: string;
  platform: string | null;
  deviceName: string | null;
  lastSeenAt: Date;
}

export interface DeviceRegistration {
  userId: string;
  token: string;
  platform: string | null;
  deviceName: string | null;
  /** The device's zone: becomes the user's while the user has none. */
  timeZone?: string;
}

/** More than this per user and the least recently seen go: reminders fan out to every device. */
export const MAX_DEVICES_PER_USER = 20;

const fields = {
  id: devices.id,
  userId: devices.userId,
  token: devices.token,
  platform: devices.platform,
  deviceName: devices.deviceName,
  lastSeenAt: devices.lastSeenAt,
};

export function deviceRepository(db: Database) {
  return {
    /**
     * Adds the device or refreshes it; a token held by another user moves to this one, since a
     * phone belongs to whoever logged in on it last.
     */
    register(device: DeviceRegistration): Promise<DeviceRow> {
      return db.transaction(async (tx) => {
        const now = new Date();
        const [row] = await tx
          .insert(devices)
          .values({ ...device, lastSeenAt: now })
          .onConflictDoUpdate({
            target: devices.token,
            set: {
              userId: device.userId,
              platform: sql`coalesce(excluded.platform, ${devices.platform})`,
              deviceName: sql`coalesce(excluded.device_name, ${devices.deviceName})`,
              lastSeenAt: now,
            },
          })
          .returning(fields);
        const kept = tx
          .select({ id: devices.id })
          .from(devices)
          .where(eq(devices.userId, device.userId))
          .orderBy(desc(devices.lastSeenAt), desc(devices.id))
          .limit(MAX_DEVICES_PER_USER);
        await tx.delete(devices).where(and(eq(devices.userId, device.userId), notInArray(devices.id, kept)));
        if (device.timeZone) {
          await tx
            .update(users)
            .set({ timeZone: device.timeZone })
            .where(and(eq(users.id, device.userId), sql`${users.timeZone} is null`));
        }
        return row;
      });
    },

    listOfUser(userId: string): Promise<DeviceRow[]> {
      return db
        .select(fields)
        .from(devices)
        .where(eq(devices.userId, userId))
        .orderBy(desc(devices.lastSeenAt), desc(devices.id));
    },

    /** Every device of these users, for sending. */
    listOfUsers(userIds: string[]): Promise<DeviceRow[]> {
      if (userIds.length === 0) return Promise.resolve([]);
      return db.select(fields).from(devices).where(inArray(devices.userId, userIds));
    },

    /** Removes the caller's device with this token; false when the caller has none such. */
    async removeToken(userId: string, token: string): Promise<boolean> {
      const removed = await db
        .delete(devices)
        .where(and(eq(devices.userId, userId), eq(devices.token, token)))
        .returning({ id: devices.id });
      return removed.length > 0;
    },

    async removeOwned(userId: string, id: string): Promise<boolean> {
      const removed = await db
        .delete(devices)
        .where(and(eq(devices.userId, userId), eq(devices.id, id)))
        .returning({ id: devices.id });
      return removed.length > 0;
    },

    /** Removes the devices of tokens the push service no longer delivers to; returns how many. */
    async removeTokens(tokens: string[]): Promise<number> {
      if (tokens.length === 0) return 0;
      const removed = await db
        .delete(devices)
        .where(inArray(devices.token, tokens))
        .returning({ id: devices.id });
      return removed.length;
    },
  };
}
