/*
 * Checks how the GPIO and communication-restriction messages are written to bytes, read back,
 * printed and compared. Most cases build a message with chosen field values through the shared
 * fixtures and hold its payload, frame or text against a literal. The decoding cases mostly go the
 * other way, wrapping literal payload bytes in a frame and expecting either a message or
 * undefined. A frame here is a 20-byte header, the payload and a 2-byte CRC, which explains
 * lengths such as 25 and 65535. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { devicesMessages } from "../../generated/devices.ts";
import {
  CommRestriction,
  CommRestrictionRestriction,
  GpioState,
  GpioStateBuilder,
  GpioStateGet,
  GpioStateSerializer,
  GpioStateSet,
  type ImcMessage,
  ImcTime,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectJsonKeys,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  payloadOf,
  roundTrip,
} from "../../testing/messageFixtures.ts";

/**
 * Takes a raw number instead of a named member, so cases can also set bits that no member names,
 * such as 16. The reason keeps its default.
 */
const restriction = (v: number) =>
  make(CommRestriction, { restriction: new CommRestrictionRestriction(v) });

describe("GPIO and communication-restriction message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(devicesMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [2000, "GpioState"],
      [2001, "GpioStateGet"],
      [2002, "GpioStateSet"],
      [2010, "CommRestriction"],
    ]);
    // A message type in a group would carry a base in its compiled type; these four must stand
    // alone.
    for (const t of devicesMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  // A text is written as a two-byte big-endian count of its UTF-8 bytes and then the bytes, so AB
  // gives 00 02 41 42, while é is one character but counts as 2. A uint8 keeps only its low eight
  // bits: 256 is 0x100 and leaves 00, with no error raised.
  it.each<[string, ImcMessage, string]>([
    ["GpioState without name", make(GpioState), "00 00 00"],
    ["GpioStateGet without name", make(GpioStateGet), "00 00"],
    ["GpioStateSet AB to 1", make(GpioStateSet, { name: "AB", value: 1 }), "00 02 41 42 01"],
    ["GpioStateSet 255", make(GpioStateSet, { value: 255 }), "00 00 FF"],
    ["GpioStateSet 256 as its low bits", make(GpioStateSet, { value: 256 }), "00 00 00"],
    [
      "GpioState name counted in UTF-8 bytes",
      make(GpioState, { name: "é", value: 3 }),
      "00 02 C3 A9 03",
    ],
    ["CommRestriction 5 without reason", restriction(5), "05 00 00"],
    [
      "CommRestriction with a reason",
      make(CommRestriction, { restriction: CommRestrictionRestriction.GSM, reason: "ok" }),
      "08 00 02 6F 6B",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("writes an empty GpioState as a 25-byte frame that equals it only with a UTC time", () => {
    const m = make(GpioState);
    expect(encode(m)).toHaveLength(25);
    expect(roundTrip(m).equals(m)).toBe(true);
    const local = new GpioStateBuilder();
    // The false makes this a local time. A decoded time comes back as UTC, so the copy differs
    // from its source even though both stand for 1.5 seconds.
    local.timestamp = ImcTime.fromMillis(1500, false);
    const localMessage = local.build();
    expect(roundTrip(localMessage).equals(localMessage)).toBe(false);
  });

  it("decodes a value of 256 written as 0", () => {
    expect(roundTrip(make(GpioStateSet, { value: 256 })).value).toBe(0);
    expect(roundTrip(make(GpioStateSet, { value: 255 })).value).toBe(255);
  });

  // The frame limit of 65535 bytes less 22 for header and CRC leaves 65513 for the payload.
  // GpioState and GpioStateSet spend 2 on the name's count and 1 on the value, leaving 65510;
  // GpioStateGet has no value and gains one byte; CommRestriction spends 1 on the bitfield and 2
  // on the count.
  it.each<[string, (n: number) => ImcMessage, number]>([
    ["GpioState name", (n) => make(GpioState, { name: "g".repeat(n) }), 65510],
    ["GpioStateSet name", (n) => make(GpioStateSet, { name: "g".repeat(n) }), 65510],
    ["GpioStateGet name", (n) => make(GpioStateGet, { name: "g".repeat(n) }), 65511],
    ["CommRestriction reason", (n) => make(CommRestriction, { reason: "r".repeat(n) }), 65510],
  ])("fills a whole frame with the longest %s and refuses one byte more", (_, withSize, max) => {
    const frame = encode(withSize(max));
    expect(frame).toHaveLength(65535);
    // Bytes 2 and 3 of a frame hold the message id, high byte first, so the frame itself says
    // which type to decode.
    expect(decode(frame[2] * 256 + frame[3], frame)).toBeDefined();
    expect(() => encode(withSize(max + 1))).toThrow(RangeError);
  });
});

describe("decoding", () => {
  // A payload must be used up exactly. The bytes 0, 1, 41 end before the value, and 0, 0, 1, 2
  // leave one over. A count of 5 with two bytes left is refused too, as is bad UTF-8: 80 cannot
  // start a character, and C3 needs a continuation byte, which 28 is not.
  it.each<[string, number, number[]]>([
    ["a GpioState without its value", 2000, [0, 1, 0x41]],
    ["a GpioState with a byte after its value", 2000, [0, 0, 1, 2]],
    ["a GpioStateGet with a byte after its name", 2001, [0, 0, 1]],
    ["a GpioStateSet whose name runs past the payload", 2002, [0, 5, 0x41, 1]],
    ["a GpioState with a lone byte 80 in its name", 2000, [0, 1, 0x80, 1]],
    ["a CommRestriction with malformed UTF-8 in its reason", 2010, [1, 0, 2, 0xc3, 0x28]],
    ["a CommRestriction without its reason's count", 2010, [1]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("reads a two-byte UTF-8 name as one character", () => {
    const m = decoded<GpioState>(2000, [0, 2, 0xc3, 0xa9, 7]);
    expect([m.name, m.value]).toEqual(["é", 7]);
  });

  // Both types have the same payload layout, so nothing but the id in the header can tell the
  // serializer that the frame is not its own.
  it("refuses a GpioStateSet frame handed to the GpioState serializer", () => {
    const frame = encode(make(GpioStateSet, { name: "AB", value: 1 }));
    expect(new GpioStateSerializer().fromBytes(frame)).toBeUndefined();
    expect(decode(2002, frame)).toBeDefined();
  });

  it("reads a little-endian CommRestriction as its big-endian twin", () => {
    const m = make(CommRestriction, {
      restriction: new CommRestrictionRestriction(12),
      reason: "ab",
    });
    const little = littleEndianFrame(m);
    // Cutting 20 bytes in front and 2 behind leaves the payload. The count of 2 now reads 02 00,
    // while single bytes and the text keep their order.
    expect(hex(Array.from(little.subarray(20, -2)))).toBe("0C 02 00 61 62");
    expect(decode(2010, little)?.equals(m)).toBe(true);
  });

  // Bits without a member must survive decoding, JSON and encoding; masking them to the four known
  // ones would turn 16 into 0 and change the message on its way through.
  it("keeps every restriction byte and writes it back", () => {
    for (let v = 0; v <= 255; v++) {
      const m = decoded<CommRestriction>(2010, [v, 0, 0]);
      expect(m.restriction.value).toBe(v);
      expect(m.toJson().restriction).toBe(v);
      expect(payloadOf(m)).toEqual([v, 0, 0]);
    }
  });
});

describe("text and JSON forms", () => {
  // The value is shown in hexadecimal and decimal, then by member names in ascending bit order.
  // Leftover bits give a question mark at the end: 31 is 1+2+4+8 plus an unnamed 16.
  it.each<[number, string]>([
    [0, "B0x0 (0) (Bitfield) []"],
    [3, "B0x3 (3) (Bitfield) [Satellite|Acoustic]"],
    [12, "B0xc (12) (Bitfield) [WiFi|GSM]"],
    [16, "B0x10 (16) (Bitfield) [?]"],
    [31, "B0x1f (31) (Bitfield) [Satellite|Acoustic|WiFi|GSM|?]"],
  ])("prints restriction %i as %j", (v, expected) => {
    expect(lineOf(restriction(v), "restriction")).toBe(expected);
  });

  it("prints a GPIO line's name as it is and its value in decimal", () => {
    expect(make(GpioStateSet, { name: "led 1", value: 200 }).toString()).toBe(
      ["GpioStateSet {", ...headerLines("  "), "  name=led 1,", "  value=200,", "}"].join("\n"),
    );
  });

  it.each<[ImcMessage, string]>([
    [make(GpioState), "name value"],
    [make(GpioStateGet), "name"],
    [make(GpioStateSet), "name value"],
    [make(CommRestriction), "restriction reason"],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  it("gives the restriction in JSON as its number", () => {
    expect(make(CommRestriction, { reason: "dive" }).toJson(false)).toEqual({
      abbrev: "CommRestriction",
      restriction: 0,
      reason: "dive",
    });
  });

  it("lists the restriction members in order and combines them", () => {
    expect(CommRestrictionRestriction.values.map((v) => [v.value, v.description])).toEqual([
      [1, "Satellite"],
      [2, "Acoustic"],
      [4, "WiFi"],
      [8, "GSM"],
    ]);
    // The members are passed in descending order on purpose: the result is 4 | 1 = 5 whatever
    // their order.
    const both = CommRestrictionRestriction.combine([
      CommRestrictionRestriction.WIFI,
      CommRestrictionRestriction.SATELLITE,
    ]);
    expect(both.value).toBe(5);
    expect(both.has(CommRestrictionRestriction.ACOUSTIC)).toBe(false);
  });
});

describe("equality", () => {
  it("compares every field, and never across the two GPIO layouts", () => {
    const state = make(GpioState, { name: "a", value: 1 });
    expect(state.equals(make(GpioState, { name: "a", value: 1 }))).toBe(true);
    expect(state.equals(make(GpioState, { name: "a", value: 2 }))).toBe(false);
    expect(state.equals(make(GpioState, { name: "b", value: 1 }))).toBe(false);
    // Name and value match here, so the message type alone makes the two unequal.
    expect(state.equals(make(GpioStateSet, { name: "a", value: 1 }))).toBe(false);
    expect(restriction(1).equals(restriction(2))).toBe(false);
    expect(restriction(1).hashCode()).toBe(restriction(1).hashCode());
  });
});
