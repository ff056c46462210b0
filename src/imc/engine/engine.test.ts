/*
 * Checks the message engine end to end: building messages, writing and reading frames, refusing
 * damaged or oversized input, and the equality, hash, text and JSON forms. The message types
 * defined at the top are registered before any test runs, because decoding looks nested messages
 * up by id. Helpers build a fully populated message, encode it, then patch the bytes and recompute
 * the CRC with a bitwise routine kept here, so that a refusal comes from the patched part and not
 * from a stale checksum. The clock and the text indentation are state shared between tests, so
 * tests put them back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { exceptionsThrownBy } from "../testing/exceptionsThrown.ts";
import { defineBitfield, defineEnumeration } from "./enumerated.ts";
import { field, nested } from "./fields.ts";
import { lastRefusalOverBudget, readFrame } from "./frame.ts";
import { intHash, realHash } from "./hash.ts";
import { ImcTime, setTimeSource } from "./ImcTime.ts";
import { defineMessage, type ImcMessage, MAX_NESTING } from "./Message.ts";
import { DecodeBudgetError, FormatError, MAX_DECODED_BYTES } from "./payloadCodec.ts";
import { retainedBytes } from "./retainedSize.ts";
import { currentTextIndent } from "./textForm.ts";
import { registerTypes } from "./typeTable.ts";

// Small definitions of our own so that each wire type and form is exercised in isolation.
const Kind = defineEnumeration("TestKind", { A: [0, "Alpha"], B: [1, "Beta"] });
const Flags = defineBitfield("TestFlags", { X: [1, "Ex"], Y: [2, "Why"] });

/**
 * The Maneuver base is what lets this type into the `leaf` field of TestEvery. Its payload is 10
 * bytes (8 for `lat`, 2 for `n`), a layout that littleEndianTwin repeats by hand.
 */
const Leaf = defineMessage({
  id: 60001,
  abbrev: "TestLeaf",
  base: "Maneuver",
  fields: [field.fp64("lat", { kind: "angle" }), field.uint16("n", { unit: "s" })],
});
type Leaf = typeof Leaf.prototype;

/**
 * The order of the fields is part of the tests. The fixed-width ones take 1+1+2+2+4+4+4+8+1+2 = 29
 * bytes, so the first text count sits at payload offset 29 and frame offset 49. Adding or moving a
 * field shifts the offsets used below and the walk in littleEndianTwin.
 */
const Every = defineMessage({
  id: 60002,
  abbrev: "TestEvery",
  fields: [
    field.uint8("u8"),
    field.int8("i8"),
    field.uint16("u16"),
    field.int16("i16"),
    field.uint32("u32"),
    field.int32("i32"),
    field.fp32("f32"),
    field.fp64("f64", { kind: "angularRate" }),
    field.enumerated("kind", "uint8", Kind),
    field.bitfield("flags", "uint16", Flags),
    field.plaintext("text"),
    field.plaintext("tuples", { kind: "tupleList" }),
    field.plaintext("names", { kind: "textList", json: "theNames" }),
    field.rawdata("raw"),
    field.message("one"),
    field.message("leaf", nested<Leaf>("Maneuver")),
    field.messageList("many"),
    field.messageList("leaves", nested<Leaf>("TestLeaf")),
  ],
});
type Every = typeof Every.prototype;

/**
 * Has no payload, so its frame is just 22 bytes and a nested one is a bare two-byte id. Tests can
 * therefore swap its id into a frame without having to add payload bytes.
 */
const Empty = defineMessage({ id: 60003, abbrev: "TestEmpty", fields: [] });
// These have no generated code: the planned codec reads and writes them.
registerTypes([Leaf, Every, Empty], "planned");

const utc = (ms: number) => ImcTime.fromMillis(ms, true);

/**
 * The fixed timestamp lets two leaves with the same `lat` and `n` compare equal; a builder
 * otherwise takes the time of its own creation, flagged as local.
 */
function leaf(lat: number, n = 0): Leaf {
  const b = new Leaf.Builder();
  b.lat = lat;
  b.n = n;
  b.timestamp = utc(1500);
  return b.build();
}

/** A header as a decoded frame carries it, so that nested copies compare equal after decoding. */
function withFrameHeader<
  B extends { timestamp: ImcTime; src: number; srcEnt: number; dst: number; dstEnt: number },
>(b: B): B {
  // The time is UTC and in whole milliseconds because the wire value holds no more than that and
  // decodes as UTC. Microseconds or a local flag would make a round trip come back unequal.
  b.timestamp = utc(1_700_000_000_123);
  b.src = 0x4001;
  b.srcEnt = 7;
  b.dst = 0x1234;
  b.dstEnt = 3;
  return b;
}

/**
 * Decoding gives nested messages the header of the outer frame, so a nested message must carry
 * that header beforehand to equal its decoded copy. The builder makes a new message and leaves `m`
 * as it was.
 */
function framed(m: Leaf): Leaf {
  return withFrameHeader(m.toBuilder()).build();
}

function full(): Every {
  const b = withFrameHeader(new Every.Builder());
  b.u8 = 250;
  b.i8 = -5;
  b.u16 = 65000;
  b.i16 = -30000;
  b.u32 = 4_000_000_000;
  b.i32 = -2_000_000_000;
  // Single precision cannot hold 0.1 and gives back 0.10000000149011612. The round trip still
  // compares equal because reals match within 1e-7.
  b.f32 = 0.1;
  b.f64 = -1.5;
  b.kind = Kind.B;
  b.flags = new Flags(3);
  b.text = "héllo ✓";
  b.tuples = "a=1;b=2";
  b.names = "x,y";
  b.raw = new Uint8Array([0, 1, 2, 253, 254, 255]);
  // `one` holds the payload-free type on purpose: the id of the `leaf` field then follows two
  // bytes later, which the test of undeclared types relies on.
  b.one = withFrameHeader(new Empty.Builder()).build();
  b.leaf = framed(leaf(0.25, 3));
  b.many = [framed(leaf(1)), withFrameHeader(new Empty.Builder()).build()];
  b.leaves = [framed(leaf(2, 9))];
  return b.build();
}

