import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import Toast from 'react-native-toast-message';

import { COLOURS } from '../config/colours';
import { DocumentRequestService } from '../services/DocumentRequestService';
import { openReceipt } from '../services/device/openReceipt';
import { readFileBase64 } from '../services/device/readFileBase64';
import { storedHomeChanged } from '../services/queries/currentHome';
import type { DocumentEntry, FullDocument, Result } from '../services/types';
import { deferred } from '../testing/deferred';
import { renderWithProviders } from '../testing/renderWithProviders';
import { settle } from '../testing/interactions';
import { AMBIGUOUS_COST, fileDate, NOT_A_COST } from './files/fileEntries';
import { NO_HOME_FOR_FILES } from './files/useFileList';
import UploadDocumentsRevised from './UploadDocumentsRevised';

jest.mock('../services/DocumentRequestService');
jest.mock('../services/device/readFileBase64', () => ({
  needsPickerBase64: false,
  readFileBase64: jest.fn(),
}));
jest.mock('../services/device/openReceipt', () => ({ openReceipt: jest.fn() }));

const service = jest.mocked(DocumentRequestService);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);

interface Doc {
  id: string;
  title: string;
  /** The list entry's type; the full record's file_type follows it unless given. */
  type: string;
  file_type?: string;
  notes?: string;
  amount?: number | string | null;
  created_at?: string;
}

/**
 * Serves a home's documents: the list, then each one with its bytes ("B64-" + id). An upload joins
 * the list at its end, as the back-end lists the oldest first; a deletion leaves it.
 */
function serveHome(given: Doc[], failing: Record<string, false | object> = {}) {
  const docs = [...given];
  service.getHomeDocuments.mockImplementation(async () =>
    docs.map(({ id, type }): DocumentEntry => ({ id, type })),
  );
  service.postDocument.mockImplementation(async (upload) => {
    docs.push({ id: upload.id, title: upload.title, type: upload.file_type, notes: upload.notes });
    return {};
  });
  service.deleteDocument.mockImplementation(async (id) => {
    docs.splice(
      docs.findIndex((doc) => doc.id === id),
      1,
    );
    return {};
  });
  service.getOneDocument.mockImplementation(async (id) => {
    if (id in failing) return failing[id] as FullDocument | false;
    const doc = docs.find((candidate) => candidate.id === id)!;
    return {
      document: {
        id: doc.id,
        title: doc.title,
        notes: doc.notes ?? `${doc.title} notes`,
        file_type: doc.file_type ?? doc.type,
        type: doc.file_type ?? doc.type,
        amount: doc.amount ?? null,
        created_at: doc.created_at ?? '2024-03-05T12:00:00.000Z',
      },
      data: `B64-${doc.id}`,
    };
  });
}

const HOME: Doc[] = [
  { id: 'img-1', title: 'Kitchen', type: 'image', created_at: '2023-11-28T12:00:00.000Z' },
  { id: 'pdf-1', title: 'Boiler service', type: 'document', amount: 12 },
  { id: 'img-2', title: 'Roof', type: 'image' },
];

const cardTitles = () =>
  screen.queryAllByTestId(/^file-card-/).map((card) => card.props.accessibilityLabel as string);

/** expo-image hands its source on as a list. */
const sourceUri = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0].uri;

const totals = () =>
  ['Files', 'Images', 'Receipts'].map((label) =>
    Number(within(screen.getByTestId(`total-${label}`)).getAllByText(/^\d+$/)[0].props.children),
  );

async function renderScreen(expectedCards: number) {
  const view = await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });
  await waitFor(() => expect(screen.queryAllByTestId(/^file-card-/)).toHaveLength(expectedCards));
  return view;
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

async function chooseAction(label: 'Receipt' | 'Image') {
  await fireEvent.press(screen.getByTestId('files-fab'));
  // The group's accessible entry is a plain view; its label card takes the press.
  await fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
}

const pdfAsset = (name: string) => ({
  uri: `file:///picked/${name}`,
  name,
  lastModified: 0,
  mimeType: 'application/pdf',
});
const pictureAsset = { uri: 'file:///picked/photo.jpg', width: 4, height: 3, type: 'image' as const };

