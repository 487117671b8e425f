/*
 * Drives the files screen through its rendered interface, covering the load, the appliance and
 * kind filters, adding, editing, deleting and the picture viewer. The request services and the
 * device helpers are replaced by jest mocks, and `serveHome` turns the document service into a
 * small in-memory back-end, so an upload, change or deletion shows in the next list or storage
 * answer. A test first has its data served, then renders and waits for the expected cards, then
 * acts through the press and fill helpers and reads cards, totals and recorded calls back. The
 * file-wide `beforeEach` runs before the nested ones, so what a group serves replaces the plain
 * defaults set there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import Toast from 'react-native-toast-message';

import { COLOURS } from '../config/colours';
import { DocumentRequestService } from '../services/DocumentRequestService';
import { GenericItemRequestService } from '../services/GenericItemRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { openReceipt } from '../services/device/openReceipt';
import { readFileBytes } from '../services/device/readFileBytes';
import { storedHomeChanged } from '../services/queries/currentHome';
import type { DocumentEntry } from '../../contract/documents';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { deleted, documentEntry, genericItem, item } from '../testing/records';
import { renderWithProviders } from '../testing/renderWithProviders';
import { settle } from '../testing/interactions';
import { AMBIGUOUS_COST, fileDate, NOT_A_COST } from './files/fileEntries';
import { NO_HOME_FOR_FILES } from './files/useFileList';
import UploadDocumentsRevised from './UploadDocumentsRevised';

// Jest's Babel plugin lifts these calls above the imports, so the screen and this file receive the
// same mocked modules. Moving them into a test or a hook would leave the screen with the real
// services.
jest.mock('../services/DocumentRequestService');
jest.mock('../services/ItemRequestService');
jest.mock('../services/GenericItemRequestService');
// A factory replaces the whole module, so whatever the screen's code imports from it has to be
// listed here. `readFileBytes` gets its answer in `beforeEach`, not here.
jest.mock('../services/device/readFileBytes', () => ({
  needsPickerBase64: false,
  readFileBytes: jest.fn(),
}));
jest.mock('../services/device/openReceipt', () => ({ openReceipt: jest.fn() }));

/**
 * `jest.mocked` only changes the type and returns the very object it is given, so these aliases
 * see the calls the screen makes. For the two pickers this means they must already be jest mocks
 * when a test queues an answer on them.
 */
const service = jest.mocked(DocumentRequestService);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * A document in short form: `entryOf` in `serveHome` fills in what a test leaves out, so a test
 * spells out just the fields it is about.
 */
interface Doc {
  id: string;
  title: string;
  /** The list entry's type; its file_type follows it unless given. */
  type: string;
  /**
   * Given separately only where the two types must differ, as in the test whose entry is listed as
   * `image` but holds a `document`.
   */
  file_type?: string;
  notes?: string;
  /**
   * Left out and null both reach the list as null, which the edit sheet shows as "0".
   */
  amount?: number | null;
  created_at?: string;
  has_thumbnail?: boolean;
  /**
   * The appliance the file is linked to; null or left out means it belongs to the home as a whole.
   */
  item_id?: string | null;
}

/**
 * Shared by the mocked sources and the expectations, so a test can compare a whole source and
 * notice a dropped header.
 */
const AUTHORIZATION = { Authorization: 'Bearer token' };
/**
 * The route is what tells a small preview from the full file: for one id, `thumbnail` and
 * `content` give different addresses, and tests rely on that to prove which of the two was used.
 */
const address = (id: string, route: string) => `http://api.test/document/${id}/${route}`;
/**
 * What reading a picked file yields unless a test overrides it. The upload checks compare against
 * this array, so the bytes must arrive unconverted.
 */
const PICKED_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Serves a home's documents as the list route does, every field but the bytes. An upload joins
 * the list at its end, as the back-end lists the oldest first; a deletion leaves it. The storage
 * answer counts 1 MB a file.
 */
function serveHome(given: Doc[]) {
  // Copies each record because the mocks below write into them. `HOME` and `FILED` are shared by
  // several tests, and a rename or a move in one would otherwise leak into the next.
  const docs = given.map((doc) => ({ ...doc }));
  // The defaults use `??`, so an amount of 0 or empty notes are kept as given and only null or
  // undefined fall back. A document titled "Roof" without notes is listed with "Roof notes".
  const entryOf = (doc: Doc): DocumentEntry =>
    documentEntry({
      id: doc.id,
      type: doc.type,
      file_type: doc.file_type ?? doc.type,
      title: doc.title,
      notes: doc.notes ?? `${doc.title} notes`,
      amount: doc.amount ?? null,
      created_at: doc.created_at ?? '2024-03-05T12:00:00.000Z',
      has_thumbnail: doc.has_thumbnail ?? false,
      item_id: doc.item_id ?? null,
    });
  // Reads `docs` at the time of the call, so a repeated request sees earlier uploads, changes and
  // deletions.
  service.getHomeDocuments.mockImplementation(async () => docs.map(entryOf));
  // Three documents give 3 × 1024 × 1024 bytes, which the screen words as "3 MB"; the quota of
  // 2048 such units reads "2 GB".
  service.getHomeStorage.mockImplementation(async () => ({
    used_bytes: docs.length * 1024 * 1024,
    quota_bytes: 2048 * 1024 * 1024,
  }));
  // Stores the record under the id the caller sent, which is how the later `uploadContent` finds
  // it. `has_thumbnail` is left unset, so the entry has no thumbnail until its bytes arrive.
  service.createDocument.mockImplementation(async (metadata) => {
    docs.push({
      id: metadata.id,
      title: metadata.title ?? '',
      type: metadata.file_type,
      notes: metadata.notes ?? '',
      amount: (metadata.amount as number | null | undefined) ?? null,
      created_at: new Date().toISOString(),
      item_id: metadata.item_id ?? null,
    });
    return entryOf(docs.at(-1)!);
  });
  // Works only after `createDocument` or for an id served from the start: without a record the
  // write to `doc` throws and the promise rejects. Only pictures gain a thumbnail here.
  service.uploadContent.mockImplementation(async (id) => {
    const doc = docs.find((candidate) => candidate.id === id)!;
    doc.has_thumbnail = doc.type === 'image';
    return entryOf(doc);
  });
  // The back-end answers a change with the whole record as stored.
  service.updateDocument.mockImplementation(async (changes, id) => {
    const doc = docs.find((candidate) => candidate.id === id)!;
    // Undefined means "leave as it is", while null is a value to store. Thus `item_id: null`
    // unlinks the file from its appliance, and a change without `item_id` keeps the link.
    // Spreading `false` adds nothing.
    Object.assign(doc, {
      ...(changes.title !== undefined && { title: changes.title }),
      ...(changes.notes !== undefined && { notes: changes.notes }),
      ...(changes.amount !== undefined && { amount: changes.amount as number | null }),
      ...(changes.item_id !== undefined && { item_id: changes.item_id }),
    });
    return entryOf(doc);
  });
  service.deleteDocument.mockImplementation(async (id) => {
    // Removes the record in place, because the list and storage mocks hold on to this same array.
    docs.splice(
      docs.findIndex((doc) => doc.id === id),
      1,
    );
    return deleted(id);
  });
  // Both sources are answered asynchronously, so a thumbnail or an enabled open button appears
  // only some time after the card or sheet; tests have to wait for them.
  service.thumbnailSource.mockImplementation(async (id) => ({
    uri: address(id, 'thumbnail'),
    headers: AUTHORIZATION,
  }));
  service.contentSource.mockImplementation(async (id) => ({
    uri: address(id, 'content'),
    headers: AUTHORIZATION,
  }));
}

