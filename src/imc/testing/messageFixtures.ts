import { expect } from "vitest";
import type { Bitfield, Enumerated } from "../engine/enumerated.ts";
import { snakeCase } from "../engine/fields.ts";
import { crc16 } from "../engine/frameCodec.ts";
import { ImcTime } from "../engine/ImcTime.ts";
import type { ImcMessage, MessageBuilder } from "../engine/Message.ts";
import { type CompiledType, Wire } from "../engine/wire.ts";
import { builtMessageTypes, serializerFactoriesById } from "../registry.ts";

/** A message type as the message modules export it: id, name and builder class. */
export type MessageTypeLike = {
  readonly id: number;
  readonly abbrev: string;
  readonly Builder: new () => MessageBuilder;
};

/** Table rows keyed by the message type, named after it for the test titles. */
export function named<R>(
  rows: readonly (readonly [MessageTypeLike, R])[],
): { name: string; type: MessageTypeLike; expected: R }[] {
  return rows.map(([type, expected]) => ({ name: type.abbrev, type, expected }));
}

/** The header of every message {@link make} builds and every frame {@link frameOf} writes. */
export const TEST_HEADER = { ms: 1500, src: 0x4001, srcEnt: 0xff, dst: 0x1f, dstEnt: 0xff };

/**
 * A message of `type` with the fields set and {@link TEST_HEADER} in UTC, as a decoded frame
 * has it.
 */
export function make<M extends ImcMessage>(
  type: { readonly Builder: new () => MessageBuilder<M> },
  fields: Record<string, unknown> = {},
): M {
  const b = new type.Builder() as MessageBuilder<M> & Record<string, unknown>;
  b.timestamp = ImcTime.fromMillis(TEST_HEADER.ms, true);
  b.src = TEST_HEADER.src;
  b.srcEnt = TEST_HEADER.srcEnt;
  b.dst = TEST_HEADER.dst;
  b.dstEnt = TEST_HEADER.dstEnt;
  Object.assign(b, fields);
  return b.build();
}

/** The same message with another header: local time, other addresses. */
export function restamped<M extends ImcMessage>(m: M): M {
  const b = m.toBuilder() as unknown as MessageBuilder<M>;
  b.timestamp = ImcTime.fromMillis(99_000, false);
  b.src = 7;
  b.srcEnt = 3;
  b.dst = 8;
  b.dstEnt = 4;
  return b.build();
}

/** The frame of a message, written by the serializer of its id. */
export function encode(m: ImcMessage): Uint8Array {
  const factory = serializerFactoriesById.get(m.mgid);
  if (factory === undefined) throw new Error(`no serializer for ${m.abbrev}`);
  return factory().toBytes(m);
}

/** The message the serializer of `id` reads from the frame, if any. */
export function decode(id: number, frame: Uint8Array): ImcMessage | undefined {
  const factory = serializerFactoriesById.get(id);
  if (factory === undefined) throw new Error(`no serializer for ${id}`);
  return factory().fromBytes(frame);
}

/** The message read back from its own frame; throws where it does not decode. */
export function roundTrip<M extends ImcMessage>(m: M): M {
  const back = decode(m.mgid, encode(m));
  if (back === undefined) throw new Error(`${m.abbrev} did not decode`);
  return back as M;
}

/** The payload bytes of a message's frame. */
export function payloadOf(m: ImcMessage): number[] {
  const frame = encode(m);
  return Array.from(frame.subarray(20, frame.length - 2));
}

/** A big-endian frame of message `id` around the payload, with {@link TEST_HEADER}, size and CRC. */
export function frameOf(id: number, payload: readonly number[]): Uint8Array {
  const frame = new Uint8Array(22 + payload.length);
  const dv = new DataView(frame.buffer);
  dv.setUint16(0, 0xfe54);
  dv.setUint16(2, id);
  dv.setUint16(4, payload.length);
  dv.setFloat64(6, TEST_HEADER.ms / 1000);
  dv.setUint16(14, TEST_HEADER.src);
  dv.setUint8(16, TEST_HEADER.srcEnt);
  dv.setUint16(17, TEST_HEADER.dst);
  dv.setUint8(19, TEST_HEADER.dstEnt);
  frame.set(payload, 20);
  dv.setUint16(20 + payload.length, crc16(frame, 20 + payload.length));
  return frame;
}

