import type { PolarCoordinate } from "./PolarCoordinate.ts";

/** `a` (radians) brought into [-pi, pi): pi itself becomes -pi, 3pi/2 becomes -pi/2. */
export function wrapAngle(a: number): number {
  const wrapped = a - 2 * Math.PI * Math.floor((a + Math.PI) / (2 * Math.PI));
  return Math.min(Math.max(wrapped, -Math.PI), Math.PI);
}

/**
 * The turn state of one wheel control: where the current turn was grabbed, the held angle it
 * started from, and the last angle computed (radians). Owned by the control; lives as long as
 * its place on screen.
 */
export class WheelTurn {
  #grabPoint: PolarCoordinate | undefined;
  #grabValue = 0;
  #wheelAngle: number;

  /** A turn state that has computed `initial` (the held value when enabled, else 0). */
  constructor(initial: number) {
    this.#wheelAngle = initial;
  }

  /** The last angle computed, radians. */
  get wheelAngle(): number {
    return this.#wheelAngle;
  }

  /** Whether a turn is under way. */
  get turning(): boolean {
    return this.#grabPoint !== undefined;
  }

  /** A turn began at `start`; it continues from `value` when enabled, else from 0. */
  start(start: PolarCoordinate, value: number, enabled: boolean): void {
    this.#grabPoint = start;
    this.#grabValue = enabled ? value : 0;
  }

  /**
   * The finger moved to `current`: the new wheel angle to report, or undefined when no turn is
   * under way. With `returnToCentre` every turn starts from 0.
   */
  update(current: PolarCoordinate, returnToCentre: boolean): number | undefined {
    const grab = this.#grabPoint;
    if (grab === undefined) return undefined;
    let a = current.angle - grab.angle;
    if (!returnToCentre) a += this.#grabValue;
    this.#wheelAngle = wrapAngle(a);
    return this.#wheelAngle;
  }

  /** The turn ended: the angle to report through the end callback (0 with `returnToCentre`). */
  end(returnToCentre: boolean): number {
    if (returnToCentre) this.reset();
    return this.#wheelAngle;
  }

  /** Forgets the turn and sets the angle to 0. */
  reset(): void {
    this.#grabPoint = undefined;
    this.#wheelAngle = 0;
  }
}
