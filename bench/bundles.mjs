// Bundles: what a browser downloads before the app can start (the web build's HTML, scripts and
// styles, gzipped as a server would send them) and the Hermes bytecode an Android build ships,
// each against its budget. Both are exported afresh into a temporary folder.
//   node bench/bundles.mjs
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib/processes.mjs';
import { figure, heading, ratio } from './lib/report.mjs';

/**
 * Sizes and budgets share this unit although they are printed as MB, so the web budget of 1.5
 * comes to 1,572,864 bytes.
 */
const MIB = 1024 * 1024;
const WEB_BUDGET_MB = 1.5;
const ANDROID_BUDGET_MB = 6;
// The files the browser needs before the first screen; fonts and pictures load as they are used.
const WEB_STARTUP = /\.(html|js|css)$/;

const size = (bytes) => `${(bytes / MIB).toFixed(2)} MB`;

/**
 * Blocks until the export ends and returns its wall time in seconds. Any failure throws, so
 * callers can read the output folder straight afterwards.
 */
function exportBundle(platform, outputDir) {
  const started = performance.now();
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--output-dir', outputDir],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
      },
      encoding: 'utf8',
      maxBuffer: 64 * MIB,
    },
  );
  // A launch failure, or output beyond maxBuffer, is reported here. It is checked before the
  // status, which can be null in that case and would hide the cause.
  if (run.error) throw new Error(`could not run expo export: ${run.error.message}`);
  // A run ended by a signal has a null status and fails here too. The message keeps the last 4000
  // characters of stdout followed by stderr.
  if (run.status !== 0)
    throw new Error(
      `expo export -p ${platform} failed (exit ${run.status}):\n${`${run.stdout}\n${run.stderr}`.trim().slice(-4000)}`,
    );
  return (performance.now() - started) / 1000;
}

/**
 * The recursive listing also returns directories, which are dropped. Names are joined to
 * parentPath because entry.name lacks the subfolder.
 */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file) => ({ file, bytes: (await stat(file)).size })));
}

const total = (files) => files.reduce((sum, { bytes }) => sum + bytes, 0);

async function web(dir) {
  const seconds = exportBundle('web', dir);
  const files = await filesUnder(dir);
  // The pattern is anchored at the end of the path, so a name such as app.js.map is left out.
  const startup = files.filter(({ file }) => WEB_STARTUP.test(file));
  // Each file is compressed on its own and the lengths are added up, because separate responses
  // share no compression history.
  const gzipped = await Promise.all(startup.map(async ({ file }) => gzipSync(await readFile(file)).length));
  return {
    seconds,
    raw: total(startup),
    gzip: gzipped.reduce((sum, bytes) => sum + bytes, 0),
    files: startup.length,
    everything: total(files),
  };
}

async function android(dir) {
  const seconds = exportBundle('android', dir);
  const files = await filesUnder(dir);
  const bytecode = files.filter(({ file }) => file.endsWith('.hbc'));
  // Without this check an export lacking bytecode would total 0 bytes and meet a budget where
  // lower is better.
  if (bytecode.length === 0) throw new Error('expo export -p android wrote no Hermes bytecode (.hbc)');
  return { seconds, hermes: total(bytecode), everything: total(files) };
}

const dir = await mkdtemp(path.join(tmpdir(), 'havelo-bundles-'));
try {
  heading('Bundles (expo export into a temporary folder)');
  // Each platform gets its own subfolder, so neither total counts the other's files.
  const webBuild = await web(path.join(dir, 'web'));
  figure(
    'web: HTML, scripts and styles',
    `${size(webBuild.raw)} in ${webBuild.files} files, ${size(webBuild.gzip)} gzipped`,
  );
  figure(
    'web: the whole export, with fonts and pictures',
    `${size(webBuild.everything)} (exported in ${webBuild.seconds.toFixed(0)} s)`,
  );
  const androidBuild = await android(path.join(dir, 'android'));
  figure('android: Hermes bytecode', size(androidBuild.hermes));
  figure(
    'android: the whole export, with assets',
    `${size(androidBuild.everything)} (exported in ${androidBuild.seconds.toFixed(0)} s)`,
  );

  // For example, 786,432 bytes are 0.75 of the unit, which against a budget of 1.5 gives 50%.
  const share = (bytes, budget) => `${Math.round((bytes / MIB / budget) * 100)}% of the budget`;
  ratio({
    name: 'web bundle, gzipped',
    value: webBuild.gzip / MIB,
    target: WEB_BUDGET_MB,
    better: 'lower',
    unit: 'MB',
    note: share(webBuild.gzip, WEB_BUDGET_MB),
  });
  ratio({
    name: 'Android Hermes bundle',
    value: androidBuild.hermes / MIB,
    target: ANDROID_BUDGET_MB,
    better: 'lower',
    unit: 'MB',
    note: share(androidBuild.hermes, ANDROID_BUDGET_MB),
  });
} finally {
  // Runs after a failed export as well, so partial output is removed.
  await rm(dir, { recursive: true, force: true });
}
