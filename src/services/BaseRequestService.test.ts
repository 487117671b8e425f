/*
 * Exercises the HTTP client through its public operations while `fetch` is replaced: a test
 * scripts the reply, runs one operation, then looks at what was sent, what it resolved to, which
 * toasts appeared and what is left of the stored token. The token store, the toast spy and the
 * console spies are shared by the tests and set afresh before each one. A fake fetch has to be
 * installed before the operation runs, and a session listener has to be registered before the
 * refusal it should hear and removed afterwards.
 */
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';
import { z } from 'zod';

import { endpoint } from '../../contract/endpoint';
import {
  BaseRequestService,
  CANT_REACH_MESSAGE,
  REQUEST_TIME_LIMIT_MS,
  UNEXPECTED_ANSWER_MESSAGE,
} from './BaseRequestService';
import { onSessionEnded, SESSION_ENDED_MESSAGE } from './session';
import { installFetch, type Reply } from '../testing/fakeFetch';

/**
 * The cast reaches `__reset`, which the module's own types do not declare.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');
/**
 * The text of each toast in the order shown, so comparing with a list checks their number as well;
 * an empty list means the user was told nothing.
 */
const toasts = () => toastShow.mock.calls.map(([options]) => options?.text1);

const thing = z.object({ id: z.string(), count: z.number() });
const getThing = endpoint({ method: 'GET', url: '/thing/:id', answer: thing });
const addThing = endpoint({ method: 'POST', url: '/thing', status: 201, body: z.object({}), answer: thing });
/**
 * `public` is what keeps a 401 from ending the session: the client then treats it as an ordinary
 * refusal and shows its message.
 */
const logIn = endpoint({
  method: 'POST',
  url: '/auth/login',
  public: true,
  body: z.object({}),
  answer: thing,
});
/**
 * Accepts whatever comes back, so tests using it can fail only over the request, not over the
 * answer's shape.
 */
const anything = z.unknown();

