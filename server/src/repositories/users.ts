import { eq } from 'drizzle-orm';
import { users } from '../db/schema.ts';
import type { Database } from '../db/types.ts';

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  pushToken: string | null;
}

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
    async insert(user: NewUser): Promise<PublicUser | undefined> {
      const [row] = await db
        .insert(users)
        .values(user)
        .onConflictDoNothing({ target: users.email })
        .returning(publicFields);
      return row;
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

    async findIdByEmail(email: string): Promise<string | undefined> {
      const [row] = await db.select({ id: users.id }).from(users).where(eq(users.email, email));
      return row?.id;
    },
  };
}
