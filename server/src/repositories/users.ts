import { and, eq, isNull } from 'drizzle-orm';
import { devices, users } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  /** Becomes the user's first device (moved from another user who held it). */
  pushToken: string | null;
}

export interface ReminderSettingsRow {
  reminderTime: string;
  /** Null until the user or a device names one. */
  timeZone: string | null;
  leadDays: number;
  emailReminders: boolean;
}

const settingsFields = {
  reminderTime: users.reminderTime,
  timeZone: users.timeZone,
  leadDays: users.leadDays,
  emailReminders: users.emailReminders,
};

const publicFields = {
  id: users.id,
  email: users.email,
  firstName: users.firstName,
  lastName: users.lastName,
};

export type PublicUser = { id: string; email: string; firstName: string; lastName: string };

export function userRepository(db: Database) {
  return {
    /** The new user, or undefined when the e-mail address is taken. */
    insert({ pushToken, ...user }: NewUser): Promise<PublicUser | undefined> {
      return db.transaction(async (tx) => {
        const [row] = await tx
          .insert(users)
          .values(user)
          .onConflictDoNothing({ target: users.email })
          .returning(publicFields);
        if (row && pushToken) {
          await tx
            .insert(devices)
            .values({ userId: row.id, token: pushToken })
            .onConflictDoUpdate({ target: devices.token, set: { userId: row.id, lastSeenAt: new Date() } });
        }
        return row;
      });
    },

    async findCredentials(email: string): Promise<{ id: string; passwordHash: string } | undefined> {
      const [row] = await db
        .select({ id: users.id, passwordHash: users.passwordHash })
        .from(users)
        .where(eq(users.email, email));
      return row;
    },

    async findById(id: string): Promise<PublicUser | undefined> {
      const [row] = await db.select(publicFields).from(users).where(eq(users.id, id));
      return row;
    },

    async exists(id: string): Promise<boolean> {
      const [row] = await db.select({ id: users.id }).from(users).where(eq(users.id, id));
      return row !== undefined;
    },

    async reminderSettings(id: string): Promise<ReminderSettingsRow | undefined> {
      const [row] = await db.select(settingsFields).from(users).where(eq(users.id, id));
      return row;
    },

    async updateReminderSettings(
      id: string,
      changes: Partial<ReminderSettingsRow>,
    ): Promise<ReminderSettingsRow | undefined> {
      if (Object.keys(changes).length === 0) return this.reminderSettings(id);
      const [row] = await db.update(users).set(changes).where(eq(users.id, id)).returning(settingsFields);
      return row;
    },

    /** Turns reminder e-mails off; false when there is no such user. */
    async stopEmailReminders(id: string): Promise<boolean> {
      const rows = await db
        .update(users)
        .set({ emailReminders: false })
        .where(eq(users.id, id))
        .returning({ id: users.id });
      return rows.length > 0;
    },

    async calendarFeed(id: string): Promise<{ nonce: string | null; hash: string | null } | undefined> {
      const [row] = await db
        .select({ nonce: users.calendarFeedNonce, hash: users.calendarFeedHash })
        .from(users)
        .where(eq(users.id, id));
      return row;
    },

    /**
     * Stores a new feed, unless `expectedNonce` is given and no longer the stored one (another
     * request replaced it first). Returns whether it was stored.
     */
    async setCalendarFeed(
      id: string,
      feed: { nonce: string; hash: string },
      expectedNonce?: string | null,
    ): Promise<boolean> {
      const guard =
        expectedNonce === undefined
          ? eq(users.id, id)
          : and(
              eq(users.id, id),
              expectedNonce === null
                ? isNull(users.calendarFeedNonce)
                : eq(users.calendarFeedNonce, expectedNonce),
            );
      const rows = await db
        .update(users)
        .set({ calendarFeedNonce: feed.nonce, calendarFeedHash: feed.hash })
        .where(guard)
        .returning({ id: users.id });
      return rows.length > 0;
    },

    async findByCalendarHash(hash: string): Promise<string | undefined> {
      const [row] = await db.select({ id: users.id }).from(users).where(eq(users.calendarFeedHash, hash));
      return row?.id;
    },

    async findIdByEmail(email: string): Promise<string | undefined> {
      const [row] = await db.select({ id: users.id }).from(users).where(eq(users.email, email));
      return row?.id;
    },
  };
}