function pickPdfs(...names: string[]) {
  getDocument.mockResolvedValueOnce({ canceled: false, assets: names.map(pdfAsset) } as never);
}

function pickPicture() {
  launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [pictureAsset] } as never);
}

async function fillAddSheet(values: { title?: string; notes?: string; amount?: string }) {
  if (values.title !== undefined) await fireEvent.changeText(screen.getByLabelText('Title'), values.title);
  if (values.notes !== undefined) await fireEvent.changeText(screen.getByLabelText('Notes'), values.notes);
  if (values.amount !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Service/Repair Cost (If Applicable)'), values.amount);
  }
}

async function saveSheet(testID: 'add-save' | 'edit-save') {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const lastUpload = () => service.postDocument.mock.calls.at(-1)![0];

let errors: jest.SpiedFunction<typeof console.error>;
let warnings: jest.SpiedFunction<typeof console.warn>;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.setItem('current_home_id', 'h1');
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(readFileBase64).mockResolvedValue('UElDS0VE');
  service.postDocument.mockResolvedValue({});
  service.updateDocument.mockResolvedValue({});
  service.deleteDocument.mockResolvedValue({});
  jest.mocked(openReceipt).mockResolvedValue(undefined);
});

afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

/** Loads the query client logged as failed. */
const failedLoads = () =>
  warnings.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('Loading '));

describe('the load', () => {
  it('shows every document in list order with its own date and icon, and the totals 3/2/1', async () => {
    serveHome(HOME);
    await renderScreen(3);

    expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof']);
    expect(totals()).toEqual([3, 2, 1]);
    const kitchen = screen.getByTestId('file-card-img-1');
    expect(within(kitchen).getByText('28 November, 2023')).toBeOnTheScreen();
    expect(within(kitchen).getByText('Kitchen notes')).toBeOnTheScreen();
    expect(within(kitchen).getByTestId('file-icon-image')).toBeOnTheScreen();
    expect(within(screen.getByTestId('file-card-pdf-1')).getByTestId('file-icon-receipt')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('file-card-img-2')).getByText(fileDate('2024-03-05T12:00:00.000Z')),
    ).toBeOnTheScreen();
    expect(service.getOneDocument.mock.calls.map(([id]) => id)).toEqual(['img-1', 'pdf-1', 'img-2']);
  });

  it('shows a loading state, not "0 / 0 / 0", until the list has arrived', async () => {
    const list = deferred<Result<DocumentEntry[]>>();
    serveHome(HOME);
    service.getHomeDocuments.mockReturnValueOnce(list.promise);
    await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });
    await settle();

    expect(screen.getByTestId('files-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('total-Files')).toHaveTextContent('Files–');

    await act(async () => list.resolve(HOME.map(({ id, type }) => ({ id, type }))));
    await waitFor(() => expect(totals()).toEqual([3, 2, 1]));
    expect(screen.queryByTestId('files-loading')).toBeNull();
  });

  it.each([
    ['a picture', 'img-1', 'image', 'data:image/png;base64,B64-img-1'],
    ['a receipt whose record says "image"', 'pdf-x', 'document', 'data:application/pdf;base64,B64-pdf-x'],
  ])("builds %s's data address from the list entry's type", async (_case, id, listType, address) => {
    serveHome([{ id, title: 'File', type: listType, file_type: 'image' }]);
    await renderScreen(1);

    await press('File');
    expect(screen.getByText('Image')).toBeOnTheScreen();
    expect(sourceUri('edit-thumbnail')).toBe(address);
  });

  it('leaves out a document that fails to load, logs it, and shows the rest', async () => {
    serveHome(HOME, { 'pdf-1': false, 'img-2': {} });
    await renderScreen(1);

    expect(cardTitles()).toEqual(['Kitchen']);
    expect(totals()).toEqual([1, 1, 0]);
    expect(failedLoads()).toEqual([expect.stringContaining('"pdf-1"'), expect.stringContaining('"img-2"')]);
  });

  it('shows nothing and logs when the list itself fails', async () => {
    service.getHomeDocuments.mockResolvedValue(false);
    await renderWithProviders(<UploadDocumentsRevised />, { navigation: true });

    await waitFor(() => expect(failedLoads()).toEqual([expect.stringContaining('documents')]));
    // The failure is logged before the screen draws it.
    await waitFor(() => expect(totals()).toEqual([0, 0, 0]));
    expect(screen.queryByTestId('file-list')).not.toBeOnTheScreen();
    expect(service.getOneDocument).not.toHaveBeenCalled();
  });

  it("reloads for a newly chosen home and never lists a deleted or transferred home's files", async () => {
    serveHome(HOME);
    const { queryClient } = await renderScreen(3);
    service.getHomeDocuments.mockImplementation(async () =>
      (await AsyncStorage.getItem('current_home_id')) === 'h2' ? [{ id: 'pdf-9', type: 'document' }] : [],
    );
    service.getOneDocument.mockResolvedValue({
      document: {
        id: 'pdf-9',
        title: 'Deed',
        notes: '',
        file_type: 'document',
        type: 'document',
        amount: null,
      },
      data: 'B64-pdf-9',
    });

    // As after deleting or giving away h1: the app makes another home current.
    await AsyncStorage.setItem('current_home_id', 'h2');
    await act(() => storedHomeChanged(queryClient));
    await waitFor(() => expect(cardTitles()).toEqual(['Deed']));
    expect(totals()).toEqual([1, 0, 1]);

    await AsyncStorage.removeItem('current_home_id');
    await act(() => storedHomeChanged(queryClient));
    await waitFor(() => expect(cardTitles()).toEqual([]));
    expect(totals()).toEqual([0, 0, 0]);
  });

  it('keeps the three fixed appliance cards', async () => {
    serveHome([]);
    await renderScreen(0);
    const cards = screen.getAllByTestId('appliance-card');
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      expect(within(card).getByText('Furnace')).toBeOnTheScreen();
      expect(within(card).getByText('0 Files Added')).toBeOnTheScreen();
    }
  });
});