let warn: jest.SpiedFunction<typeof console.warn>;
let logged: jest.SpiedFunction<typeof console.error>;
beforeEach(() => {
  secureStore.__reset();
  // Clears only the recorded calls; the spy itself is installed once and stays for the whole file.
  toastShow.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives the real console back, so the silencing lasts no longer than one test.
afterEach(() => {
  warn.mockRestore();
  logged.mockRestore();
});

describe('headers', () => {
  const any = endpoint({ method: 'GET', url: '/any', answer: anything });

  // The word "null" takes the place of a missing token; when such a request is refused, the client
  // turns it back into a real null before ending the session.
  it('sends "Bearer null" when no token is stored', async () => {
    const { sent } = installFetch(() => ({ body: {} }));
    await BaseRequestService.getRequest(any, 'user/currentUser');
    expect(sent[0].authorization).toBe('Bearer null');
  });

  it('sends the stored token, read afresh for every request', async () => {
    const { sent } = installFetch(() => ({ body: {} }));
    await SecureStore.setItemAsync('access_token', 'first');
    await BaseRequestService.getRequest(any, 'a');
    // Removed between the two requests: a token cached by the client would show up as "Bearer
    // first" twice.
    await SecureStore.deleteItemAsync('access_token');
    await BaseRequestService.getRequest(any, 'b');
    expect(sent.map((request) => request.authorization)).toEqual(['Bearer first', 'Bearer null']);
  });

  it('still sends the request, with "Bearer null", when the token cannot be read', async () => {
    // A token is stored on purpose: "Bearer null" below can then come only from the failed read,
    // not from an empty store.
    await SecureStore.setItemAsync('access_token', 'kept');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const { sent } = installFetch(() => ({ body: { ok: 1 } }));

    await expect(BaseRequestService.getRequest(any, 'home/current-user')).resolves.toEqual({ ok: 1 });
    expect(sent[0].authorization).toBe('Bearer null');
    expect(warn).toHaveBeenCalled();
  });
});

describe('methods and bodies', () => {
  // Spread into each endpoint below, so the rows differ only in method and body.
  const answer = { body: anything, answer: anything };
  // Each row holds a function rather than a promise, because nothing may be sent until the fake
  // fetch is in place.
  it.each([
    [
      'postRequest',
      () =>
        BaseRequestService.postRequest(endpoint({ method: 'POST', url: '/i', ...answer }), 'item', { a: 1 }),
      'POST',
      '{"a":1}',
    ],
    [
      'getRequest',
      () => BaseRequestService.getRequest(endpoint({ method: 'GET', url: '/i', ...answer }), 'item'),
      'GET',
      undefined,
    ],
    [
      'patchRequest without a body',
      () => BaseRequestService.patchRequest(endpoint({ method: 'PATCH', url: '/i', ...answer }), 'item'),
      'PATCH',
      '{}',
    ],
    [
      'patchRequest with a body',
      () =>
        BaseRequestService.patchRequest(endpoint({ method: 'PATCH', url: '/i', ...answer }), 'item', {
          b: 'x',
        }),
      'PATCH',
      '{"b":"x"}',
    ],
    [
      'putRequest',
      () =>
        BaseRequestService.putRequest(endpoint({ method: 'PUT', url: '/i', ...answer }), 'item', { c: null }),
      'PUT',
      '{"c":null}',
    ],
    [
      'deleteRequest',
      () => BaseRequestService.deleteRequest(endpoint({ method: 'DELETE', url: '/i', ...answer }), 'item'),
      'DELETE',
      undefined,
    ],
  ])('%s', async (_name, run, method, body) => {
    const { sent, fetchMock } = installFetch(() => ({ body: {} }));
    await run();
    // A list of exactly one entry also proves that the operation sent a single request.
    expect(sent).toEqual([expect.objectContaining({ method, path: 'item', body })]);
    // The content type is read from the raw `fetch` call; it goes out on every method here, even
    // on GET and DELETE, which carry no body.
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });
});

describe('answers', () => {
  // Each row is a name, the reply, what the operation resolves to, and the toast's text or null
  // for none. A message from the back-end wins over the texts made from the status: the 503 row
  // shows its own message, while 502 with HTML and 504 without a body hold no readable message and
  // fall back to "Can't reach…". A 500 without a body is not one of the proxy statuses, so it
  // names its number instead.
  const answers: [string, Reply, unknown, string | null][] = [
    [
      'a 2xx answer of its shape',
      { status: 201, body: { id: 't1', count: 2 } },
      { id: 't1', count: 2 },
      null,
    ],
    [
      'a 2xx answer with fields the app does not know, which it drops',
      { body: { id: 't1', count: 2, colour: 'red' } },
      { id: 't1', count: 2 },
      null,
    ],
    [
      'an error with one message',
      { status: 404, body: { message: 'Thing not found' } },
      false,
      'Thing not found',
    ],
    [
      'an error with a list of messages',
      { status: 400, body: { message: ['email: Invalid email', 'password: Too small'] } },
      false,
      'email: Invalid email',
    ],
    ['an error without a body', { status: 500 }, false, 'Request failed (HTTP 500)'],
    [
      'an error with an empty message list',
      { status: 400, body: { message: [] } },
      false,
      'Request failed (HTTP 400)',
    ],
    [
      'the database being down, with its message',
      { status: 503, body: { message: 'The database is unavailable right now; try again shortly' } },
      false,
      'The database is unavailable right now; try again shortly',
    ],
    [
      'a proxy with no back-end behind it (502)',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      false,
      CANT_REACH_MESSAGE,
    ],
    ['a proxy with no back-end behind it (504)', { status: 504 }, false, CANT_REACH_MESSAGE],
    ['no answer at all', new TypeError('Network request failed'), false, CANT_REACH_MESSAGE],
  ];

  it.each(answers)('%s', async (_name, reply, expected, toast) => {
    installFetch(() => reply);
    await expect(BaseRequestService.getRequest(getThing, 'thing/t1')).resolves.toEqual(expected);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    if (toast) expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ visibilityTime: 2000 }));
  });

  // The last two rows reach the schema as ordinary values: an empty body is read as null, and text
  // that is not JSON stays the string "done". Both then fail the same check as a record of the
  // wrong shape.
  it.each<[string, Reply]>([
    ['misses a field', { body: { id: 't1' } }],
    ['has a field of the wrong type', { body: { id: 't1', count: '2' } }],
    ['is a list instead of a record', { body: [{ id: 't1', count: 2 }] }],
    ['has no body', { status: 204 }],
    ['is not JSON', { raw: 'done' }],
  ])('fails an answer that %s, and logs it with the route', async (_name, reply) => {
    installFetch(() => reply);
    await expect(BaseRequestService.getRequest(getThing, 'thing/t1')).resolves.toBe(false);
    // The log names the route's pattern rather than the path "thing/t1" that was requested; the
    // array holds the schema's issues.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('GET /thing/:id'), expect.any(Array));
    expect(toasts()).toEqual([UNEXPECTED_ANSWER_MESSAGE]);
  });

  it('fails without throwing when the connection breaks while the body is read', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: () => Promise.reject(new TypeError('socket hang up')),
    })) as unknown as typeof fetch;
    await expect(BaseRequestService.getRequest(getThing, 'thing/t1')).resolves.toBe(false);
    expect(toasts()).toEqual([CANT_REACH_MESSAGE]);
  });
});

