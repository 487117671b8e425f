/*
 * Runs the phone's report hand-over against mocked Expo modules. The file mock notes the path and
 * bytes of a write in a shared array, and the sharing mock keeps the arguments it was called with,
 * so a test can compare both ends of the hand-over without a device.
 */
import * as Sharing from 'expo-sharing';

import { handOverReport } from './shareReport';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const written: { uri: string; bytes: Uint8Array }[] = [];

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    create = jest.fn();
    write = jest.fn(async (bytes: Uint8Array) => {
      written.push({ uri: this.uri, bytes });
    });
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});

const sharing = jest.mocked(Sharing);

beforeEach(() => {
  // Emptied in place, because the file mock pushes into this same array.
  written.length = 0;
  // Clears the recorded calls but keeps the implementations, so isAvailableAsync goes on answering
  // true.
  jest.clearAllMocks();
});

describe('handing the report over on a phone', () => {
  it('writes the PDF into the cache under its name and opens the share sheet on it', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.7 report');
    await handOverReport(pdf.buffer, 'havelo-home-report-2027-03-10.pdf');

    expect(written).toEqual([{ uri: 'file:///cache/havelo-home-report-2027-03-10.pdf', bytes: pdf }]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/havelo-home-report-2027-03-10.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Home report',
    });
  });

  it('fails before writing anything where the phone cannot share', async () => {
    // Answers false for the next call only; later calls fall back to true.
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(handOverReport(new ArrayBuffer(4), 'r.pdf')).rejects.toThrow('Sharing is not available');
    expect(written).toEqual([]);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
