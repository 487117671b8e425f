// A stand-in for Expo's push service on a loopback port: records every send request and answers
// with one ticket per message, and serves the tickets' receipts. Tokens that contain
// "Unregistered" get a DeviceNotRegistered ticket; tokens that contain "Uninstalled" get an "ok"
// ticket and then a DeviceNotRegistered receipt. `failNext` makes the next send requests answer
// with an error status first.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface StubMessage {
  to: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushStub {
  baseUrl: string;
  /** Every send request as received, in order; a request answered with an error is included. */
  requests: StubMessage[][];
  /** Answer the next requests with these statuses, in order, before answering normally. */
  failNext(...statuses: number[]): void;
  /** Hold every following request unanswered until `release` is called. */
  hold(): void;
  release(): void;
  /** Messages of the requests that got tickets (status 200), flattened. */
  delivered(): StubMessage[];
  /** The ticket ids of every receipt request, in order. */
  receiptRequests: string[][];
  reset(): void;
  close(): Promise<void>;
}

export async function startPushStub(): Promise<PushStub> {
  const requests: StubMessage[][] = [];
  const answered: boolean[] = [];
  const receiptRequests: string[][] = [];
  const tokenOfTicket = new Map<string, string>();
  let tickets = 0;

  function ticketFor(message: StubMessage) {
    if (message.to.includes('Unregistered')) {
      return {
        status: 'error',
        message: `"${message.to}" is not a registered push notification recipient`,
        details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
      };
    }
    tickets += 1;
    const id = `ticket-${tickets}`;
    tokenOfTicket.set(id, message.to);
    return { status: 'ok', id };
  }

  function receiptFor(id: string) {
    const token = tokenOfTicket.get(id);
    if (token === undefined) return undefined;
    if (token.includes('Uninstalled')) {
      return {
        status: 'error',
        message: `"${token}" is not a registered push notification recipient`,
        details: { error: 'DeviceNotRegistered', expoPushToken: token },
      };
    }
    return { status: 'ok' };
  }
  let failures: number[] = [];
  let held: (() => void)[] | null = null;

  const server = createServer((request, response) => {
    void handle(request, response).catch((error: unknown) => {
      response.statusCode = 500;
      response.end(JSON.stringify({ errors: [{ code: 'STUB', message: String(error) }] }));
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let raw = Buffer.concat(chunks);
    if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
    if (request.url === '/--/api/v2/push/getReceipts') {
      const { ids } = JSON.parse(raw.toString('utf8')) as { ids: string[] };
      receiptRequests.push(ids);
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        const receipt = receiptFor(id);
        if (receipt) data[id] = receipt;
      }
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ data }));
      return;
    }
    if (request.url !== '/--/api/v2/push/send') {
      response.statusCode = 404;
      response.end(JSON.stringify({ errors: [{ code: 'NOT_FOUND', message: request.url }] }));
      return;
    }
    const messages = JSON.parse(raw.toString('utf8')) as StubMessage[];
    const index = requests.push(messages) - 1;
    answered[index] = false;
    if (held) {
      await new Promise<void>((resolve) => held?.push(resolve));
    }
    response.setHeader('content-type', 'application/json');
    const status = failures.shift();
    if (status !== undefined) {
      response.statusCode = status;
      // Like the real service, a refusal quotes the recipient it is about.
      const message = `stub answered ${status} for "${messages[0]?.to}"`;
      response.end(JSON.stringify({ errors: [{ code: 'STUB_FAILURE', message }] }));
      return;
    }
    answered[index] = true;
    response.end(JSON.stringify({ data: messages.map((message) => ticketFor(message)) }));
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    failNext: (...statuses) => {
      failures.push(...statuses);
    },
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const resume of waiting) resume();
    },
    delivered: () => requests.filter((_, index) => answered[index]).flat(),
    receiptRequests,
    reset: () => {
      requests.length = 0;
      answered.length = 0;
      receiptRequests.length = 0;
      failures = [];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
