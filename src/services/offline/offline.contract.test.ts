// Working offline against the real back-end (see jest.contract.config.js): changes made without a
// connection are kept across a restart and sent in order, each once; a change refused when it
// arrives is taken back and named; the answers saved on the device come back for their own user
// only and go at logout.
/* eslint-disable @typescript-eslint/no-require-imports -- a restart loads every module afresh */
import { randomUUID } from 'node:crypto';
import type { TaskNotification } from '../../../contract/tasks';

/**
 * The modules of one run of the app. Tests reach them through this set and not through static
 * imports, which would stay bound to the first load and its memory after a restart.
 */
type Modules = {
  queue: typeof import('./changeQueue');
  send: typeof import('./sendChanges');
  session: typeof import('./offlineSession');
  saved: typeof import('./savedCache');
  changes: typeof import('./changes');
  base: typeof import('../BaseRequestService');
  users: typeof import('../UserRequestService');
  homes: typeof import('../HomeRequestService');
  items: typeof import('../ItemRequestService');
  tasks: typeof import('../TaskNotificationRequestService');
  tokens: typeof import('../../../jest/contract/device/tokenStore');
  toasts: typeof import('../../../jest/contract/device/toast');
  tanstack: typeof import('@tanstack/react-query');
  account: typeof import('../queries/account');
};

/** The device store as the modules loaded now see it. */
function asyncStorage() {
  // Required anew at each call, because after jest.resetModules a reference kept from before would
  // point at the old store. The package may carry its functions on default or directly, hence the
  // fallback.
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}

/**
 * These requires must run with no reset between them, so that the modules share state: the queue
 * that sendChanges works on is then the one the test reads through m.queue.
 */
function load(): Modules {
  return {
    queue: require('./changeQueue'),
    send: require('./sendChanges'),
    session: require('./offlineSession'),
    saved: require('./savedCache'),
    changes: require('./changes'),
    base: require('../BaseRequestService'),
    users: require('../UserRequestService'),
    homes: require('../HomeRequestService'),
    items: require('../ItemRequestService'),
    tasks: require('../TaskNotificationRequestService'),
    tokens: require('../../../jest/contract/device/tokenStore'),
    toasts: require('../../../jest/contract/device/toast'),
    tanstack: require('@tanstack/react-query'),
    account: require('../queries/account'),
  };
}

/**
 * The app closed and opened again: every module starts afresh, as memory does; what the device
 * stored (AsyncStorage, the token) is still there.
 */
async function restart(before: Modules): Promise<Modules> {
  // The store is a module too and is loaded anew by the reset, so its content is read out first
  // and written into the new instance afterwards. Writes still under way at this point are lost to
  // the new run; wait for them before restarting.
  const AsyncStorageBefore = asyncStorage();
  const keys: string[] = await AsyncStorageBefore.getAllKeys();
  const stored: [string, string | null][] = await AsyncStorageBefore.multiGet(keys);
  const token = await before.tokens.readAccessToken();
  jest.resetModules();
  const after = load();
  const AsyncStorageAfter = asyncStorage();
  // multiGet gives null for a key without a value, while multiSet takes strings only, so those
  // pairs are dropped.
  await AsyncStorageAfter.multiSet(stored.filter((entry): entry is [string, string] => entry[1] !== null));
  // The token has a module of its own outside AsyncStorage and is carried over separately; without
  // it the new run would have nobody logged in.
  if (token) await after.tokens.writeAccessToken(token);
  return after;
}

/**
 * Sets up an account with one furnace and its open tasks. The order matters: the home is created
 * after the login, and the item goes to the current home, so that is set first. A step that fails
 * throws with its own name, which keeps it apart from a failure of the behaviour under test.
 */
