// A stand-in for the back-end in unit suites: replaces global fetch and records what was sent.
import { API_URL } from '../config';

export interface SentRequest {
  method: string;
  /** The URL without API_URL, as the services build it. */
  path: string;
  authorization: string | undefined;
  /** The raw body text, or undefined when none was sent. */
  body: string | undefined;
}

/** A reply: an HTTP answer, or an Error for a request that got no answer at all. */
export type Reply = { status?: number; body?: unknown; raw?: string } | Error;

export type Handler = (request: SentRequest) => Reply | Promise<Reply>;

function toResponse(reply: Exclude<Reply, Error>): Response {
  const status = reply.status ?? 200;
  const text = reply.raw ?? (reply.body === undefined ? null : JSON.stringify(reply.body));
  return new Response(text, { status });
}

function describe(url: string, init: RequestInit = {}): SentRequest {
  if (!url.startsWith(API_URL)) throw new Error(`Request outside the back-end: ${url}`);
  const headers = (init.headers ?? {}) as Record<string, string>;
  return {
    method: init.method ?? 'GET',
    path: url.slice(API_URL.length),
    authorization: headers.Authorization,
    body: typeof init.body === 'string' ? init.body : undefined,
  };
}

/** Installs a fake fetch answering through `handler`; `sent` lists every request in order. */
export function installFetch(handler: Handler) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const request = describe(url, init);
    sent.push(request);
    const reply = await handler(request);
    if (reply instanceof Error) throw reply;
    return toResponse(reply);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
}

/**
 * A handler from a table of "METHOD path" → reply; anything else is a 404 with a message, so
 * an unexpected request shows up as a failure rather than a hang.
 */
export function routes(table: Record<string, Reply>): Handler {
  return ({ method, path }) =>
    table[`${method} ${path}`] ?? { status: 404, body: { message: `No route ${method} ${path}` } };
}

/** Paths of the sent requests as "METHOD path". */
export function sentLines(sent: SentRequest[]): string[] {
  return sent.map(({ method, path }) => `${method} ${path}`);
}
