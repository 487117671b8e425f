/*
 * Runs the home export and import of HomeDataSection as on a phone, with the file system, the
 * share sheet and the network replaced. Presses on the two buttons drive the component and its
 * query hooks, and the tests check what reached the download, the upload, the toasts and the
 * stored current home. The mocked file class keeps its uploads and its next answer in static
 * fields, which the tests share, so beforeEach empties the list and a test that uploads sets the
 * answer first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import Toast from 'react-native-toast-message';

import { API_URL } from '../../config';
import { installFetch, routes } from '../../testing/fakeFetch';
import { home } from '../../testing/records';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeDataSection } from './HomeDataSection';

// The phone's file system and share sheet: what cannot run here. The requests of the phone's
// upload go through the file system's own task, whose answer each test gives.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    /**
     * Writes nothing and resolves to the destination it was given, so the component can go on to
     * share that same URI.
     */
    static downloadFileAsync = jest.fn(async (_url: string, destination: MockFile) => destination);
    static uploads: { url: string; options: unknown; uri: string }[] = [];
    static answer = { status: 201, body: '{}', headers: {} as Record<string, string> };
    /**
     * The upload is recorded when the task is created, while the answer is read only when
     * uploadAsync runs. A test may therefore replace MockFile.answer at any time before that.
     */
    createUploadTask(url: string, options: unknown) {
      MockFile.uploads.push({ url, options, uri: this.uri });
      return { uploadAsync: async () => MockFile.answer, cancel: jest.fn() };
    }
  }
  return {
    File: MockFile,
    Paths: { cache: 'file:///cache' },
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * Adds the mock's static members to the real class type, with the upload options spelled out so
 * that tests can read them without casts.
 */
type MockFileClass = typeof File & {
  downloadFileAsync: jest.Mock;
  uploads: { url: string; options: { headers: Record<string, string>; httpMethod: string }; uri: string }[];
  answer: { status: number; body: string; headers: Record<string, string> };
};
/**
 * The import above resolves to the mocked class, because Jest moves jest.mock calls ahead of the
 * imports.
 */
const MockFile = File as unknown as MockFileClass;
const toastShow = jest.spyOn(Toast, 'show');
const pick = jest.mocked(DocumentPicker.getDocumentAsync);

beforeEach(async () => {
  // Forgets recorded calls but keeps the implementations given to jest.fn, so sharing stays
  // available and downloads still succeed by default.
  jest.clearAllMocks();
  // A plain array is beyond the reach of clearAllMocks, so it is emptied by hand to keep one
  // test's upload out of the next.
  MockFile.uploads.length = 0;
  await AsyncStorage.clear();
  // Has to follow the clear above, which would wipe it. It makes h1 the current home at the start
  // of each test.
  await AsyncStorage.setItem('current_home_id', 'h1');
  // Both homes carry the same nickname, so a test has to tell them apart by the stored id.
  installFetch(
    routes({
      'GET home/h1': { body: home('h1', 'Maple Cottage') },
      'GET home/h2': { body: home('h2', 'Maple Cottage') },
      'GET home/current-user': { body: [] },
    }),
  );
});

const toasts = () => toastShow.mock.calls.map(([options]) => options.text1);

describe('HomeDataSection on a phone', () => {
  it("downloads the current home's export into the cache and hands it to the share sheet", async () => {
    await renderWithProviders(<HomeDataSection onImported={jest.fn()} />);
    await fireEvent.press(await screen.findByText('Export this home'));

    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The first download's arguments in order: address, destination file and request options.
    const [url, destination, options] = MockFile.downloadFileAsync.mock.calls[0];
    expect(url).toBe(`${API_URL}home/h1/export`);
    // The file name ends in a date, which is matched by shape so that the test passes on any day.
    expect(destination.uri).toMatch(/^file:\/\/\/cache\/Maple Cottage \d{4}-\d{2}-\d{2}\.zip$/);
    // These tests set up no session token, which is why the header reads "Bearer null".
    expect(options).toEqual({ headers: { Authorization: 'Bearer null' }, idempotent: true });
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      destination.uri,
      expect.objectContaining({ mimeType: 'application/zip', UTI: 'public.zip-archive' }),
    );
  });

  it('says why when the download fails, and shares nothing', async () => {
    // Applies to one call only; later downloads use the default that succeeds.
    MockFile.downloadFileAsync.mockRejectedValueOnce(new Error('The server answered 404'));
    // The component logs the failure, so the log is silenced for this test and restored at its
    // end.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithProviders(<HomeDataSection onImported={jest.fn()} />);
    await fireEvent.press(await screen.findByText('Export this home'));

    await waitFor(() => expect(toasts()).toEqual(['The export failed: The server answered 404']));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('uploads the picked ZIP from disk, makes the new home current and says so', async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/export.zip',
          name: 'export.zip',
          mimeType: 'application/zip',
          size: 4096,
          lastModified: 0,
        },
      ],
    });
    // The body is the new home's record: its nickname goes into the toast and its id becomes the
    // current home.
    MockFile.answer = { status: 201, body: JSON.stringify(home('h2', 'Maple Cottage')), headers: {} };
    const onImported = jest.fn();
    await renderWithProviders(<HomeDataSection onImported={onImported} />);
    await fireEvent.press(screen.getByText('Import a home'));

    // The component calls onImported last, after the toast, so the checks below need no waiting of
    // their own.
    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
    // The ZIP goes up as the raw request body: uploadType 0 is BINARY_CONTENT in the mock above.
    expect(MockFile.uploads).toEqual([
      {
        url: `${API_URL}home/import`,
        uri: 'file:///picked/export.zip',
        options: {
          httpMethod: 'POST',
          uploadType: 0,
          headers: { Authorization: 'Bearer null', 'Content-Type': 'application/zip' },
        },
      },
    ]);
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h2');
    expect(toasts()).toEqual(['"Maple Cottage" was imported and is now your current home']);
  });

  it("shows the back-end's reason for a refused ZIP and keeps the current home", async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/list.zip',
          name: 'list.zip',
          mimeType: 'application/zip',
          size: 10,
          lastModified: 0,
        },
      ],
    });
    MockFile.answer = {
      status: 400,
      body: JSON.stringify({
        message: 'The file is not a ZIP archive: choose the ZIP that "Export this home" made',
      }),
      headers: {},
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onImported = jest.fn();
    await renderWithProviders(<HomeDataSection onImported={onImported} />);
    await fireEvent.press(screen.getByText('Import a home'));

    // Comparing the whole list also proves that the component adds no general message on top of
    // the back-end's reason.
    await waitFor(() =>
      expect(toasts()).toEqual([
        'The file is not a ZIP archive: choose the ZIP that "Export this home" made',
      ]),
    );
    expect(onImported).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h1');
    error.mockRestore();
  });

  it('sends nothing when the picker is cancelled', async () => {
    await renderWithProviders(<HomeDataSection onImported={jest.fn()} />);
    await fireEvent.press(screen.getByText('Import a home'));
    // Waits for the picker to be opened first; without this, the empty upload list would pass
    // before the press had done anything.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(MockFile.uploads).toEqual([]);
  });
});
