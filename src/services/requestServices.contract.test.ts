// The app's own request services against the real back-end (see jest.contract.config.js): the
// proof that both sides speak the same paths and fields. The steps build on each other, like a
// user's first days with the app.
import { randomUUID } from 'node:crypto';

import { PDF_BASE64, PNG_BASE64 } from '../../jest/contract/fixtures';
import { setDevicePushToken } from '../../jest/contract/device/pushToken';
import { takeToasts } from '../../jest/contract/device/toast';
import { API_URL } from '../config';
import { ContractorRequestService } from './ContractorRequestService';
import { DeviceRequestService } from './DeviceRequestService';
import { DocumentRequestService } from './DocumentRequestService';
import { FAQRequestService } from './FAQRequestService';
import { GenericItemRequestService } from './GenericItemRequestService';
import { HomeRequestService } from './HomeRequestService';
import { HomeService } from './HomeService';
import { ItemRequestService } from './ItemRequestService';
import { MemberRequestService } from './MemberRequestService';
import { PlanRequestService } from './PlanRequestService';
import { ReminderRequestService } from './ReminderRequestService';
import { ScheduleRequestService } from './ScheduleRequestService';
import { TaskInfoRequestService } from './TaskInfoRequestService';
import { TaskNotificationRequestService } from './TaskNotificationRequestService';
import { TutorialRequestService } from './TutorialRequestService';
import { UserRequestService } from './UserRequestService';
import { readAccessToken, removeAccessToken, writeAccessToken } from './device/tokenStore';
import { onSessionEnded, SESSION_ENDED_MESSAGE } from './session';
import type { Refusal } from './BaseRequestService';
import type { GenericItem, TaskInfo } from '../../contract/catalogue';
import type { Home } from '../../contract/homes';
import type { Item } from '../../contract/items';
import type { Schedule } from '../../contract/schedules';
import type { TaskNotification } from '../../contract/tasks';
import type { DocumentUpload } from './DocumentRequestService';
import type { Contractor } from '../../contract/contractors';

// A "+" in the address proves it travels as one encoded path segment.
const ada = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada+contract@example.org',
  password: 'analytical-engine',
};
/**
 * The second account, signed up without a push token. It owns nothing until it accepts the cottage
 * in the transfer steps, which is what makes it useful as the other side of the access checks.
 */
const bob = { first_name: 'Bob', last_name: 'Builder', email: 'bob@example.org', password: 'can-we-fix-it' };

/**
 * What earlier steps leave for later ones, mostly records the back-end answered with. The fields
 * are optional because each is empty until its step has run, so a step run by itself stops at
 * need() instead of sending an undefined id.
 */
const saved: {
  cottage?: Home;
  flat?: Home;
  furnaceType?: GenericItem;
  furnace?: Item;
  templates?: TaskInfo[];
  tasks?: TaskNotification[];
  photo?: DocumentUpload;
  receipt?: DocumentUpload;
  schedule?: Schedule;
  contractor?: Contractor;
} = {};

/**
 * Rejects undefined alone; null, false and an empty list pass through. That is why callers holding
 * an answer that may be false or null first write `|| undefined` or `?? undefined`.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`An earlier step did not produce ${what}`);
  return value;
}

/**
 * Switches the device from one user to another. The token and the current home are cleared first,
 * so nothing of the previous user can carry over if the login is refused. A refused login resolves
 * to false, which is turned into an error here with the toasts as its explanation.
 */
async function logInAs(user: { email: string; password: string }) {
  await removeAccessToken();
  await HomeService.removeCurrentHome();
  const answer = await UserRequestService.login({ email: user.email, password: user.password });
  if (!answer) throw new Error(`Could not log in as ${user.email}: ${takeToasts().join('; ')}`);
}

// Empties the toast list before each test, so a message an earlier step left unread cannot turn up
// in the exact toast lists compared below.
beforeEach(() => {
  takeToasts();
});

describe('accounts', () => {
  it('signs up with a push token, and without one', async () => {
    // The push token the faked device reports from here on. Its last characters come back in the
    // reminders steps as the hint of the device registered at sign-up.
    setDevicePushToken('ExponentPushToken[contract-test-device]');
    await expect(UserRequestService.signUp(ada)).resolves.not.toBe(false);
    setDevicePushToken(null);
    // Silences the expected warning and records it for the check below. It is restored straight
    // after Bob's sign-up, so warnings of later steps reach the console again.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(UserRequestService.signUp(bob)).resolves.not.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a push token'));
    warn.mockRestore();
    setDevicePushToken('ExponentPushToken[contract-test-device]');
    expect(takeToasts()).toEqual([]);
  });

  it('refuses a second account for the same address with a message', async () => {
    // The pattern of the refusals in these steps: the service resolves to false instead of
    // rejecting, and the back-end's message arrives as a toast. Both are checked, because false by
    // itself would not tell which rule refused the request.
    await expect(UserRequestService.signUp(ada)).resolves.toBe(false);
    expect(takeToasts()).toEqual(['An account with this email already exists']);
  });

  it('refuses a wrong password and stores nothing', async () => {
    await expect(UserRequestService.login({ email: ada.email, password: 'not-the-password' })).resolves.toBe(
      false,
    );
    expect(takeToasts()).toHaveLength(1);
    // A null token also shows that the two sign-ups before did not log anybody in: an account is
    // created first and a token is stored at login.
    expect(await readAccessToken()).toBeNull();
  });

  it('logs in: the token is stored, and a user without homes has no current home', async () => {
    const answer = await UserRequestService.login({ email: ada.email, password: ada.password });
    expect(answer).toEqual(expect.objectContaining({ access_token: expect.any(String) }));
    // The `&&` narrows the answer, which may be false, for the type checker. Had the login failed,
    // the stored token would be compared with false and the test would still fail.
    expect(await readAccessToken()).toBe(answer && answer.access_token);
    expect(await HomeService.getCurrentHomeId()).toBeNull();
  });

  it('knows the current user, by the token and by the address', async () => {
    await expect(UserRequestService.getCurrentUser()).resolves.toMatchObject({
      first_name: 'Ada',
      email: ada.email,
    });
    await expect(UserRequestService.getUserByEmail(ada.email)).resolves.toMatchObject({
      last_name: 'Lovelace',
    });
  });
});

describe('homes', () => {
  it('creates two homes, each becoming current, and lists them', async () => {
    // An unknown date is sent as an empty string. Each of the two homes leaves out a different
    // date, so both fields are tried empty and filled.
    const cottage = await HomeRequestService.createHome({
      nickname: 'Cottage',
      address: '1 Orchard Lane',
      date_built: '1931-04-02',
      date_purchased: '',
    });
    expect(cottage).toMatchObject({ id: expect.any(String), nickname: 'Cottage' });
    // createHome also changes the current home on the device. It is checked after both homes,
    // because only the second check shows the value moving from one home to another.
    expect(await HomeService.getCurrentHomeId()).toBe(cottage && cottage.id);

    const flat = await HomeRequestService.createHome({
      nickname: 'City flat',
      address: '22 High Street',
      date_built: '',
      date_purchased: '2021-06-30',
    });
    expect(await HomeService.getCurrentHomeId()).toBe(flat && flat.id);
    // Turns a false answer into undefined, so that need() reports a missing home by name in the
    // steps that use it.
    saved.cottage = cottage || undefined;
    saved.flat = flat || undefined;

    const homes = await HomeRequestService.getCurrentUserHomes();
    // Sorted, because this check is about which homes are listed and not about their order.
    expect(homes && homes.map((home) => home.nickname).sort()).toEqual(['City flat', 'Cottage']);
    await expect(HomeRequestService.getHome(need(saved.cottage, 'a home').id)).resolves.toMatchObject({
      nickname: 'Cottage',
      address: '1 Orchard Lane',
    });
  });

  it('makes the first home of the list current at the next login, whatever was current', async () => {
    const homes = await HomeRequestService.getCurrentUserHomes();
    if (!homes) throw new Error('no homes');
    // Makes the last of the two homes current, so the login has something to change: it must move
    // from homes[1] to homes[0]. Had the first home been current already, the check would pass
    // without proving anything.
    await HomeService.updateCurrentHome(homes[homes.length - 1].id);
    await UserRequestService.login({ email: ada.email, password: ada.password });
    expect(await HomeService.getCurrentHomeId()).toBe(homes[0].id);
  });
});

