// How a benchmark prints: its figures first, its ratio last, and one machine-readable line that
// the runner (bench/run.mjs) collects into the summary.
export const RESULT_PREFIX = 'BENCH-RESULT ';

export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
export const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
export const perSecond = (value) => `${Math.round(value).toLocaleString('en-GB')} req/s`;

export function heading(text) {
  console.log(`\n${text}`);
}

export function figure(label, value) {
  console.log(`  ${label.padEnd(46)} ${value}`);
}

/**
 * The verdict of one target. `better` says which way is good: 'higher' (ratio ≥ target) or
 * 'lower' (ratio ≤ target). Also emitted for the runner's summary.
 */
export function ratio({ name, value, target, better, unit = '×', note = '' }) {
  const met = better === 'higher' ? value >= target : value <= target;
  const sign = better === 'higher' ? '≥' : '≤';
  const shown = unit === '×' ? `${value.toFixed(2)}×` : `${formatNumber(value)} ${unit}`;
  const goal = unit === '×' ? `${target}×` : `${formatNumber(target)} ${unit}`;
  console.log(
    `  ${name}: ${shown} (target ${sign} ${goal}) ${met ? 'met' : 'NOT MET'}${note ? ` — ${note}` : ''}`,
  );
  console.log(`${RESULT_PREFIX}${JSON.stringify({ name, value, target, better, unit, met, note })}`);
  return met;
}

function formatNumber(value) {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
