/*
 * Checks `HomePosition` through its builder, text and JSON forms, equality, hash and serializer,
 * while `typeById` still finds nothing under its id.
 */
import { describe, expect, it } from "vitest";
import { typeById } from "./engine/typeTable.ts";
import { HomePosition, HomePositionOp } from "./messages/autopilot/HomePosition.ts";

// Only the definition is imported: no index, no registry, no generated code.
describe("a definition imported alone", () => {
  const build = () => {
    const b = new HomePosition.Builder();
    b.op = HomePositionOp.REPORT;
    b.lat = 0.7;
    b.height = 12.5;
    return b.build();
  };

  it("is a working type before any registry exists", () => {
    expect(typeById(HomePosition.id)).toBeUndefined();
    const m = build();
    expect(m.toString()).toContain("op=E2 (Enumerated) [Report],");
    expect(m.toString()).toContain("height=12.5 (m),");
    expect(m.toJson(false)).toEqual({
      abbrev: "HomePosition",
      op: 2,
      lat: 0.7,
      lon: 0,
      height: 12.5,
      depth: 0,
      alt: 0,
    });
    const same = m.toBuilder();
    same.height = 12.5;
    expect(same.build()).not.toBe(m);
    expect(same.build().equals(m)).toBe(true);
    expect(same.build().hashCode()).toBe(m.hashCode());
    // A gap of 0.5 is far above the engine's 1e-7 tolerance for reals, so equality must now fail.
    same.height = 13;
    expect(same.build().equals(m)).toBe(false);
  });

  it("round-trips through its serializer", () => {
    const m = build();
    const serializer = new HomePosition.Serializer();
    const back = serializer.fromBytes(serializer.toBytes(m));
    // `toBe` is exact, so the latitude has to survive the trip at full double precision.
    expect(back?.lat).toBe(0.7);
    expect(back?.op.equals(HomePositionOp.REPORT)).toBe(true);
    // Comparing the bytes also covers fields that are not checked by name above, such as `height`.
    expect(serializer.toBytes(back as typeof m)).toEqual(serializer.toBytes(m));
  });
});
