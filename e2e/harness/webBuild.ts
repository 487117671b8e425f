// The web build the journeys run against, made with `expo export -p web` into dist-e2e/. It is
// rebuilt when it is missing or older than anything the bundle is made from, and reused otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WEB_DIR } from './paths.ts';

/** What the bundle is made from: the app's sources, the files that configure the bundler and the patches of its libraries. */
const INPUTS = [
  'src',
  'public',
  'contract',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'patches',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

export function webBuildIsFresh(): boolean {
  const index = path.join(WEB_DIR, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return INPUTS.every((input) => newestChange(path.join(ROOT, input)) <= built);
}

/** Makes sure dist-e2e/ holds a web build of the current sources and returns its folder. */
export function ensureWebBuild(): string {
  if (webBuildIsFresh()) return WEB_DIR;
  process.stderr.write('Building the web app into dist-e2e/ for the browser journeys …\n');
  const build = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', path.basename(WEB_DIR)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (build.error) throw new Error(`Could not run expo export: ${build.error.message}`);
  if (build.status !== 0) {
    const output = `${build.stdout}\n${build.stderr}`.trim().slice(-4000);
    throw new Error(`The web build for the browser journeys failed (exit ${build.status}):\n${output}`);
  }
  return WEB_DIR;
}
