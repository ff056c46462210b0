/*
 * Checks the fragment, blob and parameters-document messages, two of which have no payload at all.
 * Messages are built with the shared fixtures and encoded, and the results are compared with
 * literal bytes, text or JSON; the decoding cases feed in framed payloads, both well-formed and
 * broken. Byte fields are the main subject: how they are counted, bounded, printed as numbers,
 * turned into Base64 and compared. Several cases pair types with the same layout, to show that the
 * id and the message type keep them apart.
 */
import { describe, expect, it } from "vitest";
import { documentsMessages } from "../../generated/documents.ts";
import {
  Aborted,
  AbortedSerializer,
  crc16,
  GetParametersXml,
  GetParametersXmlSerializer,
  type ImcMessage,
  MessagePart,
  MessagePartBuilder,
  ParametersXml,
  PelluxBlob,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectJsonKeys,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  payloadOf,
  roundTrip,
} from "../../testing/messageFixtures.ts";

/**
 * Spells out byte fields as plain numbers. Uint8Array wraps values above 255, so arguments should
 * stay within 0 to 255.
 */
const bytes = (...b: number[]) => new Uint8Array(b);

describe("fragment, blob and document message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(documentsMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [877, "MessagePart"],
      [888, "PelluxBlob"],
      [889, "Aborted"],
      [893, "ParametersXml"],
      [894, "GetParametersXml"],
    ]);
    // None of these types belongs to a message group, so their compiled form must carry no base.
    for (const t of documentsMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  // The last column is the whole frame's length, the payload plus 22. MessagePart without data has
  // three single bytes and a two-byte count, 5 + 22 = 27; the ParametersXml row has 2 + 2 for the
  // locale and 2 + 4 for the config, 10 + 22 = 32. Raw data has the same two-byte count as a text.
  it.each<[string, ImcMessage, string, number]>([
    ["MessagePart without data", make(MessagePart), "00 00 00 00 00", 27],
    [
      "MessagePart with three bytes",
      make(MessagePart, { uid: 1, fragNumber: 2, numFrags: 3, data: bytes(0, 127, 255) }),
      "01 02 03 00 03 00 7F FF",
      30,
    ],
    ["PelluxBlob empty", make(PelluxBlob), "00 00 00 00", 26],
    [
      "PelluxBlob content type counted in UTF-8 bytes",
      make(PelluxBlob, { contentType: "é", content: bytes(1) }),
      "00 02 C3 A9 00 01 01",
      29,
    ],
    [
      "ParametersXml",
      make(ParametersXml, { locale: "pt", config: bytes(0x3c, 0x61, 0x2f, 0x3e) }),
      "00 02 70 74 00 04 3C 61 2F 3E",
      32,
    ],
    ["Aborted", make(Aborted), "", 22],
    ["GetParametersXml", make(GetParametersXml), "", 22],
  ])("%s", (_, m, expected, length) => {
    expect(hex(payloadOf(m))).toBe(expected);
    expect(encode(m)).toHaveLength(length);
  });

  // These literals pin the header the fixtures give a message. Bytes 2 and 3 are the id, 03 79
  // being 3 * 256 + 121 = 889, and the next two are the payload size, zero here. The time 3F F8
  // followed by zeros is the double 1.5. Changing the fixtures' header also changes the CRC at the
  // end.
  it.each<[string, ImcMessage, string]>([
    ["Aborted", make(Aborted), "FE 54 03 79 00 00 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF D9 35"],
    [
      "GetParametersXml",
      make(GetParametersXml),
      "FE 54 03 7E 00 00 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF E8 87",
    ],
  ])("writes an %s as the header and the CRC of its 20 bytes alone", (_, m, frame) => {
    const written = encode(m);
    expect(hex(Array.from(written))).toBe(frame);
    // The CRC is stored high byte first and covers everything before itself, which without a
    // payload is just the 20 header bytes.
    expect(written[20] * 256 + written[21]).toBe(crc16(written, 20));
    expect(written).toEqual(frameOf(m.mgid, []));
  });

  // The subtracted 27 and 26 are the lengths of the empty frames. For PelluxBlob, n counts both
  // fields together: ten bytes of content type and n - 10 of content, so the limit holds for their
  // sum and not for either field alone.
  it.each<[string, (n: number) => ImcMessage, number]>([
    ["MessagePart data", (n) => make(MessagePart, { data: new Uint8Array(n) }), 65535 - 27],
    [
      "PelluxBlob content type and content",
      (n) => make(PelluxBlob, { contentType: "t".repeat(10), content: new Uint8Array(n - 10) }),
      65535 - 26,
    ],
  ])("fills a whole frame with the largest %s and refuses one byte more", (_, withSize, max) => {
    const frame = encode(withSize(max));
    expect(frame).toHaveLength(65535);
    // Takes the id from bytes 2 and 3, so the same lines serve both message types.
    expect(decode(frame[2] * 256 + frame[3], frame)).toBeDefined();
    expect(() => encode(withSize(max + 1))).toThrow(RangeError);
  });
});