describe('time for large transfers', () => {
  // 1.25 MB at the 1 Mbit/s the limit allows for is 10 s on top of the 15.
  const LARGE = 1_250_000;
  const upload = endpoint({ method: 'POST', url: '/document', body: anything, answer: anything });

  // The client uses both `setTimeout` and `Date.now()` to work out its limit, and the fake timers
  // move the two together.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A fetch whose answer (or only its body) never comes; it gives up when aborted, as fetch does. */
  function stall(headers?: Record<string, string>) {
    global.fetch = jest.fn((_url: string, init?: RequestInit) => {
      // Never resolves; the only way out is the client's own abort signal, so the time measured is
      // the client's limit.
      const aborted = new Promise<never>((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
      // Without headers the call itself hangs. With them the answer begins and only its body
      // hangs, which lets the client read `content-length` and set its timer again with the longer
      // limit.
      if (!headers) return aborted;
      return Promise.resolve({ ok: true, status: 200, headers: new Headers(headers), text: () => aborted });
    }) as unknown as typeof fetch;
  }

  async function settlesAfter(request: Promise<unknown>): Promise<number> {
    let settled = false;
    // A rejection needs no handler here, as the client's operations resolve to `false` on failure.
    void request.then(() => (settled = true));
    let elapsed = 0;
    // The cap ends the loop for a request that is never given up; it then returns 60,000 and fails
    // the upper bound instead of hanging.
    while (!settled && elapsed < 60_000) {
      // The async variant lets promise callbacks run as the clock moves, which the client needs to
      // get from reading the token to setting its timer.
      await jest.advanceTimersByTimeAsync(100);
      elapsed += 100;
    }
    return elapsed;
  }

  // The wrapper `{"data":""}` is 11 characters long, so taking 11 off the payload makes the JSON
  // exactly 1,250,000 and adds 10,000 ms to the 15,000. The announced answer adds the same amount,
  // but only once its headers are in; its limit still counts from the start of the request, not
  // from the headers.
  it.each([
    [
      'a small request',
      () => BaseRequestService.getRequest(getThing, 'thing/1'),
      undefined,
      REQUEST_TIME_LIMIT_MS,
    ],
    [
      'an upload of 1.25 MB',
      () => BaseRequestService.postRequest(upload, 'document', { data: 'A'.repeat(LARGE - 11) }),
      undefined,
      REQUEST_TIME_LIMIT_MS + 10_000,
    ],
    [
      'an answer that announces 1.25 MB',
      () => BaseRequestService.getRequest(getThing, 'thing/1'),
      { 'content-length': String(LARGE) },
      REQUEST_TIME_LIMIT_MS + 10_000,
    ],
  ])('%s is given up after the time its bytes need', async (_name, run, headers, limit) => {
    stall(headers);
    const elapsed = await settlesAfter(run());
    expect(elapsed).toBeGreaterThanOrEqual(limit);
    // Time is measured in steps of 100 ms, so the end of a request may be noticed one step late.
    expect(elapsed).toBeLessThanOrEqual(limit + 100);
    expect(toasts()).toEqual([CANT_REACH_MESSAGE]);
  });
});

describe('a refused token', () => {
  let ended: jest.Mock;
  let stop: () => void;
  beforeEach(async () => {
    ended = jest.fn();
    stop = onSessionEnded(ended);
    await SecureStore.setItemAsync('access_token', 'expired');
  });
  // Without this the listener would go on hearing sessions end in later tests.
  afterEach(() => stop());

  const refused: Reply = { status: 401, body: { message: 'Unauthorized' } };

  it('ends the session once, however many requests were refused', async () => {
    installFetch(() => refused);
    // Started together so that all three carry the same token. One after another, the later two
    // would go out with "Bearer null", which is the separate case tested at the end of this group.
    const results = await Promise.all([
      BaseRequestService.getRequest(getThing, 'thing/1'),
      BaseRequestService.getRequest(getThing, 'thing/2'),
      BaseRequestService.postRequest(addThing, 'thing', {}),
    ]);
    expect(results).toEqual([false, false, false]);
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(toasts()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed login alone: its 401 is about the password', async () => {
    installFetch(() => ({ status: 401, body: { message: 'Incorrect email or password' } }));
    await expect(BaseRequestService.postRequest(logIn, 'auth/login', {})).resolves.toBe(false);
    expect(await SecureStore.getItemAsync('access_token')).toBe('expired');
    expect(toasts()).toEqual(['Incorrect email or password']);
    expect(ended).not.toHaveBeenCalled();
  });

  it('keeps a newer session when an old request is refused after the user logged in again', async () => {
    // The new token is stored while the request is under way, so the refusal concerns "expired"
    // while the store already holds "fresh". The client ends the session with the token the
    // request was sent with, which is what lets the two be told apart.
    installFetch(async () => {
      await SecureStore.setItemAsync('access_token', 'fresh');
      return refused;
    });
    await expect(BaseRequestService.getRequest(getThing, 'thing/1')).resolves.toBe(false);
    expect(await SecureStore.getItemAsync('access_token')).toBe('fresh');
    expect(ended).not.toHaveBeenCalled();
    // The old request still yields `false`, but silently: the user is logged in and has nothing to
    // act on.
    expect(toasts()).toEqual([]);
  });

  it('sends a request without a token back to the login too, with nothing to clear', async () => {
    await SecureStore.deleteItemAsync('access_token');
    installFetch(() => refused);
    await BaseRequestService.getRequest(getThing, 'thing/1');
    expect(ended).toHaveBeenCalledTimes(1);
    // No session was running, so there is none to announce as ended; the listener alone is called.
    expect(toasts()).toEqual([]);
  });
});

describe('file downloads', () => {
  const getFile = endpoint({ method: 'GET', url: '/file/:id', answer: z.instanceof(ArrayBuffer) });

  it('yields the bytes of a successful answer as they came', async () => {
    installFetch(() => ({ raw: '%PDF-1.7' }));
    const bytes = await BaseRequestService.getBinaryRequest(getFile, 'file/1');
    // A failed download would make `bytes` false, which then fails the comparison instead of
    // reaching the decoder.
    expect(bytes && new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
    expect(toasts()).toEqual([]);
  });

  // Only a successful answer is taken as bytes; an error answer is read as text and parsed, so its
  // message reaches the toast as for other requests.
  it.each<[string, Reply, string]>([
    [
      "the back-end's message",
      { status: 400, body: { message: 'from must not be after to' } },
      'from must not be after to',
    ],
    [
      '"Can\'t reach Havelo…" without a connection',
      new TypeError('Network request failed'),
      CANT_REACH_MESSAGE,
    ],
  ])('fails with %s', async (_case, reply, message) => {
    installFetch(() => reply);
    await expect(BaseRequestService.getBinaryRequest(getFile, 'file/1')).resolves.toBe(false);
    expect(toasts()).toEqual([message]);
  });

  // Downloads do not go through the shared exchange and handle a 401 in their own branch, hence a
  // test of their own.
  it('ends the session when the token is refused', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    await SecureStore.setItemAsync('access_token', 'expired');
    installFetch(() => ({ status: 401, body: { message: 'Unauthorized' } }));
    await expect(BaseRequestService.getBinaryRequest(getFile, 'file/1')).resolves.toBe(false);
    // Unsubscribed ahead of the checks below, so that one of them failing leaves no listener
    // behind.
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([SESSION_ENDED_MESSAGE]);
  });
});
