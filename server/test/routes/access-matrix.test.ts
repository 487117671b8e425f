// Every route of the route table against every way a caller may reach for what is not theirs,
// and against the people a home is shared with: a member gets what the owner gets but the owner's
// actions; someone invited who has not accepted, and anyone else, gets nothing.
// The table below must name each route the app registers, so a new route cannot be left out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { eq } from 'drizzle-orm';
import { users } from '../../src/db/schema.ts';
import { badTokens, signToken } from '../tokens.ts';
import { base64, files } from '../fixtures/files.ts';
import {
  addItem,
  build,
  call,
  createHome,
  shareHome,
  signUp,
  typeNamed,
  type Answer,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * What the tests share: one running app, the people around the owner's homes and the ids of the
 * records. The `before` hook fills it once and the tests run on it one after another, so a test
 * that really changes the world home changes it for those that follow.
 */
interface World {
  app: TestApp;
  owner: TestUser;
  intruder: TestUser;
  /** Has accepted an invitation to the owner's homes. */
  member: TestUser;
  /** Invited to the owner's homes, and has not answered. */
  invitee: TestUser;
  /** A second member, for the owner to remove. */
  otherMember: TestUser;
  /** Tokens that were valid: of a user logged out everywhere, and of a deleted user. */
  endedTokens: { name: string; token: string }[];
  /**
   * Read by the `path` and `body` functions of the route table. A misspelt key still compiles and
   * puts the text "undefined" into the path, so a key used in the table must be filled under the
   * same name in `homeWithRecords` or the `before` hook.
   */
  ids: Record<string, string>;
}

type OwnedAccess = Extract<Access, { kind: 'owned' }>;

/**
 * Whose right a route depends on. The `kind` picks the tests a route goes through: `owned` routes
 * meet the intruder test and, unless `personal`, the member test; `addressed` ones meet the
 * intruder and the addressee tests; `catalogue` and `capability` ones have a test each; and all
 * but `public` and `capability` go through the two 401 tests.
 */
type Access =
  | { kind: 'public' }
  /** Needs a token; takes no id. */
  | { kind: 'token' }
  /** Takes the id of a record of the caller's own, in the path or the body. */
  | {
      /**
       * With no `path`, the url itself is requested and the id travels in the body, as for `POST
       * /item`.
       */
      kind: 'owned';
      /**
       * A function of the ids, not a string, because the table is built before any record exists
       * and the same entry is used for several homes.
       */
      path?: (ids: Record<string, string>) => string;
      /**
       * Called again for each request, so a body that calls `crypto.randomUUID()` differs from one
       * request to the next.
       */
      body?: (ids: Record<string, string>) => unknown;
      /** A file's raw bytes instead of a JSON body, where the owner's request needs them. */
      raw?: { contentType: string; bytes: Buffer };
      /** The owner's alone: a member gets 403. */
      ownerOnly?: true;
      /** The caller's own account's, not a home's: nothing for a member to share. */
      personal?: true;
    }
  /** Takes the id of an invitation or offer, which only the person it is addressed to may answer. */
  | { kind: 'addressed'; path: (ids: Record<string, string>) => string }
  /** Takes the id of a catalogue record, which every logged-in user may read. */
  | { kind: 'catalogue'; path: (ids: Record<string, string>) => string }
  /** Needs no token: the secret in the path is the right to it (the owner's is `path`). */
  | { kind: 'capability'; path: (ids: Record<string, string>) => string };

/**
 * Keyed by method, a space and the url exactly as Fastify registers it, parameter names and
 * trailing slash included: `GET /tasks-info/` and `GET /tasks-info` are two entries. HEAD routes
 * have no entry of their own, since `accessOf` looks them up under GET.
 */
const routes: Record<string, Access> = {
  'GET /health': { kind: 'public' },
  'POST /user/register': { kind: 'public' },
  'POST /auth/login': { kind: 'public' },
  'GET /auth/options': { kind: 'public' },
  'POST /auth/forgot-password': { kind: 'public' },
  'POST /auth/reset-password': { kind: 'public' },

  'GET /calendar/:file': { kind: 'capability', path: (ids) => ids.calendarPath },
  'GET /email/unsubscribe/:token': { kind: 'capability', path: (ids) => ids.unsubscribePath },
  'POST /email/unsubscribe/:token': { kind: 'capability', path: (ids) => ids.unsubscribePath },

  'GET /user/currentUser': { kind: 'token' },
  'POST /user/change-password': { kind: 'token' },
  'POST /user/change-email': { kind: 'token' },
  'POST /auth/logout-everywhere': { kind: 'token' },
  'DELETE /user': { kind: 'token' },
  'POST /user/push-token': { kind: 'token' },
  // Removes only a device of the caller's, whatever token the body names (devices.test.ts).
  'DELETE /user/push-token': { kind: 'token' },
  'GET /user/push-tokens': { kind: 'token' },
  'GET /user/reminder-settings': { kind: 'token' },
  'PATCH /user/reminder-settings': { kind: 'token' },
  'POST /user/test-reminder': { kind: 'token' },
  'GET /user/calendar-feed': { kind: 'token' },
  'POST /user/calendar-token': { kind: 'token' },
  'POST /home/create': { kind: 'token' },
  'GET /user/invitations': { kind: 'token' },
  'GET /user/transfer-offers': { kind: 'token' },
  'GET /home/current-user': { kind: 'token' },
  // Makes a new home of the caller's; it takes no id of anyone's.
  'POST /home/import': { kind: 'token' },
  'GET /generic-item': { kind: 'token' },
  'POST /generic-item': { kind: 'token' },
  'GET /tasks-info/': { kind: 'token' },
  'GET /tasks-info': { kind: 'token' },

  'GET /user/:email': {
    kind: 'owned',
    personal: true,
    path: (ids) => `user/${encodeURIComponent(ids.email)}`,
  },
  'DELETE /user/push-tokens/:id': {
    kind: 'owned',
    personal: true,
    path: (ids) => `user/push-tokens/${ids.device}`,
  },
  'GET /home/:id': { kind: 'owned', path: (ids) => `home/${ids.home}` },
  'PATCH /home/:id': {
    kind: 'owned',
    ownerOnly: true,
    path: (ids) => `home/${ids.home}`,
    body: () => ({ nickname: 'Taken over', address: 'Elsewhere' }),
  },
  'DELETE /home/:id': { kind: 'owned', ownerOnly: true, path: (ids) => `home/${ids.home}` },
  'POST /home/transfer-home': {
    kind: 'owned',
    ownerOnly: true,
    // Names the intruder as the new owner, so in the intruder's own request this is an attempt to
    // have the home handed over. `homeWithRecords` returns no `intruderEmail`; the member test
    // keeps it by spreading `world.ids` first.
    body: (ids) => ({ home_id: ids.home, new_owners_email: ids.intruderEmail }),
  },
  'GET /home/:id/members': { kind: 'owned', path: (ids) => `home/${ids.home}/members` },
  'GET /home/:id/invitations': { kind: 'owned', path: (ids) => `home/${ids.home}/invitations` },
  'POST /home/:id/invitations': {
    kind: 'owned',
    ownerOnly: true,
    path: (ids) => `home/${ids.home}/invitations`,
    // A new address each time, so the owner's request cannot collide with an invitation already
    // open.
    body: () => ({ email: `planted-${crypto.randomUUID()}@example.test` }),
  },
  'DELETE /home/:id/invitations/:invitationId': {
    kind: 'owned',
    ownerOnly: true,
    path: (ids) => `home/${ids.home}/invitations/${ids.invitation}`,
  },
  'DELETE /home/:id/members/:userId': {
    kind: 'owned',
    ownerOnly: true,
    // The second member is the one removed: `member` sends this request too and must still belong
    // to the home to get 403 rather than 404.
    path: (ids) => `home/${ids.home}/members/${ids.otherMember}`,
  },
  'POST /user/invitations/:id/accept': {
    kind: 'addressed',
    path: (ids) => `user/invitations/${ids.invitation}/accept`,
  },
  'POST /user/invitations/:id/decline': {
    kind: 'addressed',
    path: (ids) => `user/invitations/${ids.invitation}/decline`,
  },
  'POST /user/transfer-offers/:id/accept': {
    kind: 'addressed',
    path: (ids) => `user/transfer-offers/${ids.offer}/accept`,
  },
  'POST /user/transfer-offers/:id/decline': {
    kind: 'addressed',
    path: (ids) => `user/transfer-offers/${ids.offer}/decline`,
  },
  'POST /item': { kind: 'owned', body: (ids) => ({ home_id: ids.home, genericItemId: ids.genericItem }) },
  'GET /home/:id/profile': { kind: 'owned', path: (ids) => `home/${ids.home}/profile` },
  'PUT /home/:id/profile': {
    kind: 'owned',
    path: (ids) => `home/${ids.home}/profile`,
    body: () => ({ heating: 'boiler', pets: true }),
  },
  'POST /home/:id/plan/preview': {
    kind: 'owned',
    path: (ids) => `home/${ids.home}/plan/preview`,
    body: () => ({ heating: 'furnace', gutters: true }),
  },
  'POST /home/:id/plan': {
    kind: 'owned',
    path: (ids) => `home/${ids.home}/plan`,
    body: () => ({ heating: 'boiler', gutters: true, leave_out: ['Bleed Radiators'] }),
  },
  'GET /item/findItemsByHomeId/:homeId': {
    kind: 'owned',
    path: (ids) => `item/findItemsByHomeId/${ids.home}`,
  },
  'GET /item/:id': { kind: 'owned', path: (ids) => `item/${ids.item}` },
  'PATCH /item/:id': {
    kind: 'owned',
    path: (ids) => `item/${ids.item}`,
    body: () => ({ item_name: 'Taken over', location: 'Shed' }),
  },
  'DELETE /item/:id': { kind: 'owned', path: (ids) => `item/${ids.item}` },
  'GET /task-notification/incompleteHomeTasks/:homeId': {
    kind: 'owned',
    path: (ids) => `task-notification/incompleteHomeTasks/${ids.home}`,
  },
  'GET /task-notification/incompleteItemTasks/:itemId': {
    kind: 'owned',
    path: (ids) => `task-notification/incompleteItemTasks/${ids.item}`,
  },
  'PATCH /task-notification/complete/:id': {
    kind: 'owned',
    path: (ids) => `task-notification/complete/${ids.task}`,
    body: () => ({}),
  },
  'POST /task-notification/:id/complete': {
    kind: 'owned',
    path: (ids) => `task-notification/${ids.task}/complete`,
    body: () => ({ cost: 10, notes: 'Taken over' }),
  },
  'POST /task-notification/:id/undo': {
    kind: 'owned',
    // Takes the task that `homeWithRecords` has completed; the open one would give the owner
    // nothing to undo.
    path: (ids) => `task-notification/${ids.closedTask}/undo`,
  },
  'POST /task-notification/:id/skip': { kind: 'owned', path: (ids) => `task-notification/${ids.task}/skip` },
  'POST /task-notification/:id/snooze': {
    kind: 'owned',
    path: (ids) => `task-notification/${ids.task}/snooze`,
    // Far enough ahead to be recognised: the intruder test fails if the task's due date starts
    // with 2099.
    body: () => ({ until: '2099-01-01' }),
  },
  'GET /task-notification/history/home/:homeId': {
    kind: 'owned',
    path: (ids) => `task-notification/history/home/${ids.home}`,
  },
  'GET /task-notification/history/item/:itemId': {
    kind: 'owned',
    path: (ids) => `task-notification/history/item/${ids.item}`,
  },
  'GET /item/:itemId/schedules': { kind: 'owned', path: (ids) => `item/${ids.item}/schedules` },
  'POST /item/:itemId/custom-task': {
    kind: 'owned',
    path: (ids) => `item/${ids.item}/custom-task`,
    body: () => ({
      name: 'Planted task',
      rule: { kind: 'after_completion', every: 1, unit: 'week' },
      first_due: '2027-01-01',
    }),
  },
  'PATCH /schedule/:id': {
    kind: 'owned',
    path: (ids) => `schedule/${ids.schedule}`,
    body: () => ({ paused: true }),
  },
  'POST /document': {
    kind: 'owned',
    body: (ids) => ({
      id: crypto.randomUUID(),
      home_id: ids.home,
      file_type: 'image',
      name: 'x.png',
      path: '',
      title: 'x',
      notes: '',
      data: base64(files.png),
    }),
  },
  'GET /document/getByHomeID/:homeId': { kind: 'owned', path: (ids) => `document/getByHomeID/${ids.home}` },
  'GET /document/getByItemID/:itemId': { kind: 'owned', path: (ids) => `document/getByItemID/${ids.item}` },
  'GET /document/:id': { kind: 'owned', path: (ids) => `document/${ids.document}` },
  'PATCH /document/:id': {
    kind: 'owned',
    path: (ids) => `document/${ids.document}`,
    body: () => ({ title: 'Taken over' }),
  },
  'DELETE /document/:id': { kind: 'owned', path: (ids) => `document/${ids.document}` },
  'GET /home/:id/contractors': { kind: 'owned', path: (ids) => `home/${ids.home}/contractors` },
  'POST /home/:id/contractors': {
    kind: 'owned',
    path: (ids) => `home/${ids.home}/contractors`,
    body: () => ({ name: 'Planted contractor' }),
  },
  'PATCH /contractor/:id': {
    kind: 'owned',
    path: (ids) => `contractor/${ids.contractor}`,
    body: () => ({ name: 'Taken over' }),
  },
  'DELETE /contractor/:id': { kind: 'owned', path: (ids) => `contractor/${ids.contractor}` },
  'GET /contractor/:id/work': { kind: 'owned', path: (ids) => `contractor/${ids.contractor}/work` },
  'GET /home/:id/report': { kind: 'owned', path: (ids) => `home/${ids.home}/report?receipts=true` },
  'PUT /document/:id/content': {
    kind: 'owned',
    // Uses the document registered without data, so that the owner's upload has a place to go and
    // the intruder test can tell from `no content yet` that nobody else filled it.
    path: (ids) => `document/${ids.pending}/content`,
    body: () => ({ bytes: 'a PNG would do as well' }),
    raw: { contentType: 'image/png', bytes: files.png },
  },
  'GET /document/:id/content': { kind: 'owned', path: (ids) => `document/${ids.document}/content` },
  'GET /document/:id/thumbnail': { kind: 'owned', path: (ids) => `document/${ids.document}/thumbnail` },
  'GET /home/:id/storage': { kind: 'owned', path: (ids) => `home/${ids.home}/storage` },
  'GET /home/:id/export': { kind: 'owned', path: (ids) => `home/${ids.home}/export` },

  'GET /generic-item/:id': { kind: 'catalogue', path: (ids) => `generic-item/${ids.genericItem}` },
  'GET /tasks-info/:id': { kind: 'catalogue', path: (ids) => `tasks-info/${ids.taskInfo}` },
  'GET /tasks-info/findTaskInfoByGenericItemId/:id': {
    kind: 'catalogue',
    path: (ids) => `tasks-info/findTaskInfoByGenericItemId/${ids.genericItem}`,
  },
  'GET /faq/:id': { kind: 'catalogue', path: (ids) => `faq/${ids.faq}` },
  'GET /faq/findFAQFromTaskInfoId/:id': {
    kind: 'catalogue',
    path: (ids) => `faq/findFAQFromTaskInfoId/${ids.taskInfo}`,
  },
  'GET /tutorial/:id': { kind: 'catalogue', path: (ids) => `tutorial/${ids.step}` },
  'GET /tutorial/findTutorialFromTaskInfoId/:id': {
    kind: 'catalogue',
    path: (ids) => `tutorial/findTutorialFromTaskInfoId/${ids.taskInfo}`,
  },
};

/** Values that name no record: malformed ids, traversal and injection attempts, an unknown UUID. */
// (A bare ".." or "%2E%2E" never arrives: clients resolve it before sending, as the test client does.)
const foreignIds = [
  'not-a-uuid',
  '..%2F..%2Fetc%2Fpasswd',
  '%2E%2E%2F',
  "1'%20or%20'1'%3D'1",
  '00000000-0000-0000-0000-000000000000',
  crypto.randomUUID(),
];

interface People {
  owner: TestUser;
  member: TestUser;
  otherMember: TestUser;
  invitee: TestUser;
}

/**
 * One record of every kind in the owner's home (a new one unless `homeId` names it): an appliance
 * with an open and a closed task, a picture, a file still to come and a contractor; shared with
 * both members, with an invitation waiting for the invitee and an offer of the home to them.
 */
async function homeWithRecords(
  app: TestApp,
  { owner, member, otherMember, invitee }: People,
  furnaceId: string,
  homeId?: string,
): Promise<Record<string, string>> {
  // The `before` hook passes a home it has made; the member test passes none and gets a new home
  // for each call, with the same nickname and address so that two of them are alike.
  const home =
    homeId ?? (await createHome(app, owner, { nickname: 'Private villa', address: '7 Secret Lane' })).id;
  const as = (token: string) => ({ token });
  const item = await addItem(app, owner, home, { genericItemId: furnaceId, item_name: 'Private furnace' });
  // Takes the first two open tasks of the new appliance, so the catalogue type must bring at least
  // two; with fewer, `closed` is undefined and reading its `id` throws.
  const [task, closed] = (
    await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, as(owner.token))
  ).body;
  // `task` stays open for the complete, skip and snooze routes, while `closed` gives the undo
  // route something to reopen.
  await call(app, 'POST', `task-notification/${closed.id}/complete`, as(owner.token));
  const [schedule] = (await call(app, 'GET', `item/${item.id}/schedules`, as(owner.token))).body;
  const document = crypto.randomUUID();
  await call(app, 'POST', 'document', {
    token: owner.token,
    body: {
      id: document,
      home_id: home,
      file_type: 'image',
      name: 'p.png',
      path: '',
      title: 'Private photo',
      notes: 'Secret notes',
      data: base64(files.png),
      item_id: item.id,
    },
  });
  const contractor = await call(app, 'POST', `home/${home}/contractors`, {
    token: owner.token,
    body: { name: 'Private plumber', phone: '555 0100', notes: 'Secret notes' },
  });
  // The body sent with this id has no `data`: the document exists but its content is still to be
  // uploaded, which `PUT /document/:id/content` needs.
  const pending = crypto.randomUUID();
  await call(app, 'POST', 'document', {
    token: owner.token,
    body: { id: pending, home_id: home, file_type: 'image', name: 'later.png', title: 'Later' },
  });
  // Order matters: the intruder test compares the members list with owner, `member`, `otherMember`
  // in that order.
  await shareHome(app, owner, home, member);
  await shareHome(app, owner, home, otherMember);
  const invitation = await call(app, 'POST', `home/${home}/invitations`, {
    token: owner.token,
    body: { email: invitee.email },
  });
  await call(app, 'POST', 'home/transfer-home', {
    token: owner.token,
    body: { home_id: home, new_owners_email: invitee.email },
  });
  const offers = await call(app, 'GET', 'user/transfer-offers', as(invitee.token));
  // The invitee is offered every home that passes through here, so the list can hold offers of
  // other homes too and the right one is found by home id.
  const offer = offers.body.find((entry: { home_id: string }) => entry.home_id === home);
  // These names must match the keys the route table reads. Ids that belong to an account or the
  // catalogue, such as `device` or `faq`, are not here and come from `world.ids`.
  return {
    home,
    item: item.id,
    task: task.id,
    closedTask: closed.id,
    schedule: schedule.id,
    document,
    contractor: contractor.body.id,
    pending,
    invitation: invitation.body.id,
    offer: offer.id,
    otherMember: otherMember.id,
  };
}

