/*
 * Pins down how the five session messages look as bytes, as text and as JSON, and when two of them
 * are equal. The three types with a single four-byte field share one parameterized suite, driven
 * by a table of field names and expected CRCs; the two with a text or an enumerated field get
 * cases of their own. Most expected bytes are literals in big-endian order, so an encoder and a
 * decoder that were wrong in the same way would still fail here.
 */
import { describe, expect, it } from "vitest";
import { sessionsMessages } from "../../generated/sessions.ts";
import {
  CloseSession,
  CreateSession,
  crc16,
  type ImcMessage,
  type MessageBuilder,
  type MessageSerializer,
  SessionKeepAlive,
  SessionStatus,
  SessionStatusStatus,
  SessionSubscription,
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
  roundTrip,
  text,
  textLineRows,
} from "../../testing/messageFixtures.ts";

/** A message type with a builder and a serializer, as the one-value session types are. */
interface OneValueType {
  readonly id: number;
  readonly abbrev: string;
  readonly Builder: new () => MessageBuilder;
  /**
   * Gives the suite direct access to decodePayload, which reads from a bare byte array without a
   * frame around it.
   */
  readonly Serializer: new () => MessageSerializer;
}

/** The one-value types with their field and the CRCs of their frames holding 1 and 2^32 - 1. */
const oneValueTypes: readonly (readonly [OneValueType, string, string, string])[] = [
  [CreateSession, "timeout", "6D 4D", "39 8D"],
  [CloseSession, "sessid", "BC 5D", "E8 9D"],
  [SessionKeepAlive, "sessid", "92 B2", "C6 72"],
];

describe("session message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(sessionsMessages, [
      [806, "CreateSession"],
      [807, "CloseSession"],
      [808, "SessionSubscription"],
      [809, "SessionKeepAlive"],
      [810, "SessionStatus"],
    ]);
  });

  // Unset numbers are zero and unset text is empty, so these sizes are the fixed parts:
  // SessionSubscription has 4 bytes of sessid and a 2-byte text count, SessionStatus 4 bytes and
  // one status byte.
  it.each(
    named<number>([
      [CreateSession, 4],
      [CloseSession, 4],
      [SessionSubscription, 6],
      [SessionKeepAlive, 4],
      [SessionStatus, 5],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });
});

// The abbreviation goes in front of each row because %s in the title takes the first value; the
// callback then ignores it.
describe.each(oneValueTypes.map(([type, ...rest]) => [type.abbrev, type, ...rest] as const))(
  "%s frames",
  (_, type, key, crcOfOne, crcOfMax) => {
    // The id goes in high byte first: 807 is 0x0327 and gives 03 27. The fixed part after it
    // starts with the payload size 4 and the double 1.5, which is 3F F8 and six zeros. Sync word,
    // id and fixed part make 20 bytes, hence the value at byte 20.
    const frameHex = (value: string, crc: string) =>
      [
        "FE 54",
        hex([type.id >> 8, type.id & 0xff]),
        "00 04 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF",
        value,
        crc,
      ].join(" ");

    it("are the header, the value big-endian at byte 20 and the CRC", () => {
      expect(hex(Array.from(encode(make(type, { [key]: 1 }))))).toBe(
        frameHex("00 00 00 01", crcOfOne),
      );
      expect(hex(Array.from(encode(make(type, { [key]: 4294967295 }))))).toBe(
        frameHex("FF FF FF FF", crcOfMax),
      );
    });

    // With every bit set, a signed read would give -1 instead of 4294967295.
    it("decode FF FF FF FF to 4294967295 in every form and write it back", () => {
      const m = decoded(type.id, [0xff, 0xff, 0xff, 0xff]);
      expect((m as ImcMessage & Record<string, unknown>)[key]).toBe(4294967295);
      expect(lineOf(m, key)).toBe("4294967295");
      expect(m.toJson()[key]).toBe(4294967295);
      expect(payloadOf(m)).toEqual([0xff, 0xff, 0xff, 0xff]);
    });

    // A surplus byte is refused like a missing one, not skipped. The last line shows that the same
    // helper gives a decodable frame once the size fits, so the refusals come from the length.
    it("decode only with the size 4", () => {
      expect(decode(type.id, frameOf(type.id, [0, 0, 0, 1, 9]))).toBeUndefined();
      expect(decode(type.id, frameOf(type.id, [0, 0, 1]))).toBeUndefined();
      expect(decode(type.id, frameOf(type.id, []))).toBeUndefined();
      expect(decode(type.id, frameOf(type.id, [0, 0, 0, 1]))).toBeDefined();
    });

    it("decode little-endian frames in their byte order", () => {
      // This payload is already 1 in little-endian order, while the header from frameOf is
      // big-endian. The header fields wider than one byte are therefore rewritten below; the
      // single bytes at 16 and 19 read the same in both orders.
      const frame = frameOf(type.id, [1, 0, 0, 0]);
      const le = new Uint8Array(frame.length);
      le.set(frame);
      const dv = new DataView(le.buffer);
      dv.setUint16(0, 0xfe54, true);
      dv.setUint16(2, type.id, true);
      dv.setUint16(4, 4, true);
      dv.setFloat64(6, 1.5, true);
      dv.setUint16(14, 0x4001, true);
      dv.setUint16(17, 0x1f, true);
      // The CRC covers the 20 header bytes and the 4 payload bytes, so it has to be computed after
      // the other writes.
      dv.setUint16(24, crc16(le, 24), true);
      const m = decode(type.id, le);
      expect((m as ImcMessage & Record<string, unknown>)[key]).toBe(1);
      expect(m?.equals(make(type, { [key]: 1 }))).toBe(true);
      // The byte order of the received frame is not carried along: the payload comes back
      // big-endian.
      expect(payloadOf(m as ImcMessage)).toEqual([0, 0, 0, 1]);
    });

    it("read the value with their payload decoder at any offset", () => {
      const b = new type.Builder();
      const bytes = new Uint8Array([9, 9, 0, 0, 1, 2]);
      // The result is the number of bytes read, not the position after them, so a start at 2 also
      // gives 4. Reversed, the array is 2, 1, 0, 0, 9, 9, which read little-endian from 0 is 2 +
      // 256 = 258, again 0x0102. The slice is needed because reverse works in place.
      expect(new type.Serializer().decodePayload(b, bytes, "bigEndian", 2)).toBe(4);
      expect(
        new type.Serializer().decodePayload(b, bytes.slice().reverse(), "littleEndian", 0),
      ).toBe(4);
      // Both calls fill the same builder, so this sees the value the second one left.
      expect((b.build() as unknown as Record<string, unknown>)[key]).toBe(0x0102);
    });
  },
);

