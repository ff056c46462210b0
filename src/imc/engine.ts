import type { Bitfield, Enumerated } from "./enumerated.ts";
import {
  type ByteOrder,
  crc16,
  detectSync,
  FRAME_OVERHEAD,
  HEADER_SIZE,
  parseHeader,
  writeCrc,
  writeHeader,
} from "./frameCodec.ts";
import type { ImcTime } from "./ImcTime.ts";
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

/** Largest frame: the send buffer's size. */
export const MAX_FRAME = 65535;

/** A nested message id that names no built type, or another fault of the payload's form. */
export class FormatError extends Error {
  override name = "FormatError";
}

interface Reader {
  readonly bytes: Uint8Array;
  readonly dv: DataView;
  readonly le: boolean;
  readonly header: Header;
  pos: number;
  depth: number;
}

interface Writer {
  readonly bytes: Uint8Array;
  readonly dv: DataView;
  pos: number;
  depth: number;
}

function readInt(code: Wire, r: Reader): number {
  const p = r.pos;
  switch (code) {
    case Wire.U8:
      r.pos = p + 1;
      return r.dv.getUint8(p);
    case Wire.I8:
      r.pos = p + 1;
      return r.dv.getInt8(p);
    case Wire.U16:
      r.pos = p + 2;
      return r.dv.getUint16(p, r.le);
    case Wire.I16:
      r.pos = p + 2;
      return r.dv.getInt16(p, r.le);
    case Wire.U32:
      r.pos = p + 4;
      return r.dv.getUint32(p, r.le);
    case Wire.I32:
      r.pos = p + 4;
      return r.dv.getInt32(p, r.le);
    default:
      throw new TypeError(`not an integer wire type: ${code}`);
  }
}

function readField(f: CompiledField, r: Reader): unknown {
  const p = r.pos;
  switch (f.code) {
    case Wire.FP32:
      r.pos = p + 4;
      return r.dv.getFloat32(p, r.le);
    case Wire.FP64:
      r.pos = p + 8;
      return r.dv.getFloat64(p, r.le);
    case Wire.ENUM: {
      const Values = f.values as new (v: number) => Enumerated | Bitfield;
      return new Values(readInt(f.intCode, r));
    }
    case Wire.TEXT: {
      const n = r.dv.getUint16(p, r.le);
      const end = p + 2 + n;
      if (end > r.bytes.length) throw new RangeError("text runs past the datagram");
      r.pos = end;
      return decodeUtf8(r.bytes, p + 2, end);
    }
    case Wire.RAW: {
      const n = r.dv.getUint16(p, r.le);
      const end = p + 2 + n;
      if (end > r.bytes.length) throw new RangeError("data runs past the datagram");
      r.pos = end;
      return r.bytes.slice(p + 2, end);
    }
    case Wire.MSG: {
      const id = r.dv.getUint16(p, r.le);
      r.pos = p + 2;
      return id === 0xffff ? undefined : readNested(f, id, r);
    }
    case Wire.LIST: {
      const count = r.dv.getUint16(p, r.le);
      r.pos = p + 2;
      const list: ImcMessage[] = [];
      for (let i = 0; i < count; i++) {
        const id = r.dv.getUint16(r.pos, r.le);
        r.pos += 2;
        if (id !== 0xffff) list.push(readNested(f, id, r));
      }
      return Object.freeze(list);
    }
    default:
      return readInt(f.code, r);
  }
}

function readNested(f: CompiledField, id: number, r: Reader): ImcMessage {
  const type = definedTypes.get(id);
  // Skipping an unknown payload is impossible (its length is not on the wire), and reading on
  // would take its bytes for the outer fields: the whole frame is refused instead.
  if (type === undefined) throw new FormatError(`nested message id ${id} is not known`);
  if (r.depth >= MAX_NESTING) throw new RangeError("messages nested too deeply");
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

function readFields(type: CompiledType, r: Reader): unknown[] {
  const fields = type.fields;
  const values = new Array<unknown>(fields.length);
  for (let i = 0; i < fields.length; i++) values[i] = readField(fields[i], r);
  return values;
}

function writeField(f: CompiledField, v: unknown, w: Writer): void {
  const p = w.pos;
  const dv = w.dv;
  let code = f.code;
  let n = v as number;
  if (code === Wire.ENUM) {
    code = f.intCode;
    n = (v as Enumerated | Bitfield).value;
  }
  switch (code) {
    case Wire.U8:
    case Wire.I8:
      dv.setUint8(p, n);
      w.pos = p + 1;
      return;
    case Wire.U16:
    case Wire.I16:
      dv.setUint16(p, n);
      w.pos = p + 2;
      return;
    case Wire.U32:
    case Wire.I32:
      dv.setUint32(p, n);
      w.pos = p + 4;
      return;
    case Wire.FP32:
      dv.setFloat32(p, n);
      w.pos = p + 4;
      return;
    case Wire.FP64:
      dv.setFloat64(p, n);
      w.pos = p + 8;
      return;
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
      writeNested(v as ImcMessage, w);
      return;
    }
    case Wire.LIST: {
      const list = v as readonly ImcMessage[];
      dv.setUint16(p, 0);
      w.pos = p + 2;
      let written = 0;
      for (const m of list) {
        if (!definedTypes.has(m.mgid)) continue;
        writeNested(m, w);
        dv.setUint16(p, ++written);
      }
      return;
    }
  }
}

