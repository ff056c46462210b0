/*
 * Builds three small bitfield classes and checks them, along with shared enumeration classes,
 * through labels, printed text, equality and membership. Each table row constructs a fresh value
 * from a plain number, so the cases do not depend on one another. The bitfield rows centre on zero
 * members, overlapping members and bits without a member, where the label text is least obvious.
 */
import { describe, expect, it } from "vitest";
import { defineBitfield } from "./enumerated.ts";
import { ControlLoopsMask, SpeedUnits, ZUnits } from "./sharedEnumerations.ts";

const PopUpFlags = defineBitfield("PopUpFlags", {
  CURR_POS: [1, "Start from current position"],
  WAIT_AT_SURFACE: [2, "Wait at surface"],
  STATION_KEEP: [4, "Station keeping"],
});
/**
 * NOT_ACK has no bits, so its mask test passes for every value: 1 lists both labels. Only the
 * early return for 0 keeps description empty there.
 */
const Ack = defineBitfield("Ack", { NOT_ACK: [0, "Not acknowledge"], ACK: [1, "acknowledge"] });
/**
 * REPLY overlaps the other two members: 3 & 3 is 3, so the value 3 lists all three labels.
 */
const Sim = defineBitfield("Sim", {
  ACK: [1, "Acknowledgement"],
  DELAYED: [2, "Delayed"],
  REPLY: [3, "Reply"],
});

describe("Enumerated", () => {
  it.each([
    [2, "Altitude", "E2"],
    [9, "E9", "E9"],
  ])("ZUnits %i describes itself as %s", (v, description, text) => {
    expect(new ZUnits(v).description).toBe(description);
    expect(new ZUnits(v).toString()).toBe(text);
  });

  it("is equal by class and value only", () => {
    const decoded = new SpeedUnits(1);
    expect(decoded.equals(SpeedUnits.RPM)).toBe(true);
    expect(decoded.hashCode()).toBe(1);
    expect(decoded.description).toBe("RPM");
    expect(decoded.equals(new ZUnits(1))).toBe(false);
    expect(decoded.equals(1)).toBe(false);
  });

  it("lists its constants in declaration order", () => {
    expect(ZUnits.values.map((v) => v.value)).toEqual([0, 1, 2, 3]);
  });
});

describe("Bitfield descriptions", () => {
  // Taken from the class's own members, so the all-bits row expects every label in declaration
  // order.
  const all = ControlLoopsMask.values.map((m) => ControlLoopsMask.descriptions.get(m.value));
  it.each([
    [ControlLoopsMask, 0, ""],
    [ControlLoopsMask, 1, "None|Path Control"],
    [ControlLoopsMask, 0x40000000, "None|Unspecified External Control"],
    [ControlLoopsMask, 0x4000, "None|?"],
    [ControlLoopsMask, 0xffffffff, all.join("|")],
    [PopUpFlags, 8, "?"],
    [PopUpFlags, 9, "Start from current position|?"],
    [PopUpFlags, 6, "Wait at surface|Station keeping"],
    [Ack, 1, "Not acknowledge|acknowledge"],
    [Ack, 0, ""],
    [Sim, 3, "Acknowledgement|Delayed|Reply"],
  ] as const)("%s %i is %j", (cls, value, text) => {
    expect(new cls(value).description).toBe(text);
  });

  it("prints the value in hexadecimal and decimal", () => {
    expect(new PopUpFlags(10).toString()).toBe("B0xa (10)");
    // The top bit must stay unsigned; a signed 32-bit result would print as -1.
    expect(new ControlLoopsMask(0xffffffff).toString()).toBe("B0xffffffff (4294967295)");
    expect(new ControlLoopsMask(0).toString()).toBe("B0x0 (0)");
  });

  it("tests membership against members of its own class only", () => {
    const v = new PopUpFlags(5);
    expect(v.hasAll([])).toBe(true);
    // A member of another class is skipped, leaving the mask at 0, and any value contains an empty
    // mask.
    expect(v.hasAll([Ack.ACK])).toBe(true);
    expect(new PopUpFlags(0).hasAll([Sim.REPLY])).toBe(true);
    expect(v.hasAll([PopUpFlags.CURR_POS, PopUpFlags.STATION_KEEP])).toBe(true);
    expect(v.hasAll([PopUpFlags.WAIT_AT_SURFACE])).toBe(false);
    expect(PopUpFlags.combine([PopUpFlags.CURR_POS, PopUpFlags.STATION_KEEP]).value).toBe(5);
  });
});
