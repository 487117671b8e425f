import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import type { Result } from '../BaseRequestService';

/** A request that got `false` from the transport, which has already told the user why. */
export class RequestFailed extends Error {
  constructor(what: string) {
    super(`${what}: the request failed`);
    this.name = 'RequestFailed';
  }
}

/** The answer of a request service, or a thrown RequestFailed for its failure value. */
export async function answered<T>(request: Promise<Result<T>>, what: string): Promise<T> {
  const answer = await request;
  if (answer === false) throw new RequestFailed(what);
  return answer;
}

/** Answers stay in memory (and on the device) this long unused, so they can be shown offline. */
const KEPT_FOR_OFFLINE_MS = 24 * 60 * 60 * 1000;

/**
 * The app's query client. Requests are not retried: the transport shows a message for every
 * failure, and a retry would show it again; the user refreshes, or focus brings the data back.
 */
export function createQueryClient({ gcTime }: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => console.warn(`Loading ${JSON.stringify(query.queryKey)} failed:`, error),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) =>
        console.warn(`Sending ${JSON.stringify(mutation.options.mutationKey ?? 'a change')} failed:`, error),
    }),
    defaultOptions: {
      queries: { retry: false, gcTime: gcTime ?? KEPT_FOR_OFFLINE_MS },
      mutations: { retry: false, ...(gcTime === undefined ? {} : { gcTime }) },
    },
  });
}
