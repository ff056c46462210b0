// Equality of messages: same type, same header and matching fields, reals within a tolerance.
import type { Enumerated } from "./enumerated.ts";
import type { ImcTime } from "./ImcTime.ts";
import type { ImcMessage } from "./Message.ts";
import { MAX_NESTING, VALUES, Wire } from "./wire.ts";

/** Same type, same header (zone flag included) and matching payload fields. */
export function messagesEqual(a: ImcMessage, b: unknown): boolean {
  return equalMessages(a, b, 0);
}

/** Tolerance of real fields in equality. */
const REAL_TOLERANCE = 1e-7;

function sameTime(a: ImcTime, b: ImcTime): boolean {
  return a.epochMs === b.epochMs && a.microOfMs === b.microOfMs && a.isUtc === b.isUtc;
}

/**
 * Cheap checks run first, then fields are compared in pairs; nested messages come back here, so
 * their headers must match too.
 */
function equalMessages(a: ImcMessage, other: unknown, depth: number): boolean {
  // Identity also makes a message holding NaN equal to itself, though two separate messages with
  // NaN in the same real field differ.
  if (a === other) return true;
  // Only messages hold values; a builder shares its type but is no message.
  if (typeof other !== "object" || other === null || !(VALUES in other)) return false;
  const b = other as ImcMessage;
  // A shared compiled type means index i refers to the same field in both value arrays.
  const type = a.compiledType;
  if (b.compiledType !== type) return false;
  // Nesting past the limit throws instead of returning false, so callers can get an exception from
  // a comparison.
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
        // The === test is needed for equal infinities, whose difference is NaN. The tolerance is
        // absolute: 1 and 1.00000005 match, 1 and 1.000001 do not.
        if (!(x === y || Math.abs((x as number) - (y as number)) <= REAL_TOLERANCE)) return false;
        break;
      case Wire.ENUM:
        if (!(x as Enumerated).equals(y)) return false;
        break;
      case Wire.RAW: {
        const xa = x as Uint8Array;
        const ya = y as Uint8Array;
        // Without the length check, an array would match a longer one that starts with the same
        // bytes.
        if (xa.length !== ya.length) return false;
        for (let i = 0; i < xa.length; i++) if (xa[i] !== ya[i]) return false;
        break;
      }
      case Wire.MSG:
        // Two absent messages match, one absent does not; this must precede the recursion, which
        // reads the first argument's type.
        if (x === undefined || y === undefined) {
          if (x !== y) return false;
        } else if (!equalMessages(x as ImcMessage, y, depth + 1)) return false;
        break;
      case Wire.LIST: {
        const xl = x as readonly ImcMessage[];
        const yl = y as readonly ImcMessage[];
        if (xl.length !== yl.length) return false;
        // Elements are paired by position, so the same messages in another order are unequal.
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
