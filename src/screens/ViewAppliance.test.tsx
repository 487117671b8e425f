/*
 * Renders the appliance page in a small navigation stack, with the request services replaced by
 * mocks, and checks what the user sees, what is requested and where navigation ends up. Apart from
 * the first test, each one calls serveFurnace for a complete set of good answers, then replaces
 * the answers it is about before the page opens or reloads. openAppliance pushes the page and
 * waits for the loads to settle. The mocks are shared by the whole suite, so their recorded calls
 * are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import Toast from 'react-native-toast-message';

import { navigateTo } from '../app/navigation';
import { applianceIcons } from '../config';
import { DocumentRequestService } from '../services/DocumentRequestService';
import { FAQRequestService } from '../services/FAQRequestService';
import { GenericItemRequestService } from '../services/GenericItemRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { ScheduleRequestService } from '../services/ScheduleRequestService';
import { TaskInfoRequestService } from '../services/TaskInfoRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { FAQ, TaskInfo } from '../../contract/catalogue';
import type { DocumentEntry } from '../../contract/documents';
import type { Item } from '../../contract/items';
import type { TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { readFileBytes } from '../services/device/readFileBytes';
import { deleted, documentEntry, faq, historyEntry, item } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import { settle } from '../testing/interactions';
import ViewAppliance from './ViewAppliance';

// Jest lifts these calls above the imports, so the page and its hooks get the mocked services too.
// An automocked method returns undefined until a test gives it an answer.
jest.mock('../services/ItemRequestService');
jest.mock('../services/TaskNotificationRequestService');
jest.mock('../services/FAQRequestService');
jest.mock('../services/GenericItemRequestService');
jest.mock('../services/TaskInfoRequestService');
jest.mock('../services/DocumentRequestService');
jest.mock('../services/ScheduleRequestService');
// A factory instead of an automock: the real module is not loaded to find its shape, and the flag
// is fixed at false.
jest.mock('../services/device/readFileBytes', () => ({
  needsPickerBase64: false,
  readFileBytes: jest.fn(),
}));

/**
 * jest.mocked changes only the type. The value is the very function the page calls, so answers set
 * through these constants reach it.
 */
const getItem = jest.mocked(ItemRequestService.getItemByItemId);
const getAllGenericItems = jest.mocked(GenericItemRequestService.getAllGenericItems);
const getIncompleteItemTasks = jest.mocked(TaskNotificationRequestService.getIncompleteItemTasks);
const getItemHistory = jest.mocked(TaskNotificationRequestService.getItemHistory);
const getFAQs = jest.mocked(FAQRequestService.getFAQsByTaskInfoId);
const getTaskInfoByGenericItemId = jest.mocked(TaskInfoRequestService.getTaskInfoByGenericItemId);
const getItemDocuments = jest.mocked(DocumentRequestService.getItemDocuments);
const getHomeDocuments = jest.mocked(DocumentRequestService.getHomeDocuments);
const getOneDocument = jest.mocked(DocumentRequestService.getOneDocument);
const thumbnailSource = jest.mocked(DocumentRequestService.thumbnailSource);
/**
 * Used both in the served thumbnail source and in the expected one, so the two cannot drift apart.
 */
const AUTHORIZATION = { Authorization: 'Bearer token' };

/**
 * The receipt tile is compared with this by identity, so it has to be the same asset the tile
 * shows.
 */
const receiptPicture = require('../assets/images/ACImage.png');

/**
 * The genericItemId links this record to the catalogue entry, the task templates and, through
 * those, the FAQs served below.
 */
const furnace: Item = item({
  id: 'i1',
  item_name: 'Basement furnace',
  item_notes: 'Filter size 16x25x1',
  genericItemId: 'g1',
});

/**
 * Both due dates lie in the past, so the rows read as overdue whenever the suite runs. Noon UTC
 * keeps the calendar day the same in zones from 12 hours behind UTC to just under 12 hours ahead,
 * which keeps 30 November from slipping into December there.
 */
