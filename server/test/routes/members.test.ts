// Sharing a home: invitations from sending to answering, members and leaving, transfer offers,
// and what goes when an account does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { homeInvitations, transferOffers } from '../../src/db/schema.ts';
import {
  addItem,
  build,
  call,
  createHome,
  shareHome,
  signUp,
  transferHome,
  typeNamed,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * Keeps the order of the response, so comparing the result with a literal list checks order as
 * well as content.
 */
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);
const userIds = (list: { user_id: string }[]) => list.map((entry) => entry.user_id);

/**
 * Builds a fresh app for the calling test, with two accounts and one home that belongs to the
 * first. The friend starts with no link to the home, so whatever access they show later was given
 * by the test itself.
 */
async function household(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const owner = await signUp(app, { first_name: 'Sam' });
  const friend = await signUp(app, { first_name: 'Robin' });
  const home = await createHome(app, owner, { nickname: 'Maple House' });
  return { app, owner, friend, home };
}

/** What the user reaches of the home: the home itself and its appliances. */
async function reaches(app: TestApp, user: TestUser, homeId: string): Promise<number[]> {
  // The two statuses are returned as a pair, so [200, 200] means full access and [404, 404] none.
  // A mixed pair such as [404, 200] would reveal that the home and its appliances are guarded
  // differently.
  return [
    (await call(app, 'GET', `home/${homeId}`, { token: user.token })).status,
    (await call(app, 'GET', `item/findItemsByHomeId/${homeId}`, { token: user.token })).status,
  ];
}

