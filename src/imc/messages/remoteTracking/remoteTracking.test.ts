/*
 * Pins the wire layout, decoding, text form, JSON form and equality of four message types:
 * ReportedState, RemoteSensorInfo, RemoteState and Target. Messages are built from partial values,
 * with unset fields left at zero, empty text or enumeration value 0, then encoded and compared
 * with bytes worked out by hand. Decoding runs the other way, from raw payloads wrapped in a
 * frame, and round trips join the two directions. The cases share no mutable state, so they can
 * run in any order, but their offsets and sizes depend on the field order in the message
 * definitions.
 */
import { describe, expect, it } from "vitest";
import { remoteTrackingMessages } from "../../generated/remoteTracking.ts";
import {
  type ImcMessage,
  RemoteSensorInfo,
  RemoteState,
  ReportedState,
  ReportedStateBuilder,
  ReportedStateSType,
  Target,
  TargetBuilder,
  ZUnits,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectDefaultPayloadSize,
  expectJsonKeys,
  expectTypeList,
  fieldOf,
  frameOf,
  headerLines,
  hex,
  lineOf,
  make,
  named,
  payloadOf,
  roundTrip,
  text,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

describe("remote tracking message types", () => {
  // The rows pair id with abbreviation in id order, which differs from the alphabetical order of
  // the names: RemoteSensorInfo (601) comes after ReportedState (600).
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(remoteTrackingMessages, [
      [600, "ReportedState"],
      [601, "RemoteSensorInfo"],
      [750, "RemoteState"],
      [800, "Target"],
    ]);
  });

  // An empty text still costs its two-byte length. ReportedState is seven doubles, one text and
  // one byte: 56 + 2 + 1 = 59. RemoteSensorInfo is three texts, two doubles and two floats: 6 + 16
  // + 8 = 30. RemoteState is four floats and a byte, 17, and Target is 2 + 16 + 4 + 1 + 4 + 4 =
  // 31.
  it.each(
    named<number>([
      [ReportedState, 59],
      [RemoteSensorInfo, 30],
      [RemoteState, 17],
      [Target, 31],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });
});

