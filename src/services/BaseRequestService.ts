import { onlineManager } from '@tanstack/react-query';
import { z } from 'zod';

import { endpointName, type BodyOf, type Endpoint } from '../../contract/endpoint';
import { errorAnswer } from '../../contract/fields';
import { API_URL } from '../config';
import type { FieldMessage } from '../../contract/fieldMessages';
import type { PickedFile } from './device/pickedFile';
import { sendFile } from './device/sendFile';
import { showToast } from './device/toast';
import { placeFieldMessages } from './forms/fieldMessages';
import { readAccessToken } from './device/tokenStore';
import { endSession } from './session';

/** What every request operation yields for a failed request. */
export type Failure = false;
export type Result<T> = T | Failure;

/** An address to load with the bearer token, as expo-image's `source` takes it. */
export interface AuthorizedSource {
  uri: string;
  headers: { Authorization: string };
}

export interface RequestConfig {
  headers: {
    Authorization: string;
    'Content-Type': 'application/json';
  };
}

/** How long a request may take, from sending it to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * Time added for each byte sent or announced in the answer, at 1 Mbit/s: a photo of 20 MB takes
 * minutes on a slow uplink and must not be cut off at 15 s, while a stalled back-end still is.
 */
const MS_PER_BYTE = 1 / 125;

const transferMs = (bytes: number) => Math.ceil(bytes * MS_PER_BYTE);

export const CANT_REACH_MESSAGE = "Can't reach Havelo. Check your connection and try again.";
export const UNEXPECTED_ANSWER_MESSAGE = 'Havelo sent an answer this app cannot read. Try again later.';
export const OFFLINE_MESSAGE =
  "You're offline: this needs a connection to Havelo. Try again once you're back online.";

/**
 * How one request went, for callers that decide for themselves what a failure means (the queue
 * of changes made offline). `retryable` refusals say nothing about the change itself: the same
 * request may be sent again later.
 */
export type Exchange<T> =
  | { kind: 'answer'; data: T }
  | { kind: 'unreachable' }
  | {
      kind: 'refused';
      status: number;
      message: string;
      messages: string[];
      retryable: boolean;
      fields?: FieldMessage[];
    }
  | { kind: 'unreadable' }
  | { kind: 'session-ended' };

export type ChangeOutcome = Exchange<unknown>['kind'] | 'retry';

const outcomes = new Map<string, ChangeOutcome>();

// Statuses that ask for the same request again later rather than refusing it.
const RETRY_STATUSES = new Set([408, 429, 502, 503, 504]);

// Statuses a proxy answers with when there is no back-end behind it.
const NO_SERVER_STATUSES = new Set([502, 503, 504]);

type Sends<M extends Endpoint['method']> = Endpoint & { readonly method: M };

/** An error answer of the back-end: its status and every text of its `message`. */
export interface Refusal {
  status: number;
  messages: string[];
}

export interface RequestOptions {
  /**
   * Sees an error answer before the user does (not a refused token, which ends the session).
   * Returning true means the caller shows it itself (beside a form's fields): no toast appears.
   */
  onRefusal?: (refusal: Refusal) => boolean;
}

function messagesOf(body: unknown): string[] {
  const parsed = errorAnswer.safeParse(body);
  if (!parsed.success) return [];
  const { message } = parsed.data;
  return (Array.isArray(message) ? message : [message]).filter((text) => text.trim() !== '');
}

function messageOf(status: number, body: unknown): string {
  const parsed = errorAnswer.safeParse(body);
  // The field sentences are written for people; the list beside them names keys for programs.
  const fieldMessage = parsed.success ? parsed.data.fields?.[0]?.message : undefined;
  const [first] = messagesOf(body);
  const text = fieldMessage ?? first;
  if (text !== undefined && text.trim()) return text;
  return NO_SERVER_STATUSES.has(status) ? CANT_REACH_MESSAGE : `Request failed (HTTP ${status})`;
}

