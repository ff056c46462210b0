/*
 * Encodes and decodes message frames and gives messages their text, JSON, size, equality and hash,
 * driven by each type's field table. Importing the module hands these functions to `Message.ts`
 * through `installCodec` and `installOperations`. Decoding checks the frame around the payload
 * before the type's codec reads it; encoding fills in the size and CRC after the payload. The
 * other operations walk `VALUES` and the type's `fields` by the same index, so both must keep one
 * order. Module state holds the frame pool and the reason for the last refusal.
 */
import type { Bitfield, Enumerated } from "./enumerated.ts";
import { crcRange, detectSync, HEADER_SIZE, writeHeaderAt } from "./frameCodec.ts";
import { ImcTime } from "./ImcTime.ts";
import {
  builderHeader,
  builderValues,
  type CompiledField,
  type CompiledType,
  type ImcMessage,
  installCodec,
  installOperations,
  type JsonMap,
  MAX_NESTING,
  Message,
  type MessageBuilder,
  VALUES,
  Wire,
} from "./Message.ts";
import {
  codecOf,
  Fault,
  faultError,
  MAX_DECODED_BYTES,
  type Reader,
  type Writer,
} from "./payloadCodec.ts";
import { listBytes, rawBytes, textBytes } from "./retainedSize.ts";
import {
  base64,
  dateTimeText,
  degreesOf,
  headerNumberText,
  realText,
  TextBuilder,
} from "./textForm.ts";
import { utf8Length } from "./utf8.ts";
import { f64At, u16At } from "./wireBytes.ts";

export { DecodeBudgetError, FormatError, MAX_DECODED_BYTES } from "./payloadCodec.ts";

/** Largest frame: the send buffer's size. */
export const MAX_FRAME = 65535;

/**
 * `readFrame` resets this at its start, so it describes the latest frame only. `decodePayload`
 * leaves it alone and reports an exhausted budget by throwing.
 */
let refusedOverBudget = false;

/**
 * Whether the last frame that `fromBytes` or {@link readFrame} refused was refused for keeping
 * more than {@link MAX_DECODED_BYTES}. Read right after the call that returned nothing.
 */
export function lastRefusalOverBudget(): boolean {
  return refusedOverBudget;
}

// What `fromBytes` raises for a datagram too short for a part of the frame.
const TOO_SHORT_FOR_ID = "frame too short for its message id";
const TOO_SHORT_FOR_CRC = "frame too short for its CRC";

// A datagram too short for its id or CRC, which `fromBytes` refuses with a range error.
let shortBy: string | undefined;

/**
 * Decodes one datagram of the type as `fromBytes` does, but never throws: a datagram too short
 * for its sync number, id or CRC gives nothing, like any other frame that fails its checks. The
 * receive path's decode, where a refusal must cost no more than an accepted frame.
 */
export function readFrame(type: CompiledType, bytes: Uint8Array): ImcMessage | undefined {
  refusedOverBudget = false;
  shortBy = undefined;
  const n = bytes.length;
  if (n < 2) {
    shortBy = "frame too short for its sync number";
    return undefined;
  }
  const sync = detectSync(bytes);
  if (sync === undefined) return undefined;
  if (n < 4) {
    shortBy = TOO_SHORT_FOR_ID;
    return undefined;
  }
  const le = sync.byteOrder === "littleEndian";
  // The id is compared before the full header length is required. A datagram of the right type
  // that ends inside the header is therefore refused without setting `shortBy`, and `fromBytes`
  // returns nothing for it instead of throwing.
  if (u16At(bytes, 2, le) !== type.id || n < HEADER_SIZE) return undefined;
  const timestamp = ImcTime.fromWireSeconds(f64At(bytes, 6, le));
  if (timestamp === undefined) return undefined;
  const end = HEADER_SIZE + u16At(bytes, 4, le);
  // The size field counts the payload alone, and two CRC bytes follow it: a size of 10 needs
  // `HEADER_SIZE + 12` bytes. A longer datagram passes, and what follows the CRC is ignored.
  if (n < end + 2) {
    shortBy = TOO_SHORT_FOR_CRC;
    return undefined;
  }
  if (u16At(bytes, end, le) !== crcRange(bytes, 0, end)) return undefined;
  const r: Reader = {
    timestamp,
    src: u16At(bytes, 14, le),
    srcEnt: bytes[16],
    dst: u16At(bytes, 17, le),
    dstEnt: bytes[19],
    bytes,
    le,
    pos: HEADER_SIZE,
    depth: 0,
    budget: MAX_DECODED_BYTES - type.retained,
    fault: Fault.none,
  };
  const message = codecOf(type).read(r);
  // A negative budget counts as a refusal even when the codec raised no fault, so both are tested
  // here and either one sets the over-budget flag.
  if (r.fault !== Fault.none || r.budget < 0) {
    refusedOverBudget = r.fault === Fault.overBudget || r.budget < 0;
    return undefined;
  }
  // The codec must stop exactly where the size field said the payload ends. Leftover payload
  // bytes, or a read that ran on into the CRC, refuse the frame although its CRC matched.
  return r.pos === end ? message : undefined;
}

