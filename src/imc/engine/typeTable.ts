// The one table of message types by id. Top-level and nested decode look types up here; the
// registry fills it from the definitions list and the generated codecs, and a type defined at
// run time (a test's own definition) joins it through the same call.
import type { ImcMessage, MessageSerializer } from "./Message.ts";
import type { GeneratedCodec } from "./payloadCodec.ts";
import type { CompiledField, CompiledType } from "./wire.ts";

/** Makes a type's generated codec from its compiled fields and the prototype of its messages. */
export type CodecFactory = (
  fields: readonly CompiledField[],
  prototype: ImcMessage,
) => GeneratedCodec;

/** Generated codec factories by message id. */
export type CodecTable = Readonly<Record<number, CodecFactory>>;

/** What a message type made by `defineMessage` offers the table. */
export interface RegisteredType {
  readonly compiledType: CompiledType;
}

// An array read costs less than a map's lookup, which stays for the ids above it.
const LOW_IDS = 4096;
const lowTypes = new Array<CompiledType | undefined>(LOW_IDS).fill(undefined);
const lowSerializers = new Array<MessageSerializer<ImcMessage> | undefined>(LOW_IDS).fill(
  undefined,
);
const highTypes = new Map<number, CompiledType>();
const highSerializers = new Map<number, MessageSerializer<ImcMessage>>();

/** The registered type of a message id, or nothing. */
export function typeById(id: number): CompiledType | undefined {
  return id >= 0 && id < LOW_IDS ? lowTypes[id] : highTypes.get(id);
}

/**
 * The shared serializer of a registered type by message id, or nothing for an id that names no
 * registered type. Serializers hold no state, so one per type serves every frame.
 */
export function serializerById(id: number): MessageSerializer<ImcMessage> | undefined {
  return id >= 0 && id < LOW_IDS ? lowSerializers[id] : highSerializers.get(id);
}

function add(type: CompiledType): boolean {
  const present = typeById(type.id);
  if (present === type) return false;
  if (present !== undefined) throw new Error(`message id ${type.id} defined twice`);
  const serializer = new type.serializerClass();
  if (type.id >= 0 && type.id < LOW_IDS) {
    lowTypes[type.id] = type;
    lowSerializers[type.id] = serializer;
  } else {
    highTypes.set(type.id, type);
    highSerializers.set(type.id, serializer);
  }
  return true;
}

/**
 * Adds message types to the table with their generated codecs. A type without one in `codecs`
 * is an error; `"planned"` deliberately leaves every type to the codec planned from its fields
 * on first use (types defined at run time, which have no generated code). Adding a type again
 * changes nothing; another type under a taken id is an error.
 */
export function registerTypes(
  types: readonly RegisteredType[],
  codecs: CodecTable | "planned",
): void {
  if (codecs !== "planned") {
    const missing = types.find((t) => codecs[t.compiledType.id] === undefined)?.compiledType;
    if (missing !== undefined) {
      throw new Error(`message ${missing.abbrev} (${missing.id}) has no generated codec`);
    }
  }
  for (const { compiledType: type } of types) {
    if (!add(type) || codecs === "planned") continue;
    const codec = codecs[type.id](type.fields, type.messageClass.prototype);
    type.codec = codec;
    type.make = codec.make;
  }
}
