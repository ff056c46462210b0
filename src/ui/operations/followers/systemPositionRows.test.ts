/*
 * Checks the panel texts that systemPositionRows builds from a system record and three optional
 * numbers. The cases cover fixed decimals, the switch from m to km, wrapped compass degrees and
 * the "?" for each missing input.
 */
import { describe, expect, it } from "vitest";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { systemPositionRows } from "./systemPositionRows.ts";

function system(): SystemRecord {
  const record = new SystemRecord("lauv-xplore-1", { now: () => 0 });
  record.position.latitude = 41.1852349;
  record.position.longitude = -8.7061;
  record.speed = 1.25;
  return record;
}

describe("systemPositionRows", () => {
  it("shows the system's position and speed", () => {
    const rows = systemPositionRows(system(), undefined, undefined, undefined);
    expect(rows.latitude).toEqual({ label: "lat", value: "41.185235", unit: "°" });
    expect(rows.longitude).toEqual({ label: "lon", value: "-8.706100", unit: "°" });
    // 1.25 lies exactly halfway between two tenths, so this pins that the half goes up.
    expect(rows.speed).toEqual({ label: "speed", value: "1.3", unit: "m/s" });
  });

  it("shows 0.000000 for a system whose position was never heard", () => {
    const rows = systemPositionRows(
      new SystemRecord("x", { now: () => 0 }),
      undefined,
      undefined,
      undefined,
    );
    // A new record holds 0 for both coordinates, so an unheard position looks like a real one; "?"
    // needs a missing system.
    expect([rows.latitude.value, rows.longitude.value]).toEqual(["0.000000", "0.000000"]);
  });

  it("shows ? for every unknown value", () => {
    const rows = systemPositionRows(undefined, undefined, undefined, undefined);
    expect(Object.values(rows).map((row) => row.value)).toEqual(["?", "?", "?", "?", "?", "?"]);
    expect(rows.distance.unit).toBe("m");
  });

  // The prefix is chosen before rounding: 999.96 is below 1000, so it stays in metres and reads
  // "1000.0".
  it.each([
    [12.34, "12.3", "m"],
    [999.96, "1000.0", "m"],
    [1000, "1.0", "km"],
    [12345, "12.3", "km"],
  ])("distance %s m reads %s %s", (distance, value, unit) => {
    expect(systemPositionRows(undefined, distance, undefined, undefined).distance).toEqual({
      label: "distance",
      value,
      unit,
    });
  });

  // 359.6 rounds to 360, which must wrap to "000". Wrapping -179.5 to 180.5 and rounding up would
  // give 181, not the expected "180".
  it.each([
    [359.6, "000"],
    [-90, "270"],
    [5.4, "005"],
    [-179.5, "180"],
    [180, "180"],
  ])("bearing and heading %s read %s", (degrees, text) => {
    const rows = systemPositionRows(undefined, undefined, degrees, degrees);
    expect([rows.bearing.value, rows.myHeading.value]).toEqual([text, text]);
    expect(rows.myHeading.label).toBe("my heading");
  });
});