describe('the filters', () => {
  const MIXED: Doc[] = [
    { id: 'img-1', title: 'Kitchen', type: 'image' },
    { id: 'pdf-1', title: 'Boiler service', type: 'document' },
    { id: 'odd-1', title: 'Floor plan', type: 'plan' },
    { id: 'img-2', title: 'Roof', type: 'image' },
  ];
  const ALL = ['Kitchen', 'Boiler service', 'Floor plan', 'Roof'];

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

    for (const segment of presses) await fireEvent.press(screen.getByTestId(`segment-${segment}`));

    expect(cardTitles()).toEqual(shown);
    for (const segment of ['Images', 'Receipts', 'All']) {
      expect(screen.getByTestId(`segment-${segment}`).props.accessibilityState.checked).toBe(
        segment === highlighted,
      );
    }
    expect(totals()).toEqual([4, 2, 1]);
  });

  it('highlights no segment at first; an unknown kind has the picture icon and nothing to open', async () => {
    serveHome(MIXED);
    await renderScreen(4);
    for (const segment of ['Images', 'Receipts', 'All']) {
      expect(screen.getByTestId(`segment-${segment}`).props.accessibilityState.checked).toBe(false);
    }
    expect(within(screen.getByTestId('file-card-odd-1')).getByTestId('file-icon-image')).toBeOnTheScreen();

    await press('Floor plan');
    expect(screen.getByText('Image')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('edit-open-file')).not.toBeOnTheScreen();
  });

  it('shows an empty list area, still counting every file, when no file is of the kind', async () => {
    serveHome([{ id: 'pdf-1', title: 'Boiler service', type: 'document' }]);
    await renderScreen(1);
    await fireEvent.press(screen.getByTestId('segment-Images'));
    expect(screen.getByTestId('file-list')).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
    expect(totals()).toEqual([1, 0, 1]);
  });
});