/**
 * Types are compared by identity, not by id or name. Without this check the codec would read
 * another type's values by position.
 */
function checkType(type: CompiledType, m: { compiledType: CompiledType }, what: string): void {
  if (m.compiledType !== type) {
    throw new TypeError(`${type.abbrev}Serializer cannot take a ${m.compiledType.abbrev} ${what}`);
  }
}

// A new ArrayBuffer per frame costs more than encoding the frame: frames are written straight
// into a shared chunk and handed out as views of it, each view its own bytes. A frame starts
// only where the chunk still has room for the largest one.
const POOL_SIZE = 256 * 1024;
let poolBuffer = new ArrayBuffer(POOL_SIZE);
let pool = new Uint8Array(poolBuffer);
let poolView = new DataView(poolBuffer);
/**
 * Offset of the first free byte in the chunk. It moves forward only once a frame is complete, so
 * the bytes of a frame whose encoding threw are overwritten by the next one.
 */
let poolUsed = 0;
// One writer over the pool serves every frame: encoding does not nest frames, and a writer made
// per frame costs a Heartbeat's encode a tenth of its time.
let poolWriter: Writer = { bytes: pool, dv: poolView, pos: 0, depth: 0 };

/**
 * The offset and length are passed on because `bytes` may itself be a view into a larger buffer;
 * without them, position 0 would mean the start of that buffer.
 */
function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

installCodec({
  fromBytes(type, bytes) {
    const message = readFrame(type, bytes);
    if (shortBy !== undefined) throw new RangeError(shortBy);
    return message;
  },

  toBytes(type, message, sync) {
    checkType(type, message, "message");
    // With 262144 bytes in a chunk and 65535 for the largest frame, a new chunk is taken once
    // `poolUsed` passes 196609. Frames already handed out keep the old chunk alive and are never
    // overwritten. The writer is replaced too, since it points at the old chunk.
    if (poolUsed + MAX_FRAME > POOL_SIZE) {
      poolBuffer = new ArrayBuffer(POOL_SIZE);
      pool = new Uint8Array(poolBuffer);
      poolView = new DataView(poolBuffer);
      poolWriter = { bytes: pool, dv: poolView, pos: 0, depth: 0 };
      poolUsed = 0;
    }
    const start = poolUsed;
    writeHeaderAt(message, poolView, start, sync);
    const w = poolWriter;
    // The writer is shared, so its position and depth still hold what the previous encode left,
    // including one that threw part-way.
    w.pos = start + HEADER_SIZE;
    w.depth = 0;
    codecOf(type).write(message, w);
    const end = w.pos;
    // This must come before the size is stored: the size field has 16 bits, and a longer payload
    // would wrap round in it.
    if (end + 2 - start > MAX_FRAME) throw new RangeError("frame longer than the send buffer");
    // The payload length is known only now. It has to be in place before the CRC is computed,
    // because the CRC covers the header as well. `setUint16` writes the high byte first, as the
    // two CRC bytes below are written.
    poolView.setUint16(start + 4, end - start - HEADER_SIZE);
    const crc = crcRange(pool, start, end);
    pool[end] = crc >> 8;
    pool[end + 1] = crc & 0xff;
    poolUsed = end + 2;
    // A view made on the buffer itself; `subarray` costs more.
    return new Uint8Array(poolBuffer, start, poolUsed - start);
  },

  decodePayload(type, builder, buffer, byteOrder, position) {
    checkType(type, builder, "builder");
    const r: Reader = {
      ...builderHeader(builder),
      bytes: buffer,
      le: byteOrder === "littleEndian",
      pos: position,
      depth: 0,
      budget: MAX_DECODED_BYTES - type.retained,
      fault: Fault.none,
    };
    const values = codecOf(type).read(r)[VALUES];
    // Both checks come before the builder's values are touched, so a failed decode leaves them as
    // they were.
    if (r.fault !== Fault.none) throw faultError(r.fault);
    if (r.budget < 0) throw faultError(Fault.overBudget);
    const target = builderValues(builder);
    type.fields.forEach((f, i) => {
      // The builder gets an array of its own for each list, apart from the one the decoded message
      // holds.
      target[i] = f.code === Wire.LIST ? [...(values[i] as unknown[])] : values[i];
    });
    // Returns the number of bytes read. Unlike `readFrame`, it does not require the payload to
    // fill the buffer, so checking for leftover bytes is up to the caller.
    return r.pos - position;
  },

  encodePayload(type, message, buffer, position) {
    if (message === undefined) return 0;
    checkType(type, message, "message");
    const w: Writer = { bytes: buffer, dv: viewOf(buffer), pos: position, depth: 0 };
    codecOf(type).write(message, w);
    return w.pos - position;
  },
});

