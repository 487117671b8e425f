// Runs the reminder jobs at a fixed interval: due tasks, then ending warranties. The next run is
// timed from the end of the previous one, so runs never overlap however long one takes.
import type { ReminderLogger } from './reminders.ts';
import type { WarrantyResult } from './warranty.ts';

export interface SchedulerLogger extends ReminderLogger {
  info(details: object, message: string): void;
}

export interface ReminderSchedulerOptions {
  intervalMs: number;
  log: SchedulerLogger;
  /** Wait before the first run; defaults to a short delay so start-up finishes first. */
  firstRunAfterMs?: number;
  /** One run of the task reminders; it returns what it did, which is logged. */
  run: () => Promise<object>;
  /** One run of the warranty job, after the task reminders and even when they fail. */
  runWarranty: () => Promise<WarrantyResult>;
}

export interface ReminderScheduler {
  /** Cancels the next run and resolves once a run in progress has finished. */
  stop(): Promise<void>;
}

export function startReminderScheduler(options: ReminderSchedulerOptions): ReminderScheduler {
  const { intervalMs, log, run, runWarranty } = options;
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> | undefined;
  let stopped = false;

  const schedule = (delayMs: number) => {
    // Unref'd: a pending run alone does not keep the process alive.
    timer = setTimeout(tick, delayMs).unref();
  };

  async function runOnce(): Promise<void> {
    const startedAt = performance.now();
    try {
      const result = await run();
      log.info(
        { reminders: result, durationMs: Math.round(performance.now() - startedAt) },
        'Reminder run finished',
      );
    } catch (error) {
      log.error({ err: error }, 'Reminder run failed; trying again at the next interval');
    }
    try {
      const result = await runWarranty();
      if (result.claimed > 0) log.info({ warranties: result }, 'Warranty reminder run finished');
    } catch (error) {
      log.error({ err: error }, 'Warranty reminder run failed; trying again at the next interval');
    }
  }

  function tick(): void {
    timer = undefined;
    current = runOnce();
    void current.then(() => {
      current = undefined;
      if (!stopped) schedule(intervalMs);
    });
  }

  schedule(options.firstRunAfterMs ?? Math.min(intervalMs, 5000));

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await current;
    },
  };
}
