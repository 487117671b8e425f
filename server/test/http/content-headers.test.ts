/*
 * Compares the whole Content-Disposition value built from a stored name with an expected string.
 * Each value carries the name twice, as a quoted fallback and as a percent-encoded `filename*`, so
 * a slip in either form fails the case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contentDisposition } from '../../src/http/content-headers.ts';

test('a file name never ends the header, adds a parameter or makes a path', () => {
  // Slashes and control characters vanish from both forms, while quotes, semicolons and percent
  // signs become underscores in the fallback alone. In 'Reçu 💶.pdf' the ç gives one underscore and
  // the emoji two, one per UTF-16 unit, but `%F0%9F%92%B6` is its four UTF-8 bytes. A name with
  // nothing left falls back to `file`.
  const cases: [string, string][] = [
    ['Receipt.pdf', `inline; filename="Receipt.pdf"; filename*=UTF-8''Receipt.pdf`],
    ['../../etc/passwd', `inline; filename="....etcpasswd"; filename*=UTF-8''....etcpasswd`],
    ['a\r\nSet-Cookie: x=1', `inline; filename="aSet-Cookie: x=1"; filename*=UTF-8''aSet-Cookie%3A%20x%3D1`],
    [
      'bill"; filename="evil.html',
      `inline; filename="bill__ filename=_evil.html"; filename*=UTF-8''bill%22%3B%20filename%3D%22evil.html`,
    ],
    ['100%.pdf', `inline; filename="100_.pdf"; filename*=UTF-8''100%25.pdf`],
    ['Reçu 💶.pdf', `inline; filename="Re_u __.pdf"; filename*=UTF-8''Re%C3%A7u%20%F0%9F%92%B6.pdf`],
    ["it's (1).jpg", `inline; filename="it's (1).jpg"; filename*=UTF-8''it%27s%20%281%29.jpg`],
    ['', `inline; filename="file"; filename*=UTF-8''file`],
    ['\u0000\u0007 ', `inline; filename="file"; filename*=UTF-8''file`],
  ];
  for (const [name, header] of cases) assert.equal(contentDisposition(name), header, JSON.stringify(name));
});
