/**
 * A value as the object store keeps it. The kind travels with the value, so an integer and a
 * double stay apart and a reader can refuse a value of the wrong kind.
 */
export type StoredValue =
  | { readonly kind: "none" }
  | { readonly kind: "text"; readonly value: string }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  /** Milliseconds since the epoch and whether the time is shown as UTC. */
  | { readonly kind: "dateTime"; readonly epochMs: number; readonly isUtc: boolean }
  /** An object of a registered record type. */
  | { readonly kind: "object"; readonly value: object }
  | { readonly kind: "list"; readonly value: readonly StoredValue[] }
  | { readonly kind: "map"; readonly value: readonly (readonly [StoredValue, StoredValue])[] };

/** The kinds of {@link StoredValue}. */
export type StoredKind = StoredValue["kind"];

/** The stored value of the given kind. */
export type StoredOf<K extends StoredKind> = Extract<StoredValue, { kind: K }>;

const NONE: StoredValue = Object.freeze({ kind: "none" });

/** Makers of stored values, for record adapters. */
export const stored = {
  none: NONE,
  text: (value: string): StoredValue => ({ kind: "text", value }),
  int: (value: number): StoredValue => ({ kind: "int", value }),
  double: (value: number): StoredValue => ({ kind: "double", value }),
  dateTime: (epochMs: number, isUtc: boolean): StoredValue => ({
    kind: "dateTime",
    epochMs,
    isUtc,
  }),
  object: (value: object): StoredValue => ({ kind: "object", value }),
  list: (value: readonly StoredValue[]): StoredValue => ({ kind: "list", value }),
  map: (value: readonly (readonly [StoredValue, StoredValue])[]): StoredValue => ({
    kind: "map",
    value,
  }),
  /** `make` of the value, or none for undefined. */
  optional: <T>(value: T | undefined, make: (v: T) => StoredValue): StoredValue =>
    value === undefined ? NONE : make(value),
} as const;

/** Raised by a reader for a value that cannot be read: corrupt bytes, a missing or wrong field. */
export class UnreadableValueError extends Error {
  override name = "UnreadableValueError";
}

/** `value` as a stored value of `kind`; throws {@link UnreadableValueError} for another kind. */
export function storedAs<K extends StoredKind>(
  value: StoredValue,
  kind: K,
  what: string,
): StoredOf<K> {
  if (value.kind !== kind) {
    throw new UnreadableValueError(`${what} holds a ${value.kind}, not a ${kind}`);
  }
  return value as StoredOf<K>;
}

/** The field `key` of a stored object, which must be there and of `kind`. */
export function requiredField<K extends StoredKind>(
  fields: StoredFields,
  key: number,
  kind: K,
): StoredOf<K> {
  const value = fields.get(key);
  if (value === undefined) throw new UnreadableValueError(`field ${key} is missing`);
  return storedAs(value, kind, `field ${key}`);
}

/** The field `key` of a stored object when it is of `kind`; undefined when absent or none. */
export function optionalField<K extends StoredKind>(
  fields: StoredFields,
  key: number,
  kind: K,
): StoredOf<K> | undefined {
  const value = fields.get(key);
  if (value === undefined || value.kind === "none") return undefined;
  return storedAs(value, kind, `field ${key}`);
}

/** The object held by a stored value, which must be a `type`. */
export function storedObject<T extends object>(
  value: StoredOf<"object">,
  type: abstract new (...args: never[]) => T,
  what: string,
): T {
  if (!(value.value instanceof type)) {
    throw new UnreadableValueError(
      `${what} holds a ${value.value.constructor.name}, not a ${type.name}`,
    );
  }
  return value.value;
}

/** The fields of a stored object, by key. */
export type StoredFields = ReadonlyMap<number, StoredValue>;

/**
 * How the object store writes and reads objects of one record type. Registered with the store
 * before a box is opened; a nested object is written with the adapter whose `type` it is an
 * instance of and read with the adapter of its stored type id.
 */
export interface RecordAdapter<T extends object> {
  /** The stored type id, 0 to 255. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: abstract new (
    ...args: never[]
  ) => T;
  /** The object's fields as (key 0 to 255, value) pairs, in writing order; at most 255 of them. */
  write(value: T): readonly (readonly [number, StoredValue])[];
  /** An object from its stored fields; throws when they do not make one. */
  read(fields: StoredFields): T;
}

/** Any record adapter, as the store holds them. */
// biome-ignore lint/suspicious/noExplicitAny: adapters of every record type share one list.
export type AnyRecordAdapter = RecordAdapter<any>;

/**
 * One named box of a store: string keys to objects of one registered type. The whole box is read
 * when it is opened and stays in memory; `put` changes memory at once and then writes.
 */
