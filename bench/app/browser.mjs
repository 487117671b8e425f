// The app in headless Chromium, as the browser journeys run it (e2e/harness), with the clocks a
// screen benchmark needs: when the user pressed, when the screen showed what it waits for, and
// when each request went out and came back.
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium.ts';
import { CHROMIUM_ARGS, LOCALE, TIME_ZONE, VIEWPORT } from '../../e2e/harness/journey.ts';

const STEP_TIMEOUT_MS = 30_000;

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh phone-sized context (empty storage) and its page. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: LOCALE, timezoneId: TIME_ZONE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  return { context, page };
}

/** Counts the page's requests in flight, so a round can wait for the page to fall quiet. */
export function trackInFlight(page) {
  let inFlight = 0;
  let lastChange = performance.now();
  const change = (delta) => {
    inFlight += delta;
    lastChange = performance.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    /** Resolves once nothing has been in flight for `quietMs`, so the next round starts on an idle server. */
    async settle(quietMs = 300, timeoutMs = STEP_TIMEOUT_MS) {
      const deadline = performance.now() + timeoutMs;
      while (inFlight > 0 || performance.now() - lastChange < quietMs) {
        if (performance.now() > deadline) throw new Error(`requests still in flight after ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}

/**
 * The page's own record of its requests (Resource Timing), on the wall clock as the server's log
 * has it: `queuedAt` when the page asked, `sentAt` when the request went on the wire, `endedAt`
 * when the last byte of the answer arrived. Read in the page rather than from the browser driver:
 * the driver's times for a request that waited for a connection or for an identical request
 * ahead of it come out up to tens of milliseconds late.
 */
export function resourceTimings(page) {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      kind: entry.initiatorType,
      queuedAt: performance.timeOrigin + entry.startTime,
      sentAt: performance.timeOrigin + entry.requestStart,
      endedAt: performance.timeOrigin + entry.responseEnd,
      // Nothing came over the wire for a body: the browser's HTTP cache answered.
      fromCache: entry.transferSize === 0 && entry.decodedBodySize > 0,
    })),
  );
}

/**
 * Arms two clocks in the page: the first click after this call, and the first moment after that
 * click at which the page holds every text of `texts` and at least `count` elements matching
 * `selector` (with `loaded`, pictures that have arrived and decoded). Both are read on the page's
 * wall clock, to the fraction of a millisecond.
 */
export async function armScreenTimer(page, { texts = [], selector, count = 0, loaded = false }) {
  await page.evaluate(
    ({ texts, selector, count, loaded }) => {
      const now = () => performance.timeOrigin + performance.now();
      // Room for every request of a load; the default of 250 entries drops the rest silently.
      performance.setResourceTimingBufferSize(100_000);
      const timer = { clickedAt: undefined, shownAt: undefined };
      window.__screenTimer = timer;
      const shown = () => {
        const content = document.body.textContent ?? '';
        if (!texts.every((text) => content.includes(text))) return false;
        if (!selector) return true;
        const found = [...document.querySelectorAll(selector)];
        const ready = loaded ? found.filter((img) => img.complete && img.naturalWidth > 0) : found;
        return ready.length >= count;
      };
      window.addEventListener('click', () => (timer.clickedAt ??= now()), { capture: true, once: true });
      const check = () => {
        if (timer.clickedAt === undefined || timer.shownAt !== undefined || !shown()) return;
        timer.shownAt = now();
        observer.disconnect();
      };
      const observer = new MutationObserver(check);
      // A picture's arrival changes no markup: its load event (caught on the way down) does.
      if (loaded) document.addEventListener('load', check, { capture: true });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { texts, selector, count, loaded },
  );
}

/**
 * Chromium's emulated phone connection for the page: each request waits `latencyMs`, and bytes
 * flow at most `megabitsPerSecond` either way.
 */
export async function emulateConnection(page, { latencyMs, megabitsPerSecond }) {
  const session = await page.context().newCDPSession(page);
  const bytesPerSecond = (megabitsPerSecond * 1_000_000) / 8;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** Waits for the armed timer to see the screen and hands back both clocks. */
export async function screenShown(page) {
  const handle = await page.waitForFunction(
    () => window.__screenTimer?.shownAt !== undefined && window.__screenTimer,
  );
  return handle.jsonValue();
}

/** The server's own record of each request: its `request completed` log lines, on the wall clock. */
export function serverRequests(log) {
  const entries = [];
  for (const line of log.split('\n')) {
    if (!line.startsWith('{')) continue;
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      // The line the server is still writing when the log is read.
      continue;
    }
    if (entry.msg !== 'request completed' || typeof entry.ms !== 'number') continue;
    entries.push({
      method: entry.req.method,
      path: entry.req.url,
      status: entry.status,
      startedAt: entry.time - entry.ms,
      endedAt: entry.time,
      ms: entry.ms,
    });
  }
  return entries;
}