async function signedUpWithFurnace(m: Modules) {
  // The random part of the address gives each test its own account, so repeated runs do not
  // collide on a taken e-mail.
  const person = {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: `ada-${randomUUID()}@example.org`,
    password: 'analytical-engine-offline',
  };
  if (!(await m.users.UserRequestService.signUp(person))) throw new Error('sign-up failed');
  if (!(await m.users.UserRequestService.login(person))) throw new Error('login failed');
  const home = await m.homes.HomeRequestService.createHome({
    nickname: 'Basement house',
    address: '',
    date_built: '',
    date_purchased: '',
  });
  if (!home) throw new Error('home failed');
  const { HomeService } = require('../HomeService') as typeof import('../HomeService');
  await HomeService.updateCurrentHome(home.id);
  // Required here and not imported, so that it comes from the modules loaded last; m must
  // therefore be the newest set when this runs.
  const types = await require('../GenericItemRequestService').GenericItemRequestService.getAllGenericItems();
  const furnace = types.find((type: { item_type: string }) => type.item_type === 'Furnace');
  // The start date lies 20 days back: 20 × 86,400,000 ms is taken off the present time, and the
  // first ten characters of the ISO text leave the UTC date, such as 2027-03-10 from
  // 2027-03-10T08:00:00.000Z.
  const item = await m.items.ItemRequestService.addItem({
    genericItemId: furnace.id,
    item_name: 'Basement furnace',
    item_notes: '',
    tasks_start_date: new Date(Date.now() - 20 * 86_400_000).toISOString().slice(0, 10),
  });
  if (!item) throw new Error('item failed');
  const open = await m.tasks.TaskNotificationRequestService.getIncompleteItemTasks(item.id);
  if (!open) throw new Error('tasks failed');
  // The queue and the saved answers are kept per owner, so the tests need the same id the app
  // reads from the token.
  const owner = require('./sessionOwner').ownerOfToken(await m.tokens.readAccessToken()) as string;
  return { person, home, item, open, owner };
}

/** What the device stores under `key`, read from the modules as they are now. */
const stored = (key: string): Promise<string | null> => asyncStorage().getItem(key);

const history = async (m: Modules, itemId: string) => {
  const entries = await m.tasks.TaskNotificationRequestService.getItemHistory(itemId);
  if (!entries) throw new Error('history failed');
  return entries;
};

let m: Modules;
beforeEach(async () => {
  // Reset, load, then clear: the store has to be emptied in the instance the new modules use, so
  // clearing before the reset would touch the wrong one.
  jest.resetModules();
  m = load();
  await asyncStorage().clear();
  m.toasts.takeToasts();
});
afterEach(() => {
  // Some tests change the connection state and one ends offline; this puts the modules loaded last
  // back online.
  m.tanstack.onlineManager.setOnline(true);
});

