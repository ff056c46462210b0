// Reading and writing of payloads. Each built type has straight-line read and write functions
// generated from its definition (under `generated/`); a type without them (one
// defined at run time) is read and written by a plan made from its fields on first use. Both
// use the helpers here, so every refusal is the same whichever reads the frame.
import {
  type Bitfield,
  Bitfield as BitfieldBase,
  type Enumerated,
  Enumerated as EnumeratedBase,
} from "./enumerated.ts";
import type { ImcMessage } from "./Message.ts";
import { listBytes, rawBytes, textBytes } from "./retainedSize.ts";
import { typeById } from "./typeTable.ts";
import { decodeUtf8, encodeUtf8Into } from "./utf8.ts";
import {
  type CompiledField,
  type CompiledType,
  type Header,
  MAX_NESTING,
  VALUES,
  Wire,
} from "./wire.ts";
import { f32At, f64At, i32At, u16At } from "./wireBytes.ts";

/**
 * Most heap bytes, as `retainedBytes` estimates them, that one decode may make. A 64 KB frame of
 * real content keeps some 10 to 15 times its size (a path of 4,675 points, the most a frame
 * carries, 0.8 MiB; a plan of 600 Gotos with their transitions 0.6 MiB), and a payload of 10,000
 * path points still decodes; a frame of near-empty nested messages, which would keep 3.4 MiB, is
 * refused.
 */
export const MAX_DECODED_BYTES = 2 * 1024 * 1024;

/** A decode that would keep more than {@link MAX_DECODED_BYTES}. */
export class DecodeBudgetError extends RangeError {
  override name = "DecodeBudgetError";
}

/** A nested message id that names no built type, or another fault of the payload's form. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** Why a decode stopped; a fault is a value, so refusing a frame costs no exception. */
export enum Fault {
  none,
  /** A field runs past the bytes. */
  pastEnd,
  /** A nested message id that names no built type. */
  unknownId,
  /** Nested deeper than {@link MAX_NESTING}. */
  tooDeep,
  /** A nested message of another type than its field declares. */
  wrongType,
  /** A text that is not UTF-8. */
  badText,
  /** More than {@link MAX_DECODED_BYTES}. */
  overBudget,
}

/** The error that a throwing decode raises for a fault. */
export function faultError(fault: Fault): Error {
  switch (fault) {
    case Fault.unknownId:
      return new FormatError("nested message id is not known");
    case Fault.tooDeep:
      return new RangeError("messages nested too deeply");
    case Fault.wrongType:
      return new TypeError("nested message of another type than its field takes");
    case Fault.badText:
      return new TypeError("text is not UTF-8");
    case Fault.overBudget:
      return new DecodeBudgetError("a decode may keep no more bytes");
    default:
      return new RangeError("field runs past the datagram");
  }
}

/**
 * One frame's decoding state. It is also the header of every message the frame makes, nested
 * ones included, so no header object is made per frame. After a fault the decode reads on from
 * zeros, so that it ends quickly and in bounds; what it makes then is thrown away.
 */
export interface Reader extends Header {
  bytes: Uint8Array;
  readonly le: boolean;
  pos: number;
  depth: number;
  /** Heap bytes this decode may still make; below 0 the decode is over budget. */
  budget: number;
  /** The first fault met, or none. */
  fault: Fault;
}

/** One frame's encoding state; fixed-width fields go through the view, which checks bounds. */
export interface Writer {
  readonly bytes: Uint8Array;
  readonly dv: DataView;
  pos: number;
  depth: number;
}

/** The payload codec of one message type. */
export interface TypeCodec {
  /**
   * Reads the payload at `r.pos` (moving it past) and makes the message with the frame's header.
   * Read `r.bytes` again after each {@link need}: a fault replaces them.
   */
  read(r: Reader): ImcMessage;
  /** Writes the message's payload at `w.pos`, moving it past. */
  write(m: ImcMessage, w: Writer): void;
}

/** Values of a type without payload fields, shared by all its messages. */
export const NO_VALUES: unknown[] = Object.freeze([]) as unknown as unknown[];

const EMPTY_LIST: readonly ImcMessage[] = Object.freeze([]);

// Read from after a fault: longer than any run of fixed-width fields, never written.
const ZEROS = new Uint8Array(65536);
// The data of every data field read after a fault, in a message that is thrown away.
const NO_BYTES = new Uint8Array(0);

/** Records the first fault and has the rest of the decode read zeros; gives position 0. */
function refuse(r: Reader, fault: Fault): number {
  if (r.fault === Fault.none) r.fault = fault;
  r.bytes = ZEROS;
  r.pos = 0;
  return 0;
}

/** Moves past `n` bytes and returns where they start; a fault when the datagram ends first. */
export function need(r: Reader, n: number): number {
  const p = r.pos;
  if (p + n > r.bytes.length) return refuse(r, Fault.pastEnd);
  r.pos = p + n;
  return p;
}

function u16(r: Reader): number {
  const p = need(r, 2);
  return u16At(r.bytes, p, r.le);
}

