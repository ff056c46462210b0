/*
 * Pins the frame codec's byte-level behaviour with small hand-made buffers: CRC, sync detection,
 * message id, header and timestamps. Expected values are literals, except in the CRC sweep, which
 * compares the table-driven code with a plain bitwise loop. The sync tests change settings that
 * the codec module keeps for the whole process, so every test depends on the reset that runs after
 * the one before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  crc16,
  detectSync,
  peekMgid,
  readHeader,
  setAlternativeSyncs,
  setSyncOverride,
  swappedSyncOverride,
  writeCrc,
} from "./frameCodec.ts";
import { ImcTime } from "./ImcTime.ts";

const bytes = (...b: number[]) => new Uint8Array(b);

// The override and the alternatives outlive a test. Left in place, an override of 0x1234 would
// make later tests reject frames that start with 0xfe54.
afterEach(() => {
  setSyncOverride(undefined);
  setAlternativeSyncs([]);
});

describe("crc16", () => {
  it("is CRC-16/ARC", () => {
    expect(crc16(new TextEncoder().encode("123456789"), 9)).toBe(0xbb3d);
  });

  // The codec takes four bytes per step and finishes the rest one by one. Lengths 0 to 70 cover
  // the empty range and every remainder of 0 to 3 after many different numbers of full steps.
  it("agrees with the bit-by-bit definition at every length and tail", () => {
    const bitwise = (b: Uint8Array, n: number) => {
      let h = 0;
      for (let i = 0; i < n; i++) {
        h ^= b[i];
        for (let k = 0; k < 8; k++) h = h & 1 ? (h >>> 1) ^ 0xa001 : h >>> 1;
      }
      return h;
    };
    const data = Uint8Array.from({ length: 70 }, (_, i) => (i * 151 + 17) & 0xff);
    for (let n = 0; n <= data.length; n++) expect(crc16(data, n)).toBe(bitwise(data, n));
  });

  // The text starts at byte 7 of the backing buffer, so indexing from the buffer's start instead
  // of the view's would give another CRC.
  it("is relative to the view, not to its underlying buffer", () => {
    const backing = new Uint8Array(20);
    backing.set(new TextEncoder().encode("123456789"), 7);
    expect(crc16(backing.subarray(7, 16), 9)).toBe(0xbb3d);
  });

  // In the second case the two counted bytes exist, but the CRC needs two more and only one is
  // left.
  it("raises a range error past the buffer", () => {
    expect(() => crc16(bytes(1, 2), 3)).toThrow(RangeError);
    expect(() => writeCrc(bytes(1, 2, 3), 2)).toThrow(RangeError);
  });
});

describe("detectSync", () => {
  // Each row gives override, alternatives and leading bytes, then the expected order and sync. The
  // sync is the canonical number even when the bytes arrive swapped: 0x34, 0x12 still reports
  // 0x1234. With 0x4242 both orders match, and big-endian wins because it is compared first.
  it.each([
    ["default big-endian", undefined, [], [0xfe, 0x54], "bigEndian", 0xfe54],
    ["default little-endian", undefined, [], [0x54, 0xfe], "littleEndian", 0xfe54],
    ["override big-endian", 0x1234, [], [0x12, 0x34], "bigEndian", 0x1234],
    ["override little-endian", 0x1234, [], [0x34, 0x12], "littleEndian", 0x1234],
    ["override hides the default", 0x1234, [], [0xfe, 0x54], undefined, undefined],
    ["alternative big-endian", undefined, [0xfe55], [0xfe, 0x55], "bigEndian", 0xfe55],
    ["alternative little-endian", undefined, [0xfe55], [0x55, 0xfe], "littleEndian", 0xfe55],
    [
      "default as alternative under an override",
      0x1234,
      [0xfe54],
      [0x54, 0xfe],
      "littleEndian",
      0xfe54,
    ],
    ["equal bytes read big-endian", 0x4242, [], [0x42, 0x42], "bigEndian", 0x4242],
    ["unknown", undefined, [0xfe55], [0x00, 0x00], undefined, undefined],
  ] as const)("%s", (_, override, alternatives, head, byteOrder, sync) => {
    setSyncOverride(override);
    setAlternativeSyncs(alternatives);
    const match = detectSync(bytes(...head, 0, 0));
    expect(match?.byteOrder).toBe(byteOrder);
    expect(match?.sync).toBe(sync);
  });

  it("swaps the override's two low bytes", () => {
    expect(swappedSyncOverride()).toBeUndefined();
    setSyncOverride(0x1234);
    expect(swappedSyncOverride()).toBe(0x3412);
  });

  it("raises a range error below two bytes", () => {
    expect(() => detectSync(bytes(0xfe))).toThrow(RangeError);
  });
});

describe("peekMgid", () => {
  // Both frames carry 0x0096, which is 150, with the id bytes in the same order as the sync bytes.
  it("reads the id in the frame's byte order", () => {
    expect(peekMgid(bytes(0xfe, 0x54, 0x00, 0x96))).toEqual({ mgid: 150, sync: 0xfe54 });
    expect(peekMgid(bytes(0x54, 0xfe, 0x96, 0x00))).toEqual({ mgid: 150, sync: 0xfe54 });
  });

  // The sync is judged before the length, so three bytes with an unknown sync give nothing, while
  // a known sync without its id raises.
  it("gives nothing for an unknown sync and a range error for a short known one", () => {
    expect(peekMgid(bytes(0, 0, 0))).toEqual({ mgid: undefined, sync: undefined });
    expect(() => peekMgid(bytes(0xfe, 0x54))).toThrow(RangeError);
  });
});

describe("readHeader", () => {
  // A function, so that each call gives a fresh object and the final comparison is against values
  // no read has touched.
  const target = () => ({
    timestamp: ImcTime.fromMillis(5, false),
    src: 1,
    srcEnt: 2,
    dst: 3,
    dstEnt: 4,
  });

  it("leaves the builder alone on a short buffer or an impossible time", () => {
    const t = target();
    expect(readHeader(t, new Uint8Array(19), "bigEndian")).toBeUndefined();
    // A full 20 bytes, so only the timestamp can cause the refusal. The value 9e15 is finite and
    // still refused.
    const frame = new Uint8Array(20);
    new DataView(frame.buffer).setFloat64(6, Number.POSITIVE_INFINITY);
    expect(readHeader(t, frame, "bigEndian")).toBeUndefined();
    new DataView(frame.buffer).setFloat64(6, 9e15);
    expect(readHeader(t, frame, "bigEndian")).toBeUndefined();
    expect(t).toEqual(target());
  });

  // The fields are packed without padding: the one-byte srcEnt at 16 puts dst at the odd offset
  // 17. The returned 7 is the payload size, not a builder field.
  it("reads every field at its packed position", () => {
    const frame = new Uint8Array(20);
    const dv = new DataView(frame.buffer);
    dv.setUint16(4, 7, true);
    dv.setFloat64(6, 1.5, true);
    dv.setUint16(14, 0x4001, true);
    dv.setUint8(16, 9);
    dv.setUint16(17, 0x1234, true);
    dv.setUint8(19, 0xfe);
    const t = target();
    expect(readHeader(t, frame, "littleEndian")).toBe(7);
    expect(t.timestamp.equals(ImcTime.fromMillis(1500, true))).toBe(true);
    expect([t.src, t.srcEnt, t.dst, t.dstEnt]).toEqual([0x4001, 9, 0x1234, 0xfe]);
  });
});

describe("wire timestamps", () => {
  // Wire time is a double of seconds with whole milliseconds. Writing rounds down, so -1
  // microsecond goes out as -0.001. Reading can land one millisecond lower, as 1.001 does.
  it.each([
    ["1001 ms reads back as 1000 ms", 1001_000, 1.001, 1000],
    ["one microsecond before the epoch", -1, -0.001, -1],
    ["the epoch", 0, 0, 0],
  ])("%s", (_, micros, seconds, readMs) => {
    const t = ImcTime.fromMicros(micros, false);
    expect(t.toWireSeconds()).toBe(seconds);
    const back = ImcTime.fromWireSeconds(seconds);
    expect(back?.epochMs).toBe(readMs);
    expect(back?.isUtc).toBe(true);
  });

  it("gives the same wire value for local and UTC times of one instant", () => {
    const t = ImcTime.fromMicros(1_234_567_891, false);
    expect(t.toWireSeconds()).toBe(t.toUtc().toWireSeconds());
  });
});
