// The time limit against a real socket: a server that takes the connection and never answers.
// Node's own fetch runs here (the contract suite's environment), so the abort is the real one.
import { createServer, type Server, type Socket } from 'node:net';
import { z } from 'zod';

import { endpoint } from '../../contract/endpoint';
import { takeToasts } from '../../jest/contract/device/toast';
import { API_URL } from '../config';
import { BaseRequestService, CANT_REACH_MESSAGE, REQUEST_TIME_LIMIT_MS } from './BaseRequestService';

/**
 * The path requested below is "thing/t1", while the warning names the endpoint by this template,
 * "/thing/:id".
 */
const getThing = endpoint({ method: 'GET', url: '/thing/:id', answer: z.object({ id: z.string() }) });

describe('the time limit', () => {
  // A server that takes the connection and never answers: the request must not wait for ever.
  let server: Server;
  let base: string;
  // Open connections are kept so that they can be destroyed at the end.
  const sockets = new Set<Socket>();
  // Taken before `beforeEach` replaces `global.fetch`, as the replacement calls it and `afterEach`
  // puts it back.
  const realFetch = global.fetch;

  beforeAll(async () => {
    server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, so `base` can only be built once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}/`;
  });

  afterAll(async () => {
    // `server.close` calls back only after its connections have ended, so a stalled one left open
    // would hang the suite.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  let warn: jest.SpiedFunction<typeof console.warn>;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The faked clock spares the real wait; the calls listed stay real because socket traffic
    // depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    global.fetch = ((url: string, init?: RequestInit) =>
      realFetch(url.replace(API_URL, base), init)) as typeof fetch;
  });

  afterEach(() => {
    warn.mockRestore();
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it('gives up on a stalled back-end after 15 s and says it cannot reach it', async () => {
    let settled: unknown = 'pending';
    // Listening starts before the request, so the connection cannot be missed, and the clock moves
    // only once it is made.
    const connected = new Promise((resolve) => server.once('connection', resolve));
    const request = BaseRequestService.getRequest(getThing, 'thing/t1').then((result) => (settled = result));
    await connected;

    // At 14,900 ms the request must still be pending; the next 100 ms reach the limit of 15,000.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 100);
    expect(settled).toBe('pending');

    await jest.advanceTimersByTimeAsync(100);
    await request;
    expect(settled).toBe(false);
    expect(takeToasts()).toEqual([CANT_REACH_MESSAGE]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('GET /thing/:id'),
      expect.stringContaining('15000 ms'),
    );
  });
});
