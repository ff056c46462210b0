import { describe, expect, it } from "vitest";
import { plansMessages } from "../../generated/plans.ts";
import {
  Abort,
  AbortBuilder,
  Announce,
  AnnounceBuilder,
  AnnounceSysType,
  ArmingState,
  ArmingStateBuilder,
  ArmingStateState,
  AssetReport,
  AssetReportBuilder,
  AssetReportMedium,
  type Bitfield,
  ControlLoopsMask,
  EntityList,
  EntityListBuilder,
  EntityListOp,
  EntityState,
  EntityStateBuilder,
  EntityStateFlags,
  EntityStateState,
  type Enumerated,
  EstimatedState,
  EstimatedStateBuilder,
  Heartbeat,
  HeartbeatBuilder,
  HeartbeatSerializer,
  type ImcMessage,
  ImcTime,
  Launch,
  LaunchBuilder,
  LogBookControl,
  LogBookControlBuilder,
  LogBookControlCommand,
  LogBookEntry,
  LogBookEntryBuilder,
  LogBookEntryType,
  Loiter,
  LoiterBuilder,
  LoiterDirection,
  LoiterType,
  PlanControl,
  PlanControlBuilder,
  PlanControlFlags,
  PlanControlOp,
  PlanControlState,
  PlanControlStateBuilder,
  PlanControlStateLastOutcome,
  PlanControlStateState,
  PlanControlType,
  PlanDB,
  PlanDBBuilder,
  PlanDBInformation,
  PlanDBInformationBuilder,
  PlanDBOp,
  PlanDBState,
  PlanDBStateBuilder,
  PlanDBType,
  PlanManeuver,
  PlanManeuverBuilder,
  PlanSpecification,
  PlanSpecificationBuilder,
  PlanTransition,
  PlanTransitionBuilder,
  PlanVariable,
  PlanVariableAccess,
  PlanVariableBuilder,
  PlanVariableType,
  RemoteActions,
  type RemoteActionsBuilder,
  RemoteActionsRequest,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  Rpm,
  RpmBuilder,
  SimulatedState,
  SimulatedStateBuilder,
  SpeedUnits,
  StationKeeping,
  StationKeepingBuilder,
  Teleoperation,
  TeleoperationBuilder,
  TeleoperationDone,
  TeleoperationDoneBuilder,
  VehicleState,
  VehicleStateBuilder,
  VehicleStateFlags,
  VehicleStateOpMode,
  Voltage,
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
  zeros,
} from "../../testing/messageFixtures.ts";

const entry = (context: string, type = 0) =>
  make(LogBookEntry, { type: LogBookEntryType.of(type), htime: 1.5, context, text: "t" });

describe("plan message types", () => {
  it("lists every type once, in ascending id order, none with a group base", () => {
    expect(plansMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [551, "PlanSpecification"],
      [552, "PlanManeuver"],
      [553, "PlanTransition"],
      [556, "PlanDB"],
      [557, "PlanDBState"],
      [558, "PlanDBInformation"],
      [559, "PlanControl"],
      [560, "PlanControlState"],
    ]);
    for (const t of plansMessages) expect(t.compiledType.base).toBeUndefined();
  });

  it.each(
    named([
      [Teleoperation, true],
      [Loiter, true],
      [StationKeeping, true],
      [Launch, true],
      [PlanControl, false],
      [EstimatedState, false],
    ]),
  )("$name is a maneuver: $expected", ({ name, type, expected }) => {
    const m = new type.Builder().build();
    expect(m.abbrev).toBe(name);
    expect(m.compiledType.base === "Maneuver").toBe(expected);
  });
});

