/*
 * Checks the supervision messages in the forms they take: payload bytes, whole frames, text, JSON,
 * equality and hash codes. Most groups are tables whose rows build a message with `make`, which
 * gives it the shared test header, or spell out a payload by hand. Messages then go one way
 * through `payloadOf` or `encode`, the other way through `decode` or `decoded`, or both ways
 * through `roundTrip`, and the result is compared with literal bytes, strings or numbers. The
 * tests depend on no order among themselves. Several group titles occur twice, the later groups
 * adding mainly the remote actions, vehicle state, arming state, abort and plan variable messages.
 */
import { describe, expect, it } from "vitest";
import { supervisionMessages } from "../../generated/supervision.ts";
import {
  Abort,
  ArmingState,
  type ArmingStateBuilder,
  ArmingStateState,
  AutopilotMode,
  AutopilotModeAutonomy,
  type Bitfield,
  Calibration,
  Collision,
  CollisionType,
  ControlLoops,
  ControlLoopsEnable,
  ControlLoopsMask,
  EmergencyControl,
  EmergencyControlBuilder,
  EmergencyControlCommand,
  EmergencyControlState,
  EmergencyControlStateState,
  EntityMonitoringState,
  EntityState,
  type Enumerated,
  FormationState,
  FormationStateBuilder,
  FormationStateCommMon,
  FormationStateConvergMon,
  FormationStateOp,
  FormationStatePosSimMon,
  FormationStateType,
  FormState,
  FormStateCommMon,
  FormStateConvergMon,
  FormStatePosSimMon,
  GetOperationalLimits,
  Heartbeat,
  type ImcMessage,
  Launch,
  LeaderState,
  LeaderStateOp,
  Loiter,
  MAX_NESTING,
  MonitorEntityState,
  MonitorEntityStateCommand,
  OperationalLimits,
  OperationalLimitsMask,
  PlanGeneration,
  PlanGenerationCmd,
  PlanGenerationOp,
  PlanSpecification,
  PlanStatistics,
  PlanStatisticsBuilder,
  PlanStatisticsProperties,
  PlanStatisticsType,
  PlanVariable,
  PlanVariableAccess,
  PlanVariableType,
  RemoteActions,
  type RemoteActionsBuilder,
  RemoteActionsRequest,
  RemoteActionsRequestOp,
  ReportControl,
  ReportControlCommInterface,
  ReportControlOp,
  SmsRequest,
  SmsStatus,
  SmsStatusStatus,
  StateReport,
  StationKeeping,
  TCPRequest,
  TCPRequestBuilder,
  TCPStatus,
  TCPStatusStatus,
  TransmissionRequest,
  TransmissionRequestBuilder,
  TransmissionRequestCommMean,
  TransmissionRequestDataMode,
  TransmissionStatus,
  TransmissionStatusStatus,
  VehicleCommand,
  VehicleCommandBuilder,
  VehicleCommandCommand,
  VehicleCommandType,
  VehicleMedium,
  VehicleMediumMedium,
  VehicleState,
  VehicleStateFlags,
  VehicleStateOpMode,
  VtolState,
  VtolStateState,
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
  make,
  named,
  numberOf,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  TEST_HEADER,
  text,
  textLineRows,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/** A nested entry: the id of the message, then its payload. */
function entry(m: ImcMessage): number[] {
  // Only the id and the payload go into an entry, so a nested message's own header never reaches
  // the wire. A Calibration of 5 s, id 506, becomes 01 FA 00 05, and a Heartbeat, id 150 with no
  // payload, becomes just 00 96. An absent message is not written through here: the tables spell
  // it as the id FF FF with nothing after it.
  return [...u16(m.mgid), ...payloadOf(m)];
}

/**
 * Goes through `make`, so a plan starts with the same test header as the message that will hold
 * it. Called without fields it gives an empty plan, which is still a message: EmergencyControl
 * writes it as id 02 27 and 18 zero bytes, not as FF FF.
 */
function plan(fields: Record<string, unknown> = {}): PlanSpecification {
  return make(PlanSpecification, fields);
}

describe("supervision message types", () => {
  // The list under test comes from the generated module, not from the `index.ts` beside this file,
  // whose own list holds PlanVariable. That is why id 561 has no row between 555 and 562, although
  // PlanVariable is tested further down.
  it("lists every type once, in ascending id order, none with a group base", () => {
    // Comparing whole id and name pairs with `toEqual` fixes content, order and length together: a
    // duplicate, a dropped type or two swapped entries each fail here. A type added to the list
    // needs its row at the place its id gives it.
    expect(supervisionMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [304, "RemoteActionsRequest"],
      [305, "RemoteActions"],
      [500, "VehicleState"],
      [501, "VehicleCommand"],
      [502, "MonitorEntityState"],
      [503, "EntityMonitoringState"],
      [504, "OperationalLimits"],
      [505, "GetOperationalLimits"],
      [506, "Calibration"],
      [507, "ControlLoops"],
      [508, "VehicleMedium"],
      [509, "Collision"],
      [510, "FormState"],
      [511, "AutopilotMode"],
      [512, "FormationState"],
      [513, "ReportControl"],
      [514, "StateReport"],
      [515, "TransmissionRequest"],
      [516, "TransmissionStatus"],
      [517, "SmsRequest"],
      [518, "SmsStatus"],
      [519, "VtolState"],
      [520, "ArmingState"],
      [521, "TCPRequest"],
      [522, "TCPStatus"],
      [550, "Abort"],
      [554, "EmergencyControl"],
      [555, "EmergencyControlState"],
      [562, "PlanGeneration"],
      [563, "LeaderState"],
      [564, "PlanStatistics"],
    ]);
    // A group base is what lets a field such as the maneuver of a VehicleCommand accept a whole
    // family of types. None of the types in this list may belong to such a family.
    for (const t of supervisionMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload size of a new builder's message", () => {
  // A default payload is the sum of the fixed widths, plus two length bytes for each empty text or
  // raw data field and two id bytes for an absent nested message. VehicleCommand: type 1,
  // requestId 2, command 1, maneuver 2, calibTime 2, info 2, which makes 10. TransmissionRequest:
  // 2 + 1 + 2 + 8 + 4 + 1 + 2 + 2 + 2 = 24. Adding, removing or resizing a field changes the
  // number here.
  it.each(
    named<number>([
      [VehicleCommand, 10],
      [MonitorEntityState, 3],
      [EntityMonitoringState, 19],
      [OperationalLimits, 53],
      [GetOperationalLimits, 0],
      [Calibration, 2],
      [ControlLoops, 9],
      [VehicleMedium, 1],
      [Collision, 5],
      [FormState, 15],
      [AutopilotMode, 3],
      [FormationState, 17],
      [ReportControl, 6],
      [StateReport, 24],
      [TransmissionRequest, 24],
      [TransmissionStatus, 9],
      [SmsRequest, 14],
      [SmsStatus, 5],
      [VtolState, 1],
      [TCPRequest, 14],
      [TCPStatus, 5],
      [EmergencyControl, 3],
      [EmergencyControlState, 4],
      [PlanGeneration, 6],
      [LeaderState, 83],
      [PlanStatistics, 12],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
});

// The expected bytes are written out by hand, so a mistake made alike in the writer and the
// reader, which a round trip would hide, still shows up.
describe("payload bytes", () => {
  // Integers and floats are big-endian: a calibTime of 300 is 01 2C. A text's length counts UTF-8
  // bytes, not characters, so "é" is 00 02 C3 A9. In OperationalLimits the width starts at offset
  // 45: mask 1, six singles 24, lat and lon 16, orientation 4. Setting only some fields leaves the
  // others as zeros at their places, because the payload has a fixed layout and the mask, 65 or 0,
  // does not decide which values are written.
  it.each<[string, ImcMessage, string]>([
    ["VehicleCommand from a new builder", make(VehicleCommand), "00 00 00 00 FF FF 00 00 00 00"],
    [
      "VehicleCommand reply with a calibration time and info",
      make(VehicleCommand, {
        type: VehicleCommandType.FAILURE,
        requestId: 0xfffe,
        command: VehicleCommandCommand.START_CALIBRATION,
        calibTime: 300,
        info: "é",
      }),
      "03 FF FE 02 FF FF 01 2C 00 02 C3 A9",
    ],
    [
      "MonitorEntityState status report",
      make(MonitorEntityState, { command: MonitorEntityStateCommand.STATUS, entities: "a,b" }),
      "04 00 03 61 2C 62",
    ],
    [
      "EntityMonitoringState with 3 monitored and no names",
      make(EntityMonitoringState, { mcount: 3, lastErrorTime: 1.5 }),
      hex([3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x3f, 0xf8, ...zeros(6)]),
    ],
    [
      "OperationalLimits width 0.1 at offset 45",
      make(OperationalLimits, { width: 0.1 }),
      hex([...zeros(45), 0x3d, 0xcc, 0xcc, 0xcd, ...zeros(4)]),
    ],
    [
      "OperationalLimits mask, depth and lat",
      make(OperationalLimits, {
        mask: new OperationalLimitsMask(65),
        maxDepth: 50,
        lat: 1,
      }),
      hex([0x41, 0x42, 0x48, 0, 0, ...zeros(20), 0x3f, 0xf0, ...zeros(6), ...zeros(20)]),
    ],
    ["Calibration 65535 s", make(Calibration, { duration: 65535 }), "FF FF"],
    [
      "ControlLoops above 2^31",
      make(ControlLoops, {
        enable: ControlLoopsEnable.ENABLE,
        mask: new ControlLoopsMask(0x80000001),
        scopeRef: 0xffffffff,
      }),
      "01 80 00 00 01 FF FF FF FF",
    ],
    ["VehicleMedium from a new builder", make(VehicleMedium), "00"],
    [
      "Collision 2.5 on X and Z",
      make(Collision, { value: 2.5, type: new CollisionType(5) }),
      "40 20 00 00 05",
    ],
    [
      "AutopilotMode auto without mode",
      make(AutopilotMode, { autonomy: AutopilotModeAutonomy.AUTO }),
      "02 00 00",
    ],
    ["AutopilotMode mode é", make(AutopilotMode, { mode: "é" }), "00 00 02 C3 A9"],
    [
      "FormState errors and monitors",
      make(FormState, {
        posSimErr: 1,
        turbulence: -2,
        posSimMon: FormStatePosSimMon.LIMIT,
        convergMon: FormStateConvergMon.TIMEOUT,
      }),
      "3F 80 00 00 00 00 00 00 C0 00 00 00 02 00 01",
    ],
    [
      "FormationState report, op 7",
      make(FormationState, { type: FormationStateType.REPORT, op: new FormationStateOp(7) }),
      hex([1, 7, ...zeros(15)]),
    ],
    [
      "LeaderState group é",
      make(LeaderState, { groupName: "é" }),
      hex([0, 2, 0xc3, 0xa9, ...zeros(81)]),
    ],
    [
      "ReportControl sysDst é counted in UTF-8 bytes",
      make(ReportControl, {
        op: ReportControlOp.REQUEST_SINGLE,
        commInterface: new ReportControlCommInterface(17),
        period: 30,
        sysDst: "é",
      }),
      "04 11 00 1E 00 02 C3 A9",
    ],
    [
      "StateReport at the edges of its integers",
      make(StateReport, {
        stime: 0xffffffff,
        latitude: 41.5,
        altitude: 65535,
        heading: 65535,
        speed: -1,
        fuel: -128,
        execState: -1,
        planChecksum: 0x1234,
      }),
      "FF FF FF FF 42 26 00 00 00 00 00 00 FF FF 00 00 FF FF FF FF 80 FF 12 34",
    ],
    [
      "TransmissionRequest from a new builder",
      make(TransmissionRequest),
      hex([...zeros(18), 0xff, 0xff, ...zeros(4)]),
    ],
    [
      "TransmissionRequest in text mode with a message and raw data",
      make(TransmissionRequest, {
        reqId: 2,
        dataMode: TransmissionRequestDataMode.TEXT,
        msgData: make(Calibration, { duration: 5 }),
        txtData: "hi",
        rawData: new Uint8Array([1, 255]),
      }),
      hex([0, 2, ...zeros(15), 1, 0x01, 0xfa, 0, 5, 0, 2, 0x68, 0x69, 0, 2, 1, 255]),
    ],
    ["TransmissionStatus without info", make(TransmissionStatus), "00 00 00 00 00 00 00 00 00"],
    ["SmsRequest without texts", make(SmsRequest), hex(zeros(14))],
    ["SmsStatus without info", make(SmsStatus), "00 00 00 00 00"],
    ["VtolState multicopter", make(VtolState, { state: VtolStateState.MULTICOPTER }), "03"],
    ["TCPRequest without message", make(TCPRequest), hex([...zeros(12), 0xff, 0xff])],
    [
      "TCPRequest with a Heartbeat",
      make(TCPRequest, { msgData: make(Heartbeat) }),
      hex([...zeros(12), 0, 0x96]),
    ],
    ["TCPStatus without info", make(TCPStatus), "00 00 00 00 00"],
    [
      "EmergencyControl without a plan",
      make(EmergencyControl, { command: EmergencyControlCommand.QUERY }),
      "04 FF FF",
    ],
    [
      "EmergencyControl with an empty plan",
      make(EmergencyControl, { command: EmergencyControlCommand.SET_PLAN, plan: plan() }),
      hex([5, 0x02, 0x27, ...zeros(18)]),
    ],
    ["EmergencyControlState without a plan id", make(EmergencyControlState), "00 00 00 00"],
    [
      "PlanVariable x = 1, number, output",
      make(PlanVariable, {
        name: "x",
        value: "1",
        type: PlanVariableType.NUMBER,
        access: PlanVariableAccess.OUTPUT,
      }),
      "00 01 78 00 01 31 01 01",
    ],
    [
      "PlanGeneration execute success",
      make(PlanGeneration, {
        cmd: PlanGenerationCmd.EXECUTE,
        op: PlanGenerationOp.SUCCESS,
        planId: "p",
        params: "a=1",
      }),
      "01 02 00 01 70 00 03 61 3D 31",
    ],
    ["PlanStatistics from a new builder", make(PlanStatistics), hex(zeros(12))],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // A frame is 22 bytes longer than its payload: 20 of header and 2 of CRC. OperationalLimits
  // gives 53 + 22 = 75, GetOperationalLimits 0 + 22 = 22, and ReportControl with "ab" as
  // destination 6 + 2 + 22 = 30.
  it.each<[string, ImcMessage, number]>([
    ["OperationalLimits", make(OperationalLimits), 75],
    ["GetOperationalLimits", make(GetOperationalLimits), 22],
    ["Calibration", make(Calibration), 24],
    ["ControlLoops", make(ControlLoops), 31],
    ["VehicleMedium", make(VehicleMedium), 23],
    ["VtolState", make(VtolState), 23],
    ["Collision", make(Collision), 27],
    ["StateReport", make(StateReport), 46],
    ["ReportControl", make(ReportControl, { sysDst: "ab" }), 30],
  ])("writes a %s frame of its header, payload and CRC", (_, m, length) => {
    const frame = encode(m);
    expect(frame.length).toBe(length);
    // The expected frame is assembled from the message's own payload, so this checks only what
    // surrounds it, while the payload bytes are checked by the table above. Both sides are spread
    // into plain arrays to compare them byte by byte.
    expect([...frame]).toEqual([...frameOf(m.mgid, payloadOf(m))]);
  });
});

describe("decoding", () => {
  // Several kinds of payload are refused: wrong lengths, texts or raw data whose length runs past
  // the end, malformed UTF-8, and nested messages that are unknown or of a type the field does not
  // take. Lengths must match exactly, hence StateReport with 23 and with 25 bytes around its 24.
  // EntityMonitoringState needs 11 bytes before its 8-byte time and gets only 2 after them. In
  // EmergencyControl a nested type can be known and still be refused, such as Abort, since the
  // field takes only a plan.
  it.each<[string, number, number[]]>([
    ["GetOperationalLimits of 1 byte", 505, [0]],
    ["OperationalLimits of 54 bytes", 504, zeros(54)],
    ["Calibration of 3 bytes", 506, zeros(3)],
    ["ControlLoops of 10 bytes", 507, zeros(10)],
    ["VehicleMedium of 2 bytes", 508, zeros(2)],
    ["VtolState of 2 bytes", 519, zeros(2)],
    ["Collision of 6 bytes", 509, zeros(6)],
    ["FormState of 16 bytes", 510, zeros(16)],
    ["FormationState of 16 bytes", 512, zeros(16)],
    ["StateReport of 23 bytes", 514, zeros(23)],
    ["StateReport of 25 bytes", 514, zeros(25)],
    ["AutopilotMode with malformed UTF-8", 511, [0, 0, 1, 0xff]],
    ["AutopilotMode whose mode runs past the payload", 511, [0, 0, 3, 0x61]],
    ["LeaderState with malformed UTF-8", 563, [0, 1, 0xc3, ...zeros(83)]],
    ["ReportControl whose sysDst runs past the payload", 513, [0, 0, 0, 0, 0, 5, 0x61]],
    ["ReportControl with malformed UTF-8", 513, [0, 0, 0, 0, 0, 1, 0x80]],
    ["MonitorEntityState with malformed UTF-8", 502, [0, 0, 1, 0xfe]],
    ["EntityMonitoringState missing its time", 503, [...zeros(11), 0, 0]],
    [
      "VehicleCommand holding an EntityState",
      501,
      [0, 0, 0, 0, ...entry(make(EntityState)), 0, 0, 0, 0],
    ],
    ["VehicleCommand holding a Heartbeat", 501, [0, 0, 0, 0, 0, 150, 0, 0, 0, 0]],
    // No length tells where an unknown payload ends: the frame is refused.
    ["VehicleCommand with an unknown nested id", 501, [0, 0, 0, 0, 0x03, 0xe8, 0, 0, 0, 0]],
    ["VehicleCommand with malformed info", 501, [0, 0, 0, 0, 0xff, 0xff, 0, 0, 0, 1, 0xff]],
    ["TransmissionRequest with an unknown nested id", 515, [...zeros(18), 0x03, 0xe8, 0, 0, 0, 0]],
    [
      "TransmissionRequest with malformed txtData",
      515,
      [...zeros(18), 0xff, 0xff, 0, 1, 0xff, 0, 0],
    ],
    [
      "TransmissionRequest whose rawData runs past the payload",
      515,
      [...zeros(18), 0xff, 0xff, 0, 0, 0, 3, 1],
    ],
    ["TransmissionRequest whose nested payload is cut short", 515, [...zeros(18), 0x01, 0xfa, 0]],
    ["TransmissionStatus with malformed UTF-8", 516, [0, 0, 0, 0, 0, 0, 0, 0, 1, 0xff]],
    ["SmsRequest with malformed UTF-8", 517, [0, 0, 0, 1, 0xff, ...zeros(10)]],
    ["SmsStatus with malformed UTF-8", 518, [0, 0, 0, 0, 1, 0xff]],
    ["TCPRequest with an unknown nested id at its end", 521, [...zeros(12), 0x03, 0xe8]],
    [
      "TCPRequest with an unknown nested id and a byte after it",
      521,
      [...zeros(12), 0x03, 0xe8, 0],
    ],
    ["TCPRequest with a byte after its nested Heartbeat", 521, [...zeros(12), 0, 0x96, 0]],
    ["TCPRequest whose nested text is malformed", 521, [...zeros(12), 0x02, 0x09, 0, 1, 0xff]],
    ["TCPStatus with malformed UTF-8", 522, [0, 0, 0, 0, 1, 0xff]],
    ["EmergencyControl holding an Abort", 554, [0, ...u16(550)]],
    ["EmergencyControl holding a maneuver", 554, [0, ...entry(make(Loiter))]],
    ["EmergencyControl with an unknown nested id", 554, [0, 0, 6]],
    ["EmergencyControl with an unknown nested id and bytes after it", 554, [0, 0, 6, 1, 2]],
    [
      "EmergencyControl whose plan lists an EmergencyControlState among its variables",
      554,
      [0, 0x02, 0x27, ...zeros(6), 0, 1, ...entry(make(EmergencyControlState)), ...zeros(10)],
    ],
    ["EmergencyControlState with malformed UTF-8", 555, [0, 0, 1, 0xff, 0]],
    ["PlanGeneration with broken UTF-8 in params", 562, [0, 0, 0, 0, 0, 2, 0xe2, 0x28]],
    ["PlanStatistics with malformed UTF-8 in fuel", 564, [...zeros(10), 0, 1, 0xc0]],
  ])("gives nothing for %s", (_, id, payload) => {
    // Refusal is the value undefined, not an exception, and no partly filled message comes back.
    // `frameOf` builds the same frame that `encode` would write around such a payload, so the
    // payload is what causes the refusal.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Values without a name are kept, not refused or clamped: ControlLoops enable 2 and VtolState
  // state 9 stay 2 and 9. Signedness follows the field, so FF FF is -1 as StateReport speed but
  // 65535 as its altitude, and a set top bit in the 32-bit mask gives 2147483648, not a negative
  // number. Offsets come from the field widths: speed sits at 18 because 4 + 4 + 4 + 2 + 2 + 2
  // bytes precede it. Each row also names the JSON key, which may differ from the property.
  it.each<[string, number, number[], string, string, unknown]>([
    [
      "ControlLoops scopeRef 0xFFFFFFFF",
      507,
      [0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
      "scopeRef",
      "scope_ref",
      4294967295,
    ],
    [
      "ControlLoops mask with the top bit",
      507,
      [0, 0x80, 0, 0, 0, 0, 0, 0, 0],
      "mask",
      "mask",
      2147483648,
    ],
    ["ControlLoops enable 2", 507, [2, ...zeros(8)], "enable", "enable", 2],
    [
      "StateReport stime 0xFFFFFFFF",
      514,
      [0xff, 0xff, 0xff, 0xff, ...zeros(20)],
      "stime",
      "stime",
      4294967295,
    ],
    ["StateReport speed FF FF", 514, [...zeros(18), 0xff, 0xff, 0, 0, 0, 0], "speed", "speed", -1],
    ["StateReport fuel 0x80", 514, [...zeros(20), 0x80, 0, 0, 0], "fuel", "fuel", -128],
    ["StateReport execState 0xFF", 514, [...zeros(21), 0xff, 0, 0], "execState", "exec_state", -1],
    [
      "StateReport altitude FF FF",
      514,
      [...zeros(12), 0xff, 0xff, ...zeros(10)],
      "altitude",
      "altitude",
      65535,
    ],
    [
      "StateReport heading FF FF",
      514,
      [...zeros(16), 0xff, 0xff, ...zeros(6)],
      "heading",
      "heading",
      65535,
    ],
    ["Calibration duration FF FF", 506, [0xff, 0xff], "duration", "duration", 65535],
    ["OperationalLimits mask 128", 504, [0x80, ...zeros(52)], "mask", "mask", 128],
    ["VtolState state 9", 519, [9], "state", "state", 9],
    ["MonitorEntityState command 9", 502, [9, 0, 0], "command", "command", 9],
    ["ReportControl op 6", 513, [6, 0, 0, 0, 0, 0], "op", "op", 6],
    [
      "ReportControl commInterface 255",
      513,
      [0, 255, 0, 0, 0, 0],
      "commInterface",
      "comm_interface",
      255,
    ],
    ["ReportControl period FF FF", 513, [0, 0, 0xff, 0xff, 0, 0], "period", "period", 65535],
    [
      "TransmissionRequest commMean 200",
      515,
      [0, 0, 200, ...zeros(15), 0xff, 0xff, 0, 0, 0, 0],
      "commMean",
      "comm_mean",
      200,
    ],
    [
      "TransmissionRequest dataMode 200",
      515,
      [...zeros(17), 200, 0xff, 0xff, 0, 0, 0, 0],
      "dataMode",
      "data_mode",
      200,
    ],
    [
      "TransmissionRequest reqId FF FF",
      515,
      [0xff, 0xff, ...zeros(16), 0xff, 0xff, 0, 0, 0, 0],
      "reqId",
      "req_id",
      65535,
    ],
    ["TransmissionStatus status 200", 516, [0, 0, 200, 0, 0, 0, 0, 0, 0], "status", "status", 200],
    ["TCPStatus status 2", 522, [0, 0, 2, 0, 0], "status", "status", 2],
    ["EmergencyControl command 9", 554, [9, 0xff, 0xff], "command", "command", 9],
    ["EmergencyControlState commLevel 255", 555, [0, 0, 0, 255], "commLevel", "comm_level", 255],
    [
      "EntityMonitoringState ccount 255",
      503,
      [0, 0, 0, 0, 0, 0, 255, ...zeros(12)],
      "ccount",
      "ccount",
      255,
    ],
    ["PlanVariable type 7", 561, [0, 0, 0, 0, 7, 0], "type", "type", 7],
    ["PlanStatistics properties 8", 564, [0, 0, 0, 8, ...zeros(8)], "properties", "properties", 8],
  ])("decodes %s as carried and writes it back unchanged", (_, id, payload, key, json, value) => {
    const m = decoded(id, payload);
    // `numberOf` lets one table cover plain numbers as well as enumerated and bitfield values,
    // which are objects holding their number.
    expect(numberOf(m, key)).toBe(value);
    expect(m.toJson()[json]).toBe(value);
    // Writing the decoded message again must give the very bytes that came in, so a message with
    // unknown codes can pass through without loss.
    expect(payloadOf(m)).toEqual(payload);
  });

  // A single-precision field returns from the wire as the nearest single: 0.1 becomes
  // 0.10000000149011612. The double fields in the table, lat and timeout, return exactly 0.1. Each
  // expected number therefore also tells which width the field has, and turning a single into a
  // double would break its row.
  it.each<[string, ImcMessage, string, number]>([
    [
      "OperationalLimits width",
      make(OperationalLimits, { width: 0.1 }),
      "width",
      0.10000000149011612,
    ],
    ["OperationalLimits lat", make(OperationalLimits, { lat: 0.1 }), "lat", 0.1],
    ["Collision value", make(Collision, { value: 0.1 }), "value", 0.10000000149011612],
    ["LeaderState phi", make(LeaderState, { phi: 0.1 }), "phi", 0.10000000149011612],
    ["LeaderState lat", make(LeaderState, { lat: 0.1 }), "lat", 0.1],
    [
      "TransmissionStatus range",
      make(TransmissionStatus, { range: 0.3 }),
      "range",
      0.30000001192092896,
    ],
    [
      "StateReport longitude",
      make(StateReport, { longitude: 0.1 }),
      "longitude",
      0.10000000149011612,
    ],
    ["SmsRequest timeout", make(SmsRequest, { timeout: 0.1 }), "timeout", 0.1],
  ])("carries the %s at its wire precision, equal within the tolerance", (_, m, key, value) => {
    const back = roundTrip(m);
    expect(fieldOf(back, key)).toBe(value);
    // Equality allows a small tolerance on such numbers; without it a message would no longer
    // equal its own round trip. It is asked from both sides because a comparison must not depend
    // on which message is the receiver.
    expect(back.equals(m)).toBe(true);
    expect(m.equals(back)).toBe(true);
  });

  // The text form does not round a narrowed value back to the short number that was entered. The
  // degrees in brackets are computed from the narrowed radians too: 0.10000000149011612 rad gives
  // 5.729578036685597, whereas an exact 0.1 gives 5.729577951308232.
  it("shows narrowed values in full", () => {
    expect(lineOf(roundTrip(make(OperationalLimits, { width: 0.1 })), "width")).toBe(
      "0.10000000149011612 (m)",
    );
    expect(lineOf(roundTrip(make(LeaderState, { phi: 0.1 })), "phi")).toBe(
      "0.10000000149011612 (rad) [5.729578036685597 (deg)]",
    );
    expect(lineOf(roundTrip(make(TransmissionStatus, { range: 0.3 })), "range")).toBe(
      "0.30000001192092896 (m)",
    );
  });
});

describe("nested messages", () => {
  // The three rows are different maneuver types, since the field accepts the whole Maneuver group
  // and finds the type from the id on the wire.
  it.each<[string, ImcMessage]>([
    ["StationKeeping", make(StationKeeping, { lat: 0.5, radius: 20, duration: 60, custom: "a=1" })],
    ["Loiter", make(Loiter, { lon: -0.1, zUnits: ZUnits.DEPTH, radius: 15 })],
    ["Launch", make(Launch, { lat: 0.7, speed: 1.2 })],
  ])("carries a %s in a VehicleCommand with the command's header", (_, maneuver) => {
    // The maneuver gets a header unlike that of the command around it. With equal headers the
    // checks below could not tell a header that was kept from one that was replaced.
    const own = restamped(maneuver);
    const command = make(VehicleCommand, {
      command: VehicleCommandCommand.EXECUTE_MANEUVER,
      requestId: 9,
      maneuver: own,
      calibTime: 2,
      info: "go",
    });
    // Read in order: type 0, requestId 00 09, command 0 for executing a maneuver, the entry of the
    // maneuver, calibTime 00 02, then the info text with its length. The two fields after the
    // maneuver show that the reader must find where the nested payload ends.
    expect(hex(payloadOf(command))).toBe(hex([0, 0, 9, 0, ...entry(own), 0, 2, ...text("go")]));
    const back = roundTrip(command);
    const inner = back.maneuver as ImcMessage;
    expect(inner.abbrev).toBe(maneuver.abbrev);
    expect(payloadOf(inner)).toEqual(payloadOf(own));
    // The reader gives a nested message the header of the frame that carried it, as the entry
    // holds none of its own.
    sameHeaderAs(back, inner);
    expect([back.calibTime, back.info]).toEqual([2, "go"]);
    // Everything but the maneuver's header survived, and that alone makes the messages unequal:
    // equality looks into the header of a nested message as well.
    expect(back.equals(command)).toBe(false);
  });

  it("prints and enters a VehicleCommand's maneuver, and null for none", () => {
    const command = make(VehicleCommand, { maneuver: make(Launch) });
    // A nested message prints as a block of its own, indented two spaces deeper than its holder
    // and including its header, which starts with the timestamp.
    expect(command.toString()).toMatch(/\n {2}maneuver=Launch \{\n {4}timestamp=/);
    // In JSON the nested object leaves the header out, which is what passing false to `toJson`
    // does. Text and JSON differ here: one repeats the header inside, the other does not.
    expect(command.toJson().maneuver).toEqual(make(Launch).toJson(false));
    // The whole text is compared, so separators and indentation count as well. Each field line
    // ends with a comma, the last one too, an empty text prints nothing after its equals sign, and
    // an absent maneuver prints null.
    expect(make(VehicleCommand).toString()).toBe(
      [
        "VehicleCommand {",
        ...headerLines("  "),
        "  type=E0 (Enumerated) [Request],",
        "  requestId=0,",
        "  command=E0 (Enumerated) [Execute Maneuver],",
        "  maneuver=null,",
        "  calibTime=0 (s),",
        "  info=,",
        "}",
      ].join("\n"),
    );
    expect(make(VehicleCommand).toJson().maneuver).toBeNull();
    // An absent nested message is undefined on the object but null in JSON and in the text. Code
    // that reads the field must test for undefined, including on a message that has just been
    // decoded.
    expect(roundTrip(make(VehicleCommand)).maneuver).toBeUndefined();
  });

  it("carries a plan holding variables in an EmergencyControl, all with the frame's header", () => {
    // One variable has a foreign header and the other the test header. After the round trip both
    // must carry the header of the frame, so the replacement has to reach two levels down, through
    // the plan into its list.
    const variables = [
      restamped(make(PlanVariable, { name: "depth", value: "5", type: PlanVariableType.NUMBER })),
      make(PlanVariable, { name: "go", value: "true" }),
    ];
    const sent = restamped(plan({ planId: "back-home", variables, startManId: "m1" }));
    const control = make(EmergencyControl, {
      command: EmergencyControlCommand.SET_PLAN,
      plan: sent,
    });
    // The payload starts with the command 05 for setting a plan, followed by 02 27, the id 551 of
    // the plan.
    expect(hex(payloadOf(control).slice(0, 3))).toBe("05 02 27");
    const back = roundTrip(control);
    const received = back.plan as PlanSpecification;
    expect(received.planId).toBe("back-home");
    expect(payloadOf(received)).toEqual(payloadOf(sent));
    sameHeaderAs(back, received);
    // The second variable was built without a type and comes back with type 0, while the first
    // keeps 1 for a number. The order of the list is kept.
    expect(received.variables.map((v) => [v.name, v.value, v.type.value])).toEqual([
      ["depth", "5", 1],
      ["go", "true", 0],
    ]);
    for (const v of received.variables) sameHeaderAs(back, v);
    // The JSON of the received plan equals that of the plan that was sent, though their headers
    // differ, because nested JSON holds no header at any depth.
    expect(back.toJson().plan).toEqual(sent.toJson(false));
    expect(lineOf(make(EmergencyControl), "plan")).toBe("null");
    expect(make(EmergencyControl).toJson().plan).toBeNull();
  });

  it("decodes an EmergencyControl whose plan lists a PlanVariable", () => {
    // Built by hand to match the refused payload in the decoding table, with a PlanVariable where
    // that one has an EmergencyControlState. The plan has 6 bytes of empty texts, the variable
    // count 00 01, the one entry, and 10 zero bytes for the rest. Without the entry and with a
    // count of zero, that is 6 + 2 + 10 = 18, the size of an empty plan.
    const payload = [0, 0x02, 0x27, ...zeros(6), 0, 1, ...entry(make(PlanVariable)), ...zeros(10)];
    const m = decoded<EmergencyControl>(554, payload);
    expect(m.plan?.variables).toHaveLength(1);
  });

  // Both carriers declare their message field without a group, so unlike a VehicleCommand they
  // take a message of any type. The rows include another TransmissionRequest and a TCPRequest that
  // itself holds a Heartbeat, which makes two levels of nesting.
  it.each<[string, ImcMessage]>([
    ["SmsRequest", make(SmsRequest, { destination: "+351", smsText: "ok" })],
    ["TransmissionRequest", make(TransmissionRequest, { txtData: "inner" })],
    ["StationKeeping", make(StationKeeping, { radius: 5 })],
    ["TCPRequest", make(TCPRequest, { timeout: 2, msgData: make(Heartbeat) })],
    ["Abort", make(Abort)],
  ])("takes a %s of any type in a TransmissionRequest and a TCPRequest", (_, inner) => {
    // The two carriers put the message in different places. In a TransmissionRequest the text and
    // the raw data follow it, so its end must be found from its content, whereas in a TCPRequest
    // it is the last field and must end exactly with the payload.
    for (const carrier of [
      make(TransmissionRequest, { msgData: restamped(inner), rawData: new Uint8Array([7]) }),
      make(TCPRequest, { destination: "d", msgData: restamped(inner) }),
    ]) {
      const back = roundTrip(carrier);
      const got = fieldOf(back, "msgData") as ImcMessage;
      expect(got.abbrev).toBe(inner.abbrev);
      expect(payloadOf(got)).toEqual(payloadOf(inner));
      sameHeaderAs(back, got);
      // The payloads are alike, so only the header tells the two apart: the decoded message has
      // that of the frame, the other its own.
      expect(got.equals(restamped(inner))).toBe(false);
    }
  });

  // Two requests whose Heartbeats differ in nothing but the header are unequal, although both
  // would be written as the same payload. An absent message equals another absent one, but never a
  // present one.
  it("tells TCPRequests apart by the header of their nested messages", () => {
    const a = make(TCPRequest, { msgData: make(Heartbeat) });
    const b = make(TCPRequest, { msgData: restamped(make(Heartbeat)) });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(make(TCPRequest, { msgData: make(Heartbeat) }))).toBe(true);
    expect(make(TCPRequest).equals(make(TCPRequest))).toBe(true);
    expect(make(TCPRequest).equals(a)).toBe(false);
  });

  it("reads a TCPRequest's Heartbeat with the frame's header", () => {
    // The 12 zero bytes are reqId 2, the empty destination 2 and the timeout 8. Then 00 96 is the
    // id 150 of a Heartbeat, whose payload is empty, so the frame ends right after the id.
    const m = decoded<TCPRequest>(521, [...zeros(12), 0, 0x96]);
    expect(m.msgData).toBeInstanceOf(Heartbeat);
    sameHeaderAs(m, m.msgData as ImcMessage);
    // With FF FF in place of the id the same payload holds no message. This marker is a normal
    // value and not an error, unlike an unknown id, which makes the whole frame be refused.
    expect(decoded<TCPRequest>(521, [...zeros(12), 0xff, 0xff]).msgData).toBeUndefined();
    expect(lineOf(make(TCPRequest), "msgData")).toBe("null");
    expect(make(TCPRequest).toJson().msg_data).toBeNull();
  });

  it("writes and reads a TransmissionRequest's data whatever its data mode", () => {
    // The mode says text, yet a message and raw data are set too. The three data fields are
    // written and read regardless of the mode, so a reader has to look at the mode itself to know
    // which one is meant.
    const m = make(TransmissionRequest, {
      dataMode: TransmissionRequestDataMode.TEXT,
      msgData: make(SmsStatus, { status: SmsStatusStatus.SENT }),
      txtData: "t",
      rawData: new Uint8Array([0, 128, 255]),
    });
    const back = roundTrip(m);
    expect(back.msgData?.abbrev).toBe("SmsStatus");
    expect([back.txtData, Array.from(back.rawData)]).toEqual(["t", [0, 128, 255]]);
    // Equal this time, unlike the round trips with restamped messages: the nested SmsStatus was
    // built with the same test header as its holder, so replacing its header changes nothing.
    expect(back.equals(m)).toBe(true);
    // Raw data is base64 in JSON: the bytes 00 80 FF give the four characters AID/. The text form
    // prints the same bytes as unsigned numbers instead, so 128 and 255 do not turn negative.
    expect(back.toJson().raw_data).toBe("AID/");
    expect(lineOf(back, "rawData")).toBe("[0, 128, 255]");
  });

  /** A TransmissionRequest frame nesting `levels` further TransmissionRequests. */
  function chain(levels: number): number[] {
    // These are the fields before the nested message: reqId 2, commMean 1, destination 2, deadline
    // 8, range 4 and dataMode 1, which makes 18 bytes.
    const head = zeros(18);
    // The two empty length fields of the text and the raw data, which come after the nested
    // message in the payload.
    const tail = zeros(4);
    const payload: number[] = [];
    // Each pass opens one request and leaves it open: its head, then the id 515 of the request
    // nested in it. What follows in the array is the content of that inner request.
    for (let i = 0; i < levels; i++) payload.push(...head, ...u16(515));
    // The innermost request holds no message, so it has FF FF where the others have an id, and it
    // is complete with its tail.
    payload.push(...head, 0xff, 0xff, ...tail);
    // The open requests are closed from the inside out, each with its own tail. Without them the
    // frame would be refused for its length and not for its depth. In all the payload has 24 ×
    // (levels + 1) bytes: one level gives 20 + 24 + 4 = 48.
    for (let i = 0; i < levels; i++) payload.push(...tail);
    return payload;
  }

  it("reads a chain of nested TransmissionRequests up to the nesting cap and refuses a deeper one", () => {
    // The request of the frame itself does not count as nested, so the deepest chain that is still
    // read consists of MAX_NESTING + 1 requests.
    let m = decoded<TransmissionRequest>(515, chain(MAX_NESTING));
    let depth = 0;
    // Walks inwards until a request without a message, counting the steps. The count shows that
    // the chain was read to its end and not cut off at some level.
    while (m.msgData !== undefined) {
      m = m.msgData as TransmissionRequest;
      depth++;
    }
    expect(depth).toBe(MAX_NESTING);
    // One level more makes the whole frame unreadable; the reader does not return the outer
    // requests with the deepest one left out. The cap bounds how far nested input can drive the
    // reader.
    expect(decode(515, frameOf(515, chain(MAX_NESTING + 1)))).toBeUndefined();
  });
});

describe("nested messages of an undeclared type", () => {
  // The rows are built while the tests are being collected, so building a message with a wrong
  // nested type does not throw by itself. The type is checked on writing, and in the last row that
  // check goes through the plan into its list of variables.
  it.each<[string, ImcMessage]>([
    [
      "a VehicleCommand holding an EntityState",
      make(VehicleCommand, { maneuver: make(EntityState) }),
    ],
    ["an EmergencyControl holding an Abort", make(EmergencyControl, { plan: make(Abort) })],
    [
      "an EmergencyControl whose plan lists an Abort as a variable",
      make(EmergencyControl, { plan: plan({ variables: [make(Abort)] }) }),
    ],
  ])("are refused when writing %s", (_, m) => {
    // Writing throws where reading returns undefined: a wrong type here is an error of the calling
    // code and not of received data. The call is wrapped in a function so that `toThrow` can catch
    // what it throws.
    expect(() => encode(m)).toThrow(TypeError);
  });
});

describe("text form", () => {
  it("prints a GetOperationalLimits as its name, header and brace", () => {
    // A message without fields prints no blank line and no placeholder between its header and the
    // closing brace.
    expect(make(GetOperationalLimits).toString()).toBe(
      ["GetOperationalLimits {", ...headerLines("  "), "}"].join("\n"),
    );
  });

  // An enumerated value prints its number and label, and an unnamed one repeats the number, as in
  // E9 [E9]. A bitfield prints hex, decimal and the names of its set bits: 65 is 0x41, 1 + 64, so
  // Maximum Depth and Operation Area. Unnamed bits share one question mark: 48 sets two of them
  // and still prints a single ?. Floats keep a decimal point, as in 50.0, while integers such as
  // 120 do not. Radians add the degrees in brackets, units stand in parentheses, and tuple lists
  // are marked as such even when empty.
  it.each(
    textLineRows([
      [
        MonitorEntityState,
        [
          [
            { command: new MonitorEntityStateCommand(4) },
            "command",
            "E4 (Enumerated) [Status Report]",
          ],
          [{ command: new MonitorEntityStateCommand(9) }, "command", "E9 (Enumerated) [E9]"],
          [{ entities: "GPS, DVL" }, "entities", "GPS, DVL"],
        ],
      ],
      [
        EntityMonitoringState,
        [
          [{ mcount: 3 }, "mcount", "3"],
          [{}, "mnames", ""],
          [{ lastError: "no fix" }, "lastError", "no fix"],
          [{ lastErrorTime: 1.5 }, "lastErrorTime", "1.5 (s)"],
        ],
      ],
      [
        OperationalLimits,
        [
          [{}, "mask", "B0x0 (0) (Bitfield) []"],
          [{}, "lat", "0.0 (rad) [0.0 (deg)]"],
          [{ lat: 0.1 }, "lat", "0.1 (rad) [5.729577951308232 (deg)]"],
          [{ lat: 0.5 }, "lat", "0.5 (rad) [28.64788975654116 (deg)]"],
          [{ lon: Math.PI }, "lon", "3.141592653589793 (rad) [180.0 (deg)]"],
          [
            { mask: new OperationalLimitsMask(3) },
            "mask",
            "B0x3 (3) (Bitfield) [Maximum Depth|Minimum Altitude]",
          ],
          [
            { mask: new OperationalLimitsMask(65) },
            "mask",
            "B0x41 (65) (Bitfield) [Maximum Depth|Operation Area]",
          ],
          [{ mask: new OperationalLimitsMask(128) }, "mask", "B0x80 (128) (Bitfield) [?]"],
          [{ maxDepth: 50 }, "maxDepth", "50.0 (m)"],
          [{ maxVrate: 1 }, "maxVrate", "1.0 (m/s)"],
          [{ orientation: 1 }, "orientation", "1.0 (rad) [57.29577951308232 (deg)]"],
        ],
      ],
      [Calibration, [[{ duration: 120 }, "duration", "120 (s)"]]],
      [
        ControlLoops,
        [
          [{ enable: ControlLoopsEnable.ENABLE }, "enable", "E1 (Enumerated) [Enable]"],
          [{ enable: new ControlLoopsEnable(2) }, "enable", "E2 (Enumerated) [E2]"],
          [{ scopeRef: 7 }, "scopeRef", "7"],
          [{}, "mask", "B0x0 (0) (Bitfield) []"],
          // The zero member "None" is named in every non-zero value, as the bitfield text does.
          [
            { mask: new ControlLoopsMask(0x80000008) },
            "mask",
            "B0x80000008 (2147483656) (Bitfield) [None|Depth Control|Non-overridable control]",
          ],
        ],
      ],
      [
        VehicleMedium,
        [[{ medium: VehicleMediumMedium.UNDERWATER }, "medium", "E3 (Enumerated) [Underwater]"]],
      ],
      [VehicleMedium, [[{}, "medium", "E0 (Enumerated) [Ground]"]]],
      [
        Collision,
        [
          [{ value: 2.5 }, "value", "2.5 (m/s/s)"],
          [{ type: new CollisionType(5) }, "type", "B0x5 (5) (Bitfield) [X-axis|Z-axis]"],
          [
            { type: new CollisionType(15) },
            "type",
            "B0xf (15) (Bitfield) [X-axis|Y-axis|Z-axis|Impact]",
          ],
          [{ type: new CollisionType(19) }, "type", "B0x13 (19) (Bitfield) [X-axis|Y-axis|?]"],
          [{ type: new CollisionType(48) }, "type", "B0x30 (48) (Bitfield) [?]"],
          [{}, "type", "B0x0 (0) (Bitfield) []"],
        ],
      ],
      [
        AutopilotMode,
        [
          [{}, "mode", ""],
          [{ autonomy: AutopilotModeAutonomy.ASSISTED }, "autonomy", "E1 (Enumerated) [Assisted]"],
        ],
      ],
      [
        VtolState,
        [
          [{ state: VtolStateState.MULTICOPTER }, "state", "E3 (Enumerated) [MutiCopter]"],
          [
            { state: new VtolStateState(2) },
            "state",
            "E2 (Enumerated) [Transition to MultiCopter]",
          ],
          [{ state: new VtolStateState(9) }, "state", "E9 (Enumerated) [E9]"],
        ],
      ],
      [
        FormState,
        [
          [{}, "converg", "0.0 (m)"],
          [{ turbulence: 1 }, "turbulence", "1.0 (m/s/s)"],
          [
            { posSimMon: FormStatePosSimMon.WARNING },
            "posSimMon",
            "E1 (Enumerated) [Warning threshold]",
          ],
          [{ commMon: FormStateCommMon.TIMEOUT }, "commMon", "E1 (Enumerated) [Timeout]"],
        ],
      ],
      [
        FormationState,
        [
          [{}, "type", "E0 (Enumerated) [Request]"],
          [{}, "op", "E0 (Enumerated) [Start]"],
          [{ op: new FormationStateOp(7) }, "op", "E7 (Enumerated) [E7]"],
          [{}, "posSimMon", "E0 (Enumerated) [Ok]"],
          [{}, "commMon", "E0 (Enumerated) [Ok]"],
          [{}, "convergMon", "E0 (Enumerated) [Ok]"],
          [{ posSimErr: 2 }, "posSimErr", "2.0 (m)"],
        ],
      ],
      [
        LeaderState,
        [
          [{ lat: 0.1 }, "lat", "0.1 (rad) [5.729577951308232 (deg)]"],
          [{ p: 1 }, "p", "1.0 (rad/s) [57.29577951308232 (deg/s)]"],
          [{ groupName: "alpha" }, "groupName", "alpha"],
          [{ op: LeaderStateOp.REPORT }, "op", "E2 (Enumerated) [Report]"],
          [{ height: 3 }, "height", "3.0 (m)"],
          [{ svz: -1 }, "svz", "-1.0 (m/s)"],
        ],
      ],
      [
        ReportControl,
        [
          [{}, "op", "E0 (Enumerated) [Request Start of Reports]"],
          [{}, "commInterface", "B0x0 (0) (Bitfield) []"],
          [{}, "period", "0 (s)"],
          [{}, "sysDst", ""],
          [
            { op: ReportControlOp.REQUEST_SINGLE },
            "op",
            "E4 (Enumerated) [Request Single Reports]",
          ],
          [{ op: new ReportControlOp(6) }, "op", "E6 (Enumerated) [E6]"],
          [
            { commInterface: new ReportControlCommInterface(5) },
            "commInterface",
            "B0x5 (5) (Bitfield) [Acoustic|GSM]",
          ],
          [
            { commInterface: new ReportControlCommInterface(17) },
            "commInterface",
            "B0x11 (17) (Bitfield) [Acoustic|Radio]",
          ],
          [
            { commInterface: new ReportControlCommInterface(32) },
            "commInterface",
            "B0x20 (32) (Bitfield) [?]",
          ],
          [{ period: 30 }, "period", "30 (s)"],
        ],
      ],
      [
        StateReport,
        [
          [{}, "latitude", "0.0 (°)"],
          [{ latitude: 41.5 }, "latitude", "41.5 (°)"],
          [{}, "heading", "0"],
          [{}, "planChecksum", "0"],
          [{ altitude: 125 }, "altitude", "125 (dm)"],
          [{ heading: 270 }, "heading", "270"],
          [{ speed: -1 }, "speed", "-1 (cm/s)"],
          [{ fuel: -128 }, "fuel", "-128 (%)"],
          [{ stime: 4294967295 }, "stime", "4294967295 (s)"],
        ],
      ],
      [
        TransmissionRequest,
        [
          [{}, "msgData", "null"],
          [{}, "rawData", "[]"],
          [{ deadline: 1700000000 }, "deadline", "1700000000.0"],
          [{ range: 2 }, "range", "2.0 (m)"],
          [{ commMean: TransmissionRequestCommMean.ALL }, "commMean", "E5 (Enumerated) [All]"],
          [
            { dataMode: TransmissionRequestDataMode.REVERSE_RANGE },
            "dataMode",
            "E5 (Enumerated) [Reverse Range]",
          ],
          [{ destination: "lauv-1" }, "destination", "lauv-1"],
        ],
      ],
      [
        TransmissionStatus,
        [
          [{ status: new TransmissionStatusStatus(7) }, "status", "E7 (Enumerated) [E7]"],
          [
            { status: TransmissionStatusStatus.DELIVERY_UNKNOWN },
            "status",
            "E52 (Enumerated) [Delivery is unknown]",
          ],
        ],
      ],
      [SmsRequest, [[{ timeout: 30 }, "timeout", "30.0 (s)"]]],
      [
        SmsStatus,
        [
          [{ status: new SmsStatusStatus(51) }, "status", "E51 (Enumerated) [E51]"],
          [
            { status: SmsStatusStatus.ERROR },
            "status",
            "E102 (Enumerated) [Error trying to send sms]",
          ],
        ],
      ],
      [TCPRequest, [[{ timeout: 5 }, "timeout", "5.0 (s)"]]],
      [
        TCPStatus,
        [
          [{ status: new TCPStatusStatus(2) }, "status", "E2 (Enumerated) [E2]"],
          [
            { status: TCPStatusStatus.ERROR },
            "status",
            "E103 (Enumerated) [Error trying to send sms]",
          ],
          [{ status: TCPStatusStatus.CANT_CONNECT }, "status", "E102 (Enumerated) [Can't Connect]"],
        ],
      ],
      [
        EmergencyControl,
        [
          [{ command: EmergencyControlCommand.SET_PLAN }, "command", "E5 (Enumerated) [Set Plan]"],
          [{ command: new EmergencyControlCommand(9) }, "command", "E9 (Enumerated) [E9]"],
        ],
      ],
      [
        EmergencyControlState,
        [
          [{ commLevel: 75 }, "commLevel", "75 (%)"],
          [{ commLevel: 255 }, "commLevel", "255 (%)"],
          [{ state: EmergencyControlStateState.ARMED }, "state", "E3 (Enumerated) [Armed]"],
          [{ planId: "p1" }, "planId", "p1"],
        ],
      ],
      [
        PlanGeneration,
        [
          [{}, "params", " (TupleList)"],
          [{ params: "a=1;b=2" }, "params", "a=1;b=2 (TupleList)"],
          [{ planId: "p" }, "planId", "p"],
        ],
      ],
      [
        PlanStatistics,
        [
          [{}, "properties", "B0x0 (0) (Bitfield) []"],
          // The zero member "Basic Plan" is named in every non-zero value, as the bitfield text does.
          [
            { properties: new PlanStatisticsProperties(7) },
            "properties",
            "B0x7 (7) (Bitfield) [Basic Plan|Nonlinear|Infinite|Cyclical|All]",
          ],
          [
            { properties: new PlanStatisticsProperties(8) },
            "properties",
            "B0x8 (8) (Bitfield) [Basic Plan|?]",
          ],
          [
            { properties: new PlanStatisticsProperties(2) },
            "properties",
            "B0x2 (2) (Bitfield) [Basic Plan|Infinite]",
          ],
          [{ fuel: "f=1" }, "fuel", "f=1 (TupleList)"],
          [{}, "durations", " (TupleList)"],
          [{ type: PlanStatisticsType.AFTER }, "type", "E2 (Enumerated) [After Plan]"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // `textLineRows` flattens the table into one test per field, so a failure names the type and
    // the key. `lineOf` picks out the text of that one field, which keeps the header and the other
    // fields out of the comparison.
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("enumeration and bitfield labels", () => {
  // Covers the enumerations, whose codes need not be consecutive: the transmission status goes
  // from 1 to 51, 60 and 101. The same code can also mean different things by type: 101 is an
  // input error for an SMS but an unknown host for TCP, where an input error is 100. A code must
  // therefore be read with the enumeration of its own field.
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "VehicleCommandType",
      VehicleCommandType,
      [
        [0, "Request"],
        [1, "Reply -- Success"],
        [2, "Reply -- In Progress"],
        [3, "Reply -- Failure"],
      ],
    ],
    [
      "VehicleCommandCommand",
      VehicleCommandCommand,
      [
        [0, "Execute Maneuver"],
        [1, "Stop Maneuver"],
        [2, "Start Calibration"],
        [3, "Stop Calibration"],
      ],
    ],
    [
      "MonitorEntityStateCommand",
      MonitorEntityStateCommand,
      [
        [0, "Reset to defaults"],
        [1, "Enable Monitoring"],
        [2, "Disable Monitoring"],
        [3, "Enable Monitoring (exclusive - disables all others)"],
        [4, "Status Report"],
      ],
    ],
    [
      "ControlLoopsEnable",
      ControlLoopsEnable,
      [
        [0, "Disable"],
        [1, "Enable"],
      ],
    ],
    [
      "VehicleMediumMedium",
      VehicleMediumMedium,
      [
        [0, "Ground"],
        [1, "Air"],
        [2, "Water"],
        [3, "Underwater"],
        [4, "Unknown"],
      ],
    ],
    [
      "AutopilotModeAutonomy",
      AutopilotModeAutonomy,
      [
        [0, "Manual"],
        [1, "Assisted"],
        [2, "Auto"],
      ],
    ],
    [
      "VtolStateState",
      VtolStateState,
      [
        [0, "Undefined"],
        [1, "Transition to Fixed-Wing"],
        [2, "Transition to MultiCopter"],
        [3, "MutiCopter"],
        [4, "Fixed-Wing"],
      ],
    ],
    [
      "FormStatePosSimMon",
      FormStatePosSimMon,
      [
        [0, "Ok"],
        [1, "Warning threshold"],
        [2, "Limit threshold"],
      ],
    ],
    [
      "FormStateCommMon",
      FormStateCommMon,
      [
        [0, "Ok"],
        [1, "Timeout"],
      ],
    ],
    [
      "FormStateConvergMon",
      FormStateConvergMon,
      [
        [0, "Ok"],
        [1, "Timeout"],
      ],
    ],
    [
      "FormationStateType",
      FormationStateType,
      [
        [0, "Request"],
        [1, "Report"],
      ],
    ],
    [
      "FormationStateOp",
      FormationStateOp,
      [
        [0, "Start"],
        [1, "Stop"],
      ],
    ],
    [
      "FormationStatePosSimMon",
      FormationStatePosSimMon,
      [
        [0, "Ok"],
        [1, "Warning threshold"],
        [2, "Limit threshold"],
      ],
    ],
    [
      "FormationStateCommMon",
      FormationStateCommMon,
      [
        [0, "Ok"],
        [1, "Timeout"],
      ],
    ],
    [
      "FormationStateConvergMon",
      FormationStateConvergMon,
      [
        [0, "Ok"],
        [1, "Timeout"],
      ],
    ],
    [
      "LeaderStateOp",
      LeaderStateOp,
      [
        [0, "Request"],
        [1, "Set"],
        [2, "Report"],
      ],
    ],
    [
      "ReportControlOp",
      ReportControlOp,
      [
        [0, "Request Start of Reports"],
        [1, "Report Started"],
        [2, "Request Stop of Reports"],
        [3, "Report Stopped"],
        [4, "Request Single Reports"],
        [5, "Single Report Sent"],
      ],
    ],
    [
      "TransmissionRequestCommMean",
      TransmissionRequestCommMean,
      [
        [0, "WiFi"],
        [1, "Acoustic"],
        [2, "Satellite"],
        [3, "GSM"],
        [4, "Any"],
        [5, "All"],
      ],
    ],
    [
      "TransmissionRequestDataMode",
      TransmissionRequestDataMode,
      [
        [0, "Inline Message"],
        [1, "Text"],
        [2, "Raw Data"],
        [3, "Abort"],
        [4, "Range"],
        [5, "Reverse Range"],
      ],
    ],
    [
      "TransmissionStatusStatus",
      TransmissionStatusStatus,
      [
        [0, "In progress"],
        [1, "Sent"],
        [51, "Delivered"],
        [52, "Delivery is unknown"],
        [60, "Range received"],
        [101, "Input Error"],
        [102, "Temporary Error"],
        [103, "Permanent Failure"],
      ],
    ],
    [
      "SmsStatusStatus",
      SmsStatusStatus,
      [
        [0, "Queued"],
        [1, "Sent"],
        [101, "Input Error"],
        [102, "Error trying to send sms"],
      ],
    ],
    [
      "TCPStatusStatus",
      TCPStatusStatus,
      [
        [0, "Queued"],
        [1, "Sent"],
        [100, "Input Error"],
        [101, "Host Unknown"],
        [102, "Can't Connect"],
        [103, "Error trying to send sms"],
      ],
    ],
    [
      "EmergencyControlCommand",
      EmergencyControlCommand,
      [
        [0, "Enable"],
        [1, "Disable"],
        [2, "Start"],
        [3, "Stop"],
        [4, "Query"],
        [5, "Set Plan"],
      ],
    ],
    [
      "EmergencyControlStateState",
      EmergencyControlStateState,
      [
        [0, "Not Configured"],
        [1, "Disabled"],
        [2, "Enabled"],
        [3, "Armed"],
        [4, "Active"],
        [5, "Stopping"],
      ],
    ],
    [
      "PlanGenerationCmd",
      PlanGenerationCmd,
      [
        [0, "Generate"],
        [1, "Execute"],
      ],
    ],
    [
      "PlanGenerationOp",
      PlanGenerationOp,
      [
        [0, "Request"],
        [1, "Error"],
        [2, "Success"],
      ],
    ],
    [
      "PlanStatisticsType",
      PlanStatisticsType,
      [
        [0, "Before Plan"],
        [1, "During Plan"],
        [2, "After Plan"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    // `values` lists the members in the order they were declared, so this fixes numbers, labels
    // and order at once and fails for an additional member too.
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });

  // Bitfields get a table of their own because their labels are looked up by number. Members are
  // mostly single bits, 1, 2, 4 and so on, but PlanStatisticsProperties also has a zero member and
  // a combination: 7 is 1 + 2 + 4, with a label of its own.
  it.each<
    [
      string,
      {
        readonly values: readonly { value: number }[];
        readonly descriptions: ReadonlyMap<number, string>;
      },
      [number, string][],
    ]
  >([
    [
      "OperationalLimitsMask",
      OperationalLimitsMask,
      [
        [1, "Maximum Depth"],
        [2, "Minimum Altitude"],
        [4, "Maximum Altitude"],
        [8, "Minimum Speed"],
        [16, "Maximum Speed"],
        [32, "Maximum Vertical Rate"],
        [64, "Operation Area"],
      ],
    ],
    [
      "CollisionType",
      CollisionType,
      [
        [1, "X-axis"],
        [2, "Y-axis"],
        [4, "Z-axis"],
        [8, "Impact"],
      ],
    ],
    [
      "ReportControlCommInterface",
      ReportControlCommInterface,
      [
        [1, "Acoustic"],
        [2, "Satellite"],
        [4, "GSM"],
        [8, "Mobile"],
        [16, "Radio"],
      ],
    ],
    [
      "PlanStatisticsProperties",
      PlanStatisticsProperties,
      [
        [0, "Basic Plan"],
        [1, "Nonlinear"],
        [2, "Infinite"],
        [4, "Cyclical"],
        [7, "All"],
      ],
    ],
  ])("%s has its members in order", (_, values, members) => {
    // The label is taken from the `descriptions` map and not from the member's own description. A
    // number without an entry would give undefined and fail the comparison.
    expect(values.values.map((v) => [v.value, values.descriptions.get(v.value)])).toEqual(members);
  });

  it("keeps the monitors of FormState and FormationState apart", () => {
    // Both values are 1 and both labels read Timeout, yet they are unequal: equality takes the
    // enumeration into account as well as the number. Otherwise a monitor of one message could
    // pass for that of another.
    expect(new FormStateCommMon(1).equals(new FormationStateCommMon(1))).toBe(false);
    expect(new FormStateCommMon(1).equals(new FormStateConvergMon(1))).toBe(false);
    // A value made with `new` equals the declared constant of the same number. Compare such values
    // with `equals`, as two equal ones may be different objects.
    expect(new FormStateCommMon(1).equals(FormStateCommMon.TIMEOUT)).toBe(true);
  });
});

describe("JSON form", () => {
  // Keys are given as one string, separated by spaces, and an empty string stands for a message
  // without fields of its own. Most keys are the property names in snake case, such as request_id
  // for requestId, but FormState and the shared fields of FormationState have capitalised ones.
  // Since JSON readers depend on these names, renaming a property must not change them.
  it.each(
    named<string>([
      [VehicleCommand, "type request_id command maneuver calib_time info"],
      [MonitorEntityState, "command entities"],
      [
        EntityMonitoringState,
        "mcount mnames ecount enames ccount cnames last_error last_error_time",
      ],
      [
        OperationalLimits,
        "mask max_depth min_altitude max_altitude min_speed max_speed max_vrate lat lon orientation width length",
      ],
      [GetOperationalLimits, ""],
      [Calibration, "duration"],
      [ControlLoops, "enable mask scope_ref"],
      [VehicleMedium, "medium"],
      [Collision, "value type"],
      [FormState, "PosSimErr Converg Turbulence PosSimMon CommMon ConvergMon"],
      [AutopilotMode, "autonomy mode"],
      [FormationState, "type op PosSimErr Converg Turbulence PosSimMon CommMon ConvergMon"],
      [ReportControl, "op comm_interface period sys_dst"],
      [
        StateReport,
        "stime latitude longitude altitude depth heading speed fuel exec_state plan_checksum",
      ],
      [
        TransmissionRequest,
        "req_id comm_mean destination deadline range data_mode msg_data txt_data raw_data",
      ],
      [TransmissionStatus, "req_id status range info"],
      [SmsRequest, "req_id destination timeout sms_text"],
      [SmsStatus, "req_id status info"],
      [VtolState, "state"],
      [TCPRequest, "req_id destination timeout msg_data"],
      [TCPStatus, "req_id status info"],
      [EmergencyControl, "command plan"],
      [EmergencyControlState, "state plan_id comm_level"],
      [PlanGeneration, "cmd op plan_id params"],
      [LeaderState, "group_name op lat lon height x y z phi theta psi vx vy vz p q r svx svy svz"],
      [PlanStatistics, "plan_id type properties durations distances actions fuel"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });

  // Enumerated and bitfield values appear in JSON as bare numbers, so unnamed ones such as 7 or
  // 128 come through unchanged and no label is written. Empty raw data is an empty string, whereas
  // an absent nested message is null, so the two can be told apart.
  it.each<[string, ImcMessage, string, unknown]>([
    ["Collision value", make(Collision, { value: 2.5 }), "value", 2.5],
    ["Collision type", make(Collision, { type: new CollisionType(5) }), "type", 5],
    [
      "OperationalLimits mask 128",
      make(OperationalLimits, { mask: new OperationalLimitsMask(128) }),
      "mask",
      128,
    ],
    [
      "ReportControl commInterface 32",
      make(ReportControl, { commInterface: new ReportControlCommInterface(32) }),
      "comm_interface",
      32,
    ],
    ["StateReport speed -1", make(StateReport, { speed: -1 }), "speed", -1],
    ["TransmissionRequest raw_data empty", make(TransmissionRequest), "raw_data", ""],
    ["TransmissionRequest msg_data absent", make(TransmissionRequest), "msg_data", null],
    [
      "TransmissionStatus status 7",
      make(TransmissionStatus, { status: new TransmissionStatusStatus(7) }),
      "status",
      7,
    ],
    ["TCPStatus status 2", make(TCPStatus, { status: new TCPStatusStatus(2) }), "status", 2],
    [
      "PlanStatistics properties 7",
      make(PlanStatistics, { properties: new PlanStatisticsProperties(7) }),
      "properties",
      7,
    ],
    ["FormState PosSimErr", make(FormState, { posSimErr: 1.5 }), "PosSimErr", 1.5],
    [
      "FormationState ConvergMon",
      make(FormationState, { convergMon: FormationStateConvergMon.TIMEOUT }),
      "ConvergMon",
      1,
    ],
    ["LeaderState group_name", make(LeaderState, { groupName: "g" }), "group_name", "g"],
    ["VehicleCommand maneuver absent", make(VehicleCommand), "maneuver", null],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });

  it("spells FormState's fields one way in the text form and another in the JSON form", () => {
    const m = make(FormState);
    // Cuts the field names out of the printed text. The first six lines are the name and five
    // header lines, and the last is the brace, so `slice(6, -1)` leaves the fields. A line such as
    // "  converg=0.0 (m)," then gives converg.
    const keys = m
      .toString()
      .split("\n")
      .slice(6, -1)
      .map((l) => l.trim().split("=")[0]);
    expect(keys).toEqual([
      "posSimErr",
      "converg",
      "turbulence",
      "posSimMon",
      "commMon",
      "convergMon",
    ]);
    // Without the header the object starts with the name of the type, and the fields follow in
    // their declared order, which `Object.keys` preserves for such keys.
    expect(Object.keys(m.toJson(false))).toEqual([
      "abbrev",
      "PosSimErr",
      "Converg",
      "Turbulence",
      "PosSimMon",
      "CommMon",
      "ConvergMon",
    ]);
  });
});

describe("equality and hash", () => {
  // Raw data is compared by content, so two separate arrays with the same bytes are equal. A plan
  // that is present, even an empty one, differs from none. The width of 0.1 and its
  // single-precision neighbour lie about 1.5e-9 apart, within the tolerance. The last row shows
  // that messages of two different types are unequal although their values are all defaults.
  it.each<[string, ImcMessage, ImcMessage, boolean]>([
    [
      "two GetOperationalLimits of one header",
      make(GetOperationalLimits),
      make(GetOperationalLimits),
      true,
    ],
    ["EmergencyControls without plans", make(EmergencyControl), make(EmergencyControl), true],
    ["a plan and none", make(EmergencyControl, { plan: plan() }), make(EmergencyControl), false],
    [
      "plans of other ids",
      make(EmergencyControl, { plan: plan({ planId: "a" }) }),
      make(EmergencyControl, { plan: plan({ planId: "b" }) }),
      false,
    ],
    [
      "raw data by content",
      make(TransmissionRequest, { rawData: new Uint8Array([1, 2]) }),
      make(TransmissionRequest, { rawData: Uint8Array.of(1, 2) }),
      true,
    ],
    [
      "raw data of other bytes",
      make(TransmissionRequest, { rawData: new Uint8Array([1, 2]) }),
      make(TransmissionRequest, { rawData: Uint8Array.of(1, 3) }),
      false,
    ],
    ["StateReport fuel", make(StateReport, { fuel: 1 }), make(StateReport, { fuel: 2 }), false],
    [
      "width 0.1 and its single",
      make(OperationalLimits, { width: 0.1 }),
      make(OperationalLimits, { width: Math.fround(0.1) }),
      true,
    ],
    ["FormState and FormationState fields alike", make(FormState), make(FormationState), false],
  ])("compares %s", (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked the other way round as well, since equality has to be symmetric, above all where one
    // side has a nested message and the other has none.
    expect(b.equals(a)).toBe(equal);
  });

  it("hashes equal messages alike, lists and bytes by their elements", () => {
    // Each pair consists of separately built objects, so a hash taken from object identity,
    // whether of the plan, its lists or the byte array, would differ and fail. Equal messages need
    // equal hashes wherever the hash is used to find them.
    const pairs: [ImcMessage, ImcMessage][] = [
      [make(EmergencyControl), make(EmergencyControl)],
      [
        make(EmergencyControl, { plan: plan({ planId: "a" }) }),
        make(EmergencyControl, { plan: plan({ planId: "a" }) }),
      ],
      [
        make(TransmissionRequest, { rawData: new Uint8Array([1, 2]) }),
        make(TransmissionRequest, { rawData: Uint8Array.of(1, 2) }),
      ],
    ];
    for (const [a, b] of pairs) expect(a.hashCode()).toBe(b.hashCode());
    // Different messages may in general share a hash. This checks only that an absent plan and an
    // empty one, which are unequal, do not collapse to the same number.
    expect(make(EmergencyControl).hashCode()).not.toBe(
      make(EmergencyControl, { plan: plan() }).hashCode(),
    );
  });

  // An unset nested message is undefined, and raw data is an empty array and not undefined, so its
  // length can be read at once. Enumerated and bitfield fields start at the member numbered 0,
  // here START and BASIC, and not at an unset value.
  it("makes new builders with the defaults of the tables", () => {
    expect(new VehicleCommandBuilder().maneuver).toBeUndefined();
    expect(new EmergencyControlBuilder().plan).toBeUndefined();
    expect(new TransmissionRequestBuilder().rawData).toHaveLength(0);
    expect(new TCPRequestBuilder().msgData).toBeUndefined();
    expect(new FormationStateBuilder().op.equals(FormationStateOp.START)).toBe(true);
    expect(new PlanStatisticsBuilder().properties.equals(PlanStatisticsProperties.BASIC)).toBe(
      true,
    );
  });
});

describe("payload size of a new builder's message", () => {
  // VehicleState adds up to 31: opMode 1, errorCount 1, errorEnts 2, maneuverType 2, maneuverStime
  // 8, maneuverEta 2, controlLoops 4, flags 1, lastError 2 and lastErrorTime 8. Abort has no
  // fields and so no bytes.
  it.each(
    named<number>([
      [RemoteActionsRequest, 3],
      [RemoteActions, 2],
      [VehicleState, 31],
      [ArmingState, 1],
      [Abort, 0],
      [PlanVariable, 6],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
});

describe("payload bytes", () => {
  // The control loops of a VehicleState begin at offset 16, after 1 + 1 + 2 + 2 + 8 + 2 bytes, and
  // 11 bytes follow: flags 1, lastError 2, lastErrorTime 8. With all loops set the four bytes are
  // FF, the largest unsigned 32-bit number. In RemoteActions, "Exit=1;" has 7 characters of one
  // byte each, hence the length 00 07.
  it.each<[string, ImcMessage, string]>([
    [
      "RemoteActionsRequest query",
      make(RemoteActionsRequest, { op: RemoteActionsRequestOp.QUERY }),
      "01 00 00",
    ],
    [
      "RemoteActions exit",
      make(RemoteActions, { actions: "Exit=1;" }),
      "00 07 45 78 69 74 3D 31 3B",
    ],
    ["ArmingState disarmed", make(ArmingState, { state: ArmingStateState.DISARMED }), "01"],
    [
      "VehicleState control loops all",
      make(VehicleState, { controlLoops: ControlLoopsMask.ALL }),
      hex([...zeros(16), 0xff, 0xff, 0xff, 0xff, ...zeros(11)]),
    ],
    [
      "PlanVariable x = 1, Number, Output",
      make(PlanVariable, {
        name: "x",
        value: "1",
        type: PlanVariableType.NUMBER,
        access: PlanVariableAccess.OUTPUT,
      }),
      "00 01 78 00 01 31 01 01",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
  it("writes an ArmingState as a 23-byte frame with size 1", () => {
    const frame = encode(make(ArmingState, { state: ArmingStateState.DISARMED }));
    expect(frame.length).toBe(23);
    // Bytes 4 and 5 of the header hold the payload size, here 1, with the high byte first. Byte 20
    // is the first after the header and so the payload itself: 1 for disarmed.
    expect([frame[4], frame[5], frame[20]]).toEqual([0, 1, 1]);
  });
  it("writes a RemoteActions exit as a 31-byte frame", () => {
    // The 7 characters with their 2 length bytes, plus 20 of header and 2 of CRC, make 31.
    expect(encode(make(RemoteActions, { actions: "Exit=1;" })).length).toBe(31);
  });
});

describe("decoding", () => {
  // The text of a RemoteActions is complete after 9 bytes, so the extra zero belongs to no field,
  // and leftover bytes are refused like missing ones. An ArmingState needs exactly one byte, hence
  // the rows with none and with two.
  it.each<[string, number, number[]]>([
    ["RemoteActions with a byte after its text", 305, [...text("Exit=1;"), 0]],
    ["ArmingState of 0 bytes", 520, []],
    ["ArmingState of 2 bytes", 520, [0, 0]],
    ["Abort of 1 byte", 550, [0]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // All 32 control loop bits set are read as 4294967295 and not as -1. The codes 5 and 7 have no
  // name in their enumerations and are still kept.
  it.each<[string, number, number[], string, unknown]>([
    [
      "VehicleState control loops FF FF FF FF",
      500,
      [...zeros(16), 0xff, 0xff, 0xff, 0xff, ...zeros(11)],
      "controlLoops",
      4294967295,
    ],
    ["RemoteActionsRequest op 5", 304, [5, 0, 0], "op", 5],
    ["PlanVariable type 7", 561, [0, 0, 0, 0, 7, 0], "type", 7],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  it("gives a decoded ArmingState of state 0 the value of the Armed constant", () => {
    const m = decode(520, frameOf(520, [0])) as ArmingState;
    // A decoded state must be usable against the declared constants, in comparisons with `equals`
    // and, thanks to the equal hash, in lookups by hash. Note that armed is 0, so an ArmingState
    // built with defaults reads as armed.
    expect(m.state.equals(ArmingStateState.ARMED)).toBe(true);
    expect(m.state.hashCode()).toBe(ArmingStateState.ARMED.hashCode());
  });
});

describe("text form", () => {
  it.each(named([[Abort, 7]]))(
    "prints a $name in $expected lines: name, header, brace",
    ({ name, type, expected }) => {
      // Abort has no fields, so its 7 lines are the name, the five header lines and the brace. The
      // header is checked only by its first key, because the value of the timestamp is not the
      // point here.
      const lines = make(type).toString().split("\n");
      expect(lines).toHaveLength(expected);
      expect([lines[0], lines[1].split("=")[0], lines[expected - 1]]).toEqual([
        `${name} {`,
        "  timestamp",
        "}",
      ]);
    },
  );
  // The zero member None appears beside the named bits of a non-zero control loop mask, but a mask
  // of 0 prints empty brackets. Flags have no zero member, so 1 prints only Maneuver Done and the
  // unnamed bit 2 only a question mark. Texts are printed as they are, without quotes or escapes,
  // even with a comma inside, as errorEnts shows.
  it.each(
    textLineRows([
      [
        RemoteActionsRequest,
        [
          [{ op: RemoteActionsRequestOp.QUERY }, "op", "E1 (Enumerated) [Query]"],
          [{ op: new RemoteActionsRequestOp(5) }, "op", "E5 (Enumerated) [E5]"],
          [{}, "actions", " (TupleList)"],
        ],
      ],
      [RemoteActions, [[{ actions: "Exit=1;" }, "actions", "Exit=1; (TupleList)"]]],
      [
        VehicleState,
        [
          [{}, "opMode", "E0 (Enumerated) [Service]"],
          [{ opMode: new VehicleStateOpMode(6) }, "opMode", "E6 (Enumerated) [E6]"],
          [{}, "controlLoops", "B0x0 (0) (Bitfield) []"],
          [
            { controlLoops: new ControlLoopsMask(3) },
            "controlLoops",
            "B0x3 (3) (Bitfield) [None|Path Control|Teleoperation Control]",
          ],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: VehicleStateFlags.MANEUVER_DONE },
            "flags",
            "B0x1 (1) (Bitfield) [Maneuver Done]",
          ],
          [{ flags: new VehicleStateFlags(2) }, "flags", "B0x2 (2) (Bitfield) [?]"],
          [{ maneuverEta: 12 }, "maneuverEta", "12 (s)"],
          [{}, "maneuverStime", "0.0 (s)"],
          [{ errorEnts: "a, b" }, "errorEnts", "a, b"],
        ],
      ],
      [ArmingState, [[{}, "state", "E0 (Enumerated) [Armed]"]]],
      [
        PlanVariable,
        [
          [{ type: new PlanVariableType(7) }, "type", "E7 (Enumerated) [E7]"],
          [{ access: PlanVariableAccess.LOCAL }, "access", "E2 (Enumerated) [Local]"],
          [{ name: "x" }, "name", "x"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("enumeration and bitfield texts", () => {
  // Reads the label straight from the value and not through a message. A number without a name
  // gives E and the number, the same fallback that appears inside the brackets of the text form.
  it.each<[string, Enumerated, string]>([
    ["VehicleStateOpMode 4", VehicleStateOpMode.EXTERNAL_CONTROL, "External Control"],
    ["ArmingStateState 1", ArmingStateState.DISARMED, "Disarmed"],
    ["PlanVariableType 3", PlanVariableType.MESSAGE, "Message"],
    ["RemoteActionsRequestOp 9", new RemoteActionsRequestOp(9), "E9"],
  ])("%s reads %s", (_, value, label) => {
    expect(value.description).toBe(label);
  });
  // A single set bit reads as the plain label, without the hex and decimal numbers that the text
  // form of a message puts around it.
  it.each<[string, Bitfield, string]>([
    ["VehicleStateFlags 1", VehicleStateFlags.MANEUVER_DONE, "Maneuver Done"],
  ])("%s reads %j", (_, value, label) => {
    expect(value.description).toBe(label);
  });
});

describe("JSON form", () => {
  // The keys are again the snake case names, such as op_mode for opMode. Abort has no fields, so
  // nothing beyond what a message of no fields writes is expected.
  it.each(
    named<string>([
      [RemoteActionsRequest, "op actions"],
      [RemoteActions, "actions"],
      [
        VehicleState,
        "op_mode error_count error_ents maneuver_type maneuver_stime maneuver_eta control_loops flags last_error last_error_time",
      ],
      [ArmingState, "state"],
      [Abort, ""],
      [PlanVariable, "name value type access"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });
  // The control loop mask is an unsigned number in JSON as well, so all bits set give 4294967295.
  // An empty tuple list is an empty string and not null, which is kept for absent nested messages.
  it.each<[string, ImcMessage, string, unknown]>([
    [
      "RemoteActionsRequest query op",
      make(RemoteActionsRequest, { op: RemoteActionsRequestOp.QUERY }),
      "op",
      1,
    ],
    ["RemoteActionsRequest empty actions", make(RemoteActionsRequest), "actions", ""],
    [
      "VehicleState all control loops",
      make(VehicleState, { controlLoops: ControlLoopsMask.ALL }),
      "control_loops",
      4294967295,
    ],
    ["VehicleState op mode", make(VehicleState), "op_mode", 0],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });
});

describe("equality, builders and lists", () => {
  it.each(
    named([
      [RemoteActions, true],
      [ArmingState, true],
      [Abort, true],
    ]),
  )("$name: toBuilder then build gives the very message", ({ type }) => {
    const m = new type.Builder().build();
    // Checked with `toBe`, so it is the same object and not merely an equal one: a builder in
    // which nothing was changed hands back the message it came from.
    expect(m.toBuilder().build()).toBe(m);
  });
  // A message does not change through a builder made from it. Setting a field there takes effect
  // in the message built next, while the first keeps its actions.
  it("leaves a RemoteActions alone when its builder changes the actions", () => {
    const first = make(RemoteActions, { actions: "Exit=1;" });
    const b = first.toBuilder() as RemoteActionsBuilder;
    b.actions = "Thrust=0.5;";
    const second = b.build();
    expect(first.actions).toBe("Exit=1;");
    expect(second.actions).toBe("Thrust=0.5;");
    // Only the field that was set differs. The new message takes over the timestamp of the first
    // and does not get a fresh one at build time.
    expect(second.timestamp).toBe(first.timestamp);
  });
  // Header values are set on the builder just like the message's own fields, and a message is
  // addressed by building a stamped copy of it.
  it("stamps an ArmingState through its builder", () => {
    const m = make(ArmingState, { state: ArmingStateState.DISARMED });
    const b = m.toBuilder() as ArmingStateBuilder;
    b.src = 0x4002;
    b.dst = 0x4001;
    const stamped = b.build();
    // The state set earlier is still there, 1 for disarmed, so changing the header does not reset
    // the payload to its defaults.
    expect([stamped.src, stamped.dst, stamped.state.value]).toEqual([0x4002, 0x4001, 1]);
    // The original still has the source address that `make` gave it, so a message can be stamped
    // for several destinations without affecting the others.
    expect(m.src).toBe(TEST_HEADER.src);
  });
});
