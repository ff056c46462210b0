import type { BitfieldValue, EnumValue, ValueClass } from "./enumerated.ts";
import type { ImcMessage } from "./Message.ts";

/** How a payload field travels. */
export type WireType =
  | "uint8"
  | "int8"
  | "uint16"
  | "int16"
  | "uint32"
  | "int32"
  | "fp32"
  | "fp64"
  | "plaintext"
  | "rawdata"
  | "message"
  | "messageList";

/** The integer wire types, the widths an enumerated or bitfield field can take. */
export type IntegerWire = "uint8" | "int8" | "uint16" | "int16" | "uint32" | "int32";

/** How a field shows in the text form. */
export type TextKind =
  | "plain"
  | "unit"
  | "angle"
  | "angularRate"
  | "enumerated"
  | "bitfield"
  | "text"
  | "tupleList"
  | "textList"
  | "raw"
  | "message"
  | "messageList";

/**
 * One payload field of a message type, as data. `V` is the type a message holds, `B` the type a
 * builder's setter takes (they differ only for lists, which a built message holds read-only).
 */
export interface FieldDef<N extends string = string, V = unknown, B = V> {
  /** The getter and setter name and the text-form key. */
  readonly name: N;
  readonly wire: WireType;
  readonly kind: TextKind;
  /** The unit text of a "unit" field ("m" prints as " (m)"). */
  readonly unit?: string;
  /** The key of the JSON form. */
  readonly json: string;
  /** The enumeration or bitfield class of the field. */
  readonly values?: ValueClass;
  /**
   * The declared type of a nested message field or list: an IMC name, a group base
   * ("Maneuver", "ControlCommand", "RemoteData") or "ImcMessage" for any message.
   */
  readonly declared?: string;
  /** The builder default where it is not the zero of the wire type. */
  readonly defaultValue?: number | string;
  /** Type carriers; never set. */
  readonly __value?: V;
  readonly __builder?: B;
}

interface Options {
  /** Text kind when not the default of the wire type. */
  kind?: TextKind;
  /** The unit text; makes the kind "unit". */
  unit?: string;
  /** The JSON key when it is not the snake_case of the name. */
  json?: string;
}

interface NumberOptions extends Options {
  default?: number;
}

interface TextOptions extends Options {
  default?: string;
}

/** "zUnits" becomes "z_units"; "sysName" becomes "sys_name". */
export function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toLowerCase();
}

function numberField<N extends string>(
  name: N,
  wire: WireType,
  options: NumberOptions,
): FieldDef<N, number> {
  return {
    name,
    wire,
    kind: options.kind ?? (options.unit !== undefined ? "unit" : "plain"),
    unit: options.unit,
    json: options.json ?? snakeCase(name),
    defaultValue: options.default,
  };
}

/**
 * The declared type of a nested field: `M` carries its TypeScript type (a type-only import keeps
 * definitions free of import cycles), `name` names it for the decoder's type check.
 */
export interface Declared<M> {
  readonly name: string;
  readonly __type?: M;
}

/** Declares a nested field's type by its IMC name or group base ("Maneuver", "ImcMessage"). */
export function nested<M>(name: string): Declared<M> {
  return { name };
}

/** A nested field that accepts any message. */
const anyMessage: Declared<ImcMessage> = nested<ImcMessage>("ImcMessage");

/** Field constructors, one per wire type, used by the message definitions. */
export const field = {
  uint8: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "uint8", o),
  int8: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "int8", o),
  uint16: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "uint16", o),
  int16: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "int16", o),
  uint32: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "uint32", o),
  int32: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "int32", o),
  fp32: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "fp32", o),
  fp64: <N extends string>(name: N, o: NumberOptions = {}) => numberField(name, "fp64", o),

  /** UTF-8 text with a uint16 byte count; kind "text", "tupleList" or "textList". */
  plaintext: <N extends string>(name: N, o: TextOptions = {}): FieldDef<N, string> => ({
    name,
    wire: "plaintext",
    kind: o.kind ?? "text",
    json: o.json ?? snakeCase(name),
    defaultValue: o.default,
  }),

  /** Bytes with a uint16 count. */
  rawdata: <N extends string>(name: N, o: Options = {}): FieldDef<N, Uint8Array> => ({
    name,
    wire: "rawdata",
    kind: "raw",
    json: o.json ?? snakeCase(name),
  }),

  /** An enumerated value carried as an integer of the given width. */
  enumerated: <N extends string, T extends string>(
    name: N,
    wire: IntegerWire,
    values: ValueClass & { readonly typeName: T },
    o: NumberOptions = {},
  ): FieldDef<N, EnumValue<T>> => ({
    name,
    wire,
    kind: "enumerated",
    json: o.json ?? snakeCase(name),
    values,
    defaultValue: o.default,
  }),

  /** A bitfield value carried as an integer of the given width. */
  bitfield: <N extends string, T extends string>(
    name: N,
    wire: IntegerWire,
    values: ValueClass & { readonly typeName: T },
    o: NumberOptions = {},
  ): FieldDef<N, BitfieldValue<T>> => ({
    name,
    wire,
    kind: "bitfield",
    json: o.json ?? snakeCase(name),
    values,
    defaultValue: o.default,
  }),

  /**
   * One nested message or none, of the declared type (any message when omitted).
   */
  message: <N extends string, M = ImcMessage>(
    name: N,
    declared: Declared<M> = anyMessage as Declared<M>,
    o: Options = {},
  ): FieldDef<N, M | undefined> => ({
    name,
    wire: "message",
    kind: "message",
    json: o.json ?? snakeCase(name),
    declared: declared.name,
  }),

  /** A list of nested messages of the declared type. */
  messageList: <N extends string, M = ImcMessage>(
    name: N,
    declared: Declared<M> = anyMessage as Declared<M>,
    o: Options = {},
  ): FieldDef<N, readonly M[], M[]> => ({
    name,
    wire: "messageList",
    kind: "messageList",
    json: o.json ?? snakeCase(name),
    declared: declared.name,
  }),
};

type AnyField = FieldDef<string, unknown, unknown>;

/** The read-only payload fields of a message whose definition lists fields F. */
export type MessageFields<F extends AnyField> = {
  readonly [D in F as D["name"]]: D extends FieldDef<string, infer V, unknown> ? V : never;
};

/** The writable payload fields of a builder whose definition lists fields F. */
export type BuilderFields<F extends AnyField> = {
  -readonly [D in F as D["name"]]: D extends FieldDef<string, unknown, infer B> ? B : never;
};
