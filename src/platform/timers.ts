import { checkDelay, checkPeriod, JobQueue, runAll } from "./jobQueue.ts";

/** Stops a scheduled job; calling it again, or after a one-shot job ran, does nothing. */
export type Cancel = () => void;

/**
 * Periodic and one-shot jobs, and the wall clock. The node's main loop runs on one of these, so
 * tests drive it on a fake clock and the page keeps it on time while hidden.
 *
 * A job is a plain function. One that returns a promise is not awaited: a periodic job's next run
 * does not wait for its previous one, and the job handles its own failures.
 */
export interface Scheduler {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  /** Runs `job` every `periodMs` milliseconds (more than 0), first one period from now. */
  every(periodMs: number, job: () => void): Cancel;
  /** Runs `job` once, `delayMs` milliseconds (0 or more) from now. */
  after(delayMs: number, job: () => void): Cancel;
}

/** The platform timer functions and clocks that {@link TimerScheduler} runs on. */
export interface TimerPlatform {
  /** Wall clock, milliseconds since the epoch. */
  wallClock(): number;
  /** A clock that only goes forward, in milliseconds; keeps counting while the page is hidden. */
  monotonicClock(): number;
  /** Arms a one-shot platform timer. */
  setTimer(callback: () => void, delayMs: number): unknown;
  /** Disarms a timer that {@link setTimer} armed. */
  clearTimer(handle: unknown): void;
}

/** `Date.now`, `performance.now` and `setTimeout`, as both the page and Node have them. */
const defaultTimerPlatform: TimerPlatform = {
  wallClock: () => Date.now(),
  monotonicClock: () => performance.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The real scheduler. Due times are kept on the monotonic clock and one platform timer is armed
 * for the earliest. A hidden browser tab fires that timer late (about once a minute), so
 * {@link runDue} can be called from outside, for example on every tick that the host pushes, and
 * runs each job that is due by the monotonic clock.
 *
 * A periodic job that was held up runs once, not once per missed period, and keeps its phase:
 * its next run is the first of its original times still ahead.
 */
export class TimerScheduler implements Scheduler {
  #platform: TimerPlatform;
  #queue = new JobQueue();
  #timer: unknown;
  #timerDue: number | undefined;

  constructor(platform: TimerPlatform = defaultTimerPlatform) {
    this.#platform = platform;
  }

  now(): number {
    return this.#platform.wallClock();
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
   * Runs every job that is due now, in due order. Jobs scheduled while this runs wait for a later
   * call or for the platform timer. Errors thrown by jobs are thrown again after all ran.
   */
  runDue(): void {
    const time = this.#platform.monotonicClock();
    try {
      runAll(this.#queue.dueAt(time), (entry) => {
        if (entry.period === undefined) {
          this.#queue.remove(entry);
        } else {
          const missed = Math.floor((time - entry.due) / entry.period) + 1;
          entry.due += missed * entry.period;
        }
      });
    } finally {
      this.#arm();
    }
  }

  #schedule(delayMs: number, period: number | undefined, job: () => void): Cancel {
    const entry = this.#queue.add(this.#platform.monotonicClock() + delayMs, period, job);
    this.#arm();
    return () => {
      if (entry.cancelled) return;
      this.#queue.remove(entry);
      this.#arm();
    };
  }

  #arm(): void {
    const first = this.#queue.first();
    if (first?.due === this.#timerDue) return;
    if (this.#timerDue !== undefined) {
      this.#platform.clearTimer(this.#timer);
      this.#timer = undefined;
      this.#timerDue = undefined;
    }
    if (!first) return;
    this.#timerDue = first.due;
    const delay = Math.max(0, first.due - this.#platform.monotonicClock());
    this.#timer = this.#platform.setTimer(() => {
      this.#timer = undefined;
      this.#timerDue = undefined;
      this.runDue();
    }, delay);
  }
}
