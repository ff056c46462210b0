import { formatFixed } from "../../common/format.ts";

/** A point in logical pixels; y points down. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The angle and radius of a touch point about a centre. Screen y points down, so the angle grows
 * clockwise on screen; 0 is to the right of the centre.
 */
export class PolarCoordinate {
  /** atan2(dy, dx), radians in [-pi, pi]. */
  readonly angle: number;
  /** Distance from the centre, logical pixels. */
  readonly radius: number;

  /** The polar coordinate of `touch` about `centre` (both in the same coordinates). */
  constructor(centre: Point, touch: Point) {
    const dx = touch.x - centre.x;
    const dy = touch.y - centre.y;
    this.angle = Math.atan2(dy, dx);
    this.radius = Math.sqrt(dx * dx + dy * dy);
  }

  /** "Polar Coord: 10.00 at -90.00°": the radius, then the angle in degrees. */
  toString(): string {
    return `Polar Coord: ${formatFixed(this.radius, 2)} at ${formatFixed((this.angle / (2 * Math.PI)) * 360, 2)}°`;
  }
}
