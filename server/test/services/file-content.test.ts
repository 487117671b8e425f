/*
 * Checks strict Base64 decoding and the recognition of pictures and PDFs from their content.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodeBase64, isPdf, isPicture } from '../../src/services/file-content.ts';
import { files } from '../fixtures/files.ts';

// Padding may be left out but not be wrong. A lone character holds just 6 bits, too few for a
// byte.
test('strict Base64 decodes; anything else is refused', () => {
  const cases: [string, string | null][] = [
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['', ''],
    ['aGVs bG8=', null],
    ['aGVsbG8=\n', null],
    ['aGVsbG8-', null],
    ['a', null],
    ['aGVsb=G8', null],
    ['aGVsbG8==', null],
  ];
  for (const [text, decoded] of cases) {
    // Only a refusal becomes null; a buffer of no bytes still compares as text.
    assert.equal(decodeBase64(text)?.toString() ?? null, decoded, JSON.stringify(text));
  }
});

test('each kind is recognised by its first bytes', () => {
  const pictures = [files.png, files.jpeg, files.gif, files.webp, files.heic];
  for (const bytes of pictures) assert.equal(isPicture(bytes), true);
  // The RIFF sample shows that the container's name alone does not make a picture.
  for (const bytes of [files.pdf, files.text, files.zip, Buffer.alloc(0), Buffer.from('RIFF....WAVE')])
    assert.equal(isPicture(bytes), false);
  assert.equal(isPdf(files.pdf), true);
  // One sample is cut short, and the other has its signature one byte late.
  for (const bytes of [...pictures, Buffer.from('%PD'), Buffer.from(' %PDF-1.4')])
    assert.equal(isPdf(bytes), false);
});