function numberText(f: CompiledField, v: number): string {
  return f.code === Wire.FP32 || f.code === Wire.FP64 ? realText(v) : String(v);
}

/**
 * Chooses the form by the definition's kind, while `numberText` chooses by wire code, so a unit
 * field may hold an integer or a real. A height of 12.5 in metres gives "12.5 (m)". Nested
 * messages go back through `textOf` one level deeper, which is how the nesting limit is counted.
 */
function fieldText(f: CompiledField, v: unknown, depth: number): string {
  switch (f.def.kind) {
    case "plain":
      return numberText(f, v as number);
    case "unit":
      return `${numberText(f, v as number)} (${f.def.unit})`;
    case "angle":
      return `${realText(v as number)} (rad) [${realText(degreesOf(v as number))} (deg)]`;
    case "angularRate":
      return `${realText(v as number)} (rad/s) [${realText(degreesOf(v as number))} (deg/s)]`;
    case "enumerated": {
      const e = v as Enumerated;
      return `${e.toString()} (Enumerated) [${e.description}]`;
    }
    case "bitfield": {
      const b = v as Bitfield;
      return `${b.toString()} (Bitfield) [${b.description}]`;
    }
    case "text":
      return v as string;
    case "tupleList":
      return `${v as string} (TupleList)`;
    case "textList":
      return `${v as string} (List)`;
    case "raw":
      return `[${Array.from(v as Uint8Array).join(", ")}]`;
    case "message":
      return v === undefined ? "null" : textOf(v as ImcMessage, depth + 1);
    case "messageList":
      return `[${(v as readonly ImcMessage[]).map((m) => textOf(m, depth + 1)).join(", ")}]`;
  }
}

function textOf(m: ImcMessage, depth: number): string {
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  const tb = new TextBuilder(m.abbrev);
  tb.add("timestamp", dateTimeText(m.timestamp));
  tb.add("src", headerNumberText(m.src));
  tb.add("srcEnt", headerNumberText(m.srcEnt));
  tb.add("dst", headerNumberText(m.dst));
  tb.add("dstEnt", headerNumberText(m.dstEnt));
  const values = m[VALUES];
  m.compiledType.fields.forEach((f, i) => {
    tb.add(f.name, fieldText(f, values[i], depth));
  });
  return tb.toString();
}

/**
 * Only the outermost message can carry header entries, since nested ones are always written with
 * `includeHeader` false. The timestamp is in seconds, so 1500 ms becomes 1.5, and its microsecond
 * part is left out.
 */
