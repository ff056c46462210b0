/*
 * Pins down how the core messages behave as bytes, text, JSON and values, so that a change to a
 * field's order, width, unit or key shows up as a failing row. Most cases are table rows: a
 * message is built with `make`, turned into bytes by `encode` or `payloadOf`, and compared with
 * bytes worked out by hand; the opposite path wraps raw payload bytes with `frameOf` and reads
 * them through `decode`. Messages are compared by header and payload, which is why nested messages
 * are first given a different header with `restamped` where header inheritance is under test. The
 * later groups with repeated titles run the same kinds of checks on the entity state, entity list,
 * simulated state and logbook types, which the first tables leave out.
 */
import { describe, expect, it } from "vitest";
import { coreMessages } from "../../generated/core.ts";
import {
  type Bitfield,
  CacheControl,
  CacheControlBuilder,
  CacheControlOp,
  ClockControl,
  ClockControlBuilder,
  ClockControlOp,
  crc16,
  DevCalibrationControl,
  DevCalibrationControlBuilder,
  DevCalibrationControlOp,
  DevCalibrationState,
  DevCalibrationStateBuilder,
  DevCalibrationStateFlags,
  DynamicsSimParam,
  DynamicsSimParamBuilder,
  DynamicsSimParamOp,
  EntityActivationState,
  EntityActivationStateBuilder,
  EntityActivationStateState,
  EntityInfo,
  EntityList,
  EntityListOp,
  EntityState,
  EntityStateFlags,
  EntityStateState,
  type Enumerated,
  HistoricCTD,
  HistoricEvent,
  HistoricEventBuilder,
  HistoricEventType,
  HistoricSonarData,
  HistoricSonarDataBuilder,
  HistoricSonarDataEncoding,
  HistoricTelemetry,
  type ImcMessage,
  LeakSimulation,
  LeakSimulationBuilder,
  LeakSimulationOp,
  LogBookControl,
  LogBookControlCommand,
  LogBookEntry,
  LogBookEntryType,
  LoggingControl,
  LoggingControlBuilder,
  LoggingControlOp,
  MsgList,
  MsgListBuilder,
  MsgListSerializer,
  PlanControl,
  ProfileSample,
  ProfileSampleBuilder,
  QueryEntityActivationState,
  QueryEntityInfo,
  QueryEntityState,
  QueryEntityStateBuilder,
  ReplayControl,
  ReplayControlBuilder,
  ReplayControlOp,
  RestartSystem,
  RestartSystemBuilder,
  RestartSystemType,
  SimulatedState,
  Teleoperation,
  TransportBindings,
  UASimulation,
  UASimulationBuilder,
  UASimulationType,
  VehicleOperationalLimits,
  VehicleOperationalLimitsBuilder,
  VehicleOperationalLimitsOp,
  VerticalProfile,
  VerticalProfileBuilder,
  VerticalProfileParameter,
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
  make,
  named,
  numberOf,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * Builds a profile sample with the default header. Its payload is 6 bytes, 2 for the depth and 4
 * for the average, and inside a list two id bytes come before it, so a list entry takes 8.
 */
const sample = (depth: number, avg: number) => make(ProfileSample, { depth, avg });

/**
 * Builds a logbook entry whose fixed `htime` and one-letter text keep sizes easy to work out: 13
 * bytes for an empty entry, one for "t", plus the UTF-8 bytes of `context`. The type goes through
 * `of`, so a test can name it by its wire value, and 0 gives Information.
 */
const entry = (context: string, type = 0) =>
  make(LogBookEntry, { type: LogBookEntryType.of(type), htime: 1.5, context, text: "t" });

// The registry is tested on its own because the later groups import the types directly and would
// not notice one that is missing from `coreMessages`.
describe("core message types", () => {
  // The order matters as well as the content: `toEqual` on an array fails for a type that is
  // missing, doubled, renumbered or out of place. A new core type therefore needs its row here, at
  // the position of its id.
  it("lists every type once, in ascending id order, none with a group base", () => {
    // Ids are compared together with abbreviations, so two types that swapped ids would fail even
    // though both sets stayed complete.
    expect(coreMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [1, "EntityState"],
      [2, "QueryEntityState"],
      [3, "EntityInfo"],
      [4, "QueryEntityInfo"],
      [5, "EntityList"],
      [8, "TransportBindings"],
      [9, "RestartSystem"],
      [12, "DevCalibrationControl"],
      [13, "DevCalibrationState"],
      [14, "EntityActivationState"],
      [15, "QueryEntityActivationState"],
      [16, "VehicleOperationalLimits"],
      [20, "MsgList"],
      [50, "SimulatedState"],
      [51, "LeakSimulation"],
      [52, "UASimulation"],
      [53, "DynamicsSimParam"],
      [101, "CacheControl"],
      [102, "LoggingControl"],
      [103, "LogBookEntry"],
      [104, "LogBookControl"],
      [105, "ReplayControl"],
      [106, "ClockControl"],
      [107, "HistoricCTD"],
      [108, "HistoricTelemetry"],
      [109, "HistoricSonarData"],
      [110, "HistoricEvent"],
      [111, "VerticalProfile"],
      [112, "ProfileSample"],
    ]);
    // A base is what a definition such as Teleoperation declares with `base: "Maneuver"`. Core
    // types belong to no such group, so their compiled type must leave it undefined.
    for (const t of coreMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

// The size of an unset message is the sum of its fixed widths plus the prefixes of its variable
// parts, which makes it a quick check that no field was lost or given another width.
describe("payload size of a new builder's message", () => {
  // Texts, raw data and lists each cost a two-byte count when empty, and an absent nested message
  // costs its two id bytes. EntityInfo is 1 + 2 + 2 + 2 + 2 = 9, CacheControl is 1 + 2 + 2 = 5,
  // VehicleOperationalLimits is 1 + 17 × 4 = 69, and VerticalProfile is 1 + 1 + 2 + 8 + 8 = 20.
  it.each(
    named<number>([
      [QueryEntityState, 0],
      [EntityInfo, 9],
      [QueryEntityInfo, 1],
      [TransportBindings, 4],
      [RestartSystem, 1],
      [DevCalibrationControl, 1],
      [DevCalibrationState, 5],
      [EntityActivationState, 3],
      [QueryEntityActivationState, 0],
      [VehicleOperationalLimits, 69],
      [MsgList, 2],
      [LeakSimulation, 3],
      [UASimulation, 5],
      [DynamicsSimParam, 9],
      [CacheControl, 5],
      [LoggingControl, 3],
      [ReplayControl, 3],
      [ClockControl, 10],
      [HistoricCTD, 12],
      [HistoricTelemetry, 12],
      [HistoricSonarData, 21],
      [HistoricEvent, 3],
      [VerticalProfile, 20],
      [ProfileSample, 6],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    // The sizes in the table cover the payload alone. A whole frame is 22 bytes longer, as the
    // frame length table further down shows.
    expectDefaultPayloadSize(type, size);
  });
});

// Expected bytes are written out rather than produced by the encoder, since a round trip alone
// would also pass if writing and reading shared the same mistake.
describe("payload bytes", () => {
  // Fields follow each other in declaration order, big-endian and without padding. A text or data
  // field is a two-byte byte count and then its bytes, so "né" is counted as 3. A nested message
  // is its two-byte id followed directly by its payload, with no size between them. Numbers are
  // chosen so that swapped bytes show: 0x0102 must come out as 01 02.
  it.each<[string, ImcMessage, string]>([
    ["QueryEntityInfo id 255", make(QueryEntityInfo, { id: 255 }), "FF"],
    [
      "EntityInfo without texts",
      make(EntityInfo, { id: 7, actTime: 0x0102, deactTime: 0x0304 }),
      "07 00 00 00 00 01 02 03 04",
    ],
    [
      "EntityInfo label counted in UTF-8 bytes",
      make(EntityInfo, { id: 1, label: "né", component: "ab", actTime: 5, deactTime: 6 }),
      "01 00 03 6E C3 A9 00 02 61 62 00 05 00 06",
    ],
    [
      "EntityActivationState without error",
      make(EntityActivationState, { state: EntityActivationStateState.ACTIVATION_COMPLETED }),
      "03 00 00",
    ],
    [
      "EntityActivationState with error",
      make(EntityActivationState, { state: new EntityActivationStateState(4), error: "x" }),
      "04 00 01 78",
    ],
    [
      "DevCalibrationControl previous step",
      make(DevCalibrationControl, {
        op: DevCalibrationControlOp.PERFORM_PREVIOUS_CALIBRATION_STEP,
      }),
      "03",
    ],
    [
      "DevCalibrationState without step text",
      make(DevCalibrationState, {
        totalSteps: 3,
        stepNumber: 9,
        flags: new DevCalibrationStateFlags(17),
      }),
      "03 09 00 00 11",
    ],
    [
      "DevCalibrationState step counted in UTF-8 bytes",
      make(DevCalibrationState, {
        totalSteps: 2,
        stepNumber: 1,
        step: "ü",
        flags: DevCalibrationStateFlags.PREVIOUS_STEP_NOT_SUPPORTED,
      }),
      "02 01 00 02 C3 BC 01",
    ],
    [
      "TransportBindings without consumer",
      make(TransportBindings, { messageId: 65535 }),
      "00 00 FF FF",
    ],
    [
      "TransportBindings consumer counted in UTF-8 bytes",
      make(TransportBindings, { consumer: "Ω1", messageId: 350 }),
      "00 03 CE A9 31 01 5E",
    ],
    ["RestartSystem System", make(RestartSystem, { type: RestartSystemType.SYSTEM }), "02"],
    [
      "VehicleOperationalLimits report, 1 m/s minimum, 2 rpm/s",
      make(VehicleOperationalLimits, {
        op: VehicleOperationalLimitsOp.REPORT,
        speedMin: 1,
        rpmRateMax: 2,
      }),
      hex([2, 0x3f, 0x80, 0, 0, ...zeros(60), 0x40, 0, 0, 0]),
    ],
    ["MsgList empty", make(MsgList), "00 00"],
    [
      "MsgList of one QueryEntityState",
      make(MsgList, { msgs: [make(QueryEntityState)] }),
      "00 01 00 02",
    ],
    [
      "MsgList of a QueryEntityInfo and a RestartSystem",
      make(MsgList, {
        msgs: [
          make(QueryEntityInfo, { id: 9 }),
          make(RestartSystem, { type: new RestartSystemType(1) }),
        ],
      }),
      "00 02 00 04 09 00 09 01",
    ],
    ["LeakSimulation empty", make(LeakSimulation), "00 00 00"],
    [
      "LeakSimulation entities counted in UTF-8 bytes",
      make(LeakSimulation, { op: LeakSimulationOp.LEAKS_ON, entities: "é" }),
      "01 00 02 C3 A9",
    ],
    ["UASimulation without data", make(UASimulation, { speed: 300 }), "00 01 2C 00 00"],
    [
      "UASimulation with three data bytes",
      make(UASimulation, {
        type: UASimulationType.PING,
        speed: 65535,
        data: new Uint8Array([1, 2, 255]),
      }),
      "01 FF FF 00 03 01 02 FF",
    ],
    [
      "DynamicsSimParam set 0.1 and 2",
      make(DynamicsSimParam, { op: DynamicsSimParamOp.SET, tas2accPgain: 0.1, bank2pPgain: 2 }),
      "01 3D CC CC CD 40 00 00 00",
    ],
    ["CacheControl without nested message", make(CacheControl), "00 00 00 FF FF"],
    [
      "CacheControl carrying a LoggingControl",
      make(CacheControl, {
        op: CacheControlOp.LOAD,
        snapshot: "s",
        message: make(LoggingControl, { op: LoggingControlOp.LOGGING_STARTED, name: "ab" }),
      }),
      "01 00 01 73 00 66 01 00 02 61 62",
    ],
    ["LoggingControl empty", make(LoggingControl), "00 00 00"],
    [
      "LoggingControl current log name",
      make(LoggingControl, { op: LoggingControlOp.CURRENT_LOG_NAME, name: "log" }),
      "05 00 03 6C 6F 67",
    ],
    ["ReplayControl empty", make(ReplayControl), "00 00 00"],
    [
      "ReplayControl resume, file name counted in UTF-8 bytes",
      make(ReplayControl, { op: ReplayControlOp.RESUME, file: "ñ" }),
      "03 00 02 C3 B1",
    ],
    [
      "ClockControl 1.5 s, zone -1",
      make(ClockControl, { op: ClockControlOp.SET_TIMEZONE, clock: 1.5, tz: -1 }),
      "04 3F F8 00 00 00 00 00 00 FF",
    ],
    ["ClockControl zone 127", make(ClockControl, { tz: 127 }), hex([...zeros(9), 0x7f])],
    ["ClockControl zone -128", make(ClockControl, { tz: -128 }), hex([...zeros(9), 0x80])],
    [
      "HistoricCTD",
      make(HistoricCTD, { conductivity: 1, temperature: 2, depth: -2 }),
      "3F 80 00 00 40 00 00 00 C0 00 00 00",
    ],
    [
      "HistoricTelemetry roll 65535, speed -1",
      make(HistoricTelemetry, { altitude: 1, roll: 65535, pitch: 2, yaw: 3, speed: -1 }),
      "3F 80 00 00 FF FF 00 02 00 03 FF FF",
    ],
    [
      "HistoricSonarData without data",
      make(HistoricSonarData, {
        pxl: -2,
        encoding: HistoricSonarDataEncoding.JPEG_COMPRESSED_IMAGE,
      }),
      hex([...zeros(16), 0xff, 0xfe, 2, 0, 0]),
    ],
    [
      "HistoricSonarData with three data bytes",
      make(HistoricSonarData, { sonarData: new Uint8Array([1, 2, 255]) }),
      hex([...zeros(19), 0, 3, 1, 2, 255]),
    ],
    [
      "HistoricEvent without text",
      make(HistoricEvent, { type: HistoricEventType.ERROR }),
      "00 00 01",
    ],
    [
      "HistoricEvent text counted in UTF-8 bytes",
      make(HistoricEvent, { text: "é" }),
      "00 02 C3 A9 00",
    ],
    [
      "VerticalProfile without samples",
      make(VerticalProfile, {
        parameter: VerticalProfileParameter.SALINITY,
        numSamples: 4,
        lat: 1,
      }),
      hex([1, 4, 0, 0, 0x3f, 0xf0, ...zeros(14)]),
    ],
    [
      "VerticalProfile with two samples",
      make(VerticalProfile, { numSamples: 2, samples: [sample(10, 1), sample(20, 2)] }),
      hex([
        0,
        2,
        0,
        2,
        0,
        0x70,
        0,
        10,
        0x3f,
        0x80,
        0,
        0,
        0,
        0x70,
        0,
        20,
        0x40,
        0,
        0,
        0,
        ...zeros(16),
      ]),
    ],
    [
      "VerticalProfile numSamples 3 with one sample",
      make(VerticalProfile, { numSamples: 3, samples: [sample(1, 0)] }),
      hex([0, 3, 0, 1, 0, 0x70, 0, 1, 0, 0, 0, 0, ...zeros(16)]),
    ],
    ["ProfileSample", sample(0x0102, 1), "01 02 3F 80 00 00"],
  ])("%s", (_, m, expected) => {
    // For the CacheControl row, 01 is the Load operation, 00 01 73 the snapshot "s", 00 66 the id
    // 102 of LoggingControl, 01 its operation and 00 02 61 62 its name "ab". An absent nested
    // message is written as the id FF FF, not left out. In the row with `numSamples` 3 and one
    // sample, the payload starts 00 03 00 01: the field is written as given and the list count
    // comes from the list.
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // Each length is the payload size plus 22, made up of a 20-byte header and a 2-byte CRC.
  // VehicleOperationalLimits gives 69 + 22 = 91, and a message without fields is still a full
  // frame of 22 bytes.
  it.each<[string, ImcMessage, number]>([
    ["QueryEntityState", make(QueryEntityState), 22],
    ["QueryEntityActivationState", make(QueryEntityActivationState), 22],
    ["QueryEntityInfo", make(QueryEntityInfo, { id: 255 }), 23],
    ["DevCalibrationControl", make(DevCalibrationControl), 23],
    ["RestartSystem", make(RestartSystem, { type: RestartSystemType.MARL }), 23],
    ["empty MsgList", make(MsgList), 24],
    ["VehicleOperationalLimits", make(VehicleOperationalLimits), 91],
  ])("writes a %s as its header, payload and CRC alone", (_, m, length) => {
    // The length is checked on what `encode` returns, so leftover room from a larger buffer would
    // be noticed here.
    const frame = encode(m);
    // An exact length is needed because the checks below find the CRC by counting back from the
    // end.
    expect(frame.length).toBe(length);
    // Bytes 4 and 5 of the header hold the payload size, high byte first. For a frame of 91 bytes
    // they must give 69, so neither the header nor the CRC is counted.
    expect(frame[4] * 256 + frame[5]).toBe(length - 22);
    // The CRC covers the header and the payload but not itself, hence `length - 2`, and is stored
    // high byte first. Computing it over the whole frame would include the two bytes it is
    // compared with.
    expect(frame[length - 2] * 256 + frame[length - 1]).toBe(crc16(frame, length - 2));
  });

  // Offset 20 is the first byte after the header. A header that grew or shrank by a byte would
  // move the payload and break this test even where the total length still looked plausible.
  it("writes the one payload byte of the one-byte types at frame offset 20", () => {
    // The value 255 fills the byte, so a field read or written as signed, or cut to fewer bits,
    // would not give the same number.
    expect(encode(make(QueryEntityInfo, { id: 255 }))[20]).toBe(255);
    // A default operation is wire value 0, which means the byte is still written when the field
    // was not set.
    expect(encode(make(DevCalibrationControl))[20]).toBe(0);
    // The byte is the wire value 2 of System, not its position among the declared members, which
    // would be 1 because this enumeration begins at 1.
    expect(encode(make(RestartSystem, { type: RestartSystemType.SYSTEM }))[20]).toBe(2);
  });

  // A message with no payload leaves only the header to compare, so this case shows what addresses
  // a builder fills in when the caller sets none.
  it("decodes a default QueryEntityState frame to the default header addresses", () => {
    // The builder is used directly here instead of `make`, so that nothing a fixture might set in
    // the header can take part in the result.
    const frame = encode(new QueryEntityStateBuilder().build());
    // With no payload the frame is 20 header bytes and 2 CRC bytes.
    expect(frame.length).toBe(22);
    // `decode` takes the message id next to the frame and returns undefined when it cannot read
    // it, which is why the lines below use optional chaining.
    const back = decode(2, frame);
    // The instance check comes before the addresses: if decoding gave nothing, this line would
    // fail with a clearer message than four undefined values.
    expect(back).toBeInstanceOf(QueryEntityState);
    // The defaults are all ones in the width of each field: two bytes for the system addresses and
    // one byte for the entities.
    expect([back?.src, back?.srcEnt, back?.dst, back?.dstEnt]).toEqual([
      0xffff, 0xff, 0xffff, 0xff,
    ]);
  });

  // The limit is on the whole frame, 65535 bytes, which leaves 65535 - 22 = 65513 for the payload.
  // Subtracting the size of the otherwise empty message gives each maximum: 65513 - 5 = 65508 for
  // UASimulation, 65513 - 21 = 65492 for HistoricSonarData and 65513 - 3 = 65510 for the
  // single-text types. In the CacheControl row the snapshot has n - 3 bytes and the rest takes 8,
  // so n = 65508 gives 65505 + 8 = 65513.
  it.each<[string, (n: number) => ImcMessage, number]>([
    ["UASimulation data", (n) => make(UASimulation, { data: new Uint8Array(n) }), 65508],
    [
      "HistoricSonarData data",
      (n) => make(HistoricSonarData, { sonarData: new Uint8Array(n) }),
      65492,
    ],
    ["LeakSimulation entities", (n) => make(LeakSimulation, { entities: "e".repeat(n) }), 65510],
    ["LoggingControl name", (n) => make(LoggingControl, { name: "n".repeat(n) }), 65510],
    ["ReplayControl file", (n) => make(ReplayControl, { file: "f".repeat(n) }), 65510],
    [
      "CacheControl snapshot and nested LoggingControl",
      (n) => make(CacheControl, { snapshot: "s".repeat(n - 3), message: make(LoggingControl) }),
      65508,
    ],
  ])(
    "encodes a %s of the largest size that fits the frame and refuses one byte more",
    (_, withSize, max) => {
      // One-byte letters are repeated for the text rows, so the number of characters equals the
      // number of bytes and `max` can be compared with the byte limit.
      const frame = encode(withSize(max));
      // Reaching exactly 65535 proves that the row's maximum is tight. A smaller value would let
      // the refusal below pass for a limit set too low.
      expect(frame.length).toBe(65535);
      // The id is taken from bytes 2 and 3 of the frame, so one check serves rows of different
      // types. The largest frame must also be readable, not just writable.
      expect(decode(frame[2] * 256 + frame[3], frame)).toBeDefined();
      // One byte more has to end in an exception and not in a shortened or wrapped size. Building
      // happens inside the arrow function too, so a refusal raised while the message is made would
      // also count.
      expect(() => encode(withSize(max + 1))).toThrow(RangeError);
      // The send buffer is shared: a refused frame must not spoil the next one.
      expect(payloadOf(make(LoggingControl, { name: "ok" }))).toEqual([0, ...text("ok")]);
    },
  );
});

// Bad input is reported by an undefined result, not by an exception, while unusual but well-formed
// values are kept. The two tables below mark where that border lies.
describe("decoding", () => {
  // Fixed-size types are tried one byte short and one byte long, because a payload must be used up
  // exactly. The other rows spoil a single thing: a count that reaches past the end, bytes that
  // are not UTF-8 such as C3 28, where C3 needs a continuation byte and 28 is not one, or a nested
  // id that does not belong.
  it.each<[string, number, number[]]>([
    ["QueryEntityState of 1 byte", 2, [0]],
    ["QueryEntityActivationState of 1 byte", 15, [0]],
    ["QueryEntityInfo of 0 bytes", 4, []],
    ["QueryEntityInfo of 2 bytes", 4, [0, 0]],
    ["DevCalibrationControl of 0 bytes", 12, []],
    ["DevCalibrationControl of 2 bytes", 12, [0, 0]],
    ["RestartSystem of 0 bytes", 9, []],
    ["RestartSystem of 2 bytes", 9, [2, 0]],
    ["VehicleOperationalLimits of 68 bytes", 16, zeros(68)],
    ["VehicleOperationalLimits of 70 bytes", 16, zeros(70)],
    ["DynamicsSimParam of 8 bytes", 53, zeros(8)],
    ["DynamicsSimParam of 10 bytes", 53, zeros(10)],
    ["ClockControl of 9 bytes", 106, zeros(9)],
    ["ClockControl of 11 bytes", 106, zeros(11)],
    ["HistoricCTD of 11 bytes", 107, zeros(11)],
    ["HistoricCTD of 13 bytes", 107, zeros(13)],
    ["HistoricTelemetry of 11 bytes", 108, zeros(11)],
    ["HistoricTelemetry of 13 bytes", 108, zeros(13)],
    ["ProfileSample of 5 bytes", 112, zeros(5)],
    ["ProfileSample of 7 bytes", 112, zeros(7)],
    ["EntityInfo with malformed UTF-8 in component", 3, [1, 0, 0, 0, 1, 0xff, 0, 0, 0, 0]],
    ["EntityInfo whose label runs past the payload", 3, [1, 0, 9, 0x41]],
    ["EntityActivationState with malformed UTF-8", 14, [0, 0, 2, 0xc3, 0x28]],
    ["DevCalibrationState with malformed UTF-8", 13, [1, 1, 0, 1, 0x80, 0]],
    ["DevCalibrationState missing its flags", 13, [1, 1, 0, 0]],
    ["TransportBindings with malformed UTF-8", 8, [0, 1, 0xfe, 0, 1]],
    ["LeakSimulation with malformed UTF-8", 51, [1, 0, 1, 0xff]],
    ["LeakSimulation with a byte after its text", 51, [1, 0, 0, 0]],
    ["UASimulation whose data runs past the payload", 52, [0, 0, 0, 0, 4, 1, 2]],
    ["CacheControl with malformed UTF-8 in snapshot", 101, [0, 0, 1, 0xff, 0xff, 0xff]],
    [
      "CacheControl whose nested LoggingControl is malformed",
      101,
      [0, 0, 0, 0, 0x66, 1, 0, 1, 0xff],
    ],
    ["CacheControl with a byte after its nested message", 101, [0, 0, 0, 0xff, 0xff, 0]],
    // The payload after an unknown id has no length of its own: the frame is refused.
    ["CacheControl with an unknown nested id and bytes after it", 101, [0, 0, 0, 0, 6, 1, 2]],
    ["CacheControl with an unknown nested id at its end", 101, [0, 0, 0, 0, 6]],
    ["LoggingControl with malformed UTF-8", 102, [0, 0, 1, 0xff]],
    ["ReplayControl with malformed UTF-8", 105, [0, 0, 1, 0xff]],
    ["HistoricEvent with malformed UTF-8", 110, [0, 1, 0xff, 0]],
    ["HistoricSonarData whose data runs past the payload", 109, [...zeros(19), 0, 5, 1, 2]],
    ["MsgList promising more entries than it holds", 20, [0, 2, 0, 2]],
    ["MsgList whose element is malformed", 20, [0, 1, 0, 0x66, 0, 0, 1, 0xff]],
    ["MsgList with an unknown id among its entries", 20, [0, 2, 0, 6, 0, 2]],
    [
      "VerticalProfile holding a HistoricCTD",
      111,
      [0, 0, 0, 1, 0, 107, ...zeros(12), ...zeros(16)],
    ],
    ["VerticalProfile holding an unknown id", 111, [0, 0, 0, 1, 0, 6, ...zeros(16)]],
    [
      "VerticalProfile whose count promises more samples than it holds",
      111,
      [0, 0, 0, 3, 0, 0x70, ...zeros(22)],
    ],
  ])("gives nothing for %s", (_, id, payload) => {
    // A fault deep inside refuses the whole frame. In the MsgList with a broken LoggingControl,
    // the outer count and id are fine, yet the byte FF in the inner name leaves no message at all,
    // so a caller does not receive a partly filled list. A HistoricCTD in a VerticalProfile is
    // refused although it is well formed, because that list accepts only samples.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Each row gives the property name and the JSON key separately, since `actTime` becomes
  // `act_time`. The values sit at the edges of their types: FF FF is 65535 in an unsigned field
  // but -1 in a signed one, and 80 is -128 for the zone.
  it.each<[string, number, number[], string, string, unknown]>([
    [
      "EntityInfo actTime 65535",
      3,
      [0, 0, 0, 0, 0, 0xff, 0xff, 0, 0],
      "actTime",
      "act_time",
      65535,
    ],
    ["QueryEntityInfo id 255", 4, [0xff], "id", "id", 255],
    ["DevCalibrationControl op 4", 12, [4], "op", "op", 4],
    ["DevCalibrationState step 9 of 3", 13, [3, 9, 0, 0, 0], "stepNumber", "step_number", 9],
    ["DevCalibrationState flags 255", 13, [0, 0, 0, 0, 0xff], "flags", "flags", 255],
    ["TransportBindings messageId 65535", 8, [0, 0, 0xff, 0xff], "messageId", "message_id", 65535],
    ["VehicleOperationalLimits op 3", 16, [3, ...zeros(68)], "op", "op", 3],
    ["LeakSimulation op 255", 51, [0xff, 0, 0], "op", "op", 255],
    ["UASimulation type 255", 52, [0xff, 0, 0, 0, 0], "type", "type", 255],
    ["UASimulation speed 65535", 52, [0, 0xff, 0xff, 0, 0], "speed", "speed", 65535],
    ["DynamicsSimParam op 255", 53, [0xff, ...zeros(8)], "op", "op", 255],
    ["CacheControl op 255", 101, [0xff, 0, 0, 0xff, 0xff], "op", "op", 255],
    ["ReplayControl op 7", 105, [7, 0, 0], "op", "op", 7],
    ["ClockControl tz 0xFF", 106, [...zeros(9), 0xff], "tz", "tz", -1],
    ["ClockControl tz 0x80", 106, [...zeros(9), 0x80], "tz", "tz", -128],
    ["ClockControl tz 0x7F", 106, [...zeros(9), 0x7f], "tz", "tz", 127],
    ["HistoricTelemetry speed FF FF", 108, [...zeros(10), 0xff, 0xff], "speed", "speed", -1],
    ["HistoricTelemetry yaw FF FF", 108, [...zeros(8), 0xff, 0xff, 0, 0], "yaw", "yaw", 65535],
    ["HistoricSonarData pxl FF FF", 109, [...zeros(16), 0xff, 0xff, 0, 0, 0], "pxl", "pxl", -1],
    ["HistoricSonarData encoding 3", 109, [...zeros(18), 3, 0, 0], "encoding", "encoding", 3],
    ["HistoricEvent type 5", 110, [0, 0, 5], "type", "type", 5],
    ["VerticalProfile parameter 9", 111, [9, 0, 0, 0, ...zeros(16)], "parameter", "parameter", 9],
    [
      "VerticalProfile numSamples 3, no samples",
      111,
      [0, 3, 0, 0, ...zeros(16)],
      "numSamples",
      "numSamples",
      3,
    ],
    ["ProfileSample depth FF FF", 112, [0xff, 0xff, 0, 0, 0, 0], "depth", "depth", 65535],
  ])("decodes %s and writes it back unchanged", (_, id, payload, key, json, value) => {
    // `decoded` is used where a message is expected, in contrast to `decode`, whose undefined
    // result the previous table relies on.
    const m = decoded(id, payload);
    // `numberOf` gives the plain number for enumerations and bitfields as well, so that an `op` of
    // 4 and a depth of 65535 can share one table.
    expect(numberOf(m, key)).toBe(value);
    // JSON carries the number itself even for a value without a label, so nothing is lost when a
    // newer or unusual code arrives.
    expect(m.toJson()[json]).toBe(value);
    // Writing back the same bytes shows that odd values are not clamped or tidied: step 9 of 3
    // stays 9, and flags FF keep the three bits that have no name.
    expect(payloadOf(m)).toEqual(payload);
  });

  // `payloadFor` puts the tested byte at its place among otherwise empty fields. For the encoding
  // that is offset 18, after four 4-byte floats and the 2-byte `pxl`. RestartSystem runs through
  // the full byte range, while the other two start at the first value without a label.
  it.each<[string, number, (v: number) => number[], string, number, number]>([
    ["RestartSystem type", 9, (v) => [v], "type", 0, 255],
    ["EntityActivationState state", 14, (v) => [v, 0, 0], "state", 8, 255],
    ["HistoricSonarData encoding", 109, (v) => [...zeros(18), v, 0, 0], "encoding", 3, 255],
  ])("keeps every %s byte, labelled or not", (_, id, payloadFor, key, from, to) => {
    // The upper bound is included, so 255 is tested; stopping at `v < to` would miss the largest
    // byte.
    for (let v = from; v <= to; v++) {
      // A fresh message is decoded for each value, so no value can leak from one pass to the next.
      const m = decoded(id, payloadFor(v));
      // The property holds an enumeration object, not a number, so its raw value and its table of
      // labels can be checked separately.
      const e = fieldOf(m, key) as Enumerated;
      // The raw value must survive whether or not a member is declared for it.
      expect(e.value).toBe(v);
      // The same key serves for property and JSON here because `type`, `state` and `encoding` are
      // single words, which the change to snake case leaves as they are.
      expect(m.toJson()[key]).toBe(v);
      // Comparing the whole payload also shows that the neighbouring empty fields were not moved
      // or filled.
      expect(payloadOf(m)).toEqual(payloadFor(v));
      // The label check applies only to values without a description. In the RestartSystem row, 1
      // and 2 are skipped because they are Marl and System.
      if (e.descriptions.get(v) === undefined) {
        // With no label the value itself stands in, so 3 prints as "E3 (Enumerated) [E3]" and the
        // brackets are not left empty.
        expect(lineOf(m, key)).toBe(`E${v} (Enumerated) [E${v}]`);
      }
    }
  });

  // The 4-byte fields cannot hold 0.1 exactly: the nearest value, widened again to a JavaScript
  // number, is 0.10000000149011612. The 8-byte fields return the literal unchanged. A row that
  // changed sides would reveal a field declared with the wrong width.
  it.each<[string, ImcMessage, string, number]>([
    [
      "VehicleOperationalLimits speedMax",
      make(VehicleOperationalLimits, { speedMax: 0.1 }),
      "speedMax",
      0.10000000149011612,
    ],
    [
      "DynamicsSimParam tas2accPgain",
      make(DynamicsSimParam, { tas2accPgain: 0.1 }),
      "tas2accPgain",
      0.10000000149011612,
    ],
    ["HistoricCTD depth", make(HistoricCTD, { depth: 0.1 }), "depth", 0.10000000149011612],
    ["ProfileSample avg", sample(0, 0.1), "avg", 0.10000000149011612],
    [
      "ClockControl clock",
      make(ClockControl, { clock: 1700000000.123456 }),
      "clock",
      1700000000.123456,
    ],
    [
      "VerticalProfile lon",
      make(VerticalProfile, { lon: 0.123456789012345 }),
      "lon",
      0.123456789012345,
    ],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    // The value is read after a full trip through bytes, so it shows what a receiver gets.
    const back = roundTrip(m);
    // An exact comparison is right here. A tolerance would hide the very difference between 4-byte
    // and 8-byte fields that the table is about.
    expect(fieldOf(back, key)).toBe(value);
    // The decoded message must still equal the one sent, although the caller passed 0.1 and the
    // wire carries a neighbour of it. Without that, a message with a float field would seldom
    // equal its own copy.
    expect(back.equals(m)).toBe(true);
  });

  // The text form shows the value as it was carried and does not round it back to 0.1, so a log
  // line tells what was really sent.
  it("shows a narrowed gain in full", () => {
    // The trip through bytes is what narrows the gain, so the printed line is taken from the
    // decoded copy.
    const back = roundTrip(make(DynamicsSimParam, { bank2pPgain: 0.1 }));
    // No unit follows, because the gains are declared without one.
    expect(lineOf(back, "bank2pPgain")).toBe("0.10000000149011612");
  });

  // Values are compared one by one here instead of with `equals`, so a mistake in equality itself
  // cannot hide a lost field.
  it("keeps the texts, counters and data of a round trip", () => {
    // The snowman takes three bytes in UTF-8 but counts as one character. A length prefix in
    // characters would cut the label short and shift `component` and both times.
    const info = roundTrip(
      make(EntityInfo, {
        id: 3,
        label: "Navigation ☃",
        component: "nav",
        actTime: 65535,
        deactTime: 0,
      }),
    );
    // The two times are the extremes of an unsigned 16-bit field, side by side, so reading them in
    // the wrong order would be noticed.
    expect([info.id, info.label, info.component, info.actTime, info.deactTime]).toEqual([
      3,
      "Navigation ☃",
      "nav",
      65535,
      0,
    ]);
    // The step number is larger than the total on purpose: the two counters are carried
    // independently and no relation between them is enforced.
    const cal = roundTrip(
      make(DevCalibrationState, { totalSteps: 3, stepNumber: 9, step: "tilt" }),
    );
    // `flags` was left unset and comes after the text on the wire, so a wrong text length would
    // already have made decoding fail.
    expect([cal.totalSteps, cal.stepNumber, cal.step]).toEqual([3, 9, "tilt"]);
    // Data bytes include 255, which would turn into -1 if they were treated as signed.
    const ua = roundTrip(
      make(UASimulation, {
        type: UASimulationType.PING_REPLY,
        speed: 80,
        data: new Uint8Array([1, 2, 255]),
      }),
    );
    // `Array.from` turns the bytes into a plain array, so the comparison is about content and not
    // about the kind of array the decoder returns.
    expect([ua.type.value, ua.speed, Array.from(ua.data)]).toEqual([2, 80, [1, 2, 255]]);
    // In this type the data is the last field and follows a one-byte encoding, so its count starts
    // at an odd offset, 19.
    const sonar = roundTrip(make(HistoricSonarData, { sonarData: new Uint8Array([1, 2, 255]) }));
    // The count prefix 00 03 must not appear among the data.
    expect(Array.from(sonar.sonarData)).toEqual([1, 2, 255]);
  });
});

// A nested message has no header of its own on the wire, so its addresses and time have to come
// from the frame around it. The tests below give nested messages a different header before
// sending, to make that replacement visible.
describe("nested messages", () => {
  // Sending therefore loses the nested header, while the outer message keeps its own.
  it("gives a CacheControl's nested message the header of the frame", () => {
    // The new header makes the nested message differ from its parent before sending. With default
    // headers on both, the check below would pass even if nothing were inherited.
    const logging = restamped(
      make(LoggingControl, { op: LoggingControlOp.LOGGING_STOPPED, name: "x" }),
    );
    // The nested message comes last in the payload, after the operation and the snapshot.
    const cache = make(CacheControl, {
      op: CacheControlOp.STORE,
      snapshot: "snap",
      message: logging,
    });
    // Building stores the very object that was passed in; the header is not rewritten until the
    // message is decoded from bytes.
    expect(cache.message).toBe(logging);
    // Only now does the nested message get a new header, on the decoded copy.
    const back = roundTrip(cache);
    // The field accepts a message of any type, so the test has to state the type it expects before
    // reading `op` and `name`.
    const inner = back.message as LoggingControl;
    // The cast above is not checked at run time, so this line is what really confirms the type.
    expect(inner).toBeInstanceOf(LoggingControl);
    // Payload values pass through unchanged; 3 is Logging Stopped.
    expect([inner.op.value, inner.name]).toEqual([3, "x"]);
    // The nested message is compared with the decoded parent, which carries the header read from
    // the frame.
    sameHeaderAs(back, inner);
    // The two are unequal because equality reaches into the nested message and includes its
    // header, which decoding has replaced. The payloads are the same.
    expect(back.equals(cache)).toBe(false);
  });

  // Nesting a type inside itself needs the decoder to work recursively, with the header handed
  // down through more than one level.
  it("encodes and decodes a CacheControl inside a CacheControl", () => {
    // Both inner levels get a header unlike the outer one, so each of the two checks at the end
    // has something to detect.
    const logging = restamped(make(LoggingControl, { name: "ab" }));
    // The snapshot is left empty here, which still takes two bytes in the expected output.
    const inner = restamped(make(CacheControl, { op: CacheControlOp.CLEAR, message: logging }));
    // The outer level has a snapshot and the middle one has none, so a mix-up of the two levels
    // would change the bytes.
    const outer = make(CacheControl, {
      op: CacheControlOp.COPY_SNAPSHOT,
      snapshot: "s",
      message: inner,
    });
    // Read from the left: 03 is Copy Snapshot, 00 01 73 is "s", 00 65 is id 101 of the middle
    // CacheControl, 02 is Clear, 00 00 its empty snapshot, 00 66 is id 102, 00 the first logging
    // operation and 00 02 61 62 the name "ab". No level states its own size, so each must be read
    // to its end.
    expect(hex(payloadOf(outer))).toBe("03 00 01 73 00 65 02 00 00 00 66 00 00 02 61 62");
    // The whole chain is rebuilt from one frame with a single header.
    const back = roundTrip(outer);
    // The field's type is open, so each level has to be cast before the next can be reached.
    const middle = back.message as CacheControl;
    // The innermost message is reached through the decoded copies, not through the objects that
    // were built above.
    const innermost = middle.message as LoggingControl;
    // The name is the last part of the payload, so it is right only if both outer levels used
    // exactly their own bytes.
    expect(innermost.name).toBe("ab");
    // The first level below the frame takes its header from the frame.
    sameHeaderAs(back, middle);
    // The second level is compared with the outermost message too, so the header must be passed on
    // all the way down.
    sameHeaderAs(back, innermost);
  });

  // FF FF is the reserved id for "no message", and nothing follows it.
  it("decodes a CacheControl without a nested message as absent", () => {
    // The five bytes are operation 0, an empty snapshot and the id FF FF.
    const m = decoded<CacheControl>(101, [0, 0, 0, 0xff, 0xff]);
    // An absent message is undefined in memory, while the text and JSON forms show it as null.
    expect(m.message).toBeUndefined();
    // A new builder starts in the same state, so decoding a message without a nested part gives
    // the same value as not setting it.
    expect(new CacheControlBuilder().message).toBeUndefined();
  });

  // The list mixes types of different sizes, because an entry's end is known only from its own
  // fields.
  it("gives every MsgList element the frame's header and keeps type, payload and order", () => {
    // The middle element has no payload. It takes only its two id bytes, and the reader must move
    // straight on to the next entry.
    const elements = [
      restamped(make(EntityInfo, { id: 1, label: "a" })),
      restamped(make(QueryEntityState)),
      restamped(make(ClockControl, { clock: 2.5, tz: -3 })),
    ];
    // The list itself keeps the default header, unlike its elements.
    const list = make(MsgList, { msgs: elements });
    // Decoding creates new elements, so `elements` remains as the reference for the comparison
    // below.
    const back = roundTrip(list);
    // Order is part of a list's meaning, so the names are compared as a sequence and not as a set.
    expect(back.msgs.map((m) => m.abbrev)).toEqual([
      "EntityInfo",
      "QueryEntityState",
      "ClockControl",
    ]);
    // The elements were sent with other headers, so equality with the list's header can only come
    // from decoding.
    for (const m of back.msgs) sameHeaderAs(back, m);
    // Payloads are compared one element at a time because whole-message equality would fail on the
    // replaced headers.
    back.msgs.forEach((m, i) => {
      // The index links a decoded element to the one sent in the same place, which relies on the
      // order checked above.
      expect(payloadOf(m)).toEqual(payloadOf(elements[i]));
    });
    // The list's bytes are equal although the elements' headers changed, since those headers are
    // not written.
    expect(payloadOf(back)).toEqual(payloadOf(list));
  });

  // An entry with the id FF FF counts as one of the promised entries but yields no element, so the
  // reader goes on after two bytes.
  it("skips an empty MsgList entry after its two id bytes", () => {
    // The count is 1, yet the resulting list is empty.
    const empty = decoded<MsgList>(20, [0, 1, 0xff, 0xff]);
    // An empty entry leaves no undefined gap that a caller would have to test for.
    expect(empty.msgs).toEqual([]);
    // The count of 3 covers an empty entry, QueryEntityInfo (id 4) with the byte 07, and another
    // empty entry. Empty entries before and after the real one show that skipping works in both
    // places.
    const one = decoded<MsgList>(20, [0, 3, 0xff, 0xff, 0, 4, 7, 0xff, 0xff]);
    // Reading 7 confirms that exactly two bytes were skipped; one more or less would have misread
    // the id 00 04.
    expect(one.msgs.map((m) => (m as QueryEntityInfo).id)).toEqual([7]);
    // Written again, the list has one entry and the count 1. Such a payload therefore does not
    // come back byte for byte, unlike the unusual values in the earlier table.
    expect(hex(payloadOf(one))).toBe("00 01 00 04 07");
  });

  // The inner list carries its own count, so two counts are active while the payload is read.
  it("encodes and decodes a MsgList inside a MsgList", () => {
    // The inner list has a single one-byte element, which keeps the expected bytes short.
    const inner = make(MsgList, { msgs: [make(QueryEntityInfo, { id: 5 })] });
    // An element without payload comes first, so the inner list starts right after a bare id.
    const outer = make(MsgList, { msgs: [make(QueryEntityState), inner] });
    // 00 02 is the outer count, 00 02 the id of QueryEntityState, 00 14 the id 20 of the inner
    // list, 00 01 its count, 00 04 the id of QueryEntityInfo and 05 its value.
    expect(hex(payloadOf(outer))).toBe("00 02 00 02 00 14 00 01 00 04 05");
    // The default headers are kept at all levels this time, so the copy can be compared as a
    // whole.
    const back = roundTrip(outer);
    // Equality holds because the inherited header is the same as the one the nested messages
    // already had.
    expect(back.equals(outer)).toBe(true);
    // Index 1 is the inner list, after the bare query.
    const nested = back.msgs[1] as MsgList;
    // The value lies two lists deep and is the last byte of the payload.
    expect((nested.msgs[0] as QueryEntityInfo).id).toBe(5);
    // The innermost element is compared with the outermost list, not with its direct parent.
    sameHeaderAs(back, nested.msgs[0]);
  });

  // A builder can already hold elements when a payload is read into it. Appending would mix old
  // entries with those from the wire.
  it("replaces the list a MsgList builder held when it decodes a payload", () => {
    // The builder is kept in a variable so that its list can be looked at after decoding.
    const b = new MsgListBuilder();
    // The list of a builder can be changed in place; this entry is the one that must disappear.
    b.msgs.push(make(QueryEntityState));
    // Only a payload is read here, without header or CRC, so the byte order and the starting
    // offset must be passed by hand.
    const read = new MsgListSerializer().decodePayload(b, new Uint8Array([0, 0]), "bigEndian", 0);
    // Two bytes, the count alone, make up an empty list's payload.
    expect(read).toBe(2);
    // The count 0 clears the list; it does not mean that the earlier content is left alone.
    expect(b.msgs).toEqual([]);
  });

  // Both lists have the same length and the same members, so only a comparison by position can
  // tell them apart.
  it("tells MsgLists of the same elements in another order apart", () => {
    // The two elements differ in nothing but their id value.
    const a = make(QueryEntityInfo, { id: 1 });
    // Both elements are used in each list below, so a difference can come only from their order.
    const b = make(QueryEntityInfo, { id: 2 });
    // This would wrongly pass as equal if elements were compared as a set or by a sum that ignores
    // order.
    expect(make(MsgList, { msgs: [a, b] }).equals(make(MsgList, { msgs: [b, a] }))).toBe(false);
    // The second half guards against a comparison that finds any two separate lists different.
    expect(make(MsgList, { msgs: [a, b] }).equals(make(MsgList, { msgs: [a, b] }))).toBe(true);
  });

  // The list here accepts one element type only, but headers are inherited in the same way as in
  // an open list.
  it("gives VerticalProfile samples the profile's header on decoding", () => {
    // An average of 1.5 is exact in a 4-byte float, so a later difference can only be caused by
    // the header.
    const own = restamped(sample(10, 1.5));
    // `numSamples` is given explicitly because it is not filled in from the list.
    const sent = make(VerticalProfile, { numSamples: 1, samples: [own] });
    // The sample's own header is not written, so it cannot come back.
    const back = roundTrip(sent);
    // The length is checked first, so that the element reads below do not fail on undefined.
    expect(back.samples).toHaveLength(1);
    // The declared element type exists only for the compiler, so the class is checked at run time.
    expect(back.samples[0]).toBeInstanceOf(ProfileSample);
    // Depth and average pass through unchanged while the header does not.
    expect([back.samples[0].depth, back.samples[0].avg]).toEqual([10, 1.5]);
    // The sample takes the header of the profile that was decoded.
    sameHeaderAs(back, back.samples[0]);
    // The sent profile still holds the sample with its other header, which is enough to make the
    // two unequal.
    expect(back.equals(sent)).toBe(false);
    // Here the sample keeps the default header, the same as the profile's.
    const matching = make(VerticalProfile, { numSamples: 1, samples: [sample(10, 1.5)] });
    // With matching headers the decoded profile equals the sent one, which shows that the header
    // alone caused the inequality above.
    expect(roundTrip(matching).equals(matching)).toBe(true);
  });

  // Two counts stand next to each other in the payload: the field that the sender sets and the
  // count that belongs to the list.
  it("keeps numSamples apart from the number of samples", () => {
    // Builders are used directly to show that neither setting the field nor adding a sample
    // changes the other.
    const b = new VerticalProfileBuilder();
    // The value 3 disagrees with the single sample on purpose.
    b.numSamples = 3;
    // The average stays at its default, since only the counts matter here.
    const s = new ProfileSampleBuilder();
    // The depth only makes the sample recognisable; it lies beyond the four bytes examined below.
    s.depth = 4;
    // The list takes built messages, so the sample's builder is finished before it is added.
    b.samples.push(s.build());
    // Building accepts the disagreement without an error and without correcting it.
    const m = b.build();
    // The first byte is the parameter, 0; then come `numSamples` as one byte, 03, and the list
    // count as two bytes, 00 01.
    expect(hex(payloadOf(m).slice(0, 4))).toBe("00 03 00 01");
    // The reader must use the two-byte count; relying on 3 would make it read position bytes as
    // samples.
    const back = roundTrip(m);
    // Both numbers survive, so code that needs the real number of samples should use the length of
    // the list.
    expect([back.numSamples, back.samples.length]).toEqual([3, 1]);
  });

  // The position follows the list, so skipping by a wrong number of bytes would also disturb `lat`
  // and `lon`.
  it("skips an empty VerticalProfile entry and reads the sample after it", () => {
    // The bytes are parameter 0, `numSamples` 2, count 00 02, an empty entry FF FF, id 00 70
    // (112), depth 25, the float 40 F0 00 00 (7.5) and 16 bytes of position.
    const payload = [0, 2, 0, 2, 0xff, 0xff, 0, 0x70, 0, 25, 0x40, 0xf0, 0, 0, ...zeros(16)];
    // The length guards the hand-written payload itself: 4 + 2 + 8 + 16 = 30.
    expect(payload).toHaveLength(30);
    // `decoded` needs the exact payload for the type, so the leftover position bytes have to fit
    // as well.
    const m = decoded<VerticalProfile>(111, payload);
    // One sample remains from two counted entries.
    expect(m.samples.map((s) => [s.depth, s.avg])).toEqual([[25, 7.5]]);
    // The field still says 2, because it is read as it stands and not adjusted when an entry is
    // skipped.
    expect(m.numSamples).toBe(2);
    // The skipped entry before it does not affect the header the sample receives.
    sameHeaderAs(m, m.samples[0]);
  });
});

// Full texts are compared for nesting and layout, and single lines for the values, so a change to
// one field does not break a large block.
describe("text form", () => {
  // Each level adds two spaces, and the indentation also applies to the header lines of nested
  // messages.
  it("prints a MsgList holding a query and a MsgList one step deeper each", () => {
    // This inner list prints its own element, which gives the third level of indentation.
    const inner = make(MsgList, { msgs: [make(QueryEntityInfo, { id: 5 })] });
    // The third element is an empty list, so the filled and the empty form appear in one text.
    const outer = make(MsgList, { msgs: [make(QueryEntityState), inner, make(MsgList)] });
    // Elements are joined by "}, " on the line where the previous one closes, and the last is
    // followed by "}],". An empty list is closed on its own line as "msgs=[],". The outermost
    // brace has no comma after it.
    const expected = [
      "MsgList {",
      ...headerLines("  "),
      "  msgs=[QueryEntityState {",
      ...headerLines("    "),
      "  }, MsgList {",
      ...headerLines("    "),
      "    msgs=[QueryEntityInfo {",
      ...headerLines("      "),
      "      id=5,",
      "    }],",
      "  }, MsgList {",
      ...headerLines("    "),
      "    msgs=[],",
      "  }],",
      "}",
    ].join("\n");
    // The strings are compared whole, so spaces and commas count.
    expect(outer.toString()).toBe(expected);
    // The decoded copy prints the same text, since the nested headers already matched the outer
    // one.
    expect(roundTrip(outer).toString()).toBe(expected);
  });

  // A single nested message follows its field name directly, without the brackets of a list.
  it("prints a CacheControl's nested message one step deeper, and null for none", () => {
    // The last operation is used so that the label with the most words appears in the text.
    const cache = make(CacheControl, {
      op: CacheControlOp.SNAPSHOT_COPY_COMPLETE,
      snapshot: "snap",
      message: make(ReplayControl, { op: ReplayControlOp.PAUSE, file: "a.lsf" }),
    });
    // The enumerations print their number and then the label, and the nested message ends with
    // "}," at the indentation of its field.
    expect(cache.toString()).toBe(
      [
        "CacheControl {",
        ...headerLines("  "),
        "  op=E4 (Enumerated) [Snapshot Copy Complete],",
        "  snapshot=snap,",
        "  message=ReplayControl {",
        ...headerLines("    "),
        "    op=E2 (Enumerated) [Pause],",
        "    file=a.lsf,",
        "  },",
        "}",
      ].join("\n"),
    );
    // An absent message prints as the word null and does not drop the line, so the set of lines
    // stays the same for the type.
    expect(lineOf(make(CacheControl), "message")).toBe("null");
  });

  // A list in the middle of the fields is tested here: `lat` and `lon` must return to the outer
  // indentation after it.
  it("prints a VerticalProfile with its samples and its position", () => {
    // The average 7.5 and the latitude 0.5 are exact in binary, so the printed digits come from
    // the formatting and not from narrowing.
    const profile = make(VerticalProfile, {
      parameter: VerticalProfileParameter.PH,
      numSamples: 1,
      samples: [sample(25, 7.5)],
      lat: 0.5,
      lon: 1,
    });
    // Angles are stored in radians and printed with degrees beside them: 0.5 × 180 / π =
    // 28.64788975654116. A whole floating-point number keeps one decimal, so 1 prints as "1.0",
    // while the integer depth 25 does not.
    expect(profile.toString()).toBe(
      [
        "VerticalProfile {",
        ...headerLines("  "),
        "  parameter=E3 (Enumerated) [pH],",
        "  numSamples=1,",
        "  samples=[ProfileSample {",
        ...headerLines("    "),
        "    depth=25 (dm),",
        "    avg=7.5,",
        "  }],",
        "  lat=0.5 (rad) [28.64788975654116 (deg)],",
        "  lon=1.0 (rad) [57.29577951308232 (deg)],",
        "}",
      ].join("\n"),
    );
  });

  // The 16-bit times carry a unit but no decimals, since they are integers.
  it("prints an EntityInfo field by field", () => {
    // `deactTime` is left out so that a default value is printed too.
    const info = make(EntityInfo, {
      id: 4,
      label: "GPS",
      component: "Sensors.GPS",
      actTime: 65535,
    });
    // Each field has a line of its own in declaration order, and texts are printed without quotes.
    expect(info.toString()).toBe(
      [
        "EntityInfo {",
        ...headerLines("  "),
        "  id=4,",
        "  label=GPS,",
        "  component=Sensors.GPS,",
        "  actTime=65535 (s),",
        "  deactTime=0 (s),",
        "}",
      ].join("\n"),
    );
  });

  // The expected value is undefined in both rows because the test needs only the type and its
  // name.
  it.each(
    named([
      [QueryEntityState, undefined],
      [QueryEntityActivationState, undefined],
    ]),
  )("prints a $name as its name, header and brace", ({ name, type }) => {
    // With no fields, the closing brace comes right after the header lines, with no blank line
    // between them.
    expect(make(type).toString()).toBe([`${name} {`, ...headerLines("  "), "}"].join("\n"));
  });

  // Rows are grouped by type: the fields to set, the field to print and the text after its name.
  // An empty object shows the default. Unlabelled enumeration values repeat themselves in the
  // brackets, such as "E8 (Enumerated) [E8]", while bits without a name share one "?", however
  // many there are. Units come from the field definition, so fields without one, such as `bearing`
  // or `roll`, print a bare number.
  it.each(
    textLineRows([
      [
        EntityActivationState,
        [
          [
            { state: new EntityActivationStateState(5) },
            "state",
            "E5 (Enumerated) [Deactivation In Progress]",
          ],
          [
            { state: new EntityActivationStateState(2) },
            "state",
            "E2 (Enumerated) [Activation in Progress]",
          ],
          [{ state: new EntityActivationStateState(8) }, "state", "E8 (Enumerated) [E8]"],
          [{ error: "no fix" }, "error", "no fix"],
        ],
      ],
      [
        DevCalibrationControl,
        [
          [{}, "op", "E0 (Enumerated) [Start]"],
          [{ op: new DevCalibrationControlOp(4) }, "op", "E4 (Enumerated) [E4]"],
        ],
      ],
      [
        DevCalibrationState,
        [
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: new DevCalibrationStateFlags(3) },
            "flags",
            "B0x3 (3) (Bitfield) [Previous Step Not Supported|Next Step Not Supported]",
          ],
          [{ flags: new DevCalibrationStateFlags(32) }, "flags", "B0x20 (32) (Bitfield) [?]"],
          [
            { flags: new DevCalibrationStateFlags(255) },
            "flags",
            "B0xff (255) (Bitfield) [Previous Step Not Supported|Next Step Not Supported|" +
              "Waiting Device Calibration Control|Calibration Error|Calibration Procedure Completed|?]",
          ],
          [{ stepNumber: 9, totalSteps: 3 }, "stepNumber", "9"],
        ],
      ],
      [
        TransportBindings,
        [
          [{}, "consumer", ""],
          [{ messageId: 65535 }, "messageId", "65535"],
        ],
      ],
      [
        RestartSystem,
        [
          [{ type: RestartSystemType.MARL }, "type", "E1 (Enumerated) [Marl]"],
          [{ type: RestartSystemType.SYSTEM }, "type", "E2 (Enumerated) [System]"],
          [{}, "type", "E0 (Enumerated) [E0]"],
          [{ type: new RestartSystemType(3) }, "type", "E3 (Enumerated) [E3]"],
        ],
      ],
      [
        VehicleOperationalLimits,
        [
          [{ op: VehicleOperationalLimitsOp.REPORT }, "op", "E2 (Enumerated) [Report]"],
          [{ op: new VehicleOperationalLimitsOp(3) }, "op", "E3 (Enumerated) [E3]"],
          [{ speedMin: 0.5 }, "speedMin", "0.5 (m/s)"],
          [{}, "speedMax", "0.0 (m/s)"],
          [{ longAccel: 2 }, "longAccel", "2.0 (m/s/s)"],
          [{}, "altMaxMsl", "0.0 (m)"],
          [{ diveFractionMax: 0.25 }, "diveFractionMax", "0.25"],
          [{}, "climbFractionMax", "0.0"],
          [{ bankMax: 0.5 }, "bankMax", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ pMax: 0.5 }, "pMax", "0.5 (rad/s) [28.64788975654116 (deg/s)]"],
          [{ pitchMin: -1 }, "pitchMin", "-1.0 (rad) [-57.29577951308232 (deg)]"],
          [{}, "pitchMax", "0.0 (rad) [0.0 (deg)]"],
          [{}, "qMax", "0.0 (rad/s) [0.0 (deg/s)]"],
          [{ gMin: -1 }, "gMin", "-1.0 (g)"],
          [{}, "gMax", "0.0 (g)"],
          [{}, "gLatMax", "0.0 (g)"],
          [{ rpmMin: 100 }, "rpmMin", "100.0 (rpm)"],
          [{}, "rpmMax", "0.0 (rpm)"],
          [{}, "rpmRateMax", "0.0 (rpm/s)"],
        ],
      ],
      [MsgList, [[{}, "msgs", "[]"]]],
      [
        LeakSimulation,
        [
          [{}, "op", "E0 (Enumerated) [Leaks Off]"],
          [{ entities: "Hull, Bay" }, "entities", "Hull, Bay"],
        ],
      ],
      [
        UASimulation,
        [
          [{}, "data", "[]"],
          [{ data: new Uint8Array([1, 2, 255]) }, "data", "[1, 2, 255]"],
          [{ speed: 65535 }, "speed", "65535 (bps)"],
          [{ type: new UASimulationType(3) }, "type", "E3 (Enumerated) [E3]"],
          [{}, "type", "E0 (Enumerated) [Data Transmission]"],
        ],
      ],
      [
        DynamicsSimParam,
        [
          [{ op: DynamicsSimParamOp.SET }, "op", "E1 (Enumerated) [Set]"],
          [{}, "tas2accPgain", "0.0"],
        ],
      ],
      [CacheControl, [[{}, "snapshot", ""]]],
      [
        LoggingControl,
        [
          [
            { op: LoggingControlOp.REQUEST_CURRENT_LOG_NAME },
            "op",
            "E4 (Enumerated) [Request Current Log Name]",
          ],
          [{ name: "20240101/log" }, "name", "20240101/log"],
        ],
      ],
      [
        ReplayControl,
        [
          [{ op: new ReplayControlOp(7) }, "op", "E7 (Enumerated) [E7]"],
          [{ file: "a.lsf" }, "file", "a.lsf"],
        ],
      ],
      [
        ClockControl,
        [
          [{ op: ClockControlOp.SET_TIMEZONE }, "op", "E4 (Enumerated) [Set Timezone ]"],
          [{ clock: 1.5 }, "clock", "1.5 (s)"],
          [{ tz: -1 }, "tz", "-1"],
        ],
      ],
      [
        HistoricCTD,
        [
          [{ conductivity: 4 }, "conductivity", "4.0 (S/m)"],
          [{ temperature: 12.5 }, "temperature", "12.5 (°C)"],
          [{}, "depth", "0.0 (m)"],
        ],
      ],
      [
        HistoricTelemetry,
        [
          [{ roll: 65535 }, "roll", "65535"],
          [{ speed: -1 }, "speed", "-1 (dm)"],
          [{ altitude: 3 }, "altitude", "3.0 (m)"],
        ],
      ],
      [
        HistoricSonarData,
        [
          [{}, "sonarData", "[]"],
          [{ sonarData: new Uint8Array([1, 2, 255]) }, "sonarData", "[1, 2, 255]"],
          [{ bearing: 0.5 }, "bearing", "0.5"],
          [{ length: 2 }, "length", "2.0 (m)"],
          [{ pxl: -2 }, "pxl", "-2"],
          [
            { encoding: HistoricSonarDataEncoding.PNG_COMPRESSED_IMAGE },
            "encoding",
            "E1 (Enumerated) [PNG compressed image]",
          ],
        ],
      ],
      [
        HistoricEvent,
        [
          [{ type: new HistoricEventType(5) }, "type", "E5 (Enumerated) [E5]"],
          [{ text: "battery low" }, "text", "battery low"],
        ],
      ],
      [
        VerticalProfile,
        [
          [{}, "samples", "[]"],
          [{ parameter: new VerticalProfileParameter(9) }, "parameter", "E9 (Enumerated) [E9]"],
          [{}, "lat", "0.0 (rad) [0.0 (deg)]"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // Only the one line is compared, so a row does not depend on the header or on the other
    // fields. The trailing space in "[Set Timezone ]" belongs to the label and must stay.
    expect(lineOf(m, key)).toBe(expected);
  });
});

// The labels appear in the text form, so changing one alters printed messages even though the
// bytes stay the same.
describe("enumeration and bitfield texts", () => {
  // The table asks only for a `values` list, which lets enumerations of different classes share
  // one test.
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "EntityActivationStateState",
      EntityActivationStateState,
      [
        [0, "Entity is Inactive"],
        [1, "Entity is Active"],
        [2, "Activation in Progress"],
        [3, "Activation Completed"],
        [4, "Activation Failed"],
        [5, "Deactivation In Progress"],
        [6, "Deactivation Completed"],
        [7, "Deactivation Failed"],
      ],
    ],
    [
      "DevCalibrationControlOp",
      DevCalibrationControlOp,
      [
        [0, "Start"],
        [1, "Stop"],
        [2, "Perform Next Calibration Step"],
        [3, "Perform Previous Calibration Step"],
      ],
    ],
    [
      "RestartSystemType",
      RestartSystemType,
      [
        [1, "Marl"],
        [2, "System"],
      ],
    ],
    [
      "VehicleOperationalLimitsOp",
      VehicleOperationalLimitsOp,
      [
        [0, "Request"],
        [1, "Set"],
        [2, "Report"],
      ],
    ],
    [
      "LeakSimulationOp",
      LeakSimulationOp,
      [
        [0, "Leaks Off"],
        [1, "Leaks On"],
      ],
    ],
    [
      "UASimulationType",
      UASimulationType,
      [
        [0, "Data Transmission"],
        [1, "Ping"],
        [2, "Ping Reply"],
      ],
    ],
    [
      "DynamicsSimParamOp",
      DynamicsSimParamOp,
      [
        [0, "Request"],
        [1, "Set"],
        [2, "Report"],
      ],
    ],
    [
      "CacheControlOp",
      CacheControlOp,
      [
        [0, "Store"],
        [1, "Load"],
        [2, "Clear"],
        [3, "Copy Snapshot"],
        [4, "Snapshot Copy Complete"],
      ],
    ],
    [
      "LoggingControlOp",
      LoggingControlOp,
      [
        [0, "Request Start of Logging"],
        [1, "Logging Started"],
        [2, "Request Logging Stop"],
        [3, "Logging Stopped"],
        [4, "Request Current Log Name"],
        [5, "Current Log Name"],
      ],
    ],
    [
      "ReplayControlOp",
      ReplayControlOp,
      [
        [0, "Start"],
        [1, "Stop"],
        [2, "Pause"],
        [3, "Resume"],
      ],
    ],
    [
      "ClockControlOp",
      ClockControlOp,
      [
        [0, "Execute Sync."],
        [1, "Request Sync."],
        [2, "Sync. Started"],
        [3, "Sync. done"],
        [4, "Set Timezone "],
        [5, "Timezone Setup"],
      ],
    ],
    [
      "HistoricSonarDataEncoding",
      HistoricSonarDataEncoding,
      [
        [0, "One Byte Per Pixel"],
        [1, "PNG compressed image"],
        [2, "JPEG compressed image"],
      ],
    ],
    [
      "HistoricEventType",
      HistoricEventType,
      [
        [0, "Information"],
        [1, "Error"],
      ],
    ],
    [
      "VerticalProfileParameter",
      VerticalProfileParameter,
      [
        [0, "Temperature"],
        [1, "Salinity"],
        [2, "Conductivity"],
        [3, "pH"],
        [4, "Redox"],
        [5, "Chlorophyll"],
        [6, "Turbidity"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    // Comparing the complete list also fails when a member is added without a row here.
    // RestartSystemType starts at 1, so the position in the list is not the same as the value.
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });

  // Zero is still what a new RestartSystem builder holds, so a value without a label is a normal
  // case for this type.
  it("gives RestartSystemType 0 no label", () => {
    // The description falls back to the letter E and the number, so it is not empty or undefined.
    expect(new RestartSystemType(0).description).toBe("E0");
  });

  // The values combine named and unnamed bits. 17 is 0x10 + 0x01 and gives two names, 12 is 0x08 +
  // 0x04, and 192 sets two bits above the named ones.
  it.each<[number, string]>([
    [0, ""],
    [1, "Previous Step Not Supported"],
    [3, "Previous Step Not Supported|Next Step Not Supported"],
    [17, "Previous Step Not Supported|Calibration Procedure Completed"],
    [12, "Waiting Device Calibration Control|Calibration Error"],
    [32, "?"],
    [33, "Previous Step Not Supported|?"],
    [192, "?"],
    [
      255,
      "Previous Step Not Supported|Next Step Not Supported|Waiting Device Calibration Control|" +
        "Calibration Error|Calibration Procedure Completed|?",
    ],
  ])("DevCalibrationStateFlags %i reads %j", (value, label) => {
    // Names are listed from the lowest bit upwards and joined with "|". All unnamed bits together
    // add a single "?" at the end, so 192 reads "?" just as 32 does, and 0 gives an empty text.
    expect(new DevCalibrationStateFlags(value).description).toBe(label);
  });

  // Unlike an enumeration, a bitfield has values that are no member of its own, such as 12, so
  // combining and testing bits are checked separately.
  it("lists the calibration flags as members in order and combines them", () => {
    // The members are single bits; combinations are not listed.
    expect(DevCalibrationStateFlags.values.map((v) => v.value)).toEqual([1, 2, 4, 8, 16]);
    // The flags are passed with the higher bit first, to show that the order of the arguments does
    // not matter.
    const both = DevCalibrationStateFlags.combine([
      DevCalibrationStateFlags.CALIBRATION_ERROR,
      DevCalibrationStateFlags.WAITING_DEVICE_CALIBRATION_CONTROL,
    ]);
    // 0x08 and 0x04 together give 12.
    expect(both.value).toBe(12);
    // `has` looks for one bit within the combined value, where comparing for equality would fail.
    expect(both.has(DevCalibrationStateFlags.CALIBRATION_ERROR)).toBe(true);
    // The bit 0x02 lies just below the two that are set, so a test by size instead of by bit would
    // give the wrong answer.
    expect(both.has(DevCalibrationStateFlags.NEXT_STEP_NOT_SUPPORTED)).toBe(false);
    // `toString` gives only the number in hexadecimal and decimal. The names belong to
    // `description`, and a message's text form puts both together.
    expect(new DevCalibrationStateFlags(32).toString()).toBe("B0x20 (32)");
    // The hexadecimal digits are lower case, and the named bits are not spelled out here.
    expect(new DevCalibrationStateFlags(255).toString()).toBe("B0xff (255)");
  });
});

// JSON keys are what outside readers of the JSON depend on, so they are written out in the tables
// and not derived from the property names.
describe("JSON form", () => {
  // A capital letter in the property name becomes an underscore and a small letter, while digits
  // start no new word: `tas2accPgain` gives `tas2acc_pgain`. `numSamples` is the exception, since
  // its definition sets its JSON key by hand.
  it.each(
    named<string>([
      [QueryEntityState, ""],
      [EntityInfo, "id label component act_time deact_time"],
      [QueryEntityInfo, "id"],
      [TransportBindings, "consumer message_id"],
      [RestartSystem, "type"],
      [DevCalibrationControl, "op"],
      [DevCalibrationState, "total_steps step_number step flags"],
      [EntityActivationState, "state error"],
      [QueryEntityActivationState, ""],
      [
        VehicleOperationalLimits,
        "op speed_min speed_max long_accel alt_max_msl dive_fraction_max climb_fraction_max bank_max p_max pitch_min pitch_max q_max g_min g_max g_lat_max rpm_min rpm_max rpm_rate_max",
      ],
      [MsgList, "msgs"],
      [LeakSimulation, "op entities"],
      [UASimulation, "type speed data"],
      [DynamicsSimParam, "op tas2acc_pgain bank2p_pgain"],
      [CacheControl, "op snapshot message"],
      [LoggingControl, "op name"],
      [ReplayControl, "op file"],
      [ClockControl, "op clock tz"],
      [HistoricCTD, "conductivity temperature depth"],
      [HistoricTelemetry, "altitude roll pitch yaw speed"],
      [HistoricSonarData, "altitude width length bearing pxl encoding sonar_data"],
      [HistoricEvent, "text type"],
      [VerticalProfile, "parameter numSamples samples lat lon"],
      [ProfileSample, "depth avg"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // A new builder's message is enough, because fields left at their defaults still appear in the
    // JSON.
    expectJsonKeys(new type.Builder().build(), keys);
  });

  // Special forms have a row each: bytes become Base64 text, an absent message becomes null, and
  // enumerations and flags become plain numbers.
  it.each<[string, ImcMessage, string, unknown]>([
    ["EntityInfo act_time", make(EntityInfo, { actTime: 65535 }), "act_time", 65535],
    ["EntityInfo deact_time", make(EntityInfo), "deact_time", 0],
    [
      "EntityActivationState unlabelled state",
      make(EntityActivationState, { state: new EntityActivationStateState(8) }),
      "state",
      8,
    ],
    ["DevCalibrationState no flags", make(DevCalibrationState), "flags", 0],
    ["DevCalibrationState step", make(DevCalibrationState, { step: "tilt" }), "step", "tilt"],
    ["RestartSystem type 0", make(RestartSystem), "type", 0],
    ["UASimulation empty data", make(UASimulation), "data", ""],
    [
      "UASimulation data 1, 2, 255",
      make(UASimulation, { data: new Uint8Array([1, 2, 255]) }),
      "data",
      "AQL/",
    ],
    ["DynamicsSimParam gain", make(DynamicsSimParam, { bank2pPgain: 1.5 }), "bank2p_pgain", 1.5],
    ["CacheControl without nested message", make(CacheControl), "message", null],
    ["MsgList empty", make(MsgList), "msgs", []],
    ["ClockControl clock", make(ClockControl, { clock: 2.25 }), "clock", 2.25],
    ["ClockControl tz", make(ClockControl, { tz: -1 }), "tz", -1],
    ["HistoricTelemetry speed", make(HistoricTelemetry, { speed: -1 }), "speed", -1],
    ["HistoricSonarData empty data", make(HistoricSonarData), "sonar_data", ""],
    ["HistoricEvent text", make(HistoricEvent, { text: "é" }), "text", "é"],
    ["VerticalProfile no samples", make(VerticalProfile), "samples", []],
    ["VerticalProfile numSamples", make(VerticalProfile, { numSamples: 3 }), "numSamples", 3],
    [
      "VerticalProfile unlabelled parameter",
      make(VerticalProfile, { parameter: new VerticalProfileParameter(9) }),
      "parameter",
      9,
    ],
  ])("%s", (_, m, key, value) => {
    // The bytes 1, 2 and 255 give "AQL/": their 24 bits split into 0, 16, 11 and 63, the letters
    // A, Q, L and the slash. Three bytes fill the four characters exactly, so no padding follows.
    // No bytes at all give an empty text.
    expect(m.toJson()[key]).toEqual(value);
  });

  // The header would be the same at each level after decoding, so nested objects hold only their
  // abbreviation and fields.
  it("enters nested messages without their header", () => {
    // The operation is set to a value other than 0, so it cannot be mistaken for a default.
    const cache = make(CacheControl, {
      message: make(LoggingControl, { op: LoggingControlOp.LOGGING_STARTED, name: "a" }),
    });
    // Exact equality makes an unexpected header key fail, not just a missing field.
    expect(cache.toJson().message).toEqual({ abbrev: "LoggingControl", op: 1, name: "a" });
    // A message without fields and a list within a list are put together, to test the smallest
    // object and the recursion at once.
    const list = make(MsgList, {
      msgs: [make(QueryEntityState), make(MsgList, { msgs: [make(QueryEntityInfo, { id: 5 })] })],
    });
    // Passing false leaves out the header of the outermost message as well, so the whole object
    // can be compared without addresses or a time.
    expect(list.toJson(false)).toEqual({
      abbrev: "MsgList",
      msgs: [
        { abbrev: "QueryEntityState" },
        { abbrev: "MsgList", msgs: [{ abbrev: "QueryEntityInfo", id: 5 }] },
      ],
    });
    // A list with a fixed element type is tested separately from the open list above.
    const profile = make(VerticalProfile, { samples: [sample(25, 7.5)] });
    // The samples still name their type, although the list allows only one.
    expect(profile.toJson().samples).toEqual([{ abbrev: "ProfileSample", depth: 25, avg: 7.5 }]);
  });
});

// Messages are compared by content, while some builder tests ask for the very same object. The
// difference between `equals` and `toBe` matters in this group.
describe("equality and builders", () => {
  // A difference in a single field must be enough, whether that field is a text, a set of flags or
  // a nested message.
  it("compares every payload field", () => {
    // The texts have the same length, so comparing sizes alone would not tell these messages
    // apart.
    expect(make(EntityInfo, { component: "a" }).equals(make(EntityInfo, { component: "b" }))).toBe(
      false,
    );
    // Two messages without fields are equal when their type and header agree.
    expect(make(QueryEntityActivationState).equals(make(QueryEntityActivationState))).toBe(true);
    // Both types have an empty payload, so only the message type separates them.
    expect(make(QueryEntityActivationState).equals(make(QueryEntityState))).toBe(false);
    // A short helper keeps everything but the flags at the default.
    const flags = (v: number) =>
      make(DevCalibrationState, { flags: new DevCalibrationStateFlags(v) });
    // The values 1 and 2 share no bit but both have one set, so a test for "any flag set" would
    // call them equal.
    expect(flags(1).equals(flags(2))).toBe(false);
    // An absent nested message is compared with one that has no fields, which is the smallest
    // difference possible in this place.
    expect(make(CacheControl).equals(make(CacheControl, { message: make(QueryEntityState) }))).toBe(
      false,
    );
    // Two absent messages count as the same, and comparing them must not fail on undefined.
    expect(make(CacheControl).equals(make(CacheControl))).toBe(true);
  });

  // Typed arrays are compared by identity in JavaScript, so the bytes have to be compared one by
  // one.
  it("treats two UASimulations with the same bytes in separate lists as equal", () => {
    // The array is created separately from the one below, so shared memory cannot make the two
    // equal.
    const a = make(UASimulation, {
      type: UASimulationType.PING,
      speed: 9,
      data: new Uint8Array([1, 2, 3]),
    });
    // `Uint8Array.of` makes a new array with the same content.
    const b = make(UASimulation, {
      type: UASimulationType.PING,
      speed: 9,
      data: Uint8Array.of(1, 2, 3),
    });
    // Type and speed agree, so the result depends on the bytes.
    expect(a.equals(b)).toBe(true);
    // Equal messages must have equal hash codes, or they would be lost in a lookup by hash. A hash
    // based on the array's identity would break this.
    expect(a.hashCode()).toBe(b.hashCode());
    // The shorter data is a prefix of the longer one, so a comparison that stops at the shorter
    // length would wrongly find them equal.
    expect(
      a.equals(
        make(UASimulation, { type: UASimulationType.PING, speed: 9, data: Uint8Array.of(1, 2) }),
      ),
    ).toBe(false);
  });

  // The samples' headers take part in the result even though they are not written to the wire.
  it("compares VerticalProfile samples by whole-message equality, headers included", () => {
    // The sample has the default header, and so does the profile.
    const a = make(VerticalProfile, { samples: [sample(1, 2)] });
    // Separate objects with the same content are equal.
    expect(a.equals(make(VerticalProfile, { samples: [sample(1, 2)] }))).toBe(true);
    // The payload bytes of both profiles are the same; only the sample's header differs. Two
    // messages can therefore encode alike and still be unequal.
    expect(a.equals(make(VerticalProfile, { samples: [restamped(sample(1, 2))] }))).toBe(false);
  });

  // The default of an enumerated field is wire value 0, whatever member that is.
  it("makes new builders with the family's defaults", () => {
    // Each pair is a builder's value and the expected one. RestartSystemType has no member for 0,
    // so its row builds the value instead of naming a constant.
    const cases: [Enumerated, Enumerated][] = [
      [new EntityActivationStateBuilder().state, EntityActivationStateState.ENTITY_IS_INACTIVE],
      [new DevCalibrationControlBuilder().op, DevCalibrationControlOp.START],
      [new RestartSystemBuilder().type, new RestartSystemType(0)],
      [new VehicleOperationalLimitsBuilder().op, VehicleOperationalLimitsOp.REQUEST],
      [new LeakSimulationBuilder().op, LeakSimulationOp.LEAKS_OFF],
      [new UASimulationBuilder().type, UASimulationType.DATA_TRANSMISSION],
      [new DynamicsSimParamBuilder().op, DynamicsSimParamOp.REQUEST],
      [new CacheControlBuilder().op, CacheControlOp.STORE],
      [new LoggingControlBuilder().op, LoggingControlOp.REQUEST_START_OF_LOGGING],
      [new ReplayControlBuilder().op, ReplayControlOp.START],
      [new ClockControlBuilder().op, ClockControlOp.EXECUTE_SYNC],
      [new HistoricSonarDataBuilder().encoding, HistoricSonarDataEncoding.ONE_BYTE_PER_PIXEL],
      [new HistoricEventBuilder().type, HistoricEventType.INFORMATION],
      [new VerticalProfileBuilder().parameter, VerticalProfileParameter.TEMPERATURE],
    ];
    // `equals` is used because the value 0 of RestartSystemType is made anew and need not be the
    // same object as the builder's.
    for (const [actual, expected] of cases) expect(actual.equals(expected)).toBe(true);
    // Flags are a different class from the enumerations in the table, so they are checked outside
    // it.
    expect(new DevCalibrationStateBuilder().flags.equals(new DevCalibrationStateFlags(0))).toBe(
      true,
    );
    // Empty data is an array of length 0, so callers can read its length without testing for
    // undefined.
    expect(new UASimulationBuilder().data).toHaveLength(0);
    // The list can be pushed to at once, as the tests on `numSamples` do.
    expect(new VerticalProfileBuilder().samples).toEqual([]);
    // The open list starts in the same way as the typed one.
    expect(new MsgListBuilder().msgs).toEqual([]);
  });

  // The nested message is passed on by reference in both directions, so neither building nor going
  // back to a builder makes a copy.
  it("shares a CacheControl's nested message with its builder", () => {
    // This object is followed by identity through the next steps.
    const logging = make(LoggingControl, { name: "a" });
    // A plain builder is used so that each hand-over of the object is visible.
    const b = new CacheControlBuilder();
    // The assignment stores the message and does not change its header.
    b.message = logging;
    // After this, the message and the builder refer to the same nested object.
    const m = b.build();
    // `toBe` tests identity; `equals` would also accept a copy.
    expect(m.message).toBe(logging);
    // The cast is needed because `toBuilder` is not typed with this message's own builder.
    const again = m.toBuilder() as CacheControlBuilder;
    // Going back to a builder keeps the reference too.
    expect(again.message).toBe(logging);
    // Changing a nested message means making a builder from it and building a new one.
    const lb = logging.toBuilder() as LoggingControlBuilder;
    // The change stays in this builder, as nothing is built from it.
    lb.name = "b";
    // The outer message still shows "a", so sharing the nested object does not let a later change
    // through its builder reach the message.
    expect((m.message as LoggingControl).name).toBe("a");
  });
});

// The five remaining core types follow from here, with the same kinds of checks under the same
// titles.
describe("payload size of a new builder's message", () => {
  // SimulatedState has two 8-byte and sixteen 4-byte fields, 16 + 64 = 80. LogBookEntry is 1 + 8 +
  // 2 + 2 = 13 and LogBookControl is 1 + 8 + 2 = 11.
  it.each(
    named<number>([
      [EntityState, 4],
      [EntityList, 3],
      [SimulatedState, 80],
      [LogBookEntry, 13],
      [LogBookControl, 11],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    // These sizes are the base for the sum in the next table.
    expectDefaultPayloadSize(type, size);
  });
  // The sum is left unevaluated to show its parts: 11 for the empty message, then 2 id bytes + 13
  // + 1 for "a" + 1 for "t" = 17, and one more for "bc".
  it.each<[string, ImcMessage, number]>([
    [
      "LogBookControl with two entries",
      make(LogBookControl, { msg: [entry("a"), entry("bc")] }),
      11 + 17 + 18,
    ],
  ])("%s has %i bytes", (_, m, size) => {
    // Only the id comes before each entry; a size field per entry would make the total 4 bytes
    // larger if it took two bytes.
    expect(payloadOf(m)).toHaveLength(size);
  });
});

// The defaults encode as zeros alone, since counts, numbers and the first enumeration member are
// all 0.
describe("payload bytes", () => {
  // The accented letter takes two bytes, so its count is 00 02. A query carries an empty list,
  // which still needs its two count bytes.
  it.each<[string, ImcMessage, string]>([
    [
      "EntityState normal, no flags",
      make(EntityState, { state: EntityStateState.NORMAL_OPERATION }),
      "01 00 00 00",
    ],
    ["EntityState description é", make(EntityState, { description: "é" }), "00 00 00 02 C3 A9"],
    ["EntityList query", make(EntityList, { op: EntityListOp.QUERY }), "01 00 00"],
    ["LogBookEntry default", make(LogBookEntry), hex(zeros(13))],
    ["LogBookControl Get", make(LogBookControl), hex(zeros(11))],
  ])("%s", (_, m, expected) => {
    // For the first row, 01 is Normal Operation, the next 00 the flags and 00 00 the count of the
    // empty description.
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

// Malformed payloads give no message, while unlabelled enumeration values are accepted, as for the
// types above.
describe("decoding", () => {
  // SimulatedState has a fixed size, so one byte on either side of 80 is refused. In the
  // EntityState row the count says 5 but only one byte follows.
  it.each<[string, number, number[]]>([
    ["SimulatedState of 79 bytes", 50, zeros(79)],
    ["SimulatedState of 81 bytes", 50, zeros(81)],
    ["EntityState whose text runs past the payload", 1, [1, 0, 0, 5, 0x41]],
    ["EntityState with malformed UTF-8", 1, [1, 0, 0, 1, 0xff]],
  ])("gives nothing for %s", (_, id, payload) => {
    // The frame is built around the payload as given, so the refusal comes from reading the
    // fields.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // The payload of 80 zeros is the accepted case between the 79 and 81 above. The other rows use
  // numbers just past or well past the last label.
  it.each<[string, number, number[], string, unknown]>([
    ["SimulatedState of 80 bytes", 50, zeros(80), "lat", 0],
    ["EntityState state 7", 1, [7, 0, 0, 0], "state", 7],
    ["EntityList op 2", 5, [2, 0, 0], "op", 2],
    ["LogBookEntry type 9", 103, [9, ...zeros(12)], "type", 9],
  ])("decodes %s", (_, id, payload, key, value) => {
    // The value is kept as it came, so a state of 7 is not turned into a default or an error.
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  // Both rows use the same message with 0.1 in two fields, which shows the difference in width
  // directly: `height` takes 4 bytes and `lat` 8.
  it.each<[string, ImcMessage, string, number]>([
    [
      "SimulatedState height",
      make(SimulatedState, { height: 0.1, lat: 0.1 }),
      "height",
      0.10000000149011612,
    ],
    ["SimulatedState lat", make(SimulatedState, { height: 0.1, lat: 0.1 }), "lat", 0.1],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    // The latitude returns as exactly 0.1, so positions are not narrowed on the way.
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });
});

// A logbook reply is the nested case for these types: its list accepts logbook entries only.
describe("nested messages", () => {
  // The entries are given other headers first, so that the replacement by the reply's header can
  // be seen.
  it("gives every entry of a LogBookControl reply the header of the reply", () => {
    // The contexts differ in length, so the second entry is found only if the first is measured
    // correctly.
    const reply = make(LogBookControl, {
      command: LogBookControlCommand.REPLY,
      msg: [restamped(entry("a")), restamped(entry("bc"))],
    });
    // The bytes are taken before decoding, to look at the place where the list begins.
    const payload = payloadOf(reply);
    // The list starts at offset 9, after the 1-byte command and the 8-byte `htime`. 00 02 is the
    // count and 00 67 the id 103 of the first entry.
    expect(hex(payload.slice(9, 13))).toBe("00 02 00 67");
    // The decoded entries are new objects; those in `reply` keep the headers they were given.
    const back = roundTrip(reply);
    // The contexts show both the content and the order of the entries.
    expect(back.msg.map((e) => e.context)).toEqual(["a", "bc"]);
    // Had the headers been written with the entries, this would find the other ones.
    for (const e of back.msg) sameHeaderAs(back, e);
  });
  // The count on the wire includes empty entries, so it can be larger than the length of the
  // decoded list.
  it("skips empty entries of a LogBookControl but counts them on the wire", () => {
    // An entry is put together by hand as its id 00 67 and its payload, which is how the list
    // writes it.
    const e1 = [0x00, 0x67, ...payloadOf(entry("a"))];
    // The second entry stands after the gap, so it proves that reading resumed at the right byte.
    const e2 = [0x00, 0x67, ...payloadOf(entry("b"))];
    // The count is 3 for two entries and one FF FF between them.
    const payload = [3, ...zeros(8), 0, 3, ...e1, 0xff, 0xff, ...e2];
    // The result is cast without a check; if decoding failed, the next line would throw and the
    // test would still fail.
    const m = decode(104, frameOf(104, payload)) as LogBookControl;
    // The gap leaves no trace in the list.
    expect(m.msg.map((e) => e.context)).toEqual(["a", "b"]);
  });
  // The first row holds a complete and valid EntityState, which is refused only for its type. In
  // the second row the type fits but the context is the single byte FF, which is not UTF-8.
  it.each<[string, number, number[]]>([
    ["a LogBookControl holding an EntityState", 104, [3, ...zeros(8), 0, 1, 0, 1, 1, 0, 0, 0]],
    [
      "a LogBookControl entry with malformed UTF-8",
      104,
      [3, ...zeros(8), 0, 1, 0, 0x67, 0, ...zeros(8), 0, 1, 0xff, 0, 0],
    ],
  ])("refuses %s", (_, id, payload) => {
    // One bad entry costs the whole reply, so a caller cannot mistake a shortened logbook for a
    // complete one.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
});

// The forms not met so far are the suffix of a tuple list and the angular rates of SimulatedState.
describe("text form", () => {
  // A text of the kind `tupleList` is printed with " (TupleList)" after it, while an ordinary text
  // stands alone. Angles show degrees in brackets and angular rates show degrees per second.
  it.each(
    textLineRows([
      [
        EntityState,
        [
          [{ state: new EntityStateState(7) }, "state", "E7 (Enumerated) [E7]"],
          [{}, "description", ""],
        ],
      ],
      [EntityList, [[{ list: "a=1;b=2" }, "list", "a=1;b=2 (TupleList)"]]],
      [
        SimulatedState,
        [
          [{ lat: 0.5 }, "lat", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ p: 0.5 }, "p", "0.5 (rad/s) [28.64788975654116 (deg/s)]"],
          [{}, "svz", "0.0 (m/s)"],
        ],
      ],
      [
        LogBookEntry,
        [
          [{ htime: 1.5 }, "htime", "1.5 (s)"],
          [{ type: LogBookEntryType.CRITICAL }, "type", "E3 (Enumerated) [Critical]"],
        ],
      ],
      [LogBookControl, [[{}, "msg", "[]"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // The kind of a field changes only how it is printed; the bytes of the list are those of a
    // plain text.
    expect(lineOf(m, key)).toBe(expected);
  });
});

// Single members are checked here, partly through their constants and partly through a lookup by
// number.
describe("enumeration and bitfield texts", () => {
  // `of(1)` takes a wire value and must lead to the same label as the constant for it.
  it.each<[string, Enumerated, string]>([
    ["EntityStateState 4", EntityStateState.FAILURE, "Failure"],
    ["EntityStateState 1", EntityStateState.of(1), "Normal Operation"],
    ["EntityListOp 0", EntityListOp.REPORT, "Report"],
    ["LogBookControlCommand 2", LogBookControlCommand.GET_ERRORS, "Get Errors"],
    ["LogBookControlCommand 3", LogBookControlCommand.REPLY, "Reply"],
  ])("%s reads %s", (_, value, label) => {
    // The label comes from the value object itself, without a message around it.
    expect(value.description).toBe(label);
  });
  // The logbook types are compared as a full list because their documentation promises both their
  // number and their order.
  it("lists the five logbook entry types in value order", () => {
    // The values run from 0 without a gap, so for this enumeration position and value agree.
    expect(LogBookEntryType.values.map((v) => [v.value, v.description])).toEqual([
      [0, "Information"],
      [1, "Warning"],
      [2, "Error"],
      [3, "Critical"],
      [4, "Debug"],
    ]);
  });
  // Only one bit has a name. 2 gives "?" alone and 3 gives the name followed by "?".
  it.each<[string, Bitfield, string]>([
    ["EntityStateFlags 1", new EntityStateFlags(1), "Human Intervention Required"],
    ["EntityStateFlags 0", new EntityStateFlags(0), ""],
    ["EntityStateFlags 2", new EntityStateFlags(2), "?"],
    ["EntityStateFlags 3", new EntityStateFlags(3), "Human Intervention Required|?"],
  ])("%s reads %j", (_, value, label) => {
    // No bits at all give an empty text and not "?", so a reader can tell "nothing set" from
    // "something unknown set".
    expect(value.description).toBe(label);
  });
});

// The keys of these five types are single words, so property names and JSON keys are the same.
describe("JSON form", () => {
  // The expected keys are one text separated by spaces, in the order of the fields.
  it.each(
    named<string>([
      [EntityState, "state flags description"],
      [EntityList, "op list"],
      [SimulatedState, "lat lon height x y z phi theta psi u v w p q r svx svy svz"],
      [LogBookEntry, "type htime context text"],
      [LogBookControl, "command htime msg"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // `srcEnt` is not in the list for EntityState, because the reporting entity belongs to the
    // header and not to the payload.
    expectJsonKeys(new type.Builder().build(), keys);
  });
  // The JSON form holds the raw value where the text form adds something for the reader, such as a
  // suffix, a unit or a label.
  it.each<[string, ImcMessage, string, unknown]>([
    ["EntityList list without its suffix", make(EntityList, { list: "a=1;" }), "list", "a=1;"],
    [
      "EntityState unlabelled state",
      make(EntityState, { state: new EntityStateState(7) }),
      "state",
      7,
    ],
    ["LogBookEntry htime", make(LogBookEntry, { htime: 1.5 }), "htime", 1.5],
  ])("%s", (_, m, key, value) => {
    // The closing ";" of the entity list is kept, so the text is neither parsed nor tidied on its
    // way to JSON.
    expect(m.toJson()[key]).toEqual(value);
  });
  // The rule for nested messages is the same for a typed list and for a single message of another
  // group.
  it("enters nested messages without their header", () => {
    // The type is 1, Warning, so that the number in the JSON is not a default.
    const control = make(LogBookControl, { msg: [entry("ctx", 1)] });
    // The entry's `htime` of 1.5 and text "t" come from the `entry` helper.
    expect(control.toJson().msg).toEqual([
      { abbrev: "LogBookEntry", type: 1, htime: 1.5, context: "ctx", text: "t" },
    ]);
    // PlanControl holds a Teleoperation in `arg`, so this nested message comes from outside the
    // core types and has a group base.
    const pc = make(PlanControl, { arg: make(Teleoperation, { custom: "src=5" }) });
    // Neither the base "Maneuver" nor the tuple list suffix appears: the object names the concrete
    // type and gives the raw text.
    expect(pc.toJson(false).arg).toEqual({ abbrev: "Teleoperation", custom: "src=5" });
  });
});

// The last check concerns identity, which the comparisons by content above cannot show.
describe("equality, builders and lists", () => {
  // The type is passed with a placeholder value of true, since the row needs nothing but the type.
  it.each(named([[LogBookControl, true]]))(
    "$name: toBuilder then build gives the very message",
    ({ type }) => {
      // The message has an empty list, so the test covers a type whose builder holds a list that
      // could be changed in place.
      const m = new type.Builder().build();
      // `toBe` demands the same object: a builder made from a message and left unchanged returns
      // that message and does not build an equal copy.
      expect(m.toBuilder().build()).toBe(m);
    },
  );
});