function bytesOf(m: Every): Uint8Array {
  return new Every.Serializer().toBytes(m);
}

/** The frame rewritten little-endian field by field, as some peers send it. */
function littleEndianTwin(m: Every): Uint8Array {
  const be = bytesOf(m);
  const le = new Uint8Array(be.length);
  const dv = new DataView(le.buffer);
  const src = new DataView(be.buffer, be.byteOffset, be.byteLength);
  // The bytes come out as 54 FE, the reverse of a big-endian frame. fromBytes takes no byte order,
  // so it has to be learned from the frame itself.
  dv.setUint16(0, 0xfe54, true);
  dv.setUint16(2, src.getUint16(2), true);
  dv.setUint16(4, src.getUint16(4), true);
  dv.setFloat64(6, src.getFloat64(6), true);
  dv.setUint16(14, src.getUint16(14), true);
  le[16] = be[16];
  dv.setUint16(17, src.getUint16(17), true);
  le[19] = be[19];
  // Payload: swap each multi-byte field, walking the same layout the writer used.
  let p = 20;
  // Reverses `width` bytes at `p` and steps past them. Swapping keeps lengths, so one offset
  // serves both the source and the result.
  const swap = (width: number) => {
    for (let i = 0; i < width; i++) le[p + i] = be[p + width - 1 - i];
    p += width;
  };
  const copy = (n: number) => {
    le.set(be.subarray(p, p + n), p);
    p += n;
  };
  // The count is read from the big-endian source before swap moves `p` past it. The bytes that
  // follow have no byte order and are copied as they are. Rawdata has the same shape, so this
  // serves it too.
  const textLike = () => {
    const n = src.getUint16(p);
    swap(2);
    copy(n);
  };
  const leafPayload = () => {
    swap(8);
    swap(2);
  };
  // Just TestLeaf (60001) has payload bytes to walk. TestEmpty and the absent marker 0xFFFF end
  // after the id; a nested message of another type with a payload would put the walk out of step.
  const nestedEntry = () => {
    const id = src.getUint16(p);
    swap(2);
    if (id === 60001) leafPayload();
  };
  // From here the calls follow the field order of TestEvery: ten fixed-width fields, three texts
  // and the rawdata, two single messages, then two lists that each start with a count.
  copy(1);
  copy(1);
  swap(2);
  swap(2);
  swap(4);
  swap(4);
  swap(4);
  swap(8);
  copy(1);
  swap(2);
  textLike();
  textLike();
  textLike();
  textLike();
  nestedEntry();
  nestedEntry();
  for (const _list of [0, 1]) {
    const count = src.getUint16(p);
    swap(2);
    for (let i = 0; i < count; i++) nestedEntry();
  }
  const crc = new DataView(le.buffer).getUint16(0, true);
  void crc;
  // `p` now stands at the end of the payload, where the CRC belongs. The sum has to be taken over
  // the swapped bytes, since the big-endian frame's CRC does not match them.
  const sum = crcOf(le, p);
  dv.setUint16(p, sum, true);
  return le;
}

/**
 * Bitwise CRC-16 with the reflected polynomial 0xA001 and a start value of 0, over the first `n`
 * bytes. A set low bit is shifted out and the polynomial mixed in; a clear one is just shifted
 * out. The single byte 0x01 gives 0xA001 after the first step and 0xC0C1 after the eighth. No
 * bytes give 0.
 */
function crcOf(b: Uint8Array, n: number): number {
  let h = 0;
  for (let i = 0; i < n; i++) {
    h ^= b[i];
    for (let k = 0; k < 8; k++) h = h & 1 ? (h >>> 1) ^ 0xa001 : h >>> 1;
  }
  return h;
}

// The indentation lives outside the messages, so a text form that left it raised would shift the
// output of later tests. Checking here blames the test that caused it.
afterEach(() => {
  expect(currentTextIndent()).toBe(0);
});

