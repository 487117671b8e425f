/*
 * Tests how a document's raw file travels over HTTP: uploaded with PUT, read back as content or
 * thumbnail, and counted against the quota of its home. A test builds its own app, signs up a user
 * with a home, and then usually creates a document without data, because PUT fills a document that
 * exists already. Requests made with put and get return the raw response, for headers and bytes,
 * while call gives a status and a parsed body. Behind the routes, the tests look at the keys in
 * the blob store and at the spool directory, so a refusal is checked by what it leaves behind as
 * well as by its answer.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { build, call, createHome, signUp, type TestApp, type TestUser } from '../helper.ts';
import { base64, files } from '../fixtures/files.ts';

/**
 * Both the ETag and the key of a blob are compared with this lowercase hex digest, so changing how
 * the store names its blobs breaks the caching test and the blob test together.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * A new user with a new home starts with no documents and no used space, which the quota sums and
 * the empty-store checks below rely on.
 */
async function owner(app: TestApp): Promise<{ user: TestUser; home: { id: string } }> {
  const user = await signUp(app);
  return { user, home: await createHome(app, user) };
}

/** A document created without data, waiting for its file. */
async function pending(
  app: TestApp,
  user: TestUser,
  homeId: string,
  values: Record<string, unknown> = {},
): Promise<string> {
  // The client picks the id, so a test can build the document's URLs without reading them from the
  // answer.
  const id = crypto.randomUUID();
  // The given values are spread last and win over the defaults: passing file_type 'document' turns
  // the picture into a PDF document, though its name stays Porch.png unless that is passed too.
  const answer = await call(app, 'POST', 'document', {
    token: user.token,
    body: { id, home_id: homeId, file_type: 'image', name: 'Porch.png', title: 'Porch', ...values },
  });
  // Checked here so that a failed setup stops at its cause and does not show up later as a
  // puzzling 404 on the upload.
  assert.equal(answer.status, 201);
  return id;
}

/**
 * Sends the bytes as the body itself, with no JSON or Base64 around them. The type is independent
 * of the bytes, so a test can announce one format and send another. A Buffer goes out with its
 * length; a Readable goes out without one, which makes the server count the bytes as they arrive.
 */
function put(app: TestApp, user: TestUser, id: string, body: Buffer | Readable, type = 'image/png') {
  return app.inject({
    method: 'PUT',
    url: `/document/${id}/content`,
    headers: { authorization: `Bearer ${user.token}`, 'content-type': type },
    payload: body,
  });
}

/**
 * Extra headers such as range or if-none-match join the authorization. The response stays unparsed
 * because the tests compare rawPayload byte by byte, and a text body would damage binary data.
 */
function get(app: TestApp, user: TestUser, path: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'GET',
    url: `/${path}`,
    headers: { authorization: `Bearer ${user.token}`, ...headers },
  });
}

/**
 * Reads the store directly, past the routes. The keys are sorted so that two listings can be
 * compared with deepEqual whatever order the store yields them in.
 */
async function storedKeys(app: TestApp): Promise<string[]> {
  const keys: string[] = [];
  for await (const blob of app.storage.store.list()) keys.push(blob.key);
  return keys.sort();
}

