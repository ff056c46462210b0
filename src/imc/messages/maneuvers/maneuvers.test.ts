/*
 * Checks the maneuver group of IMC messages from several sides: payload bytes, decoding of
 * hand-made frames, text and JSON forms, equality and builders. A message comes from make or a
 * builder, goes to bytes through encode or payloadOf, and comes back through decode, decoded or
 * roundTrip. The expected bytes are written out by hand, so a change to the order, width or
 * default of a field shows up here even when writing and reading still agree with each other.
 * Numbers are big-endian unless a test asks for a little-endian frame. A text starts with a 16-bit
 * length, a list with a 16-bit count, and a nested message with its 16-bit id, followed by its
 * fields without a header.
 */
import { describe, expect, it } from "vitest";
import { maneuversMessages } from "../../generated/maneuvers.ts";
import {
  Alignment,
  AutonomousSection,
  AutonomousSectionBuilder,
  AutonomousSectionLimits,
  BooleanValue,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  CommsRelay,
  CompassCalibration,
  CompassCalibrationDirection,
  type ControlCommand,
  CoverArea,
  CoverAreaBuilder,
  CustomManeuver,
  Dislodge,
  DislodgeDirection,
  Drop,
  Elevator,
  ElevatorFlags,
  type Enumerated,
  FollowPath,
  FollowPathBuilder,
  FollowPoint,
  FollowReference,
  FollowRefState,
  FollowRefStateBuilder,
  FollowRefStateProximity,
  FollowRefStateState,
  FollowSystem,
  FollowTrajectory,
  Formation,
  FormationBuilder,
  FormationMonitor,
  FormationMonitorBuilder,
  FormationOp,
  FormationParameters,
  FormationParametersReferenceFrame,
  FormationPlanExecution,
  FormationReferenceFrame,
  FormationType,
  type GenericBuilder,
  Goto,
  GotoBuilder,
  IdleManeuver,
  ImageTracking,
  type ImcMessage,
  Land,
  Launch,
  Loiter,
  LoiterDirection,
  LoiterType,
  LowLevelControl,
  LowLevelControlBuilder,
  Magnetometer,
  MagnetometerDirection,
  Maneuver,
  ManeuverControlState,
  ManeuverControlStateBuilder,
  ManeuverControlStateState,
  ManeuverDone,
  MsgList,
  PathPoint,
  PlanControl,
  PlanControlOp,
  PlanDB,
  PlanDBOp,
  PlanDBType,
  PlanManeuver,
  PlanSpecification,
  PolygonVertex,
  PopUp,
  PopUpFlags,
  Reference,
  ReferenceBuilder,
  ReferenceFlags,
  RegisterManeuver,
  RelativeState,
  Rows,
  RowsBuilder,
  RowsCoverage,
  RowsCoverageBuilder,
  RowsCoverageFlags,
  RowsFlags,
  Sample,
  SampleBuilder,
  ScheduledGoto,
  ScheduledGotoDelayed,
  SpeedUnits,
  StationKeeping,
  StationKeepingExtended,
  StationKeepingExtendedFlags,
  StopManeuver,
  Takeoff,
  Teleoperation,
  TeleoperationDone,
  TrajectoryPoint,
  VehicleFormation,
  VehicleFormationParticipant,
  YoYo,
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
  text,
  textLineRows,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/** A real as its big-endian fp64 bytes. */
function f64(v: number): number[] {
  // The buffer has exactly the eight bytes of a double, so the result can be spread straight into
  // an expected payload.
  const b = new Uint8Array(8);
  // DataView writes big-endian when its third argument is left out, whatever the machine's own
  // byte order. Here 1 becomes 3F F0 followed by six zero bytes, and -0 keeps its sign as a
  // leading 80.
  new DataView(b.buffer).setFloat64(0, v);
  return Array.from(b);
}

/** A real as its big-endian fp32 bytes. */
function f32(v: number): number[] {
  // Four bytes for one single-precision value. Fields declared fp32 need this helper and fp64
  // fields need f64; mixing them up shifts every byte that follows in an expected payload.
  const b = new Uint8Array(4);
  // setFloat32 rounds to the nearest single and also defaults to big-endian. A value such as 30 is
  // exact and gives 41 F0 00 00, while 0.1 has no exact single, which is why the byte rows use
  // values like 0.5, 1 and 2.
  new DataView(b.buffer).setFloat32(0, v);
  return Array.from(b);
}

/**
 * A point is three fp32 values, so it takes 12 bytes by itself and 14 inside a list, where its id
 * 458 (01 CA) stands in front.
 */
const pathPoint = (x: number, y: number, z: number) => make(PathPoint, { x, y, z });
/**
 * The fourth argument is the time in seconds and is written last. In a list an entry takes 18
 * bytes: the id 464 (01 D0) and four fp32 values.
 */
const trajectoryPoint = (x: number, y: number, z: number, t: number) =>
  make(TrajectoryPoint, { x, y, z, t });
/**
 * Latitude comes first, as in the payload. Both are fp64, so an entry in a polygon takes 18 bytes:
 * the id 474 (01 DA) and twice eight bytes.
 */
const vertex = (lat: number, lon: number) => make(PolygonVertex, { lat, lon });
/**
 * The offsets default to zero, so participant(7) stands in a list as 01 D3, then 00 07, then
 * twelve zero bytes for the three fp32 offsets.
 */
const participant = (vid: number, offX = 0, offY = 0, offZ = 0) =>
  make(VehicleFormationParticipant, { vid, offX, offY, offZ });

// The generated list is checked against a literal table, so adding, removing or rebasing a
// maneuver message means changing this table as well.
describe("maneuver message types", () => {
  // toEqual compares arrays by position, so a type out of order fails as surely as a missing one.
  // The ids run without a gap from 450 to 497 and then jump to 499.
  it("lists every type once, in ascending id order, with its group base", () => {
    // A type that declares no base has none in its compiled form, and the fallback names it
    // ImcMessage. PathPoint is such a type, while Goto declares Maneuver and keeps that name.
    expect(
      maneuversMessages.map((t) => [t.id, t.abbrev, t.compiledType.base ?? "ImcMessage"]),
    ).toEqual([
      [450, "Goto", "Maneuver"],
      [451, "PopUp", "Maneuver"],
      [452, "Teleoperation", "Maneuver"],
      [453, "Loiter", "Maneuver"],
      [454, "IdleManeuver", "Maneuver"],
      [455, "LowLevelControl", "Maneuver"],
      [456, "Rows", "Maneuver"],
      [457, "FollowPath", "Maneuver"],
      [458, "PathPoint", "ImcMessage"],
      [459, "YoYo", "Maneuver"],
      [460, "TeleoperationDone", "ImcMessage"],
      [461, "StationKeeping", "Maneuver"],
      [462, "Elevator", "Maneuver"],
      [463, "FollowTrajectory", "Maneuver"],
      [464, "TrajectoryPoint", "ImcMessage"],
      [465, "CustomManeuver", "Maneuver"],
      [466, "VehicleFormation", "Maneuver"],
      [467, "VehicleFormationParticipant", "ImcMessage"],
      [468, "StopManeuver", "ImcMessage"],
      [469, "RegisterManeuver", "ImcMessage"],
      [470, "ManeuverControlState", "ImcMessage"],
      [471, "FollowSystem", "ImcMessage"],
      [472, "CommsRelay", "Maneuver"],
      [473, "CoverArea", "Maneuver"],
      [474, "PolygonVertex", "ImcMessage"],
      [475, "CompassCalibration", "Maneuver"],
      [476, "FormationParameters", "ImcMessage"],
      [477, "FormationPlanExecution", "Maneuver"],
      [478, "FollowReference", "Maneuver"],
      [479, "Reference", "ImcMessage"],
      [480, "FollowRefState", "ImcMessage"],
      [481, "FormationMonitor", "ImcMessage"],
      [482, "RelativeState", "ImcMessage"],
      [483, "Dislodge", "Maneuver"],
      [484, "Formation", "ImcMessage"],
      [485, "Launch", "Maneuver"],
      [486, "Drop", "Maneuver"],
      [487, "ScheduledGoto", "Maneuver"],
      [488, "RowsCoverage", "Maneuver"],
      [489, "Sample", "Maneuver"],
      [490, "ImageTracking", "Maneuver"],
      [491, "Takeoff", "Maneuver"],
      [492, "Land", "Maneuver"],
      [493, "AutonomousSection", "Maneuver"],
      [494, "FollowPoint", "Maneuver"],
      [495, "Alignment", "Maneuver"],
      [496, "StationKeepingExtended", "Maneuver"],
      [497, "ManeuverDone", "ImcMessage"],
      [499, "Magnetometer", "Maneuver"],
    ]);
  });
});

// These sizes add up the field widths, with two bytes for an empty text, two for an empty list and
// two for an absent nested message. Goto gives 2 + 8 + 8 + 4 + 1 + 4 + 1 + 24 + 2 = 54, and
// LowLevelControl gives 2 + 2 + 2 = 6.
describe("payload size of a new builder's message", () => {
  it.each(
    named<number>([
      [Goto, 54],
      [PopUp, 37],
      [IdleManeuver, 4],
      [LowLevelControl, 6],
      [Rows, 61],
      [FollowPath, 32],
      [PathPoint, 12],
      [YoYo, 38],
      [Elevator, 40],
      [FollowTrajectory, 32],
      [TrajectoryPoint, 16],
      [CustomManeuver, 6],
      [VehicleFormation, 40],
      [VehicleFormationParticipant, 14],
      [StopManeuver, 0],
      [RegisterManeuver, 2],
      [ManeuverControlState, 5],
      [FollowSystem, 22],
      [CommsRelay, 31],
      [CoverArea, 30],
      [PolygonVertex, 16],
      [CompassCalibration, 45],
      [FormationParameters, 7],
      [FormationPlanExecution, 40],
      [FollowReference, 15],
      [Reference, 25],
      [FollowRefState, 7],
      [FormationMonitor, 74],
      [RelativeState, 86],
      [Dislodge, 9],
      [Formation, 57],
      [Drop, 30],
      [ScheduledGoto, 35],
      [RowsCoverage, 61],
      [Sample, 33],
      [ImageTracking, 0],
      [Takeoff, 32],
      [Land, 45],
      [AutonomousSection, 52],
      [FollowPoint, 30],
      [Alignment, 25],
      [StationKeepingExtended, 39],
      [ManeuverDone, 0],
      [Magnetometer, 43],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    // A default message has empty texts and lists, so this is the smallest payload its type can
    // have when no nested message is set. A wrong field width shows here before any byte row is
    // looked at.
    expectDefaultPayloadSize(type, size);
  });
});

// The expected bytes follow the order in which a type declares its fields. A run of zeros stands
// for the fields a row leaves at zero; the 28 that open several rows are timeout, lat, lon, z,
// zUnits, speed and speedUnits: 2 + 8 + 8 + 4 + 1 + 4 + 1.
describe("payload bytes", () => {
  // Some rows depend on defaults. The Rows entry with coff 300 sets hstep and alternation to 0,
  // because they would otherwise be written as 30 and 50. A uint8 keeps the low eight bits, so 300
  // - 256 = 44 is written as 2C. Text lengths count UTF-8 bytes and not characters, so a name of é
  // is written as 00 02 C3 A9.
  it.each<[string, ImcMessage, string]>([
    [
      "Goto with every fixed field set and custom abc",
      make(Goto, {
        timeout: 0x0102,
        lat: 1,
        lon: -0,
        z: 2,
        zUnits: ZUnits.DEPTH,
        speed: 1.5,
        speedUnits: SpeedUnits.RPM,
        roll: 0.5,
        custom: "abc",
      }),
      hex([
        0x01,
        0x02,
        ...f64(1),
        0x80,
        ...zeros(7),
        0x40,
        0,
        0,
        0,
        1,
        0x3f,
        0xc0,
        0,
        0,
        1,
        0x3f,
        0xe0,
        ...zeros(6),
        ...zeros(16),
        ...text("abc"),
      ]),
    ],
    [
      "PopUp duration, radius and flags after the speed units",
      make(PopUp, { duration: 65535, radius: 1, flags: new PopUpFlags(5) }),
      hex([...zeros(28), 0xff, 0xff, 0x3f, 0x80, 0, 0, 5, 0, 0]),
    ],
    [
      "YoYo amplitude and pitch between z units and speed",
      make(YoYo, { amplitude: 2, pitch: 0.5, speed: 1 }),
      hex([...zeros(23), ...f32(2), ...f32(0.5), ...f32(1), 0, 0, 0]),
    ],
    [
      "Elevator flags before the position",
      make(Elevator, {
        timeout: 1,
        flags: ElevatorFlags.CURR_POS,
        lat: 1,
        endZUnits: ZUnits.HEIGHT,
      }),
      hex([0, 1, 1, ...f64(1), ...zeros(17), 3, ...zeros(9), 0, 0]),
    ],
    [
      "Rows from a new builder: hstep 30 and alternation 50",
      new RowsBuilder().build(),
      hex([...zeros(52), 0x41, 0xf0, 0, 0, 0, 0x32, 0, 0, 0]),
    ],
    [
      "Rows coff 300 as its low byte",
      make(Rows, { coff: 300, hstep: 0, alternation: 0 }),
      hex([...zeros(56), 0x2c, ...zeros(4)]),
    ],
    [
      "FollowPath with two points",
      make(FollowPath, { points: [pathPoint(1, 2, 3), pathPoint(-1, 0, 0.5)], custom: "a" }),
      hex([
        ...zeros(28),
        0,
        2,
        0x01,
        0xca,
        ...f32(1),
        ...f32(2),
        ...f32(3),
        0x01,
        0xca,
        ...f32(-1),
        ...f32(0),
        ...f32(0.5),
        ...text("a"),
      ]),
    ],
    [
      "FollowTrajectory with two points",
      make(FollowTrajectory, {
        points: [trajectoryPoint(1, 2, 3, 4), trajectoryPoint(0, 0, 0, 9)],
      }),
      hex([
        ...zeros(28),
        0,
        2,
        0x01,
        0xd0,
        ...f32(1),
        ...f32(2),
        ...f32(3),
        ...f32(4),
        0x01,
        0xd0,
        ...zeros(12),
        ...f32(9),
        0,
        0,
      ]),
    ],
    [
      "CoverArea with three vertices",
      make(CoverArea, { polygon: [vertex(1, 0), vertex(0, 1), vertex(0.5, 0.5)], custom: "c" }),
      hex([
        ...zeros(26),
        0,
        3,
        0x01,
        0xda,
        ...f64(1),
        ...f64(0),
        0x01,
        0xda,
        ...f64(0),
        ...f64(1),
        0x01,
        0xda,
        ...f64(0.5),
        ...f64(0.5),
        ...text("c"),
      ]),
    ],
    [
      "VehicleFormation with two points and one participant",
      make(VehicleFormation, {
        points: [trajectoryPoint(1, 0, 0, 0), trajectoryPoint(0, 0, 0, 2)],
        participants: [participant(0x4001, 1, 2, 3)],
        startTime: 1.5,
      }),
      hex([
        ...zeros(26),
        0,
        2,
        0x01,
        0xd0,
        ...f32(1),
        ...zeros(12),
        0x01,
        0xd0,
        ...zeros(12),
        ...f32(2),
        0,
        1,
        0x01,
        0xd3,
        0x40,
        0x01,
        ...f32(1),
        ...f32(2),
        ...f32(3),
        ...f64(1.5),
        0,
        0,
      ]),
    ],
    [
      "FormationParameters with one participant",
      make(FormationParameters, {
        formationName: "v",
        referenceFrame: FormationParametersReferenceFrame.PATH_CURVED,
        participants: [participant(7)],
      }),
      hex([...text("v"), 2, 0, 1, 0x01, 0xd3, 0, 7, ...zeros(12), 0, 0]),
    ],
    [
      "FormationPlanExecution with a 3-byte description",
      make(FormationPlanExecution, {
        description: "abc",
        leaderSpeed: 1,
        posSimErrTimeout: 0x0102,
        turbLim: 2,
      }),
      hex([
        0,
        0,
        0,
        0,
        0,
        0,
        ...text("abc"),
        ...f32(1),
        ...zeros(12),
        1,
        2,
        ...zeros(8),
        ...f32(2),
        0,
        0,
      ]),
    ],
    [
      "FollowSystem",
      make(FollowSystem, { system: 0xffff, duration: 60, speed: 1, x: 2, zUnits: ZUnits.ALTITUDE }),
      hex([0xff, 0xff, 0, 60, ...f32(1), 0, ...f32(2), ...zeros(8), 2]),
    ],
    [
      "CommsRelay",
      make(CommsRelay, { duration: 10, sysA: 300, sysB: 0x4001, moveThreshold: 1 }),
      hex([...zeros(21), 0, 10, 0x01, 0x2c, 0x40, 0x01, ...f32(1)]),
    ],
    [
      "CompassCalibration with a two-byte character in custom",
      make(CompassCalibration, {
        direction: CompassCalibrationDirection.INTO_THE_WIND,
        custom: "é",
      }),
      hex([...zeros(42), 3, ...text("é")]),
    ],
    [
      "IdleManeuver",
      make(IdleManeuver, { duration: 65535, custom: "x=1" }),
      hex([0xff, 0xff, ...text("x=1")]),
    ],
    [
      "CustomManeuver named abc",
      make(CustomManeuver, { name: "abc" }),
      "00 00 00 03 61 62 63 00 00",
    ],
    [
      "CustomManeuver named é",
      make(CustomManeuver, { timeout: 5, name: "é" }),
      "00 05 00 02 C3 A9 00 00",
    ],
    [
      "LowLevelControl without control",
      make(LowLevelControl, { duration: 65535 }),
      "FF FF FF FF 00 00",
    ],
    ["RegisterManeuver mid 0x1234", make(RegisterManeuver, { mid: 0x1234 }), "12 34"],
    [
      "ManeuverControlState",
      make(ManeuverControlState, {
        state: ManeuverControlStateState.STOPPED,
        eta: 300,
        info: "ok",
      }),
      "03 01 2C 00 02 6F 6B",
    ],
  ])("%s", (_, m, expected) => {
    // Both sides are strings of upper-case byte pairs separated by blanks, which is why some rows
    // can give the expected payload as a plain literal instead of calling hex.
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // These three values are ones that a detour through decimal text or a normalising step could
  // alter: a negative zero, a number that JavaScript prints with an exponent, and a small
  // fraction.
  it.each<[string, number, string]>([
    ["-0.0", -0, "80 00 00 00 00 00 00 00"],
    ["1e+21", 1e21, "44 4B 1A E4 D6 E2 EF 50"],
    ["1.5e-7", 1.5e-7, "3E 84 21 F5 F4 0D 83 76"],
  ])("writes a lat of %s exactly and reads it back", (_, lat, bytes) => {
    // CommsRelay serves here because lat is its first field, so the eight bytes to look at are the
    // first eight of the payload.
    const m = make(CommsRelay, { lat });
    expect(hex(payloadOf(m).slice(0, 8))).toBe(bytes);
    // Object.is tells -0 from 0, which === does not. Message equality would not do either, since
    // it treats the two zeros as equal.
    expect(Object.is(roundTrip(m).lat, lat)).toBe(true);
  });

  // The payloads are written in their normal form, with no skipped list entries, so reading and
  // writing can give the same bytes again. In the LowLevelControl row FF FF is the absent control,
  // 00 05 the duration and 00 01 61 the text "a".
  it.each<[string, number, number[]]>([
    ["StopManeuver", 468, []],
    ["RegisterManeuver", 469, [0x12, 0x34]],
    ["ImageTracking", 490, []],
    ["ManeuverDone", 497, []],
    ["LowLevelControl", 455, [0xff, 0xff, 0, 5, 0, 1, 0x61]],
  ])("writes back the %s frame it read, byte for byte", (_, id, payload) => {
    const frame = frameOf(id, payload);
    // The whole frame is compared, so the header and the CRC must come out the same as well as the
    // payload. That holds only if decoding keeps the header values of the frame and encoding
    // writes them back.
    expect(Array.from(encode(decoded(id, payload)))).toEqual(Array.from(frame));
  });

  it("writes a StopManeuver as its header and CRC alone", () => {
    const frame = encode(make(StopManeuver));
    // The header takes 20 bytes and the CRC 2, so a message without fields makes a frame of 22
    // bytes.
    expect(frame.length).toBe(22);
    expect(decode(468, frame)).toBeInstanceOf(StopManeuver);
  });
});

// Bad input gives undefined and not an exception. Input that is well formed but holds values
// without a label is kept, so the two kinds of row below must not be mixed.
describe("decoding", () => {
  // Builds a FollowPath payload: 28 zero bytes for the fixed fields, then the caller's bytes,
  // which must begin with the 16-bit count, then the custom text. Passing an empty array for
  // custom ends the payload right after the entries, which is how a row cuts it short.
  const path = (entries: number[], custom: number[] = [0, 0]) => [
    ...zeros(28),
    ...entries,
    ...custom,
  ];
  // One list entry as it stands in a frame: the id 458 as 01 CA, x as an fp32, and eight zero
  // bytes for y and z.
  const pointBytes = (x: number) => [0x01, 0xca, ...f32(x), ...zeros(8)];

  // Each row breaks one rule: the size must match what the fields use up, texts must be valid
  // UTF-8, counts and lengths must stay within the payload, and a nested id must name a type that
  // the field accepts. IdleManeuver with 5 zero bytes uses 2 for the duration and 2 for the empty
  // text, so one byte is left over and the frame is refused.
  it.each<[string, number, number[]]>([
    ["Goto whose size is one more than its payload", 450, [...zeros(54), 0]],
    ["Goto with malformed UTF-8 in custom", 450, [...zeros(52), 0, 1, 0xff]],
    ["FollowPath holding a Goto", 457, path([0, 1, 0x01, 0xc2, ...zeros(54)])],
    ["FollowPath holding an unknown id", 457, path([0, 1, 0, 6, ...zeros(12)])],
    ["FollowPath promising more points than it holds", 457, path([0, 2, ...pointBytes(1)], [])],
    ["FollowTrajectory holding a PathPoint", 463, path([0, 1, ...pointBytes(1)])],
    ["CoverArea holding a Goto", 473, [...zeros(26), 0, 1, 0x01, 0xc2, ...zeros(54), 0, 0]],
    [
      "VehicleFormation whose points hold a participant",
      466,
      [...zeros(26), 0, 1, 0x01, 0xd3, ...zeros(14), 0, 0, ...zeros(8), 0, 0],
    ],
    [
      "FormationParameters whose participants hold a TrajectoryPoint",
      476,
      [0, 0, 0, 0, 1, 0x01, 0xd0, ...zeros(16), 0, 0],
    ],
    ["PolygonVertex of 17 bytes", 474, zeros(17)],
    ["FollowSystem of 21 bytes", 471, zeros(21)],
    ["FollowSystem of 23 bytes", 471, zeros(23)],
    ["CommsRelay of 30 bytes", 472, zeros(30)],
    ["IdleManeuver of 5 bytes with an empty custom", 454, zeros(5)],
    ["CustomManeuver whose name runs past the payload", 465, [0, 0, 0, 9, 0x61]],
    ["StopManeuver of 2 bytes", 468, [0, 0]],
    ["RegisterManeuver of 0 bytes", 469, []],
    ["RegisterManeuver of 3 bytes", 469, [0, 0, 0]],
    ["ManeuverControlState with malformed UTF-8", 470, [0, 0, 0, 0, 1, 0xc3]],
    ["LowLevelControl holding a Goto", 455, [0x01, 0xc2, ...zeros(54), 0, 0, 0, 0]],
    ["LowLevelControl holding an unknown id", 455, [0, 6, 0, 0, 0, 0]],
    ["PlanManeuver holding a FollowSystem", 552, [0, 0, 0x01, 0xd7, ...zeros(22), 0, 0, 0, 0]],
    ["PlanManeuver holding a PathPoint", 552, [0, 0, ...pointBytes(0), 0, 0, 0, 0]],
  ])("gives nothing for %s", (_, id, payload) => {
    // The frame itself is built properly around the faulty payload, so the refusal comes from
    // reading the payload. One bad list element is enough to lose the whole message; the elements
    // read before it are not handed out.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // FF FF in place of an element id means that no message is there. Such an entry uses up one of
  // the counted places but no further bytes: a count of 3 here covers a point, the marker and a
  // point.
  it("passes over a 0xFFFF entry of a point list, which still counts", () => {
    const m = decoded<FollowPath>(
      457,
      path([0, 3, ...pointBytes(1), 0xff, 0xff, ...pointBytes(2)]),
    );
    // Counting only real points would make the reader look for a third point after x = 2 and run
    // into the bytes of custom.
    expect(m.points.map((p) => p.x)).toEqual([1, 2]);
    // A list entry has no header of its own in the bytes, so decoding gives each point the header
    // of the frame around it.
    for (const p of m.points) sameHeaderAs(m, p);
    // Writing does not bring the marker back. The count drops from 3 to 2 and the payload is two
    // bytes shorter than the one that was read, so such a frame is not reproduced byte for byte.
    expect(payloadOf(m)).toEqual(path([0, 2, ...pointBytes(1), ...pointBytes(2)]));
  });

  // The count in each payload includes the markers. The polygon says 2 and holds one marker, which
  // leaves 1 vertex; the points say 3 with one marker, which leaves 2. In the second payload 00 00
  // after the points is the participant count, and the ten zeros are startTime and the empty
  // custom.
  it.each<[string, number, number[], string, number]>([
    [
      "CoverArea polygon",
      473,
      [...zeros(26), 0, 2, 0xff, 0xff, 0x01, 0xda, ...f64(1), ...f64(2), 0, 0],
      "polygon",
      1,
    ],
    [
      "VehicleFormation points",
      466,
      [
        ...zeros(26),
        0,
        3,
        0xff,
        0xff,
        0x01,
        0xd0,
        ...zeros(16),
        0x01,
        0xd0,
        ...zeros(16),
        0,
        0,
        ...zeros(10),
      ],
      "points",
      2,
    ],
  ])("drops the 0xFFFF entries of the %s", (_, id, payload, key, length) => {
    // The length is checked before the headers, so a list that came out empty cannot pass by
    // giving the loop nothing to do.
    const m = decoded(id, payload);
    const list = fieldOf(m, key) as readonly ImcMessage[];
    expect(list).toHaveLength(length);
    for (const e of list) sameHeaderAs(m, e);
  });

  // Byte order touches more than plain numbers: the list counts, the element ids and the text
  // length are 16-bit values too. This message has two lists, fp64 and fp32 fields and a text
  // whose length in bytes (2) differs from its length in characters (1).
  it("reads the counts, element ids and fields of a little-endian frame", () => {
    const m = make(VehicleFormation, {
      lat: 0.5,
      points: [trajectoryPoint(1, 2, 3, 4)],
      participants: [participant(0x1234, 0.5)],
      custom: "é",
    });
    const back = decode(466, littleEndianFrame(m));
    expect(back?.equals(m)).toBe(true);
    // Writing goes back to big-endian whatever order the frame was read in, so the payload equals
    // that of the original message.
    expect(payloadOf(back as ImcMessage)).toEqual(payloadOf(m));
    const register = decode(469, littleEndianFrame(make(RegisterManeuver, { mid: 0x1234 })));
    // Bytes 20 and 21 are the first after the header. Seeing 34 12 there shows that the fixture
    // really swapped the payload; without this check a big-endian frame would pass the test
    // unnoticed.
    expect(littleEndianFrame(make(RegisterManeuver, { mid: 0x1234 })).subarray(20, 22)).toEqual(
      Uint8Array.of(0x34, 0x12),
    );
    expect((register as RegisterManeuver).mid).toBe(0x1234);
  });

  // The value sits at its field's offset, for example zUnits of a Goto at 2 + 8 + 8 + 4 = 22 and
  // the flags of a PopUp at 28 + 2 + 4 = 34. Each row also gives the JSON key, which differs from
  // the field name when the name has an inner capital.
  it.each<[string, number, number[], string, string, number]>([
    ["Goto zUnits 7", 450, [...zeros(22), 7, ...zeros(29), 0, 0], "zUnits", "z_units", 7],
    ["PopUp flags 255", 451, [...zeros(34), 0xff, 0, 0], "flags", "flags", 255],
    ["CompassCalibration direction 9", 475, [...zeros(42), 9, 0, 0], "direction", "direction", 9],
    ["ManeuverControlState state 200", 470, [200, 0, 0, 0, 0], "state", "state", 200],
    [
      "FormationParameters referenceFrame 7",
      476,
      [0, 0, 7, 0, 0, 0, 0],
      "referenceFrame",
      "reference_frame",
      7,
    ],
  ])("keeps an unlabelled %s and writes it back", (_, id, payload, key, json, value) => {
    // An enumerated field holds a number that may have no label, so reading must not reject it or
    // replace it with a known member. Code that switches over the members therefore needs a branch
    // for other values.
    const m = decoded(id, payload);
    const v = fieldOf(m, key) as Enumerated;
    expect(v.value).toBe(value);
    // JSON carries the bare number, not the label, so an unlabelled value loses nothing there
    // either.
    expect(m.toJson(false)[json]).toBe(value);
    expect(payloadOf(m)).toEqual(payload);
  });

  it("reads unsigned 16-bit fields up to 65535", () => {
    // timeout is at offset 0 and duration at 28, hence the 26 zero bytes between them. The last
    // seven are radius, flags and the empty custom. Read as signed numbers, FF FF would give -1 in
    // both places.
    const m = decoded<PopUp>(451, [0xff, 0xff, ...zeros(26), 0xff, 0xff, ...zeros(7)]);
    expect([m.timeout, m.duration]).toEqual([65535, 65535]);
  });

  it("widens fp32 fields and keeps fp64 fields exact", () => {
    // z and lat start from the same 1.1, but z is an fp32 and lat an fp64. After the round trip z
    // is the double nearest to the single that was sent, while lat is unchanged.
    const m = roundTrip(make(Goto, { z: 1.1, lat: 1.1, speed: 0.1 }));
    expect(m.z).toBe(1.100000023841858);
    // The text form prints the widened value in full and does not round it back to 1.1, so the
    // printed digits show what was really received.
    expect(lineOf(m, "z")).toBe("1.100000023841858 (m)");
    expect(m.speed).toBe(0.10000000149011612);
    expect(m.lat).toBe(1.1);
    const offX = roundTrip(make(VehicleFormationParticipant, { offX: 0.1 }));
    expect(lineOf(offX, "offX")).toBe("0.10000000149011612 (m)");
  });
});

describe("maneuver fields", () => {
  // Filters the types of every group, not just the generated maneuver list, so a type with this
  // base defined elsewhere would also turn up and make the id list below fail.
  const maneuverTypes = builtMessageTypes.filter((t) => t.base === "Maneuver");

  it("carry every Maneuver type in a PlanManeuver, with the plan's header", () => {
    expect(maneuverTypes.map((t) => t.id)).toEqual([
      450, 451, 452, 453, 454, 455, 456, 457, 459, 461, 462, 463, 465, 466, 472, 473, 475, 477, 478,
      483, 485, 486, 487, 488, 489, 490, 491, 492, 493, 494, 495, 496, 499,
    ]);
    for (const type of maneuverTypes) {
      // A fresh builder is enough here, because the test is about the type being accepted and not
      // about its field values. Empty types such as ImageTracking pass through the same loop.
      const data = new type.builderClass().build();
      const back = roundTrip(make(PlanManeuver, { maneuverId: "m", data }));
      // toBe asks for the same compiled type object, so a nested maneuver must be read back as its
      // own type and not as some general Maneuver.
      expect(back.data?.compiledType).toBe(type);
      sameHeaderAs(back, back.data as ImcMessage);
    }
  });

  // FollowSystem has the plain message base although its id lies among the maneuvers. Being listed
  // in this group does not make a type acceptable where a Maneuver is declared; its declared base
  // does.
  it("refuses a FollowSystem where a maneuver is declared, not where any message is", () => {
    const follow = make(FollowSystem, { system: 0x4001 });
    // instanceof follows the declared base even though the types are made by defineMessage, so it
    // can be used to tell a maneuver from another message at run time.
    expect(follow).not.toBeInstanceOf(Maneuver);
    expect(make(Goto)).toBeInstanceOf(Maneuver);
    // Untyped code cannot send one there, and a frame that holds one is refused.
    const plan = make(PlanManeuver, { maneuverId: "f", data: follow as unknown as Maneuver });
    // Building the plan does not fail; the wrong type is found when it is encoded. A caller that
    // gets round the type checker therefore learns of the mistake late, as a TypeError from
    // encode.
    expect(() => encode(plan)).toThrow(TypeError);
    // encode will not write this payload, so it is put together by hand: the maneuver id as a
    // text, the nested message id, its fields, and two zero 16-bit words that close a
    // PlanManeuver.
    const held = [...text("f"), ...u16(follow.mgid), ...payloadOf(follow), ...u16(0), ...u16(0)];
    expect(decode(552, frameOf(552, held))).toBeUndefined();
    const goto = make(Goto);
    // The counterpart to the refused payload: the layout is the same and only the nested message
    // differs. As this one decodes, the refusal before it must come from the nested type and not
    // from a mistake in the hand-made bytes.
    const fine = [...text("f"), ...u16(goto.mgid), ...payloadOf(goto), ...u16(0), ...u16(0)];
    expect(decode(552, frameOf(552, fine))).toBeInstanceOf(PlanManeuver);
    // A MsgList declares no narrower type for its entries, so the very message refused above
    // passes through here and takes on the header of the list.
    const list = roundTrip(make(MsgList, { msgs: [follow] }));
    expect(list.msgs[0]).toBeInstanceOf(FollowSystem);
    sameHeaderAs(list, list.msgs[0]);
    expect(roundTrip(follow).system).toBe(0x4001);
  });
});

describe("text form", () => {
  // The rows pin the printing rules. A real shows a decimal point or an exponent, so 2 prints as
  // 2.0. An angle is followed by its value in degrees. An enumerated value without a label prints
  // as E and its number. Bits without a label collapse into one question mark: flags 9 is the
  // known bit 1 and the unknown bit 8, which gives "Start from current position|?".
  it.each(
    textLineRows([
      [
        Goto,
        [
          [{ timeout: 10 }, "timeout", "10 (s)"],
          [{ lat: 1.1 }, "lat", "1.1 (rad) [63.02535746439057 (deg)]"],
          [{ lat: -0 }, "lat", "-0.0 (rad) [-0.0 (deg)]"],
          [{ lon: 1e21 }, "lon", "1e+21 (rad) [5.729577951308232e+22 (deg)]"],
          [{ roll: 1.5e-7 }, "roll", "1.5e-7 (rad) [0.000008594366926962348 (deg)]"],
          [{ speed: 2, speedUnits: SpeedUnits.RPM }, "speed", "2.0"],
          [{ zUnits: new ZUnits(7) }, "zUnits", "E7 (Enumerated) [E7]"],
          [{}, "custom", " (TupleList)"],
          [{ custom: "a=1;b=2" }, "custom", "a=1;b=2 (TupleList)"],
        ],
      ],
      [
        PopUp,
        [
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: new PopUpFlags(5) },
            "flags",
            "B0x5 (5) (Bitfield) [Start from current position|Station keeping]",
          ],
          [
            { flags: new PopUpFlags(7) },
            "flags",
            "B0x7 (7) (Bitfield) [Start from current position|Wait at surface|Station keeping]",
          ],
          [{ flags: new PopUpFlags(8) }, "flags", "B0x8 (8) (Bitfield) [?]"],
          [
            { flags: new PopUpFlags(9) },
            "flags",
            "B0x9 (9) (Bitfield) [Start from current position|?]",
          ],
          [{ radius: 5 }, "radius", "5.0 (m)"],
        ],
      ],
      [YoYo, [[{ pitch: 0.5 }, "pitch", "0.5 (rad) [28.64788975654116 (deg)]"]]],
      [
        Elevator,
        [
          [
            { flags: new ElevatorFlags(3) },
            "flags",
            "B0x3 (3) (Bitfield) [Start from current position|?]",
          ],
          [{ endZUnits: ZUnits.ALTITUDE }, "endZUnits", "E2 (Enumerated) [Altitude]"],
        ],
      ],
      [
        Rows,
        [
          [{}, "hstep", "30.0 (m)"],
          [{}, "alternation", "50 (%)"],
          [{ coff: 255 }, "coff", "255 (m)"],
          [
            { flags: new RowsFlags(3) },
            "flags",
            "B0x3 (3) (Bitfield) [Square Curve|First Curve Right]",
          ],
          [{ flags: new RowsFlags(5) }, "flags", "B0x5 (5) (Bitfield) [Square Curve|?]"],
          [{ flags: new RowsFlags(4) }, "flags", "B0x4 (4) (Bitfield) [?]"],
        ],
      ],
      [FollowPath, [[{}, "points", "[]"]]],
      [TrajectoryPoint, [[{ t: 2 }, "t", "2.0 (s)"]]],
      [
        VehicleFormation,
        [
          [{}, "participants", "[]"],
          [{ startTime: 1.5 }, "startTime", "1.5 (s)"],
        ],
      ],
      [
        FormationParameters,
        [
          [
            { referenceFrame: FormationParametersReferenceFrame.PATH_FIXED },
            "referenceFrame",
            "E1 (Enumerated) [Path Fixed]",
          ],
          [
            { referenceFrame: new FormationParametersReferenceFrame(7) },
            "referenceFrame",
            "E7 (Enumerated) [E7]",
          ],
          [{ formationName: "vee" }, "formationName", "vee"],
        ],
      ],
      [
        FormationPlanExecution,
        [
          [{ leaderBankLim: 0.5 }, "leaderBankLim", "0.5 (m/s)"],
          [{ commsTimeout: 65535 }, "commsTimeout", "65535 (s)"],
        ],
      ],
      [
        FollowSystem,
        [
          [{ system: 65535 }, "system", "65535"],
          [{ x: 1 }, "x", "1.0"],
          [{ z: 2 }, "z", "2.0"],
        ],
      ],
      [
        CommsRelay,
        [
          [{ sysA: 300 }, "sysA", "300"],
          [{ moveThreshold: 1.5 }, "moveThreshold", "1.5 (m)"],
        ],
      ],
      [
        CompassCalibration,
        [
          [
            { direction: CompassCalibrationDirection.INTO_THE_WIND },
            "direction",
            "E3 (Enumerated) [Into the wind/current]",
          ],
          [{ direction: new CompassCalibrationDirection(9) }, "direction", "E9 (Enumerated) [E9]"],
          [{ z: 3 }, "z", "3.0 (m)"],
        ],
      ],
      [CustomManeuver, [[{ name: "survey" }, "name", "survey"]]],
      [
        LowLevelControl,
        [
          [{}, "control", "null"],
          [{ duration: 65535 }, "duration", "65535 (s)"],
          [{}, "custom", " (TupleList)"],
        ],
      ],
      [RegisterManeuver, [[{ mid: 65535 }, "mid", "65535"]]],
      [
        ManeuverControlState,
        [
          [{}, "state", "E0 (Enumerated) [Maneuver in progress]"],
          [
            { state: ManeuverControlStateState.STOPPED },
            "state",
            "E3 (Enumerated) [Maneuver stopped]",
          ],
          [{ state: new ManeuverControlStateState(200) }, "state", "E200 (Enumerated) [E200]"],
          [{}, "eta", "0 (s)"],
          [{}, "info", ""],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // Only the line of the field in question is compared, so a row does not depend on the other
    // fields. A row with an empty object shows what a default value looks like.
    expect(lineOf(m, key)).toBe(expected);
  });

  // A message in a list prints in full, header included, unlike in the payload, where the entry
  // has just an id in front of its fields. The header lines of the point are therefore expected a
  // second time, with four blanks instead of two.
  it("nests the points of a FollowPath two blanks deeper, with the header they carry", () => {
    const m = make(FollowPath, { timeout: 5, points: [pathPoint(1, 2, 3)] });
    // The whole text is compared, which fixes details that single lines cannot show: the first
    // element opens on the line of its field, its closing brace shares a line with the bracket,
    // each field line ends in a comma, and no line break follows the last brace.
    expect(m.toString()).toBe(
      [
        "FollowPath {",
        ...headerLines("  "),
        "  timeout=5 (s),",
        "  lat=0.0 (rad) [0.0 (deg)],",
        "  lon=0.0 (rad) [0.0 (deg)],",
        "  z=0.0 (m),",
        "  zUnits=E0 (Enumerated) [None],",
        "  speed=0.0,",
        "  speedUnits=E0 (Enumerated) [Meters per second],",
        "  points=[PathPoint {",
        ...headerLines("    "),
        "    x=1.0 (m),",
        "    y=2.0 (m),",
        "    z=3.0 (m),",
        "  }],",
        "  custom= (TupleList),",
        "}",
      ].join("\n"),
    );
  });

  it("prints a StopManeuver as its header alone", () => {
    // Without fields the closing brace comes straight after the header lines; there is no blank
    // line and no placeholder between them.
    expect(make(StopManeuver).toString()).toBe(
      ["StopManeuver {", ...headerLines("  "), "}"].join("\n"),
    );
  });
});

describe("JSON form", () => {
  // The keys are the field names in snake case: posSimErrLim gives pos_sim_err_lim. A field can
  // override that with its json option, which is why angAperture keeps its capital. Renaming a
  // field therefore also changes the JSON that readers see, unless the option is given.
  it.each(
    named<string>([
      [Goto, "timeout lat lon z z_units speed speed_units roll pitch yaw custom"],
      [PopUp, "timeout lat lon z z_units speed speed_units duration radius flags custom"],
      [IdleManeuver, "duration custom"],
      [LowLevelControl, "control duration custom"],
      [
        Rows,
        "timeout lat lon z z_units speed speed_units bearing cross_angle width length hstep coff alternation flags custom",
      ],
      [FollowPath, "timeout lat lon z z_units speed speed_units points custom"],
      [PathPoint, "x y z"],
      [YoYo, "timeout lat lon z z_units amplitude pitch speed speed_units custom"],
      [
        Elevator,
        "timeout flags lat lon start_z start_z_units end_z end_z_units radius speed speed_units custom",
      ],
      [FollowTrajectory, "timeout lat lon z z_units speed speed_units points custom"],
      [TrajectoryPoint, "x y z t"],
      [CustomManeuver, "timeout name custom"],
      [
        VehicleFormation,
        "lat lon z z_units speed speed_units points participants start_time custom",
      ],
      [VehicleFormationParticipant, "vid off_x off_y off_z"],
      [StopManeuver, ""],
      [RegisterManeuver, "mid"],
      [ManeuverControlState, "state eta info"],
      [FollowSystem, "system duration speed speed_units x y z z_units"],
      [CommsRelay, "lat lon speed speed_units duration sys_a sys_b move_threshold"],
      [CoverArea, "lat lon z z_units speed speed_units polygon custom"],
      [PolygonVertex, "lat lon"],
      [
        CompassCalibration,
        "timeout lat lon z z_units pitch amplitude duration speed speed_units radius direction custom",
      ],
      [FormationParameters, "formation_name reference_frame participants custom"],
      [
        FormationPlanExecution,
        "group_name formation_name plan_id description leader_speed leader_bank_lim pos_sim_err_lim pos_sim_err_wrn pos_sim_err_timeout converg_max converg_timeout comms_timeout turb_lim custom",
      ],
      [FollowReference, "control_src control_ent timeout loiter_radius altitude_interval"],
      [Reference, "flags speed z lat lon radius"],
      [FollowRefState, "control_src control_ent reference state proximity"],
      [
        FormationMonitor,
        "ax_cmd ay_cmd az_cmd ax_des ay_des az_des virt_err_x virt_err_y virt_err_z surf_fdbk_x surf_fdbk_y surf_fdbk_z surf_unkn_x surf_unkn_y surf_unkn_z ss_x ss_y ss_z rel_state",
      ],
      [
        RelativeState,
        "s_id dist err ctrl_imp rel_dir_x rel_dir_y rel_dir_z err_x err_y err_z rf_err_x rf_err_y rf_err_z rf_err_vx rf_err_vy rf_err_vz ss_x ss_y ss_z virt_err_x virt_err_y virt_err_z",
      ],
      [Dislodge, "timeout rpm direction custom"],
      [
        Formation,
        "formation_name type op group_name plan_id description reference_frame participants leader_bank_lim leader_speed_min leader_speed_max leader_alt_min leader_alt_max pos_sim_err_lim pos_sim_err_wrn pos_sim_err_timeout converg_max converg_timeout comms_timeout turb_lim custom",
      ],
      [Drop, "timeout lat lon z z_units speed speed_units custom"],
      [ScheduledGoto, "arrival_time lat lon z z_units travel_z travel_z_units delayed"],
      [
        RowsCoverage,
        "lat lon z z_units speed speed_units bearing cross_angle width length coff angAperture range overlap flags custom",
      ],
      [Sample, "timeout lat lon z z_units speed speed_units syringe0 syringe1 syringe2 custom"],
      [ImageTracking, ""],
      [Takeoff, "lat lon z z_units speed speed_units takeoff_pitch custom"],
      [
        Land,
        "lat lon z z_units speed speed_units abort_z bearing glide_slope glide_slope_alt custom",
      ],
      [
        AutonomousSection,
        "lat lon speed speed_units limits max_depth min_alt time_limit area_limits controller custom",
      ],
      [FollowPoint, "target max_speed speed_units lat lon z z_units custom"],
      [Alignment, "timeout lat lon speed speed_units custom"],
      [
        StationKeepingExtended,
        "lat lon z z_units radius duration speed speed_units popup_period popup_duration flags custom",
      ],
      [ManeuverDone, ""],
      [Magnetometer, "timeout lat lon z z_units speed speed_units bearing width direction custom"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // The keys come from a default message, so absent messages and empty lists must still have
    // their key. The abbrev key and the header are not part of the expected strings.
    expectJsonKeys(new type.Builder().build(), keys);
  });

  it("enters list elements and nested maneuvers without their header", () => {
    const formation = make(VehicleFormation, {
      participants: [participant(3, 1)],
      speedUnits: new SpeedUnits(9),
      custom: "k=v",
    });
    const json = formation.toJson();
    // An element shows its abbrev and its fields and nothing else. toEqual would fail on a header
    // key such as a timestamp, so this also proves that the header is left out.
    expect(json.participants).toEqual([
      { abbrev: "VehicleFormationParticipant", vid: 3, off_x: 1, off_y: 0, off_z: 0 },
    ]);
    // The unlabelled speed unit stays the number 9, custom stays one string and is not split into
    // pairs, and a list that was not set is an empty array, not null.
    expect([json.speed_units, json.custom, json.points]).toEqual([9, "k=v", []]);
    const area = make(CoverArea, { polygon: [vertex(0.5, 1)] }).toJson();
    expect(area.polygon).toEqual([{ abbrev: "PolygonVertex", lat: 0.5, lon: 1 }]);
    // An absent message is null, in contrast to an absent list. A reader of the JSON has to expect
    // both forms.
    expect(make(LowLevelControl).toJson().control).toBeNull();
    const plan = make(PlanManeuver, { data: make(IdleManeuver, { duration: 3 }) }).toJson();
    expect(plan.data).toEqual({ abbrev: "IdleManeuver", duration: 3, custom: "" });
  });
});

describe("equality and builders", () => {
  // Two lists are equal when they have the same length and their elements are equal pair by pair.
  // As element equality takes in the header, the same coordinates under another header make the
  // lists differ.
  it("compares point lists element by element, element headers included", () => {
    const a = make(FollowPath, { points: [pathPoint(1, 2, 3)] });
    const b = make(FollowPath, { points: [pathPoint(1, 2, 3)] });
    expect(a.equals(b)).toBe(true);
    // Equal messages must have equal hash codes, or a lookup keyed by hash would miss one of them.
    expect(a.hashCode()).toBe(b.hashCode());
    // restamped changes the header of the point and leaves its fields alone, so the header is the
    // one thing that separates the two messages here.
    expect(a.equals(make(FollowPath, { points: [restamped(pathPoint(1, 2, 3))] }))).toBe(false);
    expect(a.equals(make(FollowPath, { points: [pathPoint(1, 2, 3), pathPoint(1, 2, 3)] }))).toBe(
      false,
    );
    // Decoding one frame twice gives two separate objects with separate point lists. They must be
    // equal by content, so this part would catch a comparison that relied on object identity.
    const frame = encode(make(VehicleFormation, { points: [trajectoryPoint(1, 2, 3, 4)] }));
    const once = decode(466, frame) as VehicleFormation;
    const twice = decode(466, frame) as VehicleFormation;
    expect(once.equals(twice)).toBe(true);
    expect(once.hashCode()).toBe(twice.hashCode());
    expect(once.equals(make(VehicleFormation, { points: [trajectoryPoint(2, 2, 3, 4)] }))).toBe(
      false,
    );
  });

  // A comparison of values alone is not enough: an empty FollowPath and an empty FollowTrajectory
  // both write the same 32 zero bytes. The type is part of equality, and the check runs in both
  // directions because equality must be symmetric.
  it("tells apart types of the same layout and flags of the same bits", () => {
    const path = make(FollowPath);
    const trajectory = make(FollowTrajectory);
    expect(payloadOf(path)).toEqual(payloadOf(trajectory));
    expect(path.equals(trajectory)).toBe(false);
    expect(trajectory.equals(path)).toBe(false);
    // Bit 1 has the same label in both sets, yet each bitfield is a type of its own. Comparing
    // flags across message types thus gives false even for equal numbers; compare their value for
    // that.
    expect(new PopUpFlags(1).equals(new ElevatorFlags(1))).toBe(false);
    expect(
      make(Rows, { flags: new RowsFlags(1) }).equals(make(Rows, { flags: new RowsFlags(1) })),
    ).toBe(true);
  });

  // A difference of 1e-8 counts as equal and one of 1e-6 does not. The two zeros are equal here
  // although they are written differently. NaN follows the usual rule for numbers, so a message
  // holding one does not equal another message built in the same way.
  it("compares reals within 1e-7, and NaN with nothing", () => {
    expect(make(Goto, { lat: 1 }).equals(make(Goto, { lat: 1 + 1e-8 }))).toBe(true);
    expect(make(Goto, { lat: 1 }).equals(make(Goto, { lat: 1 + 1e-6 }))).toBe(false);
    expect(make(Goto, { lat: -0 }).equals(make(Goto, { lat: 0 }))).toBe(true);
    expect(make(Goto, { lat: Number.NaN }).equals(make(Goto, { lat: Number.NaN }))).toBe(false);
  });

  it("makes new builders with the family's defaults", () => {
    const rows = new RowsBuilder();
    // The two non-zero defaults come from the default option in the field definitions. coff and
    // flags have no such option and start at zero.
    expect([rows.hstep, rows.alternation, rows.coff, rows.flags.value]).toEqual([30, 50, 0, 0]);
    expect(new GotoBuilder().zUnits.equals(ZUnits.NONE)).toBe(true);
    expect(
      new ManeuverControlStateBuilder().state.equals(ManeuverControlStateState.EXECUTING),
    ).toBe(true);
    expect(new CoverAreaBuilder().polygon).toEqual([]);
    // An unset nested message is undefined in a builder, while the text and JSON forms show it as
    // null.
    expect(new LowLevelControlBuilder().control).toBeUndefined();
    // The registry finds a builder by the abbrev of its type. It has to give the same defaults as
    // the exported class, or code that works by name would build different messages from code that
    // works by type.
    const registered = builderFactoriesByAbbrev.get("Rows")?.() as unknown as RowsBuilder;
    expect([registered.hstep, registered.alternation]).toEqual([30, 50]);
  });

  // build takes its own copy of the list. Without that, the second push would reach into the
  // message already built and first would end up with two points.
  it("lets points be appended to a builder's own list, and never changes a built message", () => {
    const b = new FollowPathBuilder();
    b.points.push(pathPoint(1, 0, 0));
    const first = b.build();
    b.points.push(pathPoint(2, 0, 0));
    // The builder stays usable after build. Its later state, timeout 9 and two points, goes into
    // second, while first keeps the timeout of 0 it was built with.
    b.timeout = 9;
    const second = b.build();
    expect(first.points).toHaveLength(1);
    expect(first.timeout).toBe(0);
    expect(second.points.map((p) => p.x)).toEqual([1, 2]);
    expect(second.timeout).toBe(9);
  });
});

describe("plans made of these maneuvers", () => {
  // A function and not a constant, so each use gets new message objects. Two results still compare
  // equal, since make gives them equal headers; the check of the PlanControl at the end relies on
  // that. In the Rows only width and length are set, so hstep stays at its default.
  const surveyPlan = () =>
    make(PlanSpecification, {
      planId: "survey",
      startManId: "goto1",
      maneuvers: [
        make(PlanManeuver, { maneuverId: "goto1", data: make(Goto, { lat: 0.7, speed: 1.5 }) }),
        make(PlanManeuver, { maneuverId: "rows1", data: make(Rows, { width: 100, length: 200 }) }),
        make(PlanManeuver, {
          maneuverId: "path1",
          data: make(FollowPath, { points: [pathPoint(10, 0, 0), pathPoint(10, 10, 0)] }),
        }),
      ],
    });

  it("decode inside a PlanDB reply and a PlanControl", () => {
    // The maneuvers sit three levels down: the PlanDB holds a PlanSpecification, which holds
    // PlanManeuver entries, each of which holds its data. Each level is read by the id in front of
    // it.
    const reply = roundTrip(
      make(PlanDB, {
        type: PlanDBType.REPLY_SUCCESS,
        op: PlanDBOp.GET_PLAN,
        planId: "survey",
        arg: surveyPlan(),
      }),
    );
    const plan = reply.arg as PlanSpecification;
    expect(plan.maneuvers.map((m) => m.data?.abbrev)).toEqual(["Goto", "Rows", "FollowPath"]);
    // 30 was not set in the plan. It was filled in when the Rows was built, travelled as an fp32,
    // which holds 30 exactly, and came back from the bytes.
    expect((plan.maneuvers[1].data as Rows).hstep).toBe(30);
    expect((plan.maneuvers[2].data as FollowPath).points).toHaveLength(2);
    expect(reply.toString()).toContain("points=[PathPoint {");
    const control = roundTrip(
      make(PlanControl, { op: PlanControlOp.LOAD, planId: "survey", arg: surveyPlan() }),
    );
    // Equality takes in nested headers, so the plan inside the PlanControl must come back with the
    // header it had. It is compared with a fresh plan and not with the object that was sent.
    expect(control.arg?.equals(surveyPlan())).toBe(true);
  });
});

/**
 * Leaves every field but the id and the distance at zero. In a payload such an entry has the id
 * 482 (01 E2), the text, the distance as an fp32 and 80 zero bytes for the other twenty reals.
 */
const relativeState = (sId: string, dist = 0) => make(RelativeState, { sId, dist });
/**
 * The two slots of a Reference, speed and z, when both are absent. Each is the 16-bit marker FF FF
 * with nothing after it, so the pair takes four bytes.
 */
const noSetpoints = [0xff, 0xff, 0xff, 0xff];

/** A new builder of a type that another folder defines, when that folder is built. */
function builderOf(name: string): GenericBuilder | undefined {
  // The optional call gives undefined when no factory is registered under the name, instead of
  // throwing. Callers that cast the result rely on the type being registered.
  return builderFactoriesByAbbrev.get(name)?.();
}

describe("payload bytes of the reference, formation and later maneuvers", () => {
  // Offsets can be checked by adding widths. In a FormationMonitor 18 fp32 values take 72 bytes,
  // so with axCmd and ssZ set, 64 zeros lie between the first and the last, and the count follows.
  // In a RowsCoverage the aperture is at 51: 26 bytes up to the speed units, 16 for the two
  // angles, 8 for width and length, 1 for coff. In the Reference, 0x81 combines LOCATION (1) and
  // MANDONE (0x80).
  it.each<[string, ImcMessage, string]>([
    [
      "FollowReference",
      make(FollowReference, {
        controlSrc: 0x4001,
        controlEnt: 5,
        timeout: 1,
        loiterRadius: 2,
        altitudeInterval: 3,
      }),
      "40 01 05 3F 80 00 00 40 00 00 00 40 40 00 00",
    ],
    [
      "Reference without setpoints",
      make(Reference, { flags: new ReferenceFlags(0x81), lat: 1, lon: 0.5, radius: 2 }),
      hex([0x81, ...noSetpoints, ...f64(1), ...f64(0.5), ...f32(2)]),
    ],
    [
      "FollowRefState without a reference",
      make(FollowRefState, {
        controlSrc: 0x0102,
        controlEnt: 3,
        state: FollowRefStateState.HOVER,
        proximity: new FollowRefStateProximity(6),
      }),
      "01 02 03 FF FF 04 06",
    ],
    [
      "FollowRefState holding a Reference",
      make(FollowRefState, { reference: make(Reference, { radius: 1 }) }),
      hex([0, 0, 0, 0x01, 0xdf, 0, ...noSetpoints, ...zeros(16), ...f32(1), 0, 0]),
    ],
    [
      "FormationMonitor with two relative states",
      make(FormationMonitor, {
        axCmd: 1,
        ssZ: 2,
        relState: [relativeState("a", 1), relativeState("bc")],
      }),
      hex([
        ...f32(1),
        ...zeros(64),
        ...f32(2),
        0,
        2,
        0x01,
        0xe2,
        ...text("a"),
        ...f32(1),
        ...zeros(80),
        0x01,
        0xe2,
        ...text("bc"),
        ...zeros(84),
      ]),
    ],
    [
      "RelativeState with dist and virtErrZ",
      make(RelativeState, { dist: 1, virtErrZ: 2 }),
      hex([0, 0, ...f32(1), ...zeros(76), ...f32(2)]),
    ],
    [
      "Formation with one participant",
      make(Formation, {
        type: FormationType.REPORT,
        op: FormationOp.EXECUTING,
        referenceFrame: FormationReferenceFrame.PATH_CURVED,
        participants: [participant(9)],
        leaderBankLim: 0.5,
        posSimErrTimeout: 0xffff,
        commsTimeout: 7,
        custom: "c",
      }),
      hex([
        0,
        0,
        1,
        3,
        ...zeros(6),
        2,
        0,
        1,
        0x01,
        0xd3,
        0,
        9,
        ...zeros(12),
        ...f32(0.5),
        ...zeros(24),
        0xff,
        0xff,
        ...zeros(4),
        0,
        0,
        0,
        7,
        ...zeros(4),
        ...text("c"),
      ]),
    ],
    [
      "Dislodge, timeout 30, rpm 1000, backward",
      make(Dislodge, { timeout: 30, rpm: 1000, direction: DislodgeDirection.BACKWARD }),
      "00 1E 44 7A 00 00 02 00 00",
    ],
    [
      "Drop with custom of two two-byte characters",
      make(Drop, { timeout: 65535, custom: "éé" }),
      hex([0xff, 0xff, ...zeros(26), 0, 4, 0xc3, 0xa9, 0xc3, 0xa9]),
    ],
    [
      "ScheduledGoto arriving at 1.5 s, skipping when late",
      make(ScheduledGoto, {
        arrivalTime: 1.5,
        travelZUnits: ZUnits.DEPTH,
        delayed: ScheduledGotoDelayed.SKIP,
      }),
      hex([...f64(1.5), ...zeros(25), 1, 1]),
    ],
    [
      "RowsCoverage from a new builder",
      new RowsCoverageBuilder().build(),
      hex([...zeros(51), 0x40, 0x06, 0x0a, 0x91, 0, 0, 0x0a, 0, 0, 0]),
    ],
    [
      "RowsCoverage range and coff",
      make(RowsCoverage, { coff: 255, range: 65535, angAperture: 0, overlap: 0 }),
      hex([...zeros(50), 0xff, 0, 0, 0, 0, 0xff, 0xff, ...zeros(4)]),
    ],
    [
      "Sample syringes at 28, 29 and 30",
      make(Sample, {
        syringe0: BooleanValue.TRUE,
        syringe1: BooleanValue.FALSE,
        syringe2: new BooleanValue(2),
      }),
      hex([...zeros(28), 1, 0, 2, 0, 0]),
    ],
    [
      "Takeoff pitch before custom",
      make(Takeoff, { takeoffPitch: 0.5, custom: "a" }),
      hex([...zeros(26), ...f32(0.5), ...text("a")]),
    ],
    [
      "Land glide slope",
      make(Land, { abortZ: 1, bearing: 1, glideSlope: 200, glideSlopeAlt: 2 }),
      hex([...zeros(26), ...f32(1), ...f64(1), 200, ...f32(2), 0, 0]),
    ],
    [
      "AutonomousSection with two vertices and a 5-byte controller",
      make(AutonomousSection, {
        limits: new AutonomousSectionLimits(9),
        areaLimits: [vertex(1, 0), vertex(0, 1)],
        controller: "ctrl1",
      }),
      hex([
        ...zeros(21),
        9,
        ...zeros(24),
        0,
        2,
        0x01,
        0xda,
        ...f64(1),
        ...f64(0),
        0x01,
        0xda,
        ...f64(0),
        ...f64(1),
        ...text("ctrl1"),
        0,
        0,
      ]),
    ],
    [
      "FollowPoint after a target abc",
      make(FollowPoint, { target: "abc", maxSpeed: 2, zUnits: ZUnits.HEIGHT }),
      hex([...text("abc"), ...f32(2), ...zeros(21), 3, 0, 0]),
    ],
    [
      "Alignment speed units at 22",
      make(Alignment, { speed: 1, speedUnits: SpeedUnits.PERCENTAGE }),
      hex([...zeros(18), ...f32(1), 2, 0, 0]),
    ],
    [
      "StationKeepingExtended",
      make(StationKeepingExtended, {
        duration: 65535,
        popupPeriod: 60,
        popupDuration: 1,
        flags: new StationKeepingExtendedFlags(3),
      }),
      hex([...zeros(25), 0xff, 0xff, ...zeros(5), 0, 60, 0, 1, 3, 0, 0]),
    ],
    [
      "Magnetometer bearing, width and direction",
      make(Magnetometer, {
        bearing: 1,
        width: 2,
        direction: MagnetometerDirection.CCLOCKW_FIRST,
      }),
      hex([...zeros(28), ...f64(1), ...f32(2), 1, 0, 0]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it.each([ImageTracking, ManeuverDone])("writes a $abbrev as its header and CRC alone", (type) => {
    const m = make(type);
    const frame = encode(m);
    expect(frame.length).toBe(22);
    // Bytes 4 and 5 of an IMC header hold the payload size. For a type without fields it must be
    // 0, although the frame still has its 20 header bytes and its CRC.
    expect(frame.subarray(4, 6)).toEqual(Uint8Array.of(0, 0));
    expect(decode(type.id, frame)?.equals(m)).toBe(true);
  });
});

describe("decoding the reference, formation and later maneuvers", () => {
  // The 72 zeros are the 18 fp32 fields before the list. The argument must begin with the count,
  // as in [0, 1, ...] for one entry.
  const monitor = (list: number[]) => [...zeros(72), ...list];
  // The argument is the whole text with its length in front, as text("a") gives it. The 84 zeros
  // after it are the 21 fp32 fields of a RelativeState.
  const relativeBytes = (sId: number[]) => [0x01, 0xe2, ...sId, ...zeros(84)];

  // Several rows put a valid message into the wrong slot. 01 91 is a DesiredZ and 01 92 a
  // DesiredSpeed; both belong in a Reference, but each has its own slot, and a DesiredZ under
  // speed is refused. The other rows cover malformed text, a nested message that ends too early
  // and payloads with bytes left over.
  it.each<[string, number, number[]]>([
    ["FollowReference of 16 bytes", 478, zeros(16)],
    [
      "Reference whose speed slot holds a DesiredZ",
      479,
      [0, 0x01, 0x91, 0, 0, 0, 0, 0, 0xff, 0xff, ...zeros(20)],
    ],
    [
      "Reference whose z slot holds a Goto",
      479,
      [0, 0xff, 0xff, 0x01, 0xc2, ...zeros(54), ...zeros(20)],
    ],
    [
      "FollowRefState whose reference slot holds a DesiredSpeed",
      480,
      [0, 0, 0, 0x01, 0x92, ...zeros(9), 0, 0],
    ],
    [
      "FollowRefState whose reference slot holds a Goto",
      480,
      [0, 0, 0, 0x01, 0xc2, ...zeros(54), 0, 0],
    ],
    ["FollowRefState whose reference is cut short", 480, [0, 0, 0, 0x01, 0xdf, 0, 0xff, 0xff]],
    [
      "FormationMonitor whose relState holds a Goto",
      481,
      monitor([0, 1, 0x01, 0xc2, ...zeros(54)]),
    ],
    [
      "FormationMonitor whose relState holds a Formation",
      481,
      monitor([0, 1, 0x01, 0xe4, ...zeros(57)]),
    ],
    ["RelativeState with malformed UTF-8", 482, [0, 1, 0xff, ...zeros(84)]],
    [
      "Formation whose participants hold a TrajectoryPoint",
      484,
      [...zeros(11), 0, 1, 0x01, 0xd0, ...zeros(16), ...zeros(44)],
    ],
    ["Drop with the byte 0xFF in custom", 486, [...zeros(28), 0, 1, 0xff]],
    ["Dislodge whose custom runs past the payload", 483, [...zeros(7), 0, 3, 0x61]],
    ["ScheduledGoto of 36 bytes", 487, zeros(36)],
    ["RowsCoverage of 62 bytes with an empty custom", 488, zeros(62)],
    ["Sample of 34 bytes with an empty custom", 489, zeros(34)],
    [
      "AutonomousSection whose areaLimits hold a Goto",
      493,
      [...zeros(46), 0, 1, 0x01, 0xc2, ...zeros(54), 0, 0, 0, 0],
    ],
    ["FollowPoint with a malformed target", 494, [0, 1, 0xc3, ...zeros(28)]],
    ["ImageTracking of 1 byte", 490, [0]],
    ["ManeuverDone of 1 byte", 497, [0]],
  ])("gives nothing for %s", (_, id, payload) => {
    // The faults lie at different depths, in a fixed field, a list entry or a nested slot, and the
    // outcome is the same for each: undefined for the whole frame, with no partly filled message.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // The first argument of decode chooses the type to read, and it must match the id in the frame.
  // A Drop (486) read as a Land (492) gives undefined; the second check shows that the frame
  // itself was good.
  it("gives nothing for a frame of another maneuver given to another type's serializer", () => {
    const drop = encode(make(Drop));
    expect(decode(492, drop)).toBeUndefined();
    expect(decode(486, drop)).toBeInstanceOf(Drop);
  });

  it("passes over the 0xFFFF entries of the lists, which still count", () => {
    // A count of 1 whose one entry is the marker gives an empty list. The frame is still accepted,
    // so a counted entry is no promise of an element.
    expect(decoded<FormationMonitor>(481, monitor([0, 1, 0xff, 0xff])).relState).toEqual([]);
    const m = decoded<FormationMonitor>(
      481,
      monitor([0, 2, 0xff, 0xff, ...relativeBytes(text("a"))]),
    );
    expect(m.relState.map((r) => r.sId)).toEqual(["a"]);
    sameHeaderAs(m, m.relState[0]);
    // The 46 zeros cover the fields up to the list. The count of 2 takes in the marker and one
    // vertex, and the last four zeros are the lengths of the empty controller and custom texts. If
    // the marker were not counted, those texts would be read from the wrong place.
    const section = decoded<AutonomousSection>(493, [
      ...zeros(46),
      0,
      2,
      0xff,
      0xff,
      0x01,
      0xda,
      ...f64(1),
      ...f64(2),
      0,
      0,
      0,
      0,
    ]);
    expect(section.areaLimits.map((v) => [v.lat, v.lon])).toEqual([[1, 2]]);
    sameHeaderAs(section, section.areaLimits[0]);
  });

  it("gives a nested Reference and the participants the header of the frame", () => {
    // The nested Reference starts out with a header of its own. That header is not written, so
    // after decoding it has been replaced by the one of the FollowRefState, while its fields, such
    // as lat, are kept.
    const state = roundTrip(
      make(FollowRefState, { reference: restamped(make(Reference, { lat: 1 })) }),
    );
    sameHeaderAs(state, state.reference as Reference);
    expect(state.reference?.lat).toBe(1);
    const formation = roundTrip(make(Formation, { participants: [restamped(participant(4))] }));
    sameHeaderAs(formation, formation.participants[0]);
  });

  // The values are at the upper end of their width or have no label. A glideSlope of 0xC8 must
  // read as 200 and not as -56, and flags of 0xC0 keep bit 0x40 although no member of
  // ReferenceFlags names it.
  it.each<[string, number, number[], string, number]>([
    ["Land glideSlope 0xC8", 492, [...zeros(38), 0xc8, ...zeros(6)], "glideSlope", 200],
    ["Drop timeout 0xFFFF", 486, [0xff, 0xff, ...zeros(28)], "timeout", 65535],
    ["Drop zUnits 7", 486, [...zeros(22), 7, ...zeros(7)], "zUnits", 7],
    ["Dislodge direction 0x80", 483, [...zeros(6), 0x80, 0, 0], "direction", 128],
    ["Reference flags 0xC0", 479, [0xc0, ...noSetpoints, ...zeros(20)], "flags", 192],
    ["FollowRefState state 7", 480, [0, 0, 0, 0xff, 0xff, 7, 0], "state", 7],
    [
      "Formation commsTimeout 0xFFFF",
      484,
      [...zeros(13), ...zeros(36), 0xff, 0xff, ...zeros(6)],
      "commsTimeout",
      65535,
    ],
    ["Formation op 5", 484, [0, 0, 0, 5, ...zeros(53)], "op", 5],
    ["RowsCoverage coff 0xFF", 488, [...zeros(50), 0xff, ...zeros(10)], "coff", 255],
    ["RowsCoverage range 0xFFFF", 488, [...zeros(55), 0xff, 0xff, ...zeros(4)], "range", 65535],
    ["Sample syringe1 2", 489, [...zeros(29), 2, ...zeros(3)], "syringe1", 2],
    ["ScheduledGoto delayed 3", 487, [...zeros(34), 3], "delayed", 3],
    ["StationKeepingExtended flags 3", 496, [...zeros(36), 3, 0, 0], "flags", 3],
    ["Magnetometer direction 9", 499, [...zeros(40), 9, 0, 0], "direction", 9],
  ])("keeps %s as read and writes it back", (_, id, payload, key, value) => {
    const m = decoded(id, payload);
    const v = fieldOf(m, key);
    // A field gives either a plain number or an enumerated object that wraps one, so the number is
    // taken out before the comparison.
    expect(typeof v === "number" ? v : (v as Enumerated).value).toBe(value);
    // The payload written must match the one read, which shows that unknown bits and values are
    // neither masked nor cleared on the way through.
    expect(payloadOf(m)).toEqual(payload);
  });

  it("reads a little-endian frame, and a ManeuverDone with bytes after its CRC", () => {
    const m = make(FormationMonitor, { azDes: 0.5, relState: [relativeState("é", 2)] });
    expect(decode(481, littleEndianFrame(m))?.equals(m)).toBe(true);
    const done = make(ManeuverDone);
    expect(decode(497, littleEndianFrame(done))?.equals(done)).toBe(true);
    // A ManeuverDone frame takes 22 bytes, so two zero bytes remain after the CRC. They are
    // ignored, since the size in the header says where the frame ends. An extra byte counted in
    // that size, on the other hand, makes decoding fail.
    const padded = new Uint8Array(24);
    padded.set(encode(done));
    expect(decode(497, padded)?.equals(done)).toBe(true);
  });

  it("carries an ImageTracking in a plan maneuver as its two id bytes", () => {
    const plan = make(PlanManeuver, { maneuverId: "t", data: restamped(make(ImageTracking)) });
    // The bytes are the length 1 and the letter t, then 01 EA for the id 490, then the two closing
    // zero words. As the nested type has no fields, its id is the only trace of it.
    expect(hex(payloadOf(plan))).toBe("00 01 74 01 EA 00 00 00 00");
    const back = roundTrip(plan);
    sameHeaderAs(back, back.data as ImcMessage);
  });

  // A BooleanValue is a number with labels and not a JavaScript boolean. A test against FALSE does
  // not make a value TRUE: 2 equals neither of them.
  it("keeps a Sample syringe of 2 apart from both truth values", () => {
    const m = decoded<Sample>(489, [...zeros(30), 2, 0, 0]);
    expect(m.syringe2.equals(BooleanValue.TRUE)).toBe(false);
    expect(m.syringe2.equals(BooleanValue.FALSE)).toBe(false);
    expect(m.syringe2.description).toBe("E2");
  });
});

describe("a Reference with its setpoints", () => {
  // Makes new setpoints on each call. The builders are found by name and typed loosely, so their
  // fields are set by plain assignment and a misspelt field name would not be caught by the
  // compiler.
  const setpoints = () => {
    const speed = builderOf("DesiredSpeed") as GenericBuilder;
    speed.value = 1.5;
    speed.speedUnits = SpeedUnits.RPM;
    const z = builderOf("DesiredZ") as GenericBuilder;
    z.value = 2;
    z.zUnits = ZUnits.DEPTH;
    return { speed: speed.build(), z: z.build() };
  };

  it("writes both after the flags and reads them back with the frame's header", () => {
    const m = make(Reference, { ...setpoints(), lat: 1 });
    // In order: flags 0, then 01 92 with the speed as an fp64 and its unit, then 01 91 with z as
    // an fp32 and its unit, then lat, and 12 zeros for lon and radius. The flags stay 0 although
    // both setpoints are present: they are not derived, so the sender has to set them.
    expect(hex(payloadOf(m))).toBe(
      hex([0, 0x01, 0x92, ...f64(1.5), 1, 0x01, 0x91, ...f32(2), 1, ...f64(1), ...zeros(12)]),
    );
    const back = roundTrip(m);
    sameHeaderAs(back, back.speed as ImcMessage);
    sameHeaderAs(back, back.z as ImcMessage);
    expect(back.toJson(false).speed).toEqual({
      abbrev: "DesiredSpeed",
      value: 1.5,
      speed_units: 1,
    });
  });

  it("writes a LowLevelControl's setpoint without its header, which decoding replaces", () => {
    const { z } = setpoints();
    const m = make(LowLevelControl, { control: z as ControlCommand, duration: 5 });
    expect(hex(payloadOf(m))).toBe(hex([0x01, 0x91, ...f32(2), 1, 0, 5, 0, 0]));
    const back = roundTrip(m);
    sameHeaderAs(back, back.control as ImcMessage);
    // The payload survives but the setpoint's header does not: the setpoint was built with its own
    // header and comes back with that of the frame. Since equality looks at nested headers, a
    // message can differ from its own round trip.
    expect(back.equals(m)).toBe(false);
  });

  it("prints a FollowRefState's Reference and its speed three levels deep", () => {
    const state = make(FollowRefState, { reference: make(Reference, setpoints()) });
    // The parts are 3 bytes for the source and entity, 2 for the id of the Reference, 1 for its
    // flags, 11 for the speed, 7 for the z, 20 for lat, lon and radius, and 2 for state and
    // proximity, which makes 46.
    expect(payloadOf(state)).toHaveLength(46);
    // Two blanks are added per level, so six blanks mean the speed inside the Reference inside the
    // FollowRefState. The line breaks in the expected text keep a deeper or shallower line from
    // matching.
    expect(state.toString()).toContain("\n      value=1.5,\n");
    const back = roundTrip(state);
    sameHeaderAs(back, (back.reference as Reference).speed as ImcMessage);
    // The first round trip gives the nested messages the header of the frame. From then on nothing
    // changes, so a second round trip gives an equal message.
    expect(roundTrip(back).equals(back)).toBe(true);
  });
});

describe("text and JSON forms of the reference, formation and later maneuvers", () => {
  // Whether a real prints with degrees depends on its declaration and not on its name: lat of a
  // Reference is declared without the angle kind and prints as 0.5, while lat of a Drop adds the
  // degrees. A FollowRefState in its default state prints E0, as 0 has no label there. A proximity
  // of 0x12 is 0x10 + 0x02 and prints two labels.
  it.each(
    textLineRows([
      [
        FollowReference,
        [
          [{ timeout: 1.5 }, "timeout", "1.5"],
          [{ controlSrc: 0x4001 }, "controlSrc", "16385"],
        ],
      ],
      [
        Reference,
        [
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [{ flags: new ReferenceFlags(64) }, "flags", "B0x40 (64) (Bitfield) [?]"],
          [
            { flags: new ReferenceFlags(65) },
            "flags",
            "B0x41 (65) (Bitfield) [Use Location Reference|?]",
          ],
          [
            { flags: new ReferenceFlags(0x80) },
            "flags",
            "B0x80 (128) (Bitfield) [Flag Maneuver Completion]",
          ],
          [{}, "speed", "null"],
          [{}, "z", "null"],
          [{ lat: 0.5 }, "lat", "0.5"],
          [{ radius: 3 }, "radius", "3.0"],
        ],
      ],
      [
        FollowRefState,
        [
          [{}, "state", "E0 (Enumerated) [E0]"],
          [{}, "proximity", "B0x0 (0) (Bitfield) []"],
          [
            { state: FollowRefStateState.TIMEOUT },
            "state",
            "E6 (Enumerated) [Controlling system timed out]",
          ],
          [
            { proximity: new FollowRefStateProximity(0x12) },
            "proximity",
            "B0x12 (18) (Bitfield) [Near in the horizontal plane|Unreachable in the vertical plane]",
          ],
          [{}, "reference", "null"],
        ],
      ],
      [
        FormationMonitor,
        [
          [{}, "relState", "[]"],
          [{ axCmd: 0.5 }, "axCmd", "0.5"],
        ],
      ],
      [
        Formation,
        [
          [{ op: FormationOp.EXECUTING }, "op", "E3 (Enumerated) [Executing]"],
          [{ type: new FormationType(7) }, "type", "E7 (Enumerated) [E7]"],
          [{}, "participants", "[]"],
          [{ leaderBankLim: 0.5 }, "leaderBankLim", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ commsTimeout: 65535 }, "commsTimeout", "65535 (s)"],
          [{ leaderSpeedMax: 2 }, "leaderSpeedMax", "2.0 (m/s)"],
          [{ custom: "a=1" }, "custom", "a=1 (TupleList)"],
        ],
      ],
      [
        Dislodge,
        [
          [{}, "timeout", "0 (s)"],
          [{}, "rpm", "0.0"],
          [{}, "direction", "E0 (Enumerated) [Let the vehicle decide]"],
          [
            { direction: DislodgeDirection.BACKWARD },
            "direction",
            "E2 (Enumerated) [Attempt to move backward]",
          ],
          [{ direction: new DislodgeDirection(5) }, "direction", "E5 (Enumerated) [E5]"],
          [{}, "custom", " (TupleList)"],
        ],
      ],
      [
        Drop,
        [
          [{ speed: 1.5 }, "speed", "1.5"],
          [{ lat: 0.5 }, "lat", "0.5 (rad) [28.64788975654116 (deg)]"],
        ],
      ],
      [
        ScheduledGoto,
        [
          [{ arrivalTime: 2.5 }, "arrivalTime", "2.5 (s)"],
          [{ delayed: new ScheduledGotoDelayed(7) }, "delayed", "E7 (Enumerated) [E7]"],
          [{ delayed: ScheduledGotoDelayed.FAIL }, "delayed", "E2 (Enumerated) [Fail]"],
          [{ travelZ: 4 }, "travelZ", "4.0 (m)"],
        ],
      ],
      [
        RowsCoverage,
        [
          [{}, "angAperture", "2.094395 (rad) [119.99999413330205 (deg)]"],
          [{}, "overlap", "10 (%)"],
          [{ range: 65535 }, "range", "65535 (m)"],
          [{ coff: 255 }, "coff", "255 (m)"],
          [
            { flags: new RowsCoverageFlags(3) },
            "flags",
            "B0x3 (3) (Bitfield) [Square Curve|First Curve Right]",
          ],
          [{ flags: new RowsCoverageFlags(4) }, "flags", "B0x4 (4) (Bitfield) [?]"],
        ],
      ],
      [
        Sample,
        [
          [{ syringe1: BooleanValue.TRUE }, "syringe1", "E1 (Enumerated) [True]"],
          [{}, "syringe0", "E0 (Enumerated) [False]"],
        ],
      ],
      [
        Takeoff,
        [
          [{ speed: 1.5 }, "speed", "1.5"],
          [{ takeoffPitch: 0.5 }, "takeoffPitch", "0.5 (rad) [28.64788975654116 (deg)]"],
        ],
      ],
      [
        Land,
        [
          [{ glideSlope: 45 }, "glideSlope", "45 (%)"],
          [{ bearing: Math.PI / 2 }, "bearing", "1.5707963267948966 (rad) [90.0 (deg)]"],
          [{ abortZ: 5 }, "abortZ", "5.0 (m)"],
        ],
      ],
      [
        AutonomousSection,
        [
          [
            { limits: new AutonomousSectionLimits(9) },
            "limits",
            "B0x9 (9) (Bitfield) [Maximum Depth Limit|Polygonal Area Limits]",
          ],
          [{}, "limits", "B0x0 (0) (Bitfield) []"],
          [{}, "areaLimits", "[]"],
          [{ maxDepth: 20 }, "maxDepth", "20.0 (m)"],
          [{ timeLimit: 60 }, "timeLimit", "60.0 (s)"],
          [{ controller: "ext" }, "controller", "ext"],
        ],
      ],
      [
        FollowPoint,
        [
          [{ maxSpeed: 2, speedUnits: SpeedUnits.RPM }, "maxSpeed", "2.0 (m/s)"],
          [{ target: "lauv-1" }, "target", "lauv-1"],
          [{ custom: "a=1;b=2" }, "custom", "a=1;b=2 (TupleList)"],
        ],
      ],
      [
        StationKeepingExtended,
        [
          [
            { flags: new StationKeepingExtendedFlags(1) },
            "flags",
            "B0x1 (1) (Bitfield) [Keep safe behaviour]",
          ],
          [
            { flags: new StationKeepingExtendedFlags(3) },
            "flags",
            "B0x3 (3) (Bitfield) [Keep safe behaviour|?]",
          ],
          [{ flags: new StationKeepingExtendedFlags(2) }, "flags", "B0x2 (2) (Bitfield) [?]"],
          [{ duration: 65535 }, "duration", "65535 (s)"],
          [{ popupPeriod: 60 }, "popupPeriod", "60 (s)"],
        ],
      ],
      [
        Magnetometer,
        [
          [{ bearing: Math.PI / 2 }, "bearing", "1.5707963267948966 (rad) [90.0 (deg)]"],
          [
            { direction: MagnetometerDirection.CCLOCKW_FIRST },
            "direction",
            "E1 (Enumerated) [Counter Clockwise First]",
          ],
          [{ width: 3 }, "width", "3.0 (m)"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // The default aperture prints as 2.094395, since the message has not been through an fp32 yet.
    // After a round trip the same field would show the widened value instead.
    expect(lineOf(m, key)).toBe(expected);
  });

  it("prints and writes the empty signals as their header alone", () => {
    expect(make(ManeuverDone).toString()).toBe(
      ["ManeuverDone {", ...headerLines("  "), "}"].join("\n"),
    );
    // Called with false, toJson leaves out the header of the message itself, and an empty type is
    // then reduced to its abbrev.
    expect(make(ManeuverDone).toJson(false)).toEqual({ abbrev: "ManeuverDone" });
    expect(make(ImageTracking).toJson(false)).toEqual({ abbrev: "ImageTracking" });
  });

  it("writes absent setpoints and references as null, and list elements without header", () => {
    expect(make(Reference).toJson()).toMatchObject({ speed: null, z: null });
    expect(make(FollowRefState).toJson().reference).toBeNull();
    const nested = make(FollowRefState, { reference: make(Reference, { lat: 1 }) }).toJson(false);
    // toEqual fixes the complete set of keys. The nested Reference lists its own absent setpoints
    // as null and has no header keys, even though it carries a header in memory.
    expect(nested.reference).toEqual({
      abbrev: "Reference",
      flags: 0,
      speed: null,
      z: null,
      lat: 1,
      lon: 0,
      radius: 0,
    });
    // Just three keys of the element are compared, as a RelativeState has many more and they are
    // all zero here.
    expect(make(FormationMonitor, { relState: [relativeState("a")] }).toJson().rel_state).toEqual([
      expect.objectContaining({ abbrev: "RelativeState", s_id: "a", dist: 0 }),
    ]);
    expect(make(AutonomousSection, { areaLimits: [vertex(1, 2)] }).toJson().area_limits).toEqual([
      { abbrev: "PolygonVertex", lat: 1, lon: 2 },
    ]);
    const rows = new RowsCoverageBuilder().build().toJson();
    expect([rows.angAperture, rows.overlap]).toEqual([2.094395, 10]);
    expect(make(Sample, { syringe1: BooleanValue.TRUE }).toJson().syringe1).toBe(1);
  });
});

describe("equality and builders of the reference, formation and later maneuvers", () => {
  it("tells apart the empty types and flags of the same members", () => {
    const empty = [make(ImageTracking), make(ManeuverDone), make(StopManeuver)];
    for (const a of empty) {
      // Each of the three is compared with each, itself included, and only the pairing of an
      // object with itself may be equal. With no fields to compare, the type is what keeps these
      // messages apart.
      for (const b of empty) expect(a.equals(b)).toBe(a === b);
    }
    expect(new RowsCoverageFlags(1).equals(new RowsFlags(1))).toBe(false);
    // The number and the role are the same in both enumerations, but Formation and
    // FormationParameters each define their own. A member of one cannot stand in for a member of
    // the other in a comparison.
    expect(new FormationReferenceFrame(1).equals(new FormationParametersReferenceFrame(1))).toBe(
      false,
    );
  });

  it("compares nested references and lists by their own equality, headers included", () => {
    // Builds two levels anew on each call, so the equal results below come from comparing content
    // and not from shared objects.
    const state = (lat: number) => make(FollowRefState, { reference: make(Reference, { lat }) });
    expect(state(1).equals(state(1))).toBe(true);
    expect(state(1).hashCode()).toBe(state(1).hashCode());
    expect(state(1).equals(state(2))).toBe(false);
    // A present reference differs from an absent one, and two absent ones are equal. The
    // comparison therefore has to deal with undefined on either side.
    expect(state(1).equals(make(FollowRefState))).toBe(false);
    expect(make(FollowRefState).equals(make(FollowRefState))).toBe(true);
    // The fields are those of state(1); just the header of the nested Reference differs. That is
    // enough to make the outer messages unequal.
    const restampedRef = make(FollowRefState, {
      reference: restamped(make(Reference, { lat: 1 })),
    });
    expect(state(1).equals(restampedRef)).toBe(false);
    const mon = (sId: string) => make(FormationMonitor, { relState: [relativeState(sId)] });
    expect(mon("a").equals(mon("a"))).toBe(true);
    expect(mon("a").equals(mon("b"))).toBe(false);
    // 0.1 narrowed to fp32 lies within the real tolerance of 0.1.
    expect(
      roundTrip(make(RelativeState, { dist: 0.1 })).equals(make(RelativeState, { dist: 0.1 })),
    ).toBe(true);
  });

  it("makes new builders with the family's defaults", () => {
    const rows = new RowsCoverageBuilder();
    expect([rows.angAperture, rows.overlap, rows.range, rows.coff]).toEqual([2.094395, 10, 0, 0]);
    // The default is exact while it is in the builder and becomes the nearest single once it has
    // been sent. The difference is about 8e-8, so code that checks for the default after decoding
    // should not use ===.
    expect(roundTrip(rows.build()).angAperture).toBe(2.0943949222564697);
    const state = new FollowRefStateBuilder();
    // A state of 0 is the starting value although FollowRefState gives it no label, so a builder
    // that is left alone sends a state that none of the named members matches.
    expect([state.reference, state.state.value, state.proximity.value]).toEqual([undefined, 0, 0]);
    expect(new ReferenceBuilder().speed).toBeUndefined();
    expect(new FormationBuilder().op.equals(FormationOp.START)).toBe(true);
    expect(new FormationMonitorBuilder().relState).toEqual([]);
    expect(new SampleBuilder().syringe2.equals(BooleanValue.FALSE)).toBe(true);
  });

  // The same rule as for points holds for vertices: build copies the list. The first message keeps
  // one vertex and its empty controller text, while the builder goes on to hold two.
  it("lets vertices be appended to a builder's own list, and never changes a built message", () => {
    const b = new AutonomousSectionBuilder();
    b.areaLimits.push(vertex(1, 1));
    const first = b.build();
    b.areaLimits.push(vertex(2, 2));
    b.controller = "x";
    expect(first.areaLimits).toHaveLength(1);
    expect(first.controller).toBe("");
    expect(b.build().areaLimits).toHaveLength(2);
  });
});

describe("group bases", () => {
  it.each(
    named([
      [Teleoperation, true],
      [Loiter, true],
      [StationKeeping, true],
      [Launch, true],
    ]),
  )("$name is a maneuver: $expected", ({ name, type, expected }) => {
    const m = new type.Builder().build();
    expect(m.abbrev).toBe(name);
    // Comparing with === gives a boolean also for a type that has no base, so the table could hold
    // rows that expect false.
    expect(m.compiledType.base === "Maneuver").toBe(expected);
  });
});

describe("payload size of a new builder's message", () => {
  // A Loiter adds up to 28 bytes for the fields it shares with a Goto, then 2 for the duration, 1
  // for the type, 4 + 4 for radius and length, 8 for the bearing, 1 for the direction and 2 for
  // the empty custom, which gives 50.
  it.each(
    named<number>([
      [Teleoperation, 2],
      [Loiter, 50],
      [TeleoperationDone, 0],
      [StationKeeping, 34],
      [Launch, 30],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
  // The two length bytes of custom are already part of the default size, so "a=1" adds just its
  // three characters: 50 becomes 53, 34 becomes 37 and 30 becomes 33.
  it.each<[string, ImcMessage, number]>([
    ["Loiter", make(Loiter, { custom: "a=1" }), 53],
    ["StationKeeping", make(StationKeeping, { custom: "a=1" }), 37],
    ["Launch", make(Launch, { custom: "a=1" }), 33],
  ])("%s has %i bytes", (_, m, size) => {
    expect(payloadOf(m)).toHaveLength(size);
  });
});

describe("payload bytes", () => {
  // StationKeeping has no timeout, so its radius starts at 8 + 8 + 4 + 1 = 21, and the 16-bit
  // duration follows before the speed. The speed unit is the last byte before the empty custom.
  it.each<[string, ImcMessage, string]>([
    ["Loiter timeout 65535", make(Loiter, { timeout: 65535 }), hex([0xff, 0xff, ...zeros(48)])],
    [
      "StationKeeping radius before duration",
      make(StationKeeping, { radius: 1, duration: 0x0102, speedUnits: SpeedUnits.RPM }),
      hex([...zeros(21), 0x3f, 0x80, 0, 0, 0x01, 0x02, 0, 0, 0, 0, 0x01, 0, 0]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // The text of the Teleoperation row is complete, and one byte remains after it. The text does
  // not stretch to the end of the payload; its length decides, and the leftover byte makes the
  // frame invalid.
  it.each<[string, number, number[]]>([
    ["Teleoperation with a byte after its text", 452, [...text("src=1"), 0]],
    ["TeleoperationDone of 1 byte", 460, [0]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // The type of a Loiter is at offset 30, after the 28 shared bytes and the duration. The 19 zeros
  // behind it fill the payload up to 50.
  it.each<[string, number, number[], string, unknown]>([
    ["Loiter timeout FF FF", 453, [0xff, 0xff, ...zeros(48)], "timeout", 65535],
    ["Loiter type 7", 453, [...zeros(30), 7, ...zeros(19)], "type", 7],
  ])("decodes %s", (_, id, payload, key, value) => {
    // numberOf lets one check serve both rows, although timeout is a plain number and type is an
    // enumerated value.
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
});

describe("text form", () => {
  // Seven lines are the name with its brace, five header lines and the closing brace. Another
  // header field would raise this number.
  it.each(named([[TeleoperationDone, 7]]))(
    "prints a $name in $expected lines: name, header, brace",
    ({ name, type, expected }) => {
      const lines = make(type).toString().split("\n");
      expect(lines).toHaveLength(expected);
      // The second line is cut at its equals sign, so the check looks at the name of the first
      // header field and not at its value.
      expect([lines[0], lines[1].split("=")[0], lines[expected - 1]]).toEqual([
        `${name} {`,
        "  timestamp",
        "}",
      ]);
    },
  );
  // A negative bearing is printed as it is, with its sign in radians and in degrees; it is not
  // turned into the range from 0 to 360.
  it.each(
    textLineRows([
      [Teleoperation, [[{ custom: "src=16385" }, "custom", "src=16385 (TupleList)"]]],
      [
        Loiter,
        [
          [{ type: new LoiterType(7) }, "type", "E7 (Enumerated) [E7]"],
          [
            { direction: LoiterDirection.INTO_THE_WIND },
            "direction",
            "E3 (Enumerated) [Into the wind/current]",
          ],
          [{ bearing: -1.5707963267948966 }, "bearing", "-1.5707963267948966 (rad) [-90.0 (deg)]"],
          [{ timeout: 65535 }, "timeout", "65535 (s)"],
          [{ speed: 1 }, "speed", "1.0"],
        ],
      ],
      [Launch, [[{ zUnits: ZUnits.DEPTH }, "zUnits", "E1 (Enumerated) [Depth]"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("enumeration and bitfield texts", () => {
  // The label is the second part of each member's definition and may differ from the member's name
  // in case and spacing. It is also what the text form prints in brackets.
  it.each<[string, Enumerated, string]>([
    ["LoiterType 3", LoiterType.FIGURE_8, "Figure 8"],
    ["LoiterDirection 2", LoiterDirection.COUNTER_CLOCKWISE, "Counter Clockwise"],
  ])("%s reads %s", (_, value, label) => {
    expect(value.description).toBe(label);
  });
});

describe("JSON form", () => {
  // The duration of a Loiter stands between z_units and speed, while a StationKeeping has it after
  // the radius. The strings follow the field order of each type.
  it.each(
    named<string>([
      [Teleoperation, "custom"],
      [
        Loiter,
        "timeout lat lon z z_units duration speed speed_units type radius length bearing direction custom",
      ],
      [TeleoperationDone, ""],
      [StationKeeping, "lat lon z z_units radius duration speed speed_units custom"],
      [Launch, "timeout lat lon z z_units speed speed_units custom"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });
});

describe("equality, builders and lists", () => {
  // The pairs come in both orders, because equality must not depend on which side is asked. 0.7
  // and 0.70000005 are 5e-8 apart, which is within the tolerance of 1e-7.
  it.each<[string, number, number, boolean]>([
    ["0.5 and 0.7", 0.5, 0.7, false],
    ["0.7 and 0.5", 0.7, 0.5, false],
    ["0.7 and 0.70000005", 0.7, 0.70000005, true],
    ["0.70000005 and 0.7", 0.70000005, 0.7, true],
    ["NaN and NaN", Number.NaN, Number.NaN, false],
  ])("compares StationKeeping lats %s: %s", (_, x, y, equal) => {
    expect(make(StationKeeping, { lat: x }).equals(make(StationKeeping, { lat: y }))).toBe(equal);
  });
  it.each(named([[TeleoperationDone, true]]))(
    "$name: toBuilder then build gives the very message",
    ({ type }) => {
      const m = new type.Builder().build();
      // toBe compares identity, so an untouched builder made from this message has to hand back
      // that same object and not an equal copy.
      expect(m.toBuilder().build()).toBe(m);
    },
  );
});