describe('adding', () => {
  beforeEach(() => serveHome(HOME));

  it.each([
    ['Receipt', getDocument],
    ['Image', launchLibrary],
  ] as const)('a cancelled %s picker opens no sheet and adds nothing', async (action, picker) => {
    await renderScreen(3);
    await chooseAction(action);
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
    expect(readFileBase64).toHaveBeenCalledTimes(1);
    expect(readFileBase64).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///picked/a.pdf' }));
    expect(cardTitles()).toEqual(['Furnace repair', 'Kitchen', 'Boiler service', 'Roof']);
    expect(totals()).toEqual([4, 2, 2]);
    const card = screen.getAllByTestId(/^file-card-/)[0];
    expect(within(card).getByText(fileDate(new Date().toISOString()))).toBeOnTheScreen();
    expect(service.postDocument).toHaveBeenCalledTimes(1);
    const upload = lastUpload();
    expect(upload).toEqual({
      file_type: 'document',
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      name: 'Furnace repair.pdf',
      path: '',
      title: 'Furnace repair',
      notes: 'New igniter',
      data: 'UElDS0VE',
      amount: 150,
    });
    expect(card.props.testID).toBe(`file-card-${upload.id}`);
    // Its bytes are kept from the upload, not fetched again.
    expect(service.getOneDocument).not.toHaveBeenCalledWith(upload.id);

    await press('Furnace repair');
    await press('Open receipt');
    expect(openReceipt).toHaveBeenCalledWith('data:application/pdf;base64,UElDS0VE', 'Furnace repair');
  });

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
      expect(service.postDocument).not.toHaveBeenCalled();
    },
  );

  it('refuses an upload without a current home with a message, and shows no card', async () => {
    const toast = jest.spyOn(Toast, 'show');
    await AsyncStorage.removeItem('current_home_id');
    await renderScreen(0);
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });
    await saveSheet('add-save');

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: NO_HOME_FOR_FILES, type: 'error' }));
    expect(service.postDocument).not.toHaveBeenCalled();
    expect(cardTitles()).toEqual([]);
    expect(totals()).toEqual([0, 0, 0]);
  });

  it('uploads once however often "Save It" is pressed, showing progress until it is stored', async () => {
    const upload = deferred<Result<unknown>>();
    service.postDocument.mockReturnValue(upload.promise);
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });

    const save = screen.getByTestId('add-save');
    const press = save.props.onClick ?? save.props.onPress;
    await act(async () => {
      press();
      press();
    });
    await settle();
    expect(screen.getByTestId('add-save')).toBeDisabled();
    expect(within(screen.getByTestId('add-save')).getByRole('progressbar')).toBeOnTheScreen();

    await act(async () => upload.resolve({}));
    await settle();
    expect(service.postDocument).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
  });

  it('adds a picture with a thumbnail, no cost, a ".png" name and no amount in the upload', async () => {
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    expect(sourceUri('add-thumbnail')).toBe(pictureAsset.uri);
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    await fillAddSheet({ title: 'Porch', notes: 'Spring' });
    await saveSheet('add-save');

    const upload = lastUpload();
    expect(upload).toMatchObject({
      file_type: 'image',
      name: 'Porch.png',
      title: 'Porch',
      notes: 'Spring',
      path: '',
    });
    expect(upload).not.toHaveProperty('amount');
    expect(totals()).toEqual([4, 3, 1]);
  });

  it('names an untitled picture ".png"', async () => {
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await saveSheet('add-save');
    expect(lastUpload()).toMatchObject({ name: '.png', title: '' });
  });

  it('counts a picture added under the receipt filter at once, but shows no card for it', async () => {
    await renderScreen(3);
    await fireEvent.press(screen.getByTestId('segment-Receipts'));
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Porch' });
    await saveSheet('add-save');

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
    await press('Cancel');
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();

    pickPdfs('bill.pdf');
    await chooseAction('Receipt');
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Service/Repair Cost (If Applicable)').props.value).toBe('0');
    expect(service.postDocument).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with its values and shows no card when the upload is refused', async () => {
    service.postDocument.mockResolvedValue(false);
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await fillAddSheet({ title: 'Too big' });
    await saveSheet('add-save');

    expect(screen.getByLabelText('Title').props.value).toBe('Too big');
    expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof']);
    expect(totals()).toEqual([3, 2, 1]);
  });

  it('adds and sends nothing when the file cannot be read', async () => {
    jest.mocked(readFileBase64).mockRejectedValueOnce(new Error('gone'));
    await renderScreen(3);
    pickPicture();
    await chooseAction('Image');
    await saveSheet('add-save');

    expect(totals()).toEqual([3, 2, 1]);
    expect(service.postDocument).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Could not add the file:', expect.any(Error));
  });

  it('logs a failing document picker and opens no sheet', async () => {
    getDocument.mockRejectedValueOnce(new Error('no picker'));
    await renderScreen(3);
    await chooseAction('Receipt');
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith('Theres an error', expect.any(Error));
    expect(screen.queryByText('Add Image/Document')).not.toBeOnTheScreen();
  });
});

