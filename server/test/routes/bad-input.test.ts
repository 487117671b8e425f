// Bad input on every write route of the route table: generated bodies that are each wrong in at
// least one way get a 4xx with a message and change nothing; a body one byte over a route's
// limit gets 413.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { DOCUMENT_BODY_LIMIT } from '../../../contract/documents.ts';
import { defaultBodyGuard } from '../../src/app.ts';
import { UNSUBSCRIBE_BODY_LIMIT } from '../../src/routes/unsubscribe.ts';
import { todayUtc } from '../../src/services/schedule.ts';
import { badBody, seededRandom, type BodyShape } from '../fixtures/bad-bodies.ts';
import { base64, files } from '../fixtures/files.ts';
import { snapshot } from '../fixtures/snapshot.ts';
import {
  ADMIN_TOKEN,
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type TestApp,
  type TestUser,
} from '../helper.ts';

/**
 * The default of 10,000 is scaled down for the two slower tests: the raw photo test divides by 20,
 * which gives 500 bodies, and the ZIP test by 100, which gives 100. Both round up, so a small
 * setting such as 10 still sends one body in each.
 */
const BODIES_PER_ROUTE = Number(process.env.FUZZ_BODIES ?? 10_000);
/**
 * Without FUZZ_SEED each run draws a whole number from 0 up to 2^31 - 1, so different runs cover
 * different bodies. The tests print the seed because a failure can't be replayed without it.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));

/**
 * Everything the tests share, filled once by the before hook. The tests treat it as read-only,
 * since each of them expects the app to hold the same rows afterwards.
 */
interface World {
  app: TestApp;
  owner: TestUser;
  recipient: TestUser;
  /**
   * Real ids, put into paths and valid bodies, so that a generated body is wrong through its own
   * changes and not because it points at a row that doesn't exist.
   */
  ids: {
    home: string;
    item: string;
    task: string;
    schedule: string;
    document: string;
    contractor: string;
    /**
     * A document created with a name but no data, so its content has yet to be sent. The raw photo
     * test aims every upload at it.
     */
    pending: string;
    genericItem: string;
    /**
     * Issued by the app's own capabilities object for the owner, so the unsubscribe path carries a
     * token the app made itself.
     */
    unsubscribe: string;
    /** An invitation and an offer addressed to the recipient. */
    invitation: string;
    offer: string;
  };
}

/** Write routes that take a file's raw bytes rather than JSON. */
const rawWriteRoutes = ['PUT /document/:id/content', 'POST /home/import'];
/**
 * The const assertion keeps the literal type 'boolean'. A plain object would widen kind to string
 * and no longer fit the field types of BodyShape.
 */
const yesNo = { kind: 'boolean' } as const;

/** The home profile's answers: every question optional. */
const profileShape: BodyShape = {
  valid: { heating: 'boiler', cooling: 'central_air', water_heater: 'tank', pets: true, hemisphere: 'south' },
  fields: {
    heating: { kind: 'enum', values: ['furnace', 'heat_pump', 'boiler', 'baseboard', 'none'] },
    cooling: { kind: 'enum', values: ['central_air', 'heat_pump', 'none'] },
    water_heater: { kind: 'enum', values: ['tank', 'tankless', 'none'] },
    water_supply: { kind: 'enum', values: ['municipal', 'well'] },
    hemisphere: { kind: 'enum', values: ['north', 'south'] },
    softener: yesNo,
    sump_pump: yesNo,
    humidifier: yesNo,
    hrv: yesNo,
    fireplace: yesNo,
    garage_door: yesNo,
    gutters: yesNo,
    irrigation: yesNo,
    smoke_co_alarms: yesNo,
    cold_winters: yesNo,
    pets: yesNo,
  },
  required: [],
};

