// Body limits over real connections: slow bodies time out, a caller without a token sends only
// small ones, and large bodies wait for a slot and then hear that the server is busy.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { base64, files } from '../fixtures/files.ts';
import { build, call, createHome, signUp, type BuildOptions, type TestApp } from '../helper.ts';

/**
 * Starts the app on a real port, since these tests control when the bytes of a body arrive. Port 0
 * lets the system pick a free one, so the number can be read only after `listen` has finished.
 */
async function listening(t: TestContext, options: BuildOptions): Promise<{ app: TestApp; port: number }> {
  const app = await build(t, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

interface RawClient {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** Sends the request line, the headers and `start` of the body, and keeps the connection open. */
function startRequest(
  port: number,
  request: {
    path: string;
    /**
     * The Content-Length to declare, independent of what `start` holds. Declaring more than is
     * sent leaves the server waiting for the rest.
     */
    length: number;
    /**
     * When left out, the header reads `Bearer null`, which the tests use as a caller without a
     * token.
     */
    token?: string;
    /**
     * Defaults to `{`, one byte, so a caller that completes a JSON body later must go on from its
     * second character.
     */
    start?: string | Buffer;
    localAddress?: string;
    method?: string;
    type?: string;
  },
): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    // The callback uses `closed`, declared further down. That works because the connection is made
    // asynchronously, after the rest of this function has run.
    const socket = connect({ host: '127.0.0.1', port, localAddress: request.localAddress }, () => {
      socket.write(
        `${request.method ?? 'POST'} /${request.path} HTTP/1.1\r\nHost: test\r\n` +
          `Content-Type: ${request.type ?? 'application/json'}\r\n` +
          `Authorization: Bearer ${request.token ?? 'null'}\r\nContent-Length: ${request.length}\r\n\r\n`,
      );
      socket.write(request.start ?? '{');
      resolve({ socket, closed });
    });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    // Rejects when the connection can't be made. After the promise has resolved the rejection has
    // no effect, but the listener still keeps a first socket error, such as a reset, from being
    // thrown as unhandled.
    socket.once('error', reject);
  });
}

/**
 * Gives NaN when the text doesn't begin with a status line, so an empty answer fails the
 * comparison with any status.
 */