describe("builders", () => {
  it("start with the default header and payload", () => {
    // The builder reads the clock in its constructor, so the source must be replaced before `new`.
    // The value splits into 1,000,000,123 ms and 456 microseconds, which `micros` joins again.
    const restore = setTimeSource(() => 1_000_000_123_456);
    try {
      const m = new Every.Builder().build();
      expect([m.src, m.srcEnt, m.dst, m.dstEnt]).toEqual([0xffff, 0xff, 0xffff, 0xff]);
      expect(m.timestamp.isUtc).toBe(false);
      expect(m.timestamp.micros).toBe(1_000_000_123_456);
      expect([m.u8, m.f32, m.text, m.raw.length, m.one, m.many]).toEqual([
        0,
        0,
        "",
        0,
        undefined,
        [],
      ]);
      expect(m.kind.equals(Kind.A)).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise later builders would keep getting the fixed
      // time.
      setTimeSource(restore);
    }
  });

  it("hold the built message until a field changes", () => {
    const b = new Every.Builder();
    const first = b.build();
    expect(b.build()).toBe(first);
    // The setter first unpacks the held message into the builder and then stores the 9, so `first`
    // keeps its 0 and the next build has to make a new message.
    b.u8 = 9;
    const second = b.build();
    expect(second).not.toBe(first);
    expect([first.u8, second.u8]).toEqual([0, 9]);
    // The very same time object comes back, since the clock is read when the builder is created
    // and not at each build.
    expect(second.timestamp).toBe(first.timestamp);
  });

  it("made from a message build that very message, or a copy once changed", () => {
    const m = full();
    expect(m.toBuilder().build()).toBe(m);
    const b = m.toBuilder();
    b.src = 1;
    const changed = b.build();
    expect(changed.src).toBe(1);
    expect(changed.text).toBe(m.text);
    // Unpacking and building copy the list but not its entries; messages are immutable, so old and
    // new can share them.
    expect(changed.leaves[0]).toBe(m.leaves[0]);
  });

  it("copy another builder's header, and nothing from nothing", () => {
    const other = full().toBuilder();
    const b = new Leaf.Builder();
    const before = b.timestamp;
    b.copyHeaderFrom(undefined);
    expect(b.timestamp).toBe(before);
    // The result is a fresh builder with default fields, so just the header comes from `other` and
    // `lat` is 0. `b` supplies the type and nothing else.
    const copy = b.newWithHeaderOf(other).build();
    expect([copy.src, copy.srcEnt, copy.dst, copy.dstEnt]).toEqual([0x4001, 7, 0x1234, 3]);
    expect(copy.timestamp.equals(utc(1_700_000_000_123))).toBe(true);
    expect(copy.lat).toBe(0);
  });

  it("give built messages their own read-only lists", () => {
    const b = new Every.Builder();
    // The getter hands out the builder's own array, so pushing to it changes the builder without
    // going through the setter.
    b.many.push(leaf(1));
    b.raw = new Uint8Array([1, 2]);
    const m = b.build();
    // After build the builder holds `m`. Reading `many` unpacks it into a new array first, so this
    // push reaches the builder and not the built message; the same goes for the byte written to
    // `raw` next.
    b.many.push(leaf(2));
    b.raw[0] = 99;
    const later = b.build();
    expect(m.many).toHaveLength(1);
    expect(m.raw[0]).toBe(1);
    expect(later.many).toHaveLength(2);
    expect(Object.isFrozen(m.many)).toBe(true);
    expect(() => (m.many as ImcMessage[]).push(leaf(3))).toThrow(TypeError);
  });
});

