/*
 * Runs the browser readFileBase64 on the shapes a picker can hand over and expects the same bare
 * Base64 from them, then an error when there are no contents. Only the Blob case reaches the fake
 * reader below.
 */
import { readFileBase64 } from './readFileBase64.web';

// The test environment has Blob but no FileReader: a minimal one reading a Blob as a data address.
class FakeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The result is set before onload runs, because the code under test reads it inside that
   * handler. For %PDF- it is data:application/pdf;base64,JVBERi0=, and cutting after the comma
   * leaves JVBERi0=.
   */
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then((buffer) => {
      this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
      this.onload?.();
    });
  }
}

beforeAll(() => {
  (globalThis as { FileReader?: unknown }).FileReader = FakeFileReader;
});

describe('readFileBase64 in a browser', () => {
  it.each([
    ["the document picker's data address", { uri: 'blob:x', base64: 'data:application/pdf;base64,JVBERi0=' }],
    ["the image picker's bare Base64", { uri: 'blob:x', base64: 'JVBERi0=' }],
    [
      'the browser File when the picker read nothing',
      { uri: 'blob:x', file: new Blob(['%PDF-'], { type: 'application/pdf' }) },
    ],
  ])('gives bare Base64 from %s', async (_case, picked) => {
    await expect(readFileBase64(picked)).resolves.toBe('JVBERi0=');
  });

  it('fails clearly when the picker gave no contents', async () => {
    await expect(readFileBase64({ uri: 'blob:x' })).rejects.toThrow('The picker gave no contents for blob:x');
  });
});
