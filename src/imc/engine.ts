import {
  type Bitfield,
  Bitfield as BitfieldBase,
  type Enumerated,
  Enumerated as EnumeratedBase,
} from "./enumerated.ts";
import { type ByteOrder, crcRange, detectSync, HEADER_SIZE, writeHeaderAt } from "./frameCodec.ts";
import { ImcTime } from "./ImcTime.ts";
import {
  builderHeader,
  builderValues,
  type CompiledField,
  type CompiledType,
  definedTypes,
  type Header,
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
  base64,
  dateTimeText,
  degreesOf,
  headerNumberText,
  realText,
  TextBuilder,
} from "./textForm.ts";
import { decodeUtf8, encodeUtf8Into } from "./utf8.ts";
import { f32At, f64At, i32At, u16At } from "./wireBytes.ts";

/** Largest frame: the send buffer's size. */
export const MAX_FRAME = 65535;

/**
 * Most nested messages that one decode may make. A list entry costs 2 bytes on the wire and
 * some 77 bytes in memory, so a frame of near-empty entries would otherwise hold 2.5 MiB. A
 * 64 KB frame of real content stays far below it (a path point alone takes 14 bytes, so a frame
 * carries fewer than 4,700), and a path list of 10,000 points still decodes.
 */
export const MAX_DECODED_MESSAGES = 10_000;

/** A decode that would make more nested messages than {@link MAX_DECODED_MESSAGES}. */
export class DecodeBudgetError extends RangeError {
  override name = "DecodeBudgetError";
}

let refusedOverBudget = false;

/**
 * Whether the last frame that `fromBytes` refused was refused for holding more nested messages
 * than {@link MAX_DECODED_MESSAGES}. Read right after the call that returned nothing.
 */
export function lastRefusalOverBudget(): boolean {
  return refusedOverBudget;
}

/** A nested message id that names no built type, or another fault of the payload's form. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** One frame's decoding state; per-frame counters such as the nesting depth live here. */
interface Reader {
  readonly bytes: Uint8Array;
  readonly le: boolean;
  readonly header: Header;
  pos: number;
  depth: number;
  /** Nested messages this decode may still make. */
  budget: number;
}

interface Writer {
  readonly bytes: Uint8Array;
  readonly dv: DataView;
  pos: number;
  depth: number;
}

/**
 * The engine's plan of one message type, made on first use. Consecutive fixed-width fields form
 * a run: one bounds check and one position update for the run, each field at a known offset.
 */
export interface TypeCodec {
  readonly fields: readonly CompiledField[];
  /** Per field: its offset within its run (0 for a variable-width field). */
  readonly offsets: readonly number[];
  /** Per field that starts a run: the run's bytes; 0 for a variable-width field. */
  readonly runBytes: readonly number[];
  /** Per field that starts a run: the index after the run's last field. */
  readonly runEnd: readonly number[];
}

function need(r: Reader, n: number): number {
  const p = r.pos;
  if (p + n > r.bytes.length) throw new RangeError("field runs past the datagram");
  r.pos = p + n;
  return p;
}

function u16(r: Reader): number {
  return u16At(r.bytes, need(r, 2), r.le);
}

/** Bytes of each fixed-width wire code, 0 for the others (indexed by `Wire`). */
const WIDTHS = [1, 1, 2, 2, 4, 4, 4, 8, 0, 0, 0, 0, 0];

/** Bytes of a field of fixed width, 0 for texts, data, messages and lists. */
function widthOf(f: CompiledField): number {
  return f.code === Wire.ENUM && f.intCode <= Wire.I32 ? WIDTHS[f.intCode] : WIDTHS[f.code];
}

function numberAt(code: Wire, b: Uint8Array, p: number, le: boolean): number {
  switch (code) {
    case Wire.U8:
      return b[p];
    case Wire.I8:
      return (b[p] << 24) >> 24;
    case Wire.U16:
      return u16At(b, p, le);
    case Wire.I16:
      return (u16At(b, p, le) << 16) >> 16;
    case Wire.U32:
      return i32At(b, p, le) >>> 0;
    case Wire.I32:
      return i32At(b, p, le);
    case Wire.FP32:
      return f32At(b, p, le);
    default:
      return f64At(b, p, le);
  }
}