describe("payload bytes", () => {
  // The text count is in bytes: é takes two in UTF-8, so "Estimated+é" has 11 characters but a
  // count of 12.
  it.each<[string, ImcMessage, string]>([
    [
      "SessionSubscription without messages",
      make(SessionSubscription, { sessid: 1 }),
      "00 00 00 01 00 00",
    ],
    [
      "SessionSubscription messages counted in UTF-8 bytes",
      make(SessionSubscription, { sessid: 2, messages: "Estimated+é" }),
      hex([0, 0, 0, 2, ...text("Estimated+é")]),
    ],
    [
      "SessionStatus established",
      make(SessionStatus, { sessid: 0x01020304, status: SessionStatusStatus.ESTABLISHED }),
      "01 02 03 04 01",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // A status payload must be exactly 5 bytes. For the subscription, 0xff can't occur in UTF-8, a
  // count of 3 with one byte left overruns the payload, and a count of 0 leaves the last byte
  // unread.
  it.each<[string, number, number[]]>([
    ["SessionStatus of 4 bytes", 810, [0, 0, 0, 1]],
    ["SessionStatus of 6 bytes", 810, [0, 0, 0, 1, 1, 0]],
    ["SessionSubscription with malformed UTF-8", 808, [0, 0, 0, 1, 0, 1, 0xff]],
    ["SessionSubscription whose messages run past the payload", 808, [0, 0, 0, 1, 0, 3, 0x41]],
    ["SessionSubscription with a byte after its messages", 808, [0, 0, 0, 1, 0, 0, 0]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // An unlabelled number is no decoding error; its text form repeats the number where a label
  // would stand.
  it("keeps a status byte of 255", () => {
    const m = decoded<SessionStatus>(810, [0, 0, 0, 0, 0xff]);
    expect(m.status.value).toBe(255);
    expect(lineOf(m, "status")).toBe("E255 (Enumerated) [E255]");
    expect(payloadOf(m)).toEqual([0, 0, 0, 0, 0xff]);
  });
});

describe("text and JSON forms", () => {
  it("prints a SessionSubscription field by field", () => {
    expect(
      make(SessionSubscription, { sessid: 7, messages: "EstimatedState,Voltage" }).toString(),
    ).toBe(
      [
        "SessionSubscription {",
        ...headerLines("  "),
        "  sessid=7,",
        "  messages=EstimatedState,Voltage,",
        "}",
      ].join("\n"),
    );
  });

  it.each(
    textLineRows([
      [
        SessionStatus,
        [
          [{}, "status", "E0 (Enumerated) [E0]"],
          [{ status: SessionStatusStatus.ESTABLISHED }, "status", "E1 (Enumerated) [Established]"],
          [{ status: SessionStatusStatus.CLOSED }, "status", "E2 (Enumerated) [Closed]"],
          [{ status: new SessionStatusStatus(3) }, "status", "E3 (Enumerated) [E3]"],
          [{ sessid: 12 }, "sessid", "12"],
        ],
      ],
      [CreateSession, [[{ timeout: 30 }, "timeout", "30"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  it.each(
    named<string>([
      [CreateSession, "timeout"],
      [CloseSession, "sessid"],
      [SessionSubscription, "sessid messages"],
      [SessionKeepAlive, "sessid"],
      [SessionStatus, "sessid status"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  it("gives the status as its number", () => {
    expect(make(SessionStatus).toJson().status).toBe(0);
    expect(make(SessionStatus, { status: SessionStatusStatus.CLOSED }).toJson().status).toBe(2);
  });
});

describe("equality", () => {
  it("tells sessions apart by every field and by type", () => {
    // Builds a new message on each call, so the comparisons below are between separate objects and
    // test values, not identity.
    const status = (v: number) =>
      make(SessionStatus, { sessid: 1, status: new SessionStatusStatus(v) });
    expect(status(1).equals(status(2))).toBe(false);
    expect(status(1).equals(status(1))).toBe(true);
    expect(status(1).hashCode()).toBe(status(1).hashCode());
    // Same field name, same value: the type alone makes these two differ.
    expect(make(CloseSession, { sessid: 1 }).equals(make(SessionKeepAlive, { sessid: 1 }))).toBe(
      false,
    );
    expect(make(CloseSession, { sessid: 1 }).equals(make(CloseSession, { sessid: 2 }))).toBe(false);
    expect(roundTrip(make(SessionSubscription, { messages: "a" })).messages).toBe("a");
  });
});
