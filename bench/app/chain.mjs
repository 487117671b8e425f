// A screen's load as a chain of round trips: the page's API requests between a press and the
// screen showing, grouped into steps by route, each split into the server's own time (from its
// request log) and the rest.

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
// The server logs whole milliseconds of the wall clock; the page measures fractions of one.
const CLOCK_SLACK_MS = 2;

const isApiCall = (request) => request.kind === 'fetch' || request.kind === 'xmlhttprequest';

/** The page's API requests from `from` to `to` (wall clock, ms), in the order they were asked. */
function callsBetween(requests, { from, to }) {
  return requests
    .filter(
      (request) =>
        isApiCall(request) &&
        request.queuedAt >= from - CLOCK_SLACK_MS &&
        request.endedAt <= to + CLOCK_SLACK_MS,
    )
    .sort((a, b) => a.queuedAt - b.queuedAt);
}

/** Total length of the union of [start, end] intervals. */
function unionLength(intervals) {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  let covered = 0;
  let current;
  for (const interval of sorted) {
    if (current && interval.start <= current.end) current.end = Math.max(current.end, interval.end);
    else {
      if (current) covered += current.end - current.start;
      current = { ...interval };
    }
  }
  return current ? covered + current.end - current.start : covered;
}

/**
 * The server log entry of each request. Requests for one path are paired with that path's
 * entries in the order they ended: on loopback the answers arrive in the order the server sent
 * them. (The page's record has no method; none of the chains asks for one path two ways.)
 */
function matchServerEntries(requests, entries, { from, to }) {
  const key = (record) => record.path;
  const byKey = new Map();
  for (const entry of entries) {
    if (entry.startedAt < from - CLOCK_SLACK_MS || entry.endedAt > to + CLOCK_SLACK_MS) continue;
    byKey.set(key(entry), [...(byKey.get(key(entry)) ?? []), entry]);
  }
  const matched = new Map();
  const requestsByKey = Map.groupBy(requests, key);
  for (const [name, group] of requestsByKey) {
    const found = (byKey.get(name) ?? []).sort((a, b) => a.endedAt - b.endedAt);
    if (found.length !== group.length) {
      throw new Error(
        `${group.length} requests for ${name} but ${found.length} server log entries while the page waited`,
      );
    }
    [...group]
      .sort((a, b) => a.endedAt - b.endedAt)
      .forEach((request, index) => matched.set(request, found[index]));
  }
  return requests.map((request) => matched.get(request));
}

const patternOf = (entry) => `${entry.method} ${entry.path.replace(UUID, ':id').slice(1)}`;

/**
 * The steps of the chain from `from` to `to` (wall clock, ms): each run of requests for the same
 * route is one step, whether its requests overlap (the dashboard's per-appliance lookups) or follow
 * one another (the files screen's documents). A step has its label, its first request's start and
 * its last answer's end (`startedAt`, `endedAt`), the time at least one of its requests was
 * waiting (`wallMs`), the time the server spent on at least one of them (`serverMs`),
 * and the remainder, spent on the wire, in the browser's network stack and waiting for a free
 * connection (`roundTripMs`). Time outside every request is the app's own.
 */
export function chainSteps(requests, serverEntries, { from, to }) {
  // An answer from the browser's cache never reached the server: it has no log entry to pair.
  const calls = callsBetween(requests, { from, to }).filter((request) => !request.fromCache);
  const matched = matchServerEntries(calls, serverEntries, { from, to });

  const groups = [];
  calls.forEach((request, index) => {
    const entry = matched[index];
    const last = groups.at(-1);
    if (last && last.pattern === patternOf(entry)) last.pairs.push({ request, entry });
    else groups.push({ pattern: patternOf(entry), pairs: [{ request, entry }] });
  });
  return groups.map(({ pattern, pairs }) => {
    const waiting = pairs.map(({ request }) => ({ start: request.queuedAt, end: request.endedAt }));
    const serving = pairs
      .map(({ request, entry }) => ({
        start: Math.max(entry.startedAt, request.queuedAt),
        end: Math.min(entry.endedAt, request.endedAt),
      }))
      .filter((interval) => interval.end > interval.start);
    const wallMs = unionLength(waiting);
    const serverMs = Math.min(wallMs, unionLength(serving));
    const label = pairs.length > 1 ? `${pairs.length} × ${pattern}` : pattern;
    const startedAt = Math.min(...waiting.map((interval) => interval.start));
    const endedAt = Math.max(...waiting.map((interval) => interval.end));
    return {
      label,
      requests: pairs.length,
      startedAt,
      endedAt,
      wallMs,
      serverMs,
      roundTripMs: wallMs - serverMs,
    };
  });
}

/**
 * The whole window at once, however its requests overlap: the time the server spent on at least
 * one of them (`serverMs`), the requests that went to it, and those the browser's HTTP cache
 * answered without asking (`cachedRequests`).
 */
export function windowTotals(requests, serverEntries, { from, to }) {
  const calls = callsBetween(requests, { from, to });
  const sent = calls.filter((request) => !request.fromCache);
  const matched = matchServerEntries(sent, serverEntries, { from, to });
  const serving = sent
    .map((request, index) => ({
      start: Math.max(matched[index].startedAt, request.queuedAt),
      end: Math.min(matched[index].endedAt, request.endedAt),
    }))
    .filter((interval) => interval.end > interval.start);
  return {
    serverMs: unionLength(serving),
    sentRequests: sent.length,
    cachedRequests: calls.length - sent.length,
  };
}

export const sum = (values) => values.reduce((total, value) => total + value, 0);

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
