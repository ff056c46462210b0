/*
 * Checks sensor messages end to end: the registered type list, payload bytes, whole frames,
 * decoding, printed text, JSON, enumeration members, and equality. Most suites are tables: a row
 * builds a message with `make` or gives raw payload bytes, and one shared body sends it through
 * the fixture helpers and compares the result with a literal. Expected bytes are written
 * big-endian, in the order in which the type declares its fields. Unset fields take their
 * defaults, so a row names just the values it is about. No message is shared through mutable
 * state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { sensorsMessages } from "../../generated/sensors.ts";
import {
  Acceleration,
  AirSaturation,
  AngularVelocity,
  BeamConfig,
  builtMessageTypes,
  CrudeOil,
  DataSanity,
  DataSanitySane,
  DepthOffset,
  DevDataBinary,
  DevDataText,
  DeviceState,
  DissolvedOxygen,
  type Enumerated,
  EstimatedState,
  EulerAngles,
  EulerAnglesDelta,
  ExternalNavData,
  ExternalNavDataBuilder,
  ExternalNavDataType,
  FineOil,
  Force,
  GpsFixRtk,
  GpsFixRtkType,
  GpsFixRtkValidity,
  GpsNavData,
  GpsNavDataBuilder,
  GroundVelocity,
  GroundVelocityValidity,
  type ImcMessage,
  MagneticField,
  Pulse,
  PulseDetectionControl,
  PulseDetectionControlOp,
  RelativeHumidity,
  ServoPosition,
  SonarData,
  SonarDataType,
  VelocityDelta,
  WaterDensity,
  WaterVelocity,
  WaterVelocityValidity,
  WindSpeed,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectDefaultPayloadSize,
  expectEquality,
  expectJsonKeys,
  expectWirePrecision,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  named,
  numberOf,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * Width comes first and height second, the order of the two singles on the wire, so `beam(0.5,
 * 0.25)` has the payload 3F 00 00 00 3E 80 00 00. As a list element it takes ten bytes: the two of
 * its id, 01 1B, and these eight.
 */
const beam = (beamWidth: number, beamHeight: number) => make(BeamConfig, { beamWidth, beamHeight });
/**
 * A function rather than a constant, so that a test gets its own message on each call. Its payload
 * is 88 bytes long: two doubles for latitude and longitude and eighteen singles. The length checks
 * on ExternalNavData further down rest on that figure.
 */
const state = () => make(EstimatedState, { lat: 0.5, depth: 12.5, psi: 1 });

describe("sensor message types", () => {
  it("lists every type once, in ascending id order, none with a group base", () => {
    // The comparison covers the whole array, so a missing, doubled or misplaced type fails here as
    // surely as a wrong id. The ids have gaps, such as 262 to 265, and a new sensor type needs its
    // own row at the place its id gives it.
    expect(sensorsMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [254, "EulerAngles"],
      [255, "EulerAnglesDelta"],
      [256, "AngularVelocity"],
      [257, "Acceleration"],
      [258, "MagneticField"],
      [259, "GroundVelocity"],
      [260, "WaterVelocity"],
      [261, "VelocityDelta"],
      [266, "DepthOffset"],
      [268, "WaterDensity"],
      [271, "WindSpeed"],
      [272, "RelativeHumidity"],
      [273, "DevDataText"],
      [274, "DevDataBinary"],
      [275, "Force"],
      [276, "SonarData"],
      [277, "Pulse"],
      [278, "PulseDetectionControl"],
      [280, "GpsNavData"],
      [281, "ServoPosition"],
      [282, "DeviceState"],
      [283, "BeamConfig"],
      [284, "DataSanity"],
      [286, "CrudeOil"],
      [287, "FineOil"],
      [293, "GpsFixRtk"],
      [294, "ExternalNavData"],
      [295, "DissolvedOxygen"],
      [296, "AirSaturation"],
    ]);
    // `toContain` compares array elements by identity. The overall list must therefore hold the
    // very same compiled type object as the sensor list, not an equal copy.
    for (const t of sensorsMessages) {
      expect(t.compiledType.base).toBeUndefined();
      expect(builtMessageTypes).toContain(t.compiledType);
    }
  });

  // An absent message must report zero bytes written instead of throwing. The four-byte buffer is
  // smaller than many of these payloads, which does no harm because nothing is to be written into
  // it.
  it("encodes nothing for no message", () => {
    for (const t of sensorsMessages) {
      expect(new t.Serializer().encodePayload(undefined, new Uint8Array(4), 0)).toBe(0);
    }
  });
});

describe("payload of a new builder's message", () => {
  // The sizes are the sums of the field widths. GpsFixRtk has 2 + 1 + 4 bytes of validity, type
  // and time of week, 16 of base position, 4 of height, 24 of offsets and velocities, and 1 + 2 +
  // 4 at the end, which makes 58. A text, byte or list field adds two bytes for its count even
  // when empty: SonarData has 14 bytes of fixed fields and two such counts, so 18. ExternalNavData
  // has its own test because its default is not all zeros.
  it.each(
    named<number>([
      [EulerAngles, 40],
      [EulerAnglesDelta, 36],
      [AngularVelocity, 32],
      [Acceleration, 32],
      [MagneticField, 32],
      [GroundVelocity, 25],
      [WaterVelocity, 25],
      [VelocityDelta, 32],
      [DepthOffset, 4],
      [WaterDensity, 4],
      [WindSpeed, 12],
      [RelativeHumidity, 4],
      [DevDataText, 2],
      [DevDataBinary, 2],
      [Force, 4],
      [SonarData, 18],
      [Pulse, 0],
      [PulseDetectionControl, 1],
      [GpsNavData, 68],
      [ServoPosition, 5],
      [DeviceState, 24],
      [BeamConfig, 8],
      [DataSanity, 1],
      [CrudeOil, 4],
      [FineOil, 4],
      [GpsFixRtk, 58],
      [DissolvedOxygen, 4],
      [AirSaturation, 4],
    ]),
  )("$name is $expected zero bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
    // The size alone would not notice a default other than zero, so the bytes are compared too.
    // Enumerations start at their member 0, bitfields with no bit set, and texts and lists with a
    // count of 0.
    expect(payloadOf(new type.Builder().build())).toEqual(zeros(size));
  });

  // A nested message that is absent is written as the id FF FF with nothing after it. The type
  // byte 00, Full State, follows, which gives the three bytes.
  it("of an ExternalNavData is no state and the type byte", () => {
    expectDefaultPayloadSize(ExternalNavData, 3);
    expect(hex(payloadOf(new ExternalNavDataBuilder().build()))).toBe("FF FF 00");
  });
});

