/*
 * Serves the routes by which people are invited to a home, join it, leave it or are removed, and
 * by which they answer invitations and transfer offers. Routes that name a home check the caller's
 * standing there first, through requireRole or requireOwner. Routes for received invitations and
 * offers load the caller's account instead and hand its e-mail address or the whole user to the
 * repository. The members repository does the work, and an empty or false result from an action
 * becomes a 404. Rows leave in snake_case, with expiry times as ISO strings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { memberEndpoints as endpoints } from '../../../contract/members.ts';
import { homeRole, requireOwner } from '../access/homeAccess.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { toHome } from '../http/records.ts';
import { routeSchema } from '../http/schema.ts';
import { unauthorized } from '../plugins/auth.ts';
import type { ReceivedRow } from '../repositories/members.ts';

/** How long an invitation waits for its answer. */
export const INVITATION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * Shared by the invitation and the transfer offer lists, so a field changed here changes both
 * answers.
 */
const toReceived = (row: ReceivedRow) => ({
  id: row.id,
  home_id: row.homeId,
  home_name: row.homeName,
  from: { first_name: row.fromFirstName, last_name: row.fromLastName },
  expires_at: row.expiresAt.toISOString(),
});

export async function memberRoutes(base: FastifyInstance): Promise<void> {
  // Only the types change: app is the same instance as base, with params and body typed from each
  // route's zod schema.
  const app = base.withTypeProvider<ZodTypeProvider>();
  const members = app.repos.members;

  /** The caller's role in the home; 404 for a home that is nothing of theirs. */
  async function requireRole(homeId: string, userId: string) {
    const role = await homeRole(app.db, homeId, userId);
    // A home that does not exist and one the caller has no part in get the same answer, so a
    // stranger cannot find out which ids are in use.
    if (!role) throw notFound('Home not found');
    return role;
  }

  async function caller(request: FastifyRequest) {
    // The request carries only a user id. When no account is found for it the answer is 401, as
    // for a caller who is not logged in, and handlers after this call can rely on having a user.
    const user = await app.repos.users.findById(request.userId);
    if (!user) throw unauthorized();
    return user;
  }

  app.get(endpoints.list.url, { schema: routeSchema(endpoints.list) }, async (request) => {
    await requireRole(request.params.id, request.userId);
    // Fields are picked one by one, so a column added to the row later does not reach clients by
    // itself.
    return (await members.people(request.params.id)).map((person) => ({
      user_id: person.userId,
      first_name: person.firstName,
      last_name: person.lastName,
      email: person.email,
      role: person.role,
    }));
  });

  app.get(endpoints.invitations.url, { schema: routeSchema(endpoints.invitations) }, async (request) => {
    await requireRole(request.params.id, request.userId);
    return (await members.invitations(request.params.id, new Date())).map((invitation) => ({
      id: invitation.id,
      email: invitation.email,
      expires_at: invitation.expiresAt.toISOString(),
    }));
  });

  app.post(endpoints.invite.url, { schema: routeSchema(endpoints.invite) }, async (request, reply) => {
    const homeId = request.params.id;
    const { email } = request.body;
    // The owner check runs before the two address checks, whose messages would otherwise tell an
    // outsider whether an address belongs to a member.
    await requireOwner(app.db, homeId, request.userId, 'invite people');
    if ((await caller(request)).email === email)
      throw badRequest('email: that is your own address; you own this home already');
    if (await members.isPersonOf(homeId, email))
      throw badRequest('email: someone with this address is a member of this home already');
    // One clock reading serves both values, so the lifetime is exactly 14 days: an invitation made
    // at noon UTC on the 1st expires at noon UTC on the 15th.
    const now = new Date();
    const invitation = await members.invite(homeId, email, request.userId, {
      now,
      expiresAt: new Date(now.getTime() + INVITATION_LIFETIME_MS),
    });
    return reply.code(201).send({
      id: invitation.id,
      email: invitation.email,
      expires_at: invitation.expiresAt.toISOString(),
    });
  });

  app.delete(endpoints.withdraw.url, { schema: routeSchema(endpoints.withdraw) }, async (request) => {
    const { id: homeId, invitationId } = request.params;
    await requireOwner(app.db, homeId, request.userId, 'withdraw invitations');
    // The UUID test comes first and short-circuits, so a malformed id never reaches the repository
    // and is answered like an unknown one.
    if (!isUuid(invitationId) || !(await members.withdraw(homeId, invitationId)))
      throw notFound('Invitation not found');
    return { message: 'Invitation withdrawn', id: invitationId };
  });

  // The owner removes a member; a member removes only themself, which is leaving the home.
  app.delete(endpoints.remove.url, { schema: routeSchema(endpoints.remove) }, async (request) => {
    const { id: homeId, userId } = request.params;
    const role = await requireRole(homeId, request.userId);
    // UUIDs may be written in capitals, so the id from the URL is lowered before it is compared.
    // Otherwise a member leaving with a capitalised id would be refused as if removing someone
    // else, and an owner would slip past the check that stops them leaving.
    const leaving = userId.toLowerCase() === request.userId;
    // Role and target give four cases: a member naming themself leaves, a member naming another
    // gets the forbidden error, an owner naming themself gets a bad request, and an owner naming
    // another goes on to the removal.
    if (role === 'member' && !leaving) throw forbidden("Only the home's owner can remove its members");
    if (role === 'owner' && leaving)
      throw badRequest('The owner cannot leave their own home: transfer it or delete it');
    if (!isUuid(userId) || !(await members.removeMember(homeId, userId))) throw notFound('Member not found');
    return { message: leaving ? 'You left the home' : 'Member removed', id: userId };
  });

  app.get(endpoints.received.url, { schema: routeSchema(endpoints.received) }, async (request) => {
    // The address comes from the stored account, not from the request, so callers can list only
    // what was sent to their own address.
    const user = await caller(request);
    return (await members.invitationsTo(user.email, user.id, new Date())).map(toReceived);
  });

  app.post(endpoints.accept.url, { schema: routeSchema(endpoints.accept) }, async (request) => {
    const { id } = request.params;
    const user = await caller(request);
    // A malformed id gives undefined without a query, and the single test below then covers it
    // together with an invitation the repository did not accept.
    const home = isUuid(id) ? await members.acceptInvitation(id, user, new Date()) : undefined;
    if (!home) throw notFound('Invitation not found: it may have been withdrawn or have expired');
    return toHome(home);
  });

  app.post(endpoints.decline.url, { schema: routeSchema(endpoints.decline) }, async (request) => {
    const { id } = request.params;
    const user = await caller(request);
    if (!isUuid(id) || !(await members.declineInvitation(id, user.email)))
      throw notFound('Invitation not found');
    return { message: 'Invitation declined', id };
  });

  app.get(endpoints.offers.url, { schema: routeSchema(endpoints.offers) }, async (request) => {
    const user = await caller(request);
    return (await members.offersTo(user.email, new Date())).map(toReceived);
  });

  app.post(endpoints.acceptOffer.url, { schema: routeSchema(endpoints.acceptOffer) }, async (request) => {
    const { id } = request.params;
    const user = await caller(request);
    // Runs like accepting an invitation but through the offer's own repository method, so an
    // invitation's id and an offer's id are not interchangeable between the two routes.
    const home = isUuid(id) ? await members.acceptOffer(id, user, new Date()) : undefined;
    if (!home) throw notFound('Transfer offer not found: it may have been withdrawn or have expired');
    return toHome(home);
  });

  app.post(endpoints.declineOffer.url, { schema: routeSchema(endpoints.declineOffer) }, async (request) => {
    const { id } = request.params;
    const user = await caller(request);
    if (!isUuid(id) || !(await members.declineOffer(id, user.email)))
      throw notFound('Transfer offer not found');
    return { message: 'Transfer offer declined', id };
  });
}