function fieldsOf(body: unknown): FieldMessage[] | undefined {
  const parsed = errorAnswer.safeParse(body);
  return parsed.success && parsed.data.fields?.length ? parsed.data.fields : undefined;
}

/**
 * Tells the user why a request was refused: to the caller that takes it (a form showing it
 * itself), else beside the fields of the form that sent it where it can, in a toast for the rest.
 */
function tellRefusal(
  endpoint: Endpoint,
  options: RequestOptions,
  refusal: { status: number; message: string; messages: string[]; fields?: FieldMessage[] },
): void {
  if (options.onRefusal?.({ status: refusal.status, messages: refusal.messages }) === true) return;
  if (!refusal.fields) {
    showToast(refusal.message, 'error');
    return;
  }
  const left = placeFieldMessages(endpoint, refusal.fields);
  if (left.length) showToast(left[0].message, 'error');
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text itself is the answer, which no schema of ours accepts.
    return text;
  }
}

function tokenOf(config: RequestConfig): string | null {
  const token = config.headers.Authorization.slice('Bearer '.length);
  return token === 'null' ? null : token;
}

/**
 * The app's only HTTP client. Every operation yields the answer of a 2xx request, checked
 * against its endpoint's answer schema, or `false`; it never throws. A failure has already been
 * told to the user in a toast: the back-end's `message`, "Can't reach Havelo…" when no answer
 * came within the time limit, or the end of the session when the back-end refused its token.
 */
export class BaseRequestService {
  static async safeReturn<A extends z.ZodType>(
    endpoint: Endpoint & { readonly answer: A },
    request: (signal: AbortSignal) => Promise<Response>,
    config: RequestConfig,
    sentBytes = 0,
    options: RequestOptions = {},
  ): Promise<Result<z.output<A>>> {
    const outcome = await BaseRequestService.exchange(endpoint, request, config, sentBytes);
    switch (outcome.kind) {
      case 'answer':
        return outcome.data;
      case 'unreachable':
        showToast(CANT_REACH_MESSAGE, 'error');
        return false;
      case 'refused':
        tellRefusal(endpoint, options, outcome);
        return false;
      case 'unreadable':
        showToast(UNEXPECTED_ANSWER_MESSAGE, 'error');
        return false;
      case 'session-ended':
        return false;
    }
  }

