/*
 * Checks the arithmetic behind the steering wheel without rendering anything: points become polar
 * coordinates, and a turn subtracts the grab angle from the current one, adds the held value when
 * asked, and wraps the sum. Points are built from an angle and a radius round a fixed centre, so
 * each expected result can be worked out by hand. A turn needs `start` before `update` gives an
 * angle, while `end` answers even without one.
 */
import { describe, expect, it } from "vitest";
import { PolarCoordinate } from "./PolarCoordinate.ts";
import { WheelTurn, wrapAngle } from "./WheelTurn.ts";

const centre = { x: 100, y: 100 };
/** The polar coordinate of a point `radius` px from the centre at `angle` radians. */
const at = (angle: number, radius = 80) =>
  new PolarCoordinate(centre, {
    x: centre.x + radius * Math.cos(angle),
    y: centre.y + radius * Math.sin(angle),
  });

describe("PolarCoordinate", () => {
  it("measures clockwise on screen from the right, and prints in degrees", () => {
    const above = new PolarCoordinate(centre, { x: 100, y: 90 });
    expect(above.angle).toBeCloseTo(-Math.PI / 2, 12);
    expect(above.radius).toBe(10);
    expect(String(above)).toBe("Polar Coord: 10.00 at -90.00°");
    expect(new PolarCoordinate(centre, { x: 100, y: 130 }).angle).toBeCloseTo(Math.PI / 2, 12);
  });
});

describe("wrapAngle", () => {
  // The range is half open, so both pi and -pi give -pi. For 3pi/2 the floor term is floor(1.25) =
  // 1, which takes off one full circle and leaves -pi/2.
  it.each([
    [0, 0],
    [Math.PI, -Math.PI],
    [-Math.PI, -Math.PI],
    [(3 * Math.PI) / 2, -Math.PI / 2],
    [(-3 * Math.PI) / 2, Math.PI / 2],
    [2 * Math.PI + 0.5, 0.5],
    [1 + Math.PI, 1 - Math.PI],
  ])("brings %d into [-pi, pi) as %d", (a, wrapped) => {
    expect(wrapAngle(a)).toBeCloseTo(wrapped, 12);
  });
});

describe("WheelTurn", () => {
  it("with return to centre, turns from 0 whatever was held and ends at 0", () => {
    const turn = new WheelTurn(1);
    turn.start(at(2), 1, true);
    // The touch crosses the seam at pi: 2 + pi/2 = 3.571 is measured as -2.712, so the raw
    // difference is -4.712 and wrapping restores pi/2.
    expect(turn.update(at(2 + Math.PI / 2), true)).toBeCloseTo(Math.PI / 2, 12);
    expect(turn.end(true)).toBe(0);
    expect(turn.turning).toBe(false);
  });

  it("holding, continues from the held value and wraps past pi", () => {
    const turn = new WheelTurn(1);
    turn.start(at(-1), 1, true);
    expect(turn.update(at(-1 + Math.PI / 2), false)).toBeCloseTo(2.571, 3);
    expect(turn.update(at(-1 + Math.PI), false)).toBeCloseTo(-Math.PI + 1, 12);
    expect(turn.end(false)).toBeCloseTo(-Math.PI + 1, 12);
  });

  it("comes back to the start value after a full turn either way", () => {
    for (const direction of [1, -1]) {
      const turn = new WheelTurn(0.5);
      turn.start(at(0), 0.5, true);
      let angle: number | undefined;
      // A drag reports angles of the touch in (-pi, pi]; step round the circle.
      for (let step = 1; step <= 8; step++)
        angle = turn.update(at((direction * step * Math.PI) / 4), false);
      // The sweep is measured from the grab point, not summed step by step, so the eighth step of
      // pi/4 is back at difference 0 and leaves the start value 0.5.
      expect(angle).toBeCloseTo(0.5, 12);
    }
  });

  it("starts a disabled wheel's turn from 0 and ignores updates without a start", () => {
    const turn = new WheelTurn(0);
    expect(turn.update(at(1), false)).toBeUndefined();
    // The value 2 is dropped because the turn is not enabled, so the next update gives the bare
    // sweep of 0.25.
    turn.start(at(0), 2, false);
    expect(turn.update(at(0.25), false)).toBeCloseTo(0.25, 12);
  });

  it("ends a held wheel at its creation value while nothing was computed", () => {
    expect(new WheelTurn(0.7).end(false)).toBe(0.7);
  });
});
