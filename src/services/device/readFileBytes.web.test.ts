/*
 * Pins the order in which the browser readFileBytes picks its source: the File, then the Base64,
 * then a fetch of the address.
 */
import { readFileBytes } from './readFileBytes.web';

const text = async (blob: Blob) => Buffer.from(await blob.arrayBuffer()).toString();

describe('readFileBytes in a browser', () => {
  // Base64 is given too, so the File must win over it; toBe compares identity, so a new Blob with
  // equal bytes would fail.
  it('sends the browser File itself, not a copy', async () => {
    const file = new Blob(['%PDF-'], { type: 'application/pdf' });
    await expect(readFileBytes({ uri: 'blob:x', file, base64: 'JVBERi0=' })).resolves.toBe(file);
  });

  it.each([
    ["the document picker's data address", 'data:application/pdf;base64,JVBERi0='],
    ["the image picker's bare Base64", 'JVBERi0='],
  ])('decodes %s when there is no File', async (_case, base64) => {
    expect(await text(await readFileBytes({ uri: 'blob:x', base64 }))).toBe('%PDF-');
  });

  it('reads the blob address when the picker gave nothing else, and fails clearly when it is gone', async () => {
    global.fetch = jest.fn(async () => new Response('%PDF-')) as jest.Mock;
    expect(await text(await readFileBytes({ uri: 'blob:x' }))).toBe('%PDF-');
    // fetch resolves on a 404 instead of rejecting, so the error has to come from the response.ok
    // check.
    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as jest.Mock;
    await expect(readFileBytes({ uri: 'blob:gone' })).rejects.toThrow(
      'The picked file blob:gone could not be read',
    );
  });
});
