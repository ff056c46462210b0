import { PRESS_SLOP_PX } from "../../common/usePressGestures.ts";

/** Longest wait from the lift of a tap to the touch-down of the next for a double tap, ms. */
const DOUBLE_TAP_MS = 300;
/** Farthest apart the two taps of a double tap may be, logical pixels. */
const DOUBLE_TAP_SLOP_PX = 100;
/** How far a touch may move, logical pixels, and still be a tap rather than a drag. */
export const TAP_SLOP_PX = PRESS_SLOP_PX;

/** What the end of a touch was. */
export type TouchEnd = "tap" | "doubleTap" | "drag" | "cancel";

interface Mark {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * Tells taps, double taps and drags apart for one control, one touch at a time; times are in
 * milliseconds from any fixed origin, positions in logical pixels. Owned by the control.
 */
export class TapTracker {
  #down: Mark | undefined;
  #dragging = false;
  #lastTap: Mark | undefined;

  /** Whether the current touch has moved beyond {@link TAP_SLOP_PX}. */
  get dragging(): boolean {
    return this.#dragging;
  }

  /** A touch went down at (x, y) at time `at`. */
  down(x: number, y: number, at: number): void {
    this.#down = { x, y, at };
    this.#dragging = false;
  }

  /** The touch moved; true when this move made it a drag. */
  move(x: number, y: number): boolean {
    const down = this.#down;
    if (!down || this.#dragging) return false;
    if (Math.hypot(x - down.x, y - down.y) <= TAP_SLOP_PX) return false;
    this.#dragging = true;
    return true;
  }

  /** The touch lifted at time `at`: a tap, the second tap of a double tap, or a drag. */
  up(at: number): TouchEnd {
    const down = this.#down;
    this.#down = undefined;
    if (!down) return "cancel";
    if (this.#dragging) {
      this.#lastTap = undefined;
      return "drag";
    }
    const last = this.#lastTap;
    if (
      last !== undefined &&
      down.at - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(down.x - last.x, down.y - last.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.#lastTap = undefined;
      return "doubleTap";
    }
    this.#lastTap = { x: down.x, y: down.y, at };
    return "tap";
  }

  /** The touch was cancelled; it counts as no tap. */
  cancel(): TouchEnd {
    this.#down = undefined;
    this.#lastTap = undefined;
    return "cancel";
  }
}