/** The bodies each write route takes. Paths are made from the world's ids. */
function writeRoutes(world: World): Record<string, { path: string; shape: BodyShape }> {
  // The table is built anew on each call, so the document UUID and today's date inside it stay
  // fixed only for as long as a caller holds one result. Each test calls this once and loops over
  // that.
  const { ids } = world;
  // Each key is the method, one space and the route pattern exactly as registered. The table test
  // compares the keys with the app's own routes, and the other tests split a key at the space to
  // get the method, while path is the same route with real ids filled in.
  return {
    'POST /user/register': {
      path: 'user/register',
      shape: {
        valid: {
          first_name: 'Fuzz',
          last_name: 'Body',
          email: 'fuzz-new@example.test',
          password: 'long enough password',
          push_token: null,
        },
        fields: {
          first_name: { kind: 'text', max: 100, required: true },
          last_name: { kind: 'text', max: 100, required: true },
          email: { kind: 'email' },
          password: { kind: 'password', min: 8, max: 256 },
          push_token: { kind: 'text', max: 255, nullable: true },
        },
        required: ['first_name', 'last_name', 'email', 'password'],
      },
    },
    'POST /auth/login': {
      path: 'auth/login',
      shape: {
        valid: { email: world.owner.email, password: world.owner.password },
        fields: { email: { kind: 'email' }, password: { kind: 'password', min: 0, max: 256 } },
        required: ['email', 'password'],
      },
    },
    'POST /home/create': {
      path: 'home/create',
      shape: {
        valid: { nickname: 'Fuzzed', address: '1 Random Road', date_built: '1999-04-01', date_purchased: '' },
        fields: {
          nickname: { kind: 'text', max: 100, required: true },
          address: { kind: 'text', max: 500 },
          date_built: { kind: 'date', orEmpty: true },
          date_purchased: { kind: 'date', orEmpty: true },
        },
        required: ['nickname'],
      },
    },
    'PATCH /home/:id': {
      path: `home/${ids.home}`,
      shape: {
        valid: { nickname: 'Renamed', address: '2 Other Road', date_built: '', date_purchased: '2020-02-29' },
        fields: {
          nickname: { kind: 'text', max: 100, required: true },
          address: { kind: 'text', max: 500 },
          date_built: { kind: 'date', orEmpty: true },
          date_purchased: { kind: 'date', orEmpty: true },
        },
        required: [],
      },
    },
    'POST /user/change-password': {
      path: 'user/change-password',
      shape: {
        valid: { current_password: world.owner.password, new_password: 'violet kettle under seven moons' },
        fields: {
          current_password: { kind: 'password', min: 0, max: 256 },
          new_password: { kind: 'password', min: 8, max: 256 },
        },
        required: ['current_password', 'new_password'],
      },
    },
    'POST /user/change-email': {
      path: 'user/change-email',
      shape: {
        valid: { current_password: world.owner.password, new_email: 'fuzz-moved@example.test' },
        fields: { current_password: { kind: 'password', min: 0, max: 256 }, new_email: { kind: 'email' } },
        required: ['current_password', 'new_email'],
      },
    },
    'POST /auth/logout-everywhere': {
      path: 'auth/logout-everywhere',
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'DELETE /user': {
      path: 'user',
      shape: {
        valid: { password: world.owner.password },
        fields: { password: { kind: 'password', min: 0, max: 256 } },
        required: ['password'],
      },
    },
    'POST /auth/forgot-password': {
      path: 'auth/forgot-password',
      shape: {
        valid: { email: world.owner.email },
        fields: { email: { kind: 'email' } },
        required: ['email'],
      },
    },
    'POST /auth/reset-password': {
      path: 'auth/reset-password',
      shape: {
        valid: { token: 'a-token-from-a-link', new_password: 'violet kettle under seven moons' },
        fields: {
          token: { kind: 'text', max: 200, required: true },
          new_password: { kind: 'password', min: 8, max: 256 },
        },
        required: ['token', 'new_password'],
      },
    },
    'POST /home/transfer-home': {
      path: 'home/transfer-home',
      shape: {
        valid: { home_id: ids.home, new_owners_email: world.recipient.email, leave_home: false },
        fields: { home_id: { kind: 'id' }, new_owners_email: { kind: 'email' }, leave_home: yesNo },
        required: ['home_id', 'new_owners_email'],
      },
    },
    'POST /home/:id/invitations': {
      path: `home/${ids.home}/invitations`,
      shape: {
        valid: { email: 'friend@example.test' },
        fields: { email: { kind: 'email' } },
        required: ['email'],
      },
    },
    'POST /user/invitations/:id/accept': {
      path: `user/invitations/${ids.invitation}/accept`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /user/invitations/:id/decline': {
      path: `user/invitations/${ids.invitation}/decline`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /user/transfer-offers/:id/accept': {
      path: `user/transfer-offers/${ids.offer}/accept`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /user/transfer-offers/:id/decline': {
      path: `user/transfer-offers/${ids.offer}/decline`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'PUT /home/:id/profile': { path: `home/${ids.home}/profile`, shape: profileShape },
    'POST /home/:id/plan/preview': { path: `home/${ids.home}/plan/preview`, shape: profileShape },
    'POST /home/:id/plan': {
      path: `home/${ids.home}/plan`,
      shape: {
        valid: { ...profileShape.valid, leave_out: ['Bleed Radiators'] },
        fields: {
          ...profileShape.fields,
          leave_out: { kind: 'texts', max: 200, maxItems: 200 },
          change: { kind: 'ids', maxItems: 200 },
        },
        required: [],
      },
    },
    'POST /generic-item': {
      path: 'generic-item',
      shape: {
        valid: { item_type: 'Fuzzed appliance' },
        fields: { item_type: { kind: 'text', max: 100, required: true } },
        required: ['item_type'],
      },
    },
    'POST /item': {
      path: 'item',
      shape: {
        valid: {
          home_id: ids.home,
          genericItemId: ids.genericItem,
          item_name: 'Fuzzed',
          item_notes: '',
          tasks_start_date: '2027-01-01',
          brand: 'Northwind',
          serial_number: 'SN-1',
          warranty_until: '2030-01-31',
          location: 'Kitchen',
        },
        fields: {
          home_id: { kind: 'id' },
          genericItemId: { kind: 'id' },
          item_name: { kind: 'text', max: 200 },
          item_notes: { kind: 'text', max: 5000 },
          tasks_start_date: { kind: 'date' },
          brand: { kind: 'text', max: 100, nullable: true },
          model: { kind: 'text', max: 100, nullable: true },
          serial_number: { kind: 'text', max: 100, nullable: true },
          installed_on: { kind: 'date', orEmpty: true, nullable: true },
          warranty_until: { kind: 'date', orEmpty: true, nullable: true },
          location: { kind: 'text', max: 100, nullable: true },
          rating_plate_document_id: { kind: 'id', nullable: true },
        },
        required: ['home_id', 'genericItemId'],
      },
    },
    'PATCH /item/:id': {
      path: `item/${ids.item}`,
      shape: {
        valid: {
          item_name: 'Basement furnace',
          item_notes: 'Serviced in May',
          brand: 'Northwind',
          model: 'NW-80',
          serial_number: 'SN-1',
          installed_on: '2019-10-01',
          warranty_until: '',
          location: 'Basement',
          rating_plate_document_id: null,
        },
        fields: {
          item_name: { kind: 'text', max: 200, nullable: true },
          item_notes: { kind: 'text', max: 5000, nullable: true },
          brand: { kind: 'text', max: 100, nullable: true },
          model: { kind: 'text', max: 100, nullable: true },
          serial_number: { kind: 'text', max: 100, nullable: true },
          installed_on: { kind: 'date', orEmpty: true, nullable: true },
          warranty_until: { kind: 'date', orEmpty: true, nullable: true },
          location: { kind: 'text', max: 100, nullable: true },
          rating_plate_document_id: { kind: 'id', nullable: true },
        },
        required: [],
      },
    },
    'POST /user/push-token': {
      path: 'user/push-token',
      shape: {
        valid: {
          token: 'ExponentPushToken[fuzzed-phone]',
          platform: 'ios',
          device_name: 'Fuzz phone',
          time_zone: 'America/Toronto',
        },
        fields: {
          token: { kind: 'pushToken' },
          platform: { kind: 'enum', values: ['ios', 'android'] },
          device_name: { kind: 'text', max: 100, nullable: true },
          time_zone: { kind: 'zone' },
        },
        required: ['token', 'platform'],
      },
    },
    'PATCH /user/reminder-settings': {
      path: 'user/reminder-settings',
      shape: {
        valid: { time_of_day: '07:15', time_zone: 'Europe/Paris', lead_days: 1, email: false },
        fields: {
          time_of_day: { kind: 'time' },
          time_zone: { kind: 'zone' },
          lead_days: { kind: 'choice', values: [0, 1, 3, 7] },
          email: { kind: 'boolean' },
        },
        required: [],
      },
    },
    'POST /user/test-reminder': {
      path: 'user/test-reminder',
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /user/calendar-token': {
      path: 'user/calendar-token',
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    // Takes a form post or nothing: every JSON body is refused.
    'POST /email/unsubscribe/:token': {
      path: `email/unsubscribe/${ids.unsubscribe}`,
      shape: { valid: {}, fields: {}, required: [] },
    },
    'PATCH /task-notification/complete/:id': {
      path: `task-notification/complete/${ids.task}`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /task-notification/:id/complete': {
      path: `task-notification/${ids.task}/complete`,
      shape: {
        valid: {
          done_on: todayUtc(),
          cost: 12.5,
          notes: 'Fuzzed',
          document_ids: [ids.document],
          contractor_id: ids.contractor,
        },
        fields: {
          done_on: { kind: 'date' },
          cost: { kind: 'number', min: 0, below: 1e12, nullable: true },
          notes: { kind: 'text', max: 5000 },
          document_ids: { kind: 'ids', maxItems: 100 },
          contractor_id: { kind: 'id', nullable: true },
        },
        required: [],
        acceptsEmpty: true,
      },
    },
    'POST /task-notification/:id/undo': {
      path: `task-notification/${ids.task}/undo`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /task-notification/:id/skip': {
      path: `task-notification/${ids.task}/skip`,
      shape: { valid: {}, fields: {}, required: [], acceptsEmpty: true },
    },
    'POST /task-notification/:id/snooze': {
      path: `task-notification/${ids.task}/snooze`,
      shape: { valid: { until: '2099-01-01' }, fields: { until: { kind: 'date' } }, required: ['until'] },
    },
    'POST /item/:itemId/custom-task': {
      path: `item/${ids.item}/custom-task`,
      shape: {
        valid: {
          name: 'Clean gutters',
          notes: 'Ladder in the shed',
          steps: ['Set up the ladder', 'Scoop the leaves'],
          rule: { kind: 'months', months: [4, 10], day: 1 },
          first_due: '2027-04-01',
        },
        fields: {
          name: { kind: 'text', max: 200, required: true },
          notes: { kind: 'text', max: 5000 },
          steps: { kind: 'texts', max: 2000, maxItems: 100 },
          rule: { kind: 'rule' },
          first_due: { kind: 'date' },
        },
        required: ['name', 'rule', 'first_due'],
      },
    },
    'PATCH /schedule/:id': {
      path: `schedule/${ids.schedule}`,
      shape: {
        valid: { rule: { kind: 'fixed', every: 1, unit: 'year', anchor: '2026-10-01' }, paused: true },
        fields: { rule: { kind: 'rule' }, paused: { kind: 'boolean' } },
        required: [],
      },
    },
    'POST /document': {
      path: 'document',
      shape: {
        valid: {
          id: crypto.randomUUID(),
          home_id: ids.home,
          file_type: 'image',
          name: 'f.png',
          path: '',
          title: 'Fuzzed',
          notes: '',
          data: base64(files.png),
          amount: '12.50',
          item_id: ids.item,
        },
        fields: {
          id: { kind: 'uuid' },
          home_id: { kind: 'id' },
          file_type: { kind: 'enum', values: ['image', 'document'] },
          name: { kind: 'text', max: 255 },
          path: { kind: 'text', max: 1024 },
          title: { kind: 'text', max: 200 },
          notes: { kind: 'text', max: 5000 },
          data: { kind: 'file' },
          amount: { kind: 'amount' },
          item_id: { kind: 'id', nullable: true },
        },
        required: ['id', 'home_id', 'file_type'],
      },
    },
    'POST /home/:id/contractors': {
      path: `home/${ids.home}/contractors`,
      shape: {
        valid: contractorValid,
        fields: contractorFields(),
        required: ['name'],
      },
    },
    'PATCH /contractor/:id': {
      path: `contractor/${ids.contractor}`,
      shape: { valid: contractorValid, fields: contractorFields(), required: [] },
    },
    'PATCH /document/:id': {
      path: `document/${ids.document}`,
      shape: {
        valid: { title: 'Renamed', notes: 'New notes', amount: 3, item_id: ids.item },
        fields: {
          title: { kind: 'text', max: 200 },
          notes: { kind: 'text', max: 5000 },
          amount: { kind: 'amount' },
          item_id: { kind: 'id', nullable: true },
        },
        required: [],
      },
    },
  };
}

/**
 * Declared below writeRoutes, which reads it. That works because writeRoutes runs only inside
 * tests, after the whole module has been evaluated; a call at module level above this line would
 * throw.
 */
const contractorValid = {
  name: 'Pipe & Sons',
  trade: 'Plumber',
  phone: '+44 20 7946 0000',
  email: 'office@pipesons.example',
  website: 'https://pipesons.example',
  notes: 'Ask for Dana',
};

/**
 * Shared by the create and the update route for contractors. The two differ only in the required
 * list: creating needs a name, while an update may leave it out.
 */
function contractorFields(): BodyShape['fields'] {
  return {
    name: { kind: 'text', max: 200, required: true },
    trade: { kind: 'text', max: 100, nullable: true },
    phone: { kind: 'text', max: 50, nullable: true },
    email: { kind: 'optionalEmail' },
    website: { kind: 'website' },
    notes: { kind: 'text', max: 5000, nullable: true },
  };
}

/**
 * Looked up by the size limit test to choose both the expected limit and the wording of the 413
 * message. Entries must be spelled like the keys of writeRoutes, because one that doesn't match
 * falls through to the default limit.
 */
const ANONYMOUS_ROUTES = new Set([
  'POST /auth/forgot-password',
  'POST /auth/reset-password',
  'POST /email/unsubscribe/:token',
]);

/** Routes that take a body: every POST, PATCH and PUT, and the one DELETE that asks for a password. */
const isWrite = (method: string, url: string) =>
  method === 'POST' || method === 'PATCH' || method === 'PUT' || (method === 'DELETE' && url === '/user');

/**
 * Assigned at the end of the before hook, so it can be read inside test bodies but not in titles
 * or directly in the describe callback, which run earlier.
 */
let world: World;

// The tests share one app and one database. Each takes its own snapshot first and compares at the
// end, so a test that changes rows fails by itself and doesn't upset the baseline of the next.
describe('bad input', () => {
  // One app for the whole file, closed when the file's tests are done.
  const cleanups: (() => Promise<void>)[] = [];
  // Runs the cleanups one at a time in the order they were registered, waiting for each before
  // starting the next.
  after(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  // Builds the world through the app's own routes, in order of dependence: users, then a home, an
  // item in it, the item's task, documents, a contractor, and last the invitation and the offer
  // that need both users and the home.
  before(async () => {
    const context = { after: (fn: () => Promise<void>) => cleanups.push(fn) } as unknown as Parameters<
      typeof build
    >[0];
    // Limits out of the way, so that every body reaches validation.
    const app = await build(context, {
      limits: {
        registrationsPerMinute: 1_000_000_000,
        testRemindersPerMinute: 1_000_000_000,
        failedLogins: {
          perAddressPerMinute: 1_000_000_000,
          perPairPerHour: 1_000_000_000,
          perAccountPerHour: 1_000_000_000,
        },
        passwordResets: { requestsPerMinute: 1_000_000_000, linksPerAccountPerHour: 1_000_000_000 },
      },
    });
    const owner = await signUp(app, { first_name: 'Olivia' });
    const recipient = await signUp(app, { first_name: 'Rafa' });
    const home = await createHome(app, owner);
    const furnace = await typeNamed(app, owner, 'Furnace');
    const item = await addItem(app, owner, home.id, { genericItemId: furnace.id, item_name: 'Furnace' });
    // Destructuring takes the first incomplete task of the new item. Its id and its schedule_id
    // supply two of the world's ids, so the furnace type has to yield at least one task.
    const [task] = (
      await call(app, 'GET', `task-notification/incompleteItemTasks/${item.id}`, { token: owner.token })
    ).body;
    // The client chooses a document's id, so it is known before the request and needn't be read
    // from the answer.
    const document = crypto.randomUUID();
    const stored = await call(app, 'POST', 'document', {
      token: owner.token,
      body: {
        id: document,
        home_id: home.id,
        file_type: 'image',
        name: 'p.png',
        path: '',
        title: 'Photo',
        notes: '',
        data: base64(files.png),
      },
    });
    // Checked here because the id was made locally: a failed upload would otherwise go unnoticed
    // and leave the later tests pointing at a document that was never stored.
    assert.equal(stored.status, 201);
    const contractor = await call(app, 'POST', `home/${home.id}/contractors`, {
      token: owner.token,
      body: { name: 'Pipe & Sons' },
    });
    // This body has no data field, unlike the one above, so the document is left waiting for its
    // bytes.
    const pending = crypto.randomUUID();
    await call(app, 'POST', 'document', {
      token: owner.token,
      body: { id: pending, home_id: home.id, file_type: 'image', name: 'later.jpg' },
    });
    const invitation = await call(app, 'POST', `home/${home.id}/invitations`, {
      token: owner.token,
      body: { email: recipient.email },
    });
    // The answer isn't used. The offer's id is read next from the recipient's own list, so the
    // transfer has to be requested before that list is fetched.
    await call(app, 'POST', 'home/transfer-home', {
      token: owner.token,
      body: { home_id: home.id, new_owners_email: recipient.email },
    });
    const [offer] = (await call(app, 'GET', 'user/transfer-offers', { token: recipient.token })).body;
    // Set in one step once every id is known, so no test sees a half-filled world.
    world = {
      app,
      owner,
      recipient,
      ids: {
        home: home.id,
        item: item.id,
        task: task.id,
        schedule: task.schedule_id,
        document,
        contractor: contractor.body.id,
        pending,
        genericItem: furnace.id,
        unsubscribe: app.capabilities.unsubscribeToken(owner.id),
        invitation: invitation.body.id,
        offer: offer.id,
      },
    };
  });

  // Guards the coverage of the whole suite: a new write route without an entry in the table, or an
  // entry whose route is gone, fails here instead of being silently left out of the generated
  // tests.
  test('the tables below name every write route', () => {
    // The filter drops reads and every DELETE except the one on /user, since those have no body
    // shape to get wrong.
    const registered = world.app.routeTable
      .filter(({ method, url }) => isWrite(method, url))
      .map(({ method, url }) => `${method} ${url}`);
    // Both sides are sorted because registration order and table order have nothing to do with
    // each other. The raw byte routes are added by hand, as they have tests of their own and no
    // JSON shape.
    assert.deepEqual(registered.sort(), [...Object.keys(writeRoutes(world)), ...rawWriteRoutes].sort());
  });

  test(`${Math.ceil(BODIES_PER_ROUTE / 20)} bad files sent raw: only 4xx with a message, and nothing is stored`, async (t) => {
    // Each generating test offsets the seed by its own amount, so it draws the same sequence
    // whether it runs alone or after the others.
    const random = seededRandom(SEED + 1);
    const photo = await files.photo();
    // Lists the keys of all stored blobs. Sorting makes two listings comparable whatever order the
    // store returns them in.
    const blobs = async () => {
      const keys: string[] = [];
      for await (const blob of world.app.storage.store.list()) keys.push(blob.key);
      return keys.sort();
    };
    // Taken before the first request and compared after the last. Tables and blobs are both
    // recorded because an upload can leave a file behind without changing a row.
    const before = { tables: await snapshot(world.app), blobs: await blobs() };
    // Math.floor(random() * 256) gives 0 to 255, so every byte value can occur. The bytes come
    // from the seeded generator, which makes the noise repeatable.
    const noise = (size: number) =>
      Buffer.from(Array.from({ length: size }, () => Math.floor(random() * 256)));
    // Sixteen bytes cover the longest of these signatures: WebP needs twelve, with RIFF at the
    // start and WEBP from offset 8, while PNG needs eight. What follows is noise, so a check of
    // the signature alone isn't enough to refuse the file.
    const signatures = [files.png, files.jpeg, files.gif, files.webp].map((bytes) => bytes.subarray(0, 16));
    // Each entry is a function returning a name for the failure report, the payload and the
    // content type. Being functions, they draw fresh random bytes on each pick, and only the
    // chosen one uses up numbers from the generator.
    const bodies: (() => [string, Buffer | undefined, string])[] = [
      () => ['noise', noise(1 + Math.floor(random() * 4000)), 'image/jpeg'],
      () => {
        // The signature is picked from all four formats but the body is then sent as image/png, so
        // the declared type often disagrees with the first bytes as well.
        const signature = signatures[Math.floor(random() * signatures.length)];
        return [
          'a signature then noise',
          Buffer.concat([signature, noise(Math.floor(random() * 2000))]),
          'image/png',
        ];
      },
      () => [
        'a photo cut short',
        photo.subarray(0, 100 + Math.floor(random() * (photo.length - 200))),
        'image/jpeg',
      ],
      () => ['a PDF for a picture', files.pdf, 'application/pdf'],
      () => ['a picture as JSON', files.png, 'application/json'],
      () => ['a picture as text', files.png, 'text/plain'],
      () => ['no type', files.png, ''],
      () => ['no body', undefined, 'image/png'],
    ];
    // Failures are collected rather than asserted one by one, so a single run shows every kind of
    // body that got through and not just the first.
    const failures: string[] = [];
    const count = Math.ceil(BODIES_PER_ROUTE / 20);
    for (let index = 0; index < count; index += 1) {
      // All kinds are equally likely: with eight entries the index is 0 to 7. Small runs may
      // therefore miss some of them.
      const [name, payload, type] = bodies[Math.floor(random() * bodies.length)]();
      // inject hands the request to the app without opening a socket. For the case with an empty
      // type the spread adds no content-type header at all, which differs from sending an empty
      // one.
      const response = await world.app.inject({
        method: 'PUT',
        url: `/document/${world.ids.pending}/content`,
        headers: { authorization: `Bearer ${world.owner.token}`, ...(type ? { 'content-type': type } : {}) },
        payload,
      });
      // An answer that isn't JSON parses to undefined, so a plain text or HTML error page counts
      // as a failure even when its status is a 4xx.
      const answer = parseAnswer(response.body);
      if (response.statusCode < 400 || response.statusCode >= 500 || typeof answer?.message !== 'string')
        failures.push(`${name}: ${response.statusCode} ${response.body.slice(0, 200)}`);
    }
    t.diagnostic(`${count} raw bodies (seed ${SEED})`);
    // Comparing at most twenty entries with an empty list keeps the printed diff readable, while
    // the message still gives the full count.
    assert.deepEqual(
      failures.slice(0, 20),
      [],
      `${failures.length} raw bodies were not refused (seed ${SEED})`,
    );
    // Catches a refusal that came too late, after a row had been written or a blob stored.
    assert.deepEqual({ tables: await snapshot(world.app), blobs: await blobs() }, before);
    // Uploads pass through the spool directory, so an empty listing shows that refused and cut-off
    // ones removed their temporary files.
    assert.deepEqual(await readdir(world.app.storage.spoolDir), []);
  });

  test(`${Math.ceil(BODIES_PER_ROUTE / 100)} bad ZIPs sent to the import: only 4xx with a message, and nothing is stored`, async (t) => {
    const random = seededRandom(SEED + 2);
    // inject defaults to GET. A real export of the home serves as the starting point, so the
    // damaged archives below differ from a good one in a single respect.
    const exported = await world.app.inject({
      url: `/home/${world.ids.home}/export`,
      headers: { authorization: `Bearer ${world.owner.token}` },
    });
    // Without this check an error page could take the place of the archive, and every case derived
    // from it would be refused for the wrong reason.
    assert.equal(exported.statusCode, 200);
    // The raw bytes are needed here, since reading a ZIP as a string would corrupt whatever isn't
    // valid UTF-8.
    const zip = exported.rawPayload;
    // Finds where home.json starts by searching the archive's bytes for its opening text. This
    // relies on that entry being stored uncompressed and on the export indenting by two spaces
    // with format as its first key; a change to either must be followed here.
    const json = zip.indexOf('{\n  "format"');
    const blobs = async () => {
      const keys: string[] = [];
      for await (const blob of world.app.storage.store.list()) keys.push(blob.key);
      return keys.sort();
    };
    // Taken after the export, so anything that request may have recorded belongs to the baseline
    // and not to the bad imports.
    const before = { tables: await snapshot(world.app), blobs: await blobs() };
    const noise = (size: number) =>
      Buffer.from(Array.from({ length: size }, () => Math.floor(random() * 256)));
    const bodies: (() => [string, Buffer | undefined, string])[] = [
      () => ['noise', noise(1 + Math.floor(random() * 4000)), 'application/zip'],
      () => [
        'a ZIP signature then noise',
        Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), noise(Math.floor(random() * 4000))]),
        'application/zip',
      ],
      () => [
        'an export cut short',
        zip.subarray(0, Math.floor(random() * (zip.length - 1))),
        'application/zip',
      ],
      () => {
        // Copies the archive first. The other cases send the same buffer, so overwriting a byte in
        // place would damage them too and the breakage would pile up from one pick to the next.
        const broken = Buffer.from(zip);
        // Overwrites one of the first 200 bytes of home.json. The byte 0xff never occurs in valid
        // UTF-8, so the text is undecodable wherever it lands.
        broken[json + Math.floor(random() * 200)] = 0xff;
        return ['an export whose home.json is not UTF-8', broken, 'application/zip'];
      },
      () => ['an export as JSON', zip, 'application/json'],
      () => ['a picture', files.png, 'application/zip'],
      () => ['no body', undefined, 'application/zip'],
    ];
    const failures: string[] = [];
    const count = Math.ceil(BODIES_PER_ROUTE / 100);
    for (let index = 0; index < count; index += 1) {
      const [name, payload, type] = bodies[Math.floor(random() * bodies.length)]();
      const response = await world.app.inject({
        method: 'POST',
        url: '/home/import',
        headers: { authorization: `Bearer ${world.owner.token}`, 'content-type': type },
        payload,
      });
      // The message may be a single string or a list of them. Wrapping it in an array and
      // flattening gives the first text in either form: 'a' and ['a', 'b'] both yield 'a', while a
      // missing message or an empty list yields undefined and counts as a failure.
      const answer = parseAnswer(response.body);
      if (
        response.statusCode < 400 ||
        response.statusCode >= 500 ||
        typeof [answer?.message].flat()[0] !== 'string'
      )
        failures.push(`${name}: ${response.statusCode} ${response.body.slice(0, 200)}`);
    }
    t.diagnostic(`${count} ZIP bodies (seed ${SEED})`);
    assert.deepEqual(
      failures.slice(0, 20),
      [],
      `${failures.length} ZIP bodies were not refused (seed ${SEED})`,
    );
    // An import writes many rows and files at once, so this also shows that one refused partway
    // leaves none of them behind.
    assert.deepEqual({ tables: await snapshot(world.app), blobs: await blobs() }, before);
    assert.deepEqual(await readdir(world.app.storage.spoolDir), []);
  });

  test(
    `${BODIES_PER_ROUTE} generated bad bodies per write route: only 4xx with a message, and nothing changes`,
    { timeout: 600_000 },
    async (t) => {
      // Printed before the first request, so the seed is known even if the run hits the ten-minute
      // timeout.
      t.diagnostic(`seed ${SEED} (FUZZ_SEED=${SEED} makes the same bodies again)`);
      // One generator runs through all routes in table order, so the bodies for a route depend on
      // how many were drawn before it. Replaying a failure needs the same FUZZ_BODIES as well as
      // the same seed.
      const random = seededRandom(SEED);
      // The database is compared once at the end rather than after each body, which would be far
      // too slow. If that comparison fails, the list of failures is the first place to look for
      // the route that accepted something.
      const before = await snapshot(world.app);
      const failures: string[] = [];
      const statuses = new Map<number, number>();
      for (const [route, { path, shape }] of Object.entries(writeRoutes(world))) {
        const [method] = route.split(' ');
        const started = performance.now();
        for (let index = 0; index < BODIES_PER_ROUTE; index += 1) {
          // Besides the text to send, badBody returns the list of changes it made, which the
          // failure report uses to say what was wrong with the body.
          const body = badBody(random, shape);
          // Every request carries the owner's token and the admin token, so that missing
          // credentials are not what gets a body refused. The payload is sent as ready-made text,
          // not as an object to serialise.
          const response = await world.app.inject({
            method: method as 'POST',
            url: `/${path}`,
            headers: {
              authorization: `Bearer ${world.owner.token}`,
              'content-type': 'application/json',
              'x-admin-token': ADMIN_TOKEN,
            },
            payload: body.text,
          });
          statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
          const answer = parseAnswer(response.body);
          // Accepts a non-empty string or a non-empty list of non-empty strings. The length check
          // on the list is needed because every returns true for an empty array.
          const hasMessage =
            answer !== undefined &&
            ((typeof answer.message === 'string' && answer.message.length > 0) ||
              (Array.isArray(answer.message) &&
                answer.message.length > 0 &&
                answer.message.every((text) => typeof text === 'string' && text.length > 0)));
          // A 5xx fails just as a 2xx does: bad input must be recognised by the app, not make it
          // break.
          if (response.statusCode < 400 || response.statusCode >= 500 || !hasMessage) {
            failures.push(
              `${route} with ${body.changes.join(', ')}: ${response.statusCode} ${response.body.slice(0, 200)}`,
            );
          }
        }
        t.diagnostic(
          `${route}: ${BODIES_PER_ROUTE} bodies in ${((performance.now() - started) / 1000).toFixed(1)} s`,
        );
      }
      // Sums up how often each status came back, sorted by number. A sudden shift, such as nearly
      // all answers turning into 401, shows that the bodies no longer reach validation even though
      // the test still passes.
      t.diagnostic(
        `answers: ${[...statuses]
          .sort(([a], [b]) => a - b)
          .map(([status, count]) => `${count} × ${status}`)
          .join(', ')}`,
      );
      assert.deepEqual(
        failures.slice(0, 20),
        [],
        `${failures.length} bodies were not refused with a 4xx and a message (seed ${SEED})`,
      );
      assert.deepEqual(await snapshot(world.app), before, 'a refused body changed the database');
    },
  );

  test('a NUL character or an unpaired surrogate in any text field is refused with a message naming the field', async () => {
    const before = await snapshot(world.app);
    for (const [route, { path, shape }] of Object.entries(writeRoutes(world))) {
      const [method] = route.split(' ');
      // Only fields of kind text are tried; lists of texts, passwords, emails and the rest are
      // skipped here.
      for (const [field, kind] of Object.entries(shape.fields)) {
        if (kind.kind !== 'text') continue;
        // The second value holds a low surrogate with no high one before it. JSON can carry both
        // characters as escapes, so they pass parsing and have to be caught by validation.
        for (const value of ['a\u0000b', 'a\udc00b']) {
          // Starts from the valid body and replaces one field, so the character is its only fault.
          // A field the valid body leaves out, such as model on POST /item, is added.
          const answer = await call(world.app, method as 'POST', path, {
            token: world.owner.token,
            body: { ...shape.valid, [field]: value },
            headers: { 'x-admin-token': ADMIN_TOKEN },
          });
          // Checks status, message and field list in one comparison. For first_name the message
          // must be a list holding just the line that starts with 'first_name:', and fields must
          // name first_name alone, so a second complaint about the same body fails too.
          assert.deepEqual(
            [
              answer.status,
              answer.body.message,
              answer.body.fields?.map((entry: { field: string }) => entry.field),
            ],
            [400, [`${field}: must not contain NUL characters or unpaired surrogates`], [field]],
            `${route} ${field} ${JSON.stringify(value)}`,
          );
        }
      }
    }
    assert.deepEqual(await snapshot(world.app), before);
  });

  test("a body one byte over each write route's limit gets 413 with a message; one at the limit does not", async () => {
    // Fastify's own default of 1 MiB, or 1,048,576 bytes, stands in when the app's configuration
    // sets no limit.
    const defaultLimit = world.app.initialConfig.bodyLimit ?? 1024 * 1024;
    const before = await snapshot(world.app);
    for (const [route, { path }] of Object.entries(writeRoutes(world))) {
      const [method] = route.split(' ');
      // Public routes without a token but login and registration read no more than a small body.
      const anonymous = ANONYMOUS_ROUTES.has(route);
      // Picks the limit by route: the unsubscribe form has its own, the other anonymous routes
      // share the guard's, document creation has a separate one because its JSON can carry a whole
      // file as base64, and the rest use the app's default.
      const limit = anonymous
        ? route === 'POST /email/unsubscribe/:token'
          ? UNSUBSCRIBE_BODY_LIMIT
          : defaultBodyGuard.anonymousBodyLimit
        : route === 'POST /document'
          ? DOCUMENT_BODY_LIMIT
          : defaultLimit;
      // The same headers go out for anonymous routes too, so those have to keep to their small
      // limit even when a token is sent along.
      const send = (size: number) =>
        world.app.inject({
          method: method as 'POST',
          url: `/${path}`,
          headers: {
            authorization: `Bearer ${world.owner.token}`,
            'content-type': 'application/json',
            'x-admin-token': ADMIN_TOKEN,
          },
          payload: paddedBody(size),
        });
      const over = await send(limit + 1);
      // Mirrors how the app words a limit: 1,048,576 divides evenly and becomes '1 MB', while
      // 1,500,000 doesn't and becomes '1500000 bytes'.
      const sizeText = limit % (1024 * 1024) === 0 ? `${limit / 1024 / 1024} MB` : `${limit} bytes`;
      const message = anonymous
        ? `Request body is too large: without a token this request accepts at most ${limit / 1024} KB`
        : `Request body is too large: this request accepts at most ${sizeText}`;
      // Compares the whole answer, so the body must hold the message and nothing else.
      assert.deepEqual([over.statusCode, over.json()], [413, { message }], route);
      // The same body one byte shorter must get past the size check. It is still refused for its
      // content, because the padding key belongs to no route, so the boundary can be tested
      // without changing any data.
      const at = await send(limit);
      assert.notEqual(at.statusCode, 413, `${route} refused a body of exactly its limit`);
      assert.ok(
        at.statusCode >= 400 && at.statusCode < 500,
        `${route} at the limit: ${at.statusCode} ${at.body.slice(0, 200)}`,
      );
    }
    assert.deepEqual(await snapshot(world.app), before);
  });
});

/** A JSON object of exactly `size` bytes, with one key no route takes. */
function paddedBody(size: number): string {
  // The frame is 14 characters. For a size of 20, its first 12 characters, six x's and the closing
  // two make exactly 20. All of it is ASCII, so characters equal bytes; a size below 14 would make
  // repeat throw.
  const frame = '{"padding":""}';
  return `${frame.slice(0, -2)}${'x'.repeat(size - frame.length)}"}`;
}

/**
 * Turns unparsable text into undefined instead of throwing, so one odd answer is recorded as a
 * failure and the loop goes on.
 */
function parseAnswer(text: string): { message?: unknown } | undefined {
  try {
    // The cast checks nothing at run time, which is why message is typed unknown and callers test
    // its type themselves.
    return JSON.parse(text) as { message?: unknown };
  } catch {
    return undefined;
  }
}
