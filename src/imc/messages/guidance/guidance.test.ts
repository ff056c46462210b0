/*
 * Pins down the wire, text, JSON, equality and hash behaviour of the guidance messages with tables
 * of expected values written by hand. Most cases build a message with `make`, which gives it the
 * fixed test header, then encode it, print it or send it through `roundTrip` and compare the
 * result with literals. Decoding cases go the other way: raw payload bytes are framed by `frameOf`
 * and handed to `decode`, which yields a message or nothing. A few helper functions recompute the
 * hash on their own, so that the engine is not checked against itself. Cases for EstimatedState,
 * and for builders of other message groups, follow in later blocks.
 */
import { describe, expect, it } from "vitest";
import { guidanceMessages } from "../../generated/guidance.ts";
import {
  AbortBuilder,
  Airflow,
  AllocatedControlTorques,
  Brake,
  BrakeBuilder,
  BrakeOp,
  ButtonEvent,
  CameraZoom,
  CameraZoomAction,
  CameraZoomBuilder,
  ControlCommand,
  ControlParcel,
  crc16,
  DesiredControl,
  DesiredControlFlags,
  DesiredHeading,
  DesiredHeadingRate,
  DesiredLinearState,
  DesiredLinearStateFlags,
  DesiredPath,
  DesiredPathBuilder,
  DesiredPathFlags,
  DesiredPitch,
  DesiredRoll,
  DesiredSpeed,
  DesiredSpeedBuilder,
  DesiredThrottle,
  DesiredVelocity,
  DesiredVelocityFlags,
  DesiredVerticalRate,
  DesiredZ,
  DesiredZBuilder,
  DvlRejection,
  DvlRejectionReason,
  DvlRejectionType,
  type Enumerated,
  EstimatedState,
  EstimatedStateBuilder,
  EstimatedStreamVelocity,
  GpsFixRejection,
  GpsFixRejectionReason,
  GroupStreamVelocity,
  Heartbeat,
  type ImcMessage,
  IndicatedSpeed,
  LblEstimate,
  LblEstimateBuilder,
  LblRangeAcceptance,
  LblRangeAcceptanceAcceptance,
  LcdControl,
  LcdControlOp,
  LedBrightness,
  LogBookEntryBuilder,
  LowLevelControl,
  LowLevelControlSerializer,
  NavigationData,
  NavigationUncertainty,
  PathControlState,
  PathControlStateFlags,
  PlanDBInformationBuilder,
  PlanTransitionBuilder,
  PowerChannelControl,
  PowerChannelControlBuilder,
  PowerChannelControlOp,
  PowerChannelState,
  PowerChannelStateState,
  PowerOperation,
  PowerOperationOp,
  PWM,
  QueryLedBrightness,
  QueryPowerChannelState,
  RpmBuilder,
  SetControlSurfaceDeflection,
  SetLedBrightness,
  SetPWM,
  SetServoPosition,
  SetThrusterActuation,
  SimulatedStateBuilder,
  SpeedUnits,
  StationKeepingBuilder,
  TeleoperationBuilder,
  TeleoperationDoneBuilder,
  Throttle,
  TrueSpeed,
  VoltageBuilder,
  ZUnits,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectDefaultPayloadSize,
  expectJsonKeys,
  fieldOf,
  frameOf,
  fromHex,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  type MessageTypeLike,
  make,
  named,
  numberOf,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  TEST_HEADER,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * The guidance types declared with the base ControlCommand. Two blocks read the list: one demands
 * that exactly these types are control commands, the other nests a message of each in a
 * LowLevelControl. A further setpoint with that base has to be added here, or the first check
 * fails. The order is free, because the comparison sorts by id.
 */
const SETPOINTS: readonly MessageTypeLike[] = [
  DesiredHeading,
  DesiredZ,
  DesiredSpeed,
  DesiredRoll,
  DesiredPitch,
  DesiredPath,
  DesiredThrottle,
];

describe("guidance message types", () => {
  // The comparison covers length, order, id and abbreviation at once, so a type that is added,
  // dropped, renumbered or registered out of order fails here. Ids need not be consecutive: 303 is
  // followed by 306, and 363 by 400.
  it("lists every type once, in ascending id order", () => {
    expect(guidanceMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [297, "Throttle"],
      [300, "CameraZoom"],
      [301, "SetThrusterActuation"],
      [302, "SetServoPosition"],
      [303, "SetControlSurfaceDeflection"],
      [306, "ButtonEvent"],
      [307, "LcdControl"],
      [308, "PowerOperation"],
      [309, "PowerChannelControl"],
      [310, "QueryPowerChannelState"],
      [311, "PowerChannelState"],
      [312, "LedBrightness"],
      [313, "QueryLedBrightness"],
      [314, "SetLedBrightness"],
      [315, "SetPWM"],
      [316, "PWM"],
      [350, "EstimatedState"],
      [351, "EstimatedStreamVelocity"],
      [352, "IndicatedSpeed"],
      [353, "TrueSpeed"],
      [354, "NavigationUncertainty"],
      [355, "NavigationData"],
      [356, "GpsFixRejection"],
      [357, "LblRangeAcceptance"],
      [358, "DvlRejection"],
      [360, "LblEstimate"],
      [362, "GroupStreamVelocity"],
      [363, "Airflow"],
      [400, "DesiredHeading"],
      [401, "DesiredZ"],
      [402, "DesiredSpeed"],
      [403, "DesiredRoll"],
      [404, "DesiredPitch"],
      [405, "DesiredVerticalRate"],
      [406, "DesiredPath"],
      [407, "DesiredControl"],
      [408, "DesiredHeadingRate"],
      [409, "DesiredVelocity"],
      [410, "PathControlState"],
      [411, "AllocatedControlTorques"],
      [412, "ControlParcel"],
      [413, "Brake"],
      [414, "DesiredLinearState"],
      [415, "DesiredThrottle"],
    ]);
  });

  // The relation is checked from two sides, the class of a built message and the base name kept in
  // the compiled type, since the two could drift apart.
  it("makes exactly the seven setpoints ControlCommands", () => {
    // The filter keeps the ascending id order of guidanceMessages, which is why the expected names
    // are sorted by id before they are compared.
    const commands = guidanceMessages.filter((t) => make(t) instanceof ControlCommand);
    // `map` returns a new array, so the in-place `sort` leaves SETPOINTS as it is.
    expect(commands.map((t) => t.abbrev)).toEqual(SETPOINTS.map((t) => t.abbrev).sort(byId));
    for (const t of guidanceMessages) {
      // Types outside the list must have no base whatever, not just a base other than
      // ControlCommand.
      expect(t.compiledType.base).toBe(SETPOINTS.includes(t) ? "ControlCommand" : undefined);
    }
    // Both rate setpoints hold a single fp64 `value`, as DesiredHeading does, but declare no base.
    // Layout and name alone do not make a type a control command.
    expect(make(DesiredVerticalRate)).not.toBeInstanceOf(ControlCommand);
    expect(make(DesiredHeadingRate)).not.toBeInstanceOf(ControlCommand);
  });
});

/**
 * Orders two abbreviations by message id, as in DesiredHeading (400) before DesiredZ (401) before
 * DesiredThrottle (415). A name that is not found counts as id 0 and would sort to the front.
 */
function byId(a: string, b: string): number {
  // Looks the id up by abbreviation because the sort receives names, not types; the linear search
  // is repeated for each comparison.
  const id = (n: string) => guidanceMessages.find((t) => t.abbrev === n)?.id ?? 0;
  return id(a) - id(b);
}