const tasks: TaskNotification[] = [
  {
    id: 't1',
    task_name: 'Change Furnace Filter',
    item_id: 'i1',
    task_info_id: 'ti1',
    due_date: '2024-03-01T12:00:00.000Z',
    completed: false,
    completed_on: null,
    skipped_on: null,
    starts_on: '2024-03-01T12:00:00.000Z',
    schedule_id: 'schedule-1',
  },
  {
    id: 't2',
    task_name: 'Check Furnace Flame Sensor',
    item_id: 'i1',
    task_info_id: 'ti2',
    due_date: '2024-11-30T12:00:00.000Z',
    completed: false,
    completed_on: null,
    skipped_on: null,
    starts_on: '2024-11-30T12:00:00.000Z',
    schedule_id: 'schedule-1',
  },
];

const faqs: FAQ[] = [
  faq({
    id: 'f1',
    task_info_id: 'ti1',
    question: 'How often should I change the filter?',
    answer: 'Every three months.',
  }),
];
/**
 * Kept apart from the first list so that a test can delay or fail one template's FAQs while the
 * other's arrive.
 */
const sensorFaqs: FAQ[] = [
  faq({
    id: 'f2',
    task_info_id: 'ti2',
    question: 'What does the sensor do?',
    answer: 'It proves the flame.',
  }),
];

/**
 * The order matters: the tutorial cards and the FAQ requests are both expected to follow it, ti1
 * before ti2.
 */
const tutorials: TaskInfo[] = [
  { id: 'ti1', name: 'Change Furnace Filter', genericItemId: 'g1', interval_days: 90 },
  { id: 'ti2', name: 'Check Furnace Flame Sensor', genericItemId: 'g1', interval_days: 90 },
];

/**
 * The thumbnail flag follows the type unless given: 'image' yields true and 'document' false,
 * while an explicit false makes a picture without a thumbnail.
 */
function listEntry(id: string, type: string, title: string, has_thumbnail = type === 'image'): DocumentEntry {
  return documentEntry({ id, type, file_type: type, title, has_thumbnail });
}

/** Serves the appliance's document list and the thumbnails' addresses. */
function serveDocuments(docs: DocumentEntry[]) {
  // Both answers stay in force until replaced, so a later mockResolvedValue on the list alone
  // changes the files and keeps the thumbnail sources.
  getItemDocuments.mockResolvedValue(docs);
  thumbnailSource.mockImplementation(async (id) => ({
    uri: `http://api.test/document/${id}/thumbnail`,
    headers: AUTHORIZATION,
  }));
}

/**
 * The complete set of good answers for appliance i1: two open tasks, two templates, three files
 * and an empty history. Call it before any special answer, because it overwrites whatever was set
 * earlier.
 */
function serveFurnace() {
  // Served as a copy, here and in the home's list, so the shared furnace record is not the object
  // handed to the page.
  getItem.mockResolvedValue({ ...furnace });
  jest.mocked(ItemRequestService.getItemsByHomeId).mockResolvedValue([{ ...furnace }]);
  getAllGenericItems.mockResolvedValue([{ id: 'g1', item_type: 'Furnace' }]);
  getIncompleteItemTasks.mockResolvedValue(tasks);
  getItemHistory.mockResolvedValue([]);
  // Answers by template: ti1 gets the filter question, any other id the sensor question.
  getFAQs.mockImplementation(async (id) => (id === 'ti1' ? faqs : sensorFaqs));
  getTaskInfoByGenericItemId.mockResolvedValue(tutorials);
  serveDocuments([
    listEntry('d1', 'image', 'Furnace label'),
    listEntry('d2', 'document', 'Service invoice'),
    // A picture the back-end could not decode: no thumbnail.
    listEntry('d3', 'image', 'Boiler HEIC', false),
  ]);
}

/**
 * A promise that never settles, which holds a load in its waiting state for the whole test.
 */
function pending<T>() {
  return new Promise<T>(() => {});
}

/** Opens the page as a dashboard card does, and lets every answered load settle. */
async function openAppliance(itemId = 'i1') {
  // Main lies under the page, so the page is pushed as a second route and the route names start
  // with 'Main'.
  const view = await renderInStack({ ViewAppliance }, ['Main']);
  // Wrapped in act so that the renders caused by navigating are done before settle waits for the
  // mocked answers.
  await act(async () => navigateTo(view.ref, 'ViewAppliance', { itemId }));
  await settle();
  return view;
}

/**
 * Declared out here because the setup, the teardown and failedLoads all need the same spy.
 */
let consoleWarn: jest.SpiedFunction<typeof console.warn>;

