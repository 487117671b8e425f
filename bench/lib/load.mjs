// Load from autocannon, summarised as the figures the benchmarks print.
import autocannon from 'autocannon';
import { sampleRss } from './processes.mjs';

/**
 * Runs `connections` connections against `url` for `seconds` after a short warm-up, while
 * sampling the server's memory. Any answer outside 2xx, or a socket error, fails the run:
 * a figure measured on errors would flatter the server.
 */
export async function measureLoad({
  url,
  headers = {},
  connections = 50,
  seconds = 10,
  warmupSeconds = 2,
  pid,
}) {
  if (warmupSeconds > 0) await run({ url, headers, connections, duration: warmupSeconds });
  const memory = pid ? sampleRss(pid) : undefined;
  const result = await run({ url, headers, connections, duration: seconds });
  const peakRss = memory ? await memory.stop() : undefined;
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(
      `${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors, ${result.timeouts} time-outs in ${result.requests.total} requests`,
    );
  }
  return {
    requestsPerSecond: result.requests.total / (result.duration || seconds),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    maxMs: result.latency.max,
    total: result.requests.total,
    peakRss,
  };
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ ...options, timeout: 10 }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}