/**
 * One picture with a thumbnail, one receipt with a cost and one picture without a thumbnail, which
 * makes the totals 3 files, 2 images and 1 receipt. Many expectations below start from these
 * numbers, so an added entry changes them all.
 */
const HOME: Doc[] = [
  {
    id: 'img-1',
    title: 'Kitchen',
    type: 'image',
    created_at: '2023-11-28T12:00:00.000Z',
    has_thumbnail: true,
  },
  { id: 'pdf-1', title: 'Boiler service', type: 'document', amount: 12 },
  // A picture the back-end could not decode (HEIC): no thumbnail.
  { id: 'img-2', title: 'Roof', type: 'image' },
];

/**
 * Uses `queryAll` so that an empty list gives `[]` instead of throwing. The titles come in the
 * order drawn, which lets tests check order and content together.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^file-card-/).map((card) => card.props.accessibilityLabel as string);

/** expo-image hands its source on as a list. */
const sourceOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];
/**
 * For checks where only the address matters, or where the picture is a local file.
 */
const sourceUri = (testID: string) => sourceOf(testID).uri;

/**
 * Takes the first text made only of digits in each tile, in the order files, images, receipts.
 * While the list loads a tile shows a dash, so the lookup throws; inside `waitFor` that simply
 * means another try.
 */
const totals = () =>
  ['Files', 'Images', 'Receipts'].map((label) =>
    Number(within(screen.getByTestId(`total-${label}`)).getAllByText(/^\d+$/)[0].props.children),
  );

/**
 * Waits until the load has drawn the given number of cards, since actions taken earlier would meet
 * a loading screen. With 0 the wait is met at once, even if a request is still running. The view
 * is returned for tests that need its `queryClient`.
 */
async function renderScreen(expectedCards: number) {
  const view = await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });
  await waitFor(() => expect(screen.queryAllByTestId(/^file-card-/)).toHaveLength(expectedCards));
  return view;
}

/**
 * Finds a button by its accessible name, which for a file card is the file's title. The name must
 * match one button only, as `getByRole` throws on several. A press on a disabled button would be
 * ignored silently, hence the wait.
 */
async function press(name: string) {
  // "Open receipt" waits for the file's address, which the open sheet asks for at once.
  await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
  // Looked up again rather than kept from the wait, because a render in between may have replaced
  // the element.
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Opens the floating button's menu and picks an entry, which asks the system picker right away. A
 * test that wants a file must therefore queue it with `pickPdfs` or `pickPicture` beforehand.
 */
async function chooseAction(label: 'Receipt' | 'Image') {
  await fireEvent.press(screen.getByTestId('files-fab'));
  // The group's accessible entry is a plain view; its label card takes the press.
  await fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
}

/**
 * The name is part of the address, so a test can tell which of several picked files was read.
 */
const pdfAsset = (name: string) => ({
  uri: `file:///picked/${name}`,
  name,
  lastModified: 0,
  mimeType: 'application/pdf',
});
/**
 * Carries no `mimeType`; the test that checks the content type of a picture adds one to a copy.
 */
const pictureAsset = { uri: 'file:///picked/photo.jpg', width: 4, height: 3, type: 'image' as const };

/**
 * Queues the answer for one picker call only, so a test that picks twice calls this twice. `as
 * never` gets a partial picker result past the type check.
 */
function pickPdfs(...names: string[]) {
  getDocument.mockResolvedValueOnce({ canceled: false, assets: names.map(pdfAsset) } as never);
}

function pickPicture() {
  launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [pictureAsset] } as never);
}

/**
 * A field left undefined is not touched, which differs from clearing it with an empty string: for
 * the cost, the first uploads 0 and the second null. Pass `amount` for receipts only, because the
 * picture sheet has no cost field and the lookup would throw.
 */
async function fillAddSheet(values: { title?: string; notes?: string; amount?: string }) {
  if (values.title !== undefined) await fireEvent.changeText(screen.getByLabelText('Title'), values.title);
  if (values.notes !== undefined) await fireEvent.changeText(screen.getByLabelText('Notes'), values.notes);
  if (values.amount !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Service/Repair Cost (If Applicable)'), values.amount);
  }
}

/**
 * Saving runs through promises, so `settle` comes before the caller's checks; without it they
 * could look at a sheet whose save is still under way.
 */
async function saveSheet(testID: 'add-save' | 'edit-save') {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * The metadata argument of the latest `createDocument` call. It throws if nothing was uploaded, so
 * tests of a refused save check the mock itself instead.
 */
const lastUpload = () => service.createDocument.mock.calls.at(-1)![0];

let errors: jest.SpiedFunction<typeof console.error>;
let warnings: jest.SpiedFunction<typeof console.warn>;

// `clearAllMocks` forgets recorded calls but keeps implementations. The defaults are therefore set
// again before each test; otherwise a `false` answer from one test would still refuse changes in
// the next.
beforeEach(async () => {
  jest.clearAllMocks();
  // Has to be stored before a test renders, as the screen lists files only for a current home. The
  // test without a home removes this key again.
  await AsyncStorage.setItem('current_home_id', 'h1');
  // Keeps expected failures out of the output while recording them, so tests can check what was
  // logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(readFileBytes).mockResolvedValue(PICKED_BYTES);
  // Plain answers for tests that serve no home; `serveHome` replaces this one and the next with
  // versions that alter its documents.
  service.updateDocument.mockResolvedValue(documentEntry({ id: 'changed' }));
  service.deleteDocument.mockResolvedValue(deleted('removed'));
  jest.mocked(openReceipt).mockResolvedValue(undefined);
  // No appliances and an empty catalogue by default; the appliance tests supply their own in a
  // nested hook.
  jest.mocked(ItemRequestService.getItemsByHomeId).mockResolvedValue([]);
  jest.mocked(GenericItemRequestService.getAllGenericItems).mockResolvedValue([]);
});

// Gives the real console back, so that each test's `spyOn` wraps the original.
afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

/** Loads the query client logged as failed. */
const failedLoads = () =>
  warnings.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('Loading '));