/** The message of a {@link frameOf} frame around the payload; throws where it does not decode. */
export function decoded<M extends ImcMessage>(id: number, payload: readonly number[]): M {
  const m = decode(id, frameOf(id, payload));
  if (m === undefined) throw new Error(`payload of ${id} did not decode`);
  return m as M;
}

/** Bytes as upper-case hex pairs joined by blanks. */
export function hex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}

/** The bytes of a text of hex pairs separated by blanks, such as "3F C0 00 00". */
export function fromHex(pairs: string): number[] {
  return pairs
    .split(/\s+/)
    .filter((s) => s !== "")
    .map((s) => Number.parseInt(s, 16));
}

/** A big-endian u16. */
export function u16(v: number): number[] {
  return [(v >> 8) & 0xff, v & 0xff];
}

/** A wire text: its UTF-8 byte count as u16, then the bytes. */
export function text(s: string): number[] {
  const bytes = Array.from(new TextEncoder().encode(s));
  return [...u16(bytes.length), ...bytes];
}

/** `n` zero bytes. */
export function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}

/** A field of a message by its key, enumerations and bitfields as they are. */
export function fieldOf(m: ImcMessage, key: string): unknown {
  return (m as ImcMessage & Record<string, unknown>)[key];
}

/** A field of a message by its key, enumerations and bitfields as their numbers. */
export function numberOf(m: ImcMessage, key: string): unknown {
  const v = fieldOf(m, key);
  return typeof v === "object" ? (v as Enumerated | Bitfield).value : v;
}

/** The value text of a top-level field line ("  key=value,"). */
export function lineOf(m: ImcMessage, key: string): string | undefined {
  const prefix = `  ${key}=`;
  const line = m
    .toString()
    .split("\n")
    .find((l) => l.startsWith(prefix));
  return line?.slice(prefix.length, -1);
}

/** The five text lines of {@link TEST_HEADER} at an indentation. */
export function headerLines(indent: string): string[] {
  return [
    `${indent}timestamp=1970-01-01 00:00:01.500Z,`,
    `${indent}src=0x4001 (16385),`,
    `${indent}srcEnt=0xff (255),`,
    `${indent}dst=0x1f (31),`,
    `${indent}dstEnt=0xff (255),`,
  ];
}

/** One field line of the text form: the fields set, the key, the value text of its line. */
export type TextLine = readonly [fields: Record<string, unknown>, key: string, text: string];

/** Text lines grouped by message type, flattened in order into rows that name the type. */
export function textLineRows(
  groups: readonly (readonly [MessageTypeLike, readonly TextLine[]])[],
): { type: string; m: ImcMessage; key: string; expected: string }[] {
  return groups.flatMap(([type, lines]) =>
    lines.map(([fields, key, expected]) => ({
      type: type.abbrev,
      m: make(type, fields),
      key,
      expected,
    })),
  );
}

/** Expects a new builder's message of the type to have a payload of `size` bytes. */
export function expectDefaultPayloadSize(type: MessageTypeLike, size: number): void {
  const frame = encode(new type.Builder().build());
  expect(frame.length).toBe(22 + size);
  expect(new DataView(frame.buffer, frame.byteOffset).getUint16(4)).toBe(size);
  expect(decode(type.id, frame)?.mgid).toBe(type.id);
}

/**
 * Expects the JSON form to hold the payload keys, given in wire order separated by blanks, with
 * and without the header.
 */
export function expectJsonKeys(m: ImcMessage, payloadKeys: string): void {
  const keys = payloadKeys.split(" ").filter((k) => k !== "");
  expect(Object.keys(m.toJson(false))).toEqual(["abbrev", ...keys]);
  expect(Object.keys(m.toJson())).toEqual([
    "abbrev",
    "timestamp",
    "src",
    "src_ent",
    "dst",
    "dst_ent",
    ...keys,
  ]);
}

/**
 * Expects a folder's list of message types to hold these ids and names, in this order, none of
 * them with a group base.
 */
