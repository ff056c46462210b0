import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * A progress value that runs down from its current value toward 0.0 at 1.0 per `durationMs`,
 * computed from the time of each frame. Pure state: the owner feeds it frame times (milliseconds
 * on one clock) and reads it back.
 */
class DescendingProgress {
  /** Milliseconds for a run from 1.0 to 0.0. */
  readonly durationMs: number;
  #value = 1;
  #running = false;
  #from = 1;
  #startedAt = 0;

  constructor(durationMs: number) {
    if (!(durationMs > 0))
      throw new RangeError(`a progress needs a duration above 0, not ${durationMs}`);
    this.durationMs = durationMs;
  }

  /** The value, from 1.0 down to 0.0. */
  get value(): number {
    return this.#value;
  }

  /** Whether the value is running toward 0.0. */
  get running(): boolean {
    return this.#running;
  }

  /** Starts running at `now` from the current value, or from 1.0 when it stands at 0.0. */
  start(now: number): void {
    if (this.#value === 0) this.#value = 1;
    this.#from = this.#value;
    this.#startedAt = now;
    this.#running = true;
  }

  /**
   * Moves the value to where it stands at `now`; true when this step brought it to 0.0, which
   * ends the run.
   */
  tick(now: number): boolean {
    if (!this.#running) return false;
    const value = Math.max(0, this.#from - Math.max(0, now - this.#startedAt) / this.durationMs);
    this.#value = value;
    if (value > 0) return false;
    this.#running = false;
    return true;
  }

  /** Stops the run and sets the value back to 1.0. */
  reset(): void {
    this.#running = false;
    this.#value = 1;
  }
}

/** The whole seconds left of a run of `seconds` at `value`, rounded up, and " s": "2 s". */
export function secondsLeftText(seconds: number, value: number): string {
  return `${Math.ceil(seconds * value)} s`;
}

/** The display's frames and clock, as the animated views use them. */
export interface FrameSource {
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
  /** Runs `callback` at the next frame; returns the function that cancels it. */
  nextFrame(callback: () => void): () => void;
}

/** The browser's animation frames and `performance.now`. */
const displayFrames: FrameSource = {
  now: () => performance.now(),
  nextFrame(callback) {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
};

/** What {@link useDescendingProgress} gives its view. */
export interface ProgressHandle {
  readonly value: number;
  readonly running: boolean;
  /** Starts (or restarts from 0.0) the run now. */
  start(): void;
  /** Stops the run and sets the value back to 1.0. */
  reset(): void;
}

/**
 * A {@link DescendingProgress} of `durationMs` owned by the calling view and advanced on every
 * display frame while it runs; the view renders again at each step. `onEnd` runs once each time
 * the value reaches 0.0. The frames stop when the view unmounts.
 */
export function useDescendingProgress(
  durationMs: number,
  onEnd?: () => void,
  frames: FrameSource = displayFrames,
): ProgressHandle {
  const progress = useRef<DescendingProgress | undefined>(undefined);
  progress.current ??= new DescendingProgress(durationMs);
  const [, setStep] = useState(0);
  const cancelFrame = useRef<(() => void) | undefined>(undefined);
  const latestOnEnd = useRef(onEnd);
  useLayoutEffect(() => {
    latestOnEnd.current = onEnd;
  });

  const stopFrames = useCallback(() => {
    cancelFrame.current?.();
    cancelFrame.current = undefined;
  }, []);

  const frame = useCallback(() => {
    cancelFrame.current = undefined;
    const current = progress.current;
    if (!current?.running) return;
    const ended = current.tick(frames.now());
    setStep((step) => step + 1);
    if (ended) latestOnEnd.current?.();
    else cancelFrame.current = frames.nextFrame(frame);
  }, [frames]);

  const start = useCallback(() => {
    stopFrames();
    progress.current?.start(frames.now());
    setStep((step) => step + 1);
    cancelFrame.current = frames.nextFrame(frame);
  }, [frames, frame, stopFrames]);

  const reset = useCallback(() => {
    stopFrames();
    progress.current?.reset();
    setStep((step) => step + 1);
  }, [stopFrames]);

  useEffect(() => stopFrames, [stopFrames]);

  return { value: progress.current.value, running: progress.current.running, start, reset };
}