describe('the load', () => {
  it('shows every document in list order with its date and thumbnail or icon, and the totals 3/2/1', async () => {
    serveHome(HOME);
    await renderScreen(3);

    expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof']);
    expect(totals()).toEqual([3, 2, 1]);
    const kitchen = screen.getByTestId('file-card-img-1');
    // Noon UTC falls on 28 November in zones from UTC-12 to just short of UTC+12, so the literal
    // date does not depend on where the tests run. The other date is compared through `fileDate`,
    // the formatter itself.
    expect(within(kitchen).getByText('28 November, 2023')).toBeOnTheScreen();
    expect(within(kitchen).getByText('Kitchen notes')).toBeOnTheScreen();
    // The card is drawn before its thumbnail's address has arrived, hence the wait.
    await waitFor(() => expect(within(kitchen).getByTestId('file-icon-thumbnail')).toBeOnTheScreen());
    expect(sourceOf('file-icon-thumbnail')).toEqual({
      uri: address('img-1', 'thumbnail'),
      headers: AUTHORIZATION,
    });
    // The icon follows the kind when there is no thumbnail: a receipt icon for a document, and a
    // picture icon for the image that has none.
    expect(within(screen.getByTestId('file-card-pdf-1')).getByTestId('file-icon-receipt')).toBeOnTheScreen();
    const roof = screen.getByTestId('file-card-img-2');
    expect(within(roof).getByTestId('file-icon-image')).toBeOnTheScreen();
    expect(within(roof).getByText(fileDate('2024-03-05T12:00:00.000Z'))).toBeOnTheScreen();
    // One list request and the thumbnail's address: no file is fetched until it is opened.
    expect(service.getHomeDocuments).toHaveBeenCalledTimes(1);
    expect(service.thumbnailSource.mock.calls).toEqual([['img-1']]);
    expect(service.contentSource).not.toHaveBeenCalled();
    expect(service.getOneDocument).not.toHaveBeenCalled();
  });

  it('shows a loading state, not "0 / 0 / 0", until the list has arrived', async () => {
    const list = deferred<Result<DocumentEntry[]>>();
    serveHome(HOME);
    // Holds back the first list request only. `renderScreen` cannot be used here, as it would wait
    // for cards that come only once the test resolves the promise.
    service.getHomeDocuments.mockReturnValueOnce(list.promise);
    await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });
    await settle();

    expect(screen.getByTestId('files-loading')).toBeOnTheScreen();
    // The tile's label and value are read as one text, so "Files–" means a dash where the number
    // will be.
    expect(screen.getByTestId('total-Files')).toHaveTextContent('Files–');

    // Resolved inside `act` so that the updates it sets off are processed before the next check.
    await act(async () =>
      list.resolve(HOME.map(({ id, type, title }) => documentEntry({ id, type, file_type: type, title }))),
    );
    await waitFor(() => expect(totals()).toEqual([3, 2, 1]));
    expect(screen.queryByTestId('files-loading')).toBeNull();
  });

  it("shows a receipt's file type from the list, whatever its list type", async () => {
    // The two types disagree on purpose: with `image` in the list and `document` as file type,
    // both the icon and the sheet's heading must follow the file type.
    serveHome([{ id: 'pdf-x', title: 'File', type: 'image', file_type: 'document' }]);
    await renderScreen(1);
    expect(screen.getByTestId('file-icon-receipt')).toBeOnTheScreen();
    await press('File');
    expect(screen.getByText('Document')).toBeOnTheScreen();
  });

  it('shows the space used from the storage answer, asked again after an upload and a delete', async () => {
    serveHome(HOME);
    await renderScreen(3);
    // Retries because the storage answer comes from its own request and may arrive after the list
    // has changed.
    const used = (text: string) =>
      waitFor(() => expect(screen.getByTestId('storage-used')).toHaveTextContent(text));
    // Follows the number of served documents through the test: three at first, four after the
    // upload and three again after the deletion.
    await used('3 MB of 2 GB used');

    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });
    await saveSheet('add-save');
    await used('4 MB of 2 GB used');

    await press('Kitchen');
    await fireEvent.press(screen.getByTestId('edit-delete'));
    await settle();
    await used('3 MB of 2 GB used');
    // One request for the load, one after the upload and one after the deletion; opening sheets
    // and typing must not add more.
    expect(service.getHomeStorage).toHaveBeenCalledTimes(3);
  });

  it('shows nothing and logs when the list itself fails', async () => {
    // `false` is how the service reports a failed request: the promise resolves, so nothing is
    // thrown for the screen to catch.
    service.getHomeDocuments.mockResolvedValue(false);
    await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });

    await waitFor(() => expect(failedLoads()).toEqual([expect.stringContaining('"documents"')]));
    // The failure is logged before the screen draws it.
    await waitFor(() => expect(totals()).toEqual([0, 0, 0]));
    // A failed load shows no list area at all, unlike a loaded list that a filter has emptied.
    expect(screen.queryByTestId('file-list')).not.toBeOnTheScreen();
  });

  it("reloads for a newly chosen home and never lists a deleted or transferred home's files", async () => {
    serveHome(HOME);
    const { queryClient } = await renderScreen(3);
    // Answers according to the home stored at the moment of the request: one deed for `h2` and
    // nothing otherwise. Any title from `HOME` still shown afterwards can only be left over from
    // the first home.
    service.getHomeDocuments.mockImplementation(async () =>
      (await AsyncStorage.getItem('current_home_id')) === 'h2'
        ? [documentEntry({ id: 'pdf-9', type: 'document', file_type: 'document', title: 'Deed' })]
        : [],
    );

    // As after deleting or giving away h1: the app makes another home current.
    await AsyncStorage.setItem('current_home_id', 'h2');
    // Comes after the write to storage, so that a reload it causes finds the new id there.
    await act(() => storedHomeChanged(queryClient));
    await waitFor(() => expect(cardTitles()).toEqual(['Deed']));
    expect(totals()).toEqual([1, 0, 1]);

    // With no current home left, the cards and totals must drop to nothing rather than keep the
    // deed.
    await AsyncStorage.removeItem('current_home_id');
    await act(() => storedHomeChanged(queryClient));
    await waitFor(() => expect(cardTitles()).toEqual([]));
    expect(totals()).toEqual([0, 0, 0]);
  });
});

