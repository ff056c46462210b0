import type { CompiledType, GenericBuilder, ImcMessage, MessageSerializer } from "./Message.ts";
import { MESSAGE_NAMES } from "./messageNames.ts";
import { allMessageTypes } from "./messages/index.ts";

/** IMC message id to IMC name: all 329 ids of the message set, in ascending id order. */
export const abbrevById: ReadonlyMap<number, string> = new Map(MESSAGE_NAMES);

/** IMC name to IMC message id, the exact inverse of `abbrevById`, in ascending id order. */
export const idByAbbrev: ReadonlyMap<string, number> = new Map(
  MESSAGE_NAMES.map(([id, name]) => [name, id]),
);

const built: CompiledType[] = allMessageTypes
  .map((t) => t.compiledType)
  .sort((a, b) => a.id - b.id);

for (const type of built) {
  if (abbrevById.get(type.id) !== type.abbrev) {
    throw new Error(`message ${type.abbrev} (${type.id}) is not in the message set`);
  }
}

/** Makes a new serializer of a message type. */
export type SerializerFactory = () => MessageSerializer<ImcMessage>;
/** Makes a new builder of a message type. */
export type BuilderFactory = () => GenericBuilder;

function serializerFactory(type: CompiledType): SerializerFactory {
  const Serializer = type.serializerClass;
  return () => new Serializer();
}

/** Serializer factories by message id, for the types that are built; used on sending. */
export const serializerFactoriesById: ReadonlyMap<number, SerializerFactory> = new Map(
  built.map((t) => [t.id, serializerFactory(t)]),
);

/** Serializer factories by IMC name; used on receiving and for nested messages. */
export const serializerFactoriesByAbbrev: ReadonlyMap<string, SerializerFactory> = new Map(
  built.map((t) => [t.abbrev, serializerFactory(t)]),
);

// Serializers hold no state, so one per type serves every frame; an array by id takes one
// lookup where the receive path would otherwise take two maps and a new serializer.
const serializers = new Array<MessageSerializer<ImcMessage> | undefined>(
  (built.at(-1)?.id ?? -1) + 1,
).fill(undefined);
for (const type of built) serializers[type.id] = new type.serializerClass();

/**
 * The shared serializer of a built type by message id, or nothing for an id that names no
 * built type. Used on receiving and sending, where a new serializer per frame would cost.
 */
export function serializerById(id: number): MessageSerializer<ImcMessage> | undefined {
  return id >= 0 && id < serializers.length ? serializers[id] : undefined;
}

/** Builder factories by IMC name; each call makes an independent new builder. */
export const builderFactoriesByAbbrev: ReadonlyMap<string, BuilderFactory> = new Map(
  built.map((t) => {
    const Builder = t.builderClass;
    return [t.abbrev, () => new Builder() as GenericBuilder];
  }),
);

/** The engine's descriptions of every built type, in ascending id order. */
export const builtMessageTypes: readonly CompiledType[] = built;
