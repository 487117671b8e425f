// `npm start`: the web build and the back-end on one URL. The web build is made once (when
// dist/index.html is missing; delete dist/ or run `npm run export:web` to rebuild it), then the
// back-end serves it alongside the API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const webDir = path.join(root, 'dist');
const env = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', ...process.env };

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.log('Building the web app into dist/ …');
  const build = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', 'dist'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error(
      build.error ? `Could not run expo export: ${build.error.message}` : 'The web build failed.',
    );
    process.exit(build.status ?? 1);
  }
}

// The same V8 setting as the back-end's own start script (see "Performance" in README.md).
const server = spawn(
  process.execPath,
  ['--max-semi-space-size=16', path.join(root, 'server', 'src', 'server.ts')],
  {
    cwd: root,
    // glibc otherwise keeps the memory of finished password hashes (see "Performance" in README.md).
    env: { MALLOC_MMAP_THRESHOLD_: String(1024 * 1024), ...env, WEB_DIR: webDir },
    stdio: 'inherit',
  },
);

const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of signals) process.on(signal, () => server.kill(signal));

server.on('error', (error) => {
  console.error('Could not start the back-end:', error.message);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  if (signal) {
    // Die of the same signal, so whoever started us sees how the back-end ended.
    for (const name of signals) process.removeAllListeners(name);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
