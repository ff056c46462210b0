/*
 * Pins how the plan messages are encoded, decoded, printed, turned into JSON and compared, from
 * single fields up to a launch plan nested in a PlanControl. Expected payloads are written as
 * literal bytes or put together from the payloads of inner messages, so a change in field order,
 * width or message id shows up as a mismatch. The nesting tests check which message types a field
 * accepts and that decoded inner messages take the header of the outermost one. The closing groups
 * turn to builders: their defaults, the copying of their lists, and equality, with message types
 * from other groups joining in where they show the same rules.
 */
import { describe, expect, it } from "vitest";
import { plansMessages } from "../../generated/plans.ts";
import {
  Abort,
  AnnounceBuilder,
  AnnounceSysType,
  ArmingStateBuilder,
  ArmingStateState,
  AssetReport,
  AssetReportBuilder,
  type Bitfield,
  EntityListBuilder,
  EntityListOp,
  EntityState,
  EntityStateBuilder,
  EntityStateState,
  type Enumerated,
  Heartbeat,
  type ImcMessage,
  Launch,
  LaunchBuilder,
  LogBookControlBuilder,
  LogBookControlCommand,
  LogBookEntry,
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
  PlanDBOp,
  PlanDBState,
  PlanDBStateBuilder,
  PlanDBType,
  PlanManeuver,
  PlanManeuverBuilder,
  PlanSpecification,
  PlanSpecificationBuilder,
  PlanTransition,
  PlanVariable,
  PlanVariableAccess,
  PlanVariableBuilder,
  PlanVariableType,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  Rpm,
  StationKeeping,
  VehicleStateBuilder,
  VehicleStateOpMode,
  Voltage,
  ZUnits,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectDefaultPayloadSize,
  expectJsonKeys,
  frameOf,
  headerLines,
  hex,
  lineOf,
  make,
  named,
  numberOf,
  payloadOf,
  roundTrip,
  sameHeaderAs,
  text,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

const _entry = (context: string, type = 0) =>
  make(LogBookEntry, { type: LogBookEntryType.of(type), htime: 1.5, context, text: "t" });

describe("plan message types", () => {
  it("lists every type once, in ascending id order, none with a group base", () => {
    // The comparison is between ordered arrays, so a missing, additional, repeated or misplaced
    // type fails it.
    expect(plansMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [551, "PlanSpecification"],
      [552, "PlanManeuver"],
      [553, "PlanTransition"],
      [556, "PlanDB"],
      [557, "PlanDBState"],
      [558, "PlanDBInformation"],
      [559, "PlanControl"],
      [560, "PlanControlState"],
      [561, "PlanVariable"],
    ]);
    // A group base such as "Maneuver" is what lets a type into a field restricted to that group.
    // The plan types have none, so a PlanManeuver cannot carry one of them as its data.
    for (const t of plansMessages) expect(t.compiledType.base).toBeUndefined();
  });
  it.each(named([[PlanControl, false]]))(
    "$name is a maneuver: $expected",
    ({ name, type, expected }) => {
      const m = new type.Builder().build();
      expect(m.abbrev).toBe(name);
      // Comparing the test's outcome with a boolean lets one assertion serve both kinds of row,
      // maneuvers and others.
      expect(m.compiledType.base === "Maneuver").toBe(expected);
    },
  );
});