describe('changes made offline', () => {
  it('are kept across a restart and sent in order when online, each once, with the key it was made with', async () => {
    const { home, item, open, owner } = await signedUpWithFurnace(m);
    const [filter] = open as TaskNotification[];
    // Has to come before the changes: while the queue has no owner, publish keeps a change in
    // memory only and writes nothing to storage.
    await m.queue.openQueueOf(owner);
    m.tanstack.onlineManager.setOnline(false);

    const completion = {
      kind: 'complete' as const,
      taskId: filter.id,
      details: { cost: 24.5, notes: 'MERV 11' },
    };
    // One completion, then two changes to the same field of one item. The brand ends as Boreal
    // only if Acme is sent before it, so the final value shows the order.
    await m.send.submitChange(home.id, 'Change Furnace Filter done', completion);
    await m.send.submitChange(home.id, 'Changes to Basement furnace', {
      kind: 'updateItem',
      itemId: item.id,
      changes: { brand: 'Acme' },
    });
    await m.send.submitChange(home.id, 'Changes to Basement furnace', {
      kind: 'updateItem',
      itemId: item.id,
      changes: { brand: 'Boreal' },
    });
    expect(m.toasts.takeToasts()).toContain(m.send.QUEUED_MESSAGE);
    // Kept from before the restart for its key. It is plain data, so it outlives the reset of the
    // modules.
    const [first] = m.queue.queuedChanges();

    m = await restart(m);
    // The reloaded queue starts empty; opening it for the same owner is what reads the changes
    // back from storage.
    await m.queue.openQueueOf(owner);
    expect(m.queue.queuedChanges().map((queued) => queued.change)).toEqual([
      completion,
      { kind: 'updateItem', itemId: item.id, changes: { brand: 'Acme' } },
      { kind: 'updateItem', itemId: item.id, changes: { brand: 'Boreal' } },
    ]);
    // The completion had reached the back-end before the connection went, its answer lost.
    const { endpoint, path, body } = m.changes.requestOf(first!.change);
    // Sends the queued completion with its own key while the entry stays in the queue, so the
    // sending below repeats a request the back-end has already carried out.
    const reached = await m.base.BaseRequestService.sendChange(endpoint, path, body, first!.key);
    expect(reached.kind).toBe('answer');

    const queryClient = new m.tanstack.QueryClient();
    const stop = m.send.startSendingChanges(queryClient);
    // Awaited before stop is called, so the checks below look at a queue that has been worked
    // through.
    await m.send.sendQueuedChanges();
    stop();

    // The repeat was answered as the first (no "done already" refusal), and done once.
    expect(m.toasts.takeToasts()).toEqual([]);
    expect(m.queue.queuedChanges()).toEqual([]);
    const done = await history(m, item.id);
    // Exactly one entry: a repeat taken for a new completion would show as a second entry or as a
    // refusal.
    expect(done.map((entry) => [entry.id, entry.cost, entry.notes])).toEqual([[filter.id, 24.5, 'MERV 11']]);
    const changed = await m.items.ItemRequestService.getItem(item.id);
    expect(changed && changed.brand).toBe('Boreal');
    // An emptied queue removes its key from storage; it does not leave an empty list there.
    expect(await stored(`havelo.queued-changes.${owner}`)).toBeNull();
  });

  it('refused when they arrive are taken back with a message naming them, and the rest still go', async () => {
    const { home, item, open, owner } = await signedUpWithFurnace(m);
    const [filter, sensor] = open as TaskNotification[];
    await m.queue.openQueueOf(owner);
    const queryClient = new m.tanstack.QueryClient({ defaultOptions: { queries: { retry: false } } });
    const tasksKey = ['home', home.id, 'itemTasks', item.id];
    // Puts a cached answer under the item's task list, since a query that is not in the cache has
    // no state that could be marked as invalidated.
    queryClient.setQueryData(tasksKey, open);

    m.tanstack.onlineManager.setOnline(false);
    // The change that will be refused is queued first, so the skip behind it gets through only if
    // a refusal does not stop the sending.
    await m.send.submitChange(home.id, `${sensor!.task_name} done`, {
      kind: 'complete',
      taskId: sensor!.id,
      details: {},
    });
    await m.send.submitChange(home.id, `${filter!.task_name} skipped`, { kind: 'skip', taskId: filter!.id });
    // Meanwhile the sensor check was done on another phone.
    m.tanstack.onlineManager.setOnline(true);
    // Completes the same task without the queued change's key, so the back-end sees the queued one
    // as a second completion and refuses it.
    expect(await m.tasks.TaskNotificationRequestService.completeWithDetails(sensor!.id, {})).toBeTruthy();
    // Drops the toasts of the set-up, so the exact comparison below sees only what the sending
    // says.
    m.toasts.takeToasts();

    const stop = m.send.startSendingChanges(queryClient);
    await m.send.sendQueuedChanges();
    stop();

    expect(m.toasts.takeToasts()).toEqual([
      `"${sensor!.task_name} done" was not saved: This task is done already`,
    ]);
    expect(m.queue.queuedChanges()).toEqual([]);
    // Two checks make out the skip: the task is missing from the history of completions, and it is
    // no longer among the open ones either.
    const skipped = (await history(m, item.id)).filter((entry) => entry.id === filter!.id);
    expect(skipped).toEqual([]);
    const stillOpen = await m.tasks.TaskNotificationRequestService.getIncompleteItemTasks(item.id);
    expect(stillOpen && stillOpen.map((task) => task.id)).not.toContain(filter!.id);
    // The lists of the home are loaded again: nothing shows the refused change as made.
    expect(queryClient.getQueryState(tasksKey)?.isInvalidated).toBe(true);
  });
});

