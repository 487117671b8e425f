/*
 * Checks the reminder scheduler's timing through the two jobs passed in as `run` and
 * `runWarranty`, using real timers of a few milliseconds. Each test starts a scheduler, waits on a
 * delay or a counter that the fake job changes, and awaits `stop()` before its last assertions.
 * What happened is read from those counters and, in three of the tests, from the lines a recording
 * logger collects.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { test } from 'node:test';
import type { WarrantyResult } from '../../src/jobs/warranty.ts';
import { startReminderScheduler, type SchedulerLogger } from '../../src/jobs/scheduler.ts';

// The jobs are replaced here: these tests are about timing.
const result = { push: { claimed: 2, sent: 2 } };
const noWarranties: WarrantyResult = { claimed: 0, sent: 0, skipped: 0, failed: 0 };
const runWarranty = async () => noWarranties;

function recordingLogger() {
  // The logger pushes into this same array that the test receives, so `lines` can be taken at the
  // start and read after the runs.
  const lines: { level: string; details: object; message: string }[] = [];
  const log: SchedulerLogger = {
    info: (details, message) => lines.push({ level: 'info', details, message }),
    warn: (details, message) => lines.push({ level: 'warn', details, message }),
    error: (details, message) => lines.push({ level: 'error', details, message }),
  };
  return { log, lines };
}

test('runs again after each interval, never two at once, and logs what each run did', async () => {
  const { log, lines } = recordingLogger();
  let active = 0;
  let most = 0;
  let runs = 0;
  const scheduler = startReminderScheduler({
    log,
    intervalMs: 5,
    firstRunAfterMs: 0,
    runWarranty,
    run: async () => {
      active += 1;
      most = Math.max(most, active);
      runs += 1;
      // A run lasts 25 ms against an interval of 5 ms, so a scheduler that ignored the run in
      // progress would push `active` to 2 and `most` with it.
      await delay(25);
      active -= 1;
      return result;
    },
  });
  await delay(200);
  await scheduler.stop();

  // Runs of at least 25 ms fit about seven times into 200 ms; asking for three leaves room for a
  // slow machine.
  assert.ok(runs >= 3, `expected several runs, got ${runs}`);
  assert.equal(most, 1);
  assert.ok(lines.length >= 3);
  const first = lines[0].details as { reminders: typeof result; durationMs: number };
  assert.deepEqual(first.reminders, result);
  assert.equal(typeof first.durationMs, 'number');
});

test('stop waits for the run in progress and no run starts afterwards', async () => {
  const { log } = recordingLogger();
  let finish: () => void = () => {};
  let runs = 0;
  const scheduler = startReminderScheduler({
    log,
    intervalMs: 1,
    firstRunAfterMs: 0,
    runWarranty,
    run: () => {
      runs += 1;
      return new Promise((resolve) => {
        finish = () => resolve(result);
      });
    },
  });
  // `finish` holds the real resolver only once `run` has been called, so stopping must wait for
  // that.
  while (runs === 0) await delay(1);

  let stopped = false;
  const stopping = scheduler.stop().then(() => {
    stopped = true;
  });
  await delay(20);
  assert.equal(stopped, false);
  finish();
  await stopping;
  await delay(20);
  assert.equal(runs, 1);
});

test('a failing run is logged and the schedule goes on', async () => {
  const { log, lines } = recordingLogger();
  let runs = 0;
  const scheduler = startReminderScheduler({
    log,
    intervalMs: 1,
    firstRunAfterMs: 0,
    runWarranty,
    run: async () => {
      runs += 1;
      if (runs === 1) throw new Error('database went away');
      return result;
    },
  });
  while (runs < 2) await delay(1);
  // The loop ends when the second run begins, before its result is logged; stopping first makes
  // sure `lines[1]` exists.
  await scheduler.stop();

  assert.equal(lines[0].level, 'error');
  assert.match(String((lines[0].details as { err: Error }).err), /database went away/);
  assert.equal(lines[1].level, 'info');
});

test('every run also runs the warranty job, after the task reminders and even when they fail', async () => {
  const { log, lines } = recordingLogger();
  const order: string[] = [];
  const warranties: WarrantyResult = { claimed: 1, sent: 1, skipped: 0, failed: 0 };
  const scheduler = startReminderScheduler({
    log,
    intervalMs: 1,
    firstRunAfterMs: 0,
    run: async () => {
      order.push('tasks');
      // The push comes first, so the length is 1 only in the very first run; the second task run
      // sees 3 and succeeds.
      if (order.length === 1) throw new Error('database went away');
      return result;
    },
    runWarranty: async () => {
      order.push('warranty');
      return warranties;
    },
  });
  while (order.length < 4) await delay(1);
  await scheduler.stop();

  assert.deepEqual(order.slice(0, 4), ['tasks', 'warranty', 'tasks', 'warranty']);
  const logged = lines.find((line) => 'warranties' in line.details);
  assert.deepEqual((logged?.details as { warranties: WarrantyResult }).warranties, warranties);
});
