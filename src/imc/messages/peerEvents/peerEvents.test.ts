/*
 * Pins the wire, text and JSON forms of three event messages, CcuEvent, Event and IoEvent, along
 * with their equality. Most tests build a message with `make` and compare its payload, printed
 * line or JSON value with a literal; the decoding tests start from raw bytes and expect either a
 * message or `undefined`. The largest part concerns the `arg` of CcuEvent, which can hold a
 * message of another type or a further CcuEvent, so nesting depth and the header given to the
 * inner message need their own cases. Integers in the byte lists are big-endian, and a text is
 * preceded by its length in two bytes.
 */
import { describe, expect, it } from "vitest";
import { peerEventsMessages } from "../../generated/peerEvents.ts";
import {
  Announce,
  AnnounceSysType,
  CcuEvent,
  CcuEventType,
  Event,
  Map as ImcMap,
  type ImcMessage,
  IoEvent,
  IoEventType,
  MAX_NESTING,
  MapFeature,
  PlanControl,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectDefaultPayloadSize,
  expectJsonKeys,
  expectTypeList,
  frameOf,
  headerLines,
  hex,
  lineOf,
  make,
  named,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  textLineRows,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/** The payload of CcuEvents nested `depth` deep, the innermost without an arg. */
function ccuChain(depth: number): number[] {
  // Each outer level takes five bytes: type 0, an empty id (00 00) and 02 5E, which is 606 and
  // announces another CcuEvent as the arg. The closing five bytes end in FF FF, the mark of an
  // absent arg. A depth of 2 therefore gives 2 * 5 + 5 = 15 bytes, and a depth of 0 is the payload
  // of a default CcuEvent.
  const payload: number[] = [];
  for (let i = 0; i < depth; i++) payload.push(0, 0, 0, ...u16(606));
  return [...payload, 0, 0, 0, 0xff, 0xff];
}

describe("peer event message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(peerEventsMessages, [
      [606, "CcuEvent"],
      [660, "Event"],
      [813, "IoEvent"],
    ]);
  });

  // The sizes follow from the empty fields: CcuEvent has 1 type byte, 2 for the length of the id
  // and 2 for the absent arg; Event has two empty texts of 2 bytes; IoEvent has 1 + 2.
  it.each(
    named<number>([
      [CcuEvent, 5],
      [Event, 4],
      [IoEvent, 3],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });
});

