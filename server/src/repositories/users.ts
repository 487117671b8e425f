import { and, eq, gt, isNull, sql } from 'drizzle-orm';
import { devices, passwordResets, users } from '../db/schema.ts';
import { isUniqueViolation } from '../db/errors.ts';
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

export type Credentials = PublicUser & { passwordHash: string; tokenVersion: number };

const credentialFields = {
  ...publicFields,
  passwordHash: users.passwordHash,
  tokenVersion: users.tokenVersion,
};

const nextVersion = sql`${users.tokenVersion} + 1`;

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

    async findCredentials(email: string): Promise<Credentials | undefined> {
      const [row] = await db.select(credentialFields).from(users).where(eq(users.email, email));
      return row;
    },

    async findCredentialsById(id: string): Promise<Credentials | undefined> {
      const [row] = await db.select(credentialFields).from(users).where(eq(users.id, id));
      return row;
    },

    async findTokenVersion(id: string): Promise<number | undefined> {
      const [row] = await db.select({ version: users.tokenVersion }).from(users).where(eq(users.id, id));
      return row?.version;
    },

    /**
     * Ends every token of the user's issued so far and forgets the user's devices, which would
     * otherwise go on getting the user's reminders logged out; the new version, undefined without
     * the user.
     */
    logOutEverywhere(id: string): Promise<number | undefined> {
      return db.transaction(async (tx) => {
        const [row] = await tx
          .update(users)
          .set({ tokenVersion: nextVersion })
          .where(eq(users.id, id))
          .returning({ version: users.tokenVersion });
        if (row) await tx.delete(devices).where(eq(devices.userId, id));
        return row?.version;
      });
    },

    /**
     * Sets the password, ends every token issued so far and forgets the devices whose sessions
     * that ends (the caller's registers again with its new token); the new token version.
     */
    changePassword(id: string, passwordHash: string): Promise<number | undefined> {
      return db.transaction(async (tx) => {
        const [row] = await tx
          .update(users)
          .set({ passwordHash, tokenVersion: nextVersion })
          .where(eq(users.id, id))
          .returning({ version: users.tokenVersion });
        if (row) await tx.delete(devices).where(eq(devices.userId, id));
        return row?.version;
      });
    },

    /** The user with the new address; 'taken' when another account uses it. */
    async changeEmail(id: string, email: string): Promise<PublicUser | 'taken' | undefined> {
      const taken = await db
        .select({ id: users.id })
        .from(users)
        .where(and(eq(users.email, email), sql`${users.id} <> ${id}`));
      if (taken.length > 0) return 'taken';
      try {
        const [row] = await db.update(users).set({ email }).where(eq(users.id, id)).returning(publicFields);
        return row;
      } catch (error) {
        // Taken by an account registered between the check and the update.
        if (isUniqueViolation(error)) return 'taken';
        throw error;
      }
    },

    /** Removes the user and, through the foreign keys, everything that hangs off the user. */
    async delete(id: string): Promise<boolean> {
      const deleted = await db.delete(users).where(eq(users.id, id)).returning({ id: users.id });
      return deleted.length > 0;
    },

    async addPasswordReset(userId: string, tokenHash: string, expiresAt: Date): Promise<void> {
      await db.insert(passwordResets).values({ userId, tokenHash, expiresAt });
    },

    async countPasswordResetsSince(userId: string, since: Date): Promise<number> {
      const [row] = await db
        .select({ count: sql<number>`count(*)::int` })
        .from(passwordResets)
        .where(and(eq(passwordResets.userId, userId), gt(passwordResets.createdAt, since)));
      return row.count;
    },

    /** The account a live reset link belongs to, without using the link up. */
    async findByPasswordReset(tokenHash: string, now: Date): Promise<Credentials | undefined> {
      const [row] = await db
        .select(credentialFields)
        .from(passwordResets)
        .innerJoin(users, eq(users.id, passwordResets.userId))
        .where(and(eq(passwordResets.tokenHash, tokenHash), gt(passwordResets.expiresAt, now)));
      return row;
    },

    /**
     * Uses a reset link up: sets the password, ends every token and drops every reset link of the
     * account's, in one transaction. The user id and new token version, undefined when the link
     * is unknown, expired or was used meanwhile.
     */
    async resetPassword(
      tokenHash: string,
      passwordHash: string,
      now: Date,
    ): Promise<{ userId: string; tokenVersion: number } | undefined> {
      return db.transaction(async (tx) => {
        const [link] = await tx
          .delete(passwordResets)
          .where(and(eq(passwordResets.tokenHash, tokenHash), gt(passwordResets.expiresAt, now)))
          .returning({ userId: passwordResets.userId });
        if (!link) return undefined;
        await tx.delete(passwordResets).where(eq(passwordResets.userId, link.userId));
        const [row] = await tx
          .update(users)
          .set({ passwordHash, tokenVersion: nextVersion })
          .where(eq(users.id, link.userId))
          .returning({ version: users.tokenVersion });
        // Every session has ended: no device gets the reminders until it logs in again.
        await tx.delete(devices).where(eq(devices.userId, link.userId));
        return { userId: link.userId, tokenVersion: row.version };
      });
    },

    async findById(id: string): Promise<PublicUser | undefined> {
      const [row] = await db.select(publicFields).from(users).where(eq(users.id, id));
      return row;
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
