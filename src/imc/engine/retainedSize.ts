// What a decoded message keeps on the heap, estimated from its fields: a constant per type (the
// message object, its values array, its enumerated values and boxed numbers) and the variable
// parts (texts, data, lists). The figures are those of a 64-bit engine without pointer
// compression, the largest layout the console runs on (Node); a browser's compressed pointers
// keep about half. Each is an upper bound of what was measured there, so that bounds set in
// these bytes hold on the heap.
import type { FieldDef } from "./fields.ts";
import type { ImcMessage } from "./Message.ts";
import { utf8Length } from "./utf8.ts";
import { MAX_NESTING, VALUES, Wire } from "./wire.ts";

/** The message object with its header fields, and its slot where it is held. */
const MESSAGE_BYTES = 104;
/** The values array's object and backing store headers. */
const VALUES_BYTES = 48;
/** One slot of an array. */
const SLOT_BYTES = 8;
/** An enumerated or bitfield value object. */
const VALUE_OBJECT_BYTES = 32;
/** A number held in an array that also holds objects is boxed. */
const BOXED_NUMBER_BYTES = 16;
/** A text's string header; empty texts are one shared string. */
const TEXT_BYTES = 32;
/** A data field's typed array, its buffer object and the buffer's bookkeeping. */
const RAW_BYTES = 176;
/** A non-empty list's array and backing store headers; empty lists are one shared array. */
const LIST_BYTES = 48;

const NUMBER_WIRES: ReadonlySet<string> = new Set([
  "uint8",
  "int8",
  "uint16",
  "int16",
  "uint32",
  "int32",
  "fp32",
  "fp64",
]);

/** The bytes every message of a type keeps whatever its values: its fixed-width part. */
export function typeBytes(fields: readonly FieldDef<string, unknown, unknown>[]): number {
  const plain = fields.filter((f) => f.values === undefined && NUMBER_WIRES.has(f.wire)).length;
  const valueObjects = fields.filter((f) => f.values !== undefined).length;
  // An array of numbers only holds them unboxed.
  const boxed = plain < fields.length ? plain * BOXED_NUMBER_BYTES : 0;
  return (
    MESSAGE_BYTES +
    (fields.length === 0 ? 0 : VALUES_BYTES + fields.length * SLOT_BYTES) +
    valueObjects * VALUE_OBJECT_BYTES +
    boxed
  );
}

/** The bytes of a text of `utf8Bytes` bytes on the wire (at most that many in memory). */
export function textBytes(utf8Bytes: number): number {
  return utf8Bytes === 0 ? 0 : TEXT_BYTES + utf8Bytes;
}

/** The bytes of a data field of `length` bytes. */
export function rawBytes(length: number): number {
  return RAW_BYTES + length;
}

/** The bytes of a list of `count` entries, without the entries themselves. */
export function listBytes(count: number): number {
  return count === 0 ? 0 : LIST_BYTES + count * SLOT_BYTES;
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