export interface Box<T extends object> {
  /** The box's name. */
  readonly name: string;
  /** False once the box or its store has been closed. */
  readonly isOpen: boolean;
  /**
   * Undefined when the stored entries were read; else why reading them failed. Such a box holds
   * only what was put since it opened and writes nothing, so that it never saves over entries
   * it could not read: `put` keeps the object in memory and fails, and `putAll` first tries to
   * read the stored entries again.
   */
  readonly readFailure: unknown;
  /** The object under `key`, or undefined. */
  get(key: string): T | undefined;
  /**
   * Every object in the box (the same objects, not copies): those read at open in key order,
   * then those added since.
   */
  values(): T[];
  /** Stores `value` under `key`; completes when it is written, fails when it could not be. */
  put(key: string, value: T): Promise<void>;
  /**
   * Writes every object of the box under its own key as one change: all of them or, when it
   * fails, none. Completes when written. A box whose entries were not read reads them first:
   * the stored objects join it, ahead of those put since, a key put since keeping the object
   * put; when they still cannot be read, nothing is written and the call fails.
   */
  putAll(): Promise<void>;
  /** Closes the box; later puts fail. */
  close(): Promise<void>;
}

/** Told about a stored entry that could not be read and was left out of the opened box. */
export type UnreadableEntryHandler = (key: string, error: unknown) => void;

/** The key an object names for itself; an entry stored under another key is unreadable. */
export type StoredKeyOf<T> = (value: T) => string;

/** An object store set up in one folder, with its registered record types. */
export interface ObjectStore {
  /**
   * Opens (creating if need be) the box `name`, reading every entry. An entry that cannot be
   * read, or that is not a `type`, or whose `keyOf` differs from its key, is left out and
   * reported to `onUnreadable`; it stays stored until its key is written again. Fails only when
   * the box itself cannot be opened; when its entries cannot be read, the box opens without them
   * (see {@link Box.readFailure}).
   */
  openBox<T extends object>(
    name: string,
    type: abstract new (...args: never[]) => T,
    onUnreadable?: UnreadableEntryHandler,
    keyOf?: StoredKeyOf<T>,
  ): Promise<Box<T>>;
  /** Deletes the box `name` and everything in it (closing it first when it is open). */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every open box and the store. */
  close(): Promise<void>;
}

/** The platform's object store facility: sets stores up in folders and deletes folders. */
export interface ObjectStoreFactory {
  /** Sets a store up in `folder` with the given record types (type ids must be distinct). */
  open(folder: string, adapters: readonly AnyRecordAdapter[]): Promise<ObjectStore>;
  /** Deletes `folder` and every box in it. */
  deleteFolder(folder: string): Promise<void>;
}

enum Tag {
  None = 0,
  Text = 1,
  Int = 2,
  Double = 3,
  DateTime = 4,
  Object = 5,
  List = 6,
  Map = 7,
}

/** Nested values deeper than this are refused, so a corrupt entry cannot exhaust the stack. */
const MAX_DEPTH = 64;

const textEncoder = new TextEncoder();

/** Encodes stored values with their tags, little-endian. */
class ValueWriter {
  #bytes = new Uint8Array(64);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;
  readonly #adapters: readonly AnyRecordAdapter[];

  constructor(adapters: readonly AnyRecordAdapter[]) {
    this.#adapters = adapters;
  }

  result(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }

  #reserve(count: number): void {
    if (this.#length + count <= this.#bytes.length) return;
    let size = this.#bytes.length * 2;
    while (size < this.#length + count) size *= 2;
    const bytes = new Uint8Array(size);
    bytes.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer);
  }

  byte(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#length++] = value;
  }

  uint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.#length, value, true);
    this.#length += 4;
  }

  float64(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  value(v: StoredValue, depth = 0): void {
    if (depth > MAX_DEPTH) throw new RangeError("stored value nested too deeply");
    switch (v.kind) {
      case "none":
        this.byte(Tag.None);
        return;
      case "text": {
        const bytes = textEncoder.encode(v.value);
        this.byte(Tag.Text);
        this.uint32(bytes.length);
        this.#reserve(bytes.length);
        this.#bytes.set(bytes, this.#length);
        this.#length += bytes.length;
        return;
      }
      case "int":
        if (!Number.isSafeInteger(v.value)) throw new RangeError(`not an integer: ${v.value}`);
        this.byte(Tag.Int);
        this.float64(v.value);
        return;
      case "double":
        this.byte(Tag.Double);
        this.float64(v.value);
        return;
      case "dateTime":
        if (!Number.isSafeInteger(v.epochMs)) throw new RangeError(`not a time: ${v.epochMs}`);
        this.byte(Tag.DateTime);
        this.float64(v.epochMs);
        this.byte(v.isUtc ? 1 : 0);
        return;
      case "object":
        this.object(v.value, depth);
        return;
      case "list":
        this.byte(Tag.List);
        this.uint32(v.value.length);
        for (const item of v.value) this.value(item, depth + 1);
        return;
      case "map":
        this.byte(Tag.Map);
        this.uint32(v.value.length);
        for (const [key, item] of v.value) {
          this.value(key, depth + 1);
          this.value(item, depth + 1);
        }
        return;
    }
  }

  object(value: object, depth = 0): void {
    const adapter = this.#adapters.find((a) => value instanceof a.type);
    if (!adapter) throw new TypeError(`no record type registered for ${value.constructor.name}`);
    const fields = adapter.write(value);
    if (fields.length > 255) throw new RangeError("a stored object holds at most 255 fields");
    this.byte(Tag.Object);
    this.byte(adapter.typeId);
    this.byte(fields.length);
    for (const [key, item] of fields) {
      if (!Number.isInteger(key) || key < 0 || key > 255) throw new RangeError(`bad key ${key}`);
      this.byte(key);
      this.value(item, depth + 1);
    }
  }
}

