// JSON bodies. The app sends "Content-Type: application/json" on every request, DELETE included,
// with no body; Fastify's own parser refuses such a request, so an empty body parses as nothing.
//
// Before a body is parsed it is checked in one pass over its bytes, without building anything:
// it must be UTF-8 (the decoder would turn bad bytes into U+FFFD without a word), and it must
// not nest deeper than MAX_DEPTH (a megabyte of "[" cost the parser a tenth of a second of the
// only thread that answers requests).
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';

/** The app's bodies are flat objects; this leaves room for any sane client. */
export const MAX_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether the JSON text nests arrays and objects more than `limit` deep. Strings are skipped with
 * the native byte search, so a photo's megabytes of Base64 cost next to nothing; a malformed text
 * is left for the parser to refuse.
 */
export function nestsDeeperThan(bytes: Buffer, limit: number): boolean {
  let depth = 0;
  let index = 0;
  while (index < bytes.length) {
    const byte = bytes[index];
    if (byte === QUOTE) {
      let end = bytes.indexOf(QUOTE, index + 1);
      // A quote after an odd run of backslashes is escaped. Each run is counted once, by the
      // quote that ends it, so this stays linear.
      while (end !== -1 && isEscaped(bytes, end)) end = bytes.indexOf(QUOTE, end + 1);
      if (end === -1) return false;
      index = end + 1;
      continue;
    }
    if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth += 1;
      if (depth > limit) return true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth -= 1;
    }
    index += 1;
  }
  return false;
}

function isEscaped(bytes: Buffer, quote: number): boolean {
  let backslashes = 0;
  for (let index = quote - 1; bytes[index] === BACKSLASH; index -= 1) backslashes += 1;
  return backslashes % 2 === 1;
}

export function registerJsonBody(app: FastifyInstance): void {
  // Prototype poisoning ("__proto__", "constructor.prototype") is refused, not silently stripped.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) {
      done(null, undefined);
      return;
    }
    if (!isUtf8(bytes)) {
      done(new HttpError(400, 'The body is not valid UTF-8'), undefined);
      return;
    }
    if (nestsDeeperThan(bytes, MAX_DEPTH)) {
      done(
        new HttpError(400, `The body nests arrays or objects more than ${MAX_DEPTH} levels deep`),
        undefined,
      );
      return;
    }
    parseJson(request, bytes.toString('utf8'), done);
  });
}
