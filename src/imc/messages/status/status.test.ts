/*
 * Tests the status messages, along with the DeviceState and BeamConfig elements that a Distance
 * nests, by comparing their binary, text and JSON forms with expected values. Local helpers lay
 * out frames and payloads number by number, so the encoder is compared with bytes it did not
 * produce. Messages come from `build`, which stamps one shared header on them, and pass through
 * `encode`, `decode` or `roundTrip` before their values are compared. The suites up to the
 * equality one use these local helpers, and the closing suites cover Rpm and Voltage with the
 * table helpers of the shared fixtures.
 */
import { describe, expect, it } from "vitest";
import {
  AlignmentStateBuilder,
  AlignmentStateState,
  abbrevById,
  BeamConfigBuilder,
  builderFactoriesByAbbrev,
  ChlorophyllBuilder,
  ConductivityBuilder,
  ConductivitySerializer,
  CpuUsageBuilder,
  CpuUsageSerializer,
  CurrentBuilder,
  crc16,
  DepthBuilder,
  DeviceStateBuilder,
  DistanceBuilder,
  DistanceSerializer,
  DistanceValidity,
  FluoresceinBuilder,
  FuelLevelBuilder,
  FuelLevelSerializer,
  GpsFixBuilder,
  GpsFixSerializer,
  GpsFixType,
  GpsFixValidity,
  type ImcMessage,
  ImcTime,
  idByAbbrev,
  LinkLevelBuilder,
  type MessageBuilder,
  PHBuilder,
  PhycocyaninBuilder,
  PhycocyaninSerializer,
  PhycoerythrinBuilder,
  PhycoerythrinSerializer,
  PressureBuilder,
  RedoxBuilder,
  RhodamineDyeBuilder,
  Rpm,
  RSSIBuilder,
  SalinityBuilder,
  SoundSpeedBuilder,
  StorageUsageBuilder,
  StorageUsageSerializer,
  sensorsMessages,
  serializerFactoriesById,
  statusMessages,
  TemperatureBuilder,
  TurbidityBuilder,
  Voltage,
} from "../../index.ts";
import {
  decoded,
  decode as decodeFrame,
  encode,
  expectDefaultPayloadSize,
  expectJsonKeys,
  fieldOf,
  frameOf,
  hex as hexOf,
  lineOf,
  make,
  named,
  numberOf,
  payloadOf,
  roundTrip,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

// Every message of these tests carries this header, and so does every frame made here.
const TIME = ImcTime.fromMillis(1500, true);
/**
 * The text form of TIME. The same moment also stands as 1.5 seconds in `frame` and in the JSON
 * header test, so a change to TIME has to reach all of these places.
 */
const TIME_TEXT = "1970-01-01 00:00:01.500Z";
/**
 * The two bytes of this id differ, as do those of DST, so a swapped byte order shows up: 0x4001
 * read the wrong way round would be 0x0140.
 */
const SRC = 0x4001;
const SRC_ENT = 3;
const DST = 0x1234;
const DST_ENT = 0xff;

type Bytes = number[];

/**
 * Splits on runs of whitespace and drops empty pieces, so stray spaces add no bytes: "01 1A" gives
 * [1, 26]. The imported `hexOf` goes the other way, from bytes to text.
 */
function hex(text: string): Bytes {
  return text
    .split(/\s+/)
    .filter((s) => s !== "")
    .map((s) => Number.parseInt(s, 16));
}

/**
 * Keeps the low eight bits only, so 256 would become 0 and -1 would become 255.
 */
function u8(v: number): Bytes {
  return [v & 0xff];
}

/**
 * Big-endian unless `le` is set: 282 is 0x011A and gives [0x01, 0x1A], or [0x1A, 0x01] with `le`.
 * Reversing in place is harmless because the array is fresh on each call.
 */
function u16(v: number, le = false): Bytes {
  const b = [(v >> 8) & 0xff, v & 0xff];
  return le ? b.reverse() : b;
}

/**
 * DataView does the splitting because JavaScript's bit operators work on signed 32-bit numbers.
 * 123456 is 0x0001E240 and gives 00 01 E2 40, or 40 E2 01 00 with `le`.
 */
function u32(v: number, le = false): Bytes {
  const dv = new DataView(new ArrayBuffer(4));
  dv.setUint32(0, v, le);
  return [...new Uint8Array(dv.buffer)];
}

/**
 * setFloat32 rounds to the nearest single-precision value, so the bytes of 0.1 are 3D CC CC CD and
 * read back as 0.10000000149011612. A value such as 12.5 is exact and gives 41 48 00 00.
 */
function f32(v: number, le = false): Bytes {
  const dv = new DataView(new ArrayBuffer(4));
  dv.setFloat32(0, v, le);
  return [...new Uint8Array(dv.buffer)];
}

/**
 * Eight bytes in double precision, which is what a JavaScript number already holds, so no rounding
 * takes place.
 */
function f64(v: number, le = false): Bytes {
  const dv = new DataView(new ArrayBuffer(8));
  dv.setFloat64(0, v, le);
  return [...new Uint8Array(dv.buffer)];
}

/** A whole frame with the test header; `size` overrides the size field, the CRC stays right. */
function frame(id: number, payload: Bytes, o: { le?: boolean; size?: number } = {}): Uint8Array {
  const le = o.le ?? false;
  // The header takes 20 bytes: two sync bytes, id (2), payload size (2), time in seconds (8),
  // source (2 + 1) and destination (2 + 1). The payload therefore starts at offset 20. The order
  // of the sync bytes tells a reader which byte order the rest of the frame uses.
  const head = [
    ...(le ? [0x54, 0xfe] : [0xfe, 0x54]),
    ...u16(id, le),
    ...u16(o.size ?? payload.length, le),
    ...f64(1.5, le),
    ...u16(SRC, le),
    ...u8(SRC_ENT),
    ...u16(DST, le),
    ...u8(DST_ENT),
  ];
  // The two trailing zeros reserve room for the CRC, so a frame is 22 bytes longer than its
  // payload.
  const body = new Uint8Array([...head, ...payload, 0, 0]);
  // The CRC covers header and payload but not its own two bytes, and is written in the frame's
  // byte order. It has to come last, since a later change to the body would no longer match it.
  const crc = crc16(body, body.length - 2);
  body.set(u16(crc, le), body.length - 2);
  return body;
}

/** A message from a new builder with the test header and the given payload fields. */
function build<B extends MessageBuilder>(
  Builder: new () => B,
  fields: Partial<B> = {},
): ReturnType<B["build"]> {
  // The header goes in first and the caller's fields afterwards, so a caller can replace header
  // values too. The Distance list tests do this to give elements a header of their own.
  const b = new Builder();
  b.timestamp = TIME;
  b.src = SRC;
  b.srcEnt = SRC_ENT;
  b.dst = DST;
  b.dstEnt = DST_ENT;
  Object.assign(b, fields);
  return b.build() as ReturnType<B["build"]>;
}

function decode(bytes: Uint8Array): ImcMessage | undefined {
  // A first byte of 0x54 marks a little-endian frame, and the id in bytes 2 and 3 is put together
  // accordingly. Id 262 is 0x0106, stored as 01 06 in a big-endian frame and as 06 01 in a
  // little-endian one.
  const id = (bytes[0] === 0x54 ? bytes[2] | (bytes[3] << 8) : (bytes[2] << 8) | bytes[3]) & 0xffff;
  const factory = serializerFactoriesById.get(id);
  // An unknown id throws instead of returning undefined. Otherwise a test that expects a frame to
  // be refused could pass merely because no serializer was found.
  if (factory === undefined) throw new Error(`no serializer for id ${id}`);
  return factory().fromBytes(bytes);
}

/** The text form's line of one payload field, without indentation and final comma. */
function line(m: ImcMessage, key: string): string | undefined {
  // The equals sign is part of the search, so one name cannot match a longer one that begins with
  // it. The first match wins, which matters for a list with elements, because their lines repeat
  // the header names. The last character is cut off as the comma, and a missing key gives
  // undefined.
  return m
    .toString()
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith(`${key}=`))
    ?.slice(0, -1);
}