describe('appliances and the catalogue', () => {
  // The login in the step before picked a home by list order, so the cottage is chosen here
  // explicitly. It is read inside the hook because the body of a describe runs while tests are
  // being collected, when `saved` is still empty.
  beforeAll(async () => {
    await HomeService.updateCurrentHome(need(saved.cottage, 'the cottage').id);
  });

  it('offers the appliance types and reads one by id', async () => {
    const types = await GenericItemRequestService.getAllGenericItems();
    // The whole catalogue of 22 types, so adding or renaming a type means changing this list. The
    // default sort compares character codes, capitals before small letters, which puts "HRV" ahead
    // of "Heat Pump".
    expect(types && types.map((type) => type.item_type).sort()).toEqual([
      'Air Conditioner',
      'Clothes Dryer',
      'Dishwasher',
      'Exterior',
      'Fireplace and Chimney',
      'Furnace',
      'Garage Door',
      'Gutters and Downspouts',
      'HRV',
      'Heat Pump',
      'Hot Water Tank',
      'Humidifier',
      'Irrigation System',
      'Other',
      'Range Hood',
      'Refrigerator',
      'Roof',
      'Smoke and CO Alarms',
      'Sump Pump',
      'Washing Machine',
      'Water Softener',
      'Water Supply',
    ]);
    const furnaceType = types && types.find((type) => type.item_type === 'Furnace');
    saved.furnaceType = furnaceType || undefined;
    await expect(
      GenericItemRequestService.getGenericItem(need(saved.furnaceType, 'the furnace type').id),
    ).resolves.toMatchObject({
      item_type: 'Furnace',
    });
  });

  it('adds a furnace to the current home with a start date for its tasks', async () => {
    const furnaceType = need(saved.furnaceType, 'the furnace type');
    // No home is named: the service adds the appliance to the current one, which the list below
    // confirms. The start date becomes the due day of the first tasks, checked in the tasks steps.
    const added = await ItemRequestService.addItem({
      item_name: 'Basement furnace',
      genericItemId: furnaceType.id,
      item_notes: 'Filter 16x25x1',
      tasks_start_date: '2026-01-15',
    });
    expect(added).not.toBe(false);

    const items = await ItemRequestService.getCurrentHomeItems();
    // An exact list of one, so it also proves that the new home started without appliances and
    // that one request added one record.
    expect(items).toEqual([
      expect.objectContaining({
        item_name: 'Basement furnace',
        item_notes: 'Filter 16x25x1',
        genericItemId: furnaceType.id,
      }),
    ]);
    saved.furnace = items ? items[0] : undefined;
    await expect(ItemRequestService.getItem(need(saved.furnace, 'the furnace').id)).resolves.toMatchObject({
      item_name: 'Basement furnace',
    });
  });

  it('reads the appliance type of one appliance and of a list', async () => {
    const furnace = need(saved.furnace, 'the furnace');
    await expect(ItemRequestService.getItemType(furnace.id)).resolves.toMatchObject({ item_type: 'Furnace' });
    const listed = await ItemRequestService.getItemTypes(await ItemRequestService.getCurrentHomeItems());
    expect(listed && listed.map((item) => item.item_type)).toEqual(['Furnace']);
  });

  it('reads the task templates of the type', async () => {
    const templates = await TaskInfoRequestService.getTaskInfoByGenericItemId(
      need(saved.furnaceType, 'the furnace type').id,
    );
    expect(templates && templates.map((template) => template.name).sort()).toEqual([
      'Change Furnace Filter',
      'Check Furnace Flame Sensor',
    ]);
    // Kept in the order the back-end gave, since the schedules are later compared with it
    // unsorted. The sort above works on the new array that map returns and leaves this one alone.
    saved.templates = templates || undefined;
    const first = need(saved.templates, 'templates')[0];
    await expect(TaskInfoRequestService.getTaskInfo(first.id)).resolves.toMatchObject({
      id: first.id,
      name: first.name,
    });
    const all = await TaskInfoRequestService.getAllTaskInfo();
    // Counts the templates of all types together, so it changes whenever the catalogue gains or
    // loses a task.
    expect(all && all.length).toBe(32);
  });

  it('reads the FAQs of the appliance, grouped by template', async () => {
    const templates = need(saved.templates, 'templates');
    const faqs = await FAQRequestService.getFAQBasedOnItemType(need(saved.furnace, 'the furnace').id);
    // Two to four questions per template, checked as a sum: with the furnace's two templates that
    // means 4 to 8 in all. An uneven split between the templates would pass.
    expect(faqs.length).toBeGreaterThanOrEqual(2 * templates.length);
    expect(faqs.length).toBeLessThanOrEqual(4 * templates.length);
    for (const faq of faqs) {
      expect(faq).toEqual(
        expect.objectContaining({ question: expect.any(String), answer: expect.any(String) }),
      );
    }
    // The id is optional in the FAQ's type, so reading one by id is tried just when the first
    // entry has one.
    if (faqs[0].id) {
      await expect(FAQRequestService.getFAQ(faqs[0].id)).resolves.toMatchObject({
        question: faqs[0].question,
      });
    }
  });

  it('reads the tutorial of each template in step order, and all of them for the appliance', async () => {
    const templates = need(saved.templates, 'templates');
    // Adds up the steps of the single tutorials, to be compared with the length of the appliance's
    // combined list below.
    let total = 0;
    for (const template of templates) {
      const steps = await TutorialRequestService.getTutorialByTaskInfoId(template.id);
      expect(steps.length).toBeGreaterThanOrEqual(4);
      expect(steps.length).toBeLessThanOrEqual(8);
      // The steps are compared as received, without sorting: n steps must be numbered 1 to n in
      // that order, with no gap and no repeat. Four steps, for example, must read 1, 2, 3, 4.
      expect(steps.map((step) => step.step)).toEqual(steps.map((_, index) => index + 1));
      expect(steps.every((step) => typeof step.content === 'string' && step.content.length > 0)).toBe(true);
      total += steps.length;
    }
    const all = await TutorialRequestService.getTutorialsBasedOnItemType(
      need(saved.furnace, 'the furnace').id,
    );
    // Equal lengths mean the combined list neither drops a template's steps nor repeats them.
    expect(all).toHaveLength(total);
    if (all[0].id) {
      await expect(TutorialRequestService.getTutorial(all[0].id)).resolves.toMatchObject({
        content: all[0].content,
      });
    }
  });
});

describe('tasks', () => {
  it('lists one open task per template, due on the start date', async () => {
    const furnace = need(saved.furnace, 'the furnace');
    const templates = need(saved.templates, 'templates');
    const ofItem = await TaskNotificationRequestService.getIncompleteItemTasks(furnace.id);
    // One task per template, matched by name. Both sides are sorted copies made by map, so the
    // saved order of the templates stays as it was.
    expect(ofItem && ofItem.map((task) => task.task_name).sort()).toEqual(
      templates.map((template) => template.name).sort(),
    );
    // Compares the beginning of the text, because a due date may carry a time after its day.
    expect(ofItem && ofItem.every((task) => task.due_date.startsWith('2026-01-15'))).toBe(true);

    const ofHome = await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();
    // The furnace is the one appliance of this home, so the home's open tasks and the appliance's
    // must be the same records.
    expect(ofHome && ofHome.map((task) => task.id).sort()).toEqual(
      ofItem && ofItem.map((task) => task.id).sort(),
    );
    for (const task of ofHome || []) {
      expect(task).toMatchObject({
        item_id: furnace.id,
        task_info_id: expect.any(String),
        task_name: expect.any(String),
      });
      expect(templates.map((template) => template.id)).toContain(task.task_info_id);
    }
    // Later steps rely on the positions: the task at index 0 is completed next, and the one at
    // index 1 stays open for the schedule steps.
    saved.tasks = ofHome || undefined;
  });

  it('completes a task: it leaves the open list and its next occurrence takes its place', async () => {
    // The second task is the control: it must still be open afterwards, which shows that
    // completing one task leaves its neighbour alone.
    const [done, other] = need(saved.tasks, 'tasks');
    await expect(TaskNotificationRequestService.markComplete(done.id)).resolves.not.toBe(false);
    const open = await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();
    if (!open) throw new Error('no open tasks');
    expect(open.map((task) => task.id)).not.toContain(done.id);
    expect(open.map((task) => task.id)).toContain(other.id);
    // Looked up by template, since the next occurrence is a new record with its own id. Exactly
    // one must be open: none would end the schedule, and two would mean the completed one was not
    // replaced.
    const next = open.filter((task) => task.task_info_id === done.task_info_id);
    expect(next).toHaveLength(1);
    // Compares text, which works because both dates are in the same year-first format, where
    // alphabetical order is also the order in time.
    expect(next[0].due_date > done.due_date).toBe(true);
  });
});

