import { File } from 'expo-file-system';

import { openReceipt } from './openReceipt';

jest.mock('expo-file-system', () => {
  const files: { uri: string; create: jest.Mock; write: jest.Mock; preview: jest.Mock }[] = [];
  class MockFile {
    uri: string;
    create = jest.fn();
    write = jest.fn(async () => undefined);
    preview = jest.fn(async () => undefined);
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
      files.push(this);
    }
    static made = files;
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});

const made = (
  File as unknown as { made: { uri: string; create: jest.Mock; write: jest.Mock; preview: jest.Mock }[] }
).made;

beforeEach(() => {
  made.splice(0);
});

describe('openReceipt on a phone', () => {
  it("writes a loaded receipt's bytes to one cache file and shows it in the system viewer", async () => {
    await openReceipt('data:application/pdf;base64,JVBERi0=', 'Boiler');
    expect(made).toHaveLength(1);
    expect(made[0].uri).toBe('file:///cache/receipt-preview.pdf');
    expect(made[0].create).toHaveBeenCalledWith({ overwrite: true });
    expect(made[0].write).toHaveBeenCalledWith('JVBERi0=', { encoding: 'base64' });
    expect(made[0].preview).toHaveBeenCalledWith({ mimeType: 'application/pdf', title: 'Boiler' });
  });

  it('shows a picked receipt from its own address without copying it', async () => {
    await openReceipt('file:///picked/bill.pdf', 'Boiler');
    expect(made.map((file) => file.uri)).toEqual(['file:///picked/bill.pdf']);
    expect(made[0].write).not.toHaveBeenCalled();
    expect(made[0].preview).toHaveBeenCalled();
  });
});