/** Reads a fixed-width field at `p`, which the caller has checked to lie in the datagram. */
function fixedAt(f: CompiledField, b: Uint8Array, p: number, le: boolean): unknown {
  if (f.code !== Wire.ENUM) return numberAt(f.code, b, p, le);
  return (f.makeValue as (value: number) => Enumerated | Bitfield)(numberAt(f.intCode, b, p, le));
}

const EMPTY_LIST: readonly ImcMessage[] = Object.freeze([]);

function readVariable(f: CompiledField, r: Reader): unknown {
  switch (f.code) {
    case Wire.TEXT: {
      const n = u16(r);
      const p = need(r, n);
      return decodeUtf8(r.bytes, p, p + n);
    }
    case Wire.RAW: {
      const n = u16(r);
      const p = need(r, n);
      return r.bytes.slice(p, p + n);
    }
    case Wire.MSG: {
      const id = u16(r);
      return id === 0xffff ? undefined : readNested(f, id, r);
    }
    case Wire.LIST: {
      const count = u16(r);
      if (count === 0) return EMPTY_LIST;
      const list: ImcMessage[] = [];
      for (let i = 0; i < count; i++) {
        const id = u16(r);
        if (id !== 0xffff) list.push(readNested(f, id, r));
      }
      return Object.freeze(list);
    }
    default:
      throw new TypeError(`not an integer wire type: ${f.intCode}`);
  }
}

function readNested(f: CompiledField, id: number, r: Reader): ImcMessage {
  const type = definedTypes.get(id);
  // Skipping an unknown payload is impossible (its length is not on the wire), and reading on
  // would take its bytes for the outer fields: the whole frame is refused instead.
  if (type === undefined) throw new FormatError(`nested message id ${id} is not known`);
  if (r.depth >= MAX_NESTING) throw new RangeError("messages nested too deeply");
  if (--r.budget < 0) throw new DecodeBudgetError("more nested messages than one decode may make");
  r.depth++;
  const values = readFields(type, r);
  r.depth--;
  const message = type.make(r.header, values);
  if (!accepts(f.def.declared ?? "ImcMessage", type)) {
    throw new TypeError(`${f.name} does not take a ${type.abbrev}`);
  }
  return message;
}

function accepts(declared: string, type: CompiledType): boolean {
  return declared === "ImcMessage" || declared === type.abbrev || declared === type.base;
}

const NO_VALUES: unknown[] = Object.freeze([]) as unknown as unknown[];

function readFields(type: CompiledType, r: Reader): unknown[] {
  const { fields, offsets, runBytes, runEnd } = codecOf(type);
  const n = fields.length;
  if (n === 0) return NO_VALUES;
  const values = new Array<unknown>(n);
  for (let i = 0; i < n; ) {
    const run = runBytes[i];
    if (run === 0) {
      values[i] = readVariable(fields[i], r);
      i++;
      continue;
    }
    const p = need(r, run);
    const b = r.bytes;
    const le = r.le;
    for (const end = runEnd[i]; i < end; i++) values[i] = fixedAt(fields[i], b, p + offsets[i], le);
  }
  return values;
}

function putNumber(code: Wire, dv: DataView, p: number, n: number): void {
  switch (code) {
    case Wire.U8:
    case Wire.I8:
      dv.setUint8(p, n);
      return;
    case Wire.U16:
    case Wire.I16:
      dv.setUint16(p, n);
      return;
    case Wire.U32:
    case Wire.I32:
      dv.setUint32(p, n);
      return;
    case Wire.FP32:
      dv.setFloat32(p, n);
      return;
    default:
      dv.setFloat64(p, n);
  }
}

