/*
 * Checks the geometry of launchTargetPreview: where the target lands, its bearing from the system,
 * and the two angles against the phone's heading. Targets are measured back from the phone with
 * the platform's own distance and bearing functions, so the tolerances allow for the two earth
 * models.
 */
import { describe, expect, it } from "vitest";
import { bearingBetween, distanceBetween } from "../../../platform/location.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { type LaunchTargetInputs, launchTargetPreview } from "./launchTargetPreview.ts";

const phone = { latitude: 41.185, longitude: -8.706 };

function system(latitude: number, longitude: number, heading = 0): SystemRecord {
  const record = new SystemRecord("lauv-noptilus-1", { now: () => 0 });
  record.position.latitude = latitude;
  record.position.longitude = longitude;
  record.heading = heading;
  return record;
}

/**
 * Inputs are spread last, so a key given as undefined replaces its default here and reaches the
 * function as undefined; the test without settings relies on that.
 */
function preview(inputs: Partial<LaunchTargetInputs>) {
  return launchTargetPreview({
    bufferDistance: 50,
    phonePosition: phone,
    phoneHeading: undefined,
    system: undefined,
    ...inputs,
  });
}

function fromPhone(target: { latitude: number; longitude: number } | undefined) {
  if (!target) throw new Error("no target");
  return {
    distance: distanceBetween(phone.latitude, phone.longitude, target.latitude, target.longitude),
    bearing: bearingBetween(phone.latitude, phone.longitude, target.latitude, target.longitude),
  };
}

describe("launchTargetPreview", () => {
  // Measured bearings run from -180 to 180, so a heading of 225 is expected back as 225 - 360 =
  // -135, and 359 as -1.
  it.each([
    [90, 50, 90],
    [0, 50, 0],
    [225, 25, -135],
    [359, 120, -1],
  ])(
    "heading %s and buffer %s put the target that far ahead, bearing %s",
    (heading, buffer, bearing) => {
      const { launchTarget } = preview({ phoneHeading: heading, bufferDistance: buffer });
      const seen = fromPhone(launchTarget);
      // Zero digits means within half a metre.
      expect(seen.distance).toBeCloseTo(buffer, 0);
      // The target is moved on the ellipsoid and measured on the sphere: a tenth of a degree apart.
      expect(Math.abs(seen.bearing - bearing)).toBeLessThan(0.2);
    },
  );

  it.each([
    ["a buffer of 0", { phoneHeading: 90, bufferDistance: 0 }],
    ["a negative buffer", { phoneHeading: 90, bufferDistance: -10 }],
    ["no heading", { phoneHeading: undefined }],
  ])("leaves the target at the phone's position with %s", (_, inputs) => {
    const { launchTarget } = preview(inputs);
    // Twelve digits allow only floating-point noise, under 5e-13 degrees, so even a small move
    // would fail.
    expect(launchTarget?.latitude).toBeCloseTo(phone.latitude, 12);
    expect(launchTarget?.longitude).toBeCloseTo(phone.longitude, 12);
  });

  it("takes a buffer of 50 m without settings", () => {
    const result = preview({ bufferDistance: undefined, phoneHeading: 180 });
    expect(result.bufferDistance).toBe(50);
    expect(fromPhone(result.launchTarget).distance).toBeCloseTo(50, 0);
  });

  it("has no target, bearing or second angle without a phone position", () => {
    const result = preview({ phonePosition: undefined, phoneHeading: 90, system: system(41, -8) });
    expect(result.launchTarget).toBeUndefined();
    expect(result.targetBearing).toBeUndefined();
    expect(result.relativeBearing).toBeUndefined();
    // The relative heading needs no position: the system's heading of 0 less the phone's 90.
    expect(result.relativeHeading).toBe(-90);
  });

  it("takes the bearing from the system to the target, and both angles against the phone's heading", () => {
    // The system lies 100 m south of the phone; the phone points east.
    const south = system(phone.latitude - 100 / 111_000, phone.longitude, 30);
    const result = preview({ phoneHeading: 90, system: south });
    const expected = bearingBetween(
      south.position.latitude,
      south.position.longitude,
      result.launchTarget!.latitude,
      result.launchTarget!.longitude,
    );
    expect(result.targetBearing).toBe(expected);
    // Seen from the system, the target is about 100 m north and 50 m east, so the bearing is near
    // atan(50 / 100), or 26.6 degrees. The bounds also catch a bearing taken from the phone, which
    // would be about 90.
    expect(expected).toBeGreaterThan(20);
    expect(expected).toBeLessThan(30);
    expect(result.relativeBearing).toBe(expected - 90);
    expect(result.relativeHeading).toBe(30 - 90);
  });

  it("takes the angles against 0 without a heading, and has no relative heading without a system", () => {
    const withSystem = preview({ system: system(41, -8, 45) });
    expect(withSystem.relativeHeading).toBe(45);
    // With the heading taken as 0, nothing is subtracted, so the two values must be identical.
    expect(withSystem.relativeBearing).toBe(withSystem.targetBearing);
    expect(preview({ phoneHeading: 10 }).relativeHeading).toBeUndefined();
  });

  // Turning from 10 to 40 swings the target's bearing by +30, while the system's angle falls from
  // 100 - 10 = 90 to 100 - 40 = 60.
  it("turning the phone moves the target round the phone, and the ∆ angle the other way", () => {
    const vehicle = system(41.2, -8.7, 100);
    const before = preview({ phoneHeading: 10, system: vehicle });
    const after = preview({ phoneHeading: 40, system: vehicle });
    expect(fromPhone(after.launchTarget).distance).toBeCloseTo(50, 0);
    expect(
      fromPhone(after.launchTarget).bearing - fromPhone(before.launchTarget).bearing,
    ).toBeCloseTo(30, 0);
    expect(after.relativeHeading! - before.relativeHeading!).toBe(-30);
  });
});