describe('invitations', () => {
  test('an accepted invitation makes a member, who finds the home among theirs', async (t) => {
    const { app, owner, friend, home } = await household(t);
    // The address goes out in capitals with spaces around it, and the response must hold it as the
    // friend registered it. Without trimming and folding case, the friend would not be matched to
    // the invitation.
    const invited = await call(app, 'POST', `home/${home.id}/invitations`, {
      token: owner.token,
      body: { email: `  ${friend.email.toUpperCase()} ` },
    });
    assert.equal(invited.status, 201);
    assert.equal(invited.body.email, friend.email);
    // The server set the expiry a moment before this clock reading, so the difference falls
    // slightly short of 14 × 86,400,000 = 1,209,600,000 ms. The check allows a minute either way.
    const expires = Date.parse(invited.body.expires_at) - Date.now();
    assert.ok(Math.abs(expires - 14 * 86_400_000) < 60_000, 'expires in 14 days');
    // A pending invitation grants nothing, and the refusal is 404 instead of 403, the same answer
    // as for a home that does not exist.
    assert.deepEqual(await reaches(app, friend, home.id), [404, 404], 'nothing before the answer');

    // The whole body is compared, so an additional field or a second invitation would fail here.
    // household() sets just the first name; the last name comes from the signUp helper.
    const waiting = await call(app, 'GET', 'user/invitations', { token: friend.token });
    assert.deepEqual(waiting.body, [
      {
        id: invited.body.id,
        home_id: home.id,
        home_name: 'Maple House',
        from: { first_name: 'Sam', last_name: 'Lovelace' },
        expires_at: invited.body.expires_at,
      },
    ]);
    assert.deepEqual(
      ids((await call(app, 'GET', `home/${home.id}/invitations`, { token: owner.token })).body),
      [invited.body.id],
    );

    // The invitation is addressed by its own id under the user's routes, while the response
    // describes the home: its id is the home's id, not the invitation's.
    const accepted = await call(app, 'POST', `user/invitations/${invited.body.id}/accept`, {
      token: friend.token,
    });
    assert.deepEqual([accepted.status, accepted.body.id, accepted.body.role], [200, home.id, 'member']);
    // The friend still uses the token from before the acceptance, so membership takes effect
    // without a new login.
    assert.deepEqual(await reaches(app, friend, home.id), [200, 200]);
    const theirs = await call(app, 'GET', 'home/current-user', { token: friend.token });
    assert.deepEqual(
      theirs.body.map((entry: { id: string; role: string }) => [entry.id, entry.role]),
      [[home.id, 'member']],
    );
    // Read with the friend's token, which shows that a plain member may see the list too. The
    // owner comes first, and the next assertion relies on that order when it takes entry 1 as the
    // friend.
    const people = await call(app, 'GET', `home/${home.id}/members`, { token: friend.token });
    assert.deepEqual(
      people.body.map((person: { user_id: string; role: string }) => [person.user_id, person.role]),
      [
        [owner.id, 'owner'],
        [friend.id, 'member'],
      ],
    );
    assert.deepEqual(people.body[1], {
      user_id: friend.id,
      first_name: 'Robin',
      last_name: 'Lovelace',
      email: friend.email,
      role: 'member',
    });
    // Accepting uses the invitation up: it must disappear from the invitee's list and from the
    // home's list alike.
    assert.deepEqual((await call(app, 'GET', 'user/invitations', { token: friend.token })).body, []);
    assert.deepEqual(
      (await call(app, 'GET', `home/${home.id}/invitations`, { token: owner.token })).body,
      [],
    );
  });

  test('declined, withdrawn and expired invitations give nothing and cannot be accepted', async (t) => {
    const { app, owner, friend, home } = await household(t);
    // Returns just the invitation id. It is called again after each ending below, so it also shows
    // that a declined or withdrawn invitation does not block a new one to the same address.
    const invite = async () =>
      (
        await call(app, 'POST', `home/${home.id}/invitations`, {
          token: owner.token,
          body: { email: friend.email },
        })
      ).body.id as string;
    // Hands back the full response, because the expired case checks the message as well as the
    // status.
    const accept = async (id: string) =>
      call(app, 'POST', `user/invitations/${id}/accept`, { token: friend.token });

    const declined = await invite();
    const answer = await call(app, 'POST', `user/invitations/${declined}/decline`, { token: friend.token });
    assert.deepEqual(answer.body, { message: 'Invitation declined', id: declined });
    assert.equal((await accept(declined)).status, 404);

    const withdrawn = await invite();
    // Withdrawing goes through the home's route with the owner's token, whereas declining goes
    // through the invitee's own route.
    const gone = await call(app, 'DELETE', `home/${home.id}/invitations/${withdrawn}`, {
      token: owner.token,
    });
    assert.deepEqual(gone.body, { message: 'Invitation withdrawn', id: withdrawn });
    assert.deepEqual((await call(app, 'GET', 'user/invitations', { token: friend.token })).body, []);
    assert.equal((await accept(withdrawn)).status, 404);

    // The expiry is written straight into the table, one second in the past, since waiting 14 days
    // is no option. The where clause limits the change to this one invitation.
    const expired = await invite();
    await app.db
      .update(homeInvitations)
      .set({ expiresAt: new Date(Date.now() - 1000) })
      .where(eq(homeInvitations.id, expired));
    // The expired row still exists, as the re-invitation at the end of this test returns its id,
    // yet neither the invitee's list nor the home's may show it.
    assert.deepEqual((await call(app, 'GET', 'user/invitations', { token: friend.token })).body, []);
    assert.deepEqual(
      (await call(app, 'GET', `home/${home.id}/invitations`, { token: owner.token })).body,
      [],
    );
    const late = await accept(expired);
    assert.deepEqual(
      [late.status, late.body.message],
      [404, 'Invitation not found: it may have been withdrawn or have expired'],
    );
    // Three failed acceptances have gone before, and none of them may have left a membership
    // behind.
    assert.deepEqual(await reaches(app, friend, home.id), [404, 404]);

    // Inviting again refreshes the expired one: same invitation, a new expiry, acceptable again.
    assert.equal(await invite(), expired);
    assert.equal((await accept(expired)).status, 200);
  });

  test('inviting twice refreshes the one invitation; oneself and members are refused with a message', async (t) => {
    const { app, owner, friend, home } = await household(t);
    const member = await signUp(app);
    await shareHome(app, owner, home.id, member);
    // Takes a bare address and not a user, so the test can vary the case or send something that is
    // no address at all.
    const send = (email: string) =>
      call(app, 'POST', `home/${home.id}/invitations`, { token: owner.token, body: { email } });
    const first = await send(friend.email);
    // The second request differs from the first in letter case alone, so getting the same id back
    // shows that the address is matched without regard to case.
    const second = await send(friend.email.toUpperCase());
    assert.equal(second.body.id, first.body.id);
    // Timestamps in one fixed ISO format sort as text in time order. Equality is allowed because
    // both requests can fall within the same millisecond.
    assert.ok(second.body.expires_at >= first.body.expires_at);
    assert.equal(
      (await call(app, 'GET', `home/${home.id}/invitations`, { token: owner.token })).body.length,
      1,
    );

    // Pairs of address and exact message. The member's address is in capitals, so the membership
    // check must ignore case just as the invitation does.
    const refusals: [string, string][] = [
      [owner.email, 'email: that is your own address; you own this home already'],
      [member.email.toUpperCase(), 'email: someone with this address is a member of this home already'],
    ];
    for (const [email, message] of refusals) {
      const answer = await send(email);
      assert.deepEqual([answer.status, answer.body.message], [400, message], email);
    }
    const malformed = await send('not an address');
    assert.equal(malformed.status, 400);
  });

  test('someone who signs up later with the invited address finds the invitation waiting', async (t) => {
    const { app, owner, home } = await household(t);
    // The random part keeps the address unique, and no account holds it when the invitation is
    // sent. The invitation therefore has to be tied to the address and not to a user id.
    const email = `later-${crypto.randomUUID()}@example.test`;
    await call(app, 'POST', `home/${home.id}/invitations`, { token: owner.token, body: { email } });
    const password = 'correct horse battery staple';
    // Registration uses capitals and the login below the original lower case. Both must lead to
    // the same account, and that account to the invitation sent earlier.
    await call(app, 'POST', 'user/register', {
      body: { first_name: 'Lee', last_name: 'Later', email: email.toUpperCase(), password },
    });
    const token = (await call(app, 'POST', 'auth/login', { body: { email, password } })).body.access_token;
    const [waiting] = (await call(app, 'GET', 'user/invitations', { token })).body;
    assert.equal(waiting.home_name, 'Maple House');
    assert.equal((await call(app, 'POST', `user/invitations/${waiting.id}/accept`, { token })).status, 200);
    assert.equal((await call(app, 'GET', `home/${home.id}`, { token })).body.role, 'member');
  });
});