describe('View By Appliance', () => {
  const FURNACE = item({ id: 'i-furnace', item_name: 'Basement furnace', genericItemId: 'g-furnace' });
  const DISHWASHER = item({ id: 'i-dish', item_name: 'Dishwasher', genericItemId: 'g-dish' });
  // Its type `g-sump` is left out of the catalogue below, which makes it the appliance without an
  // icon. It also has no files, so it covers the count of 0.
  const SUMP = item({ id: 'i-sump', item_name: 'Sump pump', genericItemId: 'g-sump' });
  // Two files for the furnace, one for the dishwasher, none for the pump and one linked to no
  // appliance. By kind that is one picture and three receipts, hence the totals 4, 1 and 3.
  const FILED: Doc[] = [
    { id: 'img-1', title: 'Furnace label', type: 'image', item_id: FURNACE.id },
    { id: 'pdf-1', title: 'Furnace invoice', type: 'document', item_id: FURNACE.id },
    { id: 'pdf-2', title: 'Dishwasher receipt', type: 'document', item_id: DISHWASHER.id },
    { id: 'pdf-3', title: 'House insurance', type: 'document' },
  ];

  // Runs after the file-wide hook and replaces its empty appliance and catalogue lists.
  beforeEach(() => {
    jest.mocked(ItemRequestService.getItemsByHomeId).mockResolvedValue([FURNACE, DISHWASHER, SUMP]);
    jest
      .mocked(GenericItemRequestService.getAllGenericItems)
      .mockResolvedValue([genericItem('g-furnace', 'Furnace'), genericItem('g-dish', 'Dishwasher')]);
  });

  const card = (appliance: { id: string }) => screen.getByTestId(`appliance-files-${appliance.id}`);
  // Matches the text ending in "file" or "files", so the appliance's name on the same card is not
  // picked up as long as it ends otherwise.
  const countOn = (appliance: { id: string }) => within(card(appliance)).getByText(/files?$/).props.children;

  // Appliances come from a different request than files, so the file cards alone do not show that
  // the appliance cards are ready.
  async function renderFiled() {
    serveHome(FILED);
    await renderScreen(4);
    await waitFor(() => expect(card(FURNACE)).toBeOnTheScreen());
  }

  it("shows one card per appliance with its icon, name and number of files, in the home's order", async () => {
    await renderFiled();

    // The order is that of the answer from `getItemsByHomeId`, not of the counts or names. The
    // label also has to use the singular for exactly one file.
    expect(screen.getAllByTestId(/^appliance-files-/).map((shown) => shown.props.accessibilityLabel)).toEqual(
      ['Basement furnace, 2 files', 'Dishwasher, 1 file', 'Sump pump, 0 files'],
    );
    expect([countOn(FURNACE), countOn(DISHWASHER), countOn(SUMP)]).toEqual(['2 files', '1 file', '0 files']);
    expect(within(card(FURNACE)).getByText('Basement furnace')).toBeOnTheScreen();
    // The type's own icon; an appliance whose type the catalogue lacks has none.
    expect(within(card(FURNACE)).getByTestId('appliance-icon')).toBeOnTheScreen();
    expect(within(card(SUMP)).queryByTestId('appliance-icon')).toBeNull();
    expect(screen.queryByText('0 Files Added')).toBeNull();
  });

  it("filters the list to an appliance's files, names it, and clears by the filter or the card", async () => {
    await renderFiled();

    await fireEvent.press(card(FURNACE));
    // The insurance and the dishwasher's receipt drop out; the furnace's two files keep their list
    // order.
    expect(cardTitles()).toEqual(['Furnace label', 'Furnace invoice']);
    expect(within(screen.getByTestId('appliance-filter')).getByText('Basement furnace')).toBeOnTheScreen();
    expect(card(FURNACE)).toBeSelected();
    // The totals count the whole home, whatever the list shows.
    expect(totals()).toEqual([4, 1, 3]);

    // The kind filter narrows the appliance's files further.
    await fireEvent.press(screen.getByTestId('segment-Receipts'));
    // Both filters apply together: of the furnace's picture and invoice only the invoice is a
    // receipt.
    expect(cardTitles()).toEqual(['Furnace invoice']);

    await fireEvent.press(screen.getByLabelText('Show the files of every appliance'));
    expect(screen.queryByTestId('appliance-filter')).toBeNull();
    // Clearing the appliance leaves the kind filter in force, so the furnace's picture stays
    // hidden while the three receipts of the whole home return.
    expect(cardTitles()).toEqual(['Furnace invoice', 'Dishwasher receipt', 'House insurance']);

    await fireEvent.press(card(SUMP));
    expect(cardTitles()).toEqual([]);
    // A second press on the chosen appliance clears the choice. The receipt filter is still on, so
    // three cards come back, not four.
    await fireEvent.press(card(SUMP));
    expect(screen.queryByTestId('appliance-filter')).toBeNull();
    expect(cardTitles()).toHaveLength(3);
  });

  it('links a new file to the appliance chosen in the add sheet, none by default, and counts it', async () => {
    await renderFiled();
    pickPdfs('sump.pdf');
    await chooseAction('Receipt');
    // A new file belongs to the whole home unless the user chooses an appliance.
    expect(screen.getByTestId('add-appliance-none')).toBeChecked();
    await fillAddSheet({ title: 'Pump receipt' });
    await fireEvent.press(screen.getByTestId(`add-appliance-${SUMP.id}`));
    await saveSheet('add-save');

    expect(lastUpload()).toMatchObject({ title: 'Pump receipt', item_id: SUMP.id });
    // The pump starts with no files, so "1 file" shows that the count follows the new link.
    await waitFor(() => expect(countOn(SUMP)).toBe('1 file'));
  });

  it('moves a file to another appliance, or to the whole home, from its edit sheet', async () => {
    await renderFiled();
    // The furnace filter stays on through both moves, so a file that leaves the furnace also
    // leaves the visible list.
    await fireEvent.press(card(FURNACE));
    await press('Furnace invoice');
    expect(screen.getByTestId(`edit-appliance-${FURNACE.id}`)).toBeChecked();
    await fireEvent.press(screen.getByTestId(`edit-appliance-${DISHWASHER.id}`));
    await saveSheet('edit-save');

    expect(service.updateDocument).toHaveBeenCalledWith(
      expect.objectContaining({ item_id: DISHWASHER.id }),
      'pdf-1',
      expect.any(String),
    );
    // It leaves the furnace's filtered list and joins the dishwasher's count.
    expect(cardTitles()).toEqual(['Furnace label']);
    expect([countOn(FURNACE), countOn(DISHWASHER)]).toEqual(['1 file', '2 files']);

    await press('Furnace label');
    await fireEvent.press(screen.getByTestId('edit-appliance-none'));
    await saveSheet('edit-save');
    // The link must be sent as an explicit null. If the field were left out, the mocked back-end
    // would keep the furnace and the count would stay at 1.
    expect(service.updateDocument).toHaveBeenLastCalledWith(
      expect.objectContaining({ item_id: null }),
      'img-1',
      expect.any(String),
    );
    expect(countOn(FURNACE)).toBe('0 files');
  });

  it('says so when the home has no appliances', async () => {
    // Overrides the three appliances set by this group's hook, so it has to come before the
    // render.
    jest.mocked(ItemRequestService.getItemsByHomeId).mockResolvedValue([]);
    serveHome(FILED);
    await renderScreen(4);
    await waitFor(() => expect(screen.getByText('No appliances yet')).toBeOnTheScreen());
  });
});