/** Writes a fixed-width field at `p`, big-endian; the DataView checks the bounds. */
function putFixed(f: CompiledField, dv: DataView, p: number, v: unknown): void {
  if (f.code !== Wire.ENUM) {
    putNumber(f.code, dv, p, v as number);
    return;
  }
  // A plain number here (from untyped code) would otherwise go out as 0.
  if (!(v instanceof EnumeratedBase || v instanceof BitfieldBase)) {
    throw new TypeError(`${f.name} takes a ${f.values?.typeName} value`);
  }
  putNumber(f.intCode, dv, p, v.value);
}

function writeVariable(f: CompiledField, v: unknown, w: Writer): void {
  const p = w.pos;
  const dv = w.dv;
  switch (f.code) {
    case Wire.TEXT: {
      if (p + 2 > w.bytes.length) throw new RangeError("no room for text");
      const written = encodeUtf8Into(v as string, w.bytes, p + 2);
      dv.setUint16(p, written);
      w.pos = p + 2 + written;
      return;
    }
    case Wire.RAW: {
      const data = v as Uint8Array;
      if (p + 2 + data.length > w.bytes.length) throw new RangeError("no room for data");
      dv.setUint16(p, data.length);
      w.bytes.set(data, p + 2);
      w.pos = p + 2 + data.length;
      return;
    }
    case Wire.MSG: {
      if (v === undefined) {
        dv.setUint16(p, 0xffff);
        w.pos = p + 2;
        return;
      }
      writeNested(f, v as ImcMessage, w);
      return;
    }
    case Wire.LIST: {
      const list = v as readonly ImcMessage[];
      dv.setUint16(p, 0);
      w.pos = p + 2;
      let written = 0;
      // An index loop: iterating a frozen list with for-of is not optimised.
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        if (!definedTypes.has(m.mgid)) continue;
        writeNested(f, m, w);
        dv.setUint16(p, ++written);
      }
      return;
    }
  }
}

function writeNested(f: CompiledField, m: ImcMessage, w: Writer): void {
  if (w.depth >= MAX_NESTING) throw new RangeError("messages nested too deeply");
  // A frame holding another type than declared would be refused by every reader, ours included.
  if (!accepts(f.def.declared ?? "ImcMessage", m.compiledType)) {
    throw new TypeError(`${f.name} does not take a ${m.abbrev}`);
  }
  w.dv.setUint16(w.pos, m.mgid);
  w.pos += 2;
  w.depth++;
  writeFields(m.compiledType, m, w);
  w.depth--;
}

function writeFields(type: CompiledType, m: ImcMessage, w: Writer): void {
  const { fields, offsets, runBytes, runEnd } = codecOf(type);
  const values = m[VALUES];
  const n = fields.length;
  for (let i = 0; i < n; ) {
    const run = runBytes[i];
    if (run === 0) {
      writeVariable(fields[i], values[i], w);
      i++;
      continue;
    }
    const p = w.pos;
    const dv = w.dv;
    for (const end = runEnd[i]; i < end; i++) putFixed(fields[i], dv, p + offsets[i], values[i]);
    w.pos = p + run;
  }
}

function compileCodec(type: CompiledType): TypeCodec {
  const fields = type.fields;
  const offsets: number[] = [];
  const runBytes: number[] = [];
  const runEnd: number[] = [];
  let start = 0;
  fields.forEach((f, i) => {
    const width = widthOf(f);
    const joins = width > 0 && i > 0 && runBytes[start] > 0;
    if (!joins) start = i;
    offsets.push(joins ? runBytes[start] : 0);
    runBytes.push(0);
    runEnd.push(i + 1);
    runBytes[start] += width;
    runEnd[start] = i + 1;
  });
  return { fields, offsets, runBytes, runEnd };
}

function codecOf(type: CompiledType): TypeCodec {
  let codec = type.codec;
  if (codec === undefined) {
    codec = compileCodec(type);
    type.codec = codec;
  }
  return codec;
}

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
let poolUsed = 0;

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

