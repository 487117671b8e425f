/*
 * Opens the report sheet from its button, makes a report against a fake back-end, and follows the
 * PDF through the cache file to the share dialog. The file system and sharing modules are replaced
 * by mocks, so the tests can read the bytes written and the address handed over. Further tests
 * cover the query built from the chosen options, a period refused before any request, and failures
 * that must leave the sheet open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import Toast from 'react-native-toast-message';

import { installFetch, routes, sentLines, type Reply } from '../../testing/fakeFetch';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeReportButton } from './HomeReportButton';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * Collects the contents of each file written. The mock reads this variable only inside write(), by
 * which time it has been initialised.
 */
const written: string[] = [];

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    create = jest.fn();
    /**
     * latin1 maps each byte to one character, so the bytes can be compared as a string without any
     * decoding loss.
     */
    write = jest.fn(async (bytes: Uint8Array) => {
      written.push(Buffer.from(bytes).toString('latin1'));
    });
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});

const sharing = jest.mocked(Sharing);
const toastShow = jest.spyOn(Toast, 'show');
const PDF: Reply = { raw: '%PDF-1.7 the report' };

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps a mocked result, so the false set by the last test would
  // otherwise carry over to later ones.
  sharing.isAvailableAsync.mockResolvedValue(true);
  // Emptied in place, because the mock pushes to this same array.
  written.length = 0;
});

async function openSheet() {
  await renderWithProviders(<HomeReportButton homeId="h1" />);
  await fireEvent.press(screen.getByText('Home report'));
}

const make = () => fireEvent.press(screen.getByText('Make the report'));

describe('the home report', () => {
  it('makes the whole history by default and shares the PDF from the cache', async () => {
    const { sent } = installFetch(routes({ 'GET home/h1/report': PDF }));
    await openSheet();
    await make();

    // The sheet closes only once the report has been made, so waiting for that lets the checks
    // below read finished results.
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    expect(sentLines(sent)).toEqual(['GET home/h1/report']);
    expect(written).toEqual(['%PDF-1.7 the report']);
    // The file name carries a date, so the pattern fixes its shape and not the day.
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/\/cache\/havelo-home-report-\d{4}-\d{2}-\d{2}\.pdf$/),
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  it('asks for the period and the receipts chosen', async () => {
    const { sent } = installFetch(
      routes({ 'GET home/h1/report?from=2026-01-01&to=2026-12-31&receipts=true': PDF }),
    );
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('From (YYYY-MM-DD)'), '2026-01-01');
    await fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), '2026-12-31');
    // A switch reports its new state through valueChange, so the event is fired directly instead
    // of a press.
    await fireEvent(screen.getByLabelText('Include receipts'), 'valueChange', true);
    await make();

    await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalled());
    expect(sentLines(sent)).toEqual(['GET home/h1/report?from=2026-01-01&to=2026-12-31&receipts=true']);
  });

  it('refuses a period that ends before it starts, asking nothing', async () => {
    const { sent } = installFetch(routes({}));
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('From (YYYY-MM-DD)'), '2026-06-01');
    await fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), '2026-01-01');
    await make();

    // No waiting is needed: the period is checked before any request. The empty route table and
    // the empty `sent` confirm that none was made.
    expect(screen.getByText('The period cannot end before it starts')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // The first case fails at the request, the second only after the PDF has arrived, when the phone
  // reports that it cannot share. Both must end in an error toast with the sheet still open, so
  // that the owner can try again.
  it.each([
    ["the back-end's refusal", { status: 404, body: { message: 'Home not found' } }, true, 'Home not found'],
    ['a phone that cannot share', PDF, false, 'The report could not be handed over'],
  ])('keeps the sheet open and says why on %s', async (_case, reply, canShare, message) => {
    installFetch(routes({ 'GET home/h1/report': reply }));
    sharing.isAvailableAsync.mockResolvedValue(canShare);
    // Keeps errors logged along the way out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openSheet();
    await make();

    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: message })),
    );
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