describe("payload bytes", () => {
  // Numbers are big-endian and fields are packed without padding, so the one-byte depth of
  // RemoteState puts speed at offset 9 and psi at 13. Depth 300 is 0x12C, whose low byte is 44. In
  // the Target row the label takes 4 bytes (length 2, then "ab"), lat, lon and z take 20, zUnits 1
  // and cog 4, which puts sog at 29. The label "é" is one character but two bytes, so its length
  // prefix is 2.
  it.each<[string, ImcMessage, string]>([
    ["RemoteState by default", make(RemoteState), hex(zeros(17))],
    [
      "RemoteState with speed and psi at odd offsets",
      make(RemoteState, { lat: 1, lon: -2, depth: 5, speed: 1, psi: -1 }),
      "3F 80 00 00 C0 00 00 00 05 3F 80 00 00 BF 80 00 00",
    ],
    // The codec keeps the low bits of an out-of-range byte, as the wire has it.
    [
      "RemoteState depth 300",
      make(RemoteState, { depth: 300 }),
      hex([...zeros(8), 44, ...zeros(8)]),
    ],
    [
      "ReportedState sType at offset 58",
      make(ReportedState, { sType: ReportedStateSType.UNKNOWN_SOURCE }),
      hex([...zeros(58), 0xfe]),
    ],
    [
      "ReportedState with sid and rcpTime",
      make(ReportedState, { rcpTime: 1.5, sid: "ab", sType: ReportedStateSType.SMS }),
      hex([...zeros(48), 0x3f, 0xf8, ...zeros(6), ...text("ab"), 2]),
    ],
    [
      "Target with a two-letter label, sog at offset 29",
      make(Target, { label: "ab", zUnits: ZUnits.DEPTH, sog: 1 }),
      hex([...text("ab"), ...zeros(20), 1, ...zeros(4), 0x3f, 0x80, 0, 0]),
    ],
    [
      "Target label counted in UTF-8 bytes",
      make(Target, { label: "é" }),
      hex([0, 2, 0xc3, 0xa9, ...zeros(29)]),
    ],
    [
      "RemoteSensorInfo",
      make(RemoteSensorInfo, { id: "s1", sensorClass: "ctd", alt: 2, data: "a=1;" }),
      hex([
        ...text("s1"),
        ...text("ctd"),
        ...zeros(16),
        0x40,
        0,
        0,
        0,
        ...zeros(4),
        ...text("a=1;"),
      ]),
    ],
  ])("%s", (_, m, expected) => {
    // Both sides are hex strings, so a literal row must use the same form as the helper:
    // upper-case pairs separated by single spaces.
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // A payload must be used up exactly: RemoteState needs 17 bytes, and both 16 and 18 are refused.
  // The overlong sid claims 5 bytes where 2 remain. The malformed UTF-8 rows have the right total
  // length, for example 4 + 3 + 26 for RemoteSensorInfo, so the bad text alone causes the refusal.
  it.each<[string, number, number[]]>([
    ["RemoteState of 16 bytes", 750, zeros(16)],
    ["RemoteState of 18 bytes", 750, zeros(18)],
    ["ReportedState without its sType", 600, zeros(58)],
    ["ReportedState whose sid runs past the payload", 600, [...zeros(56), 0, 5, 0x41, 0]],
    [
      "RemoteSensorInfo with malformed UTF-8 in sensorClass only",
      601,
      [...text("ok"), 0, 1, 0xff, ...zeros(26)],
    ],
    ["Target with malformed UTF-8 in its label", 800, [0, 1, 0xc3, ...zeros(29)]],
    ["Target one byte short", 800, zeros(30)],
  ])("gives nothing for %s", (_, id, payload) => {
    // Bad input gives undefined instead of a thrown error or a partly filled message.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Of these values only 0 and 254 have names. The others must survive decoding unchanged, so that
  // a message with an unnamed source can be passed on without loss. The 58 zeros cover seven
  // doubles and the empty sid's length, leaving sType as the last byte.
  it.each([0, 4, 7, 253, 254, 255])("keeps sType %i and writes it back", (v) => {
    const payload = [...zeros(58), v];
    const m = decoded<ReportedState>(600, payload);
    expect(m.sType.value).toBe(v);
    expect(m.toJson().s_type).toBe(v);
    expect(payloadOf(m)).toEqual(payload);
  });

  // 0.1 has no exact single-precision form, so a float field returns 0.10000000149011612, while
  // the double lat of ReportedState returns every digit it was given.
  it.each<[string, ImcMessage, string, number]>([
    ["RemoteState lat", make(RemoteState, { lat: 0.1 }), "lat", 0.10000000149011612],
    [
      "RemoteSensorInfo heading",
      make(RemoteSensorInfo, { heading: 0.1 }),
      "heading",
      0.10000000149011612,
    ],
    ["Target cog", make(Target, { cog: 0.1 }), "cog", 0.10000000149011612],
    [
      "ReportedState lat",
      make(ReportedState, { lat: 0.123456789012345 }),
      "lat",
      0.123456789012345,
    ],
  ])("carries the %s at its wire precision and still equals the original", (_, m, key, value) => {
    const back = roundTrip(m);
    expect(fieldOf(back, key)).toBe(value);
    expect(back.equals(m)).toBe(true);
    // Both hashes come from decoded messages, whose floats are already rounded, so a second trip
    // must leave the hash unchanged.
    expect(back.hashCode()).toBe(roundTrip(back).hashCode());
  });

  it("keeps texts and values of a round trip", () => {
    // The snowman takes three bytes in UTF-8, so this fails if text lengths are counted in
    // characters. The 0.7 compares exactly because lat is a double here.
    const info = roundTrip(
      make(RemoteSensorInfo, { id: "buoy", sensorClass: "wave ☃", lat: 0.7, data: "h=1.2;p=8" }),
    );
    expect([info.id, info.sensorClass, info.lat, info.data]).toEqual([
      "buoy",
      "wave ☃",
      0.7,
      "h=1.2;p=8",
    ]);
    // 4 is exact in single precision, so z needs no rounding allowance.
    const target = roundTrip(make(Target, { label: "t", z: 4, zUnits: ZUnits.ALTITUDE }));
    expect([target.label, target.z, target.zUnits.equals(ZUnits.ALTITUDE)]).toEqual(["t", 4, true]);
  });
});

describe("text form", () => {
  // Lines follow the field order of the definition after the header lines. Angles print in radians
  // and again in degrees (0.5 × 180 / π = 28.64788975654116), and whole floating-point values keep
  // a ".0".
  it("prints a Target field by field", () => {
    const m = make(Target, { label: "wreck", lat: 0.5, z: 12.5, zUnits: ZUnits.DEPTH, sog: 1.5 });
    expect(m.toString()).toBe(
      [
        "Target {",
        ...headerLines("  "),
        "  label=wreck,",
        "  lat=0.5 (rad) [28.64788975654116 (deg)],",
        "  lon=0.0 (rad) [0.0 (deg)],",
        "  z=12.5 (m),",
        "  zUnits=E1 (Enumerated) [Depth],",
        "  cog=0.0 (rad) [0.0 (deg)],",
        "  sog=1.5 (m/s),",
        "}",
      ].join("\n"),
    );
  });

  // An enumeration value without a name prints its number in place of the label, as in "E4
  // (Enumerated) [E4]", whereas 254 built from the bare number still finds its label. Integer
  // fields print without a decimal point: depth 12 gives "12 (m)" but speed 2 gives "2.0 (m/s)".
  it.each(
    textLineRows([
      [
        ReportedState,
        [
          [{}, "sType", "E0 (Enumerated) [Wi-Fi]"],
          [
            { sType: ReportedStateSType.ACOUSTIC_MODEM },
            "sType",
            "E3 (Enumerated) [Acoustic Modem]",
          ],
          [{ sType: new ReportedStateSType(254) }, "sType", "E254 (Enumerated) [Unknown source]"],
          [{ sType: new ReportedStateSType(4) }, "sType", "E4 (Enumerated) [E4]"],
          [{ sType: new ReportedStateSType(7) }, "sType", "E7 (Enumerated) [E7]"],
          [{ sType: new ReportedStateSType(255) }, "sType", "E255 (Enumerated) [E255]"],
          [{}, "depth", "0.0 (m)"],
          [{ rcpTime: 1.5 }, "rcpTime", "1.5 (s)"],
          [{ yaw: -1 }, "yaw", "-1.0 (rad) [-57.29577951308232 (deg)]"],
          [{ sid: "lauv-1" }, "sid", "lauv-1"],
        ],
      ],
      [
        RemoteSensorInfo,
        [
          [{}, "data", " (TupleList)"],
          [{ data: "a=1;b=2" }, "data", "a=1;b=2 (TupleList)"],
          [{ alt: 3 }, "alt", "3.0 (m)"],
          [{}, "heading", "0.0 (rad) [0.0 (deg)]"],
          [{ sensorClass: "ctd" }, "sensorClass", "ctd"],
        ],
      ],
      [
        RemoteState,
        [
          [{ depth: 12 }, "depth", "12 (m)"],
          [{ speed: 2 }, "speed", "2.0 (m/s)"],
          [{ psi: 1 }, "psi", "1.0 (rad) [57.29577951308232 (deg)]"],
        ],
      ],
      [
        Target,
        [
          [{}, "zUnits", "E0 (Enumerated) [None]"],
          [{ zUnits: ZUnits.HEIGHT, z: -1 }, "z", "-1.0 (m)"],
          [{ zUnits: new ZUnits(9) }, "zUnits", "E9 (Enumerated) [E9]"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("JSON form", () => {
  // JSON keys are the field names in snake case, so rcpTime becomes rcp_time and zUnits becomes
  // z_units, while names without capitals stay as they are.
  it.each(
    named<string>([
      [ReportedState, "lat lon depth roll pitch yaw rcp_time sid s_type"],
      [RemoteSensorInfo, "id sensor_class lat lon alt heading data"],
      [RemoteState, "lat lon depth speed psi"],
      [Target, "label lat lon z z_units cog sog"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  it("gives texts plainly and enumerations as numbers", () => {
    // Passing false leaves just the abbreviation and the payload fields, which lets the whole
    // object be compared without header values.
    expect(make(RemoteSensorInfo, { data: "a=1" }).toJson(false)).toEqual({
      abbrev: "RemoteSensorInfo",
      id: "",
      sensor_class: "",
      lat: 0,
      lon: 0,
      alt: 0,
      heading: 0,
      data: "a=1",
    });
    expect(make(ReportedState, { sType: ReportedStateSType.UNKNOWN_SOURCE }).toJson().s_type).toBe(
      254,
    );
    expect(make(Target, { zUnits: ZUnits.ALTITUDE }).toJson().z_units).toBe(2);
    expect(make(RemoteState, { depth: 7 }).toJson().depth).toBe(7);
  });
});

describe("equality", () => {
  it("compares every payload field and the type", () => {
    expect(make(RemoteState, { depth: 1 }).equals(make(RemoteState, { depth: 2 }))).toBe(false);
    expect(make(Target, { label: "a" }).equals(make(Target, { label: "b" }))).toBe(false);
    expect(
      make(ReportedState, { sType: new ReportedStateSType(1) }).equals(make(ReportedState)),
    ).toBe(false);
    // alt is single precision, where neighbouring values just above 1 are about 1.2e-7 apart. 1 +
    // 5e-8 therefore rounds to 1 on the wire and counts as equal, while 1.001 stays distinct.
    const a = make(RemoteSensorInfo, { id: "x", alt: 1 });
    const b = make(RemoteSensorInfo, { id: "x", alt: 1 + 5e-8 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(make(RemoteSensorInfo, { id: "x", alt: 1.001 }))).toBe(false);
  });

  // Value 0 is a named member in both enumerations, so an untouched builder yields Wi-Fi and None,
  // not an unknown source.
  it("makes new builders with value 0 of each enumeration", () => {
    expect(new ReportedStateBuilder().sType.equals(ReportedStateSType.WI_FI)).toBe(true);
    expect(new TargetBuilder().zUnits.equals(ZUnits.NONE)).toBe(true);
  });
});
