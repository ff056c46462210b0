/*
 * Checks the byte format of stored objects by writing, reading back and damaging entries. Two
 * small record types and their adapters supply the objects, one holding values of every kind and
 * the other nested inside it. Damaged bytes must raise the reader's own error, and values that
 * could not be read back must fail on writing.
 */
import { describe, expect, it } from "vitest";
import {
  type AnyRecordAdapter,
  decodeStoredObject,
  encodeStoredObject,
  requiredField,
  type StoredValue,
  stored,
  UnreadableValueError,
} from "./objectStore.ts";

/** A record that holds one stored value of each kind under keys 0 to n. */
class Bag {
  constructor(readonly values: readonly StoredValue[]) {}
}

class Inner {
  constructor(readonly label: string) {}
}

const adapters: AnyRecordAdapter[] = [
  {
    typeId: 7,
    type: Bag,
    // The index becomes the field key, so a bag can hold at most 255 values.
    write: (b: Bag) => b.values.map((v, i) => [i, v] as const),
    // A Map keeps insertion order, so the values return in the order written.
    read: (fields) => new Bag([...fields.values()]),
  },
  {
    typeId: 8,
    type: Inner,
    write: (i: Inner) => [[0, stored.text(i.label)]],
    read: (fields) => new Inner(requiredField(fields, 0, "text").value),
  },
];

/**
 * Covers edges: the lowest safe integer, a time before the epoch, an empty list, and map keys out
 * of order.
 */
const everyKind: StoredValue[] = [
  stored.none,
  stored.text("héllo ✓"),
  stored.int(-(2 ** 53 - 1)),
  stored.double(-0.1),
  stored.dateTime(-1, false),
  stored.dateTime(1717243200123, true),
  stored.object(new Inner("nested")),
  stored.list([stored.int(1), stored.none, stored.list([])]),
  stored.map([
    [stored.int(3), stored.text("three")],
    [stored.int(1), stored.none],
  ]),
];

describe("stored value encoding", () => {
  it("reads back every kind of value as written", () => {
    const bytes = encodeStoredObject(new Bag(everyKind), adapters);
    const back = decodeStoredObject(bytes, adapters);
    expect(back).toBeInstanceOf(Bag);
    expect((back as Bag).values).toEqual(everyKind);
  });

  // Both are written as the same eight bytes; only the tag differs.
  it("keeps an integer and a double of the same number apart", () => {
    const back = decodeStoredObject(
      encodeStoredObject(new Bag([stored.int(2), stored.double(2)]), adapters),
      adapters,
    ) as Bag;
    expect(back.values.map((v) => v.kind)).toEqual(["int", "double"]);
  });

  it("refuses every cut-short form of an entry, and stray bytes after one", () => {
    const bytes = encodeStoredObject(new Bag(everyKind), adapters);
    for (let length = 0; length < bytes.length; length++) {
      expect(() => decodeStoredObject(bytes.subarray(0, length), adapters)).toThrow(
        UnreadableValueError,
      );
    }
    const longer = new Uint8Array([...bytes, 0]);
    expect(() => decodeStoredObject(longer, adapters)).toThrow(UnreadableValueError);
  });

  // The UTF-8 case reads as object tag 5, type 7, one field, key 0, text tag 1, length 1 in four
  // little-endian bytes, then 0xff. The list case claims 2147483647 items with no bytes left.
  it.each<[string, number[]]>([
    ["an unknown tag", [9]],
    ["an unregistered type", [5, 99, 0]],
    ["a plain value instead of an object", [1, 0, 0, 0, 0]],
    ["text that is not UTF-8", [5, 7, 1, 0, 1, 1, 0, 0, 0, 0xff]],
    ["a list longer than the bytes", [5, 7, 1, 0, 6, 0xff, 0xff, 0xff, 0x7f]],
  ])("refuses %s", (_, bytes) => {
    expect(() => decodeStoredObject(new Uint8Array(bytes), adapters)).toThrow(UnreadableValueError);
  });

  it("refuses to write what it could not read back", () => {
    expect(() => encodeStoredObject(new Bag([stored.int(1.5)]), adapters)).toThrow(RangeError);
    expect(() => encodeStoredObject(new Date(), adapters)).toThrow(TypeError);
  });
});
