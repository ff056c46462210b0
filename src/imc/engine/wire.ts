// The engine's model of a message type: what every form and codec reads. Imports nothing at run
// time, so every module of the engine may import it without a circle.
import type { Bitfield, Enumerated, ValueClass } from "./enumerated.ts";
import type { FieldDef } from "./fields.ts";
import type { ImcTime } from "./ImcTime.ts";
import type { ImcMessage, MessageBuilder, MessageClassBase, MessageSerializer } from "./Message.ts";
import type { TypeCodec } from "./payloadCodec.ts";

/** Group bases that some message types derive from. */
export type GroupBase = "Maneuver" | "ControlCommand" | "RemoteData";

/** One message type as data: id, IMC name, group base and payload fields in wire order. */
export interface MessageDefinition<F extends FieldDef<string, unknown, unknown>> {
  readonly id: number;
  readonly abbrev: string;
  readonly base?: GroupBase;
  readonly fields: readonly F[];
}

/** Nested messages deeper than this are refused by every form (decode, encode, text, equality). */
export const MAX_NESTING = 32;

/** Wire type codes, in the order the codec switches on them. */
export enum Wire {
  U8,
  I8,
  U16,
  I16,
  U32,
  I32,
  FP32,
  FP64,
  TEXT,
  RAW,
  MSG,
  LIST,
  ENUM,
}

/** A field prepared for the engine. */
export interface CompiledField {
  readonly name: string;
  readonly def: FieldDef<string, unknown, unknown>;
  /** Wire code of the value (ENUM stands for enumerated and bitfield fields). */
  readonly code: Wire;
  /** Integer wire code of an enumerated or bitfield field. */
  readonly intCode: Wire;
  readonly values: ValueClass | undefined;
  /** Makes a value of an enumerated or bitfield field from its number. */
  readonly makeValue: ((value: number) => Enumerated | Bitfield) | undefined;
  /** Makes the builder default. */
  readonly makeDefault: () => unknown;
}

/** A message type prepared for the engine, shared by its message, builder and serializer. */
export interface CompiledType {
  readonly id: number;
  readonly abbrev: string;
  readonly base: GroupBase | undefined;
  readonly fields: readonly CompiledField[];
  readonly messageClass: MessageClassBase;
  readonly builderClass: new () => MessageBuilder;
  readonly serializerClass: new () => MessageSerializer;
  /** Makes a message; a type's generated codec puts its own maker here. */
  make: (header: Header, values: unknown[]) => ImcMessage;
  /** The payload codec: the generated one, or one planned from the fields on first use. */
  codec: TypeCodec | undefined;
  /** Heap bytes that every message of the type keeps, its texts, data and lists aside. */
  readonly retained: number;
}

/** The five header fields. */
export interface Header {
  readonly timestamp: ImcTime;
  readonly src: number;
  readonly srcEnt: number;
  readonly dst: number;
  readonly dstEnt: number;
}

/** Where a message keeps its payload values, in wire order; only the engine reads it. */
export const VALUES: unique symbol = Symbol("values");
