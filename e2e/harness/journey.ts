// One journey = one node:test test with its own browser context (phone-sized, fresh storage).
// The first journey of a test file starts the back-end and the browser; both are stopped when
// the file ends, whatever happened. A failed journey leaves a screenshot of every page it
// opened, their console output and the server's log in e2e/artifacts/.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { ReceivedMail } from '../../server/test/fixtures/smtp.ts';
import { startBackend, type Backend } from './backend.ts';
import { findChromium } from './chromium.ts';
import { ARTIFACTS_DIR } from './paths.ts';
import { ensureWebBuild } from './webBuild.ts';

/** Flags that keep Chromium from calling outside hosts, which this network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
export const VIEWPORT = { width: 390, height: 844 };
/** West of UTC on purpose: dates are picked and months shown in the device's local time. */
export const TIME_ZONE = 'America/Vancouver';
export const LOCALE = 'en-US';
const JOURNEY_TIMEOUT_MS = 180_000;
const STEP_TIMEOUT_MS = 15_000;

export interface JourneyContext {
  /** The page of the journey's first browser context, not yet navigated. */
  page: Page;
  /** The back-end's origin: the web app at "/", the API under it. */
  baseUrl: string;
  /** A page in a further fresh context: another device, with storage of its own. */
  newDevicePage: () => Promise<Page>;
  /** Every message the back-end has sent so far, oldest first (each journey's people differ). */
  mail: readonly ReceivedMail[];
}

let browser: Browser | undefined;
let backend: Backend | undefined;
let hooksRegistered = false;

function registerFileHooks(): void {
  if (hooksRegistered) return;
  hooksRegistered = true;
  before(async () => {
    const executablePath = findChromium();
    const webDir = ensureWebBuild();
    backend = await startBackend(webDir);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  });
  after(async () => {
    // Both are attempted even when one fails to stop.
    const results = await Promise.allSettled([browser?.close(), backend?.stop()]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  });
}

function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

class Recorder {
  readonly contexts: BrowserContext[] = [];
  private readonly lines: string[] = [];
  private pageCount = 0;

  async newContext(): Promise<BrowserContext> {
    const context = await browser!.newContext({ viewport: VIEWPORT, locale: LOCALE, timezoneId: TIME_ZONE });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    context.on('page', (page) => this.watch(page));
    this.contexts.push(context);
    return context;
  }

  private watch(page: Page): void {
    const name = `page ${++this.pageCount}`;
    const stamp = () => new Date().toISOString().slice(11, 23);
    page.on('console', (message) =>
      this.lines.push(`${stamp()} [${name}] ${message.type()}: ${message.text()}`),
    );
    page.on('pageerror', (error) =>
      this.lines.push(`${stamp()} [${name}] uncaught: ${error.stack ?? error.message}`),
    );
    page.on('requestfailed', (request) =>
      this.lines.push(
        `${stamp()} [${name}] request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      ),
    );
  }

  async keepArtifacts(slug: string, error: unknown): Promise<void> {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    let shot = 0;
    for (const context of this.contexts) {
      for (const page of context.pages()) {
        shot += 1;
        await page
          .screenshot({ path: path.join(ARTIFACTS_DIR, `${slug}-${shot}.png`), fullPage: true })
          .catch((reason: unknown) => this.lines.push(`screenshot ${shot} failed: ${String(reason)}`));
      }
    }
    const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    writeFileSync(
      path.join(ARTIFACTS_DIR, `${slug}.console.log`),
      `${this.lines.join('\n')}\n\nFailure:\n${failure}\n`,
    );
    writeFileSync(path.join(ARTIFACTS_DIR, `${slug}.server.log`), backend?.readLog() ?? '');
    process.stderr.write(
      `Artifacts of the failed journey are in ${path.relative(process.cwd(), ARTIFACTS_DIR)}/${slug}*\n`,
    );
  }

  async close(): Promise<void> {
    await Promise.allSettled(this.contexts.map((context) => context.close()));
  }
}

/** A passing run must not leave the artifacts of an earlier failure looking current. */
function removeOldArtifacts(slug: string): void {
  if (!existsSync(ARTIFACTS_DIR)) return;
  const ours = new RegExp(`^${slug}(-\\d+\\.png|\\.console\\.log|\\.server\\.log)$`);
  for (const file of readdirSync(ARTIFACTS_DIR)) {
    if (ours.test(file)) rmSync(path.join(ARTIFACTS_DIR, file), { force: true });
  }
}

/** Declares a journey: a test run in fresh browser contexts against this file's back-end. */
export function journey(title: string, run: (context: JourneyContext) => Promise<void>): void {
  registerFileHooks();
  test(title, { timeout: JOURNEY_TIMEOUT_MS }, async () => {
    const slug = slugOf(title);
    removeOldArtifacts(slug);
    const recorder = new Recorder();
    try {
      const page = await (await recorder.newContext()).newPage();
      await run({
        page,
        baseUrl: backend!.url,
        newDevicePage: async () => (await recorder.newContext()).newPage(),
        mail: backend!.mail,
      });
    } catch (error) {
      await recorder.keepArtifacts(slug, error);
      throw error;
    } finally {
      await recorder.close();
    }
  });
}