beforeEach(async () => {
  // Clears the recorded calls but not the answers, which carry over from one test to the next.
  // That is why a test sets the answers it relies on, while call counts start at zero.
  jest.clearAllMocks();
  // The schedules section has its own suite.
  jest.mocked(ScheduleRequestService.getItemSchedules).mockResolvedValue([]);
  // Awaited, so the current home is in storage before a test renders the page.
  await AsyncStorage.setItem('current_home_id', 'h1');
  // Keeps expected warnings out of the output while still recording them for failedLoads. It is
  // spied anew each time because the teardown restores the real method.
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => consoleWarn.mockRestore());

/** What the query client logged as failed loads, by their key. */
const failedLoads = () =>
  consoleWarn.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('Loading '));

describe('ViewAppliance', () => {
  // With the appliance itself pending there is no genericItemId yet, so nothing that hangs on it
  // can be requested.
  test('before any load has answered: empty header, no tutorials, no tasks, documents loading', async () => {
    getItem.mockReturnValue(pending());
    getAllGenericItems.mockReturnValue(pending());
    getIncompleteItemTasks.mockReturnValue(pending());
    getItemDocuments.mockReturnValue(pending());

    await openAppliance();

    expect(screen.queryByTestId('appliance-icon')).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '' })).toBeOnTheScreen();
    expect(screen.getByText('There are no tutorials for this item.')).toBeOnTheScreen();
    expect(screen.queryByText(' Upcoming Tasks ')).not.toBeOnTheScreen();
    // A list still on its way has to look different from an empty one, hence both the loading
    // label and the absence of "No Docs".
    expect(screen.getByLabelText('Loading documents')).toBeOnTheScreen();
    expect(screen.queryByText('No Docs')).not.toBeOnTheScreen();
  });

  test('shows the appliance, its tutorials, its tasks with their due month and its own documents', async () => {
    serveFurnace();

    await openAppliance();

    expect(getItem).toHaveBeenCalledWith('i1');
    expect(getIncompleteItemTasks).toHaveBeenCalledWith('i1');
    expect(getTaskInfoByGenericItemId).toHaveBeenCalledWith('g1');
    // Comparing the full call list checks the order and also that no template is asked for twice.
    expect(getFAQs.mock.calls).toEqual([['ti1'], ['ti2']]);

    // The icon is found in two steps: the appliance's g1 leads to the catalogue entry of type
    // 'Furnace', and that type picks the icon.
    expect(screen.getByTestId('appliance-icon')).toHaveProp('source', applianceIcons.Furnace);
    expect(screen.getByText('Basement furnace')).toBeOnTheScreen();
    expect(screen.getByText('Filter size 16x25x1')).toBeOnTheScreen();

    const cards = within(screen.getByTestId('tutorial-row')).getAllByRole('button');
    // Reading the labels of all buttons in the row checks order and number together; a third card
    // would fail here.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Change Furnace Filter',
      'Check Furnace Flame Sensor',
    ]);
    expect(screen.queryByText('There are no tutorials for this item.')).not.toBeOnTheScreen();

    expect(screen.getByText(' Upcoming Tasks ')).toBeOnTheScreen();
    // Long past: grouped under their month with its year, told as overdue on the appliance.
    expect(screen.getByText('March 2024')).toBeOnTheScreen();
    expect(screen.getByText('November 2024')).toBeOnTheScreen();
    // The number of days overdue grows with the date of the run, so the pattern accepts any
    // digits.
    expect(screen.getByTestId('task-row-t1')).toHaveTextContent(
      /^Change Furnace FilterBasement furnace · Overdue by \d+ days/,
    );
    expect(screen.getByTestId('task-row-t2')).toHaveTextContent(/^Check Furnace Flame Sensor/);
    // serveFurnace gives an empty history, and then even the heading is left out.
    expect(screen.queryByText('History')).not.toBeOnTheScreen();

    expect(screen.getByText('Images & Receipts')).toBeOnTheScreen();
    expect(screen.queryByText('No Docs')).not.toBeOnTheScreen();
    const image = screen.getByTestId('document-tile-d1');
    expect(image).toHaveTextContent('Furnace label');
    // The thumbnail by address with the token header; no file's bytes are fetched.
    expect([within(image).getByTestId('document-picture-thumbnail').props.source].flat()[0]).toEqual({
      uri: 'http://api.test/document/d1/thumbnail',
      headers: AUTHORIZATION,
    });
    expect(getOneDocument).not.toHaveBeenCalled();
    expect(getItemDocuments).toHaveBeenCalledWith('i1');
    expect(getHomeDocuments).not.toHaveBeenCalled();
    // One address for three files: d2 is not a picture, and d3 is a picture marked as having no
    // thumbnail.
    expect(thumbnailSource.mock.calls).toEqual([['d1']]);
    const receipt = screen.getByTestId('document-tile-d2');
    expect(receipt).toHaveTextContent('Service invoice');
    // The source prop may be a single source or an array of them. Wrapping it and flattening one
    // level gives the first source either way.
    expect([within(receipt).getByTestId('document-picture-receipt').props.source].flat()[0]).toBe(
      receiptPicture,
    );
    // Without a thumbnail the picture falls back to a general image symbol instead of an empty
    // tile.
    expect(
      within(screen.getByTestId('document-tile-d3')).getByTestId('document-picture-image'),
    ).toBeOnTheScreen();
  });

  test('a task due on the first of a month at midnight UTC reads that month', async () => {
    serveFurnace();
    // In a zone behind UTC this moment is still 29 February locally, so a month taken from local
    // time would read "February 2024".
    getIncompleteItemTasks.mockResolvedValue([{ ...tasks[0], due_date: '2024-03-01T00:00:00.000Z' }]);

    await openAppliance();

    expect(screen.getByText('March 2024')).toBeOnTheScreen();
  });

  test('the history lists what was done with its day, cost, notes and attached photo', async () => {
    serveFurnace();
    // A finished copy of the first task with every optional part filled in: cost, notes, a file
    // and a contractor.
    getItemHistory.mockResolvedValue([
      {
        ...tasks[0],
        id: 'done1',
        completed: true,
        completed_on: '2024-02-20T12:00:00.000Z',
        cost: 42.5,
        notes: 'Used a MERV 11 filter',
        documents: [documentEntry({ id: 'd1', title: 'Furnace label' })],
        contractor: { id: 'c1', name: 'Northside Heating' },
      },
    ]);

    await openAppliance();

    expect(getItemHistory).toHaveBeenCalledWith('i1');
    expect(screen.getByText('History')).toBeOnTheScreen();
    const entry = screen.getByTestId('history-entry-done1');
    // The text of nested elements is joined without separators, hence "FilterDone" and
    // "$42.50Used". The cost 42.5 is written with two decimals.
    expect(entry).toHaveTextContent(
      'Change Furnace FilterDone 20 February 2024 · by Northside Heating · $42.50Used a MERV 11 filter',
    );
    expect(within(entry).getByLabelText('Open Furnace label')).toBeOnTheScreen();
  });

  test('a tutorial card opens the tutorial of its template', async () => {
    serveFurnace();
    const { routeNames, ref } = await openAppliance();

    // The second card is pressed on purpose: a page that passed on the first template's id would
    // fail with ti1.
    await fireEvent.press(screen.getByRole('button', { name: 'Check Furnace Flame Sensor' }));

    expect(routeNames()).toEqual(['Main', 'ViewAppliance', 'DisplayTutorial']);
    expect(ref.getCurrentRoute()?.params).toEqual({ task_info_id: 'ti2' });
  });

  test('the FAQ sheet opens before the FAQs arrive and fills in, templates in order, once all have', async () => {
    serveFurnace();
    // ti1 is held back while ti2 answers at once, so the sheet opens with one of two answers in
    // hand.
    const first = deferred<Result<FAQ[]>>();
    getFAQs.mockImplementation((id) => (id === 'ti1' ? first.promise : Promise.resolve(sensorFaqs)));
    await openAppliance();

    await fireEvent.press(screen.getByText("View FAQ's"));
    expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
    // The sensor question has already arrived, yet stays hidden until the other template has
    // answered too.
    expect(screen.queryByText(sensorFaqs[0].question)).not.toBeOnTheScreen();

    await act(async () => first.resolve(faqs));
    await settle();
    expect(screen.getByText(faqs[0].question)).toBeOnTheScreen();
    expect(screen.getByText(sensorFaqs[0].question)).toBeOnTheScreen();
  });

  describe('when a load fails', () => {
    test('the appliance cannot be loaded: no templates or FAQs are asked for, tasks and documents still show', async () => {
      serveFurnace();
      // The services report failure by resolving to false, not by rejecting.
      getItem.mockResolvedValue(false);

      await openAppliance();

      expect(getFAQs).not.toHaveBeenCalled();
      expect(getTaskInfoByGenericItemId).not.toHaveBeenCalled();
      expect(screen.queryByText('Basement furnace')).not.toBeOnTheScreen();
      expect(screen.getByText('There are no tutorials for this item.')).toBeOnTheScreen();
      expect(screen.getByText(' Upcoming Tasks ')).toBeOnTheScreen();
      expect(screen.getByTestId('document-tile-d1')).toBeOnTheScreen();
      // Just one failure is logged: the loads that depend on the appliance were not started, so
      // they don't count as failed.
      expect(failedLoads()).toHaveLength(1);
    });

    test('the appliance has no known type: an empty icon frame, the rest of the page loads', async () => {
      serveFurnace();
      // The catalogue has only g2, so the appliance's g1 finds no type and no icon. The tutorials
      // are requested by g1 itself and still load.
      getAllGenericItems.mockResolvedValue([{ id: 'g2', item_type: 'HRV' }]);

      await openAppliance();

      expect(screen.queryByTestId('appliance-icon')).not.toBeOnTheScreen();
      expect(screen.getByText('Basement furnace')).toBeOnTheScreen();
      expect(screen.getByTestId('tutorial-row')).toBeOnTheScreen();
    });

    test("one template's FAQs cannot be loaded: the sheet shows none rather than a part, the rest stays", async () => {
      serveFurnace();
      // ti1 succeeds and ti2 fails. The question from ti1 must stay hidden too, as a partial list
      // would pass for the full one.
      getFAQs.mockImplementation(async (id) => (id === 'ti1' ? faqs : false));

      await openAppliance();

      expect(screen.getByTestId('tutorial-row')).toBeOnTheScreen();
      expect(screen.getByText(' Upcoming Tasks ')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText("View FAQ's"));
      expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
      expect(screen.queryByText(faqs[0].question)).not.toBeOnTheScreen();
    });

    // "as const" keeps the literal type false; widened to boolean, the answer would also admit
    // true.
    test.each([
      ['the open tasks fail', false as const],
      ['the appliance has no open tasks', []],
    ])('%s: no "Upcoming Tasks" section, the chain goes on', async (_case, answer) => {
      serveFurnace();
      getIncompleteItemTasks.mockResolvedValue(answer);

      await openAppliance();

      expect(screen.queryByText(' Upcoming Tasks ')).not.toBeOnTheScreen();
      expect(screen.getByTestId('tutorial-row')).toBeOnTheScreen();
    });

    // A failed load and an empty answer lead to the same message, so one body covers both.
    test.each([
      ['the task templates fail', false as const],
      ['the type has no task templates', []],
    ])('%s: "There are no tutorials for this item."', async (_case, answer) => {
      serveFurnace();
      getTaskInfoByGenericItemId.mockResolvedValue(answer);

      await openAppliance();

      expect(screen.queryByTestId('tutorial-row')).not.toBeOnTheScreen();
      expect(screen.getByText('There are no tutorials for this item.')).toBeOnTheScreen();
    });

    test('the document list cannot be loaded: "No Docs", logged', async () => {
      serveFurnace();
      getItemDocuments.mockResolvedValue(false);

      await openAppliance();

      expect(getOneDocument).not.toHaveBeenCalled();
      expect(screen.getByText('No Docs')).toBeOnTheScreen();
      // An exact one-element list: the document load is logged under its query key, and no other
      // load failed.
      expect(failedLoads()).toEqual([expect.stringContaining('itemDocuments')]);
    });
  });

  test('a new itemId loads that appliance and its documents; the catalogue is not asked again', async () => {
    serveFurnace();
    const { ref } = await openAppliance('i1');
    // Only the id and the name change. The new appliance shares g1 with the first, so the
    // catalogue and its templates can be reused.
    getItem.mockResolvedValue({ ...furnace, id: 'i2', item_name: 'Attic furnace' });

    await act(async () => navigateTo(ref, 'ViewAppliance', { itemId: 'i2' }));
    await settle();

    expect(getItem).toHaveBeenLastCalledWith('i2');
    expect(getIncompleteItemTasks).toHaveBeenLastCalledWith('i2');
    expect(screen.getByText('Attic furnace')).toBeOnTheScreen();
    expect(getItemDocuments).toHaveBeenLastCalledWith('i2');
    // One call in total over both appliances shows that these answers came from the cache the
    // second time.
    expect(getAllGenericItems).toHaveBeenCalledTimes(1);
    expect(getTaskInfoByGenericItemId).toHaveBeenCalledTimes(1);
  });
});