const statusOf = (raw: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
/**
 * The body starts after the first blank line, whose four characters are skipped. This expects a
 * single answer with a plain JSON body.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('a body that arrives too slowly', () => {
  test('gets 408 with a message and its connection closed, on time; other clients are served meanwhile', async (t) => {
    const { app, port } = await listening(t, { bodies: { bodyTimeoutMs: 400, uploadBodyTimeoutMs: 1200 } });
    const user = await signUp(app);
    const started = performance.now();
    const login = await startRequest(port, { path: 'auth/login', length: 200 });
    const upload = await startRequest(port, { path: 'document', length: 200, token: user.token });
    // Both unfinished requests are still open here, so this answer shows that they don't hold up
    // another client.
    assert.equal((await call(app, 'GET', 'user/currentUser', { token: user.token })).status, 200);

    const loginAnswer = await login.closed;
    const loginAfter = performance.now() - started;
    assert.equal(statusOf(loginAnswer), 408);
    assert.deepEqual(bodyOf(loginAnswer), {
      message: 'The request body did not arrive within 0.4 seconds; send it again',
    });
    assert.match(loginAnswer, /connection: close/i);
    // Upload routes have the longer limit.
    const uploadAnswer = await upload.closed;
    const uploadAfter = performance.now() - started;
    assert.equal(statusOf(uploadAnswer), 408);
    t.diagnostic(`closed after ${Math.round(loginAfter)} ms and ${Math.round(uploadAfter)} ms`);
    // The lower bound is 20 ms under the limit to allow for timer precision. The upper bound of
    // 1100 stays below the upload limit of 1200, so passing means the shorter limit was applied.
    assert.ok(loginAfter >= 380 && loginAfter < 1100, `login closed after ${loginAfter} ms`);
    assert.ok(uploadAfter >= 1180 && uploadAfter < 2500, `upload closed after ${uploadAfter} ms`);
  });
});

describe('a caller without a token', () => {
  test('refused before its body is read has its connection closed at once, not held for the body', async (t) => {
    const { port } = await listening(t, {});
    const started = performance.now();
    // Declares 30 MB but sends a single byte, so the 401 has to be decided from the headers.
    const client = await startRequest(port, { path: 'home/create', length: 30 * 1024 * 1024 });
    const answer = await client.closed;
    assert.equal(statusOf(answer), 401);
    assert.ok(performance.now() - started < 1000, `closed after ${performance.now() - started} ms`);
  });

  test('sends at most 16 KB, declared or not, except to log in or register', async (t) => {
    const app = await build(t);
    // The padding alone is 20,480 bytes, above the limit of 16,384.
    const big = JSON.stringify({ padding: 'x'.repeat(20 * 1024) });
    const tooLarge = {
      message: 'Request body is too large: without a token this request accepts at most 16 KB',
    };
    for (const url of ['/health', '/nowhere', '/user/ada@example.test']) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: big,
      });
      assert.deepEqual([answer.statusCode, answer.json()], [413, tooLarge], url);
    }
    // Without a Content-Length the count stops the body as it arrives.
    const chunked = await app.inject({
      method: 'POST',
      url: '/nowhere',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      payload: big,
    });
    assert.equal(chunked.statusCode, 413);
    // A 400 instead of 413 shows that the same body passes the size limit on these two routes and
    // is refused for another reason.
    for (const url of ['/auth/login', '/user/register']) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: big,
      });
      assert.equal(answer.statusCode, 400, url);
    }
  });
});

describe('large bodies', () => {
  test('beyond the slots wait, then get 503 busy with Retry-After; small requests are not held up', async (t) => {
    // Each upload below carries over 100 KB of data, about 136 KB once in base64, so it counts as
    // large against 64 KB and needs the only slot.
    const { app, port } = await listening(t, {
      bodies: { largeBodySlots: 1, largeBodyWaitMs: 500, largeBodyBytes: 64 * 1024 },
    });
    const user = await signUp(app);
    const home = await createHome(app, user);
    const upload = (id: string) =>
      JSON.stringify({
        id,
        home_id: home.id,
        file_type: 'document',
        data: base64(Buffer.concat([files.pdf, Buffer.alloc(100 * 1024, 1)])),
      });

    // The one slot, taken by a body that has not finished arriving.
    const first = upload(crypto.randomUUID());
    const holder = await startRequest(port, {
      path: 'document',
      length: Buffer.byteLength(first),
      token: user.token,
      start: first.slice(0, 1000),
    });
    // Gives the server time to read the holder's headers and hand it the slot. Without the pause
    // the request below could get there first.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = performance.now();
    const refused = await fetch(`http://127.0.0.1:${port}/document`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: upload(crypto.randomUUID()),
    });
    const waited = performance.now() - started;
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.deepEqual(await refused.json(), {
      message: 'The server is busy with other uploads; try again in 1 second',
    });
    // The wait is set to 500 ms; at least 450 shows that the request queued for the slot and
    // wasn't turned away at once.
    assert.ok(waited >= 450, `refused after ${waited} ms`);
    assert.equal((await call(app, 'GET', 'home/current-user', { token: user.token })).status, 200);

    // Once the first body is in and answered, the slot is free again.
    holder.socket.write(first.slice(1000));
    // A kept-alive connection may stay open after its answer, so `closed` alone might not settle.
    // Whichever comes first, a complete answer or the close, supplies the status.
    assert.equal(statusOf(await Promise.race([holder.closed, answerOf(holder.socket)])), 201);
    holder.socket.destroy();
    const next = await fetch(`http://127.0.0.1:${port}/document`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: upload(crypto.randomUUID()),
    });
    assert.equal(next.status, 201);
  });

  test('a waiter that gives up leaves the slot to the next one', async (t) => {
    const { app, port } = await listening(t, {
      bodies: { largeBodySlots: 1, largeBodyWaitMs: 2000, largeBodyBytes: 1024 },
    });
    const user = await signUp(app);
    // 4,014 characters in all, which is large under this test's limit of 1024 bytes.
    const body = JSON.stringify({ padding: 'x'.repeat(4000) });
    const holder = await startRequest(port, { path: 'home/create', length: body.length, token: user.token });
    const leaver = await startRequest(port, { path: 'home/create', length: body.length, token: user.token });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The leaver goes while it is still queued and before the holder finishes. If its place were
    // kept, the freed slot would go to a dead connection and the last request would end in 503.
    leaver.socket.destroy();
    // The first character, `{`, was already sent by `startRequest`. Ending the socket after the
    // rest lets `closed` settle.
    holder.socket.end(body.slice(1));
    await holder.closed;
    const answer = await fetch(`http://127.0.0.1:${port}/home/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: 'After', padding: 'x'.repeat(4000) }),
    });
    // Refused for its extra key, not for want of a slot.
    assert.equal(answer.status, 400);
  });
});

describe('the raw upload route', () => {
  /** A document created without data, and the picture its PUT will carry. */
  async function pendingPicture(app: TestApp, port: number) {
    // Every call signs up its own user with a home, so two pending pictures in one test don't
    // share anything.
    const user = await signUp(app);
    const home = await createHome(app, user);
    const id = crypto.randomUUID();
    const created = await call(app, 'POST', 'document', {
      token: user.token,
      body: { id, home_id: home.id, file_type: 'image', name: 'Porch.png' },
    });
    assert.equal(created.status, 201);
    // Padding the PNG with 100 KB of zero bytes lifts it over the 64 KB that the slot test counts
    // as large.
    const picture = Buffer.concat([files.png, Buffer.alloc(100 * 1024)]);
    // Declares the length of the whole picture whatever part is passed, so a shorter `start`
    // leaves the request unfinished until the test writes the rest.
    const putRaw = (start: Buffer) =>
      startRequest(port, {
        method: 'PUT',
        path: `document/${id}/content`,
        type: 'image/png',
        length: picture.length,
        token: user.token,
        start,
      });
    return { user, id, picture, putRaw };
  }

  test('has the upload time limit: a slow file gets 408 and nothing is stored', async (t) => {
    const { app, port } = await listening(t, { bodies: { bodyTimeoutMs: 300, uploadBodyTimeoutMs: 900 } });
    const { user, id, picture, putRaw } = await pendingPicture(app, port);
    const started = performance.now();
    const slow = await putRaw(picture.subarray(0, 1000));
    const answer = await slow.closed;
    const after = performance.now() - started;
    assert.equal(statusOf(answer), 408);
    assert.deepEqual(bodyOf(answer), {
      message: 'The request body did not arrive within 0.9 seconds; send it again',
    });
    // The lower bound of 880 ms rules out the general limit of 300, so it was the upload limit of
    // 900 that ended the request.
    assert.ok(after >= 880 && after < 2500, `closed after ${after} ms`);
    const content = await call(app, 'GET', `document/${id}/content`, { token: user.token });
    // The document itself still exists from the earlier POST, but has no content. The empty spool
    // directory then shows that the partial file was removed as well.
    assert.equal(content.status, 404);
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });

  test('waits for an upload slot like any large body, then gets 503 busy', async (t) => {
    const { app, port } = await listening(t, {
      bodies: { largeBodySlots: 1, largeBodyWaitMs: 500, largeBodyBytes: 64 * 1024 },
    });
    const first = await pendingPicture(app, port);
    const holder = await first.putRaw(first.picture.subarray(0, 1000));
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Signing up and creating a home and a document all work while the slot is taken, because
    // those bodies are small.
    const second = await pendingPicture(app, port);
    const refused = await fetch(`http://127.0.0.1:${port}/document/${second.id}/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${second.user.token}`, 'content-type': 'image/png' },
      body: second.picture,
    });
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '1');

    holder.socket.write(first.picture.subarray(1000));
    assert.equal(statusOf(await Promise.race([holder.closed, answerOf(holder.socket)])), 200);
    holder.socket.destroy();
    // The same PUT as before: the 503 left the document waiting for its content, so it can simply
    // be sent again.
    const next = await fetch(`http://127.0.0.1:${port}/document/${second.id}/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${second.user.token}`, 'content-type': 'image/png' },
      body: second.picture,
    });
    assert.equal(next.status, 200);
  });
});