let world: World;
let counted = 0;

/** The table entry of a route; HEAD routes are the GET routes Fastify adds for them. */
function accessOf(method: string, url: string): Access | undefined {
  return routes[`${method === 'HEAD' ? 'GET' : method} ${url}`];
}

/**
 * Goes by the app's own routes, not by the table, so the tests cover HEAD routes too. The `!`
 * rests on the first test, which lists routes without an entry; for such a route `access` is
 * undefined here and the other tests throw on `access.kind`.
 */
function registered(): { method: string; url: string; access: Access }[] {
  return world.app.routeTable.map(({ method, url }) => ({ method, url, access: accessOf(method, url)! }));
}

/** A request to the route with each path parameter replaced by `value`. */
function withParam(url: string, value: string): string {
  // `slice(1)` drops the leading slash, which the paths given to `call` do without: `/item/:id`
  // with `abc` gives `item/abc`.
  return url.slice(1).replace(/:[A-Za-z]+/, value);
}

async function ownerSees(path: string): Promise<number> {
  return (await call(world.app, 'GET', path, { token: world.owner.token })).status;
}

describe('access matrix', () => {
  // One world for the whole matrix: building it takes longer than all its requests.
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  before(async () => {
    // `build` registers its cleanup on the test context it is given, and with a single test's
    // context the app would be closed when that test ends. This object collects the cleanups for
    // the `after` hook instead. It has nothing but `after`, and the cast hides that, so `build`
    // may use nothing else of a context.
    const context = {
      after: (cleanup: () => Promise<void>) => cleanups.push(cleanup),
    } as unknown as Parameters<typeof build>[0];
    // A user deleted behind the app's back is seen after this long.
    const app = await build(context, { settings: { tokenVersionRecheckMs: 50 } });
    const owner = await signUp(app, { first_name: 'Olivia' });
    const intruder = await signUp(app, { first_name: 'Ivan' });
    await createHome(app, intruder, { nickname: 'Intruder home' });
    const home = await createHome(app, owner, { nickname: 'Private villa', address: '7 Secret Lane' });
    // Two extra users whose tokens are good until the next two calls end them, one by logging out
    // everywhere and one by deleting the account.
    const [leaver, deleted] = [await signUp(app), await signUp(app)];
    await call(app, 'POST', 'auth/logout-everywhere', { token: leaver.token });
    await call(app, 'DELETE', 'user', { token: deleted.token, body: { password: deleted.password } });
    const endedTokens = [
      { name: 'issued before "log out everywhere"', token: leaver.token },
      { name: 'of a deleted user', token: deleted.token },
    ];
    const furnace = await typeNamed(app, owner, 'Furnace');
    const people = {
      owner,
      member: await signUp(app, { first_name: 'Mia' }),
      otherMember: await signUp(app, { first_name: 'Max' }),
      invitee: await signUp(app, { first_name: 'Ines' }),
    };
    const records = await homeWithRecords(app, people, furnace.id, home.id);
    // The first task, FAQ and tutorial step found under the furnace serve as the catalogue
    // records; each list must hold at least one entry, or reading its `id` throws.
    const [taskInfo] = (
      await call(app, 'GET', `tasks-info/findTaskInfoByGenericItemId/${furnace.id}`, { token: owner.token })
    ).body;
    const [faq] = (await call(app, 'GET', `faq/findFAQFromTaskInfoId/${taskInfo.id}`, { token: owner.token }))
      .body;
    const [step] = (
      await call(app, 'GET', `tutorial/findTutorialFromTaskInfoId/${taskInfo.id}`, { token: owner.token })
    ).body;
    const device = await call(app, 'POST', 'user/push-token', {
      token: owner.token,
      body: { token: 'ExponentPushToken[owner-phone]', platform: 'ios', device_name: 'Private phone' },
    });
    // The feed comes as a full url. Its pathname without the first slash is what the table needs:
    // `/calendar/abc.ics` becomes `calendar/abc.ics`.
    const feed = await call(app, 'GET', 'user/calendar-feed', { token: owner.token });
    world = {
      app,
      owner,
      intruder,
      member: people.member,
      invitee: people.invitee,
      otherMember: people.otherMember,
      endedTokens,
      ids: {
        email: owner.email,
        intruderEmail: intruder.email,
        ...records,
        genericItem: furnace.id,
        taskInfo: taskInfo.id,
        faq: faq.id,
        tutorial: step.id,
        step: step.id,
        device: device.body.id,
        calendarPath: new URL(feed.body.url).pathname.slice(1),
        unsubscribePath: `email/unsubscribe/${app.capabilities.unsubscribeToken(owner.id)}`,
      },
    };
  });

  // Compares both ways: a registered route without an entry has no known access to test, and an
  // entry without a route would look like cover that does not exist.
  test('names every registered route, and every route it names is registered', () => {
    const unnamed = world.app.routeTable
      .filter(({ method, url }) => !accessOf(method, url))
      .map(({ method, url }) => `${method} ${url}`);
    assert.deepEqual(unnamed, [], 'add these routes to the access table');
    const keys = new Set(world.app.routeTable.map(({ method, url }) => `${method} ${url}`));
    assert.deepEqual(
      Object.keys(routes).filter((key) => !keys.has(key)),
      [],
    );
    // A url with a parameter may be neither `public` nor `token`, the two kinds that say nothing
    // about whose record the id names.
    const withIds = world.app.routeTable.filter(({ url }) => url.includes(':'));
    assert.ok(
      withIds.every(({ method, url }) =>
        ['owned', 'addressed', 'catalogue', 'capability'].includes(accessOf(method, url)!.kind),
      ),
      'a route with an id must say whose records it takes',
    );
  });

  test('every route but the public ones answers 401 without a valid token', async () => {
    const secret = world.app.settings.jwtSecret;
    const tokens = [
      { name: 'no header', token: undefined as string | undefined },
      ...badTokens(world.owner.id, secret),
      ...world.endedTokens,
    ];
    for (const { method, url, access } of registered()) {
      if (access.kind === 'public' || access.kind === 'capability') continue;
      // The id is the owner's home whatever the route takes. That is enough, since the answer must
      // be 401 no matter what the id names.
      const path = url.includes(':') ? withParam(url, world.ids.home) : url.slice(1);
      for (const { name, token } of tokens) {
        // Calls `inject` directly, to leave the header out altogether in the first case. The body
        // `{}` goes with the JSON content type because Fastify rejects an empty body of that type,
        // and that error could hide the 401.
        const response = await world.app.inject({
          method: method as 'GET',
          url: `/${path}`,
          headers:
            token === undefined
              ? {}
              : { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload:
            token === undefined || method === 'GET' || method === 'HEAD' || method === 'DELETE'
              ? undefined
              : '{}',
        });
        counted += 1;
        assert.equal(response.statusCode, 401, `${method} ${url} with ${name}`);
        if (method !== 'HEAD')
          assert.deepEqual(response.json(), { message: 'Unauthorized' }, `${method} ${url} with ${name}`);
      }
    }
  });

  // The deleted user among the ended tokens went through the app's own delete route; here the row
  // vanishes from the database without the app being told, so the app must notice on its own.
  test('a valid token of a user who no longer exists answers 401 on every route that takes one', async () => {
    const departed = await signUp(world.app, { first_name: 'Dana' });
    await createHome(world.app, departed);
    // One token was used, so it is cached; the other was never seen before.
    assert.equal((await call(world.app, 'GET', 'home/current-user', { token: departed.token })).status, 200);
    // JWT times are in seconds while `Date.now()` is in milliseconds; with `now + 600` the token
    // is good for ten minutes, so it cannot be refused for its age.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the app's own secret, so nothing is wrong with it except that its user is gone.
    const unseen = signToken({ sub: departed.id, iat: now, exp: now + 600 }, world.app.settings.jwtSecret);
    await world.app.db.delete(users).where(eq(users.id, departed.id));
    // Longer than the 50 ms of `tokenVersionRecheckMs`: before that has passed, the used token may
    // still be accepted from the cache.
    await setTimeout(60);
    for (const { method, url, access } of registered()) {
      // Capability links carry their own signed proof instead of a bearer token.
      if (access.kind === 'public' || access.kind === 'capability') continue;
      // `token` routes and `owned` ones without a `path` use their url, so `/item` becomes `item`;
      // the others fill in the owner's ids.
      const path = access.kind === 'token' ? url.slice(1) : (access.path?.(world.ids) ?? url.slice(1));
      const body = access.kind === 'owned' ? access.body?.(world.ids) : method === 'POST' ? {} : undefined;
      for (const token of [departed.token, unseen]) {
        const answer = await call(world.app, method, path, { token, body });
        counted += 1;
        assert.equal(answer.status, 401, `${method} ${url}`);
      }
    }
  });

  test("another user's token reaches none of the owner's records, and changes none", async () => {
    // Ids, the owner's e-mail and the texts typed into the world home: none may turn up in an
    // answer to the intruder, even in an error message.
    const secrets = [
      world.ids.home,
      world.ids.item,
      world.ids.task,
      world.ids.schedule,
      world.ids.document,
      world.ids.contractor,
      world.ids.pending,
      world.owner.email,
      'Private villa',
      'Secret Lane',
      'Private furnace',
      'Private photo',
      'Private plumber',
      'Secret notes',
      'Olivia',
    ];
    // The writes and deletions are sent too, on the world home itself; the checks after the loop
    // would show the trace of one that got through.
    for (const { method, url, access } of registered()) {
      if (access.kind !== 'owned' && access.kind !== 'addressed') continue;
      const path = access.path ? access.path(world.ids) : url.slice(1);
      const answer = await call(world.app, method, path, {
        token: world.intruder.token,
        body: access.kind === 'owned' ? access.body?.(world.ids) : undefined,
      });
      counted += 1;
      // 404 and not 403: a refusal would tell the intruder that the record exists.
      assert.equal(answer.status, 404, `${method} ${url}`);
      // Without the `??`, a missing body would make `JSON.stringify` return undefined and
      // `text.includes` throw.
      const text = JSON.stringify(answer.body ?? '');
      for (const secret of secrets)
        assert.ok(!text.includes(secret), `${method} ${url} leaked ${secret}: ${text}`);
    }
    for (const path of [
      `home/${world.ids.home}`,
      `item/${world.ids.item}`,
      `document/${world.ids.document}`,
      `contractor/${world.ids.contractor}/work`,
    ]) {
      assert.equal(await ownerSees(path), 200, path);
    }
    const document = await call(world.app, 'GET', `document/${world.ids.document}`, {
      token: world.owner.token,
    });
    assert.equal(document.body.document.title, 'Private photo');
    const home = await call(world.app, 'GET', `home/${world.ids.home}`, { token: world.owner.token });
    assert.deepEqual([home.body.nickname, home.body.address], ['Private villa', '7 Secret Lane']);
    const contractors = await call(world.app, 'GET', `home/${world.ids.home}/contractors`, {
      token: world.owner.token,
    });
    assert.deepEqual(
      contractors.body.map((entry: { name: string }) => entry.name),
      ['Private plumber'],
      'someone else changed or added a contractor',
    );
    const pending = await call(world.app, 'GET', `document/${world.ids.pending}`, {
      token: world.owner.token,
    });
    assert.match(pending.body.message, /no content yet/, 'someone else uploaded the file');
    const tasks = await call(world.app, 'GET', `task-notification/incompleteItemTasks/${world.ids.item}`, {
      token: world.owner.token,
    });
    // Completing or skipping would take the task off this list, and the snooze body would move its
    // due date to 2099.
    assert.ok(
      tasks.body.some(
        (task: { id: string; due_date: string }) =>
          task.id === world.ids.task && !task.due_date.startsWith('2099'),
      ),
      'the task was completed, skipped, snoozed or paused by someone else',
    );
    const schedules = await call(world.app, 'GET', `item/${world.ids.item}/schedules`, {
      token: world.owner.token,
    });
    assert.ok(
      schedules.body.every((schedule: { paused: boolean }) => !schedule.paused),
      'someone else paused a schedule',
    );
    assert.ok(
      schedules.body.every((schedule: { name: string }) => schedule.name !== 'Planted task'),
      'someone else added a task to the appliance',
    );
    assert.equal(
      (await call(world.app, 'GET', 'home/current-user', { token: world.intruder.token })).body.length,
      1,
    );
    const profile = await call(world.app, 'GET', `home/${world.ids.home}/profile`, {
      token: world.owner.token,
    });
    // No test before this one answers the profile of the world home, so it reads as an empty
    // object until a PUT succeeds.
    assert.deepEqual(profile.body, {}, 'someone else answered the profile');
    const items = await call(world.app, 'GET', `item/findItemsByHomeId/${world.ids.home}`, {
      token: world.owner.token,
    });
    assert.equal(items.body.length, 1, 'someone else made a plan in the home');
    const people = await call(world.app, 'GET', `home/${world.ids.home}/members`, {
      token: world.owner.token,
    });
    assert.deepEqual(
      people.body.map((person: { user_id: string }) => person.user_id),
      [world.owner.id, world.member.id, world.otherMember.id],
      'someone else removed a member',
    );
    const invitations = await call(world.app, 'GET', `home/${world.ids.home}/invitations`, {
      token: world.owner.token,
    });
    assert.deepEqual(
      invitations.body.map((invitation: { id: string }) => invitation.id),
      [world.ids.invitation],
      'someone else withdrew or added an invitation',
    );
    const offers = await call(world.app, 'GET', 'user/transfer-offers', { token: world.invitee.token });
    assert.ok(
      offers.body.some((offer: { id: string }) => offer.id === world.ids.offer),
      'someone else answered the offer',
    );
  });

  test('an invitation or an offer is answered by its addressee alone', async () => {
    for (const { method, url, access } of registered()) {
      if (access.kind !== 'addressed') continue;
      // These three all belong to the home, which gives them no right to answer for the invitee;
      // the intruder was covered by the test before. The same two ids serve accept and decline,
      // since a refused request leaves them open.
      for (const user of [world.owner, world.member, world.otherMember]) {
        const answer: Answer = await call(world.app, method, access.path(world.ids), { token: user.token });
        counted += 1;
        assert.equal(answer.status, 404, `${method} ${url} by someone it is not addressed to`);
      }
    }
  });

  test("a member gets the owner's answers but for the owner's actions (403); the invited and outsiders get 404", async () => {
    const { app, owner, member, invitee, intruder } = world;
    const people = { owner, member, invitee, otherMember: world.otherMember };
    const furnace = world.ids.genericItem;
    // Reads change nothing, so they share one home; each write gets two homes of its own alike,
    // one for the owner's request and one for the others'.
    const shared = { ...world.ids, ...(await homeWithRecords(app, people, furnace)) };
    // Unlike the `call` requests elsewhere, this can send raw bytes with their own content type
    // and take answers that are not JSON. Token, route entry and ids are all passed in, so the
    // owner's and the others' requests differ only in who sends them and which home they name.
    const send = async (
      token: string,
      method: string,
      url: string,
      access: OwnedAccess,
      ids: Record<string, string>,
    ) => {
      const path = access.path ? access.path(ids) : url.slice(1);
      const response = await app.inject({
        method: method as 'GET',
        url: `/${path}`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': access.raw?.contentType ?? 'application/json',
        },
        payload: access.raw ? access.raw.bytes : access.body ? JSON.stringify(access.body(ids)) : undefined,
      });
      counted += 1;
      // The header may go on with a charset, hence `startsWith`. A picture or other file gives an
      // undefined body, and the comparison of views below is then skipped.
      const json = String(response.headers['content-type']).startsWith('application/json');
      return { status: response.statusCode, body: json ? response.json() : undefined };
    };
    /** What the home holds, as its owner sees it. */
    const contents = async (ids: Record<string, string>) => {
      const read = async (path: string) => (await call(app, 'GET', path, { token: owner.token })).body;
      return {
        home: await read(`home/${ids.home}`),
        people: await read(`home/${ids.home}/members`),
        invitations: await read(`home/${ids.home}/invitations`),
        offers: (await read('user/transfer-offers')).length,
      };
    };
    for (const { method, url, access } of registered()) {
      // `personal` routes have no home for a member to share, and HEAD repeats GET without a body
      // to compare.
      if (access.kind !== 'owned' || access.personal || method === 'HEAD') continue;
      const route = `${method} ${url}`;
      const reads = method === 'GET';
      // The later spread wins, so the new home's records replace the world's while `genericItem`
      // and `intruderEmail` stay. Two homes are needed because the owner's request may delete or
      // change the very record the member's then names.
      const ownerIds = reads ? shared : { ...world.ids, ...(await homeWithRecords(app, people, furnace)) };
      const theirIds = reads ? shared : { ...world.ids, ...(await homeWithRecords(app, people, furnace)) };
      // These two go before the member on the same home: they are refused, so they leave it as it
      // was.
      for (const [who, user] of [
        ['someone invited who has not accepted', invitee],
        ['an outsider', intruder],
      ] as const) {
        const answer = await send(user.token, method, url, access, theirIds);
        assert.equal(answer.status, 404, `${route} by ${who}`);
        assert.equal(typeof answer.body?.message, 'string', `${route} by ${who}`);
      }
      const owners = await send(owner.token, method, url, access, ownerIds);
      // Proves that path, body and content type are right. Otherwise the refusals of the others
      // could come from a bad request and not from who sent it.
      assert.ok(owners.status < 300, `${route}: the owner's own request fails (${owners.status})`);
      // Taken after the other requests and just before the member's, so a difference can only come
      // from the member.
      const before = access.ownerOnly ? await contents(theirIds) : undefined;
      const members = await send(member.token, method, url, access, theirIds);
      if (access.ownerOnly) {
        assert.equal(members.status, 403, `${route} by a member`);
        assert.match(members.body.message, /^Only the home's owner can /, route);
        assert.deepEqual(await contents(theirIds), before, `${route} by a member changed the home`);
      } else {
        assert.equal(members.status, owners.status, `${route} by a member`);
        // Only reads are compared: a write acts on two different homes, whose ids differ.
        if (reads && owners.body) {
          // `role` is the field that rightly differs between the two. A list body goes through
          // this as well: the rest pattern turns it into an object keyed by index, without a
          // `role`, and the two objects still compare entry by entry.
          const { role: ownersRole, ...ownersView } = owners.body;
          const { role: membersRole, ...membersView } = members.body;
          assert.deepEqual(membersView, ownersView, `${route}: a member sees what the owner sees`);
          if (ownersRole) assert.deepEqual([ownersRole, membersRole], ['owner', 'member'], route);
        }
      }
    }
  });

  test('a malformed, traversing or unknown id answers 404 with a message', async () => {
    for (const { method, url, access } of registered()) {
      // Goes through every kind with a parameter, catalogue and capability included. The owner's
      // valid token is sent, so a missing login cannot be the cause of the refusal.
      if (!url.includes(':')) continue;
      // The normal body goes along so that the id is the only thing wrong with the request.
      const body = access.kind === 'owned' ? access.body?.(world.ids) : undefined;
      for (const id of foreignIds) {
        const answer = await call(world.app, method, withParam(url, id), { token: world.owner.token, body });
        counted += 1;
        assert.equal(answer.status, 404, `${method} ${url} with ${id}`);
        if (method !== 'HEAD')
          assert.equal(typeof answer.body.message, 'string', `${method} ${url} with ${id}`);
      }
    }
    for (const { method, url, access } of registered()) {
      // The routes left are those that name the home in the body: `POST /home/transfer-home`,
      // `POST /item` and `POST /document`.
      if (access.kind !== 'owned' || !access.body || url.includes(':')) continue;
      for (const id of foreignIds) {
        // The ids are percent-encoded for a path. JSON takes them as they are, so they are decoded
        // first: `..%2F..%2Fetc%2Fpasswd` goes out as `../../etc/passwd`. The spread comes first
        // so that this `home_id` replaces the good one.
        const body = { ...(access.body(world.ids) as object), home_id: decodeURIComponent(id) };
        const answer: Answer = await call(world.app, method, url.slice(1), {
          token: world.owner.token,
          body,
        });
        counted += 1;
        assert.deepEqual(
          [answer.status, answer.body.message],
          [404, 'Home not found'],
          `${method} ${url} with home_id ${id}`,
        );
      }
    }
  });

  test('the catalogue is open to every logged-in user', async () => {
    for (const { method, url, access } of registered()) {
      if (access.kind !== 'catalogue') continue;
      const answer = await call(world.app, method, access.path(world.ids), { token: world.intruder.token });
      counted += 1;
      assert.equal(answer.status, 200, `${method} ${url}`);
    }
  });

  test("a capability route answers its owner's secret without a token, and 404 for any other", async () => {
    for (const { method, url, access } of registered()) {
      if (access.kind !== 'capability' || method === 'HEAD') continue;
      const path = access.path(world.ids);
      // Keeps the shape and length of the path and spoils the secret: the first twenty characters
      // of the last unbroken run, before an `.ics` if there is one, become `A`. A run of 43
      // characters ends up as twenty `A`s and its last 23. A run shorter than twenty would be left
      // whole, and the 404 check would then fail.
      const alike = path.replace(/[A-Za-z0-9_-]{20}(?=[A-Za-z0-9_-]*(\.ics)?$)/, 'A'.repeat(20));
      // With and without a login: being logged in must not make up for a wrong secret.
      for (const token of [undefined, world.intruder.token]) {
        const response = await world.app.inject({
          method: method as 'GET',
          url: `/${alike}`,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
        counted += 1;
        assert.equal(response.statusCode, 404, `${method} ${url} with a made-up secret`);
      }
      // Sent without an authorization header, so the secret in the path is all that can earn the
      // 200.
      const owned = await world.app.inject({ method: method as 'GET', url: `/${path}` });
      counted += 1;
      assert.equal(owned.statusCode, 200, `${method} ${url} with the owner's secret`);
      for (const secret of ['Private villa', 'Private furnace', 'Olivia'])
        if (url.startsWith('/email/'))
          assert.ok(!owned.body.includes(secret), `${method} ${url} shows ${secret}`);
    }
  });

  // Must stay last: the tests run in order, and `counted` is complete only when the others are
  // done.
  test('count', (t) => {
    t.diagnostic(`${world.app.routeTable.length} routes, ${counted} requests in the access matrix`);
    assert.ok(counted > 0);
  });
});