describe("status message types", () => {
  it("are listed in ascending id order under their names", () => {
    const ids = statusMessages.map((t) => t.id);
    expect(ids).toEqual([
      7, 100, 153, 155, 250, 251, 252, 253, 262, 263, 264, 265, 267, 269, 270, 279, 285, 288, 289,
      290, 291, 292, 298, 299, 361,
    ]);
    // The lookup tables have to agree with the types in both directions: id to name, name to id,
    // and name to a builder whose message carries the same id.
    for (const t of [...statusMessages, ...sensorsMessages]) {
      expect(abbrevById.get(t.id)).toBe(t.abbrev);
      expect(idByAbbrev.get(t.abbrev)).toBe(t.id);
      expect(builderFactoriesByAbbrev.get(t.abbrev)?.().build().mgid).toBe(t.id);
    }
  });

  // The sizes are sums of the field widths. GpsFix is 2 + 1 + 2 + 1 + 1 + 4 + 8 + 8 + 4 + 1 and
  // six fp32 values of 4 bytes, which makes 56. Distance is 1 + 2 + 2 + 4 = 9, where the middle
  // terms are the counts of two empty lists. FuelLevel is 4 + 4 + 2 = 10, the last term being the
  // byte count of its text.
  it.each([
    ["CpuUsage", 1],
    ["StorageUsage", 5],
    ["RSSI", 4],
    ["LinkLevel", 4],
    ["Current", 4],
    ["GpsFix", 56],
    ["Distance", 9],
    ["Temperature", 4],
    ["Pressure", 8],
    ["Depth", 4],
    ["SoundSpeed", 4],
    ["Conductivity", 4],
    ["Salinity", 4],
    ["FuelLevel", 10],
    ["RhodamineDye", 4],
    ["Turbidity", 4],
    ["Chlorophyll", 4],
    ["Fluorescein", 4],
    ["Phycocyanin", 4],
    ["Phycoerythrin", 4],
    ["PH", 4],
    ["Redox", 4],
    ["AlignmentState", 1],
    ["DeviceState", 24],
    ["BeamConfig", 8],
  ])("a default %s payload is %i bytes long", (abbrev, size) => {
    const builder = builderFactoriesByAbbrev.get(abbrev)?.();
    expect(builder).toBeDefined();
    const m = (builder as MessageBuilder).build();
    const factory = serializerFactoriesById.get(m.mgid);
    const bytes = encode(m);
    // The 22 extra bytes are the 20-byte header and the 2-byte CRC. Bytes 4 and 5 hold the size of
    // the payload alone.
    expect(bytes.length).toBe(22 + size);
    expect((bytes[4] << 8) | bytes[5]).toBe(size);
    // Writing at offset 3 shows that encodePayload returns the number of bytes written and not the
    // position it ended at, which would be size + 3. For an undefined message it returns 0.
    const buffer = new Uint8Array(size + 3);
    expect(factory?.().encodePayload(m, buffer, 3)).toBe(size);
    expect(factory?.().encodePayload(undefined, buffer, 0)).toBe(0);
    const into = builderFactoriesByAbbrev.get(abbrev)?.() as MessageBuilder;
    // Decoding starts at 20, just past the header, and likewise returns the number of bytes
    // consumed, not an end position.
    expect(factory?.().decodePayload(into, bytes, "bigEndian", 20)).toBe(size);
  });

  // A new builder has its enumerated fields set to the entry numbered 0, so a Distance counts as
  // invalid until its validity is set.
  it.each([
    ["GpsFix type", new GpsFixBuilder().type.description, "Stand Alone"],
    ["GpsFix validity", new GpsFixBuilder().validity.description, ""],
    ["Distance validity", new DistanceBuilder().validity.description, "Invalid"],
    ["AlignmentState state", new AlignmentStateBuilder().state.description, "Not Aligned"],
    ["FuelLevel opmodes", new FuelLevelBuilder().opmodes, ""],
  ])("a new builder's %s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The lists belong to the builder and can be filled with push, without assigning a new array.
  // What is pushed shows up in the next message built.
  it("a new DistanceBuilder holds two empty, growable lists", () => {
    const b = new DistanceBuilder();
    expect(b.location).toEqual([]);
    expect(b.beamConfig).toEqual([]);
    b.location.push(build(DeviceStateBuilder));
    expect(b.build().location.length).toBe(1);
  });
});

describe("payload bytes", () => {
  const device = build(DeviceStateBuilder, { x: 1, y: 2, z: -0.5, psi: 0.5 });
  const beam = build(BeamConfigBuilder, { beamWidth: 0.5, beamHeight: 0.25 });

  // The expected bytes are written out by hand or by the local helpers. In the Distance row with
  // elements, 01 is the validity, 00 01 the count, 01 1A the id 282 of DeviceState and then come
  // its six fp32 values; 00 01 01 1B opens the second list with id 283. The text "µ=1" has three
  // characters but four UTF-8 bytes, hence the count 00 04. The value 8 of an AlignmentState is in
  // no table entry, yet is written unchanged.
  it.each([
    ["CpuUsage 255", build(CpuUsageBuilder, { value: 255 }), hex("FF")],
    [
      "StorageUsage of the largest u32",
      build(StorageUsageBuilder, { available: 4294967295, value: 50 }),
      hex("FF FF FF FF 32"),
    ],
    ["Salinity 35.1", build(SalinityBuilder, { value: 35.1 }), hex("42 0C 66 66")],
    ["Chlorophyll 0.1", build(ChlorophyllBuilder, { value: 0.1 }), hex("3D CC CC CD")],
    ["Temperature 21.5", build(TemperatureBuilder, { value: 21.5 }), hex("41 AC 00 00")],
    [
      "Pressure 1013.25, double precision",
      build(PressureBuilder, { value: 1013.25 }),
      hex("40 8F AA 00 00 00 00 00"),
    ],
    [
      "AlignmentState 8, outside the table",
      build(AlignmentStateBuilder, { state: new AlignmentStateState(8) }),
      hex("08"),
    ],
    [
      "FuelLevel with empty opmodes",
      build(FuelLevelBuilder, { value: 80, confidence: 95.5 }),
      [...f32(80), ...f32(95.5), ...hex("00 00")],
    ],
    [
      "FuelLevel opmodes, counted in UTF-8 bytes",
      build(FuelLevelBuilder, { value: 1, confidence: 2, opmodes: "µ=1" }),
      [...f32(1), ...f32(2), ...hex("00 04 C2 B5 3D 31")],
    ],
    [
      "Distance with both lists empty",
      build(DistanceBuilder, { validity: DistanceValidity.VALID, value: 12.5 }),
      [...hex("01 00 00 00 00"), ...f32(12.5)],
    ],
    [
      "Distance with one element in each list",
      build(DistanceBuilder, {
        validity: DistanceValidity.VALID,
        location: [device],
        beamConfig: [beam],
        value: 12.5,
      }),
      [
        ...hex("01 00 01 01 1A"),
        ...[1, 2, -0.5, 0, 0, 0.5].flatMap((v) => f32(v)),
        ...hex("00 01 01 1B 3F 00 00 00 3E 80 00 00"),
        ...f32(12.5),
      ],
    ],
    ["BeamConfig 0.5 by 0.25", beam, hex("3F 00 00 00 3E 80 00 00")],
    [
      "GpsFix",
      build(GpsFixBuilder, {
        validity: new GpsFixValidity(0x0105),
        type: GpsFixType.DIFFERENTIAL,
        utcYear: 2024,
        utcMonth: 5,
        utcDay: 17,
        utcTime: 3600.5,
        lat: 0.7853981633974483,
        lon: -0.1,
        height: 0.1,
        satellites: 9,
        cog: 1,
        sog: 2.5,
        hdop: 1.5,
        vdop: 2.25,
        hacc: 3,
        vacc: 4.5,
      }),
      [
        ...hex("01 05 01 07 E8 05 11"),
        ...f32(3600.5),
        ...f64(0.7853981633974483),
        ...f64(-0.1),
        ...f32(0.1),
        ...u8(9),
        ...[1, 2.5, 1.5, 2.25, 3, 4.5].flatMap((v) => f32(v)),
      ],
    ],
  ])("%s", (_, m, payload) => {
    expect(payloadOf(m)).toEqual(payload);
    // The whole frame is compared as well, which brings in the header, the size field and the CRC.
    expect(encode(m)).toEqual(frame(m.mgid, payload));
  });

  // Before lat come validity (2), type (1), year (2), month (1), day (1) and time (4), which add
  // up to 11. The last fp32 of the 56 bytes starts at 52.
  it("a GpsFix places lat at payload offset 11 and vacc at 52", () => {
    const bytes = payloadOf(build(GpsFixBuilder, { lat: 0.5, vacc: 4.5 }));
    expect(bytes.slice(11, 19)).toEqual(f64(0.5));
    expect(bytes.slice(52)).toEqual(f32(4.5));
  });

  // The 32 bytes are the header (20), the fixed part of the payload (10) and the CRC (2). With
  // 65503 characters the frame is exactly 65535 bytes. One more would still leave a payload size
  // that fits in 16 bits, so the limit that throws is the one on the whole frame.
  it("a FuelLevel opmodes of 65535 - 32 UTF-8 bytes fills a whole frame; one more fails", () => {
    const fits = build(FuelLevelBuilder, { opmodes: "a".repeat(65535 - 32) });
    expect(encode(fits).length).toBe(65535);
    expect(new FuelLevelSerializer().fromBytes(encode(fits))?.opmodes.length).toBe(65503);
    const tooLong = build(FuelLevelBuilder, { opmodes: "a".repeat(65535 - 31) });
    expect(() => encode(tooLong)).toThrow(RangeError);
  });
});

describe("decoded values", () => {
  // Numbers sent as fp32 come back as the nearest single-precision value, so 0.1 returns as
  // 0.10000000149011612, while fp64 fields return unchanged. The largest unsigned values have to
  // stay positive: 4294967295 must not turn into -1.
  it.each([
    ["Salinity 35.1", build(SalinityBuilder, { value: 35.1 }), "value", 35.099998474121094],
    ["Chlorophyll 0.1", build(ChlorophyllBuilder, { value: 0.1 }), "value", 0.10000000149011612],
    ["LinkLevel 0.1", build(LinkLevelBuilder, { value: 0.1 }), "value", 0.10000000149011612],
    ["Current 0.1", build(CurrentBuilder, { value: 0.1 }), "value", 0.10000000149011612],
    ["Depth 12.3", build(DepthBuilder, { value: 12.3 }), "value", 12.300000190734863],
    ["Pressure 1013.25", build(PressureBuilder, { value: 1013.25 }), "value", 1013.25],
    ["Pressure 0.1 (fp64)", build(PressureBuilder, { value: 0.1 }), "value", 0.1],
    ["GpsFix lat (fp64)", build(GpsFixBuilder, { lat: 0.1 }), "lat", 0.1],
    ["GpsFix lon (fp64)", build(GpsFixBuilder, { lon: -0.7 }), "lon", -0.7],
    ["GpsFix height (fp32)", build(GpsFixBuilder, { height: 0.1 }), "height", 0.10000000149011612],
    [
      "GpsFix utcTime (fp32)",
      build(GpsFixBuilder, { utcTime: 12.3 }),
      "utcTime",
      12.300000190734863,
    ],
    ["CpuUsage 255", build(CpuUsageBuilder, { value: 255 }), "value", 255],
    [
      "StorageUsage of the largest u32",
      build(StorageUsageBuilder, { available: 4294967295 }),
      "available",
      4294967295,
    ],
    ["GpsFix utcYear", build(GpsFixBuilder, { utcYear: 65535 }), "utcYear", 65535],
  ])("%s", (_, m, key, expected) => {
    const back = roundTrip(m) as unknown as Record<string, unknown>;
    // toBe compares exactly and without tolerance, so the long decimals in the table must be the
    // precise double values of the rounded numbers.
    expect(back[key]).toBe(expected);
  });

  // A percentage above 100 is neither refused nor clamped: the byte passes through decoding, text
  // and encoding as it is.
  it("a CpuUsage frame with the byte FF decodes to 255 and encodes back to the same bytes", () => {
    const bytes = frame(7, hex("FF"));
    const m = new CpuUsageSerializer().fromBytes(bytes);
    expect(m?.value).toBe(255);
    expect(line(m as ImcMessage, "value")).toBe("value=255 (%)");
    expect(encode(m as ImcMessage)).toEqual(bytes);
  });

  // The built message keeps 0.1 in double precision and the decoded one holds 0.10000000149011612.
  // They must still be equal in both directions, so a comparison of fp32 fields by their plain
  // JavaScript values would break this test.
  it("a decoded LinkLevel still equals the message it was encoded from", () => {
    const m = build(LinkLevelBuilder, { value: 0.1 });
    const back = roundTrip(m);
    expect(back.value).not.toBe(m.value);
    expect(back.equals(m)).toBe(true);
    expect(m.equals(back)).toBe(true);
  });

  // The payload is a bare Salinity value; what counts here is that time, source and destination
  // are taken from the frame.
  it("decoded messages carry the frame's header as UTC", () => {
    const m = decode(frame(270, f32(35.1)));
    expect(m?.timestamp.equals(TIME)).toBe(true);
    expect([m?.src, m?.srcEnt, m?.dst, m?.dstEnt]).toEqual([SRC, SRC_ENT, DST, DST_ENT]);
  });
});

describe("little-endian frames", () => {
  // Each row gives its payload as a function of the byte order, so that both frames come from the
  // same values. Numbers, counts and nested element ids are swapped, but the text bytes of opmodes
  // are not: they spell "Idle=1.5;" either way, and only their count of 9 changes order.
  it.each([
    ["RSSI", 153, (le: boolean) => f32(42.5, le)],
    ["Redox", 299, (le: boolean) => f32(0.25, le)],
    ["Fluorescein", 290, (le: boolean) => f32(7.75, le)],
    ["Pressure", 264, (le: boolean) => f64(1013.25, le)],
    ["StorageUsage", 100, (le: boolean) => [...u32(123456, le), ...u8(77)]],
    [
      "FuelLevel",
      279,
      (le: boolean) => [
        ...f32(50, le),
        ...f32(90, le),
        ...u16(9, le),
        ...hex("49 64 6C 65 3D 31 2E 35 3B"),
      ],
    ],
    [
      "GpsFix",
      253,
      (le: boolean) => [
        ...u16(0x0107, le),
        ...u8(3),
        ...u16(2024, le),
        ...u8(12),
        ...u8(31),
        ...f32(86399.5, le),
        ...f64(0.7, le),
        ...f64(-0.2, le),
        ...f32(15, le),
        ...u8(11),
        ...[0.5, 1.25, 0.75, 1.5, 2, 3].flatMap((v) => f32(v, le)),
      ],
    ],
    [
      "Distance with nested elements",
      262,
      (le: boolean) => [
        ...u8(1),
        ...u16(2, le),
        ...u16(282, le),
        ...[1, 2, 3, 0.25, 0.5, 0.75].flatMap((v) => f32(v, le)),
        ...u16(282, le),
        ...[4, 5, 6, 0, 0, 1].flatMap((v) => f32(v, le)),
        ...u16(1, le),
        ...u16(283, le),
        ...[0.5, 0.25].flatMap((v) => f32(v, le)),
        ...f32(99.5, le),
      ],
    ],
  ])(
    "a little-endian %s decodes as its big-endian twin and re-encodes big-endian",
    (_, id, payload) => {
      // Both frames must give equal messages with the same text. Encoding the little-endian one
      // yields the big-endian bytes, so a decoded message does not carry the byte order it arrived
      // in over to its next encoding.
      const big = frame(id, payload(false));
      const little = frame(id, payload(true), { le: true });
      expect(little.subarray(0, 2)).toEqual(new Uint8Array([0x54, 0xfe]));
      const fromBig = decode(big);
      const fromLittle = decode(little);
      expect(fromBig).toBeDefined();
      expect(fromLittle?.equals(fromBig)).toBe(true);
      expect(fromLittle?.toString()).toBe(fromBig?.toString());
      expect(encode(fromLittle as ImcMessage)).toEqual(big);
    },
  );
});

describe("decoding checks", () => {
  // The argument holds the two count bytes as well as the text, so a row can state a count that
  // disagrees with the bytes that follow.
  const fuel = (opmodes: Bytes) => [...f32(1), ...f32(2), ...opmodes];
  // A list element is its id followed by its payload, without header or CRC: 2 + 24 bytes for a
  // DeviceState and 2 + 8 for a BeamConfig.
  const device = [...u16(282), ...Array<number>(24).fill(0)];
  const beam = [...u16(283), ...Array<number>(8).fill(0)];

  // The frames have a matching size field and a correct CRC, so the payload itself must be the
  // reason for refusal. C3 opens a two-byte UTF-8 sequence that 28 cannot continue. In 00 01 41 42
  // the count covers one byte and another is left over; in 00 03 41 42 it asks for three bytes
  // where two exist. Surplus bytes are refused just like missing ones.
  it.each([
    ["a CpuUsage of size 2", frame(7, hex("01 02"))],
    ["a StorageUsage of size 4", frame(100, hex("00 00 00 01"))],
    ["a StorageUsage of size 6", frame(100, hex("00 00 00 01 02 03"))],
    ["a Current of size 5", frame(252, [...f32(1), 0])],
    ["a Current of size 8", frame(252, [...f32(1), ...f32(2)])],
    ["a GpsFix of size 55", frame(253, Array<number>(55).fill(0))],
    ["a GpsFix of size 57", frame(253, Array<number>(57).fill(0))],
    ["a Pressure of size 4", frame(264, f32(1013.25))],
    ["a Depth of size 8", frame(265, f64(12.3))],
    ["a Conductivity of size 8", frame(269, [...f32(1), ...f32(2)])],
    ["a Turbidity of size 0", frame(288, [])],
    ["an AlignmentState of size 2", frame(361, hex("01 00"))],
    ["a FuelLevel whose opmodes is not UTF-8", frame(279, fuel(hex("00 02 C3 28")))],
    ["a FuelLevel whose size exceeds 10 + count", frame(279, fuel(hex("00 01 41 42")))],
    ["a FuelLevel whose count runs past its size", frame(279, fuel(hex("00 03 41 42")))],
    [
      "a Distance with a BeamConfig in its location list",
      frame(262, [...u8(1), ...u16(1), ...beam, ...u16(0), ...f32(1)]),
    ],
    [
      "a Distance with a DeviceState in its beamConfig list",
      frame(262, [...u8(1), ...u16(0), ...u16(1), ...device, ...f32(1)]),
    ],
    [
      "a Distance whose element runs past the frame",
      frame(262, [...u8(1), ...u16(1), ...u16(282), ...Array<number>(10).fill(0)]),
    ],
    ["a Distance of size 8", frame(262, [...u8(1), ...u16(0), ...u16(0), ...hex("00 00 00")])],
  ])("%s decodes to nothing", (_, bytes) => {
    // Bad input gives undefined and no exception, so a caller has to test the result before using
    // it.
    expect(decode(bytes)).toBeUndefined();
  });

  // The list claims one element, but id FF FF adds none to the decoded list. Decoding goes on
  // right after those two bytes, as the value 7 shows. Encoding again writes a count of 0, so this
  // frame does not come back byte for byte.
  it("a Distance whose one location element is FF FF decodes with an empty location", () => {
    const bytes = frame(262, [...u8(1), ...u16(1), ...u16(0xffff), ...u16(0), ...f32(7)]);
    const m = new DistanceSerializer().fromBytes(bytes);
    expect(m?.location).toEqual([]);
    expect(m?.value).toBe(7);
    expect(payloadOf(m as ImcMessage)).toEqual([...u8(1), ...u16(0), ...u16(0), ...f32(7)]);
  });

  it.each([
    ["Phycocyanin", new PhycocyaninSerializer(), 291, 292],
    ["Phycoerythrin", new PhycoerythrinSerializer(), 292, 291],
    ["Conductivity", new ConductivitySerializer(), 269, 270],
    ["StorageUsage", new StorageUsageSerializer(), 100, 7],
    ["GpsFix", new GpsFixSerializer(), 253, 252],
  ])("a %s serializer takes only frames of its own id", (_, serializer, own, other) => {
    // The payload has the size that the serializer under test expects, for its own id and for the
    // foreign one. A refusal is thus due to the id and not to the length. Phycocyanin and
    // Phycoerythrin have the same layout, so their ids are all that tells their frames apart.
    const size = own === 253 ? 56 : own === 100 ? 5 : 4;
    const payload = Array<number>(size).fill(0);
    expect(serializer.fromBytes(frame(own, payload))).toBeDefined();
    expect(serializer.fromBytes(frame(other, payload))).toBeUndefined();
  });
});

describe("text form", () => {
  // Floating-point fields print at least one decimal and integer fields none, so 42 appears as
  // 42.0 for RSSI but as 42 for CpuUsage. Angles show radians and then degrees. Validity 0x0201
  // has one named bit and one without a name, which prints as a question mark. An enumerated value
  // outside its table, such as 7 for the GpsFix type, prints as E7 in place of a description.
  it.each([
    ["CpuUsage 42", build(CpuUsageBuilder, { value: 42 }), "value=42 (%)"],
    [
      "StorageUsage available",
      build(StorageUsageBuilder, { available: 1024 }),
      "available=1024 (MiB)",
    ],
    ["StorageUsage value", build(StorageUsageBuilder, { value: 42 }), "value=42 (%)"],
    ["RSSI 42", build(RSSIBuilder, { value: 42 }), "value=42.0 (%)"],
    [
      "LinkLevel 0.1",
      roundTrip(build(LinkLevelBuilder, { value: 0.1 })),
      "value=0.10000000149011612",
    ],
    [
      "Current 0.1",
      roundTrip(build(CurrentBuilder, { value: 0.1 })),
      "value=0.10000000149011612 (A)",
    ],
    ["Temperature 21.5", build(TemperatureBuilder, { value: 21.5 }), "value=21.5 (°C)"],
    [
      "Pressure 1013.25",
      roundTrip(build(PressureBuilder, { value: 1013.25 })),
      "value=1013.25 (hPa)",
    ],
    ["Depth 12.3", roundTrip(build(DepthBuilder, { value: 12.3 })), "value=12.300000190734863 (m)"],
    ["SoundSpeed 1500", build(SoundSpeedBuilder, { value: 1500 }), "value=1500.0 (m/s)"],
    ["Conductivity 4.25", build(ConductivityBuilder, { value: 4.25 }), "value=4.25 (S/m)"],
    [
      "Salinity 35.1",
      roundTrip(build(SalinityBuilder, { value: 35.1 })),
      "value=35.099998474121094 (PSU)",
    ],
    ["RhodamineDye 3", build(RhodamineDyeBuilder, { value: 3 }), "value=3.0 (PPB)"],
    ["PH 7", build(PHBuilder, { value: 7 }), "value=7.0"],
    ["Redox 0.25", build(RedoxBuilder, { value: 0.25 }), "value=0.25 (V)"],
    ["Turbidity 1.5", build(TurbidityBuilder, { value: 1.5 }), "value=1.5 (NTU)"],
    [
      "Chlorophyll 0.1",
      roundTrip(build(ChlorophyllBuilder, { value: 0.1 })),
      "value=0.10000000149011612 (\u00b5g/L)",
    ],
    ["Fluorescein 2", build(FluoresceinBuilder, { value: 2 }), "value=2.0 (PPB)"],
    ["Phycocyanin 2", build(PhycocyaninBuilder, { value: 2 }), "value=2.0 (PPB)"],
    ["Phycoerythrin 2", build(PhycoerythrinBuilder, { value: 2 }), "value=2.0 (PPB)"],
    ["FuelLevel value", build(FuelLevelBuilder, { value: 80 }), "value=80.0 (%)"],
    ["FuelLevel confidence", build(FuelLevelBuilder, { confidence: 95.5 }), "confidence=95.5 (%)"],
    ["FuelLevel empty opmodes", build(FuelLevelBuilder), "opmodes= (TupleList)"],
    [
      "FuelLevel opmodes kept as text",
      build(FuelLevelBuilder, { opmodes: "Survey=2.5;Transit=1;" }),
      "opmodes=Survey=2.5;Transit=1; (TupleList)",
    ],
    [
      "GpsFix validity 0x0105",
      build(GpsFixBuilder, { validity: new GpsFixValidity(0x0105) }),
      "validity=B0x105 (261) (Bitfield) [Valid Date|Valid Position|Valid Vertical Dilution of Precision]",
    ],
    ["GpsFix validity 0", build(GpsFixBuilder), "validity=B0x0 (0) (Bitfield) []"],
    [
      "GpsFix validity 0x0201",
      build(GpsFixBuilder, { validity: new GpsFixValidity(0x0201) }),
      "validity=B0x201 (513) (Bitfield) [Valid Date|?]",
    ],
    [
      "GpsFix validity of every member",
      build(GpsFixBuilder, { validity: new GpsFixValidity(0x01ff) }),
      `validity=B0x1ff (511) (Bitfield) [${[
        "Valid Date",
        "Valid Time",
        "Valid Position",
        "Valid Course Over Ground",
        "Valid Speed Over Ground",
        "Valid Horizontal Accuracy Estimate",
        "Valid Vertical Accuracy Estimate",
        "Valid Horizontal Dilution of Precision",
        "Valid Vertical Dilution of Precision",
      ].join("|")}]`,
    ],
    [
      "GpsFix type 7",
      build(GpsFixBuilder, { type: new GpsFixType(7) }),
      "type=E7 (Enumerated) [E7]",
    ],
    [
      "GpsFix type 2",
      build(GpsFixBuilder, { type: GpsFixType.DEAD_RECKONING }),
      "type=E2 (Enumerated) [Dead Reckoning]",
    ],
    [
      "GpsFix lat",
      build(GpsFixBuilder, { lat: 0.7853981633974483 }),
      "lat=0.7853981633974483 (rad) [45.0 (deg)]",
    ],
    ["GpsFix hdop", build(GpsFixBuilder, { hdop: 1.5 }), "hdop=1.5"],
    ["GpsFix utcYear", build(GpsFixBuilder, { utcYear: 2024 }), "utcYear=2024"],
    ["GpsFix utcTime", build(GpsFixBuilder, { utcTime: 60 }), "utcTime=60.0 (s)"],
    ["GpsFix satellites", build(GpsFixBuilder, { satellites: 9 }), "satellites=9"],
    ["GpsFix sog", build(GpsFixBuilder, { sog: 2.5 }), "sog=2.5 (m/s)"],
    ["GpsFix cog", build(GpsFixBuilder, { cog: 1 }), "cog=1.0 (rad) [57.29577951308232 (deg)]"],
    [
      "AlignmentState 8",
      build(AlignmentStateBuilder, { state: new AlignmentStateState(8) }),
      "state=E8 (Enumerated) [E8]",
    ],
    [
      "AlignmentState 7",
      build(AlignmentStateBuilder, { state: AlignmentStateState.SYSTEM_READY }),
      "state=E7 (Enumerated) [System Ready]",
    ],
    ["Distance validity", build(DistanceBuilder), "validity=E0 (Enumerated) [Invalid]"],
    ["Distance empty location", build(DistanceBuilder), "location=[]"],
    ["Distance empty beamConfig", build(DistanceBuilder), "beamConfig=[]"],
    [
      "BeamConfig beamWidth",
      build(BeamConfigBuilder, { beamWidth: 0.5 }),
      "beamWidth=0.5 (rad) [28.64788975654116 (deg)]",
    ],
    ["DeviceState z", build(DeviceStateBuilder, { z: -0.5 }), "z=-0.5 (m)"],
  ])("%s", (_, m, expected) => {
    // The key ends at the first equals sign. That matters for opmodes, whose text contains further
    // ones.
    const key = expected.slice(0, expected.indexOf("="));
    expect(line(m, key)).toBe(expected);
  });

  it("a GpsFix prints its lines in wire order after the header", () => {
    // The first and last lines hold the type name and the closing brace, so they are cut off
    // before the keys are read.
    const keys = build(GpsFixBuilder)
      .toString()
      .split("\n")
      .slice(1, -1)
      .map((l) => l.trim().slice(0, l.trim().indexOf("=")));
    expect(keys).toEqual([
      "timestamp",
      "src",
      "srcEnt",
      "dst",
      "dstEnt",
      "validity",
      "type",
      "utcYear",
      "utcMonth",
      "utcDay",
      "utcTime",
      "lat",
      "lon",
      "height",
      "satellites",
      "cog",
      "sog",
      "hdop",
      "vdop",
      "hacc",
      "vacc",
    ]);
  });
});

describe("Distance lists", () => {
  // The elements' own headers are lost on the wire: only their payloads travel.
  const foreign = { timestamp: ImcTime.fromMillis(99_000, false), src: 1, srcEnt: 2, dst: 3 };
  // These header values override the ones `build` sets, except for dstEnt, which is not among
  // them. The elements thereby differ from the Distance that holds them, so the tests can tell
  // whose header a decoded element has.
  const first = build(DeviceStateBuilder, { ...foreign, x: 1, y: 2, z: -0.5, psi: 0.5 });
  const second = build(DeviceStateBuilder, { ...foreign, x: 4 });
  const beam = build(BeamConfigBuilder, { ...foreign, beamWidth: 0.5, beamHeight: 0.25 });
  const distance = build(DistanceBuilder, {
    validity: DistanceValidity.VALID,
    location: [first, second],
    beamConfig: [beam],
    value: 12.5,
  });

  it("encodes each element as its id and payload, counted", () => {
    const payload = payloadOf(distance);
    // The 9 bytes are a Distance with empty lists. Each DeviceState adds 26 and the BeamConfig 10,
    // which makes 71.
    expect(payload.length).toBe(9 + 2 * 26 + 10);
    expect(payload.slice(0, 5)).toEqual(hex("01 00 02 01 1A"));
    // The first element's id is at 3 and its 24 payload bytes run from 5 to 28, so the second id
    // starts at 29. That element ends before 55, where the count of the beamConfig list and the id
    // of its element follow.
    expect(payload.slice(29, 31)).toEqual(hex("01 1A"));
    expect(payload.slice(55, 59)).toEqual(hex("00 01 01 1B"));
  });

  it("decodes elements that carry the Distance's own header", () => {
    const back = roundTrip(distance);
    expect(back.location.length).toBe(2);
    expect(back.beamConfig.length).toBe(1);
    // An element has no header on the wire, so on decoding it takes over the one of the enclosing
    // message.
    for (const element of [...back.location, ...back.beamConfig]) {
      expect(element.timestamp.equals(TIME)).toBe(true);
      expect([element.src, element.srcEnt, element.dst, element.dstEnt]).toEqual([
        SRC,
        SRC_ENT,
        DST,
        DST_ENT,
      ]);
    }
    expect(back.location[0].x).toBe(1);
    expect(back.location[1].x).toBe(4);
    expect(back.beamConfig[0].beamHeight).toBe(0.25);
    // The values survived, but the elements now have another header than the ones they were built
    // with, and equality takes element headers into account. Comparing a decoded Distance with its
    // source therefore works only if the headers agreed from the start.
    expect(back.equals(distance)).toBe(false);
    expect(Object.isFrozen(back.location)).toBe(true);
  });

  it("prints each element's whole text one level deeper, joined by ', '", () => {
    const header = (indent: string) =>
      [
        `${indent}timestamp=${TIME_TEXT},`,
        `${indent}src=0x4001 (16385),`,
        `${indent}srcEnt=0x3 (3),`,
        `${indent}dst=0x1234 (4660),`,
        `${indent}dstEnt=0xff (255),`,
      ].join("\n");
    // The opening line has no indentation because it follows the bracket of the list on the same
    // line, while the closing brace is indented like the field that holds the list. The angles phi
    // and theta are fixed at zero, as neither element sets them.
    const device = (x: string, y: string, z: string, psi: string) =>
      [
        "DeviceState {",
        header("    "),
        `    x=${x} (m),`,
        `    y=${y} (m),`,
        `    z=${z} (m),`,
        "    phi=0.0 (rad) [0.0 (deg)],",
        "    theta=0.0 (rad) [0.0 (deg)],",
        `    psi=${psi},`,
        "  }",
      ].join("\n");
    const expected = [
      "Distance {",
      header("  "),
      "  validity=E1 (Enumerated) [Valid],",
      `  location=[${device("1.0", "2.0", "-0.5", "0.5 (rad) [28.64788975654116 (deg)]")}, ${device("4.0", "0.0", "0.0", "0.0 (rad) [0.0 (deg)]")}],`,
      "  beamConfig=[BeamConfig {",
      header("    "),
      "    beamWidth=0.5 (rad) [28.64788975654116 (deg)],",
      "    beamHeight=0.25 (rad) [14.32394487827058 (deg)],",
      "  }],",
      "  value=12.5 (m),",
      "}",
    ].join("\n");
    // The round trip is needed here: it gives the elements the shared header that the expected
    // text shows, in place of their own.
    expect(roundTrip(distance).toString()).toBe(expected);
  });

  it("gives each element's JSON form without header", () => {
    // Passing false leaves out the header of the Distance and of its elements alike, while each
    // object keeps its abbrev. Field names turn into snake case, so beamConfig becomes
    // beam_config.
    const json = distance.toJson(false);
    expect(json).toEqual({
      abbrev: "Distance",
      validity: 1,
      location: [
        { abbrev: "DeviceState", x: 1, y: 2, z: -0.5, phi: 0, theta: 0, psi: 0.5 },
        { abbrev: "DeviceState", x: 4, y: 0, z: 0, phi: 0, theta: 0, psi: 0 },
      ],
      beam_config: [{ abbrev: "BeamConfig", beam_width: 0.5, beam_height: 0.25 }],
      value: 12.5,
    });
  });

  // A later push reaches the builder but not the message already built, so a builder can be filled
  // further and used again without altering earlier messages.
  it("holds frozen copies of the builder's lists", () => {
    const b = new DistanceBuilder();
    b.location.push(first);
    const m = b.build();
    b.location.push(second);
    expect(m.location).toEqual([first]);
    expect(Object.isFrozen(m.location)).toBe(true);
    expect(b.build().location.length).toBe(2);
  });
});

describe("JSON form", () => {
  // The expected keys are one string with names separated by spaces, listing the payload fields
  // only.
  it.each([
    ["CpuUsage", build(CpuUsageBuilder), "value"],
    ["StorageUsage", build(StorageUsageBuilder), "available value"],
    ["RSSI", build(RSSIBuilder), "value"],
    ["Turbidity", build(TurbidityBuilder), "value"],
    ["SoundSpeed", build(SoundSpeedBuilder), "value"],
    ["FuelLevel", build(FuelLevelBuilder), "value confidence opmodes"],
    [
      "GpsFix",
      build(GpsFixBuilder),
      "validity type utc_year utc_month utc_day utc_time lat lon height satellites cog sog hdop vdop hacc vacc",
    ],
    ["Distance", build(DistanceBuilder), "validity location beam_config value"],
    ["AlignmentState", build(AlignmentStateBuilder), "state"],
    ["DeviceState", build(DeviceStateBuilder), "x y z phi theta psi"],
    ["BeamConfig", build(BeamConfigBuilder), "beam_width beam_height"],
  ])("%s holds its keys in wire order", (_, m, payloadKeys) => {
    expectJsonKeys(m, payloadKeys);
  });

  // Enumerated fields and bitfields become plain numbers, including numbers outside the table:
  // VALID_TIME alone gives 2. The opmodes stay one string and are not split into pairs.
  it.each([
    ["GpsFix type 7", build(GpsFixBuilder, { type: new GpsFixType(7) }), "type", 7],
    [
      "GpsFix validity",
      build(GpsFixBuilder, { validity: GpsFixValidity.combine([GpsFixValidity.VALID_TIME]) }),
      "validity",
      2,
    ],
    [
      "AlignmentState 8",
      build(AlignmentStateBuilder, { state: new AlignmentStateState(8) }),
      "state",
      8,
    ],
    [
      "FuelLevel opmodes",
      build(FuelLevelBuilder, { opmodes: "Idle=1.5;" }),
      "opmodes",
      "Idle=1.5;",
    ],
    ["empty Distance location", build(DistanceBuilder), "location", []],
    ["empty Distance beam_config", build(DistanceBuilder), "beam_config", []],
    [
      "Salinity 35.1 decoded",
      roundTrip(build(SalinityBuilder, { value: 35.1 })),
      "value",
      35.099998474121094,
    ],
  ])("%s", (_, m, key, expected) => {
    expect(m.toJson()[key]).toEqual(expected);
  });

  // The 1500 milliseconds of TIME become 1.5, and the ids are plain numbers here, unlike the
  // hexadecimal form in the text.
  it("carries the header as numbers, the timestamp in seconds", () => {
    const json = build(RedoxBuilder, { value: 0.25 }).toJson();
    expect(json).toEqual({
      abbrev: "Redox",
      timestamp: 1.5,
      src: SRC,
      src_ent: SRC_ENT,
      dst: DST,
      dst_ent: DST_ENT,
      value: 0.25,
    });
  });
});

describe("equality", () => {
  // The type takes part in equality, even where two types have the same fields and contents. The
  // last check shows that a separately built message of the same type is equal, so the difference
  // does not come from comparing object identity.
  it("a Phycocyanin and a Phycoerythrin with the same header and value are unequal", () => {
    const a = build(PhycocyaninBuilder, { value: 2 });
    const b = build(PhycoerythrinBuilder, { value: 2 });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.equals(build(PhycocyaninBuilder, { value: 2 }))).toBe(true);
  });

  // Each pair differs in a single respect and is compared in both directions. For lists, the order
  // of elements and their number both count, so the same two elements swapped make a different
  // message.
  it.each([
    [
      "opmodes",
      build(FuelLevelBuilder, { opmodes: "Idle=1;" }),
      build(FuelLevelBuilder, { opmodes: "Idle=2;" }),
    ],
    [
      "validity",
      build(GpsFixBuilder, { validity: new GpsFixValidity(1) }),
      build(GpsFixBuilder, { validity: new GpsFixValidity(3) }),
    ],
    [
      "the order of Distance elements",
      build(DistanceBuilder, {
        location: [build(DeviceStateBuilder, { x: 1 }), build(DeviceStateBuilder, { x: 2 })],
      }),
      build(DistanceBuilder, {
        location: [build(DeviceStateBuilder, { x: 2 }), build(DeviceStateBuilder, { x: 1 })],
      }),
    ],
    [
      "Distance list lengths",
      build(DistanceBuilder, { beamConfig: [build(BeamConfigBuilder)] }),
      build(DistanceBuilder),
    ],
  ])("two messages that differ only in %s are unequal", (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it("two Distances with equal elements in separate lists are equal and hash alike", () => {
    // Hides the imported `make` inside this test. Each call builds new lists and new elements, so
    // the two messages share none of them and can only be equal by content.
    const make = () =>
      build(DistanceBuilder, {
        location: [build(DeviceStateBuilder, { x: 1 })],
        beamConfig: [build(BeamConfigBuilder, { beamWidth: 0.5 })],
      });
    const a = make();
    const b = make();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // Equal messages have to hash alike, otherwise a hash-based lookup would miss one that is
    // equal to the key sought.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("values outside the tables compare by number", () => {
    // The round trip creates a second state object for 8, so equality cannot depend on sharing a
    // table entry. The value 9 is just as unlisted but has to remain different from 8.
    const a = build(AlignmentStateBuilder, { state: new AlignmentStateState(8) });
    expect(a.equals(roundTrip(a))).toBe(true);
    expect(a.equals(build(AlignmentStateBuilder, { state: new AlignmentStateState(9) }))).toBe(
      false,
    );
  });
});

describe("payload size of a new builder's message", () => {
  // Rpm is a single int16 and Voltage a single fp32, hence 2 and 4 bytes.
  it.each(
    named<number>([
      [Rpm, 2],
      [Voltage, 4],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
});

describe("payload bytes", () => {
  // Rpm is signed and written in two's complement, so -1 becomes FF FF; 1200 is 0x04B0. Expected
  // bytes are given as text here, since `hexOf` turns the payload into a string before comparing.
  it.each<[string, ImcMessage, string]>([
    ["Rpm -1", make(Rpm, { value: -1 }), "FF FF"],
    ["Rpm 1200", make(Rpm, { value: 1200 }), "04 B0"],
    ["Voltage 12.5", make(Voltage, { value: 12.5 }), "41 48 00 00"],
    ["Voltage 0.1 as fp32", make(Voltage, { value: 0.1 }), "3D CC CC CD"],
  ])("%s", (_, m, expected) => {
    expect(hexOf(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // A payload that is too long is refused as well as one that is missing, even when its first
  // bytes would form a valid value.
  it.each<[string, number, number[]]>([
    ["Rpm of 4 bytes", 250, zeros(4)],
    ["Rpm of 0 bytes", 250, []],
    ["Voltage of 8 bytes", 251, zeros(8)],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decodeFrame(id, frameOf(id, payload))).toBeUndefined();
  });
  // FF FF must be read as the signed value -1 and not as 65535.
  it.each<[string, number, number[], string, unknown]>([
    ["Voltage 41 48 00 00", 251, [0x41, 0x48, 0, 0], "value", 12.5],
    ["Rpm FF FF", 250, [0xff, 0xff], "value", -1],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  // The value comes back in single precision, as with the other fp32 fields, so the rounded number
  // is expected and not 0.1.
  it.each<[string, ImcMessage, string, number]>([
    ["Voltage value", make(Voltage, { value: 0.1 }), "value", 0.10000000149011612],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });
});

describe("text form", () => {
  it.each(
    textLineRows([
      [Rpm, [[{ value: -1 }, "value", "-1 (rpm)"]]],
      [Voltage, [[{ value: 12.5 }, "value", "12.5 (V)"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [Rpm, "value"],
      [Voltage, "value"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // The message is built without setting a field, so its keys must be present for default values
    // too.
    expectJsonKeys(new type.Builder().build(), keys);
  });
  // The sign has to survive in JSON, where the number appears without its unit.
  it.each<[string, ImcMessage, string, unknown]>([
    ["Rpm -1", make(Rpm, { value: -1 }), "value", -1],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });
});