export function expectTypeList(
  types: readonly {
    readonly id: number;
    readonly abbrev: string;
    readonly compiledType: CompiledType;
  }[],
  expected: readonly (readonly [number, string])[],
): void {
  expect(types.map((t) => [t.id, t.abbrev])).toEqual(expected);
  for (const t of types) expect(t.compiledType.base).toBeUndefined();
}

/** Expects a nested message to carry the outer message's header. */
export function sameHeaderAs(outer: ImcMessage, inner: ImcMessage): void {
  expect(inner.timestamp.equals(outer.timestamp)).toBe(true);
  expect([inner.src, inner.srcEnt, inner.dst, inner.dstEnt]).toEqual([
    outer.src,
    outer.srcEnt,
    outer.dst,
    outer.dstEnt,
  ]);
}

/** Expects the field `key` to read `value`, in the message and its JSON form, after a round trip. */
export function expectWirePrecision(m: ImcMessage, key: string, value: number): void {
  const back = roundTrip(m);
  expect(fieldOf(back, key)).toBe(value);
  expect(back.toJson()[snakeCase(key)]).toBe(value);
}

/** Expects `a` and `b` to compare as `equal` either way round, and equal values to hash alike. */
export function expectEquality(a: ImcMessage, b: ImcMessage, equal: boolean): void {
  expect(a.equals(b)).toBe(equal);
  expect(b.equals(a)).toBe(equal);
  // Reals within the tolerance compare equal but hash by their own bits.
  if (equal && a.toString() === b.toString()) expect(a.hashCode()).toBe(b.hashCode());
}

/** A small seeded generator (mulberry32), so that failures repeat. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const INT_RANGES: Partial<Record<Wire, [number, number]>> = {
  [Wire.U8]: [0, 0xff],
  [Wire.I8]: [-0x80, 0x7f],
  [Wire.U16]: [0, 0xffff],
  [Wire.I16]: [-0x8000, 0x7fff],
  [Wire.U32]: [0, 0xffffffff],
  [Wire.I32]: [-0x80000000, 0x7fffffff],
};

/** Types a nested field declared as `declared` accepts. */
function typesAccepted(declared: string): CompiledType[] {
  return builtMessageTypes.filter(
    (t) => declared === "ImcMessage" || t.abbrev === declared || t.base === declared,
  );
}

type HeaderSource = Pick<MessageBuilder, "timestamp" | "src" | "srcEnt" | "dst" | "dstEnt">;

/**
 * A message of the type with random field values that survive the wire exactly: fp32 values are
 * single-precision numbers, nested messages carry the outer header (as decoded ones do).
 */
export function randomMessage(
  type: CompiledType,
  next: () => number,
  header?: HeaderSource,
  depth = 0,
): ImcMessage {
  const b = new type.builderClass() as MessageBuilder & Record<string, unknown>;
  if (header === undefined) {
    // A wire value can read back one millisecond early, and what it reads back as may lose
    // another on the next trip: draw until the time survives the wire unchanged.
    let sent: ImcTime;
    do sent = ImcTime.fromMillis(Math.floor(next() * 4e12), true);
    while (ImcTime.fromWireSeconds(sent.toWireSeconds())?.epochMs !== sent.epochMs);
    b.timestamp = sent;
    b.src = Math.floor(next() * 0x10000);
    b.srcEnt = Math.floor(next() * 0x100);
    b.dst = Math.floor(next() * 0x10000);
    b.dstEnt = Math.floor(next() * 0x100);
  } else {
    b.copyHeaderFrom(header as MessageBuilder);
  }
  const int = (code: Wire) => {
    const [lo, hi] = INT_RANGES[code] ?? [0, 0];
    return lo + Math.floor(next() * (hi - lo + 1));
  };
  for (const f of type.fields) {
    switch (f.code) {
      case Wire.FP32:
        b[f.name] = Math.fround((next() - 0.5) * 1e4);
        break;
      case Wire.FP64:
        b[f.name] = (next() - 0.5) * 1e6;
        break;
      case Wire.ENUM: {
        const Values = f.values as unknown as new (v: number) => Enumerated | Bitfield;
        b[f.name] = new Values(int(f.intCode));
        break;
      }
      case Wire.TEXT:
        b[f.name] = ["", "a=1;b=2", "héllo ✓", "x".repeat(Math.floor(next() * 40))][
          Math.floor(next() * 4)
        ];
        break;
      case Wire.RAW:
        b[f.name] = Uint8Array.from({ length: Math.floor(next() * 20) }, () => int(Wire.U8));
        break;
      case Wire.MSG: {
        const choices = typesAccepted(f.def.declared ?? "ImcMessage");
        b[f.name] =
          depth < 2 && choices.length > 0 && next() < 0.7
            ? randomMessage(choices[Math.floor(next() * choices.length)], next, b, depth + 1)
            : undefined;
        break;
      }
      case Wire.LIST: {
        const choices = typesAccepted(f.def.declared ?? "ImcMessage");
        const n = depth < 2 && choices.length > 0 ? Math.floor(next() * 3) : 0;
        b[f.name] = Array.from({ length: n }, () =>
          randomMessage(choices[Math.floor(next() * choices.length)], next, b, depth + 1),
        );
        break;
      }
      default:
        b[f.name] = int(f.code);
    }
  }
  return b.build();
}

