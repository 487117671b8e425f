// `npm test`: every suite of the project, in order. Each stage runs even when an earlier one
// failed, so one run reports everything; the exit code is non-zero if any stage failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * The fallback keeps the "e2e" lookup below from throwing when package.json has no scripts.
 */
const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts ?? {};

/**
 * A stage without a present field always runs; only an explicit false skips it.
 */
const stages = [
  { name: 'app', command: bin('jest'), args: [] },
  { name: 'server', command: npm, args: ['test', '-w', 'server'] },
  {
    name: 'contract',
    command: bin('jest'),
    args: ['-c', 'jest.contract.config.js'],
    present: existsSync(path.join(root, 'jest.contract.config.js')),
  },
  { name: 'end-to-end', command: npm, args: ['run', 'e2e'], present: 'e2e' in scripts },
];

const results = [];
for (const stage of stages) {
  if (stage.present === false) {
    // With no failed field, a skipped stage shows in the summary but does not affect the exit
    // code.
    results.push({ name: stage.name, outcome: 'not present' });
    continue;
  }
  console.log(`\n=== ${stage.name} tests: ${[path.basename(stage.command), ...stage.args].join(' ')}\n`);
  const started = Date.now();
  // Blocks until the stage ends, so outputs do not mix. The status is null when the command could
  // not start or was killed by a signal, and that counts as failed.
  const run = spawnSync(stage.command, stage.args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.error) console.error(`Could not start the ${stage.name} tests:`, run.error.message);
  const passed = run.status === 0;
  results.push({
    name: stage.name,
    outcome: `${passed ? 'passed' : 'FAILED'} in ${seconds} s`,
    failed: !passed,
  });
}

console.log('\n=== Summary');
for (const { name, outcome } of results) console.log(`  ${name.padEnd(11)} ${outcome}`);
// Setting exitCode, rather than calling process.exit, lets pending output finish first.
process.exitCode = results.some((result) => result.failed) ? 1 : 0;
