import { type Bitfield, type Enumerated, type ValueClass, valueMaker } from "./enumerated.ts";
import { messagesEqual } from "./equality.ts";
import type { BuilderFields, FieldDef, MessageFields } from "./fields.ts";
import { checkType, decodePayload, encodePayload, fromBytes, toBytes } from "./frame.ts";
import type { ByteOrder } from "./frameCodec.ts";
import { messageHash } from "./hash.ts";
import { ImcTime } from "./ImcTime.ts";
import { type JsonMap, messageJson } from "./jsonForm.ts";
import { messageText } from "./messageText.ts";
import { typeBytes } from "./retainedSize.ts";
import {
  type CompiledField,
  type CompiledType,
  type GroupBase,
  type Header,
  VALUES,
  Wire,
} from "./wire.ts";

export type { JsonMap, JsonValue } from "./jsonForm.ts";
export type { GroupBase, MessageDefinition } from "./wire.ts";
export { MAX_NESTING } from "./wire.ts";

/** Root of every IMC message: an immutable value with a header and payload fields. */
export abstract class Message {
  declare readonly timestamp: ImcTime;
  declare readonly src: number;
  declare readonly srcEnt: number;
  declare readonly dst: number;
  declare readonly dstEnt: number;
  // Set by the engine's maker of each type, which runs no constructor.
  declare readonly [VALUES]: readonly unknown[];

  // The next three are values on each type's prototype: reading one where the type varies
  // costs less than calling a getter.
  /** The message type's IMC id. */
  declare readonly mgid: number;
  /** The message type's IMC name. */
  declare readonly abbrev: string;
  /** The engine's description of this message's type. */
  declare readonly compiledType: CompiledType;

  /** The indented text form. */
  toString(): string {
    return messageText(this as unknown as ImcMessage);
  }

  /** The JSON form, with the header unless `includeHeader` is false. */
  toJson(includeHeader = true): JsonMap {
    return this.jsonMap(includeHeader);
  }

  jsonMap(includeHeader: boolean): JsonMap {
    return messageJson(this as unknown as ImcMessage, includeHeader);
  }

  /** Same type, same header (zone flag included) and matching payload fields. */
  equals(other: unknown): boolean {
    return messagesEqual(this as unknown as ImcMessage, other);
  }

  /** A non-negative hash below 2^29, consistent with `equals` for identical values. */
  hashCode(): number {
    return messageHash(this as unknown as ImcMessage);
  }

  /** A builder that holds this message. */
  toBuilder(): MessageBuilder<this> {
    const builder = new this.compiledType.builderClass() as MessageBuilder<this>;
    builder.heldMessage = this;
    return builder;
  }
}

/** Base of every IMC message type; the type of a list entry that takes any message. */
export abstract class ImcMessage extends Message {}
/** Group base of the maneuver types. */
export abstract class Maneuver extends ImcMessage {}
/** Group base of the setpoint types. */
export abstract class ControlCommand extends ImcMessage {}
/** Group base of HistoricSample and RemoteCommand. */
export abstract class RemoteData extends ImcMessage {}

/** Any built message: the declared type wherever a message of any type is accepted. */
export type BuiltMessage = ImcMessage;

/** A message class as the engine sees it. */
export type MessageClassBase = abstract new () => ImcMessage;

const groupClasses: Record<GroupBase, MessageClassBase> = {
  Maneuver,
  ControlCommand,
  RemoteData,
};

/** Reads and writes a builder's internal state; only the engine uses these. */
let builderState: {
  values(b: MessageBuilder): unknown[];
  header(b: MessageBuilder): Header;
};

/**
 * A mutable builder of one message type. It either holds a built message (its fields stale) or
 * is unpacked (its fields current); any getter or setter unpacks it, `build` holds again.
 */
export class MessageBuilder<M extends ImcMessage = ImcMessage> {
  #type: CompiledType;
  #held: M | undefined;
  #timestamp: ImcTime;
  #src = 0xffff;
  #srcEnt = 0xff;
  #dst = 0xffff;
  #dstEnt = 0xff;
  #values: unknown[];