function jsonOf(m: ImcMessage, includeHeader: boolean, depth: number): JsonMap {
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  const map: JsonMap = { abbrev: m.abbrev };
  if (includeHeader) {
    map.timestamp = m.timestamp.epochMs / 1000;
    map.src = m.src;
    map.src_ent = m.srcEnt;
    map.dst = m.dst;
    map.dst_ent = m.dstEnt;
  }
  const values = m[VALUES];
  for (const [i, f] of m.compiledType.fields.entries()) {
    const v = values[i];
    switch (f.code) {
      case Wire.ENUM:
        map[f.def.json] = (v as Enumerated).value;
        break;
      case Wire.RAW:
        map[f.def.json] = base64(v as Uint8Array);
        break;
      case Wire.MSG:
        map[f.def.json] = v === undefined ? null : jsonOf(v as ImcMessage, false, depth + 1);
        break;
      case Wire.LIST:
        map[f.def.json] = (v as readonly ImcMessage[]).map((e) => jsonOf(e, false, depth + 1));
        break;
      default:
        map[f.def.json] = v as number | string;
    }
  }
  return map;
}

/**
 * Heap bytes that a message keeps, estimated as a decode charges them against its budget: its
 * type's constant, its texts, data and lists, and its nested messages. Costs a walk over the
 * texts, data and lists only; the message stores' bounds count in these bytes.
 */
export function retainedBytes(m: ImcMessage): number {
  return retainedOf(m, 0);
}

function retainedOf(m: ImcMessage, depth: number): number {
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  const type = m.compiledType;
  const values = m[VALUES];
  const fields = type.fields;
  let bytes = type.retained;
  // Fields of other wire codes add nothing here. Texts count by their UTF-8 length rather than
  // their string length, so "é" is measured as 2.
  for (let i = 0; i < fields.length; i++) {
    const v = values[i];
    switch (fields[i].code) {
      case Wire.TEXT:
        bytes += textBytes(utf8Length(v as string));
        break;
      case Wire.RAW:
        bytes += rawBytes((v as Uint8Array).length);
        break;
      case Wire.MSG:
        if (v !== undefined) bytes += retainedOf(v as ImcMessage, depth + 1);
        break;
      case Wire.LIST: {
        const list = v as readonly ImcMessage[];
        bytes += listBytes(list.length);
        for (let j = 0; j < list.length; j++) bytes += retainedOf(list[j], depth + 1);
      }
    }
  }
  return bytes;
}

/** Tolerance of real fields in equality. */
export const REAL_TOLERANCE = 1e-7;

function sameTime(a: ImcTime, b: ImcTime): boolean {
  return a.epochMs === b.epochMs && a.microOfMs === b.microOfMs && a.isUtc === b.isUtc;
}

function equalMessages(a: ImcMessage, other: unknown, depth: number): boolean {
  if (a === other) return true;
  if (!(other instanceof Message)) return false;
  const b = other as ImcMessage;
  const type = a.compiledType;
  if (b.compiledType !== type) return false;
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  if (!sameTime(a.timestamp, b.timestamp)) return false;
  if (a.src !== b.src || a.srcEnt !== b.srcEnt || a.dst !== b.dst || a.dstEnt !== b.dstEnt) {
    return false;
  }
  const ra = a[VALUES];
  const rb = b[VALUES];
  const fields = type.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const x = ra[i];
    const y = rb[i];
    switch (f.code) {
      case Wire.FP32:
      case Wire.FP64:
        // The `===` test is needed for infinities, whose difference is NaN and would fail the
        // tolerance. A NaN field equals nothing, so two separate messages that hold one are
        // unequal.
        if (!(x === y || Math.abs((x as number) - (y as number)) <= REAL_TOLERANCE)) return false;
        break;
      case Wire.ENUM:
        if (!(x as Enumerated).equals(y)) return false;
        break;
      case Wire.RAW: {
        const xa = x as Uint8Array;
        const ya = y as Uint8Array;
        if (xa.length !== ya.length) return false;
        for (let i = 0; i < xa.length; i++) if (xa[i] !== ya[i]) return false;
        break;
      }
      case Wire.MSG:
        // An absent nested message equals only another absent one.
        if (x === undefined || y === undefined) {
          if (x !== y) return false;
        } else if (!equalMessages(x as ImcMessage, y, depth + 1)) return false;
        break;
      case Wire.LIST: {
        const xl = x as readonly ImcMessage[];
        const yl = y as readonly ImcMessage[];
        if (xl.length !== yl.length) return false;
        for (let i = 0; i < xl.length; i++) {
          if (!equalMessages(xl[i], yl[i], depth + 1)) return false;
        }
        break;
      }
      default:
        if (x !== y) return false;
    }
  }
  return true;
}