describe("payload bytes", () => {
  // A present arg replaces FF FF with its own message id followed directly by its payload, with no
  // length in between. In the nested CcuEvent row, 00 00 00 is the outer type and id, 02 5E is
  // 606, and 09 00 00 FF FF is the complete inner payload. Text lengths count bytes, not
  // characters: "né" has two characters but is written with length 3.
  it.each<[string, ImcMessage, string]>([
    ["CcuEvent from its builder", make(CcuEvent), "00 00 00 FF FF"],
    [
      "CcuEvent plan added, with an id",
      make(CcuEvent, { type: CcuEventType.PLAN_ADDED, id: "p1" }),
      "02 00 02 70 31 FF FF",
    ],
    [
      "CcuEvent carrying a Map",
      make(CcuEvent, {
        type: CcuEventType.MAP_FEATURE_ADDED,
        id: "m",
        arg: make(ImcMap, { id: "m", features: [make(MapFeature)] }),
      }),
      hex([5, ...text("m"), ...u16(602), ...text("m"), 0, 1, ...u16(603), ...zeros(8)]),
    ],
    [
      "CcuEvent carrying a CcuEvent",
      make(CcuEvent, { arg: make(CcuEvent, { type: CcuEventType.TELEOPERATION_ENDED }) }),
      "00 00 00 02 5E 09 00 00 FF FF",
    ],
    ["Event", make(Event, { topic: "t", data: "a=1;" }), hex([...text("t"), ...text("a=1;")])],
    [
      "IoEvent with an empty error",
      make(IoEvent, { type: IoEventType.INPUT_AVAILABLE }),
      "01 00 00",
    ],
    [
      "IoEvent error counted in UTF-8 bytes",
      make(IoEvent, { type: IoEventType.INPUT_ERROR, error: "né" }),
      "02 00 03 6E C3 A9",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("CcuEvent arg", () => {
  it.each<[string, ImcMessage]>([
    ["a Map", make(ImcMap, { id: "m", features: [make(MapFeature, { id: "f" })] })],
    ["a CcuEvent", make(CcuEvent, { type: CcuEventType.PLAN_CHANGED, id: "p" })],
    ["an Announce", make(Announce, { sysName: "lauv-9", sysType: AnnounceSysType.UUV })],
    ["a PlanControl", make(PlanControl, { planId: "p" })],
  ])("takes %s and decodes it with the event's header", (_, arg) => {
    // The arg is sent with a header unlike the event's, so that a decoder which kept or invented a
    // header for it would be noticed.
    const sent = make(CcuEvent, { type: CcuEventType.LOG_ENTRY, id: "x", arg: restamped(arg) });
    const back = roundTrip(sent);
    expect(back.arg?.abbrev).toBe(arg.abbrev);
    sameHeaderAs(back, back.arg as ImcMessage);
    // The decoded arg equals the copy from before restamping, while the whole event differs from
    // the one sent, whose arg still has its own header. The payload bytes agree because a nested
    // header is not written to them.
    expect(back.arg?.equals(arg)).toBe(true);
    expect(payloadOf(back)).toEqual(payloadOf(sent));
    expect(back.equals(sent)).toBe(false);
  });

  it("decodes a chain of CcuEvents nested to the cap and refuses one step deeper", () => {
    // MAX_NESTING counts the messages below the outermost one. The loop also counts the outermost,
    // hence the expected MAX_NESTING + 1.
    const atCap = decoded<CcuEvent>(606, ccuChain(MAX_NESTING));
    let depth = 0;
    for (let m: CcuEvent | undefined = atCap; m !== undefined; m = m.arg as CcuEvent | undefined) {
      depth++;
    }
    expect(depth).toBe(MAX_NESTING + 1);
    expect(decode(606, frameOf(606, ccuChain(MAX_NESTING + 1)))).toBeUndefined();
    // A chain of 5000 takes 25,005 bytes. It must end in `undefined` like the chain one step too
    // deep, not in an exception from exhausted recursion.
    expect(decode(606, frameOf(606, ccuChain(5000)))).toBeUndefined();
  });

  // In the second row a Map announces an id text of 5 bytes but one follows. In the third an
  // Event's topic is the single byte FF, which is not valid UTF-8. The last row is complete after
  // FF FF, so its extra zero makes the payload too long. A fault inside the arg discards the outer
  // event as well.
  it.each<[string, number[]]>([
    // An unknown nested message has no length on the wire: the frame is refused.
    ["an unknown arg id", [0, 0, 0, 0, 6]],
    ["an arg that runs past the payload", [0, 0, 0, ...u16(602), 0, 5, 0x41]],
    ["a malformed arg text", [0, 0, 0, ...u16(660), 0, 1, 0xff, 0, 0]],
    ["a byte after the absent arg", [0, 0, 0, 0xff, 0xff, 0]],
  ])("gives nothing for %s", (_, payload) => {
    expect(decode(606, frameOf(606, payload))).toBeUndefined();
  });

  it("prints the arg one step deeper, or null", () => {
    const m = make(CcuEvent, {
      type: CcuEventType.TELEOPERATION_STARTED,
      id: "lauv-1",
      arg: make(Event, { topic: "a", data: "b=1" }),
    });
    // The nested message repeats the header lines at four spaces, and its closing brace returns to
    // the indent of the `arg` key.
    expect(m.toString()).toBe(
      [
        "CcuEvent {",
        ...headerLines("  "),
        "  type=E8 (Enumerated) [The sender is now teleoperating the vehicle],",
        "  id=lauv-1,",
        "  arg=Event {",
        ...headerLines("    "),
        "    topic=a,",
        "    data=b=1 (TupleList),",
        "  },",
        "}",
      ].join("\n"),
    );
    expect(lineOf(make(CcuEvent), "arg")).toBe("null");
    // Passing `false` leaves the header out of the JSON at both levels, so the comparison can list
    // payload fields and `abbrev` alone.
    expect(m.toJson(false)).toEqual({
      abbrev: "CcuEvent",
      type: 8,
      id: "lauv-1",
      arg: { abbrev: "Event", topic: "a", data: "b=1" },
    });
    expect(make(CcuEvent).toJson().arg).toBeNull();
  });

  it("compares and hashes the arg", () => {
    const arg = make(Event, { topic: "a" });
    const a = make(CcuEvent, { arg });
    // The two args are separate instances with equal content, so neither equality nor the hash may
    // rest on object identity.
    expect(a.equals(make(CcuEvent, { arg: make(Event, { topic: "a" }) }))).toBe(true);
    expect(a.hashCode()).toBe(make(CcuEvent, { arg: make(Event, { topic: "a" }) }).hashCode());
    expect(a.equals(make(CcuEvent))).toBe(false);
    // The header of the arg takes part in the comparison: the same topic under another header
    // makes the events unequal.
    expect(a.equals(make(CcuEvent, { arg: restamped(arg) }))).toBe(false);
    expect(make(CcuEvent).equals(make(CcuEvent))).toBe(true);
    expect(make(CcuEvent).hashCode()).toBe(make(CcuEvent).hashCode());
  });
});

describe("decoding", () => {
  // 1 and 9 are the ends of the labelled range, 0 and 10 lie just outside it, and 255 is the
  // largest uint8. A value without a label must survive decoding and encoding, and its text falls
  // back to E and the number, as in [E10].
  it.each([0, 1, 9, 10, 255])("keeps a CcuEvent type %i and writes it back", (v) => {
    const payload = [v, 0, 0, 0xff, 0xff];
    const m = decoded<CcuEvent>(606, payload);
    expect(m.type.value).toBe(v);
    expect(m.toJson().type).toBe(v);
    expect(payloadOf(m)).toEqual(payload);
    if (v === 0 || v >= 10) expect(lineOf(m, "type")).toBe(`E${v} (Enumerated) [E${v}]`);
  });

  // C3 opens a two-byte UTF-8 sequence that 28 cannot continue. In the last row the error claims 4
  // bytes and has 1; in the row before it, the text is complete and one byte is left over.
  it.each<[string, number, number[]]>([
    ["Event with malformed UTF-8 in data", 660, [0, 0, 0, 1, 0xff]],
    ["Event missing its data", 660, [0, 0]],
    ["IoEvent with malformed UTF-8", 813, [1, 0, 2, 0xc3, 0x28]],
    ["IoEvent with a byte after its error", 813, [1, 0, 0, 0]],
    ["IoEvent whose error runs past the payload", 813, [1, 0, 4, 0x41]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // The snowman takes three bytes in UTF-8, so the text also checks that length and content stay
  // in step beyond ASCII.
  it("keeps an IoEvent's texts and an unlabelled type", () => {
    const back = roundTrip(make(IoEvent, { type: new IoEventType(7), error: "tty ☃ lost" }));
    expect([back.type.value, back.error]).toEqual([7, "tty ☃ lost"]);
  });
});

describe("text form", () => {
  // A row gives the builder values, the field to look at and what is printed after its key. Empty
  // values matter too: an Event without data still prints the tuple list suffix, with a leading
  // space.
  it.each(
    textLineRows([
      [
        CcuEvent,
        [
          [{}, "type", "E0 (Enumerated) [E0]"],
          [{ type: CcuEventType.LOG_ENTRY }, "type", "E1 (Enumerated) [Log Book Entry Added]"],
          [{ type: CcuEventType.PLAN_REMOVED }, "type", "E3 (Enumerated) [Plan Removed]"],
          [
            { type: CcuEventType.MAP_FEATURE_REMOVED },
            "type",
            "E6 (Enumerated) [Map feature removed]",
          ],
          [
            { type: CcuEventType.MAP_FEATURE_CHANGED },
            "type",
            "E7 (Enumerated) [Map feature changed]",
          ],
          [
            { type: CcuEventType.TELEOPERATION_ENDED },
            "type",
            "E9 (Enumerated) [The sender stopped teleoperating the vehicle]",
          ],
          [{ id: "plan-a" }, "id", "plan-a"],
        ],
      ],
      [
        Event,
        [
          [{}, "data", " (TupleList)"],
          [{ data: "x=1;y=2" }, "data", "x=1;y=2 (TupleList)"],
          [{ topic: "alarm" }, "topic", "alarm"],
        ],
      ],
      [
        IoEvent,
        [
          [{}, "type", "E0 (Enumerated) [E0]"],
          [{ type: IoEventType.INPUT_AVAILABLE }, "type", "E1 (Enumerated) [Input Available]"],
          [{ type: IoEventType.INPUT_ERROR }, "type", "E2 (Enumerated) [Input Error]"],
          [{ type: new IoEventType(3) }, "type", "E3 (Enumerated) [E3]"],
          [{ error: "EOF" }, "error", "EOF"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [CcuEvent, "type id arg"],
      [Event, "topic data"],
      [IoEvent, "type error"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  // The "(TupleList)" suffix and the enumeration labels belong to the text form; JSON has the bare
  // string and number.
  it("gives the tuple list plainly and the enumerations as numbers", () => {
    expect(make(Event).toJson().data).toBe("");
    expect(make(Event, { data: "a=1" }).toJson().data).toBe("a=1");
    expect(make(IoEvent, { type: IoEventType.INPUT_ERROR }).toJson().type).toBe(2);
  });
});

describe("equality", () => {
  it("compares every payload field and the type", () => {
    const a = make(IoEvent, { type: IoEventType.INPUT_ERROR, error: "e" });
    const b = make(IoEvent, { type: IoEventType.INPUT_ERROR, error: "e" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The remaining comparisons change one thing at a time: the type value, then the data text,
    // then the message type between two messages left at their defaults.
    expect(a.equals(make(IoEvent, { type: IoEventType.INPUT_AVAILABLE, error: "e" }))).toBe(false);
    expect(make(Event, { data: "a" }).equals(make(Event, { data: "b" }))).toBe(false);
    expect(make(Event).equals(make(IoEvent))).toBe(false);
  });
});
