// The hash of a message, consistent with its equality for identical values.
import type { Enumerated } from "./enumerated.ts";
import type { ImcTime } from "./ImcTime.ts";
import type { ImcMessage } from "./Message.ts";
import { MAX_NESTING, VALUES, Wire } from "./wire.ts";

/** A non-negative hash below 2^29 of a message and the messages in it. */
export function messageHash(m: ImcMessage): number {
  return hashMessage(m, 0);
}

const HASH_MASK = 0x1fffffff;

/**
 * Masking to 19 bits before the shift by 10 keeps the shifted part below 2^29, so the sums stay
 * within 32-bit integer range and the result is never negative.
 */
function combine(h: number, v: number): number {
  h = (h + v) & HASH_MASK;
  h = (h + ((h & 0x7ffff) << 10)) & HASH_MASK;
  return h ^ (h >> 6);
}

/**
 * Final mixing, run once after the last `combine`. An empty sequence, with h still 0, stays 0.
 */
function finish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & HASH_MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & HASH_MASK;
}

const MASK64 = (1n << 64n) - 1n;
const TWO32 = 0x1_0000_0000;

/** Hash of an integer: its 64-bit pattern times 11601, folded. */
export function intHash(v: number): number {
  // Up to this bound the product is at most about 9.002e15, below 2^53, so plain number arithmetic
  // is exact and gives the same result as the BigInt path. For 370228 the product is 4295015028:
  // high word 1, low word 47732, hash 47733.
  if (v >= 0 && v <= 776_000_000_000) {
    const p = v * 11601;
    const hi = Math.floor(p / TWO32);
    return ((p % TWO32) ^ hi) & 0x3fffffff;
  }
  // Negative values wrap to their unsigned 64-bit pattern here, and the product's part above 64
  // bits is folded back in.
  const u = BigInt.asUintN(64, BigInt(v));
  const product = u * 11601n;
  let x = (product & MASK64) ^ (product >> 64n);
  x ^= x >> 32n;
  return Number(x & 0x3fffffffn);
}

const f64 = new Float64Array(1);
const f64Words = new Uint32Array(f64.buffer);
const TWO63 = 2 ** 63;

/** Hash of a real: the integer hash when it is a whole int64, else its folded bit pattern. */
export function realHash(d: number): number {
  // A whole real hashes like the equal integer: 2.0 gives 23202, as 2 does. Both zeros hash as 0.
  if (Number.isInteger(d) && d >= -TWO63 && d < TWO63) return intHash(d === 0 ? 0 : d);
  // The two arrays share one buffer, so storing the double exposes its two 32-bit halves. XOR
  // makes their order irrelevant.
  f64[0] = d;
  return (f64Words[0] ^ f64Words[1]) & 0x3fffffff;
}

function timeHash(t: ImcTime): number {
  // BigInt keeps the microsecond count exact beyond 2^53. Only the instant enters the hash, not
  // whether the time is local or UTC.
  const micros = BigInt(t.epochMs) * 1000n + BigInt(t.microOfMs);
  return Number((micros ^ (micros >> 30n)) & 0x3fffffffn);
}

function textHash(s: string): number {
  let h = 0;
  // Wraps to 32 bits at each UTF-16 unit; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}

function hashMessage(m: ImcMessage, depth: number): number {
  // The outermost message has depth 0, so one at exactly MAX_NESTING is still hashed and the next
  // level raises.
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  let h = combine(0, timeHash(m.timestamp));
  h = combine(h, intHash(m.src));
  h = combine(h, intHash(m.srcEnt));
  h = combine(h, intHash(m.dst));
  h = combine(h, intHash(m.dstEnt));
  const values = m[VALUES];
  const fields = m.compiledType.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    // Values and field definitions run in parallel, so index i must mean the same field in both.
    const v = values[i];
    let vh: number;
    switch (f.code) {
      case Wire.FP32:
      case Wire.FP64:
        vh = realHash(v as number);
        break;
      case Wire.ENUM:
        vh = (v as Enumerated).value;
        break;
      case Wire.TEXT:
        vh = textHash(v as string);
        break;
      case Wire.RAW: {
        let e = 0;
        for (const byte of v as Uint8Array) e = combine(e, byte);
        vh = finish(e);
        break;
      }
      case Wire.MSG:
        // An absent message adds a fixed number, so the field still takes part in the hash.
        vh = v === undefined ? 2011 : hashMessage(v as ImcMessage, depth + 1);
        break;
      case Wire.LIST: {
        let e = 0;
        // Items are combined in order, so the same messages in another order generally hash
        // differently.
        for (const item of v as readonly ImcMessage[]) e = combine(e, hashMessage(item, depth + 1));
        vh = finish(e);
        break;
      }
      default:
        vh = intHash(v as number);
    }
    h = combine(h, vh);
  }
  return finish(h);
}
