/*
 * Checks the bytes, decoded fields, text, JSON and equality of the USBL messages. Where a test is
 * a table, a row builds a message with make, or gives a hand-written payload that frameOf wraps
 * under an id, and one shared body checks it. Expected bytes are big-endian except in the
 * little-endian suite. UsblConfig holds a list of UsblModem, written as an id and a payload
 * without a header, so decoding has to supply the header, and one bad element fails the whole
 * frame.
 */
import { describe, expect, it } from "vitest";
import { usblMessages } from "../../generated/usbl.ts";
import {
  type ImcMessage,
  UsblAngles,
  UsblAnglesExtended,
  UsblConfig,
  UsblConfigBuilder,
  UsblConfigOp,
  UsblConfigSerializer,
  UsblFix,
  UsblFixExtended,
  UsblModem,
  UsblPosition,
  UsblPositionExtended,
  ZUnits,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectJsonKeys,
  fieldOf,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * 25 bytes: 00 02 counts the name's bytes, 41 42 is "AB", 3F E0 and six zeros is the double 0.5,
 * BF D0 and six zeros is -0.25, 41 20 00 00 is the single 10, and the last 01 is DEPTH. modemAB
 * builds the same modem, so the two must change together.
 */
const MODEM_AB = "00 02 41 42 3F E0 00 00 00 00 00 00 BF D0 00 00 00 00 00 00 41 20 00 00 01";
const modemAB = () =>
  make(UsblModem, { name: "AB", lat: 0.5, lon: -0.25, z: 10, zUnits: ZUnits.DEPTH });
const modem = (name: string) => make(UsblModem, { name });
const bytes = (s: string) => s.split(" ").map((b) => Number.parseInt(b, 16));
/**
 * Cuts off the 20 header bytes and the 2 CRC bytes, so a UsblAngles frame of 32 bytes leaves 10.
 */
const payloadHex = (frame: Uint8Array) => hex(Array.from(frame.subarray(20, frame.length - 2)));

describe("USBL message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(usblMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [890, "UsblAngles"],
      [891, "UsblPosition"],
      [892, "UsblFix"],
      [898, "UsblAnglesExtended"],
      [899, "UsblPositionExtended"],
      [900, "UsblFixExtended"],
      [901, "UsblModem"],
      [902, "UsblConfig"],
    ]);
    for (const t of usblMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  // In the UsblConfig row with a modem, 00 is the operation, 00 01 the number of modems and 03 85
  // the element's id, 3 * 256 + 133 = 901. In the UsblFixExtended row the two leading zeros are
  // the empty target's count.
  it.each<[string, ImcMessage, string]>([
    [
      "UsblAngles",
      make(UsblAngles, { target: 7, bearing: 1, elevation: -0.5 }),
      "00 07 3F 80 00 00 BF 00 00 00",
    ],
    [
      "UsblPosition",
      make(UsblPosition, { target: 65535, x: 1, y: 2, z: -2 }),
      "FF FF 3F 80 00 00 40 00 00 00 C0 00 00 00",
    ],
    [
      "UsblFix",
      make(UsblFix, { target: 1, lat: 1, zUnits: ZUnits.ALTITUDE, z: 1 }),
      "00 01 3F F0 00 00 00 00 00 00 00 00 00 00 00 00 00 00 02 3F 80 00 00",
    ],
    ["UsblModem", modemAB(), MODEM_AB],
    [
      "UsblConfig with one modem",
      make(UsblConfig, { modems: [modemAB()] }),
      `00 00 01 03 85 ${MODEM_AB}`,
    ],
    [
      "UsblConfig without modems",
      make(UsblConfig, { op: UsblConfigOp.REPLY_TO_A_GET_COMMAND }),
      "02 00 00",
    ],
    [
      "UsblFixExtended with an empty target",
      make(UsblFixExtended, { lat: 1, accuracy: 2 }),
      hex([0, 0, 0x3f, 0xf0, ...zeros(6), ...zeros(8), 0, 0, 0, 0, 0, 0x40, 0, 0, 0]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // With empty text and lists, what remains is the fixed part: two bytes for a text or list count
  // plus the widths of the numbers. UsblFix is 2 + 8 + 8 + 1 + 4 = 23, UsblPositionExtended 2 + 10
  // * 4 = 42.
  it.each<[ImcMessage, number]>([
    [make(UsblAngles), 10],
    [make(UsblPosition), 14],
    [make(UsblFix), 23],
    [make(UsblAnglesExtended), 34],
    [make(UsblPositionExtended), 42],
    [make(UsblFixExtended), 27],
    [make(UsblModem), 23],
    [make(UsblConfig), 3],
  ])("a default %s has a payload of %i bytes and decodes back", (m, size) => {
    expect(payloadOf(m)).toHaveLength(size);
    expect(roundTrip(m).equals(m)).toBe(true);
  });

  it("puts the first real of an extended form right after the empty target's count", () => {
    const angles = payloadOf(make(UsblAnglesExtended, { lbearing: 1 }));
    expect(hex(angles.slice(0, 6))).toBe("00 00 3F 80 00 00");
    const position = payloadOf(make(UsblPositionExtended, { x: 1 }));
    expect(hex(position.slice(0, 6))).toBe("00 00 3F 80 00 00");
  });

  // "né" is 6E C3 A9, so its count is 3 although the string has 2 characters. Counting characters
  // would write a length one too small and shift the fields after the name.
  it.each<[string, ImcMessage, number]>([
    ["UsblAnglesExtended", make(UsblAnglesExtended, { target: "né" }), 34 + 3],
    ["UsblPositionExtended", make(UsblPositionExtended, { target: "né" }), 42 + 3],
    ["UsblFixExtended", make(UsblFixExtended, { target: "né" }), 27 + 3],
    ["UsblModem", make(UsblModem, { name: "né" }), 23 + 3],
  ])("counts a %s name in UTF-8 bytes", (_, m, size) => {
    const p = payloadOf(m);
    expect(p).toHaveLength(size);
    expect(p.slice(0, 5)).toEqual(text("né"));
    // UsblModem has no target, so its row falls through to name.
    expect(fieldOf(roundTrip(m), "target") ?? fieldOf(roundTrip(m), "name")).toBe("né");
  });

  // A frame of 65535 bytes less 20 of header and 2 of CRC leaves 65513 for the payload.
  // UsblAnglesExtended has 34 fixed bytes, so its target may take 65513 - 34 = 65479. A field
  // added to a type lowers its limit by the field's width.
  it.each<[string, (n: number) => ImcMessage, number]>([
    [
      "UsblAnglesExtended target",
      (n) => make(UsblAnglesExtended, { target: "t".repeat(n) }),
      65479,
    ],
    [
      "UsblPositionExtended target",
      (n) => make(UsblPositionExtended, { target: "t".repeat(n) }),
      65471,
    ],
    ["UsblFixExtended target", (n) => make(UsblFixExtended, { target: "t".repeat(n) }), 65486],
    ["UsblModem name", (n) => make(UsblModem, { name: "n".repeat(n) }), 65490],
  ])("fills a whole frame with the longest %s and refuses one byte more", (_, withSize, max) => {
    const frame = encode(withSize(max));
    expect(frame).toHaveLength(65535);
    expect(decode(frame[2] * 256 + frame[3], frame)).toBeDefined();
    expect(() => encode(withSize(max + 1))).toThrow(RangeError);
  });
});

describe("little-endian frames", () => {
  // Numbers, counts and element ids are swapped, text bytes are not: the modem count becomes 01
  // 00, the id 901 becomes 85 03, and the name stays 41 42 after its count 02 00.
  it.each<[string, ImcMessage, string]>([
    [
      "UsblAngles",
      make(UsblAngles, { target: 7, bearing: 1, elevation: -0.5 }),
      "07 00 00 00 80 3F 00 00 00 BF",
    ],
    [
      "UsblConfig with one modem",
      make(UsblConfig, { modems: [modemAB()] }),
      "00 01 00 85 03 02 00 41 42 00 00 00 00 00 00 E0 3F 00 00 00 00 00 00 D0 BF 00 00 20 41 01",
    ],
  ])("a %s written little-endian decodes to the same fields", (_, m, little) => {
    const frame = littleEndianFrame(m);
    expect(payloadHex(frame)).toBe(little);
    const back = decode(m.mgid, frame);
    expect(back?.toString()).toBe(m.toString());
    expect(back?.equals(m)).toBe(true);
  });
});

describe("decoding", () => {
  // The size must match exactly, so one byte too few and one too many are both refused. The rows
  // with bad text keep the total size right, so that just the text is at fault: 0xff never occurs
  // in UTF-8, and 0xc3 needs a continuation byte that 0x28 is not. A count of 30 with 25 bytes
  // left runs past the end. The id 0x03 0x7c is 892, a valid UsblFix but no UsblModem.
  it.each<[string, number, number[]]>([
    ["a UsblAngles of 9 bytes", 890, zeros(9)],
    ["a UsblAngles of 11 bytes", 890, zeros(11)],
    ["a UsblPosition of 13 bytes", 891, zeros(13)],
    ["a UsblPosition of 15 bytes", 891, zeros(15)],
    ["a UsblFix of 22 bytes", 892, zeros(22)],
    ["a UsblFix of 24 bytes", 892, zeros(24)],
    ["a UsblAnglesExtended of 33 bytes", 898, zeros(33)],
    ["a UsblPositionExtended of 43 bytes", 899, zeros(43)],
    ["a UsblFixExtended whose target runs past the payload", 900, [0, 30, ...zeros(25)]],
    ["a UsblFixExtended with a malformed target", 900, [0, 1, 0xff, ...zeros(25)]],
    ["a UsblModem with a malformed name", 901, [0, 2, 0xc3, 0x28, ...zeros(21)]],
    ["a UsblModem of 22 bytes", 901, zeros(22)],
    [
      "a UsblConfig holding a well-formed UsblFix",
      902,
      [0, 0, 1, 0x03, 0x7c, ...payloadOf(make(UsblFix, { target: 3 }))],
    ],
    [
      "a UsblConfig whose count promises more modems",
      902,
      [0, 0, 2, 0x03, 0x85, ...bytes(MODEM_AB)],
    ],
    ["a UsblConfig whose element id names no type", 902, [0, 0, 1, 0, 6, ...bytes(MODEM_AB)]],
    ["a UsblConfig whose modem is malformed", 902, [0, 0, 1, 0x03, 0x85, 0, 1, 0xff, ...zeros(21)]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // 0xff 0xff marks an empty element with no payload. It uses up one of the two counted entries;
  // if it did not, the reader would look for another modem past the end.
  it("passes over an empty UsblConfig entry and counts it", () => {
    const m = decoded<UsblConfig>(902, [1, 0, 2, 0xff, 0xff, 0x03, 0x85, ...bytes(MODEM_AB)]);
    expect(m.modems.map((e) => e.name)).toEqual(["AB"]);
    expect(m.op.value).toBe(1);
  });

  // The modems are sent with headers of their own, which the payload does not hold, so decoding
  // hands them the configuration's. That is why back differs from sent although the names agree:
  // equality includes the elements' headers.
  it("gives every decoded modem the configuration's header", () => {
    const sent = make(UsblConfig, { modems: [restamped(modem("a")), restamped(modem("b"))] });
    const back = roundTrip(sent);
    for (const m of back.modems) sameHeaderAs(back, m);
    expect(back.modems.map((m) => m.name)).toEqual(["a", "b"]);
    expect(back.equals(sent)).toBe(false);
  });

  // The three zeros are operation 0 and a modem count of 0. Emptying the old array in place would
  // pass the first check too, so the second compares identity: an array taken from the builder
  // earlier must stay apart from the decoded list.
  it("replaces the builder's list with a new one on every decoding", () => {
    const b = new UsblConfigBuilder();
    const own = b.modems;
    own.push(modem("x"));
    new UsblConfigSerializer().decodePayload(b, new Uint8Array([0, 0, 0]), "bigEndian", 0);
    expect(b.modems).toEqual([]);
    expect(b.modems).not.toBe(own);
  });

  // The enumerated byte follows 2 + 8 + 8 = 18 bytes in UsblFix and 22 in UsblModem. A value
  // without a label keeps its number and prints E200 where the label would stand. Rows carry two
  // names because the property is zUnits and the JSON key z_units.
  it.each<[string, number, number[], string, string, number]>([
    ["UsblFix zUnits 200", 892, [...zeros(18), 200, ...zeros(4)], "zUnits", "z_units", 200],
    ["UsblModem zUnits 200", 901, [...zeros(22), 200], "zUnits", "z_units", 200],
    ["UsblConfig op 3", 902, [3, 0, 0], "op", "op", 3],
  ])("keeps the unlabelled %s and writes it back", (_, id, payload, key, json, value) => {
    const m = decoded(id, payload);
    expect(lineOf(m, key)).toBe(`E${value} (Enumerated) [E${value}]`);
    expect(m.toJson()[json]).toBe(value);
    expect(payloadOf(m)).toEqual(payload);
  });

  // x and z travel as singles, so 0.1 comes back as the nearest single; lat and lon are doubles
  // and come back unchanged.
  it.each<[string, ImcMessage, string, number]>([
    ["UsblPosition x", make(UsblPosition, { x: 0.1 }), "x", 0.10000000149011612],
    ["UsblModem z", make(UsblModem, { z: 0.1 }), "z", 0.10000000149011612],
    ["UsblFix lat", make(UsblFix, { lat: 0.123456789012345 }), "lat", 0.123456789012345],
    ["UsblModem lon", make(UsblModem, { lon: -0.1 }), "lon", -0.1],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });
});

describe("text and JSON forms", () => {
  // The field's kind decides the form: an angle prints radians and then degrees, a length its
  // unit, and whole reals keep a .0 that integers lack. The accuracy is an angle in
  // UsblAnglesExtended but metres in UsblPositionExtended and UsblFixExtended.
  it.each<[string, ImcMessage, string, string]>([
    [
      "UsblAngles bearing 1",
      make(UsblAngles, { bearing: 1 }),
      "bearing",
      "1.0 (rad) [57.29577951308232 (deg)]",
    ],
    ["UsblAngles bearing 0", make(UsblAngles), "bearing", "0.0 (rad) [0.0 (deg)]"],
    [
      "UsblAnglesExtended accuracy",
      make(UsblAnglesExtended, { accuracy: 1 }),
      "accuracy",
      "1.0 (rad) [57.29577951308232 (deg)]",
    ],
    [
      "UsblPositionExtended accuracy",
      make(UsblPositionExtended, { accuracy: 1 }),
      "accuracy",
      "1.0 (m)",
    ],
    ["UsblFixExtended accuracy", make(UsblFixExtended, { accuracy: 1 }), "accuracy", "1.0 (m)"],
    ["UsblPositionExtended d", make(UsblPositionExtended, { d: -3 }), "d", "-3.0 (m)"],
    ["UsblPosition target", make(UsblPosition, { target: 65535 }), "target", "65535"],
    ["UsblFixExtended target", make(UsblFixExtended, { target: "buoy 1" }), "target", "buoy 1"],
    [
      "UsblFix zUnits",
      make(UsblFix, { zUnits: ZUnits.HEIGHT }),
      "zUnits",
      "E3 (Enumerated) [Height]",
    ],
    ["UsblConfig op", make(UsblConfig), "op", "E0 (Enumerated) [Set LBL Configuration]"],
    ["UsblConfig without modems", make(UsblConfig), "modems", "[]"],
  ])("%s prints %j", (_, m, key, expected) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  it("prints a configuration with each modem's whole text one level deeper", () => {
    const m = make(UsblConfig, {
      op: UsblConfigOp.RETRIEVE_LBL_CONFIGURATION,
      modems: [modemAB(), modem("C")],
    });
    const expected = [
      "UsblConfig {",
      ...headerLines("  "),
      "  op=E1 (Enumerated) [Retrieve LBL Configuration],",
      "  modems=[UsblModem {",
      ...headerLines("    "),
      "    name=AB,",
      "    lat=0.5 (rad) [28.64788975654116 (deg)],",
      "    lon=-0.25 (rad) [-14.32394487827058 (deg)],",
      "    z=10.0 (m),",
      "    zUnits=E1 (Enumerated) [Depth],",
      "  }, UsblModem {",
      ...headerLines("    "),
      "    name=C,",
      "    lat=0.0 (rad) [0.0 (deg)],",
      "    lon=0.0 (rad) [0.0 (deg)],",
      "    z=0.0 (m),",
      "    zUnits=E0 (Enumerated) [None],",
      "  }],",
      "}",
    ].join("\n");
    expect(m.toString()).toBe(expected);
    // Decoding gives the modems the outer header. Here that prints the same as their own, so the
    // text survives the round trip.
    expect(roundTrip(m).toString()).toBe(expected);
  });

  it.each<[ImcMessage, string]>([
    [make(UsblAngles), "target bearing elevation"],
    [make(UsblPosition), "target x y z"],
    [make(UsblFix), "target lat lon z_units z"],
    [
      make(UsblAnglesExtended),
      "target lbearing lelevation bearing elevation phi theta psi accuracy",
    ],
    [make(UsblPositionExtended), "target x y z n e d phi theta psi accuracy"],
    [make(UsblFixExtended), "target lat lon z_units z accuracy"],
    [make(UsblModem), "name lat lon z z_units"],
    [make(UsblConfig), "op modems"],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  // The nested modem has no header keys even though toJson() is called without false.
  it("enters modems in JSON without their headers, and targets by their kind", () => {
    expect(make(UsblConfig, { modems: [modemAB()] }).toJson().modems).toEqual([
      { abbrev: "UsblModem", name: "AB", lat: 0.5, lon: -0.25, z: 10, z_units: 1 },
    ]);
    expect(make(UsblConfig).toJson().modems).toEqual([]);
    expect(make(UsblPosition, { target: 65535 }).toJson().target).toBe(65535);
    expect(make(UsblPositionExtended, { target: "t" }).toJson().target).toBe("t");
  });

  it("labels the configuration operations", () => {
    expect(UsblConfigOp.values.map((v) => [v.value, v.description])).toEqual([
      [0, "Set LBL Configuration"],
      [1, "Retrieve LBL Configuration"],
      [2, "Reply to a GET command"],
    ]);
  });
});

describe("equality", () => {
  // In the last row the first elements are equal, so a comparison that stopped at the end of the
  // shorter list would miss the difference.
  it.each<[string, ImcMessage, ImcMessage]>([
    [
      "UsblFixExtended targets",
      make(UsblFixExtended, { target: "a" }),
      make(UsblFixExtended, { target: "b" }),
    ],
    ["UsblFix zUnits", make(UsblFix), make(UsblFix, { zUnits: ZUnits.DEPTH })],
    ["UsblModem zUnits", make(UsblModem), make(UsblModem, { zUnits: ZUnits.DEPTH })],
    [
      "UsblConfig modem order",
      make(UsblConfig, { modems: [modem("a"), modem("b")] }),
      make(UsblConfig, { modems: [modem("b"), modem("a")] }),
    ],
    [
      "UsblConfig modem count",
      make(UsblConfig, { modems: [modem("a")] }),
      make(UsblConfig, { modems: [modem("a"), modem("a")] }),
    ],
  ])("tells messages that differ only in %s apart", (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    // Rules out an equals that is false for everything: a copy made through the builder must be
    // equal.
    expect(a.equals(a.toBuilder().build())).toBe(true);
  });

  // The modems are built twice, so the lists share no objects and equality has to come from the
  // contents.
  it("finds configurations of equal modems in separate lists equal, with one hash", () => {
    const a = make(UsblConfig, { modems: [modemAB(), modem("c")] });
    const b = make(UsblConfig, { modems: [modemAB(), modem("c")] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});
