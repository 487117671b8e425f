// A current home the user loses while the app runs (removed from a shared home, or the home
// deleted) gives way to another of the user's homes, against the real back-end.
import { onlineManager } from '@tanstack/react-query';

import { takeToasts } from '../../jest/contract/device/toast';
import { HomeRequestService } from './HomeRequestService';
import { HomeService } from './HomeService';
import { MemberRequestService } from './MemberRequestService';
import { UserRequestService } from './UserRequestService';
import { readCurrentHomeId, writeCurrentHomeId } from './device/homeStore';

const person = (first_name: string) => ({
  first_name,
  last_name: 'Tester',
  email: `${first_name.toLowerCase()}+current-home@example.org`,
  password: 'a-long-enough-password',
});
const owner = person('Olga');
const member = person('Milo');

/**
 * Switches the session: the requests that follow act as this user until the next call. A refused
 * login answers false rather than throwing, so it is checked here, before later steps fail for a
 * less obvious reason.
 */
async function logInAs(who: { email: string; password: string }): Promise<void> {
  expect(await UserRequestService.login({ email: who.email, password: who.password })).not.toBe(false);
}

async function createHome(nickname: string): Promise<string> {
  const home = await HomeRequestService.createHome({
    nickname,
    address: '',
    date_built: '',
    date_purchased: '',
  });
  if (!home) throw new Error(`createHome failed: ${takeToasts().join('; ')}`);
  return home.id;
}

/** Olga's shared home, Milo a member of it and holding it current, then removed by Olga. */
async function removedWhileCurrent(nickname: string): Promise<string> {
  await logInAs(owner);
  const shared = await createHome(nickname);
  expect(await MemberRequestService.invite(shared, member.email)).not.toBe(false);
  await logInAs(member);
  const invitations = await MemberRequestService.getReceivedInvitations();
  // Picked by home, since Milo may hold invitations to other homes. If the request failed, the
  // empty list leaves nothing to find and the set-up stops at the next line.
  const invitation = (invitations || []).find((received) => received.home_id === shared);
  expect(await MemberRequestService.acceptInvitation(invitation!.id)).not.toBe(false);
  // Read while Milo is still signed in: after the switch to Olga the same call would answer with
  // her id.
  const milo = await UserRequestService.getCurrentUser();
  await logInAs(owner);
  expect(await MemberRequestService.removeMember(shared, (milo || { id: '' }).id)).not.toBe(false);
  // Milo's app still runs with the session and the current home of before the removal.
  await logInAs(member);
  // Written last, so the store holds the removed home when the test proper starts, whatever the
  // logins before it did.
  await writeCurrentHomeId(shared);
  return shared;
}

beforeAll(async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  for (const who of [owner, member]) expect(await UserRequestService.signUp(who)).not.toBe(false);
  warn.mockRestore();
});

beforeEach(() => {
  // Drops messages left by sign-up or an earlier test, so the check for no toasts counts only what
  // its own test caused, set-up included.
  takeToasts();
});

describe('the current home', () => {
  // Has to run first: the accounts are made once for the whole suite, and Milo owns no home only
  // until the next test creates one.
  it('falls back to no home, silently, when the removed member has none of their own', async () => {
    const shared = await removedWhileCurrent('Maple House');
    await expect(HomeService.loadCurrentHome(shared)).resolves.toBeNull();
    expect(await readCurrentHomeId()).toBeNull();
    expect(takeToasts()).toEqual([]);
  });

  it("falls back to the removed member's first home", async () => {
    await logInAs(member);
    const own = await createHome('Milo flat');
    const shared = await removedWhileCurrent('Birch House');
    await expect(HomeService.loadCurrentHome(shared)).resolves.toBeNull();
    expect(await readCurrentHomeId()).toBe(own);
  });

  it('keeps a home chosen while the lost one was being checked', async () => {
    const shared = await removedWhileCurrent('Cedar House');
    // Milo's flat from the previous test is still there; run alone, this test would find no home
    // and stop here.
    const chosen = ((await HomeRequestService.getCurrentUserHomes()) || [])[0]!.id;
    // The store already names another home when the lost one is checked, so the fallback may only
    // replace the id it was asked about.
    await writeCurrentHomeId(chosen);
    await expect(HomeService.loadCurrentHome(shared)).resolves.toBeNull();
    expect(await readCurrentHomeId()).toBe(chosen);
  });

  it('stays on a home just created, whatever a list fetched before it says', async () => {
    await logInAs(member);
    const staleList = await HomeRequestService.getCurrentUserHomes();
    const fresh = await createHome('Milo cabin');
    expect((staleList || []).map((home) => home.id)).not.toContain(fresh);
    await expect(HomeService.loadCurrentHome(fresh)).resolves.toMatchObject({ id: fresh });
    expect(await readCurrentHomeId()).toBe(fresh);
  });

  it('stays on the removed home while offline: only the answer that it is gone moves the user', async () => {
    const shared = await removedWhileCurrent('Elm House');
    // Cut only after the set-up, which needs the back-end. The manager is shared by the whole
    // module, hence the restore in the finally block.
    onlineManager.setOnline(false);
    try {
      // False means the question got no answer, while null in the tests above means the home is
      // gone; only null may change the stored id.
      await expect(HomeService.loadCurrentHome(shared)).resolves.toBe(false);
    } finally {
      onlineManager.setOnline(true);
    }
    expect(await readCurrentHomeId()).toBe(shared);
  });
});
