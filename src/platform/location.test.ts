/*
 * Checks distances and bearings against values that follow from the sphere's radius, then bearings
 * on one long route both ways.
 */
import { describe, expect, it } from "vitest";
import { bearingBetween, distanceBetween } from "./location.ts";

describe("distanceBetween and bearingBetween", () => {
  // One degree along the equator or a meridian is 6378137 × π / 180, about 111319.49 m.
  it.each([
    [0, 0, 0, 1, 111319.49079327357, 90],
    [0, 0, 1, 0, 111319.49079327357, 0],
    [0, 0, 0, -1, 111319.49079327357, -90],
    [0, 0, -1, 0, 111319.49079327357, 180],
    [41.18, -8.6, 41.18, -8.6, 0, 0],
    [0, 0, 0, 180, Math.PI * 6378137, 90],
  ])("from (%d, %d) to (%d, %d): %d m, bearing %d", (lat1, lon1, lat2, lon2, metres, bearing) => {
    expect(distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
    expect(bearingBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(bearing, 9);
  });

  it("gives the initial bearing, which differs from the final one on a great circle", () => {
    const lax = [33.9425, -118.4081] as const;
    const jfk = [40.6398, -73.7789] as const;
    expect(bearingBetween(...lax, ...jfk)).toBeCloseTo(65.87, 1);
    // Simply reversing 65.87 would give -114.13; the great circle's changing direction makes it
    // about -86.16.
    expect(bearingBetween(...jfk, ...lax)).toBeCloseTo(-86.16, 1);
  });
});