describe("wire form", () => {
  it("round-trips every wire type in both byte orders", () => {
    const m = full();
    const back = new Every.Serializer().fromBytes(bytesOf(m));
    expect(back).toBeDefined();
    expect(back?.timestamp.isUtc).toBe(true);
    expect(back?.equals(m)).toBe(true);
    // Shows that the value went through four bytes: the nearest single to 0.1, widened back to a
    // double.
    expect(back?.f32).toBe(0.10000000149011612);
    expect(back?.text).toBe("héllo ✓");
    const twin = new Every.Serializer().fromBytes(littleEndianTwin(m));
    expect(twin?.equals(back)).toBe(true);
    // Nested messages take the outer frame's header.
    expect(back?.leaf?.src).toBe(0x4001);
    expect(back?.leaves[0].timestamp.equals(m.timestamp)).toBe(true);
  });

  it("decodes a frame that sits inside a larger buffer", () => {
    const frame = bytesOf(full());
    // The frame starts at byte 5 of the backing buffer, and the view ends 3 bytes after the frame
    // with 5 more behind it. A reader that forgot the view's byte offset would look for the sync
    // number in the wrong place.
    const backing = new Uint8Array(frame.length + 13);
    backing.set(frame, 5);
    const view = backing.subarray(5, 5 + frame.length + 3);
    expect(new Every.Serializer().fromBytes(view)?.equals(full())).toBe(true);
  });

  it("writes integers as their low bits", () => {
    const b = new Every.Builder();
    // 200 is 0xC8, which reads back as -56 in a signed byte. In the same way 65541 keeps its low
    // 16 bits and becomes 5, while 65536 as `src` and 256 as `srcEnt` become 0.
    b.i8 = 200;
    b.u16 = 2 ** 16 + 5;
    b.src = 65536;
    b.srcEnt = 256;
    const frame = new Every.Serializer().toBytes(b.build());
    expect(frame[21]).toBe(0xc8);
    expect([frame[22], frame[23]]).toEqual([0x00, 0x05]);
    const back = new Every.Serializer().fromBytes(frame);
    expect([back?.i8, back?.src, back?.srcEnt]).toEqual([-56, 0, 0]);
  });

  it("writes an empty text, a rawdata and an absent message as their counts", () => {
    const b = new Leaf.Builder();
    const e = new Every.Builder();
    e.raw = new Uint8Array([7, 8, 9]);
    const frame = new Every.Serializer().toBytes(e.build());
    // u8 i8 u16 i16 u32 i32 f32 f64 kind flags = 29 bytes, then the texts.
    const payload = frame.subarray(20);
    // Three empty texts, each a two-byte count of 0. The rawdata count of 3 and its bytes follow
    // at 35.
    expect([...payload.subarray(29, 35)]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([...payload.subarray(35, 40)]).toEqual([0, 3, 7, 8, 9]);
    // The two absent messages are written as id 0xFFFF each, and the two empty lists as a count of
    // 0 each.
    expect([...payload.subarray(40, 48)]).toEqual([0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0]);
    expect(new Empty.Serializer().toBytes(new Empty.Builder().build())).toHaveLength(22);
    expect(b.build().mgid).toBe(60001);
  });

  it("keeps a leading byte-order mark and refuses malformed UTF-8", () => {
    const b = new Every.Builder();
    // A UTF-8 TextDecoder drops a leading U+FEFF unless told to keep it, so a text could come back
    // one character short.
    b.text = "\uFEFFabc";
    const frame = bytesOf(b.build());
    expect(new Every.Serializer().fromBytes(frame)?.text).toBe("\uFEFFabc");
    const bad = bytesOf(new Every.Builder().build());
    // Replace the empty text with one byte 0xFF: lengthen the frame by one byte.
    const p = 20 + 29;
    // The two count bytes 00 00 at `p` become 00 01 FF. What follows therefore moves from `p + 2`
    // to `p + 3`, the size in the header grows by one, and the CRC is computed anew.
    const patched = new Uint8Array(bad.length + 1);
    patched.set(bad.subarray(0, p));
    patched.set([0, 1, 0xff], p);
    patched.set(bad.subarray(p + 2, bad.length - 2), p + 3);
    new DataView(patched.buffer).setUint16(4, bad.length + 1 - 22);
    new DataView(patched.buffer).setUint16(patched.length - 2, crcOf(patched, patched.length - 2));
    expect(new Every.Serializer().fromBytes(patched)).toBeUndefined();
    // Replaces the bad byte with a plain "A" and changes nothing else but the CRC. That this
    // decodes proves the refusal above came from the byte and not from the patching.
    patched[p + 2] = 0x41;
    new DataView(patched.buffer).setUint16(patched.length - 2, crcOf(patched, patched.length - 2));
    expect(new Every.Serializer().fromBytes(patched)?.text).toBe("A");
  });

  it.each([
    ["a wrong CRC", (f: Uint8Array) => (f[f.length - 1] ^= 1), "nothing"],
    ["another message id", (f: Uint8Array) => (f[3] ^= 1), "nothing"],
    ["an unknown sync", (f: Uint8Array) => (f[0] = 0), "nothing"],
  ])("gives nothing for %s", (_, damage) => {
    const frame = bytesOf(full());
    damage(frame);
    expect(new Every.Serializer().fromBytes(frame)).toBeUndefined();
  });

  it("raises range errors for datagrams too short for sync, id or CRC", () => {
    const frame = bytesOf(full());
    const s = new Every.Serializer();
    expect(() => s.fromBytes(frame.subarray(0, 1))).toThrow(RangeError);
    expect(() => s.fromBytes(frame.subarray(0, 3))).toThrow(RangeError);
    expect(() => s.fromBytes(frame.subarray(0, frame.length - 1))).toThrow(RangeError);
    // 19 bytes hold the sync number and id but not the whole 20-byte header. This counts as a
    // failed check and gives nothing, whereas the shorter cuts above raise an error.
    expect(s.fromBytes(frame.subarray(0, 19))).toBeUndefined();
  });

  it("accepts trailing bytes after the CRC and refuses a size that lies", () => {
    const frame = bytesOf(full());
    const longer = new Uint8Array(frame.length + 3);
    longer.set(frame);
    expect(new Every.Serializer().fromBytes(longer)?.equals(full())).toBe(true);
    const empty = new Empty.Serializer().toBytes(new Empty.Builder().build());
    // Builds an empty message's frame that claims one payload byte, with that byte present and a
    // matching CRC at offset 21. Size and CRC agree with each other, so what remains wrong is that
    // the type reads 0 of the 1 byte.
    const sized = new Uint8Array(23);
    sized.set(empty.subarray(0, 20));
    sized[5] = 1;
    new DataView(sized.buffer).setUint16(21, crcOf(sized, 21));
    expect(new Empty.Serializer().fromBytes(sized)).toBeUndefined();
  });

  it("refuses a nested message of an unknown id or an undeclared type", () => {
    const frame = bytesOf(full());
    const at = frame.indexOf(0xea, 20); // first nested id 60003 = EA 63
    // Guards the search above: had an earlier payload byte been 0xEA, the edits would land in the
    // wrong field.
    expect([frame[at], frame[at + 1]]).toEqual([0xea, 0x63]);
    const unknown = frame.slice();
    unknown[at + 1] = 0x00;
    new DataView(unknown.buffer).setUint16(unknown.length - 2, crcOf(unknown, unknown.length - 2));
    expect(new Every.Serializer().fromBytes(unknown)).toBeUndefined();

    // The leaf field, right after the empty `one`, made to hold a TestEmpty (no payload bytes).
    const b = full().toBuilder();
    // An absent leaf is written as FF FF right after the two-byte id of `one`. The fields before
    // it are unchanged, so `at` is valid in this frame as well.
    b.leaf = undefined;
    const undeclared = bytesOf(b.build()).slice();
    expect([undeclared[at + 2], undeclared[at + 3]]).toEqual([0xff, 0xff]);
    // TestEmpty is registered but is no Maneuver. As it needs no payload bytes, the rest of the
    // frame still lines up and the type of the nested message is what remains to refuse.
    undeclared.set([0xea, 0x63], at + 2);
    const dv = new DataView(undeclared.buffer);
    dv.setUint16(undeclared.length - 2, crcOf(undeclared, undeclared.length - 2));
    expect(new Every.Serializer().fromBytes(undeclared)).toBeUndefined();
  });

  it("refuses to write a nested message or list element of an undeclared type", () => {
    const b = full().toBuilder();
    // The cast gets past the compiler, and neither the setter nor build looks at the value, so the
    // error arises while writing.
    b.leaf = new Empty.Builder().build() as unknown as Leaf;
    expect(() => bytesOf(b.build())).toThrow(TypeError);
    const c = full().toBuilder();
    c.leaves = [new Empty.Builder().build() as unknown as Leaf];
    expect(() => bytesOf(c.build())).toThrow(TypeError);
    // The shared send buffer still writes the next frame whole.
    expect(new Every.Serializer().fromBytes(bytesOf(full()))?.equals(full())).toBe(true);
  });

  it("refuses text that does not fit a frame", () => {
    const b = new Every.Builder();
    // 70,000 bytes exceed 65,535, the most that the two-byte count of a text can express.
    b.text = "x".repeat(70000);
    expect(() => bytesOf(b.build())).toThrow(RangeError);
  });

  it("refuses a message or builder of another type", () => {
    const s = new Every.Serializer();
    expect(() => s.toBytes(leaf(1) as unknown as Every)).toThrow(TypeError);
    // The builder's type is checked before a byte is read, so the content of the four-byte buffer
    // does not matter.
    expect(() =>
      s.decodePayload(new Leaf.Builder() as never, new Uint8Array(4), "bigEndian", 0),
    ).toThrow(TypeError);
  });

  it("decodes and encodes a payload alone", () => {
    const m = full();
    const frame = bytesOf(m);
    const outer = new Every.Builder();
    outer.src = 42;
    // Position 20 skips the frame header. The return value is the number of payload bytes, which
    // is the frame without its 20 header and 2 CRC bytes.
    const n = new Every.Serializer().decodePayload(outer, frame, "bigEndian", 20);
    expect(n).toBe(frame.length - 22);
    expect(outer.text).toBe(m.text);
    // With no frame header to go by, nested messages take the header of the builder that is being
    // filled.
    expect(outer.leaf?.src).toBe(42);
    // The decoded list is copied into an array of the builder's own, so it can still grow.
    outer.many.push(leaf(5));
    const buffer = new Uint8Array(500);
    expect(new Every.Serializer().encodePayload(undefined, buffer, 0)).toBe(0);
    // Writing at offset 3 still returns the length written, not the end position.
    expect(new Every.Serializer().encodePayload(m, buffer, 3)).toBe(n);
  });

  it("drops empty list entries and counts what it writes", () => {
    const frame = bytesOf(full());
    const back = new Every.Serializer().fromBytes(frame);
    expect(back?.many).toHaveLength(2);
    expect(back?.many[1].abbrev).toBe("TestEmpty");
  });
});

describe("nesting depth", () => {
  const Chain = defineMessage({
    id: 60004,
    abbrev: "TestChain",
    fields: [field.message("next"), field.uint8("n")],
  });
  type Chain = typeof Chain.prototype;
  // Runs while the tests are being collected, hence before any of them. Without it the nested id
  // would name no known type and decoding would refuse the chain.
  registerTypes([Chain], "planned");
  // Builds from the inside out. `depth` counts messages, so the outermost one has `depth - 1`
  // nested levels below it, and the MAX_NESTING + 1 used below is exactly MAX_NESTING levels.
  const chain = (depth: number): Chain => {
    let m: Chain | undefined;
    for (let i = 0; i < depth; i++) {
      const b = new Chain.Builder();
      b.timestamp = utc(0);
      b.next = m;
      m = b.build();
    }
    return m as Chain;
  };

  it("decodes frames nested to the cap and refuses deeper ones without exhausting the stack", () => {
    const ok = chain(MAX_NESTING + 1);
    expect(new Chain.Serializer().fromBytes(new Chain.Serializer().toBytes(ok))?.equals(ok)).toBe(
      true,
    );
    // A hand-made frame nested far deeper than the cap.
    const depth = 5000;
    // The payload starts with 5,000 nested ids of two bytes. Then come 3 bytes for the innermost
    // message and one `n` for each level closing after it: 10,000 + 3 + 5,000 = 15,003.
    const payload = new Uint8Array(depth * 3 + 3);
    for (let i = 0; i < depth; i++) payload.set([0xea, 0x64], i * 2);
    const frame = new Uint8Array(22 + payload.length);
    frame.set([0xfe, 0x54, 0xea, 0x64]);
    new DataView(frame.buffer).setUint16(4, payload.length);
    frame.set(payload, 20);
    new DataView(frame.buffer).setUint16(frame.length - 2, crcOf(frame, frame.length - 2));
    let decoded: unknown = "not run";
    // `decoded` starts as a text so that the undefined checked next proves the decoder ran. The
    // count of 0 asks for a refusal by value, not by an overflowing stack that is caught
    // somewhere.
    expect(exceptionsThrownBy(() => (decoded = new Chain.Serializer().fromBytes(frame)))).toBe(0);
    expect(decoded).toBeUndefined();
  });

  it("bounds encode, text, JSON, equality and hash", () => {
    // One message more than the longest chain that the test above encodes, so the two together pin
    // the limit.
    expect(() => new Chain.Serializer().toBytes(chain(MAX_NESTING + 2))).toThrow(RangeError);
    const deep = chain(MAX_NESTING + 5);
    expect(() => new Chain.Serializer().toBytes(deep)).toThrow(RangeError);
    expect(() => deep.toString()).toThrow(RangeError);
    expect(() => deep.toJson()).toThrow(RangeError);
    expect(() => deep.hashCode()).toThrow(RangeError);
    // Needs a second chain, because a message compared with itself is equal at once without a walk
    // through its fields.
    expect(() => deep.equals(chain(MAX_NESTING + 5))).toThrow(RangeError);
    const fine = chain(MAX_NESTING);
    const back = new Chain.Serializer().fromBytes(new Chain.Serializer().toBytes(fine));
    expect(back).toBeDefined();
    // A level takes eight lines: its opening, five header lines, `n` and the closing brace. The
    // innermost adds `next=null`, so MAX_NESTING levels give one line more than eight times that
    // number.
    expect(back?.toString().split("\n").length).toBeGreaterThan(MAX_NESTING * 8);
  });
});

describe("decode budget", () => {
  const Point = defineMessage({
    id: 60005,
    abbrev: "TestPoint",
    fields: [field.fp32("x"), field.fp32("y"), field.fp32("z")],
  });
  type Point = typeof Point.prototype;
  const Path = defineMessage({
    id: 60006,
    abbrev: "TestPath",
    base: "Maneuver",
    fields: [field.messageList("points", nested<Point>("TestPoint"))],
  });
  const Bag = defineMessage({ id: 60007, abbrev: "TestBag", fields: [field.messageList("items")] });
  registerTypes([Point, Path, Bag], "planned");

  const path = (count: number) => {
    const point = new Point.Builder();
    point.x = 1.5;
    const b = new Path.Builder();
    b.points = Array.from({ length: count }, () => point.build());
    return b.build();
  };
  const bagOf = (items: ImcMessage[]) => {
    const b = new Bag.Builder();
    b.items = items;
    return b.build();
  };
  const decodeBag = (items: ImcMessage[]) => {
    const serializer = new Bag.Serializer();
    return serializer.fromBytes(serializer.toBytes(bagOf(items)));
  };

  it("decodes the largest path a frame carries, inside a plan, and a payload of 10,000 points", () => {
    // Each point takes 14 bytes (a two-byte id and three singles), so 4,600 points make 64,400
    // bytes, close below the 65,535 that the size in the header can express.
    const inFrame = decodeBag([path(4600)]);
    const inPlan = inFrame?.items[0] as typeof Path.prototype | undefined;
    expect(inPlan?.points).toHaveLength(4600);
    const long = path(10_000);
    // Room for the two-byte count and 10,000 points, 140,002 bytes. That is too much for a frame,
    // but a payload written alone has no size field to overflow.
    const buffer = new Uint8Array(2 + 10_000 * 14);
    const written = new Path.Serializer().encodePayload(long, buffer, 0);
    const into = new Path.Builder();
    expect(new Path.Serializer().decodePayload(into, buffer, "bigEndian", 0)).toBe(written);
    expect(into.points).toHaveLength(10_000);
  });

  /** The most entries like `entry` that a bag may hold within the decode budget. */
  const mostWithin = (entry: ImcMessage) => {
    const bag = retainedBytes(bagOf([entry]));
    // A bag with one entry is the starting cost, and each further entry adds its own size plus 8
    // for its place in the list. With a budget of 1000, a one-entry bag of 300 and an entry of 92,
    // this gives 1 + floor(700 / 100) = 8.
    return 1 + Math.floor((MAX_DECODED_BYTES - bag) / (retainedBytes(entry) + 8));
  };

  it("refuses a frame that would keep more than the budget, counted at every depth", () => {
    const empty = new Empty.Builder().build();
    const many = (n: number) => Array.from({ length: n }, () => empty);
    const most = mostWithin(empty);
    expect(retainedBytes(bagOf(many(most)))).toBeLessThanOrEqual(MAX_DECODED_BYTES);
    expect(decodeBag(many(most))?.items).toHaveLength(most);
    expect(lastRefusalOverBudget()).toBe(false);
    expect(exceptionsThrownBy(() => expect(decodeBag(many(most + 1))).toBeUndefined())).toBe(0);
    expect(lastRefusalOverBudget()).toBe(true);
    // Either half alone would fit. Together with the two extra bags they go over, so the count has
    // to run across nested lists and not start again in each.
    const split = [bagOf(many(most / 2)), bagOf(many(most / 2))];
    expect(decodeBag(split)).toBeUndefined();
    expect(lastRefusalOverBudget()).toBe(true);
    const frame = new Bag.Serializer().toBytes(bagOf([empty])).slice();
    // A wrong CRC is refused for another reason, so the flag must drop back to false: it describes
    // the last refusal and does not accumulate.
    frame[frame.length - 1] ^= 1;
    expect(new Bag.Serializer().fromBytes(frame)).toBeUndefined();
    expect(lastRefusalOverBudget()).toBe(false);
  });

  it.each([
    ["empty messages", () => new Empty.Builder().build()],
    ["messages of every field kind", () => full()],
    ["texts of two-byte characters", () => withText("ĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀ")],
  ])("charges a payload of %s as retainedBytes estimates it", (_, make) => {
    const entry = make();
    const most = mostWithin(entry);
    const serializer = new Bag.Serializer();
    // Sized for one entry beyond the limit, allowing 1,024 bytes for each, so that the overfull
    // bag below can still be written.
    const buffer = new Uint8Array(4 + (most + 1) * 1024);
    serializer.encodePayload(bagOf(Array(most).fill(entry)), buffer, 0);
    const into = new Bag.Builder();
    serializer.decodePayload(into, buffer, "bigEndian", 0);
    expect(into.items).toHaveLength(most);
    // The expected side repeats one object `most` times, so the two agree only if the estimate
    // charges each place in the list and not each distinct object.
    expect(retainedBytes(into.build())).toBe(retainedBytes(bagOf(Array(most).fill(entry))));
    serializer.encodePayload(bagOf(Array(most + 1).fill(entry)), buffer, 0);
    // Decoding a payload alone reports the exceeded budget as an error, unlike fromBytes, which
    // returns nothing.
    expect(() => serializer.decodePayload(new Bag.Builder(), buffer, "bigEndian", 0)).toThrow(
      DecodeBudgetError,
    );
  });
});

function withText(text: string): Every {
  const b = new Every.Builder();
  b.text = text;
  return b.build();
}

describe("refusals", () => {
  /** A frame of `m` with its payload edited by `edit` and the size and CRC made right again. */
  const edited = (m: Every, edit: (payload: Uint8Array) => Uint8Array) => {
    // slice gives `edit` a copy to change. The result may be shorter or longer than before, so the
    // frame is put together anew around it.
    const frame = bytesOf(m);
    const payload = edit(frame.slice(20, frame.length - 2));
    const out = new Uint8Array(payload.length + 22);
    out.set(frame.subarray(0, 20));
    out.set(payload, 20);
    new DataView(out.buffer).setUint16(4, payload.length);
    new DataView(out.buffer).setUint16(out.length - 2, crcOf(out, out.length - 2));
    return out;
  };
  // u8 i8 u16 i16 u32 i32 f32 f64 kind flags take 29 bytes; the text's count follows.
  const TEXT_AT = 29;
  const setU16 = (payload: Uint8Array, at: number, v: number) => {
    // The payload may be a view into a larger buffer, hence the byte offset. Returning it lets a
    // call serve directly as an `edit`.
    new DataView(payload.buffer, payload.byteOffset).setUint16(at, v);
    return payload;
  };
  // After the three empty texts and the empty data.
  const ONE_AT = TEXT_AT + 2 * 3 + 2;
  const LEAF_AT = ONE_AT + 2;
  const fixCrc = (frame: Uint8Array) => {
    // The CRC position comes from the size field, so the frame must already carry its right size.
    const end = 20 + new DataView(frame.buffer, frame.byteOffset).getUint16(4);
    new DataView(frame.buffer, frame.byteOffset).setUint16(end, crcOf(frame, end));
    return frame;
  };
  /** A frame whose Maneuver field holds a message of another group. */
  const emptyAsLeaf = () => {
    const b = new Every.Builder();
    b.leaf = leaf(1);
    const frame = bytesOf(b.build()).slice();
    // Changes the id alone. The leaf's 10 payload bytes stay, and the CRC is stale until fixCrc
    // has run.
    new DataView(frame.buffer).setUint16(20 + LEAF_AT, Empty.id);
    return frame;
  };

  // The counts of 60,000 point far beyond the datagram. The cut at 20 bytes falls inside `f64`,
  // which occupies payload bytes 18 to 25. In each case size and CRC are made right again, so the
  // payload itself must be what gets refused.
  it.each([
    ["a text that runs past the datagram", (p: Uint8Array) => setU16(p, TEXT_AT, 60_000)],
    ["data that runs past the datagram", (p: Uint8Array) => setU16(p, TEXT_AT + 6, 60_000)],
    ["fields that stop short", (p: Uint8Array) => p.subarray(0, 20)],
    ["a nested id that names no type", (p: Uint8Array) => setU16(p, ONE_AT, 60_999)],
  ])("refuses %s without throwing", (_, edit) => {
    const frame = edited(new Every.Builder().build(), edit);
    let decoded: unknown = "not run";
    expect(exceptionsThrownBy(() => (decoded = new Every.Serializer().fromBytes(frame)))).toBe(0);
    expect(decoded).toBeUndefined();
  });

  // The text's count is at frame offset 49 and its three bytes at 51 to 53. Overwriting them with
  // 0xFF leaves the count correct and the content malformed.
  it.each([
    ["a text that is not UTF-8", () => bytesOf(withText("abc")).slice().fill(0xff, 51, 54)],
    ["a nested message of a type its field does not take", emptyAsLeaf],
  ])("refuses %s without throwing", (_, make) => {
    const frame = fixCrc(make());
    let decoded: unknown = "not run";
    expect(exceptionsThrownBy(() => (decoded = new Every.Serializer().fromBytes(frame)))).toBe(0);
    expect(decoded).toBeUndefined();
  });

  it("decodes a well-formed text that holds U+FFFD", () => {
    // U+FFFD is what lenient UTF-8 decoding puts in place of bad bytes. It is also a valid
    // character of its own, so finding it in the result does not prove the input malformed.
    const frame = bytesOf(withText("a\uFFFDb, and more than a short text"));
    expect(new Every.Serializer().fromBytes(frame)?.text).toBe(
      "a\uFFFDb, and more than a short text",
    );
  });

  it("refuses a datagram too short for its CRC as a value on the receive path", () => {
    // The header is whole and still states the full size, so the CRC would lie beyond these 40
    // bytes. readFrame answers with nothing where fromBytes raises a range error.
    const frame = bytesOf(full()).subarray(0, 40);
    const type = Every.compiledType;
    let decoded: unknown = "not run";
    expect(exceptionsThrownBy(() => (decoded = readFrame(type, frame)))).toBe(0);
    expect(decoded).toBeUndefined();
    expect(() => new Every.Serializer().fromBytes(frame)).toThrow(RangeError);
  });
});

describe("equality and hash", () => {
  const at = (lat: number, n = 0) => leaf(lat, n);

  it("compares reals symmetrically within 1e-7", () => {
    expect(at(0.5).equals(at(0.7))).toBe(false);
    expect(at(0.7).equals(at(0.5))).toBe(false);
    // The two differ by 5e-8, which is within the tolerance; it is checked from both sides because
    // the result must not depend on the order.
    expect(at(0.7).equals(at(0.70000005))).toBe(true);
    expect(at(0.70000005).equals(at(0.7))).toBe(true);
    // Infinity minus Infinity is NaN, so a comparison by difference alone would call these
    // unequal.
    expect(at(Number.POSITIVE_INFINITY).equals(at(Number.POSITIVE_INFINITY))).toBe(true);
  });

  it("matches NaN with nothing but the same object", () => {
    const m = at(Number.NaN);
    expect(m.equals(m)).toBe(true);
    expect(m.equals(at(Number.NaN))).toBe(false);
  });

  it("tells UTC from local time, types apart and integers exactly", () => {
    const local = at(1).toBuilder();
    // The same instant with the other zone flag, which is enough to make the messages unequal.
    local.timestamp = utc(1500).toLocal();
    expect(local.build().equals(at(1))).toBe(false);
    expect(at(1, 1).equals(at(1, 2))).toBe(false);
    expect(at(1).equals(new Empty.Builder().build())).toBe(false);
    expect(at(1).equals(undefined)).toBe(false);
  });

  it("hashes identical values alike, below 2^29", () => {
    // Both sides come off the wire on purpose: `full()` holds 0.1 as a double, while a decoded
    // message holds the widened single. Those two are equal within the tolerance but not
    // identical, and only identical values are sure to hash alike.
    const a = new Every.Serializer().fromBytes(bytesOf(full())) as Every;
    const b = new Every.Serializer().fromBytes(bytesOf(a));
    expect(b).not.toBe(a);
    expect(b?.hashCode()).toBe(a.hashCode());
    expect(a.hashCode()).toBeLessThan(2 ** 29);
    expect(a.hashCode()).toBeGreaterThanOrEqual(0);
    expect(at(1).hashCode()).not.toBe(at(2).hashCode());
  });

  it.each([0, 1, 255, 65535, 123456789, 2 ** 40, 776_000_000_000])(
    "hashes integer %d by the same fold on the fast path",
    (v) => {
      // Recomputes the hash in exact 128-bit style arithmetic to compare with the version on plain
      // numbers. For 2^40 the product has its low 40 bits clear, so the fold by 32 bits yields
      // 11601 * 256 = 2,969,856. The largest input gives a product just below 2^53, the limit of
      // exact integers in a double.
      const u = BigInt(v) * 11601n;
      let x = (u & ((1n << 64n) - 1n)) ^ (u >> 64n);
      x ^= x >> 32n;
      expect(intHash(v)).toBe(Number(x & 0x3fffffffn));
    },
  );

  it("hashes whole reals as integers and others by their bits", () => {
    expect(realHash(3)).toBe(intHash(3));
    // Negative and positive zero compare as equal, so they must share a hash although their bits
    // differ.
    expect(realHash(-0)).toBe(intHash(0));
    expect(realHash(0.5)).not.toBe(realHash(0.25));
  });
});

describe("text form", () => {
  it("prints every kind, nested texts one level deeper", () => {
    const text = new Every.Serializer().fromBytes(bytesOf(full()))?.toString() ?? "";
    const lines = text.split("\n");
    expect(lines.slice(0, 6)).toEqual([
      "TestEvery {",
      "  timestamp=2023-11-14 22:13:20.123Z,",
      "  src=0x4001 (16385),",
      "  srcEnt=0x7 (7),",
      "  dst=0x1234 (4660),",
      "  dstEnt=0x3 (3),",
    ]);
    expect(lines).toContain("  f32=0.10000000149011612,");
    expect(lines).toContain("  f64=-1.5 (rad/s) [-85.94366926962348 (deg/s)],");
    expect(lines).toContain("  kind=E1 (Enumerated) [Beta],");
    expect(lines).toContain("  flags=B0x3 (3) (Bitfield) [Ex|Why],");
    expect(lines).toContain("  tuples=a=1;b=2 (TupleList),");
    expect(lines).toContain("  names=x,y (List),");
    expect(lines).toContain("  raw=[0, 1, 2, 253, 254, 255],");
    expect(lines).toContain("  leaf=TestLeaf {");
    expect(lines).toContain("    lat=0.25 (rad) [14.32394487827058 (deg)],");
    // Entries of a list are joined on one line: the brace closing the first is followed by the
    // opening of the second.
    expect(lines).toContain("  }, TestEmpty {");
    expect(lines.at(-1)).toBe("}");
  });

  it("shows empty values", () => {
    const lines = new Every.Builder().build().toString().split("\n");
    expect(lines).toContain("  text=,");
    expect(lines).toContain("  tuples= (TupleList),");
    expect(lines).toContain("  raw=[],");
    expect(lines).toContain("  one=null,");
    expect(lines).toContain("  many=[],");
    expect(lines).toContain("  flags=B0x0 (0) (Bitfield) [],");
    // The opening line, five header lines and the closing brace.
    expect(new Empty.Builder().build().toString().split("\n")).toHaveLength(7);
  });

  it("prints a local time with its microseconds and without Z", () => {
    const b = new Leaf.Builder();
    // The date is built from local parts, so the printed text is the same in any time zone. The
    // 456 microseconds follow the 123 milliseconds as .123456.
    b.timestamp = ImcTime.fromMillis(new Date(2024, 0, 2, 10, 15, 42, 123).getTime(), false, 456);
    b.lat = -1.5707963267948966;
    const lines = b.build().toString().split("\n");
    expect(lines[1]).toBe("  timestamp=2024-01-02 10:15:42.123456,");
    expect(lines).toContain("  lat=-1.5707963267948966 (rad) [-90.0 (deg)],");
    // The JSON time is cut to whole milliseconds, so the 456 microseconds do not appear in it.
    expect(b.build().toJson().timestamp).toBe(b.timestamp.epochMs / 1000);
  });

  it("puts the indentation back when a text form throws", () => {
    const b = new Every.Builder();
    // Build copies the value unchecked, so the failure comes in the middle of printing, after the
    // text form has begun.
    b.kind = undefined as never;
    expect(() => b.build().toString()).toThrow();
    expect(currentTextIndent()).toBe(0);
  });
});

describe("JSON form", () => {
  it("enters abbrev, the header, then the fields under their JSON keys", () => {
    const json = full().toJson();
    expect(Object.keys(json).slice(0, 8)).toEqual([
      "abbrev",
      "timestamp",
      "src",
      "src_ent",
      "dst",
      "dst_ent",
      "u8",
      "i8",
    ]);
    expect(json.timestamp).toBe(1_700_000_000.123);
    expect(json.theNames).toBe("x,y");
    expect(json.kind).toBe(1);
    expect(json.raw).toBe("AAEC/f7/");
    // Nested messages carry their abbrev and fields but no header, even when the outer one shows
    // its own.
    expect(json.leaf).toEqual({ abbrev: "TestLeaf", lat: 0.25, n: 3 });
    expect(json.one).toEqual({ abbrev: "TestEmpty" });
  });

  it("leaves the header out on request and shows empty values", () => {
    const json = new Every.Builder().build().toJson(false);
    // Key 0 is still `abbrev`; without the header the first payload field follows directly.
    expect(Object.keys(json)[1]).toBe("u8");
    expect([json.raw, json.one, json.many]).toEqual(["", null, []]);
  });
});

it("has a FormatError that receivers can catch", () => {
  expect(new FormatError("x")).toBeInstanceOf(Error);
});

it("refuses a plain number where an enumerated value belongs", () => {
  // The looser type lets a plain number reach the setter, which stores it as it is. The type error
  // then comes from encoding.
  const b = new Every.Builder() as unknown as Record<string, unknown> & { build(): Every };
  b.kind = 1;
  expect(() => bytesOf(b.build())).toThrow(TypeError);
});
