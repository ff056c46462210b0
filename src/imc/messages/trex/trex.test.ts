/*
 * Checks the six TREX messages through the public index: type list, default and filled payloads,
 * decoding, printed text, JSON, and equality. The messages nest, with a plan holding tokens, a
 * token holding attributes and an operation holding at most one token, so most cases follow a
 * value through those levels. The small helpers build messages and their expected bytes
 * separately, so encoding is compared with hand-laid bytes rather than with itself. Malformed or
 * unusual payloads are written as raw bytes and wrapped in a frame before decoding.
 */
import { describe, expect, it } from "vitest";
import { trexMessages } from "../../generated/trex.ts";
import {
  type ImcMessage,
  TrexAttribute,
  TrexAttributeAttrType,
  TrexAttributeBuilder,
  TrexCommand,
  TrexCommandBuilder,
  TrexCommandCommand,
  TrexObservation,
  TrexOperation,
  TrexOperationBuilder,
  TrexOperationOp,
  TrexPlan,
  TrexPlanBuilder,
  TrexToken,
  TrexTokenBuilder,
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

/**
 * Takes the domain kind as a plain number and wraps it, so tests can also use values without a
 * label, such as the default 0.
 */
const attribute = (name: string, attrType = 0, min = "", max = "") =>
  make(TrexAttribute, { name, attrType: new TrexAttributeAttrType(attrType), min, max });
const token = (timeline: string, predicate: string, attributes: TrexAttribute[] = []) =>
  make(TrexToken, { timeline, predicate, attributes });
/**
 * Lays out the fields in wire order, with the kind as one byte between the texts. Its parameters
 * and defaults mirror those of attribute, so the same arguments describe a message and its bytes.
 * Each text carries a two-byte length, so an empty name with the defaults gives 2 + 1 + 2 + 2 = 7
 * bytes.
 */
const attributeBytes = (name: string, attrType = 0, min = "", max = "") => [
  ...text(name),
  attrType,
  ...text(min),
  ...text(max),
];

describe("TREX message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(trexMessages, [
      [651, "TrexObservation"],
      [652, "TrexCommand"],
      [655, "TrexOperation"],
      [656, "TrexAttribute"],
      [657, "TrexToken"],
      [658, "TrexPlan"],
    ]);
  });

  // An empty text or list takes two zero bytes and an enumeration one, so a new TrexCommand has 1
  // + 2 + 2 = 5. TrexOperation is the one that isn't all zeros: its absent token is written as FF
  // FF in the place where a message id would stand.
  it.each(
    named<string>([
      [TrexObservation, hex(zeros(6))],
      [TrexCommand, hex(zeros(5))],
      [TrexOperation, "00 00 00 FF FF"],
      [TrexAttribute, hex(zeros(7))],
      [TrexToken, hex(zeros(6))],
      [TrexPlan, hex(zeros(4))],
    ]),
  )("a new $name has the payload $expected", ({ type, expected }) => {
    // The expected hex separates bytes by spaces, so the number of pieces is the payload size: "00
    // 00 00 FF FF" gives 5.
    expectDefaultPayloadSize(type, expected.split(" ").length);
    expect(hex(payloadOf(new type.Builder().build()))).toBe(expected);
  });
});

