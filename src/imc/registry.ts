// The message set's registry: every definition, each with its generated codec, in the one table
// of types, and the tables by name derived from the same list.

import type { GenericBuilder, ImcMessage, MessageSerializer } from "./engine/Message.ts";
import { registerTypes, serializerById } from "./engine/typeTable.ts";
import type { CompiledType } from "./engine/wire.ts";
import { generatedCodecs } from "./generated/codecs.ts";
import { allMessageTypes } from "./generated/index.ts";

export { serializerById };

registerTypes(allMessageTypes, generatedCodecs);

const built: CompiledType[] = allMessageTypes
  .map((t) => t.compiledType)
  .sort((a, b) => a.id - b.id);

/** IMC message id to IMC name: every id of the message set, in ascending id order. */
export const abbrevById: ReadonlyMap<number, string> = new Map(built.map((t) => [t.id, t.abbrev]));

/** IMC name to IMC message id, the exact inverse of `abbrevById`, in ascending id order. */
export const idByAbbrev: ReadonlyMap<string, number> = new Map(built.map((t) => [t.abbrev, t.id]));

if (idByAbbrev.size !== built.length) throw new Error("two message types share a name");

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

/** Builder factories by IMC name; each call makes an independent new builder. */
export const builderFactoriesByAbbrev: ReadonlyMap<string, BuilderFactory> = new Map(
  built.map((t) => {
    const Builder = t.builderClass;
    return [t.abbrev, () => new Builder() as GenericBuilder];
  }),
);

/** The engine's descriptions of every built type, in ascending id order. */
export const builtMessageTypes: readonly CompiledType[] = built;
