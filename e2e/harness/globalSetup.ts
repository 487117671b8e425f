// Runs once before the journey files: the browser must exist and the web build be current before
// several files start at once, so that none of them builds it while another is reading it.
import { findChromium } from './chromium.ts';
import { ensureWebBuild } from './webBuild.ts';

export function globalSetup(): void {
  findChromium();
  ensureWebBuild();
}