describe("the appliance's record", () => {
  const deleteItem = jest.mocked(ItemRequestService.deleteItem);

  test('shows each detail under the name only when it is set, dates written out', async () => {
    serveFurnace();
    // Model and installation date are left out on purpose, so their rows can be checked for
    // absence below.
    getItem.mockResolvedValue({
      ...furnace,
      brand: 'Lennox',
      serial_number: 'SN-77',
      warranty_until: '2027-03-12',
      location: 'Basement',
    });

    await openAppliance();

    const details = within(screen.getByTestId('appliance-details'));
    // Each detail row has a label of the form "name: value", so matching a colon and a space
    // collects the rows in display order.
    expect(details.getAllByLabelText(/: /).map((row) => row.props.accessibilityLabel)).toEqual([
      'Brand: Lennox',
      'Serial number: SN-77',
      'Warranty until: 12 March 2027',
      'Location: Basement',
    ]);
    expect(details.queryByText('Model')).toBeNull();
    expect(details.queryByText('Installed on')).toBeNull();
    expect(details.queryByTestId(/^rating-plate/)).toBeNull();
  });

  test('shows no details box for an appliance without any, and its rating plate photo when set', async () => {
    serveFurnace();
    await openAppliance();
    expect(screen.queryByTestId('appliance-details')).toBeNull();

    // d1 is among the files serveFurnace lists and has a thumbnail, so the plate photo can be
    // shown from it.
    getItem.mockResolvedValue({ ...furnace, rating_plate_document_id: 'd1' });
    const { ref } = await openAppliance('i1');
    await act(async () => navigateTo(ref, 'ViewAppliance', { itemId: 'i1' }));
    await waitFor(() => expect(screen.getByTestId('rating-plate-thumbnail')).toBeOnTheScreen());
  });

  test('"Edit" opens the form of this appliance', async () => {
    serveFurnace();
    const { routeNames, ref } = await openAppliance();

    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));

    expect(routeNames()).toEqual(['Main', 'ViewAppliance', 'EditAppliance']);
    expect(ref.getCurrentRoute()?.params).toEqual({ itemId: 'i1' });
  });

  describe('"Delete appliance"', () => {
    // A function, not a stored result, so every use looks the dialog up in the current tree, also
    // after it has been rendered again.
    const dialog = () => within(screen.getByTestId('delete-appliance-dialog'));

    test('asks first, naming the appliance, its open tasks, its done tasks and its files that stay', async () => {
      serveFurnace();
      // One finished task gives the singular "1 done task" in the text below; the 2 open tasks and
      // 3 files come from serveFurnace.
      getItemHistory.mockResolvedValue([historyEntry({ id: 'done1', item_id: 'i1' })]);
      await openAppliance();

      await fireEvent.press(screen.getByRole('button', { name: 'Delete appliance' }));

      expect(dialog().getByText('Delete Basement furnace?')).toBeOnTheScreen();
      expect(
        dialog().getByText('Its 2 open tasks and the record of 1 done task will be deleted with it.'),
      ).toBeOnTheScreen();
      expect(
        dialog().getByText("Its 3 files stay in the home's files, linked to no appliance."),
      ).toBeOnTheScreen();

      // Cancelling must leave the back-end alone. The dialog's removal is waited for, since it may
      // still be closing after the loads have settled.
      await fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(deleteItem).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.queryByTestId('delete-appliance-dialog')).toBeNull());
    });

    // Each row holds a name, the stack with the page on top, and the stack expected after
    // deleting. In the second, the list takes the place of the deleted appliance's page, so going
    // back leads to Main.
    test.each([
      ['from the list, back to it', ['Main', 'ViewAppliances', 'ViewAppliance'], ['Main', 'ViewAppliances']],
      ['from the dashboard, to the list in its place', ['Main', 'ViewAppliance'], ['Main', 'ViewAppliances']],
    ])('deletes once confirmed and goes to the list: %s', async (_case, stack, after) => {
      serveFurnace();
      deleteItem.mockResolvedValue(deleted('i1'));
      const toast = jest.spyOn(Toast, 'show');
      // The last name is dropped because navigateTo adds the page itself: three names become
      // ['Main', 'ViewAppliances'] here.
      const { routeNames, ref } = await renderInStack({ ViewAppliance }, stack.slice(0, -1) as never);
      await act(async () => navigateTo(ref, 'ViewAppliance', { itemId: 'i1' }));
      await settle();

      await fireEvent.press(screen.getByRole('button', { name: 'Delete appliance' }));
      await fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
      await settle();

      // Comparing the whole call list also rules out a second delete request.
      expect(deleteItem.mock.calls).toEqual([['i1']]);
      expect(routeNames()).toEqual(after);
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Basement furnace deleted' }));
      // The deleted appliance is not asked for again as its page leaves.
      expect(getItem).toHaveBeenCalledTimes(1);
      toast.mockRestore();
    });

    test('stays, the dialog open, when the back-end refuses', async () => {
      serveFurnace();
      // The refusal arrives as false, yet an Error object is expected in the log, so the failure
      // is turned into an error on the way.
      deleteItem.mockResolvedValue(false);
      // Silences the expected message and records it for the check at the end.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { routeNames } = await openAppliance();

      await fireEvent.press(screen.getByRole('button', { name: 'Delete appliance' }));
      await fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
      await settle();

      // The page is still on top and its dialog still open, so the user can try again or cancel.
      expect(routeNames()).toEqual(['Main', 'ViewAppliance']);
      expect(dialog().getByText('Delete Basement furnace?')).toBeOnTheScreen();
      expect(errors).toHaveBeenCalledWith('Deleting appliance i1 failed', expect.any(Error));
      errors.mockRestore();
    });
  });
});