installCodec({
  fromBytes(type, bytes) {
    refusedOverBudget = false;
    const sync = detectSync(bytes);
    if (sync === undefined) return undefined;
    const n = bytes.length;
    if (n < 4) throw new RangeError("frame too short for its message id");
    const le = sync.byteOrder === "littleEndian";
    if (u16At(bytes, 2, le) !== type.id || n < HEADER_SIZE) return undefined;
    const timestamp = ImcTime.fromWireSeconds(f64At(bytes, 6, le));
    if (timestamp === undefined) return undefined;
    const end = HEADER_SIZE + u16At(bytes, 4, le);
    if (n < end + 2) throw new RangeError("frame too short for its CRC");
    if (u16At(bytes, end, le) !== crcRange(bytes, 0, end)) return undefined;
    const header: Header = {
      timestamp,
      src: u16At(bytes, 14, le),
      srcEnt: bytes[16],
      dst: u16At(bytes, 17, le),
      dstEnt: bytes[19],
    };
    const r: Reader = {
      bytes,
      le,
      header,
      pos: HEADER_SIZE,
      depth: 0,
      budget: MAX_DECODED_MESSAGES,
    };
    let values: unknown[];
    try {
      values = readFields(type, r);
    } catch (error) {
      refusedOverBudget = error instanceof DecodeBudgetError;
      return undefined;
    }
    if (r.pos !== end) return undefined;
    return type.make(header, values);
  },

  toBytes(type, message, sync) {
    checkType(type, message, "message");
    if (poolUsed + MAX_FRAME > POOL_SIZE) {
      poolBuffer = new ArrayBuffer(POOL_SIZE);
      pool = new Uint8Array(poolBuffer);
      poolView = new DataView(poolBuffer);
      poolUsed = 0;
    }
    const start = poolUsed;
    writeHeaderAt(message, poolView, start, sync);
    const w: Writer = { bytes: pool, dv: poolView, pos: start + HEADER_SIZE, depth: 0 };
    writeFields(type, message, w);
    const end = w.pos;
    if (end + 2 - start > MAX_FRAME) throw new RangeError("frame longer than the send buffer");
    poolView.setUint16(start + 4, end - start - HEADER_SIZE);
    const crc = crcRange(pool, start, end);
    pool[end] = crc >> 8;
    pool[end + 1] = crc & 0xff;
    poolUsed = end + 2;
    // A view made on the buffer itself; `subarray` costs more.
    return new Uint8Array(poolBuffer, start, poolUsed - start);
  },

  decodePayload(type, builder, buffer, byteOrder: ByteOrder, position) {
    checkType(type, builder, "builder");
    const r: Reader = {
      bytes: buffer,
      le: byteOrder === "littleEndian",
      header: builderHeader(builder),
      pos: position,
      depth: 0,
      budget: MAX_DECODED_MESSAGES,
    };
    const values = readFields(type, r);
    const target = builderValues(builder);
    type.fields.forEach((f, i) => {
      target[i] = f.code === Wire.LIST ? [...(values[i] as unknown[])] : values[i];
    });
    return r.pos - position;
  },

  encodePayload(type, message, buffer, position) {
    if (message === undefined) return 0;
    checkType(type, message, "message");
    const w: Writer = { bytes: buffer, dv: viewOf(buffer), pos: position, depth: 0 };
    writeFields(type, message, w);
    return w.pos - position;
  },
});

function numberText(f: CompiledField, v: number): string {
  return f.code === Wire.FP32 || f.code === Wire.FP64 ? realText(v) : String(v);
}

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
  if (v >= 0 && v <= 776_000_000_000) {
    const p = v * 11601;
    const hi = Math.floor(p / TWO32);
    return ((p % TWO32) ^ hi) & 0x3fffffff;
  }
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
  if (Number.isInteger(d) && d >= -TWO63 && d < TWO63) return intHash(d === 0 ? 0 : d);
  f64[0] = d;
  return (f64Words[0] ^ f64Words[1]) & 0x3fffffff;
}

function timeHash(t: ImcTime): number {
  const micros = BigInt(t.epochMs) * 1000n + BigInt(t.microOfMs);
  return Number((micros ^ (micros >> 30n)) & 0x3fffffffn);
}

function textHash(s: string): number {
  let h = 0;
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