describe('documents', () => {
  it('uploads a picture and a receipt to the current home and lists them', async () => {
    // The app chooses the document's id, not the back-end, so the steps below can ask for the file
    // by an id they know before it is sent.
    saved.photo = {
      id: randomUUID(),
      file_type: 'image',
      name: 'Furnace plate.png',
      path: '',
      title: 'Furnace plate',
      notes: 'Model and serial',
      data: PNG_BASE64,
    };
    saved.receipt = {
      id: randomUUID(),
      file_type: 'document',
      name: 'Filters.pdf',
      path: '',
      title: 'Filters',
      notes: 'Three-pack',
      data: PDF_BASE64,
      amount: 24.5,
    };
    await expect(DocumentRequestService.postDocument(saved.photo)).resolves.not.toBe(false);
    await expect(DocumentRequestService.postDocument(saved.receipt)).resolves.not.toBe(false);
    expect(takeToasts()).toEqual([]);

    const list = await DocumentRequestService.getHomeDocuments();
    // Sorted by type, so "document" comes before "image" whatever order the back-end lists them
    // in. The spread makes a copy, because sort would otherwise reorder the answer itself.
    expect(list && [...list].sort((a, b) => a.type.localeCompare(b.type))).toEqual([
      expect.objectContaining({ id: saved.receipt.id, type: 'document' }),
      expect.objectContaining({ id: saved.photo.id, type: 'image' }),
    ]);
  });

  it('fetches a document with its bytes', async () => {
    const receipt = need(saved.receipt, 'the receipt');
    const full = await DocumentRequestService.getOneDocument(receipt.id);
    // The outer object is compared exactly: a document and its data, nothing more. The base64 text
    // must come back identical to what was sent, so no byte was lost on the way through the
    // storage.
    expect(full).toEqual({
      document: expect.objectContaining({
        id: receipt.id,
        title: 'Filters',
        notes: 'Three-pack',
        file_type: 'document',
        type: 'document',
      }),
      data: PDF_BASE64,
    });
    // Number() accepts the amount both as a number and as decimal text such as "24.50", so the
    // check is about the value and not about how it is written.
    expect(Number(full && full.document.amount)).toBe(24.5);
  });

  it('changes the title, notes and amount', async () => {
    const receipt = need(saved.receipt, 'the receipt');
    await expect(
      DocumentRequestService.updateDocument(
        { title: 'Furnace filters', notes: 'MERV 8', amount: 31 },
        receipt.id,
      ),
    ).resolves.not.toBe(false);
    const full = await DocumentRequestService.getOneDocument(receipt.id);
    expect(full && full.document).toMatchObject({ title: 'Furnace filters', notes: 'MERV 8' });
    expect(Number(full && full.document.amount)).toBe(31);
  });

  it('deletes a document', async () => {
    const photo = need(saved.photo, 'the photo');
    await expect(DocumentRequestService.deleteDocument(photo.id)).resolves.not.toBe(false);
    const list = await DocumentRequestService.getHomeDocuments();
    // The receipt has to stay the home's one document: it is attached to a completion later, and
    // the transfer steps expect to find it alone.
    expect(list && list.map((entry) => entry.id)).toEqual([need(saved.receipt, 'the receipt').id]);
    // Reading a deleted document is a refusal like the others, false with one message, and not an
    // empty document.
    await expect(DocumentRequestService.getOneDocument(photo.id)).resolves.toBe(false);
    expect(takeToasts()).toHaveLength(1);
  });
});