const HASH_MASK = 0x1fffffff;

/**
 * Mixes one value into a running 29-bit hash. The inner mask keeps 19 bits so that the shift by 10
 * stays within 29 and never reaches the sign bit. Starting from 0, the value 1 gives 1, then 1025,
 * then 1025 ^ 16 = 1041. The result depends on the order of the calls.
 */
function combine(h: number, v: number): number {
  h = (h + v) & HASH_MASK;
  h = (h + ((h & 0x7ffff) << 10)) & HASH_MASK;
  return h ^ (h >> 6);
}

function finish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & HASH_MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & HASH_MASK;
}

const MASK64 = (1n << 64n) - 1n;
const TWO32 = 0x1_0000_0000;

/** Hash of an integer: its 64-bit pattern times 11601, folded. */
export function intHash(v: number): number {
  // Up to this limit the product stays below 2^53 and is exact as a number, which avoids BigInt.
  // For 1000000 the product 11601000000 splits into a high word of 2 and a low word of 3011065408;
  // their XOR, masked, is 863581762. The BigInt path folds the same way, so both agree where they
  // meet.
  if (v >= 0 && v <= 776_000_000_000) {
    const p = v * 11601;
    const hi = Math.floor(p / TWO32);
    return ((p % TWO32) ^ hi) & 0x3fffffff;
  }
  // Negative values take their two's complement pattern: -1 becomes 2^64 - 1, and its hash folds
  // to 0.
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
  // A whole real hashes like the integer, so 3.0 and 3 agree. The upper bound is exclusive because
  // 2^63 itself does not fit an int64. NaN and the infinities are not integers and go on to the
  // bit pattern.
  if (Number.isInteger(d) && d >= -TWO63 && d < TWO63) return intHash(d === 0 ? 0 : d);
  f64[0] = d;
  // XOR gives the same result whichever word comes first, so the platform's byte order does not
  // matter. For 12.5 the words are 0 and 0x40290000, which gives 0x290000.
  return (f64Words[0] ^ f64Words[1]) & 0x3fffffff;
}

function timeHash(t: ImcTime): number {
  // BigInt is used because `^` and `>>` on plain numbers would cut the microseconds to 32 bits.
  // `isUtc` is not hashed although `sameTime` compares it, so times that differ only there share a
  // hash.
  const micros = BigInt(t.epochMs) * 1000n + BigInt(t.microOfMs);
  return Number((micros ^ (micros >> 30n)) & 0x3fffffffn);
}

function textHash(s: string): number {
  let h = 0;
  // Runs over UTF-16 code units, and `Math.imul` keeps the product to 32 bits. "ab" gives 97 * 31
  // + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}

function hashMessage(m: ImcMessage, depth: number): number {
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
        // Bytes and list items get a hash of their own, which is then mixed in as one value. An
        // empty sequence hashes to 0.
        let e = 0;
        for (const byte of v as Uint8Array) e = combine(e, byte);
        vh = finish(e);
        break;
      }
      case Wire.MSG:
        vh = v === undefined ? 2011 : hashMessage(v as ImcMessage, depth + 1);
        break;
      case Wire.LIST: {
        let e = 0;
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

installOperations({
  toString: (m) => TextBuilder.guarded(() => textOf(m, 0)),
  jsonMap: (m, includeHeader) => jsonOf(m, includeHeader, 0),
  equals: (a, b) => equalMessages(a, b, 0),
  hashCode: (m) => hashMessage(m, 0),
});

/** A builder of any registered type, with its payload fields by name. */
export type AnyBuilder = MessageBuilder & Record<string, unknown>;
