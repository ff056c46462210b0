import { realText } from "../imc/index.ts";
import { normalizeDegrees360 } from "../systems/geodesy.ts";

/** Number of samples that a moving average keeps. */
const MOVING_AVERAGE_WINDOW = 10;

/** What a {@link MovingAverage} averages over: the size of a turn and how to bring a value in. */
export interface CircularScale {
  /** A full turn, for example 360 degrees. */
  readonly fullTurn: number;
  /** Half a turn. */
  readonly halfTurn: number;
  /** Brings any value into [0, fullTurn). */
  normalize(value: number): number;
}

/**
 * A moving average of values on a circle, over the last {@link windowSize} samples. The mean is
 * the chain of midpoints from the oldest sample held to the newest, so the newest weighs one
 * half, the one before it one quarter, and so on (with a full window the two oldest weigh 1/512
 * each). Midpoints go the short way round the circle. Owned by whoever smooths with it.
 */
class MovingAverage {
  readonly windowSize: number;
  readonly #scale: CircularScale;
  readonly #samples: number[] = [];
  #nextIndex = 0;
  #mean = 0;

  constructor(scale: CircularScale, windowSize = MOVING_AVERAGE_WINDOW) {
    this.#scale = scale;
    this.windowSize = windowSize;
  }

  /** The samples held, at most {@link windowSize}, in ring order (not oldest first). */
  get samples(): readonly number[] {
    return [...this.#samples];
  }

  /** Ring position of the oldest sample once the window is full; 0 until then and after reset. */
  get nextIndex(): number {
    return this.#nextIndex;
  }

  /** The current mean; 0 before the first sample. */
  get mean(): number {
    return this.#mean;
  }

  /** Adds one value, normalised first, and returns the new mean. */
  add(value: number): number {
    const sample = this.#scale.normalize(value);
    if (this.#samples.length < this.windowSize) {
      this.#samples.push(sample);
      this.#mean = this.#samples.length === 1 ? sample : this.midpoint(this.#mean, sample);
      return this.#mean;
    }
    this.#samples[this.#nextIndex] = sample;
    this.#nextIndex = (this.#nextIndex + 1) % this.windowSize;
    let mean = this.#samples[this.#nextIndex];
    for (let step = 1; step < this.windowSize; step++) {
      mean = this.midpoint(mean, this.#samples[(this.#nextIndex + step) % this.windowSize]);
    }
    this.#mean = mean;
    return mean;
  }

  /** Empties the window; the next sample becomes the mean. */
  reset(): void {
    this.#samples.length = 0;
    this.#nextIndex = 0;
  }

  /**
   * The point half way between `mean` and `sample` the short way round, normalised; exactly
   * half a turn apart, the plain half-sum.
   */
  midpoint(mean: number, sample: number): number {
    const { fullTurn, halfTurn } = this.#scale;
    let m = mean;
    let s = sample;
    const difference = m - s;
    if (Math.abs(difference) > halfTurn) {
      if (difference < 0) m += fullTurn;
      else s += fullTurn;
    }
    return this.#scale.normalize((m + s) / 2);
  }

  /** Population standard deviation of the samples about {@link mean}; 0 with fewer than two. */
  get standardDeviation(): number {
    const count = this.#samples.length;
    if (count < 2) return 0;
    let sum = 0;
    for (const sample of this.#samples) sum += (sample - this.#mean) ** 2;
    return Math.sqrt(sum / count);
  }

  /** "mean=", the mean, the standard deviation and the samples, for diagnostics. */
  toString(): string {
    const samples = `[${this.#samples.map(realText).join(", ")}]`;
    return `mean=${realText(this.#mean)}    \t\t stdev=${realText(this.standardDeviation)}         \t${samples}`;
  }
}

const degrees: CircularScale = Object.freeze({
  fullTurn: 360,
  halfTurn: 180,
  normalize: normalizeDegrees360,
});

/** A {@link MovingAverage} of angles in degrees, in [0, 360). */
export class AngleMovingAverage extends MovingAverage {
  constructor(windowSize = MOVING_AVERAGE_WINDOW) {
    super(degrees, windowSize);
  }
}