describe("payload size of a new builder's message", () => {
  it.each(
    named<number>([
      [EntityState, 4],
      [EntityList, 3],
      [SimulatedState, 80],
      [LogBookEntry, 13],
      [LogBookControl, 11],
      [Heartbeat, 0],
      [Announce, 27],
      [Rpm, 2],
      [Voltage, 4],
      [RemoteActionsRequest, 3],
      [RemoteActions, 2],
      [EstimatedState, 88],
      [Teleoperation, 2],
      [Loiter, 50],
      [TeleoperationDone, 0],
      [StationKeeping, 34],
      [Launch, 30],
      [VehicleState, 31],
      [ArmingState, 1],
      [AssetReport, 45],
      [Abort, 0],
      [PlanSpecification, 18],
      [PlanManeuver, 8],
      [PlanTransition, 8],
      [PlanDB, 10],
      [PlanDBState, 22],
      [PlanDBInformation, 18],
      [PlanControl, 12],
      [PlanControlState, 20],
      [PlanVariable, 6],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });

  it.each<[string, ImcMessage, number]>([
    ["Loiter", make(Loiter, { custom: "a=1" }), 53],
    ["StationKeeping", make(StationKeeping, { custom: "a=1" }), 37],
    ["Launch", make(Launch, { custom: "a=1" }), 33],
    ["Announce with multi-byte name", make(Announce, { sysName: "névé", services: "x;" }), 35],
    [
      "PlanControl of an 8-byte plan with a StationKeeping",
      make(PlanControl, { planId: "velko-sk", arg: make(StationKeeping) }),
      54,
    ],
    [
      "LogBookControl with two entries",
      make(LogBookControl, { msg: [entry("a"), entry("bc")] }),
      11 + 17 + 18,
    ],
    [
      "PlanControlState with plan and maneuver ids",
      make(PlanControlState, { planId: "p1", manId: "m" }),
      23,
    ],
  ])("%s has %i bytes", (_, m, size) => {
    expect(payloadOf(m)).toHaveLength(size);
  });
});

describe("payload bytes", () => {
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
    ["Rpm -1", make(Rpm, { value: -1 }), "FF FF"],
    ["Rpm 1200", make(Rpm, { value: 1200 }), "04 B0"],
    ["Voltage 12.5", make(Voltage, { value: 12.5 }), "41 48 00 00"],
    ["Voltage 0.1 as fp32", make(Voltage, { value: 0.1 }), "3D CC CC CD"],
    ["ArmingState disarmed", make(ArmingState, { state: ArmingStateState.DISARMED }), "01"],
    ["Loiter timeout 65535", make(Loiter, { timeout: 65535 }), hex([0xff, 0xff, ...zeros(48)])],
    [
      "StationKeeping radius before duration",
      make(StationKeeping, { radius: 1, duration: 0x0102, speedUnits: SpeedUnits.RPM }),
      hex([...zeros(21), 0x3f, 0x80, 0, 0, 0x01, 0x02, 0, 0, 0, 0, 0x01, 0, 0]),
    ],
    [
      "VehicleState control loops all",
      make(VehicleState, { controlLoops: ControlLoopsMask.ALL }),
      hex([...zeros(16), 0xff, 0xff, 0xff, 0xff, ...zeros(11)]),
    ],
    [
      "PlanControlState planEta -1",
      make(PlanControlState, { planEta: -1 }),
      hex([0, 0, 0, 0xff, 0xff, 0xff, 0xff, ...zeros(13)]),
    ],
    ["PlanManeuver default", make(PlanManeuver), "00 00 FF FF 00 00 00 00"],
    ["PlanTransition default", make(PlanTransition), hex(zeros(8))],
    [
      "launch plan transition",
      make(PlanTransition, { sourceMan: "launch1", destMan: "sk1" }),
      "00 07 6C 61 75 6E 63 68 31 00 03 73 6B 31 00 00 00 00",
    ],
    ["PlanSpecification default", make(PlanSpecification), hex(zeros(18))],
    ["PlanDB without arg", make(PlanDB, { planId: "ab" }), "00 00 00 00 00 02 61 62 FF FF 00 00"],
    ["PlanControl without arg", make(PlanControl), "00 00 00 00 00 00 00 00 FF FF 00 00"],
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

  it("writes a Heartbeat as the 22 bytes of its header and CRC", () => {
    const m = make(Heartbeat, { src: 0x4001, dst: 0xffff });
    const frame = new HeartbeatSerializer().toBytes(m);
    expect(hex(Array.from(frame))).toBe(
      "FE 54 00 96 00 00 3F F8 00 00 00 00 00 00 40 01 FF FF FF FF 68 C0",
    );
    const back = new HeartbeatSerializer().fromBytes(frame);
    expect(back?.timestamp.isUtc).toBe(true);
    expect([back?.src, back?.srcEnt, back?.dst, back?.dstEnt]).toEqual([
      0x4001, 0xff, 0xffff, 0xff,
    ]);
  });

  it("writes an ArmingState as a 23-byte frame with size 1", () => {
    const frame = encode(make(ArmingState, { state: ArmingStateState.DISARMED }));
    expect(frame.length).toBe(23);
    expect([frame[4], frame[5], frame[20]]).toEqual([0, 1, 1]);
  });

  it("writes a RemoteActions exit as a 31-byte frame", () => {
    expect(encode(make(RemoteActions, { actions: "Exit=1;" })).length).toBe(31);
  });

  it("writes typed list elements with their fixed id and any-message elements with their own", () => {
    const sk = make(StationKeeping);
    const launch = make(Launch);
    const transition = make(PlanTransition, { sourceMan: "launch1", destMan: "sk1" });
    const plan = make(PlanSpecification, {
      maneuvers: [
        make(PlanManeuver, { maneuverId: "launch1", data: launch }),
        make(PlanManeuver, { maneuverId: "sk1", data: sk }),
      ],
      transitions: [transition],
      endActions: [make(Abort)],
    });
    const bytes = hex(payloadOf(plan));
    const first = hex([...text("launch1"), 0x01, 0xe5, ...payloadOf(launch), 0, 0, 0, 0]);
    const second = hex([...text("sk1"), 0x01, 0xcd, ...payloadOf(sk), 0, 0, 0, 0]);
    expect(bytes).toContain(`00 02 02 28 ${first} 02 28 ${second}`);
    expect(bytes).toContain(`00 01 02 29 ${hex(payloadOf(transition))}`);
    expect(bytes.endsWith("00 00 00 01 02 26")).toBe(true);
  });
});

describe("decoding", () => {
  it.each<[string, number, number[]]>([
    ["SimulatedState of 79 bytes", 50, zeros(79)],
    ["SimulatedState of 81 bytes", 50, zeros(81)],
    ["Heartbeat of 1 byte", 150, [0]],
    ["Rpm of 4 bytes", 250, zeros(4)],
    ["Rpm of 0 bytes", 250, []],
    ["Voltage of 8 bytes", 251, zeros(8)],
    ["EstimatedState of 80 bytes", 350, zeros(80)],
    ["EstimatedState of 96 bytes", 350, zeros(96)],
    ["RemoteActions with a byte after its text", 305, [...text("Exit=1;"), 0]],
    ["Teleoperation with a byte after its text", 452, [...text("src=1"), 0]],
    ["TeleoperationDone of 1 byte", 460, [0]],
    ["ArmingState of 0 bytes", 520, []],
    ["ArmingState of 2 bytes", 520, [0, 0]],
    ["Abort of 1 byte", 550, [0]],
    ["EntityState whose text runs past the payload", 1, [1, 0, 0, 5, 0x41]],
    ["EntityState with malformed UTF-8", 1, [1, 0, 0, 1, 0xff]],
    ["Announce with malformed UTF-8 in services", 151, [...zeros(25), 0, 1, 0xff]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it.each<[string, number, number[], string, unknown]>([
    ["SimulatedState of 80 bytes", 50, zeros(80), "lat", 0],
    ["EstimatedState of 88 bytes", 350, zeros(88), "alt", 0],
    ["Voltage 41 48 00 00", 251, [0x41, 0x48, 0, 0], "value", 12.5],
    ["Rpm FF FF", 250, [0xff, 0xff], "value", -1],
    ["Loiter timeout FF FF", 453, [0xff, 0xff, ...zeros(48)], "timeout", 65535],
    [
      "VehicleState control loops FF FF FF FF",
      500,
      [...zeros(16), 0xff, 0xff, 0xff, 0xff, ...zeros(11)],
      "controlLoops",
      4294967295,
    ],
    [
      "PlanControlState planEta FF FF FF FF",
      560,
      [0, 0, 0, 0xff, 0xff, 0xff, 0xff, ...zeros(13)],
      "planEta",
      -1,
    ],
    [
      "PlanControlState manEta FF FF FF FF",
      560,
      [...zeros(15), 0xff, 0xff, 0xff, 0xff, 0],
      "manEta",
      -1,
    ],
    ["EntityState state 7", 1, [7, 0, 0, 0], "state", 7],
    ["EntityList op 2", 5, [2, 0, 0], "op", 2],
    ["LogBookEntry type 9", 103, [9, ...zeros(12)], "type", 9],
    ["Announce sysType 200", 151, [0, 0, 200, ...zeros(24)], "sysType", 200],
    ["RemoteActionsRequest op 5", 304, [5, 0, 0], "op", 5],
    ["Loiter type 7", 453, [...zeros(30), 7, ...zeros(19)], "type", 7],
    ["PlanControl op 9", 559, [0, 9, ...zeros(6), 0xff, 0xff, 0, 0], "op", 9],
    ["PlanControlState lastOutcome 3", 560, [...zeros(19), 3], "lastOutcome", 3],
    ["PlanVariable type 7", 561, [0, 0, 0, 0, 7, 0], "type", 7],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });

  it("re-encodes unlabelled values as they came", () => {
    const payload = [0, 9, ...zeros(6), 0xff, 0xff, 0, 0];
    const m = decode(559, frameOf(559, payload)) as PlanControl;
    expect(payloadOf(m)).toEqual(payload);
    expect(m.toJson().op).toBe(9);
  });

  it.each<[string, ImcMessage, string, number]>([
    [
      "SimulatedState height",
      make(SimulatedState, { height: 0.1, lat: 0.1 }),
      "height",
      0.10000000149011612,
    ],
    ["SimulatedState lat", make(SimulatedState, { height: 0.1, lat: 0.1 }), "lat", 0.1],
    ["Announce height", make(Announce, { height: 0.1 }), "height", 0.10000000149011612],
    ["Voltage value", make(Voltage, { value: 0.1 }), "value", 0.10000000149011612],
    [
      "EstimatedState lon",
      make(EstimatedState, { lon: 0.123456789012345 }),
      "lon",
      0.123456789012345,
    ],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });

  it("gives a decoded ArmingState of state 0 the value of the Armed constant", () => {
    const m = decode(520, frameOf(520, [0])) as ArmingState;
    expect(m.state.equals(ArmingStateState.ARMED)).toBe(true);
    expect(m.state.hashCode()).toBe(ArmingStateState.ARMED.hashCode());
  });
});

describe("nested messages", () => {
  it("gives every entry of a LogBookControl reply the header of the reply", () => {
    const reply = make(LogBookControl, {
      command: LogBookControlCommand.REPLY,
      msg: [restamped(entry("a")), restamped(entry("bc"))],
    });
    const payload = payloadOf(reply);
    expect(hex(payload.slice(9, 13))).toBe("00 02 00 67");
    const back = roundTrip(reply);
    expect(back.msg.map((e) => e.context)).toEqual(["a", "bc"]);
    for (const e of back.msg) sameHeaderAs(back, e);
  });

  it("skips empty entries of a LogBookControl but counts them on the wire", () => {
    const e1 = [0x00, 0x67, ...payloadOf(entry("a"))];
    const e2 = [0x00, 0x67, ...payloadOf(entry("b"))];
    const payload = [3, ...zeros(8), 0, 3, ...e1, 0xff, 0xff, ...e2];
    const m = decode(104, frameOf(104, payload)) as LogBookControl;
    expect(m.msg.map((e) => e.context)).toEqual(["a", "b"]);
  });

  it.each<[string, number, number[]]>([
    ["a LogBookControl holding an EntityState", 104, [3, ...zeros(8), 0, 1, 0, 1, 1, 0, 0, 0]],
    [
      "a LogBookControl entry with malformed UTF-8",
      104,
      [3, ...zeros(8), 0, 1, 0, 0x67, 0, ...zeros(8), 0, 1, 0xff, 0, 0],
    ],
    [
      "a PlanManeuver whose data is a PlanDB",
      552,
      [0, 0, 0x02, 0x2c, ...payloadOf(make(PlanDB)), 0, 0, 0, 0],
    ],
    [
      "a PlanManeuver whose data is a PlanControl",
      552,
      [0, 0, 0x02, 0x2f, ...payloadOf(make(PlanControl)), 0, 0, 0, 0],
    ],
    [
      "a PlanSpecification with a Heartbeat among its maneuvers",
      551,
      [...zeros(8), 0, 0, 0, 1, 0, 0x96, ...zeros(6)],
    ],
    [
      "a PlanSpecification with an Abort among its variables",
      551,
      [0, 0, 0, 0, 0, 0, 0, 1, 0x02, 0x26, ...zeros(10)],
    ],
    [
      "a PlanSpecification with a PlanManeuver among its transitions",
      551,
      [...zeros(12), 0, 1, 0x02, 0x28, ...payloadOf(make(PlanManeuver)), 0, 0, 0, 0],
    ],
    ["a PlanDBState with a Heartbeat among its plans", 557, [...zeros(20), 0, 1, 0, 0x96]],
    // The payload after an unknown id has no length of its own: the frame is refused.
    [
      "a PlanSpecification with an unknown id among its actions",
      551,
      [...zeros(14), 0, 1, 0, 6, 0, 0],
    ],
    ["a PlanControl whose arg has an unknown id", 559, [...zeros(6), 0, 0, 0, 6, 0, 0]],
    ["an AssetReport with an unknown id among its msgs", 525, [...zeros(43), 0, 1, 0, 6]],
  ])("refuses %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("accepts any maneuver as PlanManeuver data and any message as an action", () => {
    const inner = make(PlanSpecification, { planId: "inner" });
    const pm = make(PlanManeuver, {
      maneuverId: "m1",
      data: make(Loiter, { radius: 20 }),
      startActions: [make(Heartbeat), inner, make(EntityState, { description: "x" })],
      endActions: [make(Abort)],
    });
    const back = roundTrip(pm);
    expect(back.data).toBeInstanceOf(Loiter);
    expect((back.data as Loiter).radius).toBe(20);
    expect(back.startActions.map((m) => m.abbrev)).toEqual([
      "Heartbeat",
      "PlanSpecification",
      "EntityState",
    ]);
    expect((back.startActions[1] as PlanSpecification).planId).toBe("inner");
    expect(back.endActions[0]).toBeInstanceOf(Abort);
  });

  it("drops an empty list entry after its two id bytes", () => {
    const payload = [...zeros(14), 0, 2, 0xff, 0xff, 0, 0x96, 0, 0];
    const m = decode(551, frameOf(551, payload)) as PlanSpecification;
    expect(m.startActions.map((a) => a.abbrev)).toEqual(["Heartbeat"]);
    expect(hex(payloadOf(m)).endsWith("00 01 00 96 00 00")).toBe(true);
  });

  it("decodes the launch plan inside a PlanControl with the outer header at every depth", () => {
    const b = new LaunchBuilder();
    b.lat = 0.7;
    b.lon = -0.15;
    b.speed = 1.2;
    b.zUnits = ZUnits.DEPTH;
    b.src = 3;
    const launch = b.build();
    const plan = new PlanSpecificationBuilder();
    plan.planId = "velko-launch";
    plan.startManId = "launch1";
    plan.maneuvers = [
      make(PlanManeuver, { maneuverId: "launch1", data: launch }),
      make(PlanManeuver, {
        maneuverId: "sk1",
        data: make(StationKeeping, { lat: 0.7, lon: -0.15 }),
      }),
    ];
    plan.transitions = [make(PlanTransition, { sourceMan: "launch1", destMan: "sk1" })];
    const built = plan.build();
    const pc = make(PlanControl, { planId: "velko-launch", requestId: 4, arg: built });
    const back = roundTrip(pc);
    const spec = back.arg as PlanSpecification;
    expect(spec).toBeInstanceOf(PlanSpecification);
    expect(spec.maneuvers.map((m) => m.maneuverId)).toEqual(["launch1", "sk1"]);
    expect(spec.maneuvers[0].data).toBeInstanceOf(Launch);
    expect((spec.maneuvers[0].data as Launch).zUnits.equals(ZUnits.DEPTH)).toBe(true);
    expect(spec.transitions[0].destMan).toBe("sk1");
    for (const m of [
      spec,
      ...spec.maneuvers,
      spec.maneuvers[0].data as Launch,
      ...spec.transitions,
    ]) {
      sameHeaderAs(back, m);
    }
    expect(spec.equals(built)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(pc));
  });

  it("gives the arg of a PlanDB and the entries of its PlanDBState the PlanDB's header", () => {
    const info = (planId: string) =>
      make(PlanDBInformation, {
        planId,
        planSize: 10,
        changeTime: 2.5,
        md5: new Uint8Array([1, 2]),
      });
    const state = new PlanDBStateBuilder();
    state.planCount = 2;
    state.plansInfo.push(info("a"), info("b"));
    state.src = 9;
    const db = make(PlanDB, {
      type: PlanDBType.REPLY_SUCCESS,
      op: PlanDBOp.GET_DATABASE_STATE_SIMPLE,
      arg: state.build(),
    });
    const back = roundTrip(db);
    const arg = back.arg as PlanDBState;
    expect(arg).toBeInstanceOf(PlanDBState);
    expect(arg.planCount).toBe(2);
    expect(
      arg.plansInfo.map((p) => [p.planId, p.planSize, p.changeTime, Array.from(p.md5)]),
    ).toEqual([
      ["a", 10, 2.5, [1, 2]],
      ["b", 10, 2.5, [1, 2]],
    ]);
    sameHeaderAs(back, arg);
    for (const p of arg.plansInfo) sameHeaderAs(back, p);
  });

  it("skips an empty plansInfo entry", () => {
    const entryBytes = [0x02, 0x2e, ...payloadOf(make(PlanDBInformation))];
    const payload = [...zeros(20), 0, 2, 0xff, 0xff, ...entryBytes];
    const m = decode(557, frameOf(557, payload)) as PlanDBState;
    expect(m.plansInfo).toHaveLength(1);
  });

  it("keeps the messages of an AssetReport in order, with the report's header", () => {
    const report = make(AssetReport, {
      name: "auv-1",
      msgs: [make(Rpm, { value: 5 }), make(Heartbeat), make(EstimatedState, { lat: 0.2 })],
    });
    const back = roundTrip(report);
    expect(back.msgs.map((m) => m.abbrev)).toEqual(["Rpm", "Heartbeat", "EstimatedState"]);
    expect((back.msgs[0] as Rpm).value).toBe(5);
    for (const m of back.msgs) sameHeaderAs(back, m);
  });
});

describe("text form", () => {
  it("prints a PlanControl START carrying a StationKeeping", () => {
    const sk = make(StationKeeping, {
      lat: 0.5,
      lon: 1,
      radius: 20,
      duration: 300,
      speed: 1.5,
    });
    const pc = make(PlanControl, {
      requestId: 7,
      planId: "velko-sk",
      flags: PlanControlFlags.combine([PlanControlFlags.IGNORE_ERRORS]),
      arg: sk,
    });
    const expected = [
      "PlanControl {",
      ...headerLines("  "),
      "  type=E0 (Enumerated) [Request],",
      "  op=E0 (Enumerated) [Start Plan],",
      "  requestId=7,",
      "  planId=velko-sk,",
      "  flags=B0x2 (2) (Bitfield) [Ignore Errors],",
      "  arg=StationKeeping {",
      ...headerLines("    "),
      "    lat=0.5 (rad) [28.64788975654116 (deg)],",
      "    lon=1.0 (rad) [57.29577951308232 (deg)],",
      "    z=0.0 (m),",
      "    zUnits=E0 (Enumerated) [None],",
      "    radius=20.0 (m),",
      "    duration=300 (s),",
      "    speed=1.5,",
      "    speedUnits=E0 (Enumerated) [Meters per second],",
      "    custom= (TupleList),",
      "  },",
      "  info=,",
      "}",
    ].join("\n");
    expect(pc.toString()).toBe(expected);
    expect(roundTrip(pc).toString()).toBe(expected);
  });

  it.each(
    named([
      [Heartbeat, 7],
      [TeleoperationDone, 7],
      [Abort, 7],
    ]),
  )("prints a $name in $expected lines: name, header, brace", ({ name, type, expected }) => {
    const lines = make(type).toString().split("\n");
    expect(lines).toHaveLength(expected);
    expect([lines[0], lines[1].split("=")[0], lines[expected - 1]]).toEqual([
      `${name} {`,
      "  timestamp",
      "}",
    ]);
  });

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
      [
        Announce,
        [
          [{ sysType: AnnounceSysType.UUV }, "sysType", "E2 (Enumerated) [UUV]"],
          [{ sysType: new AnnounceSysType(200) }, "sysType", "E200 (Enumerated) [E200]"],
          [{ owner: 0xffff }, "owner", "65535"],
          [{ height: 2 }, "height", "2.0 (m)"],
          [{ services: "imc+udp://10.0.0.1:6002/;" }, "services", "imc+udp://10.0.0.1:6002/;"],
        ],
      ],
      [Rpm, [[{ value: -1 }, "value", "-1 (rpm)"]]],
      [Voltage, [[{ value: 12.5 }, "value", "12.5 (V)"]]],
      [
        EstimatedState,
        [
          [{}, "lat", "0.0 (rad) [0.0 (deg)]"],
          [{}, "p", "0.0 (rad/s) [0.0 (deg/s)]"],
          [{}, "depth", "0.0 (m)"],
          [{}, "vz", "0.0 (m/s)"],
        ],
      ],
      [
        RemoteActionsRequest,
        [
          [{ op: RemoteActionsRequestOp.QUERY }, "op", "E1 (Enumerated) [Query]"],
          [{ op: new RemoteActionsRequestOp(5) }, "op", "E5 (Enumerated) [E5]"],
          [{}, "actions", " (TupleList)"],
        ],
      ],
      [RemoteActions, [[{ actions: "Exit=1;" }, "actions", "Exit=1; (TupleList)"]]],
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
        AssetReport,
        [
          [{}, "medium", "E0 (Enumerated) [E0]"],
          [{ medium: AssetReportMedium.SMS }, "medium", "E4 (Enumerated) [SMS]"],
          [{ reportTime: 1.5 }, "reportTime", "1.5 (s)"],
          [{ cog: 0.5 }, "cog", "0.5 (rad) [28.64788975654116 (deg)]"],
        ],
      ],
      [PlanSpecification, [[{}, "variables", "[]"]]],
      [
        PlanManeuver,
        [
          [{}, "data", "null"],
          [{}, "startActions", "[]"],
        ],
      ],
      [
        PlanDB,
        [
          [{}, "arg", "null"],
          [
            { op: PlanDBOp.GET_DATABASE_STATE_SIMPLE },
            "op",
            "E5 (Enumerated) [Get Database State (Simple)]",
          ],
          [
            { type: PlanDBType.REPLY_IN_PROGRESS },
            "type",
            "E3 (Enumerated) [Reply -- In Progress]",
          ],
        ],
      ],
      [
        PlanDBState,
        [
          [{ changeTime: 1.5 }, "changeTime", "1.5 (s)"],
          [{ planSize: 4294967295 }, "planSize", "4294967295"],
          [{}, "md5", "[]"],
          [{}, "plansInfo", "[]"],
        ],
      ],
      [
        PlanDBInformation,
        [
          [{ changeTime: 1.5 }, "changeTime", "1.5"],
          [
            { md5: Uint8Array.from({ length: 16 }, (_, i) => i * 17) },
            "md5",
            "[0, 17, 34, 51, 68, 85, 102, 119, 136, 153, 170, 187, 204, 221, 238, 255]",
          ],
        ],
      ],
      [
        PlanControl,
        [
          [{}, "arg", "null"],
          [{ op: new PlanControlOp(9) }, "op", "E9 (Enumerated) [E9]"],
          [{ type: PlanControlType.FAILURE }, "type", "E2 (Enumerated) [Reply -- Failure]"],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
        ],
      ],
      [
        PlanControlState,
        [
          [{ planEta: -1 }, "planEta", "-1 (s)"],
          [{ planProgress: 50 }, "planProgress", "50.0 (%)"],
          [{ state: PlanControlStateState.EXECUTING }, "state", "E3 (Enumerated) [Executing]"],
          [{ manType: 452 }, "manType", "452"],
          [
            { lastOutcome: PlanControlStateLastOutcome.FAILURE },
            "lastOutcome",
            "E2 (Enumerated) [Failure]",
          ],
        ],
      ],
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
  it.each<[string, Enumerated, string]>([
    ["EntityStateState 4", EntityStateState.FAILURE, "Failure"],
    ["EntityStateState 1", EntityStateState.of(1), "Normal Operation"],
    ["EntityListOp 0", EntityListOp.REPORT, "Report"],
    ["LogBookControlCommand 2", LogBookControlCommand.GET_ERRORS, "Get Errors"],
    ["LogBookControlCommand 3", LogBookControlCommand.REPLY, "Reply"],
    ["AnnounceSysType 1", AnnounceSysType.HUMAN_PORTABLE_SENSOR, "Human-portable Sensor"],
    ["AnnounceSysType 8", AnnounceSysType.WIRELESS_SENSOR_NETWORK, "Wireless Sensor Network"],
    ["LoiterType 3", LoiterType.FIGURE_8, "Figure 8"],
    ["LoiterDirection 2", LoiterDirection.COUNTER_CLOCKWISE, "Counter Clockwise"],
    ["VehicleStateOpMode 4", VehicleStateOpMode.EXTERNAL_CONTROL, "External Control"],
    ["ArmingStateState 1", ArmingStateState.DISARMED, "Disarmed"],
    ["AssetReportMedium 0", new AssetReportMedium(0), "E0"],
    ["AssetReportMedium 1", AssetReportMedium.WIFI, "WiFi"],
    ["PlanDBType 1", PlanDBType.REPLY_SUCCESS, "Reply -- Success"],
    ["PlanDBOp 6", PlanDBOp.GET_DATABASE_STATE_DETAILED, "Get Database State (Detailed)"],
    ["PlanDBOp 7", PlanDBOp.BOOT_NOTIFICATION, "Boot Notification"],
    ["PlanControlType 3", PlanControlType.IN_PROGRESS, "Reply -- In Progress"],
    ["PlanControlOp 3", PlanControlOp.GET, "Get Plan"],
    ["PlanControlStateState 2", PlanControlStateState.INITIALIZING, "Initializing"],
    ["PlanControlStateLastOutcome 1", PlanControlStateLastOutcome.SUCCESS, "Success"],
    ["PlanVariableType 3", PlanVariableType.MESSAGE, "Message"],
    ["RemoteActionsRequestOp 9", new RemoteActionsRequestOp(9), "E9"],
  ])("%s reads %s", (_, value, label) => {
    expect(value.description).toBe(label);
  });

  it("lists the five logbook entry types in value order", () => {
    expect(LogBookEntryType.values.map((v) => [v.value, v.description])).toEqual([
      [0, "Information"],
      [1, "Warning"],
      [2, "Error"],
      [3, "Critical"],
      [4, "Debug"],
    ]);
  });

  it.each<[string, Bitfield, string]>([
    ["EntityStateFlags 1", new EntityStateFlags(1), "Human Intervention Required"],
    ["EntityStateFlags 0", new EntityStateFlags(0), ""],
    ["EntityStateFlags 2", new EntityStateFlags(2), "?"],
    ["EntityStateFlags 3", new EntityStateFlags(3), "Human Intervention Required|?"],
    ["VehicleStateFlags 1", VehicleStateFlags.MANEUVER_DONE, "Maneuver Done"],
    ["PlanControlFlags 0", new PlanControlFlags(0), ""],
    ["PlanControlFlags 2", new PlanControlFlags(2), "Ignore Errors"],
    ["PlanControlFlags 3", new PlanControlFlags(3), "Calibrate Vehicle|Ignore Errors"],
    ["PlanControlFlags 4", new PlanControlFlags(4), "?"],
    ["PlanControlFlags 6", new PlanControlFlags(6), "Ignore Errors|?"],
  ])("%s reads %j", (_, value, label) => {
    expect(value.description).toBe(label);
  });

  it.each<[string, Bitfield[], number]>([
    ["nothing", [], 0],
    ["IGNORE_ERRORS", [PlanControlFlags.IGNORE_ERRORS], 2],
    [
      "CALIBRATE_VEHICLE and IGNORE_ERRORS",
      [PlanControlFlags.CALIBRATE_VEHICLE, PlanControlFlags.IGNORE_ERRORS],
      3,
    ],
    ["IGNORE_ERRORS twice", [PlanControlFlags.IGNORE_ERRORS, PlanControlFlags.IGNORE_ERRORS], 2],
  ])("PlanControlFlags.combine of %s is %i", (_, members, value) => {
    const combined = PlanControlFlags.combine(members);
    expect(combined.value).toBe(value);
    expect(combined.equals(new PlanControlFlags(value))).toBe(true);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [EntityState, "state flags description"],
      [EntityList, "op list"],
      [SimulatedState, "lat lon height x y z phi theta psi u v w p q r svx svy svz"],
      [LogBookEntry, "type htime context text"],
      [LogBookControl, "command htime msg"],
      [Heartbeat, ""],
      [Announce, "sys_name sys_type owner lat lon height services"],
      [Rpm, "value"],
      [Voltage, "value"],
      [RemoteActionsRequest, "op actions"],
      [RemoteActions, "actions"],
      [EstimatedState, "lat lon height x y z phi theta psi u v w vx vy vz p q r depth alt"],
      [Teleoperation, "custom"],
      [
        Loiter,
        "timeout lat lon z z_units duration speed speed_units type radius length bearing direction custom",
      ],
      [TeleoperationDone, ""],
      [StationKeeping, "lat lon z z_units radius duration speed speed_units custom"],
      [Launch, "timeout lat lon z z_units speed speed_units custom"],
      [
        VehicleState,
        "op_mode error_count error_ents maneuver_type maneuver_stime maneuver_eta control_loops flags last_error last_error_time",
      ],
      [ArmingState, "state"],
      [AssetReport, "name report_time medium lat lon depth alt sog cog msgs"],
      [Abort, ""],
      [
        PlanSpecification,
        "plan_id description vnamespace variables start_man_id maneuvers transitions start_actions end_actions",
      ],
      [PlanManeuver, "maneuver_id data start_actions end_actions"],
      [PlanTransition, "source_man dest_man conditions actions"],
      [PlanDB, "type op request_id plan_id arg info"],
      [PlanDBState, "plan_count plan_size change_time change_sid change_sname md5 plans_info"],
      [PlanDBInformation, "plan_id plan_size change_time change_sid change_sname md5"],
      [PlanControl, "type op request_id plan_id flags arg info"],
      [
        PlanControlState,
        "state plan_id plan_eta plan_progress man_id man_type man_eta last_outcome",
      ],
      [PlanVariable, "name value type access"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });

  it.each<[string, ImcMessage, string, unknown]>([
    ["EntityList list without its suffix", make(EntityList, { list: "a=1;" }), "list", "a=1;"],
    [
      "EntityState unlabelled state",
      make(EntityState, { state: new EntityStateState(7) }),
      "state",
      7,
    ],
    ["LogBookEntry htime", make(LogBookEntry, { htime: 1.5 }), "htime", 1.5],
    [
      "Announce sysType 200",
      make(Announce, { sysType: new AnnounceSysType(200) }),
      "sys_type",
      200,
    ],
    [
      "RemoteActionsRequest query op",
      make(RemoteActionsRequest, { op: RemoteActionsRequestOp.QUERY }),
      "op",
      1,
    ],
    ["RemoteActionsRequest empty actions", make(RemoteActionsRequest), "actions", ""],
    ["Rpm -1", make(Rpm, { value: -1 }), "value", -1],
    [
      "VehicleState all control loops",
      make(VehicleState, { controlLoops: ControlLoopsMask.ALL }),
      "control_loops",
      4294967295,
    ],
    ["VehicleState op mode", make(VehicleState), "op_mode", 0],
    ["PlanManeuver without data", make(PlanManeuver), "data", null],
    ["PlanSpecification empty list", make(PlanSpecification), "maneuvers", []],
    ["PlanDB without arg", make(PlanDB), "arg", null],
    ["PlanDBState empty md5", make(PlanDBState), "md5", ""],
    ["PlanDBState no plans", make(PlanDBState), "plans_info", []],
    [
      "PlanDBInformation 16-byte md5",
      make(PlanDBInformation, { md5: new Uint8Array(16).fill(0xfb) }),
      "md5",
      "+/v7+/v7+/v7+/v7+/v7+w==",
    ],
    ["PlanControl flags", make(PlanControl, { flags: new PlanControlFlags(3) }), "flags", 3],
    ["PlanControlState planEta -1", make(PlanControlState, { planEta: -1 }), "plan_eta", -1],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });

  it("enters nested messages without their header", () => {
    const control = make(LogBookControl, { msg: [entry("ctx", 1)] });
    expect(control.toJson().msg).toEqual([
      { abbrev: "LogBookEntry", type: 1, htime: 1.5, context: "ctx", text: "t" },
    ]);
    const pc = make(PlanControl, { arg: make(Teleoperation, { custom: "src=5" }) });
    expect(pc.toJson(false).arg).toEqual({ abbrev: "Teleoperation", custom: "src=5" });
  });
});

describe("equality, builders and lists", () => {
  it("treats two Heartbeats with equal headers as equal with equal hashes", () => {
    const a = make(Heartbeat);
    const b = make(Heartbeat);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make(Abort))).toBe(false);
  });

  it("never equals a built Heartbeat with its decoded copy (local against UTC)", () => {
    const b = new HeartbeatBuilder();
    b.timestamp = ImcTime.fromMillis(1500, false);
    const m = b.build();
    expect(m.equals(roundTrip(m))).toBe(false);
  });

  it.each<[string, number, number, boolean]>([
    ["0.5 and 0.7", 0.5, 0.7, false],
    ["0.7 and 0.5", 0.7, 0.5, false],
    ["0.7 and 0.70000005", 0.7, 0.70000005, true],
    ["0.70000005 and 0.7", 0.70000005, 0.7, true],
    ["NaN and NaN", Number.NaN, Number.NaN, false],
  ])("compares StationKeeping lats %s: %s", (_, x, y, equal) => {
    expect(make(StationKeeping, { lat: x }).equals(make(StationKeeping, { lat: y }))).toBe(equal);
  });

  it("tells list orders apart", () => {
    const a = make(Rpm, { value: 1 });
    const b = make(Voltage, { value: 2 });
    expect(make(AssetReport, { msgs: [a, b] }).equals(make(AssetReport, { msgs: [b, a] }))).toBe(
      false,
    );
    expect(make(AssetReport, { msgs: [a, b] }).equals(make(AssetReport, { msgs: [a, b] }))).toBe(
      true,
    );
    const p = make(PlanManeuver, { maneuverId: "p" });
    const q = make(PlanManeuver, { maneuverId: "q" });
    expect(
      make(PlanSpecification, { maneuvers: [p, q] }).equals(
        make(PlanSpecification, { maneuvers: [q, p] }),
      ),
    ).toBe(false);
  });

  it("compares nested args by message equality", () => {
    const withArg = (lat: number) => make(PlanControl, { arg: make(StationKeeping, { lat }) });
    expect(withArg(0.5).equals(withArg(0.5))).toBe(true);
    expect(withArg(0.5).equals(withArg(0.6))).toBe(false);
    expect(withArg(0.5).equals(make(PlanControl))).toBe(false);
    expect(make(PlanControl).equals(make(PlanControlState))).toBe(false);
  });

  it.each(
    named([
      [LogBookControl, true],
      [RemoteActions, true],
      [TeleoperationDone, true],
      [ArmingState, true],
      [Abort, true],
      [PlanControl, true],
    ]),
  )("$name: toBuilder then build gives the very message", ({ type }) => {
    const m = new type.Builder().build();
    expect(m.toBuilder().build()).toBe(m);
  });

  it("leaves a RemoteActions alone when its builder changes the actions", () => {
    const first = make(RemoteActions, { actions: "Exit=1;" });
    const b = first.toBuilder() as RemoteActionsBuilder;
    b.actions = "Thrust=0.5;";
    const second = b.build();
    expect(first.actions).toBe("Exit=1;");
    expect(second.actions).toBe("Thrust=0.5;");
    expect(second.timestamp).toBe(first.timestamp);
  });

  it("stamps an ArmingState through its builder", () => {
    const m = make(ArmingState, { state: ArmingStateState.DISARMED });
    const b = m.toBuilder() as ArmingStateBuilder;
    b.src = 0x4002;
    b.dst = 0x4001;
    const stamped = b.build();
    expect([stamped.src, stamped.dst, stamped.state.value]).toEqual([0x4002, 0x4001, 1]);
    expect(m.src).toBe(TEST_HEADER.src);
  });

  it("gives built messages read-only copies of the builder's lists", () => {
    const b = new PlanDBStateBuilder();
    b.plansInfo.push(make(PlanDBInformation, { planId: "a" }));
    const first = b.build();
    expect(first.plansInfo.map((p) => p.planId)).toEqual(["a"]);
    expect(Object.isFrozen(first.plansInfo)).toBe(true);
    b.plansInfo.push(make(PlanDBInformation, { planId: "b" }));
    const second = b.build();
    expect(first.plansInfo).toHaveLength(1);
    expect(second.plansInfo.map((p) => p.planId)).toEqual(["a", "b"]);

    const list = [make(Heartbeat)];
    const pm = make(PlanManeuver, { startActions: list });
    list.push(make(Abort));
    expect(pm.startActions).toHaveLength(1);
  });

  it("makes a new builder with the defaults of each field", () => {
    const cases: [Enumerated, Enumerated][] = [
      [new RemoteActionsRequestBuilder().op, RemoteActionsRequestOp.REPORT],
      [new PlanControlBuilder().op, PlanControlOp.START],
      [new PlanControlBuilder().type, PlanControlType.REQUEST],
      [new PlanControlStateBuilder().state, PlanControlStateState.BLOCKED],
      [new PlanControlStateBuilder().lastOutcome, PlanControlStateLastOutcome.NONE],
      [new LoiterBuilder().type, LoiterType.DEFAULT],
      [new LoiterBuilder().direction, LoiterDirection.VEHICLE_DEPENDENT],
      [new VehicleStateBuilder().opMode, VehicleStateOpMode.SERVICE],
      [new ArmingStateBuilder().state, ArmingStateState.ARMED],
      [new EntityListBuilder().op, EntityListOp.REPORT],
      [new EntityStateBuilder().state, EntityStateState.BOOTSTRAPPING],
      [new LogBookControlBuilder().command, LogBookControlCommand.GET],
      [new AnnounceBuilder().sysType, AnnounceSysType.CCU],
      [new PlanDBBuilder().type, PlanDBType.REQUEST],
      [new PlanDBBuilder().op, PlanDBOp.SET_PLAN],
      [new PlanVariableBuilder().access, PlanVariableAccess.INPUT],
    ];
    for (const [actual, expected] of cases) expect(actual.equals(expected)).toBe(true);
    const pm = new PlanManeuverBuilder();
    expect(pm.data).toBeUndefined();
    expect(pm.startActions).toEqual([]);
    const ar = new AssetReportBuilder().build();
    expect(ar.medium.description).toBe("E0");
  });

  it("fills every field of a message through its builder", () => {
    const b = new EstimatedStateBuilder();
    b.psi = 1.25;
    b.vx = 2;
    const s = new SimulatedStateBuilder();
    s.svz = 0.5;
    const t = new TeleoperationBuilder();
    t.custom = "src=16385";
    const d = new TeleoperationDoneBuilder();
    d.dst = 0x22;
    const l = new StationKeepingBuilder();
    l.speedUnits = SpeedUnits.PERCENTAGE;
    const a = new AbortBuilder();
    a.dst = 0x33;
    const v = new VoltageBuilder();
    v.value = 24;
    const r = new RpmBuilder();
    r.value = -300;
    const e = new LogBookEntryBuilder();
    e.text = "ok";
    const pi = new PlanDBInformationBuilder();
    pi.changeSname = "ccu";
    const pt = new PlanTransitionBuilder();
    pt.conditions = "ManeuverIsDone";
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
    expect(roundTrip(l.build()).speedUnits.equals(SpeedUnits.PERCENTAGE)).toBe(true);
  });
});
