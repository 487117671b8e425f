import { API_URL } from '../config';
import { readAccessToken } from './device/tokenStore';
import { showToast } from './device/toast';
import type { Result } from './types';

export interface RequestConfig {
  headers: {
    Authorization: string;
    'Content-Type': 'application/json';
  };
}

type JsonBody = object;

function messageOf(status: number, body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  const first = Array.isArray(message) ? message[0] : message;
  return typeof first === 'string' && first.trim() ? first : `Request failed (HTTP ${status})`;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text itself is the answer.
    return text;
  }
}

/**
 * The app's only HTTP client. Every operation yields the parsed body of a 2xx answer (null for an
 * answer without a body, which a truth test treats like a failure) or `false`. It never throws.
 */
export class BaseRequestService {
  /**
   * Runs one request. An error answer shows the back-end's `message` (the first of a list) in a
   * toast; a request that got no answer at all yields `false` without one.
   */
  static async safeReturn<T>(request: () => Promise<Response>): Promise<Result<T>> {
    let status: number;
    let text: string;
    let ok: boolean;
    try {
      const response = await request();
      ({ status, ok } = response);
      text = await response.text();
    } catch {
      // No connection, host unreachable or the connection broke: nothing to tell the user.
      return false;
    }
    const body = text ? parse(text) : null;
    if (ok) return body as T;
    showToast(messageOf(status, body), 'error');
    return false;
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

  private static async send<T>(method: string, path: string, body?: JsonBody): Promise<Result<T>> {
    const { headers } = await BaseRequestService.getReqestConfig();
    return BaseRequestService.safeReturn<T>(() =>
      fetch(API_URL + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  }

  /**
   * A GET whose answer is a file (a PDF): its bytes on success. An error answer is JSON and shows
   * its message like any other.
   */
  static async getBinaryRequest(path: string): Promise<Result<ArrayBuffer>> {
    const { headers } = await BaseRequestService.getReqestConfig();
    try {
      const response = await fetch(API_URL + path, { method: 'GET', headers });
      if (response.ok) return await response.arrayBuffer();
      const text = await response.text();
      showToast(messageOf(response.status, text ? parse(text) : null), 'error');
      return false;
    } catch {
      // No connection, or it broke mid-download: nothing to tell the user beyond the failure.
      return false;
    }
  }

  static postRequest<T = unknown>(path: string, body: JsonBody): Promise<Result<T>> {
    return BaseRequestService.send<T>('POST', path, body);
  }

  static getRequest<T = unknown>(path: string): Promise<Result<T>> {
    return BaseRequestService.send<T>('GET', path);
  }

  /** Without a body it sends the empty object "{}". */
  static patchRequest<T = unknown>(path: string, body: JsonBody = {}): Promise<Result<T>> {
    return BaseRequestService.send<T>('PATCH', path, body);
  }

  static putRequest<T = unknown>(path: string, body: JsonBody): Promise<Result<T>> {
    return BaseRequestService.send<T>('PUT', path, body);
  }

  /** Without a body, like the app's other deletes, it sends none. */
  static deleteRequest<T = unknown>(path: string, body?: JsonBody): Promise<Result<T>> {
    return BaseRequestService.send<T>('DELETE', path, body);
  }

  /** PUT of raw bytes (a file as it is), sent as `contentType`. */
  static async putBytesRequest<T = unknown>(
    path: string,
    body: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>,
    contentType: string,
  ): Promise<Result<T>> {
    const { headers } = await BaseRequestService.getReqestConfig();
    return BaseRequestService.safeReturn<T>(() =>
      fetch(API_URL + path, {
        method: 'PUT',
        headers: { Authorization: headers.Authorization, 'Content-Type': contentType },
        body,
      }),
    );
  }

  /** The address of a route with the token header, for loaders that fetch it themselves. */
  static async authorizedSource(path: string): Promise<{ uri: string; headers: { Authorization: string } }> {
    const { headers } = await BaseRequestService.getReqestConfig();
    return { uri: API_URL + path, headers: { Authorization: headers.Authorization } };
  }
}

export default BaseRequestService;