/** Reads a text field. */
export function readText(r: Reader): string {
  const n = u16(r);
  const p = need(r, n);
  if (n === 0 || r.fault !== Fault.none) return "";
  r.budget -= textBytes(n);
  const text = decodeUtf8(r.bytes, p, p + n);
  if (text !== undefined) return text;
  refuse(r, Fault.badText);
  return "";
}

/** Reads a data field (a copy of its bytes). */
export function readRaw(r: Reader): Uint8Array {
  const n = u16(r);
  const p = need(r, n);
  if (r.fault !== Fault.none) return NO_BYTES;
  r.budget -= rawBytes(n);
  return r.bytes.slice(p, p + n);
}

/** Reads a nested message field: nothing for the null id. */
export function readMessage(r: Reader, f: CompiledField): ImcMessage | undefined {
  const id = u16(r);
  return id === 0xffff ? undefined : readNested(f, id, r);
}

/** Reads a message list field, frozen; null entries are dropped. */
export function readList(r: Reader, f: CompiledField): readonly ImcMessage[] {
  const count = u16(r);
  if (count === 0) return EMPTY_LIST;
  r.budget -= listBytes(count);
  const list: ImcMessage[] = [];
  for (let i = 0; i < count && r.fault === Fault.none; i++) {
    const id = u16(r);
    if (id === 0xffff) continue;
    const entry = readNested(f, id, r);
    if (entry !== undefined) list.push(entry);
  }
  return Object.freeze(list);
}

/** The nested message, or nothing after a fault. */
function readNested(f: CompiledField, id: number, r: Reader): ImcMessage | undefined {
  const type = typeById(id);
  // Skipping an unknown payload is impossible (its length is not on the wire), and reading on
  // would take its bytes for the outer fields: the whole frame is refused instead.
  if (type === undefined) return void refuse(r, Fault.unknownId);
  if (r.depth >= MAX_NESTING) return void refuse(r, Fault.tooDeep);
  r.budget -= type.retained;
  // Checked per nested message, so that a frame of many small ones stops before it makes them.
  if (r.budget < 0) return void refuse(r, Fault.overBudget);
  r.depth++;
  const message = codecOf(type).read(r);
  r.depth--;
  if (!accepts(f.def.declared ?? "ImcMessage", type)) return void refuse(r, Fault.wrongType);
  return message;
}

function accepts(declared: string, type: CompiledType): boolean {
  return declared === "ImcMessage" || declared === type.abbrev || declared === type.base;
}

/** The number of an enumerated or bitfield value; a type error for anything else. */
export function enumValue(f: CompiledField, v: unknown): number {
  // A plain number here (from untyped code) would otherwise go out as 0.
  if (!(v instanceof EnumeratedBase || v instanceof BitfieldBase)) {
    throw new TypeError(`${f.name} takes a ${f.values?.typeName} value`);
  }
  return v.value;
}

/** Writes a text field. */
export function writeText(w: Writer, v: unknown): void {
  const p = w.pos;
  if (p + 2 > w.bytes.length) throw new RangeError("no room for text");
  const written = encodeUtf8Into(v as string, w.bytes, p + 2);
  w.dv.setUint16(p, written);
  w.pos = p + 2 + written;
}

/** Writes a data field. */
export function writeRaw(w: Writer, v: unknown): void {
  const p = w.pos;
  const data = v as Uint8Array;
  if (p + 2 + data.length > w.bytes.length) throw new RangeError("no room for data");
  w.dv.setUint16(p, data.length);
  w.bytes.set(data, p + 2);
  w.pos = p + 2 + data.length;
}

/** Writes a nested message field, the null id for nothing. */
export function writeMessage(w: Writer, f: CompiledField, v: unknown): void {
  if (v === undefined) {
    w.dv.setUint16(w.pos, 0xffff);
    w.pos += 2;
    return;
  }
  writeNested(f, v as ImcMessage, w);
}

/** Writes a message list field; entries of types that are not built are left out. */
export function writeList(w: Writer, f: CompiledField, v: unknown): void {
  const list = v as readonly ImcMessage[];
  const p = w.pos;
  const dv = w.dv;
  dv.setUint16(p, 0);
  w.pos = p + 2;
  let written = 0;
  // An index loop: iterating a frozen list with for-of is not optimised.
  for (let i = 0; i < list.length; i++) {
    const m = list[i];
    if (typeById(m.mgid) === undefined) continue;
    writeNested(f, m, w);
    dv.setUint16(p, ++written);
  }
}

function writeNested(f: CompiledField, m: ImcMessage, w: Writer): void {
  if (w.depth >= MAX_NESTING) throw new RangeError("messages nested too deeply");
  // A frame holding another type than declared would be refused by every reader, ours included.
  const type = m.compiledType;
  if (!accepts(f.def.declared ?? "ImcMessage", type)) {
    throw new TypeError(`${f.name} does not take a ${m.abbrev}`);
  }
  w.dv.setUint16(w.pos, m.mgid);
  w.pos += 2;
  w.depth++;
  codecOf(type).write(m, w);
  w.depth--;
}