describe('the filters', () => {
  // Holds one document of a kind that is neither picture nor receipt. It appears under "All" and
  // counts as a file, but in no other total, which gives 4, 2 and 1.
  const MIXED: Doc[] = [
    { id: 'img-1', title: 'Kitchen', type: 'image' },
    { id: 'pdf-1', title: 'Boiler service', type: 'document' },
    { id: 'odd-1', title: 'Floor plan', type: 'plan' },
    { id: 'img-2', title: 'Roof', type: 'image' },
  ];
  const ALL = ['Kitchen', 'Boiler service', 'Floor plan', 'Roof'];

  // Each row lists the segments pressed, the cards then shown and the segment highlighted.
  // Pressing a segment again keeps it chosen, unlike an appliance card, which a second press
  // clears; only "All" or another segment changes the list.
  it.each([
    [['Images'], ['Kitchen', 'Roof'], 'Images'],
    [['Images', 'Images'], ['Kitchen', 'Roof'], 'Images'],
    [['Receipts', 'Receipts'], ['Boiler service'], 'Receipts'],
    [['Receipts'], ['Boiler service'], 'Receipts'],
    [['Receipts', 'Images'], ['Kitchen', 'Roof'], 'Images'],
    [['All'], ALL, 'All'],
    [['All', 'All', 'All'], ALL, 'All'],
    [['Receipts', 'Receipts', 'All'], ALL, 'All'],
  ])('after %j the cards are %j and %s is highlighted', async (presses, shown, highlighted) => {
    serveHome(MIXED);
    await renderScreen(4);

    // Awaited one by one, so each press acts on the screen as the previous one left it.
    for (const segment of presses) await fireEvent.press(screen.getByTestId(`segment-${segment}`));

    expect(cardTitles()).toEqual(shown);
    for (const segment of ['Images', 'Receipts', 'All']) {
      // Checks the segments one by one, so an earlier choice that stayed highlighted next to the
      // new one would fail.
      expect(screen.getByTestId(`segment-${segment}`).props.accessibilityState.checked).toBe(
        segment === highlighted,
      );
    }
    expect(totals()).toEqual([4, 2, 1]);
  });

  it('highlights no segment at first; an unknown kind has the picture icon and nothing to open', async () => {
    serveHome(MIXED);
    await renderScreen(4);
    // All four cards are listed although not even "All" is marked, so the initial state is
    // distinct from having chosen "All".
    for (const segment of ['Images', 'Receipts', 'All']) {
      expect(screen.getByTestId(`segment-${segment}`).props.accessibilityState.checked).toBe(false);
    }
    expect(within(screen.getByTestId('file-card-odd-1')).getByTestId('file-icon-image')).toBeOnTheScreen();

    await press('Floor plan');
    // The `plan` kind is handled as a picture in the sheet's heading and in having no cost field.
    expect(screen.getByText('Image')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('edit-open-file')).not.toBeOnTheScreen();
  });

  it('shows an empty list area, still counting every file, when no file is of the kind', async () => {
    serveHome([{ id: 'pdf-1', title: 'Boiler service', type: 'document' }]);
    await renderScreen(1);
    await fireEvent.press(screen.getByTestId('segment-Images'));
    // The list area stays when a filter leaves it empty; only its cards are gone.
    expect(screen.getByTestId('file-list')).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
    expect(totals()).toEqual([1, 0, 1]);
  });
});