describe("decoding", () => {
  it("reads a fragment's numbers and bytes unsigned", () => {
    const m = decoded<MessagePart>(877, [1, 2, 3, 0, 3, 0, 0x7f, 0xff]);
    expect([m.uid, m.fragNumber, m.numFrags, Array.from(m.data)]).toEqual([1, 2, 3, [0, 127, 255]]);
    expect(lineOf(m, "data")).toBe("[0, 127, 255]");
    // FF must read as 255 and not as -1. Fragment number 9 of 2 is accepted as well: decoding does
    // not check the numbers against each other.
    const high = decoded<MessagePart>(877, [0xff, 9, 2, 0, 0]);
    expect([high.uid, high.fragNumber, high.numFrags]).toEqual([255, 9, 2]);
    expect(payloadOf(high)).toEqual([0xff, 9, 2, 0, 0]);
  });

  // A count of zero gives an empty array rather than an undefined field, so a decoded empty
  // fragment and a newly built one compare equal.
  it("decodes an empty fragment with data equal to a new builder's", () => {
    const m = decoded<MessagePart>(877, [0, 0, 0, 0, 0]);
    expect(m.data).toHaveLength(0);
    expect(m.equals(make(MessagePart))).toBe(true);
    expect(new MessagePartBuilder().data).toHaveLength(0);
  });

  // Each payload breaks one rule. Four bytes leave half a count; a count of 3 with two bytes
  // behind it, or 9 with three, reaches past the end; a count of 1 followed by two bytes leaves
  // one unread. For the types without fields, a single byte is already too many.
  it.each<[string, number, number[]]>([
    ["a MessagePart of 4 bytes", 877, [1, 2, 3, 0]],
    ["a MessagePart whose data runs past its payload", 877, [1, 2, 3, 0, 3, 0, 0x7f]],
    ["a MessagePart with a byte after its data", 877, [1, 2, 3, 0, 1, 0, 0]],
    ["a PelluxBlob whose content type runs past its payload", 888, [0, 9, 0x61, 0, 0]],
    ["a PelluxBlob whose content runs past its payload", 888, [0, 0, 0, 5, 1]],
    ["a PelluxBlob with a lone continuation byte", 888, [0, 1, 0x80, 0, 0]],
    ["a ParametersXml with malformed UTF-8 in its locale", 893, [0, 2, 0xc3, 0x28, 0, 0]],
    ["an Aborted of 1 byte", 889, [0]],
    ["a GetParametersXml of 1 byte", 894, [7]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it.each<[string, number, () => AbortedSerializer | GetParametersXmlSerializer]>([
    ["Aborted", 889, () => new AbortedSerializer()],
    ["GetParametersXml", 894, () => new GetParametersXmlSerializer()],
  ])("reads an %s frame and ignores bytes after its CRC", (_, id, serializer) => {
    const frame = frameOf(id, []);
    // Surplus bytes behind the CRC are harmless, unlike surplus bytes inside the payload, because
    // the size in the header fixes where the frame ends.
    const m = serializer().fromBytes(new Uint8Array([...frame, 1, 2, 3]));
    expect(m?.mgid).toBe(id);
    expect(m?.equals(make(id === 889 ? Aborted : GetParametersXml))).toBe(true);
    // Gives each serializer the other type's frame. Both are empty, so the id is what gets it
    // refused.
    expect(serializer().fromBytes(frameOf(id === 889 ? 894 : 889, []))).toBeUndefined();
    expect(
      serializer()
        .fromBytes(littleEndianFrame(m as ImcMessage))
        ?.equals(m),
    ).toBe(true);
  });

  it("keeps the texts and bytes of a round trip", () => {
    // The check mark takes three bytes in UTF-8, so a count in characters would cut the text
    // short. The zero at the end of the content must not be dropped as padding.
    const blob = roundTrip(make(PelluxBlob, { contentType: "image/png ✓", content: bytes(9, 0) }));
    expect([blob.contentType, Array.from(blob.content)]).toEqual(["image/png ✓", [9, 0]]);
    const doc = roundTrip(make(ParametersXml, { locale: "en_GB", config: bytes(60, 62) }));
    expect([doc.locale, Array.from(doc.config)]).toEqual(["en_GB", [60, 62]]);
  });
});

describe("text and JSON forms", () => {
  it("prints a blob's content type as it is and its content as numbers", () => {
    // The quotes in the content type show that text is printed without escaping or surrounding
    // quotes.
    const m = make(PelluxBlob, { contentType: 'text/"x"', content: bytes(60, 255) });
    expect(m.toString()).toBe(
      [
        "PelluxBlob {",
        ...headerLines("  "),
        '  contentType=text/"x",',
        "  content=[60, 255],",
        "}",
      ].join("\n"),
    );
    expect(lineOf(make(ParametersXml), "config")).toBe("[]");
  });

  it.each<[ImcMessage]>([[make(Aborted)], [make(GetParametersXml)]])(
    "prints %s with the header lines alone",
    (m) => {
      expect(m.toString()).toBe([`${m.abbrev} {`, ...headerLines("  "), "}"].join("\n"));
      // Passing false leaves the header out of the JSON, so a message without fields keeps nothing
      // but its abbreviation.
      expect(m.toJson(false)).toEqual({ abbrev: m.abbrev });
    },
  );

  // JSON keys are in snake case, so fragNumber is looked up as frag_number.
  it.each<[ImcMessage, string]>([
    [make(MessagePart), "uid frag_number num_frags data"],
    [make(PelluxBlob), "content_type content"],
    [make(Aborted), ""],
    [make(ParametersXml), "locale config"],
    [make(GetParametersXml), ""],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  // Raw data becomes Base64 in JSON. The bytes 00 7F FF split into the six-bit groups 0, 7, 63,
  // 63, which gives AH//; four bytes leave one over and need the padding ==.
  it.each<[string, ImcMessage, string, unknown]>([
    [
      "MessagePart data 0, 127, 255",
      make(MessagePart, { data: bytes(0, 127, 255) }),
      "data",
      "AH//",
    ],
    ["MessagePart empty data", make(MessagePart), "data", ""],
    ["PelluxBlob content", make(PelluxBlob, { content: bytes(1, 2, 3, 4) }), "content", "AQIDBA=="],
    ["ParametersXml locale", make(ParametersXml, { locale: "pt" }), "locale", "pt"],
    ["MessagePart frag_number", make(MessagePart, { fragNumber: 255 }), "frag_number", 255],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });
});

describe("equality and hash", () => {
  // The hash does not take in the message type, so two types with equal headers and no fields
  // collide. Code that keys on the hash must still call equals.
  it("hashes an Aborted and a GetParametersXml alike but never finds them equal", () => {
    const a = make(Aborted);
    const g = make(GetParametersXml);
    expect(a.hashCode()).toBe(g.hashCode());
    expect(a.equals(g)).toBe(false);
    expect(a.equals(make(Aborted))).toBe(true);
  });

  it("hashes a PelluxBlob and a ParametersXml of the same text and bytes alike, unequal", () => {
    const blob = make(PelluxBlob, { contentType: "x", content: bytes(1, 2) });
    const doc = make(ParametersXml, { locale: "x", config: bytes(1, 2) });
    expect(blob.hashCode()).toBe(doc.hashCode());
    expect(blob.equals(doc)).toBe(false);
  });

  it("compares byte lists by length and content", () => {
    const part = (...b: number[]) => make(MessagePart, { data: bytes(...b) });
    expect(part(1, 2).equals(part(1, 2))).toBe(true);
    expect(part(1, 2).hashCode()).toBe(part(1, 2).hashCode());
    // A trailing zero makes a different list, so the lengths have to be compared along with the
    // contents.
    expect(part(1, 2).equals(part(1, 2, 0))).toBe(false);
    expect(part(1, 2).equals(part(2, 1))).toBe(false);
  });
});