describe('taking back a queued change while it is being sent', () => {
  it('waits for its arrival, so that it is undone at the back-end rather than only on the device', async () => {
    const { home, item, open, owner } = await signedUpWithFurnace(m);
    const [filter] = open as TaskNotification[];
    await m.queue.openQueueOf(owner);
    m.tanstack.onlineManager.setOnline(false);
    await m.send.submitChange(home.id, `${filter!.task_name} done`, {
      kind: 'complete',
      taskId: filter!.id,
      details: {},
    });
    m.tanstack.onlineManager.setOnline(true);

    // Not awaited on purpose, so that settledSend is called while the sending is under way and has
    // something to wait for.
    const sending = m.send.sendQueuedChanges();
    await m.send.settledSend();
    // Sent: no longer the device's to take back; the back-end holds it.
    expect(m.queue.queuedChanges()).toEqual([]);
    expect((await history(m, item.id)).map((entry) => entry.id)).toEqual([filter!.id]);
    // The first sending must be over before the connection is cut for the second half.
    await sending;

    // Not yet sent: still queued, so taking it back locally is the whole undo.
    m.tanstack.onlineManager.setOnline(false);
    await m.send.submitChange(home.id, 'Changes to Basement furnace', {
      kind: 'updateItem',
      itemId: item.id,
      changes: { brand: 'Acme' },
    });
    const [waiting] = m.queue.queuedChanges();
    // With no sending under way there is nothing to wait for, and the change made offline must
    // still be in the queue.
    await m.send.settledSend();
    expect(m.queue.queuedChanges()).toEqual([waiting]);
  });
});

describe('answers saved on the device', () => {
  it('come back at start for their own user, never for another, and go at logout', async () => {
    const { home, owner } = await signedUpWithFurnace(m);
    const queryClient = new m.tanstack.QueryClient();
    queryClient.setQueryData(['home', home.id, 'tasks'], [{ id: 't1' }]);
    // A cached answer that carries the bearer token in its headers; the copy on the device must
    // leave it out.
    queryClient.setQueryData(['home', home.id, 'document', 'd1', 'thumbnail'], {
      uri: 'x',
      headers: { Authorization: `Bearer ${await m.tokens.readAccessToken()}` },
    });
    // One part of the cache is filled before this call and the catalogue after it, so both answers
    // already there and answers that come later have to be saved.
    m.saved.saveAnswersOf(queryClient, owner);
    queryClient.setQueryData(['catalogue', 'types'], [{ id: 'g1', item_type: 'Furnace' }]);
    // Waits for the writes, because restart copies only what has reached the store by then.
    await m.saved.savedAnswersWritten();
    const saved = (await stored('havelo.saved-answers')) ?? '';
    expect(saved).not.toContain('Bearer');

    m = await restart(m);
    const restored = new m.tanstack.QueryClient();
    // The session is given only the empty client; whose answers come back follows from the token
    // that restart carried over.
    await m.session.openOfflineSession(restored);
    expect(restored.getQueryData(['home', home.id, 'tasks'])).toEqual([{ id: 't1' }]);
    expect(restored.getQueryData(['catalogue', 'types'])).toEqual([{ id: 'g1', item_type: 'Furnace' }]);
    expect(restored.getQueryData(['home', home.id, 'document', 'd1', 'thumbnail'])).toBeUndefined();

    // Another user's session on the device: nothing of Ada's shows, and her copy is gone.
    const bob = {
      first_name: 'Bob',
      last_name: 'Builder',
      email: `bob-${randomUUID()}@example.org`,
      password: 'can-we-fix-it-offline',
    };
    expect(await m.users.UserRequestService.signUp(bob)).toBeTruthy();
    // Bob logs in without a logout of Ada, so her saved answers have to be dropped because the
    // token's owner has changed.
    expect(await m.users.UserRequestService.login(bob)).toBeTruthy();
    m = await restart(m);
    const bobs = new m.tanstack.QueryClient();
    await m.session.openOfflineSession(bobs);
    // Looks at the whole cache and not just at Ada's keys, so an answer restored under another key
    // would fail too.
    expect(bobs.getQueryCache().getAll()).toEqual([]);
    expect(await stored('havelo.saved-answers')).toBeNull();

    // Bob's own answers are saved, and go when the session's data is ended (logout).
    bobs.setQueryData(['account', 'homes'], []);
    // The test does not call saveAnswersOf after this restart: opening the session has to start
    // the saving for Bob by itself.
    await m.saved.savedAnswersWritten();
    expect(await stored('havelo.saved-answers')).not.toBeNull();
    m.account.endSessionData(bobs);
    // endSessionData is not awaited, so the removal from storage is waited for here before the
    // store is read.
    await m.saved.savedAnswersWritten();
    expect(await stored('havelo.saved-answers')).toBeNull();
  });
});