describe('adding', () => {
  // Runs before each test's own code, so a test can still replace a single service answer
  // afterwards.
  beforeEach(() => serveHome(HOME));

  it.each([
    ['Receipt', getDocument],
    ['Image', launchLibrary],
  ] as const)('a cancelled %s picker opens no sheet and adds nothing', async (action, picker) => {
    await renderScreen(3);
    await chooseAction(action);
    // Lets the picker's promise finish first. Without this the check for a missing sheet could
    // pass merely because the answer had not come yet.
    await act(async () => {});
    expect(picker).toHaveBeenCalled();
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
    expect(totals()).toEqual([3, 2, 1]);
  });

  it('asks the pickers for PDFs (several allowed) and for cropped pictures only', async () => {
    await renderScreen(3);
    await chooseAction('Receipt');
    await chooseAction('Image');
    expect(getDocument).toHaveBeenCalledWith({ type: 'application/pdf', multiple: true });
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [4, 3], quality: 1 }),
    );
  });

  it('adds one receipt, the first of three PDFs, in front, and uploads it', async () => {
    await renderScreen(3);
    pickPdfs('a.pdf', 'b.pdf', 'c.pdf');
    await chooseAction('Receipt');
    expect(screen.getByText('Add Image/Document')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-thumbnail')).not.toBeOnTheScreen();
    await fillAddSheet({ title: 'Furnace repair', notes: 'New igniter', amount: '150' });
    await saveSheet('add-save');

    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
    expect(readFileBytes).toHaveBeenCalledTimes(1);
    expect(readFileBytes).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///picked/a.pdf' }));
    // The served list puts an upload last, so its place in front is the screen's own doing.
    expect(cardTitles()).toEqual(['Furnace repair', 'Kitchen', 'Boiler service', 'Roof']);
    expect(totals()).toEqual([4, 2, 2]);
    const card = screen.getAllByTestId(/^file-card-/)[0];
    expect(within(card).getByText(fileDate(new Date().toISOString()))).toBeOnTheScreen();
    expect(service.createDocument).toHaveBeenCalledTimes(1);
    const upload = lastUpload();
    // Compares the complete metadata, so an extra field fails too. The id is made on the device in
    // the form of a random UUID, the file name is the title plus ".pdf", and the typed "150" goes
    // out as a number.
    expect(upload).toEqual({
      file_type: 'document',
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      name: 'Furnace repair.pdf',
      title: 'Furnace repair',
      notes: 'New igniter',
      amount: 150,
      item_id: null,
    });
    // The metadata first, then the picked bytes as they are, not Base64 in JSON.
    expect(service.uploadContent).toHaveBeenCalledWith(upload.id, PICKED_BYTES, 'application/pdf');
    expect(service.postDocument).not.toHaveBeenCalled();
    // The card bears the id chosen before the upload, so it stands for the same document the
    // back-end stored.
    expect(card.props.testID).toBe(`file-card-${upload.id}`);
    expect(within(card).getByText('New igniter')).toBeOnTheScreen();

    await press('Furnace repair');
    await press('Open receipt');
    // The receipt is opened from the back-end's address for the new id, not from the picked local
    // file.
    expect(openReceipt).toHaveBeenCalledWith(
      { uri: address(upload.id, 'content'), headers: AUTHORIZATION },
      'Furnace repair',
    );
  });

  // The columns are what is typed, what is uploaded and what the reopened sheet shows. An
  // untouched field still holds its preset "0" and uploads 0, while a cleared one uploads null;
  // both read "0" afterwards. "1,250.75" loses its comma and is kept as 1250.75.
  it.each([
    ['an untouched cost', undefined, 0, '0'],
    ['a cost with a thousands comma', '1,250.75', 1250.75, '1250.75'],
    ['a decimal cost', '7.5', 7.5, '7.5'],
    ['a cleared cost', '', null, '0'],
  ])('a receipt with %s (typed %p) uploads %p and shows %p', async (_case, typed, uploaded, kept) => {
    await renderScreen(3);
    pickPdfs('bill.pdf');
    await chooseAction('Receipt');
    await fillAddSheet({ title: 'Bill', amount: typed });
    await saveSheet('add-save');

    expect(lastUpload().amount).toBe(uploaded);
    await press('Bill');
    expect(screen.getByLabelText('Service/Repair Cost (If Applicable)').props.value).toBe(kept);
  });

  // A comma is accepted in "1,250.75" above, but "7,5" could mean two things and gets a message of
  // its own instead of a guess. "12abc" is refused as a whole rather than read as 12.
  it.each([
    ['words', 'about 900', NOT_A_COST],
    ['trailing letters', '12abc', NOT_A_COST],
    ['a lone comma', ',', NOT_A_COST],
    ['a decimal comma', '7,5', AMBIGUOUS_COST],
  ])(
    'a receipt whose cost is %s (%p) is refused beside the field and not uploaded',
    async (_case, typed, message) => {
      await renderScreen(3);
      pickPdfs('bill.pdf');
      await chooseAction('Receipt');
      await fillAddSheet({ title: 'Bill', amount: typed });
      await saveSheet('add-save');

      expect(screen.getByTestId('add-amount-error')).toHaveTextContent(message);
      expect(screen.getByText('Add Image/Document')).toBeOnTheScreen();
      expect(service.createDocument).not.toHaveBeenCalled();
    },
  );

  it('refuses an upload without a current home with a message, and shows no card', async () => {
    const toast = jest.spyOn(Toast, 'show');
    // Removed before the render, so the screen starts without a home. The mocked service would
    // still hand out three documents, which makes the empty list at the end meaningful.
    await AsyncStorage.removeItem('current_home_id');
    await renderScreen(0);
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });
    await saveSheet('add-save');

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: NO_HOME_FOR_FILES, type: 'error' }));
    expect(service.createDocument).not.toHaveBeenCalled();
    expect(cardTitles()).toEqual([]);
    expect(totals()).toEqual([0, 0, 0]);
  });

  it('uploads once however often "Save It" is pressed, showing progress until it is stored', async () => {
    const upload = deferred<Result<DocumentEntry>>();
    // Keeps the second step of the upload pending: the metadata is stored at once, but the save
    // cannot finish until the test resolves this.
    service.uploadContent.mockReturnValue(upload.promise);
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });

    const save = screen.getByTestId('add-save');
    // Takes the handler off the element to call it directly, under whichever of the two props it
    // is exposed. The name hides the file's `press` helper within this test.
    const press = save.props.onClick ?? save.props.onPress;
    // Both calls happen in one `act`, before a render can disable the button. The screen therefore
    // has to guard against the second press itself, as the disabled state comes too late.
    await act(async () => {
      press();
      press();
    });
    await settle();
    expect(screen.getByTestId('add-save')).toBeDisabled();
    expect(within(screen.getByTestId('add-save')).getByRole('progressbar')).toBeOnTheScreen();

    await act(async () =>
      upload.resolve(documentEntry({ id: lastUpload().id, type: 'image', has_thumbnail: true })),
    );
    await settle();
    expect(service.createDocument).toHaveBeenCalledTimes(1);
    expect(service.uploadContent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
  });

  it('adds a picture with a thumbnail, no cost, a ".png" name and no amount in the upload', async () => {
    await renderScreen(3);
    launchLibrary.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...pictureAsset, mimeType: 'image/jpeg' }],
    } as never);
    await chooseAction('Image');
    // Before the upload the preview shows the picked file on the device, since the back-end has no
    // thumbnail yet.
    expect(sourceUri('add-thumbnail')).toBe(pictureAsset.uri);
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    await fillAddSheet({ title: 'Porch', notes: 'Spring' });
    await saveSheet('add-save');

    const upload = lastUpload();
    expect(upload).toMatchObject({ file_type: 'image', name: 'Porch.png', title: 'Porch', notes: 'Spring' });
    // A picture leaves the field out altogether, whereas a receipt with a cleared cost sends it as
    // null.
    expect(upload).not.toHaveProperty('amount');
    // The content type is the one the picker reported, even though the file name ends in ".png".
    expect(service.uploadContent).toHaveBeenCalledWith(upload.id, PICKED_BYTES, 'image/jpeg');
    expect(totals()).toEqual([4, 3, 1]);
    // The new card shows the thumbnail the back-end made, by address.
    const card = screen.getByTestId(`file-card-${upload.id}`);
    await waitFor(() => expect(within(card).getByTestId('file-icon-thumbnail')).toBeOnTheScreen());
    // Looks inside the new card only, because the "Kitchen" card has a thumbnail with the same
    // test id.
    expect([within(card).getByTestId('file-icon-thumbnail').props.source].flat()[0].uri).toBe(
      address(upload.id, 'thumbnail'),
    );
  });

  it('names an untitled picture ".png"', async () => {
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await saveSheet('add-save');
    // The name is the title plus the ending, so an empty title leaves just ".png"; a missing title
    // does not stop the upload.
    expect(lastUpload()).toMatchObject({ name: '.png', title: '' });
  });

  it('counts a picture added under the receipt filter at once, but shows no card for it', async () => {
    await renderScreen(3);
    await fireEvent.press(screen.getByTestId('segment-Receipts'));
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });
    await saveSheet('add-save');

    // The totals cover the whole home, so files and images rise by one although the receipt filter
    // hides the new card.
    expect(totals()).toEqual([4, 3, 1]);
    expect(cardTitles()).toEqual(['Boiler service']);
    await fireEvent.press(screen.getByTestId('segment-All'));
    expect(cardTitles()[0]).toBe('Porch');
  });

  it('opens a fresh form after Cancel', async () => {
    await renderScreen(3);
    pickPdfs('bill.pdf');
    await chooseAction('Receipt');
    await fillAddSheet({ title: 'Half typed', amount: '9' });
    // Cancelling must discard the typed values: the same PDF is picked again below, and the form
    // has to start with an empty title and the preset "0".
    await press('Cancel');
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();

    pickPdfs('bill.pdf');
    await chooseAction('Receipt');
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Service/Repair Cost (If Applicable)').props.value).toBe('0');
    expect(service.createDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['its metadata', 'createDocument'],
    ['its bytes', 'uploadContent'],
  ] as const)(
    'keeps the sheet open with its values and shows no card when %s are refused',
    async (_case, step) => {
      // Makes one of the two upload steps fail. If the metadata is refused, the bytes must not be
      // sent; if the bytes are refused, the document already created must be deleted again under
      // the same id.
      service[step].mockResolvedValue(false);
      await renderScreen(3);
      pickPicture();
      await chooseAction('Image');
      await fillAddSheet({ title: 'Too big' });
      await saveSheet('add-save');

      expect(screen.getByLabelText('Title').props.value).toBe('Too big');
      expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof']);
      expect(totals()).toEqual([3, 2, 1]);
      // No document without its file is left behind.
      if (step === 'uploadContent') expect(service.deleteDocument).toHaveBeenCalledWith(lastUpload().id);
      else expect(service.uploadContent).not.toHaveBeenCalled();
    },
  );

  it('adds and sends nothing when the file cannot be read', async () => {
    // The file is read before any metadata is sent, so a failed read leaves nothing on the
    // back-end to take back.
    jest.mocked(readFileBytes).mockRejectedValueOnce(new Error('gone'));
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await saveSheet('add-save');

    expect(totals()).toEqual([3, 2, 1]);
    expect(service.createDocument).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Could not add the file:', expect.any(Error));
  });

  it('logs a failing document picker and opens no sheet', async () => {
    getDocument.mockRejectedValueOnce(new Error('no picker'));
    await renderScreen(3);
    await chooseAction('Receipt');
    // Gives the rejected picker promise time to reach its handler before the log is checked.
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith('Theres an error', expect.any(Error));
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
  });
});

