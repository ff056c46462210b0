/*
 * Checks the angle normalisers at and beyond the ends of their ranges, and the WGS84 conversions
 * by a known point, round trips and small displacements. Conversion results are compared within
 * tolerances where the iterative inverse is involved.
 */
import { describe, expect, it } from "vitest";
import {
  displaceNorthEast,
  ecefToGeodetic,
  geodeticToEcef,
  normalizeDegrees180,
  normalizeDegrees360,
  normalizeRadians2Pi,
  normalizeRadiansPi,
} from "./geodesy.ts";

describe("angle normalisers", () => {
  // The upper end wraps to the lower one. For 541, floor((541 + 180) / 360) is 2, giving 541 - 720
  // = -179.
  it.each([
    [normalizeDegrees360, -10, 350],
    [normalizeDegrees360, 360, 0],
    [normalizeDegrees360, 725, 5],
    [normalizeDegrees180, 180, -180],
    [normalizeDegrees180, -190, 170],
    [normalizeDegrees180, -180, -180],
    [normalizeDegrees180, 541, -179],
    [normalizeRadiansPi, Math.PI, -Math.PI],
    [normalizeRadiansPi, -Math.PI, -Math.PI],
    [normalizeRadians2Pi, 2 * Math.PI, 0],
    [normalizeRadians2Pi, -Math.PI / 2, 1.5 * Math.PI],
  ])("%o(%d) = %d", (normalize, input, expected) => {
    expect(normalize(input)).toBeCloseTo(expected, 12);
  });
});

describe("WGS84 conversions", () => {
  it("puts the equator and prime meridian on the x axis at the semi-major axis", () => {
    const [x, y, z] = geodeticToEcef(0, 0);
    expect(x).toBe(6378137);
    expect(y).toBe(0);
    expect(z).toBe(0);
  });

  it.each([
    [41, -9],
    [-33.9, 151.2],
    [89.5, 179.9],
  ])("reads back latitude %d and longitude %d at height 0", (latitude, longitude) => {
    const [lat, lon, height] = ecefToGeodetic(...geodeticToEcef(latitude, longitude));
    expect(lat).toBeCloseTo(latitude, 7);
    expect(lon).toBeCloseTo(longitude, 9);
    // The iteration stops once a height step is at most 1e-4 m, so height 0 returns only
    // approximately.
    expect(Math.abs(height)).toBeLessThan(1e-3);
  });

  it("moves by nothing when both offsets are 0", () => {
    const [lat, lon, height] = displaceNorthEast(41, -9, 0, 0);
    expect(lat).toBeCloseTo(41, 7);
    expect(lon).toBeCloseTo(-9, 9);
    expect(height).toBe(0);
  });

  // A degree of longitude shrinks with the cosine of the latitude: at 41, 0.009 / 0.755 is about
  // 0.0119.
  it.each([
    ["1000 m north", 1000, 0, 0.009, 0],
    ["1000 m south", -1000, 0, -0.009, 0],
    ["1000 m east", 0, 1000, 0, 0.0119],
  ])("%s of 41, -9 moves by the metres' worth of degrees", (_, north, east, dLat, dLon) => {
    const [lat, lon] = displaceNorthEast(41, -9, north, east);
    // Three digits allow an error under 0.0005 degrees.
    expect(lat - 41).toBeCloseTo(dLat, 3);
    expect(lon + 9).toBeCloseTo(dLon, 3);
  });
});