describe('the appliance\'s "Images & Receipts"', () => {
  test('opens a file in the sheet of the files screen', async () => {
    serveFurnace();
    await openAppliance();

    await fireEvent.press(screen.getByRole('button', { name: 'Service invoice' }));

    // Searching inside the sheet matters because the tile behind it carries the same title.
    const sheet = within(screen.getByTestId('edit-sheet'));
    expect(sheet.getByText('Document')).toBeOnTheScreen();
    expect(sheet.getByLabelText('Title').props.value).toBe('Service invoice');
    expect(sheet.getByText('Click To Open')).toBeOnTheScreen();
  });

  test('"Add a file" links the new file to this appliance, and it joins the row', async () => {
    serveFurnace();
    const createDocument = jest.mocked(DocumentRequestService.createDocument);
    // Stands for the record the back-end returns, both on creation and after the content upload.
    // Its item_id is what ties it to this appliance.
    const stored = documentEntry({
      id: 'new-1',
      type: 'document',
      file_type: 'document',
      title: 'Filter receipt',
      item_id: 'i1',
    });
    createDocument.mockResolvedValue(stored);
    jest.mocked(DocumentRequestService.uploadContent).mockResolvedValue(stored);
    // The mocked reader supplies the content, so no file has to exist at the picked location.
    jest.mocked(readFileBytes).mockResolvedValue(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/filter.pdf',
          name: 'filter.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    } as never);
    await openAppliance();

    await fireEvent.press(screen.getByRole('button', { name: 'Add a file' }));
    await fireEvent.press(screen.getByText('Receipt'));
    await settle();
    const sheet = within(screen.getByTestId('add-sheet'));
    // The appliance is already ticked although the test has touched nothing in the sheet: the page
    // presets its own id.
    expect(sheet.getByTestId('add-appliance-i1')).toBeChecked();
    await fireEvent.changeText(sheet.getByLabelText('Title'), 'Filter receipt');
    // Swapped in before saving, so that a reload of the list caused by the save already contains
    // the new file.
    getItemDocuments.mockResolvedValue([documentEntry({ ...stored })]);
    await fireEvent.press(sheet.getByTestId('add-save'));
    await settle();

    // The typed title and the preset appliance have to travel in the same create request.
    expect(createDocument).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Filter receipt', item_id: 'i1' }),
    );
    await waitFor(() => expect(screen.getByTestId('document-tile-new-1')).toBeOnTheScreen());
  });
});
