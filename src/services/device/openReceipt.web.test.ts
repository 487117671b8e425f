import { openReceipt } from './openReceipt.web';

describe('openReceipt in a browser', () => {
  let opened: jest.Mock;
  let created: Blob[];

  beforeEach(() => {
    jest.useFakeTimers();
    created = [];
    // The test environment has no browser window to open tabs from.
    opened = jest.fn(() => ({}));
    window.open = opened;
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:receipt';
    });
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it("opens a loaded receipt's PDF bytes in a new tab through a blob address, released later", async () => {
    await openReceipt(`data:application/pdf;base64,${Buffer.from('%PDF-1.7').toString('base64')}`, 'Boiler');
    expect(opened).toHaveBeenCalledWith('blob:receipt', '_blank');
    expect(created[0].type).toBe('application/pdf');
    expect(Buffer.from(await created[0].arrayBuffer()).toString()).toBe('%PDF-1.7');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });

  it('opens a receipt picked in this page at its own blob address', async () => {
    await openReceipt('blob:picked', 'Boiler');
    expect(opened).toHaveBeenCalledWith('blob:picked', '_blank');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the tab', async () => {
    opened.mockReturnValue(null);
    await expect(openReceipt('blob:picked', 'Boiler')).rejects.toThrow('blocked');
  });
});