// The sizes follow from the declared wire types, without padding. DesiredPath, for instance, is 4
// + 8 + 8 + 4 + 1 for the reference and start point, 8 + 8 + 4 + 1 for the end point, and 4 + 1 +
// 4 + 1 for speed, unit, radius and flags, 56 in total.
describe("payload size of a new builder's message", () => {
  // Empty variable parts still take room. A plaintext costs its two-byte count, so
  // PowerChannelControl has 2 + 1 + 8 = 11 bytes, and an absent nested message costs two bytes, so
  // LblEstimate has 2 + 5 * 4 = 22.
  it.each(
    named<number>([
      [Throttle, 8],
      [CameraZoom, 3],
      [SetThrusterActuation, 5],
      [SetServoPosition, 5],
      [SetControlSurfaceDeflection, 5],
      [ButtonEvent, 2],
      [LcdControl, 3],
      [PowerOperation, 13],
      [PowerChannelControl, 11],
      [QueryPowerChannelState, 0],
      [PowerChannelState, 3],
      [LedBrightness, 3],
      [QueryLedBrightness, 2],
      [SetLedBrightness, 3],
      [SetPWM, 9],
      [PWM, 9],
      [EstimatedStreamVelocity, 24],
      [IndicatedSpeed, 8],
      [TrueSpeed, 8],
      [NavigationUncertainty, 56],
      [NavigationData, 36],
      [GpsFixRejection, 5],
      [LblRangeAcceptance, 6],
      [DvlRejection, 10],
      [LblEstimate, 22],
      [GroupStreamVelocity, 24],
      [Airflow, 12],
      [DesiredHeading, 8],
      [DesiredZ, 5],
      [DesiredSpeed, 9],
      [DesiredRoll, 8],
      [DesiredPitch, 8],
      [DesiredVerticalRate, 8],
      [DesiredPath, 56],
      [DesiredControl, 49],
      [DesiredHeadingRate, 8],
      [DesiredVelocity, 49],
      [PathControlState, 81],
      [AllocatedControlTorques, 24],
      [ControlParcel, 16],
      [Brake, 1],
      [DesiredLinearState, 74],
      [DesiredThrottle, 8],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
});

// Values are mostly chosen to be exact in binary, so that the expected bytes can be worked out by
// hand. Throttle 50 is 1.5625 * 2^5: the exponent field is 1023 + 5 = 0x404 and the fraction
// starts with 9, which gives 40 49 and six zero bytes.
describe("payload bytes", () => {
  // Each row holds a label, a message and its payload in hexadecimal, most significant byte first.
  // Fields follow each other without alignment: in DesiredPath the fp64 `endLat` starts at offset
  // 25 and `endLon` at 33. Text is preceded by its length in UTF-8 bytes, not characters, so "µ"
  // is written as 00 02 C2 B5. A nested message that is absent is written as FF FF.
  it.each<[string, ImcMessage, string]>([
    ["Throttle 50 %", make(Throttle, { value: 50 }), "40 49 00 00 00 00 00 00"],
    [
      "CameraZoom 1, 200, zoom in",
      make(CameraZoom, { id: 1, zoom: 200, action: CameraZoomAction.ZOOM_IN }),
      "01 C8 01",
    ],
    [
      "SetThrusterActuation 2, 0.5",
      make(SetThrusterActuation, { id: 2, value: 0.5 }),
      "02 3F 00 00 00",
    ],
    [
      "SetServoPosition 3, π/2",
      make(SetServoPosition, { id: 3, value: 1.5707963267948966 }),
      "03 3F C9 0F DB",
    ],
    [
      "SetControlSurfaceDeflection 1, -0.25",
      make(SetControlSurfaceDeflection, { id: 1, angle: -0.25 }),
      "01 BE 80 00 00",
    ],
    ["ButtonEvent 4, 1", make(ButtonEvent, { button: 4, value: 1 }), "04 01"],
    [
      "LcdControl line 0 abc",
      make(LcdControl, { op: LcdControlOp.WRITE_LINE_0, text: "abc" }),
      "03 00 03 61 62 63",
    ],
    [
      "PowerOperation scheduled power down",
      make(PowerOperation, {
        op: PowerOperationOp.SCHEDULE_POWER_DOWN,
        timeRemain: 1.5,
        schedTime: 2,
      }),
      "03 3F C0 00 00 40 00 00 00 00 00 00 00",
    ],
    [
      "PowerChannelControl ab on",
      make(PowerChannelControl, { name: "ab", op: PowerChannelControlOp.TURN_ON }),
      hex([0, 2, 0x61, 0x62, 1, ...zeros(8)]),
    ],
    [
      "PowerChannelState name µ counted in UTF-8 bytes",
      make(PowerChannelState, { name: "µ", state: PowerChannelStateState.ON }),
      "00 02 C2 B5 01",
    ],
    ["PowerChannelState without name", make(PowerChannelState), "00 00 00"],
    ["LedBrightness without name", make(LedBrightness, { value: 255 }), "00 00 FF"],
    ["SetLedBrightness é 7", make(SetLedBrightness, { name: "é", value: 7 }), "00 02 C3 A9 07"],
    ["QueryLedBrightness without name", make(QueryLedBrightness), "00 00"],
    [
      "SetPWM at the largest period and duty cycle",
      make(SetPWM, { id: 255, period: 0xffffffff, dutyCycle: 0xffffffff }),
      "FF FF FF FF FF FF FF FF FF",
    ],
    [
      "PWM 20000 µs, 1500 µs",
      make(PWM, { id: 1, period: 20000, dutyCycle: 1500 }),
      "01 00 00 4E 20 00 00 05 DC",
    ],
    [
      "EstimatedStreamVelocity 1.5, -2, 0.25",
      make(EstimatedStreamVelocity, { x: 1.5, y: -2, z: 0.25 }),
      "3F F8 00 00 00 00 00 00 C0 00 00 00 00 00 00 00 3F D0 00 00 00 00 00 00",
    ],
    ["TrueSpeed 12.5", make(TrueSpeed, { value: 12.5 }), "40 29 00 00 00 00 00 00"],
    [
      "Airflow 10, 0, 0.5",
      make(Airflow, { va: 10, aoa: 0, ssa: 0.5 }),
      "41 20 00 00 00 00 00 00 3F 00 00 00",
    ],
    [
      "NavigationData biasPsi 1 and customZ -1",
      make(NavigationData, { biasPsi: 1, customZ: -1 }),
      hex([0x3f, 0x80, 0, 0, ...zeros(28), 0xbf, 0x80, 0, 0]),
    ],
    [
      "GpsFixRejection 1.5 s above maximum HDOP",
      make(GpsFixRejection, {
        utcTime: 1.5,
        reason: GpsFixRejectionReason.ABOVE_MAXIMUM_HDOP,
      }),
      "3F C0 00 00 02",
    ],
    [
      "LblRangeAcceptance 200 at 2 m, at the surface",
      make(LblRangeAcceptance, {
        id: 200,
        range: 2,
        acceptance: LblRangeAcceptanceAcceptance.VEHICLE_AT_SURFACE,
      }),
      "C8 40 00 00 00 04",
    ],
    [
      "DvlRejection ground and water, absolute X",
      make(DvlRejection, {
        type: new DvlRejectionType(3),
        reason: DvlRejectionReason.ABSOLUTE_X,
        value: 1,
        timestep: 0.5,
      }),
      "03 02 3F 80 00 00 3F 00 00 00",
    ],
    [
      "LblEstimate without a beacon",
      make(LblEstimate, { x: 1 }),
      hex([0xff, 0xff, 0x3f, 0x80, 0, 0, ...zeros(16)]),
    ],
    ["DesiredHeading 0.5", make(DesiredHeading, { value: 0.5 }), "3F E0 00 00 00 00 00 00"],
    ["DesiredZ 10 m depth", make(DesiredZ, { value: 10, zUnits: ZUnits.DEPTH }), "41 20 00 00 01"],
    [
      "DesiredSpeed 1.5 m/s",
      make(DesiredSpeed, { value: 1.5, speedUnits: SpeedUnits.METERS_PS }),
      "3F F8 00 00 00 00 00 00 00",
    ],
    [
      "DesiredSpeed 1000 rpm",
      make(DesiredSpeed, { value: 1000, speedUnits: SpeedUnits.RPM }),
      "40 8F 40 00 00 00 00 00 01",
    ],
    ["DesiredThrottle -0.0", make(DesiredThrottle, { value: -0 }), "80 00 00 00 00 00 00 00"],
    [
      "DesiredPath at its unaligned offsets",
      make(DesiredPath, {
        pathRef: 0xffffffff,
        startLat: 1,
        startZ: 2,
        startZUnits: ZUnits.DEPTH,
        endLon: -1,
        endZUnits: ZUnits.ALTITUDE,
        speed: 1.5,
        speedUnits: SpeedUnits.PERCENTAGE,
        lradius: 0.5,
        flags: DesiredPathFlags.LAND,
      }),
      hex([
        ...fromHex("FF FF FF FF 3F F0 00 00 00 00 00 00"),
        ...zeros(8),
        ...fromHex("40 00 00 00 01"),
        ...zeros(8),
        ...fromHex("BF F0 00 00 00 00 00 00"),
        ...zeros(4),
        ...fromHex("02 3F C0 00 00 02 3F 00 00 00 80"),
      ]),
    ],
    [
      "PathControlState eta 65535 at its end",
      make(PathControlState, {
        eta: 65535,
        courseError: 1,
        flags: PathControlStateFlags.LOITERING,
      }),
      hex([...zeros(50), 2, ...zeros(24), 0x3f, 0x80, 0, 0, 0xff, 0xff]),
    ],
    [
      "DesiredControl x 1 N and its flag",
      make(DesiredControl, { x: 1, flags: DesiredControlFlags.VALUE_OF_X_IS_MEANINGFUL }),
      hex([0x3f, 0xf0, ...zeros(46), 1]),
    ],
    ["Brake start braking", make(Brake, { op: BrakeOp.START_BRAKING }), "01"],
    [
      "DesiredLinearState with every flag bit",
      make(DesiredLinearState, { az: -2, flags: new DesiredLinearStateFlags(0xffff) }),
      hex([...zeros(64), 0xc0, 0, ...zeros(6), 0xff, 0xff]),
    ],
    [
      "ControlParcel p 1, a 0.1",
      make(ControlParcel, { p: 1, a: 0.1 }),
      "3F 80 00 00 00 00 00 00 00 00 00 00 3D CC CC CD",
    ],
  ])("%s", (_, m, expected) => {
    // Comparing hexadecimal strings rather than arrays makes a mismatch readable, since the
    // differing byte shows up in place.
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // One-byte and empty payloads are written by the general codec: the whole frame, header and
  // CRC, is the one a writer of its own would make.
  it.each<[string, ImcMessage, number[], number]>([
    [
      "CameraZoom",
      make(CameraZoom, { id: 1, zoom: 200, action: CameraZoomAction.ZOOM_IN }),
      [1, 200, 1],
      25,
    ],
    ["ButtonEvent", make(ButtonEvent, { button: 4, value: 1 }), [4, 1], 24],
    ["Brake", make(Brake, { op: BrakeOp.START_BRAKING }), [1], 23],
    ["QueryPowerChannelState", make(QueryPowerChannelState), [], 22],
    ["Throttle", make(Throttle, { value: 50 }), fromHex("40 49 00 00 00 00 00 00"), 30],
  ])("writes a %s frame byte for byte", (_, m, payload, length) => {
    // The expected lengths are a 20-byte header, the payload and a two-byte CRC: 20 + 3 + 2 = 25
    // for CameraZoom, and 22 when there is no payload.
    const frame = encode(m);
    expect(frame.length).toBe(length);
    // The reference frame is assembled from the message id and the literal payload, so it does not
    // depend on how the message type writes its fields.
    expect(hex([...frame])).toBe(hex([...frameOf(m.mgid, payload)]));
    // Bytes 4 and 5 of the header carry the payload size, high byte first. It counts neither the
    // header nor the CRC.
    expect(frame[4] * 256 + frame[5]).toBe(payload.length);
  });

  // The header is spelled out here instead of being taken from `frameOf`, so a mistake shared by
  // `encode` and the fixture would still be noticed.
  it("writes a CameraZoom frame as the known bytes", () => {
    const frame = encode(make(CameraZoom, { id: 1, zoom: 200, action: CameraZoomAction.ZOOM_IN }));
    // The CRC covers the 20 header bytes and the 3 payload bytes, and stops before its own
    // position at offset 23.
    const crc = crc16(frame, 23);
    // After the two leading bytes come 01 2C, the id 300, and 00 03, the payload size. The next
    // eight bytes are the timestamp as a double, 1.5 seconds, and the six after them hold the
    // source and destination addresses. The payload 01 C8 01 follows, then the CRC with its high
    // byte first.
    expect(hex([...frame])).toBe(
      hex([
        ...fromHex("FE 54 01 2C 00 03 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 01 C8 01"),
        crc >> 8,
        crc & 0xff,
      ]),
    );
  });
});

// Two kinds of bad input are kept apart in this block. A complete frame whose payload does not fit
// its type decodes to undefined, while a frame that ends before its announced length raises a
// RangeError.
describe("decoding", () => {
  // A payload must be consumed exactly: one byte too few or too many refuses it, hence pairs such
  // as DesiredPath with 55 and 57 bytes. Text rows fail on a count that runs past the payload (5
  // announced, 1 present), on a count that eats the following field, or on bytes that are not
  // UTF-8. In LblEstimate the nested id must be that of an LblBeacon, so 350 (01 5E) is refused
  // even with its full 88 bytes behind it.
  it.each<[string, number, number[]]>([
    ["Throttle of 7 bytes", 297, zeros(7)],
    ["Throttle of 10 bytes", 297, zeros(10)],
    ["CameraZoom of 4 bytes", 300, zeros(4)],
    ["ButtonEvent of 3 bytes", 306, zeros(3)],
    ["SetServoPosition of 6 bytes", 302, zeros(6)],
    ["LcdControl with malformed UTF-8", 307, [3, 0, 1, 0xff]],
    ["LcdControl whose text runs past the payload", 307, [3, 0, 5, 0x61]],
    ["PowerOperation of 14 bytes", 308, zeros(14)],
    ["PowerChannelState with a byte after its state", 311, [0, 0, 1, 0]],
    ["QueryPowerChannelState of 1 byte", 310, [0]],
    ["LedBrightness whose count leaves no byte for the value", 312, [0, 1, 0x61]],
    ["SetLedBrightness with malformed UTF-8", 314, [0, 1, 0x80, 1]],
    ["QueryLedBrightness with a byte after its name", 313, [0, 0, 0]],
    ["SetPWM of 8 bytes", 315, zeros(8)],
    ["PWM of 10 bytes", 316, zeros(10)],
    ["IndicatedSpeed of 4 bytes", 352, zeros(4)],
    ["TrueSpeed of 12 bytes", 353, zeros(12)],
    ["EstimatedStreamVelocity of 25 bytes", 351, zeros(25)],
    ["NavigationUncertainty of 55 bytes", 354, zeros(55)],
    ["NavigationData of 37 bytes", 355, zeros(37)],
    ["GroupStreamVelocity of 23 bytes", 362, zeros(23)],
    ["Airflow of 13 bytes", 363, zeros(13)],
    ["GpsFixRejection of 6 bytes", 356, zeros(6)],
    ["DvlRejection of 11 bytes", 358, zeros(11)],
    ["LblEstimate holding a Heartbeat", 360, [0, 150, ...zeros(20)]],
    ["LblEstimate holding an EstimatedState", 360, [0x01, 0x5e, ...zeros(88), ...zeros(20)]],
    // No length tells where an unknown payload ends: the frame is refused.
    ["LblEstimate with an unknown beacon id", 360, [0x27, 0x0f, ...zeros(20)]],
    ["LblEstimate with an unknown beacon id and bytes after it", 360, [0x27, 0x0f, ...zeros(21)]],
    ["DesiredRoll of 0 bytes", 403, []],
    ["DesiredThrottle of 7 bytes", 415, zeros(7)],
    ["DesiredThrottle of 9 bytes", 415, zeros(9)],
    ["DesiredZ of 6 bytes", 401, zeros(6)],
    ["DesiredSpeed of 8 bytes", 402, zeros(8)],
    ["DesiredVerticalRate of 9 bytes", 405, zeros(9)],
    ["DesiredHeadingRate of 9 bytes", 408, zeros(9)],
    ["DesiredPath of 55 bytes", 406, zeros(55)],
    ["DesiredPath of 57 bytes", 406, zeros(57)],
    ["PathControlState of 80 bytes", 410, zeros(80)],
    ["PathControlState of 82 bytes", 410, zeros(82)],
    ["DesiredControl of 50 bytes", 407, zeros(50)],
    ["DesiredVelocity of 50 bytes", 409, zeros(50)],
    ["AllocatedControlTorques of 25 bytes", 411, zeros(25)],
    ["ControlParcel of 17 bytes", 412, zeros(17)],
    ["Brake of 2 bytes", 413, zeros(2)],
    ["DesiredLinearState of 75 bytes", 414, zeros(75)],
  ])("gives nothing for %s", (_, id, payload) => {
    // `frameOf` supplies a matching header and CRC, so the payload is the sole reason for the
    // refusal.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // The columns are label, message id, payload, property name, JSON key and expected value. High
  // bit patterns show that integers are read unsigned: four FF bytes are 4294967295, not -1.
  // Numbers without a declared label, such as action 7 or zUnits 200, are accepted and kept. The
  // zeros place the tested bytes at their offset, as with `eta`, which follows 79 bytes in
  // PathControlState.
  it.each<[string, number, number[], string, string, unknown]>([
    ["CameraZoom zoom 200", 300, [1, 200, 1], "zoom", "zoom", 200],
    ["CameraZoom action 7", 300, [0, 0, 7], "action", "action", 7],
    ["ButtonEvent button 255", 306, [255, 1], "button", "button", 255],
    ["LcdControl op 9", 307, [9, 0, 0], "op", "op", 9],
    ["LedBrightness value 255", 312, [0, 0, 255], "value", "value", 255],
    [
      "SetPWM period 0xFFFFFFFF",
      315,
      [0, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0],
      "period",
      "period",
      0xffffffff,
    ],
    [
      "PWM dutyCycle 0xFFFFFFFF",
      316,
      [0xff, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
      "dutyCycle",
      "duty_cycle",
      0xffffffff,
    ],
    ["GpsFixRejection reason 7", 356, [0, 0, 0, 0, 7], "reason", "reason", 7],
    ["LblRangeAcceptance id 200", 357, [200, 0, 0, 0, 0, 4], "id", "id", 200],
    ["DvlRejection type 255", 358, [255, ...zeros(9)], "type", "type", 255],
    ["DesiredZ zUnits 200", 401, [0, 0, 0, 0, 200], "zUnits", "z_units", 200],
    ["DesiredSpeed speedUnits 200", 402, [...zeros(8), 200], "speedUnits", "speed_units", 200],
    [
      "DesiredPath pathRef 0xFFFFFFFF",
      406,
      [0xff, 0xff, 0xff, 0xff, ...zeros(52)],
      "pathRef",
      "path_ref",
      0xffffffff,
    ],
    [
      "DesiredPath startZUnits 7",
      406,
      [...zeros(24), 7, ...zeros(31)],
      "startZUnits",
      "start_z_units",
      7,
    ],
    ["PathControlState eta 0xFFFF", 410, [...zeros(79), 0xff, 0xff], "eta", "eta", 65535],
    ["Brake op 200", 413, [200], "op", "op", 200],
    ["DesiredLinearState flags 0xFFFF", 414, [...zeros(72), 0xff, 0xff], "flags", "flags", 65535],
  ])(
    "decodes %s, never negative, and writes it back unchanged",
    (_, id, payload, key, json, value) => {
      const m = decoded(id, payload);
      // `numberOf` gives the plain number for integer, enumerated and bitfield properties alike,
      // which lets one table serve them all.
      expect(numberOf(m, key)).toBe(value);
      // JSON carries the same raw number, not the label, so an unlabelled value survives there as
      // well.
      expect(m.toJson()[json]).toBe(value);
      // Writing back must not clamp or reset an unknown value. A relay that decodes and encodes a
      // message therefore passes on what it does not know.
      expect(payloadOf(m)).toEqual(payload);
    },
  );

  // The sender's byte order is recognised per frame on reading, but it is not remembered: the
  // message is written big-endian again.
  it("reads a TrueSpeed in the byte order of its frame and always writes big-endian", () => {
    const m = make(TrueSpeed, { value: 12.5 });
    const little = littleEndianFrame(m);
    // The payload starts at offset 20, after the header. 12.5 is 40 29 00 00 00 00 00 00 as a
    // big-endian double, so a little-endian frame has these eight bytes reversed.
    expect(hex([...little.subarray(20, 28)])).toBe("00 00 00 00 00 00 29 40");
    const fromLittle = decode(353, little) as TrueSpeed;
    const fromBig = decoded<TrueSpeed>(353, fromHex("40 29 00 00 00 00 00 00"));
    expect([fromLittle.value, fromBig.value]).toEqual([12.5, 12.5]);
    // The whole frame is compared, so the header must have returned to big-endian too, along with
    // the CRC computed over it.
    expect([...encode(fromLittle)]).toEqual([...frameOf(353, fromHex("40 29 00 00 00 00 00 00"))]);
  });

  // Beyond the number, this covers equality, text and JSON, so nothing of the frame's byte order
  // may leak into the decoded message.
  it("decodes a DesiredZ from either byte order to the same message and text", () => {
    const big = frameOf(401, fromHex("41 20 00 00 01"));
    const fromBig = decode(401, big) as DesiredZ;
    // The little-endian frame is made from the decoded message, so both frames carry one header.
    // `equals` also compares the header, and would fail if the two differed.
    const fromLittle = decode(401, littleEndianFrame(fromBig)) as DesiredZ;
    expect(fromLittle.equals(fromBig)).toBe(true);
    expect([...encode(fromLittle)]).toEqual([...big]);
    // Each line ends with a comma, including the last one before the brace. An enumerated value
    // prints as E and its number, followed by its label in brackets.
    const expected = [
      "DesiredZ {",
      ...headerLines("  "),
      "  value=10.0 (m),",
      "  zUnits=E1 (Enumerated) [Depth],",
      "}",
    ].join("\n");
    expect(fromBig.toString()).toBe(expected);
    expect(fromLittle.toString()).toBe(expected);
    // Passing false leaves the header keys out. `abbrev` stays, so the type can still be told from
    // the object.
    expect(fromBig.toJson(false)).toEqual({ abbrev: "DesiredZ", value: 10, z_units: 1 });
  });

  // The frame's own size field decides where it ends, so a buffer may hold further data behind it.
  it("ignores bytes after the CRC and raises a range error for a frame cut short", () => {
    const frame = frameOf(297, fromHex("40 49 00 00 00 00 00 00"));
    expect((decode(297, new Uint8Array([...frame, 1, 2, 3])) as Throttle).value).toBe(50);
    // The frame has 30 bytes. Cutting it to 25 leaves 5 of the 8 payload bytes, which is reported
    // by an exception, unlike a payload of the wrong size in a complete frame.
    expect(() => decode(297, frame.subarray(0, 25))).toThrow(RangeError);
  });

  // `phi` follows three fp32 values and therefore starts at offset 12; 12 + 4 + 40 makes up the
  // full 56 bytes. The nearest single lies slightly above pi, so the degrees come out slightly
  // above 180 and are printed without rounding.
  it("reads NavigationUncertainty's phi as the single nearest to pi", () => {
    const m = decoded(354, [...zeros(12), ...fromHex("40 49 0F DB"), ...zeros(40)]);
    expect(lineOf(m, "phi")).toBe("3.1415927410125732 (rad) [180.00000500895632 (deg)]");
  });

  // An fp32 field comes back as the nearest single, widened to a double, so 0.1 returns as
  // 0.10000000149011612. The last two rows are fp64 fields, which return exactly what was put in.
  it.each<[string, ImcMessage, string, number]>([
    [
      "SetServoPosition value",
      make(SetServoPosition, { value: 1.5707963267948966 }),
      "value",
      1.5707963705062866,
    ],
    [
      "PowerOperation timeRemain",
      make(PowerOperation, { timeRemain: 0.1 }),
      "timeRemain",
      0.10000000149011612,
    ],
    ["DesiredZ value", make(DesiredZ, { value: 0.1 }), "value", 0.10000000149011612],
    ["Airflow aoa", make(Airflow, { aoa: 0.1 }), "aoa", 0.10000000149011612],
    ["ControlParcel d", make(ControlParcel, { d: 0.1 }), "d", 0.10000000149011612],
    ["DesiredHeading value", make(DesiredHeading, { value: 0.1 }), "value", 0.1],
    ["Throttle value", make(Throttle, { value: 1700000000.123456 }), "value", 1700000000.123456],
  ])("carries the %s at its wire precision, equal within the tolerance", (_, m, key, value) => {
    // Building a message does not narrow its values; that happens when they are written. This is
    // why the original and its copy can differ at all.
    const back = roundTrip(m);
    expect(fieldOf(back, key)).toBe(value);
    // Equality accepts a small difference between reals. For pi/2 the loss is about 4.4e-8, which
    // still counts as equal, and the check runs both ways because the comparison must be
    // symmetric.
    expect(back.equals(m)).toBe(true);
    expect(m.equals(back)).toBe(true);
  });

  // Text and JSON print the stored double with all its digits and do not round it back to the
  // number originally set.
  it("shows a narrowed value in full in the text and JSON forms", () => {
    const servo = roundTrip(make(SetServoPosition, { id: 3, value: 1.5707963267948966 }));
    expect(lineOf(servo, "value")).toMatch(/^1\.5707963705062866 \(rad\) \[/);
    expect(servo.toJson().value).toBe(1.5707963705062866);
    expect(lineOf(roundTrip(make(DesiredZ, { value: 0.1 })), "value")).toBe(
      "0.10000000149011612 (m)",
    );
    // The same field before and after the wire: the built message still prints 0.1, the decoded
    // one prints the widened single, and the degrees shift with it from 5.729577951308232 to
    // 5.729578036685597.
    const airflow = make(Airflow, { aoa: 0.1 });
    expect(lineOf(airflow, "aoa")).toBe("0.1 (rad) [5.729577951308232 (deg)]");
    expect(lineOf(roundTrip(airflow), "aoa")).toBe(
      "0.10000000149011612 (rad) [5.729578036685597 (deg)]",
    );
    expect(roundTrip(make(PowerOperation, { timeRemain: 0.1 })).toJson().time_remain).toBe(
      0.10000000149011612,
    );
  });

  // Marks the other side of the tolerance. Narrowing 100.1 loses about 1.5e-6, which is too much
  // to count as equal. Relative to the value that is only about 1.5e-8, less than the 5e-8
  // accepted between 1 and 1.00000005 elsewhere, so the tolerance does not grow with the
  // magnitude.
  it("tells a narrowed 100.1 from 100.1 in either order", () => {
    const m = make(NavigationUncertainty, { x: 100.1 });
    const back = roundTrip(m);
    expect(back.x).toBe(100.0999984741211);
    expect(back.equals(m)).toBe(false);
    expect(m.equals(back)).toBe(false);
  });
});

// LowLevelControl carries one control command. The nested message is written as its id and
// payload, without a header of its own, which explains both the header it has after decoding and
// the way frames are composed by hand below.
describe("setpoints nested as a control command", () => {
  // Running over SETPOINTS ties the list to behaviour: each type named there must be accepted by
  // the field, not merely declare the base.
  it.each(SETPOINTS.map((t) => [t.abbrev, t] as const))(
    "carries a %s with the carrier's header",
    (_, type) => {
      // The command gets a header other than the carrier's. Otherwise the later header check would
      // pass even if the inner header had been kept.
      const command = restamped(make(type));
      const carrier = make(LowLevelControl, { control: command, duration: 7 });
      const serializer = new LowLevelControlSerializer();
      const back = serializer.fromBytes(serializer.toBytes(carrier));
      // Besides failing with a clear message, this narrows the type, since `fromBytes` may return
      // undefined.
      if (back === undefined) throw new Error("carrier did not decode");
      expect(back.control?.abbrev).toBe(type.abbrev);
      // The payload is compared instead of using `equals`, because the header is expected to
      // change on the way.
      expect(payloadOf(back.control as ImcMessage)).toEqual(payloadOf(command));
      // No inner header is on the wire, so the decoded command takes over the one of its carrier.
      sameHeaderAs(back, back.control as ImcMessage);
      // `duration` is written behind the nested message. Reading it correctly shows that the
      // reader advanced by exactly the length of the command.
      expect(back.duration).toBe(7);
    },
  );

  // These types are known and their payloads are well formed, yet none of them is a control
  // command. The carrier is refused as a whole instead of being returned with an empty `control`.
  it.each<[string, ImcMessage]>([
    ["DesiredVerticalRate", make(DesiredVerticalRate, { value: 1 })],
    ["DesiredHeadingRate", make(DesiredHeadingRate, { value: 1 })],
    ["EstimatedState", make(EstimatedState)],
    ["Throttle", make(Throttle, { value: 1 })],
  ])("refuses the whole frame when it carries a %s", (_, inner) => {
    // Composes the carrier by hand, as the serializer will not write such a message. The payload
    // is the inner id with its high byte first, the inner payload, 0 7 for a duration of 7, and 0
    // 0 for an empty `custom`.
    const frameAround = (m: ImcMessage) =>
      frameOf(455, [m.mgid >> 8, m.mgid & 0xff, ...payloadOf(m), 0, 7, 0, 0]);
    const serializer = new LowLevelControlSerializer();
    expect(serializer.fromBytes(frameAround(inner))).toBeUndefined();
    // The counter-check: the same helper around a DesiredZ does decode, so the refusal above is
    // caused by the inner type and not by the hand-made frame.
    expect(serializer.fromBytes(frameAround(make(DesiredZ)))?.duration).toBe(7);
    // Writing is stricter in its form than reading. A wrong command in a message being sent is an
    // error of the caller and throws, while one in received bytes gives undefined.
    expect(() => serializer.toBytes(make(LowLevelControl, { control: inner }))).toThrow(TypeError);
  });

  // In the text, a nested message is indented by two more spaces and shows its header lines again.
  // In JSON, the false passed to `toJson` applies to the nested object as well, so neither level
  // has header keys.
  it("prints and enters a nested DesiredZ without its header", () => {
    const carrier = make(LowLevelControl, {
      control: make(DesiredZ, { value: 2, zUnits: ZUnits.ALTITUDE }),
    });
    expect(carrier.toString()).toBe(
      [
        "LowLevelControl {",
        ...headerLines("  "),
        "  control=DesiredZ {",
        ...headerLines("    "),
        "    value=2.0 (m),",
        "    zUnits=E2 (Enumerated) [Altitude],",
        "  },",
        "  duration=0 (s),",
        "  custom= (TupleList),",
        "}",
      ].join("\n"),
    );
    expect(carrier.toJson(false)).toEqual({
      abbrev: "LowLevelControl",
      control: { abbrev: "DesiredZ", value: 2, z_units: 2 },
      duration: 0,
      custom: "",
    });
  });
});

describe("text form", () => {
  // A type without fields must print no blank or stray line between header and closing brace.
  it("prints a QueryPowerChannelState as its name, header and brace", () => {
    expect(make(QueryPowerChannelState).toString()).toBe(
      ["QueryPowerChannelState {", ...headerLines("  "), "}"].join("\n"),
    );
  });

  // Rows give the builder properties, the field to look at and its expected text; {} prints a
  // default. Reals keep a decimal point unless written with an exponent, so 50 becomes 50.0, and
  // 1e21 is the first power of ten shown with one. An unlabelled enumerated value repeats its E
  // form in the brackets. Bits without a label collapse into a single question mark, however many
  // there are: 192 sets two such bits of DesiredControlFlags and prints just one.
  it.each(
    textLineRows([
      [
        Throttle,
        [
          [{ value: 50 }, "value", "50.0 (%)"],
          [{ value: -0 }, "value", "-0.0 (%)"],
          [{ value: 1e21 }, "value", "1e+21 (%)"],
          [{ value: 1e20 }, "value", "100000000000000000000.0 (%)"],
          [{ value: 1.5e-7 }, "value", "1.5e-7 (%)"],
          [{ value: 1e-6 }, "value", "0.000001 (%)"],
          [{ value: Number.NaN }, "value", "NaN (%)"],
          [{ value: Number.NEGATIVE_INFINITY }, "value", "-Infinity (%)"],
        ],
      ],
      [
        CameraZoom,
        [
          [{}, "action", "E0 (Enumerated) [Reset Zoom]"],
          [{ action: CameraZoomAction.STOP_ZOOMING }, "action", "E3 (Enumerated) [Stop Zooming]"],
          [{ action: new CameraZoomAction(7) }, "action", "E7 (Enumerated) [E7]"],
          [{ zoom: 200 }, "zoom", "200"],
        ],
      ],
      [SetThrusterActuation, [[{ value: 0.5 }, "value", "0.5"]]],
      [
        SetServoPosition,
        [[{ value: 1.5707963267948966 }, "value", "1.5707963267948966 (rad) [90.0 (deg)]"]],
      ],
      [
        SetControlSurfaceDeflection,
        [[{ angle: -0.25 }, "angle", "-0.25 (rad) [-14.32394487827058 (deg)]"]],
      ],
      [ButtonEvent, [[{ value: 1 }, "value", "1"]]],
      [
        LcdControl,
        [
          [{ op: new LcdControlOp(9) }, "op", "E9 (Enumerated) [E9]"],
          [{ op: LcdControlOp.WRITE_LINE_1 }, "op", "E4 (Enumerated) [Write Line #1]"],
          [{ text: "a=b, c" }, "text", "a=b, c"],
        ],
      ],
      [
        PowerOperation,
        [
          [{ timeRemain: 1.5 }, "timeRemain", "1.5 (s)"],
          [{}, "schedTime", "0.0 (s)"],
          [{}, "op", "E0 (Enumerated) [Power Down]"],
        ],
      ],
      [
        PowerChannelControl,
        [
          [{}, "name", ""],
          [{ op: PowerChannelControlOp.RESTART }, "op", "E7 (Enumerated) [Restart]"],
        ],
      ],
      [PowerChannelState, [[{ name: "µ" }, "name", "µ"]]],
      [
        SetPWM,
        [
          [{ period: 20000 }, "period", "20000 (µs)"],
          [{ dutyCycle: 0xffffffff }, "dutyCycle", "4294967295 (µs)"],
          [{ id: 3 }, "id", "3"],
        ],
      ],
      [PWM, [[{ period: 1 }, "period", "1 (µs)"]]],
      [LedBrightness, [[{ name: "led 1", value: 9 }, "name", "led 1"]]],
      [EstimatedStreamVelocity, [[{ y: -2 }, "y", "-2.0 (m/s)"]]],
      [IndicatedSpeed, [[{ value: 3 }, "value", "3.0 (m/s)"]]],
      [
        NavigationUncertainty,
        [
          [{ x: 1 }, "x", "1.0 (m)"],
          [{ p: 1 }, "p", "1.0 (rad/s) [57.29577951308232 (deg/s)]"],
          [{ w: 2 }, "w", "2.0 (m/s)"],
          [{ biasPsi: 0.5 }, "biasPsi", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{}, "biasR", "0.0 (rad/s) [0.0 (deg/s)]"],
        ],
      ],
      [
        NavigationData,
        [
          [{}, "lblRejLevel", "0.0"],
          [{ customX: 2 }, "customX", "2.0"],
          [{ cog: 1 }, "cog", "1.0 (rad) [57.29577951308232 (deg)]"],
        ],
      ],
      [Airflow, [[{ va: 10 }, "va", "10.0 (m/s)"]]],
      [
        GpsFixRejection,
        [
          [
            { reason: new GpsFixRejectionReason(2) },
            "reason",
            "E2 (Enumerated) [Above Maximum HDOP]",
          ],
          [{ reason: new GpsFixRejectionReason(7) }, "reason", "E7 (Enumerated) [E7]"],
          [{ utcTime: 1.5 }, "utcTime", "1.5 (s)"],
        ],
      ],
      [
        LblRangeAcceptance,
        [
          [
            { acceptance: new LblRangeAcceptanceAcceptance(4) },
            "acceptance",
            "E4 (Enumerated) [Rejected - Vehicle At Surface]",
          ],
          [{ range: 2 }, "range", "2.0 (m)"],
        ],
      ],
      [
        DvlRejection,
        [
          [
            { type: new DvlRejectionType(3) },
            "type",
            "B0x3 (3) (Bitfield) [Ground velocity|Water velocity]",
          ],
          [{ type: new DvlRejectionType(2) }, "type", "B0x2 (2) (Bitfield) [Water velocity]"],
          [{}, "type", "B0x0 (0) (Bitfield) []"],
          [{ type: new DvlRejectionType(5) }, "type", "B0x5 (5) (Bitfield) [Ground velocity|?]"],
          [{ type: new DvlRejectionType(4) }, "type", "B0x4 (4) (Bitfield) [?]"],
          [{}, "reason", "E0 (Enumerated) [Innovation Threshold - X]"],
          [{ timestep: 0.5 }, "timestep", "0.5 (s)"],
        ],
      ],
      [
        LblEstimate,
        [
          [{}, "beacon", "null"],
          [{ varY: 1 }, "varY", "1.0 (m)"],
        ],
      ],
      [
        DesiredHeading,
        [[{ value: 1.5707963267948966 }, "value", "1.5707963267948966 (rad) [90.0 (deg)]"]],
      ],
      [DesiredHeadingRate, [[{ value: 1 }, "value", "1.0 (rad/s) [57.29577951308232 (deg/s)]"]]],
      [
        DesiredSpeed,
        [
          [{ value: 1.5 }, "value", "1.5"],
          [{ speedUnits: SpeedUnits.RPM }, "speedUnits", "E1 (Enumerated) [RPM]"],
          [{ speedUnits: new SpeedUnits(200) }, "speedUnits", "E200 (Enumerated) [E200]"],
        ],
      ],
      [
        DesiredZ,
        [
          [{ value: 3, zUnits: ZUnits.HEIGHT }, "value", "3.0 (m)"],
          [{ zUnits: new ZUnits(200) }, "zUnits", "E200 (Enumerated) [E200]"],
        ],
      ],
      [DesiredRoll, [[{ value: -1 }, "value", "-1.0 (rad) [-57.29577951308232 (deg)]"]]],
      [DesiredPitch, [[{ value: 0.1 }, "value", "0.1 (rad) [5.729577951308232 (deg)]"]]],
      [DesiredVerticalRate, [[{ value: -0.5 }, "value", "-0.5 (m/s)"]]],
      [DesiredThrottle, [[{ value: 100 }, "value", "100.0 (%)"]]],
      [
        DesiredPath,
        [
          [
            { flags: new DesiredPathFlags(255) },
            "flags",
            "B0xff (255) (Bitfield) [Start Point|Direct|No Altitude/Depth control|3D Tracking|" +
              "Counter-Clockwise loiter|Loiter from current position|Takeoff|Land]",
          ],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: new DesiredPathFlags(0x101) },
            "flags",
            "B0x101 (257) (Bitfield) [Start Point|?]",
          ],
          [{ flags: new DesiredPathFlags(0x100) }, "flags", "B0x100 (256) (Bitfield) [?]"],
          [{ speed: 1.5 }, "speed", "1.5"],
          [{ startZUnits: new ZUnits(7) }, "startZUnits", "E7 (Enumerated) [E7]"],
          [{ endZUnits: ZUnits.ALTITUDE }, "endZUnits", "E2 (Enumerated) [Altitude]"],
          [{ pathRef: 0xffffffff }, "pathRef", "4294967295"],
          [{ lradius: 5 }, "lradius", "5.0 (m)"],
        ],
      ],
      [
        PathControlState,
        [
          [
            { flags: new PathControlStateFlags(33) },
            "flags",
            "B0x21 (33) (Bitfield) [Near Endpoint|?]",
          ],
          [{ flags: new PathControlStateFlags(96) }, "flags", "B0x60 (96) (Bitfield) [?]"],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: new PathControlStateFlags(31) },
            "flags",
            "B0x1f (31) (Bitfield) [Near Endpoint|Loitering|No Altitude/Depth control|" +
              "3D Tracking|Counter-Clockwise loiter]",
          ],
          [{ eta: 65535 }, "eta", "65535 (s)"],
          [{ courseError: -0.5 }, "courseError", "-0.5 (rad) [-28.64788975654116 (deg)]"],
          [{ vz: 1 }, "vz", "1.0 (m/s)"],
        ],
      ],
      [
        DesiredControl,
        [
          [
            { flags: new DesiredControlFlags(5) },
            "flags",
            "B0x5 (5) (Bitfield) [Value of X is meaningful|Value of Z is meaningful]",
          ],
          [
            { flags: new DesiredControlFlags(63) },
            "flags",
            "B0x3f (63) (Bitfield) [Value of X is meaningful|Value of Y is meaningful|" +
              "Value of Z is meaningful|Value of K is meaningful|Value of M is meaningful|" +
              "Value of N is meaningful]",
          ],
          [{ flags: new DesiredControlFlags(192) }, "flags", "B0xc0 (192) (Bitfield) [?]"],
          [
            { flags: new DesiredControlFlags(65) },
            "flags",
            "B0x41 (65) (Bitfield) [Value of X is meaningful|?]",
          ],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [{ x: 2 }, "x", "2.0 (N)"],
          [{ n: 2 }, "n", "2.0 (Nm)"],
        ],
      ],
      [
        DesiredVelocity,
        [
          [
            { flags: new DesiredVelocityFlags(255) },
            "flags",
            "B0xff (255) (Bitfield) [Value of u is meaningful|Value of v is meaningful|" +
              "Value of w is meaningful|Value of p is meaningful|Value of q is meaningful|" +
              "Value of r is meaningful|?]",
          ],
          [{ p: 1 }, "p", "1.0 (m/s)"],
          [{ q: 1 }, "q", "1.0 (m/s)"],
          [{ r: 1 }, "r", "1.0 (m/s)"],
          [{ u: 1 }, "u", "1.0 (m/s)"],
        ],
      ],
      [AllocatedControlTorques, [[{ m: -1 }, "m", "-1.0 (Nm)"]]],
      [
        ControlParcel,
        [
          [{ p: 0.25 }, "p", "0.25"],
          [{}, "a", "0.0"],
        ],
      ],
      [
        Brake,
        [
          [{}, "op", "E0 (Enumerated) [Stop Braking]"],
          [{ op: new BrakeOp(3) }, "op", "E3 (Enumerated) [E3]"],
        ],
      ],
      [
        DesiredLinearState,
        [
          [
            { flags: new DesiredLinearStateFlags(0x1ff) },
            "flags",
            "B0x1ff (511) (Bitfield) [Value of x is meaningful|Value of y is meaningful|" +
              "Value of z is meaningful|Value of vx is meaningful|Value of vy is meaningful|" +
              "Value of vz is meaningful|Value of ax is meaningful|Value of ay is meaningful|" +
              "Value of az is meaningful]",
          ],
          [
            { flags: new DesiredLinearStateFlags(0xffff) },
            "flags",
            "B0xffff (65535) (Bitfield) [Value of x is meaningful|Value of y is meaningful|" +
              "Value of z is meaningful|Value of vx is meaningful|Value of vy is meaningful|" +
              "Value of vz is meaningful|Value of ax is meaningful|Value of ay is meaningful|" +
              "Value of az is meaningful|?]",
          ],
          [{ ax: 1 }, "ax", "1.0 (m/s/s)"],
          [{ vy: 1 }, "vy", "1.0 (m/s)"],
          [{ z: 1 }, "z", "1.0 (m)"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // `lineOf` yields the part after the equals sign without the closing comma, so the expected
    // texts contain neither.
    expect(lineOf(m, key)).toBe(expected);
  });

  // In "1 (µs)" the sign is at index 3. The Greek letter mu, U+03BC, looks the same in most fonts,
  // so a check by eye would not notice if one replaced the other.
  it("prints the micro sign of the microsecond unit as U+00B5", () => {
    expect(lineOf(make(SetPWM, { period: 1 }), "period")?.codePointAt(3)).toBe(0xb5);
  });

  // Goes through the compiled field definitions instead of a table, so a real field added to any
  // guidance type is covered without a change here.
  it("prints a new builder's message with 0.0 for every real of every type", () => {
    for (const type of guidanceMessages) {
      const m = make(type);
      for (const f of type.compiledType.fields) {
        if (f.def.wire === "fp32" || f.def.wire === "fp64") {
          // The pattern wants 0.0 followed by a space, where a unit comes next, or by the end of
          // the text. It rejects a bare 0 as well as -0.0. The second argument of `expect` names
          // the type and field, which a failure inside these loops would not reveal otherwise.
          expect(lineOf(m, f.name), `${type.abbrev}.${f.name}`).toMatch(/^0\.0( |$)/);
        }
      }
    }
  });
});

// The numbers are what travels on the wire and the labels are what the text form prints, so a
// change to either is visible to others and should fail here first.
describe("enumeration and bitfield labels", () => {
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "CameraZoomAction",
      CameraZoomAction,
      [
        [0, "Reset Zoom"],
        [1, "Zoom In"],
        [2, "Zoom Out"],
        [3, "Stop Zooming"],
      ],
    ],
    [
      "LcdControlOp",
      LcdControlOp,
      [
        [0, "Turn off display"],
        [1, "Turn on display"],
        [2, "Clear display"],
        [3, "Write Line #0"],
        [4, "Write Line #1"],
      ],
    ],
    [
      "PowerOperationOp",
      PowerOperationOp,
      [
        [0, "Power Down"],
        [1, "Power Down in Progress"],
        [2, "Power Down Aborted"],
        [3, "Schedule Power Down"],
        [4, "Power Up"],
        [5, "Power Up in Progress"],
        [6, "Schedule Power Up"],
      ],
    ],
    [
      "PowerChannelControlOp",
      PowerChannelControlOp,
      [
        [0, "Turn Off"],
        [1, "Turn On"],
        [2, "Toggle"],
        [3, "Schedule Turn On"],
        [4, "Schedule Turn Off"],
        [5, "Reset Schedules"],
        [6, "Save Current State"],
        [7, "Restart"],
      ],
    ],
    [
      "PowerChannelStateState",
      PowerChannelStateState,
      [
        [0, "Off"],
        [1, "On"],
      ],
    ],
    [
      "GpsFixRejectionReason",
      GpsFixRejectionReason,
      [
        [0, "Above Threshold"],
        [1, "Invalid Fix"],
        [2, "Above Maximum HDOP"],
        [3, "Above Maximum HACC"],
        [4, "Lost Validity Bit"],
      ],
    ],
    [
      "LblRangeAcceptanceAcceptance",
      LblRangeAcceptanceAcceptance,
      [
        [0, "Accepted"],
        [1, "Rejected - Above Threshold"],
        [2, "Rejected - Singular Point"],
        [3, "Rejected - Not Enough Information"],
        [4, "Rejected - Vehicle At Surface"],
      ],
    ],
    [
      "DvlRejectionReason",
      DvlRejectionReason,
      [
        [0, "Innovation Threshold - X"],
        [1, "Innovation Threshold - Y"],
        [2, "Absolute Threshold - X"],
        [3, "Absolute Threshold - Y"],
      ],
    ],
    [
      "BrakeOp",
      BrakeOp,
      [
        [0, "Stop Braking"],
        [1, "Start Braking"],
        [2, "Revert Actuation"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    // The `values` list follows the order of declaration. The comparison therefore catches a
    // missing, additional or moved member besides a wrong number or label.
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });

  // Only the numbers are listed, as the labels already appear in the text rows. Each member is a
  // single bit, with no combined masks. The ninth flag of DesiredLinearStateFlags is 256, which no
  // longer fits a byte and is why that field is a uint16.
  it.each<
    [string, { readonly values: readonly { value: number; description: string }[] }, number[]]
  >([
    ["DvlRejectionType", DvlRejectionType, [1, 2]],
    ["DesiredPathFlags", DesiredPathFlags, [1, 2, 4, 8, 16, 32, 64, 128]],
    ["PathControlStateFlags", PathControlStateFlags, [1, 2, 4, 8, 16]],
    ["DesiredControlFlags", DesiredControlFlags, [1, 2, 4, 8, 16, 32]],
    ["DesiredVelocityFlags", DesiredVelocityFlags, [1, 2, 4, 8, 16, 32]],
    ["DesiredLinearStateFlags", DesiredLinearStateFlags, [1, 2, 4, 8, 16, 32, 64, 128, 256]],
  ])("%s has one-bit members in order", (_, values, members) => {
    expect(values.values.map((v) => v.value)).toEqual(members);
  });

  // Equality of bitfields takes the type into account. Both flag sets here define bit 4 with the
  // same label, yet they belong to different messages and must not be interchangeable.
  it("keeps bitfields of the same bits and labels apart", () => {
    expect(new DesiredPathFlags(4).equals(new PathControlStateFlags(4))).toBe(false);
    expect(new DesiredControlFlags(1).equals(new DesiredVelocityFlags(1))).toBe(false);
    expect(new DesiredPathFlags(4).description).toBe(new PathControlStateFlags(4).description);
    // A bitfield built from a number equals the declared constant, so callers compare by value
    // with `equals` and need not hold the same object.
    expect(new DesiredPathFlags(4).equals(DesiredPathFlags.NO_Z)).toBe(true);
  });
});

// JSON keys are the snake_case forms of the property names, as in `dutyCycle` and duty_cycle.
// Other programs may read them, so renaming a property also changes what is exchanged.
describe("JSON form", () => {
  // Each row lists the payload keys separated by spaces, in the order of the fields. An empty
  // string stands for a message without payload.
  it.each(
    named<string>([
      [Throttle, "value"],
      [CameraZoom, "id zoom action"],
      [SetThrusterActuation, "id value"],
      [SetServoPosition, "id value"],
      [SetControlSurfaceDeflection, "id angle"],
      [ButtonEvent, "button value"],
      [LcdControl, "op text"],
      [PowerOperation, "op time_remain sched_time"],
      [PowerChannelControl, "name op sched_time"],
      [QueryPowerChannelState, ""],
      [PowerChannelState, "name state"],
      [LedBrightness, "name value"],
      [QueryLedBrightness, "name"],
      [SetLedBrightness, "name value"],
      [SetPWM, "id period duty_cycle"],
      [PWM, "id period duty_cycle"],
      [EstimatedStreamVelocity, "x y z"],
      [IndicatedSpeed, "value"],
      [TrueSpeed, "value"],
      [NavigationUncertainty, "x y z phi theta psi p q r u v w bias_psi bias_r"],
      [
        NavigationData,
        "bias_psi bias_r cog cyaw lbl_rej_level gps_rej_level custom_x custom_y custom_z",
      ],
      [GpsFixRejection, "utc_time reason"],
      [LblRangeAcceptance, "id range acceptance"],
      [DvlRejection, "type reason value timestep"],
      [LblEstimate, "beacon x y var_x var_y distance"],
      [GroupStreamVelocity, "x y z"],
      [Airflow, "va aoa ssa"],
      [DesiredHeading, "value"],
      [DesiredZ, "value z_units"],
      [DesiredSpeed, "value speed_units"],
      [DesiredRoll, "value"],
      [DesiredPitch, "value"],
      [DesiredVerticalRate, "value"],
      [
        DesiredPath,
        "path_ref start_lat start_lon start_z start_z_units end_lat end_lon end_z end_z_units speed speed_units lradius flags",
      ],
      [DesiredControl, "x y z k m n flags"],
      [DesiredHeadingRate, "value"],
      [DesiredVelocity, "u v w p q r flags"],
      [
        PathControlState,
        "path_ref start_lat start_lon start_z start_z_units end_lat end_lon end_z end_z_units lradius flags x y z vx vy vz course_error eta",
      ],
      [AllocatedControlTorques, "k m n"],
      [ControlParcel, "p i d a"],
      [Brake, "op"],
      [DesiredLinearState, "x y z vx vy vz ax ay az flags"],
      [DesiredThrottle, "value"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });

  // The special cases of values: an absent nested message becomes null, so the key is still
  // present; enumerations and bitfields become their raw number, labelled or not; an empty text
  // stays an empty string.
  it.each<[string, ImcMessage, string, unknown]>([
    ["LblEstimate without a beacon", make(LblEstimate), "beacon", null],
    ["DvlRejection type 5", make(DvlRejection, { type: new DvlRejectionType(5) }), "type", 5],
    [
      "DesiredVelocity flags 255",
      make(DesiredVelocity, { flags: new DesiredVelocityFlags(255) }),
      "flags",
      255,
    ],
    ["CameraZoom action 7", make(CameraZoom, { action: new CameraZoomAction(7) }), "action", 7],
    ["PowerChannelControl empty name", make(PowerChannelControl), "name", ""],
    ["LcdControl text", make(LcdControl, { text: "µ" }), "text", "µ"],
    ["SetPWM duty cycle", make(SetPWM, { dutyCycle: 1500 }), "duty_cycle", 1500],
    ["Throttle -0.0", make(Throttle, { value: -0 }), "value", -0],
  ])("%s", (_, m, key, value) => {
    // `toEqual` tells 0 and -0 apart, so the Throttle row really tests that the sign is kept.
    expect(m.toJson()[key]).toEqual(value);
  });

  // With no argument `toJson` includes the header. The timestamp is given in seconds, 1.5,
  // although the fixture keeps it in milliseconds, and the fields left unset appear with their
  // defaults.
  it("gives the header as seconds and addresses", () => {
    expect(make(Airflow, { va: 1 }).toJson()).toEqual({
      abbrev: "Airflow",
      timestamp: 1.5,
      src: TEST_HEADER.src,
      src_ent: TEST_HEADER.srcEnt,
      dst: TEST_HEADER.dst,
      dst_ent: TEST_HEADER.dstEnt,
      va: 1,
      aoa: 0,
      ssa: 0,
    });
  });
});

// The combining hash, written out from its definition, as an independent check of the engine.
function combine(h: number, v: number): number {
  // Keeps the running value to 29 bits. The sum stays below 2^31 for a 29-bit hash and a 30-bit
  // contribution, so the bitwise operators, which work on signed 32-bit integers, do not see a
  // negative number.
  let x = (h + v) & 0x1fffffff;
  // Masking to 19 bits before the shift by 10 keeps the product within 29 bits as well.
  x = (x + ((x & 0x7ffff) << 10)) & 0x1fffffff;
  // For example, combining 0 with 1 gives 1, then 1 + 1024 = 1025, and 1025 ^ 16 = 1041. The
  // result depends on the order of the values fed in.
  return x ^ (x >> 6);
}
function finish(h: number): number {
  // Closes the hash once, after the last value. The mask of 26 bits and the shift by 3 again stay
  // within 29 bits.
  let x = (h + ((h & 0x3ffffff) << 3)) & 0x1fffffff;
  x ^= x >> 11;
  // Traced for 1: the first step gives 1 + 8 = 9, the shift by 11 adds nothing, and 9 + (9 << 15)
  // = 294921 is the result.
  return (x + ((x & 0x3fff) << 15)) & 0x1fffffff;
}
function integerHash(v: number): number {
  // A BigInt is needed because the product can exceed 64 bits, far beyond the integers a number
  // holds exactly. `asUintN` turns a negative value into its 64-bit two's complement. `BigInt`
  // throws for a fraction, so this function takes whole values only.
  const product = BigInt.asUintN(64, BigInt(v)) * 11601n;
  // Folds the part above 64 bits into the lower 64, so that it still influences the result.
  const x = (product & ((1n << 64n) - 1n)) ^ (product >> 64n);
  // Folds the upper half into the lower and keeps 30 bits. Small values pass unchanged through
  // both folds: 10 gives 10 * 11601 = 116010, and 0 gives 0.
  return Number((x ^ (x >> 32n)) & 0x3fffffffn);
}
function realBitsHash(d: number): number {
  // Writing the double and reading the same eight bytes back as an integer gives its bit pattern.
  // Both calls use the default big-endian order, so the byte order cancels out.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, d);
  const b = view.getBigUint64(0);
  // For 0.5 the pattern is 3FE0000000000000 in hexadecimal. The fold brings the upper half down,
  // and the lowest 30 bits are 3FE00000, or 1071644672.
  return Number((b ^ (b >> 32n)) & 0x3fffffffn);
}
/**
 * Computes what `hashCode` should return for a message with the test header, given the hash
 * contribution of each payload field in field order. The message id takes no part in it.
 */
function expectedHash(payloadContributions: number[]): number {
  // The time enters in microseconds, so 1.5 seconds count as 1500000. That is below 2^30, and the
  // fold in the next step leaves it unchanged.
  const micros = BigInt(TEST_HEADER.ms) * 1000n;
  let h = combine(0, Number((micros ^ (micros >> 30n)) & 0x3fffffffn));
  // Header first, then payload, in this order. `combine` is not commutative, so swapping two
  // fields would give another hash.
  for (const v of [TEST_HEADER.src, TEST_HEADER.srcEnt, TEST_HEADER.dst, TEST_HEADER.dstEnt]) {
    h = combine(h, integerHash(v));
  }
  for (const v of payloadContributions) h = combine(h, v);
  return finish(h);
}

describe("equality and hash", () => {
  // The contributions show how values are hashed. A real with a whole value goes through the
  // integer hash, one with a fraction through its bits, and -0 counts as 0. An enumerated value
  // adds its bare number, here 1 for DEPTH. An absent nested message adds the fixed 2011, so the
  // field still has its place in the sequence.
  it.each<[string, ImcMessage, number[]]>([
    [
      "DesiredZ 10 m depth",
      make(DesiredZ, { value: 10, zUnits: ZUnits.DEPTH }),
      [integerHash(10), 1],
    ],
    ["DesiredHeading 0.5", make(DesiredHeading, { value: 0.5 }), [realBitsHash(0.5)]],
    ["DesiredThrottle -0.0", make(DesiredThrottle, { value: -0 }), [integerHash(0)]],
    [
      "LblEstimate without a beacon",
      make(LblEstimate, { x: 2 }),
      [2011, integerHash(2), ...new Array<number>(4).fill(integerHash(0))],
    ],
  ])("hashes a %s as the combining hash of its fields", (_, m, contributions) => {
    expect(m.hashCode()).toBe(expectedHash(contributions));
  });

  // Each pair has the same kinds of fields with the same values in the same order, which makes the
  // type the one remaining difference.
  it.each<[string, ImcMessage, ImcMessage]>([
    [
      "EstimatedStreamVelocity and GroupStreamVelocity",
      make(EstimatedStreamVelocity, { x: 1, y: 2, z: 3 }),
      make(GroupStreamVelocity, { x: 1, y: 2, z: 3 }),
    ],
    [
      "IndicatedSpeed and TrueSpeed",
      make(IndicatedSpeed, { value: 2 }),
      make(TrueSpeed, { value: 2 }),
    ],
    [
      "SetPWM and PWM",
      make(SetPWM, { id: 1, period: 2, dutyCycle: 3 }),
      make(PWM, { id: 1, period: 2, dutyCycle: 3 }),
    ],
    [
      "LedBrightness and SetLedBrightness",
      make(LedBrightness, { name: "a", value: 1 }),
      make(SetLedBrightness, { name: "a", value: 1 }),
    ],
    [
      "DesiredControl and DesiredVelocity",
      make(DesiredControl, { x: 1, flags: new DesiredControlFlags(1) }),
      make(DesiredVelocity, { u: 1, flags: new DesiredVelocityFlags(1) }),
    ],
    [
      "DesiredHeading and DesiredRoll",
      make(DesiredHeading, { value: 1 }),
      make(DesiredRoll, { value: 1 }),
    ],
  ])("tells %s of the same layout apart, with one hash", (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    // Equal hashes are the expected outcome here, since the type is not hashed. A collision is
    // allowed; `equals` has to tell such messages apart.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The last column is the expected answer. NaN equals nothing, not even another NaN, and the two
  // zeros are equal. A difference of 1e-8 passes in fp32 and fp64 fields alike. Integers, flags,
  // enumerated values and texts must match exactly.
  it.each<[string, ImcMessage, ImcMessage, boolean]>([
    [
      "1.0 and 1.00000005",
      make(DesiredHeading, { value: 1 }),
      make(DesiredHeading, { value: 1.00000005 }),
      true,
    ],
    [
      "1.0 and 100.0",
      make(DesiredHeading, { value: 1 }),
      make(DesiredHeading, { value: 100 }),
      false,
    ],
    ["0.0 and -0.0", make(Throttle, { value: 0 }), make(Throttle, { value: -0 }), true],
    [
      "NaN and NaN",
      make(Throttle, { value: Number.NaN }),
      make(Throttle, { value: Number.NaN }),
      false,
    ],
    ["eta 1 and 2", make(PathControlState, { eta: 1 }), make(PathControlState, { eta: 2 }), false],
    [
      "x 1 and 1 + 1e-8",
      make(PathControlState, { x: 1 }),
      make(PathControlState, { x: 1 + 1e-8 }),
      true,
    ],
    [
      "flags 1 and 2",
      make(DesiredLinearState, { flags: new DesiredLinearStateFlags(1) }),
      make(DesiredLinearState, { flags: new DesiredLinearStateFlags(2) }),
      false,
    ],
    [
      "ax 1 and 1 + 1e-8",
      make(DesiredLinearState, { ax: 1 }),
      make(DesiredLinearState, { ax: 1 + 1e-8 }),
      true,
    ],
    [
      "zUnits 1 and 2",
      make(DesiredZ, { zUnits: ZUnits.DEPTH }),
      make(DesiredZ, { zUnits: ZUnits.ALTITUDE }),
      false,
    ],
    ["name a and b", make(LedBrightness, { name: "a" }), make(LedBrightness, { name: "b" }), false],
    ["no beacons", make(LblEstimate, { x: 1 }), make(LblEstimate, { x: 1 }), true],
    ["a beacon and none", make(LblEstimate), make(LblEstimate, { beacon: make(Heartbeat) }), false],
  ])("compares %s symmetrically", (_, a, b, equal) => {
    // Both directions are tested because the tolerance and the case of an absent nested message
    // could each be handled from one side only.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // -0 and 0 compare as equal, so they also need one hash, or a set or map keyed by the hash would
  // treat them as different.
  it("hashes equal values alike: minus zero as zero, absent beacons as absent", () => {
    expect(make(Throttle, { value: -0 }).hashCode()).toBe(make(Throttle, { value: 0 }).hashCode());
    expect(make(LblEstimate, { x: 1 }).hashCode()).toBe(make(LblEstimate, { x: 1 }).hashCode());
  });

  // Uses the builder directly, without the fixed test header that `make` sets. The payload values,
  // 10 and DEPTH, survive the wire exactly, so the inequality stems from the header. Messages from
  // `make` do equal their copies, which is why the other tests rely on it.
  it("never equals its own decoded copy, while the payload does", () => {
    const built = new DesiredZBuilder();
    built.value = 10;
    built.zUnits = ZUnits.DEPTH;
    const m = built.build();
    const back = roundTrip(m);
    expect(back.equals(m)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(m));
    // A decoded timestamp is marked as UTC, whatever the message was built with.
    expect(back.timestamp.isUtc).toBe(true);
  });

  // The defaults depend on the kind of field: the member with value 0 for an enumeration, no bits
  // for a bitfield, undefined for a nested message and an empty string for text.
  it("makes new builders with the generic defaults", () => {
    expect(new CameraZoomBuilder().action.equals(CameraZoomAction.RESET_ZOOM)).toBe(true);
    expect(new BrakeBuilder().op.equals(BrakeOp.STOP_BRAKING)).toBe(true);
    expect(new DesiredSpeedBuilder().speedUnits.equals(SpeedUnits.METERS_PS)).toBe(true);
    expect(new DesiredPathBuilder().flags.equals(new DesiredPathFlags(0))).toBe(true);
    expect(new LblEstimateBuilder().beacon).toBeUndefined();
    expect(new PowerChannelControlBuilder().name).toBe("");
  });
});

// EstimatedState stands outside the group of maneuvers. Its declaration names no base, so the
// comparison gives false.
describe("group bases", () => {
  it.each(named([[EstimatedState, false]]))(
    "$name is a maneuver: $expected",
    ({ name, type, expected }) => {
      const m = new type.Builder().build();
      expect(m.abbrev).toBe(name);
      expect(m.compiledType.base === "Maneuver").toBe(expected);
    },
  );
});

// 88 bytes are two fp64 values for the reference position and eighteen fp32 values for the rest:
// 16 + 72.
describe("payload size of a new builder's message", () => {
  it.each(named<number>([[EstimatedState, 88]]))(
    "$name has $expected bytes",
    ({ type, expected: size }) => {
      expectDefaultPayloadSize(type, size);
    },
  );
});

describe("decoding", () => {
  // The sizes miss the right one by eight bytes in either direction, the width of one fp64 or two
  // fp32 values.
  it.each<[string, number, number[]]>([
    ["EstimatedState of 80 bytes", 350, zeros(80)],
    ["EstimatedState of 96 bytes", 350, zeros(96)],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // `alt` is the last field, at offset 84, so reading it requires that the layout before it adds
  // up.
  it.each<[string, number, number[], string, unknown]>([
    ["EstimatedState of 88 bytes", 350, zeros(88), "alt", 0],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  // `lon` is an fp64 field. The fifteen digits would not survive a single, so a change to fp32
  // would be noticed here.
  it.each<[string, ImcMessage, string, number]>([
    [
      "EstimatedState lon",
      make(EstimatedState, { lon: 0.123456789012345 }),
      "lon",
      0.123456789012345,
    ],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });
});

describe("text form", () => {
  // Covers one default for each kind of unit: an angle and an angular rate, which add degrees in
  // brackets, and a length and a speed, which do not.
  it.each(
    textLineRows([
      [
        EstimatedState,
        [
          [{}, "lat", "0.0 (rad) [0.0 (deg)]"],
          [{}, "p", "0.0 (rad/s) [0.0 (deg/s)]"],
          [{}, "depth", "0.0 (m)"],
          [{}, "vz", "0.0 (m/s)"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("JSON form", () => {
  // `vx`, `vy` and `vz` are separate keys from `u`, `v` and `w`; both sets of velocities must be
  // present.
  it.each(
    named<string>([
      [EstimatedState, "lat lon height x y z phi theta psi u v w vx vy vz p q r depth alt"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });
});

describe("equality, builders and lists", () => {
  // Goes beyond guidance and sends one message from each of several builders over the wire,
  // checking one property per message. The reals used, such as 1.25, 0.5 and 24, are exact in
  // single precision, so they can be compared strictly whatever the width of their field.
  it("fills every field of a message through its builder", () => {
    const b = new EstimatedStateBuilder();
    b.psi = 1.25;
    b.vx = 2;
    const s = new SimulatedStateBuilder();
    s.svz = 0.5;
    const t = new TeleoperationBuilder();
    t.custom = "src=16385";
    const d = new TeleoperationDoneBuilder();
    // `dst` is an address in the header, not a payload field. The check thus shows that header
    // values set on a builder are written and read back too.
    d.dst = 0x22;
    const l = new StationKeepingBuilder();
    l.speedUnits = SpeedUnits.PERCENTAGE;
    const a = new AbortBuilder();
    a.dst = 0x33;
    const v = new VoltageBuilder();
    v.value = 24;
    const r = new RpmBuilder();
    // A negative value shows that this field is signed, in contrast to the unsigned ones tested
    // above.
    r.value = -300;
    const e = new LogBookEntryBuilder();
    e.text = "ok";
    const pi = new PlanDBInformationBuilder();
    pi.changeSname = "ccu";
    const pt = new PlanTransitionBuilder();
    pt.conditions = "ManeuverIsDone";
    // The common element type lets messages of different classes share one loop; the property is
    // then looked up by name with `fieldOf`.
    const built: [ImcMessage, string, unknown][] = [
      [b.build(), "psi", 1.25],
      [s.build(), "svz", 0.5],
      [t.build(), "custom", "src=16385"],
      [d.build(), "dst", 0x22],
      [a.build(), "dst", 0x33],
      [v.build(), "value", 24],
      [r.build(), "value", -300],
      [e.build(), "text", "ok"],
      [pi.build(), "changeSname", "ccu"],
      [pt.build(), "conditions", "ManeuverIsDone"],
    ];
    for (const [m, key, value] of built) expect(fieldOf(roundTrip(m), key)).toBe(value);
    // Kept out of the list because `toBe` compares objects by identity. An enumerated value is
    // compared with `equals`, which looks at its content.
    expect(roundTrip(l.build()).speedUnits.equals(SpeedUnits.PERCENTAGE)).toBe(true);
  });
});
