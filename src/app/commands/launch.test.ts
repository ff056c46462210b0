/*
 * Checks the distance and bearing of a computed launch target, with the phone's own position also
 * passed as the system's.
 */
import { describe, expect, it } from "vitest";
import { bearingBetween } from "../../platform/location.ts";
import { launchTarget } from "./launch.ts";

const PHONE = { latitude: 41.18, longitude: -8.7 };

describe("launchTarget", () => {
  it("lies 25 m east of the phone for a heading of 90°", () => {
    const { target, selfDistance } = launchTarget(PHONE, 90, 25, PHONE);
    // One decimal place means the error must stay below 0.05 m.
    expect(selfDistance).toBeCloseTo(25, 1);
    expect(
      bearingBetween(PHONE.latitude, PHONE.longitude, target.latitude, target.longitude),
    ).toBeCloseTo(90, 1);
  });

  it("is the phone's position for a distance of 0", () => {
    const { target, selfDistance } = launchTarget(PHONE, 45, 0, PHONE);
    expect([target.latitude, target.longitude, selfDistance]).toEqual([41.18, -8.7, 0]);
  });
});
