/** Largest magnitude of milliseconds since the epoch that a timestamp can hold (that of a JS Date). */
const MAX_EPOCH_MS = 8.64e15;

/**
 * A message timestamp: an instant with microsecond resolution and a flag telling whether it is
 * shown as UTC or as local time. Immutable. The instant is kept as whole milliseconds since the
 * epoch (floored, also before 1970) plus the microseconds within that millisecond (0 to 999).
 */
export class ImcTime {
  readonly epochMs: number;
  readonly microOfMs: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microOfMs: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microOfMs = microOfMs;
    this.isUtc = isUtc;
  }

  /** The current time as local time, with the microseconds the clock offers. */
  static now(): ImcTime {
    return ImcTime.fromMicros(timeSource(), false);
  }

  /** An instant in whole microseconds since the epoch (may be negative). */
  static fromMicros(micros: number, isUtc: boolean): ImcTime {
    const ms = Math.floor(micros / 1000);
    return new ImcTime(ms, micros - ms * 1000, isUtc);
  }

  /** An instant in milliseconds since the epoch; a fraction of a millisecond becomes microseconds. */
  static fromMillis(ms: number, isUtc: boolean, microOfMs = 0): ImcTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`timestamp out of range: ${ms} ms`);
    }
    const whole = Math.floor(ms);
    const extra = Math.round((ms - whole) * 1000) + microOfMs;
    return new ImcTime(whole + Math.floor(extra / 1000), ((extra % 1000) + 1000) % 1000, isUtc);
  }

  /** A JavaScript date of the same instant (microseconds dropped). */
  static fromDate(date: Date, isUtc = false): ImcTime {
    return ImcTime.fromMillis(date.getTime(), isUtc);
  }

  /**
   * The wire value: whole milliseconds (floored) as seconds. Local and UTC times of the same
   * instant give the same value.
   */
  toWireSeconds(): number {
    return this.epochMs / 1000;
  }

  /**
   * The timestamp that a wire value stands for, as UTC: seconds times 1000 truncated toward zero.
   * Nothing when the value is not finite or outside the range of a timestamp.
   */
  static fromWireSeconds(seconds: number): ImcTime | undefined {
    const ms = Math.trunc(seconds * 1000);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return undefined;
    return new ImcTime(ms === 0 ? 0 : ms, 0, true);
  }

  /** Microseconds since the epoch. Exact within about 285 years of 1970. */
  get micros(): number {
    return this.epochMs * 1000 + this.microOfMs;
  }

  /** A JavaScript date of the same instant (microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same instant shown in UTC. */
  toUtc(): ImcTime {
    return this.isUtc ? this : new ImcTime(this.epochMs, this.microOfMs, true);
  }

  /** The same instant shown in local time. */
  toLocal(): ImcTime {
    return this.isUtc ? new ImcTime(this.epochMs, this.microOfMs, false) : this;
  }

  /** The same microsecond and the same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof ImcTime &&
      other.epochMs === this.epochMs &&
      other.microOfMs === this.microOfMs &&
      other.isUtc === this.isUtc
    );
  }

  /** Milliseconds from `other` to this instant. */
  differenceMs(other: ImcTime): number {
    return this.epochMs - other.epochMs + (this.microOfMs - other.microOfMs) / 1000;
  }

  isBefore(other: ImcTime): boolean {
    return this.differenceMs(other) < 0;
  }

  isAfter(other: ImcTime): boolean {
    return this.differenceMs(other) > 0;
  }
}

const perf = globalThis.performance;

/** Microseconds since the epoch from the wall clock, with sub-millisecond digits where offered. */
function wallClockMicros(): number {
  const fraction = perf ? Math.floor((perf.now() % 1) * 1000) : 0;
  return Date.now() * 1000 + fraction;
}

let timeSource: () => number = wallClockMicros;

/**
 * Replaces the clock that new builders read (microseconds since the epoch); tests drive time
 * with it. Returns the previous source.
 */
export function setTimeSource(source: () => number): () => number {
  const previous = timeSource;
  timeSource = source;
  return previous;
}
