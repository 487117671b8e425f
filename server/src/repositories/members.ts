// The people of a home, the invitations to join it and the offers of it to a new owner.
// Invitations and offers are addressed to an e-mail address (lower-cased like the accounts'), so
// one made before its addressee has an account waits for them to sign up with that address.
import { and, asc, eq, gt, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { reachesHome } from '../access/homeAccess.ts';
import { homeInvitations, homeMembers, homes, transferOffers, users } from '../db/schema.ts';
import type { Database } from '../db/types.ts';
import type { HomeRole } from '../access/homeAccess.ts';
import type { HomeRow } from './homes.ts';

export interface PersonRow {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  role: HomeRole;
}

export interface InvitationRow {
  id: string;
  email: string;
  expiresAt: Date;
}

/** An invitation or offer as its addressee sees it. */
export interface ReceivedRow {
  id: string;
  homeId: string;
  homeName: string;
  fromFirstName: string;
  fromLastName: string;
  expiresAt: Date;
}

const person = {
  userId: users.id,
  firstName: users.firstName,
  lastName: users.lastName,
  email: users.email,
};

const homeValues = {
  id: homes.id,
  nickname: homes.nickname,
  address: homes.address,
  dateBuilt: homes.dateBuilt,
  datePurchased: homes.datePurchased,
};

const invitationFields = {
  id: homeInvitations.id,
  email: homeInvitations.email,
  expiresAt: homeInvitations.expiresAt,
};

export function memberRepository(db: Database) {
  const readHome = async (tx: Pick<Database, 'select'>, homeId: string, role: HomeRole): Promise<HomeRow> => {
    const [row] = await tx.select(homeValues).from(homes).where(eq(homes.id, homeId));
    return { ...row, role };
  };

  return {
    /** The owner first, then the members in the order they joined. */
    async people(homeId: string): Promise<PersonRow[]> {
      const [owner] = await db
        .select(person)
        .from(homes)
        .innerJoin(users, eq(users.id, homes.ownerId))
        .where(eq(homes.id, homeId));
      const members = await db
        .select(person)
        .from(homeMembers)
        .innerJoin(users, eq(users.id, homeMembers.userId))
        .where(eq(homeMembers.homeId, homeId))
        .orderBy(asc(homeMembers.createdAt), asc(users.id));
      return [
        ...(owner ? [{ ...owner, role: 'owner' as const }] : []),
        ...members.map((row) => ({ ...row, role: 'member' as const })),
      ];
    },

    /** Whether the address is the owner's or a member's. */
    async isPersonOf(homeId: string, email: string): Promise<boolean> {
      const [row] = await db
        .select({ id: users.id })
        .from(users)
        .where(and(eq(users.email, email), reachesHome(sql`${homeId}::uuid`, users.id)));
      return row !== undefined;
    },

    /** Pending invitations, oldest first; expired ones are as good as gone. */
    invitations(homeId: string, now: Date): Promise<InvitationRow[]> {
      return db
        .select(invitationFields)
        .from(homeInvitations)
        .where(and(eq(homeInvitations.homeId, homeId), gt(homeInvitations.expiresAt, now)))
        .orderBy(asc(homeInvitations.createdAt), asc(homeInvitations.id));
    },

    /** Invites the address; inviting it again refreshes the invitation (same id, later expiry). */
    async invite(
      homeId: string,
      email: string,
      invitedBy: string,
      times: { now: Date; expiresAt: Date },
    ): Promise<InvitationRow> {
      const [row] = await db
        .insert(homeInvitations)
        .values({ homeId, email, invitedBy, expiresAt: times.expiresAt, createdAt: times.now })
        .onConflictDoUpdate({
          target: [homeInvitations.homeId, homeInvitations.email],
          set: { invitedBy, expiresAt: times.expiresAt, createdAt: times.now },
        })
        .returning(invitationFields);
      return row;
    },

    async withdraw(homeId: string, invitationId: string): Promise<boolean> {
      const deleted = await db
        .delete(homeInvitations)
        .where(and(eq(homeInvitations.id, invitationId), eq(homeInvitations.homeId, homeId)))
        .returning({ id: homeInvitations.id });
      return deleted.length > 0;
    },

    async removeMember(homeId: string, userId: string): Promise<boolean> {
      const deleted = await db
        .delete(homeMembers)
        .where(and(eq(homeMembers.homeId, homeId), eq(homeMembers.userId, userId)))
        .returning({ userId: homeMembers.userId });
      return deleted.length > 0;
    },

    /** Live invitations to the address, to homes its account does not reach yet. */
    invitationsTo(email: string, userId: string, now: Date): Promise<ReceivedRow[]> {
      const inviter = alias(users, 'inviter');
      return db
        .select({
          id: homeInvitations.id,
          homeId: homes.id,
          homeName: homes.nickname,
          fromFirstName: inviter.firstName,
          fromLastName: inviter.lastName,
          expiresAt: homeInvitations.expiresAt,
        })
        .from(homeInvitations)
        .innerJoin(homes, eq(homes.id, homeInvitations.homeId))
        .innerJoin(inviter, eq(inviter.id, homeInvitations.invitedBy))
        .where(
          and(
            eq(homeInvitations.email, email),
            gt(homeInvitations.expiresAt, now),
            sql`not ${reachesHome(homes.id, userId)}`,
          ),
        )
        .orderBy(asc(homeInvitations.createdAt), asc(homeInvitations.id));
    },

    /**
     * Makes the user a member of the home the live invitation to their address names, and drops
     * the invitation; undefined when there is no such invitation.
     */
    acceptInvitation(
      id: string,
      user: { id: string; email: string },
      now: Date,
    ): Promise<HomeRow | undefined> {
      return db.transaction(async (tx) => {
        const [invitation] = await tx
          .delete(homeInvitations)
          .where(
            and(
              eq(homeInvitations.id, id),
              eq(homeInvitations.email, user.email),
              gt(homeInvitations.expiresAt, now),
            ),
          )
          .returning({ homeId: homeInvitations.homeId });
        if (!invitation) return undefined;
        // Locks the home against deletion until the membership is in.
        const [home] = await tx
          .select({ ownerId: homes.ownerId })
          .from(homes)
          .where(eq(homes.id, invitation.homeId))
          .for('key share');
        if (!home) return undefined;
        if (home.ownerId === user.id) return readHome(tx, invitation.homeId, 'owner');
        await tx
          .insert(homeMembers)
          .values({ homeId: invitation.homeId, userId: user.id })
          .onConflictDoNothing();
        return readHome(tx, invitation.homeId, 'member');
      });
    },

    async declineInvitation(id: string, email: string): Promise<boolean> {
      const deleted = await db
        .delete(homeInvitations)
        .where(and(eq(homeInvitations.id, id), eq(homeInvitations.email, email)))
        .returning({ id: homeInvitations.id });
      return deleted.length > 0;
    },

    /** Offers the home to the address; a new offer of the home replaces the one before. */
    async offer(
      homeId: string,
      offer: { fromUserId: string; email: string; leaveHome: boolean },
      times: { now: Date; expiresAt: Date },
    ): Promise<void> {
      await db
        .insert(transferOffers)
        .values({ homeId, ...offer, expiresAt: times.expiresAt, createdAt: times.now })
        .onConflictDoUpdate({
          target: transferOffers.homeId,
          set: { ...offer, expiresAt: times.expiresAt, createdAt: times.now },
        });
    },

    /** Live offers to the address, from whoever still owns the home offered. */
    offersTo(email: string, now: Date): Promise<ReceivedRow[]> {
      const giver = alias(users, 'giver');
      return db
        .select({
          id: transferOffers.id,
          homeId: homes.id,
          homeName: homes.nickname,
          fromFirstName: giver.firstName,
          fromLastName: giver.lastName,
          expiresAt: transferOffers.expiresAt,
        })
        .from(transferOffers)
        .innerJoin(
          homes,
          and(eq(homes.id, transferOffers.homeId), eq(homes.ownerId, transferOffers.fromUserId)),
        )
        .innerJoin(giver, eq(giver.id, transferOffers.fromUserId))
        .where(and(eq(transferOffers.email, email), gt(transferOffers.expiresAt, now)))
        .orderBy(asc(transferOffers.createdAt), asc(transferOffers.id));
    },

    /**
     * Makes the user the home's owner, all at once: the members stay, the old owner becomes one
     * unless they chose to leave, and the user's own membership and invitations to the home go.
     * Undefined when the live offer to their address is gone, or its giver no longer owns the home.
     */
    acceptOffer(id: string, user: { id: string; email: string }, now: Date): Promise<HomeRow | undefined> {
      return db.transaction(async (tx) => {
        const [offer] = await tx
          .delete(transferOffers)
          .where(
            and(
              eq(transferOffers.id, id),
              eq(transferOffers.email, user.email),
              gt(transferOffers.expiresAt, now),
            ),
          )
          .returning({
            homeId: transferOffers.homeId,
            fromUserId: transferOffers.fromUserId,
            leaveHome: transferOffers.leaveHome,
          });
        if (!offer) return undefined;
        const [moved] = await tx
          .update(homes)
          .set({ ownerId: user.id })
          .where(and(eq(homes.id, offer.homeId), eq(homes.ownerId, offer.fromUserId)))
          .returning({ id: homes.id });
        if (!moved) return undefined;
        await tx
          .delete(homeMembers)
          .where(and(eq(homeMembers.homeId, offer.homeId), eq(homeMembers.userId, user.id)));
        await tx
          .delete(homeInvitations)
          .where(and(eq(homeInvitations.homeId, offer.homeId), eq(homeInvitations.email, user.email)));
        if (!offer.leaveHome && offer.fromUserId !== user.id) {
          await tx
            .insert(homeMembers)
            .values({ homeId: offer.homeId, userId: offer.fromUserId })
            .onConflictDoNothing();
        }
        return readHome(tx, offer.homeId, 'owner');
      });
    },

    async declineOffer(id: string, email: string): Promise<boolean> {
      const deleted = await db
        .delete(transferOffers)
        .where(and(eq(transferOffers.id, id), eq(transferOffers.email, email)))
        .returning({ id: transferOffers.id });
      return deleted.length > 0;
    },

    /** Drops what waits for an address whose account is gone. */
    async forgetAddress(email: string): Promise<void> {
      await db.delete(homeInvitations).where(eq(homeInvitations.email, email));
      await db.delete(transferOffers).where(eq(transferOffers.email, email));
    },
  };
}

export type MemberRepository = ReturnType<typeof memberRepository>;
