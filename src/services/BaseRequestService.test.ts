import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { BaseRequestService } from './BaseRequestService';
import { installFetch, type Reply } from '../testing/fakeFetch';

const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');

beforeEach(() => {
  secureStore.__reset();
  toastShow.mockClear();
});

describe('headers', () => {
  it('sends "Bearer null" when no token is stored', async () => {
    const { sent } = installFetch(() => ({ body: {} }));
    await BaseRequestService.getRequest('user/currentUser');
    expect(sent[0].authorization).toBe('Bearer null');
  });

  it('sends the stored token, read afresh for every request', async () => {
    const { sent } = installFetch(() => ({ body: {} }));
    await SecureStore.setItemAsync('access_token', 'first');
    await BaseRequestService.getRequest('a');
    await SecureStore.deleteItemAsync('access_token');
    await BaseRequestService.getRequest('b');
    expect(sent.map((request) => request.authorization)).toEqual(['Bearer first', 'Bearer null']);
  });

  it('still sends the request, with "Bearer null", when the token cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await SecureStore.setItemAsync('access_token', 'kept');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const { sent } = installFetch(() => ({ body: { ok: 1 } }));

    await expect(BaseRequestService.getRequest('home/current-user')).resolves.toEqual({ ok: 1 });
    expect(sent[0].authorization).toBe('Bearer null');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('methods and bodies', () => {
  it.each([
    ['postRequest', () => BaseRequestService.postRequest('item', { a: 1 }), 'POST', '{"a":1}'],
    ['getRequest', () => BaseRequestService.getRequest('item'), 'GET', undefined],
    ['patchRequest without a body', () => BaseRequestService.patchRequest('item'), 'PATCH', '{}'],
    [
      'patchRequest with a body',
      () => BaseRequestService.patchRequest('item', { b: 'x' }),
      'PATCH',
      '{"b":"x"}',
    ],
    ['putRequest', () => BaseRequestService.putRequest('item', { c: null }), 'PUT', '{"c":null}'],
    ['deleteRequest', () => BaseRequestService.deleteRequest('item'), 'DELETE', undefined],
  ])('%s', async (_name, run, method, body) => {
    const { sent, fetchMock } = installFetch(() => ({ body: {} }));
    await run();
    expect(sent).toEqual([expect.objectContaining({ method, path: 'item', body })]);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });
});

describe('results', () => {
  const answers: [string, Reply, unknown, string | null][] = [
    ['a 2xx object', { status: 201, body: { id: 'h1' } }, { id: 'h1' }, null],
    ['a 2xx list', { body: [1, 2] }, [1, 2], null],
    ['a 2xx text', { body: 'done' }, 'done', null],
    ['a 2xx answer without a body', { status: 204 }, null, null],
    ['a 2xx answer with an empty body', { status: 200, raw: '' }, null, null],
    ['an error with one message', { status: 401, body: { message: 'Unauthorized' } }, false, 'Unauthorized'],
    [
      'an error with a list of messages',
      { status: 400, body: { message: ['email: Invalid email', 'password: Too small'] } },
      false,
      'email: Invalid email',
    ],
    ['an error without a body', { status: 503 }, false, 'Request failed (HTTP 503)'],
    [
      'an error with a non-JSON body',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      false,
      'Request failed (HTTP 502)',
    ],
    [
      'an error with an empty message list',
      { status: 400, body: { message: [] } },
      false,
      'Request failed (HTTP 400)',
    ],
    ['no answer at all', new TypeError('Network request failed'), false, null],
  ];

  it.each(answers)('%s', async (_name, reply, expected, toast) => {
    installFetch(() => reply);
    const result = await BaseRequestService.getRequest('x');
    expect(result).toEqual(expected);
    if (toast === null) {
      expect(toastShow).not.toHaveBeenCalled();
    } else {
      expect(toastShow).toHaveBeenCalledTimes(1);
      expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ text1: toast, visibilityTime: 2000 }));
    }
  });

  it('yields false without a toast when the connection breaks while the body is read', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: () => Promise.reject(new TypeError('socket hang up')),
    })) as unknown as typeof fetch;
    await expect(BaseRequestService.getRequest('x')).resolves.toBe(false);
    expect(toastShow).not.toHaveBeenCalled();
  });
});