describe('members', () => {
  test('a member removed by the owner, or who leaves, loses the home at once', async (t) => {
    const { app, owner, friend, home } = await household(t);
    // Gives the home an appliance, so the checks on the item route below are made against a home
    // that has something to show.
    const furnace = await typeNamed(app, owner, 'Furnace');
    await addItem(app, owner, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    const leaver = await signUp(app);
    await shareHome(app, owner, home.id, friend);
    await shareHome(app, owner, home.id, leaver);
    // Used once, so the token is verified and cached like any other.
    assert.deepEqual(await reaches(app, friend, home.id), [200, 200]);

    // One route serves both removing and leaving, and the caller decides which it is: here the
    // owner's token names someone else, further down the leaver's token names the leaver.
    const removed = await call(app, 'DELETE', `home/${home.id}/members/${friend.id}`, { token: owner.token });
    assert.deepEqual(removed.body, { message: 'Member removed', id: friend.id });
    // The friend's token is still valid and was used a moment ago. Access must therefore follow
    // the current membership and not anything remembered along with the token.
    assert.deepEqual(await reaches(app, friend, home.id), [404, 404]);
    assert.deepEqual((await call(app, 'GET', 'home/current-user', { token: friend.token })).body, []);

    const left = await call(app, 'DELETE', `home/${home.id}/members/${leaver.id}`, { token: leaver.token });
    assert.deepEqual(left.body, { message: 'You left the home', id: leaver.id });
    assert.deepEqual(await reaches(app, leaver, home.id), [404, 404]);
    assert.deepEqual(
      userIds((await call(app, 'GET', `home/${home.id}/members`, { token: owner.token })).body),
      [owner.id],
    );
  });

  test('refuses a member removing another, the owner leaving, and someone who is no member', async (t) => {
    const { app, owner, friend, home } = await household(t);
    const other = await signUp(app);
    await shareHome(app, owner, home.id, friend);
    await shareHome(app, owner, home.id, other);
    // Caller, target, status and message. A member gets 403 whether the target is another member
    // or the owner. A malformed id gets the same 404 as an unknown one, so it must not surface as
    // a server error.
    const cases: [TestUser, string, number, string][] = [
      [friend, other.id, 403, "Only the home's owner can remove its members"],
      [friend, owner.id, 403, "Only the home's owner can remove its members"],
      [owner, owner.id, 400, 'The owner cannot leave their own home: transfer it or delete it'],
      [owner, crypto.randomUUID(), 404, 'Member not found'],
      [owner, 'not-an-id', 404, 'Member not found'],
    ];
    for (const [caller, target, status, message] of cases) {
      const answer = await call(app, 'DELETE', `home/${home.id}/members/${target}`, { token: caller.token });
      assert.deepEqual([answer.status, answer.body.message], [status, message], `${target}`);
    }
    // The refusals ran against the same home, so this one list shows that none of them removed
    // anybody.
    assert.deepEqual(
      userIds((await call(app, 'GET', `home/${home.id}/members`, { token: owner.token })).body),
      [owner.id, friend.id, other.id],
    );
  });
});

describe('transfer offers', () => {
  test('accepted, the members stay and the old owner becomes one; with leave_home they go', async (t) => {
    const { app, owner, friend, home } = await household(t);
    const buyer = await signUp(app);
    await shareHome(app, owner, home.id, friend);

    await transferHome(app, owner, home.id, buyer);
    // Asks for the home as the given user, so the role is the one the server reports to that
    // person.
    const roles = async (user: TestUser) =>
      (await call(app, 'GET', `home/${home.id}`, { token: user.token })).body.role;
    assert.deepEqual(
      [await roles(buyer), await roles(owner), await roles(friend)],
      ['owner', 'member', 'member'],
    );
    // The new owner leads the list. The former owner comes after the friend, who was a member
    // before the transfer.
    assert.deepEqual(
      userIds((await call(app, 'GET', `home/${home.id}/members`, { token: buyer.token })).body),
      [buyer.id, friend.id, owner.id],
    );

    // A member can be given the home: they become its owner, no member twice.
    await transferHome(app, buyer, home.id, friend, { leave_home: true });
    // The friend was a member already and must appear once, now as owner. The leave_home flag
    // concerns the buyer alone, so the first owner stays a member.
    assert.deepEqual(
      (await call(app, 'GET', `home/${home.id}/members`, { token: friend.token })).body.map(
        (person: { user_id: string; role: string }) => [person.user_id, person.role],
      ),
      [
        [friend.id, 'owner'],
        [owner.id, 'member'],
      ],
    );
    assert.deepEqual(await reaches(app, buyer, home.id), [404, 404]);
  });

  test('nothing moves until the answer: a declined, expired or superseded offer leaves the home as it was', async (t) => {
    const { app, owner, friend, home } = await household(t);
    const other = await signUp(app);
    // Makes the offer as the owner, then reads it back from the recipient's list and returns the
    // first entry. That suits this test because a recipient has at most one live offer at a time.
    const offer = async (to: TestUser) => {
      await call(app, 'POST', 'home/transfer-home', {
        token: owner.token,
        body: { home_id: home.id, new_owners_email: to.email },
      });
      const [received] = (await call(app, 'GET', 'user/transfer-offers', { token: to.token })).body;
      return received;
    };
    const accept = (user: TestUser, id: string) =>
      call(app, 'POST', `user/transfer-offers/${id}/accept`, { token: user.token });

    const declined = await offer(friend);
    assert.deepEqual(declined.from, { first_name: 'Sam', last_name: 'Lovelace' });
    const answer = await call(app, 'POST', `user/transfer-offers/${declined.id}/decline`, {
      token: friend.token,
    });
    assert.deepEqual(answer.body, { message: 'Transfer offer declined', id: declined.id });
    assert.equal((await accept(friend, declined.id)).status, 404);

    // A fresh offer to the same person works after the decline. Its expiry is then moved into the
    // past in the table, which must hide it and make accepting it fail.
    const expired = await offer(friend);
    await app.db
      .update(transferOffers)
      .set({ expiresAt: new Date(Date.now() - 1000) })
      .where(eq(transferOffers.id, expired.id));
    assert.deepEqual((await call(app, 'GET', 'user/transfer-offers', { token: friend.token })).body, []);
    assert.equal((await accept(friend, expired.id)).status, 404);

    // A home has one live offer at a time: offering it to someone else replaces the friend's
    // offer, although the friend neither declined it nor let it expire.
    const superseded = await offer(friend);
    await offer(other);
    assert.deepEqual((await call(app, 'GET', 'user/transfer-offers', { token: friend.token })).body, []);
    assert.equal((await accept(friend, superseded.id)).status, 404);

    // The offer to the other user is still open here, and even so the owner keeps the role.
    assert.equal((await call(app, 'GET', `home/${home.id}`, { token: owner.token })).body.role, 'owner');
    assert.deepEqual(await reaches(app, friend, home.id), [404, 404]);
  });
});

describe('deleting an account', () => {
  test("a member's account goes with its memberships; an owner's home goes with theirs", async (t) => {
    const { app, owner, friend, home } = await household(t);
    const other = await signUp(app);
    const invitee = await signUp(app);
    // The friend owns this second home and the first owner joins it as a member. Deleting the
    // owner's account can then be checked both ways: a home that is owned and a home merely
    // joined.
    const second = await createHome(app, friend, { nickname: 'Robin’s flat' });
    await shareHome(app, owner, home.id, friend);
    await shareHome(app, owner, home.id, other);
    await shareHome(app, friend, second.id, owner);
    await call(app, 'POST', `home/${home.id}/invitations`, {
      token: owner.token,
      body: { email: invitee.email },
    });
    await call(app, 'POST', `home/${second.id}/invitations`, {
      token: friend.token,
      body: { email: invitee.email },
    });

    // Deleting an account takes the password in the body as well as the token.
    await call(app, 'DELETE', 'user', { token: invitee.token, body: { password: invitee.password } });
    // The invitation was still pending, and it must go with the invitee's account instead of
    // staying in the owner's list.
    assert.deepEqual(
      (await call(app, 'GET', `home/${home.id}/invitations`, { token: owner.token })).body,
      [],
    );

    // Deleting a member's account ends that membership alone: the home, its owner and the other
    // member remain.
    await call(app, 'DELETE', 'user', { token: other.token, body: { password: other.password } });
    assert.deepEqual(
      userIds((await call(app, 'GET', `home/${home.id}/members`, { token: owner.token })).body),
      [owner.id, friend.id],
    );

    // The owner leaves with their home: its members lose it; the home they were a member of stays.
    await call(app, 'DELETE', 'user', { token: owner.token, body: { password: owner.password } });
    // The friend's own account is untouched, so the 404s come from the home being gone and not
    // from a rejected token.
    assert.deepEqual(await reaches(app, friend, home.id), [404, 404]);
    assert.deepEqual(ids((await call(app, 'GET', 'home/current-user', { token: friend.token })).body), [
      second.id,
    ]);
    // The deleted owner was a member here. The membership must go while the home itself carries
    // on.
    assert.deepEqual(
      userIds((await call(app, 'GET', `home/${second.id}/members`, { token: friend.token })).body),
      [friend.id],
    );
  });
});
