/** Stops a scheduled job; calling it again, or after a one-shot job ran, does nothing. */
export type Cancel = () => void;

/**
 * Periodic and one-shot jobs, and the wall clock. The node's main loop runs on one of these, so
 * tests drive it with {@link FakeScheduler} and the page keeps it on time while hidden.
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

interface Entry {
  due: number;
  readonly order: number;
  readonly period: number | undefined;
  readonly job: () => void;
  cancelled: boolean;
}

/** Due jobs by time, ties in the order they were scheduled. */
class JobQueue {
  #entries: Entry[] = [];
  #order = 0;

  add(due: number, period: number | undefined, job: () => void): Entry {
    const entry: Entry = { due, order: this.#order++, period, job, cancelled: false };
    this.#entries.push(entry);
    return entry;
  }

  remove(entry: Entry): void {
    entry.cancelled = true;
    const index = this.#entries.indexOf(entry);
    if (index >= 0) this.#entries.splice(index, 1);
  }

  /** The entry that falls due first, or undefined when there is none. */
  first(): Entry | undefined {
    let best: Entry | undefined;
    for (const entry of this.#entries) {
      if (!best || entry.due < best.due || (entry.due === best.due && entry.order < best.order)) {
        best = entry;
      }
    }
    return best;
  }

  /** The entries due at `time`, in running order. */
  dueAt(time: number): Entry[] {
    return this.#entries
      .filter((entry) => entry.due <= time)
      .sort((a, b) => a.due - b.due || a.order - b.order);
  }

  get size(): number {
    return this.#entries.length;
  }
}

function checkPeriod(periodMs: number): void {
  if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
    throw new RangeError(`A periodic job needs a period above 0 ms, not ${periodMs}`);
  }
}

function checkDelay(delayMs: number): void {
  if (!(delayMs >= 0) || !Number.isFinite(delayMs)) {
    throw new RangeError(`A delay must be 0 ms or more, not ${delayMs}`);
  }
}

/** Runs `entries` in order; the first error thrown by a job is thrown again after all ran. */
function runAll(entries: Entry[], beforeRun: (entry: Entry) => void): void {
  let failure: { error: unknown } | undefined;
  for (const entry of entries) {
    if (entry.cancelled) continue;
    beforeRun(entry);
    try {
      entry.job();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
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
export const defaultTimerPlatform: TimerPlatform = {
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