/** The first complete answer on a connection kept alive. */
function answerOf(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString();
      const split = received.indexOf('\r\n\r\n');
      // NaN until the header has arrived. A comparison with NaN is false, so the check below keeps
      // waiting for more data.
      const length = Number(/content-length: (\d+)/i.exec(received)?.[1] ?? Number.NaN);
      // With the blank line at 150 and a length of 40, the answer is complete at 194 characters.
      // Characters are counted against a length in bytes, which agree for ASCII text.
      if (split !== -1 && received.length >= split + 4 + length) {
        socket.off('data', onData);
        resolve(received);
      }
    };
    socket.on('data', onData);
  });
}

describe("a home's import", () => {
  test('has its own, longer time to arrive than other uploads, and no more', async (t) => {
    // The import limit is five times the upload limit, far enough apart for the measured time to
    // tell which of them applied.
    const { app, port } = await listening(t, {
      bodies: { uploadBodyTimeoutMs: 300, importBodyTimeoutMs: 1500 },
    });
    const user = await signUp(app);
    // A ZIP signature, then nothing more for longer than an upload may take.
    const slow = await startRequest(port, {
      path: 'home/import',
      length: 100,
      token: user.token,
      type: 'application/zip',
      start: Buffer.from('PK\x03\x04', 'latin1'),
    });
    // The clock starts after the first bytes were sent, so the measured time can fall slightly
    // short of 1500 ms. The lower bound of 1000 allows for that and is still well above the upload
    // limit of 300.
    const started = performance.now();
    const answer = await slow.closed;
    const waited = performance.now() - started;
    assert.equal(statusOf(answer), 408, answer);
    assert.deepEqual(bodyOf(answer), {
      message: 'The request body did not arrive within 1.5 seconds; send it again',
    });
    assert.ok(waited > 1000 && waited < 5000, `waited ${waited} ms`);
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });
});
