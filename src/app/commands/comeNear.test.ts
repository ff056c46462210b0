/*
 * Checks the target point and travel that comeNearTarget computes, using the same distance and
 * bearing helpers it is built on.
 */
import { describe, expect, it } from "vitest";
import { bearingBetween, distanceBetween } from "../../platform/location.ts";
import { comeNearTarget } from "./comeNear.ts";

const PHONE = { latitude: 41.18, longitude: -8.7 };
/** About 350 m north of the phone. */
const SYSTEM_NORTH = { latitude: 41.183145, longitude: -8.7 };

describe("comeNearTarget", () => {
  it("puts the target the set distance from the phone toward the system", () => {
    // North-east of the phone, so the displacement has both a north and an east part.
    const system = { latitude: 41.19, longitude: -8.69 };
    const { target, travel } = comeNearTarget(PHONE, system, 25);
    const lat = target.latitude;
    const lon = target.longitude;
    expect(distanceBetween(PHONE.latitude, PHONE.longitude, lat, lon)).toBeCloseTo(25, 0);
    expect(bearingBetween(PHONE.latitude, PHONE.longitude, lat, lon)).toBeCloseTo(
      bearingBetween(PHONE.latitude, PHONE.longitude, system.latitude, system.longitude),
      0,
    );
    // The target lies between phone and system, so travel is the whole distance less 25 m, within
    // 0.5 m.
    const whole = distanceBetween(
      PHONE.latitude,
      PHONE.longitude,
      system.latitude,
      system.longitude,
    );
    expect(travel).toBeCloseTo(whole - 25, 0);
  });

  // Displacing by -10 would land 10 m south, away from the system; pointAlong moves only for
  // distances above 0.
  it.each([0, -10])("with a distance of %i puts the target on the phone", (distance) => {
    const { target } = comeNearTarget(PHONE, SYSTEM_NORTH, distance);
    expect([target.latitude, target.longitude]).toEqual([PHONE.latitude, PHONE.longitude]);
  });
});