describe('appliance records', () => {
  // A function instead of a constant, so the home is read while a test runs. In the describe body
  // itself `saved` would still be empty and need() would throw.
  const cottageId = () => need(saved.cottage, 'the cottage').id;

  // Adds an appliance by the name of its type, looking the type's id up in the catalogue first.
  // `values` is spread last, so a genericItemId given there would win over the one found. An
  // unknown type stops in need() with its name, a refused addition with the toasts.
  async function addOfType(itemType: string, values: Parameters<typeof ItemRequestService.addItem>[0]) {
    const types = await GenericItemRequestService.getAllGenericItems();
    const type = types && types.find((entry) => entry.item_type === itemType);
    const added = await ItemRequestService.addItem({
      genericItemId: need(type || undefined, itemType).id,
      ...values,
    });
    if (!added) throw new Error(`Could not add the ${itemType}: ${takeToasts().join('; ')}`);
    return added;
  }

  // A fresh id on each call, so several receipts can be sent side by side. A null item_id files
  // the receipt under the home as a whole.
  function receiptFor(itemId: string | null): DocumentUpload {
    return {
      id: randomUUID(),
      file_type: 'document',
      name: 'Invoice.pdf',
      title: 'Invoice',
      data: PDF_BASE64,
      item_id: itemId,
    };
  }

  it('keeps the details given with a new appliance, changes some and clears others', async () => {
    const dishwasher = await addOfType('Dishwasher', {
      item_name: 'Kitchen dishwasher',
      brand: 'Nordwash',
      model: 'NW-450',
      serial_number: 'SN 0042',
      installed_on: '2024-05-01',
      location: 'Kitchen',
    });
    expect(dishwasher).toMatchObject({ brand: 'Nordwash', model: 'NW-450', installed_on: '2024-05-01' });

    // Shows the three cases of a partial change: a field left out keeps its value (brand), an
    // empty string clears a text (model), and null clears a date (installed_on). The answer gives
    // both cleared fields back as empty strings.
    const changed = await ItemRequestService.updateItem(dishwasher.id, {
      location: 'Utility room',
      warranty_until: '2027-03-12',
      model: '',
      installed_on: null,
    });
    expect(changed).toMatchObject({
      item_name: 'Kitchen dishwasher',
      brand: 'Nordwash',
      model: '',
      serial_number: 'SN 0042',
      installed_on: '',
      warranty_until: '2027-03-12',
      location: 'Utility room',
    });
    // Reads the appliance again, to show that the answer to the change is what was stored and not
    // just an echo of the request.
    await expect(ItemRequestService.getItem(dishwasher.id)).resolves.toEqual(changed);

    // A date written day first with slashes is refused. The message names the field in words,
    // since it is shown to the user as it stands.
    await expect(
      ItemRequestService.updateItem(dishwasher.id, { warranty_until: '12/03/2027' }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['Warranty until must be a real date, with its day, month and year']);
    // Removed again because the transfer steps expect the furnace to be the one appliance of the
    // cottage.
    await expect(ItemRequestService.deleteItem(dishwasher.id)).resolves.not.toBe(false);
  });

  it("lists an appliance's own files, moves one to the whole home, and keeps them when it is deleted", async () => {
    const dryer = await addOfType('Clothes Dryer', { item_name: 'Dryer' });
    const linked = receiptFor(dryer.id);
    const homeWide = receiptFor(null);
    await expect(DocumentRequestService.postDocument(linked)).resolves.toMatchObject({ item_id: dryer.id });
    await expect(DocumentRequestService.postDocument(homeWide)).resolves.toMatchObject({ item_id: null });

    const ofDryer = await DocumentRequestService.getItemDocuments(dryer.id);
    // The receipt filed under the whole home must be missing here: an appliance's list holds just
    // what is linked to it.
    expect(ofDryer && ofDryer.map((entry) => entry.id)).toEqual([linked.id]);

    await expect(DocumentRequestService.updateDocument({ item_id: null }, linked.id)).resolves.toMatchObject({
      item_id: null,
    });
    await expect(DocumentRequestService.getItemDocuments(dryer.id)).resolves.toEqual([]);
    // The two files have now changed places: `linked` belongs to the home and `homeWide` to the
    // dryer. Deleting the dryer therefore meets one file that is linked to it and one that used to
    // be.
    await expect(
      DocumentRequestService.updateDocument({ item_id: dryer.id }, homeWide.id),
    ).resolves.toMatchObject({ item_id: dryer.id });

    await expect(ItemRequestService.deleteItem(dryer.id)).resolves.not.toBe(false);
    const kept = await DocumentRequestService.getHomeDocuments();
    // Both files survive the deletion and end with a null item_id; for `homeWide` that is the
    // deletion's doing, since it was linked a moment before.
    expect(kept && kept.filter((entry) => [linked.id, homeWide.id].includes(entry.id))).toEqual([
      expect.objectContaining({ item_id: null }),
      expect.objectContaining({ item_id: null }),
    ]);
    // A deleted appliance answers false with a message, while an appliance that exists without
    // files answered an empty list above. Callers can tell the two apart.
    await expect(DocumentRequestService.getItemDocuments(dryer.id)).resolves.toBe(false);
    expect(takeToasts()).toHaveLength(1);
    // Cleans up, so that the receipt of the documents steps is again the cottage's one document.
    for (const { id } of [linked, homeWide])
      await expect(DocumentRequestService.deleteDocument(id)).resolves.not.toBe(false);
  });

  it("refuses a file linked to another home's appliance, with a message", async () => {
    // addOfType adds to the current home, so the flat has to be current while the roof is created.
    // Switching back afterwards is what makes the next upload a cottage document pointing at an
    // appliance of the flat.
    await HomeService.updateCurrentHome(need(saved.flat, 'the flat').id);
    const flatRoof = await addOfType('Roof', { item_name: 'Flat roof' });
    await HomeService.updateCurrentHome(cottageId());

    await expect(DocumentRequestService.postDocument(receiptFor(flatRoof.id))).resolves.toBe(false);
    expect(takeToasts()).toEqual(['item_id must be an appliance of the same home']);
    // Undoes the step in the flat and returns to the cottage. The blocks that follow work on the
    // current home without setting it first.
    await HomeService.updateCurrentHome(need(saved.flat, 'the flat').id);
    await expect(ItemRequestService.deleteItem(flatRoof.id)).resolves.not.toBe(false);
    await HomeService.updateCurrentHome(cottageId());
  });
});

describe('files sent and read as their bytes', () => {
  // The same picture as bytes. Its length is the size the back-end should report, and its content
  // is compared with the download.
  const png = Buffer.from(PNG_BASE64, 'base64');

  it('creates the metadata, uploads the raw bytes, and reads the file and its thumbnail by address', async () => {
    const id = randomUUID();
    // The first half of a two-part upload: the metadata makes a document without a file, shown by
    // size 0, no content type and no thumbnail. The bytes follow under the same id.
    const created = await DocumentRequestService.createDocument({
      id,
      file_type: 'image',
      name: 'Meter.png',
      title: 'Meter',
      notes: '',
    });
    expect(created).toMatchObject({ id, size: 0, content_type: null, has_thumbnail: false });
    // The copy turns Node's Buffer into a plain Uint8Array. The answer now holds the real length
    // and type, and the thumbnail exists as soon as the upload has been answered.
    const stored = await DocumentRequestService.uploadContent(id, new Uint8Array(png), 'image/png');
    expect(stored).toMatchObject({ id, size: png.length, content_type: 'image/png', has_thumbnail: true });
    const listed = await DocumentRequestService.getHomeDocuments();
    expect(listed && listed.find((entry) => entry.id === id)).toMatchObject({ has_thumbnail: true });

    // contentSource gives an address and its headers and leaves the download to the caller, as an
    // image component needs it. The test therefore fetches the file itself, with the login token
    // in the Authorization header.
    const content = await DocumentRequestService.contentSource(id);
    expect(content.headers.Authorization).toBe(`Bearer ${await readAccessToken()}`);
    const file = await fetch(content.uri, { headers: content.headers });
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    const thumbnail = await DocumentRequestService.thumbnailSource(id);
    const small = await fetch(thumbnail.uri, { headers: thumbnail.headers });
    // WebP although a PNG went in: the thumbnail is a picture of its own, not the original served
    // again.
    expect([small.status, small.headers.get('content-type')]).toEqual([200, 'image/webp']);

    const storage = await DocumentRequestService.getHomeStorage();
    // At least the picture's size, not exactly, because the receipt is stored in the same home.
    expect(storage && storage.used_bytes).toBeGreaterThanOrEqual(png.length);
    // 2048 × 1024 × 1024 is 2,147,483,648 bytes, so the quota is counted in binary units of 1024.
    expect(storage && storage.quota_bytes).toBe(2048 * 1024 * 1024);
    await expect(DocumentRequestService.deleteDocument(id)).resolves.not.toBe(false);
    expect(takeToasts()).toEqual([]);
  });

  it('refuses bytes of the wrong kind with a message, and keeps the document waiting for its file', async () => {
    const id = randomUUID();
    await DocumentRequestService.createDocument({
      id,
      file_type: 'document',
      name: 'r.pdf',
      title: 'R',
      notes: '',
    });
    // The document was announced as a "document", so PNG bytes are refused even though they are
    // sent with the correct image type: the kind given at creation decides what may follow.
    await expect(DocumentRequestService.uploadContent(id, new Uint8Array(png), 'image/png')).resolves.toBe(
      false,
    );
    expect(takeToasts()).toEqual(['The file is not a PDF file; a document must be a PDF']);
    const file = await DocumentRequestService.contentSource(id);
    // The refusal left no file behind, so the address answers 404. The record itself remains and
    // could still receive a PDF; it is deleted below to keep the home as it was.
    expect((await fetch(file.uri, { headers: file.headers })).status).toBe(404);
    await DocumentRequestService.deleteDocument(id);
  });
});

describe('schedules, completion details and history', () => {
  it("lists the appliance's schedules, each with its rule and open task", async () => {
    const furnace = need(saved.furnace, 'the furnace');
    const templates = need(saved.templates, 'templates');
    const schedules = await ScheduleRequestService.getItemSchedules(furnace.id);
    if (!schedules) throw new Error(`no schedules: ${takeToasts().join('; ')}`);
    // Not sorted on purpose: the schedules must come in the same order as the templates of the
    // type.
    expect(schedules.map((schedule) => schedule.task_info_id)).toEqual(
      templates.map((template) => template.id),
    );
    for (const schedule of schedules) {
      // toMatchObject checks the named fields and ignores others. `open` must point back to its
      // own schedule, which ties the occurrence to the rule that produced it.
      expect(schedule).toMatchObject({
        item_id: furnace.id,
        paused: false,
        rule: { kind: 'after_completion', unit: 'day', every: expect.any(Number) },
        open: { schedule_id: schedule.id, completed: false, completed_on: null },
      });
    }
    // Picks the schedule through its open task: the task at index 1, as the one at index 0 was
    // completed earlier and is no longer open anywhere.
    saved.schedule = schedules.find((schedule) => schedule.open?.id === need(saved.tasks, 'tasks')[1].id);
  });

  it('completes a task with its day, cost and receipt, shows it in the history, and undoes it', async () => {
    const furnace = need(saved.furnace, 'the furnace');
    const receipt = need(saved.receipt, 'the receipt');
    // A paused schedule has null here, which need() would let through, so null becomes undefined
    // first.
    const task = need(saved.schedule?.open ?? undefined, 'an open task of a schedule');
    // The day is given explicitly and lies in the past, so the answer can be checked against a
    // fixed date instead of today. The receipt is attached by its id and is not uploaded again.
    const done = await TaskNotificationRequestService.completeWithDetails(task.id, {
      done_on: '2026-02-01',
      cost: 42.5,
      notes: 'Cleaned and tested',
      document_ids: [receipt.id],
    });
    if (!done) throw new Error(`not completed: ${takeToasts().join('; ')}`);
    expect(done.completed).toMatchObject({ id: task.id, completed: true });
    expect(done.completed.completed_on?.slice(0, 10)).toBe('2026-02-01');
    // The back-end schedules the next occurrence in the same answer, so a screen can show it
    // without loading the list.
    expect(done.next && done.next.due_date > task.due_date).toBe(true);

    // Last done first: the task completed today in the step before comes before this one.
    const ofItem = await TaskNotificationRequestService.getItemHistory(furnace.id);
    expect(ofItem && ofItem.map((entry) => entry.id)).toEqual([need(saved.tasks, 'tasks')[0].id, task.id]);
    expect(ofItem && ofItem[1]).toMatchObject({ cost: 42.5, notes: 'Cleaned and tested' });
    // The history entry carries the attached documents themselves, enough to list the receipt
    // beside the task.
    expect(ofItem && ofItem[1].documents.map((document) => document.id)).toEqual([receipt.id]);
    const ofHome = await TaskNotificationRequestService.getCurrentHomeHistory();
    expect(ofHome && ofHome.map((entry) => entry.id)).toContain(task.id);

    // A second completion is refused instead of overwriting the first one's day and cost.
    await expect(
      TaskNotificationRequestService.completeWithDetails(task.id, { done_on: '2026-02-02' }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['This task is done already']);

    // Undoing brings back the same record, with its id and its original due day, and not a new
    // occurrence.
    await expect(TaskNotificationRequestService.undo(task.id)).resolves.toMatchObject({
      id: task.id,
      completed: false,
      due_date: task.due_date,
    });
    const open = await TaskNotificationRequestService.getIncompleteItemTasks(furnace.id);
    // Narrowed to the task's own schedule. Exactly one entry means that the occurrence created by
    // the completion went away; had it stayed, the schedule would have two open tasks.
    expect(
      open && open.filter((entry) => entry.schedule_id === task.schedule_id).map((entry) => entry.id),
    ).toEqual([task.id]);
    const history = await TaskNotificationRequestService.getItemHistory(furnace.id);
    expect(history && history.map((entry) => entry.id)).not.toContain(task.id);
  });

  it("adds the owner's own task, skips, snoozes, changes its rule and pauses it", async () => {
    const furnace = need(saved.furnace, 'the furnace');
    // A task with no template behind it, which task_info_id null shows in both answers below. Its
    // rule names two months and a day: the first of April and of October.
    const created = await ScheduleRequestService.addCustomTask(furnace.id, {
      name: 'Clean gutters',
      steps: ['Set up the ladder', 'Scoop the leaves'],
      rule: { kind: 'months', months: [4, 10], day: 1 },
      first_due: '2027-04-01',
    });
    if (!created || !created.open) throw new Error(`not added: ${takeToasts().join('; ')}`);
    expect(created).toMatchObject({
      task_info_id: null,
      name: 'Clean gutters',
      steps: ['Set up the ladder', 'Scoop the leaves'],
    });
    const listed = await TaskNotificationRequestService.getIncompleteItemTasks(furnace.id);
    expect(listed && listed.find((task) => task.id === created.open?.id)).toMatchObject({
      task_name: 'Clean gutters',
      task_info_id: null,
    });

    // Skipping closes 1 April 2027 and moves on by the rule: the next month named in [4, 10] is
    // October, so the next occurrence is due on 2027-10-01.
    const skipped = await TaskNotificationRequestService.skip(created.open.id);
    expect(skipped && skipped.next?.due_date.slice(0, 10)).toBe('2027-10-01');
    const nextId = skipped && skipped.next ? skipped.next.id : '';
    // Snoozing moves this one occurrence from 1 to 15 October and leaves the rule as it was.
    const snoozed = await TaskNotificationRequestService.snooze(nextId, '2027-10-15');
    expect(snoozed && snoozed.due_date.slice(0, 10)).toBe('2027-10-15');

    // Replaces the month rule with a yearly one. The open occurrence follows at once and moves
    // from the snoozed 15 October back to 1 May, so a new rule does not wait for the next
    // completion.
    const changed = await ScheduleRequestService.updateSchedule(created.id, {
      rule: { kind: 'fixed', every: 1, unit: 'year', anchor: '2027-05-01' },
    });
    // From the skipped occurrence's due day, 1 April 2027: the anchor's next date is 1 May 2027.
    expect(changed && changed.open?.due_date.slice(0, 10)).toBe('2027-05-01');

    await expect(
      ScheduleRequestService.updateSchedule(created.id, { rule: { kind: 'months', months: [13], day: 1 } }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['Months must be a month from 1 to 12']);

    // Pausing takes the open occurrence away. The transfer steps count on this: the home's open
    // tasks are then again one for each furnace template.
    await expect(ScheduleRequestService.updateSchedule(created.id, { paused: true })).resolves.toMatchObject({
      paused: true,
      open: null,
    });
  });
});

describe('contractors and the home report', () => {
  it('adds, lists and changes a contractor, and refuses a website that is not http(s)', async () => {
    const cottage = need(saved.cottage, 'the cottage');
    const added = await ContractorRequestService.addContractor(cottage.id, {
      name: 'Pipe & Sons',
      trade: 'Plumber',
      email: 'office@pipesons.example',
      website: 'pipesons.example',
    });
    if (!added) throw new Error(`not added: ${takeToasts().join('; ')}`);
    expect(added).toMatchObject({ home_id: cottage.id, website: 'https://pipesons.example/', phone: '' });
    // The website is meant to be opened as a link, so a scheme that would run as script is
    // refused. The list below, which holds just the first contractor, shows that the refused one
    // was not stored.
    await expect(
      ContractorRequestService.addContractor(cottage.id, {
        name: 'Bad link',
        website: 'javascript:alert(1)',
      }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['Website must be an http or https address']);
    const changed = await ContractorRequestService.updateContractor(added.id, { phone: '+1 555 0100' });
    expect(changed).toMatchObject({ name: 'Pipe & Sons', phone: '+1 555 0100' });
    const listed = await ContractorRequestService.getHomeContractors(cottage.id);
    expect(listed && listed.map((entry) => entry.id)).toEqual([added.id]);
    saved.contractor = added;
  });

  it("records who did a completion: the history and the contractor's work show it with its cost", async () => {
    const furnace = need(saved.furnace, 'the furnace');
    const contractor = need(saved.contractor, 'a contractor');
    const open = await TaskNotificationRequestService.getIncompleteItemTasks(furnace.id);
    // Takes whichever furnace task comes first, since the step needs an open one and does not care
    // which.
    const task = need(open ? open[0] : undefined, 'an open task');
    // No day is given here, unlike in the earlier completion, so the task counts as done today.
    const done = await TaskNotificationRequestService.completeWithDetails(task.id, {
      cost: 180,
      notes: 'Burner serviced',
      contractor_id: contractor.id,
    });
    if (!done) throw new Error(`not completed: ${takeToasts().join('; ')}`);
    const history = await TaskNotificationRequestService.getItemHistory(furnace.id);
    // The entry holds the contractor's name beside the id, so the history can show who did the
    // work without another request.
    expect(history && history.find((entry) => entry.id === task.id)).toMatchObject({
      cost: 180,
      contractor: { id: contractor.id, name: 'Pipe & Sons' },
    });
    const work = await ContractorRequestService.getContractorWork(contractor.id);
    // toMatchObject wants arrays of equal length, so the contractor has exactly this one job and
    // the total is its cost, 180.
    expect(work).toMatchObject({ total_cost: 180, work: [{ task_id: task.id, cost: 180 }] });
  });

  it('downloads the home report as a PDF, and refuses a period that ends before it starts', async () => {
    const cottage = need(saved.cottage, 'the cottage');
    // Just the start of the period is given; the end may be left out.
    const report = await HomeRequestService.getHomeReport(cottage.id, { from: '2020-01-01', receipts: true });
    if (!report) throw new Error(`no report: ${takeToasts().join('; ')}`);
    // A PDF file begins with these five characters. They are read as latin1, which turns each byte
    // into one character, so the comparison does not depend on the bytes being valid text.
    expect(Buffer.from(report.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    await expect(
      HomeRequestService.getHomeReport(cottage.id, { from: '2026-06-01', to: '2026-01-01' }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['from must not be after to']);
  });
});

describe('home profile and plan', () => {
  // `as const` keeps "furnace" as that exact value in the type instead of any string, which lets
  // the object be passed where the profile lists its allowed answers.
  const answers = { heating: 'furnace', gutters: true, pets: true, cold_winters: true } as const;

  it('keeps the answers, previews the plan, makes it without the unticked task, and only once', async () => {
    // Remembered because createHome makes the farmhouse current. The last line of the test puts
    // this home back.
    const current = await HomeService.getCurrentHomeId();
    const farm = await HomeRequestService.createHome({
      nickname: 'Farmhouse',
      address: '',
      date_built: '',
      date_purchased: '',
    });
    if (!farm) throw new Error(`no home: ${takeToasts().join('; ')}`);
    // A home whose questions were not answered yet has an empty profile, which differs from the
    // false of a refused request.
    await expect(PlanRequestService.getProfile(farm.id)).resolves.toEqual({});
    // Saves a profile that differs from `answers`, so that the later reads can tell whether the
    // preview or the plan has stored anything.
    await expect(PlanRequestService.saveProfile(farm.id, { pets: true })).resolves.toEqual({ pets: true });

    const preview = await PlanRequestService.previewPlan(farm.id, answers);
    if (!preview) throw new Error(`no preview: ${takeToasts().join('; ')}`);
    // A null item_id marks an appliance the plan would add; the same items carry real ids once the
    // plan has been made.
    expect(preview.items.map((item) => [item.item_name, item.item_id])).toEqual([
      ['Furnace', null],
      ['Gutters', null],
      ['Outdoor Taps', null],
    ]);
    // Having pets shortens the filter's interval to one month, and `because` names the answer
    // responsible. The first due day depends on when the test runs, so just its form is checked.
    expect(preview.items[0].schedules[0]).toMatchObject({
      task_name: 'Change Furnace Filter',
      rule: { kind: 'after_completion', every: 1, unit: 'month' },
      first_due: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      because: ['pets'],
    });
    // Still the profile saved before: a preview works with the answers it is given and stores none
    // of them.
    await expect(PlanRequestService.getProfile(farm.id)).resolves.toEqual({ pets: true });

    // The third argument names the tasks the user unticked. The taps are still added, with
    // draining as their one task.
    const made = await PlanRequestService.createPlan(farm.id, answers, ['Reopen Outdoor Taps']);
    if (!made) throw new Error(`no plan: ${takeToasts().join('; ')}`);
    const items = await ItemRequestService.getItemsByHomeId(farm.id);
    expect(items && items.map((item) => item.item_name)).toEqual(['Furnace', 'Gutters', 'Outdoor Taps']);
    // Compared in order, so each item of the answer stands for the appliance at the same place in
    // the home's list.
    expect(made.items.map((item) => item.item_id)).toEqual(items && items.map((item) => item.id));
    expect(made.items[2].schedules.map((schedule) => schedule.task_name)).toEqual(['Drain Outdoor Taps']);
    // Making the plan, unlike previewing it, also saves the answers it was made from.
    await expect(PlanRequestService.getProfile(farm.id)).resolves.toEqual(answers);
    // Made again with nothing unticked, the plan adds what is missing and no more: the reopening
    // task, which was left out the first time. The furnace, the gutters and the tasks they have
    // are not made twice.
    await expect(PlanRequestService.createPlan(farm.id, answers)).resolves.toEqual({
      items: [
        expect.objectContaining({
          item_name: 'Outdoor Taps',
          schedules: [expect.objectContaining({ task_name: 'Reopen Outdoor Taps' })],
        }),
      ],
      stopped: [],
      changed: [],
    });
    // A third time there is nothing left to add, so repeating the request changes nothing.
    await expect(PlanRequestService.createPlan(farm.id, answers)).resolves.toEqual({
      items: [],
      stopped: [],
      changed: [],
    });

    // Withdrawn, the gutters' answer offers its task to stop; stopped, it is offered no more.
    const withoutGutters = { ...answers, gutters: false };
    const offer = await PlanRequestService.previewPlan(farm.id, withoutGutters);
    expect(
      offer && offer.stopped.map((item) => [item.item_name, item.schedules.map((s) => s.task_name)]),
    ).toEqual([['Gutters', ['Clean Gutters and Downspouts']]]);
    // The fourth argument names the tasks the user agreed to stop. Withdrawing the answer is not
    // enough by itself: the preview merely offered it.
    await expect(
      PlanRequestService.createPlan(farm.id, withoutGutters, [], ['Clean Gutters and Downspouts']),
    ).resolves.toMatchObject({ items: [], stopped: [{ item_name: 'Gutters' }] });
    await expect(PlanRequestService.previewPlan(farm.id, withoutGutters)).resolves.toEqual({
      items: [],
      stopped: [],
      changed: [],
    });

    // No more pets: the filter's rule change is offered by schedule id and applied.
    const withoutPets = { ...withoutGutters, pets: false };
    const change = await PlanRequestService.previewPlan(farm.id, withoutPets);
    // Without pets the filter goes from every month to every three months. The rule of an existing
    // schedule is changed, so it is listed under `changed` and not as a new task.
    expect(change && change.changed.map((offer) => [offer.task_name, offer.new_rule])).toEqual([
      ['Change Furnace Filter', { kind: 'after_completion', every: 3, unit: 'month' }],
    ]);
    // The two empty lists fill the places of unticked and stopped tasks. The last argument takes
    // the ids from the offer, so just the rule changes the user has seen are applied.
    const applied = await PlanRequestService.createPlan(
      farm.id,
      withoutPets,
      [],
      [],
      change ? change.changed.map((offer) => offer.schedule_id) : [],
    );
    expect(applied && applied.changed.map((offer) => offer.task_name)).toEqual(['Change Furnace Filter']);

    // The cast gets a value past the type checker that the app itself could not send, so that the
    // back-end's own check is the one that answers.
    await expect(PlanRequestService.saveProfile(farm.id, { heating: 'coal' } as never)).resolves.toBe(false);
    expect(takeToasts()).toEqual([expect.stringMatching(/^Heating must be "furnace"/)]);

    // The farmhouse has to go: the next step expects exactly the cottage and the flat among Ada's
    // homes.
    await expect(HomeRequestService.deleteHome(farm.id)).resolves.not.toBe(false);
    if (current) await HomeService.updateCurrentHome(current);
  });
});

describe('transfer and access', () => {
  it('offers the current home to another user, who accepts it with its appliance, tasks and receipt', async () => {
    const cottage = need(saved.cottage, 'the cottage');
    const flat = need(saved.flat, 'the flat');
    // transferHome takes no home id and offers whichever home is current, so the cottage must be
    // chosen first.
    await HomeService.updateCurrentHome(cottage.id);
    await expect(
      HomeRequestService.transferHome({ new_owners_email: bob.email, leave_home: true }),
    ).resolves.toEqual({ message: 'Transfer offered', home_id: cottage.id });
    const stillAdas = await HomeRequestService.getCurrentUserHomes();
    // Even with leave_home the offer changes nothing yet: the cottage stays in Ada's list until
    // the other side accepts.
    expect(stillAdas && stillAdas.map((home) => home.id)).toEqual([cottage.id, flat.id]);

    await logInAs(bob);
    const offers = await MemberRequestService.getTransferOffers();
    expect(offers).toEqual([expect.objectContaining({ home_id: cottage.id, home_name: 'Cottage' })]);
    // The first offer is the one expected, as the exact list above holds a single entry. Its id is
    // what accepting needs; the home's id would not do.
    const [offer] = offers || [];
    expect(offer.from).toEqual({ first_name: 'Ada', last_name: 'Lovelace' });
    await expect(MemberRequestService.acceptTransferOffer(offer.id)).resolves.toMatchObject({
      id: cottage.id,
      role: 'owner',
    });
    // Bob logged in before he had a home, so the login could not make one current. Choosing it is
    // repeated here, now that the cottage is his.
    await HomeService.setInitialHome();
    expect(await HomeService.getCurrentHomeId()).toBe(cottage.id);
    const items = await ItemRequestService.getCurrentHomeItems();
    // The same id as before the transfer: the appliance moved with its home and was not copied.
    // The exact list relies on the earlier steps having deleted their extra appliances.
    expect(items && items.map((item) => item.id)).toEqual([need(saved.furnace, 'the furnace').id]);
    const tasks = await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();
    // Completed tasks were each followed by a next occurrence and the paused custom task has none
    // open, so the number is the same as at the start.
    expect(tasks && tasks.length).toBe(need(saved.tasks, 'tasks').length);
    const documents = await DocumentRequestService.getHomeDocuments();
    expect(documents && documents.map((entry) => entry.id)).toEqual([need(saved.receipt, 'the receipt').id]);
  });

  it("refuses the other user's records, each with a message", async () => {
    // Ada gave the cottage away and left it, so she now stands for any user who knows the ids of
    // records that are not hers.
    await logInAs(ada);
    const furnace = need(saved.furnace, 'the furnace');
    const receipt = need(saved.receipt, 'the receipt');
    const cottage = need(saved.cottage, 'the cottage');
    const task = need(saved.tasks, 'tasks')[1];
    // Calls paired with their names. They are functions so that each is sent in its turn, which
    // lets a toast be matched with the call that caused it; started together, their messages would
    // mix.
    const refused: [string, () => Promise<unknown>][] = [
      ['getHome', () => HomeRequestService.getHome(cottage.id)],
      ['deleteHome', () => HomeRequestService.deleteHome(cottage.id)],
      ['getItemsByHomeId', () => ItemRequestService.getItemsByHomeId(cottage.id)],
      ['getItem', () => ItemRequestService.getItem(furnace.id)],
      ['deleteItem', () => ItemRequestService.deleteItem(furnace.id)],
      ['getIncompleteItemTasks', () => TaskNotificationRequestService.getIncompleteItemTasks(furnace.id)],
      ['markComplete', () => TaskNotificationRequestService.markComplete(task.id)],
      ['completeWithDetails', () => TaskNotificationRequestService.completeWithDetails(task.id, { cost: 1 })],
      ['undo', () => TaskNotificationRequestService.undo(task.id)],
      ['skip', () => TaskNotificationRequestService.skip(task.id)],
      ['snooze', () => TaskNotificationRequestService.snooze(task.id, '2099-01-01')],
      ['getItemHistory', () => TaskNotificationRequestService.getItemHistory(furnace.id)],
      ['getItemSchedules', () => ScheduleRequestService.getItemSchedules(furnace.id)],
      [
        'addCustomTask',
        () =>
          ScheduleRequestService.addCustomTask(furnace.id, {
            name: 'x',
            rule: { kind: 'after_completion', every: 1, unit: 'week' },
            first_due: '2027-01-01',
          }),
      ],
      [
        'updateSchedule',
        () => ScheduleRequestService.updateSchedule(need(saved.schedule, 'a schedule').id, { paused: true }),
      ],
      ['getProfile', () => PlanRequestService.getProfile(cottage.id)],
      ['saveProfile', () => PlanRequestService.saveProfile(cottage.id, { pets: true })],
      ['previewPlan', () => PlanRequestService.previewPlan(cottage.id, { gutters: true })],
      ['createPlan', () => PlanRequestService.createPlan(cottage.id, { gutters: true })],
      ['getOneDocument', () => DocumentRequestService.getOneDocument(receipt.id)],
      [
        'updateDocument',
        () => DocumentRequestService.updateDocument({ title: 'x', notes: 'x', amount: null }, receipt.id),
      ],
      ['deleteDocument', () => DocumentRequestService.deleteDocument(receipt.id)],
      ['getUserByEmail', () => UserRequestService.getUserByEmail(bob.email)],
      ['getHomeContractors', () => ContractorRequestService.getHomeContractors(cottage.id)],
      ['addContractor', () => ContractorRequestService.addContractor(cottage.id, { name: 'Planted' })],
      [
        'updateContractor',
        () =>
          ContractorRequestService.updateContractor(need(saved.contractor, 'a contractor').id, { name: 'x' }),
      ],
      [
        'getContractorWork',
        () => ContractorRequestService.getContractorWork(need(saved.contractor, 'a contractor').id),
      ],
      [
        'deleteContractor',
        () => ContractorRequestService.deleteContractor(need(saved.contractor, 'a contractor').id),
      ],
      ['getHomeReport', () => HomeRequestService.getHomeReport(cottage.id)],
      [
        'transferHome of a home not owned',
        async () => {
          // transferHome reads the home from the device, so the cottage is set as current although
          // Ada no longer belongs to it. This entry stands last because the setting stays for
          // whatever runs after it.
          await HomeService.updateCurrentHome(cottage.id);
          return HomeRequestService.transferHome({ new_owners_email: ada.email });
        },
      ],
    ];
    for (const [name, run] of refused) {
      // The name is put on both sides of the comparison so that a failure says which of the calls
      // was let through.
      await expect([name, await run()]).toEqual([name, false]);
      const toasts = takeToasts();
      // 404 for someone else's record, never 403: nobody learns which ids exist.
      expect([name, toasts]).toEqual([name, [expect.stringMatching(/not found/)]]);
    }

    await logInAs(bob);
    // Back as the owner: the furnace and the receipt are still there, so the refused deletions
    // above had no effect behind their error message.
    await expect(ItemRequestService.getItemType(furnace.id)).resolves.toMatchObject({ item_type: 'Furnace' });
    await expect(DocumentRequestService.getOneDocument(receipt.id)).resolves.toMatchObject({
      data: PDF_BASE64,
    });
  });

  it('shares a home: invited, a member reaches it; removed, at once no more', async () => {
    const cottage = need(saved.cottage, 'the cottage');
    const furnace = need(saved.furnace, 'the furnace');
    await logInAs(bob);
    // Sent in capitals and answered in small letters: the address is matched to an account without
    // regard to case.
    await expect(MemberRequestService.invite(cottage.id, ada.email.toUpperCase())).resolves.toMatchObject({
      email: ada.email,
    });
    // An owner cannot be invited as a member of the same home, which would give one person two
    // roles in it.
    await expect(MemberRequestService.invite(cottage.id, bob.email)).resolves.toBe(false);
    expect(takeToasts()).toEqual(['email: that is your own address; you own this home already']);

    await logInAs(ada);
    const [invitation] = need(
      (await MemberRequestService.getReceivedInvitations()) || undefined,
      'invitations',
    );
    expect(invitation).toMatchObject({ home_name: 'Cottage', from: { first_name: 'Bob' } });
    // Accepting answers with the home and Ada's role in it, so the app knows at once that she is a
    // member and not an owner.
    await expect(MemberRequestService.acceptInvitation(invitation.id)).resolves.toMatchObject({
      id: cottage.id,
      role: 'member',
    });
    await expect(ItemRequestService.getItem(furnace.id)).resolves.toMatchObject({ id: furnace.id });
    const people = await MemberRequestService.getMembers(cottage.id);
    // The order counts here: the owner comes first. The removal below relies on it when it takes
    // the entry at index 1 as Ada.
    expect(people && people.map((person) => [person.first_name, person.role])).toEqual([
      ['Bob', 'owner'],
      ['Ada', 'member'],
    ]);
    // The owner's actions are refused with a message saying so.
    await expect(HomeRequestService.deleteHome(cottage.id)).resolves.toBe(false);
    // A member can see the home, so the real reason may be given; the refusals of the step before
    // said "not found" instead.
    expect(takeToasts()).toEqual(["Only the home's owner can delete it"]);

    await logInAs(bob);
    // The list was read while Ada was a member and is used after the change of user. Removing goes
    // by the user's id, not by an address.
    const adaId = need(people || undefined, 'people')[1].user_id;
    await expect(MemberRequestService.removeMember(cottage.id, adaId)).resolves.toMatchObject({ id: adaId });
    await logInAs(ada);
    await expect(HomeRequestService.getHome(cottage.id)).resolves.toBe(false);
    // Once removed she gets the same answer as somebody who was never in the home.
    expect(takeToasts()).toEqual(['Home not found']);
  });

  it('ends the session when the back-end refuses the stored token', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    // A suffix makes the stored token one the back-end does not accept, while the device still
    // believes it is logged in.
    await writeAccessToken(`${await readAccessToken()}forged`);
    await expect(UserRequestService.getCurrentUser()).resolves.toBe(false);
    // The refusal cleared the token, told the user once and called the listener once, so one
    // failed request is enough to bring the app back to its login.
    expect(await readAccessToken()).toBeNull();
    expect(takeToasts()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(ended).toHaveBeenCalledTimes(1);

    // Without a token there is nothing to clear, and nothing more to tell.
    await expect(HomeRequestService.getCurrentUserHomes()).resolves.toBe(false);
    expect(takeToasts()).toEqual([]);
    // One call for the refused token and one for the request without a token: the listener is told
    // both times, though the second brings no toast. Code that listens must therefore cope with
    // being called again.
    expect(ended).toHaveBeenCalledTimes(2);
    // Unsubscribes, so that sessions ended by later steps do not reach this listener.
    stop();
  });

  it('lets the owner delete an appliance and a home', async () => {
    await logInAs(bob);
    const furnace = need(saved.furnace, 'the furnace');
    // Done by Bob, who owns the cottage since the transfer; the same call from Ada was refused
    // earlier.
    await expect(ItemRequestService.deleteItem(furnace.id)).resolves.not.toBe(false);
    await expect(ItemRequestService.getItem(furnace.id)).resolves.toBe(false);

    await logInAs(ada);
    const flat = need(saved.flat, 'the flat');
    await expect(HomeRequestService.deleteHome(flat.id)).resolves.not.toBe(false);
    // The flat was Ada's last home, and a user without homes gets an empty list, not false.
    await expect(HomeRequestService.getCurrentUserHomes()).resolves.toEqual([]);
  });

  it('keeps the catalogue to administrators', async () => {
    // Ada is an ordinary user who is logged in, so it is her role that is refused and not a
    // missing login.
    await expect(GenericItemRequestService.addGenericItem({ item_type: 'Dehumidifier' })).resolves.toBe(
      false,
    );
    expect(takeToasts()).toHaveLength(1);
  });
});

describe('reminders', () => {
  it('lists, adds and removes devices; the token given at sign-up is one', async () => {
    await logInAs(ada);
    // Ada's sign-up reported a push token and nothing else about the device, which is why its
    // platform and name are null.
    const [signUpDevice] = need((await DeviceRequestService.getDevices()) || undefined, 'the devices');
    // The hint is an ellipsis and the last five characters of the token: a token ending in
    // "-device]" gives "…vice]", and the second one, ending in "-second]", gives "…cond]". A list
    // can show devices apart without giving the whole token away.
    expect(signUpDevice).toMatchObject({ platform: null, device_name: null, token_hint: '…vice]' });

    const added = await DeviceRequestService.register({
      token: 'ExponentPushToken[contract-second]',
      platform: 'android',
      device_name: 'Pixel',
      time_zone: 'America/Toronto',
    });
    expect(added).toMatchObject({ platform: 'android', device_name: 'Pixel', token_hint: '…cond]' });
    await expect(DeviceRequestService.getDevices()).resolves.toHaveLength(2);

    // Two ways to remove a device: by its push token, which suits the device itself, and by the
    // record's id, which suits a list of devices. One is tried on each of the two.
    await expect(DeviceRequestService.unregister('ExponentPushToken[contract-second]')).resolves.toEqual({
      message: 'Device removed',
      removed: true,
    });
    await expect(DeviceRequestService.removeDevice(signUpDevice.id)).resolves.toEqual({
      message: 'Device removed',
      id: signUpDevice.id,
    });
    await expect(DeviceRequestService.getDevices()).resolves.toEqual([]);
    await expect(DeviceRequestService.register({ token: 'not a token', platform: 'ios' })).resolves.toBe(
      false,
    );
    expect(takeToasts()).toEqual(['Token must be an Expo push token']);
  });

  it('reads and changes the reminder settings; e-mail is not offered without a mail server', async () => {
    // Settings exist before the user has changed any, with defaults of nine o'clock and no lead
    // days. The time zone stays although the device that sent it was removed in the step before.
    await expect(ReminderRequestService.getSettings()).resolves.toEqual({
      time_of_day: '09:00',
      // The zone the device sent with its token.
      time_zone: 'America/Toronto',
      lead_days: 0,
      email: false,
      email_available: false,
    });
    // Two fields are sent and the full settings come back, with the zone and the e-mail choice
    // unchanged.
    await expect(
      ReminderRequestService.updateSettings({ time_of_day: '07:30', lead_days: 3 }),
    ).resolves.toEqual({
      time_of_day: '07:30',
      time_zone: 'America/Toronto',
      lead_days: 3,
      email: false,
      email_available: false,
    });
    // Agrees with email_available above: a server that does not offer e-mail refuses the setting
    // instead of storing a choice without effect.
    await expect(ReminderRequestService.updateSettings({ email: true })).resolves.toBe(false);
    expect(takeToasts()).toEqual(['email: reminder e-mails are not available on this server']);
    // Both devices were removed earlier, so the test reminder goes to none. That is an ordinary
    // answer with zero counts, not a failure.
    await expect(ReminderRequestService.sendTestReminder()).resolves.toEqual({
      devices: 0,
      failed: 0,
      email: false,
    });
  });

  it('gives a calendar address that works without logging in, and replaces it', async () => {
    const feed = need((await ReminderRequestService.getCalendarFeed()) || undefined, 'the calendar feed');
    expect(feed.url.startsWith(`${API_URL}calendar/`)).toBe(true);
    // Fetched without any headers, as a calendar program would do it: the address itself is what
    // gives access.
    const response = await fetch(feed.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/calendar/);
    // A calendar file must begin with this line, and its format ends lines with a carriage return
    // and a line feed.
    expect(await response.text()).toMatch(/^BEGIN:VCALENDAR\r\n/);

    const replaced = need((await ReminderRequestService.replaceCalendarFeed()) || undefined, 'a new address');
    expect(replaced.url).not.toBe(feed.url);
    // Replacing cuts off at once whoever still has the old address, including the user's own
    // calendar until it is given the new one.
    expect((await fetch(feed.url)).status).toBe(404);
    expect((await fetch(replaced.url)).status).toBe(200);
  });
});

describe('the account', () => {
  // An account of its own for the steps that change and delete one, which leaves Ada and Bob as
  // they are. The password and address are overwritten as the steps change them, so logInAs(cara)
  // keeps working.
  const cara = {
    first_name: 'Cara',
    last_name: 'Keeper',
    email: 'cara@example.org',
    password: 'lantern orchard velvet ninety',
  };
  const newPassword = 'violet kettle under seven moons';

  it("edits a home's name, address and dates", async () => {
    await expect(UserRequestService.signUp(cara)).resolves.not.toBe(false);
    await logInAs(cara);
    const home = await HomeRequestService.createHome({
      nickname: 'Barn',
      address: '3 Field Road',
      date_built: '1890-06-01',
      date_purchased: '',
    });
    if (!home) throw new Error(`no home: ${takeToasts().join('; ')}`);
    // The three cases again: the address is left out and kept, the empty string clears date_built,
    // and date_purchased is filled. toEqual also makes sure that the answer holds no further
    // fields.
    await expect(
      HomeRequestService.updateHome(home.id, {
        nickname: 'Old barn',
        date_built: '',
        date_purchased: '2021-03-04',
      }),
    ).resolves.toEqual({
      id: home.id,
      nickname: 'Old barn',
      address: '3 Field Road',
      date_built: '',
      date_purchased: '2021-03-04',
      role: 'owner',
    });
    // A name made of a space counts as no name, so the text is judged without its surrounding
    // blanks.
    await expect(HomeRequestService.updateHome(home.id, { nickname: ' ' })).resolves.toBe(false);
    expect(takeToasts()).toEqual(['Give the home a name']);
  });

  it('changes the password: this device stays logged in with a fresh token, the old one ends', async () => {
    // Read before the change, because the change puts a fresh token in its place on this device.
    const oldToken = await readAccessToken();
    // A wrong current password is refused without ending the session: the next request still goes
    // out with the same token and succeeds.
    await expect(
      UserRequestService.changePassword({ current_password: 'wrong password', new_password: newPassword }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['current_password: the password is not correct']);
    await expect(
      UserRequestService.changePassword({ current_password: cara.password, new_password: newPassword }),
    ).resolves.toMatchObject({ message: 'Password changed' });
    const freshToken = await readAccessToken();
    expect(freshToken).not.toBe(oldToken);
    await expect(UserRequestService.getCurrentUser()).resolves.toMatchObject({ email: cara.email });
    // Puts the old token back, as if another device were still using it. Its refusal ends the
    // session and clears the store, the fresh token with it, which is why the test has to log in
    // again.
    await writeAccessToken(need(oldToken ?? undefined, 'the old token'));
    await expect(UserRequestService.getCurrentUser()).resolves.toBe(false);
    expect(takeToasts()).toEqual([SESSION_ENDED_MESSAGE]);
    // Must come before the login in the next line, which would otherwise use the password that has
    // just been replaced.
    cara.password = newPassword;
    await logInAs(cara);
  });

  it('changes the e-mail address, refusing one another account uses', async () => {
    // Uniqueness holds for changes as well as for sign-ups, with the same message in both places.
    await expect(
      UserRequestService.changeEmail({ current_password: cara.password, new_email: ada.email }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual(['An account with this email already exists']);
    await expect(
      UserRequestService.changeEmail({ current_password: cara.password, new_email: 'cara.new@example.org' }),
    ).resolves.toMatchObject({ email: 'cara.new@example.org' });
    cara.email = 'cara.new@example.org';
    // Changing the address does not end the session: the token from before still answers, now with
    // the new address.
    await expect(UserRequestService.getCurrentUser()).resolves.toMatchObject({ email: cara.email });
  });

  it('reports the password reset unavailable on a server without mail', async () => {
    // Tells the app in advance whether a reset can be offered at all; the request below shows that
    // the back-end also refuses it when asked anyway.
    await expect(UserRequestService.getAuthOptions()).resolves.toEqual({ password_reset: false });
    await expect(UserRequestService.requestPasswordReset(cara.email)).resolves.toBe(false);
    expect(takeToasts()).toEqual([expect.stringContaining('cannot send e-mail')]);
    // One message covers an unknown, a used and an expired token, so it does not say which of them
    // this one is.
    await expect(
      UserRequestService.resetPassword({ token: 'made-up', new_password: newPassword }),
    ).resolves.toBe(false);
    expect(takeToasts()).toEqual([expect.stringContaining('unknown, used or expired')]);
  });

  it('hands a refusal to a form that takes it, and shows no toast', async () => {
    const refusals: Refusal[] = [];
    // push returns the new length, 1 for the first refusal, so the comparison is true. That result
    // tells the service that the form has taken the message, and no toast follows.
    const onRefusal = (refusal: Refusal) => refusals.push(refusal) > 0;
    await expect(
      UserRequestService.changeEmail(
        { current_password: cara.password, new_email: 'not-an-address' },
        { onRefusal },
      ),
    ).resolves.toBe(false);
    await expect(
      UserRequestService.changeEmail(
        { current_password: cara.password, new_email: ada.email },
        { onRefusal },
      ),
    ).resolves.toBe(false);
    // A value that fails its check gives 400 with the field's name in front, so a form can show it
    // beside that field. An address already in use gives 409 without one.
    expect(refusals).toEqual([
      { status: 400, messages: ['new_email: must be a valid e-mail address'] },
      { status: 409, messages: ['An account with this email already exists'] },
    ]);
    expect(takeToasts()).toEqual([]);
  });

  it('logs out of every device, this one forgetting its token', async () => {
    await expect(UserRequestService.logoutEverywhere()).resolves.toMatchObject({
      message: 'Logged out of every device',
    });
    // Logging out everywhere covers this device too, so its token is removed as well. The login
    // below is needed for the deletion that comes next.
    await expect(readAccessToken()).resolves.toBeNull();
    await logInAs(cara);
  });

  it('deletes the account only with its password', async () => {
    // The account survives a wrong password: the same call with the right one succeeds just below,
    // still in the same session.
    await expect(UserRequestService.deleteAccount('not it')).resolves.toBe(false);
    expect(takeToasts()).toEqual(['password: the password is not correct']);
    await expect(UserRequestService.deleteAccount(cara.password)).resolves.toMatchObject({
      message: 'Account deleted',
    });
    await expect(readAccessToken()).resolves.toBeNull();
    // The address and password are the right ones from before, so the refusal comes from the
    // account being gone. The message does not say so; it speaks of an incorrect address or
    // password.
    await expect(UserRequestService.login({ email: cara.email, password: cara.password })).resolves.toBe(
      false,
    );
    expect(takeToasts()).toEqual(['Incorrect email or password']);
  });
});
