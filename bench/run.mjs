// `npm run bench [-- NAME...]`: runs each benchmark in a process of its own, one after the other,
// then prints every target with its figure. The server benchmarks run against a throwaway
// PostgreSQL server (scripts/with-postgres.sh) as well as the embedded database.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { RESULT_PREFIX } from './lib/report.mjs';
import { root } from './lib/processes.mjs';

/**
 * Checks the requested names against this table, then spawns the matching scripts in table order,
 * whatever order they were given in. Each child's output is read line by line: result lines are
 * collected for the closing summary and the rest is passed through. The exit status reflects
 * scripts that failed, not targets that were missed.
 */
const benchmarks = [
  { name: 'server', script: 'server-throughput.mjs', postgres: true },
  { name: 'upload', script: 'upload.mjs', postgres: true },
  { name: 'bundles', script: 'bundles.mjs' },
  { name: 'dashboard', script: 'dashboard.mjs' },
  { name: 'files', script: 'files-screen.mjs' },
  { name: 'offline', script: 'offline.mjs' },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benchmarks.some((benchmark) => benchmark.name === name));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark ${unknown.join(', ')}; choose from ${benchmarks.map((benchmark) => benchmark.name).join(', ')}`,
  );
  process.exit(2);
}

const results = [];
let failures = 0;
for (const benchmark of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue;
  const script = path.join(root, 'bench', benchmark.script);
  // A missing script is reported and skipped without counting as a failure.
  if (!existsSync(script)) {
    console.log(`\n${benchmark.name}: not present (bench/${benchmark.script})`);
    continue;
  }
  // The wrapper script receives the Node binary and the benchmark as its arguments; the others
  // start directly on the same binary.
  const [command, args] = benchmark.postgres
    ? ['bash', [path.join(root, 'scripts', 'with-postgres.sh'), process.execPath, script]]
    : [process.execPath, [script]];
  const code = await run(command, args, (line) => {
    if (line.startsWith(RESULT_PREFIX))
      results.push({ benchmark: benchmark.name, ...JSON.parse(line.slice(RESULT_PREFIX.length)) });
    else console.log(line);
  });
  if (code !== 0) {
    failures += 1;
    console.error(`\n${benchmark.name}: failed (exit ${code})`);
  }
}

console.log('\nSummary');
for (const result of results) {
  const sign = result.better === 'higher' ? '≥' : '≤';
  // Two decimals below 10, none from there on: 7.5 ms prints as "7.50 ms", 812.4 ms as "812 ms".
  const value =
    result.unit === '×'
      ? `${result.value.toFixed(2)}×`
      : `${result.value.toFixed(result.value < 10 ? 2 : 0)} ${result.unit}`;
  const target = result.unit === '×' ? `${result.target}×` : `${result.target} ${result.unit}`;
  console.log(
    `  ${result.met ? 'met    ' : 'NOT MET'}  ${`${result.benchmark}: ${result.name}`.padEnd(58)} ${value.padStart(10)}  (target ${sign} ${target})`,
  );
}
process.exitCode = failures > 0 ? 1 : 0;

/**
 * Resolves with the exit code and never rejects, so one failing benchmark doesn't stop the loop.
 */
function run(command, args, onLine) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      // A chunk can end mid-line: "a\nBENCH-RES" delivers "a" and keeps "BENCH-RES" until the rest
      // arrives. After a final newline this keeps an empty string.
      pending = lines.pop();
      lines.forEach(onLine);
    });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(1);
    });
    // Unlike "exit", "close" waits for stdout to end, so no line is lost. A last line without a
    // newline is delivered here, and a child killed by a signal has a null code, which counts as
    // 1.
    child.on('close', (code) => {
      if (pending) onLine(pending);
      resolve(code ?? 1);
    });
  });
}