  static {
    builderState = {
      values: (b) => {
        b.unpacked();
        return b.#values;
      },
      header: (b) => {
        b.unpacked();
        return {
          timestamp: b.#timestamp,
          src: b.#src,
          srcEnt: b.#srcEnt,
          dst: b.#dst,
          dstEnt: b.#dstEnt,
        };
      },
    };
  }

  protected constructor(type: CompiledType) {
    this.#type = type;
    this.#timestamp = ImcTime.now();
    this.#values = type.fields.map((f) => f.makeDefault());
  }

  /** The message this builder holds, or nothing when it is unpacked. */
  get heldMessage(): M | undefined {
    return this.#held;
  }

  set heldMessage(message: M | undefined) {
    if (message !== undefined && message.compiledType !== this.#type) {
      throw new TypeError(`${this.#type.abbrev}Builder cannot hold a ${message.abbrev}`);
    }
    this.#held = message;
  }

  /** The builder's message type. */
  get compiledType(): CompiledType {
    return this.#type;
  }

  /** Copies the held message's fields into the builder, if it holds one, and returns it. */
  unpacked(): this {
    const held = this.#held;
    if (held === undefined) return this;
    this.#held = undefined;
    this.#timestamp = held.timestamp;
    this.#src = held.src;
    this.#srcEnt = held.srcEnt;
    this.#dst = held.dst;
    this.#dstEnt = held.dstEnt;
    const values = held[VALUES];
    this.#values = this.#type.fields.map((f, i) => builderCopy(f.code, values[i]));
    return this;
  }

  get timestamp(): ImcTime {
    this.unpacked();
    return this.#timestamp;
  }
  set timestamp(v: ImcTime) {
    this.unpacked();
    this.#timestamp = v;
  }
  get src(): number {
    this.unpacked();
    return this.#src;
  }
  set src(v: number) {
    this.unpacked();
    this.#src = v;
  }
  get srcEnt(): number {
    this.unpacked();
    return this.#srcEnt;
  }
  set srcEnt(v: number) {
    this.unpacked();
    this.#srcEnt = v;
  }
  get dst(): number {
    this.unpacked();
    return this.#dst;
  }
  set dst(v: number) {
    this.unpacked();
    this.#dst = v;
  }
  get dstEnt(): number {
    this.unpacked();
    return this.#dstEnt;
  }
  set dstEnt(v: number) {
    this.unpacked();
    this.#dstEnt = v;
  }

  /** The held message, or a new one made from the current fields (lists copied, read-only). */
  build(): M {
    if (this.#held !== undefined) return this.#held;
    const values = this.#type.fields.map((f, i) => messageCopy(f.code, this.#values[i]));
    const message = this.#type.make(
      {
        timestamp: this.#timestamp,
        src: this.#src,
        srcEnt: this.#srcEnt,
        dst: this.#dst,
        dstEnt: this.#dstEnt,
      },
      values,
    ) as M;
    this.#held = message;
    return message;
  }

  /** Copies another builder's header into this one; nothing changes for nothing. */
  copyHeaderFrom(other: MessageBuilder | undefined): this {
    if (other === undefined) return this;
    const ts = other.timestamp;
    const src = other.src;
    const srcEnt = other.srcEnt;
    const dst = other.dst;
    const dstEnt = other.dstEnt;
    this.timestamp = ts;
    this.src = src;
    this.srcEnt = srcEnt;
    this.dst = dst;
    this.dstEnt = dstEnt;
    return this;
  }

  /** A new builder of this builder's type with default fields and the other builder's header. */
  newWithHeaderOf(other: MessageBuilder | undefined): this {
    const builder = new this.#type.builderClass() as this;
    return builder.copyHeaderFrom(other);
  }
}

/** The type of a builder handed out by the builder registry. */
export type GenericBuilder = MessageBuilder<ImcMessage> & Record<string, unknown>;

function builderCopy(code: Wire, v: unknown): unknown {
  if (code === Wire.LIST) return [...(v as unknown[])];
  if (code === Wire.RAW) return new Uint8Array(v as Uint8Array);
  return v;
}

const EMPTY: readonly unknown[] = Object.freeze([]);

function messageCopy(code: Wire, v: unknown): unknown {
  if (code === Wire.LIST) {
    const list = v as unknown[];
    return list.length === 0 ? EMPTY : Object.freeze([...list]);
  }
  if (code === Wire.RAW) return new Uint8Array(v as Uint8Array);
  return v;
}