describe('PUT document/{id}/content and GET document/{id}/content', () => {
  test('the file is stored once and streamed back whole, with headers that keep it inert and cached', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // Quotes, a line break and letters outside ASCII are the characters that could end or split a
    // Content-Disposition header if they were copied into it as they are.
    const id = await pending(app, user, home.id, { name: 'Front "porch"\r\n ünïcode.png' });
    const stored = await put(app, user, id, files.png);
    assert.equal(stored.statusCode, 200, stored.body);
    assert.deepEqual(
      [stored.json().size, stored.json().content_type, stored.json().has_thumbnail],
      [files.png.length, 'image/png', true],
    );

    const content = await get(app, user, `document/${id}/content`);
    assert.equal(content.statusCode, 200);
    assert.ok(content.rawPayload.equals(files.png));
    // The name appears twice in the disposition. The plain form replaces each quote and each
    // non-ASCII letter with an underscore, so ünïcode becomes _n_code; the UTF-8 form keeps them
    // percent-encoded, ü as %C3%BC. The line break is in neither. Caching for 31536000 seconds,
    // which is 365 days, fits because the bytes of a document cannot be replaced, as the 409 below
    // shows.
    assert.deepEqual(
      {
        type: content.headers['content-type'],
        length: content.headers['content-length'],
        disposition: content.headers['content-disposition'],
        nosniff: content.headers['x-content-type-options'],
        csp: content.headers['content-security-policy'],
        etag: content.headers.etag,
        cache: content.headers['cache-control'],
        vary: content.headers.vary,
      },
      {
        type: 'image/png',
        length: String(files.png.length),
        disposition: `inline; filename="Front _porch_ _n_code.png"; filename*=UTF-8''Front%20%22porch%22%20%C3%BCn%C3%AFcode.png`,
        nosniff: 'nosniff',
        csp: 'sandbox',
        etag: `"${sha256(files.png)}"`,
        cache: 'private, max-age=31536000, immutable',
        vary: 'Authorization',
      },
    );
    // The ETag is sent back with its double quotes, which are part of its value. A match answers
    // 304 with an empty body.
    const again = await get(app, user, `document/${id}/content`, {
      'if-none-match': `"${sha256(files.png)}"`,
    });
    assert.deepEqual([again.statusCode, again.rawPayload.length], [304, 0]);

    // The Base64 route reads the same bytes from the store.
    const full = await call(app, 'GET', `document/${id}`, { token: user.token });
    assert.ok(Buffer.from(full.body.data, 'base64').equals(files.png));

    // The second file is a valid JPEG sent under its own type, so the only thing left to refuse is
    // that the document is filled already.
    const second = await put(app, user, id, files.jpeg, 'image/jpeg');
    assert.deepEqual(
      [second.statusCode, second.json().message],
      [409, 'This document has its file already; create a new document for another file'],
    );
    assert.ok((await get(app, user, `document/${id}/content`)).rawPayload.equals(files.png));
  });

  test('a PDF is served by ranges', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const id = await pending(app, user, home.id, { file_type: 'document', name: 'Receipt.pdf' });
    assert.equal((await put(app, user, id, files.pdf, 'application/pdf')).statusCode, 200);
    const size = files.pdf.length;
    // Each case holds the Range header, the status, the expected bytes and the Content-Range,
    // where an empty text means no such header. Range ends are inclusive while subarray ends are
    // not, so bytes=0-4 is subarray(0, 5). An end past the file is cut to size - 1, a start at
    // size is one past the last byte and gets 416, and a request for two ranges gets the whole
    // file with 200.
    const cases: [string, number, Buffer | undefined, string][] = [
      ['bytes=0-4', 206, files.pdf.subarray(0, 5), `bytes 0-4/${size}`],
      ['bytes=-6', 206, files.pdf.subarray(size - 6), `bytes ${size - 6}-${size - 1}/${size}`],
      [`bytes=10-`, 206, files.pdf.subarray(10), `bytes 10-${size - 1}/${size}`],
      [`bytes=5-100000`, 206, files.pdf.subarray(5), `bytes 5-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, undefined, `bytes */${size}`],
      ['bytes=0-1,4-5', 200, files.pdf, ''],
    ];
    for (const [range, status, bytes, contentRange] of cases) {
      const answer = await get(app, user, `document/${id}/content`, { range });
      assert.equal(answer.statusCode, status, range);
      // The 416 case has no bytes to compare: its body is a JSON error, which is also why its
      // content type differs below.
      if (bytes) assert.ok(answer.rawPayload.equals(bytes), range);
      assert.equal(answer.headers['content-range'] ?? '', contentRange, range);
      assert.equal(
        answer.headers['content-type'],
        status === 416 ? 'application/json; charset=utf-8' : 'application/pdf',
      );
    }
    assert.equal((await get(app, user, `document/${id}/content`)).headers['accept-ranges'], 'bytes');
  });

  test('a file of the wrong kind, an unreadable picture, the wrong type, an empty and an oversized body are refused, and nothing is stored', async (t) => {
    // The limit is 65536 bytes, about 0.06 MB, which the messages below round to 0.1 MB.
    const app = await build(t, { settings: { maxFileBytes: 64 * 1024 } });
    const { user, home } = await owner(app);
    const photo = await files.photo();
    // Big enough that its thumbnail is decoded at a quarter of the size, small enough to be taken.
    const wideJpeg = await sharp(files.jpeg).resize(1280, 960).jpeg().toBuffer();
    // It starts with a real PDF, so its kind is right and the size alone is wrong: it passes the
    // limit by exactly the length of that PDF.
    const oversized = Buffer.concat([files.pdf, Buffer.alloc(64 * 1024)]);
    // Each case holds a label, the changes to the pending document, the body, the announced type,
    // and the expected status and message. The text case is announced as image/png and still
    // refused, so the bytes decide the kind. In the streamed case each chunk is under 64 KiB, but
    // the two of 40 KiB make 80 KiB together, so the limit has to hold for the running total.
    const cases: [string, Record<string, unknown>, Buffer | Readable, string, number, string][] = [
      [
        'PDF as a picture',
        {},
        files.pdf,
        'application/pdf',
        400,
        'The file is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file',
      ],
      [
        'picture as a receipt',
        { file_type: 'document' },
        files.png,
        'image/png',
        400,
        'The file is not a PDF file; a document must be a PDF',
      ],
      [
        'text',
        {},
        files.text,
        'image/png',
        400,
        'The file is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file',
      ],
      [
        'signature only',
        {},
        files.fakeJpeg,
        'image/jpeg',
        400,
        'The file is not a readable picture; it may be damaged or incomplete',
      ],
      [
        'cut-off JPEG',
        {},
        photo.subarray(0, 30_000),
        'image/jpeg',
        400,
        'The file is not a readable picture; it may be damaged or incomplete',
      ],
      [
        // Only a decoder that reads every byte to the end notices: the thumbnail is made at an
        // eighth of the size, which must not let such a file through.
        'JPEG without its end marker',
        {},
        wideJpeg.subarray(0, wideJpeg.length - 2),
        'image/jpeg',
        400,
        'The file is not a readable picture; it may be damaged or incomplete',
      ],
      [
        'JSON',
        {},
        Buffer.from('{"data":"x"}'),
        'application/json',
        415,
        'Unsupported Content-Type: send the file as its own type (application/pdf, image/jpeg, image/png, image/heic, image/webp or image/gif)',
      ],
      ['empty', {}, Buffer.alloc(0), 'image/png', 400, 'The body is empty: send the bytes of the file'],
      [
        'announced too large',
        { file_type: 'document' },
        oversized,
        'application/pdf',
        413,
        'The file is too large: a file may hold at most 0.1 MB',
      ],
      [
        'streamed too large',
        { file_type: 'document' },
        Readable.from([files.pdf, Buffer.alloc(40 * 1024), Buffer.alloc(40 * 1024)]),
        'application/pdf',
        413,
        'The file is too large: a file may hold at most 0.1 MB',
      ],
    ];
    // A new document per case keeps one refusal from affecting the next. The 404 after it shows
    // that the document still has no content.
    for (const [name, values, body, type, status, message] of cases) {
      const id = await pending(app, user, home.id, values);
      const answer = await put(app, user, id, body, type);
      assert.deepEqual([answer.statusCode, answer.json().message], [status, message], name);
      const content = await get(app, user, `document/${id}/content`);
      assert.equal(content.statusCode, 404, name);
    }
    // Checked once after the loop, so one file left by any of the cases fails the test, whether it
    // reached the store or stayed in the spool directory.
    assert.deepEqual(await storedKeys(app), []);
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });

  test('a body cut short stores nothing', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const id = await pending(app, user, home.id, { file_type: 'document' });
    // app.inject opens no connection, and a body cut off midway needs a real one. Port 0 lets the
    // system choose a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // The header announces 100000 bytes, but just the PDF and 1000 more follow, so the server
        // is left waiting for the rest.
        socket.write(
          `PUT /document/${id}/content HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.token}\r\n` +
            `Content-Type: application/pdf\r\nContent-Length: 100000\r\n\r\n`,
        );
        socket.write(Buffer.concat([files.pdf, Buffer.alloc(1000)]));
        // The short wait lets the first bytes reach the server before the client ends its side;
        // ending at once could close the connection before the upload has begun.
        setTimeout(() => socket.end(), 100);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // Resolves on close with whatever has arrived, which may be an empty text; that is why the
      // status line is checked only if there is an answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // Node's parser answers a body that ends early itself, before the route can; nothing is kept.
    if (answer) assert.match(answer, /^HTTP\/1.1 400 /);
    assert.match(
      (await call(app, 'GET', `document/${id}`, { token: user.token })).body.message,
      /no content yet/,
    );
    assert.deepEqual(await storedKeys(app), []);
    // The route finds out when the connection closes, a moment after the client's end.
    const deadline = Date.now() + 5000;
    // Looks again every 20 ms, for at most five seconds. If the directory never empties, the loop
    // ends and the assertion after it fails, so the test cannot hang.
    while ((await readdir(app.storage.spoolDir)).length > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });

  test('concurrent uploads to one home are counted in turn: no two of them pass the quota together', async (t) => {
    // One and a half files fit one upload but not two: with a PDF of 1000 bytes the quota would be
    // 1500, enough for 1000 and too small for 2000.
    const app = await build(t, { settings: { homeQuotaBytes: Math.floor(files.pdf.length * 1.5) } });
    const { user, home } = await owner(app);
    // Each request has its own id, so the five refusals come from the quota and not from a
    // repeated id.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(app, 'POST', 'document', {
          token: user.token,
          body: { id: crypto.randomUUID(), home_id: home.id, file_type: 'document', data: base64(files.pdf) },
        }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 413, 413, 413, 413, 413]);
  });
});

describe('GET document/{id}/thumbnail', () => {
  test('a picture gets a WebP of at most 320 px, made once; a PDF, a HEIC and a missing file say why there is none', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const photo = await pending(app, user, home.id, { name: 'Furnace.jpg' });
    assert.equal((await put(app, user, photo, await files.photo(), 'image/jpeg')).statusCode, 200);
    const thumbnail = await get(app, user, `document/${photo}/thumbnail`);
    assert.equal(thumbnail.statusCode, 200);
    assert.equal(thumbnail.headers['content-type'], 'image/webp');
    assert.equal(thumbnail.headers['cache-control'], 'private, max-age=31536000, immutable');
    const { format, width, height } = await sharp(thumbnail.rawPayload).metadata();
    // The longer side shrinks to 320 and the other follows in proportion, so the photo's 4:3 shape
    // is kept.
    assert.deepEqual([format, width, height], ['webp', 320, 240]);
    assert.ok(thumbnail.rawPayload.length < 30_000, `${thumbnail.rawPayload.length} bytes`);
    // Small pictures are not enlarged.
    const small = await pending(app, user, home.id);
    await put(app, user, small, files.png);
    const smallThumbnail = await sharp(
      (await get(app, user, `document/${small}/thumbnail`)).rawPayload,
    ).metadata();
    assert.deepEqual([smallThumbnail.width, smallThumbnail.height], [64, 48]);

    const receipt = await pending(app, user, home.id, { file_type: 'document' });
    await put(app, user, receipt, files.pdf, 'application/pdf');
    const heic = await pending(app, user, home.id, { name: 'IMG_0001.HEIC' });
    // A HEIC file is accepted and kept although no thumbnail can be made from it; the last check
    // of this test reads it back under its own type.
    assert.equal((await put(app, user, heic, files.heic, 'image/heic')).json().has_thumbnail, false);
    const waiting = await pending(app, user, home.id);
    const cases: [string, string][] = [
      [receipt, 'A PDF has no thumbnail; show its receipt picture instead'],
      [heic, 'This picture has no thumbnail: its format cannot be read here; show the image icon instead'],
      [waiting, `This document has no content yet; upload its file with PUT document/${waiting}/content`],
    ];
    // The status is 404 in all three cases, so the message is what tells a client whether to show
    // something else or to upload the file first.
    for (const [id, message] of cases) {
      const answer = await get(app, user, `document/${id}/thumbnail`);
      assert.deepEqual([answer.statusCode, answer.json().message], [404, message]);
    }
    assert.equal((await get(app, user, `document/${heic}/content`)).headers['content-type'], 'image/heic');
  });
});

describe('blobs and the quota of a home', () => {
  test('the same bytes are kept once; a blob goes when the last document naming it goes, or its home', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const png = await files.uniquePng();
    // A random UUID after the PDF's bytes gives this upload a digest of its own; the bytes at the
    // start still mark it as a PDF.
    const pdf = Buffer.concat([files.pdf, Buffer.from(crypto.randomUUID())]);
    const first = await pending(app, user, home.id);
    const second = await pending(app, user, home.id);
    await put(app, user, first, png);
    await put(app, user, second, png);
    const receipt = await pending(app, user, home.id, { file_type: 'document' });
    await put(app, user, receipt, pdf, 'application/pdf');
    const keys = await storedKeys(app);
    // The picture, its thumbnail and the PDF.
    assert.equal(keys.length, 3);
    assert.ok(keys.includes(sha256(png)) && keys.includes(sha256(pdf)));

    // The second document still names the picture, so the keys must not change. Removing the blob
    // together with the first document would break the second one's content.
    await call(app, 'DELETE', `document/${first}`, { token: user.token });
    assert.deepEqual(await storedKeys(app), keys);
    assert.ok((await get(app, user, `document/${second}/content`)).rawPayload.equals(png));
    // With the last document naming it, the picture goes and its thumbnail with it, which leaves
    // one key of the three.
    await call(app, 'DELETE', `document/${second}`, { token: user.token });
    assert.deepEqual(await storedKeys(app), [sha256(pdf)]);

    // The receipt is never deleted by itself: removing the home has to release the blobs of the
    // documents in it.
    await call(app, 'DELETE', `home/${home.id}`, { token: user.token });
    assert.deepEqual(await storedKeys(app), []);
  });

  test('uploads past the quota get 413 naming it; GET home/{id}/storage shows the space used', async (t) => {
    // Two PDFs fit and leave 10 bytes, too few for a third.
    const quota = files.pdf.length * 2 + 10;
    const app = await build(t, { settings: { homeQuotaBytes: quota } });
    const { user, home } = await owner(app);
    const storage = () => call(app, 'GET', `home/${home.id}/storage`, { token: user.token });
    assert.deepEqual((await storage()).body, { used_bytes: 0, quota_bytes: quota });

    const body = (values: Record<string, unknown> = {}) => ({
      id: crypto.randomUUID(),
      home_id: home.id,
      file_type: 'document',
      data: base64(files.pdf),
      ...values,
    });
    // Equal bytes are stored once but counted for each document, so two uploads of the same PDF
    // use twice its length.
    for (let index = 0; index < 2; index += 1)
      assert.equal((await call(app, 'POST', 'document', { token: user.token, body: body() })).status, 201);
    assert.deepEqual((await storage()).body, { used_bytes: files.pdf.length * 2, quota_bytes: quota });

    // Both amounts read 0 MB because the test's PDF is so small that its sizes round down to
    // nothing.
    const message = `Not enough space: this home's files may take at most 0 MB (its storage quota) and 0 MB are in use; delete some files first`;
    const refused = await call(app, 'POST', 'document', { token: user.token, body: body() });
    assert.deepEqual([refused.status, refused.body.message], [413, message]);
    // A document without data takes no space, so it can be created even when the next file no
    // longer fits.
    const id = await pending(app, user, home.id, { file_type: 'document' });
    const raw = await put(app, user, id, files.pdf, 'application/pdf');
    assert.deepEqual([raw.statusCode, raw.json().message], [413, message]);
    // Streamed without a length, it is refused when the file is counted.
    const streamed = await put(app, user, id, Readable.from([files.pdf]), 'application/pdf');
    assert.deepEqual([streamed.statusCode, streamed.json().message], [413, message]);
    // Two filled documents and the pending one make three; the refused POST has added none.
    assert.equal(
      (await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token })).body.length,
      3,
    );
    assert.deepEqual((await storage()).body.used_bytes, files.pdf.length * 2);
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });

  test('concurrent uploads to one home are counted in turn: no two of them pass the quota together', async (t) => {
    const app = await build(t, { settings: { homeQuotaBytes: Math.floor(files.pdf.length * 1.5) } });
    const { user, home } = await owner(app);
    // Checking the space and counting the file must be one step per home. If two requests both
    // read 0 used bytes before either was counted, both would answer 201.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(app, 'POST', 'document', {
          token: user.token,
          body: { id: crypto.randomUUID(), home_id: home.id, file_type: 'document', data: base64(files.pdf) },
        }),
      ),
    );
    // Sorted because any of the six may be the one that gets in.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 413, 413, 413, 413, 413]);
  });
});