describe('editing and deleting', () => {
  beforeEach(() => serveHome([...HOME, { id: 'pdf-2', title: 'Gutter quote', type: 'document' }]));

  const costField = () => screen.getByLabelText('Service/Repair Cost (If Applicable)');

  it("opens a picture's sheet with its texts and thumbnail, and no cost", async () => {
    await renderScreen(4);
    await press('Kitchen');
    expect(screen.getByText('Image')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Kitchen');
    expect(screen.getByLabelText('Notes').props.value).toBe('Kitchen notes');
    expect(screen.queryByLabelText('Service/Repair Cost (If Applicable)')).not.toBeOnTheScreen();
    expect(screen.getByTestId('edit-thumbnail')).toBeOnTheScreen();
  });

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
    expect(service.updateDocument).toHaveBeenCalledWith(
      { title: 'Gutter repair', notes: 'Gutter quote notes', amount: sent },
      'pdf-2',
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

    expect(service.updateDocument).toHaveBeenCalledWith(
      { title: 'New roof', notes: 'Roof notes', amount: 0 },
      'img-2',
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
      await press('Cancel');
      await press('Boiler service');
      expect(costField().props.value).toBe('12');
    },
  );

  it('keeps the sheet open and the stored values when the back-end refuses the change', async () => {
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
    await fireEvent.press(screen.getByTestId('edit-delete'));
    await settle();

    expect(screen.queryByTestId('edit-sheet')).not.toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Kitchen', 'Roof', 'Gutter quote']);
    expect(totals()).toEqual([3, 2, 1]);
    expect(service.deleteDocument).toHaveBeenCalledWith('pdf-1');
  });

  it('keeps a file whose delete is refused, its sheet still open', async () => {
    service.deleteDocument.mockResolvedValue(false);
    await renderScreen(4);
    await press('Boiler service');
    await fireEvent.press(screen.getByTestId('edit-delete'));
    await settle();

    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Kitchen', 'Boiler service', 'Roof', 'Gutter quote']);
    expect(totals()).toEqual([4, 2, 2]);
  });

  it('opens a receipt from "Click To Open" with its PDF data address', async () => {
    await renderScreen(4);
    await press('Boiler service');
    await press('Open receipt');
    expect(openReceipt).toHaveBeenCalledWith('data:application/pdf;base64,B64-pdf-1', 'Boiler service');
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
    const saveLooks = (testID: string) => {
      expect(screen.getByTestId(`${testID}-container`)).toHaveStyle({ backgroundColor: COLOURS.Secondary });
      expect(within(screen.getByTestId(testID)).getByText('Save It')).toHaveStyle({ color: COLOURS.Black });
    };
    saveLooks('add-save');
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

  it.each([
    ['its close control', () => fireEvent.press(screen.getByTestId('image-viewer-close'))],
    ['the system back action', () => fireEvent(screen.getByTestId('image-viewer-modal'), 'requestClose')],
  ])('shows the picture full screen and returns to the open sheet through %s', async (_case, close) => {
    await renderScreen(3);
    await press('Kitchen');
    await press('Open picture');

    expect(sourceUri('image-viewer-picture')).toBe('data:image/png;base64,B64-img-1');
    await close();
    expect(screen.queryByTestId('image-viewer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Kitchen');
  });
});