describe("payload bytes", () => {
  // Each row has a title, a message and its payload in hex. In the first SonarData row, 01 is the
  // type, 00 00 03 84 the frequency 900, 00 01 and 00 64 the ranges 1 and 100, 08 the bits per
  // point and 3F 00 00 00 the scale 0.5. Then come the beam count 00 01, the beam's id 01 1B with
  // its eight bytes, and the data count 00 03 with 01 02 03. Nested messages carry no length of
  // their own.
  it.each<[string, ImcMessage, string]>([
    [
      "AngularVelocity 1 s, 0.5, -0.5, 0",
      make(AngularVelocity, { time: 1, x: 0.5, y: -0.5, z: 0 }),
      "3F F0 00 00 00 00 00 00 3F E0 00 00 00 00 00 00 BF E0 00 00 00 00 00 00 00 00 00 00 00 00 00 00",
    ],
    [
      "EulerAnglesDelta timestep 0.1 in its last four bytes",
      make(EulerAnglesDelta, { timestep: 0.1 }),
      hex([...zeros(32), 0x3d, 0xcc, 0xcc, 0xcd]),
    ],
    [
      "GroundVelocity x and z valid, x 1.5",
      make(GroundVelocity, { validity: new GroundVelocityValidity(5), x: 1.5 }),
      hex([5, 0x3f, 0xf8, ...zeros(6), ...zeros(16)]),
    ],
    [
      "WaterVelocity validity 131",
      make(WaterVelocity, { validity: new WaterVelocityValidity(0x83) }),
      hex([0x83, ...zeros(24)]),
    ],
    ["DepthOffset 1.5", make(DepthOffset, { value: 1.5 }), "3F C0 00 00"],
    ["Force -2", make(Force, { value: -2 }), "C0 00 00 00"],
    ["RelativeHumidity infinite", make(RelativeHumidity, { value: Infinity }), "7F 80 00 00"],
    [
      "WindSpeed 0.5 rad, 2 m/s, 0.25 m/s",
      make(WindSpeed, { direction: 0.5, speed: 2, turbulence: 0.25 }),
      "3F 00 00 00 40 00 00 00 3E 80 00 00",
    ],
    ["DevDataText é counted in UTF-8 bytes", make(DevDataText, { value: "é" }), "00 02 C3 A9"],
    ["DevDataText µ counted in UTF-8 bytes", make(DevDataText, { value: "µ" }), "00 02 C2 B5"],
    ["DevDataText empty", make(DevDataText), "00 00"],
    ["DevDataBinary 01 02", make(DevDataBinary, { value: Uint8Array.of(1, 2) }), "00 02 01 02"],
    [
      "SonarData with one beam and three data bytes",
      make(SonarData, {
        type: SonarDataType.ECHOSOUNDER,
        frequency: 900,
        minRange: 1,
        maxRange: 100,
        bitsPerPoint: 8,
        scaleFactor: 0.5,
        beamConfig: [beam(0.5, 0.25)],
        data: Uint8Array.of(1, 2, 3),
      }),
      "01 00 00 03 84 00 01 00 64 08 3F 00 00 00 00 01 01 1B 3F 00 00 00 3E 80 00 00 00 03 01 02 03",
    ],
    [
      "SonarData without beams, data 1, 2, 255",
      make(SonarData, {
        type: SonarDataType.ECHOSOUNDER,
        frequency: 900,
        minRange: 1,
        maxRange: 50,
        bitsPerPoint: 8,
        scaleFactor: 1,
        data: Uint8Array.of(1, 2, 255),
      }),
      "01 00 00 03 84 00 01 00 32 08 3F 80 00 00 00 00 00 03 01 02 FF",
    ],
    [
      "SonarData with two beams, data count at byte 36",
      make(SonarData, { beamConfig: [beam(0.5, 0.25), beam(1, 2)] }),
      hex([
        ...zeros(14),
        0,
        2,
        0x01,
        0x1b,
        0x3f,
        0,
        0,
        0,
        0x3e,
        0x80,
        0,
        0,
        0x01,
        0x1b,
        0x3f,
        0x80,
        0,
        0,
        0x40,
        0,
        0,
        0,
        0,
        0,
      ]),
    ],
    [
      "SonarData minRange one above the largest u16",
      make(SonarData, { minRange: 65536 }),
      hex(zeros(18)),
    ],
    [
      "PulseDetectionControl on",
      make(PulseDetectionControl, { op: PulseDetectionControlOp.ON }),
      "01",
    ],
    ["BeamConfig 0.5, 0.25", beam(0.5, 0.25), "3F 00 00 00 3E 80 00 00"],
    [
      "GpsNavData itow 1000, lat 0.5",
      make(GpsNavData, { itow: 1000, lat: 0.5 }),
      hex([0, 0, 3, 0xe8, 0x3f, 0xe0, ...zeros(6), ...zeros(56)]),
    ],
    [
      "ServoPosition 200 at 0.5 rad",
      make(ServoPosition, { id: 200, value: 0.5 }),
      "C8 3F 00 00 00",
    ],
    ["DataSanity not sane", make(DataSanity, { sane: DataSanitySane.NOT_SANE }), "01"],
    [
      "GpsFixRtk validity 5, fixed, tow 1000",
      make(GpsFixRtk, {
        validity: new GpsFixRtkValidity(5),
        type: GpsFixRtkType.FIXED,
        tow: 1000,
      }),
      hex([0, 5, 3, 0, 0, 3, 0xe8, ...zeros(51)]),
    ],
    [
      "GpsFixRtk validity 15, baseLat at byte 7, iarHyp at 52",
      make(GpsFixRtk, {
        validity: new GpsFixRtkValidity(15),
        type: GpsFixRtkType.FIXED,
        tow: 1000,
        baseLat: 1,
        iarHyp: 0x0102,
      }),
      hex([0, 15, 3, 0, 0, 3, 0xe8, 0x3f, 0xf0, ...zeros(6), ...zeros(37), 1, 2, ...zeros(4)]),
    ],
    [
      "ExternalNavData without state, attitude only",
      make(ExternalNavData, { type: ExternalNavDataType.AHRS }),
      "FF FF 01",
    ],
    [
      "ExternalNavData with a state",
      make(ExternalNavData, { state: state(), type: ExternalNavDataType.POSREF }),
      hex([0x01, 0x5e, ...payloadOf(state()), 2]),
    ],
  ])("%s", (_, m, expected) => {
    // Two rows pin rules that are easy to lose. A minRange of 65536 keeps its low 16 bits and is
    // written as 00 00, with no error. A validity of 0x83 is written whole, although 0x80 belongs
    // to no declared member.
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // The third column is the payload as numbers, from which the test builds the expected frame. The
  // rows take the smallest shapes: no payload, one byte, and a lone single.
  it.each<[string, ImcMessage, number[]]>([
    ["a Pulse, with no payload", make(Pulse), []],
    [
      "a PulseDetectionControl",
      make(PulseDetectionControl, { op: PulseDetectionControlOp.ON }),
      [1],
    ],
    ["a DataSanity", make(DataSanity, { sane: DataSanitySane.NOT_SANE }), [1]],
    ["a DepthOffset, read in one step", make(DepthOffset, { value: 1.5 }), [0x3f, 0xc0, 0, 0]],
    ["a DissolvedOxygen, read in one step", make(DissolvedOxygen, { value: -2 }), [0xc0, 0, 0, 0]],
  ])("writes %s as the whole frame of header, payload and CRC", (_, m, payload) => {
    // `frameOf` puts header and checksum around a payload given by hand, so the encoder is checked
    // here against bytes that did not come from its own field writing.
    const frame = frameOf(m.mgid, payload);
    expect(encode(m)).toEqual(frame);
    // The fixed 22 bytes are a header of 20 and a checksum of 2. A Pulse is thus 22 bytes long and
    // a DepthOffset 26.
    expect(frame.length).toBe(22 + payload.length);
    // A refused frame decodes to undefined. The optional call then yields undefined, which is not
    // `true`, so a refusal fails the test instead of throwing.
    expect(decode(m.mgid, frame)?.equals(m)).toBe(true);
  });
});

describe("frames of the empty and one-byte types", () => {
  // These frames are literals, header and checksum included, so they also catch a change that the
  // encoder and the frame helper might share. In the Pulse row, 01 15 is the id 277 and 00 00 the
  // payload length; the last two bytes, 7C 79, are the checksum. The DataSanity row has 01 1C for
  // 284 and the length 00 01, with its payload byte 01 just before the checksum.
  it.each<[string, ImcMessage, string]>([
    ["a Pulse", make(Pulse), "FE 54 01 15 00 00 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 7C 79"],
    [
      "a DataSanity not sane",
      make(DataSanity, { sane: DataSanitySane.NOT_SANE }),
      "FE 54 01 1C 00 01 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 01 2C 6E",
    ],
    [
      "a PulseDetectionControl on",
      make(PulseDetectionControl, { op: PulseDetectionControlOp.ON }),
      "FE 54 01 16 00 01 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 01 F6 4D",
    ],
  ])("writes %s byte for byte and reads it back", (_, m, frame) => {
    const bytes = encode(m);
    expect(hex([...bytes])).toBe(frame);
    expect(decode(m.mgid, bytes)?.equals(m)).toBe(true);
  });
});

describe("decoding", () => {
  // One list element as it stands on the wire: the id 283 as 01 1B, then eight zero bytes for
  // width and height. The rows below use it as the good beam beside a bad or missing one.
  const beamBytes = [0x01, 0x1b, ...zeros(8)];

  // A payload must be used up exactly: one byte too few or too many refuses the frame, even if the
  // leading bytes would make a good value, as in the DepthOffset row that starts with 1.5. Counts
  // are held to the same rule; the DevDataBinary row promises three bytes and has two. In the text
  // row, C3 opens a two-byte UTF-8 sequence that 28 cannot continue. The id 01 1A is 282, a
  // DeviceState, which is a known type in a place where another is declared.
  it.each<[string, number, number[]]>([
    ["an EulerAngles of 32 bytes", 254, zeros(32)],
    ["an EulerAngles of 41 bytes", 254, zeros(41)],
    ["an EulerAnglesDelta of 35 bytes", 255, zeros(35)],
    ["an AngularVelocity of 33 bytes", 256, zeros(33)],
    ["an Acceleration of 31 bytes", 257, zeros(31)],
    ["a MagneticField of 33 bytes", 258, zeros(33)],
    ["a GroundVelocity of 24 bytes", 259, zeros(24)],
    ["a WaterVelocity of 26 bytes", 260, zeros(26)],
    ["a VelocityDelta of 33 bytes", 261, zeros(33)],
    ["a DepthOffset of 8 bytes", 266, [0x3f, 0xc0, 0, 0, 1, 2, 3, 4]],
    ["a DepthOffset of 3 bytes", 266, zeros(3)],
    ["a WaterDensity of 5 bytes", 268, zeros(5)],
    ["a WindSpeed of 11 bytes", 271, zeros(11)],
    ["a WindSpeed of 13 bytes", 271, zeros(13)],
    ["a RelativeHumidity of 0 bytes", 272, []],
    ["a Force of 5 bytes", 275, zeros(5)],
    ["a CrudeOil of 3 bytes", 286, zeros(3)],
    ["a FineOil of 5 bytes", 287, zeros(5)],
    ["a DissolvedOxygen of 8 bytes", 295, zeros(8)],
    ["an AirSaturation of 0 bytes", 296, []],
    ["a Pulse of 1 byte", 277, [0]],
    ["a PulseDetectionControl of 0 bytes", 278, []],
    ["a PulseDetectionControl of 2 bytes", 278, [1, 0]],
    ["a DataSanity of 2 bytes", 284, [0, 0]],
    ["a GpsNavData of 67 bytes", 280, zeros(67)],
    ["a ServoPosition of 6 bytes", 281, zeros(6)],
    ["a BeamConfig of 7 bytes", 283, zeros(7)],
    ["a GpsFixRtk of 59 bytes", 293, zeros(59)],
    ["a DevDataText with malformed UTF-8", 273, [0, 2, 0xc3, 0x28]],
    ["a DevDataBinary whose bytes run past the payload", 274, [0, 3, 1, 2]],
    // A list element of another type than the declared BeamConfig refuses the whole frame.
    [
      "a SonarData whose beam is a DeviceState",
      276,
      [...zeros(14), 0, 1, 0x01, 0x1a, ...zeros(24), 0, 0],
    ],
    [
      "a SonarData of a beam and a DeviceState",
      276,
      [...zeros(14), 0, 2, ...beamBytes, 0x01, 0x1a, ...zeros(24), 0, 0],
    ],
    ["a SonarData whose count promises more beams", 276, [...zeros(14), 0, 2, ...beamBytes, 0, 0]],
    ["a SonarData holding an unknown id", 276, [...zeros(14), 0, 1, 0, 6, 0, 0]],
    ["an ExternalNavData whose state is a DeviceState", 294, [0x01, 0x1a, ...zeros(24), 0]],
    // The payload after an unknown id has no length of its own: the frame is refused.
    ["an ExternalNavData whose state id is unknown", 294, [0, 6, 1]],
    ["an ExternalNavData whose unknown state id has a byte after it", 294, [0, 6, 0, 1]],
    ["an ExternalNavData whose state is cut short", 294, [0x01, 0x5e, ...zeros(80), 0]],
  ])("gives nothing for %s", (_, id, payload) => {
    // The frame around the payload is well formed, with a matching length and checksum, so the
    // refusal comes from the payload itself. The expected answer is undefined, not an exception.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Each row gives the id, the payload, the property name, the JSON name and the expected number.
  // The two names differ where the property has an inner capital: `maxRange` becomes `max_range`
  // and `iarHyp` becomes `iar_hyp`. The rows with FF bytes prove that integers are read unsigned:
  // FF FF FF FF must give 4294967295, not -1.
  it.each<[string, number, number[], string, string, unknown]>([
    ["GroundVelocity validity 0x83", 259, [0x83, ...zeros(24)], "validity", "validity", 131],
    ["WaterVelocity validity 0xFF", 260, [0xff, ...zeros(24)], "validity", "validity", 255],
    ["SonarData type 3", 276, [3, ...zeros(17)], "type", "type", 3],
    [
      "SonarData frequency FF FF FF FF",
      276,
      [0, 0xff, 0xff, 0xff, 0xff, ...zeros(13)],
      "frequency",
      "frequency",
      4294967295,
    ],
    [
      "SonarData maxRange FF FF",
      276,
      [...zeros(7), 0xff, 0xff, ...zeros(9)],
      "maxRange",
      "max_range",
      65535,
    ],
    ["PulseDetectionControl op 7", 278, [7], "op", "op", 7],
    [
      "GpsNavData itow FF FF FF FF",
      280,
      [0xff, 0xff, 0xff, 0xff, ...zeros(64)],
      "itow",
      "itow",
      4294967295,
    ],
    ["ServoPosition id 200", 281, [200, 0, 0, 0, 0], "id", "id", 200],
    ["DataSanity sane 7", 284, [7], "sane", "sane", 7],
    ["GpsFixRtk validity 21", 293, [0, 21, ...zeros(56)], "validity", "validity", 21],
    ["GpsFixRtk type 4", 293, [0, 0, 4, ...zeros(55)], "type", "type", 4],
    [
      "GpsFixRtk tow FF FF FF FF",
      293,
      [0, 0, 0, 0xff, 0xff, 0xff, 0xff, ...zeros(51)],
      "tow",
      "tow",
      4294967295,
    ],
    [
      "GpsFixRtk satellites 255",
      293,
      [...zeros(51), 255, ...zeros(6)],
      "satellites",
      "satellites",
      255,
    ],
    [
      "GpsFixRtk iarHyp 65535",
      293,
      [...zeros(52), 0xff, 0xff, ...zeros(4)],
      "iarHyp",
      "iar_hyp",
      65535,
    ],
    ["ExternalNavData type 3", 294, [0xff, 0xff, 3], "type", "type", 3],
  ])("decodes %s and writes it back unchanged", (_, id, payload, key, json, value) => {
    const m = decoded(id, payload);
    // The same number is expected from enumerations, bitfields and plain integers. A value without
    // a member is kept, not refused: SonarData type 3 stays 3 although the declared kinds end at
    // 2.
    expect(numberOf(m, key)).toBe(value);
    expect(m.toJson()[json]).toBe(value);
    // Unknown values must survive a decode and a new encode. If undeclared bits were masked off, a
    // validity of 0x83 would go out again as 0x03 and the payloads would differ.
    expect(payloadOf(m)).toEqual(payload);
  });

  // Byte order belongs to the frame, not to the message: a decoded message does not remember how
  // it arrived, and encoding writes big-endian.
  it("decodes a little-endian Force -1.25 and writes it big-endian", () => {
    const frame = littleEndianFrame(make(Force, { value: -1.25 }));
    // Bytes 20 to 23 are the payload, right after the header. This checks the fixture first: -1.25
    // is BF A0 00 00 big-endian, so the reversed bytes prove that the frame really is
    // little-endian.
    expect(hex([...frame.subarray(20, 24)])).toBe("00 00 A0 BF");
    const m = decode(275, frame) as Force;
    expect(m.value).toBe(-1.25);
    expect(hex(payloadOf(m))).toBe("BF A0 00 00");
  });

  // Several values have bytes that all differ, so that a wrong order cannot go unnoticed:
  // 0x01020304 read the wrong way round would be 0x04030201. The rows with beams and a state also
  // carry the byte order into nested ids and fields, and into the list and byte counts.
  it.each<[string, ImcMessage]>([
    ["an Acceleration", make(Acceleration, { time: 1.25, x: -9.81, y: 0.5, z: 1e-9 })],
    ["a GroundVelocity", make(GroundVelocity, { validity: new GroundVelocityValidity(3), y: -2 })],
    ["a WindSpeed", make(WindSpeed, { direction: 1, speed: 5.5, turbulence: 0.75 })],
    [
      "a SonarData with two beams",
      make(SonarData, {
        frequency: 0x01020304,
        maxRange: 0x0506,
        scaleFactor: 0.25,
        beamConfig: [beam(0.5, 0.25), beam(1, 2)],
        data: Uint8Array.of(9, 8),
      }),
    ],
    [
      "a GpsFixRtk",
      make(GpsFixRtk, {
        validity: new GpsFixRtkValidity(0x0102),
        tow: 7,
        baseLon: -0.5,
        iarHyp: 0x0304,
      }),
    ],
    ["an ExternalNavData with a state", make(ExternalNavData, { state: state() })],
  ])("decodes %s written little-endian as its big-endian twin", (_, m) => {
    const back = decode(m.mgid, littleEndianFrame(m));
    // Equality covers the values, and the next line compares the encoded bytes as well. The cast
    // there is sound because an undefined result has already failed here.
    expect(back?.equals(m)).toBe(true);
    expect(encode(back as ImcMessage)).toEqual(encode(m));
  });

  // The last column is the value expected after the wire. The first five fields are singles, so
  // 0.1 becomes 0.10000000149011612, the nearest single. `psiMagnetic` is a double and must keep
  // 0.1 exactly, which guards against narrowing a field that should stay wide.
  it.each<[string, ImcMessage, string, number]>([
    [
      "EulerAnglesDelta timestep",
      make(EulerAnglesDelta, { timestep: 0.1 }),
      "timestep",
      0.10000000149011612,
    ],
    ["WaterDensity value", make(WaterDensity, { value: 1025.7 }), "value", 1025.699951171875],
    [
      "WindSpeed direction",
      make(WindSpeed, { direction: Math.PI }),
      "direction",
      3.1415927410125732,
    ],
    ["GpsNavData heading", make(GpsNavData, { heading: 0.1 }), "heading", 0.10000000149011612],
    ["DepthOffset value", make(DepthOffset, { value: 0.1 }), "value", 0.10000000149011612],
    ["EulerAngles psiMagnetic", make(EulerAngles, { psiMagnetic: 0.1 }), "psiMagnetic", 0.1],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expectWirePrecision(m, key, value);
  });

  // `timestep` is the one single among five reals, and it comes last. The time shows a narrowed
  // double at once: near 1e9 neighbouring singles are 64 apart, so the fraction 0.123456 would be
  // lost.
  it("keeps every other real of an EulerAnglesDelta exact", () => {
    const m = make(EulerAnglesDelta, {
      time: 1e9 + 0.123456,
      x: 0.1,
      y: -0.2,
      z: 0.3,
      timestep: 0.1,
    });
    const back = roundTrip(m);
    expect([back.time, back.x, back.y, back.z]).toEqual([1e9 + 0.123456, 0.1, -0.2, 0.3]);
    // The messages still count as equal although `timestep` came back about 1.5e-9 larger, because
    // equality of reals allows a small difference.
    expect(back.equals(m)).toBe(true);
  });

  it("accepts readings without range limits", () => {
    // Nothing clamps or refuses a reading by its physical meaning: a humidity of -5 comes back as
    // -5. These three values have an exact form as singles, so the strict `toBe` needs no
    // rounding.
    for (const value of [-5, Infinity, -Infinity]) {
      expect(roundTrip(make(RelativeHumidity, { value })).value).toBe(value);
    }
    expect(roundTrip(make(AirSaturation, { value: Number.NaN })).value).toBeNaN();
  });
});

describe("nested messages", () => {
  // A nested message travels as id and fields, without a header. `restamped` gives the beams
  // headers of their own, which are lost on the wire, and the decoder fills in the header of the
  // enclosing frame instead.
  it("gives each beam of a decoded SonarData the frame's header", () => {
    const sent = make(SonarData, {
      beamConfig: [restamped(beam(0.5, 0.25)), restamped(beam(1, 2))],
    });
    const back = roundTrip(sent);
    expect(back.beamConfig.map((b) => [b.beamWidth, b.beamHeight])).toEqual([
      [0.5, 0.25],
      [1, 2],
    ]);
    for (const b of back.beamConfig) sameHeaderAs(back, b);
    // The widths and heights match, so the difference lies in the beams' headers. Equality
    // therefore looks at the headers of nested messages too, and a round trip does not keep them.
    expect(back.equals(sent)).toBe(false);
  });

  it("skips a beam entry FF FF and writes the count of the beams it holds", () => {
    // After the 14 fixed bytes come the count 2, an empty entry FF FF, one beam of ten bytes with
    // width 0.5, and a data count of 0, which makes 30 bytes.
    const payload = [...zeros(14), 0, 2, 0xff, 0xff, 0x01, 0x1b, 0x3f, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const m = decoded<SonarData>(276, payload);
    expect(m.beamConfig).toHaveLength(1);
    // The new count is that of the beams held, not the one received: 00 01, followed directly by
    // the beam's id 01 1B.
    expect(hex(payloadOf(m).slice(14, 18))).toBe("00 01 01 1B");
    // Dropping the FF FF entry shortens the payload from 30 to 28 bytes. This is a case where a
    // decoded message is not written back byte for byte.
    expect(payloadOf(m)).toHaveLength(payload.length - 2);
  });

  it("gives a decoded ExternalNavData's state the frame's header", () => {
    const sent = make(ExternalNavData, {
      state: restamped(state()),
      type: ExternalNavDataType.AHRS,
    });
    const back = roundTrip(sent);
    expect(back.state).toBeInstanceOf(EstimatedState);
    expect(back.state?.depth).toBe(12.5);
    sameHeaderAs(back, back.state as EstimatedState);
    // The id of the state takes 2 bytes, its fields 88 and the type 1, which makes 91. The headers
    // given before sending add nothing.
    expect(payloadOf(back)).toHaveLength(91);
  });

  it("prints a SonarData's beams and an ExternalNavData's state one level deeper", () => {
    const sonar = make(SonarData, { beamConfig: [beam(0.5, 0.25)] });
    // The whole text is compared, so spacing, commas and line order count. Integers print without
    // a decimal point and reals with one, hence `frequency=0` beside `scaleFactor=0.0`. The beam's
    // lines are indented by four spaces, and its closing brace shares a line with the list's
    // bracket.
    expect(sonar.toString()).toBe(
      [
        "SonarData {",
        ...headerLines("  "),
        "  type=E0 (Enumerated) [Sidescan],",
        "  frequency=0 (Hz),",
        "  minRange=0 (m),",
        "  maxRange=0 (m),",
        "  bitsPerPoint=0 (bit),",
        "  scaleFactor=0.0,",
        "  beamConfig=[BeamConfig {",
        ...headerLines("    "),
        "    beamWidth=0.5 (rad) [28.64788975654116 (deg)],",
        "    beamHeight=0.25 (rad) [14.32394487827058 (deg)],",
        "  }],",
        "  data=[],",
        "}",
      ].join("\n"),
    );
    const nav = make(ExternalNavData, { state: state() });
    // The indexes count lines: 0 is the opening line, 1 to 5 are the outer header, 6 opens the
    // state, 7 to 11 are the state's header, and 12 is its first field. A change in the number of
    // header lines shifts them all.
    const lines = nav.toString().split("\n");
    expect(lines[6]).toBe("  state=EstimatedState {");
    expect(lines.slice(7, 12)).toEqual(headerLines("    "));
    expect(lines[12]).toBe("    lat=0.5 (rad) [28.64788975654116 (deg)],");
    expect(lines.slice(-3)).toEqual(["  },", "  type=E0 (Enumerated) [Full State],", "}"]);
  });

  it("gives the JSON form of beams and state without header", () => {
    // A nested message keeps its `abbrev` and its fields but has no header entries, unlike its
    // printed text, which shows the header.
    expect(make(SonarData, { beamConfig: [beam(0.5, 0.25)] }).toJson().beam_config).toEqual([
      { abbrev: "BeamConfig", beam_width: 0.5, beam_height: 0.25 },
    ]);
    const json = make(ExternalNavData, { state: state() }).toJson().state as Record<
      string,
      unknown
    >;
    // Comparing the key list fixes the order as well as the names, and an extra header key would
    // fail. Fields that `state()` leaves unset, such as `lon`, appear too.
    expect(Object.keys(json)).toEqual([
      "abbrev",
      "lat",
      "lon",
      "height",
      "x",
      "y",
      "z",
      "phi",
      "theta",
      "psi",
      "u",
      "v",
      "w",
      "vx",
      "vy",
      "vz",
      "p",
      "q",
      "r",
      "depth",
      "alt",
    ]);
  });
});

describe("text form", () => {
  // `textLineRows` turns each type's list of values, field and expected text into one test per
  // field. Angles print in radians with degrees after them. A bitfield prints in hex and decimal
  // with its labels, and `?` stands for bits without a member: 0x83 is 1 + 2 + 0x80, so X, Y and
  // `?`. An enumeration value without a member uses its number as the label, as in `E3
  // (Enumerated) [E3]`.
  it.each(
    textLineRows([
      [
        EulerAngles,
        [
          [{ time: 2 }, "time", "2.0 (s)"],
          [{ phi: 1.5707963267948966 }, "phi", "1.5707963267948966 (rad) [90.0 (deg)]"],
          [
            { psiMagnetic: -1.5707963267948966 },
            "psiMagnetic",
            "-1.5707963267948966 (rad) [-90.0 (deg)]",
          ],
        ],
      ],
      [
        EulerAnglesDelta,
        [
          [{ x: 0.5 }, "x", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ timestep: 0.5 }, "timestep", "0.5 (s)"],
        ],
      ],
      [AngularVelocity, [[{ x: 0.25 }, "x", "0.25 (rad/s) [14.32394487827058 (deg/s)]"]]],
      [Acceleration, [[{ z: -9.5 }, "z", "-9.5 (m/s/s)"]]],
      [MagneticField, [[{ y: 0.25 }, "y", "0.25 (G)"]]],
      [
        GroundVelocity,
        [
          [{}, "validity", "B0x0 (0) (Bitfield) []"],
          [
            { validity: new GroundVelocityValidity(5) },
            "validity",
            "B0x5 (5) (Bitfield) [X component is valid|Z component is valid]",
          ],
          [
            { validity: new GroundVelocityValidity(0x83) },
            "validity",
            "B0x83 (131) (Bitfield) [X component is valid|Y component is valid|?]",
          ],
          [{ x: 1.5 }, "x", "1.5 (m/s)"],
        ],
      ],
      [
        WaterVelocity,
        [
          [
            { validity: WaterVelocityValidity.VAL_VEL_Y },
            "validity",
            "B0x2 (2) (Bitfield) [Y component is valid]",
          ],
        ],
      ],
      [VelocityDelta, [[{ time: 0.5 }, "time", "0.5 (s)"]]],
      [DepthOffset, [[{ value: 1.5 }, "value", "1.5 (m)"]]],
      [WaterDensity, [[{ value: 1025.5 }, "value", "1025.5 (kg/m/m/m)"]]],
      [
        WindSpeed,
        [
          [{ direction: 0.5 }, "direction", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ speed: 2 }, "speed", "2.0 (m/s)"],
          [{ turbulence: 0.25 }, "turbulence", "0.25 (m/s)"],
        ],
      ],
      [RelativeHumidity, [[{ value: 55.5 }, "value", "55.5"]]],
      [Force, [[{ value: -2 }, "value", "-2.0 (N)"]]],
      [CrudeOil, [[{ value: 3 }, "value", "3.0 (PPB)"]]],
      [FineOil, [[{ value: 0.5 }, "value", "0.5 (PPB)"]]],
      [DissolvedOxygen, [[{ value: 7.5 }, "value", "7.5 (\u00b5M)"]]],
      [AirSaturation, [[{ value: 55.5 }, "value", "55.5 (%)"]]],
      [DevDataText, [[{ value: "$GPGGA,1" }, "value", "$GPGGA,1"]]],
      [
        DevDataBinary,
        [
          [{}, "value", "[]"],
          [{ value: Uint8Array.of(1, 2, 255) }, "value", "[1, 2, 255]"],
        ],
      ],
      [
        SonarData,
        [
          [{ type: SonarDataType.ECHOSOUNDER }, "type", "E1 (Enumerated) [Echo Sounder]"],
          [{ type: new SonarDataType(3) }, "type", "E3 (Enumerated) [E3]"],
          [{ frequency: 900 }, "frequency", "900 (Hz)"],
          [{ maxRange: 65535 }, "maxRange", "65535 (m)"],
          [{ bitsPerPoint: 8 }, "bitsPerPoint", "8 (bit)"],
          [{ scaleFactor: 0.5 }, "scaleFactor", "0.5"],
          [{}, "beamConfig", "[]"],
          [{ data: Uint8Array.of(1, 2, 3) }, "data", "[1, 2, 3]"],
        ],
      ],
      [
        PulseDetectionControl,
        [
          [{}, "op", "E0 (Enumerated) [Pulse Detection OFF]"],
          [{ op: PulseDetectionControlOp.ON }, "op", "E1 (Enumerated) [Pulse Detection ON]"],
          [{ op: new PulseDetectionControlOp(5) }, "op", "E5 (Enumerated) [E5]"],
        ],
      ],
      [
        GpsNavData,
        [
          [{ itow: 4294967295 }, "itow", "4294967295 (ms)"],
          [{ lat: 0.5 }, "lat", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ heightEll: 10 }, "heightEll", "10.0 (m)"],
          [{ velD: -1 }, "velD", "-1.0 (m/s)"],
          [{ cacc: 0.5 }, "cacc", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ sacc: 0.25 }, "sacc", "0.25 (m/s)"],
        ],
      ],
      [
        ServoPosition,
        [
          [{ id: 200 }, "id", "200"],
          [{ value: 0.5 }, "value", "0.5 (rad) [28.64788975654116 (deg)]"],
        ],
      ],
      [
        DataSanity,
        [
          [{}, "sane", "E0 (Enumerated) [Sane]"],
          [{ sane: DataSanitySane.NOT_SANE }, "sane", "E1 (Enumerated) [Not Sane]"],
          [{ sane: new DataSanitySane(7) }, "sane", "E7 (Enumerated) [E7]"],
        ],
      ],
      [
        GpsFixRtk,
        [
          [{}, "validity", "B0x0 (0) (Bitfield) []"],
          [
            { validity: new GpsFixRtkValidity(5) },
            "validity",
            "B0x5 (5) (Bitfield) [Valid Time|Valid Position]",
          ],
          [
            { validity: new GpsFixRtkValidity(21) },
            "validity",
            "B0x15 (21) (Bitfield) [Valid Time|Valid Position|?]",
          ],
          [
            { validity: new GpsFixRtkValidity(0x18) },
            "validity",
            "B0x18 (24) (Bitfield) [Valid Velocity|?]",
          ],
          [{}, "type", "E0 (Enumerated) [None]"],
          [{ type: GpsFixRtkType.FIXED }, "type", "E3 (Enumerated) [Fixed]"],
          [{ type: new GpsFixRtkType(4) }, "type", "E4 (Enumerated) [E4]"],
          [{ tow: 1000 }, "tow", "1000"],
          [{ baseLon: -0.5 }, "baseLon", "-0.5 (rad) [-28.64788975654116 (deg)]"],
          [{ n: 2 }, "n", "2.0 (m)"],
          [{ vE: 0.5 }, "vE", "0.5 (m/s)"],
          [{ satellites: 12 }, "satellites", "12"],
          [{ iarHyp: 65535 }, "iarHyp", "65535"],
          [{ iarRatio: 2.5 }, "iarRatio", "2.5"],
        ],
      ],
      [
        ExternalNavData,
        [
          [{}, "state", "null"],
          [
            { type: ExternalNavDataType.AHRS },
            "type",
            "E1 (Enumerated) [Attitude Heading Reference System Only]",
          ],
          [
            { type: ExternalNavDataType.POSREF },
            "type",
            "E2 (Enumerated) [Position Reference System only]",
          ],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  it("prints a WindSpeed's direction as it came back from the wire", () => {
    const back = roundTrip(make(WindSpeed, { direction: Math.PI }));
    // The degrees are worked out from the single that arrived, not from the double that was sent:
    // pi comes back as 3.1415927410125732, hence slightly more than 180. The table above prints
    // messages that never went over the wire.
    expect(lineOf(back, "direction")).toBe("3.1415927410125732 (rad) [180.00000500895632 (deg)]");
    expect(lineOf(roundTrip(make(WaterDensity, { value: 1025.7 })), "value")).toBe(
      "1025.699951171875 (kg/m/m/m)",
    );
  });

  it("prints a Pulse as its header alone", () => {
    // With no fields, the closing brace follows the header lines directly, without an empty line
    // between them.
    expect(make(Pulse).toString()).toBe(["Pulse {", ...headerLines("  "), "}"].join("\n"));
  });

  it("writes the micro sign, not the Greek mu, in the unit of DissolvedOxygen", () => {
    // If the line were missing, the empty string has no character at index -3, so the check below
    // gets undefined and fails as it should.
    const line = lineOf(make(DissolvedOxygen), "value") ?? "";
    // The line ends in `(µM)`, which puts the sign third from the end. The code point is compared
    // because U+00B5 and the Greek letter U+03BC look the same in most fonts.
    expect(line.codePointAt(line.length - 3)).toBe(0xb5);
  });
});

describe("enumerations", () => {
  it.each<[string, { readonly values: readonly Enumerated[] }, string]>([
    ["SonarDataType", SonarDataType, "Sidescan|Echo Sounder|Multibeam"],
    ["PulseDetectionControlOp", PulseDetectionControlOp, "Pulse Detection OFF|Pulse Detection ON"],
    ["DataSanitySane", DataSanitySane, "Sane|Not Sane"],
    ["GpsFixRtkType", GpsFixRtkType, "None|Obs|Float|Fixed"],
    [
      "ExternalNavDataType",
      ExternalNavDataType,
      "Full State|Attitude Heading Reference System Only|Position Reference System only",
    ],
  ])("%s labels 0 up in order", (_, values, labels) => {
    // The labels are joined with a bar, which none of them contains. Their positions double as the
    // expected values: Fixed is the fourth label of GpsFixRtkType, so its value must be 3.
    const expected = labels.split("|");
    expect(values.values.map((v) => v.value)).toEqual(expected.map((_, i) => i));
    expect(values.values.map((v) => v.description)).toEqual(expected);
  });

  it("lists the members of the validity bitfields in order", () => {
    // Reduces members to pairs of value and label, so that bitfields of different types can be
    // held against the same expected list.
    const members = (values: readonly { value: number; description: string }[]) =>
      values.map((v) => [v.value, v.description]);
    // Each value is a single bit, so members combine by adding: X and Z valid give 5. Both
    // velocity bitfields must match this one list.
    const velocity = [
      [1, "X component is valid"],
      [2, "Y component is valid"],
      [4, "Z component is valid"],
    ];
    expect(members(GroundVelocityValidity.values)).toEqual(velocity);
    expect(members(WaterVelocityValidity.values)).toEqual(velocity);
    expect(members(GpsFixRtkValidity.values)).toEqual([
      [1, "Valid Time"],
      [2, "Valid Base LLH"],
      [4, "Valid Position"],
      [8, "Valid Velocity"],
    ]);
  });
});

describe("JSON form", () => {
  // Names are separated by spaces and stand in the order in which the type declares its fields,
  // with inner capitals turned into underscores, as in `psi_magnetic` for `psiMagnetic`. The empty
  // string for Pulse says that it adds no field keys.
  it.each(
    named<string>([
      [EulerAngles, "time phi theta psi psi_magnetic"],
      [EulerAnglesDelta, "time x y z timestep"],
      [AngularVelocity, "time x y z"],
      [Acceleration, "time x y z"],
      [MagneticField, "time x y z"],
      [GroundVelocity, "validity x y z"],
      [WaterVelocity, "validity x y z"],
      [VelocityDelta, "time x y z"],
      [DepthOffset, "value"],
      [WaterDensity, "value"],
      [WindSpeed, "direction speed turbulence"],
      [RelativeHumidity, "value"],
      [DevDataText, "value"],
      [DevDataBinary, "value"],
      [Force, "value"],
      [
        SonarData,
        "type frequency min_range max_range bits_per_point scale_factor beam_config data",
      ],
      [Pulse, ""],
      [PulseDetectionControl, "op"],
      [
        GpsNavData,
        "itow lat lon height_ell height_sea hacc vacc vel_n vel_e vel_d speed gspeed heading sacc cacc",
      ],
      [ServoPosition, "id value"],
      [DeviceState, "x y z phi theta psi"],
      [BeamConfig, "beam_width beam_height"],
      [DataSanity, "sane"],
      [CrudeOil, "value"],
      [FineOil, "value"],
      [
        GpsFixRtk,
        "validity type tow base_lat base_lon base_height n e d v_n v_e v_d satellites iar_hyp iar_ratio",
      ],
      [ExternalNavData, "state type"],
      [DissolvedOxygen, "value"],
      [AirSaturation, "value"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // The message comes from an untouched builder, so the keys have to be there even when no field
    // was set.
    expectJsonKeys(new type.Builder().build(), keys);
  });

  // Bytes become base64 in the standard alphabet: 01 02 FF gives `AQL/`, with a slash where the
  // URL form has an underscore. Enumerations and bitfields become plain numbers, even without a
  // member, and angles stay in radians. A missing state is null and an empty beam list is [], so
  // neither key is left out.
  it.each<[string, ImcMessage, string, unknown]>([
    ["EulerAngles phi", make(EulerAngles, { phi: 1.5707963267948966 }), "phi", 1.5707963267948966],
    [
      "GroundVelocity validity",
      make(GroundVelocity, { validity: new GroundVelocityValidity(5) }),
      "validity",
      5,
    ],
    ["DevDataText value", make(DevDataText, { value: "é" }), "value", "é"],
    ["DevDataBinary empty", make(DevDataBinary), "value", ""],
    ["DevDataBinary 01 02", make(DevDataBinary, { value: Uint8Array.of(1, 2) }), "value", "AQI="],
    ["SonarData data 01 02 03", make(SonarData, { data: Uint8Array.of(1, 2, 3) }), "data", "AQID"],
    [
      "SonarData data 01 02 FF",
      make(SonarData, { data: Uint8Array.of(1, 2, 255) }),
      "data",
      "AQL/",
    ],
    ["SonarData type", make(SonarData, { type: SonarDataType.ECHOSOUNDER }), "type", 1],
    ["SonarData no beams", make(SonarData), "beam_config", []],
    [
      "PulseDetectionControl op 5",
      make(PulseDetectionControl, { op: new PulseDetectionControlOp(5) }),
      "op",
      5,
    ],
    ["DataSanity sane 7", make(DataSanity, { sane: new DataSanitySane(7) }), "sane", 7],
    ["GpsFixRtk validity", make(GpsFixRtk, { validity: new GpsFixRtkValidity(5) }), "validity", 5],
    ["GpsFixRtk type", make(GpsFixRtk, { type: GpsFixRtkType.FIXED }), "type", 3],
    ["BeamConfig width in radians", beam(0.5, 0), "beam_width", 0.5],
    ["WindSpeed direction in radians", make(WindSpeed, { direction: 0.5 }), "direction", 0.5],
    ["ExternalNavData without state", make(ExternalNavData), "state", null],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });
});

describe("equality and hash", () => {
  // Varies the validity alone and holds x at 1, so that a difference between two such messages can
  // come from nothing else.
  const velocity = (v: number) =>
    make(WaterVelocity, { validity: new WaterVelocityValidity(v), x: 1 });

  // Reals may differ slightly: 1 and 1 + 5e-8 are equal, as are 0.1 and its nearest single, while
  // 1 and 100 are not. Bitfields, list order and byte length allow no such slack. Lists and byte
  // arrays are compared by content, so separate but equal ones match. Two absent states are equal,
  // but a state and none are not.
  it.each<[string, ImcMessage, ImcMessage, boolean]>([
    ["validity 1 against 3", velocity(1), velocity(3), false],
    [
      "components 5e-8 apart",
      make(WaterVelocity, { x: 1 }),
      make(WaterVelocity, { x: 1 + 5e-8 }),
      true,
    ],
    ["1.0 against 1.00000005", make(Force, { value: 1 }), make(Force, { value: 1.00000005 }), true],
    ["1.0 against 100.0", make(Force, { value: 1 }), make(Force, { value: 100 }), false],
    [
      "0.1 against the single nearest to it",
      make(DepthOffset, { value: 0.1 }),
      roundTrip(make(DepthOffset, { value: 0.1 })),
      true,
    ],
    [
      "beams in another order",
      make(SonarData, { beamConfig: [beam(1, 0), beam(2, 0)] }),
      make(SonarData, { beamConfig: [beam(2, 0), beam(1, 0)] }),
      false,
    ],
    [
      "equal beams in separate lists",
      make(SonarData, { beamConfig: [beam(1, 0), beam(2, 0)] }),
      make(SonarData, { beamConfig: [beam(1, 0), beam(2, 0)] }),
      true,
    ],
    [
      "equal bytes in separate arrays",
      make(DevDataBinary, { value: Uint8Array.of(1, 2) }),
      make(DevDataBinary, { value: new Uint8Array([1, 2]) }),
      true,
    ],
    [
      "bytes of which one is the start of the other",
      make(DevDataBinary, { value: Uint8Array.of(1, 2) }),
      make(DevDataBinary, { value: Uint8Array.of(1) }),
      false,
    ],
    ["a state and none", make(ExternalNavData, { state: state() }), make(ExternalNavData), false],
    ["no state on either side", make(ExternalNavData), make(ExternalNavData), true],
  ])("compares %s", (_, a, b, equal) => {
    expectEquality(a, b, equal);
  });

  // The two types have the same field layout, so their values can be made identical and just the
  // type is left to tell them apart.
  it("tells a GroundVelocity from a WaterVelocity of the same values, which hash alike", () => {
    const ground = make(GroundVelocity, { validity: new GroundVelocityValidity(3), x: 1.5 });
    const water = make(WaterVelocity, { validity: new WaterVelocityValidity(3), x: 1.5 });
    expect(ground.equals(water)).toBe(false);
    // The same bits in two different bitfield types are not equal either, so a validity cannot
    // stand in for that of another message.
    expect(ground.validity.equals(water.validity)).toBe(false);
    // The type does not enter the hash. Equal hashes therefore do not prove equal messages, and a
    // lookup by hash still has to call `equals`.
    expect(ground.hashCode()).toBe(water.hashCode());
  });

  it("keeps a built message until a field is touched", () => {
    const b = new GpsNavDataBuilder();
    b.itow = 5;
    const first = b.build();
    // `toBe` tests identity: a second build with no change in between must return the same object,
    // not an equal new one.
    expect(b.build()).toBe(first);
    b.itow = 6;
    // Setting a field drops the kept message, so the next build makes a new one. Without that, the
    // builder would go on handing out the message with `itow` 5, which the last check rules out.
    expect(b.build()).not.toBe(first);
    expect(b.build().itow).toBe(6);
  });
});