  /** One request and what came of it, logged but not shown: the caller tells the user. */
  static async exchange<A extends z.ZodType>(
    endpoint: Endpoint & { readonly answer: A },
    request: (signal: AbortSignal) => Promise<Response>,
    config: RequestConfig,
    sentBytes = 0,
  ): Promise<Exchange<z.output<A>>> {
    const name = endpointName(endpoint);
    const controller = new AbortController();
    let limitMs = REQUEST_TIME_LIMIT_MS + transferMs(sentBytes);
    const started = Date.now();
    let timer = setTimeout(() => controller.abort(), limitMs);
    let response: Response;
    let text: string;
    try {
      response = await request(controller.signal);
      const announced = Number(response.headers.get('content-length'));
      if (announced > 0) {
        clearTimeout(timer);
        limitMs += transferMs(announced);
        timer = setTimeout(() => controller.abort(), limitMs - (Date.now() - started));
      }
      text = await response.text();
    } catch (error) {
      // No connection, host unreachable, the connection broke, or the time limit passed.
      const reason = controller.signal.aborted ? `no answer within ${limitMs} ms` : error;
      console.warn(`${name}: no answer from the back-end:`, reason);
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
    const { status } = response;
    const body: unknown = text ? parse(text) : null;
    if (!response.ok) {
      if (status === 401 && !endpoint.public) {
        await endSession(tokenOf(config));
        return { kind: 'session-ended' };
      }
      const retryable = RETRY_STATUSES.has(status) || response.headers.get('retry-after') !== null;
      return {
        kind: 'refused',
        status,
        message: messageOf(status, body),
        messages: messagesOf(body),
        retryable,
        fields: fieldsOf(body),
      };
    }
    const answer = z.safeParse(endpoint.answer, body);
    if (!answer.success) {
      console.error(`${name} answered with a shape the app does not know:`, answer.error.issues);
      return { kind: 'unreadable' };
    }
    return { kind: 'answer', data: answer.data };
  }

  /** Headers for one request, with the token stored right now ("Bearer null" without one). */
  static async getReqestConfig(): Promise<RequestConfig> {
    let token: string | null = null;
    try {
      token = await readAccessToken();
    } catch (error) {
      // The request still goes out; the back-end answers 401 where a token is needed.
      console.warn('Could not read the stored access token:', error);
    }
    return {
      headers: {
        Authorization: `Bearer ${token ?? 'null'}`,
        'Content-Type': 'application/json',
      },
    };
  }

  private static async send<A extends z.ZodType>(
    endpoint: Endpoint & { readonly answer: A },
    path: string,
    body?: unknown,
    idempotencyKey?: string,
    options: RequestOptions = {},
  ): Promise<Result<z.output<A>>> {
    // Said at once rather than after the time limit: nothing can answer.
    if (!onlineManager.isOnline()) {
      showToast(OFFLINE_MESSAGE, 'error');
      return false;
    }
    if (idempotencyKey === undefined) {
      const config = await BaseRequestService.getReqestConfig();
      const json = body === undefined ? undefined : JSON.stringify(body);
      return BaseRequestService.safeReturn(
        endpoint,
        (signal) =>
          fetch(API_URL + path, { method: endpoint.method, headers: config.headers, body: json, signal }),
        config,
        json?.length ?? 0,
        options,
      );
    }
    const outcome = await BaseRequestService.sendChange(endpoint, path, body, idempotencyKey);
    outcomes.set(idempotencyKey, outcome.kind === 'refused' && outcome.retryable ? 'retry' : outcome.kind);
    switch (outcome.kind) {
      case 'answer':
        return outcome.data;
      case 'refused':
        // One to try again later is the caller's to keep; it says so itself.
        if (!outcome.retryable) tellRefusal(endpoint, options, outcome);
        return false;
      case 'unreadable':
        showToast(UNEXPECTED_ANSWER_MESSAGE, 'error');
        return false;
      default:
        return false;
    }
  }

  /**
   * How the last request sent with this Idempotency-Key went ("unreachable" and "retry" mean it
   * may be sent again with the same key); read once.
   */
  static takeOutcome(idempotencyKey: string): ChangeOutcome | undefined {
    const outcome = outcomes.get(idempotencyKey);
    outcomes.delete(idempotencyKey);
    return outcome;
  }

  /**
   * A change sent with its `Idempotency-Key`, made when the change was made: sent again after a
   * lost connection, the back-end answers it without doing it twice. Nothing is shown.
   */
  static async sendChange<E extends Endpoint>(
    endpoint: E,
    path: string,
    body: unknown,
    idempotencyKey: string,
  ): Promise<Exchange<z.output<E['answer']>>> {
    const config = await BaseRequestService.getReqestConfig();
    const headers = { ...config.headers, 'Idempotency-Key': idempotencyKey };
    const json = body === undefined ? undefined : JSON.stringify(body);
    return BaseRequestService.exchange<E['answer']>(
      endpoint,
      (signal) => fetch(API_URL + path, { method: endpoint.method, headers, body: json, signal }),
      config,
      json?.length ?? 0,
    );
  }

  /**
   * A GET whose answer is a file (a PDF): its bytes on success. An error answer is JSON and shows
   * its message like any other. Only the wait for the answer to begin is limited: a file may take
   * its time to arrive.
   */
  static async getBinaryRequest<E extends Sends<'GET'>>(
    endpoint: E,
    path: string,
  ): Promise<Result<ArrayBuffer>> {
    const name = endpointName(endpoint);
    const config = await BaseRequestService.getReqestConfig();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      const response = await fetch(API_URL + path, {
        method: endpoint.method,
        headers: config.headers,
        signal: controller.signal,
      });
      clearTimeout(timer);
      if (response.ok) return await response.arrayBuffer();
      const text = await response.text();
      if (response.status === 401 && !endpoint.public) {
        await endSession(tokenOf(config));
      } else {
        showToast(messageOf(response.status, text ? parse(text) : null), 'error');
      }
      return false;
    } catch (error) {
      // No connection, no answer in time, or it broke off mid-download.
      const reason = controller.signal.aborted ? `no answer within ${REQUEST_TIME_LIMIT_MS} ms` : error;
      console.warn(`${name}: the download failed:`, reason);
      showToast(CANT_REACH_MESSAGE, 'error');
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** With an `idempotencyKey`, a repeat of the same change is answered without doing it twice. */
  static postRequest<E extends Sends<'POST'>>(
    endpoint: E,
    path: string,
    body: BodyOf<E>,
    idempotencyKey?: string,
    options?: RequestOptions,
  ) {
    return BaseRequestService.send<E['answer']>(endpoint, path, body, idempotencyKey, options);
  }

  static getRequest<E extends Sends<'GET'>>(endpoint: E, path: string, options?: RequestOptions) {
    return BaseRequestService.send<E['answer']>(endpoint, path, undefined, undefined, options);
  }

  /** Without a body it sends the empty object "{}". */
  static patchRequest<E extends Sends<'PATCH'>>(
    endpoint: E,
    path: string,
    body?: BodyOf<E>,
    idempotencyKey?: string,
    options?: RequestOptions,
  ) {
    return BaseRequestService.send<E['answer']>(endpoint, path, body ?? {}, idempotencyKey, options);
  }

  static putRequest<E extends Sends<'PUT'>>(endpoint: E, path: string, body: BodyOf<E>) {
    return BaseRequestService.send<E['answer']>(endpoint, path, body);
  }

  /** Without a body, like the app's other deletes, it sends none. */
  static deleteRequest<E extends Sends<'DELETE'>>(
    endpoint: E,
    path: string,
    body?: BodyOf<E>,
    options?: RequestOptions,
  ) {
    return BaseRequestService.send<E['answer']>(endpoint, path, body, undefined, options);
  }

  /** PUT of raw bytes (a file as it is), sent as `contentType`. */
  static async putBytesRequest<E extends Sends<'PUT'>>(
    endpoint: E,
    path: string,
    body: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>,
    contentType: string,
  ): Promise<Result<z.output<E['answer']>>> {
    const config = await BaseRequestService.getReqestConfig();
    const headers = { Authorization: config.headers.Authorization, 'Content-Type': contentType };
    const size = body instanceof Blob ? body.size : body.byteLength;
    return BaseRequestService.safeReturn<E['answer']>(
      endpoint,
      (signal) => fetch(API_URL + path, { method: endpoint.method, headers, body, signal }),
      config,
      size,
    );
  }

  /**
   * POST of a picked file's bytes as they are, sent as `contentType` and streamed from disk where
   * the platform can; `size` (when the picker knew it) gives the upload its time.
   */
  static async postFileRequest<E extends Sends<'POST'>>(
    endpoint: E,
    path: string,
    picked: PickedFile,
    contentType: string,
    size: number,
  ): Promise<Result<z.output<E['answer']>>> {
    const config = await BaseRequestService.getReqestConfig();
    const headers = { Authorization: config.headers.Authorization, 'Content-Type': contentType };
    return BaseRequestService.safeReturn<E['answer']>(
      endpoint,
      (signal) => sendFile(API_URL + path, picked, { method: 'POST', headers, signal }),
      config,
      size,
    );
  }

  /** The address of a route with the token header, for loaders that fetch it themselves. */
  static async authorizedSource(path: string): Promise<AuthorizedSource> {
    const { headers } = await BaseRequestService.getReqestConfig();
    return { uri: API_URL + path, headers: { Authorization: headers.Authorization } };
  }
}
export default BaseRequestService;