function writeNested(m: ImcMessage, w: Writer): void {
  if (w.depth >= MAX_NESTING) throw new RangeError("messages nested too deeply");
  w.dv.setUint16(w.pos, m.mgid);
  w.pos += 2;
  w.depth++;
  writeFields(m.compiledType, m, w);
  w.depth--;
}

function writeFields(type: CompiledType, m: ImcMessage, w: Writer): void {
  const record = m as unknown as Record<string, unknown>;
  for (const f of type.fields) writeField(f, record[f.name], w);
}

function checkType(type: CompiledType, m: { compiledType: CompiledType }, what: string): void {
  if (m.compiledType !== type) {
    throw new TypeError(`${type.abbrev}Serializer cannot take a ${m.compiledType.abbrev} ${what}`);
  }
}

const sendBuffer = new Uint8Array(MAX_FRAME);
const sendView = new DataView(sendBuffer.buffer);

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

installCodec({
  fromBytes(type, bytes) {
    const sync = detectSync(bytes);
    if (sync === undefined) return undefined;
    if (bytes.length < 4) throw new RangeError("frame too short for its message id");
    const le = sync.byteOrder === "littleEndian";
    const mgid = le ? bytes[2] | (bytes[3] << 8) : (bytes[2] << 8) | bytes[3];
    if (mgid !== type.id) return undefined;
    const header = parseHeader(bytes, sync.byteOrder);
    if (header === undefined) return undefined;
    const end = HEADER_SIZE + header.size;
    const crc = crc16(bytes, end);
    if (bytes.length < end + 2) throw new RangeError("frame too short for its CRC");
    const stored = le ? bytes[end] | (bytes[end + 1] << 8) : (bytes[end] << 8) | bytes[end + 1];
    if (stored !== crc) return undefined;
    const r: Reader = { bytes, dv: viewOf(bytes), le, header, pos: HEADER_SIZE, depth: 0 };
    let values: unknown[];
    try {
      values = readFields(type, r);
    } catch {
      return undefined;
    }
    if (r.pos !== end) return undefined;
    return type.make(header, values);
  },

  toBytes(type, message, sync) {
    checkType(type, message, "message");
    writeHeader(message, sendBuffer, sync);
    const w: Writer = { bytes: sendBuffer, dv: sendView, pos: HEADER_SIZE, depth: 0 };
    writeFields(type, message, w);
    const n = w.pos - HEADER_SIZE;
    sendView.setUint16(4, n);
    writeCrc(sendBuffer, w.pos);
    return sendBuffer.slice(0, n + FRAME_OVERHEAD);
  },

  decodePayload(type, builder, buffer, byteOrder: ByteOrder, position) {
    checkType(type, builder, "builder");
    const r: Reader = {
      bytes: buffer,
      dv: viewOf(buffer),
      le: byteOrder === "littleEndian",
      header: builderHeader(builder),
      pos: position,
      depth: 0,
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

function fieldsOf(m: ImcMessage): Record<string, unknown> {
  return m as unknown as Record<string, unknown>;
}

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
  const record = fieldsOf(m);
  for (const f of m.compiledType.fields) tb.add(f.name, fieldText(f, record[f.name], depth));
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
  const record = fieldsOf(m);
  for (const f of m.compiledType.fields) {
    const v = record[f.name];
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
  const ra = fieldsOf(a);
  const rb = fieldsOf(b);
  for (const f of type.fields) {
    const x = ra[f.name];
    const y = rb[f.name];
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
const u32 = new Uint32Array(f64.buffer);
const TWO63 = 2 ** 63;

/** Hash of a real: the integer hash when it is a whole int64, else its folded bit pattern. */
export function realHash(d: number): number {
  if (Number.isInteger(d) && d >= -TWO63 && d < TWO63) return intHash(d === 0 ? 0 : d);
  f64[0] = d;
  return (u32[0] ^ u32[1]) & 0x3fffffff;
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
  const record = fieldsOf(m);
  for (const f of m.compiledType.fields) {
    const v = record[f.name];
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
