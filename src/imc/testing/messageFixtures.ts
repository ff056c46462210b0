import type { Bitfield, Enumerated } from "../enumerated.ts";
import { ImcTime } from "../ImcTime.ts";
import { type CompiledType, type ImcMessage, type MessageBuilder, Wire } from "../Message.ts";
import { builtMessageTypes } from "../registry.ts";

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
export function typesAccepted(declared: string): CompiledType[] {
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
    // A wire value can read back one millisecond early; take the time the wire gives back.
    const sent = ImcTime.fromMillis(Math.floor(next() * 4e12), true);
    b.timestamp = ImcTime.fromWireSeconds(sent.toWireSeconds()) ?? sent;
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