describe('editing and deleting', () => {
  // Adds a receipt without an amount, which brings the totals to 4, 2 and 2. The spread builds a
  // new array, so `HOME` stays as it is for the other groups.
  beforeEach(() => serveHome([...HOME, { id: 'pdf-2', title: 'Gutter quote', type: 'document' }]));

  // A function, so each use finds the field of the sheet open at that moment rather than one
  // already closed.
  const costField = () => screen.getByLabelText('Service/Repair Cost (If Applicable)');

  it("opens a picture's sheet with its texts and thumbnail, and no cost", async () => {
    await renderScreen(4);
    await press('Kitchen');
    expect(screen.getByText('Image')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Kitchen');
    expect(screen.getByLabelText('Notes').props.value).toBe('Kitchen notes');
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    await waitFor(() => expect(sourceUri('edit-picture-thumbnail')).toBe(address('img-1', 'thumbnail')));
  });

  // "Boiler service" is stored with 12 and "Gutter quote" with null; the null shows as "0", the
  // same preset a new receipt gets.
  it.each([
    ['its amount', 'Boiler service', '12'],
    ['"0" for no amount', 'Gutter quote', '0'],
  ])("opens a receipt's sheet with %s and the PDF to open", async (_case, title, cost) => {
    await renderScreen(4);
    await press(title);
    expect(screen.getByText('Document')).toBeOnTheScreen();
    expect(costField().props.value).toBe(cost);
    expect(screen.getByText('Click To Open')).toBeOnTheScreen();
  });

  // A cleared cost is sent as 0 here, while the add sheet sends null for the same input. "1,000"
  // goes out as the number 1000 and comes back without its comma.
  it.each([
    ['a typed decimal', '12.5', 12.5, '12.5'],
    ['a cost with a thousands comma', '1,000', 1000, '1000'],
    ['a cleared cost', '', 0, '0'],
  ])('saves a receipt with %s (typed %p): sends %p, shows %p', async (_case, typed, sent, kept) => {
    await renderScreen(4);
    await press('Gutter quote');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Gutter repair');
    await fireEvent.changeText(costField(), typed);
    await saveSheet('edit-save');

    expect(screen.queryByTestId('edit-sheet')).not.toBeOnTheScreen();
    // The unchanged notes and the empty appliance link are sent along with the edited fields, so a
    // save carries the sheet's full state.
    expect(service.updateDocument).toHaveBeenCalledWith(
      { title: 'Gutter repair', notes: 'Gutter quote notes', amount: sent, item_id: null },
      'pdf-2',
      expect.any(String),
    );
    expect(cardTitles()).toContain('Gutter repair');
    await press('Gutter repair');
    expect(costField().props.value).toBe(kept);
  });

  it('saves a picture with the preset amount 0, staying filtered', async () => {
    await renderScreen(4);
    await fireEvent.press(screen.getByTestId('segment-Images'));
    await press('Roof');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'New roof');
    await saveSheet('edit-save');

    // The picture's sheet has no cost field, yet its change carries the amount 0, unlike a
    // picture's upload, which has no amount at all.
    expect(service.updateDocument).toHaveBeenCalledWith(
      { title: 'New roof', notes: 'Roof notes', amount: 0, item_id: null },
      'img-2',
      expect.any(String),
    );
    expect(cardTitles()).toEqual(['Kitchen', 'New roof']);
  });

  it('leaves the entry as stored after typing and Cancel', async () => {
    await renderScreen(4);
    await press('Kitchen');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Typed');
    await press('Cancel');

    expect(service.updateDocument).not.toHaveBeenCalled();
    expect(cardTitles()[0]).toBe('Kitchen');
    // Reopened to show that the typed text is gone from the sheet as well as from the card.
    await press('Kitchen');
    expect(screen.getByLabelText('Title').props.value).toBe('Kitchen');
  });

  it.each([
    ['words', 'about 900', NOT_A_COST],
    ['trailing letters', '12abc', NOT_A_COST],
    ['a decimal comma', '7,5', AMBIGUOUS_COST],
  ])(
    'refuses a cost that is %s (%p) beside the field and keeps the stored one',
    async (_case, typed, message) => {
      await renderScreen(4);
      await press('Boiler service');
      await fireEvent.changeText(costField(), typed);
      await saveSheet('edit-save');

      expect(screen.getByTestId('edit-amount-error')).toHaveTextContent(message);
      expect(service.updateDocument).not.toHaveBeenCalled();
      // The rejected text must not survive in the form: after Cancel the reopened sheet shows the
      // stored 12.
      await press('Cancel');
      await press('Boiler service');
      expect(costField().props.value).toBe('12');
    },
  );

  it('keeps the sheet open and the stored values when the back-end refuses the change', async () => {
    // Replaces the answer of `serveHome` with a refusal, so the served record keeps its title and
    // its 12, and the screen must agree with it after Cancel.
    service.updateDocument.mockResolvedValue(false);
    await renderScreen(4);
    await press('Boiler service');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Renamed');
    await fireEvent.changeText(costField(), '99');
    await saveSheet('edit-save');

    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    await press('Cancel');
    expect(cardTitles()[1]).toBe('Boiler service');
    await press('Boiler service');
    expect(costField().props.value).toBe('12');
  });

  it('deletes at once without asking, lowering the totals', async () => {
    await renderScreen(4);
    await press('Boiler service');
    // This single press must be enough; nothing confirms the deletion in between.
    await fireEvent.press(screen.getByTestId('edit-delete'));
    await settle();

    expect(screen.queryByTestId('edit-sheet')).not.toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Kitchen', 'Roof', 'Gutter quote']);
    // Down from 4, 2 and 2: the deleted file was a receipt, so the images stay at two.
    expect(totals()).toEqual([3, 2, 1]);
    expect(service.deleteDocument).toHaveBeenCalledWith('pdf-1');
  });

  it('keeps a file whose delete is refused, its sheet still open', async () => {
    // The refusal leaves the served document in place, so the card, the totals and the open sheet
    // must all stay as they were.
    service.deleteDocument.mockResolvedValue(false);
    await renderScreen(4);
    await press('Boiler service');
    await fireEvent.press(screen.getByTestId('edit-delete'));
    await settle();

    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof', 'Gutter quote']);
    expect(totals()).toEqual([4, 2, 2]);
  });

  it('opens a receipt from "Click To Open" by its address with the token header', async () => {
    await renderScreen(4);
    await press('Boiler service');
    // Waits inside `press` until the address has arrived and the button is enabled. The opener
    // gets the address with its header and the title, not the file's bytes.
    await press('Open receipt');
    expect(openReceipt).toHaveBeenCalledWith(
      { uri: address('pdf-1', 'content'), headers: AUTHORIZATION },
      'Boiler service',
    );
    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
  });
});