/** The codec of a type: its generated one, or one planned from its fields on first use. */
export function codecOf(type: CompiledType): TypeCodec {
  let codec = type.codec;
  if (codec === undefined) {
    codec = plannedCodec(type);
    type.codec = codec;
  }
  return codec;
}

/** What a generated codec gives: its read and write functions and its type's message maker. */
export interface GeneratedCodec extends TypeCodec {
  readonly make: (header: Header, values: unknown[]) => ImcMessage;
}

/** The state of a message as its maker sets it. */
export type MessageState = {
  -readonly [K in "timestamp" | "src" | "srcEnt" | "dst" | "dstEnt" | typeof VALUES]: ImcMessage[K];
};

/** A message maker that sets the fields of `this` from a header and the payload values. */
export type MessageInit = (this: MessageState, header: Header, values: readonly unknown[]) => void;

/**
 * Makes `init` a constructor of messages with the given prototype. A generated codec gives each
 * type its own `init`, so the stores in it see one shape: in a maker shared by every type they
 * see hundreds and are slow.
 */
export function messageConstructor(
  init: MessageInit,
  prototype: ImcMessage,
): new (
  header: Header,
  values: readonly unknown[],
) => ImcMessage {
  init.prototype = prototype;
  return init as unknown as new (
    header: Header,
    values: readonly unknown[],
  ) => ImcMessage;
}

/** The maker of an enumerated or bitfield field's values. */
export function valueMakerOf(f: CompiledField): (value: number) => Enumerated | Bitfield {
  const make = f.makeValue;
  if (make === undefined) throw new TypeError(`${f.name} is not enumerated`);
  return make;
}

// The plan of a type without a generated codec, and the runs that the generator also uses.

/** Bytes of each fixed-width wire code, 0 for the others (indexed by `Wire`). */
const WIDTHS = [1, 1, 2, 2, 4, 4, 4, 8, 0, 0, 0, 0, 0];

/** Bytes of a field of fixed width, 0 for texts, data, messages and lists. */
export function widthOf(f: CompiledField): number {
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

function readVariable(f: CompiledField, r: Reader): unknown {
  switch (f.code) {
    case Wire.TEXT:
      return readText(r);
    case Wire.RAW:
      return readRaw(r);
    case Wire.MSG:
      return readMessage(r, f);
    case Wire.LIST:
      return readList(r, f);
    default:
      throw new TypeError(`not an integer wire type: ${f.intCode}`);
  }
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

function writeVariable(f: CompiledField, v: unknown, w: Writer): void {
  switch (f.code) {
    case Wire.TEXT:
      writeText(w, v);
      return;
    case Wire.RAW:
      writeRaw(w, v);
      return;
    case Wire.MSG:
      writeMessage(w, f, v);
      return;
    case Wire.LIST:
      writeList(w, f, v);
  }
}

/** A run of consecutive fixed-width fields, or one variable-width field (`bytes` 0). */
export interface FieldRun {
  readonly start: number;
  end: number;
  bytes: number;
}

/** Fields in wire order, grouped into runs: one bounds check and one position update each. */
export function fieldRuns(fields: readonly CompiledField[]): FieldRun[] {
  const runs: FieldRun[] = [];
  fields.forEach((f, i) => {
    const width = widthOf(f);
    const last = runs.at(-1);
    if (width > 0 && last !== undefined && last.bytes > 0) {
      last.end = i + 1;
      last.bytes += width;
    } else runs.push({ start: i, end: i + 1, bytes: width });
  });
  return runs;
}

function plannedCodec(type: CompiledType): TypeCodec {
  const fields = type.fields;
  const n = fields.length;
  const runs = fieldRuns(fields);
  // Each field's offset within its run.
  const offsets: number[] = [];
  for (const run of runs) {
    let offset = 0;
    for (let i = run.start; i < run.end; i++) {
      offsets.push(offset);
      offset += widthOf(fields[i]);
    }
  }
  return {
    read(r) {
      if (n === 0) return type.make(r, NO_VALUES);
      const values = new Array<unknown>(n);
      for (const run of runs) {
        if (run.bytes === 0) {
          values[run.start] = readVariable(fields[run.start], r);
          continue;
        }
        const p = need(r, run.bytes);
        const b = r.bytes;
        const le = r.le;
        for (let i = run.start; i < run.end; i++) {
          const f = fields[i];
          const at = p + offsets[i];
          values[i] =
            f.code === Wire.ENUM
              ? valueMakerOf(f)(numberAt(f.intCode, b, at, le))
              : numberAt(f.code, b, at, le);
        }
      }
      return type.make(r, values);
    },
    write(m, w) {
      const values = m[VALUES];
      for (const run of runs) {
        if (run.bytes === 0) {
          writeVariable(fields[run.start], values[run.start], w);
          continue;
        }
        const p = w.pos;
        const dv = w.dv;
        for (let i = run.start; i < run.end; i++) {
          const f = fields[i];
          const v = values[i];
          if (f.code === Wire.ENUM) putNumber(f.intCode, dv, p + offsets[i], enumValue(f, v));
          else putNumber(f.code, dv, p + offsets[i], v as number);
        }
        w.pos = p + run.bytes;
      }
    },
  };
}
