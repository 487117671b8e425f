// Who reaches a home's records: its owner, and the people it is shared with. Every query that
// reads or changes a home's records for a caller puts `reachesHome` in its condition, so a member
// reaches exactly what the owner does and anyone else nothing (the route answers 404). Owner
// actions (changing or deleting the home, giving it away, managing its people) go through
// `requireOwner`, which tells a member why (403).
import { eq, sql, type Placeholder, type SQL, type SQLWrapper } from 'drizzle-orm';
import { isUuid } from '../../../contract/fields.ts';
import { homes } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import { forbidden, notFound } from '../http/errors.ts';

export type HomeRole = 'owner' | 'member';

type UserRef = string | Placeholder | SQLWrapper;

// The tables under aliases of their own, so a condition on an outer "homes" row does not bind to
// the inner query's columns.
const ownedBy = (homeId: SQLWrapper, userId: UserRef) =>
  sql`exists (select 1 from "homes" as "access_home" where "access_home"."id" = ${homeId} and "access_home"."owner_id" = ${userId})`;

const sharedWith = (homeId: SQLWrapper, userId: UserRef) =>
  sql`exists (select 1 from "home_members" as "access_member" where "access_member"."home_id" = ${homeId} and "access_member"."user_id" = ${userId})`;

/** Condition: the user owns the home `homeId` names (a column or a value), or is one of its members. */
export function reachesHome(homeId: SQLWrapper, userId: UserRef): SQL {
  return sql`(${ownedBy(homeId, userId)} or ${sharedWith(homeId, userId)})`;
}

/**
 * Condition for lists across all the user's homes: `homeId` is one of them. Driven from the
 * user's own rows (homes by owner, memberships by user), so it never looks at other homes.
 */
export function inHomesOf(homeId: SQLWrapper, userId: string): SQL {
  return sql`${homeId} in (select "id" from "homes" where "owner_id" = ${userId} union all select "home_id" from "home_members" where "user_id" = ${userId})`;
}

/**
 * Every home's people, its owner and its members, one (home_id, user_id) row each: what joins a
 * home's records to everyone who is reminded of them.
 */
export const homePeople = {
  table: sql`(select "id" as "home_id", "owner_id" as "user_id" from "homes" union all select "home_id", "user_id" from "home_members") as "home_people"`,
  homeId: sql<string>`"home_people"."home_id"`,
  userId: sql<string>`"home_people"."user_id"`,
};

/** The user's role in the home `homeId` names, or null when they have none. */
export function roleInHome(homeId: SQLWrapper, userId: UserRef): SQL<HomeRole | null> {
  return sql<HomeRole | null>`case when ${ownedBy(homeId, userId)} then 'owner' when ${sharedWith(homeId, userId)} then 'member' end`;
}

/** The user's role in the home; undefined when it does not exist or is nothing of theirs. */
export async function homeRole(
  db: Pick<Database, 'select'>,
  homeId: string,
  userId: string,
): Promise<HomeRole | undefined> {
  if (!isUuid(homeId)) return undefined;
  const [row] = await db
    .select({ role: roleInHome(homes.id, userId) })
    .from(homes)
    .where(eq(homes.id, homeId));
  return row?.role ?? undefined;
}

/**
 * Lets only the owner through: 404 for anyone the home is not shared with (as for a home that
 * does not exist), 403 naming the action for a member.
 */
export async function requireOwner(
  db: Pick<Database, 'select'>,
  homeId: string,
  userId: string,
  action: string,
): Promise<void> {
  const role = await homeRole(db, homeId, userId);
  if (role === undefined) throw notFound('Home not found');
  if (role === 'member') throw forbidden(`Only the home's owner can ${action}`);
}
