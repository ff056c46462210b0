/*
 * Checks the messages that list, query, set, save, push and pop an entity's parameters. Types with
 * the same layout are run through the same cases: the two that hold a parameter list, and the
 * three that hold just a name. The list cases cover how nested elements are written under their
 * own id, which header they get when read, and when a bad element makes the whole frame fail. The
 * rest compares payloads, printed text, JSON keys and equality, above all between types that
 * differ in nothing but their id.
 */
import { describe, expect, it } from "vitest";
import { entityParametersMessages } from "../../generated/entityParameters.ts";
import {
  EntityParameter,
  EntityParameters,
  type ImcMessage,
  PopEntityParameters,
  PushEntityParameters,
  QueryEntityParameters,
  SaveEntityParameters,
  SetEntityParameters,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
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
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * Builds the list element used throughout, with the fixtures' usual header; restamped is applied
 * where a case needs a different one.
 */
const param = (name: string, value: string) => make(EntityParameter, { name, value });
/**
 * Both types have a name and then params, so a case written for one must hold for the other. The
 * const assertion keeps their exact types for make and for the builders.
 */
const listTypes = [EntityParameters, SetEntityParameters] as const;
const nameOnlyTypes = [SaveEntityParameters, PushEntityParameters, PopEntityParameters] as const;

describe("entity parameter message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(entityParametersMessages, [
      [801, "EntityParameter"],
      [802, "EntityParameters"],
      [803, "QueryEntityParameters"],
      [804, "SetEntityParameters"],
      [805, "SaveEntityParameters"],
      [811, "PushEntityParameters"],
      [812, "PopEntityParameters"],
    ]);
  });

  // An unset text or list takes two bytes for its zero count, so the sizes follow from the number
  // of fields: three texts give 6, a name and a list give 4.
  it.each(
    named<number>([
      [EntityParameter, 4],
      [EntityParameters, 4],
      [QueryEntityParameters, 6],
      [SetEntityParameters, 4],
      [SaveEntityParameters, 2],
      [PushEntityParameters, 2],
      [PopEntityParameters, 2],
    ]),
  )("a new $name has an all-zero payload of $expected bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
    expect(payloadOf(new type.Builder().build())).toEqual(zeros(expected));
  });
});

