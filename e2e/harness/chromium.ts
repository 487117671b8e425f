// Where the browser for the journeys comes from: CHROMIUM_PATH when set, else `chromium` or
// `chromium-browser` on PATH. No browser is downloaded; a missing one stops the run with a
// message saying how to provide it, so the journeys are never skipped without anyone noticing.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export class MissingBrowserError extends Error {
  constructor(detail: string) {
    super(
      `${detail}\nThe browser journeys need Chromium. Either install it so that \`chromium\` or ` +
        '`chromium-browser` is on PATH (Debian/Ubuntu: `apt-get install -y chromium`), or set ' +
        "CHROMIUM_PATH to the browser's executable.",
    );
    this.name = 'MissingBrowserError';
  }
}

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new MissingBrowserError(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`,
    );
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new MissingBrowserError(
    `Neither ${NAMES.join(' nor ')} was found on PATH, and CHROMIUM_PATH is not set.`,
  );
}
