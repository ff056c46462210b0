/*
 * Pins the payload bytes, decoding, text, JSON and equality of the four autopilot message types.
 * Messages are made from a few chosen fields and turned into payload bytes, or payload bytes are
 * wrapped in a frame and decoded. Expected bytes and texts are mostly spelled out by hand, so a
 * mistake made alike in encoding and decoding still shows, which a round trip alone would miss.
 */
import { describe, expect, it } from "vitest";
import { autopilotMessages } from "../../generated/autopilot.ts";
import {
  ApmStatus,
  ApmStatusSeverity,
  type Enumerated,
  HomePosition,
  HomePositionOp,
  type ImcMessage,
  SadcReadings,
  SadcReadingsGain,
  Tachograph,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectJsonKeys,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  numberOf,
  payloadOf,
  roundTrip,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * The JSON keys are the field names in snake case, in wire order, so moving a field in the
 * definition means moving its key here.
 */
const TACHOGRAPH_KEYS =
  "timestamp_last_service time_next_service time_motor_next_service time_idle_ground " +
  "time_idle_air time_idle_water time_idle_underwater time_idle_unknown time_motor_ground " +
  "time_motor_air time_motor_water time_motor_underwater time_motor_unknown rpm_min rpm_max " +
  "depth_max";

describe("vehicle service, autopilot and home-position message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    // The whole list is compared, so adding or dropping a type in this group fails here too.
    expect(autopilotMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [905, "Tachograph"],
      [906, "ApmStatus"],
      [907, "SadcReadings"],
      [909, "HomePosition"],
    ]);
    for (const t of autopilotMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  // Sizes follow from the fields: a Tachograph is 8 bytes, then twelve 4-byte times, two 2-byte
  // speeds and a 4-byte depth, 64 in all; a HomePosition is 1 + 2 × 8 + 3 × 4 = 29. Reals are
  // big-endian here: 3F F0 and six zeros is 1 in double precision, 40 00 00 00 is 2 and C0 00 00
  // 00 is -2 in single. A text follows its 16-bit byte count, so "é" counts as 2.
  it.each<[string, ImcMessage, string]>([
    ["default Tachograph", make(Tachograph), hex(zeros(64))],
    [
      "Tachograph with the motor speeds and the depth at their offsets",
      make(Tachograph, { timestampLastService: 1, rpmMin: -1, rpmMax: 2, depthMax: 2 }),
      hex([0x3f, 0xf0, ...zeros(6), ...zeros(48), 0xff, 0xff, 0, 2, 0x40, 0, 0, 0]),
    ],
    ["default HomePosition", make(HomePosition), hex(zeros(29))],
    [
      "HomePosition report",
      make(HomePosition, { op: HomePositionOp.REPORT, lon: 1, alt: -2 }),
      hex([2, ...zeros(8), 0x3f, 0xf0, ...zeros(6), ...zeros(8), 0xc0, 0, 0, 0]),
    ],
    ["ApmStatus without text", make(ApmStatus), "00 00 00"],
    [
      "ApmStatus warning abc",
      make(ApmStatus, { severity: ApmStatusSeverity.WARNING, text: "abc" }),
      "04 00 03 61 62 63",
    ],
    ["ApmStatus text counted in UTF-8 bytes", make(ApmStatus, { text: "é" }), "00 00 02 C3 A9"],
    [
      "SadcReadings at the ends of their ranges",
      make(SadcReadings, { channel: -128, value: -2, gain: SadcReadingsGain.X100 }),
      "80 FF FF FF FE 02",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // Fixed-size payloads are refused one byte short and one byte long. In the ApmStatus rows the
  // first byte is the severity and the next two the text length: FF can never occur in UTF-8, a
  // length of 4 with one byte left overruns, and a length of 0 leaves a byte unread.
  it.each<[string, number, number[]]>([
    ["a Tachograph of 63 bytes", 905, zeros(63)],
    ["a Tachograph of 65 bytes", 905, zeros(65)],
    ["a SadcReadings of 5 bytes", 907, zeros(5)],
    ["a SadcReadings of 7 bytes", 907, zeros(7)],
    ["a HomePosition of 28 bytes", 909, zeros(28)],
    ["a HomePosition of 30 bytes", 909, zeros(30)],
    ["an ApmStatus with a lone byte FF", 906, [3, 0, 1, 0xff]],
    ["an ApmStatus whose text runs past the payload", 906, [3, 0, 4, 0x61]],
    ["an ApmStatus with a byte after its text", 906, [3, 0, 0, 0]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("reads a Tachograph's motor speeds signed", () => {
    // The speeds start at offset 56, after one 8-byte and twelve 4-byte reals. Read unsigned, they
    // would come out as 65535 and 32768.
    const payload = [...zeros(56), 0xff, 0xff, 0x80, 0x00, ...zeros(4)];
    const m = decoded<Tachograph>(905, payload);
    expect([m.rpmMin, m.rpmMax]).toEqual([-1, -32768]);
    expect(lineOf(m, "rpmMin")).toBe("-1 (rpm)");
    expect(m.toJson().rpm_min).toBe(-1);
    expect(payloadOf(m)).toEqual(payload);
  });

  it("reads the signed ADC fields in either byte order", () => {
    const big = decoded<SadcReadings>(907, [0x80, 0xff, 0xff, 0xff, 0xfe, 0x02]);
    expect([big.channel, big.value, big.gain.value, big.gain.description]).toEqual([
      -128,
      -2,
      2,
      "x100",
    ]);
    // Only the 4-byte value changes its byte order, from FF FF FF FE to FE FF FF FF; the channel
    // and gain are single bytes. The slice drops the 20-byte header and the 2-byte checksum.
    const little = littleEndianFrame(big);
    expect(hex(Array.from(little.subarray(20, -2)))).toBe("80 FE FF FF FF 02");
    // No byte order is passed in, so decoding has to find it from the frame itself.
    expect(decode(907, little)?.equals(big)).toBe(true);
  });

  // A number without a label is data, not an error: it must survive decoding and encoding
  // unchanged. Op 0 matters most, since it is what a default HomePosition carries although its
  // labels start at 1.
  it.each<[string, number, number[], string, number]>([
    ["SadcReadings gain 3", 907, [0, 0, 0, 0, 0, 3], "gain", 3],
    ["ApmStatus severity 8", 906, [8, 0, 0], "severity", 8],
    ["HomePosition op 0", 909, zeros(29), "op", 0],
    ["HomePosition op 255", 909, [255, ...zeros(28)], "op", 255],
  ])("keeps the unlabelled %s and writes it back", (_, id, payload, key, value) => {
    const m = decoded(id, payload);
    expect(numberOf(m, key)).toBe(value);
    // Without a label, the text falls back to E and the number, as in [E3].
    expect(lineOf(m, key)).toBe(`E${value} (Enumerated) [E${value}]`);
    expect(m.toJson()[key]).toBe(value);
    expect(payloadOf(m)).toEqual(payload);
  });

  it("carries the fp32 fields at single and the fp64 ones at double precision", () => {
    // Near 1.7e9 neighbouring single-precision values lie 128 apart, so the added 0.1 survives
    // only in double precision. In single precision 0.1 itself comes back as 0.10000000149011612.
    const tacho = roundTrip(make(Tachograph, { timestampLastService: 1.7e9 + 0.1, depthMax: 0.1 }));
    expect([tacho.timestampLastService, tacho.depthMax]).toEqual([
      1.7e9 + 0.1,
      0.10000000149011612,
    ]);
    const home = roundTrip(make(HomePosition, { lat: 0.1, height: 0.1 }));
    expect([home.lat, home.height]).toEqual([0.1, 0.10000000149011612]);
  });
});

describe("text and JSON forms", () => {
  it("prints an ApmStatus with its severity label and its text as it is", () => {
    const m = make(ApmStatus, { severity: ApmStatusSeverity.WARNING, text: "abc" });
    expect(m.toString()).toBe(
      [
        "ApmStatus {",
        ...headerLines("  "),
        "  severity=E4 (Enumerated) [Warning],",
        "  text=abc,",
        "}",
      ].join("\n"),
    );
  });

  it("prints a HomePosition's latitude in radians and degrees", () => {
    const m = make(HomePosition, { op: HomePositionOp.SET, lat: Math.PI / 4, depth: 2 });
    expect(lineOf(m, "op")).toBe("E1 (Enumerated) [Set]");
    // An angle is printed in both units, π/4 being 45 degrees, but JSON carries the radians alone.
    expect(lineOf(m, "lat")).toBe("0.7853981633974483 (rad) [45.0 (deg)]");
    expect(lineOf(m, "depth")).toBe("2.0 (m)");
    expect(m.toJson().lat).toBe(Math.PI / 4);
  });

  // Reals print with a decimal point even when whole, as 50.0, and integers without one, as 1200;
  // a field defined without a unit prints no brackets.
  it.each<[string, ImcMessage, string, string]>([
    [
      "Tachograph service time",
      make(Tachograph, { timestampLastService: 2 }),
      "timestampLastService",
      "2.0 (s)",
    ],
    ["Tachograph motor time", make(Tachograph), "timeMotorUnknown", "0.0 (s)"],
    ["Tachograph greatest depth", make(Tachograph, { depthMax: 50 }), "depthMax", "50.0 (m)"],
    ["Tachograph highest speed", make(Tachograph, { rpmMax: 1200 }), "rpmMax", "1200 (rpm)"],
    ["SadcReadings channel", make(SadcReadings, { channel: -3 }), "channel", "-3"],
    ["SadcReadings value", make(SadcReadings, { value: 123456 }), "value", "123456"],
    ["SadcReadings default gain", make(SadcReadings), "gain", "E0 (Enumerated) [x1]"],
    ["ApmStatus default severity", make(ApmStatus), "severity", "E0 (Enumerated) [Emergency]"],
  ])("%s prints %j", (_, m, key, expected) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  it.each<[ImcMessage, string]>([
    [make(Tachograph), TACHOGRAPH_KEYS],
    [make(ApmStatus), "severity text"],
    [make(SadcReadings), "channel value gain"],
    [make(HomePosition), "op lat lon height depth alt"],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  // The parameter type asks only for `values`, so one table can take all three enumeration
  // classes.
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "ApmStatusSeverity",
      ApmStatusSeverity,
      [
        [0, "Emergency"],
        [1, "Alert"],
        [2, "Critical"],
        [3, "Error"],
        [4, "Warning"],
        [5, "Notice"],
        [6, "Info"],
        [7, "Debug"],
      ],
    ],
    [
      "SadcReadingsGain",
      SadcReadingsGain,
      [
        [0, "x1"],
        [1, "x10"],
        [2, "x100"],
      ],
    ],
    [
      "HomePositionOp",
      HomePositionOp,
      [
        [1, "Set"],
        [2, "Report"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });
});

describe("equality", () => {
  // Each pair differs in a single field, so an equality that skipped that field would fail its
  // row.
  it.each<[string, ImcMessage, ImcMessage]>([
    ["Tachograph rpmMax", make(Tachograph), make(Tachograph, { rpmMax: 1 })],
    ["Tachograph timeIdleAir", make(Tachograph), make(Tachograph, { timeIdleAir: 1 })],
    ["ApmStatus text", make(ApmStatus, { text: "a" }), make(ApmStatus, { text: "b" })],
    ["SadcReadings gain", make(SadcReadings), make(SadcReadings, { gain: SadcReadingsGain.X10 })],
    ["HomePosition op", make(HomePosition), make(HomePosition, { op: HomePositionOp.SET })],
  ])("tells messages that differ only in %s apart", (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    // The round trip yields a separate object, so equality must go by value, and equal messages
    // must share a hash code. The values used here are exact in their wire types, so encoding
    // cannot alter them.
    expect(a.equals(roundTrip(a))).toBe(true);
    expect(a.hashCode()).toBe(roundTrip(a).hashCode());
  });
});