describe("payload bytes", () => {
  // A nested message is written as its two-byte id followed directly by its fields, with neither a
  // header nor a length. A list puts a two-byte count first, and each entry repeats its own id.
  // Text lengths count bytes, not characters: "é" is written as 0, 2, C3, A9.
  it.each<[string, ImcMessage, string]>([
    [
      "TrexObservation",
      make(TrexObservation, { timeline: "t", predicate: "p", attributes: "a=1" }),
      hex([...text("t"), ...text("p"), ...text("a=1")]),
    ],
    [
      "TrexCommand post goal",
      make(TrexCommand, {
        command: TrexCommandCommand.POST_GOAL,
        goalId: "g",
        goalXml: "<goal/>",
      }),
      hex([2, ...text("g"), ...text("<goal/>")]),
    ],
    [
      "TrexOperation with a token",
      make(TrexOperation, {
        op: TrexOperationOp.POST_TOKEN,
        goalId: "g",
        token: token("nav", "At", [attribute("x", 3, "0", "1")]),
      }),
      hex([
        1,
        ...text("g"),
        ...u16(657),
        ...text("nav"),
        ...text("At"),
        0,
        1,
        ...u16(656),
        ...attributeBytes("x", 3, "0", "1"),
      ]),
    ],
    [
      "TrexAttribute name counted in UTF-8 bytes",
      attribute("é", 5, "a", ""),
      hex([0, 2, 0xc3, 0xa9, 5, ...text("a"), 0, 0]),
    ],
    [
      "TrexPlan of two tokens, the first with two attributes",
      make(TrexPlan, {
        reactor: "r",
        tokens: [token("a", "b", [attribute("x"), attribute("y", 2)]), token("c", "d")],
      }),
      hex([
        ...text("r"),
        0,
        2,
        ...u16(657),
        ...text("a"),
        ...text("b"),
        0,
        2,
        ...u16(656),
        ...attributeBytes("x"),
        ...u16(656),
        ...attributeBytes("y", 2),
        ...u16(657),
        ...text("c"),
        ...text("d"),
        0,
        0,
      ]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("nesting", () => {
  // The smallest encoded entries, each an id followed by default fields: 2 + 7 = 9 bytes for an
  // attribute and 2 + 6 = 8 for a token.
  const attr = [...u16(656), ...zeros(7)];
  const tok = [...u16(657), ...zeros(6)];

  // Some nested messages are given a header of their own before sending. The payload has no room
  // for it, so decoding must fill in the header of the outermost message at both levels.
  it("gives tokens and attributes the plan's header on decoding, in order", () => {
    const sent = make(TrexPlan, {
      reactor: "navigator",
      tokens: [
        restamped(
          token("nav", "Going", [restamped(attribute("x", 3, "-1", "1")), attribute("y", 4)]),
        ),
        restamped(token("cam", "Idle")),
      ],
    });
    const back = roundTrip(sent);
    expect(
      back.tokens.map((t) => [
        t.timeline,
        t.predicate,
        t.attributes.map((a) => [a.name, a.attrType.value, a.min, a.max]),
      ]),
    ).toEqual([
      [
        "nav",
        "Going",
        [
          ["x", 3, "-1", "1"],
          ["y", 4, "", ""],
        ],
      ],
      ["cam", "Idle", []],
    ]);
    for (const t of back.tokens) {
      sameHeaderAs(back, t);
      for (const a of t.attributes) sameHeaderAs(back, a);
    }
    // Equality takes nested headers into account, so the decoded plan differs from the sent one
    // although both encode to the same payload bytes.
    expect(back.equals(sent)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(sent));
  });

  it("gives a TrexOperation's token the operation's header", () => {
    const sent = make(TrexOperation, {
      op: TrexOperationOp.POST_GOAL,
      token: restamped(token("t", "p", [attribute("a")])),
    });
    const back = roundTrip(sent);
    expect(back.token).toBeInstanceOf(TrexToken);
    sameHeaderAs(back, back.token as TrexToken);
    sameHeaderAs(back, (back.token as TrexToken).attributes[0]);
  });

  // In each row the fault sits in a nested part, and the whole frame must be refused rather than
  // yield a partly filled message. The first four rows hold a known message of a type the field
  // doesn't accept. In the malformed text row, the bytes after id 656 are an empty name, kind 0,
  // an empty min, then a max of length 1 holding FF, a byte that never occurs in UTF-8.
  it.each<[string, number, number[]]>([
    ["TrexOperation whose token is a TrexAttribute", 655, [1, 0, 0, ...attr]],
    ["TrexToken holding a TrexToken among its attributes", 657, [0, 0, 0, 0, 0, 1, ...tok]],
    ["TrexPlan holding a TrexAttribute among its tokens", 658, [0, 0, 0, 1, ...attr]],
    [
      "TrexPlan whose token holds a TrexPlan",
      658,
      [0, 0, 0, 1, ...u16(657), 0, 0, 0, 0, 0, 1, ...u16(658), 0, 0, 0, 0],
    ],
    [
      "TrexPlan whose token promises more attributes than it holds",
      658,
      [0, 0, 0, 1, ...u16(657), 0, 0, 0, 0, 0, 2, ...attr],
    ],
    [
      "TrexPlan with malformed UTF-8 in an attribute's max",
      658,
      [0, 0, 0, 1, ...u16(657), 0, 0, 0, 0, 0, 1, ...u16(656), 0, 0, 0, 0, 0, 0, 1, 0xff],
    ],
    // An unknown nested message has no length on the wire: the frame is refused.
    ["TrexOperation with an unknown token id", 655, [1, 0, 0, 0, 6]],
    ["TrexToken with an unknown attribute id", 657, [0, 0, 0, 0, 0, 1, 0, 6]],
  ])("gives nothing for a %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // FF FF takes up one place in the count but adds nothing to the list, and reading goes on behind
  // it. A count of 3 with attribute, FF FF, attribute therefore gives two attributes. Treating the
  // count as the final list length would be wrong here.
  it("skips an empty entry that still counts as one of the entries", () => {
    const t = decoded<TrexToken>(657, [0, 0, 0, 0, 0, 3, ...attr, 0xff, 0xff, ...attr]);
    expect(t.attributes).toHaveLength(2);
    const p = decoded<TrexPlan>(658, [0, 0, 0, 2, 0xff, 0xff, ...tok]);
    expect(p.tokens).toHaveLength(1);
    expect(decoded<TrexOperation>(655, [0, 0, 0, 0xff, 0xff]).token).toBeUndefined();
  });
});

describe("text form", () => {
  // Value 0 has no label in this enumeration, so the bracketed description falls back to E0 as
  // well. The missing token is undefined on the message but appears as null in both text and JSON.
  it("prints a new TrexOperation with E0 in both places and a null token", () => {
    const m = new TrexOperationBuilder().build();
    expect(lineOf(m, "op")).toBe("E0 (Enumerated) [E0]");
    expect(lineOf(m, "token")).toBe("null");
    expect(m.toJson().token).toBeNull();
  });

  // Each level indents by two more spaces and prints its own header lines. An empty text leaves
  // nothing after the equals sign, as in "min=,".
  it("prints a plan with its tokens and their attributes each one step deeper", () => {
    const m = make(TrexPlan, { reactor: "r", tokens: [token("t", "p", [attribute("a", 1)])] });
    expect(m.toString()).toBe(
      [
        "TrexPlan {",
        ...headerLines("  "),
        "  reactor=r,",
        "  tokens=[TrexToken {",
        ...headerLines("    "),
        "    timeline=t,",
        "    predicate=p,",
        "    attributes=[TrexAttribute {",
        ...headerLines("      "),
        "      name=a,",
        "      attrType=E1 (Enumerated) [Boolean Domain],",
        "      min=,",
        "      max=,",
        "    }],",
        "  }],",
        "}",
      ].join("\n"),
    );
  });

  // Each row gives the properties to set, the field to look up and its printed value. Value 6 lies
  // beyond the labelled values of all three enumerations, so it prints as E6 in both places
  // instead of failing. The tuple list suffix stays even when the text is empty, which explains
  // the expected value with a leading space.
  it.each(
    textLineRows([
      [
        TrexCommand,
        [
          [{}, "command", "E0 (Enumerated) [Disable TREX]"],
          [{ command: TrexCommandCommand.ENABLE }, "command", "E1 (Enumerated) [Enable TREX]"],
          [{ command: TrexCommandCommand.RECALL_GOAL }, "command", "E3 (Enumerated) [Recall Goal]"],
          [
            { command: TrexCommandCommand.REPORT_PLAN },
            "command",
            "E5 (Enumerated) [Report current plan]",
          ],
          [{ command: new TrexCommandCommand(6) }, "command", "E6 (Enumerated) [E6]"],
          [{ goalXml: "<goal id='1'/>" }, "goalXml", "<goal id='1'/>"],
        ],
      ],
      [
        TrexOperation,
        [
          [{ op: TrexOperationOp.POST_TOKEN }, "op", "E1 (Enumerated) [Post Token]"],
          [{ op: TrexOperationOp.POST_GOAL }, "op", "E2 (Enumerated) [Post Goal]"],
          [{ op: TrexOperationOp.REQUEST_PLAN }, "op", "E4 (Enumerated) [Request current plan]"],
          [{ op: new TrexOperationOp(6) }, "op", "E6 (Enumerated) [E6]"],
          [{ goalId: "g1" }, "goalId", "g1"],
        ],
      ],
      [
        TrexAttribute,
        [
          [{}, "attrType", "E0 (Enumerated) [E0]"],
          [
            { attrType: TrexAttributeAttrType.ENUM },
            "attrType",
            "E5 (Enumerated) [Enumerated Domain]",
          ],
          [
            { attrType: TrexAttributeAttrType.STRING },
            "attrType",
            "E4 (Enumerated) [String Domain]",
          ],
          [{ attrType: new TrexAttributeAttrType(6) }, "attrType", "E6 (Enumerated) [E6]"],
          [{ min: "-inf" }, "min", "-inf"],
        ],
      ],
      [
        TrexObservation,
        [
          [{}, "attributes", " (TupleList)"],
          [{ attributes: "x=1;y=2" }, "attributes", "x=1;y=2 (TupleList)"],
        ],
      ],
      [TrexToken, [[{}, "attributes", "[]"]]],
      [TrexPlan, [[{}, "tokens", "[]"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  // Both enumerations describe value 2 as "Post Goal", yet the values aren't equal: equality
  // depends on the enumeration too, not just on number and label.
  it("keeps the two enumerations apart where they share labels", () => {
    expect(new TrexOperationOp(1).description).toBe("Post Token");
    expect(new TrexCommandCommand(1).description).toBe("Enable TREX");
    expect(new TrexOperationOp(2).description).toBe(new TrexCommandCommand(2).description);
    expect(new TrexOperationOp(2).equals(new TrexCommandCommand(2))).toBe(false);
  });
});

describe("JSON form", () => {
  // JSON keys are the field names in snake case, so goalId becomes goal_id. The expected keys are
  // given as one space-separated string.
  it.each(
    named<string>([
      [TrexObservation, "timeline predicate attributes"],
      [TrexCommand, "command goal_id goal_xml"],
      [TrexOperation, "op goal_id token"],
      [TrexAttribute, "name attr_type min max"],
      [TrexToken, "timeline predicate attributes"],
      [TrexPlan, "reactor tokens"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  // Passing false drops the header at every level, while abbrev stays so that nested entries still
  // show their type. Enumerations appear as bare numbers, and an unset goal id as an empty string.
  // An observation's attributes remain one string, whereas a token's are an array.
  it("enters tokens and attributes without their header", () => {
    const m = make(TrexPlan, {
      reactor: "r",
      tokens: [token("t", "p", [attribute("a", 2, "0", "9")])],
    });
    expect(m.toJson(false)).toEqual({
      abbrev: "TrexPlan",
      reactor: "r",
      tokens: [
        {
          abbrev: "TrexToken",
          timeline: "t",
          predicate: "p",
          attributes: [{ abbrev: "TrexAttribute", name: "a", attr_type: 2, min: "0", max: "9" }],
        },
      ],
    });
    expect(make(TrexToken).toJson().attributes).toEqual([]);
    expect(make(TrexObservation, { attributes: "a=1" }).toJson().attributes).toBe("a=1");
    expect(
      make(TrexOperation, { op: TrexOperationOp.RECALL_GOAL, token: token("t", "p") }).toJson(
        false,
      ),
    ).toEqual({
      abbrev: "TrexOperation",
      op: 3,
      goal_id: "",
      token: { abbrev: "TrexToken", timeline: "t", predicate: "p", attributes: [] },
    });
  });
});

describe("equality", () => {
  // Every call of op builds a new message, so the equal cases compare by content and not by
  // reference. A missing token is tried on either side, because equals must give the same answer
  // in both directions.
  it("tells an operation with a token from one without", () => {
    const op = (t?: TrexToken) =>
      make(TrexOperation, { op: TrexOperationOp.POST_TOKEN, goalId: "g", token: t });
    expect(op().equals(op(token("t", "p")))).toBe(false);
    expect(op(token("t", "p")).equals(op())).toBe(false);
    expect(op().equals(op())).toBe(true);
    expect(op().hashCode()).toBe(op().hashCode());
    expect(op(token("t", "p")).equals(op(token("t", "p")))).toBe(true);
    expect(op(token("t", "p")).equals(op(token("t", "q")))).toBe(false);
  });

  // The last two plans differ only in length, with one being the start of the other, so comparing
  // just the shared entries would wrongly match them. The final case differs solely in an
  // attribute's kind, showing that the comparison reaches into nested lists.
  it("compares lists element by element, in order", () => {
    const plan = (tokens: TrexToken[]) => make(TrexPlan, { tokens });
    const a = token("a", "1");
    const b = token("b", "2");
    expect(plan([a, b]).equals(plan([token("a", "1"), token("b", "2")]))).toBe(true);
    expect(plan([a, b]).hashCode()).toBe(plan([token("a", "1"), token("b", "2")]).hashCode());
    expect(plan([a, b]).equals(plan([b, a]))).toBe(false);
    expect(plan([a]).equals(plan([a, b]))).toBe(false);
    expect(token("t", "p", [attribute("x", 1)]).equals(token("t", "p", [attribute("x", 2)]))).toBe(
      false,
    );
  });

  // For a command, 0 is a labelled value, so a builder left untouched means DISABLE. For an
  // operation or an attribute, 0 is merely an unlabelled number.
  it("makes new builders with value 0 and empty lists", () => {
    expect(new TrexCommandBuilder().command.equals(TrexCommandCommand.DISABLE)).toBe(true);
    expect(new TrexOperationBuilder().op.value).toBe(0);
    expect(new TrexOperationBuilder().token).toBeUndefined();
    expect(new TrexAttributeBuilder().attrType.value).toBe(0);
    expect(new TrexTokenBuilder().attributes).toEqual([]);
    expect(new TrexPlanBuilder().tokens).toEqual([]);
  });
});
