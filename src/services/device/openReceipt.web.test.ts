/*
 * Runs the browser variant with a fake tab, fetch and blob addresses, since what matters is the
 * order of its steps. The tab must open before the fetch starts, show the blob address afterwards,
 * and close if the fetch goes wrong. Fake timers stand in for the wait before the address is
 * released.
 */
import { openReceipt } from './openReceipt.web';

const SOURCE = { uri: 'http://api.test/document/d1/content', headers: { Authorization: 'Bearer t' } };

describe('openReceipt in a browser', () => {
  let tab: { location: { href: string }; close: jest.Mock };
  let opened: jest.Mock;
  let created: Blob[];
  let fetched: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    created = [];
    tab = { location: { href: 'about:blank' }, close: jest.fn() };
    // The test environment has no browser window to open tabs from.
    opened = jest.fn(() => tab);
    window.open = opened;
    fetched = jest.fn(async () => new Response(new Blob(['%PDF-1.7']), { status: 200 }));
    global.fetch = fetched;
    // Keeps each blob, so a test can read the type and bytes the tab would be given.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:receipt';
    });
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens a tab at once, then shows the PDF fetched with the token header at a blob address', async () => {
    // Left unawaited on purpose: an async function runs up to its first await during the call, so
    // window.open must have happened by the next line.
    const opening = openReceipt(SOURCE, 'Boiler');
    // Before anything is awaited, or the browser blocks the tab.
    expect(opened).toHaveBeenCalledWith('', '_blank');
    await opening;

    expect(fetched).toHaveBeenCalledWith(SOURCE.uri, { headers: SOURCE.headers });
    expect(tab.location.href).toBe('blob:receipt');
    expect(created[0].type).toBe('application/pdf');
    expect(Buffer.from(await created[0].arrayBuffer()).toString()).toBe('%PDF-1.7');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Jumps over the 60-second delay; before this the address must still work, or the tab could
    // lose the file while loading it.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });

  it('closes the tab again when the file cannot be fetched', async () => {
    // An HTTP error still resolves fetch, so only the check of the response's ok flag turns this
    // 404 into a failure.
    fetched.mockResolvedValue(new Response('{"message":"Document not found"}', { status: 404 }));
    await expect(openReceipt(SOURCE, 'Boiler')).rejects.toThrow('HTTP 404');
    expect(tab.close).toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the tab, fetching nothing', async () => {
    opened.mockReturnValue(null);
    await expect(openReceipt(SOURCE, 'Boiler')).rejects.toThrow('blocked');
    expect(fetched).not.toHaveBeenCalled();
  });
});