/** The stateless codec of one message type. */
export class MessageSerializer<M extends ImcMessage = ImcMessage> {
  readonly #type: CompiledType;

  protected constructor(type: CompiledType) {
    this.#type = type;
  }

  /** The serializer's message type. */
  get compiledType(): CompiledType {
    return this.#type;
  }

  /**
   * Decodes one datagram whose frame starts at byte 0; nothing when a check fails. A datagram
   * too short for its sync number, id or CRC position raises a range error.
   */
  fromBytes(bytes: Uint8Array): M | undefined {
    return fromBytes(this.#type, bytes) as M | undefined;
  }

  /** Encodes one frame; the sync number defaults to the override or the default sync. */
  toBytes(message: M, sync?: number): Uint8Array {
    return toBytes(this.#type, message, sync);
  }

  /** Reads the payload fields from `position` into the builder; returns the bytes read. */
  decodePayload(
    builder: MessageBuilder<M>,
    buffer: Uint8Array,
    byteOrder: ByteOrder,
    position: number,
  ): number {
    const type = this.#type;
    const target = builder as unknown as MessageBuilder;
    checkType(type, target, "builder");
    const { values, length } = decodePayload(
      type,
      builderState.header(target),
      buffer,
      byteOrder,
      position,
    );
    const into = builderState.values(target);
    type.fields.forEach((f, i) => {
      into[i] = f.code === Wire.LIST ? [...(values[i] as unknown[])] : values[i];
    });
    return length;
  }

  /** Writes the payload fields of the message (nothing for nothing); returns the bytes written. */
  encodePayload(message: M | undefined, buffer: Uint8Array, position: number): number {
    return encodePayload(this.#type, message, buffer, position);
  }
}

/** The static side of a message type made by `defineMessage`. */
export interface MessageType<M extends ImcMessage, B extends MessageBuilder<M>> {
  /** For `instanceof` tests; messages are made only by builders and decoders. */
  readonly prototype: M;
  readonly id: number;
  readonly abbrev: string;
  readonly compiledType: CompiledType;
  readonly Builder: new () => B;
  readonly Serializer: new () => MessageSerializer<M>;
  [Symbol.hasInstance](value: unknown): value is M;
}

type BaseClassOf<G> = G extends "Maneuver"
  ? Maneuver
  : G extends "ControlCommand"
    ? ControlCommand
    : G extends "RemoteData"
      ? RemoteData
      : ImcMessage;

/** The message value type of a definition. */
export type MessageOf<F extends FieldDef<string, unknown, unknown>, G = undefined> = TypedToBuilder<
  F,
  G
> &
  BaseClassOf<G> &
  MessageFields<F>;

/** `toBuilder` typed with the message's own builder. */
interface TypedToBuilder<F extends FieldDef<string, unknown, unknown>, G> {
  toBuilder(): BuilderOf<F, G>;
}

/** The builder type of a definition. */
export type BuilderOf<F extends FieldDef<string, unknown, unknown>, G = undefined> = MessageBuilder<
  MessageOf<F, G>
> &
  BuilderFields<F>;

const WIRE_CODES: Record<string, Wire> = {
  uint8: Wire.U8,
  int8: Wire.I8,
  uint16: Wire.U16,
  int16: Wire.I16,
  uint32: Wire.U32,
  int32: Wire.I32,
  fp32: Wire.FP32,
  fp64: Wire.FP64,
  plaintext: Wire.TEXT,
  rawdata: Wire.RAW,
  message: Wire.MSG,
  messageList: Wire.LIST,
};

function compileField(def: FieldDef<string, unknown, unknown>): CompiledField {
  const intCode = WIRE_CODES[def.wire];
  const values = def.values;
  const code = values !== undefined ? Wire.ENUM : intCode;
  let makeDefault: () => unknown;
  switch (code) {
    case Wire.ENUM: {
      const cls = values as ValueClass;
      const d = typeof def.defaultValue === "number" ? def.defaultValue : 0;
      makeDefault = () => new cls(d) as Enumerated | Bitfield;
      break;
    }
    case Wire.TEXT: {
      const d = typeof def.defaultValue === "string" ? def.defaultValue : "";
      makeDefault = () => d;
      break;
    }
    case Wire.RAW:
      makeDefault = () => new Uint8Array(0);
      break;
    case Wire.MSG:
      makeDefault = () => undefined;
      break;
    case Wire.LIST:
      makeDefault = () => [];
      break;
    default: {
      const d = typeof def.defaultValue === "number" ? def.defaultValue : 0;
      makeDefault = () => d;
    }
  }
  const makeValue = values === undefined ? undefined : valueMaker(values);
  return { name: def.name, def, code, intCode, values, makeValue, makeDefault };
}

type MessageState = { -readonly [K in keyof Message]: Message[K] };

/** A maker of messages with the given prototype: the fields set exactly as the constructor would. */
function messageMaker(prototype: ImcMessage): (header: Header, values: unknown[]) => ImcMessage {
  function MessageValue(this: MessageState, header: Header, values: readonly unknown[]): void {
    this.timestamp = header.timestamp;
    this.src = header.src;
    this.srcEnt = header.srcEnt;
    this.dst = header.dst;
    this.dstEnt = header.dstEnt;
    this[VALUES] = values;
  }
  MessageValue.prototype = prototype;
  const Value = MessageValue as unknown as new (header: Header, values: unknown[]) => ImcMessage;
  return (header, values) => new Value(header, values);
}

/**
 * Makes a message type from its definition: the message class (with a getter per field), its
 * builder class (a getter and setter per field) and its serializer class.
 */
export function defineMessage<
  const F extends FieldDef<string, unknown, unknown>,
  const G extends GroupBase | undefined = undefined,
>(definition: {
  id: number;
  abbrev: string;
  base?: G;
  fields: readonly F[];
}): MessageType<MessageOf<F, G>, BuilderOf<F, G>> {
  const fields = definition.fields.map(compileField);
  const names = fields.map((f) => f.name);
  const Base = definition.base ? groupClasses[definition.base] : ImcMessage;
  let compiled: CompiledType;

  const messageClass = class extends Base {};
  Object.defineProperty(messageClass, "name", { value: definition.abbrev });
  names.forEach((name, i) => {
    Object.defineProperty(messageClass.prototype, name, {
      get(this: Message) {
        return this[VALUES][i];
      },
      enumerable: true,
    });
  });

  const builderClass = class extends MessageBuilder {
    constructor() {
      super(compiled);
    }
  };
  Object.defineProperty(builderClass, "name", { value: `${definition.abbrev}Builder` });
  fields.forEach((f, i) => {
    Object.defineProperty(builderClass.prototype, f.name, {
      get(this: MessageBuilder) {
        return builderState.values(this)[i];
      },
      set(this: MessageBuilder, v: unknown) {
        builderState.values(this)[i] = v;
      },
      enumerable: true,
    });
  });

  const serializerClass = class extends MessageSerializer {
    constructor() {
      super(compiled);
    }
  };
  Object.defineProperty(serializerClass, "name", { value: `${definition.abbrev}Serializer` });

  // Messages are made without running the class constructors: a derived-class construction
  // whose class varies per call site costs several times the plain function's.
  const make = messageMaker(messageClass.prototype);
  compiled = {
    id: definition.id,
    abbrev: definition.abbrev,
    base: definition.base,
    fields,
    messageClass: messageClass as unknown as MessageClassBase,
    builderClass: builderClass as unknown as new () => MessageBuilder,
    serializerClass,
    make,
    codec: undefined,
    retained: typeBytes(definition.fields),
  };
  Object.defineProperties(messageClass.prototype, {
    mgid: { value: definition.id },
    abbrev: { value: definition.abbrev },
    compiledType: { value: compiled },
  });

  const type = messageClass as unknown as Record<string, unknown>;
  Object.defineProperty(type, "id", { value: definition.id });
  Object.defineProperty(type, "abbrev", { value: definition.abbrev });
  Object.defineProperty(type, "compiledType", { get: () => compiled });
  Object.defineProperty(type, "Builder", { value: builderClass });
  Object.defineProperty(type, "Serializer", { value: serializerClass });
  return messageClass as unknown as MessageType<MessageOf<F, G>, BuilderOf<F, G>>;
}
