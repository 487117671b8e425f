// One route of the back-end as both sides know it: where it lives, what it takes and what a
// successful answer holds. The back-end registers it with these schemas; the app's transport
// checks each answer against `answer`.
import type { z } from 'zod';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Endpoint {
  readonly method: Method;
  /** The path as the back-end registers it, with ":name" for each path parameter. */
  readonly url: string;
  /** The status of a successful answer. */
  readonly status: 200 | 201 | 202;
  /** Works without a token: a 401 from it says nothing about the session. */
  readonly public: boolean;
  readonly params?: z.ZodObject;
  readonly body?: z.ZodType;
  readonly answer: z.ZodType;
}

/** An endpoint as declared: status and access may be left to their defaults. */
type Declared = Omit<Endpoint, 'status' | 'public'> & Partial<Pick<Endpoint, 'status' | 'public'>>;

type Filled<D extends Declared> = D & {
  readonly status: D extends { status: infer S extends 201 | 202 } ? S : 200;
  readonly public: D['public'] extends true ? true : false;
};

/** Declares an endpoint: 200 and a token needed unless it says otherwise. */
export function endpoint<const D extends Declared>(declared: D): Filled<D> {
  return { status: 200, public: false, ...declared } as Filled<D>;
}

/** "GET /item/:id": how logs and messages name an endpoint. */
export function endpointName(endpoint: Endpoint): string {
  return `${endpoint.method} ${endpoint.url}`;
}

/** The body a client may send to the endpoint. */
export type BodyOf<E extends Endpoint> = E['body'] extends z.ZodType ? z.input<E['body']> : never;