describe("the sheets' buttons", () => {
  beforeEach(() => serveHome(HOME));

  // A label left white on the light purple fill reads at barely 3:1.
  it('label "Save It" dark on its purple fill and "Delete" white on red', async () => {
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    // The fill sits on the button's container and the colour on the label inside it, so both are
    // checked. Used for both sheets, whose save buttons must look alike.
    const saveLooks = (testID: string) => {
      expect(screen.getByTestId(`${testID}-container`)).toHaveStyle({ backgroundColor: COLOURS.Secondary });
      expect(within(screen.getByTestId(testID)).getByText('Save It')).toHaveStyle({ color: COLOURS.Black });
    };
    saveLooks('add-save');
    // Closes the add sheet first, so the next press meets the list and opens the edit sheet.
    await press('Cancel');

    await press('Boiler service');
    saveLooks('edit-save');
    expect(screen.getByTestId('edit-delete-container')).toHaveStyle({ backgroundColor: COLOURS.Red });
    expect(within(screen.getByTestId('edit-delete')).getByText('Delete')).toHaveStyle({
      color: COLOURS.White,
    });
  });
});

describe('the image viewer', () => {
  beforeEach(() => serveHome(HOME));

  // The rows hold functions because the viewer's elements exist only once it is open; each looks
  // its element up when called. `requestClose` is the event a React Native modal gets for the
  // Android back button.
  it.each([
    ['its close control', () => fireEvent.press(screen.getByTestId('image-viewer-close'))],
    ['the system back action', () => fireEvent(screen.getByTestId('image-viewer-modal'), 'requestClose')],
  ])('shows the picture full screen and returns to the open sheet through %s', async (_case, close) => {
    await renderScreen(3);
    await press('Kitchen');
    await press('Open picture');

    // The viewer loads the full picture from the `content` address, while the card and the sheet
    // show the thumbnail. The address arrives asynchronously, hence the wait.
    await waitFor(() =>
      expect(sourceOf('image-viewer-picture')).toEqual({
        uri: address('img-1', 'content'),
        headers: AUTHORIZATION,
      }),
    );
    await close();
    // Closing must remove only the viewer; the edit sheet beneath it stays open with its title
    // intact.
    expect(screen.queryByTestId('image-viewer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Kitchen');
  });
});