/** Decodes what {@link ValueWriter} wrote; throws {@link UnreadableValueError} on any fault. */
class ValueReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #adapters: readonly AnyRecordAdapter[];
  readonly #decoder = new TextDecoder("utf-8", { fatal: true });
  #position = 0;

  constructor(bytes: Uint8Array, adapters: readonly AnyRecordAdapter[]) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#adapters = adapters;
  }

  get atEnd(): boolean {
    return this.#position === this.#bytes.length;
  }

  #need(count: number): void {
    if (this.#position + count > this.#bytes.length) {
      throw new UnreadableValueError("stored value ends too early");
    }
  }

  byte(): number {
    this.#need(1);
    return this.#bytes[this.#position++];
  }

  uint32(): number {
    this.#need(4);
    const value = this.#view.getUint32(this.#position, true);
    this.#position += 4;
    return value;
  }

  float64(): number {
    this.#need(8);
    const value = this.#view.getFloat64(this.#position, true);
    this.#position += 8;
    return value;
  }

  value(depth = 0): StoredValue {
    if (depth > MAX_DEPTH) throw new UnreadableValueError("stored value nested too deeply");
    const tag = this.byte();
    switch (tag) {
      case Tag.None:
        return NONE;
      case Tag.Text: {
        const length = this.uint32();
        this.#need(length);
        const start = this.#position;
        this.#position += length;
        try {
          return stored.text(this.#decoder.decode(this.#bytes.subarray(start, start + length)));
        } catch {
          throw new UnreadableValueError("stored text is not UTF-8");
        }
      }
      case Tag.Int: {
        const value = this.float64();
        if (!Number.isSafeInteger(value)) throw new UnreadableValueError("bad stored integer");
        return stored.int(value);
      }
      case Tag.Double:
        return stored.double(this.float64());
      case Tag.DateTime: {
        const epochMs = this.float64();
        const utc = this.byte();
        if (!Number.isSafeInteger(epochMs) || utc > 1) {
          throw new UnreadableValueError("bad stored time");
        }
        return stored.dateTime(epochMs, utc === 1);
      }
      case Tag.Object:
        return stored.object(this.#object(depth));
      case Tag.List: {
        const count = this.uint32();
        // Every value takes at least its tag byte: a count beyond the bytes left is corrupt.
        this.#need(count);
        const items: StoredValue[] = [];
        for (let i = 0; i < count; i++) items.push(this.value(depth + 1));
        return stored.list(items);
      }
      case Tag.Map: {
        const count = this.uint32();
        this.#need(count * 2);
        const entries: (readonly [StoredValue, StoredValue])[] = [];
        for (let i = 0; i < count; i++)
          entries.push([this.value(depth + 1), this.value(depth + 1)]);
        return stored.map(entries);
      }
      default:
        throw new UnreadableValueError(`unknown stored value tag ${tag}`);
    }
  }

  #object(depth: number): object {
    const typeId = this.byte();
    const adapter = this.#adapters.find((a) => a.typeId === typeId);
    if (!adapter) throw new UnreadableValueError(`no record type ${typeId} registered`);
    const count = this.byte();
    const fields = new Map<number, StoredValue>();
    for (let i = 0; i < count; i++) {
      const key = this.byte();
      fields.set(key, this.value(depth + 1));
    }
    return adapter.read(fields);
  }
}

/** The bytes of an object of a registered record type, as a box stores it. */
export function encodeStoredObject(
  value: object,
  adapters: readonly AnyRecordAdapter[],
): Uint8Array {
  const writer = new ValueWriter(adapters);
  writer.object(value);
  return writer.result();
}

/**
 * The object that {@link encodeStoredObject} wrote. Throws {@link UnreadableValueError} when the
 * bytes are corrupt, hold something else or run on past the object; errors of an adapter's
 * `read` come through as they are.
 */
export function decodeStoredObject(
  bytes: Uint8Array,
  adapters: readonly AnyRecordAdapter[],
): object {
  const reader = new ValueReader(bytes, adapters);
  const value = reader.value();
  if (value.kind !== "object")
    throw new UnreadableValueError(`stored ${value.kind}, not an object`);
  if (!reader.atEnd) throw new UnreadableValueError("stored object is followed by stray bytes");
  return value.value;
}
