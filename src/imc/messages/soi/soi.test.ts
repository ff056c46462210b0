/*
 * Checks the four simple-plan messages, whose difficulty lies in nesting: a command may hold a
 * plan, and a plan holds a list of waypoints. Small builders at the top make the sample waypoint
 * and plan that most suites reuse, with the waypoint's bytes kept beside them as a literal. The
 * suites go from encoding to decoding and refusal, then to what nesting does to headers,
 * indentation and equality, and end with text, JSON and enumeration labels.
 */
import { describe, expect, it } from "vitest";
import { soiMessages } from "../../generated/soi.ts";
import {
  type Enumerated,
  type ImcMessage,
  SoiCommand,
  SoiCommandBuilder,
  SoiCommandCommand,
  SoiCommandType,
  SoiPlan,
  SoiPlanBuilder,
  SoiState,
  SoiStateState,
  SoiWaypoint,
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
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * The default waypoint below in 14 bytes: latitude 12.3 and longitude -45.6 in single precision,
 * then eta 100 as 00 00 00 64 and duration 30 as 00 1E.
 */
const WAYPOINT = "41 44 CC CD C2 36 66 66 00 00 00 64 00 1E";
const waypoint = (lat = 12.3, lon = -45.6) =>
  make(SoiWaypoint, { lat, lon, eta: 100, duration: 30 });
/**
 * The default list is created anew on each call, so plans made without an argument don't share
 * one.
 */
const plan = (waypoints: SoiWaypoint[] = []) => make(SoiPlan, { planId: 9, waypoints });
/**
 * Turns spaced hex back into numbers, so that WAYPOINT can serve as decoder input as well as
 * expected output.
 */
const bytes = (s: string) => s.split(" ").map((b) => Number.parseInt(b, 16));

describe("simple plan message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(soiMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [850, "SoiWaypoint"],
      [851, "SoiPlan"],
      [852, "SoiCommand"],
      [853, "SoiState"],
    ]);
    for (const t of soiMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  // Nested messages are written as their id and then their payload, with no header: 03 52 is 850
  // and 03 53 is 851. A plan puts a 2-byte count before its waypoints, and FF FF stands in the
  // id's place when a command has no plan. Fields follow each other without padding, so planId 258
  // fills bytes 1 and 2 of a SoiState as 01 02.
  it.each<[string, ImcMessage, string]>([
    ["SoiWaypoint", waypoint(), WAYPOINT],
    [
      "SoiState with planId at the odd offset 1",
      make(SoiState, { state: SoiStateState.IDLE, planId: 258, wptId: 7, settingsChk: 772 }),
      "02 01 02 07 03 04",
    ],
    ["SoiPlan without waypoints", plan(), "00 09 00 00"],
    [
      "SoiPlan with two waypoints",
      plan([waypoint(), waypoint()]),
      `00 09 00 02 03 52 ${WAYPOINT} 03 52 ${WAYPOINT}`,
    ],
    [
      "SoiCommand without plan",
      make(SoiCommand, { type: SoiCommandType.REQUEST, command: SoiCommandCommand.EXECUTE_PLAN }),
      "01 01 00 00 FF FF 00 00",
    ],
    [
      "SoiCommand with an empty plan",
      make(SoiCommand, {
        type: SoiCommandType.REQUEST,
        command: SoiCommandCommand.EXECUTE_PLAN,
        plan: plan(),
      }),
      "01 01 00 00 03 53 00 09 00 00 00 00",
    ],
    [
      "SoiCommand settings counted in UTF-8 bytes",
      make(SoiCommand, { settings: "é" }),
      "00 00 00 02 C3 A9 FF FF 00 00",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("puts a plan of two waypoints in a payload of 36 bytes", () => {
    // 2 bytes of planId, 2 of count, and twice 2 bytes of id plus 14 of waypoint: 4 + 32 = 36.
    expect(payloadOf(plan([waypoint(), waypoint()]))).toHaveLength(36);
  });

  it.each<[string, ImcMessage, string]>([
    ["SoiWaypoint", waypoint(), "0E 00"],
    ["SoiState", make(SoiState, { planId: 258, settingsChk: 772 }), "06 00"],
    ["SoiPlan of one waypoint", plan([waypoint()]), "14 00"],
  ])("writes a little-endian %s that decodes as its big-endian twin", (_, m, size) => {
    const little = littleEndianFrame(m);
    // Bytes 4 and 5 hold the payload size, low byte first; for one waypoint it is 4 + 2 + 14 = 20,
    // or 14 00.
    expect(hex(Array.from(little.subarray(4, 6)))).toBe(size);
    const back = decode(m.mgid, little);
    // The comparison is with a round trip of the message, not the message itself, because 12.3 and
    // -45.6 change when stored in single precision.
    expect(back?.equals(roundTrip(m))).toBe(true);
  });
});

describe("decoding", () => {
  it("widens the single-precision position of a waypoint", () => {
    const m = decoded<SoiWaypoint>(850, bytes(WAYPOINT));
    // Neither 12.3 nor -45.6 has an exact single-precision form, so decoding gives the nearest
    // such value, shown here with all its double digits.
    expect([m.lat, m.lon, m.eta, m.duration]).toEqual([
      12.300000190734863, -45.599998474121094, 100, 30,
    ]);
    expect(lineOf(m, "lat")).toBe("12.300000190734863 (°)");
  });

  it("passes over an empty plan entry and counts it", () => {
    // The count is 2, but the first entry is just FF FF, which takes two bytes and has no payload.
    // Decoding goes on with the waypoint behind it, and writing the plan again gives a count of 1,
    // so the bytes differ from those received.
    const payload = [0, 9, 0, 2, 0xff, 0xff, 3, 0x52, ...bytes(WAYPOINT)];
    expect(payload).toHaveLength(22);
    const m = decoded<SoiPlan>(851, payload);
    expect(m.waypoints).toHaveLength(1);
    expect(m.waypoints[0].eta).toBe(100);
    expect(hex(payloadOf(m))).toBe(`00 09 00 01 03 52 ${WAYPOINT}`);
  });

  it("keeps every state byte, labelled or not", () => {
    const m = decoded<SoiState>(853, [7, 0, 0, 0, 0, 0]);
    expect(m.state.value).toBe(7);
    expect(lineOf(m, "state")).toBe("E7 (Enumerated) [E7]");
    expect(m.toJson().state).toBe(7);
  });

  // Waypoints need exactly 14 bytes and states exactly 6. The nested cases fail on a type the
  // field doesn't accept or on a count larger than the entries present. In the text cases 0xff is
  // never valid UTF-8, and 0x80 is a continuation byte with no lead byte before it.
  it.each<[string, number, number[]]>([
    ["a SoiWaypoint of 15 bytes", 850, zeros(15)],
    ["a SoiWaypoint of 13 bytes", 850, zeros(13)],
    ["a SoiState of 7 bytes", 853, zeros(7)],
    ["a SoiState of 5 bytes", 853, zeros(5)],
    ["a SoiPlan holding a SoiPlan", 851, [0, 9, 0, 1, 3, 0x53, 0, 1, 0, 0]],
    ["a SoiPlan whose count promises more waypoints", 851, [0, 9, 0, 2, 3, 0x52, ...zeros(14)]],
    ["a SoiCommand whose plan is a SoiWaypoint", 852, [1, 1, 0, 0, 3, 0x52, ...zeros(14), 0, 0]],
    ["a SoiCommand with malformed UTF-8 in settings", 852, [1, 1, 0, 1, 0xff, 0xff, 0xff, 0, 0]],
    ["a SoiCommand with malformed UTF-8 in info", 852, [1, 1, 0, 0, 0xff, 0xff, 0, 1, 0x80]],
    // An unknown id has no length of its own: the frame is refused rather than misread.
    ["a SoiCommand whose plan id names no type", 852, [1, 1, 0, 0, 0, 6, 0, 0]],
    ["a SoiPlan whose element id names no type", 851, [0, 9, 0, 1, 0, 6]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
});

describe("nested plan", () => {
  it("gives the plan and its waypoints the command's header", () => {
    // Plan and waypoint go through restamped before sending. Since a nested message is written
    // without a header, the decoder has none to restore and gives both the command's.
    const sent = make(SoiCommand, { plan: restamped(plan([restamped(waypoint())])) });
    const back = roundTrip(sent);
    const inner = back.plan as SoiPlan;
    expect(inner).toBeInstanceOf(SoiPlan);
    sameHeaderAs(back, inner);
    sameHeaderAs(back, inner.waypoints[0]);
    expect(back.equals(sent)).toBe(false);
    // 1 and 2 are exact in single precision and these nested messages aren't restamped, so this
    // command survives the round trip unchanged.
    const matching = make(SoiCommand, { plan: plan([waypoint(1, 2)]) });
    expect(roundTrip(matching).equals(matching)).toBe(true);
  });

  // Absence has two forms: undefined on the message and its builder, null in text and JSON.
  it("decodes no plan as absent, and so does a new builder", () => {
    const m = decoded<SoiCommand>(852, [1, 1, 0, 0, 0xff, 0xff, 0, 0]);
    expect(m.plan).toBeUndefined();
    expect(new SoiCommandBuilder().plan).toBeUndefined();
    expect(lineOf(m, "plan")).toBe("null");
    expect(m.toJson().plan).toBeNull();
  });

  // Each level adds two spaces, header lines included: 2 for the command, 4 for the plan, 6 for
  // the waypoint. A list opens its first element on the field's own line, so that element closes
  // at the plan's indentation. Whole coordinates keep a decimal, as in 1.0, unlike the integer
  // fields.
  it("prints the plan one level deeper and its waypoints two", () => {
    const m = make(SoiCommand, {
      type: SoiCommandType.SUCCESS,
      command: SoiCommandCommand.GET_PLAN,
      settings: "speed=1;",
      plan: plan([waypoint(1, 2)]),
      info: "ok",
    });
    const expected = [
      "SoiCommand {",
      ...headerLines("  "),
      "  type=E2 (Enumerated) [Success],",
      "  command=E5 (Enumerated) [Get Plan],",
      "  settings=speed=1; (TupleList),",
      "  plan=SoiPlan {",
      ...headerLines("    "),
      "    planId=9,",
      "    waypoints=[SoiWaypoint {",
      ...headerLines("      "),
      "      lat=1.0 (°),",
      "      lon=2.0 (°),",
      "      eta=100,",
      "      duration=30 (s),",
      "    }],",
      "  },",
      "  info=ok,",
      "}",
    ].join("\n");
    expect(m.toString()).toBe(expected);
    expect(roundTrip(m).toString()).toBe(expected);
  });

  it("enters the plan and its waypoints in JSON without their headers", () => {
    const m = make(SoiCommand, { settings: "a=1;", plan: plan([waypoint(1, 2)]) });
    // Passing false leaves out the command's own header too. The unset enumerations appear as 0
    // and planId becomes plan_id.
    expect(m.toJson(false)).toEqual({
      abbrev: "SoiCommand",
      type: 0,
      command: 0,
      settings: "a=1;",
      plan: {
        abbrev: "SoiPlan",
        plan_id: 9,
        waypoints: [{ abbrev: "SoiWaypoint", lat: 1, lon: 2, eta: 100, duration: 30 }],
      },
      info: "",
    });
  });

  // Both lists hold the very same two objects, so position is the sole difference. Equal plans
  // must also share a hash code.
  it("tells plans of the same waypoints in another order apart", () => {
    const a = waypoint(1, 2);
    const b = waypoint(3, 4);
    expect(plan([a, b]).equals(plan([b, a]))).toBe(false);
    expect(plan([a, b]).equals(plan([a, b]))).toBe(true);
    expect(plan([a, b]).hashCode()).toBe(plan([a, b]).hashCode());
  });

  // Waypoints are pushed straight into the builder's list, with no setter call. The last line runs
  // after that push, so it would fail if builders shared one default list.
  it("hands the builder's own waypoint list to the plan", () => {
    const b = new SoiPlanBuilder();
    b.waypoints.push(waypoint());
    expect(b.build().waypoints).toHaveLength(1);
    expect(new SoiPlanBuilder().waypoints).toEqual([]);
  });
});

describe("text and JSON forms", () => {
  // Zero has no label in either command enumeration, so a new command prints E0 twice. Empty
  // settings still get their suffix, which leaves a leading space. 65535 is the largest planId and
  // must not print as negative.
  it.each<[string, ImcMessage, string, string]>([
    ["SoiCommand default type", make(SoiCommand), "type", "E0 (Enumerated) [E0]"],
    ["SoiCommand default command", make(SoiCommand), "command", "E0 (Enumerated) [E0]"],
    [
      "SoiCommand resume",
      make(SoiCommand, { command: SoiCommandCommand.RESUME_EXECUTION }),
      "command",
      "E6 (Enumerated) [Resume Execution]",
    ],
    ["SoiCommand empty settings", make(SoiCommand), "settings", " (TupleList)"],
    ["SoiPlan without waypoints", plan(), "waypoints", "[]"],
    ["SoiWaypoint duration", waypoint(), "duration", "30 (s)"],
    ["SoiWaypoint eta", waypoint(), "eta", "100"],
    ["SoiState planId", make(SoiState, { planId: 65535 }), "planId", "65535"],
    ["SoiState settingsChk", make(SoiState, { settingsChk: 772 }), "settingsChk", "772"],
  ])("%s prints %j", (_, m, key, expected) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  // Keys are the field names in snake case, so settingsChk is looked for as settings_chk.
  it.each<[ImcMessage, string]>([
    [make(SoiWaypoint), "lat lon eta duration"],
    [make(SoiPlan), "plan_id waypoints"],
    [make(SoiCommand), "type command settings plan info"],
    [make(SoiState), "state plan_id wpt_id settings_chk"],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  it("gives an empty plan an empty JSON list", () => {
    expect(plan().toJson().waypoints).toEqual([]);
  });

  // The wire carries these numbers, so a changed value would alter the meaning of frames even if
  // the labels stayed. Zero has no entry in any of the three lists.
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "SoiCommandType",
      SoiCommandType,
      [
        [1, "Request"],
        [2, "Success"],
        [3, "Error"],
      ],
    ],
    [
      "SoiCommandCommand",
      SoiCommandCommand,
      [
        [1, "Execute Plan"],
        [2, "Stop Execution"],
        [3, "Set Parameters"],
        [4, "Get Parameters"],
        [5, "Get Plan"],
        [6, "Resume Execution"],
      ],
    ],
    [
      "SoiStateState",
      SoiStateState,
      [
        [1, "Executing"],
        [2, "Idle"],
        [3, "Inactive"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });
});
