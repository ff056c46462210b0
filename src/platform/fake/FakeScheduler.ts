import { checkDelay, checkPeriod, JobQueue, runAll } from "../jobQueue.ts";
import type { Cancel, Scheduler } from "../timers.ts";

/**
 * A scheduler on a fake clock, for tests: nothing runs until {@link advance} moves the clock, and
 * then every job falls due at its exact time, in order, with {@link now} reading that time while
 * it runs. No real timer is used.
 */
export class FakeScheduler implements Scheduler {
  #queue = new JobQueue();
  #time: number;

  /** `startMs`: the wall-clock reading to start at, milliseconds since the epoch. */
  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this.#time = startMs;
  }

  now(): number {
    return this.#time;
  }

  every(periodMs: number, job: () => void): Cancel {
    checkPeriod(periodMs);
    return this.#schedule(periodMs, periodMs, job);
  }

  after(delayMs: number, job: () => void): Cancel {
    checkDelay(delayMs);
    return this.#schedule(delayMs, undefined, job);
  }

  /** Number of jobs waiting: periodic ones and one-shot ones that have not run. */
  get pending(): number {
    return this.#queue.size;
  }

  /**
   * Moves the clock `ms` milliseconds forward, running each job as its time comes, jobs that
   * those jobs schedule included. Errors thrown by jobs are thrown again at the end.
   */
  advance(ms: number): void {
    checkDelay(ms);
    const target = this.#time + ms;
    let failure: { error: unknown } | undefined;
    for (let entry = this.#queue.first(); entry && entry.due <= target; ) {
      const current = entry;
      this.#time = current.due;
      try {
        runAll([current], () => {
          if (current.period === undefined) this.#queue.remove(current);
          else current.due += current.period;
        });
      } catch (error) {
        failure ??= { error };
      }
      entry = this.#queue.first();
    }
    this.#time = target;
    if (failure) throw failure.error;
  }

  #schedule(delayMs: number, period: number | undefined, job: () => void): Cancel {
    const entry = this.#queue.add(this.#time + delayMs, period, job);
    return () => {
      if (!entry.cancelled) this.#queue.remove(entry);
    };
  }
}
