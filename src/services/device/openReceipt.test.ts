import { File } from 'expo-file-system';

import { openReceipt } from './openReceipt';

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    preview = jest.fn(async () => undefined);
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    /**
     * Hands back the destination itself, so the preview call can be checked on the object found in
     * the download's arguments.
     */
    static downloadFileAsync = jest.fn(async (_url: string, destination: MockFile) => destination);
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});

const download = jest.mocked((File as unknown as { downloadFileAsync: jest.Mock }).downloadFileAsync);

describe('openReceipt on a phone', () => {
  it('downloads the PDF with the token header into one cache file and shows it in the system viewer', async () => {
    const source = { uri: 'http://api.test/document/d1/content', headers: { Authorization: 'Bearer t' } };
    await openReceipt(source, 'Boiler');

    expect(download).toHaveBeenCalledTimes(1);
    const [url, destination, options] = download.mock.calls[0];
    expect(url).toBe(source.uri);
    expect(destination.uri).toBe('file:///cache/receipt-preview.pdf');
    // The same cache file each time: a second receipt replaces the first.
    expect(options).toEqual({ headers: source.headers, idempotent: true });
    expect(destination.preview).toHaveBeenCalledWith({ mimeType: 'application/pdf', title: 'Boiler' });
  });

  it('shows nothing when the download fails', async () => {
    download.mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(
      openReceipt({ uri: 'http://api.test/x', headers: { Authorization: 'Bearer t' } }, 'Boiler'),
    ).rejects.toThrow('HTTP 404');
  });
});