describe("payload size of a new builder's message", () => {
  // Empty texts, raw data and lists take 2 bytes for their length or count, and an absent message
  // takes 2 for its id. PlanSpecification has nine such fields, hence 18. PlanDBState adds up to 2
  // + 4 + 8 + 2 + 2 + 2 + 2 = 22, and PlanControlState to 1 + 2 + 4 + 4 + 2 + 2 + 4 + 1 = 20.
  it.each(
    named<number>([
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
  // The first size is 12 for the empty PlanControl, 8 for the plan id and 34 for the
  // StationKeeping payload. The id of the nested message adds nothing, since it takes the two
  // bytes that FF FF held. The second is 20 + 2 + 1.
  it.each<[string, ImcMessage, number]>([
    [
      "PlanControl of an 8-byte plan with a StationKeeping",
      make(PlanControl, { planId: "velko-sk", arg: make(StationKeeping) }),
      54,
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
  // planEta starts at the fourth byte, after the state and the empty planId, and -1 is FF FF FF FF
  // in two's complement. Then 13 zero bytes complete the 20. In the transition row, 00 07 and 00
  // 03 are the lengths of the two names, and the last four bytes are the empty conditions and the
  // zero count of actions.
  it.each<[string, ImcMessage, string]>([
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
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
  // An id stands before each list element even where the field allows a single type, so a reader
  // can tell an element of the wrong type from a valid one.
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
    // 01 E5 is the id of Launch, 01 CD in the next line that of StationKeeping. The four zeros
    // after each maneuver payload are the counts of its empty start and end actions.
    const first = hex([...text("launch1"), 0x01, 0xe5, ...payloadOf(launch), 0, 0, 0, 0]);
    const second = hex([...text("sk1"), 0x01, 0xcd, ...payloadOf(sk), 0, 0, 0, 0]);
    // 00 02 is the number of maneuvers and 02 28 is 552, the id of PlanManeuver, repeated before
    // the second element. Likewise 00 01 02 29 announces one PlanTransition.
    expect(bytes).toContain(`00 02 02 28 ${first} 02 28 ${second}`);
    expect(bytes).toContain(`00 01 02 29 ${hex(payloadOf(transition))}`);
    // The ending reads: no start actions, one end action, 02 26 for Abort. Abort has no payload,
    // so its id closes the bytes.
    expect(bytes.endsWith("00 00 00 01 02 26")).toBe(true);
  });
});

describe("decoding", () => {
  // manEta follows 15 bytes: state 1, planId 2, planEta 4, planProgress 4, manId 2 and manType 2.
  // Both times are signed, so four FF bytes must read as -1 and not as 4294967295. Op 9 and
  // outcome 3 lie beyond the labelled values and are kept as numbers.
  it.each<[string, number, number[], string, unknown]>([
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
    ["PlanControl op 9", 559, [0, 9, ...zeros(6), 0xff, 0xff, 0, 0], "op", 9],
    ["PlanControlState lastOutcome 3", 560, [...zeros(19), 3], "lastOutcome", 3],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  // Keeping the raw number lets a message with an operation unknown here pass through unchanged
  // instead of being refused or reset to a known value.
  it("re-encodes unlabelled values as they came", () => {
    const payload = [0, 9, ...zeros(6), 0xff, 0xff, 0, 0];
    const m = decode(559, frameOf(559, payload)) as PlanControl;
    expect(payloadOf(m)).toEqual(payload);
    expect(m.toJson().op).toBe(9);
  });
});

describe("nested messages", () => {
  // The wrongly typed rows are otherwise well formed: counts, inner payloads and the zeros for the
  // remaining fields add up, so the refusal comes from the type alone. For the Heartbeat among
  // maneuvers, 8 zeros cover three texts and the count of variables, 0 0 is startManId, 0 1 the
  // count of maneuvers, 0 0x96 the id 150, and 6 zeros the three lists that follow.
  it.each<[string, number, number[]]>([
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
  ])("refuses %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // The restriction to maneuvers applies to `data`; the action lists are open, even to a whole
  // PlanSpecification with fields of its own.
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
    // The types are compared in order because the elements must come back in the sequence in which
    // they were listed.
    expect(back.startActions.map((m) => m.abbrev)).toEqual([
      "Heartbeat",
      "PlanSpecification",
      "EntityState",
    ]);
    expect((back.startActions[1] as PlanSpecification).planId).toBe("inner");
    expect(back.endActions[0]).toBeInstanceOf(Abort);
  });
  // The 14 zeros are the seven fields before startActions. Its count is 2, but the first entry is
  // FF FF, an absent message without payload, and the second is Heartbeat. Dropping the empty
  // entry means that encoding the result does not restore the original bytes: the count becomes 1.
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
    // Giving the launch a source of its own makes its header differ from that of a launch left at
    // its defaults, so the header check below has something to catch at the deepest level.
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
    // The launch sits three levels down: PlanControl, PlanSpecification, PlanManeuver, Launch. The
    // decoder has to pass the outer header through each of them.
    const pc = make(PlanControl, { planId: "velko-launch", requestId: 4, arg: built });
    const back = roundTrip(pc);
    const spec = back.arg as PlanSpecification;
    expect(spec).toBeInstanceOf(PlanSpecification);
    expect(spec.maneuvers.map((m) => m.maneuverId)).toEqual(["launch1", "sk1"]);
    expect(spec.maneuvers[0].data).toBeInstanceOf(Launch);
    expect((spec.maneuvers[0].data as Launch).zUnits.equals(ZUnits.DEPTH)).toBe(true);
    expect(spec.transitions[0].destMan).toBe("sk1");
    // The nested headers are not on the wire, so the decoded plan, both maneuvers, the launch and
    // the transition can only take theirs from the PlanControl.
    for (const m of [
      spec,
      ...spec.maneuvers,
      spec.maneuvers[0].data as Launch,
      ...spec.transitions,
    ]) {
      sameHeaderAs(back, m);
    }
    // Equality includes headers, so the decoded plan differs from the one that was built although
    // the payload bytes in the next line are identical.
    expect(spec.equals(built)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(pc));
  });
  it("gives the arg of a PlanDB and the entries of its PlanDBState the PlanDB's header", () => {
    // The digest here has two bytes. Raw data carries its own length, so the field is not tied to
    // the 16 bytes of an MD5 digest.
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
    // A separate source on the state shows that decoding replaces its header with that of the
    // PlanDB around it.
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
    // `Array.from` turns each digest into a plain array, so that it can be compared with a number
    // literal instead of a Uint8Array.
    expect(
      arg.plansInfo.map((p) => [p.planId, p.planSize, p.changeTime, Array.from(p.md5)]),
    ).toEqual([
      ["a", 10, 2.5, [1, 2]],
      ["b", 10, 2.5, [1, 2]],
    ]);
    sameHeaderAs(back, arg);
    for (const p of arg.plansInfo) sameHeaderAs(back, p);
  });
  // 02 2E is 558, the id of PlanDBInformation. The list count of 2 covers the empty entry FF FF
  // and one real entry, of which the real one remains. The payload's planCount is 0 here, so
  // decoding does not hold that field against the length of the list.
  it("skips an empty plansInfo entry", () => {
    const entryBytes = [0x02, 0x2e, ...payloadOf(make(PlanDBInformation))];
    const payload = [...zeros(20), 0, 2, 0xff, 0xff, ...entryBytes];
    const m = decode(557, frameOf(557, payload)) as PlanDBState;
    expect(m.plansInfo).toHaveLength(1);
  });
});

describe("text form", () => {
  // Checks the whole layout at once: header lines at both depths, a comma after each field, and
  // the empty `info` printed as nothing between "=" and the comma.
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
    // Floating-point values print with a decimal part (20.0) and integers without (300). Angles
    // are followed by their value in degrees: 0.5 rad * 180 / pi = 28.64788975654116. Flags appear
    // in hexadecimal, then decimal, then as labels.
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
    // The float values, such as 0.5, 1.5 and 20, are exact in binary, so no digits change on the
    // way through the bytes and the text can be compared unaltered.
    expect(roundTrip(pc).toString()).toBe(expected);
  });
  // Rows worth noting: changeTime prints "(s)" in PlanDBState but not in PlanDBInformation, whose
  // field declares no unit. 4294967295 is the largest uint32 and must not turn negative. The
  // digest bytes i * 17 run from 0 to 255 in 16 steps, which shows that bytes above 127 print
  // unsigned. The enumeration values 9 and 7 have no label and fall back to E and the number.
  it.each(
    textLineRows([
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
      [PlanVariable, [[{ type: new PlanVariableType(7) }, "type", "E7 (Enumerated) [E7]"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("enumeration and bitfield texts", () => {
  // These labels are read from the members themselves, without a message around them, so a failure
  // here points at the enumeration and not at the printing of a field.
  it.each<[string, Enumerated, string]>([
    ["PlanDBType 1", PlanDBType.REPLY_SUCCESS, "Reply -- Success"],
    ["PlanDBOp 6", PlanDBOp.GET_DATABASE_STATE_DETAILED, "Get Database State (Detailed)"],
    ["PlanDBOp 7", PlanDBOp.BOOT_NOTIFICATION, "Boot Notification"],
    ["PlanControlType 3", PlanControlType.IN_PROGRESS, "Reply -- In Progress"],
    ["PlanControlOp 3", PlanControlOp.GET, "Get Plan"],
    ["PlanControlStateState 2", PlanControlStateState.INITIALIZING, "Initializing"],
    ["PlanControlStateLastOutcome 1", PlanControlStateLastOutcome.SUCCESS, "Success"],
  ])("%s reads %s", (_, value, label) => {
    expect(value.description).toBe(label);
  });
  // Labels of the set bits are joined with "|". Bits without a label show as "?": 4 has no
  // labelled bit and gives "?" alone, while 6 is 2 + 4 and gives "Ignore Errors|?". No bits at all
  // give an empty text.
  it.each<[string, Bitfield, string]>([
    ["PlanControlFlags 0", new PlanControlFlags(0), ""],
    ["PlanControlFlags 2", new PlanControlFlags(2), "Ignore Errors"],
    ["PlanControlFlags 3", new PlanControlFlags(3), "Calibrate Vehicle|Ignore Errors"],
    ["PlanControlFlags 4", new PlanControlFlags(4), "?"],
    ["PlanControlFlags 6", new PlanControlFlags(6), "Ignore Errors|?"],
  ])("%s reads %j", (_, value, label) => {
    expect(value.description).toBe(label);
  });
  // Members are combined by OR and not by addition, so a repeated flag changes nothing: 2 | 2 is
  // 2, where a sum would give 4. An empty list gives 0.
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
  // JSON keys are the field names in snake case, so `startManId` becomes `start_man_id`; names of
  // a single word stay as they are.
  it.each(
    named<string>([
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
  // Absent values keep their key: a missing message is null, an empty list is [] and empty raw
  // data is "". Filled raw data is Base64: 16 bytes make five groups of three and one byte left
  // over, hence 24 characters ending in "==". The byte FB is chosen well for this, as it yields
  // "+" and "/", which tells the standard alphabet from the URL variant.
  it.each<[string, ImcMessage, string, unknown]>([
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
});

describe("equality, builders and lists", () => {
  // Order counts in lists open to mixed message types as well as in those of one type. The pair in
  // the same order is built as a new message, so its equality comes from the content.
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
    // Each call builds a new StationKeeping, so two calls with the same latitude give distinct but
    // equal args.
    const withArg = (lat: number) => make(PlanControl, { arg: make(StationKeeping, { lat }) });
    expect(withArg(0.5).equals(withArg(0.5))).toBe(true);
    expect(withArg(0.5).equals(withArg(0.6))).toBe(false);
    expect(withArg(0.5).equals(make(PlanControl))).toBe(false);
    expect(make(PlanControl).equals(make(PlanControlState))).toBe(false);
  });
  it.each(named([[PlanControl, true]]))(
    "$name: toBuilder then build gives the very message",
    ({ type }) => {
      const m = new type.Builder().build();
      // `toBe` asks for the same instance: building from an unchanged builder returns the message
      // it came from and not an equal copy.
      expect(m.toBuilder().build()).toBe(m);
    },
  );
  it("gives built messages read-only copies of the builder's lists", () => {
    const b = new PlanDBStateBuilder();
    b.plansInfo.push(make(PlanDBInformation, { planId: "a" }));
    const first = b.build();
    expect(first.plansInfo.map((p) => p.planId)).toEqual(["a"]);
    expect(Object.isFrozen(first.plansInfo)).toBe(true);
    // The builder stays usable after `build`, and its list can still grow. The first message keeps
    // its single entry because it holds a frozen copy, while the second build picks up both.
    b.plansInfo.push(make(PlanDBInformation, { planId: "b" }));
    const second = b.build();
    expect(first.plansInfo).toHaveLength(1);
    expect(second.plansInfo.map((p) => p.planId)).toEqual(["a", "b"]);

    // The same protection is needed for a list that the caller passed in and goes on changing.
    const list = [make(Heartbeat)];
    const pm = make(PlanManeuver, { startActions: list });
    list.push(make(Abort));
    expect(pm.startActions).toHaveLength(1);
  });
  // The plan enumerations start at the member with value 0, such as START or REQUEST. The
  // comparison uses `equals`, so the default need not be the same object as the named member.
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
    // An unset message is `undefined` in the builder, whereas an unset list is an empty array,
    // which is why the tests above can push to one without assigning it first.
    expect(pm.data).toBeUndefined();
    expect(pm.startActions).toEqual([]);
    const ar = new AssetReportBuilder().build();
    // The default medium has no label, so its description is the fallback E0 and not an empty
    // text.
    expect(ar.medium.description).toBe("E0");
  });
});