describe("payload bytes", () => {
  // In a list, a two-byte element count comes first, then for each element its id and its fields,
  // with no header or CRC of its own. The two zeros closing the expected bytes are the count of
  // the second element's empty value.
  it.each<[string, ImcMessage, string]>([
    ["EntityParameter", param("Gain", "1.5"), hex([...text("Gain"), ...text("1.5")])],
    ["EntityParameter name counted in UTF-8 bytes", param("é", ""), "00 02 C3 A9 00 00"],
    [
      "QueryEntityParameters",
      make(QueryEntityParameters, { name: "GPS", visibility: "user", scope: "global" }),
      hex([...text("GPS"), ...text("user"), ...text("global")]),
    ],
    ["SaveEntityParameters", make(SaveEntityParameters, { name: "GPS" }), hex(text("GPS"))],
    ...listTypes.map((type): [string, ImcMessage, string] => [
      `${type.abbrev} of two elements, each under the id 801`,
      make(type, { name: "Nav", params: [param("a", "1"), param("b", "")] }),
      hex([
        ...text("Nav"),
        0,
        2,
        ...u16(801),
        ...text("a"),
        ...text("1"),
        ...u16(801),
        ...text("b"),
        0,
        0,
      ]),
    ]),
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("writes Save, Push and Pop frames that differ only in the id and the CRC", () => {
    const frames = nameOnlyTypes.map((type) => encode(make(type, { name: "GPS" })));
    const [save, push, pop] = frames;
    for (const frame of [push, pop]) {
      expect(frame.length).toBe(save.length);
      // Collects the positions where the frames differ. The allowed ones are bytes 2 and 3, which
      // hold the id, and the last two, which hold the CRC; a difference in size, time, addresses
      // or name would fail.
      const differing = Array.from(frame.keys()).filter((i) => frame[i] !== save[i]);
      expect(differing.every((i) => i === 2 || i === 3 || i >= frame.length - 2)).toBe(true);
    }
    expect(frames.map((f) => f[2] * 256 + f[3])).toEqual([805, 811, 812]);
  });
});

describe.each(listTypes.map((t) => [t.abbrev, t] as const))("%s params", (_, type) => {
  // One well-formed element of eight bytes: two for the id, and three each for k and v, a two-byte
  // count and one letter.
  const element = [...u16(801), ...text("k"), ...text("v")];

  it("decodes elements that carry the containing message's header, in order", () => {
    // The elements are sent with a header unlike the containing message's. Elements have no header
    // on the wire, so that difference is lost and reading gives them the container's.
    const sent = make(type, {
      name: "Nav",
      params: [restamped(param("a", "1")), restamped(param("b", "2"))],
    });
    const back = roundTrip(sent);
    expect(back.params.map((p) => [p.name, p.value])).toEqual([
      ["a", "1"],
      ["b", "2"],
    ]);
    for (const p of back.params) {
      expect(p).toBeInstanceOf(EntityParameter);
      sameHeaderAs(back, p);
    }
    // Unequal although names and values survive, because equality looks at the elements' headers
    // too and those have changed.
    expect(back.equals(sent)).toBe(false);
  });

  // The id FF FF marks an entry without a message and has no fields after it. The count of 2
  // covers it and the real element, so a reader that did not count it would look for a further
  // element past the end.
  it("skips an empty entry that still counts as one of the entries", () => {
    const m = decoded<EntityParameters>(type.id, [0, 0, 0, 2, 0xff, 0xff, ...element]);
    expect(m.params.map((p) => [p.name, p.value])).toEqual([["k", "v"]]);
  });

  // The payloads begin with an empty name and a count. The elements 802 and 804 are well-formed
  // empty messages, refused because this list takes only EntityParameter. A single bad element
  // loses the whole message; the good ones are not returned on their own.
  it.each<[string, number[]]>([
    ["an EntityParameters element", [0, 0, 0, 1, ...u16(802), 0, 0, 0, 0]],
    ["a SetEntityParameters element", [0, 0, 0, 1, ...u16(804), 0, 0, 0, 0]],
    ["an element whose value is malformed UTF-8", [0, 0, 0, 1, ...u16(801), 0, 0, 0, 1, 0xff]],
    ["an element of an unknown id", [0, 0, 0, 1, 0, 6]],
    ["more elements promised than held", [0, 0, 0, 2, ...element]],
  ])("refuses a frame with %s", (_, payload) => {
    expect(decode(type.id, frameOf(type.id, payload))).toBeUndefined();
  });

  // Decoding into a builder that already holds elements must not append to them, or a reused
  // builder would mix old parameters with new ones.
  it("replaces the builder's list when it decodes a payload", () => {
    const b = new type.Builder();
    b.params.push(param("old", "x"));
    const read = new type.Serializer().decodePayload(
      b,
      new Uint8Array([0, 0, 0, 1, ...element]),
      "bigEndian",
      0,
    );
    // The result is the number of bytes read: two for the empty name's count, two for the list's
    // count and eight for the element, 12 in all.
    expect(read).toBe(4 + element.length);
    expect(b.params.map((p) => p.name)).toEqual(["k"]);
  });

  it("prints and gives its elements one step deeper, without header in JSON", () => {
    // In text the element repeats its header lines, indented by two more spaces. In JSON the false
    // reaches the elements as well, so they too appear without a header.
    const m = make(type, { name: "Nav", params: [param("a", "1")] });
    expect(m.toString()).toBe(
      [
        `${type.abbrev} {`,
        ...headerLines("  "),
        "  name=Nav,",
        "  params=[EntityParameter {",
        ...headerLines("    "),
        "    name=a,",
        "    value=1,",
        "  }],",
        "}",
      ].join("\n"),
    );
    expect(lineOf(make(type), "params")).toBe("[]");
    expect(m.toJson(false)).toEqual({
      abbrev: type.abbrev,
      name: "Nav",
      params: [{ abbrev: "EntityParameter", name: "a", value: "1" }],
    });
  });

  it("compares elements in order", () => {
    const a = param("a", "1");
    const b = param("b", "2");
    expect(make(type, { params: [a, b] }).equals(make(type, { params: [b, a] }))).toBe(false);
    // A separately built element with the same header and fields is as good as the same object:
    // elements are compared by value.
    expect(
      make(type, { params: [a, b] }).equals(make(type, { params: [param("a", "1"), b] })),
    ).toBe(true);
    // Name and value are the same on both sides; the header given by restamped alone makes the
    // lists differ.
    expect(make(type, { params: [a] }).equals(make(type, { params: [restamped(a)] }))).toBe(false);
  });
});

describe("text and JSON forms", () => {
  it("prints a QueryEntityParameters field by field", () => {
    expect(
      make(QueryEntityParameters, {
        name: "GPS",
        visibility: "developer",
        scope: "idle",
      }).toString(),
    ).toBe(
      [
        "QueryEntityParameters {",
        ...headerLines("  "),
        "  name=GPS,",
        "  visibility=developer,",
        "  scope=idle,",
        "}",
      ].join("\n"),
    );
  });

  // The keys are expected in the order the fields are written, so reordering a definition's fields
  // fails here as well as in the payload cases.
  it.each(
    named<string>([
      [EntityParameter, "name value"],
      [EntityParameters, "name params"],
      [QueryEntityParameters, "name visibility scope"],
      [SetEntityParameters, "name params"],
      [SaveEntityParameters, "name"],
      [PushEntityParameters, "name"],
      [PopEntityParameters, "name"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  it.each(nameOnlyTypes.map((t) => [t.abbrev, t] as const))(
    "%s prints its name alone",
    (abbrev, type) => {
      expect(make(type, { name: "GPS" }).toString()).toBe(
        [`${abbrev} {`, ...headerLines("  "), "  name=GPS,", "}"].join("\n"),
      );
    },
  );
});

describe("equality", () => {
  it("tells Save, Push and Pop of the same header and name apart but hashes them alike", () => {
    const [save, push, pop] = nameOnlyTypes.map((type) => make(type, { name: "GPS" }));
    expect(save.equals(push)).toBe(false);
    expect(push.equals(pop)).toBe(false);
    expect(pop.equals(save)).toBe(false);
    expect(save.equals(make(SaveEntityParameters, { name: "GPS" }))).toBe(true);
    // A set of size one means the three hashes are the same: the type plays no part in the hash,
    // while equals does tell the types apart.
    expect(new Set([save, push, pop].map((m) => m.hashCode())).size).toBe(1);
    // Reading picks the class by the id in the frame, so a Push does not come back as one of its
    // look-alikes.
    expect(roundTrip(push)).toBeInstanceOf(PushEntityParameters);
  });

  it("tells EntityParameters and SetEntityParameters of the same fields apart", () => {
    // Both messages get the very same array, which rules out the elements as the cause of the
    // inequality.
    const params = [param("a", "1")];
    expect(
      make(EntityParameters, { name: "n", params }).equals(
        make(SetEntityParameters, { name: "n", params }),
      ),
    ).toBe(false);
  });

  // Sets one field at a time against a query left at its defaults, so a field left out of the
  // comparison is caught by its own case.
  it.each(["name", "visibility", "scope"])("tells queries apart by %s", (key) => {
    expect(make(QueryEntityParameters, { [key]: "x" }).equals(make(QueryEntityParameters))).toBe(
      false,
    );
  });
});