/**
 * The frame of a message written little-endian throughout, as some peers write it. Written
 * independently of the engine's writer, from the same definitions.
 */
export function littleEndianFrame(m: ImcMessage): Uint8Array {
  const bytes = new Uint8Array(65535);
  const dv = new DataView(bytes.buffer);
  const enc = new TextEncoder();
  let p = 20;
  const payload = (msg: ImcMessage) => {
    const rec = msg as unknown as Record<string, unknown>;
    for (const f of msg.compiledType.fields) {
      let v = rec[f.name];
      let code = f.code;
      if (code === Wire.ENUM) {
        code = f.intCode;
        v = (v as Enumerated).value;
      }
      switch (code) {
        case Wire.U8:
        case Wire.I8:
          dv.setUint8(p, v as number);
          p += 1;
          break;
        case Wire.U16:
        case Wire.I16:
          dv.setUint16(p, v as number, true);
          p += 2;
          break;
        case Wire.U32:
        case Wire.I32:
          dv.setUint32(p, v as number, true);
          p += 4;
          break;
        case Wire.FP32:
          dv.setFloat32(p, v as number, true);
          p += 4;
          break;
        case Wire.FP64:
          dv.setFloat64(p, v as number, true);
          p += 8;
          break;
        case Wire.TEXT:
        case Wire.RAW: {
          const data = code === Wire.TEXT ? enc.encode(v as string) : (v as Uint8Array);
          dv.setUint16(p, data.length, true);
          bytes.set(data, p + 2);
          p += 2 + data.length;
          break;
        }
        case Wire.MSG:
          if (v === undefined) {
            dv.setUint16(p, 0xffff, true);
            p += 2;
          } else {
            dv.setUint16(p, (v as ImcMessage).mgid, true);
            p += 2;
            payload(v as ImcMessage);
          }
          break;
        case Wire.LIST: {
          const list = v as ImcMessage[];
          dv.setUint16(p, list.length, true);
          p += 2;
          for (const e of list) {
            dv.setUint16(p, e.mgid, true);
            p += 2;
            payload(e);
          }
          break;
        }
      }
    }
  };
  payload(m);
  dv.setUint16(0, 0xfe54, true);
  dv.setUint16(2, m.mgid, true);
  dv.setUint16(4, p - 20, true);
  dv.setFloat64(6, m.timestamp.toWireSeconds(), true);
  dv.setUint16(14, m.src, true);
  dv.setUint8(16, m.srcEnt);
  dv.setUint16(17, m.dst, true);
  dv.setUint8(19, m.dstEnt);
  let h = 0;
  for (let i = 0; i < p; i++) {
    h ^= bytes[i];
    for (let k = 0; k < 8; k++) h = h & 1 ? (h >>> 1) ^ 0xa001 : h >>> 1;
  }
  dv.setUint16(p, h, true);
  return bytes.slice(0, p + 2);
}
