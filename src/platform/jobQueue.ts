/** One scheduled job: when it falls due, its period when it repeats, and whether it was cancelled. */
export interface Entry {
  due: number;
  readonly order: number;
  readonly period: number | undefined;
  readonly job: () => void;
  cancelled: boolean;
}

/** Due jobs by time, ties in the order they were scheduled. */
export class JobQueue {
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

/** Throws unless `periodMs` is a finite period above 0 ms. */
export function checkPeriod(periodMs: number): void {
  if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
    throw new RangeError(`A periodic job needs a period above 0 ms, not ${periodMs}`);
  }
}

/** Throws unless `delayMs` is a finite delay of 0 ms or more. */
export function checkDelay(delayMs: number): void {
  if (!(delayMs >= 0) || !Number.isFinite(delayMs)) {
    throw new RangeError(`A delay must be 0 ms or more, not ${delayMs}`);
  }
}

/** Runs `entries` in order; the first error thrown by a job is thrown again after all ran. */
export function runAll(entries: Entry[], beforeRun: (entry: Entry) => void): void {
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
