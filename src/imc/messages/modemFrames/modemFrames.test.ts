/*
 * Pins down how the acoustic modem frame messages behave on the wire, in printed text, in JSON and
 * under equality. Messages are built with make or a type's Builder, or decoded from hand-written
 * payload bytes, and then compared with literal expectations, so a changed field order, width or
 * label shows up here. The shared fixtures do the framing, header lines and field lookup, which
 * leaves the rows to deal with payloads and field values. The tests share no mutable state and can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { modemFramesMessages } from "../../generated/modemFrames.ts";
import {
  type ImcMessage,
  UamRxFrame,
  UamRxFrameFlags,
  UamRxRange,
  UamTxFrame,
  UamTxFrameFlags,
  UamTxRange,
  UamTxStatus,
  UamTxStatusValue,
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
  roundTrip,
  text,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

describe("acoustic modem frame message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(modemFramesMessages, [
      [814, "UamTxFrame"],
      [815, "UamRxFrame"],
      [816, "UamTxStatus"],
      [817, "UamRxRange"],
      [818, "UamTxRange"],
    ]);
  });

  // The sizes are the sums of the fixed parts, where an empty text or data field still takes its
  // two-byte count. UamTxFrame has 2 for seq, 2 for the sysDst count, 1 for flags and 2 for the
  // data count, which makes 7. UamRxRange has 2 + 2 + 4 = 8, the last four being the float.
  it.each(
    named<number>([
      [UamTxFrame, 7],
      [UamRxFrame, 7],
      [UamTxStatus, 5],
      [UamRxRange, 8],
      [UamTxRange, 8],
    ]),
  )("a new $name has an all-zero payload of $expected bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
    expect(payloadOf(new type.Builder().build())).toEqual(zeros(expected));
  });
});

describe("payload bytes", () => {
  // Numbers go out high byte first, and a text's count is in UTF-8 bytes, not characters. In the
  // first row seq 0x0102 gives 01 02, "é" gives the count 00 02 and then C3 A9, ACK and FORCED
  // combine to 1 + 4 = 05, and 00 03 counts the data bytes. The last row shows that a negative
  // time-out is written unchanged, as the single-precision pattern of -1.
  it.each<[string, ImcMessage, string]>([
    [
      "UamTxFrame to é with three bytes: flags at 6, data count at 7",
      make(UamTxFrame, {
        seq: 0x0102,
        sysDst: "é",
        flags: UamTxFrameFlags.combine([UamTxFrameFlags.ACK, UamTxFrameFlags.FORCED]),
        data: Uint8Array.of(1, 2, 3),
      }),
      "01 02 00 02 C3 A9 05 00 03 01 02 03",
    ],
    [
      "UamRxFrame",
      make(UamRxFrame, {
        sysSrc: "a",
        sysDst: "bc",
        flags: UamRxFrameFlags.PROMISCUOUS,
        data: Uint8Array.of(255),
      }),
      hex([...text("a"), ...text("bc"), 1, 0, 1, 255]),
    ],
    [
      "UamTxStatus busy",
      make(UamTxStatus, { seq: 65535, value: UamTxStatusValue.BUSY, error: "busy" }),
      hex([0xff, 0xff, 3, ...text("busy")]),
    ],
    ["UamRxRange", make(UamRxRange, { seq: 1, sys: "x", value: 2 }), "00 01 00 01 78 40 00 00 00"],
    [
      "UamTxRange",
      make(UamTxRange, { seq: 2, sysDst: "", timeout: -1 }),
      "00 02 00 00 BF 80 00 00",
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // Each payload breaks one thing only, so a row cannot pass for another reason. In the first, seq
  // is 0, the count 1 matches the single byte 0xff, and flags and data count follow in full, which
  // leaves the invalid text as the sole cause. In the second, the data count says 3 but one byte
  // remains. A surplus byte is refused just as a missing one is.
  it.each<[string, number, number[]]>([
    ["UamTxFrame with malformed UTF-8 in sysDst", 814, [0, 0, 0, 1, 0xff, 0, 0, 0]],
    ["UamTxFrame whose data runs past the payload", 814, [0, 0, 0, 0, 0, 0, 3, 1]],
    ["UamTxFrame with a byte after its data", 814, [...zeros(7), 0]],
    ["UamRxFrame with malformed UTF-8 in sysSrc", 815, [0, 1, 0x80, ...zeros(5)]],
    ["UamTxStatus with malformed UTF-8 in error", 816, [0, 0, 0, 0, 1, 0xc3]],
    ["UamRxRange with malformed UTF-8 in sys", 817, [0, 0, 0, 1, 0xfe, 0, 0, 0, 0]],
    ["UamRxRange missing a byte of its value", 817, zeros(7)],
    ["UamTxRange with a byte too many", 818, zeros(9)],
  ])("gives nothing for %s", (_, id, payload) => {
    // A bad payload has to yield undefined, neither an exception nor a partly filled message.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Values that this code has no name for must survive decoding and encoding, or relaying a
  // message would alter it. Flags 0xff sets five bits beyond the members 1, 2 and 4, and status 12
  // lies above the highest label, 9.
  it("keeps flags without member and status values without label, and writes them back", () => {
    const tx = decoded<UamTxFrame>(814, [0, 0, 0, 0, 0xff, 0, 0]);
    expect(tx.flags.value).toBe(255);
    expect(payloadOf(tx)).toEqual([0, 0, 0, 0, 0xff, 0, 0]);
    const status = decoded<UamTxStatus>(816, [0, 0, 12, 0, 0]);
    expect(status.value.value).toBe(12);
    // Without a label, the text falls back to E followed by the number.
    expect(lineOf(status, "value")).toBe("E12 (Enumerated) [E12]");
    expect(status.toJson().value).toBe(12);
  });

  // 0.1 has no exact binary form, and a four-byte float keeps fewer digits than a JavaScript
  // number, so the value read back is the nearest single-precision one. Equality must hold across
  // that rounding, or a message would differ from its own decoded copy.
  it.each<[string, ImcMessage, string]>([
    ["UamRxRange", make(UamRxRange, { value: 0.1 }), "value"],
    ["UamTxRange", make(UamTxRange, { timeout: 0.1 }), "timeout"],
  ])("brings a %s of 0.1 back as its single-precision value, still equal", (_, sent, key) => {
    const back = roundTrip(sent);
    // The cast is needed because the key is a plain string that varies by row, which the message
    // type cannot be indexed with.
    expect((back as unknown as Record<string, unknown>)[key]).toBe(0.10000000149011612);
    expect(back.equals(sent)).toBe(true);
  });

  it("prints a range of 0.1 after its round trip in full", () => {
    expect(lineOf(roundTrip(make(UamRxRange, { value: 0.1 })), "value")).toBe(
      "0.10000000149011612 (m)",
    );
  });

  // The snowman takes three UTF-8 bytes, so a count in characters would cut the text short. The
  // bytes 128 and 255 would come back changed if data were handled as text or as signed numbers.
  it("keeps texts and data of a round trip", () => {
    const back = roundTrip(
      make(UamRxFrame, { sysSrc: "lauv-1", sysDst: "ccu ☃", data: Uint8Array.of(0, 128, 255) }),
    );
    expect([back.sysSrc, back.sysDst, Array.from(back.data)]).toEqual([
      "lauv-1",
      "ccu ☃",
      [0, 128, 255],
    ]);
  });
});

describe("text form", () => {
  it("prints a UamTxFrame field by field", () => {
    const m = make(UamTxFrame, {
      seq: 3,
      sysDst: "auv",
      flags: UamTxFrameFlags.DELAYED,
      data: Uint8Array.of(1, 2, 3),
    });
    expect(m.toString()).toBe(
      [
        "UamTxFrame {",
        ...headerLines("  "),
        "  seq=3,",
        "  sysDst=auv,",
        "  flags=B0x2 (2) (Bitfield) [Delayed],",
        "  data=[1, 2, 3],",
        "}",
      ].join("\n"),
    );
  });

  // Set bits are labelled from the lowest up, and bits without a member show as "?". For
  // UamTxFrame, 9 is 1 + 8 and prints Acknowledgement|?. For UamRxFrame, 6 is 2 + 4 and prints
  // Delayed|?, since 4 has a name only among the transmit flags. A new UamTxStatus reads as
  // completed, because its value starts at 0.
  it.each(
    textLineRows([
      [
        UamTxFrame,
        [
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: new UamTxFrameFlags(5) },
            "flags",
            "B0x5 (5) (Bitfield) [Acknowledgement|Forced]",
          ],
          [{ flags: new UamTxFrameFlags(8) }, "flags", "B0x8 (8) (Bitfield) [?]"],
          [{ flags: new UamTxFrameFlags(9) }, "flags", "B0x9 (9) (Bitfield) [Acknowledgement|?]"],
          [{}, "data", "[]"],
        ],
      ],
      [
        UamRxFrame,
        [
          [{ flags: new UamRxFrameFlags(3) }, "flags", "B0x3 (3) (Bitfield) [Promiscuous|Delayed]"],
          [{ flags: new UamRxFrameFlags(6) }, "flags", "B0x6 (6) (Bitfield) [Delayed|?]"],
          [{ sysSrc: "lauv" }, "sysSrc", "lauv"],
        ],
      ],
      [
        UamTxStatus,
        [
          [{}, "value", "E0 (Enumerated) [Transmission Completed]"],
          [{ value: new UamTxStatusValue(2) }, "value", "E2 (Enumerated) [Transmission Canceled]"],
          [{ value: new UamTxStatusValue(3) }, "value", "E3 (Enumerated) [Modem is busy]"],
          [
            { value: new UamTxStatusValue(9) },
            "value",
            "E9 (Enumerated) [Message has been acknowledged by the destination]",
          ],
          [{ value: new UamTxStatusValue(10) }, "value", "E10 (Enumerated) [E10]"],
          [{ error: "no ack" }, "error", "no ack"],
        ],
      ],
      [UamRxRange, [[{ value: 12.5 }, "value", "12.5 (m)"]]],
      [UamTxRange, [[{}, "timeout", "0.0 (s)"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  it("lists the flag members and status labels in order", () => {
    expect(UamTxFrameFlags.values.map((v) => [v.value, v.description])).toEqual([
      [1, "Acknowledgement"],
      [2, "Delayed"],
      [4, "Forced"],
    ]);
    expect(UamRxFrameFlags.values.map((v) => [v.value, v.description])).toEqual([
      [1, "Promiscuous"],
      [2, "Delayed"],
    ]);
    expect(UamTxStatusValue.values.map((v) => v.description)).toEqual([
      "Transmission Completed",
      "Transmission Failed",
      "Transmission Canceled",
      "Modem is busy",
      "Invalid address",
      "In Progress",
      "Unsupported operation",
      "Invalid transmission size",
      "Message has been sent",
      "Message has been acknowledged by the destination",
    ]);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [UamTxFrame, "seq sys_dst flags data"],
      [UamRxFrame, "sys_src sys_dst flags data"],
      [UamTxStatus, "seq value error"],
      [UamRxRange, "seq sys value"],
      [UamTxRange, "seq sys_dst timeout"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  // Flags 5 stays one number and is not split into ACK and FORCED. The bytes 1, 2, 3 regroup into
  // the six-bit values 0, 16, 8, 3, which Base64 writes as AQID.
  it("gives flags as numbers and data as Base64", () => {
    expect(
      make(UamTxFrame, {
        seq: 1,
        sysDst: "a",
        flags: new UamTxFrameFlags(5),
        data: Uint8Array.of(1, 2, 3),
      }).toJson(false),
    ).toEqual({ abbrev: "UamTxFrame", seq: 1, sys_dst: "a", flags: 5, data: "AQID" });
    expect(make(UamRxFrame).toJson().data).toBe("");
  });
});

describe("equality", () => {
  it("tells frames apart by the order of their bytes and by every field", () => {
    const rx = (data: number[]) => make(UamRxFrame, { sysSrc: "a", data: Uint8Array.from(data) });
    expect(rx([1, 2]).equals(rx([2, 1]))).toBe(false);
    expect(rx([1, 2]).equals(rx([1, 2]))).toBe(true);
    // Equal messages must share a hash code, or they would get lost in hashed lookups.
    expect(rx([1, 2]).hashCode()).toBe(rx([1, 2]).hashCode());
    expect(make(UamTxFrame, { flags: new UamTxFrameFlags(2) }).equals(make(UamTxFrame))).toBe(
      false,
    );
    expect(make(UamTxStatus, { seq: 1 }).equals(make(UamTxStatus))).toBe(false);
    // Both messages would encode to the same payload bytes, 00 00 00 00 3F 80 00 00, so only their
    // type tells them apart.
    expect(make(UamRxRange, { value: 1 }).equals(make(UamTxRange, { timeout: 1 }))).toBe(false);
    // The value 2 is labelled Delayed in both bitfields, yet they stay unequal because the class
    // counts as well as the number.
    expect(new UamRxFrameFlags(2).equals(new UamTxFrameFlags(2))).toBe(false);
  });
});
